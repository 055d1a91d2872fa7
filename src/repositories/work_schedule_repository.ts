import { endOfDay, startOfDay } from "date-fns";
import type { JsonMap } from "../core/manageable";
import { devLog } from "../core/dev_log";
import { errorMessage } from "../core/reporting/error_message";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { WorkSchedule } from "../models/work_schedule";
import { Platform } from "../platform/platform";
import { HelperFunctions } from "../services/helper_functions";

/** Box, and its one entry, of the local copy of the member's shifts. */
export const workScheduleBox = "work_schedule.json";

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
}
