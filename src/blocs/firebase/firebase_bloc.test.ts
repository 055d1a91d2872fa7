/*
 * Drives the refresh bloc through its events and its counter node, with streams, procedures and
 * database replaced by fakes. A test adds an event or pushes a node value, then compares what came
 * out: the names in `calls`, the emitted tags in `states`, the messages in `reported` and the
 * counters in the store. These module-level variables are shared by the helpers and rebuilt before
 * each test. Counter and member tests need `startListener` first, because a value pushed before
 * the bloc has subscribed is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contentLists } from "../../repositories/shared/content_lists";
import { kFlavour } from "../../flavour";
import { FirebaseDataModel } from "../../models/firebase_data_model";
import { OJTHoursStatus } from "../../models/ojt_hours";
import { User } from "../../models/user";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { AppFlags } from "../../core/app_flags";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { StoreQueue } from "../../core/store_queue";
import {
  counterTable,
  FirebaseBloc,
  type FirebaseBlocSources,
  type RefreshStreams,
} from "./firebase_bloc";
import type { RefreshProcedures, TagStream } from "../procedure_ports";
import {
  DprNotifier,
  InternetConnectivityEvent,
  LoadFirebaseEvent,
  UpdateProfileScreen,
} from "./firebase_event";
import { FirebaseLoaded, type FirebaseState } from "./firebase_state";

/** What the fakes were asked to do, in order. */
let calls: string[];

/**
 * As an async generator it records its name at the first pull, not when it is called, so `calls`
 * shows when a stream is consumed rather than when it is created.
 */
async function* tags(name: string, ...values: string[]): TagStream {
  calls.push(name);
  for (const value of values) {
    // The pause before each tag lets other pending work run in between, so a stream does not
    // deliver its tags in one go.
    await Promise.resolve();
    yield value;
  }
}

/** A stream that yields its first tag, then waits for `release` before its second. */
function gatedStream(name: string, tag: string) {
  // The promise executor runs synchronously, so `release` is assigned by the time the function
  // returns; the `!` only tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  async function* stream(): TagStream {
    calls.push(`${name} start`);
    yield tag;
    await gate;
    yield tag;
    // Logged only when the consumer pulls past the second tag, so "end" means the stream was
    // drained, not merely that the gate was opened.
    calls.push(`${name} end`);
  }
  return { stream, release };
}

function fakeStreams(): RefreshStreams {
  // Curried so that each field is a function making a fresh generator; a single shared generator
  // would be exhausted after its first run.
  const s =
    (name: string, ...values: string[]) =>
    () =>
      tags(name, ...values);
  return {
    memberInfoStream: s("memberInfoStream", "*", "*"),
    legislativeBillRepoStream: s(
      "legislativeBillRepoStream",
      "legislative_bill_screen",
      "legislative_bill_screen",
    ),
    galleryStream: s("galleryStream", "gallery_screen album_screen", "gallery_screen album_screen"),
    industryEventsStream: s("industryEventsStream", "multiple_news_screen", "multiple_news_screen"),
    industryNewsStream: s("industryNewsStream", "multiple_news_screen", "multiple_news_screen"),
    homeNavigationStream: s("homeNavigationStream", "home_screen", "*"),
    infoNavigationStream: s("infoNavigationStream", "info_screen", "info_screen"),
    memberDiscountStream: s("memberDiscountStream", "tabbed_grid_screen", "tabbed_grid_screen"),
    memberDocumnentStream: s("memberDocumnentStream", "tabbed_grid_screen", "tabbed_grid_screen"),
    memberToolsStream: s("memberToolsStream", "*", "*"),
    multipleWebLinksStream: s("multipleWebLinksStream", "sub_menu_screen", "sub_menu_screen"),
    newsStream: s("newsStream", "multiple_news_screen", "multiple_news_screen"),
    rsvpStream: s("rsvpStream", "", "sub_menu_screen"),
    sideMenuStream: s("sideMenuStream", "home_screen", "home_screen"),
    stayConnectedStream: s("stayConnectedStream", "sub_menu_screen", "sub_menu_screen"),
    unionRepStream: s(
      "unionRepStream",
      "union_representative_screen",
      "union_representative_screen",
    ),
    calenderEventStream: s("calenderEventStream", "calendar_screen", "calendar_screen"),
    getAllAlbumsStream: s("getAllAlbumsStream", "album_screen", "album_screen"),
    appearanceRepoStream: s("appearanceRepoStream", "*", "*"),
    walkThroughStream: s("walkThroughStream", "walk_through_screen", "walk_through_screen"),
    notificationStream: s("notificationStream", "notifications_screen", "notifications_screen"),
    contactDetailRepository: s("contactDetailRepository", "dprs_detail_screen"),
    memberInfoQuestionEnglish: s("memberInfoQuestionEnglish", "102", "102"),
    memberInfoQuestionSpanish: s("memberInfoQuestionSpanish", "edit_profile_screen"),
    internetConnectionStream: async function* () {
      // Yields one `true` and then ends, so the bloc's poll ends too and a later connectivity
      // event can open a new one.
      calls.push("internetConnectionStream");
      yield true;
    },
  };
}

function fakeProcedures(): RefreshProcedures {
  return {
    // The login flag goes into the recorded name to tell the two callers apart: the start-up event
    // passes the current flag, while the `version` counter passes no options and is recorded as
    // false.
    initiateFirebaseUpdatedVersionProcedure: (options) =>
      tags(`startUp isLoggedIn=${String(options?.isLoggedIn ?? false)}`, "*", "home_screen"),
    initiatePostLoginApi: () => tags("postLogin", "*", "info_screen"),
    initiatePostLogoutApi: () => tags("postLogout", "info_screen"),
    initiateLanguageChangeApi: () => tags("languageChange", "rsvp_screen"),
    refreshWalkthroughScreen: () => tags("refreshWalkthroughScreen", "*", "walk_through_screen"),
    refreshMemberInfo: () => tags("refreshMemberInfo", "*", "*"),
    refreshNotifications: async () => {
      calls.push("refreshNotifications");
    },
    refreshCallbackApiAsync: async () => {
      calls.push("refreshCallbackApiAsync");
    },
    // Really switches the login status, because the bloc checks it again at each tag of the member
    // stream; without the switch the second tag would sign the member out again.
    initiateLogoutProcedure: async () => {
      calls.push("logout");
      await InMemoryData.data.switchLoginStatus({ isLoggedIn: false });
    },
  };
}

/** A database whose values the test pushes. */
class FakeDatabase {
  paths: string[] = [];
  onValue: ((value: unknown) => void) | undefined;
  onError: ((error: Error) => void) | undefined;
  stopped = 0;

  /**
   * An arrow function in a field keeps `this` when `database.listen` is handed over on its own.
   * The returned stop function counts its calls in `stopped`.
   */
  listen: FirebaseBlocSources["listen"] = (path, onValue, onError) => {
    this.paths.push(path);
    this.onValue = onValue;
    this.onError = onError;
    return () => this.stopped++;
  };

  /**
   * Before the subscription `onValue` is undefined and the value is dropped without an error.
   */
  push(value: unknown): void {
    this.onValue?.(value);
  }
}

let database: FakeDatabase;
let sources: FirebaseBlocSources;
let procedures: RefreshProcedures;
let bloc: FirebaseBloc;
let states: FirebaseLoaded[];
let reported: string[];

function loadEvent(
  flags: Partial<ConstructorParameters<typeof LoadFirebaseEvent>[0]> = {},
): LoadFirebaseEvent {
  // Every listed flag is off unless the test turns it on; the spread comes last so that the test's
  // flags win.
  return new LoadFirebaseEvent({
    isStartup: false,
    isNotification: false,
    isPostLogin: false,
    isPostLogout: false,
    isRebuildAll: false,
    ...flags,
  });
}

const tagsOf = () => states.map((s) => s.tag);

/**
 * The bloc starts its save without waiting for it in the same handling, so the store queue must be
 * idle before the file is read.
 */
async function storedCounters(): Promise<Record<string, unknown>> {
  await StoreQueue.idle();
  return FirebaseDataModel.empty.readFromFile();
}

/**
 * The bloc reads the stored counters anew for each value it handles, so calling this after the
 * listener has started still works, provided it comes before the push.
 */
async function storeCounters(data: Record<string, unknown>): Promise<void> {
  await new FirebaseDataModel(FirebaseDataModel.storageKey, data).save();
}

/** Starts the listener and waits until the database was subscribed. */
async function startListener(): Promise<void> {
  // The handler of this first event stays waiting while the subscription lives, so its start-up
  // flag runs nothing here and `calls` is still empty when the test begins.
  bloc.add(loadEvent({ isStartup: true }));
  await vi.waitFor(() => expect(database.onValue).toBeDefined());
}

/** Pushes one value and waits until its handling has stored the counters (or given up). */
async function pushAndSettle(value: unknown): Promise<void> {
  database.push(value);
  // Each value is handled after the previous ones; a no-op marker value cannot exist, so wait on idle time.
  await new Promise((resolve) => setTimeout(resolve, 30));
  await StoreQueue.idle();
}

/**
 * Sets both things the member check reads: the login flag in the configuration and the user, whose
 * `is_block` decides on the sign-out. The default user carries no `is_block`.
 */
function signIn(user: Record<string, unknown> = { id: 501 }): void {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
      isLoggedIn: true,
      accessToken: "token",
    }),
    user: new User(User.storageKey, user),
  });
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  AppFlags.reset();
  calls = [];
  reported = [];
  // Keeps only the message, which the bloc builds as scope name, space, error text; the tests
  // compare that text exactly.
  vi.spyOn(DatadogHandler, "reportError").mockImplementation((message) => {
    reported.push(String(message));
  });
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
  database = new FakeDatabase();
  sources = {
    streams: fakeStreams(),
    // Reads the variable when called, not now: `procedures` is assigned further down, and a test
    // may replace it or its methods afterwards.
    procedures: () => procedures,
    listen: database.listen,
    requestMemberInfo: async () => {
      calls.push("memberInfoRequest");
    },
  };
  procedures = fakeProcedures();
  bloc = new FirebaseBloc(sources);
  states = [];
  // Only `FirebaseLoaded` states are collected, so the initial state does not count in the
  // expected tags.
  bloc.subscribe((state: FirebaseState) => {
    if (state instanceof FirebaseLoaded) states.push(state);
  });
});

// Closing first ends the listener and any poll; waiting for the store then keeps a save still
// under way from reaching into the next test. The spies are restored last, so late reports still
// go to the mocks.
afterEach(async () => {
  await bloc.close();
  await StoreQueue.idle();
  vi.restoreAllMocks();
});

describe("FirebaseBloc start events", () => {
  it("starts the listener on the app node with the first event only and runs the flags of later ones", async () => {
    expect(bloc.state).not.toBeInstanceOf(FirebaseLoaded);
    await startListener();
    expect(database.paths).toEqual(["app"]);
    // A wait before checking for nothing: had the first event run its start-up list right away,
    // its name would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual([]);

    signIn();
    bloc.add(loadEvent({ isStartup: true }));
    await vi.waitFor(() => expect(tagsOf()).toEqual(["*", "home_screen"]));
    // One entry although two start-up events were added: the first is still held by the listener,
    // and only the second got as far as its flags.
    expect(calls).toEqual(["startUp isLoggedIn=true"]);
    expect(database.paths).toEqual(["app"]);
    expect(states.every((s) => s.isConnected)).toBe(true);
  });

  it("forwards the whole post-login list before rebuilding every screen", async () => {
    await startListener();
    bloc.add(loadEvent({ isPostLogin: true, isRebuildAll: true }));
    // The first two tags come from the post-login list and the last "*" from the rebuild flag,
    // which the handler reaches only after that list has ended.
    await vi.waitFor(() => expect(tagsOf()).toEqual(["*", "info_screen", "*"]));
    expect(AppFlags.noInternetBannerClosed).toBe(true);
  });

  it("after a language change rebuilds every screen at once, then fetches the lists in it", async () => {
    await startListener();
    bloc.add(loadEvent({ isRebuildAll: true, isLanguageChanged: true }));
    // The opposite order to post-login: the rebuild's "*" comes first, and the language list is
    // fetched after it.
    await vi.waitFor(() => expect(tagsOf()).toEqual(["*", "rsvp_screen"]));
    expect(calls).toEqual(["languageChange"]);
  });

  it("gives each flag its own failure scope", async () => {
    await startListener();
    // Throws at the call instead of failing inside the stream. The bloc makes the call within the
    // scope's `try`, so this is caught as well.
    procedures.initiatePostLogoutApi = () => {
      throw new Error("no list");
    };
    procedures.refreshNotifications = async () => {
      throw new Error("offline");
    };
    bloc.add(loadEvent({ isPostLogout: true, isNotification: true, isRebuildAll: true }));
    // No "notifications_screen" here: that tag is emitted after the refresh within the same scope,
    // so the rejection skips it. The rebuild still follows both failures.
    await vi.waitFor(() => expect(tagsOf()).toEqual(["*"]));
    expect(reported).toEqual([
      "Firebase_bloc.initiatePostLogoutApis no list",
      "Firebase_bloc.initiateNotificationApi offline",
    ]);
  });

  it("emits the notifications tag after the notifications were refreshed", async () => {
    await startListener();
    bloc.add(loadEvent({ isNotification: true }));
    await vi.waitFor(() => expect(tagsOf()).toEqual(["notifications_screen"]));
    expect(calls).toEqual(["refreshNotifications"]);
  });

  it("goes on to the first event's flags when the subscription fails, and never listens again", async () => {
    await startListener();
    // The error ends the listener's wait, so the first event's held-back start-up flag runs now
    // and gives "*" and "home_screen".
    database.onError?.(new Error("permission denied"));
    await vi.waitFor(() => expect(tagsOf()).toEqual(["*", "home_screen"]));
    expect(reported).toEqual(["Firebase_bloc permission denied"]);
    // The started flag stays set after a failure, so this event goes straight to its flags, adds
    // one "*" and opens no second subscription.
    bloc.add(loadEvent({ isRebuildAll: true }));
    await vi.waitFor(() => expect(tagsOf()).toEqual(["*", "home_screen", "*"]));
    expect(database.paths).toEqual(["app"]);
  });
});

/** Each counter, in table order, and what its change alone runs: written out, not read from the table. */
const counterRuns: [string, string[]][] = [
  ["version", ["startUp isLoggedIn=false"]],
  ["members_data_upload_version", ["memberInfoStream"]],
  ["force_update_onesignal_id", []],
  ["bill_version", ["legislativeBillRepoStream"]],
  ["gallery_version", ["galleryStream"]],
  ["industry_event_version", ["industryEventsStream"]],
  ["industry_news_version", ["industryNewsStream"]],
  ["info_navigation_version", ["homeNavigationStream"]],
  ["info_version", ["infoNavigationStream"]],
  ["member_discount_version", ["memberDiscountStream"]],
  ["member_documents_version", ["memberDocumnentStream"]],
  ["member_tools_version", ["memberToolsStream"]],
  ["multiple_web_link_version", ["multipleWebLinksStream"]],
  ["news_version", ["newsStream"]],
  ["rsvp_version", ["rsvpStream"]],
  ["sectioned_news_version", ["legislativeBillRepoStream", "newsStream"]],
  ["side_menu_version", ["sideMenuStream"]],
  ["stay_connected_version", ["stayConnectedStream"]],
  ["union_representative_version", ["unionRepStream"]],
  ["events_version", ["calenderEventStream"]],
  ["walkthrough_version", ["refreshWalkthroughScreen"]],
  ["album_version", ["getAllAlbumsStream"]],
  ["employers_version", []],
  ["workprocessess_version", []],
  ["pay_rate_version", []],
];

describe("FirebaseBloc counters", () => {
  // Runs after the outer hook, so the fakes and the bloc exist; each test here starts with a live
  // subscription and can push at once.
  beforeEach(startListener);

  it("compares every counter once, the version first and each declared list's counter", () => {
    const keys = counterTable.map((row) => row.key);
    // A key listed twice would run two refreshes for one change.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[0]).toBe("version");
    // A list may be declared without a counter and is then skipped; one that has a counter must be
    // in the table, or its changes would go unnoticed.
    for (const declaration of contentLists) {
      if (declaration.counter) expect(keys).toContain(declaration.counter.key);
    }
  });

  it("on a fresh install runs the version action first, then the news stream, and stores the node", async () => {
    // A foreign push id is planted first, so that the version action putting the edition's own id
    // back can be seen.
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
        oneSignalAppId: "other",
      }),
    });
    // The store is empty, so `version` goes from 0 to 2 and `news_version` from 0 to 5. The other
    // counters are absent on both sides and count as equal.
    await pushAndSettle({ version: 2, news_version: 5 });
    expect(calls).toEqual(["startUp isLoggedIn=false", "newsStream"]);
    expect(tagsOf()).toEqual(["*", "home_screen", "multiple_news_screen", "multiple_news_screen"]);
    expect(InMemoryData.data.configuration.oneSignalAppId).toBe(kFlavour.oneSignalAppId);
    expect(await storedCounters()).toEqual({ version: 2, news_version: 5 });
  });

  // Each row gives a name, the stored counters, the received node and the expected calls. For
  // example, a stored `news_version` of 4 against an empty node compares 4 with 0, which is a
  // change and runs the news stream.
  it.each([
    ["3 and 3.0 are equal", { news_version: 3 }, { news_version: 3.0 }, []],
    ["a counter that disappears counts as 0", { news_version: 4 }, {}, ["newsStream"]],
    ["an absent counter equals a stored 0", { news_version: 0 }, { bill_version: 0 }, []],
    ["an unknown key runs nothing", {}, { newer_version: 9 }, []],
    [
      "a changed push id runs nothing",
      { force_update_onesignal_id: "a" },
      { force_update_onesignal_id: "b" },
      [],
    ],
  ])("%s", async (_name, stored, received, expected) => {
    await storeCounters(stored);
    await pushAndSettle(received);
    expect(calls).toEqual(expected);
    // The received node is stored whole, including keys the table does not know, and a counter
    // that disappeared is gone from the store too.
    expect(await storedCounters()).toEqual(received);
  });

  it.each([
    ["an absent app node", null],
    ["an app node that is not a map", 7],
  ])("skips %s: logged, nothing runs and nothing is stored", async (_name, value) => {
    // The counter stored beforehand shows that a rejected value leaves the store as it was, rather
    // than emptying it.
    await storeCounters({ news_version: 1 });
    await pushAndSettle(value);
    expect(calls).toEqual([]);
    expect(reported).toEqual(["Firebase_bloc.event the app node is absent or not a map"]);
    expect(await storedCounters()).toEqual({ news_version: 1 });
  });

  it.each(counterRuns)("a change of %s alone runs %j", async (key, expected) => {
    await storeCounters({ [key]: 1 });
    await pushAndSettle({ [key]: 2 });
    // Counters that only emit tags leave no trace in `calls`, so their expected list is empty; the
    // table-order test below checks those tags.
    expect(calls).toEqual(expected);
  });

  it("every counter of the table is among those tested one by one", () => {
    // Compares the order as well as the keys, so adding or moving a counter in the table fails
    // here until `counterRuns` follows.
    expect(counterTable.map((row) => row.key)).toEqual(counterRuns.map(([key]) => key));
  });

  it("runs each changed counter's action in table order, one after another", async () => {
    await storeCounters({ pay_rate_version: 1 });
    // The keys are deliberately out of table order: the bloc walks its table, not the node, so
    // `bill_version` runs first and `pay_rate_version` last.
    await pushAndSettle({
      pay_rate_version: 2,
      album_version: 1,
      bill_version: 1,
      events_version: 1,
      employers_version: 1,
      workprocessess_version: 1,
    });
    expect(calls).toEqual([
      "legislativeBillRepoStream",
      "calenderEventStream",
      "getAllAlbumsStream",
    ]);
    // Both tags of one stream come before the first tag of the next, since each action is awaited.
    // The last four tags come from the three counters that run no stream, `workprocessess_version`
    // giving two of them.
    expect(tagsOf()).toEqual([
      "legislative_bill_screen",
      "legislative_bill_screen",
      "calendar_screen",
      "calendar_screen",
      "album_screen",
      "album_screen",
      "new_dprs_screen",
      "dprs_detail_screen",
      "dprs_view_screen",
      "dpr_screen",
    ]);
  });

  it("runs bills and news side by side for the sectioned news, and the next counter after both", async () => {
    const bills = gatedStream("bills", "legislative_bill_screen");
    const news = gatedStream("news", "multiple_news_screen");
    sources.streams.legislativeBillRepoStream = bills.stream;
    sources.streams.newsStream = news.stream;
    database.push({ sectioned_news_version: 1, side_menu_version: 1 });
    // Both first tags are out while both gates are still shut, which shows that neither stream
    // waits for the other.
    await vi.waitFor(() =>
      expect(tagsOf()).toEqual(["legislative_bill_screen", "multiple_news_screen"]),
    );
    expect(calls).toEqual(["bills start", "news start"]);
    news.release();
    await vi.waitFor(() => expect(calls).toContain("news end"));
    // News has ended but bills has not, so the side menu must still wait: the sectioned-news
    // action resolves only when both streams have.
    expect(calls).not.toContain("sideMenuStream");
    bills.release();
    await vi.waitFor(() => expect(calls).toContain("sideMenuStream"));
    expect(calls).toEqual(["bills start", "news start", "news end", "bills end", "sideMenuStream"]);
  });

  it("handles values one at a time, in arrival order", async () => {
    const bills = gatedStream("bills", "legislative_bill_screen");
    sources.streams.legislativeBillRepoStream = bills.stream;
    database.push({ bill_version: 1 });
    // Arrives while the first value is still held at the gate, so it has to queue behind it.
    database.push({ bill_version: 1, news_version: 1 });
    await vi.waitFor(() => expect(calls).toEqual(["bills start"]));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual(["bills start"]);
    bills.release();
    // Bills runs once although both values carry `bill_version` 1. The second value waits for the
    // first one's save, finds 1 stored and sees only `news_version` as changed; reading the store
    // earlier would run bills again.
    await vi.waitFor(() => expect(calls).toEqual(["bills start", "bills end", "newsStream"]));
    await StoreQueue.idle();
    expect(await storedCounters()).toEqual({ bill_version: 1, news_version: 1 });
  });

  it("reports a counter that is not a number once and keeps its last good value without replaying the others", async () => {
    await storeCounters({ news_version: 4, bill_version: 1 });
    // Bills goes from 1 to 2 and the side menu from 0 to 1, so both run. News is text instead of a
    // number, so it is reported, its action is skipped and the stored 4 is kept.
    await pushAndSettle({ news_version: "7", bill_version: 2, side_menu_version: 1 });
    // The counters before and after the malformed one are handled.
    expect(calls).toEqual(["legislativeBillRepoStream", "sideMenuStream"]);
    expect(reported).toEqual(["Firebase_bloc.event news_version is not a number: string"]);
    expect(await storedCounters()).toEqual({
      news_version: 4,
      bill_version: 2,
      side_menu_version: 1,
    });

    calls = [];
    await pushAndSettle({
      news_version: "7",
      bill_version: 2,
      side_menu_version: 1,
      album_version: 1,
    });
    // Bills and side menu now match the store, so only the album counter, 0 to 1, is a change.
    expect(calls).toEqual(["getAllAlbumsStream"]);
    // The bad news counter came a second time but is not reported again; a good value has to come
    // in between first.
    expect(reported).toHaveLength(1);

    calls = [];
    await pushAndSettle({
      news_version: 8,
      bill_version: 2,
      side_menu_version: 1,
      album_version: 1,
    });
    // 8 is compared with the kept 4, so the change missed while the counter was malformed is
    // caught up here.
    expect(calls).toEqual(["newsStream"]);
    expect(await storedCounters()).toMatchObject({ news_version: 8 });
  });

  it("drops a malformed counter that had no good value", async () => {
    await pushAndSettle({ bill_version: true });
    expect(calls).toEqual([]);
    // With no earlier value to fall back on, the key is left out, so the malformed `true` is not
    // written to the store.
    expect(await storedCounters()).toEqual({});
  });

  it("leaves the stored counters when an action fails, so the next value runs it again", async () => {
    await storeCounters({});
    let failing = true;
    sources.streams.unionRepStream = () => {
      calls.push("unionRepStream");
      if (failing) throw new Error("broken");
      return tags("unionRepStream", "union_representative_screen");
    };
    await pushAndSettle({ union_representative_version: 1, events_version: 1 });
    // The union counter comes before the events counter in the table. Its failure ends the
    // handling of the whole value, so the calendar does not run and nothing is saved.
    expect(calls).toEqual(["unionRepStream"]);
    expect(reported).toEqual(["Firebase_bloc.event broken"]);
    expect(await storedCounters()).toEqual({});
    failing = false;
    calls = [];
    await pushAndSettle({ union_representative_version: 1, events_version: 1 });
    // The replaced stream logs its name once itself and once more through `tags`, so the two
    // entries stand for a single run.
    expect(calls).toEqual(["unionRepStream", "unionRepStream", "calenderEventStream"]);
  });

  it("stops listening when the bloc closes", async () => {
    await bloc.close();
    expect(database.stopped).toBe(1);
  });
});

describe("FirebaseBloc member data", () => {
  beforeEach(startListener);

  /** The member stream: the stored member, then the fetched one. */
  function memberStream(stored: Record<string, unknown>, fetched: Record<string, unknown>) {
    // The user is changed before each yield because the bloc looks at the block flag after
    // receiving a tag: the first tag meets the stored member, the second the fetched one.
    sources.streams.memberInfoStream = async function* () {
      InMemoryData.modify({ user: new User(User.storageKey, stored) });
      calls.push("tag 1");
      yield "*";
      InMemoryData.modify({ user: new User(User.storageKey, fetched) });
      calls.push("tag 2");
      yield "*";
    };
  }

  // A second subscriber that writes emissions into `calls`, so that one list shows their order
  // relative to the requests and the sign-out.
  function recordEmits(): void {
    bloc.subscribe((state) => {
      if (state instanceof FirebaseLoaded) calls.push(`emit ${state.tag}`);
    });
  }

  // In the first case the sign-out happens at tag 1, so tag 2 finds nobody signed in and makes no
  // request. In the second case tag 1 makes its request but finds `is_block` 0, and the sign-out
  // waits for tag 2. Either way the tag is emitted after the check.
  it.each([
    [
      "a member already blocked is signed out after the first tag",
      { id: 501, is_block: 1 },
      { id: 501, is_block: 1 },
      [
        "tag 1",
        "memberInfoRequest",
        "logout",
        "refreshCallbackApiAsync",
        "emit *",
        "tag 2",
        "emit *",
      ],
    ],
    [
      "a member blocked only in the fetched record is signed out after the second tag",
      { id: 501, is_block: 0 },
      { id: 501, is_block: 1 },
      [
        "tag 1",
        "memberInfoRequest",
        "emit *",
        "tag 2",
        "memberInfoRequest",
        "logout",
        "refreshCallbackApiAsync",
        "emit *",
      ],
    ],
  ])("%s", async (_name, stored, fetched, expected) => {
    signIn();
    // A different app id is planted so that its change back during the sign-out is visible.
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, { appId: "99" }),
    });
    memberStream(stored, fetched);
    recordEmits();
    await pushAndSettle({ members_data_upload_version: 1 });
    expect(calls).toEqual(expected);
    expect(InMemoryData.data.configuration.appId).toBe(kFlavour.appId);
  });

  // No `signIn` here: without a login the bloc looks at neither the request nor the block flag,
  // even though both records are blocked.
  it("only forwards the two tags while nobody is signed in", async () => {
    memberStream({ is_block: 1 }, { is_block: 1 });
    recordEmits();
    await pushAndSettle({ members_data_upload_version: 1 });
    expect(calls).toEqual(["tag 1", "emit *", "tag 2", "emit *"]);
  });

  it("reports a failed member-info request and goes on with the blocked check", async () => {
    signIn({ id: 501, is_block: 1 });
    // A plain error, since the bloc leaves an `HttpError` unreported at this point.
    sources.requestMemberInfo = async () => {
      throw new Error("malformed reply");
    };
    await pushAndSettle({ members_data_upload_version: 1 });
    // One report for two tags: the sign-out at the first tag keeps the second from making the
    // request again.
    expect(reported).toEqual(["Firebase_bloc.memberInfo malformed reply"]);
    expect(calls).toContain("logout");
    expect(tagsOf()).toEqual(["*", "*"]);
  });
});

describe("FirebaseBloc connectivity and other events", () => {
  it("reports a lost connection once and clears the banner flag", async () => {
    // Set beforehand so that the clearing can be observed.
    AppFlags.noInternetBannerClosed = true;
    bloc.add(new InternetConnectivityEvent(true));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(states[0]).toMatchObject({ tag: "*", isConnected: false });
    expect(AppFlags.noInternetBannerClosed).toBe(false);
  });

  it("follows the connectivity stream and starts one poll however often it is asked", async () => {
    let push!: (value: boolean) => void;
    sources.streams.internetConnectionStream = async function* () {
      calls.push("internetConnectionStream");
      // Each pull parks on a new promise and stores its resolver in `push`, so one call of `push`
      // delivers one value and the stream does not end by itself.
      for (;;) yield await new Promise<boolean>((resolve) => (push = resolve));
    };
    bloc.add(new InternetConnectivityEvent(false));
    bloc.add(new InternetConnectivityEvent(false));
    await vi.waitFor(() => expect(push).toBeDefined());
    AppFlags.noInternetBannerClosed = true;
    push(false);
    // Waiting for the state before the next push gives the poll time to pull again; until it has,
    // `push` would still be the used resolver and the value would be lost.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(AppFlags.noInternetBannerClosed).toBe(false);
    push(true);
    await vi.waitFor(() => expect(states).toHaveLength(2));
    bloc.add(new InternetConnectivityEvent(false));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Three start events, one stream: the second and third found the poll already running.
    expect(calls).toEqual(["internetConnectionStream"]);
    expect(states.map((s) => [s.tag, s.isConnected])).toEqual([
      ["*", false],
      ["*", true],
    ]);
  });

  it("starts a new poll once the previous one has ended", async () => {
    bloc.add(new InternetConnectivityEvent(false));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    // The default fake stream ends after its one value, which clears the running flag, so this
    // event opens a second stream instead of being ignored.
    bloc.add(new InternetConnectivityEvent(false));
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(calls).toEqual(["internetConnectionStream", "internetConnectionStream"]);
  });

  it("tells the OJT screen a record's status", async () => {
    bloc.add(new DprNotifier(OJTHoursStatus.approved));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(states[0]).toMatchObject({
      tag: "dpr_screen",
      isConnected: true,
      ojtStatus: OJTHoursStatus.approved,
    });
  });

  it("keeps the tags emitted before a failing profile refresh", async () => {
    // Fails after its first tag. Tags are emitted as they arrive, so that "*" is already out when
    // the error is caught and reported under the scope name "StartUP".
    procedures.refreshMemberInfo = async function* () {
      yield "*";
      throw new Error("gone");
    };
    bloc.add(new UpdateProfileScreen());
    await vi.waitFor(() => expect(reported).toEqual(["StartUP gone"]));
    expect(tagsOf()).toEqual(["*"]);
  });

  // The two states have the same content; a bloc that skipped a state equal to the current one
  // would lose the second.
  it("delivers a repeated tag to every listener", async () => {
    bloc.add(new DprNotifier(OJTHoursStatus.saved));
    bloc.add(new DprNotifier(OJTHoursStatus.saved));
    await vi.waitFor(() => expect(states).toHaveLength(2));
  });

  it("is one instance until reset", async () => {
    expect(FirebaseBloc.bloc).toBe(FirebaseBloc.bloc);
    const first = FirebaseBloc.bloc;
    await FirebaseBloc.resetForTests();
    expect(FirebaseBloc.bloc).not.toBe(first);
    // The comparison above created another instance, which this closes so that it does not outlive
    // the test.
    await FirebaseBloc.resetForTests();
  });
});
