/*
 * Draws the training-hours home: an optional status notice, a message, the rates card, the records
 * table and two buttons. The page gets one handler object from useScreenModel and hands it down,
 * so the cards share one model and taps reach the same handlers. The model's getters read the
 * shared snapshot but do not subscribe to it. Redraws come from the snapshot parts named in
 * useInMemoryData, from the screen's bloc, or from the redraw callback given to the handlers.
 */
import "./ojt_hours_screen.css";
import { ScrollArea } from "../../../widgets/shell/scroll_area";
import { useBloc } from "../../../blocs/use_bloc";
import { ImageAssets } from "../../../flavour";
import { useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { HexColor } from "../../../core/hex_color";
import { useNavigator, useRouteArguments } from "../../../navigation/route_context";
import { CustomElevatedDialogButton } from "../../../widgets/general/custom_alert_dialog";
import { CustomRefreshList } from "../../../widgets/general/no_items_widget_with_refresh_indicator";
import { useInMemoryData } from "../../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../../shared/use_screen_model";
import { OJTCustomContainer, OJTScaffold } from "../widgets/ojt_widgets";
import { OJTHomeScreenModel, ojtHomeRouteName } from "./ojt_home_screen_model";
import { OJTHomeScreenModelImpl } from "./ojt_home_screen_model_impl";
import { rateText, statusNotice } from "./ojt_home_texts";
import { ojtHomeDialogs } from "./ojt_home_dialogs";
import { OJTRecordRows } from "./ojt_record_rows";

const white = HexColor.fromValue(0xffffffff);

/**
 * Relies on onRefreshState setting ojtStatus along with showNotification, since the page draws
 * this card only while that flag is true. The warning icon appears for a saved status alone; other
 * statuses get the approved icon, even a rejected one. The status role lets screen readers
 * announce the notice, and the icon has an empty alt because the text already says it.
 */
function StatusNoticeCard({ model }: { model: OJTHomeScreenModel }) {
  const notice = statusNotice(model.ojtStatus);
  const icon = notice.warning
    ? ImageAssets.instance.warningIcon
    : ImageAssets.instance.approvedIcon;
  return (
    <OJTCustomContainer verticalPadding={12} horizontalPadding={12} className="ojt-notice">
      <div role="status" className="ojt-notice__row">
        <img className="ojt-notice__icon" src={icon} alt="" />
        <div className="ojt-notice__text">
          <strong className="ojt-notice__title">{notice.title}</strong>
          <span className="ojt-notice__line">{notice.text}</span>
        </div>
      </div>
    </OJTCustomContainer>
  );
}

/**
 * The picture has an empty alt, so the label is the button's only name for screen readers. The
 * explicit type keeps it from acting as a submit button if it is ever placed in a form.
 */
function InfoButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="ojt-rates__info" aria-label={label} onClick={onPressed}>
      <img src={ImageAssets.instance.infoIconImage} alt="" />
    </button>
  );
}

/**
 * One label, info button and value in a row. The label serves twice, as visible text and as the
 * button's accessible name, so the two cannot drift apart.
 */
function RateLine({
  label,
  labelWidth,
  value,
  fontSize,
  testId,
  color,
  onInfo,
}: {
  label: string;
  /**
   * A CSS length used as a maximum: a short label takes less room, and a long one is held to this
   * share of the window's width.
   */
  labelWidth: string;
  /**
   * Already formatted, with its percent sign where there is one; nothing is rounded here.
   */
  value: string;
  fontSize: number;
  testId: string;
  color: string;
  onInfo: () => void;
}) {
  return (
    <div className="ojt-rates__line">
      <span className="ojt-rates__label" style={{ maxWidth: labelWidth }}>
        {label}
      </span>
      <InfoButton label={label} onPressed={onInfo} />
      <strong className="ojt-rates__value" data-testid={testId} style={{ color, fontSize }}>
        {value}
      </strong>
    </div>
  );
}

function RatesCard({ impl }: { impl: OJTHomeScreenModelImpl }) {
  const t = useTranslate();
  const model = impl.model;
  // Only appModel is used from the result, but currentRate and user must be named too: the model's
  // getters read them without subscribing, and this card would otherwise miss a change to the rate
  // or the total hours.
  const { appModel } = useInMemoryData("appModel", "currentRate", "user");
  const buttonColor = appModel.loginButtonColor.css;
  const textColor = appModel.primaryTextColor.css;
  // The text's length also picks the font size below, counted without the percent sign: "55" and
  // "100" have fewer than four characters and get 13, while "12.5" has four and gets 11. With no
  // rate the text is "0.0", which gets 13.
  const rate = rateText(model.currentRatePercentage);
  return (
    <OJTCustomContainer verticalPadding={12} className="ojt-rates">
      <div className="ojt-rates__half ojt-rates__left">
        <RateLine
          label={t(LocalizationsKeys.currentRate)}
          labelWidth="22vw"
          value={`${rate}%`}
          fontSize={rate.length < 4 ? 13 : 11}
          testId="ojt-current-rate"
          color={textColor}
          onInfo={impl.onCurrentRateTapped}
        />
        <RateLine
          label={t(LocalizationsKeys.totalHours)}
          labelWidth="28vw"
          value={rateText(model.totalWorkHours)}
          fontSize={13}
          testId="ojt-total-hours"
          color={textColor}
          onInfo={impl.onTotalHoursTapped}
        />
      </div>
      <div className="ojt-rates__divider" style={{ background: buttonColor }} />
      <div className="ojt-rates__half ojt-rates__line">
        <span className="ojt-rates__label" style={{ maxWidth: "28vw" }}>
          {t(LocalizationsKeys.payRateScale)}
        </span>
        <button
          type="button"
          className="ojt-rates__scale"
          aria-label={t(LocalizationsKeys.payRateScale)}
          style={{ background: buttonColor }}
          onClick={impl.onInfoIconTapped}
        >
          <span aria-hidden="true">i</span>
        </button>
      </div>
    </OJTCustomContainer>
  );
}

/** The records card: the column titles over the rows, with pull-to-refresh. */
function OJTDataTable({ impl }: { impl: OJTHomeScreenModelImpl }) {
  const t = useTranslate();
  // Naming ojtHours draws the table again when the stored records change. Other draws are cheap
  // for the rows, because model.records returns the same array while the list holds the same
  // records; building a new array here would undo that.
  const { appModel } = useInMemoryData("appModel", "ojtHours");
  const model = impl.model;
  return (
    <OJTCustomContainer verticalPadding={12} horizontalPadding={12} className="ojt-table">
      <div
        className="ojt-table__header"

        style={{ background: appModel.loginButtonColor.css }}
      >
        <span>{t(LocalizationsKeys.ojtHours)}</span>
        <span className="ojt-table__line" />
        <span>{t(LocalizationsKeys.status)}</span>
      </div>
      <ScrollArea className="ojt-table__content">
        <CustomRefreshList
          refreshController={model.refreshController}
          onRefresh={() => impl.onRefresh()}
        >
          <OJTRecordRows
            records={model.records}
            label={t(LocalizationsKeys.ojtHours)}
            onTap={impl.onRecordTapped}
          />
        </CustomRefreshList>
      </ScrollArea>
    </OJTCustomContainer>
  );
}

/** The training-hours home of one training category. */
export default function OJTHoursScreen() {
  const navigator = useNavigator();
  // Arguments that are not a Section make the model use Section.empty, so the page still opens,
  // without a menu entry's title or category.
  const routeArgs = useRouteArguments();
  const t = useTranslate();
  // The handler object has to outlast single draws: it holds the gate that lets one page or dialog
  // open at a time, the refresh controller and the notice flag. The route name is the page's own
  // tag for refresh states.
  const { impl } = useScreenModel(
    (redraw) => {
      const made = new OJTHomeScreenModelImpl(new OJTHomeScreenModel(navigator, routeArgs), redraw);
      made.presenter = ojtHomeDialogs(made);
      return made;
    },
    { routeName: ojtHomeRouteName },
  );
  // The page names only appModel, for its colours and scaffold. The rates and the records are
  // named by their own cards, so a change to one of them need not draw the whole page.
  const { appModel } = useInMemoryData("appModel");
  const model = impl.model;
  // Every state of the screen's bloc draws the page again from the snapshot.
  useBloc(model.bloc);
  // The notice is absent at first, since start clears its flag; a refresh state that carries a
  // status sets it.
  return (
    <OJTScaffold appModel={appModel} title={model.title} banner={model.bannerKey}>
      {model.showNotification && <StatusNoticeCard model={model} />}
      <OJTCustomContainer verticalPadding={12} horizontalPadding={12}>
        <p className="ojt-message">{model.ojtMainScreenMessage}</p>
      </OJTCustomContainer>
      <RatesCard impl={impl} />
      <OJTDataTable impl={impl} />
      <div className="ojt-buttons">
        <CustomElevatedDialogButton
          title={t(LocalizationsKeys.tutorial)}
          primaryButtonColor={appModel.loginButtonColor}
          textColor={white}
          onPressed={impl.onTuturialPressed}
        />
        <CustomElevatedDialogButton
          title={t(LocalizationsKeys.newOjtHours)}
          primaryButtonColor={appModel.localButtonColor}
          textColor={white}
          onPressed={impl.onNewDprPressed}
        />
      </div>
    </OJTScaffold>
  );
}
