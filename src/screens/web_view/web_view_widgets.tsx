/*
 * Supplies the parts around the web view: two error pages, the bottom navigation bar and the sheet
 * for a long-pressed link. The error pages differ only in the values they pass to one shared
 * layout. The bar reads its enabled states from the model at render time and sends presses to the
 * impl, so it is only as fresh as the last render of its parent. The sheet holds no state of its
 * own: it runs the actions it is given and leaves it to its owner to remove it.
 */
import {
  arrowBack,
  arrowForward,
  copyOutline,
  globeOutline,
  refresh,
  shareSocialOutline,
} from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useEffect, useRef } from "react";
import { kFlavour } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { HexColor } from "../../core/hex_color";
import { textStyleCss } from "../../theme/custom_text_theme";
import type { CustomWebViewImpl, LinkSheetActions } from "./custom_web_view_impl";

const kErrorMessageGrey = "#616161";

interface ErrorPageProps {
  picture: string;
  headline: string;
  message: string;
  /**
   * Colours the headline only; the message is grey on both error pages.
   */
  color: HexColor;
  /**
   * Adds an empty block after the message, which the 404 page has and the no-connection page does
   * not.
   */
  trailingSpace: boolean;
}

/**
 * The alert role has screen readers announce the page when it appears, and the empty alt text
 * keeps them from reading out the picture.
 */
function ErrorPage({ picture, headline, message, color, trailingSpace }: ErrorPageProps) {
  return (
    <div className="web-view__error" role="alert">
      <img className="web-view__error-picture" src={picture} alt="" />
      <h2 className="web-view__error-headline" style={textStyleCss("headlineLarge", color.css)}>
        {headline}
      </h2>
      <p
        className="web-view__error-message"
        style={textStyleCss("headlineMedium", kErrorMessageGrey)}
      >
        {message}
      </p>
      {trailingSpace && <div className="web-view__error-end" />}
    </div>
  );
}

/** The page shown when a load failed. */
export function ErrorWidget404({ color }: { color: HexColor }) {
  return (
    <ErrorPage
      picture={kFlavour.imageAssets.errorImage}
      headline="404 ERROR"
      message="PAGE NOT FOUND"
      color={color}
      trailingSpace
    />
  );
}

/** The page shown when the device has no connection. */
export function NoInternetErrorWidget({ color }: { color: HexColor }) {
  return (
    <ErrorPage
      picture={kFlavour.imageAssets.noInternetImage}
      headline="Whoops!"
      message="We're having difficulty connecting to the server. Please check your connection or try again later."
      color={color}
      trailingSpace={false}
    />
  );
}

/** The bottom bar: reload on the left, back and forward on the right. */
export function NavigationControls({ impl }: { impl: CustomWebViewImpl }) {
  const t = useTranslate();
  const model = impl.model;
  // A read-only input that gives the model's focus node a real element to work with. A tab index
  // of -1 keeps it out of the keyboard order while still letting code focus it.
  const hidden = useRef<HTMLInputElement>(null);
  const node = model.focusScopeNode;
  // Attaching waits for the effect because the ref is empty during the first render. The value
  // attach returns becomes the effect's cleanup.
  useEffect(() => node.attach(hidden.current), [node]);
  const loaded = model.progress === 100;
  // A web page at progress 60 cannot be reloaded yet, but a PDF can at any progress, since the
  // frame's progress does not apply to it. The active look follows loaded alone, so a PDF's button
  // may be enabled without it.
  const reloadEnabled = model.isPdf || loaded;
  return (
    <nav className="web-view__controls" aria-label="Page">
      <button
        type="button"
        className="web-view__control"
        aria-label={t(LocalizationsKeys.reload)}
        disabled={!reloadEnabled}
        data-active={loaded || undefined}
        onClick={() => void impl.onReload()}
      >
        <InlineIcon icon={refresh} />
      </button>
      <input
        ref={hidden}
        className="web-view__focus-sink"
        aria-hidden="true"
        tabIndex={-1}
        readOnly
        defaultValue=""
      />
      <button
        type="button"
        className="web-view__control"
        aria-label={t(LocalizationsKeys.back)}
        disabled={!model.canGoBack}
        data-active={model.canGoBack || undefined}
        onClick={() => void impl.onGoBack()}
      >
        <InlineIcon icon={arrowBack} />
      </button>
      <button
        type="button"
        className="web-view__control"
        aria-label={t(LocalizationsKeys.forward)}
        disabled={!model.canGoForward}
        data-active={model.canGoForward || undefined}
        onClick={() => void impl.onGoForward()}
      >
        <InlineIcon icon={arrowForward} />
      </button>
    </nav>
  );
}

export interface LinkSheetProps {
  link: string;
  actions: LinkSheetActions;
  /**
   * Called from the barrier, the Escape key and each entry; the owner must stop rendering the
   * sheet in response.
   */
  onClose: () => void;
}

/** The sheet over a long-pressed link: copy, open in the browser, share. */
export function LinkSheet({ link, actions, onClose }: LinkSheetProps) {
  const t = useTranslate();
  const first = useRef<HTMLButtonElement>(null);
  // Moves the focus into the dialog on opening, so the keyboard starts at the copy entry. Escape
  // is listened for on the document and therefore works wherever the focus is; the cleanup removes
  // the listener along with the sheet.
  useEffect(() => {
    first.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);
  // Only the copy entry passes a ref, as it is the one that receives the first focus.
  const entry = (icon: string, text: string, run: () => Promise<void>, ref?: typeof first) => (
    <button
      ref={ref}
      type="button"
      className="web-view__sheet-entry"
      onClick={() => {
        // The sheet closes before the action starts and does not wait for it, so a slow share or
        // copy never holds it open.
        onClose();
        void run();
      }}
    >
      <InlineIcon icon={icon} />
      <span>{text}</span>
    </button>
  );
  return (
    <div className="web-view__sheet-layer">
      {/* The barrier is a pointer target only; Escape and the entries serve the keyboard. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div className="web-view__sheet-barrier" onClick={onClose} />
      <div className="web-view__sheet" role="dialog" aria-modal="true" aria-label={link}>
        {entry(copyOutline, t(LocalizationsKeys.copyLink), actions.copy, first)}
        {entry(globeOutline, t(LocalizationsKeys.openInExternalBrowser), actions.openInBrowser)}
        {entry(shareSocialOutline, t(LocalizationsKeys.share), actions.share)}
      </div>
    </div>
  );
}
