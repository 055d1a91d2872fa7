import { describe, expect, it, vi } from "vitest";
import { IndexedDbBoxStore } from "./indexed_db_box_store";

let stores = 0;
async function freshStore(): Promise<IndexedDbBoxStore> {
  const store = new IndexedDbBoxStore();
  await store.init(`/support/${++stores}`);
  return store;
}

describe("IndexedDbBoxStore", () => {
  it.each<[string, unknown]>([
    ["a map", { a: 1, nested: { list: [1, "two", false, null] } }],
    ["a list", [{ id: 1 }, { id: 2 }]],
    ["a text", "hello"],
    ["a number", 3.5],
    ["a boolean", false],
    ["an empty map", {}],
  ])("keeps %s as a structured value", async (_, value) => {
    const store = await freshStore();
    const box = await store.openBox("user");
    await box.put("user", value);
    expect(await box.get("user")).toEqual(value);
  });

  it("reads back a stored value from a new store object on the same directory", async () => {
    const writer = new IndexedDbBoxStore();
    await writer.init("/support/shared");
    await (await writer.openBox("news")).put("news", [{ title: "A" }]);

    const reader = new IndexedDbBoxStore();
    await reader.init("/support/shared");
    expect(await (await reader.openBox("news")).get("news")).toEqual([{ title: "A" }]);
  });

  it("gives undefined for a missing entry and deletes an entry", async () => {
    const store = await freshStore();
    const box = await store.openBox("events");
    expect(await box.get("events")).toBeUndefined();
    await box.put("events", [1]);
    await box.delete("events");
    expect(await box.get("events")).toBeUndefined();
    await expect(box.delete("never")).resolves.toBeUndefined();
  });

  it("gives the open box when a box is opened again", async () => {
    const store = await freshStore();
    const [a, b] = await Promise.all([store.openBox("home_nav"), store.openBox("home_nav")]);
    expect(a).toBe(b);
    expect(await store.openBox("home_nav")).toBe(a);
  });

  it("keeps boxes apart, even when a box name is the prefix of another", async () => {
    const store = await freshStore();
    const short = await store.openBox("news");
    const long = await store.openBox("news_industry");
    await short.put("k", "short");
    await long.put("k", "long");

    await store.deleteBoxFromDisk("news");

    expect(await long.get("k")).toBe("long");
    expect(await store.boxExists("news_industry")).toBe(true);
  });

  it("knows which boxes exist and deletes a box with all its entries", async () => {
    const store = await freshStore();
    expect(await store.boxExists("gallery")).toBe(false);

    const box = await store.openBox("gallery");
    await box.put("gallery", ["a"]);
    await box.put("other", ["b"]);
    expect(await store.boxExists("gallery")).toBe(true);

    await store.deleteBoxFromDisk("gallery");
    expect(await store.boxExists("gallery")).toBe(false);

    const reopened = await store.openBox("gallery");
    expect(reopened).not.toBe(box);
    expect(await reopened.get("gallery")).toBeUndefined();
    expect(await reopened.get("other")).toBeUndefined();
    await expect(store.deleteBoxFromDisk("never_made")).resolves.toBeUndefined();
  });

  it("creates a deleted box again when a box kept from before writes to it", async () => {
    const store = await freshStore();
    const box = await store.openBox("rsvp");
    await store.deleteBoxFromDisk("rsvp");

    await box.put("rsvp", [1]);

    expect(await store.boxExists("rsvp")).toBe(true);
    expect(await (await store.openBox("rsvp")).get("rsvp")).toEqual([1]);
  });

  it("keeps the stores of different support directories apart", async () => {
    const a = await freshStore();
    const b = await freshStore();
    await (await a.openBox("user")).put("user", { id: "a" });
    expect(await b.boxExists("user")).toBe(false);
    expect(await (await b.openBox("user")).get("user")).toBeUndefined();
  });
});

describe("IndexedDbBoxStore writes", () => {
  /** Counts the object-store writes made while `work` runs. */
  async function writesDuring(work: () => Promise<void>): Promise<number> {
    let writes = 0;
    const spied = (["put", "add", "delete", "clear"] as const).map((name) => {
      const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        writes++;
        return original.apply(this, args);
      } as never;
      return () => (IDBObjectStore.prototype[name] = original as never);
    });
    try {
      await work();
    } finally {
      for (const restore of spied) restore();
    }
    return writes;
  }

  it("opens an existing box and reads it without writing", async () => {
    const store = await freshStore();
    await (await store.openBox("home")).put("home", [{ id: 1 }]);
    const reader = new IndexedDbBoxStore();
    await reader.init(`/support/${stores}`);
    expect(
      await writesDuring(async () => {
        const box = await reader.openBox("home");
        expect(await box.get("home")).toEqual([{ id: 1 }]);
      }),
    ).toBe(0);
  });

  it.each<[string, unknown, unknown, number]>([
    ["the same map again", { a: 1, b: [1, { c: "x" }] }, { b: [1, { c: "x" }], a: 1 }, 0],
    ["the same list again", [1, "two", null], [1, "two", null], 0],
    ["a changed value", { a: 1 }, { a: 2 }, 1],
    ["a value with a key more", { a: 1 }, { a: 1, b: undefined }, 1],
    ["a list of another length", [1, 2], [1, 2, 3], 1],
    ["a map for a plain object", { a: 1 }, new Map([["a", 1]]), 1],
  ])("stores %s only when it changed", async (_, first, second, expected) => {
    const store = await freshStore();
    const box = await store.openBox("news");
    await box.put("news", first);
    expect(await writesDuring(() => box.put("news", second))).toBe(expected);
    expect(await box.get("news")).toEqual(second);
  });

  it("deletes a stored entry, and writes nothing for an entry that is not there", async () => {
    const box = await (await freshStore()).openBox("work_schedule.json");
    await box.put("unsynced", [1]);
    expect(await writesDuring(() => box.delete("list_failed"))).toBe(0);
    expect(await writesDuring(() => box.delete("unsynced"))).toBe(1);
    expect(await box.get("unsynced")).toBeUndefined();
  });

  it("reads the records a start loads side by side in one transaction", async () => {
    const store = await freshStore();
    for (const name of ["home_nav", "side_menu_nav", "app_model"])
      await (await store.openBox(name)).put(name, { name });
    const reader = new IndexedDbBoxStore();
    await reader.init(`/support/${stores}`);
    const opened = vi.spyOn(IDBDatabase.prototype, "transaction");
    const values = await Promise.all(
      ["home_nav", "side_menu_nav", "app_model"].map(async (name) =>
        (await reader.openBox(name)).get(name),
      ),
    );
    // One for the three boxes' names, one for their three entries.
    expect(opened).toHaveBeenCalledTimes(2);
    opened.mockRestore();
    expect(values).toEqual([
      { name: "home_nav" },
      { name: "side_menu_nav" },
      { name: "app_model" },
    ]);
  });
});
