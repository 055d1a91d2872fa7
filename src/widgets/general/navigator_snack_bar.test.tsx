// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseApp } from "../../base_app";
import { Bloc } from "../../blocs/bloc";
import { FirebaseInitial, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { FakeLocalNotifications } from "../../platform/local_notifications";
import { Platform } from "../../platform/platform";
import { AppNavigator } from "../../navigation/app_navigator";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { OverlayHost, Overlays } from "./overlay_host";
import { SnackBarHelper } from "./snack_bar_helper";

// Vitest hoists this above the imports, so the modules under test load with the stubbed reporting.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/**
 * Holds the initial state and takes no events, which is enough to render the app.
 */
class RefreshBloc extends Bloc<never, FirebaseState> {
  constructor() {
    super(new FirebaseInitial());
  }
}

const sessionExpired = {
  text: "Session expired, please log in again.",
  icon: "no_entry",
  iconColor: "#FFFFFF",
  backgroundColor: "orange",
  durationMs: 5000,
};

/**
 * Gives null when no bar is shown, where a `getBy` query would throw.
 */
function snackBar(): HTMLElement | null {
  return screen.queryByTestId("snack-bar");
}

// Fake timers are installed before rendering so that the bars' durations run on the test's clock.
// The overlay host is rendered here by hand, with its automatic mounting switched off.
beforeEach(() => {
  vi.useFakeTimers();
  Platform.useFakes();
  InMemoryData.reset();
  OverlayHost.autoMount = false;
  render(
    <>
      <BaseApp
        navigator={new NavigationService()}
        localNotificationsPlugin={new FakeLocalNotifications()}
        refreshBloc={new RefreshBloc()}
        history={null}
        backButton={null}
      />
      <OverlayHost />
    </>,
  );
});

// The overlays are reset while the host is still mounted, hence inside `act`; `cleanup` unmounts
// it afterwards. Real timers come back last.
afterEach(() => {
  act(() => Overlays.reset());
  cleanup();
  AppNavigator.useRecorder();
  vi.useRealTimers();
});

describe("snack bars of the root navigator", () => {
  // Both bars are requested at once. The first leaves after 1000 ms, and only then do the second's
  // 5000 ms begin: it is still there 4999 ms later and gone after one more, 6000 ms from the
  // start.
  it("wait in the one queue behind a screen's snack bar, each for its own time", () => {
    act(() => {
      SnackBarHelper.showInfoSnackBar(undefined, "Saved", { duration: 1000 });
      AppNavigator.showSnackBar(sessionExpired);
    });
    expect(snackBar()?.textContent).toBe("Saved");
    act(() => vi.advanceTimersByTime(1000));
    expect(snackBar()?.textContent).toBe(sessionExpired.text);
    expect(snackBar()?.style.background).toBe("orange");
    // The colour is given as "#FFFFFF" but read back from the style in its `rgb()` form.
    expect(screen.getByRole("img", { name: "No entry" }).style.color).toBe("rgb(255, 255, 255)");
    act(() => vi.advanceTimersByTime(4999));
    expect(snackBar()?.textContent).toBe(sessionExpired.text);
    act(() => vi.advanceTimersByTime(1));
    expect(snackBar()).toBeNull();
  });

  it("drop an empty text and show an unknown icon name as no icon", () => {
    act(() => {
      AppNavigator.showSnackBar({ ...sessionExpired, text: "" });
      AppNavigator.showSnackBar({ ...sessionExpired, text: "Plain", icon: "sparkles" });
    });
    // No time has passed, so seeing "Plain" already shows that the empty message took no place in
    // the queue ahead of it.
    expect(snackBar()?.textContent).toBe("Plain");
    expect(snackBar()?.querySelector(".inline-icon")).toBeNull();
  });
});
