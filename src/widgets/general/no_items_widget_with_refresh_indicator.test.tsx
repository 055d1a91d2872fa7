// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../models/app_model";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import {
  kRefreshCompletedMs,
  NoItemsWidgetWithRefreshIndicator,
  RefreshController,
  startRefresh,
} from "./no_items_widget_with_refresh_indicator";

// Vitest hoists this above the imports, so the widget module gets the stub and the failure test
// below reports to a silent function.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

let controller: RefreshController;
let onRefresh: ReturnType<typeof vi.fn<() => Promise<void> | void>>;

// The refresher's gesture needs a real browser; a release is what it reports to the list.
function pull(complete: () => void): void {
  // `startRefresh` marks the controller as refreshing at once, which redraws the mounted header
  // and so needs `act`. `onRefresh` itself runs in a later microtask, so a test must await before
  // counting its calls.
  act(() => startRefresh(controller, onRefresh, { complete }));
}

beforeEach(() => {
  vi.useFakeTimers();
  Platform.useFakes();
  InMemoryData.reset();
  controller = new RefreshController();
  onRefresh = vi.fn();
  render(
    <NoItemsWidgetWithRefreshIndicator
      title="News"
      appModel={AppModel.empty}
      onRefresh={onRefresh}
      refreshController={controller}
    />,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("NoItemsWidgetWithRefreshIndicator", () => {
  it("says there is nothing, in English whatever the language", async () => {
    await act(async () => {
      await InMemoryData.data.changeLanguage("es");
    });
    expect(screen.getByText("Oops...").tagName).toBe("STRONG");
    expect(screen.getByText("There's nothing here, yet.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "News" })).toBeTruthy();
  });

  it("runs onRefresh once per release and closes the header 100 ms after the owner completes", async () => {
    const complete = vi.fn();
    pull(complete);
    // The second release finds the controller still refreshing and returns before `begin`, so its
    // completer is dropped.
    pull(complete);
    await act(async () => {
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.status).toBe("refreshing");
    // A resolved `onRefresh` does not end the refresh; the status stays "refreshing" until the
    // owner makes this call.
    act(() => controller.refreshCompleted());
    expect(controller.status).toBe("completed");
    // Stops at 99 ms, one short of the limit, so the next single millisecond must be what closes
    // the header.
    act(() => vi.advanceTimersByTime(kRefreshCompletedMs - 1));
    expect(complete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(controller.status).toBe("idle");

    pull(complete);
    await act(async () => {
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("ends the pull when the refresh fails", async () => {
    const complete = vi.fn();
    onRefresh.mockRejectedValueOnce(new Error("offline"));
    pull(complete);
    // The rejection has to pass through the `then` before the `catch` calls `refreshCompleted`,
    // which takes more microtask turns than calling `onRefresh`. Without that call there would be
    // no closing timer to advance.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    act(() => vi.advanceTimersByTime(kRefreshCompletedMs));
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
