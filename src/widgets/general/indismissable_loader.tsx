/*
 * Makes sure the overlay host exists, then opens a dialog with a black 40 by 40 spinner and
 * returns its handle. The dialog is opened as not dismissible, so the caller must close the handle
 * on failure as well as on success.
 */
import { Spinner } from "../shell/spinner";
import { translate } from "../../localizations/app_localizations";
import type { ScreenContext } from "../../reply_messages/response_message_helper";
import { ensureOverlayHost, Overlays, type DialogHandle } from "./overlay_host";

/** A spinner over the screen that the member cannot dismiss; the caller closes it. */
export function showIndismissableLoader(_context: ScreenContext): DialogHandle {
  ensureOverlayHost();
  return Overlays.openDialog(
    () => (
      <div className="indismissable-loader">
        <Spinner
          aria-label={translate("loading")}
          style={{ color: "#000000", width: 40, height: 40 }}
        />
      </div>
    ),
    {
      dismissible: false,
      barrierColor: "rgba(0, 0, 0, 0.54)",
      label: translate("loading"),
    },
  );
}
