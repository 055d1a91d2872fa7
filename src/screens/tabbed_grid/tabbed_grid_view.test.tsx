// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { Section } from "../../models/navigation";
import {
  AllMemberDiscounts,
  AllMemberDiscountTypes,
  AllMemberDocuments,
} from "../../models/shared_content_lists";
import { Platform } from "../../platform/platform";
import { MemberDocumentsRepository } from "../../repositories/shared_content_repositories";
import { LoginScreenArgs } from "../../screen_arguments/login_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import TabbedGridView from "./tabbed_grid_view";

// Vitest hoists this call above the imports, so the screen's modules already receive the stub when
// they load.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

let navigator: NavigationService;
const discounts = Section.withProps({ type: 7, nid: 5, name: "Member Discounts" });

/**
 * The section is pushed first because the route copies its arguments from the navigator's current
 * entry. That copy stays fixed, so the screen keeps its own arguments and isCurrent even after a
 * tap pushes another page. The handlers read the lists while rendering, so install them before
 * mounting unless the test covers a late arrival.
 */
function mount(args: unknown = discounts) {
  void navigator.pushNamed("7", args);
  const route = { ...navigator.current, isCurrent: true, canPop: true };
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <TabbedGridView />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

/**
 * The one stored type has id 1 in category 5, so an item with types [1] adds a TRAVEL tab and an
 * item without types shows only under "All".
 */
function install(items: Record<string, unknown>[]): void {
  InMemoryData.modify({
    memberDiscounts: new AllMemberDiscounts(AllMemberDiscounts.storageKey, items),
    memberDiscountTypes: new AllMemberDiscountTypes(AllMemberDiscountTypes.storageKey, [
      { id: 1, order: 1, category: 5, name: "Travel" },
    ]),
  });
}

/**
 * The queryAll form gives an empty array where no tab exists, which the empty-page check needs;
 * getAll would throw.
 */
const tabNames = () => screen.queryAllByRole("tab").map((tab) => tab.textContent);
/**
 * Reads the tiles in document order through their label, which is the card's title.
 */
const cardNames = () =>
  [...document.querySelectorAll(".tabbed-grid-tile")].map((c) => c.getAttribute("aria-label"));

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await FirebaseBloc.resetForTests();
  navigator = new NavigationService("home_screen");
  // A single grid at start loads the member documents; no request leaves the test.
  vi.spyOn(MemberDocumentsRepository.repo, "getData").mockResolvedValue(
    new AllMemberDocuments(AllMemberDocuments.storageKey, []),
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("tabbed grid screen", () => {
  it("veils a locked discount for a guest and sends the guest's tap to sign in", () => {
    install([
      { title: "Tickets", category: 5, is_locked: 1, types: [1] },
      { title: "Boots", category: 5, is_locked: 0 },
    ]);
    mount();
    expect(tabNames()).toEqual(["All", "TRAVEL"]);
    const tickets = screen.getByRole("button", { name: "Tickets" });
    expect(tickets.getAttribute("data-locked")).toBe("true");
    expect(screen.getByRole("button", { name: "Boots" }).hasAttribute("data-locked")).toBe(false);
    // The click is not awaited, so the push has to happen within the click handler for the next
    // check to hold.
    fireEvent.click(tickets);
    expect(navigator.current.name).toBe("login_screen");
    expect(navigator.current.args).toEqual(new LoginScreenArgs(true));
  });

  it("shows a member the locked discount plain", () => {
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, { isLoggedIn: true }),
    });
    // The stored card stays locked; only the login flag set above keeps the veil away.
    install([{ title: "Tickets", category: 5, is_locked: 1 }]);
    mount();
    expect(screen.getByRole("button", { name: "Tickets" }).hasAttribute("data-locked")).toBe(false);
  });

  it("switches grids by tab and leaves the empty page when the list arrives", () => {
    // With no discounts installed the model has no tabs, so the no-items page appears under the
    // section's upper-case name.
    mount();
    expect(tabNames()).toEqual([]);
    expect(screen.getByText("MEMBER DISCOUNTS")).toBeTruthy();
    // Installing changes only the in-memory data; the loaded state with this screen's tag is what
    // rebuilds the tabs and asks for a redraw. Wrapping both in act applies that redraw before the
    // checks.
    act(() => {
      install([
        { title: "Tickets", category: 5, types: [1] },
        { title: "Boots", category: 5 },
      ]);
      FirebaseBloc.bloc.loaded("tabbed_grid_screen");
    });
    expect(tabNames()).toEqual(["All", "TRAVEL"]);
    expect(cardNames()).toEqual(["Tickets", "Boots"]);
    // The first tab is selected at mount and shows both cards; only Tickets names type 1, so Boots
    // drops out here.
    fireEvent.click(screen.getByRole("tab", { name: "TRAVEL" }));
    expect(cardNames()).toEqual(["Tickets"]);
  });
});
