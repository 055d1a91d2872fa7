/*
 * Covers the repository's calendar weeks and its CSV export. Weeks run from Sunday to Saturday and
 * are cut at the month's ends, so a week across two months counts as two. The week tests are pure
 * date arithmetic, while the export tests use fake files and a fake share sheet to check the bytes
 * written and what is shared.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { WorkSchedule } from "../models/work_schedule";
import { Platform, type FakePlatform } from "../platform/platform";
import { ShareSheetAdapter, type FakeShareSheet } from "../platform/share";
import { LocalFiles } from "../helpers/local_files";
import { WorkScheduleRepository, workScheduleCsv } from "./work_schedule_repository";

const repo = WorkScheduleRepository.repo;
/**
 * Takes months from 1, as the repository's results do, and subtracts one for `Date`, which counts
 * them from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

describe("month split", () => {
  it.each([
    [
      "March 2024, opening on a Friday",
      2024,
      3,
      [[1, 2], [3, 9], [10, 16], [17, 23], [24, 30], [31]],
    ],
    [
      "February 2026, opening on a Sunday",
      2026,
      2,
      [
        [1, 7],
        [8, 14],
        [15, 21],
        [22, 28],
      ],
    ],
    ["November 2025", 2025, 11, [[1, 1], [2, 8], [9, 15], [16, 22], [23, 29], [30]]],
    [
      "November 2024, leaving daylight saving on the 3rd",
      2024,
      11,
      [
        [1, 2],
        [3, 9],
        [10, 16],
        [17, 23],
        [24, 30],
      ],
    ],
    [
      "March 2024's spring change on Sunday 10th",
      2024,
      3,
      [[1, 2], [3, 9], [10, 16], [17, 23], [24, 30], [31]],
    ],
    [
      "February 2024, a leap month",
      2024,
      2,
      [
        [1, 3],
        [4, 10],
        [11, 17],
        [18, 24],
        [25, 29],
      ],
    ],
  ])("%s", (_, year, month, bounds) => {
    // Expands each pair of first and last day into the full list: [3, 9] becomes 3 to 9, seven
    // days. A single number is a week of one day, since `b` defaults to `a`, so [31] stays [31].
    const expected = bounds.map(([a, b = a]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
    expect(repo._getDaysWeekwise(year, month)).toEqual({ year, month, days: expected });
  });
});

describe("week of a day", () => {
  it("finds the week, its first and last day and its place in the month", () => {
    // Half an hour before the month ends, on a Sunday: the day forms a sixth week by itself and
    // must not slip into April.
    const day = new Date(2024, 2, 31, 23, 30);
    expect(repo.getDaysofWeek(day)).toEqual({ year: 2024, month: 3, days: [31] });
    expect(repo.weekNumberofMonth(day)).toBe(6);
    const mid = new Date(2024, 2, 12);
    expect(repo.getFirstDayofWeek(mid)).toEqual({ year: 2024, month: 3, days: 10 });
    expect(repo.getLastDayofWeek(mid)).toEqual({ year: 2024, month: 3, days: 16 });
    expect(repo.weekNumberofMonth(mid)).toBe(3);
  });

  // An offset counts the cut weeks, not steps of seven days. From 5 March 2024, one back is 1 to 2
  // March and two back is 25 to 29 February.
  it.each([
    [
      "1-2 March 2024, one back",
      new Date(2024, 2, 2),
      -1,
      { year: 2024, month: 2, days: [25, 26, 27, 28, 29] },
    ],
    [
      "31 March 2024, one on",
      new Date(2024, 2, 31),
      1,
      { year: 2024, month: 4, days: [1, 2, 3, 4, 5, 6] },
    ],
    [
      "mid-month, two back across a month's end",
      new Date(2024, 2, 5),
      -2,
      { year: 2024, month: 2, days: [25, 26, 27, 28, 29] },
    ],
    [
      "New Year's Eve 2024, one on",
      new Date(2024, 11, 31, 22),
      1,
      { year: 2025, month: 1, days: [1, 2, 3, 4] },
    ],
    [
      "over the autumn change, one on",
      new Date(2024, 10, 2, 23, 30),
      1,
      { year: 2024, month: 11, days: [3, 4, 5, 6, 7, 8, 9] },
    ],
    [
      "this week",
      new Date(2024, 2, 13, 12),
      0,
      { year: 2024, month: 3, days: [10, 11, 12, 13, 14, 15, 16] },
    ],
  ])("walks from %s", (_, now, offset, week) => {
    expect(repo.getDaysofWeekByOffset(offset, now)).toEqual(week);
  });

  it("walks week by week across the end of February", () => {
    const now = new Date(2024, 2, 1, 9);
    // Offset -1 gives the week opening on 25 February and offset 0 the one opening on 1 March,
    // although both lie in one calendar week. Steps of seven days from 1 March would miss such a
    // cut.
    const walked = [-3, -2, -1, 0, 1, 2, 3].map((o) => repo.getDaysofWeekByOffset(o, now).days[0]);
    expect(walked).toEqual([11, 18, 25, 1, 3, 10, 17]);
    expect(repo.getDaysofWeekByOffset(0, now)).toEqual({ year: 2024, month: 3, days: [1, 2] });
  });
});

describe("CSV export", () => {
  let fakes: FakePlatform;
  let sheet: FakeShareSheet;

  beforeEach(async () => {
    // The fakes come first, so that the storage set up below is created in the fake file system
    // the tests read from.
    fakes = Platform.useFakes();
    sheet = ShareSheetAdapter.useFake();
    await LocalFiles.initializeStorage();
  });

  const shift = (start: number, end: number, note = "") =>
    new WorkSchedule({ date: start, start_time: start, end_time: end, note });

  it("writes the header and one row per shift, CRLF between rows and nothing after the last", () => {
    // The second shift ends at 06:00 on its own start date and still counts 8.00 hours, over
    // midnight. The last two notes need quoting: one for its comma, quotes and line feed, with
    // inner quotes doubled, the other for a lone carriage return.
    const text = workScheduleCsv([
      shift(at(2024, 3, 5, 9), at(2024, 3, 5, 17, 30), "Site A"),
      shift(at(2024, 3, 6, 22), at(2024, 3, 6, 6)),
      shift(at(2024, 3, 7, 8), at(2024, 3, 7, 9), 'Gate 2, "north"\nbring boots'),
      shift(at(2024, 3, 8, 8), at(2024, 3, 8, 9), "a\rb"),
    ]);
    expect(text).toBe(
      "DATE,DAY,START TIME,END TIME,HOURS,NOTES\r\n" +
        "Mar-05-2024,Tue,09:00 AM,05:30 PM,8.50,Site A\r\n" +
        "Mar-06-2024,Wed,10:00 PM,06:00 AM,8.00,\r\n" +
        'Mar-07-2024,Thu,08:00 AM,09:00 AM,1.00,"Gate 2, ""north""\nbring boots"\r\n' +
        'Mar-08-2024,Fri,08:00 AM,09:00 AM,1.00,"a\rb"',
    );
  });

  it("writes the file as UTF-8, shares it with its text and empties the list", async () => {
    const list = [shift(at(2024, 3, 5, 9), at(2024, 3, 5, 17, 30), "Café")];
    await repo.createCSV(list);
    const path = "/support/tmp/WorkSchedule.csv";
    expect(await repo.getCSVFilePath()).toBe(path);
    const bytes = fakes.files.files.get(path)!;
    // The last five bytes are "Café", with é as the two bytes C3 A9; they also show that no line
    // break follows the last row.
    expect(Array.from(bytes.slice(-5))).toEqual([0x43, 0x61, 0x66, 0xc3, 0xa9]);
    expect(sheet.shared).toEqual([{ text: "WorkSchedule", filePath: path, fileRequired: true }]);
    // The caller's own array is emptied in place, so a list needed after the export has to be
    // copied first.
    expect(list).toEqual([]);
  });

  it("a second export replaces the first file; a failed share fails and leaves the list", async () => {
    await repo.createCSV([shift(at(2024, 3, 5, 9), at(2024, 3, 5, 10), "first")]);
    sheet.failWith = new Error("no sheet");
    const list = [shift(at(2024, 3, 6, 9), at(2024, 3, 6, 10), "second")];
    await expect(repo.createCSV(list)).rejects.toThrow("no sheet");
    // The list is emptied after a successful share, so a failed one leaves the shifts there for
    // another try.
    expect(list).toHaveLength(1);
    // The file is written before the share is tried, so it holds the second export despite the
    // failure. One header and one row show that it was replaced, not appended to.
    const text = await fakes.files.readText("/support/tmp/WorkSchedule.csv");
    expect(text.split("\r\n")).toEqual([
      "DATE,DAY,START TIME,END TIME,HOURS,NOTES",
      "Mar-06-2024,Wed,09:00 AM,10:00 AM,1.00,second",
    ]);
  });
});
