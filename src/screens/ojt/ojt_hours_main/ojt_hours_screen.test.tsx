// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseBloc } from "../../../blocs/firebase/firebase_bloc";
import { InMemoryData } from "../../../models/in_memory_data";
import { Section } from "../../../models/navigation";
import { AppModel } from "../../../models/app_model";
import { OJTHours } from "../../../models/ojt_hours";
import { CurrentRate, EmployerList, OJTHoursList } from "../../../models/ojt_lists";
import { NavigationService } from "../../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../../navigation/route_context";
import { Platform } from "../../../platform/platform";
import OJTHoursScreen from "./ojt_hours_screen";

vi.mock("../../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

// The back office never answers: the page shows what the snapshot holds.
vi.mock("../../../repositories/ojt_hours_repository", async (importOriginal) => {
  const actual =
    await importOriginal<typeof import("../../../repositories/ojt_hours_repository")>();
  const pending = () => new Promise<never>(() => undefined);
  return {
    ...actual,
    OJTHoursRepository: {
      repo: {
        getMyDpr: pending,
        getEmployrer: pending,
        getWorkProcessNumber: pending,
        getPayRate: pending,
        getCurrentRate: pending,
        getTotalHours: pending,
      },
    },
  };
});

let navigator: NavigationService;
let draws = 0;

async function mount() {
  void navigator.pushNamed("45", Section.withProps({ nid: 7, name: "Hours", type: 45 }));
  const route = { ...navigator.current, isCurrent: true, canPop: true };
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <Profiler id="ojt" onRender={() => draws++}>
          <OJTHoursScreen />
        </Profiler>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  // The stored copies are read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await FirebaseBloc.resetForTests();
  navigator = new NavigationService("home_screen");
  draws = 0;
});

afterEach(cleanup);

describe("training-hours home", () => {
  it("draws again for the snapshot's lists it shows, not for those it only loads", async () => {
    await mount();
    const settled = draws;

    act(() => {
      InMemoryData.modify({ employer: EmployerList.forCategory(7, [{ id: 1, name: "Acme" }]) });
    });
    expect(draws).toBe(settled);

    act(() => {
      InMemoryData.modify({ currentRate: CurrentRate.forCategory(7, { current_rate: 55 }) });
    });
    expect(screen.getByTestId("ojt-current-rate").textContent).toBe("55%");
    expect(draws).toBeGreaterThan(settled);
  });

  it("draws its rows again when the records change, not on the page's other draws", async () => {
    const record = (id: number, date: string) => ({ id, date, status: "Saved" });
    InMemoryData.modify({
      ojtHours: OJTHoursList.forCategory(7, [record(1, "2024-03-01"), record(2, "2024-04-01")]),
    });
    await mount();
    expect(screen.getByRole("button", { name: "March 2024 Saved" })).toBeTruthy();
    const reads = vi.spyOn(OJTHours.prototype, "status", "get");

    act(() => {
      InMemoryData.modify({
        appModel: new AppModel(AppModel.storageKey, { login_button_color: "#123456" }),
      });
    });
    expect(reads).not.toHaveBeenCalled();

    act(() => {
      InMemoryData.modify({ ojtHours: OJTHoursList.forCategory(7, [record(3, "2024-05-01")]) });
    });
    expect(screen.getByRole("button", { name: "May 2024 Saved" })).toBeTruthy();
    expect(reads).toHaveBeenCalled();
    reads.mockRestore();
  });
});
