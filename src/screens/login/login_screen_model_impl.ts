import { InternetConnectivityEvent, LoadFirebaseEvent } from "../../blocs/firebase/firebase_event";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys, type LocalizationsKey } from "../../localizations/localizations_keys";
import { User } from "../../models/user";
import { AccountRepository } from "../../repositories/account_repository";
import { ForgotPasswordScreenArgs } from "../../screen_arguments/forgot_password_screen_args";
import { LoginScreenArgs } from "../../screen_arguments/login_screen_args";
import { ResgisterScreenArgs } from "../../screen_arguments/resgister_screen_args";
import { VerificationScreenArgs } from "../../screen_arguments/verification_screen_args";
import { AppFlags } from "../../core/app_flags";
import { AppProcedures } from "../../procedures/app_procedures";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { delay } from "../../core/urgent_timeout";
import { Connectivity } from "../../helpers/connectivity";
import { InputChecks } from "../../helpers/input_checks";
import { MemberTokens } from "../../helpers/member_tokens";
import { VerificationTokenStore } from "../../helpers/verification_token_store";
import { HttpError, HttpHelper, type HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import { isJsonMap, type JsonMap } from "../../core/manageable";
import { scrubValue } from "../../core/reporting/report_scrub";
import { ResponseMessageHelper } from "../../reply_messages/response_message_helper";
import type { LoginScreenModel } from "./login_screen_model";

export const registerRoute = "register_screen";
export const forgotPasswordRoute = "forgot_password_screen";
export const languageSelectionRoute = "language_selection_screen";
export const verificationRoute = "verification_code_screen";
export const homeRoute = "home_screen";
export const walkThroughRoute = "walk_through_screen";

/** The reply's `data`, which the member record is read from; fails when it is not a map. */
function memberData(reply: HttpReply): JsonMap {
  const body = reply.data;
  const data = isJsonMap(body) ? body.data : undefined;
  if (!isJsonMap(data)) throw new TypeError("The reply carries no member record");
  return data;
}

/** The login screen's handlers. */
export class LoginScreenModelImpl {
  /** Waits of a submit, in milliseconds. */
  static timings = { beforeValidation: 50, afterRequest: 1000 };

  /** A page the sign-in's reply opened above this screen. */
  private pageAbove: Promise<unknown> | undefined;

  constructor(readonly model: LoginScreenModel) {}

  start(): void {
    DatadogHandler.log("LoginScreen init");
  }

  private get context() {
    return this.model.screenContext;
  }

  private get banner() {
    return this.model.bannerKey;
  }

  private get gate() {
    return this.model.gate;
  }

  /**
   * Submit: wait, validate, close the keyboard, check the input, then send. The press holds the
   * screen's gate until the reply's outcome has settled (a page it opened included).
   */
  onLoginPressed(): Promise<boolean> {
    return this.gate.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    await delay(LoginScreenModelImpl.timings.beforeValidation);
    if (!this.model.formKey.current) return;
    this.context.closeKeyboard();
    const email = this.model.emailController.text;
    const password = this.model.passwordController.text;
    if (!(await this.validateRequestAndInputs(email, password))) return;
    await this.initiateLoginRequest(email, password);
  }

  /** The first failing check shows its message; true when every check passes. */
  private async validateRequestAndInputs(email: string, password: string): Promise<boolean> {
    let failure: LocalizationsKey | undefined;
    if (!(await Connectivity.isInternetConnected())) {
      failure = LocalizationsKeys.checkInternetConnection;
    } else if (email === "") {
      failure = LocalizationsKeys.pleaseEnterYourEmailAddress;
    } else if (!InputChecks.validateEmail(email)) {
      failure = LocalizationsKeys.pleaseEnterAValidEmailAddress;
    } else if (password === "") {
      failure = LocalizationsKeys.pleaseEnterPassword;
    }
    if (failure === undefined) return true;
    this.banner.showAlertBanner(translate(failure));
    return false;
  }

  private async initiateLoginRequest(email: string, password: string): Promise<void> {
    this.banner.showLoadingBanner();
    this.pageAbove = undefined;
    try {
      const reply = await AppProcedures.proc.initiateLoginProcedure({ email, password });
      const helper = new ResponseMessageHelper(reply, 1000);
      HttpHelper.ins.initializeDio();
      helper.setHandlers(() => this.onStatusOne(), {
        onMinusOne: () => this.onStatusMinusOne(reply),
        onMinusTwo: () => this.onStatusMinusTwo(helper),
        onMinusThree: () => this.onStatusMinusThree(reply, email),
        onMinusFour: () => this.onStatusMinusFour(reply),
        onError: () => this.onOtherStatus(),
      });
      await helper.callToAction();
      await delay(LoginScreenModelImpl.timings.afterRequest);
    } catch (error) {
      await this.onRequestFailed(error);
    }
    await this.pageAbove;
  }

  /** Opens `route` above this screen; the sign-in press settles once it is closed again. */
  private openAbove(route: string, args?: unknown): void {
    this.pageAbove = this.context.navigator.pushNamed(route, args);
  }

  private async onRequestFailed(error: unknown): Promise<void> {
    await delay(LoginScreenModelImpl.timings.afterRequest);
    this.banner.stopLoadingBanner();
    if (error instanceof HttpError && error.kind === "network") {
      AppFlags.noInternetBannerClosed = false;
      this.model.firebaseBloc.add(new InternetConnectivityEvent(true, false));
    } else {
      this.banner.showAlertBanner(translate(LocalizationsKeys.errorStringGeneric));
    }
    devLog(`LoginScreenModel.AppProcedures.initiateLoginProcedure Error ${String(error)}`);
    DatadogHandler.reportError(
      `LoginScreenModel.AppProcedures.initiateLoginProcedure ${String(error)}`,
      error,
    );
  }

  /** Signed in: the member's app, then the walkthrough, the content that asked, or home. */
  private async onStatusOne(): Promise<void> {
    const args = LoginScreenArgs.from(this.context.routeArgs);
    const data = InMemoryData.data;
    void data.changeAppId(data.user.userAppId);
    await InMemoryData.data.clearCached();
    if (!this.model.showWalkThrough) void InMemoryData.data.switchFirstLaunch();
    try {
      await AppProcedures.proc.initiatePostLoginProcedure();
      this.context.finishAutofill({
        email: this.model.emailController.text,
        password: this.model.passwordController.text,
      });
      this.model.firebaseBloc.add(loadEvent({ isPostLogin: true }));
      this.banner.stopLoadingBanner();
      // Signed in, the screen leaves: no later press may start anything.
      this.gate.close();
      if (this.model.showWalkThrough && this.model.isFirstLaunch) {
        void this.context.navigator.pushNamedAndRemoveUntil(walkThroughRoute);
      } else if (args) {
        this.model.firebaseBloc.add(loadEvent({ isRebuildAll: true }));
        this.context.navigator.pop();
      } else {
        void this.context.navigator.pushNamedAndRemoveUntil(homeRoute);
      }
      DatadogHandler.log("LoginBloc, user logged in successfuly", {
        category: "LoginScreenModel",
      });
    } catch (error) {
      // Not shown to the member; the loading banner must not stay up though.
      this.banner.stopLoadingBanner();
      devLog(`LoginScreenModel Error on _initiateLoginRequest ${String(error)}`);
    }
  }

  private onStatusMinusOne(reply: HttpReply): void {
    this.banner.showAlertBanner(translate(LocalizationsKeys.errorStringGeneric));
    DatadogHandler.reportError("LoginScreenModel login status -1", scrubValue(reply.data));
  }

  private onStatusMinusTwo(helper: ResponseMessageHelper): void {
    this.banner.showAlertBanner(helper.message);
  }

  /** The e-mail must be verified first: the record is kept and the verification screen opens. */
  private async onStatusMinusThree(reply: HttpReply, email: string): Promise<void> {
    this.banner.stopLoadingBanner();
    await VerificationTokenStore.saveVerificationToken(reply, true, email);
    this.openAbove(verificationRoute, new VerificationScreenArgs(email, true));
  }

  /** Awaiting approval: the member record is installed and home opens above the login screen. */
  private onStatusMinusFour(reply: HttpReply): void {
    const data = memberData(reply);
    if (Object.keys(data).length === 0) {
      this.onOtherStatus();
      return;
    }
    MemberTokens.installMemberWithTokens(new User(User.storageKey, data), reply).catch(
      (error: unknown) => {
        DatadogHandler.reportError("LoginScreenModel.getAccessToken", error);
      },
    );
    this.openAbove(homeRoute);
    this.banner.stopLoadingBanner();
    AccountRepository.repo.deleteAnonymous().catch((error: unknown) => {
      devLog(`Error on LoginUserEvent ${String(error)}`);
    });
  }

  /** A status the screen has no handler for: the loading banner gives way to the generic error. */
  private onOtherStatus(): void {
    this.banner.stopLoadingBanner();
    this.banner.showAlertBanner(translate(LocalizationsKeys.errorStringGeneric));
  }

  /** Opens registration with what was typed, unchanged. */
  onRegisterPressed(): Promise<boolean> {
    return this.gate.run(() => {
      const args = new ResgisterScreenArgs(
        this.model.emailController.text,
        this.model.passwordController.text,
      );
      return this.context.navigator.pushNamed(registerRoute, args);
    });
  }

  /** Opens the password reset, pre-filled when the typed e-mail is valid. */
  onForgotPassPressed(): Promise<boolean> {
    return this.gate.run(() => {
      const typed = this.model.emailController.text;
      const email = InputChecks.validateEmail(typed) ? typed : "";
      return this.context.navigator.pushNamed(
        forgotPasswordRoute,
        new ForgotPasswordScreenArgs(email),
      );
    });
  }

  onLanguagePressed(): Promise<boolean> {
    return this.gate.run(() => this.context.navigator.pushNamed(languageSelectionRoute));
  }

  /** Guest entry: the guest button gives way to a back arrow for this run. */
  onSkipPressed(): Promise<boolean> {
    return this.gate.run(() => {
      void InMemoryData.data.switchSkipButton({ value: true });
      const route =
        this.model.isFirstLaunch && this.model.showWalkThrough ? walkThroughRoute : homeRoute;
      return this.context.navigator.pushNamed(route);
    });
  }

  /** Back to the screen below, with every screen redrawn. */
  onBackButtonPressed(): Promise<boolean> {
    return this.gate.run(() => {
      this.gate.close();
      this.model.firebaseBloc.add(loadEvent({ isRebuildAll: true }));
      this.context.navigator.pop();
    });
  }

  dispose(): void {
    this.model.dispose();
  }
}

function loadEvent(flags: { isPostLogin?: boolean; isRebuildAll?: boolean }): LoadFirebaseEvent {
  return new LoadFirebaseEvent({
    isStartup: false,
    isNotification: false,
    isPostLogout: false,
    isPostLogin: flags.isPostLogin ?? false,
    isRebuildAll: flags.isRebuildAll ?? false,
  });
}
