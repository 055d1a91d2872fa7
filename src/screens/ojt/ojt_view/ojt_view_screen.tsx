/*
 * Shows one OJT month as a stack of cards: status, employer, calendar, hours by work process and
 * the sign-off blocks. The page reads its record from the model on each draw. That is the list's
 * copy at first, if it has an id; when loaded details with an id arrive, the handlers replace it
 * and ask for a redraw. The connection notice and the employer's block come and go with the
 * current state. The sign-off blocks get no bloc, so no rating or name is written back from here.
 */
import "./ojt_view_screen.css";
import { useBloc } from "../../../blocs/use_bloc";
import { useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { useRouteArguments } from "../../../navigation/route_context";
import { useInMemoryData } from "../../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../../shared/use_screen_model";
import { ApprenticeVerification, EmployerVerification } from "../ojt_submit/verification_blocks";
import { OJTCustomContainer, OJTScaffold } from "../widgets/ojt_widgets";
import { ojtStatusTextColors } from "../widgets/ojt_status_colors";
import { OJTViewScreenModel, viewScreenRouteName } from "./ojt_view_screen_model";
import { OJTViewScreenModelImpl } from "./ojt_view_screen_model_impl";
import { CustomOJTCalendarWidget } from "../widgets/ojt_calendar";
import { HoursByWPN } from "../widgets/hours_by_wpn";

/**
 * The sign-off blocks require a handler, but in read-only mode they never call it.
 */
const noChange = () => undefined;

/** A submitted, approved, rejected or invalid month, shown without any input. */
export default function OJTViewScreen() {
  const routeArgs = useRouteArguments();
  const t = useTranslate();
  // The handlers get a redraw function because the model's record is an ordinary field: React does
  // not notice by itself when it is replaced, so they call it after each state they act on.
  const { impl } = useScreenModel(
    (redraw) => new OJTViewScreenModelImpl(new OJTViewScreenModel(routeArgs), redraw),
    { routeName: viewScreenRouteName },
  );
  const { appModel } = useInMemoryData();
  const model = impl.model;
  // The employer's block depends on the bloc's current state, being hidden while it is loading,
  // and not only on the model's fields.
  useBloc(model.bloc);
  const label = { color: appModel.localButtonColor.css };
  // An unreadable status has already become the invalid one in the model, so the lookup still has
  // a key. The employer's name is drawn in this colour too.
  const statusColor = ojtStatusTextColors[model.status];
  return (
    <OJTScaffold appModel={appModel} title={model.args.name} banner={model.bannerKey}>
      <div className="ojt-view">
        {model.detailsNeedConnection && (
          <OJTCustomContainer verticalPadding={12} horizontalPadding={12}>
            <p role="status" className="ojt-view__notice">
              {t(LocalizationsKeys.ojtDetailsNeedConnection)}
            </p>
          </OJTCustomContainer>
        )}
        <OJTCustomContainer verticalPadding={12} horizontalPadding={12} className="ojt-view__card">
          <span style={label}>{t(LocalizationsKeys.status)}</span>
          <span style={{ color: statusColor }} data-testid="ojt-view-status">
            {model.submissionDateText} | {model.statusText}
          </span>
        </OJTCustomContainer>
        <OJTCustomContainer verticalPadding={12} horizontalPadding={12} className="ojt-view__card">
          <span style={label}>{t(LocalizationsKeys.employer)}</span>
          <span style={{ color: statusColor }} data-testid="ojt-view-employer">
            {model.employerName}
          </span>
        </OJTCustomContainer>
        <OJTCustomContainer verticalPadding={12} horizontalPadding={8}>
          <CustomOJTCalendarWidget record={model.record} color={model.primaryTextColor} />
        </OJTCustomContainer>
        <HoursByWPN
          record={model.record}
          viewOnly={true}
          buttonColor={model.primaryColor}
          textColor={model.primaryTextColor}
          wpnList={model.wpnList}
        />
        <ApprenticeVerification
          signatureController={model.apprenticeSignatureController}
          record={model.record}
          isReadOnly={true}
          textColor={model.primaryTextColor}
          onChanged={noChange}
        />
        {impl.showsEmployer && (
          <EmployerVerification
            record={model.record}
            isReadOnly={true}
            signatureController={model.employerSignatureController}
            nameController={model.representativeController}
            selectionColor={model.primaryColor}
            textColor={model.primaryTextColor}
            onChanged={noChange}
          />
        )}
      </div>
    </OJTScaffold>
  );
}
