/*
 * Draws the layout-two page frame with its curved header, and the round logo of the sign-in
 * screens. The frame creates or accepts one ScaffoldKey and shares it through a provider, so the
 * header's menu button can open the drawer that the frame renders beside it. The app model passes
 * through the frame to the header, which takes its pictures and colours from it. Header and logo
 * both keep a picture's load state together with its URL, and start again at loading during render
 * when the URL changes.
 */
import { informationCircleOutline, menu } from "ionicons/icons";
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { kFlavour } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { AppModel } from "../../models/app_model";
import { InputChecks } from "../../helpers/input_checks";
import type { HexColor } from "../../core/hex_color";
import { useNavigator } from "../../navigation/route_context";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import { BannerKey, CustomAnimatedBanner } from "../general/custom_animated_banner";
import { CustomCachedNetworkImage } from "../general/custom_cached_network_image";
import { InlineIcon } from "../general/inline_icon";
import { CustomStatusBar } from "../general/custom_scaffold_theme_one";
import {
  FrameDrawer,
  ScaffoldKey,
  ScaffoldProvider,
  useScaffoldKey,
} from "../general/scaffold_key";
import "../general/page_frames.css";

/** Share of the screen height taken by the layout-two header. */
export const kAppBarThemeTwoHeight = 0.35;

/** The route of the info screen the header's info button opens. */
export const kInfoScreenRoute = "info_screen";

/**
 * The header's clip for a box of `w` by `h`: the lower edge bows downward, its lowest point in
 * the middle 20 above the box bottom.
 */
export function appBarClipPath(w: number, h: number): string {
  // For a box of 400 by 300 the curve runs from (0, 260) to (400, 260) with its control point at
  // (200, 300). A quadratic curve goes only halfway to its control point, so its middle lies at
  // 280. The rest of the path runs along the top corners and closes the shape.
  return `M 0 ${h - 40} Q ${w / 2} ${h} ${w} ${h - 40} L ${w} 0 L 0 0 Z`;
}

/**
 * Gives a ref to attach and the measured size in px of its element, 0 by 0 until the first
 * measurement. The effect runs once, so the ref must sit on an element that is present from the
 * first render.
 */
function useBoxSize(): [RefObject<HTMLDivElement | null>, { w: number; h: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect measures before the browser paints, so the clip is in place on the first
  // visible frame.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      // Keeping the old object when nothing changed lets React skip a needless render.
      setSize((old) =>
        old.w === box.width && old.h === box.height ? old : { w: box.width, h: box.height },
      );
    };
    // Measured directly as well, so that an environment without ResizeObserver still gets one
    // size; there it is not updated afterwards.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * "loaded" and "failed" are both final for a URL as far as waiting goes: the header shows its
 * title row in either state.
 */
type PictureState = "loading" | "loaded" | "failed";

export interface CustomAppBarThemeTwoProps {
  /** Height in px. */
  height: number;
  /**
   * Supplies the two pictures, the logo, the text and button colours, and the flag that hides the
   * info button.
   */
  appModel: AppModel;
  /**
   * Shown in capitals, whatever case is passed.
   */
  title: string;
  /**
   * Runs when the logo card is pressed; without it the press does nothing.
   */
  onLogoTap?: () => void;
  /** Runs in place of opening the info screen when the info button is pressed. */
  onInfoPressed?: () => void;
  /**
   * Uses the edition's own launch picture and logo, whatever pictures the model names.
   */
  defaultLayout: boolean;
  /**
   * Hides and disables both the menu and the info button.
   */
  awaitingApproval: boolean;
}

/** The tall curved layout-two header: picture, menu and info buttons, title and logo card. */
export function CustomAppBarThemeTwo({
  height,
  appModel,
  title,
  onLogoTap,
  onInfoPressed,
  defaultLayout,
  awaitingApproval,
}: CustomAppBarThemeTwoProps) {
  const t = useTranslate();
  const navigator = useNavigator();
  // May be missing when the header stands outside a scaffold, which is why the menu button calls
  // it with optional chaining.
  const scaffold = useScaffoldKey();
  const [pictureRef, size] = useBoxSize();
  const launch = assetUrl(EditionAssets.launch);
  const wanted =
    defaultLayout || appModel.appBackgroundImage === ""
      ? launch
      : assetUrl(appModel.appBackgroundImage);
  // The URL is stored beside the state, so a result can be matched to the picture it belongs to.
  // Without it, a new picture would inherit the "loaded" of the one before.
  const [picture, setPicture] = useState<{ url: string; state: PictureState }>({
    url: wanted,
    state: "loading",
  });
  let state = picture.state;
  // Setting state during render makes React render again at once, before the children. The local
  // variable already holds "loading" for this pass, and the condition is false on the next one, so
  // it does not loop.
  if (picture.url !== wanted) {
    state = "loading";
    setPicture({ url: wanted, state });
  }
  const shown = state === "failed" ? launch : wanted;
  // The launch picture counts as ready from the start. Other pictures hold back the title row
  // until their load has ended, in success or failure.
  const ready = wanted === launch || state !== "loading";
  // Either reason is enough here, while the menu button depends on the approval alone.
  const infoHidden = appModel.hideInfoButton || awaitingApproval;
  // Before the first measurement there is no size to build a path from, so the picture stays
  // unclipped.
  const clip = size.w > 0 ? `path("${appBarClipPath(size.w, size.h)}")` : undefined;
  // The card has its own picture and its own check, separate from the header's. The launch picture
  // is fitted to the card's width, while a picture from the model covers the whole card.
  const cardPicture =
    defaultLayout || !InputChecks.isImageUrlValid(appModel.mainMenuBackgroundImage)
      ? { image: launch, fit: "100% auto" }
      : { image: assetUrl(appModel.mainMenuBackgroundImage), fit: "cover" };
  // Until ready, the title and both buttons are absent from the tree and not merely invisible, so
  // a query for them finds nothing. The data-picture attribute exposes the same state.
  return (
    <header
      className="custom-app-bar-two"
      style={{ height }}
      data-picture={ready ? "ready" : "loading"}
    >
      <div
        ref={pictureRef}
        className="custom-app-bar-two__picture"
        style={{ bottom: "10vh", clipPath: clip }}
      >
        <img
          src={shown}
          alt=""
          onLoad={() =>
            setPicture((old) => (old.url === wanted ? { url: wanted, state: "loaded" } : old))
          }
          onError={() =>
            setPicture((old) => (old.url === wanted ? { url: wanted, state: "failed" } : old))
          }
          style={{ visibility: ready ? "visible" : "hidden" }}
        />
      </div>
      <div className="custom-app-bar-two__card-area">
        <div className="custom-app-bar-two__spacer" />
        <div className="custom-app-bar-two__card-slot">
          <button
            type="button"
            className="custom-app-bar-two__card"
            aria-label={kFlavour.unionName}
            style={{
              backgroundImage: `url("${cardPicture.image}")`,
              backgroundSize: cardPicture.fit,
            }}
            data-card-picture={cardPicture.image === launch ? "asset" : "network"}
            onClick={() => onLogoTap?.()}
          >
            <span className="custom-app-bar-two__card-logo">
              {defaultLayout ? (
                <img src={assetUrl(EditionAssets.appLogo)} alt="" />
              ) : (
                <CustomCachedNetworkImage
                  imageUrl={appModel.secondaryLogoImage}
                  fit="contain"
                  placeholder={EditionAssets.appLogo}
                />
              )}
            </span>
          </button>
        </div>
      </div>
      {ready && (
        <div className="custom-app-bar-two__row">
          <button
            type="button"
            className={
              "custom-app-bar-two__icon-button" +
              (awaitingApproval ? " custom-app-bar-two__icon-button--hidden" : "")
            }
            aria-label="Menu"
            aria-hidden={awaitingApproval || undefined}
            disabled={awaitingApproval}
            style={{ color: appModel.infoButtonColor.css, fontSize: 33 }}
            onClick={() => scaffold?.openDrawer()}
          >
            <InlineIcon icon={menu} />
          </button>
          <h1
            className="custom-app-bar-two__title"
            style={textStyleCss("headlineLarge", appModel.navigationBarTextColor.css)}
          >
            {title.toUpperCase()}
          </h1>
          <button
            type="button"
            className={
              "custom-app-bar-two__icon-button" +
              (infoHidden ? " custom-app-bar-two__icon-button--hidden" : "")
            }
            data-testid="infobutton"
            aria-label={t(LocalizationsKeys.info) || "Info"}
            aria-hidden={infoHidden || undefined}
            disabled={infoHidden}
            style={{ color: appModel.infoButtonColor.css, fontSize: 30 }}
            onClick={() =>
              onInfoPressed ? onInfoPressed() : void navigator.pushNamed(kInfoScreenRoute)
            }
          >
            <InlineIcon icon={informationCircleOutline} />
          </button>
        </div>
      )}
    </header>
  );
}

/**
 * Most of these go straight on to the header; the frame itself uses the body, drawer, bottom bar,
 * banner and key.
 */
export interface CustomScaffoldThemeTwoProps {
  appModel: AppModel;
  title: string;
  body: ReactNode;
  defaultLayout: boolean;
  awaitingApproval: boolean;
  /**
   * Only undefined leaves the drawer out; null still renders a FrameDrawer with nothing in it.
   */
  drawer?: ReactNode;
  onLogoTap?: () => void;
  /** Runs in place of opening the info screen when the info button is pressed. */
  onInfoPressed?: () => void;
  bottomNavigationBar?: ReactNode;
  /**
   * Pass one to control the scaffold from outside; otherwise the frame uses a key of its own.
   */
  scaffoldStateKey?: ScaffoldKey;
  /** The page's top banner, drawn over the page. */
  banner?: BannerKey;
  /**
   * Has an effect only together with a banner.
   */
  bannerNoTopMargin?: boolean;
}

/** The layout-two page frame: status strip, the tall header, the white body and the bottom bar. */
export function CustomScaffoldThemeTwo({
  appModel,
  title,
  body,
  defaultLayout,
  awaitingApproval,
  drawer,
  onLogoTap,
  onInfoPressed,
  bottomNavigationBar,
  scaffoldStateKey,
  banner,
  bannerNoTopMargin = false,
}: CustomScaffoldThemeTwoProps) {
  // The initialiser runs once per mounted frame, so the key stays the same across renders. A key
  // made on each render would give the provider and the drawer a new object every time.
  const [ownKey] = useState(() => new ScaffoldKey());
  const scaffoldKey = scaffoldStateKey ?? ownKey;
  // A window 844 px high gives 844 * 0.35 = 295.4, rounded to 295. The height is read while
  // rendering, so a resized window counts from the next render on. Where there is no window, 844
  // stands in for it.
  const height = Math.round(
    (typeof window === "undefined" ? 844 : window.innerHeight) * kAppBarThemeTwoHeight,
  );
  // The provider and the FrameDrawer must get the same key, or the menu button would act on a
  // different scaffold than the one holding the drawer.
  return (
    <ScaffoldProvider value={scaffoldKey}>
      <div className="custom-scaffold-two" data-frame="theme-two">
        <CustomStatusBar />
        <CustomAppBarThemeTwo
          height={height}
          appModel={appModel}
          title={title}
          onLogoTap={onLogoTap}
          onInfoPressed={onInfoPressed}
          defaultLayout={defaultLayout}
          awaitingApproval={awaitingApproval}
        />
        <div className="custom-scaffold-two__body">{body}</div>
        {bottomNavigationBar}
        {drawer !== undefined && <FrameDrawer scaffoldKey={scaffoldKey}>{drawer}</FrameDrawer>}
        {banner && <CustomAnimatedBanner bannerKey={banner} noTopMargin={bannerNoTopMargin} />}
      </div>
    </ScaffoldProvider>
  );
}

/**
 * The border colour goes on the outer ring and the background colour on the disc behind the
 * picture.
 */
export interface CustomLogoThemeTwoProps {
  logoImage: string;
  borderColor: HexColor;
  backgroundColor: HexColor;
}

/** The round logo of the layout-two sign-in screens; nothing inside while the picture loads. */
export function CustomLogoThemeTwo({
  logoImage,
  borderColor,
  backgroundColor,
}: CustomLogoThemeTwoProps) {
  // Tagged with its URL for the same reason as the header's picture.
  const [loaded, setLoaded] = useState<{ url: string; state: PictureState }>({
    url: logoImage,
    state: "loading",
  });
  let state = loaded.state;
  // A changed logo starts over within the same render pass, so neither an earlier success nor an
  // earlier failure carries over to it.
  if (loaded.url !== logoImage) {
    state = "loading";
    setLoaded({ url: logoImage, state });
  }
  // After a failure the app logo takes over, and as it has no load handlers the state stays
  // "failed" until the URL changes. The picture is keyed by its URL, so a new one mounts a fresh
  // element instead of changing the source of the old one. It stays hidden until loaded, which
  // leaves only the coloured disc in view.
  return (
    <div className="custom-logo-two" style={{ borderColor: borderColor.css }} data-logo={state}>
      <div className="custom-logo-two__disc" style={{ background: backgroundColor.css }}>
        {state === "failed" || logoImage === "" ? (
          <img src={assetUrl(EditionAssets.appLogo)} alt="" />
        ) : (
          <img
            key={logoImage}
            src={assetUrl(logoImage)}
            alt=""
            style={{ visibility: state === "loaded" ? "visible" : "hidden" }}
            onLoad={() => setLoaded({ url: logoImage, state: "loaded" })}
            onError={() => setLoaded({ url: logoImage, state: "failed" })}
          />
        )}
      </div>
    </div>
  );
}
