/*
 * Turns an update prompt into an alert dialog with a single button that opens the store link.
 * Title and button text come ready-made in the prompt; the message is picked here by the prompt's
 * text language.
 */
import { ExternalLinks } from "../../helpers/external_links";
import type { AppUpdatePrompt } from "../../helpers/app_update_presenter";
import { InMemoryData } from "../../models/in_memory_data";
import {
  kAppUpdateTextEnglish,
  kAppUpdateTextFrench,
  kAppUpdateTextSpanish,
  kPlayStoreLink,
} from "../../theme/constants";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import {
  CustomElevatedDialogButton,
  showCustomAlertDialogWithButtons,
} from "./custom_alert_dialog";

function appUpdateText(prompt: AppUpdatePrompt): string {
  // Any value other than "en" and "fr" gets the Spanish text.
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
  const colour = InMemoryData.data.appModel.primaryTextColor;
  // The press handler does not pop the dialog, and void drops the browser's promise, so the press
  // does not wait for it.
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
