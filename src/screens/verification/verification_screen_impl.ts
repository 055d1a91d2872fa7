import type { RefreshTarget } from "../../blocs/otp/otp_hand_off";
import { OtpHandOff } from "../../blocs/otp/otp_hand_off";
import { SendVerificationCode, SetupMagicLink, VerifyCode } from "../../blocs/otp/otp_event";
import { OtpError, OtpLoaded, OtpLoading, type OtpState } from "../../blocs/otp/otp_state";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { VerificationTokenStore } from "../../helpers/verification_token_store";
import { AlertType } from "../../widgets/general/custom_animated_banner";
import { delay } from "../../core/urgent_timeout";
import type { VerificationScreenModel } from "./verification_screen_model";

/** Asks whether the member really leaves; answers true for "yes". */
export type LeaveDialog = (model: VerificationScreenModel) => Promise<boolean>;

export const leaveVerificationMessage =
  "Are you sure you want to cancel account verification and go back?";

/** The handlers of the verification screen. */
export class VerificationScreenImpl {
  private stopListening: (() => void) | undefined;
  /** The hand-off of the latest finished step (a dialog, then the next screen). */
  private handOff: Promise<void> | undefined;

  constructor(
    readonly model: VerificationScreenModel,
    private readonly leaveDialog: LeaveDialog,
    private readonly refreshBloc: () => RefreshTarget = () => FirebaseBloc.bloc,
  ) {}

  /** Starts drawing the bloc's states. */
  start(): void {
    this.stopListening ??= this.model.otpBloc.subscribe((state) => this.onState(state));
  }

  /** Starts waiting for the magic link of the stored record (once per link). */
  setupMagicLink(): void {
    this.model.otpBloc.add(new SetupMagicLink());
  }

  /** One reaction per state of the bloc. */
  onState(state: OtpState): void {
    const banner = this.model.bannerKey;
    if (state instanceof OtpLoading) {
      banner.showLoadingBanner();
    } else if (state instanceof OtpError) {
      banner.showAlertBanner(state.message);
    } else if (state instanceof OtpLoaded) {
      if (state.message !== "") {
        banner.showAlertBanner(state.message, { alertType: AlertType.success });
      } else if (banner.currentState?.alertType === AlertType.loading) {
        // A step that ended without a message ends the loading notice too.
        banner.stopLoadingBanner();
      }
      this.handOff = this.onUserVerified(state);
    }
  }

  /** Verify: the press settles once the bloc's step and its hand-off have ended. */
  onVerifyPressed(): Promise<boolean> {
    return this.model.gate.run(async () => {
      await delay(50);
      if (!this.model.formKey.current) return;
      await this.runStep(new VerifyCode(this.model.codeController.text));
    });
  }

  onResendPressed(): Promise<boolean> {
    return this.model.gate.run(() => this.runStep(new SendVerificationCode()));
  }

  private async runStep(event: VerifyCode | SendVerificationCode): Promise<void> {
    this.handOff = undefined;
    await this.model.otpBloc.addAndWait(event);
    await this.handOff;
  }

  /**
   * The leave dialog; "yes" deletes the stored record, so the next start no longer opens this
   * screen, and leaves. A back while the dialog is open (or a step runs) opens no second one.
   */
  onPop(): Promise<boolean> {
    return this.model.gate.run(async () => {
      if (!(await this.leaveDialog(this.model))) return;
      this.model.gate.close();
      await VerificationTokenStore.deleteVerificationToken();
      const navigator = this.model.navigator;
      if (navigator.canPop) navigator.pop();
      else void navigator.pushNamedAndRemoveUntil("login_screen");
    });
  }

  onUserVerified(state: OtpLoaded): Promise<void> {
    return OtpHandOff.onUserVerified(state, this.model.screenContext, this.refreshBloc());
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    // Nothing may sign the member in or navigate once the screen has gone.
    void this.model.otpBloc.close();
    this.model.codeController.dispose();
  }
}
