import { useState, type PointerEvent, type ReactNode, type RefObject } from "react";
import { arrowBackOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { kFlavour } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { textStyleCss } from "../../theme/custom_text_theme";
import {
  AuthenticationHeader,
  type AuthenticationHeaderProps,
} from "../../widgets/auth/authentication_header";
import {
  CustomAuthElevatedButton,
  CustomOutlinedButton,
} from "../../widgets/general/custom_buttons";
import { EdgeInsets } from "../../widgets/general/edge_insets";
import type { HexColor } from "../../core/hex_color";
import type { AppModel } from "../../models/app_model";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { kAppBackgroundColor } from "../../theme/constants";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import "./sign_in_page.css";

/** Removes the keyboard focus (closes the on-screen keyboard). */
export function closeKeyboard(): void {
  if (typeof document === "undefined") return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export interface SignInCardThemeTwoProps {
  logo: string;
  borderColor: HexColor;
  logoBackgroundColor: HexColor;
  children: ReactNode;
}

/** Layout two: the white card of a sign-in form, with the round logo over its top edge. */
export function SignInCardThemeTwo({
  logo,
  borderColor,
  logoBackgroundColor,
  children,
}: SignInCardThemeTwoProps) {
  return (
    <div className="sign-in-card">
      <div className="sign-in-card__logo" style={{ borderColor: borderColor.css }}>
        <div className="sign-in-card__disc" style={{ background: logoBackgroundColor.css }}>
          <CustomCachedNetworkImage
            imageUrl={assetUrl(logo)}
            fit="contain"
            placeholder={EditionAssets.appLogo}
            alt={kFlavour.appName}
          />
        </div>
      </div>
      <div className="sign-in-card__body">{children}</div>
    </div>
  );
}

export interface SignInButtonProps {
  title: string;
  color: HexColor;
  onPressed: () => void;
}

/** Layout one's full-width submit button. */
export function SignInButtonThemeOne({ title, color, onPressed }: SignInButtonProps) {
  return (
    <CustomAuthElevatedButton
      title={title}
      color={color}
      textPadding={EdgeInsets.all(12)}
      onPressed={onPressed}
    />
  );
}

export interface SignInFormThemeOneProps {
  /** Class prefix of the screen: the root is `${block}-one`. */
  block: string;
  header: AuthenticationHeaderProps;
  /** Shown after the content when given. */
  button?: SignInButtonProps;
  children: ReactNode;
}

/** Layout one: the sign-in header, the screen's content and, when given, its button. */
export function SignInFormThemeOne({ block, header, button, children }: SignInFormThemeOneProps) {
  return (
    <div className={`${block}-one`}>
      <AuthenticationHeader {...header} />
      {children}
      {button && <SignInButtonThemeOne {...button} />}
    </div>
  );
}

export interface SignInFormThemeTwoProps {
  /** Class prefix of the screen: the root is `${block}-two`. */
  block: string;
  /** Shows the back arrow over the card. */
  onBack?: () => void;
  logo: string;
  borderColor: HexColor;
  logoBackgroundColor: HexColor;
  title: string;
  titleColor: HexColor;
  button: SignInButtonProps;
  children: ReactNode;
}

/** Layout two: an optional back arrow and the white card with the title, the content and the button. */
export function SignInFormThemeTwo({
  block,
  onBack,
  logo,
  borderColor,
  logoBackgroundColor,
  title,
  titleColor,
  button,
  children,
}: SignInFormThemeTwoProps) {
  const t = useTranslate();
  return (
    <div className={`${block}-two`}>
      {onBack && (
        <button
          type="button"
          className="sign-in-back-arrow"
          aria-label={t(LocalizationsKeys.back)}
          onClick={onBack}
        >
          <InlineIcon icon={arrowBackOutline} />
        </button>
      )}
      <SignInCardThemeTwo
        logo={logo}
        borderColor={borderColor}
        logoBackgroundColor={logoBackgroundColor}
      >
        <h1
          className={`${block}-two__title`}
          style={textStyleCss("headlineMedium", titleColor.css)}
        >
          {title}
        </h1>
        {children}
        <div className={`${block}-two__button`}>
          <CustomOutlinedButton
            title={button.title}
            color={button.color}
            onPressed={button.onPressed}
          />
        </div>
      </SignInCardThemeTwo>
    </div>
  );
}

const controlSelector = "input, textarea, select, button, a, [role='button']";

export interface SignInPageProps {
  appModel: AppModel;
  formKey: RefObject<HTMLFormElement | null>;
  bannerKey: BannerKey;
  /** While set the whole page ignores touches. */
  inert?: boolean;
  /** Whether the banner raises the no-internet warning itself. */
  raiseNoInternetWarning?: boolean;
  children: ReactNode;
}

/**
 * The page of the sign-in screens: the launch picture, the background picture, the page (grey
 * in layout one, transparent otherwise) holding the form, and the top banner over it.
 */
export function SignInPage({
  appModel,
  formKey,
  bannerKey,
  inert = false,
  raiseNoInternetWarning = true,
  children,
}: SignInPageProps) {
  const [backgroundFailed, setBackgroundFailed] = useState(false);
  const background = appModel.appBackgroundImage;
  const backgroundSrc = appModel.defaultAppearance ? assetUrl(background) : background;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element) || !event.target.closest(controlSelector)) {
      closeKeyboard();
    }
  };
  return (
    <div className="sign-in-page" data-theme-family={appModel.theme === 1 ? 1 : 2}>
      <img className="sign-in-page__picture" src={assetUrl(EditionAssets.launch)} alt="" />
      {!backgroundFailed && (
        <img
          className="sign-in-page__picture sign-in-page__picture--cover"
          src={backgroundSrc}
          alt=""
          onError={() => setBackgroundFailed(true)}
        />
      )}
      <div
        className="sign-in-page__body"
        style={{ background: appModel.theme === 1 ? kAppBackgroundColor.css : "transparent" }}
        onPointerDown={onPointerDown}
        inert={inert}
        aria-busy={inert || undefined}
      >
        <form
          ref={formKey}
          className="sign-in-page__form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          {children}
        </form>
      </div>
      <CustomAnimatedBanner
        bannerKey={bannerKey}
        noTopMargin
        raiseNoInternetWarning={raiseNoInternetWarning}
      />
    </div>
  );
}
