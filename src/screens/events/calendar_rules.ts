import { startOfDay } from "date-fns";
import type { Event } from "../../models/event";
import { parseIsoDateTime } from "../../services/theme/date_formatting";

/** A date text as a moment; `now` when it is not a date. */
export function eventDate(text: string, now: Date): Date {
  return parseIsoDateTime(text) ?? now;
}

/** The events of a section that the member may see, in stored order. */
export function sectionEvents(events: readonly Event[], categoryId: number, loggedIn: boolean) {
  return events.filter((e) => e.category === categoryId && (loggedIn || !e.isPrivate));
}

/** The events sorted by start; equal starts keep their order. */
export function sortedByStart(events: readonly Event[], now: Date): Event[] {
  return events
    .map((event, at) => ({ event, at, start: eventDate(event.startDate, now).getTime() }))
    .sort((a, b) => a.start - b.start || a.at - b.at)
    .map((entry) => entry.event);
}

/**
 * The month view's range: a year before the earliest start, to eleven months after the latest
 * end (local dates at 00:00; days and months past their end roll over). None without events.
 */
export function calendarBounds(
  events: readonly Event[],
  now: Date,
): { first: Date; last: Date } | undefined {
  if (events.length === 0) return undefined;
  const starts = events.map((e) => eventDate(e.startDate, now).getTime());
  const ends = events.map((e) => eventDate(e.endDate, now).getTime());
  const earliest = new Date(Math.min(...starts));
  const latest = new Date(Math.max(...ends));
  return {
    first: new Date(earliest.getFullYear() - 1, earliest.getMonth(), earliest.getDate()),
    last: new Date(latest.getFullYear() + 1, latest.getMonth() - 1, latest.getDate()),
  };
}

/**
 * The one day rule of the month view's marks and of its day list: the event is on the local
 * calendar day of `day` when that day lies from its start's day to its end's day.
 */
export function eventOnDay(day: Date, event: Event, now: Date): boolean {
  const value = startOfDay(day).getTime();
  const start = startOfDay(eventDate(event.startDate, now)).getTime();
  const end = startOfDay(eventDate(event.endDate, now)).getTime();
  return value >= start && value <= end;
}

/** The events that had not ended at `at`. */
export function notEnded(events: readonly Event[], at: Date): Event[] {
  return events.filter((e) => eventDate(e.endDate, at).getTime() >= at.getTime());
}

/** "1 Event", "2 Events": the count, a blank and the word, with "s" from two on. */
export function countText(count: number, word: string): string {
  return `${count} ${word}${count >= 2 ? "s" : ""}`;
}
