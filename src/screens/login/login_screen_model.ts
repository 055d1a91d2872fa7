/*
 * Holds the state of one login screen and hands its handlers everything they work on: the form,
 * the typed text, the banner, the press gate and the navigator. Settings come from `InMemoryData`
 * through getters and wording from `translate`, both looked up on each read and not stored here.
 * Construction prepares the video where the edition has one and starts a connectivity check that
 * reports to the bloc. After `dispose`, changes of the gate no longer redraw the screen.
 */
import { createRef } from "react";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { InternetConnectivityEvent } from "../../blocs/firebase/firebase_event";
import { kFlavour } from "../../flavour";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { NetworkAdapter } from "../../platform/network";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { ActionGate } from "../../core/action_gate";
import type { HexColor } from "../../core/hex_color";
import { loginSettings } from "../../core/settings";
import { InMemoryData } from "../../models/in_memory_data";
import { TextController } from "../../widgets/general/text_controller";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { LoginVideoController } from "./login_video_controller";

export const loginRoute = "login_screen";

/** The navigation the login screen needs. */
export interface LoginNavigator {
  /**
   * The handlers wait on this promise inside the gate, so a press stays in progress until it
   * settles.
   */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** Opens `name` and removes every other route. */
  pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): unknown;
}

/** The screen as its handlers see it. */
export interface LoginScreenContext {
  readonly navigator: LoginNavigator;
  /** The argument the route was pushed with. */
  readonly routeArgs: unknown;
  closeKeyboard(): void;
  /** Ends the platform's credential autofill so that it may offer to save what was typed. */
  finishAutofill(credentials: { email: string; password: string }): void;
}

/** Fields, controllers, keys and flags of one login screen. */
export class LoginScreenModel {
  /** Editions that show the background video. */
  static videoAppIds: readonly string[] = loginSettings.videoAppIds;

  /**
   * `current` is null while no form is mounted; a sign-in then ends silently, before any check or
   * request.
   */
  readonly formKey = createRef<HTMLFormElement>();
  /**
   * Read at the time of use: sign-in takes the text after its short wait, and a successful login
   * reads it again for the autofill.
   */
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly videoAsset = "assets/video.mp4";
  /**
   * Undefined when the edition's app id is not listed in `videoAppIds`, so users of it must allow
   * for that.
   */
  readonly videoController: LoginVideoController | undefined;
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  /** Every press of the screen; the page is inert while an action runs. */
  readonly gate = new ActionGate(() => {
    // The change is empty because no model field alters; the call only makes the screen draw the
    // gate's new state.
    if (!this.disposed) this.redraw(() => undefined);
  });
  private disposed = false;

  constructor(
    /** Runs a change to the model and redraws the screen. */
    readonly redraw: (change: () => void) => void,
    readonly screenContext: LoginScreenContext,
    readonly firebaseBloc: FirebaseBloc = FirebaseBloc.bloc,
  ) {
    if (LoginScreenModel.videoAppIds.includes(kFlavour.appId)) {
      this.videoController = new LoginVideoController(this.videoAsset);
    }
    // Not awaited, as a constructor cannot wait; the method catches its own errors, so no
    // rejection goes unhandled.
    void this.checkConnectivity();
  }

  private async checkConnectivity(): Promise<void> {
    try {
      const status = await NetworkAdapter.ins.status();
      // An event is added only when the device is offline; a connected start leaves the bloc
      // alone.
      if (!status.connected) this.firebaseBloc.add(new InternetConnectivityEvent(true));
    } catch (error) {
      DatadogHandler.reportError("LoginScreenModel connectivity check", error);
    }
  }

  get hideSkipButton(): boolean {
    return InMemoryData.data.configuration.hideSkipButton;
  }
  get isFirstLaunch(): boolean {
    return InMemoryData.data.configuration.isFirstLaunch;
  }
  /**
   * The walkthrough opens only when this and `isFirstLaunch` are both true; otherwise a guest goes
   * to home.
   */
  get showWalkThrough(): boolean {
    return InMemoryData.data.appModel.showWalkThrough;
  }
  get isLanguageEnabled(): boolean {
    return InMemoryData.data.appModel.languageButtonEnabled;
  }
  get skipButtonColor(): HexColor {
    return InMemoryData.data.appModel.skipButtonColor;
  }
  get registerButtonColor(): HexColor {
    return InMemoryData.data.appModel.registerButtonColor;
  }
  get loginButtonColor(): HexColor {
    return InMemoryData.data.appModel.loginButtonColor;
  }
  get primaryTextColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }
  get logoBorderColor(): HexColor {
    return InMemoryData.data.appModel.logoBorderColor;
  }
  get logoViewBackgroundColor(): HexColor {
    return InMemoryData.data.appModel.logoViewBackgroundColor;
  }
  get defaultLayout(): boolean {
    return InMemoryData.data.appModel.defaultAppearance;
  }
  get appBackgroundImage(): string {
    return InMemoryData.data.appModel.appBackgroundImage;
  }
  get secondaryLogoImage(): string {
    return InMemoryData.data.appModel.secondaryLogoImage;
  }
  get theme(): number {
    return InMemoryData.data.appModel.theme;
  }
  get forceRegistration(): boolean {
    return InMemoryData.data.appModel.forceRegistration;
  }
  /** The guest button is offered. */
  get showSkipButton(): boolean {
    // Either flag alone hides the button: with `forceRegistration` false and `hideSkipButton`
    // true, the result is false.
    return !this.forceRegistration && !this.hideSkipButton;
  }
  get emailFieldLabel(): string {
    return translate(LocalizationsKeys.emailAddress);
  }
  get passwordFieldLabel(): string {
    return translate(LocalizationsKeys.password);
  }
  get forgotPasswordTitle(): string {
    return translate(LocalizationsKeys.forgotPassword);
  }
  get loginButtonText(): string {
    return translate(LocalizationsKeys.login);
  }
  get registerButtonText(): string {
    return translate(LocalizationsKeys.register);
  }

  /** Releases the video player, then both text controllers. */
  dispose(): void {
    // Set before the releases, so that a gate change during or after them cannot redraw a screen
    // that is going away.
    this.disposed = true;
    this.videoController?.dispose();
    this.emailController.dispose();
    this.passwordController.dispose();
  }
}
