// Legacy SQLite fixtures built with sql.js, for Node tests.
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { MemoryDatabaseFiles, SqlJsLegacyDatabases, type LegacyValue } from "./legacy_database";

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js with its WebAssembly from the package (Node). */
export function nodeSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** One row of the previous generation's `work_schedule` table. */
export interface LegacyScheduleRow {
  work_id?: LegacyValue;
  user_id?: LegacyValue;
  date: LegacyValue;
  start_time: LegacyValue;
  end_time: LegacyValue;
  note?: LegacyValue;
  reminder?: LegacyValue;
}

/** The bytes of a database holding the legacy `work_schedule` table with these rows. */
export async function legacyScheduleDatabase(rows: LegacyScheduleRow[]): Promise<Uint8Array> {
  const SQL = await nodeSqlJs();
  const db = new SQL.Database();
  db.run(
    "CREATE TABLE work_schedule (work_id INTEGER, user_id TEXT, date TEXT, " +
      "start_time TEXT, end_time TEXT, note TEXT, reminder TEXT)",
  );
  rows.forEach((row, at) => {
    db.run(
      "INSERT INTO work_schedule (work_id, user_id, date, start_time, end_time, note, reminder) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?)",
      [
        row.work_id === undefined ? at + 1 : row.work_id,
        row.user_id === undefined ? "501" : row.user_id,
        row.date,
        row.start_time,
        row.end_time,
        row.note ?? null,
        row.reminder ?? null,
      ] as (string | number | null)[],
    );
  });
  const bytes = db.export();
  db.close();
  return bytes;
}

/** sql.js databases over in-memory files, as the tests' legacy-database facility. */
export function memoryLegacyDatabases(): SqlJsLegacyDatabases {
  return new SqlJsLegacyDatabases(new MemoryDatabaseFiles(), nodeSqlJs);
}
