/*
 * Checks that a failing device storage leads to one report and one snack bar, however often it
 * fails and whenever the interface or the texts become ready. A fake store that fails with a set
 * error sits behind the fallback store, whose failure callback drives the notice. The failure
 * state is shared statically, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { FakeBoxStore } from "../platform/box_store";
import { FallbackBoxStore, StorageFallback } from "../platform/storage_fallback";
import { AppNavigator, RecordingNavigator } from "../navigation/app_navigator";
import { InMemoryData } from "../models/in_memory_data";
import { followStorageFailures, StorageUnavailableError } from "./storage_notice";

beforeEach(() => {
  StorageFallback.reset();
  InMemoryData.reset();
});
afterEach(() => {
  StorageFallback.reset();
  vi.restoreAllMocks();
});

describe("a failing storage", () => {
  it("is reported once and told once, on the interface installed after it", async () => {
    const report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
    AppNavigator.useRecorder();
    followStorageFailures();
    const device = new FakeBoxStore();
    device.failWith = new DOMException("IndexedDB is disabled", "InvalidStateError");
    const boxes = new FallbackBoxStore(device);

    // Three boxes are each read and written, but only the first failure, the read of `home_nav`,
    // may appear in the report.
    for (const name of ["home_nav", "info_nav", "all_news"]) {
      const box = await boxes.openBox(name);
      await box.get(name);
      await box.put(name, {});
    }

    expect(report).toHaveBeenCalledOnce();
    const [message, error] = report.mock.calls[0];
    expect(message).toBe(
      "Storage unavailable: box store read home_nav, InvalidStateError: IndexedDB is disabled",
    );
    expect(error).toBeInstanceOf(StorageUnavailableError);
    expect((error as Error).cause).toBe(device.failWith);

    // The interface comes up later: the snack bar asked for before is shown there, once.
    const shown = new RecordingNavigator();
    // Installed twice on purpose: the first installation shows the waiting snack bar, and the
    // second must not repeat it.
    AppNavigator.use(shown);
    AppNavigator.use(shown);
    expect(shown.calls).toEqual([
      {
        method: "showSnackBar",
        request: expect.objectContaining({
          text: "Nothing can be saved on this device: what you do is kept only until the app closes.",
        }),
      },
    ]);
  });
});

describe("a storage failure before the texts have loaded", () => {
  it("is told in the texts once they have loaded", async () => {
    // Clears the module cache so that the text tables start out unloaded. Modules that share state
    // must then be imported again, because the copies imported at the top are separate instances.
    vi.resetModules();
    const { followStorageFailures } = await import("./storage_notice");
    const fallback = await import("../platform/storage_fallback");
    const navigator = await import("../navigation/app_navigator");
    const { DatadogHandler } = await import("../core/reporting/datadog_handler");
    const { loadedTable } = await import("../localizations/text_tables");
    vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
    // Guards the precondition: with the table already loaded, the wait for the texts would not be
    // exercised.
    expect(loadedTable("en")).toBeUndefined();
    const shown = new navigator.RecordingNavigator();
    navigator.AppNavigator.use(shown);
    const stop = followStorageFailures();
    const device = new FakeBoxStore();
    device.failWith = new DOMException("IndexedDB is disabled", "InvalidStateError");
    const box = await new fallback.FallbackBoxStore(device).openBox("home_nav");
    await box.get("home_nav");

    // Polled because the snack bar is requested only after the promise for the texts has settled,
    // which the failed read does not wait for.
    await expect
      .poll(() => shown.calls)
      .toEqual([
        {
          method: "showSnackBar",
          request: expect.objectContaining({
            text: "Nothing can be saved on this device: what you do is kept only until the app closes.",
          }),
        },
      ]);
    // Cleans up the newly imported copy, which the shared hooks do not reach.
    stop();
    fallback.StorageFallback.reset();
  });
});
