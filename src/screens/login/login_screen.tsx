/*
 * Draws the login screen and connects its controls to the login model and its handlers. The screen
 * component creates both through useScreenModel, passing the navigator, the route arguments and
 * two browser callbacks as context, then picks a body layout by the model's theme. The text of the
 * fields lives in controllers held by the model, and button presses call the impl, which does the
 * work. While the gate is busy the page is inert; alerts appear in a banner placed outside that
 * inert part.
 */
import { InlineIcon } from "../../widgets/general/inline_icon";
import { Spinner } from "../../widgets/shell/spinner";
import { arrowBack, lockClosedOutline, mailOutline } from "ionicons/icons";
import { useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { HexColor } from "../../core/hex_color";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { assetUrl } from "../../theme/asset_paths";
import { SignInEmailField, SignInPasswordField } from "../../widgets/auth/sign_in_text_field";
import { SwitchLanguageButton } from "../../widgets/auth/switch_language_button";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { readableOn } from "../../widgets/general/readable_color";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../shared/use_screen_model";
import { LoginScreenModel, loginRoute, type LoginScreenContext } from "./login_screen_model";
import { LoginScreenModelImpl } from "./login_screen_model_impl";
import "./login_screen.css";

export const themeNotImplementedText = "Theme Not Implemented";

/**
 * Blurring the focused element dismisses the on-screen keyboard of a touch device. The instanceof
 * check is needed because activeElement may be null or an element that is not an HTML one.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * PasswordCredential exists in some browsers only, so its constructor is typed here and looked up
 * at run time.
 */
interface PasswordCredentialConstructor {
  new (data: { id: string; password: string }): Credential;
}

/** Hands the typed credentials to the browser's password manager, where it has one. */
function finishAutofill({ email, password }: { email: string; password: string }): void {
  // Read as an optional property of window: naming the global directly would throw a
  // ReferenceError in a browser that does not define it.
  const Constructor = (window as unknown as { PasswordCredential?: PasswordCredentialConstructor })
    .PasswordCredential;
  // The optional chaining covers pages without a secure context, where navigator.credentials is
  // undefined.
  if (!Constructor || !navigator.credentials?.store) return;
  try {
    // Failures can come in two ways. The constructor can throw at once, for instance on an empty
    // id, which the try block catches; store can reject later, which only the catch on its promise
    // sees. Neither may disturb the sign-in.
    navigator.credentials.store(new Constructor({ id: email, password })).catch(() => undefined);
  } catch {
    // The browser declined; nothing to save.
  }
}

/** A picture over the whole screen; nothing is drawn when it cannot be loaded. */
function CoverImage({ src, className }: { src: string; className: string }) {
  // Set by onError and kept until the component unmounts, so a broken picture is not tried again
  // at each redraw.
  const [failed, setFailed] = useState(false);
  // Drawing nothing leaves the launch picture, which the screen places before this one, in view.
  if (failed || src === "") return null;
  return <img className={className} src={assetUrl(src)} alt="" onError={() => setFailed(true)} />;
}

/** The edition's second logo; a spinner stands in while a downloaded one loads. */
function SecondaryLogo({ model }: { model: LoginScreenModel }) {
  // The default layout counts as loaded from the start and shows no spinner; otherwise the picture
  // stays hidden until onLoad fires.
  const [loaded, setLoaded] = useState(model.defaultLayout);
  const [failed, setFailed] = useState(false);
  // The container stays without spinner or picture, so the style rules of its class still apply to
  // the logo's place.
  if (failed) return <div className="login-screen__logo" />;
  // The image is mounted while still hidden, because it must exist for the download to start and
  // for onLoad to fire.
  return (
    <div className="login-screen__logo">
      {!loaded && <Spinner aria-hidden="true" />}
      <img
        src={assetUrl(model.secondaryLogoImage)}
        alt=""
        hidden={!loaded}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </div>
  );
}

/**
 * Both bodies take the same pair: the model for colours, pictures and field controllers, the impl
 * for the press handlers.
 */
interface BodyProps {
  model: LoginScreenModel;
  impl: LoginScreenModelImpl;
}

/** Layout family one: logo, white fields, forgot-password link, login and register side by side. */
export function LoginBodyElementsThemeOne({ model, impl }: BodyProps) {
  const translate = useTranslate();
  // The language decides one thing in this body: in French the register button gets an extra
  // class.
  const isFrench = useInMemoryData("configuration").configuration.language === "fr";
  return (
    <div className="login-theme-one">
      <SecondaryLogo model={model} />
      <div className="login-theme-one__fields">
        <SignInEmailField
          family="one"
          controller={model.emailController}
          label={translate(LocalizationsKeys.emailAddress)}
        />
        <SignInPasswordField
          family="one"
          controller={model.passwordController}
          label={translate(LocalizationsKeys.password)}
        />
      </div>
      <div className="login-theme-one__forgot">
        <button
          type="button"
          className="login-text-button"
          onClick={() => void impl.onForgotPassPressed()}
        >
          {translate(LocalizationsKeys.forgotPassword)}
        </button>
      </div>
      <div className="login-theme-one__buttons">
        <button
          type="button"
          className="login-filled-button login-filled-button--caps"
          style={{ background: model.loginButtonColor.css }}
          onClick={() => void impl.onLoginPressed()}
        >
          {translate(LocalizationsKeys.login)}
        </button>
        <button
          type="button"
          className={"login-filled-button" + (isFrench ? " login-filled-button--small-bold" : "")}
          style={{ background: model.registerButtonColor.css }}
          onClick={() => void impl.onRegisterPressed()}
        >
          {translate(LocalizationsKeys.register)}
        </button>
      </div>
    </div>
  );
}

/**
 * Used twice in theme two: as the ground against which the register colour is judged and as the
 * button's actual fill. The two have to stay the same value, or the readable colour would be
 * chosen for a fill that is not drawn.
 */
const cardWhite = HexColor.fromValue(HexColor.white);

/**
 * Turns both LOGIN and login into Login. Empty text is returned as it is, because text[0] would be
 * undefined and calling toUpperCase on it would throw.
 */
function capitalised(text: string): string {
  return text === "" ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** Layout family two: a white card under a round logo, and an outlined register button. */
export function LoginBodyElementsThemeTwo({ model, impl }: BodyProps) {
  const translate = useTranslate();
  const accent = model.primaryTextColor.css;
  // The register button sits on the background picture: it gets the card's white fill so that
  // its colour reads on any picture.
  const registerColor = readableOn(model.registerButtonColor, cardWhite).css;
  return (
    <div className="login-theme-two">
      <div className="login-theme-two__card-area">
        <div
          className="login-theme-two__logo"
          style={{
            borderColor: model.logoBorderColor.css,
            background: model.logoViewBackgroundColor.css,
          }}
        >
          <img src={assetUrl(model.secondaryLogoImage)} alt="" />
        </div>
        <div className="login-theme-two__card">
          <h1 className="login-theme-two__title" style={{ color: accent }}>
            {capitalised(translate(LocalizationsKeys.login))}
          </h1>
          <SignInEmailField
            family="two"
            icon={mailOutline}
            accentColor={accent}
            controller={model.emailController}
            label={translate(LocalizationsKeys.emailAddress)}
          />
          <SignInPasswordField
            family="two"
            icon={lockClosedOutline}
            accentColor={accent}
            controller={model.passwordController}
            label={translate(LocalizationsKeys.password)}
          />
          <div className="login-theme-two__forgot">
            <button
              type="button"
              className="login-text-button"
              style={{ color: accent }}
              onClick={() => void impl.onForgotPassPressed()}
            >
              {translate(LocalizationsKeys.forgotPassword)}
            </button>
          </div>
          <button
            type="button"
            className="login-filled-button login-filled-button--wide"
            style={{ background: model.loginButtonColor.css }}
            onClick={() => void impl.onLoginPressed()}
          >
            {translate(LocalizationsKeys.login)}
          </button>
        </div>
      </div>
      <button
        type="button"
        className="login-outlined-button"
        style={{ borderColor: registerColor, color: registerColor, background: cardWhite.css }}
        onClick={() => void impl.onRegisterPressed()}
      >
        {translate(LocalizationsKeys.register)}
      </button>
    </div>
  );
}

/** The sign-in screen of both layout families, with guest entry. */
export default function LoginScreen() {
  // This is the app's route navigator; inside the component it shadows the browser's global of the
  // same name, which finishAutofill uses.
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  const { impl } = useScreenModel(
    (redraw) => {
      // The browser work is passed in as plain functions, so the model can be tested with stubs
      // and without a page.
      const context: LoginScreenContext = { navigator, routeArgs, closeKeyboard, finishAutofill };
      return new LoginScreenModelImpl(new LoginScreenModel(redraw, context));
    },
    { routeName: loginRoute },
  );
  const model = impl.model;
  // The returned data is not used; the call is there so that the screen redraws when the
  // configuration or the appearance changes, since the model's values below depend on them.
  useInMemoryData("configuration", "appModel");
  const translate = useTranslate();

  // Values other than 1 and 2 end in the placeholder text, while the top bar, the guest button and
  // the banner are drawn regardless of the theme.
  const theme = model.theme;
  const video = model.videoController;
  // True while a press is being handled, and still true after a completed sign-in, when the screen
  // is about to leave.
  const busy = model.gate.busy;
  // The cast is needed because CSSProperties has no entry for a custom property such as
  // --login-ripple, which hands the colour to the style sheet.
  const skipStyle = {
    color: model.skipButtonColor.css,
    "--login-ripple": model.skipButtonColor.css,
  } as CSSProperties;

  // The backgrounds share one cover class and come in the order launch picture, edition picture,
  // video, so that a later one can lie over the earlier ones. The banner comes last and outside
  // the inert page, so its messages stay reachable during a press.
  return (
    <div className="login-screen">
      <img className="login-screen__cover" src={assetUrl("assets/launch.png")} alt="" />
      <CoverImage className="login-screen__cover" src={model.appBackgroundImage} />
      {video && (
        // A decorative background loop: the edition ships no captions for it.
        // eslint-disable-next-line jsx-a11y/media-has-caption
        <video
          ref={(element) => video.attach(element)}
          className="login-screen__cover login-screen__video"
          src={assetUrl(video.asset)}
          playsInline
          preload="auto"
          aria-hidden="true"
        />
      )}
      <div
        className="login-screen__page"
        inert={busy}
        aria-busy={busy}
        onPointerDown={(event) => {
          // The target is the innermost element hit, such as the icon inside a button, so closest
          // walks up to find an enclosing control.
          const target = event.target as HTMLElement;
          // A press on a control leaves the focus alone, so tapping the show-password button does
          // not close the keyboard in the middle of typing.
          if (!target.closest("input, button")) closeKeyboard();
        }}
      >
        <LoginForm formKey={model.formKey}>
          <div className="login-screen__top-bar">
            {model.hideSkipButton ? (
              <button
                type="button"
                className="login-screen__back"
                aria-label={translate(LocalizationsKeys.back)}
                onClick={() => void impl.onBackButtonPressed()}
              >
                <InlineIcon icon={arrowBack} />
              </button>
            ) : (
              <span />
            )}
            {model.isLanguageEnabled && (
              <SwitchLanguageButton onPressed={() => void impl.onLanguagePressed()} />
            )}
          </div>
          {theme === 1 ? (
            <LoginBodyElementsThemeOne model={model} impl={impl} />
          ) : theme === 2 ? (
            <LoginBodyElementsThemeTwo model={model} impl={impl} />
          ) : (
            <p className="login-screen__not-implemented">{themeNotImplementedText}</p>
          )}
        </LoginForm>
        {model.showSkipButton && (
          <button
            type="button"
            className="login-screen__skip"
            style={skipStyle}
            onClick={() => void impl.onSkipPressed()}
          >
            {translate(LocalizationsKeys.continueAsGuest)}
          </button>
        )}
      </div>
      <CustomAnimatedBanner bannerKey={model.bannerKey} noTopMargin />
    </div>
  );
}

/** The login form; the model's form key holds the element while it is mounted. */
function LoginForm({
  formKey,
  children,
}: {
  /**
   * React sets current back to null on unmount, which is how a login press can tell that the form
   * is gone and stop without sending.
   */
  formKey: RefObject<HTMLFormElement | null>;
  children: ReactNode;
}) {
  // The browser's own validation is off, because the login handler checks the fields itself and
  // reports in the banner. preventDefault keeps a native submit, such as one from the Enter key,
  // from reloading the page.
  return (
    <form
      ref={formKey}
      className="login-screen__form"
      noValidate
      autoComplete="on"
      onSubmit={(event) => event.preventDefault()}
    >
      {children}
    </form>
  );
}
