// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import { OverlayHost, Overlays } from "./overlay_host";
import { SnackBarHelper } from "./snack_bar_helper";

// Vitest lifts this above the imports, so modules that load the reporting handler get these stubs
// and no test sends a report.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

function snackBar(): HTMLElement | null {
  return screen.queryByTestId("snack-bar");
}

function iconColour(): string | undefined {
  return snackBar()?.querySelector<HTMLElement>(".inline-icon")?.style.color;
}

// The fake clock is in place before anything can start a timer, and auto-mounting is off before
// the suite renders its own host.
beforeEach(() => {
  vi.useFakeTimers();
  Platform.useFakes();
  InMemoryData.reset();
  OverlayHost.autoMount = false;
  render(<OverlayHost />);
});

// The reset comes while the host is still mounted, hence the `act`; real timers return last, once
// the host is gone.
afterEach(() => {
  act(() => Overlays.reset());
  cleanup();
  vi.useRealTimers();
});

describe("SnackBarHelper", () => {
  // Fills and icon colours are expected as jsdom hands them back, in rgb() form: the warning fill
  // 0xfffb8c00 reads as rgb(251, 140, 0).
  it.each([
    [
      "warning",
      () => SnackBarHelper.showWarningSnackBar(undefined, "Careful"),
      "Careful",
      "rgb(251, 140, 0)",
      "rgb(255, 235, 59)",
    ],
    [
      "info",
      () => SnackBarHelper.showInfoSnackBar(undefined, "Saved"),
      "Saved",
      "rgb(0, 200, 83)",
      "rgb(255, 255, 255)",
    ],
    [
      "generic error",
      () => SnackBarHelper.showGenericErrorSnackBar(undefined),
      "Oops, something went wrong.",
      "rgb(213, 0, 0)",
      "rgb(255, 138, 128)",
    ],
  ])("the %s snack bar shows its text, fill and icon for 3 s", (_kind, show, text, fill, icon) => {
    act(show);
    expect(snackBar()?.textContent).toBe(text);
    expect(snackBar()?.style.background).toBe(fill);
    expect(iconColour()).toBe(icon);
    // Stopping 1 ms short of the default 3000 pins the duration from both sides: still there at
    // 2999, gone at 3000.
    act(() => vi.advanceTimersByTime(2999));
    expect(snackBar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(snackBar()).toBeNull();
  });

  // The language really changes first; the text stays because the helper passes a constant instead
  // of a translated key.
  it("shows the generic error in English whatever the language", async () => {
    await act(async () => {
      await InMemoryData.data.changeLanguage("es");
    });
    act(() => SnackBarHelper.showGenericErrorSnackBar(undefined, { duration: 1000 }));
    expect(snackBar()?.textContent).toBe("Oops, something went wrong.");
  });

  // The helper returns before it reaches the overlays, so both the page and the queue's current
  // entry must be empty.
  it("drops an empty text", () => {
    act(() => SnackBarHelper.showInfoSnackBar(undefined, ""));
    expect(snackBar()).toBeNull();
    expect(Overlays.currentSnackBar).toBeUndefined();
  });

  // The second bar's 2000 ms start when the first one leaves, so it goes 3000 ms after both were
  // queued. Counted from queueing, it would be gone by 2000 and the check at 2999 would fail.
  it("queues a snack bar behind the one shown, each for its own duration", () => {
    act(() => {
      SnackBarHelper.showInfoSnackBar(undefined, "First", { duration: 1000 });
      SnackBarHelper.showWarningSnackBar(undefined, "Second", { duration: 2000 });
    });
    expect(snackBar()?.textContent).toBe("First");
    act(() => vi.advanceTimersByTime(1000));
    expect(snackBar()?.textContent).toBe("Second");
    act(() => vi.advanceTimersByTime(1999));
    expect(snackBar()?.textContent).toBe("Second");
    act(() => vi.advanceTimersByTime(1));
    expect(snackBar()).toBeNull();
  });
});
