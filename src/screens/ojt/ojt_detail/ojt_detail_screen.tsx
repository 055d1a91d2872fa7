/*
 * Draws the month editor and joins it to its handlers. The model, the handlers and the dialogs are
 * made together in the factory given to `useScreenModel`, whose `redraw` lets a handler bring the
 * view up to date after changing the model. The scaffold's back button and the back guard both go
 * through `onBackPressed`, so unsaved changes are asked about either way. Day taps, Save and Next
 * go to the handlers too, and the component keeps no state of its own.
 */
import "./ojt_detail_screen.css";
import { useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { HexColor } from "../../../core/hex_color";
import { useNavigator, useRouteArguments } from "../../../navigation/route_context";
import { useBackGuard } from "../../../navigation/use_back_guard";
import { CustomElevatedDialogButton } from "../../../widgets/general/custom_alert_dialog";
import { useInMemoryData } from "../../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../../shared/use_screen_model";
import { safely, statusOf } from "../ojt_hours_main/ojt_home_screen_model";
import { CustomOJTCalendarWidget } from "../widgets/ojt_calendar";
import { HoursByWPN } from "../widgets/hours_by_wpn";
import { ojtStatusTextColors } from "../widgets/ojt_status_colors";
import { OJTCustomContainer, OJTScaffold } from "../widgets/ojt_widgets";
import { monthEditorRoute, OJTDetailScreenModel } from "./ojt_detail_screen_model";
import { OJTDetailScreenModelImpl } from "./ojt_detail_screen_model_impl";
import { ojtDetailDialogs } from "./ojt_detail_dialogs";

const white = HexColor.fromValue(0xffffffff);

/** The month editor: a month of one employer, day by day, saved or taken on to submission. */
export default function OJTDetailScreen() {
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  const t = useTranslate();
  const { impl } = useScreenModel(
    (redraw) => {
      const made = new OJTDetailScreenModelImpl(
        new OJTDetailScreenModel(navigator, routeArgs),
        redraw,
      );
      // The dialogs need the finished model, so they go in after it is built, yet before the
      // factory returns: no handler can then run with another presenter in its place.
      made.presenter = ojtDetailDialogs(made.model);
      return made;
    },
    { routeName: monthEditorRoute },
  );
  useBackGuard(() => impl.onBackPressed());
  const { appModel } = useInMemoryData();
  const model = impl.model;
  // Taken from the model on each render, since the model's record can be replaced between two
  // renders.
  const record = model.record;
  // An employer that cannot be read becomes "", which the header shows as "N/A"; its colour comes
  // from the record's status either way.
  const employerName = safely(() => record.employer.name, "");
  // The button group below is marked busy by the gate or by the model's loading flag. Its `||
  // undefined` leaves the attribute out when neither is set, where false would be written as
  // "false".
  return (
    <OJTScaffold
      appModel={appModel}
      title={model.title}
      banner={model.bannerKey}
      onBack={() => void impl.onBackPressed()}
    >
      <div className="ojt-detail">
        <div className="ojt-detail__list">
          <OJTCustomContainer
            verticalPadding={14}
            horizontalPadding={14}
            className="ojt-detail__employer"
          >
            <strong style={{ color: appModel.localButtonColor.css }}>
              {t(LocalizationsKeys.employer)}
            </strong>
            <strong
              data-testid="ojt-detail-employer"
              style={{ color: ojtStatusTextColors[statusOf(record)] }}
            >
              {employerName === "" ? "N/A" : employerName}
            </strong>
          </OJTCustomContainer>
          <OJTCustomContainer verticalPadding={12} horizontalPadding={8}>
            <CustomOJTCalendarWidget
              record={record}
              color={appModel.primaryTextColor}
              onDaySelected={(day) => void impl.onDaySelected(day, appModel.loginButtonColor)}
            />
          </OJTCustomContainer>
          <HoursByWPN
            record={record}
            viewOnly={false}
            buttonColor={appModel.loginButtonColor}
            textColor={appModel.primaryTextColor}
            wpnList={model.wpnList}
          />
        </div>
        <div
          className="ojt-detail__buttons"
          aria-busy={impl.gate.busy || model.isLoading || undefined}
        >
          <CustomElevatedDialogButton
            title={t(LocalizationsKeys.save)}
            primaryButtonColor={appModel.loginButtonColor}
            textColor={white}
            onPressed={impl.onSavePressed}
          />
          <CustomElevatedDialogButton
            title={t(LocalizationsKeys.next)}
            primaryButtonColor={appModel.localButtonColor}
            textColor={white}
            onPressed={impl.onSubmitPressed}
          />
        </div>
      </div>
    </OJTScaffold>
  );
}
