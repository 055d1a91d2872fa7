import { startOfDay } from "date-fns";
import type { Event } from "../../models/event";
import { parseIsoDateTime } from "../../theme/date_formatting";

/** "2024-05-03" or "2024-05-03T10:00[:00]": the back office's form, local wall-clock time. */
const kLocalDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The moment of a local date text in the back office's form, read as the ISO 8601 rules read it;
 * undefined for any other text (a zone, fractions, a value out of range).
 */
function localDateTimeOf(text: string): Date | undefined {
  const parts = kLocalDateTime.exec(text);
  if (parts === null) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  if (year < 1000 || month < 1 || month > 12 || day < 1) return undefined;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/** The moment of an event's date text by the ISO 8601 rules; undefined when it is not a date. */
export function readDateText(text: string): Date | undefined {
  return localDateTimeOf(text.trim()) ?? parseIsoDateTime(text);
}

/**
 * An event with its dates read once, for the rules that compare them: the moments of its start
 * and end, and the local days (00:00) they fall on.
 */
export interface DatedEvent {
  readonly event: Event;
  readonly start: number;
  readonly end: number;
  readonly startDay: number;
  readonly endDay: number;
}

/**
 * The moment and local day of the date texts read so far, in the device's time zone of that
 * reading (null: not a date). The calendar reads the same stored list on every opening and
 * refresh; a new zone, or too many texts, starts afresh.
 */
const readTexts = { zone: "", dates: new Map<string, readonly [number, number] | null>() };
const kReadTextsLimit = 20_000;

function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
}

/** The moment and local day of a date text; null when it is not a date. */
function momentAndDay(text: string): readonly [number, number] | null {
  let read = readTexts.dates.get(text);
  if (read === undefined) {
    const date = readDateText(text);
    read = date === undefined ? null : [date.getTime(), startOfDay(date).getTime()];
    if (readTexts.dates.size >= kReadTextsLimit) readTexts.dates.clear();
    readTexts.dates.set(text, read);
  }
  return read;
}

/** Starts the read texts afresh when the device's time zone has changed; answers the zone. */
function zoneOfReading(): string {
  const zone = deviceZone();
  if (zone !== readTexts.zone) {
    readTexts.zone = zone;
    readTexts.dates.clear();
  }
  return zone;
}

/** The events dated, and whether a date text that is not a date took the moment of `now`. */
function dated(events: readonly Event[], now: Date): { dated: DatedEvent[]; readsNow: boolean } {
  let readsNow = false;
  const nowRead = () => {
    readsNow = true;
    return [now.getTime(), startOfDay(now).getTime()] as const;
  };
  const out = events.map((event) => {
    const [start, startDay] = momentAndDay(event.startDate) ?? nowRead();
    const [end, endDay] = momentAndDay(event.endDate) ?? nowRead();
    return { event, start, end, startDay, endDay };
  });
  return { dated: out, readsNow };
}

/** The events with their dates read; a text that is not a date reads as `now`. */
export function datedEvents(events: readonly Event[], now: Date): DatedEvent[] {
  zoneOfReading();
  return dated(events, now).dated;
}

/** The events of a section that the member may see, in stored order. */
export function sectionEvents(events: readonly Event[], categoryId: number, loggedIn: boolean) {
  return events.filter((e) => e.category === categoryId && (loggedIn || !e.isPrivate));
}

/** The events sorted by start; equal starts keep their order. */
export function sortedByStart(events: readonly DatedEvent[]): DatedEvent[] {
  return events
    .map((dated, at) => ({ dated, at }))
    .sort((a, b) => a.dated.start - b.dated.start || a.at - b.at)
    .map((entry) => entry.dated);
}

/**
 * The month view's range: a year before the earliest start, to eleven months after the latest
 * end (local dates at 00:00; days and months past their end roll over). None without events.
 */
export function calendarBounds(
  events: readonly DatedEvent[],
): { first: Date; last: Date } | undefined {
  if (events.length === 0) return undefined;
  let earliestAt = Infinity;
  let latestAt = -Infinity;
  for (const { start, end } of events) {
    if (start < earliestAt) earliestAt = start;
    if (end > latestAt) latestAt = end;
  }
  const earliest = new Date(earliestAt);
  const latest = new Date(latestAt);
  return {
    first: new Date(earliest.getFullYear() - 1, earliest.getMonth(), earliest.getDate()),
    last: new Date(latest.getFullYear() + 1, latest.getMonth() - 1, latest.getDate()),
  };
}

/** A section's events as the calendar shows them: dated and sorted by start, with the bounds. */
export interface SectionCalendar {
  readonly dated: readonly DatedEvent[];
  /** `dated`'s events, in the same order. */
  readonly events: readonly Event[];
  readonly bounds: { first: Date; last: Date } | undefined;
}

/**
 * The calendars worked out from each list of events, by section, sign-in and time zone: the
 * same list (every opening and refresh reads the stored list again) is filtered, dated and
 * sorted once. A list with a date text that is not a date is worked out at each reading, as its
 * moment is that reading's.
 */
const calendarsOfList = new WeakMap<readonly Event[], Map<string, SectionCalendar>>();

/** The section's events the member may see, dated and sorted by start, and their bounds. */
export function sectionCalendar(
  events: readonly Event[],
  categoryId: number,
  loggedIn: boolean,
  now: Date,
): SectionCalendar {
  const key = `${zoneOfReading()} ${categoryId} ${loggedIn}`;
  let calendars = calendarsOfList.get(events);
  const known = calendars?.get(key);
  if (known) return known;
  const visible = dated(sectionEvents(events, categoryId, loggedIn), now);
  const sorted = sortedByStart(visible.dated);
  const calendar: SectionCalendar = {
    dated: sorted,
    events: sorted.map((entry) => entry.event),
    bounds: calendarBounds(visible.dated),
  };
  if (!visible.readsNow) {
    if (!calendars) {
      calendars = new Map();
      calendarsOfList.set(events, calendars);
    }
    calendars.set(key, calendar);
  }
  return calendar;
}

/**
 * The one day rule of the month view's marks and of its day list: the event is on the local
 * calendar day of `day` when that day lies from its start's day to its end's day.
 */
export function eventOnDay(day: Date, event: DatedEvent): boolean {
  const value = startOfDay(day).getTime();
  return value >= event.startDay && value <= event.endDay;
}

/** The events that had not ended at `at`. */
export function notEnded(events: readonly DatedEvent[], at: Date): DatedEvent[] {
  const moment = at.getTime();
  return events.filter((e) => e.end >= moment);
}

/**
 * The coming events of each calendar, with the moments they hold for: from the reading's moment
 * to the earliest end among them (the list changes only once that end has passed).
 */
const comingOfCalendar = new WeakMap<
  SectionCalendar,
  { from: number; until: number; events: readonly Event[] }
>();

/** The events of the calendar that had not ended at `at`, in its order. */
export function comingEvents(calendar: SectionCalendar, at: Date): readonly Event[] {
  const moment = at.getTime();
  const known = comingOfCalendar.get(calendar);
  if (known && moment >= known.from && moment <= known.until) return known.events;
  const coming = notEnded(calendar.dated, at);
  let until = Infinity;
  for (const { end } of coming) if (end < until) until = end;
  const events = coming.map((entry) => entry.event);
  comingOfCalendar.set(calendar, { from: moment, until, events });
  return events;
}

/**
 * The days among `days` that carry a mark, by the day rule, as their local 00:00 in ms: one pass
 * over the events, whatever the number of days.
 */
export function markedDays(events: readonly DatedEvent[], days: readonly Date[]): Set<number> {
  const values = days.map((day) => startOfDay(day).getTime());
  const first = Math.min(...values);
  const last = Math.max(...values);
  const marked = new Set<number>();
  for (const event of events) {
    if (event.endDay < first || event.startDay > last) continue;
    for (const value of values) {
      if (value >= event.startDay && value <= event.endDay) marked.add(value);
    }
  }
  return marked;
}

/** "1 Event", "2 Events": the count, a blank and the word, with "s" from two on. */
export function countText(count: number, word: string): string {
  return `${count} ${word}${count >= 2 ? "s" : ""}`;
}
