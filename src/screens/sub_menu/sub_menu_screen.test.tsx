// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { AllRSVPs } from "../../models/content_lists";
import { Section } from "../../models/navigation";
import { Platform } from "../../platform/platform";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import SubMenuScreen from "./sub_menu_screen";

// The factory replaces the whole module, so it has to supply both exports used by importing code.
// Without DatadogHandler.log the screen would fail as soon as its start handler logs.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

let navigator: NavigationService;

/**
 * Pushes the route first so that navigator.current carries the arguments, then hands the screen a
 * copy of it. Because it is a copy, a later push changes navigator.current while the mounted
 * screen keeps its own arguments.
 */
function mount(args: unknown) {
  void navigator.pushNamed("2", args);
  const route = { ...navigator.current, isCurrent: true, canPop: true };
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <SubMenuScreen />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await FirebaseBloc.resetForTests();
  navigator = new NavigationService("home_screen");
});

afterEach(cleanup);

describe("sub-menu screen", () => {
  it("fills the empty RSVP sub menu when the RSVP links arrive, and opens one in the web view", () => {
    mount(Section.withProps({ name: "RSVP", type: 2 }));
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    // The links are stored before the state is announced, since the screen reads InMemoryData when
    // the state arrives. The reverse order would rebuild the list from the old, empty links.
    act(() => {
      InMemoryData.modify({
        rsvp: new AllRSVPs(AllRSVPs.storageKey, [{ title: "Picnic", url: "https://r/picnic" }]),
      });
      FirebaseBloc.bloc.loaded("sub_menu_screen");
    });
    // The tile shows its title in capitals, hence PICNIC; the entry has subtype 5, which becomes
    // route "5".
    fireEvent.click(screen.getByRole("button", { name: "PICNIC" }));
    expect(navigator.current.name).toBe("5");
    const args = navigator.current.args as CustomWebViewScreenArgs;
    expect(args.url).toBe("https://r/picnic");
  });
});
