/*
 * Drives both observers through a NavigationService and checks what they emit as pages are pushed,
 * replaced and popped. One writes pushed menu sections to a log function, the other starts a view
 * for the page on top. Both outputs are injected, so the tests can record them.
 */
import { describe, expect, it, vi } from "vitest";
import { Section } from "../models/navigation";
import { CustomNavigatorObserver, MonitoringNavigationObserver } from "./navigation_observers";
import { NavigationService } from "./navigation_service";

// Vitest hoists this call above the imports, so the modules under test load with the stub.
vi.mock("../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
}));

describe("CustomNavigatorObserver", () => {
  // A plain object with the same fields logs nothing, because the observer tests for a Section
  // instance.
  it.each([
    ["a menu section", Section.withProps({ name: "News", type: 21 }), ["News 21"]],
    ["a section without name or type", new Section({}), [" 0"]],
    ["another argument", { name: "News", type: 21 }, []],
    ["no argument", undefined, []],
  ])("on a push with %s writes %j to the debug log", (_label, args, expected) => {
    const log = vi.fn();
    const nav = new NavigationService();
    nav.addObserver(new CustomNavigatorObserver(log));
    void nav.pushNamed("21", args);
    expect(log.mock.calls.map((call) => call[0])).toEqual(expected);
  });
});

describe("MonitoringNavigationObserver", () => {
  it("starts the view of the page on top after every push, replace and pop", () => {
    const startView = vi.fn();
    const nav = new NavigationService();
    nav.addObserver(new MonitoringNavigationObserver(() => startView));
    void nav.pushNamed("21");
    void nav.pushNamed("multiple_news_screen");
    void nav.pushReplacementNamed("12");
    // "12" took the place of "multiple_news_screen", so this pop uncovers "21" and its view starts
    // a second time.
    nav.pop();
    void nav.pushNamedAndRemoveUntil("108");
    expect(startView.mock.calls).toEqual([
      ["multiple_news_screen (21) ", {}],
      ["multiple_news_screen", {}],
      ["12", {}],
      ["multiple_news_screen (21) ", {}],
      ["profile_screen (108)", {}],
    ]);
  });

  it("does nothing while the monitoring service offers no view start", () => {
    const nav = new NavigationService();
    nav.addObserver(new MonitoringNavigationObserver(() => undefined));
    expect(() => nav.pushNamed("21")).not.toThrow();
  });
});
