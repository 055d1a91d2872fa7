/*
 * Draws a record's month as two tables without input: a calendar with hour badges, and a row of
 * hours per work process with the monthly total. The record's entries are first summed by day and
 * by work process id, and the month is laid out as full weeks from Sunday; drawing then looks the
 * values up. The calendar is computed in local time, and the total comes from the record itself.
 */
import type { HexColor } from "../../../core/hex_color";
import { currentLanguageCode, useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import type { OJTHours, WorkProcessNumberModel } from "../../../models/ojt_hours";
import { HelperFunctions } from "../../../services/helper_functions";
import { InMemoryData } from "../../../services/in_memory_data";
import { readSafely } from "../ojt_submit/ojt_submit_screen_model";
import { OJTCustomContainer } from "../widgets/ojt_widgets";

/** Hours of each day of the month (1-based day -> hours) and of each work process id. */
export function monthHours(record: OJTHours): {
  byDay: Map<number, number>;
  byWpn: Map<number, number>;
} {
  const byDay = new Map<number, number>();
  const byWpn = new Map<number, number>();
  const days = readSafely(() => record.workProcess, new Map());
  for (const [day, entries] of days) {
    for (const entry of entries) {
      const hours = readSafely(() => entry.workHours, 0);
      // Only the day number is the key, so the sums hold for entries of a single month; the same
      // day of two months would run together. Several entries on one day add up, 5 and 3 hours
      // giving 8.
      byDay.set(day.getDate(), (byDay.get(day.getDate()) ?? 0) + hours);
      // 0 marks an id that could not be read. Such hours stay in the day's sum but belong to no
      // work process column.
      const id = readSafely(() => entry.workProcessNumber.id, 0);
      if (id !== 0) byWpn.set(id, (byWpn.get(id) ?? 0) + hours);
    }
  }
  return { byDay, byWpn };
}

/** The cells of a month starting on Sunday: day numbers, with none for the filler cells. */
export function monthCells(first: Date): (number | undefined)[] {
  // Day 0 of the next month is the last day of this one: 29 for February 2024. In December the
  // month index 12 rolls over to January.
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  // getDay gives 0 for Sunday, so it equals the number of blanks before the 1st. February 2024
  // starts on a Thursday: 4 blanks plus 29 days make 33, padded below to 35, or five weeks.
  const cells: (number | undefined)[] = Array.from({ length: first.getDay() }, () => undefined);
  for (let day = 1; day <= days; day++) cells.push(day);
  // The table divides the length by 7 to count its rows, so the list must end on a full week.
  while (cells.length % 7 !== 0) cells.push(undefined);
  return cells;
}

/**
 * The record's month without input: a calendar with the hours of each day, then the hours of
 * each work process and the monthly total.
 */
export function RecordMonthView({
  record,
  color,
  headerColor,
  wpnList,
}: {
  record: OJTHours;
  color: HexColor;
  headerColor: HexColor;
  wpnList: WorkProcessNumberModel[];
}) {
  const t = useTranslate();
  const language = currentLanguageCode(InMemoryData.data.configuration.language);
  // Without a readable date the current month is drawn, whatever days the entries have.
  const date = readSafely(() => record.date, undefined) ?? new Date();
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const { byDay, byWpn } = monthHours(record);
  const cells = monthCells(first);
  const weekday = new Intl.DateTimeFormat(language, { weekday: "short" });
  // 7 January 2024 is a Sunday, used only to get weekday names: adding 0 to 6 gives the 7th to the
  // 13th, in column order.
  const sunday = new Date(2024, 0, 7);
  const title = new Intl.DateTimeFormat(language, { month: "long", year: "numeric" }).format(first);
  // Not summed from the columns, so it can differ from them when a work process is not in wpnList
  // and therefore has no column.
  const total = readSafely(() => record.totalHours, 0);
  // Blanks zeros in the work process table. The day badges do not use it, so a day whose entries
  // sum to 0 still gets a badge.
  const hoursText = (hours: number) =>
    hours === 0 ? "" : HelperFunctions.truncateZeroFromDouble(hours);
  return (
    <>
      <OJTCustomContainer verticalPadding={12} horizontalPadding={8}>
        <h3 className="ojt-month__title" style={{ color: color.css }}>
          {title}
        </h3>
        <table className="ojt-month" aria-label={title}>
          <thead>
            <tr>
              {Array.from({ length: 7 }, (_, at) => {
                const name = weekday.format(new Date(2024, 0, sunday.getDate() + at));
                return (
                  <th key={at} scope="col" abbr={name}>
                    {name.charAt(0).toUpperCase()}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {Array.from({ length: cells.length / 7 }, (_, week) => (
              <tr key={week}>
                {cells.slice(week * 7, week * 7 + 7).map((day, at) => (
                  <td key={at} className={at === 0 || at === 6 ? "ojt-month__weekend" : undefined}>
                    {day !== undefined && (
                      <>
                        <span>{day}</span>
                        {byDay.has(day) && (
                          <span className="ojt-month__badge" style={{ background: color.css }}>
                            {HelperFunctions.truncateZeroFromDouble(byDay.get(day) ?? 0)}
                          </span>
                        )}
                      </>
                    )}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </OJTCustomContainer>
      <OJTCustomContainer verticalPadding={12} horizontalPadding={12}>
        <h3 className="ojt-month__title" style={{ color: color.css }}>
          {t(LocalizationsKeys.hoursByWorkProcessNumber)}
        </h3>
        <table className="ojt-wpn">
          <thead>
            <tr style={{ background: headerColor.css }}>
              {wpnList.map((wpn) => (
                <th key={wpn.id} scope="col">
                  {wpn.number}
                </th>
              ))}
              <th scope="col">{t(LocalizationsKeys.monthlyTotal)}</th>
            </tr>
          </thead>
          <tbody>
            <tr style={{ color: color.css }}>
              {wpnList.map((wpn) => (
                <td key={wpn.id}>{hoursText(byWpn.get(wpn.id) ?? 0)}</td>
              ))}
              <td data-testid="ojt-view-total">{hoursText(total)}</td>
            </tr>
          </tbody>
        </table>
      </OJTCustomContainer>
    </>
  );
}
