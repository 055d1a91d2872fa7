/*
 * Drives the home screen's logic through a fake navigator, fake services and an in-memory session,
 * and checks the routes, events and stored data that result. Each test builds its own home with
 * makeHome, which installs the session before the model is created, then calls the handlers a view
 * would call. The session lives in shared static state, so it is reset before each test, and a
 * second makeHome within a test replaces what the first one installed. Timed behaviour runs on
 * fake timers, and pages can be held open to test presses that overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InternetConnectivityEvent, LoadFirebaseEvent } from "../../blocs/firebase/firebase_event";
import { FirebaseInitial, FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { kFlavour } from "../../flavour";
import { AllRSVPs } from "../../models/content_lists";
import { AllMemberInfoQuestionEnglish } from "../../models/member_info_question";
import { HomeNav } from "../../models/home_nav";
import { Section } from "../../models/navigation";
import { AllNotifications } from "../../models/notifications";
import { Platform } from "../../platform/platform";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { HomeScreenArgs } from "../../screen_arguments/home_screen_args";
import { ProfileScreenArgs } from "../../screen_arguments/profile_screen_args";
import { AppFlags } from "../../core/app_flags";
import { InMemoryData } from "../../models/in_memory_data";
import { StoreQueue } from "../../core/store_queue";
import type { JsonMap } from "../../core/manageable";
import { HomeScreenModel } from "./home_screen_model";
import { forcedProfileDelayMs, HomeScreenModelImpl, skeletonMs } from "./home_screen_model_impl";
import {
  completeMember,
  demoHomeMenu,
  FakeHomeNavigator,
  fakeHomeServices,
  installSession,
  type SessionSetup,
} from "./home_test_support";

// Vitest hoists this above the imports, so the code under test loads the stub, and the failures
// provoked below are not reported for real.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
}));

/**
 * With holdPages set, a pushed page keeps its push pending until it is popped; otherwise the push
 * resolves at once. The session goes in first because the model reads it from the shared snapshot.
 * The returned object combines the fakes with the model and its logic, so a test can take just
 * what it needs.
 */
function makeHome(session: SessionSetup = {}, routeArgs?: unknown, holdPages = false) {
  installSession(session);
  const fake = fakeHomeServices(new FakeHomeNavigator(holdPages));
  const setState = vi.fn();
  const model = new HomeScreenModel(setState, routeArgs);
  const impl = new HomeScreenModelImpl(model, fake.navigator.current.key, fake.services);
  return { ...fake, impl, model, setState };
}

/**
 * The extra configuration is spread last, so it can add an appId or even override isLoggedIn. The
 * user comes from the first argument; a user inside extra is ignored.
 */
const signedIn = (user: JsonMap, extra: SessionSetup = {}): SessionSetup => ({
  configuration: { isLoggedIn: true, ...extra.configuration },
  user,
  appModel: extra.appModel,
  home: extra.home,
});

// Platform, snapshot and flags are static and would otherwise carry one test's session into the
// next.
beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  AppFlags.reset();
});

// Some tests switch to fake timers in their own body; without this, later tests would run on a
// clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe("member-status check", () => {
  // Installed before the test calls makeHome, so the delay is scheduled on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // A complete member with just these two flags changed, which is enough to make the form due.
  const incomplete = { ...completeMember, info_updated: 1, update: 0 };

  it("sends an incomplete profile to the forced form after 8 s, removing every route", async () => {
    const { impl, navigator, services } = makeHome(signedIn(incomplete));
    await impl.checkUserStatus(true);
    expect(services.workScheduleSync).toHaveBeenCalledOnce();
    // Stops one millisecond short of the delay, then steps over it, so a form that opens too early
    // fails as surely as one that opens too late.
    await vi.advanceTimersByTimeAsync(forcedProfileDelayMs - 1);
    expect(navigator.replacements).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.replacements).toEqual([
      { name: "edit_profile_screen", args: new EditProfileScreenArgs(new Section({}), true, true) },
    ]);
  });

  // The second row keeps the incomplete flags and changes approval alone, which shows that a
  // member awaiting approval is spared even though the form would otherwise be due.
  it.each([
    ["complete", completeMember],
    ["awaiting approval", { ...incomplete, approved: 0 }],
  ])("a %s member is not sent to the form", async (_, user) => {
    const { impl, navigator } = makeHome(signedIn(user));
    await impl.checkUserStatus(false);
    // Runs for twice the delay, so a form that was merely late would still be caught.
    await vi.advanceTimersByTimeAsync(forcedProfileDelayMs * 2);
    expect(navigator.replacements).toEqual([]);
  });

  it("waits while another screen is on top and opens the form once the member is back on home", async () => {
    const { impl, navigator } = makeHome(signedIn(incomplete));
    await impl.checkUserStatus(false);
    // The timer runs out with this route on top, so the form has to be remembered instead of
    // dropped or opened over it.
    await navigator.pushNamed("45", new Section({ type: 45 }));
    await vi.advanceTimersByTimeAsync(forcedProfileDelayMs);
    expect(navigator.replacements).toEqual([]);
    expect(navigator.current.name).toBe("45");
    await navigator.pushNamed("dprs_detail_screen");
    // This pop uncovers route 45, not home, so the form must keep waiting. The next pop reaches
    // home and the form opens within the pop itself, as nothing is awaited before the check.
    navigator.pop();
    expect(navigator.replacements).toEqual([]);
    navigator.pop();
    expect(navigator.replacements.map((r) => r.name)).toEqual(["edit_profile_screen"]);
  });

  it("drops the pending form when home goes away", async () => {
    const { impl, navigator } = makeHome(signedIn(incomplete));
    await impl.checkUserStatus(false);
    // Disposed while the delay is still running; a timer that survived would replace the routes of
    // a screen that has already gone.
    impl.dispose();
    await vi.advanceTimersByTimeAsync(forcedProfileDelayMs);
    expect(navigator.replacements).toEqual([]);
  });

  it("signs a blocked member out and does not also send them to the form", async () => {
    // Both conditions hold here, blocked and incomplete, so the test settles which one wins. The
    // appId differs from the flavour's own, which makes the session that of a child app.
    const { impl, navigator, services } = makeHome(
      signedIn({ ...incomplete, is_block: 1 }, { configuration: { appId: "99" } }),
    );
    // Seeded after makeHome, since installing the session comes first there.
    InMemoryData.modify({ rsvp: new AllRSVPs(AllRSVPs.storageKey, [{ title: "Child app" }]) });
    await impl.checkUserStatus(false);
    await vi.advanceTimersByTimeAsync(forcedProfileDelayMs * 2);
    expect(services.procedures.initiateLogoutProcedure).toHaveBeenCalledOnce();
    expect(services.procedures.refreshCallbackApiAsync).toHaveBeenCalledOnce();
    expect(InMemoryData.data.configuration.appId).toBe(kFlavour.appId);
    // The lists of the app the member was shown are gone.
    expect(InMemoryData.data.rsvp.allRSVP).toEqual([]);
    expect(navigator.replacements).toEqual([]);
  });

  it("runs the checks on the stored record when the member-info stream fails", async () => {
    const { impl, navigator, services } = makeHome(signedIn(incomplete));
    // The stream yields once and then throws, so the failure arrives in the middle of the loop
    // that reads it and not when the stream is opened.
    services.memberInfoStream.mockImplementation(async function* () {
      yield "*";
      throw new Error("offline");
    });
    await impl.checkUserStatus(false);
    await vi.advanceTimersByTimeAsync(forcedProfileDelayMs);
    expect(navigator.replacements.map((r) => r.name)).toEqual(["edit_profile_screen"]);
  });
});

describe("refresh states", () => {
  // The tag has to match exactly or be "*": "home_screen_x" starts with the right name and still
  // causes no rebuild.
  it.each([
    ["home_screen", true, true],
    ["*", true, true],
    ["sub_menu_screen", true, false],
    ["home_screen_x", true, false],
    ["", false, false],
  ])("tag %j connected %s rebuilds: %s", (tag, connected, rebuilds) => {
    const { impl } = makeHome();
    expect(impl.buildWhen(new FirebaseLoaded(tag, connected))).toBe(rebuilds);
  });

  it("ignores states that are not loaded ones", () => {
    const { impl, setState } = makeHome();
    expect(impl.buildWhen(new FirebaseInitial())).toBe(false);
    expect(setState).not.toHaveBeenCalled();
  });

  // Three notifications are stored. With 1 seen the badge becomes 3 - 1 = 2; with 5 seen the
  // difference would be -2, so the earlier 7 stays.
  it.each([
    ["fewer seen than stored", 1, 0, 2],
    ["more seen than stored keeps the badge", 5, 7, 7],
  ])("a notifications tag recounts the badge: %s", (_, seen, before, after) => {
    const { impl, model, setState } = makeHome({ configuration: { notificationCount: seen } });
    InMemoryData.modify({
      notifications: new AllNotifications(AllNotifications.storageKey, [{}, {}, {}]),
    });
    model.unseenNotificationCount = before;
    // The answer is false because the tag is not home's, yet the badge still has to be redrawn,
    // which is why setState is expected once from inside the call.
    expect(impl.buildWhen(new FirebaseLoaded("refresh notifications_screen", true))).toBe(false);
    expect(model.unseenNotificationCount).toBe(after);
    expect(setState).toHaveBeenCalledOnce();
  });

  it("sends a guest to the login screen once, and only from the top of the stack", async () => {
    const { impl, navigator } = makeHome({ appModel: { force_registration: 1 } });
    // With the login page already on top, the first call must do nothing, or a second login page
    // would replace the one in use.
    await navigator.pushNamed("login_screen");
    impl.navigateOnDelete();
    expect(navigator.replacements).toEqual([]);
    navigator.pop();
    // Called twice in a row, as repeated refresh states could do, and a single replacement is
    // expected.
    impl.navigateOnDelete();
    impl.navigateOnDelete();
    expect(navigator.replacements).toEqual([{ name: "login_screen", args: undefined }]);
  });

  it("leaves a signed-in member, or a guest without forced registration, on home", () => {
    // Each session misses one of the two conditions: the first is signed in, the second does not
    // force registration. Both must hold before home is left.
    for (const session of [
      signedIn(completeMember, { appModel: { force_registration: 1 } }),
      { appModel: { force_registration: 0 } },
    ]) {
      const { impl, navigator } = makeHome(session);
      impl.navigateOnDelete();
      expect(navigator.replacements).toEqual([]);
    }
  });
});

describe("pull-to-refresh", () => {
  it("without a connection tells the bloc and fetches nothing", async () => {
    const { impl, model, services, events, connection } = makeHome();
    connection.status = { connected: false, connectionType: "none" };
    // Puts the indicator into its running state first, so "completed" at the end proves that
    // onRefresh finished it.
    model.refreshController.begin({ complete: vi.fn() });
    await impl.onRefresh();
    expect(events).toEqual([new InternetConnectivityEvent(true)]);
    expect(services.procedures.refreshHomeScreenProcedure).not.toHaveBeenCalled();
    expect(model.refreshController.status).toBe("completed");
  });

  it("runs the refresh procedure, then ends both indicators and rebuilds", async () => {
    const { impl, model, services, setState } = makeHome({ appModel: { theme: 2 } });
    // The procedure fails here on purpose: the indicators must end and the screen must rebuild
    // even then, or the spinner would stay up after an error.
    services.procedures.refreshHomeScreenProcedure.mockRejectedValueOnce(new Error("boom"));
    model.menuRefreshControllerTwo.begin({ complete: vi.fn() });
    // Theme 2 selects the second pair, and both of its controllers are started because the refresh
    // has to end the menu's and the empty view's alike.
    model.emptyRefreshControllerTwo.begin({ complete: vi.fn() });
    await impl.onRefresh();
    expect(services.procedures.refreshHomeScreenProcedure).toHaveBeenCalledOnce();
    expect([model.menuRefreshControllerTwo.status, model.emptyRefreshControllerTwo.status]).toEqual(
      ["completed", "completed"],
    );
    expect(setState).toHaveBeenCalled();
  });

  it("start refreshes an empty menu only, and the skeleton lasts 2 s either way", async () => {
    // Switched on before makeHome, so the skeleton's timer belongs to the fake clock.
    vi.useFakeTimers();
    const stored = makeHome({ home: demoHomeMenu([{ name: "News", type: 1 }]) });
    stored.impl.start();
    expect(stored.services.procedures.refreshHomeScreenProcedure).not.toHaveBeenCalled();
    const rebuild = vi.fn();
    stored.impl.toggleIsHomeLoading(rebuild);
    // The second call stands for a repeated start; one rebuild is expected in total, so it must
    // not schedule another.
    stored.impl.toggleIsHomeLoading(rebuild);
    await vi.advanceTimersByTimeAsync(skeletonMs - 1);
    expect(stored.model.isHomeLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored.model.isHomeLoading).toBe(false);
    expect(rebuild).toHaveBeenCalledOnce();

    const empty = makeHome();
    empty.impl.start();
    // Advancing by 0 moves no time but lets pending promises settle, which start needs before it
    // finds the menu empty and refreshes.
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.services.procedures.refreshHomeScreenProcedure).toHaveBeenCalledOnce();
  });

  it("start takes the menu an earlier run stored instead of refreshing it", async () => {
    const { impl, model, services } = makeHome();
    // After the session's own saves, so the stored menu is the last write.
    await StoreQueue.idle();
    // Written straight to the box and not to the snapshot, so memory is still empty when start
    // runs and the menu can come from storage alone.
    await (
      await Platform.boxStore.openBox(HomeNav.storageKey)
    ).put(HomeNav.storageKey, demoHomeMenu([{ name: "News", type: 1 }]));
    impl.start();
    // start is not awaited and reads the box asynchronously, so the check is retried until the one
    // section appears.
    await vi.waitFor(() => expect(model.sections).toHaveLength(1));
    expect(services.procedures.refreshHomeScreenProcedure).not.toHaveBeenCalled();
  });

  it("a menu route's Section argument reads as an ordinary home start", () => {
    // The same screen can be reached from a menu entry, whose route argument is a Section; reading
    // args must give the defaults and not fail on the foreign type.
    const { model } = makeHome({}, new Section({ type: 100 }));
    expect(model.args).toEqual(new HomeScreenArgs(false));
  });
});

describe("taps", () => {
  // The member card needs a signed-in member, while a web address opens for a guest too. An empty
  // or blank action opens nothing.
  it.each([
    ["member_card", true, [{ name: "member_card_screen", args: undefined }]],
    ["member_card", false, []],
    ["", true, []],
    ["  ", false, []],
    [
      "https://velmora.test/x",
      false,
      [
        {
          name: "custom_web_view_screen",
          args: Section.withProps({ url: "https://velmora.test/x" }),
        },
      ],
    ],
  ])("logo action %j signed in %s", (action, loggedIn, expected) => {
    const { impl, navigator } = makeHome({
      configuration: { isLoggedIn: loggedIn },
      appModel: { main_menu_logo_tap_action: action },
    });
    impl.onTapFunction();
    expect(navigator.pushes).toEqual(expected);
  });

  // Builds the address from the title, so each link in a list is distinct.
  const rsvp = (title: string) => ({ title, url: `https://velmora.test/${title}` });

  // The number of links picks the target. None or one opens the web view, labelled with the button
  // title or the link's own title; two open route "2" as a list. An empty button title stays "" in
  // the first case but becomes "RSVP" in the third, where the name comes from the model's
  // fallback.
  it.each([
    ["no link", [], { rsvp_button_title: "" }, "custom_web_view_screen", ""],
    ["one link", [rsvp("a")], {}, "custom_web_view_screen", "a"],
    ["two links", [rsvp("a"), rsvp("b")], { rsvp_button_title: "" }, "2", "RSVP"],
  ])("RSVP with %s", (_, links, appModel, route, title) => {
    const { impl, navigator } = makeHome({ appModel });
    InMemoryData.modify({ rsvp: new AllRSVPs(AllRSVPs.storageKey, links) });
    // Not awaited: the push is recorded during the call itself, so it can be read on the next
    // line.
    void impl.onBottomBarItemPressedDefault(1);
    const [push] = navigator.pushes;
    expect(push.name).toBe(route);
    // The list route carries a Section whose entries are the links, each given subtype 5; the web
    // view carries its own argument type with a label.
    if (push.args instanceof Section) {
      expect(push.args.name).toBe(title);
      expect(push.args.subSections.map((s) => [s.name, s.subtype])).toEqual([
        ["a", 5],
        ["b", 5],
      ]);
    } else {
      expect((push.args as CustomWebViewScreenArgs).label).toBe(title);
    }
  });

  // Items 1 and 2 are tried through both handlers, because the approval check must hold whichever
  // of the two bars delivers the tap.
  it("a member awaiting approval opens neither RSVP nor notifications", async () => {
    const { impl, navigator } = makeHome(signedIn({ ...completeMember, approved: 0 }));
    await impl.onBottomBarItemPressedDefault(1);
    await impl.onBottomBarItemPressedAwaitingApproval(1);
    await impl.onBottomBarItemPressedAwaitingApproval(2);
    await impl.onBottomBarItemPressedDefault(2);
    expect(navigator.pushes).toEqual([]);
  });

  it("notifications clear the badge, store the seen count and keep the item highlighted", async () => {
    const { impl, model, navigator } = makeHome(signedIn(completeMember));
    InMemoryData.modify({
      notifications: new AllNotifications(AllNotifications.storageKey, [{}, {}]),
    });
    // Set by hand, as no recount has run here; without it the 0 expected below would prove
    // nothing.
    model.unseenNotificationCount = 2;
    await impl.onBottomBarItemPressedDefault(2);
    expect(model.unseenNotificationCount).toBe(0);
    expect(model.selectedIndex).toBe(2);
    // The seen count becomes the number stored, 2, so a later recount gives 2 - 2 = 0 and the
    // badge stays cleared.
    expect(InMemoryData.data.configuration.notificationCount).toBe(2);
    expect(navigator.pushes.map((p) => p.name)).toEqual(["notifications_screen"]);
  });

  // Both rows have the same button action and differ in member tools alone, so that flag decides
  // between tab 1 and tab 0.
  it.each([
    [true, 1, { has_member_tools: 1, my_profile_button_action: "108" }],
    [true, 0, { has_member_tools: 0, my_profile_button_action: "108" }],
  ])("profile item opens the profile (tools %s) on tab %s", async (_, tab, appModel) => {
    const { impl, navigator } = makeHome(signedIn(completeMember, { appModel }));
    await impl.onBottomBarItemPressedDefault(0);
    expect(navigator.pushes).toEqual([
      { name: "profile_screen", args: new ProfileScreenArgs(tab) },
    ]);
  });

  it("a guest's first item opens the login screen above home", async () => {
    const { impl, navigator } = makeHome();
    await impl.onBottomBarItemPressedDefault(0);
    // Expected among the pushes and not the replacements, so home stays underneath and the guest
    // can go back.
    expect(navigator.pushes).toEqual([{ name: "login_screen", args: undefined }]);
  });

  // From English the target depends on is_french; from any other language it is English, as the
  // "fr" row shows.
  it.each([
    ["en", {}, "es"],
    ["en", { is_french: 1 }, "fr"],
    ["es", {}, "en"],
    ["fr", { is_french: 1 }, "en"],
  ])("language item from %s (%j) switches to %s", async (from, appModel, to) => {
    const { impl, model, events, services } = makeHome({
      configuration: { language: from },
      appModel,
    });
    model.selectedIndex = 1;
    await impl.onBottomBarItemPressedDefault(3);
    expect(InMemoryData.data.configuration.language).toBe(to);
    // Item 3 acts as a button and not as a tab, so the highlight has to stay on the item selected
    // before.
    expect(model.selectedIndex).toBe(1);
    expect(events).toHaveLength(1);
    expect((events[0] as LoadFirebaseEvent).isRebuildAll).toBe(true);
    expect((events[0] as LoadFirebaseEvent).isLanguageChanged).toBe(true);
    // French shares the Spanish question list, so each target but "en" expects that fetch.
    const fetched = to === "en" ? services.englishQuestions : services.spanishQuestions;
    expect(fetched).toHaveBeenCalledOnce();
  });

  it("fetches the questions of the language only while that list is empty", async () => {
    const { impl, services } = makeHome();
    await impl.getMemberInfoQuestionsIfEmpty();
    // The fake service supplies one question. That makes the list non-empty, so the second call
    // below must not fetch again.
    expect(InMemoryData.data.memberInfoQuestionsEnglish.allMemberInfoQuestion).toHaveLength(1);
    await impl.getMemberInfoQuestionsIfEmpty();
    expect(services.englishQuestions).toHaveBeenCalledOnce();
    expect(services.spanishQuestions).not.toHaveBeenCalled();
  });

  it("takes the stored questions of an earlier run instead of fetching them again", async () => {
    const { impl, services } = makeHome();
    const stored = [{ id: 7, question: "Trade?" }];
    // Placed in storage with the snapshot still empty, so the lookup has to try the box before the
    // network.
    await (
      await Platform.boxStore.openBox(AllMemberInfoQuestionEnglish.storageKey)
    ).put(AllMemberInfoQuestionEnglish.storageKey, stored);
    await impl.getMemberInfoQuestionsIfEmpty();
    expect(services.englishQuestions).not.toHaveBeenCalled();
    expect(InMemoryData.data.memberInfoQuestionsEnglish.data).toEqual(stored);
  });

  it("a failed question fetch leaves the list empty and is not thrown", async () => {
    const { impl, services } = makeHome();
    services.englishQuestions.mockRejectedValueOnce(new Error("offline"));
    await expect(impl.getMemberInfoQuestionsIfEmpty()).resolves.toBeUndefined();
    // Checks identity with the shared empty object, so a failed fetch must not even store a new
    // empty list.
    expect(InMemoryData.data.memberInfoQuestionsEnglish).toBe(AllMemberInfoQuestionEnglish.empty);
  });

  it("a menu entry opens its type's route with the entry; no type opens route 0", async () => {
    const { impl, navigator } = makeHome();
    const news = new Section({ type: 1, name: "News" });
    await impl.onGridTilePressed(news);
    // An entry without a type still counts as a press and is routed under "0", with the entry
    // passed along unchanged.
    await impl.onGridTilePressed(new Section({ name: "No type" }));
    expect(navigator.pushes.map((p) => [p.name, p.args])).toEqual([
      ["1", news],
      ["0", new Section({ name: "No type" })],
    ]);
  });
});

describe("one action at a time", () => {
  it("while a page a press opened is up, every other press of home is ignored", async () => {
    // Pages are held open here, so the first press stays pending and keeps the gate taken.
    const { impl, navigator } = makeHome(signedIn(completeMember), undefined, true);
    const news = new Section({ type: 1, name: "News" });
    // Left unawaited on purpose: it settles when its page is popped, and awaiting it now would
    // hang the test.
    const first = impl.onGridTilePressed(news);
    const ignored = await Promise.all([
      impl.onGridTilePressed(news),
      impl.onSideMenuTap(new Section({ type: 8 })),
      impl.onBottomBarItemPressedDefault(2),
      impl.onInfoPressed(),
      impl.onDrawerAvatarTap(),
    ]);
    // Refused presses resolve to false at once instead of queueing, so none of them opens a page
    // later.
    expect(ignored).toEqual([false, false, false, false, false]);
    expect(navigator.pushes.map((p) => p.name)).toEqual(["1"]);

    navigator.pop();
    expect(await first).toBe(true);
    // The page behind this press is never popped, so its promise stays pending and is not awaited.
    void impl.onInfoPressed();
    expect(navigator.pushes.map((p) => p.name)).toEqual(["1", "info_screen"]);
  });

  it("a language switch takes the gate until the new texts are in", async () => {
    const { impl, navigator } = makeHome();
    // No page opens for a language switch; the gate is held by the work itself, and a press made
    // before it ends gets false.
    const switching = impl.onBottomBarItemPressedDefault(3);
    expect(await impl.onInfoPressed()).toBe(false);
    expect(await switching).toBe(true);
    expect(InMemoryData.data.configuration.language).toBe("es");
    await impl.onInfoPressed();
    expect(navigator.pushes.map((p) => p.name)).toEqual(["info_screen"]);
  });
});

describe("logout and drawer", () => {
  it("logout shows the loader, clears a child app's lists, then opens the login screen alone", async () => {
    const { impl, model, navigator, events, services } = makeHome(
      signedIn(completeMember, { configuration: { appId: "99" } }),
    );
    InMemoryData.modify({ rsvp: new AllRSVPs(AllRSVPs.storageKey, [{ title: "Child app" }]) });
    // The loader flag is back to false by the time the press returns, so it is sampled inside the
    // logout procedure, the one moment at which it can be seen as true.
    let loaderWhileLoggingOut = false;
    services.procedures.initiateLogoutProcedure.mockImplementation(async () => {
      loaderWhileLoggingOut = model.isLoggingOut;
    });
    model.scaffoldKey.openDrawer();
    await impl.onSideMenuTap(new Section({ type: 104 }));
    expect(loaderWhileLoggingOut).toBe(true);
    expect(model.isLoggingOut).toBe(false);
    // The appId returns from "99" to the flavour's own and the child app's RSVP list is emptied,
    // so the next login starts without the old app's content.
    expect(InMemoryData.data.configuration.appId).toBe(kFlavour.appId);
    expect(InMemoryData.data.rsvp.allRSVP).toEqual([]);
    expect((events[0] as LoadFirebaseEvent).isPostLogout).toBe(true);
    expect(navigator.replacements).toEqual([{ name: "login_screen", args: undefined }]);
  });

  it("a drawer row closes the drawer and opens its screen above home", async () => {
    const { impl, model, navigator } = makeHome();
    model.scaffoldKey.openDrawer();
    await impl.onSideMenuTap(new Section({ type: 103 }));
    expect(model.scaffoldKey.isDrawerOpen).toBe(false);
    expect(navigator.pushes.map((p) => p.name)).toEqual(["login_screen"]);
    model.scaffoldKey.openDrawer();
    // Type 100 stands for home itself: the drawer closes, but the count of pushes stays at the one
    // from the login row.
    await impl.onSideMenuTap(new Section({ type: 100 }));
    expect(model.scaffoldKey.isDrawerOpen).toBe(false);
    expect(navigator.pushes).toHaveLength(1);
  });

  it("the header opens the profile for a member and the login for a guest", () => {
    // The member's tap has to come before the guest's home is made, because both read the same
    // snapshot and the second makeHome signs the member out.
    const member = makeHome(signedIn(completeMember));
    member.impl.onDrawerAvatarTap();
    const guest = makeHome();
    guest.impl.onDrawerAvatarTap();
    expect([member.navigator.pushes[0].name, guest.navigator.pushes[0].name]).toEqual([
      "profile_screen",
      "login_screen",
    ]);
  });

  it("the back key closes an open drawer and never leaves home", () => {
    const { impl, model } = makeHome();
    model.scaffoldKey.openDrawer();
    // False refuses the pop. It is expected with the drawer open and again once it is closed, so
    // the back key cannot leave home in either state.
    expect(impl.onWillPop()).toBe(false);
    expect(model.scaffoldKey.isDrawerOpen).toBe(false);
    expect(impl.onWillPop()).toBe(false);
  });

  // The last row has a usable name but no login, so the union name shows: a name counts for a
  // signed-in member alone.
  it.each([
    [true, { first_name: "", last_name: "" }, kFlavour.unionName],
    [true, { first_name: "Ann", last_name: "Lee" }, "Ann Lee"],
    [false, { first_name: "Guest", last_name: "" }, kFlavour.unionName],
  ])("drawer header, signed in %s, %j", (loggedIn, user, expected) => {
    const { model } = makeHome({ configuration: { isLoggedIn: loggedIn }, user });
    expect(model.drawerLogoText).toBe(expected);
  });
});
