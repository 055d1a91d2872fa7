import { kFlavour } from "../../flavour";
import { translate } from "../../localizations/app_localizations";
import { LauncherAdapter, UnsupportedFacilityError } from "../../platform/launcher";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { PermissionType } from "../../helpers/permission_type";
import { TextFormat } from "../../helpers/text_format";
import { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import type { ScreenContext } from "../../reply_messages/response_message_helper";
import { SnackBarHelper } from "./snack_bar_helper";

/** The alert dialog's widgets load with the first dialog shown. */
const alertDialog = () => import("./custom_alert_dialog");

/**
 * Asks the member to allow the camera or the photo library in the system settings. "Cancel"
 * closes the dialog; "Open Settings" opens the app's settings page and leaves it open.
 */
export function permissionDialog(context: ScreenContext, type: PermissionType): Promise<unknown> {
  const isGallery = type === PermissionType.gallery;
  const title =
    TextFormat.upperCaseFirstLetter(kFlavour.unionName) +
    " " +
    translate(isGallery ? "accessGallery" : "cameraAccessTitle");
  const message = translate(isGallery ? "galleryPermission" : "cameraAccessText");
  return openSettingsDialog(context, title, message);
}

/**
 * The permission dialog with a title and a message: "Cancel" closes it; "Open Settings" opens
 * the app's settings page and leaves it open.
 */
export async function openSettingsDialog(
  context: ScreenContext,
  title: string,
  message: string,
): Promise<unknown> {
  const { CustomElevatedDialogButton, showCustomAlertDialogWithButtons } = await alertDialog();
  const appModel = InMemoryData.data.appModel;
  return showCustomAlertDialogWithButtons(
    context,
    <CustomElevatedDialogButton
      title={translate("cancel")}
      primaryButtonColor={HexColor.fromValue(0xffffffff)}
      textColor={appModel.primaryTextColor}
      onPressed={(dialog) => dialog.pop()}
    />,
    appModel.primaryTextColor,
    appModel.secondaryLogoImage,
    message,
    {
      title,
      secondaryButton: (
        <CustomElevatedDialogButton
          title="Open Settings"
          primaryButtonColor={appModel.primaryTextColor}
          onPressed={() => void openAppSettings(context)}
        />
      ),
    },
  );
}

/**
 * Opens the app's page of the system settings. The browser has none: it says where access is
 * granted there instead; a settings page that did not open is reported and said.
 */
async function openAppSettings(context: ScreenContext): Promise<void> {
  try {
    await LauncherAdapter.ins.openAppSettings();
  } catch (error) {
    if (error instanceof UnsupportedFacilityError) {
      SnackBarHelper.showWarningSnackBar(context, translate("appSettingsUnavailable"));
      return;
    }
    DatadogHandler.reportError(`Could not open the app settings ${String(error)}`, error);
    SnackBarHelper.showWarningSnackBar(context, translate("appSettingsNotOpened"));
  }
}
