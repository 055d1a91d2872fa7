/*
 * Checks the start-up sequence and the early loading that waits on the configuration snapshot. The
 * initApp tests replace the start-up procedure and watch fake monitoring, lifecycle and
 * notification adapters. The remaining tests register a prefetch or text load first, then modify
 * the snapshot and check what was loaded. Because that work runs asynchronously, they wait before
 * counting.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { AppLifecycleAdapter, type FakeAppLifecycle } from "./platform/app_lifecycle";
import {
  LocalNotificationsAdapter,
  type FakeLocalNotifications,
} from "./platform/local_notifications";
import { AppLifecycleHandler } from "./procedures/app_lifecycle_handler";
import { AppProcedures } from "./procedures/app_procedures";
import { DatadogHandler } from "./core/reporting/datadog_handler";
import { FakeMonitoringSdk } from "./core/reporting/fake_monitoring_sdk";
import { Monitoring } from "./core/reporting/monitoring";
import { Screens } from "./app_routes";
import { initApp, prefetchHomeWhenMemberStored, prefetchLoginWhenSignedOut } from "./main_app";
import { AppConfiguration } from "./models/app_configuration";
import { InMemoryData } from "./models/in_memory_data";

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

let sdk: FakeMonitoringSdk;
let lifecycle: FakeAppLifecycle;
let notifications: FakeLocalNotifications;

beforeEach(() => {
  // Fakes are created anew for each test, so entry lists and removal counts start empty and exact
  // comparisons hold.
  sdk = new FakeMonitoringSdk();
  Monitoring.useSdk(sdk);
  lifecycle = AppLifecycleAdapter.useFake();
  notifications = LocalNotificationsAdapter.useFake();
});

afterEach(async () => {
  await AppLifecycleHandler.uninstall();
  Monitoring.useSdk();
  // The spies sit on shared objects such as AppProcedures.proc, so a replaced start-up would
  // otherwise carry over into later tests.
  vi.restoreAllMocks();
});

async function resumeAndSettle(): Promise<void> {
  lifecycle.emit("resumed");
  // Emitting does not wait for the handler's work, so this polls until a removal is counted. It
  // also proves that the lifecycle handler was installed.
  await vi.waitFor(() => expect(notifications.removeAllDeliveredCount).toBeGreaterThan(0));
}

/** The prefetch starts in a task of its own, once the root's code, which fetches the screen's, is in. */
async function prefetchStarted(): Promise<void> {
  await import("./app_root");
  // The case that expects zero fetches depends on this wait: counting earlier would pass even if a
  // fetch were still to come.
  for (let task = 0; task < 2; task++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("initApp", () => {
  it("writes the start entry to the logger the start-up created and clears notifications on resume", async () => {
    // Only monitoring is set up here, in place of the whole start-up, so the logger exists by the
    // time initApp writes its entry.
    vi.spyOn(AppProcedures.proc, "initiateStartupProcedure").mockImplementation(() =>
      Monitoring.init(setup),
    );
    await initApp();
    expect(sdk.entries).toEqual([
      { level: "info", message: "App Initialised", context: undefined },
    ]);
    lifecycle.emit("paused");
    // Lets pending promise callbacks run first, so a removal wrongly triggered by the pause has a
    // chance to show up in the count.
    await Promise.resolve();
    expect(notifications.removeAllDeliveredCount).toBe(0);
    await resumeAndSettle();
    expect(notifications.removeAllDeliveredCount).toBe(1);
  });

  it("completes without the start entry when monitoring was not set up", async () => {
    // The start-up succeeds but never calls Monitoring.init, so there is no logger to receive the
    // entry.
    vi.spyOn(AppProcedures.proc, "initiateStartupProcedure").mockResolvedValue();
    await initApp();
    expect(sdk.entries).toEqual([]);
    await resumeAndSettle();
  });

  it("reports a failed start-up and still installs the lifecycle handler", async () => {
    const failure = new Error("storage unavailable");
    vi.spyOn(AppProcedures.proc, "initiateStartupProcedure").mockRejectedValue(failure);
    const report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
    // Must resolve although the start-up rejects; a rethrown error would fail the test here,
    // before the report is checked.
    await initApp();
    expect(report).toHaveBeenCalledWith("Start-up failed", failure);
    await resumeAndSettle();
  });
});

describe("the first screen's code fetched early", () => {
  afterEach(() => {
    InMemoryData.reset();
  });

  /** Replaces the screen's code loader for this test, from the first snapshot on. */
  function fakeLoad(entry: { load: unknown }) {
    // The entry belongs to the shared Screens table and is changed in place, so the original
    // loader is kept and put back when the test finishes, even if it fails.
    const original = entry.load;
    const load = vi.fn(() => Promise.resolve({ default: () => null }));
    Object.assign(entry, { load });
    onTestFinished(() => void Object.assign(entry, { load: original }));
    InMemoryData.reset();
    return load;
  }

  const signedIn = (isLoggedIn: boolean) =>
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, { isLoggedIn }),
    });

  it("fetches the home code once, as soon as the snapshot holds a signed-in member", async () => {
    const load = fakeLoad(Screens.HomeScreen);
    prefetchHomeWhenMemberStored();
    expect(load).not.toHaveBeenCalled();

    // The signed-in state arrives twice, with a sign-out between, yet one fetch is expected: the
    // prefetch must not repeat on later changes.
    signedIn(true);
    signedIn(false);
    signedIn(true);
    await prefetchStarted();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    { isLoggedIn: false, fetched: 1 },
    { isLoggedIn: true, fetched: 0 },
  ])(
    "fetches the login code $fetched time(s) once the stored configuration is read, signed in: $isLoggedIn",
    async ({ isLoggedIn, fetched }) => {
      const load = fakeLoad(Screens.LoginScreen);
      prefetchLoginWhenSignedOut();
      // The empty configuration of the first snapshot is no stored one yet.
      expect(load).not.toHaveBeenCalled();

      // Only the first configuration after the empty one decides. Starting signed in gives true,
      // false, true and expects 0 fetches, so the later sign-out must not trigger one; starting
      // signed out gives false, true, false and expects 1.
      signedIn(isLoggedIn);
      signedIn(!isLoggedIn);
      signedIn(isLoggedIn);
      await prefetchStarted();
      expect(load).toHaveBeenCalledTimes(fetched);
    },
  );
});

describe("the configured language's texts", () => {
  it("start loading once the stored configuration is in the snapshot, not before", async () => {
    // Needs modules with no table loaded yet. The imports that follow come from the same new
    // registry, so the snapshot modified below is the one main_app watches.
    vi.resetModules();
    const { loadConfiguredTextsOnceRead } = await import("./main_app");
    const { loadedTable } = await import("./localizations/text_tables");
    const fresh = await import("./models/in_memory_data");
    const configuration = await import("./models/app_configuration");
    loadConfiguredTextsOnceRead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadedTable("en")).toBeUndefined();

    fresh.InMemoryData.modify({
      configuration: configuration.AppConfiguration.modify(fresh.InMemoryData.data.configuration, {
        language: "fr",
      }),
    });
    // The table arrives through a dynamic import that nothing here can await, so the check polls
    // for it.
    await expect.poll(() => loadedTable("fr")).toMatchObject({ login: "Connexion" });
    // English staying unloaded shows that the configured language alone was requested, not every
    // table.
    expect(loadedTable("en")).toBeUndefined();
  });
});
