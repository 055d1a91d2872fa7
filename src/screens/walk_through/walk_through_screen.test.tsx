// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { AppModel } from "../../models/app_model";
import { WalkThrough } from "../../models/walk_through";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import WalkThroughScreen from "./walk_through_screen";

// Vitest hoists this above the imports, so the screen and its models load the stubs and no test
// sends a report.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

let navigator: NavigationService;

/**
 * Pushes the route first, so navigator.current is the walkthrough when the route value is built
 * from it. Both contexts are supplied by hand because the screen reads its navigator and its
 * argument from them. Calling it without args stands for the login flow.
 */
async function mount(args?: unknown) {
  void navigator.pushNamed("walk_through_screen", args);
  const route = { ...navigator.current, isCurrent: true, canPop: true };
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <WalkThroughScreen />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

/**
 * Reads the level 2 headings in document order. The slides draw their titles in capitals, so
 * expectations must be in capitals too.
 */
function slideTitles(): string[] {
  return screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent ?? "");
}

/**
 * Gives the index of the first marked dot, or -1 when none is marked. It relies on React leaving
 * the attribute out for the other dots, whose data-current is undefined.
 */
function currentDot(): number {
  const dots = [...document.querySelectorAll(".walk-through__dot")];
  return dots.findIndex((dot) => dot.hasAttribute("data-current"));
}

function stored(slides: Record<string, unknown>[]): void {
  InMemoryData.modify({ walkThrough: new WalkThrough(WalkThrough.storageKey, slides) });
}

// The memory store and the Firebase bloc outlive a single test, so both are reset here; otherwise
// slides or a theme set by one test would show up in the next. The navigator starts anew with the
// login screen at the bottom.
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await FirebaseBloc.resetForTests();
  navigator = new NavigationService("login_screen");
});

afterEach(cleanup);

describe("walkthrough screen", () => {
  it("shows the built-in slides with the app logo, one dot each, the first current", async () => {
    await mount();
    expect(slideTitles()).toEqual([
      "CONTACT MY UNION",
      "MEMBER DISCOUNTS",
      "MY SCHEDULE",
      "GET INVOLVED",
      "POLITICAL ACTION",
    ]);
    // The built-in slides carry no picture address, so each one must take the logo fallback.
    const pictures = [...document.querySelectorAll(".walk-through__slide img")];
    expect(pictures.every((img) => img.getAttribute("src")?.endsWith("assets/app_logo.png"))).toBe(
      true,
    );
    expect(document.querySelectorAll(".walk-through__dot")).toHaveLength(5);
    expect(currentDot()).toBe(0);
  });

  it("redraws with slides that arrive while it is open", async () => {
    await mount();
    // The slides are stored before the loaded signal, so the redraw it causes finds them. act lets
    // React finish that redraw before the assertions run.
    act(() => {
      stored([{ title: "Fresh", description: "New slide", image: "https://cdn.test/a.png" }]);
      FirebaseBloc.bloc.loaded("walk_through_screen");
    });
    expect(slideTitles()).toEqual(["FRESH"]);
    expect(screen.getByText("New slide")).toBeTruthy();
    expect(document.querySelectorAll(".walk-through__dot")).toHaveLength(1);
  });

  it("moves the current dot with the swiped page", async () => {
    stored([{ title: "a" }, { title: "b" }, { title: "c" }]);
    await mount();
    const pages = screen.getByTestId("walk-through-pages");
    // jsdom does no layout and reports width 0, which the scroll handler ignores. With 390 set by
    // hand, offset 780 gives 780 / 390 = 2, the third dot.
    Object.defineProperty(pages, "clientWidth", { value: 390 });
    pages.scrollLeft = 780;
    fireEvent.scroll(pages);
    expect(currentDot()).toBe(2);
  });

  it("lets the keyboard reach the slides: a named, focusable carousel", async () => {
    stored([{ title: "a" }, { title: "b" }]);
    await mount();
    const pages = screen.getByRole("region", { name: "Tutorial" });
    expect(pages).toBe(screen.getByTestId("walk-through-pages"));
    // A plain div takes focus only through its tabIndex, so this fails if the attribute is
    // dropped.
    pages.focus();
    expect(document.activeElement).toBe(pages);
  });

  it("skip from the login flow opens home with nothing below", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    // The whole stack is compared, which proves that the login and walkthrough routes are gone, so
    // going back cannot return to either. The route says it can pop, yet skip must still replace
    // everything.
    expect(navigator.stack.map((r) => r.name)).toEqual(["home_screen"]);
  });

  it("layout two draws over the configured background picture", async () => {
    // Theme 2 is enough to reach the second layout, since the screen picks layout one for theme 1
    // alone.
    InMemoryData.modify({
      appModel: new AppModel(AppModel.storageKey, {
        theme: 2,
        walkthrough_background_image: "https://cdn.test/bg.jpg",
      }),
    });
    await mount();
    expect(screen.getByTestId("walk-through-background").getAttribute("src")).toBe(
      "https://cdn.test/bg.jpg",
    );
  });
});
