/*
 * Holds the state that one verification screen's handlers and drawing share: form, code field,
 * banner, press gate, navigator and OTP bloc. VerificationScreenImpl takes this model, feeds the
 * typed code to the bloc and turns the bloc's states into banners. Layout and colour getters read
 * through to the app model held in memory and keep no copy here. The bloc and the code controller
 * live until the impl's dispose ends them.
 */
import { createRef } from "react";
import { ActionGate } from "../../core/action_gate";
import { OtpBloc } from "../../blocs/otp/otp_bloc";
import type { AppModel } from "../../models/app_model";
import { VerificationScreenArgs } from "../../screen_arguments/verification_screen_args";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import type { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import { TextController } from "../../widgets/general/text_controller";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import type { SignInNavigator } from "../forgot_password/forgot_password_screen_model";

export const verificationRouteName = "verification_code_screen";

export const verificationInitLog = "VerificationCodeScreen init";

export function logVerificationInit(): void {
  DatadogHandler.log(verificationInitLog, { type: LogType.info, category: "navigation" });
}

/** The fields of one verification screen. */
export class VerificationScreenModel {
  /**
   * Null while no form is mounted; the verify handler then returns without sending a code.
   */
  readonly formKey = createRef<HTMLFormElement>();
  readonly codeController = new TextController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  /** Every press of the screen: verify, resend and the leave dialog. */
  readonly gate = new ActionGate();

  /**
   * The default bloc is built per call, so two models made without one don't share OTP state. A
   * bloc passed in is closed by the impl's dispose as well.
   */
  constructor(
    readonly navigator: SignInNavigator,
    /** The route's argument, as pushed. */
    readonly routeArgs: unknown,
    readonly otpBloc: OtpBloc = new OtpBloc(undefined),
    /** Passed to reply messages and dialogs. */
    readonly screenContext: unknown = undefined,
  ) {
    logVerificationInit();
  }

  /**
   * Parsed from the raw route argument on each read, with nothing cached.
   */
  get args(): VerificationScreenArgs {
    return VerificationScreenArgs.from(this.routeArgs);
  }

  /**
   * Looked up on each read, so a replaced app model shows at the next draw, without rebuilding
   * this screen model.
   */
  get appModel(): AppModel {
    return InMemoryData.data.appModel;
  }

  get theme(): number {
    return this.appModel.theme;
  }

  get defaultLayout(): boolean {
    return this.appModel.defaultAppearance;
  }

  get appBackgroundImage(): string {
    return this.appModel.appBackgroundImage;
  }

  get secondaryLogoImage(): string {
    return this.appModel.secondaryLogoImage;
  }

  get appLogoSubtitle(): string {
    return this.appModel.appLogoSubtitle;
  }

  get logoBorderColor(): HexColor {
    return this.appModel.logoBorderColor;
  }

  get logoBackgroundColor(): HexColor {
    return this.appModel.logoBackgroundColor;
  }

  get logoViewBackgroundColor(): HexColor {
    return this.appModel.logoViewBackgroundColor;
  }

  get primaryTextColor(): HexColor {
    return this.appModel.primaryTextColor;
  }

  /**
   * Shares the login button's colour with the verify button, so a change to that setting recolours
   * both.
   */
  get resendButtonColor(): HexColor {
    return this.appModel.loginButtonColor;
  }

  get verifyButtonColor(): HexColor {
    return this.appModel.loginButtonColor;
  }
}
