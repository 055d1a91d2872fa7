// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { AllEvents } from "../../models/content_lists";
import { Event } from "../../models/event";
import { InMemoryData } from "../../models/in_memory_data";
import { Section } from "../../models/navigation";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import { Platform } from "../../platform/platform";
import CalendarScreen from "./calendar_screen";

// Vitest hoists this call above the imports, so the screen's modules already receive the stub when
// they load. LogType has to be part of it, because the model reads LogType.info as soon as it
// starts.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/**
 * The year keeps these events ahead of the real clock, which calendarServices hands to the model,
 * so the list view does not drop them as ended. The padding keeps the date in ISO form: day 2
 * gives 2099-06-02T09:00:00.
 */
const coming = (id: number, day: number) => ({
  id,
  category: 5,
  name: `Meeting ${id}`,
  start_date: `2099-06-${String(day).padStart(2, "0")}T09:00:00`,
  end_date: `2099-06-${String(day).padStart(2, "0")}T10:00:00`,
  timezone: "ET",
});

let navigator: NavigationService;

async function mount() {
  // The section's nid 5 matches the category of the events above; with another number the screen
  // would list none of them. The route is read from navigator.current on the next line, without
  // waiting for the push to finish.
  void navigator.pushNamed("11", Section.withProps({ nid: 5, name: "Events", type: 11 }));
  const route = { ...navigator.current, isCurrent: true, canPop: true };
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <CalendarScreen />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  // The stored list is read back.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await FirebaseBloc.resetForTests();
  navigator = new NavigationService("home_screen");
  InMemoryData.modify({
    events: new AllEvents("all_events", [coming(1, 2), coming(2, 3), coming(3, 20)]),
  });
});

afterEach(cleanup);

describe("calendar screen", () => {
  it("draws its event rows again when the events change, not at the screen's other draws", async () => {
    await mount();
    expect(screen.getByText("Meeting 3")).toBeTruthy();
    // Set only after the first draw, so the count covers later draws alone; a read of an event's
    // name stands for a row being drawn.
    const names = vi.spyOn(Event.prototype, "name", "get");

    // A refresh of its own tag draws the screen again from the same events.
    await act(async () => {
      FirebaseBloc.bloc.loaded("calendar_screen");
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(names).not.toHaveBeenCalled();

    act(() => {
      InMemoryData.modify({ events: new AllEvents("all_events", [coming(4, 5)]) });
      // The snapshot is changed first, so the recomputation this tag starts reads the new list.
      FirebaseBloc.bloc.loaded("calendar_screen");
    });
    expect(await screen.findByText("Meeting 4")).toBeTruthy();
    expect(names).toHaveBeenCalled();
    names.mockRestore();
  });
});
