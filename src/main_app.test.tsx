import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
import { initApp } from "./main_app";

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
  sdk = new FakeMonitoringSdk();
  Monitoring.useSdk(sdk);
  lifecycle = AppLifecycleAdapter.useFake();
  notifications = LocalNotificationsAdapter.useFake();
});

afterEach(async () => {
  await AppLifecycleHandler.uninstall();
  Monitoring.useSdk();
  vi.restoreAllMocks();
});

async function resumeAndSettle(): Promise<void> {
  lifecycle.emit("resumed");
  await vi.waitFor(() => expect(notifications.removeAllDeliveredCount).toBeGreaterThan(0));
}

describe("initApp", () => {
  it("writes the start entry to the logger the start-up created and clears notifications on resume", async () => {
    vi.spyOn(AppProcedures.proc, "initiateStartupProcedure").mockImplementation(() =>
      Monitoring.init(setup),
    );
    await initApp();
    expect(sdk.entries).toEqual([
      { level: "info", message: "App Initialised", context: undefined },
    ]);
    lifecycle.emit("paused");
    await Promise.resolve();
    expect(notifications.removeAllDeliveredCount).toBe(0);
    await resumeAndSettle();
    expect(notifications.removeAllDeliveredCount).toBe(1);
  });

  it("completes without the start entry when monitoring was not set up", async () => {
    vi.spyOn(AppProcedures.proc, "initiateStartupProcedure").mockResolvedValue();
    await initApp();
    expect(sdk.entries).toEqual([]);
    await resumeAndSettle();
  });

  it("reports a failed start-up and still installs the lifecycle handler", async () => {
    const failure = new Error("storage unavailable");
    vi.spyOn(AppProcedures.proc, "initiateStartupProcedure").mockRejectedValue(failure);
    const report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
    await initApp();
    expect(report).toHaveBeenCalledWith("Start-up failed", failure);
    await resumeAndSettle();
  });
});
