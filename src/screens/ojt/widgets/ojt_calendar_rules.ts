import {
  formatDateForBackend,
  type OJTHours,
  type WorkProcessNumberModel,
} from "../../../models/ojt_hours";
import { safely } from "../ojt_hours_main/ojt_home_screen_model";
import { daysByText, hoursOf, midnightOf, nextDay, sumHours } from "./ojt_day_map";

/** One cell of the month grid. */
export interface CalendarCell {
  readonly day: Date;
  /** Days of the neighbouring months fill the first and last rows; they cannot be tapped. */
  readonly inMonth: boolean;
}

/** The month a record shows: its date, or the present moment when it has none. */
export function shownMonth(record: OJTHours, now: Date): Date {
  return safely(() => record.date, undefined) ?? now;
}

/** The weeks of the month of `month`, Sunday first, each of seven cells. */
export function monthWeeks(month: Date): CalendarCell[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  let day = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  const weeks: CalendarCell[][] = [];
  do {
    const week: CalendarCell[] = [];
    for (let at = 0; at < 7; at++) {
      week.push({ day, inMonth: day.getMonth() === first.getMonth() });
      day = nextDay(day);
    }
    weeks.push(week);
  } while (day.getMonth() === first.getMonth());
  return weeks;
}

/** Today is marked only in the record's own month of the record's own year. */
export function isMarkedToday(day: Date, month: Date, now: Date): boolean {
  return (
    month.getFullYear() === now.getFullYear() &&
    month.getMonth() === now.getMonth() &&
    day.getFullYear() === now.getFullYear() &&
    day.getMonth() === now.getMonth() &&
    day.getDate() === now.getDate()
  );
}

/** The badge of a day: the hours of its entries, or none for a day without entries. */
export function dayBadge(record: OJTHours, day: Date): number | undefined {
  const entries = daysByText(record).get(formatDateForBackend(midnightOf(day)));
  return entries === undefined || entries.length === 0 ? undefined : sumHours(entries);
}

/** The month's hours on one work process; entries with an unknown number count for none. */
export function hoursOfWorkProcess(record: OJTHours, wpn: WorkProcessNumberModel): number {
  let total = 0;
  for (const entries of daysByText(record).values()) {
    for (const entry of entries) {
      const own = safely(() => entry.workProcessNumber.id, 0);
      if (own !== 0 && own === wpn.id) total += hoursOf(entry);
    }
  }
  return total;
}

/** A copy of the list sorted by number, ascending. */
export function byNumber(list: readonly WorkProcessNumberModel[]): WorkProcessNumberModel[] {
  return [...list].sort((a, b) => a.number - b.number);
}
