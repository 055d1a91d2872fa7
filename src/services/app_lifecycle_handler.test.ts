/*
 * Drives the lifecycle handler through a fake lifecycle and counts how often it calls the injected
 * cancel function. The installed handler lives in a static field that outlasts a test, so every
 * test gets a new fake and the handler is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLifecycleAdapter, type FakeAppLifecycle } from "../platform/app_lifecycle";
import { AppLifecycleHandler } from "./app_lifecycle_handler";
import { DatadogHandler } from "./datadog_handler";

let lifecycle: FakeAppLifecycle;
let cancelAll: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  lifecycle = AppLifecycleAdapter.useFake();
  cancelAll = vi.fn(async () => {});
});

afterEach(async () => {
  // Without this the next `install` would keep the earlier handler, which listens to the previous
  // fake.
  await AppLifecycleHandler.uninstall();
  vi.restoreAllMocks();
});

describe("AppLifecycleHandler", () => {
  it.each([
    [["resumed"] as const, 1],
    [["paused"] as const, 0],
    [["paused", "resumed", "paused", "resumed"] as const, 2],
  ])("after %j cancels the local notifications %i time(s)", async (states, times) => {
    await AppLifecycleHandler.install(cancelAll);
    for (const state of states) lifecycle.emit(state);
    await Promise.resolve();
    expect(cancelAll).toHaveBeenCalledTimes(times);
  });

  it("is installed once for the life of the process", async () => {
    await AppLifecycleHandler.install(cancelAll);
    const other = vi.fn(async () => {});
    // The second call finds a handler in place and drops its own function.
    await AppLifecycleHandler.install(other);
    expect(lifecycle.listenerCount).toBe(1);
    lifecycle.emit("resumed");
    await Promise.resolve();
    expect(cancelAll).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it("reports a failed cancel instead of leaving it unhandled", async () => {
    const report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
    const failure = new Error("plugin gone");
    // `handle` must resolve although the cancel rejects, because the installed listener discards
    // its promise.
    await new AppLifecycleHandler(() => Promise.reject(failure)).handle("resumed");
    expect(report).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
