import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { appUpdatePresenter, type AppUpdatePresenter } from "../../helpers/app_update_presenter";
import {
  ResponseMessageHelper,
  type ReplyDialog,
  type ReplyMessagePresenter,
} from "../../reply_messages/response_message_helper";
import { isValidElement, type ReactElement } from "react";
import { SnackBarHelper } from "./snack_bar_helper";

/** The alert dialog's widgets load with the first dialog shown. */
const alertDialog = () => import("./custom_alert_dialog");

function asButton(value: unknown): ReactElement | undefined {
  return isValidElement(value) ? value : undefined;
}

/** Shows a reply's snack bars and dialogs with the shared widgets. */
export const widgetReplyPresenter: ReplyMessagePresenter = {
  showGenericError: (context, durationMs) =>
    SnackBarHelper.showGenericErrorSnackBar(context, { duration: durationMs }),
  showInfo: (context, message, durationMs) =>
    SnackBarHelper.showInfoSnackBar(context, message, { duration: durationMs }),
  showWarning: (context, message, durationMs) =>
    SnackBarHelper.showWarningSnackBar(context, message, { duration: durationMs }),
  showAlertDialog: async (context, dialog: ReplyDialog) => {
    const { CustomElevatedDialogButton, showCustomAlertDialogWithButtons } = await alertDialog();
    await showCustomAlertDialogWithButtons(
      context,
      <CustomElevatedDialogButton
        title={translate(dialog.buttonTitleKey)}
        primaryButtonColor={dialog.buttonColor}
        textColor={dialog.buttonTextColor}
        onPressed={(opened) => opened.pop()}
      />,
      dialog.textColor,
      dialog.image,
      dialog.message,
      { secondaryButton: asButton(dialog.secondaryButton) },
    );
  },
};

/** The helpers' dialogs, drawn with the shared widgets. */
export const widgetHelperPresenter: AppUpdatePresenter = {
  hasScreen: () =>
    typeof document !== "undefined" && document.querySelector("[data-route]") !== null,
  // The dialog's code loads with the first update asked for.
  showAppUpdate: (prompt) =>
    void import("./app_update_dialog")
      .then(({ showAppUpdateDialog }) => showAppUpdateDialog(prompt))
      .catch((error: unknown) =>
        DatadogHandler.reportError("Could not show the app update dialog", error),
      ),
};

/** Routes the services' messages and dialogs to the shared widgets. */
export function installWidgetPresenters(): void {
  ResponseMessageHelper.presenter = widgetReplyPresenter;
  appUpdatePresenter.current = widgetHelperPresenter;
}
