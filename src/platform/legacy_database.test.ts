import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  CapacitorLegacyDatabases,
  defaultLegacyDatabases,
  IndexedDbDatabaseFiles,
  NoLegacyDatabases,
  SqlJsLegacyDatabases,
} from "./legacy_database";
import { legacyScheduleDatabase, memoryLegacyDatabases } from "./legacy_database_test_support";

describe("SqlJsLegacyDatabases", () => {
  it("reads rows by column name and keeps every write for the next open", async () => {
    const databases = memoryLegacyDatabases();
    expect(await databases.exists("__45")).toBe(false);
    await databases.files.write(
      "__45",
      await legacyScheduleDatabase([
        { date: "Mar 05, 2024", start_time: "09:30 AM", end_time: null, reminder: "yes" },
        { date: "Mar 06, 2024", start_time: "10:00 AM", end_time: "06:00 PM" },
      ]),
    );
    expect(await databases.exists("__45")).toBe(true);
    const db = await databases.open("__45");
    const rows = await db.query("SELECT * FROM work_schedule");
    expect(rows[0]).toEqual({
      work_id: 1,
      user_id: "501",
      date: "Mar 05, 2024",
      start_time: "09:30 AM",
      end_time: null,
      note: null,
      reminder: "yes",
    });
    await db.run("DELETE FROM work_schedule WHERE work_id = ?", [1]);
    await db.close();
    await expect(db.query("SELECT 1")).rejects.toThrow(/closed/);

    const again = await databases.open("__45");
    expect((await again.query("SELECT work_id FROM work_schedule")).map((r) => r.work_id)).toEqual([
      2,
    ]);
    await databases.remove("__45");
    expect(await databases.exists("__45")).toBe(false);
    await expect(databases.open("__45")).rejects.toThrow(/No database/);
  });
});

describe("CapacitorLegacyDatabases", () => {
  const plugin = {
    getMigratableDbList: vi.fn(async () => ({ values: ["__45", "other.db"] as string[] })),
    isDatabase: vi.fn(async () => ({ result: false })),
    addSQLiteSuffix: vi.fn(async () => {}),
    createConnection: vi.fn(async () => {}),
    open: vi.fn(async () => {}),
    query: vi.fn(async () => ({ values: [{ date: "Mar 05, 2024" }] })),
    run: vi.fn(async () => ({})),
    closeConnection: vi.fn(async () => {}),
    deleteDatabase: vi.fn(async () => {}),
    deleteOldDatabases: vi.fn(async () => {}),
  };
  const databases = () => new CapacitorLegacyDatabases(async () => plugin as never);

  beforeEach(() => vi.clearAllMocks());

  it("copies the original once for the plugin, then works on the copy", async () => {
    const access = databases();
    expect(await access.exists("__45")).toBe(true);
    const db = await access.open("__45");
    expect(plugin.addSQLiteSuffix).toHaveBeenCalledWith({
      folderPath: "default",
      dbNameList: ["__45"],
    });
    expect(await db.query("SELECT * FROM work_schedule")).toEqual([{ date: "Mar 05, 2024" }]);
    await db.run("DELETE FROM work_schedule WHERE work_id = ?", [3]);
    expect(plugin.run).toHaveBeenCalledWith(
      expect.objectContaining({ database: "__45", values: [3] }),
    );

    plugin.isDatabase.mockResolvedValue({ result: true });
    await access.open("__45");
    expect(plugin.addSQLiteSuffix).toHaveBeenCalledTimes(1);
    await access.remove("__45");
    expect(plugin.deleteDatabase).toHaveBeenCalledWith({ database: "__45", readonly: false });
    expect(plugin.deleteOldDatabases).toHaveBeenCalledWith({
      folderPath: "default",
      dbNameList: ["__45"],
    });
  });
});

describe("IndexedDbDatabaseFiles", () => {
  it("keeps a file by name, and a missing one reads as none", async () => {
    const files = new IndexedDbDatabaseFiles();
    expect(await files.read("__45")).toBeUndefined();
    // A first launch's look-up creates no database.
    const names = async () => (await indexedDB.databases()).map((database) => database.name);
    expect(await names()).not.toContain("velmora_legacy_databases");
    await files.write("__45", new Uint8Array([1, 2, 3]));
    expect(await files.read("__45")).toEqual(new Uint8Array([1, 2, 3]));
    await files.delete("__45");
    expect(await files.read("__45")).toBeUndefined();
  });
});

describe("defaultLegacyDatabases", () => {
  it.each([
    ["the SQLite plugin on Android", "android", false, CapacitorLegacyDatabases],
    ["sql.js in a browser with the journeys' hooks", "web", true, SqlJsLegacyDatabases],
    ["none in any other browser", "web", false, NoLegacyDatabases],
  ])("gives %s", (_, platform, journeyHooks, Kind) => {
    expect(defaultLegacyDatabases(platform, journeyHooks)).toBeInstanceOf(Kind);
  });

  it("finds no database in a plain browser, and opens none", async () => {
    const none = new NoLegacyDatabases();
    expect(await none.exists("__45")).toBe(false);
    await expect(none.open("__45")).rejects.toThrow(/No database named __45/);
    await expect(none.remove("__45")).resolves.toBeUndefined();
  });
});
