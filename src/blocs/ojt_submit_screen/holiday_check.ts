import type { Event } from "../../models/event";
import { parseDateLenient } from "../../models/ojt_hours";

/** A local calendar day as one comparable number: 2024-03-10 gives 20240310. */
function calendarDay(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

function strictDate(text: string, what: string): Date {
  const date = parseDateLenient(text);
  if (date === undefined)
    throw new RangeError(`holiday ${what} is not a date: ${JSON.stringify(text)}`);
  return date;
}

/**
 * Whether any of `days` falls on a holiday: every calendar day, in the device's zone, from a
 * holiday's start day to its end day counts. Days are compared by calendar date, never by steps
 * of 24 hours, so a daylight-saving change neither drops nor adds a day. A holiday that ends
 * before it starts has no day. Fails on a holiday whose start or end is not a date.
 */
export function hasHolidayConflict(events: readonly Event[], days: Iterable<Date>): boolean {
  const ranges: [number, number][] = [];
  for (const event of events) {
    if (!event.isHoliday) continue;
    const start = strictDate(event.startDate, "start");
    const end = strictDate(event.endDate, "end");
    if (end.getTime() < start.getTime()) continue;
    ranges.push([calendarDay(start), calendarDay(end)]);
  }
  for (const day of days) {
    const key = calendarDay(day);
    if (ranges.some(([first, last]) => key >= first && key <= last)) return true;
  }
  return false;
}
