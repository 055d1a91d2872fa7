// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OJTHoursStatus } from "../../models/ojt_hours";
import { AppFlags } from "../../core/app_flags";
import { Bloc } from "../bloc";
import { FirebaseInitial, FirebaseLoaded, type FirebaseState } from "./firebase_state";
import {
  initialRefreshView,
  nextRefreshView,
  useRefreshTag,
  type RefreshView,
} from "./use_refresh_tag";

// Vitest hoists this call above the imports, so modules that load the handler get these stubs.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
}));

/** As the refresh bloc does, a reported loss of connection reopens the no-internet warning. */
function markIfOffline(state: FirebaseState): void {
  // Connected states leave the flag alone, so a banner the member closed stays closed until a
  // disconnected state comes.
  if (state instanceof FirebaseLoaded && !state.isConnected)
    AppFlags.noInternetBannerClosed = false;
}

/** A bloc that emits what the test gives it. */
class StatesBloc extends Bloc<never, FirebaseState> {
  constructor() {
    super(new FirebaseInitial());
  }

  push(state: FirebaseState): void {
    // The flag is set before emitting because the hook's listener reads AppFlags while it handles
    // the state.
    markIfOffline(state);
    this.emit(state);
  }
}

/**
 * Equals the view of a screen mounted in the initial state. The tests also use it for identity
 * checks, so it must not be mutated.
 */
const connected: RefreshView = {
  refreshes: 0,
  tag: "",
  isConnected: true,
  showNoInternetBanner: false,
};
const offline: RefreshView = { ...connected, isConnected: false, showNoInternetBanner: true };

describe("nextRefreshView", () => {
  it.each([
    [
      "own route rebuilds",
      connected,
      new FirebaseLoaded("home_screen", true),
      false,
      { refreshes: 1, tag: "home_screen" },
    ],
    ["'*' rebuilds", connected, new FirebaseLoaded("*", true), false, { refreshes: 1, tag: "*" }],
    [
      "disconnected raises the banner",
      connected,
      new FirebaseLoaded("*", false),
      false,
      { refreshes: 1, showNoInternetBanner: true },
    ],
    [
      "connected lowers the banner",
      offline,
      new FirebaseLoaded("", true),
      false,
      { refreshes: 0, showNoInternetBanner: false, isConnected: true },
    ],
    [
      "a closed banner stays as it is",
      offline,
      new FirebaseLoaded("", true),
      true,
      { refreshes: 0, showNoInternetBanner: true, isConnected: true },
    ],
    [
      "the OJT status comes with its tag",
      connected,
      new FirebaseLoaded("home_screen", true, OJTHoursStatus.approved),
      false,
      { ojtStatus: OJTHoursStatus.approved },
    ],
  ])("%s", (_name, view, state, bannerClosed, expected) => {
    // toMatchObject compares only the fields a row names. In the row that lowers the banner, for
    // instance, the empty tag leaves refreshes at 0 while isConnected turns true.
    expect(nextRefreshView(view, state, "home_screen", bannerClosed)).toMatchObject(expected);
  });

  it.each([
    ["another route", new FirebaseLoaded("info_screen", true)],
    ["a failed fetch", new FirebaseLoaded("", true)],
    [
      "a tag holding the route among others",
      new FirebaseLoaded("gallery_screen home_screen", true),
    ],
    ["the initial state", new FirebaseInitial()],
  ])("leaves the view alone on %s", (_name, state) => {
    // Identity matters, not just equality: the hook skips the render when it gets the same view
    // object back. The row with two routes in one tag shows that the tag is compared as a whole
    // string, not searched.
    expect(nextRefreshView(connected, state, "home_screen", false)).toBe(connected);
  });

  it("starts from the connectivity of the current state", () => {
    expect(initialRefreshView(new FirebaseLoaded("*", false))).toEqual(offline);
    expect(initialRefreshView(new FirebaseInitial())).toEqual(connected);
  });
});

describe("useRefreshTag", () => {
  // Records the view of each render, which lets the test prove that a state caused no render at
  // all.
  const renders = vi.fn<(view: RefreshView) => void>();

  function Screen({ bloc }: { bloc: StatesBloc }) {
    const view = useRefreshTag("home_screen", bloc);
    renders(view);
    return <p>{view.showNoInternetBanner ? "offline" : `refreshed ${view.refreshes}`}</p>;
  }

  beforeEach(() => AppFlags.reset());
  afterEach(() => {
    // Unmounting also ends the hook's subscription, and the shared mock is cleared so that calls
    // do not carry over.
    cleanup();
    renders.mockClear();
  });

  it("renders again on its own tags, '*' and connectivity changes only", () => {
    const bloc = new StatesBloc();
    render(<Screen bloc={bloc} />);
    expect(screen.getByText("refreshed 0")).toBeTruthy();
    act(() => bloc.push(new FirebaseLoaded("home_screen", true)));
    // The same tag twice still counts twice, because each matching state raises refreshes by one
    // and so makes a new view.
    act(() => bloc.push(new FirebaseLoaded("home_screen", true)));
    expect(screen.getByText("refreshed 2")).toBeTruthy();
    renders.mockClear();
    // Neither tag matches home_screen and the connectivity stays true, so the view object is
    // unchanged and no render may follow.
    act(() => bloc.push(new FirebaseLoaded("calendar_screen", true)));
    act(() => bloc.push(new FirebaseLoaded("", true)));
    expect(renders).not.toHaveBeenCalled();
    // The "*" tag raises the count to 3 as well, but the banner text hides it until the connection
    // is back.
    act(() => bloc.push(new FirebaseLoaded("*", false)));
    expect(screen.getByText("offline")).toBeTruthy();
    // The tag belongs to another screen, so the count stays at 3. The render comes from the
    // connectivity change alone, which lowers the banner.
    act(() => bloc.push(new FirebaseLoaded("calendar_screen", true)));
    expect(screen.getByText("refreshed 3")).toBeTruthy();
  });
});
