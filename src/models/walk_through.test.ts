/*
 * Exercises the stored walkthrough slides, first as a plain wrapper around a list, then through
 * loading and clearing on the fake platform. The storage tests put a value in the "walkthrough"
 * box, call init on the shared empty record and read the outcome from InMemoryData. Both are
 * renewed before each test because they are shared state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryData } from "./in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { Platform, type FakePlatform } from "../platform/platform";
import { WalkThrough } from "./walk_through";

describe("WalkThrough", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
  });

  it("gives the slides in stored order; absent keys read as empty text", () => {
    const slides = new WalkThrough("walkthrough", [
      { title: "Welcome", image: "https://x/1.png", description: "First" },
      { title: "Second" },
    ]).walkthroughImages;
    expect(slides.map((s) => [s.title, s.imageUrl, s.description])).toEqual([
      ["Welcome", "https://x/1.png", "First"],
      ["Second", "", ""],
    ]);
    expect(WalkThrough.empty.walkthroughImages).toEqual([]);
  });

  it("init installs the stored slides and clear empties them", async () => {
    const box = await fakes.boxStore.openBox("walkthrough");
    await box.put("walkthrough", [{ title: "Stored" }]);
    await WalkThrough.empty.init();
    expect(InMemoryData.data.walkThrough.walkthroughImages[0].title).toBe("Stored");

    await InMemoryData.data.walkThrough.clear();
    // Queued store work has to finish before the box is inspected below.
    await StoreQueue.idle();
    // Compares identity: clearing puts the shared empty instance back.
    expect(InMemoryData.data.walkThrough).toBe(WalkThrough.empty);
    expect(fakes.boxStore.peek("walkthrough")).toEqual([]);
  });

  it("a stored value of the wrong type leaves the empty list", async () => {
    const box = await fakes.boxStore.openBox("walkthrough");
    await box.put("walkthrough", { not: "a list" });
    // init must resolve here; a rejection would fail the test.
    await WalkThrough.empty.init();
    expect(InMemoryData.data.walkThrough.data).toEqual([]);
  });
});
