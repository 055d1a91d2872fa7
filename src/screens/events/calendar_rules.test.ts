/*
 * Checks the calendar rules with events built from raw field records, comparing ids,
 * year-month-day triples or timestamps. The date rules run in full under two time zones, one with
 * clock changes and one without, since they work on local days. Several cases compare by object
 * identity to show when a stored calendar or list of coming events is reused and when it is worked
 * out again. The last groups cover the zone change within a stored list, the count texts and the
 * code check from the event details bloc.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Event } from "../../models/event";
import { codeNamesEvent } from "../../blocs/event_details/event_details_bloc";
import { parseIsoDateTime } from "../../theme/date_formatting";
import {
  calendarBounds,
  comingEvents,
  countText,
  datedEvents,
  eventOnDay,
  markedDays,
  notEnded,
  readDateText,
  sectionCalendar,
  sectionEvents,
  sortedByStart,
} from "./calendar_rules";

/**
 * The spread comes after the default, so a record with its own category replaces 7; that is how
 * events of another section are made.
 */
const event = (fields: Record<string, unknown>) => new Event({ category: 7, ...fields });
/**
 * Takes the month from 1 to 12, while the inline `new Date(2024, 4, …)` calls count from 0, so 4
 * there is May.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

// Node applies a changed TZ to every later date operation.
describe.each(["America/New_York", "Asia/Tokyo"])("in %s", (zone) => {
  const before = process.env.TZ;
  // The hook runs after the describe body has been collected, so a Date built in that body or in a
  // case table would still use the earlier zone. The tables therefore hold texts and numbers, and
  // dates are built inside the tests.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
  // A function rather than a constant, so noon on 1 May is worked out in the zone that the hook
  // has set.
  const now = () => new Date(2024, 4, 1, 12);
  const dated = (list: Event[]) => datedEvents(list, now());
  const ids = (list: readonly { event: Event }[]) => list.map((d) => d.event.id);

  it("keeps the section's events, the private ones only for members, in stored order", () => {
    const list = [
      event({ id: 1 }),
      event({ id: 2, category: 8 }),
      event({ id: 3, is_private: 1 }),
      event({ id: 4, is_private: 2 }),
      new Event({ id: 5 }),
    ];
    // Event 4 shows that an `is_private` of 2 does not hide an event from guests, while the 1 of
    // event 3 does. Event 5, built without a category, turns up under section 0.
    expect(sectionEvents(list, 7, false).map((e) => e.id)).toEqual([1, 4]);
    expect(sectionEvents(list, 7, true).map((e) => e.id)).toEqual([1, 3, 4]);
    expect(sectionEvents(list, 0, true).map((e) => e.id)).toEqual([5]);
  });

  it("sorts by start, keeping the order of equal starts", () => {
    const list = [
      event({ id: 1, start_date: "2024-05-03T10:00:00" }),
      event({ id: 2, start_date: "2024-05-01T10:00:00" }),
      event({ id: 3, start_date: "2024-05-03T10:00:00" }),
    ];
    expect(ids(sortedByStart(dated(list)))).toEqual([2, 1, 3]);
  });

  // The last day is the end plus a year, minus a month, with overflow rolling on: 15 January 2024
  // gives 15 December 2024, and 31 March 2024 gives 31 February 2025, which becomes 3 March. In
  // the second row 29 February 2023 does not exist, so the first day becomes 1 March.
  it.each([
    ["2024-03-10T09:00:00", "2024-05-15T09:00:00", [2023, 3, 10], [2025, 4, 15]],
    ["2024-02-29T09:00:00", "2024-01-15T09:00:00", [2023, 3, 1], [2024, 12, 15]],
    ["2024-03-10T09:00:00", "2024-03-31T09:00:00", [2023, 3, 10], [2025, 3, 3]],
  ])("bounds from start %s and end %s are %j to %j", (start, end, first, last) => {
    const bounds = calendarBounds(dated([event({ start_date: start, end_date: end })]));
    expect(bounds && [ymd(bounds.first), ymd(bounds.last)]).toEqual([first, last]);
    expect(bounds?.first.getHours()).toBe(0);
  });

  it("has no bounds without events", () => {
    expect(calendarBounds([])).toBeUndefined();
  });

  it.each([
    ["start day", "2024-05-03T10:00:00", "2024-05-05T10:00:00", [2024, 5, 3], true],
    ["day inside", "2024-05-03T10:00:00", "2024-05-05T10:00:00", [2024, 5, 4], true],
    ["end day", "2024-05-03T10:00:00", "2024-05-05T10:00:00", [2024, 5, 5], true],
    ["day before", "2024-05-03T10:00:00", "2024-05-05T10:00:00", [2024, 5, 2], false],
    ["day after", "2024-05-03T10:00:00", "2024-05-05T10:00:00", [2024, 5, 6], false],
    [
      "day after a late evening end",
      "2024-05-03T20:00:00",
      "2024-05-03T23:30:00",
      [2024, 5, 4],
      false,
    ],
  ])("the day rule: %s", (_case, start, end, [y, m, d], expected) => {
    const [e] = dated([event({ start_date: start, end_date: end })]);
    // The day is built here from its numbers so that it falls in the zone under test. The late
    // evening row ends at 23:30 on the 3rd, whose end day is the 3rd at 00:00, so the 4th is
    // already past it.
    expect(eventOnDay(day(y!, m!, d!), e!)).toBe(expected);
    // Any time of that day counts as the day.
    expect(eventOnDay(new Date(y!, m! - 1, d!, 23, 59), e!)).toBe(expected);
  });

  it("lists in the list view only what had not ended, wherever it stands", () => {
    // Both events started before this moment and the ended one starts later, so neither start time
    // nor position in the list can decide; only the end on 9 May does.
    const at = new Date(2024, 4, 10, 12);
    const running = event({
      id: 1,
      start_date: "2024-05-01T09:00:00",
      end_date: "2024-05-20T09:00:00",
    });
    const ended = event({
      id: 2,
      start_date: "2024-05-02T09:00:00",
      end_date: "2024-05-09T09:00:00",
    });
    expect(ids(notEnded(dated([running, ended]), at))).toEqual([1]);
  });

  it.each([
    "2024-05-03T10:00:00",
    "2024-05-03T10:00",
    "2024-05-03",
    " 2024-05-03T10:00:00 ",
    "2024-03-10T02:30:00", // in New York's spring gap
    "2024-11-03T01:30:00", // in New York's autumn overlap
    "2024-02-29T23:59:59",
    "2023-02-29T10:00:00",
    "2024-04-31T10:00:00",
    "2024-13-01T10:00:00",
    "2024-05-03T24:00:00",
    "2024-05-03T10:60:00",
    "2024-05-03T10:00:00Z",
    "2024-05-03T10:00:00-05:00",
    "2024-05-03T10:00:00.250",
    "2024-05-03 10:00:00",
    "0099-05-03T10:00:00",
    "not a date",
    "",
  ])("reads %j as the ISO 8601 rules do", (text) => {
    // Texts in the plain local form take a quick path, and the rest fall through to
    // `parseIsoDateTime`. Comparing with that parser keeps both paths in agreement, including
    // where both give undefined. "2024-05-03T24:00:00" fits the pattern but fails the hour check,
    // so it falls through as well.
    expect(readDateText(text)?.getTime()).toBe(parseIsoDateTime(text)?.getTime());
  });

  it("takes a text that is not a date as the moment of each reading", () => {
    const later = new Date(2024, 5, 1, 8);
    const list = [event({ start_date: "soon", end_date: "2024-05-03T10:00:00" })];
    // "soon" is remembered as not being a date, never as a moment, so the second reading below can
    // take its own `now` although the text was read before.
    expect(datedEvents(list, now())[0]?.start).toBe(now().getTime());
    expect(datedEvents(list, later)[0]).toMatchObject({
      start: later.getTime(),
      startDay: new Date(2024, 5, 1).getTime(),
      end: new Date(2024, 4, 3, 10).getTime(),
    });
  });

  it("works a list's calendar out once per section and sign-in", () => {
    const list = [
      event({ id: 1, start_date: "2024-05-03T10:00:00", end_date: "2024-05-03T11:00:00" }),
      event({
        id: 2,
        is_private: 1,
        start_date: "2024-05-02T10:00:00",
        end_date: "2024-05-02T11:00:00",
      }),
      event({
        id: 3,
        category: 8,
        start_date: "2024-05-01T10:00:00",
        end_date: "2024-05-01T11:00:00",
      }),
    ];
    const guest = sectionCalendar(list, 7, false, now());
    expect(ids(guest.dated)).toEqual([1]);
    expect(guest.events.map((e) => e.id)).toEqual([1]);
    // The later `now` is not part of the key: with all dates readable the result does not depend
    // on it, so the very same object comes back.
    expect(sectionCalendar(list, 7, false, new Date(2024, 5, 1))).toBe(guest);
    const member = sectionCalendar(list, 7, true, now());
    expect(ids(member.dated)).toEqual([2, 1]);
    // The private event is the earliest a member sees, so the bounds start a year before 2 May
    // 2024; guest and member calendars must therefore be stored apart.
    expect(member.bounds && ymd(member.bounds.first)).toEqual([2023, 5, 2]);
    expect(ids(sectionCalendar(list, 8, true, now()).dated)).toEqual([3]);
    // An equal list of its own is worked out for itself.
    expect(sectionCalendar([...list], 7, false, now())).not.toBe(guest);
  });

  it("works a list with a text that is not a date out at each reading, at its moment", () => {
    const list = [event({ start_date: "soon", end_date: "2024-06-03T10:00:00" })];
    const later = new Date(2024, 4, 20, 8);
    // A stored result would freeze the start at the first reading's moment, so this list is left
    // out of the store and the next call gives 20 May.
    expect(sectionCalendar(list, 7, false, now()).dated[0]?.start).toBe(now().getTime());
    expect(sectionCalendar(list, 7, false, later).dated[0]?.start).toBe(later.getTime());
  });

  it("keeps the coming events until the earliest end among them has passed", () => {
    const calendar = sectionCalendar(
      [
        event({ id: 1, start_date: "2024-05-01T09:00:00", end_date: "2024-05-20T09:00:00" }),
        event({ id: 2, start_date: "2024-05-02T09:00:00", end_date: "2024-05-09T09:00:00" }),
        event({ id: 3, start_date: "2024-05-03T09:00:00", end_date: "2024-05-04T09:00:00" }),
      ],
      7,
      false,
      now(),
    );
    const at = (d: number, h: number) => new Date(2024, 4, d, h);
    const coming = (moment: Date) => comingEvents(calendar, moment).map((e) => e.id);
    const first = comingEvents(calendar, at(3, 12));
    expect(first.map((e) => e.id)).toEqual([1, 2, 3]);
    // The first reading holds until the earliest end, 4 May at 09:00. That very moment still
    // counts as not ended, so the same array is returned; an hour later event 3 drops out and the
    // next limit is 9 May.
    expect(comingEvents(calendar, at(4, 9))).toBe(first);
    expect(coming(at(4, 10))).toEqual([1, 2]);
    expect(coming(at(9, 10))).toEqual([1]);
    expect(coming(at(21, 0))).toEqual([]);
    // A moment before the last reading's is worked out again.
    expect(coming(at(3, 12))).toEqual([1, 2, 3]);
  });

  it("marks the days of the day rule, over a month's edges, in one pass", () => {
    const list = dated([
      event({ start_date: "2024-04-29T20:00:00", end_date: "2024-05-02T08:00:00" }),
      event({ start_date: "2024-05-20T09:00:00", end_date: "2024-05-20T10:00:00" }),
      event({ start_date: "2024-07-01T09:00:00", end_date: "2024-07-01T10:00:00" }),
    ]);
    // Six weeks from 28 April to 8 June; day numbers past 30 roll over into the following months.
    // The July event lies wholly outside them.
    const days = Array.from({ length: 42 }, (_, at) => new Date(2024, 3, 28 + at));
    const marked = markedDays(list, days);
    // Ties the one-pass marking to the single-day rule; the written-out days below guard against
    // both going wrong in the same way.
    const expected = days.filter((d) => list.some((e) => eventOnDay(d, e)));
    expect([...marked].sort((a, b) => a - b)).toEqual(expected.map((d) => d.getTime()));
    expect(expected.map(ymd)).toEqual([
      [2024, 4, 29],
      [2024, 4, 30],
      [2024, 5, 1],
      [2024, 5, 2],
      [2024, 5, 20],
    ]);
  });
});

describe("a list's calendar", () => {
  it("is worked out again in another time zone", () => {
    const list = [event({ start_date: "2024-05-03T10:00:00", end_date: "2024-05-03T11:00:00" })];
    const now = new Date(2024, 4, 1, 12);
    const here = sectionCalendar(list, 7, false, now);
    expect(sectionCalendar(list, 7, false, now)).toBe(here);
    const { resolvedOptions } = Intl.DateTimeFormat.prototype;
    const zone = vi
      .spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions")
      .mockImplementation(function (this: Intl.DateTimeFormat) {
        // Only the reported zone name changes, which is enough: it is part of the calendar's key,
        // so the stored entry no longer matches.
        return { ...resolvedOptions.call(this), timeZone: "Asia/Tokyo" };
      });
    try {
      expect(sectionCalendar(list, 7, false, now)).not.toBe(here);
    } finally {
      // Runs even when the expectation fails, so the patched prototype does not leak into later
      // tests.
      zone.mockRestore();
    }
  });
});

describe("count texts", () => {
  // Zero keeps the singular form, as the "s" starts at two.
  it.each([
    [0, "0 Event"],
    [1, "1 Event"],
    [2, "2 Events"],
  ])("%i gives %j", (count, text) => expect(countText(count, "Event")).toBe(text));
});

describe("the attendance code rule", () => {
  // What follows the last underscore must be digits equal to the id, leading zeros allowed:
  // "x_7_42" and "event_042" both name 42, but "event_4.2" and "event_+42" do not. An absent code
  // matches event 0 only, whereas an empty one does not match even that.
  it.each<[string | undefined, number, boolean]>([
    ["42", 42, true],
    ["event_42", 42, true],
    ["x_7_42", 42, true],
    ["event_042", 42, true],
    ["event_007", 7, true],
    ["42_x", 42, false],
    ["event-42", 42, false],
    ["event_042x", 42, false],
    ["event_", 42, false],
    ["", 42, false],
    ["", 0, false],
    [undefined, 0, true],
    ["event_0", 0, true],
    [undefined, 42, false],
    ["event_4.2", 42, false],
    ["event_+42", 42, false],
  ])("%j for event %i: %s", (code, id, valid) => expect(codeNamesEvent(code, id)).toBe(valid));
});
