/*
 * Builds the dialogs that submit() waits on while a month is being sent. The two confirmations
 * share one helper that reduces the dialog's result to a boolean, and the thank-you dialog gives
 * no answer, only the moment it closed. Each call reads the colours and texts anew.
 */
import { translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { InMemoryData } from "../../../models/in_memory_data";
import { CustomAlertBodyText, showCustomOJTDialog } from "../alert_dialog/custom_ojt_dialog";
import { kThankYouText, kreadyToSubmitText } from "../widgets/ojt_constant_text";
import type { OJTSubmitPresenter } from "./ojt_submit_screen_model_impl";

/**
 * Read when a dialog opens, not at import, so the dialog takes the app model of that moment.
 */
function colors() {
  const appModel = InMemoryData.data.appModel;
  return { button: appModel.loginButtonColor, text: appModel.primaryTextColor };
}

/** A message with one button; true when it was closed by that button. */
async function confirmation(message: string, title: string, buttonTitle: string): Promise<boolean> {
  const { button, text } = colors();
  const result = await showCustomOJTDialog(
    <CustomAlertBodyText text={message} />,
    button,
    text,
    title,
    { buttonTitle, onPressed: (dialog) => dialog.pop(true) },
  );
  // Any result but true counts as a refusal, and submit() then returns before the send.
  return result === true;
}

/** The submission screen's dialogs, in the training-hours dialog frame. */
export const ojtSubmitDialogs: OJTSubmitPresenter = {
  showHolidayWarning: () =>
    confirmation(
      translate(LocalizationsKeys.warningYouEnteredHoursOnAHolidayProceedWithSubmission),
      translate(LocalizationsKeys.warning),
      translate(LocalizationsKeys.proceed),
    ),

  showReadyToSubmit: () =>
    confirmation(
      kreadyToSubmitText(),
      translate(LocalizationsKeys.readyToSubmit),
      translate(LocalizationsKeys.submit),
    ),

  // submit() leaves for the home only after this promise resolves.
  async showThankYou() {
    const { button, text } = colors();
    // Not dismissible: its close button is the one way out.
    await showCustomOJTDialog(
      <CustomAlertBodyText text={kThankYouText()} />,
      button,
      text,
      `${translate(LocalizationsKeys.thankYou)}!`,
      { dismissible: false },
    );
  },
};
