/*
 * Exercises the stored-record base class against platform fakes: values are seeded straight into
 * the fake box, secure storage or file store, a record method runs, and the stores and reported
 * errors are then inspected. Errors matter as much as values, because reads, writes and migrations
 * catch failures, report them and still resolve. Writes and deletes of a key go through
 * StoreQueue, so tests that start work without awaiting it wait for `StoreQueue.idle()` before
 * looking. The later groups check loading into the shared session snapshot and record equality.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform, type FakePlatform } from "../platform/platform";
import { DatadogHandler } from "./reporting/datadog_handler";
import {
  deleteErrorPrefix,
  Manageable,
  readErrorPrefix,
  sameRecordValue,
  storagePaths,
  type JsonList,
  type JsonMap,
} from "./manageable";
import { SecureRecord } from "./secure_record";
import { StoreQueue } from "./store_queue";
import { HomeNav } from "../models/home_nav";
import { User } from "../models/user";
import { InMemoryData } from "../models/in_memory_data";

/**
 * The empty `init` and `clear` only satisfy the abstract members; the tests call the inherited
 * storage methods directly. An object as `data` makes `coerce` expect a map, an array makes it
 * expect a list.
 */
class MapRecord extends Manageable<JsonMap> {
  async init(): Promise<void> {}
  async clear(): Promise<void> {}
}

class ListRecord extends Manageable<JsonList> {
  async init(): Promise<void> {}
  async clear(): Promise<void> {}
}

class SecureMapRecord extends SecureRecord {
  async init(): Promise<void> {}
  async clear(): Promise<void> {}
}

/**
 * Seeds an entry the way `write` lays it out, the key naming both the box and the entry, but
 * outside StoreQueue, so it must be awaited before the record is used.
 */
async function putBox(fakes: FakePlatform, key: string, value: unknown): Promise<void> {
  const box = await fakes.boxStore.openBox(key);
  await box.put(key, value);
}

describe("Manageable", () => {
  let fakes: FakePlatform;
  let reportError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    fakes = Platform.useFakes();
    storagePaths.supportDirectoryPath = "/support";
    reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Queued writes finish before the spies go, so a late failure still meets the silenced
    // `reportError` and cannot run into the next test.
    await StoreQueue.idle();
    vi.restoreAllMocks();
  });

  describe("readFromFile", () => {
    it("gives the record's own value and reports nothing when nothing is stored", async () => {
      const own = { a: 1 };
      expect(await new MapRecord("k", own).readFromFile()).toBe(own);
      expect(reportError).not.toHaveBeenCalled();
    });

    it.each<[string, unknown, JsonMap]>([
      ["a plain map", { a: 1, b: [2] }, { a: 1, b: [2] }],
      [
        "a map with number keys",
        new Map<unknown, unknown>([
          [1, "one"],
          [2, { x: true }],
        ]),
        { "1": "one", "2": { x: true } },
      ],
    ])("reads %s back as a text-keyed map", async (_name, entry, expected) => {
      await putBox(fakes, "k", entry);
      expect(await new MapRecord("k", {}).readFromFile()).toEqual(expected);
    });

    // The records can be built here, before `beforeEach` runs, because the constructor only keeps
    // key and data. In the first row `coerce` throws `expected a map, found a list`, which
    // `readFromFile` catches and reports after the prefix and key.
    it.each<[string, Manageable<JsonMap> | Manageable<JsonList>, unknown]>([
      ["a list read by a map record", new MapRecord("k", { own: true }), [1, 2]],
      ["a text read by a list record", new ListRecord("k", ["own"]), "text"],
    ])("reports %s and gives the own value", async (_name, record, entry) => {
      await putBox(fakes, "k", entry);
      expect(await record.readFromFile()).toBe(record.data);
      expect(reportError).toHaveBeenCalledTimes(1);
      expect(reportError.mock.calls[0][0]).toMatch(new RegExp(`^${readErrorPrefix}k `));
    });

    it("reports a store failure and gives the own value", async () => {
      fakes.boxStore.failWith = new Error("io");
      const record = new ListRecord("k", [1]);
      expect(await record.readFromFile()).toBe(record.data);
      expect(reportError).toHaveBeenCalledWith(`${readErrorPrefix}k io`, fakes.boxStore.failWith);
    });

    it("moves a secure-storage entry into the box on the first read", async () => {
      fakes.secureStorage.entries.set("k", JSON.stringify([1, 2, 3]));
      // The migration runs before the box is read, so the moved list is already the result of this
      // same call; the secure entry is deleted only after the put has finished.
      expect(await new ListRecord("k", []).readFromFile()).toEqual([1, 2, 3]);
      expect(fakes.boxStore.peek("k")).toEqual([1, 2, 3]);
      expect(fakes.secureStorage.entries.has("k")).toBe(false);
    });

    it("keeps an undecodable secure-storage entry and reads the box", async () => {
      fakes.secureStorage.entries.set("k", "{not json");
      await putBox(fakes, "k", ["box"]);
      // `JSON.parse` throws before the put and the delete, so the secure entry survives, and the
      // migration's own catch lets the read go on to the box.
      expect(await new ListRecord("k", []).readFromFile()).toEqual(["box"]);
      expect(fakes.secureStorage.entries.get("k")).toBe("{not json");
      expect(reportError.mock.calls[0][0]).toMatch(/^migrateSecuredToHive k /);
    });
  });

  describe("save and clearLocal", () => {
    it("save writes the value under the key and reports a failure without throwing", async () => {
      await new MapRecord("k", { a: 1 }).save();
      expect(fakes.boxStore.peek("k")).toEqual({ a: 1 });

      fakes.boxStore.failWith = new Error("full");
      await expect(new MapRecord("k", { a: 2 }).save()).resolves.toBeUndefined();
      expect(reportError.mock.calls[0][0]).toBe("save k full");
    });

    it("writes of one key land in the order they were started, whatever their speed", async () => {
      let calls = 0;
      // The first put takes 30 ms and the second 0: unqueued, [2] would land first and [1] would
      // then overwrite it.
      fakes.boxStore.putDelay = () => new Promise((r) => setTimeout(r, calls++ === 0 ? 30 : 0));
      void new ListRecord("k", [1]).save();
      void new ListRecord("k", [2]).save();
      await StoreQueue.idle();
      expect(fakes.boxStore.peek("k")).toEqual([2]);
    });

    // The last two columns are functions because the table is evaluated before `beforeEach`
    // assigns `fakes`; they look it up only when the test runs.
    it.each([
      ["a box record", () => new ListRecord("k", ["token"]), () => fakes.boxStore.peek("k")],
      [
        "a secure record",
        () => new SecureMapRecord("k", { access_token: "at" }),
        () => fakes.secureStorage.entries.get("k"),
      ],
    ])("clearLocal of %s waits for a slow save of the same key", async (_kind, make, stored) => {
      fakes.boxStore.putDelay = () => new Promise((r) => setTimeout(r, 30));
      fakes.secureStorage.writeDelay = () => new Promise((r) => setTimeout(r, 30));
      // Save and clear run on two instances, so their order has to come from the shared key. Were
      // the delete not queued behind the 30 ms write, the write would finish last and bring the
      // entry back.
      void make().save();
      await make().clearLocal();
      await StoreQueue.idle();
      expect(stored()).toBeUndefined();
    });

    // Both stores must be emptied: a secure entry left behind would be moved into the box again by
    // the next `readFromFile`.
    it("clearLocal deletes the box entry and the secure entry", async () => {
      await putBox(fakes, "k", [1]);
      fakes.secureStorage.entries.set("k", "[1]");
      await new ListRecord("k", []).clearLocal();
      expect(fakes.boxStore.peek("k")).toBeUndefined();
      expect(fakes.secureStorage.entries.has("k")).toBe(false);
    });

    it("clearLocal of a key never stored completes; a store failure is reported", async () => {
      await expect(new ListRecord("never", []).clearLocal()).resolves.toBeUndefined();
      expect(reportError).not.toHaveBeenCalled();
      fakes.boxStore.failWith = new Error("gone");
      await expect(new ListRecord("k", []).clearLocal()).resolves.toBeUndefined();
      expect(reportError.mock.calls[0][0]).toBe(`${deleteErrorPrefix}k gone`);
    });
  });

  describe("dataMigration", () => {
    it("does nothing without a file", async () => {
      await new MapRecord("k", {}).dataMigration();
      expect(fakes.boxStore.boxes.size).toBe(0);
      expect(reportError).not.toHaveBeenCalled();
    });

    it("moves a file of valid JSON into the box and deletes the file", async () => {
      await fakes.files.writeText("/support/k", '{"a":[1,2]}');
      await new MapRecord("k", {}).dataMigration();
      expect(fakes.boxStore.peek("k")).toEqual({ a: [1, 2] });
      expect(await fakes.files.exists("/support/k")).toBe(false);
    });

    // Parsing comes before the put and the file's deletion, so text that cannot be parsed stays on
    // disk and a later run meets it again.
    it("reports a file of invalid JSON and leaves it in place", async () => {
      await fakes.files.writeText("/support/k", "{oops");
      await new MapRecord("k", {}).dataMigration();
      expect(await fakes.files.exists("/support/k")).toBe(true);
      expect(fakes.boxStore.peek("k")).toBeUndefined();
      expect(reportError.mock.calls[0][0]).toMatch(/^dataMigration k /);
    });
  });
});

describe("a record's init", () => {
  beforeEach(() => {
    Platform.useFakes();
  });
  afterEach(async () => {
    await StoreQueue.idle();
  });

  it("installs the stored value in the snapshot and writes nothing back", async () => {
    const fakes = Platform.useFakes();
    const stored = { language: { english: [{ name: "News" }] } };
    await putBox(fakes, HomeNav.storageKey, stored);
    const puts: string[] = [];
    // Set after seeding, this hook records the box of each later put instead of delaying it, so
    // the seed itself is not counted.
    fakes.boxStore.putDelay = async (box) => {
      puts.push(box);
    };

    await HomeNav.empty.init();
    await StoreQueue.idle();

    expect(InMemoryData.data.home.data).toEqual(stored);
    expect(puts).toEqual([]);
  });

  it("a record installed while the stored copy is read is kept: a sign-in meanwhile does not bring the guest back", async () => {
    const fakes = Platform.useFakes();
    InMemoryData.reset();
    await putBox(fakes, User.storageKey, { id: 1001 });
    // Read alone, the stored copy is installed.
    await User.empty.init();
    expect(InMemoryData.data.user.id).toBe(1001);
    InMemoryData.reset();

    let release: () => void = () => undefined;
    const read = User.prototype.readFromFile;
    // Holds the first read open until `release` is called, then runs the original method kept in
    // `read`. A `function` is needed rather than an arrow so that `this` is the record being
    // loaded.
    vi.spyOn(User.prototype, "readFromFile").mockImplementationOnce(async function (this: User) {
      await new Promise<void>((resolve) => (release = resolve));
      return read.call(this);
    });

    // Left unawaited so the sign-in can happen mid-read. The call has to reach the mocked read
    // before it first suspends, otherwise `release()` would hit the placeholder and `loading`
    // would never settle.
    const loading = User.empty.init();
    // `loadInto` compares the field's record with the one it saw before reading; once 501 is
    // installed they differ, and the stored 1001 is dropped.
    InMemoryData.modify({ user: new User(User.storageKey, { id: 501 }) });
    release();
    await loading;
    expect(InMemoryData.data.user.id).toBe(501);
    vi.restoreAllMocks();
  });
});

describe("sameRecordValue", () => {
  const record = new MapRecord("k", { a: [1, { b: "x" }] });
  it.each([
    { name: "the same record", other: record, same: true },
    {
      name: "an equal value of the same class and key",
      other: new MapRecord("k", { a: [1, { b: "x" }] }),
      same: true,
    },
    { name: "another value", other: new MapRecord("k", { a: [1, { b: "y" }] }), same: false },
    { name: "another key", other: new MapRecord("j", { a: [1, { b: "x" }] }), same: false },
    { name: "another class", other: new ListRecord("k", [1]), same: false },
    {
      name: "a plain object of the same shape",
      other: { key: "k", data: { a: [1, { b: "x" }] } },
      same: false,
    },
    { name: "nothing", other: undefined, same: false },
  ])("$name: $same", ({ other, same }) => {
    expect(sameRecordValue(record, other)).toBe(same);
    // Swapping the arguments checks that order does not matter, and puts `undefined` and the plain
    // object through the first `instanceof` test too.
    expect(sameRecordValue(other, record)).toBe(same);
  });
});
