import { createElement } from "react";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys, type LocalizationsKey } from "../../localizations/localizations_keys";
import { GeneralRepository } from "../../repositories/general_repository";
import { AccountRepository } from "../../repositories/account_repository";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { VerificationScreenArgs } from "../../screen_arguments/verification_screen_args";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { delay } from "../../core/urgent_timeout";
import { Connectivity } from "../../helpers/connectivity";
import { CurrentLanguage } from "../../helpers/current_language";
import { PasswordValidationChecks } from "../../helpers/password_validation_checks";
import { InputChecks } from "../../helpers/input_checks";
import { VerificationTokenStore } from "../../helpers/verification_token_store";
import { HexColor } from "../../core/hex_color";
import type { HttpReply } from "../../core/http_helper";
import { ResponseMessageHelper } from "../../reply_messages/response_message_helper";
import {
  CustomElevatedDialogButton,
  type CustomElevatedDialogButtonProps,
} from "../../widgets/general/custom_alert_dialog";
import { verificationRoute, webViewRoute, type RegisterScreenModel } from "./register_screen_model";
import { errorMessage, errorStack } from "../../core/reporting/error_message";

/** What the registration form holds, as typed. */
interface RegisterForm {
  dob: string;
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  ssn: string;
}

/** The registration screen's handlers, and the membership request of a refused registration. */
export class RegisterScreenModelImpl {
  /** The pause between the loading banner and the request, in milliseconds. */
  static timings = { beforeRequest: 50 };

  readonly checks = new PasswordValidationChecks();
  isTermsAccepted = false;

  constructor(readonly model: RegisterScreenModel) {}

  private get banner() {
    return this.model.bannerKey;
  }

  private get navigator() {
    return this.model.screenContext.navigator;
  }

  get password(): string {
    return this.model.passwordController.text;
  }

  get dob(): string {
    return this.model.dateOfBirthController.text;
  }

  get ssn(): string {
    return this.model.twoFactorController.text;
  }

  private redraw(change: () => void = () => undefined): void {
    if (this.model.isDisposed) change();
    else this.model.setState(change);
  }

  /**
   * After the first draw: reads the route argument and pre-fills the e-mail and password typed
   * on the login screen.
   */
  start(): void {
    this.model.getArguments();
    this.updateEmail();
    this.updatePassword();
  }

  updateEmail(): void {
    const email = this.model.routeArguments.email;
    if (email !== "") this.model.emailController.text = email;
  }

  updatePassword(): void {
    const password = this.model.routeArguments.password;
    if (password !== "") this.model.passwordController.text = password;
  }

  /**
   * The register button. The press holds the screen's gate until its outcome has settled: the
   * refusal's dialog, the membership request it may lead to and the page that one opens.
   */
  onRegisterPressed(): Promise<boolean> {
    return this.model.gate.run(() => this.register());
  }

  private async register(): Promise<void> {
    this.model.screenContext.closeKeyboard();
    if (!(await Connectivity.isInternetConnected())) {
      this.banner.showNoInternetWarning();
      return;
    }
    await this.submit({
      dob: this.dob,
      email: this.model.emailController.text,
      firstName: this.model.firstNameController.text,
      lastName: this.model.lastNameController.text,
      password: this.password,
      ssn: this.ssn,
    });
  }

  private async submit(form: RegisterForm): Promise<void> {
    if (!this.validate(form)) return;
    this.banner.showLoadingBanner();
    try {
      await delay(RegisterScreenModelImpl.timings.beforeRequest);
      const twoFactor = this.model.twoFactor;
      const reply = await GeneralRepository.repo.registerUser(
        form.email,
        form.firstName,
        form.password,
        {
          lastName: form.lastName,
          dob: twoFactor ? form.dob : "",
          employeeId: twoFactor ? form.ssn : "",
        },
      );
      const helper = new ResponseMessageHelper(reply, 1000);
      helper.setHandlers(() => this.onStatusOne(form.email, reply), {
        onMinusOne: () => this.onMinusOne(helper.message),
        onMinusTwo: () => this.onMinusOne(helper.message),
        onMinusThree: () => this.onMinusThree(helper),
        onError: () => this.onOtherStatus(helper),
      });
      this.banner.stopLoadingBanner();
      await helper.callToAction();
    } catch (error) {
      this.banner.stopLoadingBanner();
      devLog(
        `RegisterScreenModel.onRegisterPressed Error ${errorMessage(error)}\n${errorStack(error)}`,
      );
      DatadogHandler.reportError(
        `RegisterScreenModel.onRegisterPressed ${errorMessage(error)}`,
        error,
      );
      this.banner.showAlertBanner(translate(LocalizationsKeys.errorStringGeneric));
    }
  }

  /** The ordered checks; the first failure is shown in the banner and the answer is false. */
  private validate(form: RegisterForm): boolean {
    this.model.validationResults = InputChecks.validatePassword(
      this.model.validationResults,
      this.checks,
      () => this.redraw(),
      form.password,
      { onTap: true },
    );
    const failure = this.firstFailure(form);
    if (failure === undefined) return true;
    this.banner.showAlertBanner(failure);
    return false;
  }

  private firstFailure(form: RegisterForm): string | undefined {
    const twoFactor = this.model.twoFactor;
    const key = (k: LocalizationsKey) => translate(k);
    if (form.firstName === "") return key(LocalizationsKeys.pleaseEnterYourFirstName);
    if (form.lastName === "") return key(LocalizationsKeys.pleaseEnterYourLastName);
    if (twoFactor && form.ssn === "")
      return this.pleaseEnterYour() + this.model.twoFactorLabelTitle;
    if (twoFactor && form.dob === "") return key(LocalizationsKeys.pleaseSelectYourDateOfBirth);
    if (form.email === "") return key(LocalizationsKeys.pleaseEnterYourEmailAddress);
    if (!InputChecks.validateEmail(form.email)) {
      return key(LocalizationsKeys.pleaseEnterAValidEmailAddress);
    }
    if (form.password === "") return key(LocalizationsKeys.pleaseEnterPassword);
    if (this.model.validationResults.includes(false)) {
      return key(LocalizationsKeys.passwordValidationMessage);
    }
    if (!this.isTermsAccepted) {
      return key(LocalizationsKeys.pleaseClickOnTheCheckboxToAgreeOurTermsAndConditions);
    }
    return undefined;
  }

  private pleaseEnterYour(): string {
    if (CurrentLanguage.isEnglish) return "Please enter your ";
    if (this.model.appModel.isFrench) return "S'il vous plait entrez votre ";
    return "Por favor ingrese su ";
  }

  /** Registered: the verification record is stored and the verification screen takes this one's place. */
  private async onStatusOne(email: string, reply: HttpReply): Promise<void> {
    // The verification screen reads the record as soon as it opens (magic link).
    await VerificationTokenStore.saveVerificationToken(reply, true, email);
    this.banner.stopLoadingBanner();
    // The verification screen takes this one's place: nothing here may start again.
    this.model.gate.close();
    void this.navigator.pushReplacementNamed(
      verificationRoute,
      new VerificationScreenArgs(email, true),
    );
  }

  private onMinusOne(message: string): void {
    this.banner.showAlertBanner(message);
  }

  /** A status without a handler of its own: the reply's message, and a log entry. */
  private onOtherStatus(helper: ResponseMessageHelper): void {
    void helper.show(this.model.screenContext);
    DatadogHandler.log(`RegisterBloc, Registration failed with error ${helper.message}`, {
      type: LogType.info,
      category: "bloc",
    });
  }

  /** Refused: the reply's dialog, offering a membership request where the union takes them. */
  private async onMinusThree(helper: ResponseMessageHelper): Promise<void> {
    const context = this.model.screenContext;
    if (!this.model.membershipRequest) {
      await helper.show(context);
      return;
    }
    const appModel = this.model.appModel;
    let continued = false;
    const continueButton = createElement<CustomElevatedDialogButtonProps>(
      CustomElevatedDialogButton,
      {
        title: translate(LocalizationsKeys.continueLabel),
        primaryButtonColor: appModel.primaryTextColor,
        onPressed: (dialog) => {
          continued = true;
          dialog.pop();
        },
      },
    );
    await helper.show(context, {
      primaryButtonColor: HexColor.fromValue(HexColor.white),
      textColor: appModel.primaryTextColor,
      secondaryButton: continueButton,
    });
    if (continued) await this.sendMembershipRequest();
  }

  /** The dialog's continue: the same form, trimmed, as a membership request. */
  private async sendMembershipRequest(): Promise<void> {
    this.banner.showLoadingBanner();
    const email = this.model.emailController.text.trim();
    try {
      const reply = await AccountRepository.repo.sendMembershipRequest({
        dob: this.dob.trim(),
        email,
        employeeId: this.ssn.trim(),
        firstName: this.model.firstNameController.text.trim(),
        lastName: this.model.lastNameController.text.trim(),
        password: this.password,
      });
      this.banner.stopLoadingBanner();
      const helper = new ResponseMessageHelper(reply, 1000);
      const status = helper.status;
      // Only an accepted request leaves a verification pending (the splash screen resumes it).
      if (status === 1) await VerificationTokenStore.saveVerificationToken(reply, true, email);
      void helper.show(this.model.screenContext);
      if (status === 1) {
        await this.navigator.pushNamed(verificationRoute, new VerificationScreenArgs(email, true));
      }
    } catch (error) {
      this.banner.stopLoadingBanner();
      devLog(
        `RegisterScreenModel.GeneralRepository.sendMembershipRequest Error ${errorMessage(error)}\n${errorStack(error)}`,
      );
      DatadogHandler.reportError(
        `RegisterScreenModel.GeneralRepository.sendMembershipRequest ${errorMessage(error)}`,
        error,
      );
      this.banner.showAlertBanner(translate(LocalizationsKeys.errorStringGeneric));
    }
  }

  /** Opens the terms page in the web view. */
  onTermsNConditionsPressed(): Promise<boolean> {
    return this.model.gate.run(() => {
      const section = this.model.termsSection;
      return this.navigator.pushNamed(
        webViewRoute,
        new CustomWebViewScreenArgs({ section, name: "", htmlContent: "", nid: section.nid }),
      );
    });
  }

  onCheckChanged(value: boolean | undefined): void {
    this.isTermsAccepted = value ?? false;
  }

  /** A tap into the password field: the checklist shows from now on. */
  onPasswordTapped(): void {
    if (this.model.showPasswordChecklist) return;
    this.redraw(() => {
      this.model.showPasswordChecklist = true;
    });
  }

  /** Every change of the password text: the checklist follows the typing. */
  onChangeTextField(text: string): void {
    this.model.validationResults = InputChecks.validatePassword(
      this.model.validationResults,
      this.checks,
      () => this.redraw(),
      text,
    );
  }

  dispose(): void {
    this.model.dispose();
  }
}
