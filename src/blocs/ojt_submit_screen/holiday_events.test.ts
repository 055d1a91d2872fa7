/*
 * Checks where `holidayEvents` takes its events from: the stored list when it holds any, otherwise
 * the given fetch, whose result is stored for the next call. Each test starts from new platform
 * fakes and a reset snapshot.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AllEvents } from "../../models/content_lists";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import { holidayEvents } from "./holiday_events";

const holiday = { id: 5, is_holiday: 1, start_date: "2024-03-11 00:00:00", end_date: "2024-03-11" };

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});

describe("holidayEvents", () => {
  it("reads the stored events that the calendar's refresh left out of the snapshot", async () => {
    // The refresh stores the fresh list and empties the snapshot's copy.
    InMemoryData.modify({ events: new AllEvents(AllEvents.storageKey, [holiday]) });
    AllEvents.clearInstance();
    expect(InMemoryData.data.events.allEventList).toEqual([]);
    // Would give an empty list, so event 5 in the result can only come from storage.
    const fetch = vi.fn(async () => new AllEvents(AllEvents.storageKey, []));
    expect((await holidayEvents(fetch)).map((e) => e.id)).toEqual([5]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("fetches and stores the events when none are stored, and fails when the fetch does", async () => {
    const fetch = vi.fn(async () => new AllEvents(AllEvents.storageKey, [holiday]));
    expect((await holidayEvents(fetch)).map((e) => e.id)).toEqual([5]);
    expect((await holidayEvents(fetch)).map((e) => e.id)).toEqual([5]);
    // The second call was answered from the list the first one saved.
    expect(fetch).toHaveBeenCalledOnce();

    // Without this the stored event would be returned and the failing fetch never called.
    await new AllEvents(AllEvents.storageKey, []).clearLocal();
    await expect(holidayEvents(() => Promise.reject(new Error("offline")))).rejects.toThrow();
  });
});
