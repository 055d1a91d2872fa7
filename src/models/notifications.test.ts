/*
 * Checks that stored push messages are read field by field and that the stored list loads into and
 * clears from the shared in-memory data. The fakes and that data are renewed before each test, so
 * a list installed by one test cannot show up in another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryData } from "./in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { Platform, type FakePlatform } from "../platform/platform";
import { AllNotifications } from "./notifications";

describe("AllNotifications", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
  });

  it("reads each message; a message without a send time has an empty createdTime", () => {
    const [full, bare] = new AllNotifications("all_notifications", [
      {
        title: "Meeting",
        push_message: "Tonight at 7",
        image: "https://x/i.png",
        url: "https://x/news/1",
        delivery_date_formated: "2024-03-10T19:00:00",
      },
      { title: "Bare" },
    ]).allNotifications;
    expect([full.title, full.pushMessage, full.image, full.newsUrl, full.createdTime]).toEqual([
      "Meeting",
      "Tonight at 7",
      "https://x/i.png",
      "https://x/news/1",
      "2024-03-10T19:00:00",
    ]);
    // Missing keys read as empty text and not as undefined, so callers can use the values without
    // a check.
    expect([bare.pushMessage, bare.createdTime]).toEqual(["", ""]);
  });

  it("each item holds its own copy of the map", () => {
    const stored = { title: "A" };
    const list = new AllNotifications("all_notifications", [stored]);
    // Writing through an item's map must not reach the stored list, or a screen could change the
    // data behind the record.
    list.allNotifications[0].map["title"] = "changed";
    expect(stored.title).toBe("A");
  });

  it("init installs the stored list and clear empties it", async () => {
    const box = await fakes.boxStore.openBox("all_notifications");
    await box.put("all_notifications", [{ title: "Stored" }]);
    await AllNotifications.empty.init();
    expect(InMemoryData.data.notifications.allNotifications.map((n) => n.title)).toEqual([
      "Stored",
    ]);

    await InMemoryData.data.notifications.clear();
    // The box is looked at only once the queue is idle, so a write still under way cannot spoil
    // the check.
    await StoreQueue.idle();
    expect(InMemoryData.data.notifications).toBe(AllNotifications.empty);
    expect(fakes.boxStore.peek("all_notifications")).toEqual([]);
  });
});
