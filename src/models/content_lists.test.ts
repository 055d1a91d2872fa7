/*
 * Checks how event, news, picture and RSVP items read loosely filled maps, and how the stored
 * lists move between the box store and InMemoryData. The list tests work on state shared through
 * Platform and InMemoryData, so a setup step renews both before each of them. A list's init brings
 * stored content into memory, while clear and modify also change the box, and those tests let
 * StoreQueue go idle before they look at what was stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Platform, type FakePlatform } from "../platform/platform";
import { InMemoryData } from "./in_memory_data";
import { StoreQueue } from "../core/store_queue";
import {
  AllAlbums,
  AllEvents,
  AllLegislativeBills,
  AllNews,
  AllRSVPs,
  AllUnionRepresentatives,
  Event,
  Gallery,
  GalleryImage,
  IndustryEvents,
  IndustryNews,
  News,
} from "./content_lists";

describe("content item records", () => {
  it("reads an empty event with every default", () => {
    const event = new Event({});
    expect([
      event.id,
      event.category,
      event.name,
      event.isPrivate,
      event.isRsvp,
      event.isHoliday,
    ]).toEqual([0, 0, "", false, false, false]);
    expect(event.details).toBe("No Description Available");
  });

  // The detail is trimmed before it is tested for emptiness, so spaces and a line break alone
  // still give the default text, and "  Annual picnic  " loses its outer spaces.
  it.each([
    [undefined, "No Description Available"],
    ["", "No Description Available"],
    ["   \n ", "No Description Available"],
    ["  Annual picnic  ", "Annual picnic"],
  ])("event detail %j reads as %j", (detail, expected) => {
    // The undefined row builds a map without the key at all, so it covers an absent detail rather
    // than one stored as undefined.
    expect(new Event(detail === undefined ? {} : { detail }).details).toBe(expected);
  });

  // Only the number 1 sets a flag. The row with 2 guards against reading the value by truthiness.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [null, false],
  ])("a flag of %j counts as set: %s", (value, expected) => {
    const event = new Event({
      is_rsvp: value,
      is_private: value,
      is_holiday: value,
      all_day: value,
    });
    expect([event.isRsvp, event.isPrivate, event.isHoliday, event.allDay]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ]);
    expect(new News({ is_private: value }).isPrivate).toBe(expected);
  });

  // The category comes as text and is parsed, sign included: "-3" gives -3, while "abc" falls back
  // to 0 instead of giving NaN.
  it.each([
    [undefined, 0],
    ["12", 12],
    ["-3", -3],
    ["abc", 0],
  ])("picture categoryID %j reads as %d", (categoryID, expected) => {
    expect(new GalleryImage(categoryID === undefined ? {} : { categoryID }).categoryId).toBe(
      expected,
    );
  });

  it("reads a picture built from only name and image with defaults", () => {
    const picture = new GalleryImage({ name: "Rally", image: "https://img/1.png" });
    expect([
      picture.id,
      picture.albumId,
      picture.categoryId,
      picture.galleryDescription,
      picture.isPrivate,
    ]).toEqual([0, 0, 0, "", false]);
  });

  it("builds a news page item with the fixed key order and public defaults", () => {
    const item = News.withProps("<p>Hi</p>", "Title", "https://x");
    // Object.keys follows insertion order for these names, so comparing arrays pins the order of
    // the keys as well as their set.
    expect(Object.keys(item.map)).toEqual([
      "id",
      "category",
      "news_description",
      "title",
      "file",
      "created_date",
      "is_private",
      "last_edited",
      "html",
      "webview_url",
      "order",
    ]);
    expect([item.id, item.category, item.isPrivate, item.newsDescription, item.file]).toEqual([
      0,
      0,
      false,
      "",
      "",
    ]);
    expect([item.html, item.title, item.url]).toEqual(["<p>Hi</p>", "Title", "https://x"]);
  });
});

describe("content list records", () => {
  let fakes: FakePlatform;
  // Without the reset, a list left in InMemoryData by one test would break the next one's
  // expectation of starting from the shared empty record.
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
  });

  // Each row pairs an InMemoryData field with a storage key. The two mostly differ, as in rsvp and
  // all_rsvp, so a class wired to another list's field or key fails in its own row.
  const lists = [
    { field: "legislativeBills", empty: AllLegislativeBills.empty, key: "all_legislative_bills" },
    { field: "gallery", empty: Gallery.empty, key: "gallery" },
    { field: "unionReps", empty: AllUnionRepresentatives.empty, key: "all_union_representatives" },
    { field: "news", empty: AllNews.empty, key: "all_news" },
    { field: "industryNews", empty: IndustryNews.empty, key: "industry_news" },
    { field: "industryEvents", empty: IndustryEvents.empty, key: "industry_events" },
    { field: "events", empty: AllEvents.empty, key: "all_events" },
    { field: "rsvp", empty: AllRSVPs.empty, key: "all_rsvp" },
    { field: "allAlbums", empty: AllAlbums.empty, key: "all_albums" },
  ] as const;

  it.each(lists)(
    "$field: init installs the stored list and clear empties it",
    async ({ field, empty, key }) => {
      expect(InMemoryData.data[field]).toBe(empty);
      const stored = [{ id: 2, name: "b" }, { id: 1 }];
      // The box and the entry inside it go by the same key. Writing here directly gives init
      // something to find without passing through the list classes.
      await (await fakes.boxStore.openBox(key)).put(key, stored);

      await empty.init();
      // The loaded record is taken from InMemoryData because init returns nothing; the field now
      // holds it in place of the shared empty one.
      const loaded = InMemoryData.data[field];
      expect(loaded.key).toBe(key);
      expect(loaded.constructor).toBe(empty.constructor);
      expect(loaded.data).toEqual(stored);

      await loaded.clear();
      // Lets queued store work finish, so that peek sees the box as clear leaves it: holding an
      // empty list.
      await StoreQueue.idle();
      expect(InMemoryData.data[field]).toBe(empty);
      expect(fakes.boxStore.peek(key)).toEqual([]);
    },
  );

  it("typed views keep the stored order and skip elements that are not maps", () => {
    // The ids 3, 1, 2 come out as stored, with "junk" and null dropped; neither ids nor the RSVPs'
    // order values are used for sorting.
    const news = new AllNews("all_news", [{ id: 3 }, "junk", { id: 1 }, null, { id: 2 }]);
    expect(news.allNewsList.map((n) => n.id)).toEqual([3, 1, 2]);
    const rsvps = new AllRSVPs("all_rsvp", [{ order: 3 }, { order: 1 }, { order: 2 }]);
    expect(rsvps.allRSVP.map((r) => r.order)).toEqual([3, 1, 2]);
  });

  it("each event gets its own copy of the stored map", () => {
    const stored = { id: 7, name: "Picnic" };
    const events = new AllEvents("all_events", [stored]);
    const [event] = events.allEventList;
    // Changing an item's map reaches neither the stored map nor the items built by the next read
    // of the list.
    event.map["name"] = "changed";
    expect(stored.name).toBe("Picnic");
    expect(events.allEventList[0].name).toBe("Picnic");
  });

  it("clearInstance empties only the in-memory events", async () => {
    InMemoryData.modify({ events: new AllEvents("all_events", [{ id: 1 }]) });
    // modify also saves the events to the box. Waiting here makes sure they are there before the
    // in-memory list is emptied, or the checks on the box and the reload would have nothing to
    // find.
    await StoreQueue.idle();
    AllEvents.clearInstance();
    expect(InMemoryData.data.events.allEventList).toEqual([]);
    expect(fakes.boxStore.peek("all_events")).toEqual([{ id: 1 }]);
    await InMemoryData.data.events.init();
    expect(InMemoryData.data.events.allEventList.map((e) => e.id)).toEqual([1]);
  });
});

describe("RSVP", () => {
  it.each([
    [{ title: "Gala", url: "https://r/1" }, "Gala", "https://r/1"],
    [{ url: "https://r/2" }, "", "https://r/2"],
    [{ title: "No link" }, "No link", ""],
  ])("turns %j into a web-view sub-menu entry", (map, name, url) => {
    const [rsvp] = new AllRSVPs("all_rsvp", [map]).allRSVP;
    // Only name and url come from the RSVP; the other three values are the same for every row.
    expect(rsvp.toSubSection().map).toEqual({ subtype: 5, icon: "", submenu_id: 0, name, url });
  });
});
