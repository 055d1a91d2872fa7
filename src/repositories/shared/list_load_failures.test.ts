/*
 * Checks that marking and clearing lists calls the listeners just when the set of failed lists
 * changes, and that a list with stored content is not marked. Both classes keep static state, so
 * it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AllNews } from "../../models/content_lists";
import { InMemoryData } from "../../models/in_memory_data";
import { ListLoadFailures } from "./list_load_failures";

beforeEach(() => {
  InMemoryData.reset();
  ListLoadFailures.reset();
});

describe("lists that could not be loaded", () => {
  it("tells its listeners only when a list is marked or cleared", () => {
    const listener = vi.fn();
    const stop = ListLoadFailures.subscribe(listener);
    // Two lists marked in one call count as one change, so the listener runs once; marking news
    // again leaves the set as it was.
    ListLoadFailures.fetchFailed(["news", "events"]);
    ListLoadFailures.fetchFailed(["news"]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(ListLoadFailures.has(["gallery", "events"])).toBe(true);

    ListLoadFailures.fetched(["news"]);
    ListLoadFailures.fetched(["news"]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect([ListLoadFailures.has(["news"]), ListLoadFailures.has(["events"])]).toEqual([
      false,
      true,
    ]);
    stop();
    ListLoadFailures.fetched(["events"]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("does not mark a list the snapshot holds", () => {
    InMemoryData.modify({ news: new AllNews(AllNews.storageKey, [{ id: 1 }]) });
    ListLoadFailures.fetchFailed(["news"]);
    expect(ListLoadFailures.has(["news"])).toBe(false);
  });
});
