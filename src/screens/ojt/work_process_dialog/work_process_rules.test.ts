/*
 * Exercises the day-entry rules of the work process dialog with fixed dates: which days a repeat
 * fills, how entries are copied to them, when a day counts as ended, and which hours and default
 * entry are offered. Dates enter as short texts that a helper turns into local times, and "now" is
 * passed in as an argument, so these results do not depend on the machine's clock. Work processes
 * with ids 41, 42 and 43 are loaded into the shared in-memory data before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { OJTHours, WorkProcess, WorkProcessNumberModel } from "../../../models/ojt_hours";
import { WorkProcessNumberList } from "../../../models/ojt_lists";
import { InMemoryData } from "../../../models/in_memory_data";
import { dayHasEnded, withDays } from "../widgets/ojt_day_map";
import {
  defaultEntry,
  duplicateThroughEndOfWeek,
  exceedsDay,
  hourTexts,
  repeatDays,
} from "./work_process_rules";

/**
 * Builds the date from its parts, because JavaScript reads a date-only string such as "2024-05-06"
 * as UTC, which is the evening before in New York. Missing hours and minutes become 0, so a bare
 * date means local midnight.
 */
const local = (text: string) => {
  const [y, m, d, h = 0, mi = 0] = text.split(/[- :]/).map(Number);
  return new Date(y, m - 1, d, h, mi);
};
/**
 * Month and day are not padded, so expected days read "2024-5-6", unlike the padded keys of the
 * day map.
 */
const texts = (days: Date[]) =>
  days.map((day) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`);
const entry = (map: Record<string, unknown>) => new WorkProcess(map);
const wpns = [41, 42, 43].map((id, at) => new WorkProcessNumberModel({ id, number: at + 1 }));

// The reset comes first so that the list is put into fresh data and nothing carries over from an
// earlier test.
beforeEach(() => {
  InMemoryData.reset();
  InMemoryData.modify({
    workProcessNumbers: WorkProcessNumberList.forCategory(
      0,
      wpns.map((wpn) => wpn.map),
    ),
  });
});

describe("the repeat walk", () => {
  // Runs under a daylight-saving zone: 2024-03-10 and 2024-11-03 are the changes in New York.
  it.each([
    [
      "Wednesday with the present on that week's Friday",
      "2024-05-15",
      "2024-05-01",
      "2024-05-17 10:00",
      ["2024-5-15", "2024-5-16"],
    ],
    ["Saturday fills only itself", "2024-05-11", "2024-05-01", "2024-06-20 10:00", ["2024-5-11"]],
    ["last day of its month", "2024-04-30", "2024-04-01", "2024-06-20 10:00", ["2024-4-30"]],
    [
      "a whole past week, Monday to Friday",
      "2024-05-06",
      "2024-05-01",
      "2024-06-20 10:00",
      ["2024-5-6", "2024-5-7", "2024-5-8", "2024-5-9", "2024-5-10"],
    ],
    [
      "Sunday of the spring change: no day skipped",
      "2024-03-10",
      "2024-03-01",
      "2024-04-20 10:00",
      ["2024-3-10", "2024-3-11", "2024-3-12", "2024-3-13", "2024-3-14", "2024-3-15"],
    ],
    [
      "Sunday of the autumn change: no day doubled",
      "2024-11-03",
      "2024-11-01",
      "2024-12-20 10:00",
      ["2024-11-3", "2024-11-4", "2024-11-5", "2024-11-6", "2024-11-7", "2024-11-8"],
    ],
    [
      "today stops the walk, yesterday does not",
      "2024-05-13",
      "2024-05-01",
      "2024-05-15 09:00",
      ["2024-5-13", "2024-5-14"],
    ],
    [
      "the same month of another year stops it",
      "2024-12-31",
      "2023-12-01",
      "2025-06-20 10:00",
      ["2024-12-31"],
    ],
  ])("%s", (_name, from, month, now, expected) => {
    // The start day is kept without any check, and each later day must have ended. From Wednesday
    // 15 May with now on Friday 17 May at 10:00, the 16th has ended but the 17th has not, so two
    // days come back.
    expect(texts(repeatDays(local(from), local(month), local(now)))).toEqual(expected);
  });

  it("copies carry no entry id of the source day, the selected day keeps its own", () => {
    // The entry on 20 May lies outside the repeated week; it is there to show that other days
    // survive the repeat.
    const record = new OJTHours({
      id: 12,
      date: "2024-05-01",
      work_processes: {
        "2024-05-06": [
          { id: 77, ojt_hour_id: 12, work_hours: 8.0, date: "2024-05-06", work_process_number: 41 },
        ],
        "2024-05-20": [
          { id: 78, ojt_hour_id: 12, work_hours: 2.0, date: "2024-05-20", work_process_number: 42 },
        ],
      },
    });
    const day = local("2024-05-06");
    const entries = record.workProcess.values().next().value as WorkProcess[];
    // Now is noon on Thursday 9 May, so only the 7th and 8th are filled.
    const days = duplicateThroughEndOfWeek(record, day, entries, local("2024-05-09 12:00"));
    // A Map keeps existing keys in place and appends new ones, hence the 20th stands before the
    // 7th.
    expect([...days.keys()]).toEqual(["2024-05-06", "2024-05-20", "2024-05-07", "2024-05-08"]);
    expect(days.get("2024-05-06")?.map((e) => e.id)).toEqual([77]);
    for (const key of ["2024-05-07", "2024-05-08"]) {
      const [copy] = days.get(key) ?? [];
      // Id 0 marks a copy as new, and such an entry must leave the id out of its map altogether.
      expect([copy.id, copy.ojtHourId, copy.workHours, copy.map["date"]]).toEqual([0, 12, 8, key]);
      expect(copy.toMap()).not.toHaveProperty("id");
    }
    const repeated = withDays(record, days);
    // Three days of 8 hours plus the untouched 2 hours on 20 May give 26.
    expect(repeated.totalHours).toBe(26);
  });
});

describe("the 24-hour rule", () => {
  // A day counts as past once it has ended, whatever the length of the day.
  it.each([
    ["yesterday, early in the morning", "2024-05-14", "2024-05-15 00:30", true],
    ["today, late at night", "2024-05-15", "2024-05-15 23:59", false],
    ["yesterday, in the hour after the spring change", "2024-03-10", "2024-03-11 00:30", true],
    ["the 25-hour autumn day, just before its end", "2024-11-03", "2024-11-03 23:30", false],
    ["the 25-hour autumn day, just after its end", "2024-11-03", "2024-11-04 00:01", true],
  ])("%s", (_name, day, now, ended) => {
    // Counting 24 hours from midnight would fail here: 23:30 on 3 November is already 24.5 hours
    // into that day, while 00:30 on 11 March is only 23.5 hours after 10 March began.
    expect(dayHasEnded(local(day), local(now))).toBe(ended);
  });
});

describe("a day's entries", () => {
  it("offer 47 hour values from 1 to 24", () => {
    expect([hourTexts.length, hourTexts[0], hourTexts[1], hourTexts.at(-1)]).toEqual([
      47,
      "1",
      "1.5",
      "24",
    ]);
  });

  it.each([
    [[16, 8.5], true],
    [[16, 8], false],
    [[13, 12], true],
  ])("hours %j exceed a day: %s", (hours, exceeds) => {
    // 16 + 8.5 = 24.5 is too much, while 16 + 8 = 24 just fits.
    expect(exceedsDay(hours.map((h) => entry({ work_hours: h })))).toBe(exceeds);
  });

  it("a default entry takes the first work process, then the first unused one", () => {
    const day = local("2024-05-06");
    // The list is deliberately out of id order: the choice goes by place in the list, so 42 wins
    // over 41.
    const first = defaultEntry([], [wpns[1], wpns[0], wpns[2]], day);
    expect([first.workProcessNumberId, first.workHours, first.map["date"]]).toEqual([
      42,
      1,
      "2024-05-06",
    ]);
    // With 42 taken, the first free one in the ordered list is 41.
    const second = defaultEntry([first], wpns, day);
    expect(second.workProcessNumberId).toBe(41);
    expect(defaultEntry([], [], day).workProcessNumberId).toBe(0);
  });
});
