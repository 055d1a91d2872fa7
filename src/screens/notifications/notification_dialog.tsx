/*
 * Draws one message as a dialog card over the screen, and its picture over the whole page. Opening
 * the card yields a handle, and the card passes that handle to the screen's handlers when a button
 * is pressed, so closing is decided there and not in the card. The handle's open flag is shared
 * between its own close() and the overlay's result, so it turns false whichever way the dialog
 * goes away. The enlarged picture is a second overlay opened from the card.
 */
import { close } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useId } from "react";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { translate, useTranslate } from "../../localizations/app_localizations";
import { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import {
  CustomElevatedDialogButton,
  openMessageLink,
} from "../../widgets/general/custom_alert_dialog";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { dialogMessageText, splitMessageLinks } from "../../widgets/general/message_links";
import { ensureOverlayHost, Overlays, useDialogContext } from "../../widgets/general/overlay_host";
import type {
  NotificationDialogHandle,
  NotificationDialogRequest,
  NotificationScreenModelImpl,
} from "./notification_screen_model_impl";

const kWhite = HexColor.fromValue(0xffffffff);
const kMessageGrey = "#757575";

/** The picture of a message over the whole page; the close icon returns. */
export function NotificationImageScreen({
  imageUrl,
  onClose,
}: {
  imageUrl: string;
  onClose: () => void;
}) {
  const t = useTranslate();
  return (
    <div className="notifications-image-screen" data-testid="notification-image-screen">
      <div className="notifications-image-screen__bar">
        <button
          type="button"
          className="notifications-image-screen__close"
          aria-label={t(LocalizationsKeys.close)}
          onClick={onClose}
        >
          <InlineIcon icon={close} />
        </button>
      </div>
      <div className="notifications-image-screen__picture">
        <CustomCachedNetworkImage
          imageUrl={imageUrl}
          fit="contain"
          placeholder={EditionAssets.appIcon}
          alt=""
        />
      </div>
    </div>
  );
}

/** Shows the picture over the whole page; completes once it is closed. */
function openImageScreen(imageUrl: string): Promise<unknown> {
  // The onClose callback reads handle only when the icon is pressed, after openDialog has
  // returned; reading it during that call would throw. The label uses translate because this
  // function is no component and cannot call a hook.
  const handle = Overlays.openDialog(
    () => <NotificationImageScreen imageUrl={imageUrl} onClose={() => handle.close()} />,
    {
      dismissible: false,
      barrierColor: "#000000",
      label: translate(LocalizationsKeys.notifications),
    },
  );
  return handle.result;
}

/**
 * Picks the first picture available: the message's own, then the app model's secondary logo, then
 * the bundled logo. The card passes an empty address for a message without a picture, which goes
 * straight to the logos.
 */
function DialogPicture({ imageUrl }: { imageUrl: string }) {
  const secondaryLogo = InMemoryData.data.appModel.secondaryLogoImage;
  if (imageUrl !== "") {
    return (
      <CustomCachedNetworkImage
        imageUrl={imageUrl}
        fit="cover"
        placeholder={EditionAssets.appLogo}
        alt=""
      />
    );
  }
  // The logo is fitted with "contain" inside an inset, so it is seen whole, whereas a message
  // picture fills the area and may be cropped.
  if (secondaryLogo !== "") {
    return (
      <div className="custom-alert-dialog__image-inset">
        <CustomCachedNetworkImage
          imageUrl={secondaryLogo}
          fit="contain"
          placeholder={EditionAssets.appLogo}
          alt=""
        />
      </div>
    );
  }
  return <img src={assetUrl(EditionAssets.appLogo)} alt="" data-logo="true" />;
}

interface NotificationDialogProps {
  request: NotificationDialogRequest;
  handle: NotificationDialogHandle;
  impl: NotificationScreenModelImpl;
  /**
   * Must be the same id the overlay gets as labelledBy, because the card's heading carries it and
   * names the dialog.
   */
  titleId: string;
}

/** The card of one message: picture, title, text with links, then its buttons. */
function NotificationDialog({ request, handle, impl, titleId }: NotificationDialogProps) {
  const t = useTranslate();
  const messageId = useId();
  const primaryText = InMemoryData.data.appModel.primaryTextColor;
  // Undefined for a message without a link; it decides both whether the second button exists and
  // how the dismiss button is coloured.
  const moreInfo = request.moreInfo;
  const hasPicture = request.imageUrl !== "";
  const dialog = useDialogContext();
  // With a more-info button beside it, dismiss is white with coloured text, leaving the filled
  // style to the other; alone, it takes the filled style itself.
  const dismiss = (
    <CustomElevatedDialogButton
      title={t(LocalizationsKeys.dismiss)}
      primaryButtonColor={moreInfo ? kWhite : primaryText}
      textColor={moreInfo ? primaryText : kWhite}
      onPressed={() => impl.onDismissPressed(handle)}
    />
  );
  return (
    <section className="custom-alert-dialog notifications-dialog">
      {hasPicture ? (
        <button
          type="button"
          className="custom-alert-dialog__image notifications-dialog__picture"
          aria-label={request.title}
          onClick={() => {
            // Returns the promise that completes when the picture is closed, so a gate running it
            // stays occupied for as long as the picture shows. Without a gate in the dialog
            // context the picture is opened directly.
            const open = () => openImageScreen(request.imageUrl);
            if (dialog.gate) void dialog.gate.run(open);
            else void open();
          }}
        >
          <DialogPicture imageUrl={request.imageUrl} />
        </button>
      ) : (
        <div className="custom-alert-dialog__image notifications-dialog__picture">
          <DialogPicture imageUrl="" />
        </div>
      )}
      <div className="custom-alert-dialog__text">
        <h2
          id={titleId}
          className="custom-alert-dialog__title"
          style={textStyleCss("bodyLarge", primaryText.css)}
        >
          {request.title}
        </h2>
        <p
          id={messageId}
          className="custom-alert-dialog__message"
          style={textStyleCss("bodyMedium", kMessageGrey)}
        >
          {splitMessageLinks(dialogMessageText(request.message)).map((piece, at) =>
            piece.kind === "text" ? (
              <span key={at}>{piece.text}</span>
            ) : (
              <a
                key={at}
                className="custom-alert-dialog__link"
                href={piece.href}
                onClick={(event) => {
                  // Keeps the browser from following the href and leaving the app's page;
                  // openMessageLink handles the opening instead.
                  event.preventDefault();
                  void openMessageLink(piece.text, piece.href);
                }}
              >
                {piece.text}
              </a>
            ),
          )}
        </p>
      </div>
      <div className="custom-alert-dialog__buttons">
        {moreInfo && (
          <div className="custom-alert-dialog__button-row">
            <CustomElevatedDialogButton
              title={t(LocalizationsKeys.moreInfo)}
              primaryButtonColor={primaryText}
              textColor={kWhite}
              onPressed={() => impl.onMoreInfoPressed(handle, moreInfo)}
            />
          </div>
        )}
        <div className="custom-alert-dialog__button-row">{dismiss}</div>
      </div>
    </section>
  );
}

/**
 * Counts up over the life of the module, so each dialog's heading gets its own id, the first being
 * notifications-dialog-title-1.
 */
let dialogCount = 0;

/** Opens the dialog of one message over the screen; a barrier tap closes it, the back button does not. */
export function showNotificationDialog(
  impl: NotificationScreenModelImpl,
  request: NotificationDialogRequest,
): NotificationDialogHandle {
  // Comes before openDialog so that there is a host to show the overlay.
  ensureOverlayHost();
  const titleId = `notifications-dialog-title-${++dialogCount}`;
  let open = true;
  // Created before the overlay because the card needs it as a prop. Its members refer to opened,
  // which is assigned further down, so close() and closed may be used only after openDialog has
  // returned.
  const handle: NotificationDialogHandle = {
    // A getter, so holders of the handle see the present state and not the value at creation.
    get isOpen() {
      return open;
    },
    get closed() {
      return opened.result;
    },
    close() {
      // Cleared before the overlay closes, so isOpen is false at once for code that runs right
      // after close().
      open = false;
      opened.close();
    },
  };
  const opened = Overlays.openDialog(
    () => <NotificationDialog request={request} handle={handle} impl={impl} titleId={titleId} />,
    { dismissible: true, barrierColor: "rgba(0, 0, 0, 0.7)", labelledBy: titleId },
  );
  // Covers closings that bypass the handle, such as a barrier tap. The callback runs after the
  // result has settled, so isOpen can lag a moment behind in that case.
  void opened.result.then(() => {
    open = false;
  });
  return handle;
}
