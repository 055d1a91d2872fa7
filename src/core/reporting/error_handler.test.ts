/*
 * Follows a failure from `DatadogHandler` and `ErrorHandler` to the finished crash report, first
 * as a built event and then as a request received by a local back office. The platform, network
 * and device are fakes, so tags, contexts and online state are fixed values. Breadcrumbs, reported
 * kinds and the crash reporter's settings are shared by the whole module and outlive a test, so
 * the hooks put them back each time. The intake tests check what arrives: no secrets, one report
 * per kind of failure, and nothing while offline or told to wait.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackOffice } from "../../../backoffice/server";
import { kFlavour } from "../../flavour";
import { User } from "../../models/user";
import { DeviceInfoAdapter } from "../../platform/device_info";
import { NetworkAdapter, type FakeNetwork } from "../../platform/network";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { CrashReporter, maxBreadcrumbs } from "./crash_reporter";
import { DatadogHandler } from "./datadog_handler";
import { ErrorHandler } from "./error_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { Monitoring } from "./monitoring";
import { ReportContextSource } from "./report_context";

type Crash = {
  project: string;
  items: { header: { type?: string }; payload: Record<string, unknown> }[];
};

let network: FakeNetwork;

/**
 * Signs in a fixed user and stores the given configuration. With none given, the report's
 * environment is "Production". The numeric id 4711 turns up in reports as the text "4711".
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

/** An error with a fixed stack, as an engine would print it. */
function failure(message: string): Error {
  const error = new Error(message);
  // Engines print the innermost call first. The fixed positions let the tests compare exact line
  // and column numbers.
  error.stack = [
    `Error: ${message}`,
    "    at LoginRepository.login (http://localhost/src/repositories/login.ts:42:17)",
    "    at async LoginScreenModelImpl.submit (http://localhost/src/screens/login/login_screen_model.ts:88:5)",
  ].join("\n");
  return error;
}

beforeEach(async () => {
  await ReportContextSource.ready;
  Platform.useFakes();
  network = NetworkAdapter.useFake();
  const device = DeviceInfoAdapter.useFake();
  device.pkg = {
    appName: "Velmora Ventor",
    packageName: "com.qv_app.vlm",
    version: "3.4.1",
    buildNumber: "48",
  };
  InMemoryData.reset();
  ErrorHandler.clearBreadcrumbs();
  // A kind is an error's type and text, so without this a later test using the same text would
  // count as a repeat and send nothing.
  ErrorHandler.forgetReportedKinds();
  // Zero skips the wait for repeats, so a report goes out at once. The burst test sets its own
  // value.
  ErrorHandler.coalesceMs = 0;
  Monitoring.reset();
});

afterEach(() => {
  // A pause asked for by the intake in one test would otherwise hold back the reports of the next.
  CrashReporter.pausedUntil = 0;
  vi.restoreAllMocks();
});

describe("breadcrumbs", () => {
  it("keeps only the newest, in order, with the navigation default", () => {
    for (let i = 0; i < maxBreadcrumbs + 30; i++)
      ErrorHandler.addBreadcrumb({ message: `entry ${i}` });
    ErrorHandler.addBreadcrumb({ message: "last", category: "bloc", data: { tag: "*" } });

    const crumbs = ErrorHandler.breadcrumbs;
    expect(crumbs).toHaveLength(maxBreadcrumbs);
    // With the final "last" entry, `maxBreadcrumbs` + 31 were added. The 31 oldest, "entry 0" to
    // "entry 30", are dropped, so "entry 31" comes first.
    expect(crumbs[0].message).toBe("entry 31");
    expect(crumbs.at(-1)).toMatchObject({
      message: "last",
      category: "bloc",
      data: { tag: "*" },
      level: "info",
    });
    expect(crumbs[0].category).toBe("navigation");
  });
});

describe("the crash report", () => {
  it("carries tags, exception frames, user, contexts and breadcrumbs", async () => {
    useSession();
    network.addresses = ["10.0.2.16", "fe80::1"];
    // `log` adds its breadcrumb outside the part that writes to the monitoring logger, so the
    // entry is kept whether or not a logger is set.
    DatadogHandler.log("LoginScreen init");

    const event = await ErrorHandler.buildEvent(
      failure("login failed"),
      failure("login failed").stack,
    );

    expect(event.environment).toBe("Production");
    // Comparing the entries as a list also fixes the order of the tags, which an object comparison
    // would ignore.
    expect(Object.entries(event.tags ?? {})).toEqual([
      ["app_id", kFlavour.appId],
      ["app_name", "Velmora"],
      ["user_id", "4711"],
      ["environment", "Production"],
      ["ip_address", "10.0.2.16"],
    ]);
    const [exception] = event.exception?.values ?? [];
    expect(exception).toMatchObject({ type: "Error", value: "Error: login failed" });
    // The report lists frames from the outermost call to the innermost, the reverse of the printed
    // stack, so `LoginRepository.login` at 42:17 moves from first to last.
    expect(exception.stacktrace?.frames?.map((f) => [f.function, f.lineno, f.colno])).toEqual([
      ["async LoginScreenModelImpl.submit", 88, 5],
      ["LoginRepository.login", 42, 17],
    ]);
    expect(event.user).toEqual({ id: "4711", username: "Ada Ng", email: "ada@example.org" });
    expect(event.contexts).toEqual({
      os: { name: "android", version: "14" },
      app: {
        app_name: "Velmora Ventor",
        app_version: "3.4.1",
        app_identifier: "com.qv_app.vlm",
        app_build: "48",
        build_type: "release",
      },
    });
    expect(event.breadcrumbs?.map((b) => [b.message, b.category, b.level])).toEqual([
      ["LoginScreen init", "navigation", "info"],
    ]);
  });

  it.each([
    ["staging", { staging: true }, "Staging"],
    ["a child app", { app_id: "912" }, "Production"],
  ])("with %s: environment and tags", async (_label, config, environment) => {
    useSession(config);
    const event = await ErrorHandler.buildEvent("plain text error");
    expect(event.environment).toBe(environment);
    expect(event.tags).toMatchObject({ environment, ip_address: "" });
    // Log and error attributes gain `parent_app` when a child app is shown, but the tags of a
    // crash report do not.
    expect(event.tags).not.toHaveProperty("parent_app");
    // A thrown string has no stack and none is passed in, so the exception has a type and a value
    // but no frames.
    expect(event.exception?.values?.[0]).toEqual({ type: "String", value: "plain text error" });
  });

  it("is not built or sent while offline", async () => {
    const send = vi.spyOn(CrashReporter, "send");
    const build = vi.spyOn(ErrorHandler, "buildEvent");
    network.setOnline(false);
    await ErrorHandler.reportError(new Error("x"));
    // The connection is asked for once, and the offline answer returns before the event is built.
    expect(network.statusReads).toBe(1);
    expect(build).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it("never rejects when building or sending fails", async () => {
    // `reportError` catches this rejection and only writes it to the development log. Callers may
    // therefore leave its promise unawaited.
    vi.spyOn(CrashReporter, "send").mockRejectedValue(new Error("intake down"));
    await expect(ErrorHandler.reportError(new Error("x"))).resolves.toBeUndefined();
  });
});

describe("against the local back office's crash intake", () => {
  let backOffice: Awaited<ReturnType<typeof startBackOffice>>;
  // The DSN is static and shared, so the value found here is put back once the block is done.
  const savedDsn = CrashReporter.dsn;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the DSN can only be built after the server has
    // started.
    backOffice = await startBackOffice({ port: 0, quiet: true });
    const port = new URL(backOffice.origin).port;
    CrashReporter.dsn = `http://5f1e8c2a9b7d4e6f8a3c1b2d4e6f8a9c@127.0.0.1:${port}/7`;
  });
  afterAll(async () => {
    CrashReporter.dsn = savedDsn;
    await backOffice.close();
  });
  beforeEach(async () => {
    // One server serves the whole block, so stored reports are cleared before each test for the
    // counts to hold.
    await fetch(`${backOffice.origin}/__control/crash-reports`, { method: "DELETE" });
  });

  async function crashReports(): Promise<Crash[]> {
    return (await (await fetch(`${backOffice.origin}/__control/crash-reports`)).json()) as Crash[];
  }

  it("receives one report while online, without any password or token", async () => {
    // Secrets are planted in the session's configuration, a breadcrumb's data, a breadcrumb's
    // message and the error's own text, so each way into the report is covered.
    useSession({ access_token: "at-secret-1", refresh_token: "rt-secret-2" });
    DatadogHandler.log("POST /login", {
      category: "http_request",
      attributes: {
        email: "ada@example.org",
        password: "pw-secret-3",
        Authorization: "Bearer at-secret-1",
      },
    });
    DatadogHandler.log("renewing with refresh_token=rt-secret-2");

    await ErrorHandler.reportError(failure("request failed: Authorization: Bearer at-secret-1"));

    const reports = await crashReports();
    expect(reports).toHaveLength(1);
    expect(reports[0].project).toBe("7");
    const event = reports[0].items.find((item) => item.header.type === "event")?.payload ?? {};
    expect(event).toMatchObject({
      environment: "Production",
      tags: {
        app_id: kFlavour.appId,
        app_name: "Velmora",
        user_id: "4711",
        environment: "Production",
      },
      user: { id: "4711", email: "ada@example.org", username: "Ada Ng" },
      contexts: {
        os: { name: "android", version: "14" },
        app: { app_build: "48", build_type: "release" },
      },
    });
    const breadcrumbs = event.breadcrumbs as { message: string; category: string }[];
    expect(breadcrumbs.map((b) => [b.message, b.category])).toEqual([
      ["POST /login", "http_request"],
      ["renewing with refresh_token=[Filtered]", "navigation"],
    ]);
    // The search runs over the whole serialized report, so a secret left in a field not checked
    // above is found too.
    const whole = JSON.stringify(reports);
    for (const secret of ["at-secret-1", "rt-secret-2", "pw-secret-3"])
      expect(whole).not.toContain(secret);
  });

  it("receives one report per kind of failure and session, with the count of its burst", async () => {
    // The first report waits this long before it reads its count, which gives the burst time to be
    // added to it.
    ErrorHandler.coalesceMs = 50;
    const disabled = () => new DOMException("IndexedDB is disabled", "InvalidStateError");
    // Many records meet the same failure at once; another failure is its own kind.
    const burst = Array.from({ length: 40 }, () => ErrorHandler.reportError(disabled()));
    burst.push(ErrorHandler.reportError(failure("login failed")));
    await Promise.all(burst);
    // This repeat comes after the report was sent. It still raises the stored count, but gets the
    // finished promise back, so no second report goes out and the one received keeps its 40.
    await ErrorHandler.reportError(disabled());

    const reports = await crashReports();
    const events = reports.map(
      (report) => report.items.find((item) => item.header.type === "event")?.payload ?? {},
    );
    expect(
      events.map((event) => [
        (event.exception as { values: { value: string }[] }).values[0].value,
        (event.extra as { occurrences: number }).occurrences,
      ]),
    ).toEqual([
      ["InvalidStateError: IndexedDB is disabled", 40],
      ["Error: login failed", 1],
    ]);
  });

  it("sends nothing more while the intake asks to wait", async () => {
    await fetch(`${backOffice.origin}/__control/requests`, { method: "DELETE" });
    // Scripts a 429 answer for the envelope path, which carries the project id 7 from the end of
    // the DSN.
    await fetch(`${backOffice.origin}/__control/script`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/api/7/envelope/", status: 429, body: {} }),
    });
    await ErrorHandler.reportError(failure("first"));
    // The text differs from the first, so this is a new kind. It is the pause that holds it back,
    // not the counting of repeats.
    await ErrorHandler.reportError(failure("second"));

    const recorded = (await (
      await fetch(`${backOffice.origin}/__control/requests?path=/api/7/envelope/`)
    ).json()) as unknown[];
    expect(recorded).toHaveLength(1);
    expect(await crashReports()).toEqual([]);
  });

  it("receives nothing while offline", async () => {
    network.setOnline(false);
    DatadogHandler.reportError("offline failure", failure("no connection"));
    // The call above cannot be awaited, but it has already stored the same kind. This one gets
    // that report's promise back, so awaiting it ensures the offline check is over before the
    // network returns.
    await ErrorHandler.reportError(failure("no connection"));
    network.setOnline(true);
    await ErrorHandler.reportError(failure("back online"));

    const reports = await crashReports();
    expect(reports).toHaveLength(1);
    const event = reports[0].items.find((item) => item.header.type === "event")?.payload;
    expect(JSON.stringify(event)).toContain("back online");
  });
});
