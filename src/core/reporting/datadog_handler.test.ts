/*
 * Checks what DatadogHandler writes to monitoring, to the breadcrumbs and to the crash report. A
 * fake SDK records log entries and session-error calls in memory, and tests compare those records
 * with the expected attributes. The session data, breadcrumbs, clock and SDK are shared static
 * state, so beforeEach rebuilds them and afterEach puts the clock and SDK back. The network is
 * faked as offline, which keeps the real crash reporting from sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kFlavour } from "../../flavour";
import { User } from "../../models/user";
import { NetworkAdapter } from "../../platform/network";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { CrashReporter } from "./crash_reporter";
import { DatadogHandler, defaultErrorMessage, LogType } from "./datadog_handler";
import { ErrorHandler } from "./error_handler";
import { FakeMonitoringSdk } from "./fake_monitoring_sdk";
import { InMemoryData } from "../../models/in_memory_data";
import { Monitoring } from "./monitoring";
import { ReportContextSource, reportClock } from "./report_context";

const setup = {
  clientToken: "pub00000000000000000000000000000000",
  applicationId: "00000000-0000-4000-8000-000000000000",
  site: "datadoghq.com",
  env: "prod" as const,
  service: "qv-member-app",
  sessionSampleRate: 20,
  traceSampleRate: 100,
  telemetrySampleRate: 20,
  firstPartyHosts: [],
};

/**
 * Installs a known user and the given configuration; the tests vary only the configuration, for
 * example to get staging or a child app.
 */
function useSession(config: Record<string, unknown> = {}): void {
  InMemoryData.modify({
    user: new User(User.storageKey, {
      id: 4711,
      first_name: "Ada",
      last_name: "Ng",
      email: "ada@example.org",
    }),
    configuration: new AppConfiguration(AppConfiguration.storageKey, config),
  });
}

let sdk: FakeMonitoringSdk;

beforeEach(async () => {
  // The tests check entries right after a synchronous call, so the report context has to be ready
  // beforehand.
  await ReportContextSource.ready;
  Platform.useFakes();
  // Offline, the real ErrorHandler stops before CrashReporter.send; the last test relies on this.
  NetworkAdapter.useFake().setOnline(false);
  InMemoryData.reset();
  ErrorHandler.clearBreadcrumbs();
  sdk = new FakeMonitoringSdk();
  // Has to come before init, because installing an SDK puts monitoring back to the state of not
  // being set up.
  Monitoring.useSdk(sdk);
  await Monitoring.init(setup);
  // Months count from zero, so 2 is March. The parts are local time, matching the expected text
  // 2024-03-09 14:05:07.042 in whatever time zone the tests run.
  reportClock.now = () => new Date(2024, 2, 9, 14, 5, 7, 42);
});

afterEach(() => {
  reportClock.now = () => new Date();
  Monitoring.useSdk();
  vi.restoreAllMocks();
});

describe("DatadogHandler.log", () => {
  it("sends the common attributes in their order and keeps a breadcrumb", () => {
    useSession();
    DatadogHandler.log("LoginScreen init");

    expect(sdk.entries).toHaveLength(1);
    const [entry] = sdk.entries;
    expect(entry.level).toBe("info");
    expect(entry.message).toBe("LoginScreen init");
    const attributes = entry.context?.custom_attributes as Record<string, unknown>;
    // toEqual does not compare key order, so the order of the attributes is checked on its own
    // before their values.
    expect(Object.keys(attributes)).toEqual([
      "category",
      "timestamp",
      "user_id",
      "user_email",
      "buildType",
      "app_id",
      "app_name",
      "env",
    ]);
    // The numeric id 4711 is written as text, and "navigation" is the category used when the
    // caller gives none.
    expect(attributes).toEqual({
      category: "navigation",
      timestamp: "2024-03-09 14:05:07.042",
      user_id: "4711",
      user_email: "ada@example.org",
      buildType: "release",
      app_id: kFlavour.appId,
      app_name: "Velmora",
      env: "prod",
    });
    expect(ErrorHandler.breadcrumbs).toEqual([
      {
        message: "LoginScreen init",
        category: "navigation",
        level: "info",
        timestamp: reportClock.now(),
      },
    ]);
  });

  it("writes a warning entry and passes data, type text and category through", () => {
    DatadogHandler.log("session-expired", {
      type: LogType.warning,
      category: "bloc",
      attributes: { tag: "*" },
    });
    // A type that is not a log level, such as "GET", leaves the entry at info and is passed on as
    // the type attribute.
    DatadogHandler.log("/home_menu  200", { type: "GET", category: "http_request" });

    expect(sdk.entries.map((e) => e.level)).toEqual(["warn", "info"]);
    const [first, second] = sdk.entries.map(
      (e) => e.context?.custom_attributes as Record<string, unknown>,
    );
    // When the caller gives attributes, they are nested under data, between category and
    // timestamp.
    expect(Object.keys(first).slice(0, 3)).toEqual(["category", "data", "timestamp"]);
    expect(first).toMatchObject({ category: "bloc", data: { tag: "*" } });
    expect(second).toMatchObject({ category: "http_request", type: "GET" });
    expect(ErrorHandler.breadcrumbs.map((b) => [b.category, b.data])).toEqual([
      ["bloc", { tag: "*" }],
      ["http_request", undefined],
    ]);
  });

  // The env attribute follows the configuration's staging flag, not the env in setup, which stays
  // "prod" in all three rows. Only app id "912", which is not the union's own, adds parent_app
  // with the union's id.
  it.each([
    ["the union's own app", {}, "prod", undefined],
    ["staging", { staging: true }, "dev", undefined],
    ["a child app", { app_id: "912" }, "prod", kFlavour.appId],
  ])("with %s: env and parent_app", (_label, config, env, parentApp) => {
    useSession(config);
    DatadogHandler.log("x");
    DatadogHandler.reportError("failed", new Error("boom"));

    // Covers both the log entry and the error entry, since the two build their attributes in
    // different orders.
    for (const entry of sdk.entries) {
      const attributes = entry.context?.custom_attributes as Record<string, unknown>;
      expect(attributes.env).toBe(env);
      expect(attributes.parent_app).toBe(parentApp);
      // Reading a missing key also gives undefined, so this makes sure that the key itself is
      // absent.
      expect("parent_app" in attributes).toBe(parentApp !== undefined);
    }
  });

  it("writes nothing before monitoring is set up, yet keeps the breadcrumb", () => {
    // Installing the SDK again undoes the init done in beforeEach.
    Monitoring.useSdk(sdk);
    DatadogHandler.log("early");
    expect(sdk.entries).toEqual([]);
    expect(ErrorHandler.breadcrumbs.map((b) => b.message)).toEqual(["early"]);
  });

  it("keeps passwords, tokens and the Authorization header out of entries and breadcrumbs", () => {
    DatadogHandler.log("POST /login?password=hunter2", {
      category: "http_request",
      attributes: {
        email: "ada@example.org",
        password: "hunter2",
        headers: { Authorization: "Bearer abc.def" },
      },
    });
    DatadogHandler.reportError(
      "renewal failed for refresh_token=r-123",
      new Error("Bearer abc.def rejected"),
      undefined,
      {
        access_token: "t-456",
      },
    );
    // Searching one serialized text finds a secret at whatever depth it sits, in entries and
    // breadcrumbs alike.
    const sent = JSON.stringify([sdk.entries, ErrorHandler.breadcrumbs]);
    for (const secret of ["hunter2", "abc.def", "r-123", "t-456"])
      expect(sent).not.toContain(secret);
    // The email has to survive, which shows that scrubbing removes the secrets and not the whole
    // data.
    expect(sent).toContain("ada@example.org");
  });
});

describe("DatadogHandler.reportError", () => {
  // The first row drops everything up to the last ], which leaves a leading space, and then
  // removes the apostrophes: " Theres no user". Empty text and a missing error both give "Error".
  it.each([
    [
      "the text after the last ] without '",
      "[firebase_auth/user-not-found] [x] There's no 'user'",
      " Theres no user",
    ],
    ["a text without ] whole, without '", "can't parse 'x'", "cant parse x"],
    ["the empty text", "", "Error"],
    ["no error at all", undefined, "Error"],
  ])("default message from %s", (_label, error, expected) => {
    expect(defaultErrorMessage(error)).toBe(expected);
  });

  it("writes an error entry with kind, stack and the error attributes in order", () => {
    useSession({ app_id: "912" });
    const error = new TypeError("bad value");
    DatadogHandler.reportError("", error, "stack text", { screen: "home" });

    const [entry] = sdk.entries;
    expect(entry.level).toBe("error");
    // The message passed in was empty, so the entry takes its text from the error.
    expect(entry.message).toBe("TypeError: bad value");
    expect(entry.context?.error).toEqual({ kind: "TypeError", stack: "stack text" });
    const attributes = entry.context?.custom_attributes as Record<string, unknown>;
    expect(Object.keys(attributes)).toEqual([
      "Error",
      "env",
      "user_id",
      "user_email",
      "buildType",
      "app_id",
      "app_name",
      "parent_app",
      "data",
    ]);
    expect(attributes).toMatchObject({
      Error: "TypeError: bad value",
      app_id: "912",
      data: { screen: "home" },
    });
    // The session error gets the original error object, not its text, along with the same
    // attributes as the log entry.
    expect(sdk.rumCalls).toEqual([
      { call: "addError", args: [error, { custom_attributes: attributes }] },
    ]);
  });

  // addError needs both a tracked session and an error; each call here lacks one of them, yet both
  // still write a log entry.
  it("adds no session error while no session is tracked, and none without an error", () => {
    sdk.sessionId = undefined;
    DatadogHandler.reportError("no session", new Error("x"));
    sdk.sessionId = "s";
    DatadogHandler.reportError("no error");
    expect(sdk.rumCalls).toEqual([]);
    expect(sdk.entries.map((e) => e.message)).toEqual(["no session", "no error"]);
  });

  it("starts the crash report without waiting and never throws", async () => {
    const report = vi.spyOn(ErrorHandler, "reportError").mockResolvedValue();
    const send = vi.spyOn(CrashReporter, "send");
    expect(() => DatadogHandler.reportError("m", new Error("e"), "s")).not.toThrow();
    expect(report).toHaveBeenCalledWith(expect.any(Error), "s");
    // Puts the real ErrorHandler.reportError back for the offline part, while send stays spied on.
    report.mockRestore();

    // offline: the real handler looks at the connection and sends nothing
    DatadogHandler.reportError("offline", new Error("e"));
    // Waiting for the connection check proves that the handler has run; without it, the assertion
    // that nothing was sent could pass simply because it came too early.
    await vi.waitFor(() =>
      expect((NetworkAdapter.ins as { statusReads?: number }).statusReads).toBe(1),
    );
    expect(send).not.toHaveBeenCalled();
  });
});
