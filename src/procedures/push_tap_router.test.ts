/*
 * Checks how a tapped push notification becomes navigation, from reading its loosely typed payload
 * to the route that is pushed. Each routing test sends a tap through the real router while a
 * recorder stands in for the navigator, a scripted back office answers the calendar fetch, and
 * replaced dependencies note what reaches the refresh bloc. The setup stores one event list and
 * the back office serves another, so the event that opens shows where it was found. The last group
 * covers the browser hook that feeds simulated taps into the same router.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FirebaseEvent, LoadFirebaseEvent } from "../blocs/firebase/firebase_event";
import { AllEvents, Event } from "../models/content_lists";
import { Section } from "../models/navigation";
import type { PushNotification } from "../platform/push";
import { Platform } from "../platform/platform";
import { BackOfficeFixture } from "../core/http_test_support";
import { AppFlags } from "../core/app_flags";
import {
  AppNavigator,
  type NavigatorCall,
  type RecordingNavigator,
} from "../navigation/app_navigator";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { InMemoryData } from "../models/in_memory_data";
import {
  defaultPushTapDependencies,
  exposePushTapForJourneys,
  PushTapRouter,
  UserNotification,
  type PushWebViewArgs,
} from "./push_tap_router";
import { StoreQueue } from "../core/store_queue";

/**
 * Started once for the whole run and reset before each test, so answers scripted by one test do
 * not carry over into the next.
 */
const backOffice = new BackOfficeFixture();
let navigator: RecordingNavigator;
let sentToBloc: FirebaseEvent[];
let calendarRuns: number;

/**
 * Wraps data in the reply envelope; status 1 is the value that `isSuccess` in the procedure steps
 * looks for.
 */
const ok = (data: unknown) => ({ status: 1, developer_message: "Success", data });

/**
 * The picnic starts out only in the stored list and the meeting only in the fetched one. Both have
 * category 7, so a lookup has to compare the id as well to tell them apart.
 */
const picnic = { id: 12, category: 7, name: "Family picnic" };
const meeting = { id: 3, category: 7, name: "Board meeting" };
/** What the back office answers for the calendar. */
const freshEvents = [meeting, { id: 30, category: 9, name: "Fresh rally" }];

/**
 * The given fields are spread last and replace the defaults whole: a passed `additionalData` is
 * not merged with the empty one.
 */
function notification(fields: Partial<PushNotification>): PushNotification {
  return {
    notificationId: "n-1",
    launchUrl: "",
    additionalData: {},
    title: "Title",
    body: "Body",
    bigPicture: "",
    ...fields,
  };
}

/** A navigator call with its argument reduced to plain data. */
function plain(call: NavigatorCall): unknown {
  if (call.method === "pop") return "pop";
  if (call.method !== "pushNamed") return call.method;
  const args = call.args;
  // Model instances are reduced to their maps, so the expected rows can be written as plain
  // objects and compared by content.
  if (args instanceof Section) return { route: call.route, section: args.map };
  if (args instanceof Event) return { route: call.route, event: args.map };
  // The web view's argument is an interface without a runtime class, so it is recognised by its
  // `section` key. A notification passed as argument has no such key and falls through to the last
  // return.
  if (args && typeof args === "object" && "section" in args) {
    const web = args as PushWebViewArgs;
    return { route: call.route, section: web.section.map, name: web.name, html: web.htmlContent };
  }
  return { route: call.route, args };
}

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  AppFlags.reset();
  await backOffice.reset();
  await backOffice.script({ path: "/get_events", body: ok(freshEvents), times: 5 });
  navigator = AppNavigator.useRecorder();
  sentToBloc = [];
  calendarRuns = 0;
  // `deps` is static state, so it gets a new object for each test and is put back afterwards. The
  // bloc's event is merely recorded, while the calendar refresh is counted and then really run.
  PushTapRouter.deps = {
    async sendToRefreshBloc(event) {
      sentToBloc.push(event);
    },
    calendarRefresh() {
      calendarRuns++;
      return defaultPushTapDependencies.calendarRefresh();
    },
  };
  // The stored list holds the picnic; the snapshot's copy is empty, as after a calendar refresh.
  await new AllEvents(AllEvents.storageKey, [picnic]).save();
});
afterEach(() => {
  PushTapRouter.deps = defaultPushTapDependencies;
  vi.restoreAllMocks();
});

describe("UserNotification", () => {
  // Numeric text is accepted ("7" reads as 7), but text that is not a whole number falls back to
  // 0, as "x7" and "12.5" do. An absent action type reads as [0], and the single value 3 as [3].
  it.each([
    [{}, [0, "", 0, 0, [0], ""]],
    [
      {
        category: "7",
        notification_type: "event",
        category_id: 4,
        post_id: 12,
        action_type: [2],
        url: "u",
      },
      [7, "event", 4, 12, [2], "u"],
    ],
    [
      { category: "x7", post_id: "12.5", category_id: null, action_type: 3 },
      [0, "", 0, 0, [3], ""],
    ],
  ])("reads %j", (map, expected) => {
    const n = new UserNotification(map);
    expect([
      n.category,
      n.notificationType,
      n.categoryId,
      n.eventId,
      n.actionType,
      n.notificationUrl,
    ]).toEqual(expected);
  });

  // Only the first element decides. An empty list has no first element and "0" converts to 0, so
  // both name no action; the bare 5 is first wrapped as [5] and does.
  it.each([
    [undefined, false],
    [[], false],
    [[0], false],
    [["0"], false],
    [[null], false],
    [[2], true],
    [["2"], true],
    [5, true],
  ])("action type %j names an action: %s", (actionType, expected) => {
    // An undefined row means that the key is left out altogether, which takes the [0] default.
    const map = actionType === undefined ? {} : { action_type: actionType };
    expect(new UserNotification(map).hasAction).toBe(expected);
  });
});

describe("PushTapRouter.handleTap", () => {
  const notificationsArg = notification({});

  // The rows follow the router's order of decisions: launch URL, type, action, then calendar.
  // `screenOpenAfter` turns false where another screen opens over the notifications screen. It
  // stays true when that screen is popped and pushed again, or when an event lookup ends without a
  // match, because the router then returns before it touches the flag.
  it.each([
    {
      name: "a launch URL opens the web view",
      tap: notification({ launchUrl: "https://velmora.example/page" }),
      screenOpen: true,
      calls: [
        {
          route: "custom_web_view_screen",
          section: Section.withProps({ url: "https://velmora.example/page" }).map,
          name: "",
          html: "",
        },
      ],
      calendar: 0,
      screenOpenAfter: false,
    },
    {
      name: "a launch URL with type event is routed as an event (text category, number id)",
      tap: notification({
        launchUrl: "https://velmora.example/page",
        additionalData: { notification_type: "event", category: "7", post_id: 12 },
      }),
      screenOpen: true,
      calls: [{ route: "event_details_screen", event: picnic }],
      calendar: 0,
      screenOpenAfter: false,
    },
    {
      name: "an event that is not stored opens nothing",
      tap: notification({
        additionalData: { notification_type: "event", category: 7, post_id: 99 },
      }),
      screenOpen: true,
      calls: [],
      calendar: 0,
      screenOpenAfter: true,
    },
    {
      name: "an event of another category opens nothing",
      tap: notification({
        additionalData: { notification_type: "event", category: 8, post_id: 12 },
      }),
      screenOpen: false,
      calls: [],
      calendar: 0,
      screenOpenAfter: false,
    },
    {
      name: "type OJT opens the training-hours screen",
      tap: notification({ additionalData: { notification_type: "OJT", category: "3" } }),
      screenOpen: true,
      calls: [
        {
          route: "dpr_screen",
          section: Section.withProps({ nid: 3, name: "OJT Hours" }).map,
        },
      ],
      calendar: 0,
      screenOpenAfter: false,
    },
    {
      name: "an action type pushes the notifications screen",
      tap: notification({ additionalData: { action_type: [2] } }),
      screenOpen: false,
      calls: [{ route: "notifications_screen", args: undefined }],
      calendar: 0,
      screenOpenAfter: false,
    },
    {
      name: "an action type replaces an open notifications screen",
      tap: notification({ additionalData: { action_type: [2] } }),
      screenOpen: true,
      calls: ["pop", { route: "notifications_screen", args: undefined }],
      calendar: 0,
      screenOpenAfter: true,
    },
    {
      name: "no URL, type or action: the calendar is refreshed, then the fresh event opens",
      tap: notification({ additionalData: { category: 7, post_id: 3 } }),
      screenOpen: true,
      calls: [{ route: "event_details_screen", event: meeting }],
      calendar: 1,
      screenOpenAfter: false,
    },
    {
      name: "after the calendar refresh an unknown event opens the notifications screen with the tap",
      tap: notificationsArg,
      screenOpen: false,
      calls: [{ route: "notifications_screen", args: notificationsArg }],
      calendar: 1,
      screenOpenAfter: false,
    },
    {
      name: "an empty action list takes the calendar row, replacing an open notifications screen",
      tap: notification({ additionalData: { action_type: [], category: 1, post_id: 1 } }),
      screenOpen: true,
      calls: [
        "pop",
        {
          route: "notifications_screen",
          args: notification({ additionalData: { action_type: [], category: 1, post_id: 1 } }),
        },
      ],
      calendar: 1,
      screenOpenAfter: true,
    },
    {
      name: "type text is compared case-sensitively",
      tap: notification({
        additionalData: { notification_type: "Event", action_type: [0], category: 7, post_id: 3 },
      }),
      screenOpen: false,
      calls: [{ route: "event_details_screen", event: meeting }],
      calendar: 1,
      screenOpenAfter: false,
    },
  ])("$name", async ({ tap, screenOpen, calls, calendar, screenOpenAfter }) => {
    // Set after the shared setup has reset the flags, and before the tap, because the router reads
    // it to decide whether to pop first.
    AppFlags.notificationsScreenOpen = screenOpen;
    await PushTapRouter.handleTap(tap);
    expect(navigator.calls.map(plain)).toEqual(calls);
    expect(calendarRuns).toBe(calendar);
    expect(AppFlags.notificationsScreenOpen).toBe(screenOpenAfter);
  });

  // Event 30 is served by the back office and absent from the list stored in the setup, so it can
  // open only if the refresh has finished before the lookup.
  it("finds the tapped event in the stored list that the calendar refresh has just written", async () => {
    await PushTapRouter.handleTap(notification({ additionalData: { category: 9, post_id: 30 } }));
    // The refresh leaves the snapshot's list empty; the stored list has the fresh events.
    expect(InMemoryData.data.events.allEventList).toEqual([]);
    expect(navigator.calls.map(plain)).toEqual([
      { route: "event_details_screen", event: freshEvents[1] },
    ]);
  });

  it("finds the event the calendar refresh fetched although an older list was stored after it", async () => {
    // Replaces the refresh on this test's own `deps` object, leaving the shared defaults
    // untouched. The router discards the yielded tag; what counts is the snapshot change made
    // before it.
    PushTapRouter.deps.calendarRefresh = async function* () {
      // The start-up's refresh, running beside the tap's, writes back the empty list it read.
      InMemoryData.modify({ events: new AllEvents(AllEvents.storageKey, freshEvents) });
      // From here on an empty list is being stored, so the fallback lookup cannot supply event 30.
      // It has to come from the list the router noted while watching the snapshot; a later empty
      // list does not replace that one, since only lists with entries are kept.
      AllEvents.clearInstance();
      await new AllEvents(AllEvents.storageKey, []).save();
      yield "calendar_screen";
    };
    await PushTapRouter.handleTap(notification({ additionalData: { category: 9, post_id: 30 } }));
    expect(navigator.calls.map(plain)).toEqual([
      { route: "event_details_screen", event: freshEvents[1] },
    ]);
  });

  it("keeps the stored list when the calendar fetch fails, and still finds the event there", async () => {
    // Drops the successful answers scripted in the setup, so that the calendar fetch meets the 500
    // below.
    await backOffice.reset();
    await backOffice.script({ path: "/get_events", status: 500, body: {} });
    vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
    await PushTapRouter.handleTap(notification({ additionalData: { category: 7, post_id: 12 } }));
    // No fresh list was noted during the refresh, so the lookup falls back to the stored list,
    // where category 7 and id 12 match the picnic.
    expect(navigator.calls.map(plain)).toEqual([{ route: "event_details_screen", event: picnic }]);
  });

  it("logs the tap, marks notifications as seen and asks the bloc for the notification refresh", async () => {
    // Spied on without a replacement, so the real log call still runs.
    const log = vi.spyOn(DatadogHandler, "log");
    await PushTapRouter.handleTap(
      notification({
        notificationId: "abc",
        launchUrl: "https://velmora.example/x",
        additionalData: {
          url: "https://u",
          action_type: [1],
          post_id: "5",
          category_id: 2,
          notification_type: "news",
        },
      }),
    );
    // The logged values come from the parsed payload: `post_id` "5" appears as the number 5, and
    // the URL is the payload's `url`, not the launch URL that decides the route.
    expect(log).toHaveBeenCalledWith("Notifications tapped", {
      type: "info",
      category: "pushed_notification",
      attributes: {
        notification_id: "abc",
        notification_url: "https://u",
        action_type: [1],
        event_id: 5,
        category_id: 2,
        notification_type: "news",
      },
    });
    expect(sentToBloc).toHaveLength(1);
    const event = sentToBloc[0] as LoadFirebaseEvent;
    expect(event).toBeInstanceOf(LoadFirebaseEvent);
    expect([
      event.isStartup,
      event.isNotification,
      event.spareFlag,
      event.isPostLogin,
      event.isPostLogout,
      event.isRebuildAll,
    ]).toEqual([false, true, false, false, false, false]);
    // The router starts this change without awaiting it, yet the flag has to be set by the time
    // the tap has been handled.
    expect(InMemoryData.data.configuration.notificationFirstLaunch).toBe(true);
    // Lets queued writes finish before the next test resets the shared state.
    await StoreQueue.idle();
  });
});

describe("the journeys' hook", () => {
  // The hook reads just the address's query and sets its own property, so this small object is
  // enough and the global window stays untouched.
  const windowAt = (search: string) => ({ location: { search } }) as unknown as Window;

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ["the journeys' build with the journey flag", "production", "1", "?e2e=1", true],
    ["the journeys' build without it", "production", "1", "?e2e=0", false],
    ["a release build with the journey flag", "production", "", "?e2e=1", false],
    ["a development build", "development", "", "", true],
  ])("is on in %s: %s", (_label, mode, journeyBuild, search, expected) => {
    // The build facts come from the environment and not from an argument, so each row stubs all
    // three; `DEV` is derived from the mode to keep the two consistent.
    vi.stubEnv("MODE", mode);
    vi.stubEnv("DEV", mode !== "production");
    vi.stubEnv("VITE_JOURNEY_PAGES", journeyBuild);
    const win = windowAt(search);
    exposePushTapForJourneys(win);
    expect(win.__velmoraPushTap !== undefined).toBe(expected);
  });

  it("routes a tap given as plain fields, the missing ones read as empty", async () => {
    vi.stubEnv("MODE", "development");
    const win = windowAt("?e2e=1");
    exposePushTapForJourneys(win);
    await win.__velmoraPushTap?.({ launchUrl: "https://velmora.example/page" });
    expect(navigator.calls.map(plain)).toEqual([
      {
        route: "custom_web_view_screen",
        section: Section.withProps({ url: "https://velmora.example/page" }).map,
        name: "",
        html: "",
      },
    ]);
    // With no type in the payload the launch URL decides, and the router returns before it reaches
    // the calendar refresh.
    expect(calendarRuns).toBe(0);
  });
});
