import { createRef } from "react";
import { ActionGate } from "../../core/action_gate";
import type { AppModel } from "../../models/app_model";
import { NewPasswordScreenArgs } from "../../screen_arguments/new_password_screen_args";
import { InMemoryData } from "../../models/in_memory_data";
import { TextController } from "../../widgets/general/text_controller";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import type { SignInNavigator } from "../forgot_password/forgot_password_screen_model";

export const newPasswordRouteName = "new_password_screen";

/** The fields of one new-password screen. */
export class NewPasswordScreenModel {
  readonly formKey = createRef<HTMLFormElement>();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  /** The last result list of the password rules. */
  validationResults: boolean[] = [];
  /** The continue press; while it runs the form ignores touches. */
  readonly gate = new ActionGate(() => this.redraw());
  /** The checklist stands under the new-password field (set by the first tap into it). */
  showPasswordChecklist = false;

  constructor(
    /** Runs a change and redraws the screen. */
    readonly redraw: (change?: () => void) => void,
    readonly navigator: SignInNavigator,
    /** The route's argument, as pushed. */
    readonly routeArgs: unknown,
    /** Passed to reply messages. */
    readonly screenContext: unknown = undefined,
  ) {}

  get args(): NewPasswordScreenArgs {
    return NewPasswordScreenArgs.from(this.routeArgs);
  }

  get appModel(): AppModel {
    return InMemoryData.data.appModel;
  }

  dispose(): void {
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
  }
}
