/*
 * Takes a continue press from the two typed passwords to the reply's outcome. The press runs
 * inside the model's gate: it validates, shows at most one failure, and otherwise sends the
 * request and branches on the reply's status. Statuses 1 and -4 install the member, show the reply
 * and leave for home; the other outcomes stop the loading banner or show an alert and keep the
 * screen. Typing and submitting share the same rule results, which the checklist reads through the
 * checks object.
 */
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys, type LocalizationsKey } from "../../localizations/localizations_keys";
import { User } from "../../models/user";
import { AccountRepository } from "../../repositories/account_repository";
import { AppProcedures } from "../../procedures/app_procedures";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { Connectivity } from "../../helpers/connectivity";
import { PasswordValidationChecks } from "../../helpers/password_validation_checks";
import { InputChecks } from "../../helpers/input_checks";
import { MemberTokens } from "../../helpers/member_tokens";
import type { HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import type { JsonMap } from "../../core/manageable";
import { ResponseMessageHelper } from "../../reply_messages/response_message_helper";
import { delay } from "../../core/urgent_timeout";
import { closeKeyboard } from "../forgot_password/sign_in_page";
import type { NewPasswordScreenModel } from "./new_password_screen_model";
import { errorMessage } from "../../core/reporting/error_message";

const homeRoute = "home_screen";

/**
 * Gives the reply's data object, or an empty map when the body or its data is missing, null or an
 * array, so a User can be built without a throw. A body of { data: { id: 502 } } gives { id: 502
 * }, and { data: [] } gives {}.
 */
function memberData(reply: HttpReply): JsonMap {
  const body = reply.data;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return {};
  const data = (body as JsonMap).data;
  return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as JsonMap) : {};
}

/** The handlers of the new-password screen. */
export class NewPasswordScreenImpl {
  readonly checks = new PasswordValidationChecks();

  constructor(readonly model: NewPasswordScreenModel) {}

  get args() {
    return this.model.args;
  }

  private get email(): string {
    return this.args.email;
  }

  private get otp(): string {
    return this.args.otp;
  }

  /**
   * An arrow property keeps its this when it is handed over as a bare callback.
   */
  private refresh = (): void => this.model.redraw();

  /** After the first draw: logs the reset step the screen serves. */
  start(): void {
    const args = this.args;
    DatadogHandler.log("NewPasswordScreen init", {
      type: LogType.info,
      category: "navigation",
      attributes: { email: args.email, fromRegisterFlow: args.fromRegisterFlow },
    });
  }

  dispose(): void {
    this.model.dispose();
  }

  /** Every change of either password field; the new password's rules follow the typing. */
  onChangeTextField(isNewPasswordField: boolean, text: string): void {
    if (isNewPasswordField) {
      // The returned list is not needed here, since typing updates the model's list in place.
      InputChecks.validatePassword(this.model.validationResults, this.checks, this.refresh, text);
    }
    this.model.redraw();
  }

  /** The first tap into the new-password field shows the checklist for good. */
  onNewPasswordFieldTapped(): void {
    // Later taps change nothing, so they cause no redraw either.
    if (this.model.showPasswordChecklist) return;
    this.model.redraw(() => {
      this.model.showPasswordChecklist = true;
    });
  }

  /** The continue button; the press settles once the reply's outcome has been shown. */
  onContinuePressed(): Promise<boolean> {
    // A press made while another runs, or after the gate has closed, resolves to false without
    // starting anything.
    return this.model.gate.run(() => this.changePassword());
  }

  private async changePassword(): Promise<void> {
    await delay(50);
    // React clears the reference when the form unmounts, so a screen that went away during the
    // delay does nothing more.
    if (!this.model.formKey.current) return;
    closeKeyboard();
    const password = this.model.passwordController.text;
    const confirmation = this.model.confirmPasswordController.text;
    if (await this.validateRequestAndInputs(password, confirmation)) {
      await this.initiateChangePasswordProcedure();
    }
  }

  private async validateRequestAndInputs(password: string, confirmation: string): Promise<boolean> {
    // With onTap each rule gets an entry, false when unmet, and the includes(false) test below
    // rests on that: "secret#12" gives [true, true, false, true, true]. Typing leaves unmet rules
    // out, so its list could not be tested this way. It runs before the connection check, so the
    // checklist is up to date even offline.
    this.model.validationResults = InputChecks.validatePassword(
      this.model.validationResults,
      this.checks,
      this.refresh,
      password,
      { onTap: true },
    );
    const connected = await Connectivity.isInternetConnected();
    let failure: LocalizationsKey | undefined;
    // The order decides which single message appears: two empty fields while online ask for the
    // password and get neither the mismatch nor the rules message.
    if (!connected) failure = LocalizationsKeys.checkInternetConnection;
    else if (password === "") failure = LocalizationsKeys.pleaseEnterPassword;
    else if (confirmation === "") failure = LocalizationsKeys.pleaseEnterConfirmPassword;
    else if (password !== confirmation) {
      failure = LocalizationsKeys.passwordAndConfirmPasswordMustBeSame;
    } else if (this.model.validationResults.includes(false)) {
      failure = LocalizationsKeys.passwordValidationMessage;
    }
    if (failure === undefined) return true;
    this.model.bannerKey.showAlertBanner(translate(failure));
    return false;
  }

  private async initiateChangePasswordProcedure(): Promise<void> {
    const banner = this.model.bannerKey;
    banner.showLoadingBanner();
    try {
      const reply = await AccountRepository.repo.changePassword(
        this.email,
        this.model.passwordController.text,
        this.otp,
      );
      const helper = new ResponseMessageHelper(reply, 1000);
      const stopLoading = () => banner.stopLoadingBanner();
      // A status that leaves for home shows the reply first, while this screen is still there.
      let shown = false;
      const showReply = async () => {
        // Set before the wait, so a reply that is already being shown is not shown a second time
        // after callToAction.
        shown = true;
        await helper.show(this.model.screenContext);
      };
      helper.setHandlers(() => this.onStatusOne(reply, showReply), {
        onMinusOne: stopLoading,
        onMinusTwo: () => this.onStatusTwo(reply),
        onMinusThree: stopLoading,
        onMinusFour: () => this.onStatusFour(reply, showReply),
        onError: () => {
          banner.showAlertBanner(translate(LocalizationsKeys.errorStringGeneric));
          DatadogHandler.reportError(
            "NewPasswordScreenImpl.initiateChangePasswordProcedure invalid reply",
            reply.data,
          );
        },
      });
      await helper.callToAction();
      // Statuses that stay on the screen have not shown the reply themselves, so it is shown here,
      // once their handler is done.
      if (!shown) await helper.show(this.model.screenContext);
    } catch (error) {
      devLog(
        `NewPasswordScreenImpl.initiateChangePasswordProcedure Error occurred ${errorMessage(error)}`,
      );
      DatadogHandler.reportError(
        `NewPasswordScreenImpl.initiateChangePasswordProcedure ${errorMessage(error)}`,
        error,
      );
      banner.showAlertBanner(translate(LocalizationsKeys.errorStringGeneric));
    }
  }

  /** Signed in with the new password: home takes the place of every screen. */
  private leaveForHome(): void {
    // Closing the gate keeps it busy after this press has ended, so nothing more can start from a
    // screen that home is replacing.
    this.model.gate.close();
    void this.model.navigator.pushNamedAndRemoveUntil(homeRoute);
  }

  private async onStatusOne(reply: HttpReply, showReply: () => Promise<void>): Promise<void> {
    // The install comes first because changeAppId below reads the app id from the stored user.
    await MemberTokens.installMemberWithTokens(new User(User.storageKey, memberData(reply)), reply);
    await InMemoryData.data.switchLoginStatus({ isLoggedIn: true });
    await InMemoryData.data.changeAppId(InMemoryData.data.user.userAppId);
    // By now the member is signed in, so a failure here is only reported and the way home goes on.
    try {
      await AppProcedures.proc.initiatePostLoginProcedure();
    } catch (error) {
      DatadogHandler.reportError(
        `NewPasswordScreenImpl post-login procedure ${errorMessage(error)}`,
        error,
      );
    }
    this.model.bannerKey.stopLoadingBanner();
    try {
      await showReply();
    } finally {
      // Home opens even when showing the reply fails; the error then still travels on to the
      // caller's catch.
      this.leaveForHome();
    }
  }

  private async onStatusTwo(reply: HttpReply): Promise<void> {
    await MemberTokens.getAccessToken(reply);
    this.model.bannerKey.stopLoadingBanner();
    this.model.bannerKey.showAlertBanner(
      translate(LocalizationsKeys.oldPasswordCannotbeSameAsNewPassword),
    );
  }

  private async onStatusFour(reply: HttpReply, showReply: () => Promise<void>): Promise<void> {
    // Nothing switches the login status here, so the member's data and tokens are stored without
    // signing in.
    await MemberTokens.installMemberWithTokens(new User(User.storageKey, memberData(reply)), reply);
    this.model.bannerKey.stopLoadingBanner();
    try {
      await showReply();
    } finally {
      this.leaveForHome();
    }
    // Not awaited, so a slow deletion does not hold up the press; the catch keeps a failed one
    // from becoming an unhandled rejection.
    AccountRepository.repo.deleteAnonymous().catch((error: unknown) => {
      devLog(`NewPasswordScreenImpl.deleteAnonymous Error ${errorMessage(error)}`);
    });
  }
}
