/*
 * Checks when `Monitoring` loads the SDK modules and what becomes of a user set before that. The
 * module mocks count their loads and pass property reads on to the fake held in `stand.sdk`. The
 * first test goes through the loading branch of `init`; the second installs a fake directly, which
 * bypasses it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeMonitoringSdk, fakeMonitoringSetup } from "./fake_monitoring_sdk";
import { Monitoring } from "./monitoring";

// Stand-ins for the real SDK modules, which load only when the service starts.
const loaded = vi.hoisted(() => ({ logs: 0, rum: 0 }));
/**
 * Hoisted because `vi.mock` calls are moved above the imports, where an ordinary constant would
 * not be initialised yet.
 */
const stand = vi.hoisted(() => ({ sdk: undefined as FakeMonitoringSdk | undefined }));

vi.mock("@datadog/browser-logs", () => {
  loaded.logs += 1;
  // The fake is looked up at each property read, so it may be replaced after the module was
  // loaded, but it must be set before the first read.
  return { datadogLogs: new Proxy({}, { get: (_, key) => Reflect.get(stand.sdk!.logs, key) }) };
});
vi.mock("@datadog/browser-rum", () => {
  loaded.rum += 1;
  return { datadogRum: new Proxy({}, { get: (_, key) => Reflect.get(stand.sdk!.rum, key) }) };
});

const setup = fakeMonitoringSetup;

afterEach(() => Monitoring.useSdk());

describe("Monitoring with the real SDKs", () => {
  it("loads them only on start and hands them the user set before", async () => {
    stand.sdk = new FakeMonitoringSdk();
    Monitoring.useSdk();

    Monitoring.setUser({ id: "7", email: "m@example.org", name: "Mia Ro" });
    // Nothing is held without `holdUntilStarted`, so this action is dropped rather than replayed
    // after the start.
    Monitoring.addAction("before start");
    Monitoring.startView("home");
    expect(Monitoring.isTracking).toBe(false);
    expect(loaded).toEqual({ logs: 0, rum: 0 });

    await Monitoring.init(setup);

    expect(loaded).toEqual({ logs: 1, rum: 1 });
    // `init` hands over the pending user right after loading, before it starts either SDK, hence
    // index 0.
    expect(stand.sdk.rumCalls[0]).toEqual({
      call: "setUser",
      args: [{ id: "7", email: "m@example.org", name: "Mia Ro" }],
    });
    expect(stand.sdk.rumConfig).toMatchObject({ applicationId: setup.applicationId });
    expect(Monitoring.isTracking).toBe(true);
    expect(stand.sdk.rumCalls.map((c) => c.call)).not.toContain("addAction");

    // Once loaded, a new user goes straight to the SDK.
    Monitoring.setUser({ id: "8", email: "n@example.org", name: "Noa Li" });
    expect(stand.sdk.rumCalls.at(-1)).toEqual({
      call: "setUser",
      args: [{ id: "8", email: "n@example.org", name: "Noa Li" }],
    });
  });

  it("forgets a user set before the SDKs were replaced", async () => {
    Monitoring.useSdk();
    Monitoring.setUser({ id: "9", email: "o@example.org", name: "Oli Ek" });
    const fake = new FakeMonitoringSdk();
    // Replacing the SDK clears the pending user, so `init` has nobody to hand over.
    Monitoring.useSdk(fake);
    await Monitoring.init(setup);
    expect(fake.rumCalls.filter((c) => c.call === "setUser")).toEqual([]);
  });
});
