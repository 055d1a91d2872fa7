/*
 * Checks how `Monitoring` starts the two SDKs, when it passes calls on and what it removes from
 * events. Each test gets a new fake SDK, and the assertions read the configurations, calls and
 * entries it recorded. Calls made before `init` are normally skipped, but after `holdUntilStarted`
 * they are kept until `releaseHeld` hands them over in order, or drops them if the start never
 * happened. Fields the fake lacks, such as `startView`, are assigned by the tests that need them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeMonitoringSdk } from "./fake_monitoring_sdk";
import {
  Monitoring,
  monitoringLogger,
  scrubLogEvent,
  scrubRumEvent,
  type MonitoringSetup,
} from "./monitoring";
import { MonitoringNavigationObserver } from "../../navigation/navigation_observers";

const setup: MonitoringSetup = {
  clientToken: "pub0123456789abcdef0123456789abcdef",
  applicationId: "6a1c2f9e-0b7a-4c3e-9d2a-5a8e1b4c7d90",
  site: "datadoghq.com",
  proxy: "http://127.0.0.1:4010/intake/monitoring",
  env: "dev",
  service: "qv-member-app",
  version: "3.4.1",
  sessionSampleRate: 20,
  traceSampleRate: 100,
  telemetrySampleRate: 20,
  firstPartyHosts: ["https://staging.example.org", "https://api.example.org"],
  untracedPaths: ["/rest_api/get_my_dprs"],
};

let sdk: FakeMonitoringSdk;

beforeEach(() => {
  sdk = new FakeMonitoringSdk();
  Monitoring.useSdk(sdk);
});

// Besides removing the fake, this must leave the logger unset, as the test of calls before the
// start expects.
afterEach(() => Monitoring.useSdk());

describe("Monitoring.init", () => {
  it("starts both SDKs with local-storage sessions, the proxy and granted consent", async () => {
    await Monitoring.init(setup);

    for (const config of [sdk.logsConfig, sdk.rumConfig]) {
      expect(config).toMatchObject({
        clientToken: setup.clientToken,
        site: "datadoghq.com",
        proxy: setup.proxy,
        env: "dev",
        service: "qv-member-app",
        sessionPersistence: "local-storage",
        trackingConsent: "granted",
        telemetrySampleRate: 20,
      });
    }
    // The set-up's rate of 20 applies to session tracking alone. Logs are kept for every session.
    expect(sdk.logsConfig?.sessionSampleRate).toBe(100);
    expect(sdk.rumConfig).toMatchObject({
      applicationId: setup.applicationId,
      sessionSampleRate: 20,
      traceSampleRate: 100,
      trackLongTasks: true,
      trackUserInteractions: true,
    });
    // There is one matcher per first-party host, in the order of the set-up: index 0 is staging
    // and index 1 is the API host.
    const tracing = sdk.rumConfig?.allowedTracingUrls as {
      match: (url: string) => boolean;
      propagatorTypes: string[];
    }[];
    expect(tracing.map((t) => t.propagatorTypes)).toEqual([
      ["tracecontext", "datadog"],
      ["tracecontext", "datadog"],
    ]);
    expect(tracing[1].match("https://api.example.org/rest_api/login")).toBe(true);
    expect(tracing.some((t) => t.match("https://elsewhere.example.com/"))).toBe(false);
    // An untraced path is left out on either host, and a query after it makes no difference.
    expect(tracing[1].match("https://api.example.org/rest_api/get_my_dprs?category=117")).toBe(
      false,
    );
    expect(tracing[0].match("https://staging.example.org/rest_api/get_my_dprs")).toBe(false);
    expect(sdk.loggerConf).toEqual({ level: "debug", handler: "http" });
    // The import is a live binding, so it shows the logger that `init` has just set without being
    // imported again.
    expect(monitoringLogger).toBeDefined();
    expect(Monitoring.logger).toBe(monitoringLogger);
  });

  it("leaves the logger unset and session calls skipped until it runs", async () => {
    expect(monitoringLogger).toBeUndefined();
    expect(Monitoring.isTracking).toBe(false);
    Monitoring.stopSession();
    Monitoring.addAction("user_login");
    expect(sdk.rumCalls).toEqual([]);

    await Monitoring.init(setup);
    Monitoring.stopSession();
    Monitoring.addAction("user_login");
    // The two calls made before the start are missing here: without a hold they are dropped, not
    // queued.
    expect(sdk.rumCalls.map((c) => c.call)).toEqual(["stopSession", "addAction"]);
  });

  it("skips session calls when the session is not sampled, but always sets the user", async () => {
    await Monitoring.init(setup);
    // With no session id the fake reports no session context, and actions are skipped. The user is
    // still set.
    sdk.sessionId = undefined;
    Monitoring.addAction("user_logout");
    Monitoring.setUser({ id: "12", email: "a@b.c", name: "Ada Ng" });
    expect(sdk.rumCalls).toEqual([
      { call: "setUser", args: [{ id: "12", email: "a@b.c", name: "Ada Ng" }] },
    ]);
  });
});

describe("event scrubbing", () => {
  it("removes secrets from log events", () => {
    const event = {
      message: "POST /login?password=hunter2",
      custom_attributes: { data: { refresh_token: "r1" } },
      http: { url: "https://x/?access_token=t1" },
    };
    // The event is cleaned in place, so the same object is checked afterwards. The result `true`
    // tells the SDK to send it, as `false` would discard it.
    expect(scrubLogEvent(event)).toBe(true);
    expect(JSON.stringify(event)).not.toMatch(/hunter2|r1|t1/);
  });

  it("removes secrets from the changeable fields of session events", () => {
    // Each secret has its own value and place, covering addresses, the error's message and stack,
    // and nested context, so a match shows which field was missed.
    const event = {
      view: { url: "https://x/?token=v1", referrer: "" },
      resource: { url: "https://x/rest_api/refresh?refresh_token=r1" },
      error: { message: "Bearer abc rejected", stack: "at f (password=p1)" },
      context: { custom_attributes: { password: "p2" } },
    };
    expect(scrubRumEvent(event)).toBe(true);
    expect(JSON.stringify(event)).not.toMatch(/v1|r1|abc|p1|p2/);
  });
});

describe("Monitoring.startView", () => {
  let views: unknown[];

  beforeEach(() => {
    views = [];
    sdk.rum.startView = (options) => views.push(options);
  });

  it("starts manually tracked views only once the service runs", async () => {
    Monitoring.startView("splash_screen", {});
    expect(views).toEqual([]);

    await Monitoring.init(setup);
    expect(sdk.rumConfig).toMatchObject({ trackViewsManually: true });
    Monitoring.startView("splash_screen", {});
    Monitoring.startView("info_screen", { section_nid: 4, access_token: "abc" });
    // Empty arguments give no context. Otherwise they become the view's context, with secret
    // values replaced and the rest, such as `section_nid`, kept.
    expect(views).toEqual([
      { name: "splash_screen" },
      { name: "info_screen", context: { section_nid: 4, access_token: "[Filtered]" } },
    ]);
  });

  // Known numeric routes get a readable name with the number in brackets, while other names pass
  // through. The space at the end of the first name is part of the expected value.
  it.each([
    ["21", "multiple_news_screen (21) "],
    ["7", "tabbed_grid_screen (7)"],
    ["reward_screen", "reward_screen"],
  ])("names the view of route %j %j through the navigation observer", async (route, view) => {
    await Monitoring.init(setup);
    new MonitoringNavigationObserver().didPush({ name: route, args: undefined, key: 1 });
    expect(views).toEqual([{ name: view }]);
  });
});

describe("the hand-over of calls kept until the start", () => {
  let views: string[];

  beforeEach(() => {
    views = [];
    sdk.rum.startView = (options) => {
      views.push(typeof options === "string" ? options : (options?.name ?? ""));
    };
  });

  it("keeps the order: calls made while it runs come after the kept ones", async () => {
    Monitoring.holdUntilStarted();
    Monitoring.startView("splash_screen");
    // The hold has to provide a logger already. If it were still undefined, `?.` would skip this
    // call and "kept" would be missing below.
    monitoringLogger?.info("kept");
    await Monitoring.init(setup);
    // Left unawaited, so that the next two calls arrive while the hand-over is still running.
    // Passing them straight on could put them ahead of the kept ones.
    const handOver = Monitoring.releaseHeld();
    Monitoring.startView("home_screen");
    monitoringLogger?.info("meanwhile");
    await handOver;
    monitoringLogger?.info("after");

    expect(views).toEqual(["splash_screen", "home_screen"]);
    expect(sdk.entries.map((e) => e.message)).toEqual(["kept", "meanwhile", "after"]);
  });

  it("runs in tasks of its own, so a long start of tracking holds no other work back", async () => {
    let tasks = 0;
    const ticker = setInterval(() => tasks++, 0);
    const seenAt: number[] = [];
    sdk.rum.startView = () => {
      seenAt.push(tasks);
      // Spinning blocks the thread, so the ticker cannot count during a start. A higher count at
      // the next start proves that other tasks ran in between.
      const until = performance.now() + 12;
      while (performance.now() < until) {
        // the SDK's start of tracking, long on a slow phone
      }
    };
    try {
      Monitoring.holdUntilStarted();
      for (const name of ["splash_screen", "home_screen", "news_screen"])
        Monitoring.startView(name);
      await Monitoring.init(setup);
      const before = tasks;
      await Monitoring.releaseHeld();
      expect(seenAt).toHaveLength(3);
      // Even the first kept call must wait for a later task and not run inside `releaseHeld`
      // itself.
      expect(seenAt[0]).toBeGreaterThan(before);
      expect(seenAt[1]).toBeGreaterThan(seenAt[0]);
      expect(seenAt[2]).toBeGreaterThan(seenAt[1]);
    } finally {
      clearInterval(ticker);
    }
  });

  it("drops the kept calls when the start failed", async () => {
    Monitoring.holdUntilStarted();
    Monitoring.startView("splash_screen");
    monitoringLogger?.info("kept");
    // Releasing without an `init` before it stands for a failed start. The kept calls are thrown
    // away and the logger is unset again, so the later `init` has nothing old to replay.
    await Monitoring.releaseHeld();
    expect(monitoringLogger).toBeUndefined();
    await Monitoring.init(setup);
    expect(views).toEqual([]);
    expect(sdk.entries).toEqual([]);
  });
});
