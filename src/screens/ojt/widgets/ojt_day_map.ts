import {
  formatDateForBackend,
  OJTHours,
  parseDateLenient,
  type WorkProcess,
} from "../../../models/ojt_hours";
import { safely } from "../ojt_hours_main/ojt_home_screen_model";

/** A record's days keyed by their "yyyy-MM-dd" text, in the record's order. */
export type DayTextMap = Map<string, WorkProcess[]>;

/** The record's days by day text; none when the day map cannot be read. */
export function daysByText(record: OJTHours): DayTextMap {
  const out: DayTextMap = new Map();
  for (const [day, entries] of safely(() => record.workProcess, new Map<Date, WorkProcess[]>()))
    out.set(formatDateForBackend(day), entries);
  return out;
}

/** The day map of `OJTHours.modify` from day texts. */
export function toDayMap(days: DayTextMap): Map<Date, WorkProcess[]> {
  const out = new Map<Date, WorkProcess[]>();
  for (const [text, entries] of days) {
    const day = parseDateLenient(text);
    if (day) out.set(day, entries);
  }
  return out;
}

/** An entry's hours; 0 when absent or unreadable. */
export function hoursOf(entry: WorkProcess): number {
  return safely(() => entry.workHours, 0);
}

/** The hours of a list of entries added up. */
export function sumHours(entries: readonly WorkProcess[]): number {
  return entries.reduce((sum, entry) => sum + hoursOf(entry), 0);
}

/** Every entry's hours of every day added up. */
export function totalOfDays(days: DayTextMap): number {
  let total = 0;
  for (const entries of days.values()) total += sumHours(entries);
  return total;
}

/** The record with the given days and the total of their hours. */
export function withDays(record: OJTHours, days: DayTextMap): OJTHours {
  return OJTHours.modify(record, { workProcess: toDayMap(days), totalHours: totalOfDays(days) });
}

/** The day at local midnight. */
export function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The next calendar day at local midnight, whatever the length of the day. */
export function nextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** True when the calendar day has ended at `now`: its next midnight is not after now. */
export function dayHasEnded(day: Date, now: Date): boolean {
  return nextDay(day).getTime() <= now.getTime();
}
