/*
 * Runs WorkScheduleMigration on in-memory legacy databases and checks what reaches the back office
 * and what stays behind. A test writes a legacy database, calls migrate() and then compares the
 * posted shifts with the rows or the database that remain. The fakes, the databases and the
 * signed-in account are set up anew before each test. The last group covers the separate move from
 * secure storage into the local box.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../core/http_helper";
import type { FakePlatform } from "../platform/platform";
import { Platform } from "../platform/platform";
import { LocalNotificationsAdapter } from "../platform/local_notifications";
import type { SqlJsLegacyDatabases } from "../platform/legacy_database";
import {
  legacyScheduleDatabase,
  memoryLegacyDatabases,
  type LegacyScheduleRow,
} from "../platform/legacy_database_test_support";
import { WorkScheduleAddRepository } from "../repositories/work_schedule_api_repositories";
import { WorkScheduleRepository, workScheduleBox } from "../repositories/work_schedule_repository";
import { BackOfficeFixture, demoMemberId } from "../core/http_test_support";
import { InMemoryData } from "../models/in_memory_data";
import { legacyDatabaseName } from "./legacy_schedule_stores";
import { WorkScheduleMigration } from "./work_schedule_migration";

const backOffice = new BackOfficeFixture();
let platform: FakePlatform;
let databases: SqlJsLegacyDatabases;

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
// Signing in comes after the resets, so that the account is still in place when the test starts.
beforeEach(async () => {
  platform = Platform.useFakes();
  InMemoryData.reset();
  LocalNotificationsAdapter.useFake();
  databases = memoryLegacyDatabases();
  await backOffice.reset();
  await backOffice.signIn();
});

/**
 * The rows differ where conversion matters: a null, a filled and an empty note; "yes", "Yes" and
 * no reminder; and a night shift whose end time is earlier than its start.
 */
const shifts: LegacyScheduleRow[] = [
  {
    date: "Mar 05, 2024",
    start_time: "09:30 AM",
    end_time: "05:00 PM",
    note: null,
    reminder: "yes",
  },
  {
    date: "Mar 06, 2024",
    start_time: "10:00 PM",
    end_time: "06:00 AM",
    note: "Night",
    reminder: "Yes",
  },
  { date: "Mar 07, 2024", start_time: "07:00 AM", end_time: "03:00 PM", note: "", reminder: null },
];

async function legacy(rows: LegacyScheduleRow[]): Promise<void> {
  await databases.files.write(legacyDatabaseName, await legacyScheduleDatabase(rows));
}

/**
 * The recorded requests accumulate during a test, so a second call also returns the shifts posted
 * before the first.
 */
const posted = async () =>
  (await backOffice.requests("/work_schedule")).map((r) => [
    r.fields.date,
    r.fields.start_time,
    r.fields.end_time,
    r.fields.reminder,
    r.fields.description,
  ]);

describe("WorkScheduleMigration.migrate", () => {
  it("posts every legacy row once; a later start finds nothing to move", async () => {
    await legacy(shifts);
    const migration = new WorkScheduleMigration(databases);
    expect(legacyDatabaseName).toBe("__45");
    expect(await migration.dataExist()).toBe(true);
    await migration.migrate();
    // Times turn into 24-hour text, "05:00 PM" into "17:00", and a null note into an empty one.
    // The reminder is compared with exactly "yes", so "Yes" counts as false.
    expect(await posted()).toEqual([
      ["2024-03-05", "09:30", "17:00", "true", ""],
      ["2024-03-06", "22:00", "06:00", "false", "Night"],
      ["2024-03-07", "07:00", "15:00", "false", ""],
    ]);
    expect(await WorkScheduleRepository.repo.getData()).toHaveLength(6);
    expect(await platform.files.readText(`/${workScheduleBox}`)).toBe("");

    expect(await migration.dataExist()).toBe(false);
    // A new instance answers the same, because the answer comes from the database's presence and
    // not from state in the migration object.
    expect(await new WorkScheduleMigration(databases).dataExist()).toBe(false);
    expect(await posted()).toHaveLength(3);
  });

  it("stops at the first row that does not read, and moves only the rest on the next start", async () => {
    // A null start time reads as empty text, and "Mar 06, 2024 " does not parse with a time
    // pattern. The error ends the loop, so the third row is not tried although it is readable.
    await legacy([shifts[0], { ...shifts[1], start_time: null }, shifts[2]]);
    await new WorkScheduleMigration(databases).migrate();
    expect((await posted()).map(([date]) => date)).toEqual(["2024-03-05"]);
    expect(await databases.exists(legacyDatabaseName)).toBe(true);

    // Repairs the row in the database itself, so that the next migrate() can read it.
    const db = await databases.open(legacyDatabaseName);
    await db.run("UPDATE work_schedule SET start_time = '10:00 PM' WHERE start_time IS NULL");
    await db.close();
    await new WorkScheduleMigration(databases).migrate();
    // The list covers both runs. The first date appears once because its row was deleted right
    // after it was accepted.
    expect((await posted()).map(([date]) => date)).toEqual([
      "2024-03-05",
      "2024-03-06",
      "2024-03-07",
    ]);
    expect(await databases.exists(legacyDatabaseName)).toBe(false);
  });

  it("keeps a refused row and the database for a later start", async () => {
    await legacy(shifts.slice(0, 2));
    // Answers one post with a refusal. Unlike an unreadable row, a refused row does not end the
    // loop: the second shift is still posted and its row deleted, while the first keeps the
    // database alive.
    await backOffice.script({
      path: "/work_schedule",
      body: { status: 0, developer_message: "Not now.", data: {} },
    });
    await new WorkScheduleMigration(databases).migrate();
    const db = await databases.open(legacyDatabaseName);
    expect((await db.query("SELECT date FROM work_schedule")).map((r) => r.date)).toEqual([
      "Mar 05, 2024",
    ]);
    await db.close();
  });

  it("lets a row go that was sent without an answer and is kept in the copy, so it is never posted twice", async () => {
    await legacy(shifts.slice(0, 1));
    const adds = WorkScheduleAddRepository.repo;
    // The real method is bound before the spy replaces it; looked up afterwards, it would lead
    // back to the mock.
    const send = adds.addWorkSchedule.bind(adds);
    vi.spyOn(adds, "addWorkSchedule").mockImplementationOnce(async (shift) => {
      // The shift really reaches the back office before the timeout is thrown, so the app cannot
      // know whether it was accepted.
      await send(shift);
      throw new HttpError("timeout", "timeout");
    });
    // The schedule fetch fails too, so no fetched list can settle the shift.
    await backOffice.script({ path: "/get_work_schedule", status: 500 });
    await new WorkScheduleMigration(databases).migrate();
    // A shift kept in the local copy counts as moved, so its row goes and the emptied database is
    // removed.
    expect(await databases.exists(legacyDatabaseName)).toBe(false);
    expect((await WorkScheduleRepository.repo.readUnsynced()).map((u) => u.state)).toEqual([
      "unanswered",
    ]);
    vi.restoreAllMocks();
  });

  it("stops at a row whose work_id is no integer", async () => {
    // The check on work_id runs before anything is sent, and its error ends the loop, so the valid
    // second row is not posted either.
    await legacy([{ ...shifts[0], work_id: "one" }, shifts[1]]);
    await new WorkScheduleMigration(databases).migrate();
    expect(await posted()).toEqual([]);
  });
});

describe("WorkScheduleMigration.migerateDataToHive", () => {
  it("moves the secure entry into the box for the current account, and does nothing without one", async () => {
    const migration = new WorkScheduleMigration(databases);
    // Without a secure entry the method returns before it opens the box, hence the fallback to 0
    // for a box that may not exist.
    await migration.migerateDataToHive();
    expect(platform.boxStore.boxes.get(workScheduleBox)?.size ?? 0).toBe(0);
    platform.secureStorage.entries.set(workScheduleBox, "[]");
    await migration.migerateDataToHive();
    expect(await WorkScheduleRepository.repo.readData()).toEqual([]);
    expect(platform.boxStore.boxes.get(workScheduleBox)?.get(workScheduleBox)).toBe("[]");
    expect(await WorkScheduleRepository.repo.readOwner()).toBe(demoMemberId);
    // The entry is deleted after the box and the owner are written, so a failure before that point
    // leaves it in place for another attempt.
    expect(platform.secureStorage.entries.has(workScheduleBox)).toBe(false);
  });
});
