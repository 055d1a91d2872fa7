/*
 * Pins down the calendar's rules without rendering anything: how a month is cut into weeks, which
 * day counts as today, and how entries add up per day and per work process. The work processes are
 * put into the shared in-memory data before each test, and one sample record feeds both the badge
 * and the block sums.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { OJTHours, WorkProcessNumberModel } from "../../../models/ojt_hours";
import { WorkProcessNumberList } from "../../../models/ojt_lists";
import { InMemoryData } from "../../../models/in_memory_data";
import {
  byNumber,
  dayBadge,
  hoursOfWorkProcess,
  isMarkedToday,
  monthWeeks,
} from "./ojt_calendar_rules";

/**
 * Number 2 stands before number 1, which gives `byNumber` something to reorder. The record's
 * entries refer to the ids 41 and 42, not to these numbers.
 */
const wpns = [
  new WorkProcessNumberModel({ id: 42, number: 2, name: "Commercial" }),
  new WorkProcessNumberModel({ id: 41, number: 1, name: "Residential" }),
];

beforeEach(() => {
  // The data is global to the module, so it is reset first to keep one test's changes out of the
  // next.
  InMemoryData.reset();
  InMemoryData.modify({
    workProcessNumbers: WorkProcessNumberList.forCategory(
      0,
      wpns.map((w) => w.map),
    ),
  });
});

describe("the month grid", () => {
  it("starts on Sunday: a month that begins on a Wednesday shows three greyed days first", () => {
    // Months count from 0, so 4 is May. Three days of April and 31 of May make 34 cells, and 1
    // June completes the fifth week.
    const weeks = monthWeeks(new Date(2024, 4, 1));
    const first = weeks[0].map(({ day, inMonth }) => `${day.getDate()}${inMonth ? "" : "-"}`);
    expect(first).toEqual(["28-", "29-", "30-", "1", "2", "3", "4"]);
    expect(weeks).toHaveLength(5);
    expect(weeks.at(-1)?.map(({ day }) => day.getDate())).toEqual([26, 27, 28, 29, 30, 31, 1]);
  });

  it("has every day of a month with a daylight-saving change exactly once", () => {
    // March and November hold the clock changes of many American zones. Stepping by a fixed 24
    // hours could repeat or skip a date there; whether that shows depends on the time zone of the
    // run.
    for (const month of [new Date(2024, 2, 1), new Date(2024, 10, 1)]) {
      const days = monthWeeks(month)
        .flat()
        .filter((cell) => cell.inMonth)
        .map((cell) => cell.day.getDate());
      expect(days).toEqual(
        Array.from({ length: month.getMonth() === 2 ? 31 : 30 }, (_, at) => at + 1),
      );
    }
  });

  it.each([
    ["the record's own month", new Date(2024, 4, 1), true],
    ["another month, same day number", new Date(2024, 3, 1), false],
    ["the same month of another year", new Date(2023, 4, 1), false],
  ])("today is marked in %s: %s", (_name, month, marked) => {
    const now = new Date(2024, 4, 15, 9);
    // The day number is 15 in every row, as in `now`, so the month and year alone decide the
    // outcome.
    const day = new Date(month.getFullYear(), month.getMonth(), 15);
    expect(isMarkedToday(day, month, now)).toBe(marked);
  });
});

describe("badges and blocks", () => {
  // Day 2 has an entry of 0 hours, day 3 adds up to 4 + 3.5 = 7.5 and day 6 to 8 + 8 = 16, half of
  // it under the unlisted id 99.
  const record = new OJTHours({
    date: "2024-05-01",
    total_hours: 23.5,
    work_processes: {
      "2024-05-02": [{ work_hours: 0.0, work_process_number: 41, no_work_hours_reason: "Sick" }],
      "2024-05-03": [
        { work_hours: 4.0, work_process_number: 41 },
        { work_hours: 3.5, work_process_number: 42 },
      ],
      "2024-05-06": [
        { work_hours: 8.0, work_process_number: 41 },
        { work_hours: 8.0, work_process_number: 99 },
      ],
    },
  });

  it.each([
    [2, 0],
    [3, 7.5],
    [4, undefined],
    [6, 16],
  ])("the badge of day %i reads %s", (dayOfMonth, hours) => {
    // Day 2 must read 0 and day 4 undefined: an entry without hours differs from no entry.
    expect(dayBadge(record, new Date(2024, 4, dayOfMonth))).toBe(hours);
  });

  it("counts an entry of an unknown work process in no block", () => {
    // Id 42 has 3.5 and id 41 has 4 + 8 = 12. The 8 hours of id 99 count towards the day's badge
    // but appear in neither sum.
    expect(wpns.map((wpn) => hoursOfWorkProcess(record, wpn))).toEqual([3.5, 12]);
    expect(byNumber(wpns).map((wpn) => wpn.number)).toEqual([1, 2]);
  });

  it("reads a record whose day map is malformed as having no days", () => {
    // The key cannot be read as a date; the lookup must answer undefined instead of throwing.
    const bad = new OJTHours({ date: "2024-05-01", work_processes: { "not a day": [] } });
    expect(dayBadge(bad, new Date(2024, 4, 1))).toBeUndefined();
  });
});
