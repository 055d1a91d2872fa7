import { createRef } from "react";
import { ActionGate } from "../../core/action_gate";
import type { AppModel } from "../../models/app_model";
import { ForgotPasswordScreenArgs } from "../../screen_arguments/forgot_password_screen_args";
import type { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { TextController } from "../../widgets/general/text_controller";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";

export const forgotPasswordRouteName = "forgot_password_screen";

/** What the sign-in screens need of the navigator of their page. */
export interface SignInNavigator {
  readonly canPop: boolean;
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): boolean;
}

/** The fields of one forgot-password screen. */
export class ForgotPasswordScreenModel {
  readonly formKey = createRef<HTMLFormElement>();
  readonly emailController = new TextController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  /** The reset press; while it runs the page ignores touches and a further submit is dropped. */
  readonly gate = new ActionGate(() => {
    if (this.isMounted) this.redraw();
  });
  /** False once the screen has gone. */
  isMounted = true;

  constructor(
    /** Runs a change to the model and redraws the screen. */
    readonly redraw: (change?: () => void) => void,
    readonly navigator: SignInNavigator,
    /** The route's argument, as pushed. */
    readonly routeArgs: unknown,
    /** Passed to reply messages. */
    readonly screenContext: unknown = undefined,
  ) {}

  get args(): ForgotPasswordScreenArgs {
    return ForgotPasswordScreenArgs.from(this.routeArgs);
  }

  get appModel(): AppModel {
    return InMemoryData.data.appModel;
  }

  get resetButtonLabel(): string {
    return translate(LocalizationsKeys.resetPassword);
  }

  get appLogoSubtitle(): string {
    return this.appModel.appLogoSubtitle;
  }

  get logoBorderColor(): HexColor {
    return this.appModel.logoBorderColor;
  }

  get logoViewBackgroundColor(): HexColor {
    return this.appModel.logoViewBackgroundColor;
  }

  get primaryTextColor(): HexColor {
    return this.appModel.primaryTextColor;
  }

  get secondaryLogoImage(): string {
    return this.appModel.secondaryLogoImage;
  }

  get appBackgroundImage(): string {
    return this.appModel.appBackgroundImage;
  }

  get theme(): number {
    return this.appModel.theme;
  }

  get defaultLayout(): boolean {
    return this.appModel.defaultAppearance;
  }

  get resetPasswordButtonColor(): HexColor {
    return this.appModel.loginButtonColor;
  }
}
