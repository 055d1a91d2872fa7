import type { ReactElement } from "react";
import { LauncherAdapter } from "../../platform/launcher";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { CurrentLanguage } from "../../helpers/current_language";
import { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import type { ScreenContext } from "../../reply_messages/response_message_helper";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomCachedNetworkImage } from "./custom_cached_network_image";
import { dialogMessageText, splitMessageLinks, type MessagePiece } from "./message_links";
import { ensureOverlayHost, Overlays, useDialogContext, type DialogContext } from "./overlay_host";
import "./custom_alert_dialog.css";

export interface CustomElevatedDialogButtonProps {
  title: string;
  /** Fill; the appearance settings' primary text colour when none. */
  primaryButtonColor?: HexColor;
  /** Title colour; white when none. */
  textColor?: HexColor;
  /**
   * Called with the dialog the button is in; closing it is the callback's business. Presses of
   * the dialog's buttons wait for a running one (a returned promise) and end when it closes.
   */
  onPressed: (context: DialogContext) => unknown;
}

/** Runs a dialog button's press through its dialog's gate, when it is in a dialog. */
function pressIn(context: DialogContext, onPressed: (context: DialogContext) => unknown): void {
  const press = context.gate ? context.gate.press(onPressed, "dialog button") : onPressed;
  press(context);
}

/** A full-width dialog button. */
export function CustomElevatedDialogButton({
  title,
  primaryButtonColor,
  textColor,
  onPressed,
}: CustomElevatedDialogButtonProps) {
  const context = useDialogContext();
  const fill = primaryButtonColor ?? InMemoryData.data.appModel.primaryTextColor;
  const clip = CurrentLanguage.isFrench;
  return (
    <button
      type="button"
      className="custom-elevated-dialog-button"
      style={{ background: fill.css }}
      onClick={() => pressIn(context, onPressed)}
    >
      <span
        className={
          "custom-elevated-dialog-button__title" +
          (clip ? " custom-elevated-dialog-button__title--clip" : "")
        }
        style={textStyleCss("bodyLarge", (textColor ?? HexColor.fromValue(0xffffffff)).css)}
      >
        {title}
      </span>
    </button>
  );
}

/** Opens a link of a dialog message; an address nothing can open is reported, never thrown. */
export async function openMessageLink(link: string, href: string): Promise<void> {
  try {
    const launcher = LauncherAdapter.ins;
    if (!(await launcher.canLaunch(href)) || !(await launcher.launch(href))) {
      throw new Error(`Could not launch ${link}`);
    }
  } catch (error) {
    DatadogHandler.reportError(`Could not launch ${link}`, error);
  }
}

function MessageText({ message, id }: { message: string; id: string }) {
  const pieces: MessagePiece[] = splitMessageLinks(dialogMessageText(message));
  return (
    <p
      id={id}
      className="custom-alert-dialog__message"
      style={textStyleCss("bodyMedium", "#757575")}
    >
      {pieces.map((piece, at) =>
        piece.kind === "text" ? (
          <span key={at}>{piece.text}</span>
        ) : (
          <a
            key={at}
            className="custom-alert-dialog__link"
            href={piece.href}
            onClick={(event) => {
              event.preventDefault();
              void openMessageLink(piece.text, piece.href);
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </p>
  );
}

interface CustomAlertDialogProps {
  titleId: string;
  messageId: string;
  primaryButton: ReactElement;
  secondaryButton?: ReactElement;
  title: string;
  message: string;
  imageUrl: string;
  titleColor: HexColor;
}

/** The dialog's card: picture, title, message with links, then the buttons. */
function CustomAlertDialog({
  titleId,
  messageId,
  primaryButton,
  secondaryButton,
  title,
  message,
  imageUrl,
  titleColor,
}: CustomAlertDialogProps) {
  return (
    <section className="custom-alert-dialog">
      <div className="custom-alert-dialog__image">
        {imageUrl !== "" ? (
          <div className="custom-alert-dialog__image-inset">
            <CustomCachedNetworkImage imageUrl={imageUrl} fit="contain" alt="" />
          </div>
        ) : (
          <img src={assetUrl(EditionAssets.appLogo)} alt="" />
        )}
      </div>
      <div className="custom-alert-dialog__text">
        <h2
          id={titleId}
          className="custom-alert-dialog__title"
          style={textStyleCss("bodyLarge", titleColor.css)}
        >
          {title}
        </h2>
        <MessageText message={message} id={messageId} />
      </div>
      <div className="custom-alert-dialog__buttons">
        {secondaryButton && (
          <div className="custom-alert-dialog__button-row">{secondaryButton}</div>
        )}
        <div className="custom-alert-dialog__button-row">{primaryButton}</div>
      </div>
    </section>
  );
}

let dialogCount = 0;

export interface AlertDialogOptions {
  /** A tap on the barrier closes the dialog. */
  dismissible?: boolean;
  /** Shown above the primary button. */
  secondaryButton?: ReactElement;
  title?: string;
}

/**
 * Opens the shared alert dialog over the screen; completes with the value it is closed with.
 * The back button never closes it; a barrier tap does when `dismissible`.
 */
export function showCustomAlertDialogWithButtons(
  _context: ScreenContext,
  primaryButton: ReactElement,
  titleColor: HexColor,
  imageUrl: string,
  message: string,
  { dismissible = true, secondaryButton, title = "Alert" }: AlertDialogOptions = {},
): Promise<unknown> {
  ensureOverlayHost();
  const id = ++dialogCount;
  const titleId = `custom-alert-dialog-title-${id}`;
  const messageId = `custom-alert-dialog-message-${id}`;
  return Overlays.openDialog(
    () => (
      <CustomAlertDialog
        titleId={titleId}
        messageId={messageId}
        primaryButton={primaryButton}
        secondaryButton={secondaryButton}
        title={title}
        message={message}
        imageUrl={imageUrl}
        titleColor={titleColor}
      />
    ),
    {
      dismissible,
      closesOnBack: false,
      barrierColor: "rgba(0, 0, 0, 0.7)",
      barrierBlur: 5,
      labelledBy: titleId,
      describedBy: messageId,
    },
  ).result;
}
