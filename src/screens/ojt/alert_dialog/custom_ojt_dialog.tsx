/*
 * Draws the training-hours dialogs and opens them on the shared overlay. `showCustomOJTDialog`
 * wraps the caller's content in `CustomOJTDialog`, hands it to `Overlays` and returns the promise
 * of the closing value. Inside, the close button and the button row act through the dialog
 * context, and whatever is passed to `pop` becomes that value. The two small text components at
 * the end are ready-made content for `child`.
 */
import "./custom_ojt_dialog.css";
import { close } from "ionicons/icons";
import { InlineIcon } from "../../../widgets/general/inline_icon";
import type { ReactElement, ReactNode } from "react";
import { translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import type { HexColor } from "../../../core/hex_color";
import { InMemoryData } from "../../../models/in_memory_data";
import { assetUrl } from "../../../theme/asset_paths";
import { CustomElevatedDialogButton } from "../../../widgets/general/custom_alert_dialog";
import { CustomCachedNetworkImage } from "../../../widgets/general/custom_cached_network_image";
import {
  ensureOverlayHost,
  Overlays,
  useDialogContext,
  type DialogContext,
} from "../../../widgets/general/overlay_host";
import { boldSpans } from "../widgets/ojt_constant_text";

export interface CustomOJTDialogProps {
  buttonColor: HexColor;
  titleColor: HexColor;
  title: string;
  /** "" leaves the button row out. */
  buttonTitle?: string;
  /**
   * Drawn below the title, inside the card; the button row lies outside the card.
   */
  child: ReactNode;
  titleFontSize?: number;
  /**
   * Appears only beside the main button: with an empty `buttonTitle` the whole row is left out,
   * this one included.
   */
  secondaryButton?: ReactElement;
  /**
   * Gets the dialog context and has to close the dialog itself, for example with `pop(true)`;
   * pressing the button closes nothing on its own.
   */
  onPressed?: (context: DialogContext) => void;
  /**
   * Replaces the default `pop()` of the close button, so a caller that passes it takes over
   * closing the dialog.
   */
  onClosePressed?: () => void;
  titleId?: string;
}

/** The training-hours dialog: a card under the logo disc, with an optional button row. */
export function CustomOJTDialog({
  buttonColor,
  titleColor,
  title,
  buttonTitle = "",
  child,
  titleFontSize = 20,
  secondaryButton,
  onPressed,
  onClosePressed,
  titleId,
}: CustomOJTDialogProps) {
  // Supplies the `pop` behind the close button, which ties this component to being drawn inside an
  // overlay dialog.
  const context = useDialogContext();
  const appModel = InMemoryData.data.appModel;
  // Holds an asset path under the default appearance and an image address otherwise, hence the two
  // ways of drawing it below.
  const logo = appModel.secondaryLogoImage;
  return (
    <div className="ojt-dialog">
      <div className="ojt-dialog__card">
        <div className="ojt-dialog__logo">
          {appModel.defaultAppearance ? (
            <img src={assetUrl(logo)} alt="" />
          ) : (
            <CustomCachedNetworkImage imageUrl={logo} placeholder="assets/AppIcon.png" alt="" />
          )}
        </div>
        <button
          type="button"
          className="ojt-dialog__close"
          aria-label={translate(LocalizationsKeys.close) || "Close"}
          onClick={() => (onClosePressed ? onClosePressed() : context.pop())}
        >
          <InlineIcon icon={close} />
        </button>
        <div className="ojt-dialog__content">
          {title !== "" && (
            <h2
              id={titleId}
              className="ojt-dialog__title"
              style={{ color: titleColor.css, fontSize: titleFontSize }}
            >
              {title.toUpperCase()}
            </h2>
          )}
          {child}
        </div>
      </div>
      {buttonTitle !== "" && (
        <div className="ojt-dialog__buttons">
          <CustomElevatedDialogButton
            title={buttonTitle}
            primaryButtonColor={buttonColor}
            onPressed={(dialog) => onPressed?.(dialog)}
          />
          {secondaryButton}
        </div>
      )}
    </div>
  );
}

/**
 * Gives each opened dialog its own title id, "ojt-dialog-title-1", then "-2" and so on, so stacked
 * dialogs don't share one.
 */
let dialogCount = 0;

export interface ShowCustomOJTDialogOptions {
  buttonTitle?: string;
  dismissible?: boolean;
  onClosePressed?: () => void;
  onPressed?: (context: DialogContext) => void;
  secondaryButton?: ReactElement;
  titleFontSize?: number;
}

/** Opens a training-hours dialog; completes with the value it is closed with. */
export function showCustomOJTDialog(
  child: ReactNode,
  buttonColor: HexColor,
  titleColor: HexColor,
  title: string,
  { dismissible = true, ...options }: ShowCustomOJTDialogOptions = {},
): Promise<unknown> {
  // The host has to exist before `openDialog`, since it is what draws the overlay entries.
  ensureOverlayHost();
  const titleId = `ojt-dialog-title-${++dialogCount}`;
  // `dismissible` is split off for the overlay, and the remaining options go to the component as
  // props. With an empty title no heading is drawn, so `labelledBy` would point at a missing
  // element; the dialog then gets the fixed label "Dialog" instead.
  return Overlays.openDialog(
    () => (
      <CustomOJTDialog
        buttonColor={buttonColor}
        titleColor={titleColor}
        title={title}
        child={child}
        titleId={titleId}
        {...options}
      />
    ),
    {
      dismissible,
      barrierColor: "rgba(0, 0, 0, 0.7)",
      barrierBlur: 5,
      ...(title !== "" ? { labelledBy: titleId } : { label: "Dialog" }),
    },
  ).result;
}

/** The message text of a training-hours dialog. */
export function CustomAlertBodyText({ text }: { text: string }) {
  return <p className="ojt-dialog__body-text">{text}</p>;
}

/** A centred paragraph whose "<b>...</b>" parts are bold. */
export function DynamicTextWithBold({ text }: { text: string }) {
  // The index works as a key because the spans are derived afresh from `text` and hold no state.
  // Spans that are neither bold nor plain get no class.
  return (
    <p className="ojt-dialog__bold-text">
      {boldSpans(text).map((span, at) =>
        span.kind === "bold" ? (
          <strong key={at} className="ojt-dialog__run">
            {span.text}
          </strong>
        ) : (
          <span key={at} className={span.kind === "plain" ? "ojt-dialog__run" : undefined}>
            {span.text}
          </span>
        ),
      )}
    </p>
  );
}
