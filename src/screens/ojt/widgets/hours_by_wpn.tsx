/*
 * Lays out a month's hours as a strip of blocks, one per work process plus a closing total, and
 * offers a table that explains the process numbers. The strip computes each process's hours from
 * the record and passes them down, so the blocks just format and colour them. The total comes from
 * the record's own `totalHours`, not from adding up the blocks, and can therefore differ from
 * their sum. The info button opens the table in a dialog unless the strip is view-only.
 */
import "./ojt_calendar.css";
import { translate, useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import type { HexColor } from "../../../core/hex_color";
import { ImageAssets } from "../../../flavour";
import type { OJTHours, WorkProcessNumberModel } from "../../../models/ojt_hours";
import { TextFormat } from "../../../helpers/text_format";
import { InMemoryData } from "../../../models/in_memory_data";
import { showCustomOJTDialog } from "../alert_dialog/custom_ojt_dialog";
import { safely } from "../ojt_hours_main/ojt_home_screen_model";
import { byNumber, hoursOfWorkProcess } from "./ojt_calendar_rules";
import { OJTCustomContainer } from "./ojt_widgets";

/** Hours as a block shows them: empty for none. */
function blockText(hours: number): string {
  // An empty text keeps processes without hours blank in the strip; any other value, such as 0.5,
  // is formatted.
  return hours === 0 ? "" : TextFormat.truncateZeroFromDouble(hours);
}

/**
 * Shades every second block by its position, counted from 0: index 0 gets no extra class, index 1
 * does. The leading space lets the result be appended straight to another class name.
 */
function stripe(index: number): string {
  return index % 2 === 1 ? " ojt-block--odd" : "";
}

/**
 * One process's column in the strip. `index` both picks the process from `wpnList` and decides the
 * shading, so it must lie within the list; beyond its end the lookup gives undefined and reading
 * `number` throws.
 */
export function WpnBlock({
  hours,
  index,
  textColor,
  headerColor,
  wpnList,
}: {
  hours: number;
  index: number;
  textColor: HexColor;
  headerColor: HexColor;
  wpnList: readonly WorkProcessNumberModel[];
}) {
  const wpn = wpnList[index];
  return (
    <div
      className={"ojt-block" + stripe(index)}
      role="group"
      aria-label={`${translate(LocalizationsKeys.workProcess)} ${wpn.number}`}
    >
      <span className="ojt-block__header" style={{ background: headerColor.css }}>
        {wpn.number}
      </span>
      <span
        className="ojt-block__value"
        data-testid={`ojt-wpn-hours-${wpn.number}`}
        style={{ color: textColor.css }}
      >
        {blockText(hours)}
      </span>
    </div>
  );
}

/**
 * The last column of the strip. Its `index` is the number of processes, so the shading carries on
 * from the blocks before it: after three processes at 0, 1 and 2 it gets index 3 and the odd
 * shade.
 */
export function MonthlyTotalBlock({
  total,
  index,
  headerColor,
  textColor,
  count,
  remainingWidth,
}: {
  total: number;
  index: number;
  headerColor: HexColor;
  textColor: HexColor;
  count: number;
  /**
   * Pixels left in the card beside the process blocks; negative when they are wider than the card.
   */
  remainingWidth: number;
}) {
  const t = useTranslate();
  // With few processes the total grows to fill the row. Four on a 390 wide window leave 170 and it
  // stretches; five leave 130, yet it keeps its natural width because the count is no longer below
  // 5.
  const stretch = count < 5 && remainingWidth > 0;
  return (
    <div
      className={"ojt-block ojt-block--total" + stripe(index)}
      role="group"
      aria-label={t(LocalizationsKeys.monthlyTotal)}
      style={stretch ? { flex: "1 0 auto" } : undefined}
    >
      <span className="ojt-block__header" style={{ background: headerColor.css }}>
        {t(LocalizationsKeys.monthlyTotal)}
      </span>
      <span
        className="ojt-block__value"
        data-testid="ojt-monthly-total"
        style={{ color: textColor.css, fontSize: 16 }}
      >
        {blockText(total)}
      </span>
    </div>
  );
}

/** The table of the craft's work processes, by ascending number. */
export function workProgressNumbersBody(list: readonly WorkProcessNumberModel[]) {
  // Rows are shaded by their place in this sorted list, not by process number, so the stripes
  // alternate even when numbers are missing.
  const sorted = byNumber(list);
  const color = InMemoryData.data.appModel.loginButtonColor;
  return (
    <div className="ojt-wpn-table">
      <div className="ojt-wpn-table__header" style={{ background: color.css }}>
        <span className="ojt-wpn-table__number">#</span>
        <span className="ojt-wpn-table__line" />
        <span>{translate(LocalizationsKeys.craft).toUpperCase()}</span>
      </div>
      <ul
        className="ojt-wpn-table__list"
        aria-label={translate(LocalizationsKeys.workProcessNumbers)}
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling list is reached by keyboard
        tabIndex={0}
      >
        {sorted.map((wpn, at) => (
          <li
            key={wpn.id}
            className={"ojt-wpn-table__row" + (at % 2 === 1 ? " ojt-wpn-table__row--odd" : "")}
          >
            <span className="ojt-wpn-table__number">{wpn.number}</span>
            <span className="ojt-wpn-table__line" />
            <span>{wpn.name}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the work-process table in the training-hours dialog frame. */
export function showWorkProcessTable(
  list: readonly WorkProcessNumberModel[],
  buttonColor: HexColor,
  titleColor: HexColor,
): Promise<unknown> {
  // The returned promise is the dialog's own, so a caller may wait on it or, as the info button
  // does, discard it.
  return showCustomOJTDialog(
    workProgressNumbersBody(list),
    buttonColor,
    titleColor,
    translate(LocalizationsKeys.workProcessNumbers),
    { titleFontSize: 18 },
  );
}

/** The month's hours per work process and the monthly total. */
export function HoursByWPN({
  record,
  viewOnly,
  buttonColor,
  textColor,
  wpnList,
}: {
  record: OJTHours;
  /**
   * Drops the side padding, which widens the card by 36, and keeps the info button from opening
   * the table.
   */
  viewOnly: boolean;
  buttonColor: HexColor;
  textColor: HexColor;
  /**
   * Blocks appear in the order given here; unlike the table, the strip does no sorting of its own.
   */
  wpnList: readonly WorkProcessNumberModel[];
}) {
  const t = useTranslate();
  const count = wpnList.length;
  // The card's width less its margins and 40 per work-process block.
  const cardWidth =
    Math.min(typeof window === "undefined" ? 390 : window.innerWidth, 600) - (viewOnly ? 0 : 36);
  // The 24 is the container's horizontal padding of 12 on both sides. On a 390 wide window that is
  // not view-only, the card is 390 - 36 = 354 wide, so three processes leave 354 - 24 - 120 = 210.
  const remainingWidth = cardWidth - 24 - 40 * count;
  return (
    <div className="ojt-hours" style={{ padding: viewOnly ? 0 : "0 18px" }}>
      <OJTCustomContainer verticalPadding={12} horizontalPadding={12}>
        <div className="ojt-hours__title">
          <span className="ojt-hours__label">{t(LocalizationsKeys.hoursByWorkProcessNumber)}</span>
          <button
            type="button"
            className="ojt-hours__info"
            aria-label={t(LocalizationsKeys.workProcessNumbers)}
            aria-disabled={viewOnly || undefined}
            onClick={() => {
              // `aria-disabled` only announces the state: the button keeps its focus and still
              // receives clicks, so the handler has to check for itself.
              if (!viewOnly) void showWorkProcessTable(wpnList, buttonColor, textColor);
            }}
          >
            <img src={ImageAssets.instance.infoIconImage} alt="" />
          </button>
        </div>
        <div
          className="ojt-hours__strip"
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling strip is reached by keyboard
          tabIndex={0}
          role="group"
          aria-label={t(LocalizationsKeys.hoursByWorkProcessNumber)}
        >
          {wpnList.map((wpn, index) => (
            <WpnBlock
              key={wpn.id}
              hours={hoursOfWorkProcess(record, wpn)}
              index={index}
              textColor={textColor}
              headerColor={buttonColor}
              wpnList={wpnList}
            />
          ))}
          <MonthlyTotalBlock
            total={safely(() => record.totalHours, 0)}
            index={count}
            headerColor={buttonColor}
            textColor={textColor}
            count={count}
            remainingWidth={remainingWidth}
          />
        </div>
      </OJTCustomContainer>
    </div>
  );
}
