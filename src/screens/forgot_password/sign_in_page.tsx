import {
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { kFlavour } from "../../flavour";
import type { HexColor } from "../../services/hex_color";
import type { AppModel } from "../../models/app_model";
import { assetUrl, EditionAssets } from "../../services/theme/asset_paths";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { kAppBackgroundColor } from "../../services/theme/constants";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import "./sign_in_page.css";

/** Removes the keyboard focus (closes the on-screen keyboard). */
export function closeKeyboard(): void {
  if (typeof document === "undefined") return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Waits `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Disposes `target` once its screen is really gone (not between React's trial remounts). */
export function useDisposeOnUnmount(target: { dispose(): void }): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) target.dispose();
      }, 0);
    };
  }, [target]);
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
