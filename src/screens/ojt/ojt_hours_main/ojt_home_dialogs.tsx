/*
 * Builds the pop-up dialogs of the training-hours home and hands them out as one presenter object.
 * Each presenter method reads the button and text colours, wraps its content in an element and
 * passes both to showCustomOJTDialog, then waits for that call. The current rate, totals and
 * tutorial texts come from the screen model or constants as the dialog opens, while the pay-rate
 * scale reads InMemoryData each time it renders. Only the tutorial reports an answer to its
 * caller.
 */
import { useBloc } from "../../../blocs/use_bloc";
import type { OJTMainScreenBloc } from "../../../blocs/ojt_main_screen/ojt_main_screen_bloc";
import { translate, useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import type { PayRate, TotalHours } from "../../../models/ojt_hours";
import { CurrentLanguage } from "../../../helpers/current_language";
import { TextFormat } from "../../../helpers/text_format";
import type { HexColor } from "../../../core/hex_color";
import { InMemoryData } from "../../../models/in_memory_data";
import {
  CustomAlertBodyText,
  DynamicTextWithBold,
  showCustomOJTDialog,
} from "../alert_dialog/custom_ojt_dialog";
import { kTutorialAlertText, withUnionName } from "../widgets/ojt_constant_text";
import { safely } from "./ojt_home_screen_model";
import type { OJTHomePresenter, OJTHomeScreenModelImpl } from "./ojt_home_screen_model_impl";
import { generalNumberText, ordinalSuffix } from "./ojt_home_texts";

/**
 * Called inside each presenter method rather than once for the presenter, so a dialog opened after
 * the app model changes gets the new colours.
 */
function colors(): { button: HexColor; text: HexColor } {
  const appModel = InMemoryData.data.appModel;
  return { button: appModel.loginButtonColor, text: appModel.primaryTextColor };
}

/**
 * Draws the list it was handed at opening and has no bloc subscription, unlike the pay-rate scale.
 * Each field is read through safely, so an unreadable name shows as blank and unreadable hours
 * count as 0 instead of breaking the whole list. Striping goes by zero-based index: the second row
 * (index 1) gets the odd class.
 */
function TotalHoursContent({ totals, color }: { totals: TotalHours[]; color: HexColor }) {
  const t = useTranslate();
  return (
    <div className="ojt-totals">
      <div className="ojt-totals__header" style={{ background: color.css }}>
        <span className="ojt-totals__craft">{t(LocalizationsKeys.craft)}</span>
        <span className="ojt-table__line" />
        <span className="ojt-totals__hours">{t(LocalizationsKeys.workHours)}</span>
      </div>
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling list is reached by keyboard */}
      <ul className="ojt-totals__list" aria-label={t(LocalizationsKeys.totalHours)} tabIndex={0}>
        {totals.map((total, at) => (
          <li key={at} className={"ojt-totals__row" + (at % 2 === 1 ? " ojt-row--odd" : "")}>
            <span className="ojt-totals__craft">{safely(() => total.workProcessName, "")}</span>
            <span className="ojt-totals__hours">
              {generalNumberText(safely(() => total.workHoursSum, 0))} hrs
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The period is the row's position, not a field of the rate: index 0 shows as period 1 with its
 * ordinal suffix. The order of the list therefore decides the numbering.
 */
function PayRateCell({ payRate, index }: { payRate: PayRate; index: number }) {
  const period = index + 1;
  // Takes a callback, not a value, so that the field is read inside safely; a getter that throws
  // would otherwise fail before the fallback of 0 could apply.
  const number = (read: () => number) => TextFormat.truncateZeroFromDouble(safely(read, 0));
  return (
    <li className={"ojt-pay__row" + (index % 2 === 1 ? " ojt-row--odd" : "")}>
      <span className="ojt-pay__period">
        {period}
        {ordinalSuffix(period, CurrentLanguage.isFrench)}
      </span>
      <span className="ojt-row__line" />
      <span className="ojt-pay__hours">
        {number(() => payRate.minWorkHours)} - {number(() => payRate.maxWorkHours)}
      </span>
      <span className="ojt-row__line" />
      <span className="ojt-pay__rate">{number(() => payRate.rate)}%</span>
    </li>
  );
}

/** The pay-rate scale; it follows the bloc while open. */
export function PayRateDialog({ color, bloc }: { color: HexColor; bloc: OJTMainScreenBloc }) {
  // The return value is dropped on purpose: the rates come from InMemoryData, and this
  // subscription is what makes an open dialog render again and read them afresh.
  useBloc(bloc);
  const t = useTranslate();
  // An unreadable list becomes an empty one, which leads to the "no pay rate yet" text below.
  const payRates = safely(() => InMemoryData.data.payRate.list, []);
  const fontSize = CurrentLanguage.isEnglish ? 13 : 12;
  return (
    <div className="ojt-pay">
      <div className="ojt-pay__header" style={{ background: color.css, fontSize }}>
        <span className="ojt-pay__period">{t(LocalizationsKeys.periods)}</span>
        <span className="ojt-table__line" />
        <span className="ojt-pay__hours">{t(LocalizationsKeys.workHours)}</span>
        <span className="ojt-table__line" />
        <span className="ojt-pay__rate">{t(LocalizationsKeys.payRate)}</span>
      </div>
      {payRates.length === 0 ? (
        <p className="ojt-pay__empty">{t(LocalizationsKeys.noPayRateYet)}</p>
      ) : (
        <>
          {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling list is reached by keyboard */}
          <ul className="ojt-pay__list" aria-label={t(LocalizationsKeys.payRate)} tabIndex={0}>
            {payRates.map((payRate, index) => (
              <PayRateCell key={index} payRate={payRate} index={index} />
            ))}
          </ul>
        </>
      )}
      <p className="ojt-pay__disclaimer">{t(LocalizationsKeys.disclaimer)}</p>
      <p className="ojt-pay__approval">
        {withUnionName(t(LocalizationsKeys.allPayRatesMustBeApproved))}
      </p>
    </div>
  );
}

/** The home's dialogs, each over the snapshot as it is when it opens. */
export function ojtHomeDialogs(impl: OJTHomeScreenModelImpl): OJTHomePresenter {
  // The model reference is taken once, but its fields are read inside the methods, so each opening
  // sees their current values.
  const model = impl.model;
  return {
    async showCurrentRate() {
      // These methods are not components, so titles use translate; the useTranslate hook may run
      // only while a component renders.
      const { button, text } = colors();
      await showCustomOJTDialog(
        <div className="ojt-current-rate">
          <DynamicTextWithBold text={model.currentRateMessage} />
        </div>,
        button,
        text,
        translate(LocalizationsKeys.currentRate),
        { titleFontSize: 18 },
      );
    },
    async showTotalHours() {
      const { button, text } = colors();
      await showCustomOJTDialog(
        <TotalHoursContent totals={model.totalHoursList} color={button} />,
        button,
        text,
        translate(LocalizationsKeys.totalHours),
        { titleFontSize: 18 },
      );
    },
    async showPayRate() {
      const { button, text } = colors();
      await showCustomOJTDialog(
        <PayRateDialog color={button} bloc={model.bloc} />,
        button,
        text,
        translate(LocalizationsKeys.payRate),
        { titleFontSize: 20 },
      );
    },
    async showTutorial() {
      const { button, text } = colors();
      // The button closes the dialog with true, and that value becomes the result here.
      const result = await showCustomOJTDialog(
        <CustomAlertBodyText text={kTutorialAlertText()} />,
        button,
        text,
        translate(LocalizationsKeys.welcome),
        {
          titleFontSize: 24,
          buttonTitle: model.tutorialButtonTitle,
          onPressed: (dialog) => dialog.pop(true),
        },
      );
      // A dialog closed with any other result, undefined included, counts as false.
      return result === true;
    },
  };
}
