/*
 * Checks that an ended monitoring view lets go of its state after the short grace instead of the
 * SDK's five minutes. A fake SDK holds each view in a set and drops it by timer, as the real one
 * would, while fake timers move the clock. Views start through the navigation observer or
 * `Monitoring.startView`, so the timer swap is tested on the path the app takes. A last test reads
 * the installed SDK's source to confirm the delay the swap looks for.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { endedViewGraceMs, sdkEndedViewDelayMs, startViewReleasingEnded } from "./ended_views";
import { FakeMonitoringSdk, fakeMonitoringSetup } from "./fake_monitoring_sdk";
import { Monitoring } from "./monitoring";
import { MonitoringNavigationObserver } from "../../navigation/navigation_observers";

const setup = fakeMonitoringSetup;

/** Views as the session SDK keeps them: an ended view stays until its five-minute timer fires. */
class ViewTrackingSdk extends FakeMonitoringSdk {
  readonly alive = new Set<{ name: string; observers: object[] }>();
  private current: { name: string; observers: object[] } | undefined;

  constructor() {
    super();
    this.rum.startView = (options) => {
      const ended = this.current;
      if (ended) {
        // The global `setTimeout` is looked up as this line runs, so a replacement in place during
        // the view start gets this call and can shorten it. The current view has no such timer
        // until the next view starts.
        setTimeout(() => this.alive.delete(ended), sdkEndedViewDelayMs);
      }
      // Another timer of the view, which keeps its own delay.
      setTimeout(() => undefined, 60_000);
      const name = typeof options === "string" ? options : (options?.name ?? "");
      this.current = { name, observers: [{}, {}, {}, {}, {}] };
      this.alive.add(this.current);
    };
  }
}

let sdk: ViewTrackingSdk;

beforeEach(async () => {
  sdk = new ViewTrackingSdk();
  Monitoring.useSdk(sdk);
  await Monitoring.init(setup);
  // Fake timers go in last, so the awaited `init` still runs on real ones.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  Monitoring.useSdk();
});

describe("ended monitoring views", () => {
  it("let go of their state shortly after a screen is opened and closed many times", () => {
    const observer = new MonitoringNavigationObserver();
    const home = { name: "home_screen", args: undefined, key: 1 };
    observer.didPush(home);
    for (let cycle = 0; cycle < 30; cycle++) {
      const news = { name: "21", args: undefined, key: cycle + 2 };
      observer.didPush(news);
      observer.didPop(news, home);
    }
    // One first home view plus 30 cycles of a news view and a return to home: 1 + 30 * 2 = 61. No
    // time has passed, so the 60 ended views are all still held.
    expect(sdk.alive.size).toBe(61);

    vi.advanceTimersByTime(endedViewGraceMs - 1);
    expect(sdk.alive.size).toBe(61);
    vi.advanceTimersByTime(1);
    expect([...sdk.alive].map((v) => v.name)).toEqual(["home_screen"]);
  });

  it("leave the SDK's other timers and the global setTimeout as they were", () => {
    const before = globalThis.setTimeout;
    Monitoring.startView("home_screen");
    Monitoring.startView("calendar_screen (11)");
    expect(globalThis.setTimeout).toBe(before);
    const pending = vi.getTimerCount();
    vi.advanceTimersByTime(endedViewGraceMs);
    // The ended view's release has run; the views' other timers are still waiting.
    expect(vi.getTimerCount()).toBe(pending - 1);
    expect(sdk.alive.size).toBe(1);
  });

  it("put setTimeout back when the view start throws", () => {
    // A scope of its own keeps the failing start away from the global timer.
    const scope = { setTimeout: globalThis.setTimeout };
    const original = scope.setTimeout;
    expect(() =>
      startViewReleasingEnded(() => {
        throw new Error("sdk failure");
      }, scope),
    ).toThrow("sdk failure");
    expect(scope.setTimeout).toBe(original);
  });
});

describe("the session SDK", () => {
  it("still ends a view with a timer of five minutes, the one shortened here", () => {
    // The session SDK's core, as the SDK the app imports resolves it.
    const rum = createRequire(import.meta.url).resolve("@datadog/browser-rum");
    // The core package is resolved from the place of `browser-rum`, so the copy read is the one
    // that package loads.
    const core = dirname(createRequire(rum).resolve(`${"@datadog/browser-rum-core"}/package.json`));
    const source = readFileSync(join(core, "esm/domain/view/trackViews.mjs"), "utf8");
    // The swap matches the delay by its exact value. If an SDK update changed it, no timer would
    // match and ended views would stay for the SDK's full delay without any error, so this test
    // has to fail first.
    expect(source).toMatch(/KEEP_TRACKING_AFTER_VIEW_DELAY = 5 \* ONE_MINUTE;/);
    expect(source).toMatch(
      /end\(options = \{\}\) \{[\s\S]*?setTimeout\(\(\) => \{\s*this\.stop\(\);\s*\}, KEEP_TRACKING_AFTER_VIEW_DELAY\);/,
    );
    expect(sdkEndedViewDelayMs).toBe(5 * 60_000);
  });
});
