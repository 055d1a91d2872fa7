// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeBackButton } from "../platform/back_button";
import { NavigationService, type BackGuard } from "./navigation_service";
import { NavigatorContext, RouteContext } from "./route_context";
import { useBackGuard } from "./use_back_guard";

vi.mock("../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
}));

function Guarded({ guard }: { guard: BackGuard }) {
  useBackGuard(guard);
  return null;
}

/** Draws `Guarded` as the page on top of splash > verification. */
function setUp(guard: BackGuard) {
  const nav = new NavigationService();
  const button = new FakeBackButton();
  nav.attachBackButton(button);
  void nav.pushNamed("verification_code_screen");
  const page = (g: BackGuard) => (
    <NavigatorContext.Provider value={nav}>
      <RouteContext.Provider value={{ ...nav.current, isCurrent: true, canPop: true }}>
        <Guarded guard={g} />
      </RouteContext.Provider>
    </NavigatorContext.Provider>
  );
  const view = render(page(guard));
  return { nav, button, rerender: (g: BackGuard) => view.rerender(page(g)), unmount: view.unmount };
}

afterEach(cleanup);

describe("useBackGuard", () => {
  it("answers the back button with the latest guard while mounted, and pops once unmounted", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const s = setUp(first);
    s.button.press();
    expect(first).toHaveBeenCalledOnce();
    s.rerender(latest);
    s.button.press();
    expect(latest).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledOnce();
    expect(s.nav.current.name).toBe("verification_code_screen");
    s.unmount();
    s.button.press();
    expect(latest).toHaveBeenCalledOnce();
    expect(s.nav.current.name).toBe("splash_screen");
  });

  it("leaves pops made by code alone", () => {
    const guard = vi.fn();
    const s = setUp(guard);
    expect(s.nav.pop()).toBe(true);
    expect(guard).not.toHaveBeenCalled();
    expect(s.nav.current.name).toBe("splash_screen");
  });
});
