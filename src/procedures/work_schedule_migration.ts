import { parse } from "date-fns";
import { devLog } from "../core/dev_log";
import { errorMessage } from "../core/reporting/error_message";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { WorkSchedule } from "../models/work_schedule";
import {
  LegacyDatabaseAdapter,
  type LegacyDatabases,
  type LegacyRow,
  type LegacyValue,
} from "../platform/legacy_database";
import { Platform } from "../platform/platform";
import { WorkScheduleRepository, workScheduleBox } from "../repositories/work_schedule_repository";
import { InMemoryData } from "../models/in_memory_data";
import { legacyDatabaseName, legacySecureEntryKey } from "./legacy_schedule_stores";

/** The row's own id, read beside the table's columns so that a moved row can be taken out. */
const rowIdColumn = "legacy_rowid";

function textOrEmpty(row: LegacyRow, column: string): string {
  const value: LegacyValue | undefined = row[column];
  if (value === null || value === undefined) return "";
  if (typeof value !== "string") throw new TypeError(`work_schedule.${column} is not a text`);
  return value;
}

/** One row of the legacy `work_schedule` table. */
export class WorkscheduleMigrationAndroidModel {
  constructor(
    readonly date: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly note: string,
    readonly reminder: boolean,
  ) {}

  /** Fails on a `work_id` that is no integer or a `user_id` or text column that is no text. */
  static fromMap(row: LegacyRow): WorkscheduleMigrationAndroidModel {
    const workId = row.work_id ?? null;
    if (workId !== null && !(typeof workId === "number" && Number.isInteger(workId)))
      throw new TypeError("work_schedule.work_id is not an integer");
    textOrEmpty(row, "user_id");
    return new WorkscheduleMigrationAndroidModel(
      textOrEmpty(row, "date"),
      textOrEmpty(row, "start_time"),
      textOrEmpty(row, "end_time"),
      textOrEmpty(row, "note"),
      textOrEmpty(row, "reminder") === "yes",
    );
  }
}

/** Milliseconds of a legacy local date text in `pattern`; fails when it does not parse. */
function legacyMillis(text: string, pattern: string): number {
  const moment = parse(text, pattern, new Date());
  if (Number.isNaN(moment.getTime())) throw new RangeError(`"${text}" does not read as ${pattern}`);
  return moment.getTime();
}

/** The shift of one legacy row, never saved yet. */
export function legacyShift(row: WorkscheduleMigrationAndroidModel): WorkSchedule {
  return new WorkSchedule({
    created_on: 0,
    date: legacyMillis(row.date, "MMM dd, yyyy"),
    start_time: legacyMillis(`${row.date} ${row.startTime}`, "MMM dd, yyyy hh:mm a"),
    end_time: legacyMillis(`${row.date} ${row.endTime}`, "MMM dd, yyyy hh:mm a"),
    note: row.note,
    reminder: row.reminder,
    reminder_time: 0,
  });
}

/**
 * Moves the work schedules of older app generations into the current store: the secure-storage
 * entry into the local box, and the legacy table's rows to the back office through the normal
 * add. A row leaves the legacy table once the back office has accepted it, and the emptied
 * database is deleted, so no row is ever posted twice.
 */
export class WorkScheduleMigration {
  constructor(private readonly databases: LegacyDatabases = LegacyDatabaseAdapter.ins) {}

  /** Moves the secure-storage entry into the box; a failed read reaches the caller. */
  async migerateDataToHive(): Promise<void> {
    const value = await Platform.secureStorage.read(legacySecureEntryKey);
    if (value === null) return;
    try {
      const box = await Platform.boxStore.openBox(workScheduleBox);
      await box.put(workScheduleBox, value);
      // The entry was this device's copy, kept for the account the device has now.
      await WorkScheduleRepository.repo.writeOwner(InMemoryData.data.user.id);
      await Platform.secureStorage.delete(legacySecureEntryKey);
    } catch (error) {
      devLog(`error in WorkSchedule writeData : ${errorMessage(error)}`);
    }
  }

  /** Whether the legacy database is there. */
  dataExist(): Promise<boolean> {
    return this.databases.exists(legacyDatabaseName);
  }

  /**
   * Posts the legacy rows one after another, in table order. The first failing row ends the move;
   * a refused row stays for a later start. Opening or reading the database fails to the caller.
   */
  async migrate(): Promise<void> {
    const repo = WorkScheduleRepository.repo;
    try {
      await repo.forDevOnlyClearFile();
    } catch (error) {
      devLog(`WorkScheduleMigration exception on clear file ${errorMessage(error)}`);
    }
    const db = await this.databases.open(legacyDatabaseName);
    let complete = false;
    try {
      const rows = await db.query(`SELECT rowid AS ${rowIdColumn}, * FROM work_schedule`);
      let kept = 0;
      try {
        for (const row of rows) {
          const shift = legacyShift(WorkscheduleMigrationAndroidModel.fromMap(row));
          const outcome = await repo.saveData(shift);
          // A shift kept without an answer is the local copy's now; the home sync settles it.
          if (outcome.accepted || outcome.kept) {
            await db.run("DELETE FROM work_schedule WHERE rowid = ?", [row[rowIdColumn]]);
          } else {
            kept++;
          }
        }
        complete = kept === 0;
      } catch (error) {
        devLog(`WorkScheduleMigration error migrating work schedule ${errorMessage(error)}`);
        DatadogHandler.reportError(
          "WorkScheduleMigration error migrating work schedule Android",
          error,
        );
      }
    } finally {
      await db.close();
    }
    if (complete) await this.databases.remove(legacyDatabaseName);
  }
}
