/*
 * Builds the dialogs that the month editor's handlers await, so the handlers deal in plain answers
 * and not in markup. `ojtDetailDialogs` closes over the editor's model; the message and contact
 * dialogs open in the shared frame, and where an answer matters the popped value is turned into a
 * boolean or a `MailedAnswer`. Colours and contact details are read from the model when a dialog
 * opens, so they follow the current snapshot.
 */
import { ojtSettings } from "../../../core/settings";
import { HexColor } from "../../../core/hex_color";
import { kFlavour } from "../../../flavour";
import { translate } from "../../../localizations/app_localizations";
import {
  LocalizationsKeys,
  type LocalizationsKey,
} from "../../../localizations/localizations_keys";
import { ExternalLinks } from "../../../helpers/external_links";
import { CustomElevatedDialogButton } from "../../../widgets/general/custom_alert_dialog";
import { CheckboxListTileFormField } from "../../../widgets/general/custom_check_box";
import {
  CustomAlertBodyText,
  showCustomOJTDialog,
  type ShowCustomOJTDialogOptions,
} from "../alert_dialog/custom_ojt_dialog";
import { capitalize } from "../widgets/ojt_constant_text";
import { showWorkProcessDialog } from "../work_process_dialog/work_process_dialog";
import type { OJTDetailScreenModel } from "./ojt_detail_screen_model";
import type { MailedAnswer, OJTDetailPresenter } from "./ojt_detail_screen_model_impl";

const white = HexColor.fromValue(0xffffffff);

/** The month editor's dialogs, each in the training-hours dialog frame. */
export function ojtDetailDialogs(model: OJTDetailScreenModel): OJTDetailPresenter {
  const K = LocalizationsKeys;
  // A function and not a value, so a dialog takes the colours in force when it opens rather than
  // those at the time the presenter was made.
  const frame = () => ({ button: model.primaryColor, title: model.primaryTextColor });
  /** A dialog with a message under a title. */
  const message = (
    text: string,
    title: LocalizationsKey,
    options: ShowCustomOJTDialogOptions = {},
  ) =>
    showCustomOJTDialog(
      <CustomAlertBodyText text={text} />,
      frame().button,
      frame().title,
      translate(title),
      options,
    );
  /** A second button, in the accent colour, that closes the dialog with `value`. */
  const second = (title: LocalizationsKey, value: unknown) => (
    <CustomElevatedDialogButton
      title={translate(title)}
      primaryButtonColor={model.secondaryColor}
      textColor={white}
      onPressed={(dialog) => dialog.pop(value)}
    />
  );
  return {
    showWorkProcessDialog,
    // The result is dropped: the caller can wait for the dialog to go but has nothing to decide
    // from it.
    async showNoHoursSubmittedError() {
      await message(translate(K.pleaseSubmitHoursToContinue), K.sorry);
    },
    async showGracePeriodError(text) {
      const result = await message(text, K.sorry, {
        buttonTitle: `${translate(K.contact)} ${capitalize(kFlavour.unionName)}`,
        onPressed: (dialog) => dialog.pop(true),
      });
      // Only the contact button pops `true`, so a dialog that ends in any other way counts as
      // declining.
      return result === true;
    },
    async showContactUs() {
      const { button, title } = frame();
      const contact = model.contactDetail;
      // A phone of spaces trims to "" and gives way to the one in the settings, and the email
      // below works the same way. A filled value is used as stored, untrimmed.
      const phone = contact.phone.trim() !== "" ? contact.phone : ojtSettings.supportPhone;
      const email = contact.email.trim() !== "" ? contact.email : ojtSettings.supportEmail;
      await showCustomOJTDialog(
        <div className="ojt-contact">
          <p className="ojt-contact__need-help">{translate(K.needHelp)}</p>
          <CustomAlertBodyText text={contact.description} />
        </div>,
        button,
        title,
        translate(K.contactUs),
        {
          buttonTitle: translate(K.call),
          // Neither this handler nor the email one pops the dialog or waits for the link to open.
          onPressed: () => void ExternalLinks.openDialer(phone),
          secondaryButton: (
            <CustomElevatedDialogButton
              title={translate(K.email)}
              primaryButtonColor={model.secondaryColor}
              textColor={white}
              onPressed={() => void ExternalLinks.openEmail(email, "", "", { emptyBody: true })}
            />
          ),
        },
      );
    },
    async showAskWhetherDprWasMailed(text) {
      const result = await message(text, K.sorry, {
        buttonTitle: translate(K.noGoBack),
        onPressed: (dialog) => dialog.pop("noGoBack"),
        secondaryButton: second(K.yesAlreadySubmittedHours, "alreadySubmitted"),
      });
      // Undefined is a third outcome, the member having picked neither button, and must not be
      // taken for "noGoBack". The check also backs the cast, since just these two strings get
      // through it.
      return result === "noGoBack" || result === "alreadySubmitted"
        ? (result as MailedAnswer)
        : undefined;
    },
    // The checkbox is the reverse of `showAgain`: true starts it unticked, and ticking it calls
    // `onShowAgain(false)` at once. The choice is therefore reported even when the dialog is then
    // dismissed and the answer is false.
    async showMissingPreviousHoursWarning(text, showAgain, onShowAgain) {
      const { button, title } = frame();
      const result = await showCustomOJTDialog(
        <div className="ojt-missing">
          <CustomAlertBodyText text={text} />
          <CheckboxListTileFormField
            title={translate(K.dontShowAgain)}
            initialValue={!showAgain}
            validator={() => undefined}
            onChanged={(dontShow) => onShowAgain(!dontShow)}
          />
        </div>,
        button,
        title,
        translate(K.warning),
        { buttonTitle: translate(K.close), onPressed: (dialog) => dialog.pop(true) },
      );
      return result === true;
    },
    async confirmLeave() {
      const result = await message(translate(K.unsavedOJTHoursText), K.warning, {
        buttonTitle: translate(K.leaveWithoutSaving),
        onPressed: (dialog) => dialog.pop(true),
        secondaryButton: second(K.cancel, false),
      });
      // Cancel pops false and a dismissal pops no `true`, so both keep the member in the editor.
      return result === true;
    },
  };
}
