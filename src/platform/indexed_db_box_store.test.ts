import { describe, expect, it } from "vitest";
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
