import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { LoadFirebaseEvent } from "../../blocs/firebase/firebase_event";
import type { RefreshTarget } from "../../blocs/otp/otp_hand_off";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys, type LocalizationsKey } from "../../localizations/localizations_keys";
import { AccountRepository } from "../../repositories/account_repository";
import { VerificationScreenArgs } from "../../screen_arguments/verification_screen_args";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { Connectivity } from "../../helpers/connectivity";
import { InputChecks } from "../../helpers/input_checks";
import { VerificationTokenStore } from "../../helpers/verification_token_store";
import type { HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import { ResponseMessageHelper } from "../../reply_messages/response_message_helper";
import type { ForgotPasswordScreenModel } from "./forgot_password_screen_model";
import { delay } from "../../core/urgent_timeout";
import { closeKeyboard } from "./sign_in_page";

/** How long after a request has ended the form stays locked. */
export const kRequestUnlockMs = 500;

/** The post-login refresh sent before the verification screen opens. */
export function postLoginRefreshEvent(): LoadFirebaseEvent {
  return new LoadFirebaseEvent({
    isStartup: false,
    isNotification: false,
    isPostLogin: true,
    isPostLogout: false,
    isRebuildAll: false,
  });
}

/** The handlers of the forgot-password screen. */
export class ForgotPasswordScreenImpl {
  /** The verification screen a reset opened above this one. */
  private verificationOpened: Promise<unknown> | undefined;

  constructor(
    readonly model: ForgotPasswordScreenModel,
    private readonly refreshBloc: () => RefreshTarget = () => FirebaseBloc.bloc,
  ) {}

  /** Puts the argument's e-mail into the field while the member has typed nothing. */
  prefill(): void {
    const controller = this.model.emailController;
    if (controller.text === "") controller.text = this.model.args.email;
  }

  /**
   * The reset button. The press settles once the request has ended, `kRequestUnlockMs` later,
   * and once the verification screen it opened has been closed again.
   */
  onResetPressed(): Promise<boolean> {
    return this.model.gate.run(async () => {
      await delay(50);
      if (!this.model.formKey.current) return;
      closeKeyboard();
      const email = this.model.emailController.text;
      if (!(await this.validateRequestAndInputs(email))) return;
      this.verificationOpened = undefined;
      await this.initiateSendVerificationEmail(email);
      await delay(kRequestUnlockMs);
      await this.verificationOpened;
    });
  }

  /** Back: the screen below, or login when this is the only screen; the screen leaves once. */
  onBackPressed(): Promise<boolean> {
    return this.model.gate.run(() => {
      this.model.gate.close();
      const navigator = this.model.navigator;
      if (navigator.canPop) navigator.pop();
      else void navigator.pushNamedAndRemoveUntil("login_screen");
    });
  }

  /** Shows the first failing check and answers false; true when all pass. */
  private async validateRequestAndInputs(email: string): Promise<boolean> {
    let failure: LocalizationsKey | undefined;
    if (!(await Connectivity.isInternetConnected())) {
      failure = LocalizationsKeys.checkInternetConnection;
    } else if (email === "") {
      failure = LocalizationsKeys.pleaseEnterYourEmailAddress;
    } else if (!InputChecks.validateEmail(email)) {
      failure = LocalizationsKeys.pleaseEnterAValidEmailAddress;
    }
    if (failure === undefined) return true;
    this.model.bannerKey.showAlertBanner(translate(failure));
    return false;
  }

  private async initiateSendVerificationEmail(email: string): Promise<void> {
    const banner = this.model.bannerKey;
    banner.showLoadingBanner();
    try {
      const reply = await AccountRepository.repo.sendVerificationEmail(email);
      const helper = new ResponseMessageHelper(reply, 1000);
      helper.setHandlers(() => this.onSuccess(reply, email));
      if (helper.status !== 1) banner.showAlertBanner(helper.message);
      await helper.callToAction();
    } catch (error) {
      banner.showAlertBanner(translate(LocalizationsKeys.errorStringGeneric));
      const text = error instanceof Error ? error.message : String(error);
      devLog(`ForgotPasswordScreenImpl.sendVerificationEmail Error ${text}`);
      DatadogHandler.reportError(`ForgotPasswordScreenImpl.sendVerificationEmail ${text}`, error);
    }
  }

  private async onSuccess(reply: HttpReply, email: string): Promise<void> {
    this.model.bannerKey.stopLoadingBanner();
    // The verification screen reads the record as soon as it opens: it must be written first.
    await VerificationTokenStore.saveVerificationToken(reply, false, email);
    void InMemoryData.data.clearCached();
    this.refreshBloc().add(postLoginRefreshEvent());
    this.verificationOpened = this.model.navigator.pushNamed(
      "verification_code_screen",
      new VerificationScreenArgs(email, false),
    );
  }

  dispose(): void {
    this.model.isMounted = false;
    this.model.emailController.dispose();
  }
}
