import { translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { InMemoryData } from "../../../services/in_memory_data";
import { CustomAlertBodyText, showCustomOJTDialog } from "../alert_dialog/custom_ojt_dialog";
import { kThankYouText, kreadyToSubmitText } from "../widgets/ojt_constant_text";
import type { OJTSubmitPresenter } from "./ojt_submit_screen_model_impl";

function colors() {
  const appModel = InMemoryData.data.appModel;
  return { button: appModel.loginButtonColor, text: appModel.primaryTextColor };
}

/** A message with one button that closes the dialog, then runs `onPressed`. */
function confirmation(
  message: string,
  title: string,
  buttonTitle: string,
  onPressed: () => void,
): Promise<unknown> {
  const { button, text } = colors();
  return showCustomOJTDialog(<CustomAlertBodyText text={message} />, button, text, title, {
    buttonTitle,
    onPressed: (dialog) => {
      dialog.pop();
      onPressed();
    },
  });
}

/** The submission screen's dialogs, in the training-hours dialog frame. */
export const ojtSubmitDialogs: OJTSubmitPresenter = {
  async showHolidayWarning(onProceed) {
    await confirmation(
      translate(LocalizationsKeys.warningYouEnteredHoursOnAHolidayProceedWithSubmission),
      translate(LocalizationsKeys.warning),
      translate(LocalizationsKeys.proceed),
      onProceed,
    );
  },

  showReadyToSubmit(onSubmit) {
    void confirmation(
      kreadyToSubmitText(),
      translate(LocalizationsKeys.readyToSubmit),
      translate(LocalizationsKeys.submit),
      onSubmit,
    );
  },

  showThankYou(onClose) {
    const { button, text } = colors();
    // Not dismissible: its close button is the one way out.
    void showCustomOJTDialog(
      <CustomAlertBodyText text={kThankYouText()} />,
      button,
      text,
      `${translate(LocalizationsKeys.thankYou)}!`,
      { dismissible: false },
    ).then(onClose);
  },
};
