/*
 * Covers a shift's hours, reminder moments, texts, stored form and rebuild from a back-office
 * item. The `at` helper builds moments from local calendar parts and `shift` wraps them in a
 * record, so most expectations hold in whatever time zone the tests run. The 3-hour case on the
 * spring change day and the epoch weekday are exceptions: they need the process to run in New York
 * time.
 */
import { describe, expect, it } from "vitest";
import { WorkSchedule } from "./work_schedule";

/** Milliseconds of a local date-time (months 1-based). */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

/**
 * The day defaults to the start moment; pass `date` to place the times on a day other than the one
 * they were picked on.
 */
const shift = (start: number, end: number, date = start) =>
  new WorkSchedule({ date, start_time: start, end_time: end });

describe("WorkSchedule hours", () => {
  // Hours come from the raw millisecond difference, with 24 hours added when the end is not after
  // the start: 22:00 to 06:00 gives -16 + 24 = 8. The result is cut to whole minutes, so 09:00:30
  // to 10:00 is 59.5 minutes and counts as 59.
  it.each([
    ["09:00-17:00", at(2024, 3, 5, 9), at(2024, 3, 5, 17), 8],
    ["22:00-06:00 on the same day runs past midnight", at(2024, 3, 5, 22), at(2024, 3, 5, 6), 8],
    ["09:00-17:20", at(2024, 3, 5, 9), at(2024, 3, 5, 17, 20), 8 + 20 / 60],
    ["start equal to end counts a whole day", at(2024, 3, 5, 9), at(2024, 3, 5, 9), 24],
    ["both unset", 0, 0, 24],
    ["seconds never count", at(2024, 3, 5, 9, 0, 30), at(2024, 3, 5, 10), 59 / 60],
    ["times picked on another day count as they stand", at(2024, 3, 1, 9), at(2024, 3, 2, 9), 24],
    // Times on one day: the clock changes of the night after (10 March, 3 November 2024 in New
    // York) do not change the shift's wall-clock length.
    ["overnight on the eve of the spring change", at(2024, 3, 9, 22), at(2024, 3, 9, 6), 8],
    ["overnight on the eve of the autumn change", at(2024, 11, 2, 22), at(2024, 11, 2, 6), 8],
    // On the day of the change itself the elapsed time counts: 01:00-05:00 lasts three hours.
    ["within the spring change day", at(2024, 3, 10, 1), at(2024, 3, 10, 5), 3],
  ])("%s", (_, start, end, hours) => {
    // 500 / 60 and 8 + 20 / 60 may differ in the last binary digit, so the comparison allows a
    // tiny difference.
    expect(shift(start, end).calculateHours()).toBeCloseTo(hours, 10);
  });

  it("writes 8.33 with two decimals", () => {
    expect(
      shift(at(2024, 3, 5, 9), at(2024, 3, 5, 17, 20))
        .calculateHours()
        .toFixed(2),
    ).toBe("8.33");
  });
});

describe("WorkSchedule reminder moments", () => {
  it("takes the day from date and only hour and minute from the times", () => {
    const sameDay = shift(at(2024, 3, 3, 22), at(2024, 3, 3, 6), at(2024, 3, 3));
    // Times picked in July, one with 40 seconds, must give the same moments as times picked on the
    // day itself.
    const otherDay = shift(at(2024, 7, 20, 22, 0, 40), at(2024, 7, 20, 6), at(2024, 3, 3));
    for (const s of [sameDay, otherDay]) {
      expect(s.reminderStartDateTime.getTime()).toBe(at(2024, 3, 3, 21, 30));
      // 06:00 is not after 22:00, so the end moves to 4 March before the 30 minutes are taken off.
      expect(s.reminderEndDateTime.getTime()).toBe(at(2024, 3, 4, 5, 30));
    }
  });

  it("keeps the end on the day when it is later than the start", () => {
    const s = shift(at(2024, 3, 3, 9), at(2024, 3, 3, 17), at(2024, 3, 3));
    expect(s.reminderEndDateTime.getTime()).toBe(at(2024, 3, 3, 16, 30));
  });

  // The night of 9 March 2024 is an hour short in New York. Adding a calendar day keeps the end at
  // 07:00, while adding 24 hours would make it 08:00 and the reminder 07:30.
  it("moves the end past a daylight-saving change by calendar day", () => {
    const s = shift(at(2024, 3, 9, 23), at(2024, 3, 9, 7), at(2024, 3, 9));
    expect(s.reminderEndDateTime.getTime()).toBe(at(2024, 3, 10, 6, 30));
  });
});

describe("WorkSchedule texts", () => {
  it("formats the day and times, and the values sent to the back office", () => {
    const s = shift(at(2024, 3, 5, 9), at(2024, 3, 5, 17, 30));
    expect([s.date, s.day, s.startTime, s.endTime]).toEqual([
      "Mar-05-2024",
      "Tue",
      "09:00 AM",
      "05:30 PM",
    ]);
    expect([s.dateforApi, s.startTimeForApi, s.endTimeForApi]).toEqual([
      "2024-03-05",
      "09:00",
      "17:30",
    ]);
  });

  // The text getters treat 0 as unset, but `day` has no such check and formats the epoch itself.
  it("an empty record has empty texts, a weekday of the epoch's start and reminder on", () => {
    const s = new WorkSchedule();
    expect([s.date, s.startTime, s.endTime, s.dateforApi, s.startTimeForApi]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    // 1 January 1970 00:00 UTC is a Wednesday evening in New York.
    expect(s.day).toBe("Wed");
    expect(s.map).toEqual({
      created_on: 0,
      date: 0,
      start_time: 0,
      end_time: 0,
      note: "",
      reminder: true,
      reminder_time: 0,
    });
  });

  // Milliseconds run from 0 to 999, so the largest id is 999 * 5 = 4995.
  it("gives a reminder id below 5000 that is a multiple of 5", () => {
    const id = new WorkSchedule().id;
    expect(id % 5).toBe(0);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(5000);
  });
});

describe("WorkSchedule stored form", () => {
  it("round-trips with its keys in stored order and reads numeric texts", () => {
    const stored = {
      created_on: "12",
      date: String(at(2024, 3, 5)),
      start_time: at(2024, 3, 5, 9),
      end_time: at(2024, 3, 5, 17),
      note: "Site A",
      reminder: false,
      reminder_time: at(2024, 3, 5, 9),
    };
    const s = WorkSchedule.fromMap(stored);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(s.map)).toEqual(Object.keys(stored));
    expect(s.map).toEqual({ ...stored, created_on: 12, date: at(2024, 3, 5) });
    expect(WorkSchedule.fromMap(s.map).map).toEqual(s.map);
  });

  it.each([
    ["a reminder that is not a boolean", { reminder: "true" }],
    ["a reminder time that is a text", { reminder_time: "5" }],
    ["a date that is no integer", { date: "tomorrow" }],
    ["a missing start", { start_time: undefined }],
  ])("fails on %s", (_, change) => {
    // The constructor fills in the remaining values, so this map is valid and only the row's
    // change can cause the failure.
    const good = new WorkSchedule({ date: 1, start_time: 1, end_time: 2 }).map;
    expect(() => WorkSchedule.fromMap({ ...good, ...change })).toThrow();
  });

  it("copyWith changes one value and keeps the others", () => {
    const s = new WorkSchedule({ created_on: 3, note: "a", reminder: false });
    const t = s.copyWith({ note: "b" });
    expect(t.map).toEqual({ ...s.map, note: "b" });
    expect(s.note).toBe("a");
  });
});

describe("WorkSchedule from the back office", () => {
  it("joins the times to the item's day, also for a shift past midnight", () => {
    const s = WorkSchedule.apiResponseFromMap({
      id: "41",
      date: "2024-03-05",
      start_time: "22:00",
      end_time: "06:00:00",
      description: "Night",
      reminder_enabled: "1",
    });
    // `date` holds the start moment rather than midnight, and the end stays on 5 March although it
    // lies before the start.
    expect(s.map).toEqual({
      created_on: 41,
      date: at(2024, 3, 5, 22),
      start_time: at(2024, 3, 5, 22),
      end_time: at(2024, 3, 5, 6),
      note: "Night",
      reminder: true,
      reminder_time: at(2024, 3, 5, 22),
    });
    // The end is 16 hours before the start, so the added 24 hours leave 8.
    expect(s.calculateHours()).toBe(8);
  });

  // The flag is read as text and compared with "1", which is why the number 1 also counts as on.
  it.each([
    ["1", true],
    [1, true],
    ["0", false],
    [undefined, false],
  ])("reminder_enabled %s reads as %s", (flag, reminder) => {
    const item = {
      id: 1,
      date: "2024-03-05",
      start_time: "09:00",
      end_time: "10:00",
      reminder_enabled: flag,
    };
    expect(WorkSchedule.apiResponseFromMap(item).reminder).toBe(reminder);
  });

  it("fails on an id that is no integer or a time that does not parse", () => {
    const item = { id: 1, date: "2024-03-05", start_time: "09:00", end_time: "10:00" };
    expect(() => WorkSchedule.apiResponseFromMap({ ...item, id: "x" })).toThrow();
    // The day and time are joined before parsing, so "2024-03-05 nine" is what gets rejected.
    expect(() => WorkSchedule.apiResponseFromMap({ ...item, start_time: "nine" })).toThrow();
  });
});
