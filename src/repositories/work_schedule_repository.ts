import { addDays, endOfDay, getDaysInMonth, startOfDay } from "date-fns";
import type { JsonMap } from "../core/manageable";
import { devLog } from "../core/dev_log";
import { errorMessage } from "../core/reporting/error_message";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { WorkSchedule } from "../models/work_schedule";
import { Platform } from "../platform/platform";
import { ShareSheetAdapter } from "../platform/share";
import { HelperFunctions } from "../services/helper_functions";

/** Box, and its one entry, of the local copy of the member's shifts. */
export const workScheduleBox = "work_schedule.json";

/** A week: the consecutive days (1 to 7) of one month from a Sunday, or the month's 1st, on. */
export interface WeekValue {
  year: number;
  /** 1 to 12. */
  month: number;
  days: number[];
}

/** A month cut into its weeks, in calendar order. */
export interface MonthSplit {
  year: number;
  month: number;
  days: number[][];
}

/** One day of a week: its year and month and the first or last day number. */
export interface WeekDay {
  year: number;
  month: number;
  days: number;
}

const csvHeader = ["DATE", "DAY", "START TIME", "END TIME", "HOURS", "NOTES"];
const csvFileName = "WorkSchedule.csv";

/** A CSV field: quoted, with its quotes doubled, when it holds a comma, a quote or a line break. */
function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The CSV text of the shifts: a header row, then one row per shift, rows joined by CRLF. */
export function workScheduleCsv(list: readonly WorkSchedule[]): string {
  const rows = [
    csvHeader,
    ...list.map((s) => [
      s.date,
      s.day,
      s.startTime,
      s.endTime,
      s.calculateHours().toFixed(2),
      s.note,
    ]),
  ];
  return rows.map((row) => row.map(csvField).join(",")).join("\r\n");
}

/** The member's shifts: the local copy in the box store, read afresh by every query. */
export class WorkScheduleRepository {
  private static instance: WorkScheduleRepository | undefined;

  private constructor() {}

  static get repo(): WorkScheduleRepository {
    WorkScheduleRepository.instance ??= WorkScheduleRepository._internal();
    return WorkScheduleRepository.instance;
  }

  private static _internal(): WorkScheduleRepository {
    return new WorkScheduleRepository();
  }

  /** The stored objects; an empty list when there is no entry or it cannot be read. */
  async readData(): Promise<JsonMap[]> {
    try {
      const box = await Platform.boxStore.openBox(workScheduleBox);
      const text = await box.get(workScheduleBox);
      if (text === undefined || text === null) return [];
      if (typeof text !== "string") throw new TypeError("The stored work schedule is not a text");
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError("The stored work schedule is not a list");
      return list as JsonMap[];
    } catch (error) {
      devLog(`error in WorkSchedule read data : ${errorMessage(error)}`);
      DatadogHandler.reportError("error in WorkSchedule read data", error);
      return [];
    }
  }

  /** Replaces the entry with the given JSON text; a failure keeps the old entry. */
  async writeData(text: string): Promise<void> {
    try {
      const box = await Platform.boxStore.openBox(workScheduleBox);
      await box.put(workScheduleBox, text);
    } catch (error) {
      devLog(`error in WorkSchedule writeData : ${errorMessage(error)}`);
    }
  }

  /** Removes the stored list. */
  async clearData(): Promise<void> {
    const box = await Platform.boxStore.openBox(workScheduleBox);
    await box.delete(workScheduleBox);
  }

  /** Records of the stored objects, in stored order; fails on a malformed object. */
  mapData(list: JsonMap[]): WorkSchedule[] {
    return list.map((map) => WorkSchedule.fromMap(map));
  }

  /**
   * The stored shifts in stored order; with both bounds, those whose day lies from the first
   * bound's day to the second's (both included), sorted by day.
   */
  async getData(range?: { findByDateFrom: Date; findByDateTo: Date }): Promise<WorkSchedule[]> {
    const list = await this.readData();
    if (list.length === 0) return [];
    const all = this.mapData(list);
    if (!range) return all;
    const from = startOfDay(range.findByDateFrom).getTime();
    const to = endOfDay(range.findByDateTo).setMilliseconds(0);
    return all
      .filter((s) => s.dateMillis >= from && s.dateMillis <= to)
      .sort((a, b) => a.dateMillis - b.dateMillis);
  }

  /** Empties the older generations' schedule file in the support directory. */
  async forDevOnlyClearFile(): Promise<void> {
    await Platform.files.writeText(
      `${HelperFunctions.supportDirectoryPath}/${workScheduleBox}`,
      "",
    );
  }

  // Weeks: each opens on a Sunday (or the 1st) and ends on a Saturday (or the month's end).

  /** The weeks of a month (1 to 12). */
  _getDaysWeekwise(year: number, month: number): MonthSplit {
    const weeks: number[][] = [[]];
    const length = getDaysInMonth(new Date(year, month - 1, 1));
    for (let d = 1; d <= length; d++) {
      if (new Date(year, month - 1, d).getDay() === 0) weeks.push([d]);
      else weeks[weeks.length - 1].push(d);
    }
    return { year, month, days: weeks.filter((week) => week.length > 0) };
  }

  /** The week of the day of `time`. */
  getDaysofWeek(time: Date): WeekValue {
    const split = this._getDaysWeekwise(time.getFullYear(), time.getMonth() + 1);
    const days = split.days.find((week) => week.includes(time.getDate())) ?? [];
    return { year: split.year, month: split.month, days };
  }

  getFirstDayofWeek(time: Date): WeekDay {
    const week = this.getDaysofWeek(time);
    return { year: week.year, month: week.month, days: week.days[0] };
  }

  getLastDayofWeek(time: Date): WeekDay {
    const week = this.getDaysofWeek(time);
    return { year: week.year, month: week.month, days: week.days[week.days.length - 1] };
  }

  /** The week `offset` weeks away from the week of `now`. */
  getDaysofWeekByOffset(offset: number, now: Date = new Date()): WeekValue {
    let d = now;
    for (let i = 0; i < -offset; i++) {
      const first = this.getFirstDayofWeek(d);
      d = addDays(new Date(first.year, first.month - 1, first.days), -1);
    }
    for (let i = 0; i < offset; i++) {
      const last = this.getLastDayofWeek(d);
      d = addDays(new Date(last.year, last.month - 1, last.days), 1);
    }
    return this.getDaysofWeek(d);
  }

  /** The 1-based place of the week of `time` in its month; 0 when none holds it. */
  weekNumberofMonth(time: Date): number {
    const split = this._getDaysWeekwise(time.getFullYear(), time.getMonth() + 1);
    return split.days.findIndex((week) => week.includes(time.getDate())) + 1;
  }

  // CSV export.

  /** Writes the shifts to the CSV file, shares it, then empties the given list; fails when it cannot. */
  async createCSV(list: WorkSchedule[]): Promise<void> {
    const text = workScheduleCsv(list);
    const path = await this.getCSVFilePath();
    await Platform.files.writeText(path, text);
    await this.shareCSV(path);
    list.length = 0;
  }

  async getCSVFilePath(): Promise<string> {
    return `${HelperFunctions.temporaryDirectoryPath}/${csvFileName}`;
  }

  /** Hands the one file to the share sheet with the text "WorkSchedule". */
  async shareCSV(path: string): Promise<void> {
    await ShareSheetAdapter.ins.share({ text: "WorkSchedule", filePath: path, fileRequired: true });
  }
}
