/*
 * Covers the office's shared content in two parts. The first builds items and lists straight from
 * raw maps and checks how the getters treat missing, null, textual and malformed values. The
 * second runs seven record classes through one table, using fake storage and a reset snapshot, and
 * follows a record from the initial empty constant through `init` to `clear`. Both parts fix rules
 * that callers lean on, such as getters that drop non-map elements and a `clear` that leaves an
 * empty value in storage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryData } from "./in_memory_data";
import type { JsonList, JsonMap, Manageable } from "../core/manageable";
import { StoreQueue } from "../core/store_queue";
import { Platform, type FakePlatform } from "../platform/platform";
import {
  AllMemberDiscounts,
  AllMemberDiscountTypes,
  AllMemberDocuments,
  AllMemberDocumentTypes,
  AllStayConnected,
  AllWebLinks,
  ContactDetail,
  MemberDiscount,
  MemberDocument,
  StayConnected,
} from "./shared_content_lists";

describe("content items", () => {
  it.each<[string, JsonMap, boolean]>([
    ["without is_locked", {}, false],
    ["is_locked 1", { is_locked: 1 }, true],
    ["is_locked 2", { is_locked: 2 }, false],
    ["is_locked 0", { is_locked: 0 }, false],
  ])("a discount %s", (_label, map, locked) => {
    // The flag is compared with 1 exactly, so 2 does not lock the discount although it is truthy.
    expect(new MemberDiscount(map).isLocked).toBe(locked);
  });

  it("a document without types has an empty type list; ids given as text are read as numbers", () => {
    expect(new MemberDocument({ title: "T" }).type).toEqual([]);
    // The text "4" becomes 4, while "x" and null are dropped and not turned into 0, so four stored
    // elements give two ids.
    expect(new MemberDocument({ types: [3, "4", "x", null] }).type).toEqual([3, 4]);
  });

  it("absent fields read as empty text and 0", () => {
    const d = new MemberDiscount({});
    expect([d.title, d.shortDescription, d.image, d.html, d.category, d.type]).toEqual([
      "",
      "",
      "",
      "",
      0,
      [],
    ]);
  });

  // A null description is treated like a missing one, so both show the default text; phone and
  // email have no such default and read as empty text.
  it.each<[JsonMap, string]>([
    [{}, "Contact our office to get assistance!"],
    [{ contact_us_description: null }, "Contact our office to get assistance!"],
    [{ contact_us_description: "Call us" }, "Call us"],
  ])("contact description of %j", (data, description) => {
    const c = new ContactDetail("contact_us_detail", data);
    expect([c.description, c.phone, c.email]).toEqual([description, "", ""]);
  });

  it("list getters give items in stored order, with text keys, leaving out elements that are not maps", () => {
    // The list mixes a `Map` with a numeric key, a bare string and a plain object, so one call
    // checks key conversion, skipping and order together.
    const stay = new AllStayConnected("all_stay_connected", [
      new Map<unknown, unknown>([
        [1, "one"],
        ["name", "Facebook"],
        ["category", 2],
      ]),
      "not a map",
      { name: "Site", link: "https://x", category: "3" },
    ]);
    const items = stay.allStayConnected;
    // Three stored elements give two items: the string is skipped, the category "3" is read as 3,
    // and the missing link reads as empty text.
    expect(items.map((i) => [i.name, i.category, i.link])).toEqual([
      ["Facebook", 2, ""],
      ["Site", 3, "https://x"],
    ]);
    // The numeric key 1 comes out as the text key "1", which lets the item treat its map as a
    // plain object.
    expect(items[0].map).toEqual({ "1": "one", name: "Facebook", category: 2 });
  });

  it("each list getter builds new items on every call", () => {
    const links = new AllWebLinks("all_web_links", [{ title: "a", order: 0, category: 4 }]);
    // The getter maps the stored data again on each read, so code that compares items or lists by
    // reference must keep the first result.
    expect(links.allWebLinks).not.toBe(links.allWebLinks);
    expect(links.allWebLinks[0]).toMatchObject({ title: "a", order: 0, categoryID: 4 });
  });

  it("a stay-connected link becomes a web-view sub-menu entry", () => {
    const entry = new StayConnected({
      name: "Union site",
      link: "https://x/site",
      category: 1,
    }).toSubSection();
    // The link's name and address are carried over and its category is not; the empty icon and the
    // submenu id 0 are not set by the link.
    expect(entry.map).toEqual({
      subtype: 5,
      icon: "",
      submenu_id: 0,
      name: "Union site",
      url: "https://x/site",
    });
  });

  it("type lists read id, order, category and name", () => {
    const types = new AllMemberDocumentTypes("all_member_document_types", [
      { id: 7, order: 2, category: 1, name: "Forms" },
    ]).allMemberDocumentTypes;
    expect(types.map((t) => [t.id, t.order, t.category, t.name])).toEqual([[7, 2, 1, "Forms"]]);
  });
});

/**
 * Restricting the type to these snapshot fields lets the table-driven cases index
 * `InMemoryData.data` and still use `key`, `data` and `clear` on what they get.
 */
type Field =
  | "contactDetail"
  | "webLinks"
  | "stayConnected"
  | "memberDiscounts"
  | "memberDiscountTypes"
  | "memberDocuments"
  | "memberDocumentTypes";

/**
 * Describes the static side of a record class, because the table passes the classes themselves and
 * not instances.
 */
interface RecordClass {
  readonly empty: Manageable<JsonMap | JsonList>;
  readonly storageKey: string;
}

/**
 * The shape of the sample value matters as well as its content: an array means the cleared record
 * is expected to hold `[]`, a map means `{}`.
 */
const records: [string, RecordClass, Field, JsonMap | JsonList][] = [
  ["ContactDetail", ContactDetail, "contactDetail", { phone: "555" }],
  ["AllWebLinks", AllWebLinks, "webLinks", [{ title: "a" }]],
  ["AllStayConnected", AllStayConnected, "stayConnected", [{ name: "b" }]],
  ["AllMemberDiscounts", AllMemberDiscounts, "memberDiscounts", [{ title: "c" }]],
  ["AllMemberDiscountTypes", AllMemberDiscountTypes, "memberDiscountTypes", [{ id: 1 }]],
  ["AllMemberDocuments", AllMemberDocuments, "memberDocuments", [{ title: "d" }]],
  ["AllMemberDocumentTypes", AllMemberDocumentTypes, "memberDocumentTypes", [{ id: 2 }]],
];

describe.each(records)("%s record", (_name, cls, field, stored) => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
  });

  it("the empty constant is the snapshot's initial record", () => {
    expect(InMemoryData.data[field]).toBe(cls.empty);
    expect(cls.empty.key).toBe(cls.storageKey);
  });

  it("init installs the stored value; clear installs the empty constant and stores the empty value", async () => {
    const box = await fakes.boxStore.openBox(cls.storageKey);
    // The value is put under the key the class declares, so `init` finds it only if the record
    // reads from that same key.
    await box.put(cls.storageKey, stored);
    await cls.empty.init();
    const installed = InMemoryData.data[field];
    // Checks that the loaded data comes back as the same class, since a plain record would lack
    // the typed getters. The cast is needed because `RecordClass` declares no constructor.
    expect(installed).toBeInstanceOf(cls as unknown as new (...args: never[]) => unknown);
    expect(installed.key).toBe(cls.storageKey);
    expect(installed.data).toEqual(stored);

    await installed.clear();
    // The wait lets queued storage work finish; without it the box could still show the old value.
    await StoreQueue.idle();
    expect(InMemoryData.data[field]).toBe(cls.empty);
    // The key stays in the box with an empty value, unlike the per-category lists, whose `clear`
    // removes the entry.
    expect(fakes.boxStore.peek(cls.storageKey)).toEqual(Array.isArray(stored) ? [] : {});
  });

  it("init with nothing stored installs an empty record", async () => {
    await cls.empty.init();
    // The fakes are new, so no box holds this key. The check is on the data alone and leaves open
    // whether the installed record is the constant itself.
    expect(InMemoryData.data[field].data).toEqual(Array.isArray(stored) ? [] : {});
  });
});
