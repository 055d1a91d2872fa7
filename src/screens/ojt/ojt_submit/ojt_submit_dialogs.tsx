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

/** The submission screen's dialogs, in the training-hours dialog frame. */
export const ojtSubmitDialogs: OJTSubmitPresenter = {
  async showHolidayWarning(onProceed) {
    const { button, text } = colors();
    await showCustomOJTDialog(
      <CustomAlertBodyText
        text={translate(LocalizationsKeys.warningYouEnteredHoursOnAHolidayProceedWithSubmission)}
      />,
      button,
      text,
      translate(LocalizationsKeys.warning),
      {
        buttonTitle: translate(LocalizationsKeys.proceed),
        onPressed: (dialog) => {
          dialog.pop();
          onProceed();
        },
      },
    );
  },

  showReadyToSubmit(onSubmit) {
    const { button, text } = colors();
    void showCustomOJTDialog(
      <CustomAlertBodyText text={kreadyToSubmitText()} />,
      button,
      text,
      translate(LocalizationsKeys.readyToSubmit),
      {
        buttonTitle: translate(LocalizationsKeys.submit),
        onPressed: (dialog) => {
          dialog.pop();
          onSubmit();
        },
      },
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
