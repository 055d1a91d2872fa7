/*
 * Draws one month of training hours as a table of weeks, with a badge of hours on days that have
 * entries. The rules module decides which month is shown, which days fill the grid, what each
 * badge counts and which day is today; the code here turns those answers into localized text,
 * classes and buttons. The language is read from the configuration during rendering, so all names
 * in one render agree.
 */
import "./ojt_calendar.css";
import type { ReactNode } from "react";
import { currentLanguageCode, translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import type { HexColor } from "../../../core/hex_color";
import type { OJTHours } from "../../../models/ojt_hours";
import { TextFormat } from "../../../helpers/text_format";
import { InMemoryData } from "../../../models/in_memory_data";
import { dayBadge, isMarkedToday, monthWeeks, shownMonth } from "./ojt_calendar_rules";
import { ojtStatusTextColors } from "./ojt_status_colors";

/**
 * Read on each call and not cached, so a changed language shows at the next render.
 */
function locale(): string {
  return currentLanguageCode(InMemoryData.data.configuration.language);
}

/** The month and year of `date` ("May 2024") in the configured language. */
export function monthTitle(date: Date): string {
  return new Intl.DateTimeFormat(locale(), { month: "long", year: "numeric" }).format(date);
}

export function OJTCalendarHeader({ color, date }: { color: HexColor; date: Date }) {
  return (
    <h2 className="ojt-calendar__title" style={{ color: color.css }}>
      {monthTitle(date)}
    </h2>
  );
}

/**
 * `size` sets both width and height, in pixels, so the badge's box stays square.
 */
export function OJTCustomBadge({
  text,
  color,
  size = 23,
}: {
  text: string;
  color: HexColor;
  size?: number;
}) {
  return (
    <span
      className="ojt-badge"
      data-testid="ojt-day-badge"
      style={{ background: color.css, width: size, height: size }}
    >
      <span className="ojt-badge__text">{text}</span>
    </span>
  );
}

/**
 * 7 January 2024 was a Sunday, so these seven dates run from Sunday to Saturday and `getDay` gives
 * 0 to 6 in column order. They serve just to name the weekdays; the month and year are never
 * shown.
 */
const weekdayDays = Array.from({ length: 7 }, (_, at) => new Date(2024, 0, 7 + at));

/**
 * The record's month as a grid, weeks from Sunday, with a badge of hours on every day that has
 * entries. Only days of the record's month can be tapped, and only when `onDaySelected` is given.
 */
export function CustomOJTCalendarWidget({
  onDaySelected,
  record,
  color,
  now = new Date(),
}: {
  onDaySelected?: (day: Date) => void;
  record: OJTHours;
  color: HexColor;
  /**
   * The default is evaluated anew on each render; passing a date fixes which day counts as today.
   */
  now?: Date;
}) {
  const month = shownMonth(record, now);
  const language = locale();
  // The formatters are created once per render and shared by the header and day cells, because
  // building them is much more costly than using them.
  const short = new Intl.DateTimeFormat(language, { weekday: "short" });
  const long = new Intl.DateTimeFormat(language, { weekday: "long" });
  const dayName = new Intl.DateTimeFormat(language, { dateStyle: "full" });
  const hoursWord = translate(LocalizationsKeys.hours);
  return (
    <div className="ojt-calendar">
      <OJTCalendarHeader color={color} date={month} />
      <table
        className="ojt-calendar__grid"
        aria-label={`${translate(LocalizationsKeys.month)} ${monthTitle(month)}`}
      >
        <thead>
          <tr>
            {weekdayDays.map((day) => (
              <th key={day.getDay()} scope="col" abbr={long.format(day)}>
                {short.format(day).charAt(0).toUpperCase()}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthWeeks(month).map((week) => (
            <tr key={week[0].day.getTime()}>
              {week.map(({ day, inMonth }) => {
                const weekend = day.getDay() === 0 || day.getDay() === 6;
                // Days of the neighbouring months fill up the first and last week but carry no
                // badge here, even if the record has entries for them.
                const hours = inMonth ? dayBadge(record, day) : undefined;
                // Compared with undefined and not by truthiness: a day whose entries add up to 0
                // hours still gets its badge, while a day without entries gets none.
                const hoursText =
                  hours === undefined ? undefined : TextFormat.truncateZeroFromDouble(hours);
                const today = inMonth && isMarkedToday(day, month, now);
                const className =
                  "ojt-calendar__day" +
                  (inMonth ? "" : " ojt-calendar__day--outside") +
                  (weekend ? " ojt-calendar__day--weekend" : "") +
                  (today ? " ojt-calendar__day--today" : "");
                let content: ReactNode = (
                  <span
                    className="ojt-calendar__number"
                    style={today ? { background: ojtStatusTextColors.saved } : undefined}
                  >
                    {day.getDate()}
                  </span>
                );
                // The number is wrapped in a button only when a tap can do something; otherwise it
                // stays plain text and takes no keyboard focus. The callback receives a new date
                // at local midnight, so the grid's own date is not shared.
                if (inMonth && onDaySelected) {
                  // This label replaces the button's text for assistive technology, and the badge
                  // sits outside the button, so the full date and the hours both have to be in it.
                  const label =
                    dayName.format(day) +
                    (hoursText === undefined ? "" : `, ${hoursText} ${hoursWord}`);
                  content = (
                    <button
                      type="button"
                      className="ojt-calendar__tap"
                      aria-label={label}
                      aria-current={today ? "date" : undefined}
                      onClick={() =>
                        onDaySelected(new Date(day.getFullYear(), day.getMonth(), day.getDate()))
                      }
                    >
                      {content}
                    </button>
                  );
                }
                return (
                  <td key={day.getTime()} className={className} data-today={today || undefined}>
                    {content}
                    {hoursText !== undefined && <OJTCustomBadge text={hoursText} color={color} />}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
