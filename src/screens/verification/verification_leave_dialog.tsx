/*
 * Asks whether to leave the verification screen and resolves to a boolean. Each button pops the
 * dialog with its own answer, and the awaited helper hands that answer back.
 */
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { HexColor } from "../../core/hex_color";
import {
  CustomElevatedDialogButton,
  showCustomAlertDialogWithButtons,
} from "../../widgets/general/custom_alert_dialog";
import { leaveVerificationMessage } from "./verification_screen_impl";
import type { VerificationScreenModel } from "./verification_screen_model";

const white = HexColor.fromValue(0xffffffff);

/** "Close" answers false, "Yes" true; a tap outside does not close it. */
export async function showLeaveVerificationDialog(
  model: VerificationScreenModel,
): Promise<boolean> {
  // One colour fills the "Yes" button and letters the "Close" button, whose fill is white.
  const color = model.primaryTextColor;
  const answer = await showCustomAlertDialogWithButtons(
    model.screenContext,
    <CustomElevatedDialogButton
      title={translate(LocalizationsKeys.yes)}
      primaryButtonColor={color}
      onPressed={(dialog) => dialog.pop(true)}
    />,
    color,
    "",
    leaveVerificationMessage,
    {
      dismissible: false,
      secondaryButton: (
        <CustomElevatedDialogButton
          title={translate(LocalizationsKeys.close)}
          primaryButtonColor={white}
          textColor={color}
          onPressed={(dialog) => dialog.pop(false)}
        />
      ),
    },
  );
  // Only a literal true means leaving; any other result, undefined included, keeps the member on
  // the screen.
  return answer === true;
}
