// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "../../blocs/bloc";
import {
  FirebaseInitial,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { Platform } from "../../platform/platform";
import { AppFlags } from "../../core/app_flags";
import { InMemoryData } from "../../models/in_memory_data";
import {
  AlertType,
  AnimatedBannerModel,
  CustomAnimatedBanner,
  kAlertBannerMs,
  kBannerSlideMs,
  type BannerKey,
} from "./custom_animated_banner";

// Vitest hoists this call above the imports, so the modules loaded by this test receive the
// stubbed reporter instead of the real one.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/** As the refresh bloc does, a reported loss of connection reopens the no-internet warning. */
function markIfOffline(state: FirebaseState): void {
  // A state other than FirebaseLoaded carries no connectivity, and a connected one leaves the flag
  // as it was, so tests can still read what the banner itself wrote.
  if (state instanceof FirebaseLoaded && !state.isConnected)
    AppFlags.noInternetBannerClosed = false;
}

/**
 * Starts in FirebaseInitial, which the banner's mount check ignores, so mounting raises no warning
 * unless a test sends a disconnected state first.
 */
class RefreshBloc extends Bloc<never, FirebaseState> {
  constructor() {
    super(new FirebaseInitial());
  }
  send(state: FirebaseState): void {
    // The flag has to be cleared before the emit: a banner reacting to the state leaves
    // showNoInternetWarning early while the flag is still true.
    markIfOffline(state);
    this.emit(state);
  }
}

let bloc: RefreshBloc;
let key: BannerKey;

function mount(props: { noTopMargin?: boolean } = {}) {
  return render(<CustomAnimatedBanner bannerKey={key} refreshBloc={bloc} {...props} />);
}

/**
 * Null means fully hidden; the element stays in the page during the whole slide-out and goes only
 * when the state becomes dismissed.
 */
function strip(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".custom-animated-banner__strip");
}

function advance(ms: number): void {
  act(() => {
    // The fake clock moves Date.now together with the timeouts, which keeps the slide position in
    // step with its timer; act flushes the redraws that those timers trigger.
    vi.advanceTimersByTime(ms);
  });
}

function run(operation: () => void): void {
  act(operation);
}

beforeEach(() => {
  vi.useFakeTimers();
  Platform.useFakes();
  InMemoryData.reset();
  // The flags are shared by all tests. The start-up test further down relies on this reset leaving
  // the no-internet warning marked as closed.
  AppFlags.reset();
  bloc = new RefreshBloc();
  key = CustomAnimatedBanner.createKey();
});

afterEach(() => {
  // Unmounting comes first so that the banner's stop() clears its timeouts while the fake clock
  // that created them is still installed.
  cleanup();
  vi.useRealTimers();
});

describe("alert banner", () => {
  it("shows its message, slides out by itself after 4 s and is then gone", () => {
    mount();
    run(() => key.showAlertBanner("Saved", { alertType: AlertType.success }));
    expect(screen.getByRole("alert").textContent).toContain("Saved");
    // The hide timer starts with the slide-in, not after it: at 3999 ms the strip is still in, at
    // 4000 ms it turns, and at 4500 ms it is gone.
    advance(kAlertBannerMs - 1);
    expect(strip()?.className).toContain("--in");
    advance(1);
    expect(strip()?.className).toContain("--out");
    advance(kBannerSlideMs);
    expect(strip()).toBeNull();
  });

  it("replaces a message shown less than 4 s ago and stays 4 s from the second call", () => {
    mount();
    run(() => key.showAlertBanner("First"));
    advance(3000);
    run(() => key.showAlertBanner("Second"));
    expect(screen.getByRole("alert").textContent).toContain("Second");
    expect(screen.queryByText("First")).toBeNull();
    // The second call at 3000 ms cancels the timer due at 4000 ms and sets one for 7000 ms, so the
    // strip is still in at 6999 ms and gone at 7500 ms.
    advance(3999);
    expect(strip()?.className).toContain("--in");
    advance(1 + kBannerSlideMs);
    expect(strip()).toBeNull();
  });

  it.each([
    [AlertType.success, "rgb(76, 175, 80)"],
    [AlertType.error, "rgb(244, 67, 54)"],
    [undefined, "rgb(244, 67, 54)"],
  ])("kind %s draws %s with a close icon", (alertType, colour) => {
    mount();
    run(() => key.showAlertBanner("Message", { alertType }));
    expect(strip()?.style.background).toBe(colour);
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });

  it("closes at once from its close icon", () => {
    // With the flag false, the last assertion proves that closing an ordinary message does not set
    // it; only the no-internet text does.
    AppFlags.noInternetBannerClosed = false;
    mount();
    run(() => key.showAlertBanner("Message"));
    advance(kBannerSlideMs);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    advance(kBannerSlideMs);
    expect(strip()).toBeNull();
    expect(AppFlags.noInternetBannerClosed).toBe(false);
  });

  it("is slid out by stopLoadingBanner", () => {
    mount();
    run(() => key.showAlertBanner("Message"));
    advance(1000);
    run(() => key.stopLoadingBanner());
    advance(kBannerSlideMs);
    expect(strip()).toBeNull();
  });
});

describe("loading banner", () => {
  it("stays with a spinner and no close icon until it is stopped", () => {
    mount();
    run(() => key.showLoadingBanner());
    expect(screen.getByRole("status").textContent).toContain("Loading...");
    expect(strip()?.style.background).toBe("rgb(242, 118, 46)");
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    advance(60_000);
    expect(strip()).not.toBeNull();
    run(() => key.stopLoadingBanner());
    advance(kBannerSlideMs);
    expect(strip()).toBeNull();
  });

  it("is not slid out by the timer of an alert stopped before it", () => {
    mount();
    run(() => key.showAlertBanner("Failed"));
    advance(1000);
    run(() => key.stopLoadingBanner());
    advance(kBannerSlideMs);
    run(() => key.showLoadingBanner());
    // The alert's timer was due at 4000 ms and loading starts at 1500 ms, so without the cancel in
    // restart() the notice would slide out 2500 ms later.
    advance(10_000);
    expect(screen.getByRole("status").textContent).toContain("Loading...");
  });

  it("is replaced by an alert shown while it slides in", () => {
    mount();
    run(() => key.showLoadingBanner());
    // At 200 ms the slide stands at 0.4. The alert does not continue from there: restart() resets
    // it to hidden, and a new generation makes the strip slide in from 0.
    advance(200);
    run(() => key.showAlertBanner("Failed"));
    expect(screen.getByRole("alert").textContent).toContain("Failed");
    advance(kAlertBannerMs + kBannerSlideMs);
    expect(strip()).toBeNull();
  });
});

describe("no-internet warning", () => {
  const offline = () => run(() => bloc.send(new FirebaseLoaded("*", false)));
  const online = (tag = "*") => run(() => bloc.send(new FirebaseLoaded(tag, true)));

  it("rises when the connection is lost and slides out when it returns", () => {
    mount();
    offline();
    expect(screen.getByRole("alert").textContent).toContain("No internet connection");
    advance(60_000);
    expect(strip()).not.toBeNull();
    // The flag is false since the loss, so a connected state closes the strip whatever its tag;
    // the flag turns true only when the 500 ms slide-out ends.
    online("news_screen");
    advance(kBannerSlideMs);
    expect(strip()).toBeNull();
    // Having slid out while showing the warning, it counts as closed.
    expect(AppFlags.noInternetBannerClosed).toBe(true);
  });

  it("is not raised again while it counts as closed, whatever else is shown", () => {
    mount();
    AppFlags.noInternetBannerClosed = true;
    run(() => key.showAlertBanner("Other"));
    // The closed flag is checked before restart(), so the refused warning leaves the current
    // message and its timer untouched.
    run(() => key.showNoInternetWarning());
    expect(screen.getByRole("alert").textContent).toContain("Other");
  });

  it("leaves other banners alone on connected states once closed, and slides them out while not", () => {
    mount();
    run(() => key.showLoadingBanner());
    AppFlags.noInternetBannerClosed = true;
    online();
    advance(kBannerSlideMs);
    expect(strip()).not.toBeNull();
    AppFlags.noInternetBannerClosed = false;
    online();
    advance(kBannerSlideMs);
    expect(strip()).toBeNull();
    expect(AppFlags.noInternetBannerClosed).toBe(false);
  });

  it("leaves an alert alone on the connected states of start-up", () => {
    mount();
    run(() => key.showAlertBanner("Wrong password"));
    online();
    online("login_screen");
    advance(kBannerSlideMs);
    expect(screen.getByRole("alert").textContent).toContain("Wrong password");
  });

  it("is raised on mount when the last state was disconnected", () => {
    // Sent before the banner subscribes, so only the read of the bloc's current state in the mount
    // effect can raise the warning.
    run(() => bloc.send(new FirebaseLoaded("*", false)));
    mount();
    expect(screen.getByRole("alert").textContent).toContain("No internet connection");
  });

  it("compares with the current language's text when closed", async () => {
    mount();
    offline();
    // The strip keeps the text translated when it was raised, while closing compares it with the
    // text in the new language; they differ, so the flag stays false.
    await act(async () => {
      await InMemoryData.data.changeLanguage("es");
    });
    fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    advance(kBannerSlideMs);
    expect(strip()).toBeNull();
    expect(AppFlags.noInternetBannerClosed).toBe(false);
  });
});

describe("banner key", () => {
  it("does nothing while no banner carries it", () => {
    expect(() => key.showAlertBanner("Nobody")).not.toThrow();
    const { unmount } = mount();
    unmount();
    // Unmounting detached the state from the key, so this call reaches no banner and needs no act
    // around it.
    key.showLoadingBanner();
    expect(strip()).toBeNull();
    expect(key.currentState).toBeUndefined();
  });

  it.each([
    [false, "43px"],
    [true, "0px"],
  ])("noTopMargin %s places the strip %s below the page top", (noTopMargin, top) => {
    mount({ noTopMargin });
    run(() => key.showAlertBanner("Message"));
    const container = document.querySelector<HTMLElement>(".custom-animated-banner");
    expect(container?.style.paddingTop).toBe(top);
  });

  it("is made once per screen model", () => {
    // AnimatedBannerModel is abstract, so an empty subclass is needed to create one.
    class Model extends AnimatedBannerModel {}
    const model = new Model();
    const made = model.initAnimatedBanner();
    expect(model.banner).toBe(made);
    expect(() => model.initAnimatedBanner()).toThrow();
  });
});
