// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Screens } from "./app_routes";
import { BaseApp, preloadFallbackPage, preloadScreen, RouteBody } from "./base_app";
import { Bloc } from "./blocs/bloc";
import {
  FirebaseLoaded,
  type FirebaseState,
  FirebaseInitial,
} from "./blocs/firebase/firebase_state";
import { kFlavour } from "./flavour";
import { AppModel } from "./models/app_model";
import { FakeBackButton } from "./platform/back_button";
import { FakeLocalNotifications } from "./platform/local_notifications";
import { Platform } from "./platform/platform";
import { AppNavigator } from "./navigation/app_navigator";
import { InMemoryData } from "./models/in_memory_data";
import { NavigationService } from "./navigation/navigation_service";
import {
  usePageEntry,
  usePageIsCurrent,
  usePageRoute,
  useRouteArguments,
} from "./navigation/route_context";
import { Overlays } from "./widgets/general/overlay_host";
import { useScreenModel } from "./screens/shared/use_screen_model";

// Vitest hoists this call above the imports, so base_app loads with these stubs in place. The
// failing screen and the failing clearing below then report to functions that do nothing.
vi.mock("./core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/**
 * A refresh source driven by hand: it registers no event handlers, and send passes a state
 * straight to emit, so a test decides exactly when a tag goes out.
 */
class RefreshBloc extends Bloc<never, FirebaseState> {
  constructor() {
    super(new FirebaseInitial());
  }
  send(state: FirebaseState): void {
    this.emit(state);
  }
}

/**
 * Each of these is made anew before a test and read only when mount runs, so a test that needs
 * another start replaces the variable before it mounts.
 */
let navigator: NavigationService;
let notifications: FakeLocalNotifications;
let refresh: RefreshBloc;
let backButton: FakeBackButton;

/**
 * Passes each dependency explicitly, because BaseApp would otherwise fall back to the app-wide
 * instances and carry state from test to test. With history null the wiring attaches no session
 * history, so pushes and pops stay within the navigator.
 */
function mount() {
  return render(
    <BaseApp
      navigator={navigator}
      localNotificationsPlugin={notifications}
      refreshBloc={refresh}
      history={null}
      backButton={backButton}
    />,
  );
}

/**
 * Finds a page by the data-route attribute that RoutePage writes. A missing page throws with its
 * name instead of giving null; with the same name twice in the stack, the lower page is returned,
 * since pages are drawn in stack order.
 */
function page(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!found) throw new Error(`no page ${name}`);
  return found;
}

// The shell fetches the fallback page's code once its first page is drawn; here it is there.
beforeAll(() => preloadFallbackPage());

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  navigator = new NavigationService();
  notifications = new FakeLocalNotifications();
  refresh = new RefreshBloc();
  backButton = new FakeBackButton();
});

// Unmounting also runs the cleanup of the navigator wiring, which detaches the observers and the
// back button and removes the window hook before the next test.
afterEach(() => {
  cleanup();
});

describe("BaseApp", () => {
  it("starts on the splash route, titled with the edition's name", () => {
    mount();
    expect(page("splash_screen")).toBeTruthy();
    expect(document.title).toBe(kFlavour.appName);
  });

  // Neither name resolves to a screen, so RouteBody falls through to the fallback page. It draws
  // within the push because beforeAll has already put its component among the loaded screens.
  it.each(["12", "home_scren"])(
    "shows %s as Unavailable with a back arrow that returns, keeping the page below mounted",
    async (name) => {
      mount();
      const splash = page("splash_screen");
      // The promise from pushNamed settles with the page's result, so it is dropped with void;
      // returning it would make act asynchronous and wait for the pop.
      act(() => void navigator.pushNamed(name));
      expect(page(name).textContent).toContain("Unavailable");
      expect(splash.classList).toContain("route-page--below");
      fireEvent.click(screen.getByLabelText("Back"));
      expect(document.querySelector(`[data-route="${name}"]`)).toBeNull();
      // Compares the DOM node itself, not just its name: a splash page that had been unmounted and
      // drawn again would be a different element.
      expect(page("splash_screen")).toBe(splash);
      expect(splash.classList).not.toContain("route-page--below");
    },
  );

  it("shows no back arrow on the first page", () => {
    // Must replace the navigator before mounting. The page sits at index 0, so canPop, which is at
    // > 0, is false for it.
    navigator = new NavigationService("12");
    mount();
    expect(page("12").textContent).toContain("Unavailable");
    expect(screen.queryByLabelText("Back")).toBeNull();
  });

  it("pops on the device's back button", () => {
    mount();
    act(() => void navigator.pushNamed("12"));
    act(() => backButton.press());
    expect(navigator.stack.map((r) => r.name)).toEqual(["splash_screen"]);
  });

  it("leaves the page under an open dialog on the device's back; the dialog answers it", () => {
    mount();
    act(() => void navigator.pushNamed("12"));
    // The dialog is held by Overlays, not by the navigator's stack. The back press reaches it
    // through the interceptor that the shell installs with setBackInterceptor, and so the stack
    // keeps both entries.
    act(() => void Overlays.openDialog(() => <p>Open</p>, { dismissible: true, label: "Open" }));
    act(() => backButton.press());
    expect(navigator.stack.map((r) => r.name)).toEqual(["splash_screen", "12"]);
    expect(Overlays.hasDialog).toBe(false);
  });

  it("installs the navigator for procedures without a screen", async () => {
    mount();
    // AppNavigator reaches this navigator only because the mount effect installed it as the
    // target; the call replaces the whole stack, splash included.
    act(() => AppNavigator.pushNamedAndRemoveUntil("login_screen"));
    expect(navigator.stack.map((r) => r.name)).toEqual(["login_screen"]);
    // Holds the push's promise outside act so that it can be awaited after the pop. The resolved
    // starting value only gives the variable something to hold until then.
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = AppNavigator.pushNamed("12")));
    act(() => AppNavigator.pop("done"));
    await expect(result).resolves.toBe("done");
  });

  it("builds the shell again only on a refresh tagged '*'", async () => {
    mount();
    // The first build clears the notifications once; waiting for that gives the later counts a
    // known start of 1.
    await vi.waitFor(() => expect(notifications.removeAllDeliveredCount).toBe(1));
    const app = document.querySelector(".app-root");
    expect(app?.getAttribute("data-theme-family")).toBe("1");
    // The theme changes in memory together with a refresh for one screen. The shell's memo depends
    // only on its count of "*" refreshes, so the new theme must not show yet.
    act(() => {
      InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, { theme: 2 }) });
      refresh.send(new FirebaseLoaded("home_screen", true));
    });
    await Promise.resolve();
    expect(notifications.removeAllDeliveredCount).toBe(1);
    expect(app?.getAttribute("data-theme-family")).toBe("1");
    // The "*" tag raises the refresh count, which reruns both the clearing effect and the memo:
    // the count goes from 1 to 2, and the theme stored earlier is now read, turning "1" into "2".
    act(() => refresh.send(new FirebaseLoaded("*", true)));
    await vi.waitFor(() => expect(notifications.removeAllDeliveredCount).toBe(2));
    expect(app?.getAttribute("data-theme-family")).toBe("2");
  });

  it.each([
    ["es", "es", "Atrás"],
    ["fr", "fr", "Retour"],
    ["de", "en", "Back"],
  ])("with the language %s set, the interface is in %s", async (configured, lang, back) => {
    // Set before mounting, because the shell reads the language when it is built and not again
    // until a "*" refresh. The unsupported "de" resolves to "en", so both the document's language
    // and the arrow's label are English.
    await InMemoryData.data.changeLanguage(configured);
    mount();
    expect(document.documentElement.lang).toBe(lang);
    act(() => void navigator.pushNamed("12"));
    expect(screen.getByLabelText(back)).toBeTruthy();
  });

  it("keeps running when clearing the notifications fails", async () => {
    notifications.failWith = new Error("no plugin");
    mount();
    // Lets the rejection travel to the shell's catch before the page is checked.
    await Promise.resolve();
    expect(page("splash_screen")).toBeTruthy();
  });

  it("exposes the navigator to browser journeys outside production", () => {
    const view = mount();
    expect(window.__velmoraNavigator).toBe(navigator);
    view.unmount();
    // The cleanup deletes the hook only while it still points at this navigator, so a later
    // mount's hook would be left alone.
    expect(window.__velmoraNavigator).toBeUndefined();
  });
});

describe("BaseApp's pages", () => {
  it("redraw once per refresh by their own tags, not with the shell", async () => {
    const renders = { info: 0, notifications: 0 };
    function InfoPage() {
      useScreenModel(() => ({}), { routeName: "info_screen", bloc: refresh });
      renders.info += 1;
      return <p>info</p>;
    }
    // Gives no route name, unlike InfoPage, so of the tags sent below only "*" redraws it.
    function NotificationsPage() {
      useScreenModel(() => ({}), { bloc: refresh });
      renders.notifications += 1;
      return <p>notifications</p>;
    }
    const infoLoad = vi.fn(() => Promise.resolve({ default: InfoPage }));
    const notificationsLoad = vi.fn(() => Promise.resolve({ default: NotificationsPage }));
    // Screens is shared by the whole module, so the real loaders are kept here and put back in
    // finally, even when an expectation fails.
    const originals = [Screens.InfoScreen.load, Screens.NotificationsScreen.load] as const;
    Object.assign(Screens.InfoScreen, { load: infoLoad });
    Object.assign(Screens.NotificationsScreen, { load: notificationsLoad });
    try {
      // Loaded components are kept by loader function, so the function preloaded must be the very
      // one installed on Screens; the pages then draw without suspending.
      await preloadScreen(infoLoad);
      await preloadScreen(notificationsLoad);
      mount();
      act(() => void navigator.pushNamed("info_screen"));
      act(() => void navigator.pushNamed("notifications_screen"));
      await act(() => Promise.resolve());
      // A copy, since renders goes on changing. Counting from here leaves out however many draws
      // the mounting took.
      const before = { ...renders };
      act(() => refresh.send(new FirebaseLoaded("info_screen", true)));
      expect(renders).toEqual({ info: before.info + 1, notifications: before.notifications });
      act(() => refresh.send(new FirebaseLoaded("other_screen", true)));
      expect(renders).toEqual({ info: before.info + 1, notifications: before.notifications });
      // The shell rebuilds on "*" too; each page still draws once.
      act(() => refresh.send(new FirebaseLoaded("*", true)));
      expect(renders).toEqual({ info: before.info + 2, notifications: before.notifications + 1 });
      // A push redraws no page that does not read whether it is on top.
      act(() => void navigator.pushNamed("12"));
      expect(renders).toEqual({ info: before.info + 2, notifications: before.notifications + 1 });
    } finally {
      Object.assign(Screens.InfoScreen, { load: originals[0] });
      Object.assign(Screens.NotificationsScreen, { load: originals[1] });
    }
  });

  it("going under and coming back on top redraw only what reads whether the page is on top", async () => {
    const renders = { page: 0, onTop: 0 };
    // Both components push here while drawing, parent before child, so the first two entries are
    // InfoPage's and then OnTop's.
    const seen: unknown[] = [];
    function OnTop() {
      renders.onTop += 1;
      const isCurrent = usePageIsCurrent();
      seen.push({ isCurrent, canPop: usePageRoute()?.canPop });
      return null;
    }
    function InfoPage() {
      renders.page += 1;
      seen.push({ args: useRouteArguments(), key: usePageEntry()?.key });
      return <OnTop />;
    }
    const load = vi.fn(() => Promise.resolve({ default: InfoPage }));
    const original = Screens.InfoScreen.load;
    Object.assign(Screens.InfoScreen, { load });
    try {
      await preloadScreen(load);
      mount();
      act(() => void navigator.pushNamed("info_screen", { id: 7 }));
      const key = navigator.current.key;
      expect(seen).toEqual([
        { args: { id: 7 }, key },
        { isCurrent: true, canPop: true },
      ]);
      act(() => void navigator.pushNamed("12"));
      act(() => void navigator.pop());
      // OnTop draws on the push of info_screen, on going under "12" and on coming back, which
      // makes 3. InfoPage stays at 1 because RoutePage keeps the same body element while the
      // route's name is unchanged.
      expect(renders).toEqual({ page: 1, onTop: 3 });
      // Skips the two entries of the first draw. canPop stays true throughout, as the page remains
      // at index 1.
      expect(seen.slice(2)).toEqual([
        { isCurrent: false, canPop: true },
        { isCurrent: true, canPop: true },
      ]);
    } finally {
      Object.assign(Screens.InfoScreen, { load: original });
    }
  });
});

describe("a screen whose code fails to load", () => {
  it("shows the fallback page", async () => {
    const original = Screens.InfoScreen.load;
    Object.assign(Screens.InfoScreen, { load: () => Promise.reject(new Error("offline")) });
    try {
      mount();
      act(() => void navigator.pushNamed("info_screen"));
      // The rejection arrives after the push, and the boundary then swaps in the fallback inside
      // the same RoutePage, so data-route still reads info_screen.
      await vi.waitFor(() => expect(page("info_screen").textContent).toContain("Unavailable"), {
        timeout: 5000,
      });
    } finally {
      Object.assign(Screens.InfoScreen, { load: original });
    }
  });
});

describe("RouteBody", () => {
  it("draws a screen whose code has loaded at once, without suspending", async () => {
    const original = Screens.InfoScreen.load;
    const load = vi.fn(() => Promise.resolve({ default: () => <p>Info drawn</p> }));
    Object.assign(Screens.InfoScreen, { load });
    try {
      await preloadScreen(load);
      // No Suspense boundary: a screen that suspended would draw nothing here.
      render(<RouteBody name="info_screen" />);
      expect(screen.getByText("Info drawn")).toBeTruthy();
      // The single call is the preload's own; drawing took the component from the loaded screens
      // without asking the loader again.
      expect(load).toHaveBeenCalledOnce();
    } finally {
      Object.assign(Screens.InfoScreen, { load: original });
    }
  });
});

describe("a double tap that changes the page", () => {
  it("keeps its second tap from the page its first tap put on top", async () => {
    const pressed = vi.fn();
    function InfoPage() {
      return (
        <button type="button" onClick={pressed}>
          Save
        </button>
      );
    }
    const load = vi.fn(() => Promise.resolve({ default: InfoPage }));
    const original = Screens.InfoScreen.load;
    Object.assign(Screens.InfoScreen, { load });
    // RoutePage notes when it came on top and compares clicks with performance.now, so faking it
    // fixes the gap between the two.
    const now = vi.spyOn(performance, "now");
    try {
      await preloadScreen(load);
      mount();
      now.mockReturnValue(1000);
      act(() => void navigator.pushNamed("info_screen"));
      const save = screen.getByRole("button", { name: "Save" });
      // The page came on top at 1000 and the click is also at 1000: 0 ms is within the 500 ms
      // window and detail is 2, so the capture handler stops it before the button.
      fireEvent.click(save, { detail: 2 });
      expect(pressed).not.toHaveBeenCalled();
      // A single click passes at the same moment, since only a detail of 2 or more is ever held
      // back.
      fireEvent.click(save, { detail: 1 });
      expect(pressed).toHaveBeenCalledTimes(1);
      // A double tap well after the page came on top is the member's own.
      now.mockReturnValue(1600);
      // Now 1600 - 1000 = 600 ms, past the 500 ms window, so even a detail of 2 reaches the
      // button.
      fireEvent.click(save, { detail: 2 });
      expect(pressed).toHaveBeenCalledTimes(2);
    } finally {
      now.mockRestore();
      Object.assign(Screens.InfoScreen, { load: original });
    }
  });
});
