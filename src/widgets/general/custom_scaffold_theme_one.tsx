import { arrowBack } from "ionicons/icons";
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { kFlavour } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { AppModel } from "../../models/app_model";
import { Platform } from "../../platform/platform";
import { devLog } from "../../core/dev_log";
import { LocalFiles } from "../../helpers/local_files";
import type { HexColor } from "../../core/hex_color";
import { isOnTop, useNavigator, usePageEntry } from "../../navigation/route_context";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import { kAppBackgroundColor } from "../../theme/constants";
import { textStyleCss } from "../../theme/custom_text_theme";
import { BannerKey, CustomAnimatedBanner } from "./custom_animated_banner";
import { FrameDrawer, ScaffoldKey, ScaffoldProvider } from "./scaffold_key";
import { InlineIcon } from "./inline_icon";
import { ScrollArea } from "../shell/scroll_area";
import { readableOn } from "./readable_color";
import { useInMemoryData } from "./use_in_memory_data";
import "./page_frames.css";

/**
 * Action buttons take the bar's readable icon colour over a colour of their own, so none of
 * them vanishes on the bar; a disabled one keeps its greyed look.
 */
const actionColorRule =
  ".custom-app-bar__actions > :not([disabled]):not(.button-disabled)," +
  " .custom-app-bar__actions > :not([disabled]):not(.button-disabled) .inline-icon" +
  " { color: var(--action-color) !important; }";

/** Height of the layout-one app bar below the status bar. */
const kAppBarHeight = 43;

function backgroundImage(url: string): string {
  return `url("${url.replace(/["\\]/g, "\\$&")}")`;
}

/** The status bar's strip in the appearance settings' colour; no height of its own. */
export function CustomStatusBar() {
  const { appModel } = useInMemoryData("appModel");
  return (
    <div
      className="custom-status-bar"
      data-testid="status-bar"
      style={{ background: appModel.statusBarBackgroundColor.css }}
    />
  );
}

export interface CustomAppBarProps {
  title: string;
  isHomeScreen?: boolean;
  showActionButton?: boolean;
  actions?: ReactNode;
  /** Runs in place of a plain pop when the back arrow is pressed. */
  onBack?: () => void;
}

/** The slim layout-one app bar: back arrow, title and, for members or on request, actions. */
export function CustomAppBar({
  title,
  isHomeScreen = false,
  showActionButton = false,
  actions,
  onBack,
}: CustomAppBarProps) {
  const { appModel, configuration } = useInMemoryData("appModel", "configuration");
  const route = usePageEntry();
  const navigator = useNavigator();
  const t = useTranslate();
  const iconSize = isHomeScreen ? 30 : 24;
  // The edition's defaults paint white on an opaque white bar: such a colour is replaced.
  const bar = appModel.navigationBarBackgroundColor;
  const iconColor = readableOn(
    isHomeScreen ? appModel.infoButtonColor : appModel.navigationBarArrowColor,
    bar,
  ).css;
  const titleColor = readableOn(appModel.navigationBarTextColor, bar).css;
  const showActions = actions !== undefined && (configuration.isLoggedIn || showActionButton);
  return (
    <header className="custom-app-bar">
      <CustomStatusBar />
      <div
        className="custom-app-bar__toolbar app-themed"
        style={
          {
            "--background": bar.css,
            "--app-bar-height": `${kAppBarHeight}px`,
            "--icon-size": `${iconSize}px`,
            color: iconColor,
          } as CSSProperties
        }
      >
        {route?.canPop && (
          <div className="custom-app-bar__start">
            <button
              type="button"
              className="custom-app-bar__back"
              aria-label={t(LocalizationsKeys.back)}
              onClick={() => {
                if (onBack) onBack();
                else if (isOnTop(navigator, route)) navigator.pop();
              }}
              style={{ color: iconColor, fontSize: iconSize }}
            >
              <InlineIcon icon={arrowBack} />
            </button>
          </div>
        )}
        <h1
          className="custom-app-bar__title"
          style={{
            ...textStyleCss({ fontFamily: "", fontSize: 18, fontWeight: 600 }),
            letterSpacing: -0.3,
            color: titleColor,
          }}
        >
          {title}
        </h1>
        {showActions && (
          <div
            className="custom-app-bar__actions"
            style={
              { color: iconColor, fontSize: iconSize, "--action-color": iconColor } as CSSProperties
            }
          >
            <style href="custom-app-bar-actions" precedence="default">
              {actionColorRule}
            </style>
            {actions}
          </div>
        )}
      </div>
    </header>
  );
}

/** The last picture read from its cached file: its address and the object address made of it. */
let lastCachedImage:
  { url: string; read: Promise<string | undefined>; objectUrl?: string } | undefined;

/**
 * The object address of the cached file of the picture at `url` (downloaded when missing), made
 * once: every page draws the same logo, so the pages after the first do not read its file again.
 * A failed read is tried again by the next page; the previous picture's address is let go.
 */
function readCachedImage(url: string): Promise<string | undefined> {
  if (lastCachedImage?.url === url) return lastCachedImage.read;
  const previous = lastCachedImage;
  const read = (async () => {
    const path = await LocalFiles.getCachedImagePath(url);
    if (path === "") return undefined;
    const bytes = await Platform.files.readBytes(path);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  })();
  const entry: NonNullable<typeof lastCachedImage> = { url, read };
  lastCachedImage = entry;
  const forget = () => {
    if (lastCachedImage === entry) lastCachedImage = undefined;
  };
  read.then((made) => {
    if (made === undefined) forget();
    else if (lastCachedImage === entry) entry.objectUrl = made;
    // The logo changed while its file was read.
    else URL.revokeObjectURL(made);
  }, forget);
  if (previous?.objectUrl) URL.revokeObjectURL(previous.objectUrl);
  return read;
}

/** The object address of the picture at `url` when its file has been read already. */
function readyCachedImage(url: string): string | undefined {
  return lastCachedImage?.url === url ? lastCachedImage.objectUrl : undefined;
}

/**
 * The local copy of a picture: an object address of the cached file, or undefined while it is
 * read and when there is none.
 */
function useCachedImage(url: string, skip: boolean): string | undefined {
  const [cached, setCached] = useState<{ url: string; objectUrl: string | undefined }>(() => ({
    url,
    objectUrl: readyCachedImage(url),
  }));
  useEffect(() => {
    if (skip || url === "" || readyCachedImage(url) !== undefined) return;
    let live = true;
    readCachedImage(url)
      .then((objectUrl) => {
        if (live) setCached({ url, objectUrl });
      })
      .catch((error: unknown) => devLog(`SecondaryHeader cached logo ${String(error)}`));
    return () => {
      live = false;
    };
  }, [url, skip]);
  if (skip) return undefined;
  return cached.url === url ? cached.objectUrl : readyCachedImage(url);
}

export interface SecondaryHeaderProps {
  logoBackgroundColor: HexColor;
  primaryLogoImage: string;
  onTap?: () => void;
}

/** The logo header: the cached logo, or the edition's logo while it is read or when it fails. */
export function SecondaryHeader({
  logoBackgroundColor,
  primaryLogoImage,
  onTap,
}: SecondaryHeaderProps) {
  const { appModel } = useInMemoryData("appModel");
  const cached = useCachedImage(primaryLogoImage, appModel.defaultAppearance);
  const [failed, setFailed] = useState<string>();
  const asset = assetUrl(EditionAssets.primaryLogo);
  const source = cached !== undefined && failed !== cached ? cached : asset;
  const logo = (
    <img
      className="secondary-header__logo"
      src={source}
      alt=""
      data-source={source === asset ? "asset" : "cached"}
      onError={() => {
        if (source !== asset) setFailed(source);
      }}
    />
  );
  const style = { background: logoBackgroundColor.css };
  if (!onTap) {
    return (
      <div className="secondary-header" style={style}>
        {logo}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="secondary-header"
      style={style}
      aria-label={kFlavour.unionName}
      onClick={onTap}
    >
      {logo}
    </button>
  );
}

/**
 * The launch picture, the given picture over it, and the child on top. An asset path and a web
 * address both resolve to an address the web view loads (and caches), so `isAsset` changes
 * nothing here.
 */
export function CustomBackgroundWidget({
  image,
  children,
}: {
  image: string;
  isAsset: boolean;
  children?: ReactNode;
}) {
  const picture = image === "" ? "" : assetUrl(image);
  return (
    <div
      className="custom-background"
      style={{ backgroundImage: backgroundImage(assetUrl(EditionAssets.launch)) }}
    >
      {picture !== "" && (
        <div
          className="custom-background__picture"
          style={{ backgroundImage: backgroundImage(picture) }}
        />
      )}
      <div className="custom-background__child">{children}</div>
    </div>
  );
}

export interface CustomScaffoldThemeOneProps {
  title: string;
  appModel: AppModel;
  children?: ReactNode;
  actions?: ReactNode;
  bottomNavigationBar?: ReactNode;
  bottomSafeArea?: boolean;
  capitaliseAppBarText?: boolean;
  childBackgroundColor?: HexColor;
  drawer?: ReactNode;
  hideAppBar?: boolean;
  isHomeScreen?: boolean;
  leftSafeArea?: boolean;
  /** A progress bar above the logo header. */
  loadingBar?: ReactNode;
  /** Called when the logo header is tapped. */
  onTap?: () => void;
  /** The page follows the on-screen keyboard (the web view resizes on its own). */
  resizeToAvoidBottomInset?: boolean;
  rightSafeArea?: boolean;
  scaffoldStateKey?: ScaffoldKey;
  showActionButton?: boolean;
  /** The app bar or status strip already keeps the body clear of the top edge. */
  topSafeArea?: boolean;
  /** The page's top banner, drawn over the page. */
  banner?: BannerKey;
  /** The banner starts at the very top instead of below the app bar. */
  bannerNoTopMargin?: boolean;
}

function safeAreaPadding(
  top: boolean,
  right: boolean,
  bottom: boolean,
  left: boolean,
): CSSProperties {
  return {
    paddingTop: top ? "env(safe-area-inset-top, 0px)" : undefined,
    paddingRight: right ? "env(safe-area-inset-right, 0px)" : undefined,
    paddingBottom: bottom ? "env(safe-area-inset-bottom, 0px)" : undefined,
    paddingLeft: left ? "env(safe-area-inset-left, 0px)" : undefined,
  };
}

/** The layout-one page frame: backgrounds, slim app bar, logo header and the page body. */
export function CustomScaffoldThemeOne({
  title,
  appModel,
  children,
  actions,
  bottomNavigationBar,
  bottomSafeArea = true,
  capitaliseAppBarText = true,
  childBackgroundColor,
  drawer,
  hideAppBar = false,
  isHomeScreen = false,
  leftSafeArea = true,
  loadingBar,
  onTap,
  rightSafeArea = true,
  scaffoldStateKey,
  showActionButton = false,
  banner,
  bannerNoTopMargin = false,
}: CustomScaffoldThemeOneProps) {
  const [ownKey] = useState(() => new ScaffoldKey());
  const scaffoldKey = scaffoldStateKey ?? ownKey;
  const launch = assetUrl(EditionAssets.launch);
  const picture = appModel.defaultAppearance ? launch : assetUrl(appModel.appBackgroundImage);
  return (
    <ScaffoldProvider value={scaffoldKey}>
      <div
        className="custom-scaffold-one"
        data-frame="theme-one"
        style={{ backgroundImage: backgroundImage(launch) }}
      >
        {picture !== "" && (
          <div
            className="custom-scaffold-one__picture"
            style={{ backgroundImage: backgroundImage(picture) }}
          />
        )}
        <div className="custom-scaffold-one__page">
          {hideAppBar ? (
            <CustomStatusBar />
          ) : (
            <CustomAppBar
              title={capitaliseAppBarText ? title.toUpperCase() : title}
              isHomeScreen={isHomeScreen}
              showActionButton={showActionButton}
              actions={actions}
            />
          )}
          <div className="custom-scaffold-one__body">
            {loadingBar}
            <SecondaryHeader
              logoBackgroundColor={appModel.logoBackgroundColor}
              primaryLogoImage={appModel.primaryLogoImage}
              onTap={onTap}
            />
            <ScrollArea
              className="custom-scaffold-one__child"
              style={
                {
                  "--background": (childBackgroundColor ?? kAppBackgroundColor).css,
                } as CSSProperties
              }
            >
              <div
                className="custom-scaffold-one__safe-area"
                style={safeAreaPadding(false, rightSafeArea, bottomSafeArea, leftSafeArea)}
              >
                {children}
              </div>
            </ScrollArea>
          </div>
          {bottomNavigationBar}
        </div>
        {drawer !== undefined && <FrameDrawer scaffoldKey={scaffoldKey}>{drawer}</FrameDrawer>}
        {banner && <CustomAnimatedBanner bannerKey={banner} noTopMargin={bannerNoTopMargin} />}
      </div>
    </ScaffoldProvider>
  );
}
