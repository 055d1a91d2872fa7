/*
 * Checks the lazily loaded work-schedule migration against fakes: a fake platform for the box and
 * secure storage, an in-memory or absent legacy database, and a back office that counts requests.
 * Each case installs its database adapter before it creates the migration, then asserts both what
 * was moved and what the old store holds afterwards. The back office starts once for the file, but
 * its data and the platform are replaced before each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../platform/platform";
import { Platform } from "../../platform/platform";
import {
  LegacyDatabaseAdapter,
  NoLegacyDatabases,
  type LegacyDatabases,
} from "../../platform/legacy_database";
import {
  legacyScheduleDatabase,
  memoryLegacyDatabases,
} from "../../platform/legacy_database_test_support";
import { LocalNotificationsAdapter } from "../../platform/local_notifications";
import { legacyDatabaseName } from "../../procedures/legacy_schedule_stores";
import { workScheduleBox } from "../../repositories/work_schedule_repository";
import { BackOfficeFixture } from "../../core/http_test_support";
import { InMemoryData } from "../../models/in_memory_data";
import { WorkScheduleMigrations } from "./work_schedule_migration_port";

const backOffice = new BackOfficeFixture();
let platform: FakePlatform;
/**
 * Taken at module load, before a case swaps the adapter, so that afterEach can put it back and no
 * case inherits another's databases.
 */
const before = LegacyDatabaseAdapter.ins;

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
beforeEach(async () => {
  platform = Platform.useFakes();
  InMemoryData.reset();
  LocalNotificationsAdapter.useFake();
  await backOffice.reset();
  await backOffice.signIn();
});
afterEach(() => {
  LegacyDatabaseAdapter.use(before);
  vi.restoreAllMocks();
});

describe("WorkScheduleMigrations.create", () => {
  it("where no legacy database can exist, asks the facility nothing and moves nothing", async () => {
    const none = new NoLegacyDatabases();
    // Spying on the very instance that is installed shows that dataExist answers false without a
    // lookup, not because a lookup found nothing.
    const asked = vi.spyOn(none, "exists");
    LegacyDatabaseAdapter.use(none);
    const migration = WorkScheduleMigrations.create();
    await migration.migerateDataToHive();
    expect(await migration.dataExist()).toBe(false);
    expect(asked).not.toHaveBeenCalled();
    expect(platform.boxStore.boxes.has(workScheduleBox)).toBe(false);
  });

  it("finds and moves a legacy database where one can exist", async () => {
    const databases: LegacyDatabases & ReturnType<typeof memoryLegacyDatabases> =
      memoryLegacyDatabases();
    LegacyDatabaseAdapter.use(databases);
    const migration = WorkScheduleMigrations.create();
    // The same migration object is asked before and after the file is written, so the first false
    // must not be remembered.
    expect(await migration.dataExist()).toBe(false);
    await databases.files.write(
      legacyDatabaseName,
      await legacyScheduleDatabase([
        { date: "Mar 05, 2024", start_time: "09:30 AM", end_time: "05:00 PM", reminder: "yes" },
      ]),
    );
    expect(await migration.dataExist()).toBe(true);
    await migration.migrate();
    // One stored row gives one request, and the database is gone afterwards, so a later start has
    // nothing left to send twice.
    expect(await backOffice.requests("/work_schedule")).toHaveLength(1);
    expect(await databases.exists(legacyDatabaseName)).toBe(false);
  });

  it("moves an older generation's secure entry into the box", async () => {
    // The secure entry and the box share one key; the text "[]" must arrive unchanged and the
    // entry must disappear.
    platform.secureStorage.entries.set(workScheduleBox, "[]");
    await WorkScheduleMigrations.create().migerateDataToHive();
    expect(platform.boxStore.peek(workScheduleBox)).toBe("[]");
    expect(platform.secureStorage.entries.has(workScheduleBox)).toBe(false);
  });
});
