import { Spinner } from "../shell/spinner";
import { kFlavour } from "../../flavour";
import { translate } from "../../localizations/app_localizations";
import { LauncherAdapter, UnsupportedFacilityError } from "../../platform/launcher";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import {
  type AppUpdatePresenter,
  type AppUpdatePrompt,
  AppVersionGate,
} from "../../services/app_version_gate";
import { ExternalLinks } from "../../services/external_links";
import { PermissionType } from "../../services/permission_type";
import { TextFormat } from "../../services/text_format";
import { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../services/in_memory_data";
import {
  ResponseMessageHelper,
  type ReplyDialog,
  type ReplyMessagePresenter,
  type ScreenContext,
} from "../../services/response_message_helper";
import {
  kAppUpdateTextEnglish,
  kAppUpdateTextFrench,
  kAppUpdateTextSpanish,
  kPlayStoreLink,
} from "../../services/theme/constants";
import { assetUrl, EditionAssets } from "../../services/theme/asset_paths";
import { isValidElement, type ReactElement } from "react";
import { ensureOverlayHost, Overlays, type DialogHandle } from "./overlay_host";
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

function appUpdateText(prompt: AppUpdatePrompt): string {
  switch (prompt.textLanguage) {
    case "en":
      return kAppUpdateTextEnglish;
    case "fr":
      return kAppUpdateTextFrench;
    default:
      return kAppUpdateTextSpanish;
  }
}

/** The update dialog of the version gate: not dismissible; its button opens the store listing. */
export async function showAppUpdateDialog(prompt: AppUpdatePrompt): Promise<unknown> {
  const { CustomElevatedDialogButton, showCustomAlertDialogWithButtons } = await alertDialog();
  const colour = InMemoryData.data.appModel.primaryTextColor;
  return showCustomAlertDialogWithButtons(
    undefined,
    <CustomElevatedDialogButton
      title={prompt.buttonText}
      primaryButtonColor={colour}
      onPressed={() => void ExternalLinks.openBrowser(kPlayStoreLink())}
    />,
    colour,
    assetUrl(EditionAssets.appLogo),
    appUpdateText(prompt),
    { dismissible: false, title: prompt.title },
  );
}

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
  showAppUpdate: (prompt) =>
    void showAppUpdateDialog(prompt).catch((error: unknown) =>
      DatadogHandler.reportError("Could not show the app update dialog", error),
    ),
};

/** Routes the services' messages and dialogs to the shared widgets. */
export function installWidgetPresenters(): void {
  ResponseMessageHelper.presenter = widgetReplyPresenter;
  AppVersionGate.presenter = widgetHelperPresenter;
}
