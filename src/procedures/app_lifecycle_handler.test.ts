/*
 * Checks that shown notifications are cleared on resume, with fakes for the lifecycle and the
 * notifications. Tests emit states or call the handler directly, then count clearings or inspect
 * the fake's lists. The installed handler is static state, so it is removed after each test;
 * otherwise the next install would keep the old one, still listening to the previous fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLifecycleAdapter, type FakeAppLifecycle } from "../platform/app_lifecycle";
import {
  LocalNotificationsAdapter,
  type FakeLocalNotifications,
  type OneShotNotification,
} from "../platform/local_notifications";
import { AppLifecycleHandler } from "./app_lifecycle_handler";
import { DatadogHandler } from "../core/reporting/datadog_handler";

let lifecycle: FakeAppLifecycle;
let notifications: FakeLocalNotifications;
let removeDelivered: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * A fixed clock reading, so reminder times and the delivery below are compared with the same
 * instant.
 */
const now = new Date(2024, 2, 5, 9, 0);

function reminder(id: number, minutesFromNow: number): OneShotNotification {
  return {
    id,
    title: "Shift",
    body: "Starts soon",
    at: new Date(now.getTime() + minutesFromNow * 60_000),
    channel: { id: "42", name: "Velmora" },
  };
}

beforeEach(() => {
  lifecycle = AppLifecycleAdapter.useFake();
  notifications = LocalNotificationsAdapter.useFake();
  removeDelivered = vi.fn(async () => {});
});

afterEach(async () => {
  await AppLifecycleHandler.uninstall();
  vi.restoreAllMocks();
});

describe("AppLifecycleHandler", () => {
  it.each([
    [["resumed"] as const, 1],
    [["paused"] as const, 0],
    [["paused", "resumed", "paused", "resumed"] as const, 2],
  ])("after %j clears the shown notifications %i time(s)", async (states, times) => {
    await AppLifecycleHandler.install(removeDelivered);
    for (const state of states) lifecycle.emit(state);
    await Promise.resolve();
    expect(removeDelivered).toHaveBeenCalledTimes(times);
  });

  it("on resume clears the tray but keeps the scheduled reminders", async () => {
    // Due at 8:55, five minutes before now, so delivery shows it; reminders 2 and 3 lie ahead and
    // stay pending.
    await notifications.schedule(reminder(1, -5));
    await notifications.schedule(reminder(2, 30));
    await notifications.schedule(reminder(3, 24 * 60));
    notifications.deliver(now);
    await AppLifecycleHandler.install();

    lifecycle.emit("resumed");
    // The default clearing loads its module with a dynamic import, so one microtask turn is not
    // enough here.
    await vi.waitFor(() => expect(notifications.removeAllDeliveredCount).toBe(1));

    expect(notifications.shown).toEqual([]);
    expect(notifications.pending.map((n) => n.id)).toEqual([2, 3]);
    expect(notifications.cancelAllCount).toBe(0);
  });

  it("is installed once for the life of the process", async () => {
    await AppLifecycleHandler.install(removeDelivered);
    const other = vi.fn(async () => {});
    // Resolves without error, although its callback is discarded in favour of the first.
    await AppLifecycleHandler.install(other);
    expect(lifecycle.listenerCount).toBe(1);
    lifecycle.emit("resumed");
    await Promise.resolve();
    expect(removeDelivered).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it("reports a failed clearing instead of leaving it unhandled", async () => {
    const report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
    const failure = new Error("plugin gone");
    notifications.failWith = failure;
    // Awaited directly: a clearing error that escaped the handler would reject here and fail the
    // test.
    await new AppLifecycleHandler().handle("resumed");
    expect(report).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
