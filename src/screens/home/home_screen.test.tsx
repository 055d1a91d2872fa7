// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "../../blocs/bloc";
import {
  FirebaseInitial,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { HomeNav, SideMenuNav } from "../../models/home_nav";
import { AppModel } from "../../models/app_model";
import { AppConfiguration } from "../../models/app_configuration";
import { AllNotifications } from "../../models/notifications";
import { Platform } from "../../platform/platform";
import { AppFlags } from "../../core/app_flags";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import type { JsonMap } from "../../core/manageable";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import { NavigationService } from "../../navigation/navigation_service";
import { dispatchBackButton } from "../../platform/back_button";
import HomeScreen from "./home_screen";
import { HomeScreenModel } from "./home_screen_model";
import { HomeScreenModelImpl } from "./home_screen_model_impl";
import { skeletonMs } from "./home_screen_model_impl";
import {
  completeMember,
  demoHomeMenu,
  fakeHomeServices,
  installSession,
  type SessionSetup,
} from "./home_test_support";

// Vitest hoists this call above the imports, so the screen's modules load the mocked handler. The
// factory replaces the whole module, so LogType has to be supplied here as well for code that
// reads its values.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/** As the refresh bloc does, a reported loss of connection reopens the no-internet warning. */
function markIfOffline(state: FirebaseState): void {
  // The instance check comes first because it narrows the type to the state that carries
  // isConnected; a FirebaseInitial passes through without touching the flag.
  if (state instanceof FirebaseLoaded && !state.isConnected)
    AppFlags.noInternetBannerClosed = false;
}

/**
 * A source of refresh states driven by hand. It reaches the screen through the refreshBloc prop,
 * starts at FirebaseInitial and then emits what a test passes to send, so the timing of a refresh
 * is under the test's control.
 */
class RefreshBloc extends Bloc<never, FirebaseState> {
  constructor() {
    super(new FirebaseInitial());
  }
  send(state: FirebaseState): void {
    // The flag is cleared before the state goes out, so a listener that reads it while handling
    // the emission already finds the warning reopened.
    markIfOffline(state);
    this.emit(state);
  }
}

/**
 * Three English entries and one Spanish. The odd count matters in layout two: 3 % 2 is 1, so
 * Member Card (nid 3) takes the wide tile and the other two stay in the main grid.
 */
const menu = demoHomeMenu(
  [
    { name: "News", type: 1, nid: 1 },
    { name: "Events Calendar", type: 11, nid: 2 },
    { name: "Member Card", type: 103, nid: 3 },
  ],
  [{ name: "Noticias", type: 1, nid: 1 }],
);

let refresh: RefreshBloc;

/** One frame of the faked clock: the skeleton time starts with the frame that shows it. */
const kFrameMs = 16;

/**
 * Installs the session, renders home as the current route and runs the clock past the skeleton, so
 * a test starts with the menu in reach. The session must be installed before the render, because
 * the screen reads InMemoryData while drawing. The result holds the fake services' parts, such as
 * the navigator that records pushes, plus the rendered view.
 */
async function mount(session: SessionSetup) {
  installSession(session);
  const fake = fakeHomeServices();
  // The back-key listener is added while isCurrent is true, and the screen hands the key on to its
  // model implementation.
  const route = { name: "home_screen", args: undefined, key: 1, isCurrent: true, canPop: false };
  const view = render(
    <NavigatorContext.Provider value={new NavigationService("home_screen")}>
      <RouteContext.Provider value={route}>
        <HomeScreen services={fake.services} refreshBloc={refresh} />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  // The async form of act lets the promises and state updates set off by the timers settle before
  // the test looks at the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(kFrameMs + skeletonMs);
  });
  return { ...fake, view };
}

const guest = (extra: SessionSetup = {}): SessionSetup => ({ home: menu, ...extra });
/**
 * The spread of extra comes before configuration, so the merged object below wins over extra's
 * own. With a notificationCount of 1 in extra.configuration the result is isLoggedIn true and
 * notificationCount 1; spreading extra last would drop the sign-in.
 */
const member = (user: JsonMap = completeMember, extra: SessionSetup = {}): SessionSetup => ({
  home: menu,
  user,
  ...extra,
  configuration: { isLoggedIn: true, ...extra.configuration },
});

/**
 * Reads accessible names in bar order rather than visible text: the default layout shortens some
 * labels and the awaiting-approval layout leaves them empty, while the names stay complete.
 */
const barItems = () =>
  within(document.querySelector<HTMLElement>(".home-bar") as HTMLElement)
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));

beforeEach(() => {
  // The clock is faked before anything mounts, so the skeleton and press delays are scheduled on
  // it and tests can step them by the millisecond.
  vi.useFakeTimers();
  Platform.useFakes();
  InMemoryData.reset();
  AppFlags.reset();
  refresh = new RefreshBloc();
  vi.mocked(DatadogHandler.log).mockClear();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so teardowns that clear timers still address
  // the clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe("HomeScreen", () => {
  it("going under and coming back on top reads no menu again; it takes the back key on top only", async () => {
    installSession(guest());
    const fake = fakeHomeServices();
    // One element for the page, as the shell keeps it while the route's name stays.
    const page = <HomeScreen services={fake.services} refreshBloc={refresh} />;
    const navigator = new NavigationService("home_screen");
    // Both trees hold the same page element. React skips an element whose identity is unchanged,
    // so a rerender reaches just the components that read the changed route context.
    const tree = (isCurrent: boolean) => (
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider
          value={{ name: "home_screen", args: undefined, key: 1, isCurrent, canPop: false }}
        >
          {page}
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    );
    const view = render(tree(true));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(kFrameMs + skeletonMs);
    });
    const row = screen.getByRole("button", { name: "EVENTS CALENDAR" });
    // The spies go on the prototypes, since the instances are created inside the screen, and they
    // are set after the mount so that the first drawing's reads do not count.
    const menuRead = vi.spyOn(HomeScreenModel.prototype, "sections", "get");
    const onBack = vi.spyOn(HomeScreenModelImpl.prototype, "onWillPop");
    try {
      // Going under makes the back-key effect remove its document listener, so the next dispatch
      // finds no handler of home's; coming back on top adds it again.
      view.rerender(tree(false));
      dispatchBackButton();
      expect(onBack).not.toHaveBeenCalled();
      view.rerender(tree(true));
      dispatchBackButton();
      expect(onBack).toHaveBeenCalledOnce();
      expect(menuRead).not.toHaveBeenCalled();
      expect(screen.getByRole("button", { name: "EVENTS CALENDAR" })).toBe(row);
    } finally {
      // The prototypes are shared with the tests that follow, so the spies are taken off even when
      // an expectation above fails.
      menuRead.mockRestore();
      onBack.mockRestore();
    }
  });

  it("shows the skeleton first, then the menu as a list in layout one", async () => {
    installSession(guest());
    const fake = fakeHomeServices();
    render(<HomeScreen services={fake.services} refreshBloc={refresh} />);
    expect(document.querySelector(".home__skeleton")).not.toBeNull();
    // Two seconds from the frame that shows it.
    await act(async () => {
      // Stops one millisecond short of the end; the single millisecond advanced further down then
      // has to be the one that removes the skeleton.
      await vi.advanceTimersByTimeAsync(kFrameMs + skeletonMs - 1);
    });
    expect(document.querySelector(".home__skeleton")).not.toBeNull();
    // Under the skeleton the menu is drawn already, out of reach: hidden and inert.
    const drawn = document.querySelector<HTMLElement>('[aria-label="EVENTS CALENDAR"]');
    // The lookup goes by attribute because role queries leave out elements hidden from the
    // accessibility tree, which is what the queryByRole check below relies on.
    expect(drawn).not.toBeNull();
    expect(drawn?.closest('[role="region"]')?.hasAttribute("inert")).toBe(true);
    expect(screen.queryByRole("button", { name: "EVENTS CALENDAR" })).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(document.querySelector(".home__skeleton")).toBeNull();
    // The skeleton's end shows the same rows; it does not draw them again.
    const shown = screen.getByRole("button", { name: "EVENTS CALENDAR" });
    // toBe compares node identity, so a row that was removed and built again with the same text
    // would fail here.
    expect(shown).toBe(drawn);
    expect(shown.className).toContain("home-one__tile");
    expect(shown.closest('[role="region"]')?.hasAttribute("inert")).toBe(false);
  });

  it("draws the menu again when the menu, its colours or the language change", async () => {
    await mount(guest());
    const title = (name: string) =>
      screen.getByRole("button", { name }).querySelector<HTMLElement>(".home-one__tile-title");
    // The change runs inside act because home subscribes to these session fields, and its redraw
    // has to be finished before the expectations read the page.
    act(() =>
      InMemoryData.modify({
        home: new HomeNav(
          HomeNav.storageKey,
          demoHomeMenu(
            [{ name: "Gallery", type: 10, nid: 7 }],
            [{ name: "Fotos", type: 10, nid: 7 }],
          ),
        ),
      }),
    );
    expect(title("GALLERY")).not.toBeNull();
    expect(screen.queryByRole("button", { name: "NEWS" })).toBeNull();
    act(() =>
      InMemoryData.modify({
        appModel: new AppModel(AppModel.storageKey, { menu_item_text_color: "#112233" }),
      }),
    );
    // The DOM reports the colour in decimal: 11, 22 and 33 in hexadecimal are 17, 34 and 51.
    expect(title("GALLERY")?.style.color).toBe("rgb(17, 34, 51)");
    // The code es selects the Spanish block, the second list given to demoHomeMenu above, so
    // Gallery becomes Fotos.
    act(() =>
      InMemoryData.modify({
        configuration: AppConfiguration.modify(InMemoryData.data.configuration, { language: "es" }),
      }),
    );
    expect(title("FOTOS")).not.toBeNull();
  });

  it("shows the grid in layout two, with the odd last entry in the wide tile", async () => {
    await mount(guest({ appModel: { theme: 2 } }));
    const rows = [...document.querySelectorAll<HTMLElement>(".virtual-list__row")];
    // The three sections split into a two-column row and the wide tile's own row, which is why the
    // expected value is a list of two lists.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole("button")
          .map((b) => b.ariaLabel),
      ),
    ).toEqual([["NEWS", "EVENTS CALENDAR"], ["MEMBER CARD"]]);
    const wide = document.querySelector("[data-wide]") as HTMLElement;
    expect(within(wide).getByRole("button", { name: "MEMBER CARD" })).toBeTruthy();
    expect(wide.style.aspectRatio).toBe("2.7");
  });

  it("shows the settings' fault instead of content for an unknown layout", async () => {
    // Only 1 and 2 have a layout, so 3 ends in the alert. Its report is sent from an effect, which
    // has run by the time mount returns.
    await mount(guest({ appModel: { theme: 3 } }));
    expect(screen.getByRole("alert").textContent).toBe("Unsupported visual theme(3)");
    expect(DatadogHandler.reportError).toHaveBeenCalled();
  });

  it("shows the empty page when the menu has no list for the language", async () => {
    await mount(guest({ home: demoHomeMenu([]) }));
    expect(screen.getByText("Oops...")).toBeTruthy();
  });

  it("a list row answers 25 ms after the finger lifts; a cancelled press opens nothing", async () => {
    const { navigator } = await mount(guest());
    const row = screen.getByRole("button", { name: "NEWS" });
    // The finger lifts after a cancel, which must not revive the press. Waiting 50 ms, twice the
    // row's delay, shows that nothing was merely postponed.
    fireEvent.pointerDown(row);
    fireEvent.pointerCancel(row);
    fireEvent.pointerUp(row);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(navigator.pushes).toEqual([]);
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    await act(async () => {
      // The steps of 24 ms and 1 ms pin the delay to exactly 25 ms. The pushed route is "1"
      // because a home entry's route is its type as a string.
      await vi.advanceTimersByTimeAsync(24);
    });
    expect(navigator.pushes).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(navigator.pushes.map((p) => p.name)).toEqual(["1"]);
  });

  // The sessions in this table are built when the tests are collected, before beforeEach runs;
  // they are plain data, and mount installs them later. The guest's Login is the one name in mixed
  // case, since the bar does not upper-case it.
  it.each([
    ["a guest", guest(), ["Login", "RSVP", "NOTIFICATIONS"]],
    [
      "a member with the language button",
      member(completeMember, { appModel: { language_button_enabled: "true" } }),
      ["MY PROFILE", "RSVP", "NOTIFICATIONS", "ESPAÑOL"],
    ],
    [
      "a member awaiting approval",
      member({ ...completeMember, approved: 0 }),
      ["LOGOUT", "RSVP", "NOTIFICATIONS"],
    ],
  ])("bottom bar of %s", async (_, session, expected) => {
    await mount(session);
    expect(barItems()).toEqual(expected);
  });

  it("a notifications refresh shows the unseen count; none while awaiting approval", async () => {
    const stored = new AllNotifications(AllNotifications.storageKey, [{}, {}, {}]);
    await mount(member(completeMember, { configuration: { notificationCount: 1 } }));
    // The list is stored before the refresh is sent, so the recount finds it: three stored
    // notifications less the one already counted give a badge of 2.
    InMemoryData.modify({ notifications: stored });
    act(() => refresh.send(new FirebaseLoaded("notifications_screen", true)));
    expect(document.querySelector("[data-badge]")?.textContent).toBe("2");
    // The first home is unmounted here; otherwise its badge would still be in the document and the
    // search for none would find it.
    cleanup();

    await mount(
      member({ ...completeMember, approved: 0 }, { configuration: { notificationCount: 1 } }),
    );
    InMemoryData.modify({ notifications: stored });
    act(() => refresh.send(new FirebaseLoaded("notifications_screen", true)));
    expect(document.querySelector("[data-badge]")).toBeNull();
  });

  it("the awaiting-approval body replaces the content, without drawer or info button", async () => {
    await mount(member({ ...completeMember, approved: 0 }));
    expect(document.querySelector("[data-awaiting-approval]")).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Main Menu" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Info" })).toBeNull();
  });

  it("the drawer lists the back office's side menu and logs every opening", async () => {
    // The key has to contain english_logged_out, the text the side menu looks for with a
    // signed-out member and English. Type 31 has no special case, so its row opens the route "31".
    const side = new SideMenuNav(SideMenuNav.storageKey, {
      language: { english_logged_out: [{ name: "Walkthrough", type: 31, nid: 9 }] },
    });
    const { navigator } = await mount(guest());
    InMemoryData.modify({ sideMenu: side });
    fireEvent.click(screen.getByRole("button", { name: "Main Menu" }));
    const drawer = document.querySelector<HTMLElement>("[data-drawer]") as HTMLElement;
    expect(document.querySelector(".frame-drawer--open")).not.toBeNull();
    expect(within(drawer).getByText("Walkthrough")).toBeTruthy();
    expect(vi.mocked(DatadogHandler.log).mock.calls.map((c) => c[0])).toContain(
      "HomeScreenSideMenu openned",
    );
    fireEvent.click(within(drawer).getByText("Walkthrough"));
    expect(document.querySelector(".frame-drawer--open")).toBeNull();
    expect(navigator.pushes.map((p) => p.name)).toEqual(["31"]);
  });

  it("a disconnected state raises the no-internet banner", async () => {
    await mount(guest());
    // The bloc's send clears the closed flag before emitting, so a banner dismissed earlier could
    // not keep this one hidden.
    act(() => refresh.send(new FirebaseLoaded("", false)));
    expect(document.querySelector("[data-banner-kind]")).not.toBeNull();
  });
});
