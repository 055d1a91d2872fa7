/*
 * Exercises the calendar screen's handlers without drawing a page: screen() builds a model on fake
 * services with a fixed clock, and the cases read its lists, marks and bounds directly. The
 * snapshot in InMemoryData and the recorded load failures are shared between cases, so both are
 * reset before each one. A case that needs events at the first draw must put them into the
 * snapshot before calling screen(), because the constructor computes its lists at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { AllEvents } from "../../models/content_lists";
import { Event } from "../../models/event";
import { Section } from "../../models/navigation";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { ListLoadFailures } from "../../repositories/shared/list_load_failures";
import { StoreQueue } from "../../core/store_queue";
import { CalendarScreenModel } from "./calendar_screen_model";
import {
  CalendarScreenModelImpl,
  EventsScreenView,
  type CalendarScreenServices,
} from "./calendar_screen_model_impl";

/**
 * Months count from 0, so this is 10 May 2024 at noon, local time.
 */
const now = new Date(2024, 4, 10, 12);
/**
 * Seen from that moment in section 5: 1 is ahead, 2 ended on 3 May, 3 runs until 20 May, 4 is
 * private and 5 belongs to another category. They are not in order of start, so the expected lists
 * also prove the sorting.
 */
const events = [
  {
    id: 1,
    category: 5,
    name: "Later",
    start_date: "2024-06-02T09:00:00",
    end_date: "2024-06-02T11:00:00",
  },
  {
    id: 2,
    category: 5,
    name: "Ended",
    start_date: "2024-05-02T09:00:00",
    end_date: "2024-05-03T09:00:00",
  },
  {
    id: 3,
    category: 5,
    name: "Running",
    start_date: "2024-05-01T09:00:00",
    end_date: "2024-05-20T09:00:00",
  },
  {
    id: 4,
    category: 5,
    name: "Board",
    is_private: 1,
    start_date: "2024-05-10T09:00:00",
    end_date: "2024-05-10T10:00:00",
  },
  {
    id: 5,
    category: 6,
    name: "Elsewhere",
    start_date: "2024-05-10T09:00:00",
    end_date: "2024-05-10T10:00:00",
  },
];

function screen(
  fetch: CalendarScreenServices["fetch"] = async () => new AllEvents("all_events", events),
) {
  // The model keeps this same object and looks up its functions at each call, so a case can still
  // replace one after construction.
  const services: CalendarScreenServices = {
    loadStored: () => AllEvents.empty.init(),
    fetch: vi.fn(fetch),
    pushNamed: vi.fn(async () => undefined),
    now: () => now,
    // Takes away the one-second wait that refresh() makes before it loads.
    wait: async () => undefined,
  };
  const redraw = vi.fn();
  const impl = new CalendarScreenModelImpl(
    new CalendarScreenModel(Section.withProps({ nid: 5, name: "Events", type: 11 }), now),
    redraw,
    services,
  );
  return { impl, services, redraw };
}

const names = (list: readonly { name: string }[]) => list.map((e) => e.name);

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  ListLoadFailures.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});
// Some cases spy on the prototypes of Event and AllEvents; left in place, those spies would carry
// over into the next case.
afterEach(() => vi.restoreAllMocks());

describe("the calendar screen", () => {
  it("fetches when nothing is stored and lists the coming public events of its section", async () => {
    const { impl, services } = screen();
    expect(impl.model.title).toBe("EVENTS");
    await impl.getData();
    expect(services.fetch).toHaveBeenCalledTimes(1);
    // The starts are 1 May, 2 May and 2 June. Ended stays here for the month view and is missing
    // from the next list, as its end on 3 May lies before now.
    expect(names(impl.calendarEvents)).toEqual(["Running", "Ended", "Later"]);
    expect(names(impl.listViewEvents)).toEqual(["Running", "Later"]);
    expect(impl.isLoading).toBe(false);
  });

  it("shows private events once the member is signed in", async () => {
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, { isLoggedIn: true }),
    });
    const { impl } = screen();
    await impl.getData();
    expect(names(impl.calendarEvents)).toContain("Board");
  });

  it("lists the chosen day's events in the month view and all again in the list view", async () => {
    const { impl } = screen();
    await impl.getData();
    impl.onSwitchLayoutPressed();
    expect(impl.view).toBe(EventsScreenView.calendar);
    // No day has been picked yet, so selectedDay is still 10 May, and of the visible events only
    // Running covers it.
    expect(names(impl.shownEvents)).toEqual(["Running"]);
    impl.onDateSelected(new Date(2024, 5, 2));
    expect(names(impl.shownEvents)).toEqual(["Later"]);
    expect(impl.marksDay(new Date(2024, 5, 2))).toBe(true);
    expect(impl.marksDay(new Date(2024, 5, 3))).toBe(false);
    // A recomputation keeps the chosen day's list.
    impl.updateCalendarEvents();
    expect(names(impl.shownEvents)).toEqual(["Later"]);
    impl.onSwitchLayoutPressed();
    // Back in the list view no day is passed on, so shownEvents holds the whole section again,
    // Ended included.
    expect(names(impl.shownEvents)).toEqual(["Running", "Ended", "Later"]);
  });

  it("draws the snapshot's events at its first draw, before the stored list is read", () => {
    InMemoryData.modify({ events: new AllEvents("all_events", events) });
    const { impl, services, redraw } = screen();
    expect(names(impl.listViewEvents)).toEqual(["Running", "Later"]);
    // A read that never settles stops getData at its first await, so until then the screen depends
    // on what the constructor computed.
    services.loadStored = () => new Promise<void>(() => undefined);
    impl.start();
    expect(redraw).not.toHaveBeenCalled();
    expect(services.fetch).not.toHaveBeenCalled();
  });

  it("draws again after the stored list is read only when it lists other events", async () => {
    InMemoryData.modify({ events: new AllEvents("all_events", events) });
    const unchanged = screen();
    await unchanged.impl.getData();
    // With events at hand there is no fetch and isLoading stays false, so only a different
    // calendar or list could cause a draw.
    expect(unchanged.redraw).not.toHaveBeenCalled();
    expect(names(unchanged.impl.listViewEvents)).toEqual(["Running", "Later"]);
    // The stored list holds one more event of the section than the snapshot did.
    const stored = [...events, { ...events[0]!, id: 99, name: "Added" }];
    const changed = screen();
    changed.services.loadStored = async () => {
      InMemoryData.modify({ events: new AllEvents("all_events", stored) });
    };
    await changed.impl.getData();
    // Just one draw, because the one that announces loading happens only before a fetch.
    expect(changed.redraw).toHaveBeenCalledTimes(1);
    expect(names(changed.impl.listViewEvents)).toContain("Added");
  });

  it("reads each event's dates once per list, not on every draw, marked day or recomputation", async () => {
    const { impl } = screen();
    await impl.getData();
    impl.onSwitchLayoutPressed();
    // Set after loading and the switch, so the reads that built the calendar are not counted.
    const starts = vi.spyOn(Event.prototype, "startDate", "get");
    const ends = vi.spyOn(Event.prototype, "endDate", "get");
    // Six weeks of cells: Date carries day numbers past the end of April onward, giving 28 April
    // to 8 June.
    const grid = Array.from({ length: 42 }, (_, at) => new Date(2024, 3, 28 + at));
    for (let draw = 0; draw < 3; draw++) {
      void impl.listViewEvents;
      void impl.shownEvents;
      grid.forEach((day) => impl.marksDay(day));
    }
    expect(starts.mock.calls.length + ends.mock.calls.length).toBe(0);
    // Running marks 1 to 20 May, with Ended inside that span; the last 2 is Later's day in June.
    expect(grid.filter((day) => impl.marksDay(day)).map((day) => day.getDate())).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 2,
    ]);
    impl.updateCalendarEvents();
    expect(starts.mock.calls.length + ends.mock.calls.length).toBe(0);
    // A changed list: each section event's two dates, once, and the marks of its dates.
    const changed = events.map((e) => (e.id === 1 ? { ...e, end_date: "2024-06-04T11:00:00" } : e));
    InMemoryData.modify({ events: new AllEvents("all_events", changed) });
    impl.updateCalendarEvents();
    // Three of the five events are public and in section 5, and each has a start and an end read:
    // six reads.
    expect(starts.mock.calls.length + ends.mock.calls.length).toBe(2 * 3);
    // Later now runs from 2 to 4 June. The grid above had already stored June's marks without the
    // 3rd, so this holds only if a changed calendar clears them.
    expect(impl.marksDay(new Date(2024, 5, 3))).toBe(true);
  });

  it("builds and dates a stored list's events once over the openings that read it back unchanged", async () => {
    // Thirty events on 28 days: the last two wrap round to 1 and 2 June.
    const stored = Array.from({ length: 30 }, (_, at) => ({
      id: 100 + at,
      category: 5,
      name: `Meeting ${at + 1}`,
      start_date: `2024-06-${String(1 + (at % 28)).padStart(2, "0")}T09:00:00`,
      end_date: `2024-06-${String(1 + (at % 28)).padStart(2, "0")}T10:00:00`,
    }));
    // As the refresh stream leaves it: the list stored, the in-memory copy emptied.
    const storeList = async (list: typeof stored) => {
      InMemoryData.modify({ events: new AllEvents("all_events", list) });
      AllEvents.clearInstance();
      await StoreQueue.run("all_events", async () => undefined);
    };
    const open = async () => {
      const { impl, services } = screen();
      // start() does not return the promise of getData, so the spy, which still calls through, is
      // what lets the case wait for the load to end.
      const loading = vi.spyOn(impl, "getData");
      impl.start();
      await loading.mock.results[0]!.value;
      impl.dispose();
      expect(services.fetch).not.toHaveBeenCalled();
      return impl;
    };
    const builds = vi.spyOn(AllEvents.prototype, "allEventList", "get");
    // The emptied in-memory list is read between openings too, so only lists that hold data count
    // as built.
    const built = () =>
      (builds.mock.contexts as AllEvents[]).filter((list) => list.data.length > 0).length;
    const starts = vi.spyOn(Event.prototype, "startDate", "get");
    await storeList(stored);
    for (let opening = 0; opening < 3; opening++) {
      expect((await open()).listViewEvents).toHaveLength(30);
    }
    expect(built()).toBe(1);
    // One read per event over three openings: eventsOf finds the list equal to the last one read
    // and hands back the same events.
    expect(starts).toHaveBeenCalledTimes(30);
    // A changed stored list, of the same length, shows at the next opening.
    await storeList(stored.map((e, at) => (at === 29 ? { ...e, name: "Moved" } : e)));
    expect(names((await open()).listViewEvents)).toContain("Moved");
    // The renamed record makes the list unequal to the last one, so it is built a second time.
    expect(built()).toBe(2);
  });

  it("keeps the bounds at the first reading's moment without events, and goes on after a failed fetch", async () => {
    const { impl, services } = screen(async () => {
      throw new Error("offline");
    });
    await impl.getData();
    expect(impl.listViewEvents).toEqual([]);
    // Without bounds from any event, each getter takes the clock's time at its first reading and
    // keeps it.
    expect(impl.firstCalendarDay).toEqual(now);
    expect(impl.lastCalendarDay).toEqual(now);
    expect(DatadogHandler.reportError).toHaveBeenCalled();
    // Each refresh state loads again while nothing is stored.
    impl.onRefreshState(new FirebaseLoaded("calendar_screen", true));
    // onRefreshState starts the load without awaiting it, so the second fetch has to be polled
    // for.
    await vi.waitFor(() => expect(services.fetch).toHaveBeenCalledTimes(2));
  });

  it("opens one event's details however fast the taps come, until that page is closed", async () => {
    const { impl, services } = screen();
    await impl.getData();
    let closed!: () => void;
    // This one push stays pending, like a page left open, and closed() settles it. closed is
    // assigned only once the first press has called pushNamed, so it cannot be used before that.
    vi.mocked(services.pushNamed).mockImplementationOnce(
      () => new Promise((resolve) => (closed = () => resolve(undefined))),
    );
    const [first, second] = impl.calendarEvents;
    impl.onEventPressed(first!);
    impl.onEventPressed(second!);
    expect(vi.mocked(services.pushNamed).mock.calls).toEqual([["event_details_screen", first]]);
    closed();
    // The gate is released some time after the promise settles, not inside closed(), and a press
    // made before that would be ignored.
    await vi.waitFor(() => expect(impl.gate.busy).toBe(false));
    impl.onEventPressed(second!);
    expect(services.pushNamed).toHaveBeenLastCalledWith("event_details_screen", second);
  });

  it("marks the events as not loaded after a failed first fetch, until a retry brings them", async () => {
    let fail = true;
    const { impl } = screen(async () => {
      // The flag is read at each fetch, so the same model can fail first and succeed later.
      if (fail) throw new Error("offline");
      return new AllEvents("all_events", events);
    });
    await impl.getData();
    expect(ListLoadFailures.has(["events"])).toBe(true);
    fail = false;
    // The failed fetch left the snapshot empty, so getData fetches again here, and the success
    // removes the failure mark.
    await impl.refresh();
    expect(ListLoadFailures.has(["events"])).toBe(false);
    expect(names(impl.listViewEvents)).toEqual(["Running", "Later"]);
  });
});
