/*
 * Draws the form with which a month's hours are submitted: the summary, the apprentice's part, the
 * employer's part when the month has hours, and the two buttons. The components keep no form state
 * of their own; they read the model and hand input to the handlers object, which runs the checks
 * and the send. Redraws come through the callback given to that object and through the
 * subscription to the bloc.
 */
import "./ojt_submit_screen.css";
import { HexColor } from "../../../core/hex_color";
import { useBloc } from "../../../blocs/use_bloc";
import { useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { useNavigator, useRouteArguments } from "../../../navigation/route_context";
import { TextFormat } from "../../../helpers/text_format";
import { CustomElevatedDialogButton } from "../../../widgets/general/custom_alert_dialog";
import { useInMemoryData } from "../../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../../shared/use_screen_model";
import { monthText } from "../ojt_hours_main/ojt_home_texts";
import { OJTCustomContainer, OJTScaffold } from "../widgets/ojt_widgets";
import { ojtSubmitDialogs } from "./ojt_submit_dialogs";
import { OJTSubmitScreenModel, readSafely, submitScreenRouteName } from "./ojt_submit_screen_model";
import { appSubmitServices, OJTSubmitScreenModelImpl } from "./ojt_submit_screen_model_impl";
import { ApprenticeVerification, EmployerVerification } from "./verification_blocks";

const white = HexColor.fromValue(0xffffffff);

/** The month and its total hours. */
export function SummaryCard({ model }: { model: OJTSubmitScreenModel }) {
  const t = useTranslate();
  const month = monthText(model.record);
  // Reading the hours of a malformed record can throw; the total then falls back to 0 and the card
  // is still drawn.
  const total = readSafely(() => model.record.totalHours, 0);
  const color = model.primaryTextColor.css;
  return (
    <OJTCustomContainer verticalPadding={15} horizontalPadding={12} className="ojt-summary">
      <strong className="ojt-summary__month" style={{ color }}>
        {month === "" ? "N/A" : month.toUpperCase()}
      </strong>
      <span className="ojt-summary__hours" style={{ color }} data-testid="ojt-submit-total">
        {TextFormat.truncateZeroFromDouble(total)} {t(LocalizationsKeys.hours)}
      </span>
    </OJTCustomContainer>
  );
}

/** Attestation, ratings and both signatures, then the submission of the month. */
export default function OJTSubmitScreen() {
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  const t = useTranslate();
  // The builder joins the route's arguments, the app services and the redraw callback into one
  // handlers object for this screen.
  const { impl } = useScreenModel(
    (redraw) => {
      const made = new OJTSubmitScreenModelImpl(
        new OJTSubmitScreenModel(routeArgs),
        appSubmitServices(navigator),
        redraw,
      );
      // Must be set before the first submission: the default presenter answers false to both
      // confirmations, so every submission would end without a send.
      made.presenter = ojtSubmitDialogs;
      return made;
    },
    { routeName: submitScreenRouteName },
  );
  const { appModel } = useInMemoryData();
  const model = impl.model;
  // The ratings live in the bloc's record, not in the model's, so the screen follows the bloc as
  // well.
  useBloc(model.bloc);
  // Both handlers go through the same gate, so Back does nothing while a submission is running,
  // even while it waits on a dialog.
  const buttons = (
    <div className="ojt-submit__buttons">
      <CustomElevatedDialogButton
        title={t(LocalizationsKeys.back)}
        primaryButtonColor={appModel.loginButtonColor}
        textColor={white}
        onPressed={impl.onBackPressed}
      />
      <CustomElevatedDialogButton
        title={t(LocalizationsKeys.submitHours)}
        primaryButtonColor={appModel.localButtonColor}
        textColor={white}
        onPressed={impl.onSubmitPressed}
      />
    </div>
  );
  // The browser's own form submission is cancelled, so Enter in a field cannot reload the page,
  // and sending goes only through onSubmitPressed. The hasHours test that shows the employer's
  // part is the one checksPass() uses; the two must agree, or a member would be asked for fields
  // that are not on the screen.
  return (
    <OJTScaffold appModel={appModel} title={model.args.name} banner={model.bannerKey}>
      <form
        className={"ojt-submit" + (model.hasHours ? " ojt-submit--scrolls" : "")}
        aria-busy={impl.gate.busy || undefined}
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <SummaryCard model={model} />
        <ApprenticeVerification
          signatureController={model.apprenticeSignatureController}
          record={model.record}
          isReadOnly={false}
          textColor={model.primaryTextColor}
          onChanged={(value) => impl.onAccuracyChanged(value)}
          gate={impl.gate}
        />
        {model.hasHours ? (
          <EmployerVerification
            record={model.record}
            isReadOnly={false}
            signatureController={model.employerSignatureController}
            nameController={model.representativeNameController}
            selectionColor={model.loginButtonColor}
            textColor={model.primaryTextColor}
            bloc={model.bloc}
            onChanged={(value) => impl.onHoursChanged(value)}
            gate={impl.gate}
          />
        ) : (
          <div className="ojt-submit__gap" />
        )}
        {buttons}
      </form>
    </OJTScaffold>
  );
}
