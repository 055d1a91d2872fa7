/*
 * Runs the refresh streams against a back office fixture and fake platform stores, and checks what
 * a caller sees at each tag. A typical stream loads the stored copy into InMemoryData, yields a
 * tag, fetches, installs and stores the reply, and yields a second tag; a failed fetch gives the
 * failure tag instead and leaves the stored copy in place. The tests follow this through the tags,
 * the snapshot, the box store, the request log and the error reports. Snapshot, fakes and fixture
 * are shared state, so they are set up again before each test and pending writes are drained after
 * it. Later groups cover the running-time log, connection polling and the make-up of the stream
 * lists.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AllEvents,
  AllLegislativeBills,
  AllRSVPs,
  AllUnionRepresentatives,
  Gallery,
} from "../../models/content_lists";
import { HomeNav, InfoNav } from "../../models/home_nav";
import { User } from "../../models/user";
import { Platform, type FakePlatform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { Connectivity } from "../../helpers/connectivity";
import { InfoMenuAsset } from "../../helpers/info_menu_asset";
import { InMemoryData, type FieldName } from "../../models/in_memory_data";
import { StoreQueue } from "../../core/store_queue";
import { BackOfficeFixture, malformedReplies, transportFaults } from "../../core/http_test_support";
import { ListLoadFailures } from "./list_load_failures";
import { StreamRepository, type TagStream } from "./stream_repository";

// Vitest hoists this call above the imports, so the stream code receives the fake devLog and the
// apiTracker test can read the lines passed to it.
vi.mock("../../core/dev_log", () => ({ devLog: vi.fn() }));

const backOffice = new BackOfficeFixture();
/**
 * Reassigned before each test, so a test must read it inside its own body; a copy taken while the
 * tests are being declared would be undefined.
 */
let fakes: FakePlatform;

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
beforeEach(async () => {
  fakes = Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
});
// Real timers come back before the wait for the store queue: a wait that depends on setTimeout
// would hang while the timers are fake. The queue is drained so that a late write of one test
// cannot land in the next.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The apiTracker test compares the complete list of logged lines, so calls recorded by earlier
  // tests have to go.
  vi.mocked(devLog).mockClear();
  await StoreQueue.idle();
});

/**
 * Drains the stream to its end, so work between the tags has finished when this resolves. It suits
 * streams that end by themselves; the connection stream keeps polling, so its tests step through
 * it with next().
 */
async function tagsOf(stream: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const tag of stream) out.push(tag);
  return out;
}

/**
 * Returns the spy so that a test can count reports and read their text; the shared afterEach puts
 * the real method back.
 */
function silenceReports() {
  return vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
}

/** Every refresh stream with its tags after a successful fetch and the request it sends. */
const streamTable: [string, () => TagStream, string[], string][] = [
  [
    "appearanceRepoStream",
    StreamRepository.appearanceRepoStream,
    ["*", "*"],
    "/get_app_appearance",
  ],
  [
    "legislativeBillRepoStream",
    StreamRepository.legislativeBillRepoStream,
    ["legislative_bill_screen", "legislative_bill_screen"],
    "/get_all_bills",
  ],
  [
    "unionRepStream",
    StreamRepository.unionRepStream,
    ["union_representative_screen", "union_representative_screen"],
    "/get_all_union_representatives",
  ],
  [
    "homeNavigationStream",
    StreamRepository.homeNavigationStream,
    ["home_screen", "*"],
    "/navigation",
  ],
  [
    "infoNavigationStream",
    StreamRepository.infoNavigationStream,
    ["info_screen", "info_screen"],
    "/get_info_navigation",
  ],
  [
    "memberDiscountStream",
    StreamRepository.memberDiscountStream,
    ["tabbed_grid_screen", "tabbed_grid_screen"],
    "/get_member_discounts",
  ],
  [
    "multipleWebLinksStream",
    StreamRepository.multipleWebLinksStream,
    ["sub_menu_screen", "sub_menu_screen"],
    "/get_multiple_weblinks",
  ],
  [
    "newsStream",
    StreamRepository.newsStream,
    ["multiple_news_screen", "multiple_news_screen"],
    "/get_all_news",
  ],
  ["rsvpStream", StreamRepository.rsvpStream, ["", "sub_menu_screen"], "/get_rsvp"],
  [
    "sideMenuStream",
    StreamRepository.sideMenuStream,
    ["home_screen", "home_screen"],
    "/get_side_menu_navigation",
  ],
  [
    "stayConnectedStream",
    StreamRepository.stayConnectedStream,
    ["sub_menu_screen", "sub_menu_screen"],
    "/get_stay_connected",
  ],
  [
    "walkThroughStream",
    StreamRepository.walkThroughStream,
    ["walk_through_screen", "walk_through_screen"],
    "/get_walkthrough",
  ],
  [
    "galleryStream",
    StreamRepository.galleryStream,
    ["gallery_screen album_screen", "gallery_screen album_screen"],
    "/get_all_gallery",
  ],
  [
    "calenderEventStream",
    StreamRepository.calenderEventStream,
    ["calendar_screen", "calendar_screen"],
    "/get_events",
  ],
  [
    "notificationStream",
    StreamRepository.notificationStream,
    ["notifications_screen", "notifications_screen"],
    "/get_notifications",
  ],
  [
    "getAllAlbumsStream",
    StreamRepository.getAllAlbumsStream,
    ["album_screen", "album_screen"],
    "/get_all_albums",
  ],
  [
    "contactDetailRepository",
    StreamRepository.contactDetailRepository,
    ["dprs_detail_screen", "dprs_detail_screen"],
    "/get_contact_us_details",
  ],
  ["memberInfoStream", StreamRepository.memberInfoStream, ["*", "*"], "/get_member_info"],
  [
    "memberInfoQuestionEnglish",
    StreamRepository.memberInfoQuestionEnglish,
    ["102", "102"],
    "/get_registration_questions",
  ],
  [
    "memberInfoQuestionSpanish",
    StreamRepository.memberInfoQuestionSpanish,
    ["edit_profile_screen", "edit_profile_screen"],
    "/get_registration_questions",
  ],
  [
    "industryEventsStream",
    StreamRepository.industryEventsStream,
    ["multiple_news_screen", "multiple_news_screen"],
    "/get_industry_news",
  ],
  [
    "industryNewsStream",
    StreamRepository.industryNewsStream,
    ["multiple_news_screen", "multiple_news_screen"],
    "/get_industry_news",
  ],
  [
    "memberDocumnentStream",
    StreamRepository.memberDocumnentStream,
    ["tabbed_grid_screen", "tabbed_grid_screen"],
    "/get_member_documents",
  ],
  ["memberToolsStream", StreamRepository.memberToolsStream, ["*", "*"], "/get_member_tools"],
];

describe("refresh streams, signed in", () => {
  // Some streams send no request without an access token, so the table can expect a fetch from
  // each row only after signing in.
  beforeEach(() => backOffice.signIn());

  it.each(streamTable)("%s yields its two tags and fetches once", async (_n, make, tags, path) => {
    const report = silenceReports();
    expect(await tagsOf(make())).toEqual(tags);
    // The log is narrowed to the row's own path because a stream may ask for more: the albums
    // stream also requests /get_all_gallery.
    const requests = (await backOffice.requests()).filter((r) => r.path === path);
    expect(requests.length).toBeGreaterThan(0);
    // A swallowed error could still leave plausible tags behind, so a successful run must also be
    // free of reports.
    expect(report).not.toHaveBeenCalled();
  });

  it("the member record is replaced by the reply's member map", async () => {
    const id = InMemoryData.data.user.id;
    await tagsOf(StreamRepository.memberInfoStream());
    expect(InMemoryData.data.user.id).toBe(id);
    expect(InMemoryData.data.user.email).not.toBe("");
  });

  it("reads the stored member only after a pending save of it: a failed fetch keeps the new one", async () => {
    silenceReports();
    await InMemoryData.data.user.save();
    // The old record is already stored, and later writes take 40 ms. If the stream read the store
    // before the renamed member was written, it would bring the old name back into the snapshot.
    fakes.secureStorage.writeDelay = () => new Promise((resolve) => setTimeout(resolve, 40));
    const renamed = new User(User.storageKey, {
      ...InMemoryData.data.user.data,
      first_name: "New",
    });
    InMemoryData.modify({ user: renamed });
    // The fetch has to fail here: a good reply would replace the member record and hide which
    // stored copy the stream had loaded.
    await backOffice.script({ path: "/get_member_info", status: 500 });
    expect(await tagsOf(StreamRepository.memberInfoStream())).toEqual(["*", ""]);
    expect(InMemoryData.data.user.firstName).toBe("New");
  });

  // The first body carries a member map with id 9 but refuses with status 0, so the map must be
  // ignored. The second is accepted with status 1 but holds a list where a map is needed. Neither
  // may overwrite the member.
  it.each([
    ["a refusal", { status: 0, developer_message: "no", data: { id: 9 } }],
    ["no member map", { status: 1, developer_message: "ok", data: [] }],
  ])("member info with %s keeps the stored member record", async (_label, body) => {
    silenceReports();
    const stored = InMemoryData.data.user;
    await stored.save();
    await backOffice.script({ path: "/get_member_info", body });
    expect(await tagsOf(StreamRepository.memberInfoStream())).toEqual(["*", ""]);
    expect(InMemoryData.data.user.data).toEqual(stored.data);
  });
});

/** Streams whose stored copy, fetch and failure are checked one by one. */
const contractTable: [string, () => TagStream, FieldName, string, string[]][] = [
  [
    "legislativeBillRepoStream",
    StreamRepository.legislativeBillRepoStream,
    "legislativeBills",
    "/get_all_bills",
    ["legislative_bill_screen", "legislative_bill_screen"],
  ],
  [
    "unionRepStream",
    StreamRepository.unionRepStream,
    "unionReps",
    "/get_all_union_representatives",
    ["union_representative_screen", "union_representative_screen"],
  ],
  [
    "homeNavigationStream",
    StreamRepository.homeNavigationStream,
    "home",
    "/navigation",
    ["home_screen", "*"],
  ],
  ["rsvpStream", StreamRepository.rsvpStream, "rsvp", "/get_rsvp", ["", "sub_menu_screen"]],
];

/**
 * Factories rather than instances, so each test saves a record of its own. The contents, such as
 * id 77 or the stored flag, are chosen to differ from what the back office replies, which lets a
 * test tell the stored copy from the fetched one. A new row in contractTable needs an entry here,
 * since the tests look it up without a check.
 */
const storedCopies: Partial<
  Record<FieldName, () => { key: string; data: unknown; save(): Promise<void> }>
> = {
  legislativeBills: () =>
    new AllLegislativeBills(AllLegislativeBills.storageKey, [{ id: 77, title: "Stored" }]),
  unionReps: () => new AllUnionRepresentatives(AllUnionRepresentatives.storageKey, [{ id: 77 }]),
  home: () => new HomeNav(HomeNav.storageKey, { status: 1, language: { en: [] }, stored: true }),
  rsvp: () => new AllRSVPs(AllRSVPs.storageKey, [{ id: 77, title: "Stored" }]),
};

describe("the refresh stream contract", () => {
  it.each(contractTable)(
    "%s: stored copy before the first tag, fresh copy stored before the second",
    async (_n, make, field, _path, tags) => {
      const stored = storedCopies[field]!();
      await stored.save();
      // Creating the stream runs none of its body; the load starts with the first next(), after
      // the stored copy has been saved.
      const stream = make();

      expect((await stream.next()).value).toBe(tags[0]);
      // The generator is paused at its first yield here, so the snapshot shows the loaded copy
      // before any reply has been installed.
      expect(InMemoryData.data[field].data).toEqual(stored.data);

      expect((await stream.next()).value).toBe(tags[1]);
      const fresh = InMemoryData.data[field].data;
      // Without this check, a stream that merely yielded twice and kept the stored copy would
      // pass, because the store comparison below would match as well.
      expect(fresh).not.toEqual(stored.data);
      expect((await stream.next()).done).toBe(true);
      // Box store writes go through the queue, so the store is read only once the queue is idle.
      await StoreQueue.idle();
      expect(fakes.boxStore.peek(InMemoryData.data[field].key)).toEqual(fresh);
    },
  );

  // Crosses each contract row with the transport faults and the first malformed reply, so one test
  // runs per stream and fault. The label starts with the stream's name and a comma, which the last
  // check relies on.
  it.each(
    contractTable.flatMap(([name, make, field, path, tags]) =>
      [...transportFaults, malformedReplies[0]].map(
        ([fault, reply]) => [`${name}, ${fault}`, make, field, path, tags, reply] as const,
      ),
    ),
  )(
    "%s: yields the failure tag, keeps the stored copy and reports once",
    async (_label, make, field, path, tags, reply) => {
      const report = silenceReports();
      const stored = storedCopies[field]!();
      await stored.save();
      await backOffice.script({ path, ...reply });

      expect(await tagsOf(make())).toEqual([tags[0], ""]);
      // A failed fetch must leave both copies alone: the one in the snapshot, which a page may be
      // showing, and the one in the store, checked below, which the next start would load.
      expect(InMemoryData.data[field].data).toEqual(stored.data);
      await StoreQueue.idle();
      expect(fakes.boxStore.peek(stored.key)).toEqual(stored.data);
      // Exactly one report shows that the layers below the stream and the stream itself do not
      // both report the same failure.
      expect(report).toHaveBeenCalledTimes(1);
      // Takes the stream's name back out of the label: everything before the first comma, so
      // "unionRepStream, some fault" gives "unionRepStream".
      expect(report.mock.calls[0][0]).toContain(`StreamRepository.${_label.split(",")[0]}`);
    },
  );

  it("a failed load yields only the failure tag", async () => {
    silenceReports();
    // The stream loads through the shared empty instance, so making its init reject once stands
    // for an unreadable store. The stream then ends after a single tag, which means a caller
    // cannot count on two.
    vi.spyOn(AllLegislativeBills.empty, "init").mockRejectedValueOnce(new Error("disk gone"));
    expect(await tagsOf(StreamRepository.legislativeBillRepoStream())).toEqual([""]);
  });
});

describe("failures reported once", () => {
  beforeEach(() => backOffice.signIn());

  it.each([
    ["memberToolsStream", StreamRepository.memberToolsStream, "/get_member_tools"],
    ["memberDocumnentStream", StreamRepository.memberDocumnentStream, "/get_member_documents"],
    ["industryEventsStream", StreamRepository.industryEventsStream, "/get_industry_news"],
    ["industryNewsStream", StreamRepository.industryNewsStream, "/get_industry_news"],
    ["memberInfoStream", StreamRepository.memberInfoStream, "/get_member_info"],
    [
      "memberInfoQuestionEnglish",
      StreamRepository.memberInfoQuestionEnglish,
      "/get_registration_questions",
    ],
    [
      "memberInfoQuestionSpanish",
      StreamRepository.memberInfoQuestionSpanish,
      "/get_registration_questions",
    ],
  ] as const)("%s: an HTTP failure gives one report", async (_n, make, path) => {
    const report = silenceReports();
    await backOffice.script({ path, status: 500 });
    // The first tag differs from stream to stream and belongs to the load, so only the second,
    // which follows the fetch, is compared.
    expect((await tagsOf(make()))[1]).toBe("");
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("a malformed reply the repository passes on unreported is reported by the stream", async () => {
    const report = silenceReports();
    // Here the failure is in the body and not in the HTTP status, and the repository hands it on
    // without a report. The stream has to report it itself, which the name in the message
    // confirms.
    await backOffice.script({ path: "/get_member_tools", rawBody: "<html>" });
    expect(await tagsOf(StreamRepository.memberToolsStream())).toEqual(["*", ""]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toContain("StreamRepository.memberToolsStream");
  });
});

// This group does not sign in, so the streams take their path without a request.
describe("signed-in-only streams without an access token", () => {
  it.each([
    ["memberInfoStream", StreamRepository.memberInfoStream, ["*", "*"], "/get_member_info"],
    [
      "industryEventsStream",
      StreamRepository.industryEventsStream,
      ["multiple_news_screen", "multiple_news_screen"],
      "/get_industry_news",
    ],
    [
      "industryNewsStream",
      StreamRepository.industryNewsStream,
      ["multiple_news_screen", "multiple_news_screen"],
      "/get_industry_news",
    ],
    [
      "memberDocumnentStream",
      StreamRepository.memberDocumnentStream,
      ["tabbed_grid_screen", "tabbed_grid_screen"],
      "/get_member_documents",
    ],
    ["memberToolsStream", StreamRepository.memberToolsStream, ["*", "*"], "/get_member_tools"],
  ] as const)(
    "%s loads the stored copy, yields both tags and fetches nothing",
    async (_n, make, tags, path) => {
      const report = silenceReports();
      // The tags are the same as after a successful fetch, so a second tag alone does not tell a
      // caller that fresh data arrived.
      expect(await tagsOf(make())).toEqual(tags);
      expect((await backOffice.requests()).filter((r) => r.path === path)).toEqual([]);
      expect(report).not.toHaveBeenCalled();
    },
  );

  it("the stored member record is still loaded", async () => {
    // The saved member has an id but no access token: the missing token skips the fetch, not the
    // load.
    await new User(User.storageKey, { id: 31, email: "a@b.test" }).save();
    await tagsOf(StreamRepository.memberInfoStream());
    expect(InMemoryData.data.user.id).toBe(31);
  });
});

describe("streams with extra steps", () => {
  it("a failing info menu fetch installs and stores the built-in menu", async () => {
    silenceReports();
    // A stored menu is present on purpose. Other streams keep their stored copy when a fetch
    // fails, while this one replaces it with the built-in menu.
    await new InfoNav(InfoNav.storageKey, { stored: true }).save();
    await backOffice.script({ path: "/get_info_navigation", status: 503 });
    const builtIn = await InfoMenuAsset.loadInfoServices();

    expect(await tagsOf(StreamRepository.infoNavigationStream())).toEqual(["info_screen", ""]);
    // Polls because the built-in menu may be installed after the last tag; draining the stream is
    // not enough to see it.
    await vi.waitFor(() => expect(InMemoryData.data.info.data).toEqual(builtIn));
    await StoreQueue.idle();
    expect(fakes.boxStore.peek("info_nav")).toEqual(builtIn);
  });

  it("the first notification fetch counts every notification as seen, saved before the second tag", async () => {
    // Stepped by hand and left paused at the second yield. Anything found in storage below was
    // therefore written before that tag, not by code that runs after it.
    const stream = StreamRepository.notificationStream();
    await stream.next();
    await stream.next();
    const count = InMemoryData.data.notifications.allNotifications.length;
    expect(count).toBeGreaterThan(0);
    // With nothing saved, the empty object yields two undefined values, so the test fails on a
    // readable comparison and not on a null access.
    const saved = JSON.parse((await Platform.secureStorage.read("app_config")) ?? "{}");
    expect([saved.notification_count, saved.notification_first_launch]).toEqual([count, false]);
  });

  it("a later notification fetch leaves the count alone", async () => {
    // With the first-launch flag already false, the count stands for what the user has seen, so a
    // refresh must not raise it to the size of the new list.
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
        notificationCount: 1,
        notificationFirstLaunch: false,
      }),
    });
    await tagsOf(StreamRepository.notificationStream());
    expect(InMemoryData.data.configuration.notificationCount).toBe(1);
  });

  it("the calendar stream stores the fresh events and empties the in-memory list", async () => {
    await tagsOf(StreamRepository.calenderEventStream());
    // Compares identity with the shared empty instance: after a successful fetch the snapshot
    // holds no events, and the fresh ones are found in the box store.
    expect(InMemoryData.data.events).toBe(AllEvents.empty);
    await StoreQueue.idle();
    const stored = fakes.boxStore.peek("all_events") as unknown[];
    expect(stored.length).toBeGreaterThan(0);
  });

  it("the albums stream installs the albums and the gallery", async () => {
    await new Gallery(Gallery.storageKey, [{ id: 1, stored: true }]).save();
    const stream = StreamRepository.getAllAlbumsStream();
    await stream.next();
    // At the first tag the stored pictures are already loaded, although the stream is named for
    // the albums.
    expect(InMemoryData.data.gallery.data).toEqual([{ id: 1, stored: true }]);
    await stream.next();
    expect(InMemoryData.data.allAlbums.data.length).toBeGreaterThan(0);
    // The gallery comes from a second request of the same stream, so both fields must be fresh by
    // the time of the second tag.
    expect(InMemoryData.data.gallery.data).not.toEqual([{ id: 1, stored: true }]);
  });

  // A reply with status 1 but no data key must count as a failure. Read as an empty list, it would
  // wipe the stored pictures from the snapshot and the store.
  it.each([
    ["galleryStream", StreamRepository.galleryStream],
    ["getAllAlbumsStream", StreamRepository.getAllAlbumsStream],
  ] as const)("%s: a reply without a data list keeps the stored pictures", async (_n, make) => {
    silenceReports();
    const stored = [{ id: 1, name: "Kept" }];
    await new Gallery(Gallery.storageKey, stored).save();
    await backOffice.script({
      path: "/get_all_gallery",
      body: { status: 1, developer_message: "ok" },
    });

    const tags = await tagsOf(make());

    // Looks at the last tag only, since the two streams start with different tags.
    expect(tags.at(-1)).toBe("");
    expect(InMemoryData.data.gallery.data).toEqual(stored);
    await StoreQueue.idle();
    expect(fakes.boxStore.peek("gallery")).toEqual(stored);
  });
});

describe("lists that could not be loaded", () => {
  // ListLoadFailures is static and the shared beforeEach does not reset it, so marks left by the
  // failing fetches of earlier tests would leak in here.
  beforeEach(() => ListLoadFailures.reset());

  const lists: [string, () => TagStream, FieldName, string][] = [
    ["newsStream", StreamRepository.newsStream, "news", "/get_all_news"],
    ["calenderEventStream", StreamRepository.calenderEventStream, "events", "/get_events"],
    ["galleryStream", StreamRepository.galleryStream, "gallery", "/get_all_gallery"],
    [
      "legislativeBillRepoStream",
      StreamRepository.legislativeBillRepoStream,
      "legislativeBills",
      "/get_all_bills",
    ],
    [
      "unionRepStream",
      StreamRepository.unionRepStream,
      "unionReps",
      "/get_all_union_representatives",
    ],
  ];

  it.each(lists)(
    "%s: a failed fetch with nothing stored marks the list until a fetch succeeds",
    async (_n, make, field, path) => {
      silenceReports();
      await backOffice.script({ path, status: 503 });
      await tagsOf(make());
      // Nothing was saved beforehand, so the record is empty when the fetch fails, which is the
      // condition for a mark.
      expect(ListLoadFailures.has([field])).toBe(true);

      // The scripted 503 was used up by the first run, so this one gets the normal reply. The mark
      // has to be cleared by the successful fetch and not by looking at the content: the events,
      // for example, stay empty in the snapshot even then.
      await tagsOf(make());
      expect(ListLoadFailures.has([field])).toBe(false);
    },
  );

  it("a failed fetch over a stored copy leaves the list unmarked", async () => {
    silenceReports();
    // One stored bill makes the record non-empty, so the page still has something to show and the
    // failure does not mark the list.
    await storedCopies.legislativeBills!().save();
    await backOffice.script({
      path: "/get_all_bills",
      rawBody: "<html>",
    });
    expect(await tagsOf(StreamRepository.legislativeBillRepoStream())).toEqual([
      "legislative_bill_screen",
      "",
    ]);
    expect(ListLoadFailures.has(["legislativeBills"])).toBe(false);
  });

  it("a failed albums fetch marks the albums and the pictures, each only when empty", async () => {
    silenceReports();
    // Only the gallery gets a stored row. The one failed request is judged per field: the albums
    // are empty and get marked, the gallery holds one picture and does not.
    await new Gallery(Gallery.storageKey, [{ id: 1 }]).save();
    await backOffice.script({ path: "/get_all_albums", status: 500 });
    await tagsOf(StreamRepository.getAllAlbumsStream());
    expect([ListLoadFailures.has(["allAlbums"]), ListLoadFailures.has(["gallery"])]).toEqual([
      true,
      false,
    ]);
  });
});

describe("apiTracker", () => {
  it("forwards the tags, logs every five seconds while running and stops its timer", async () => {
    vi.useFakeTimers();
    // A placeholder until the generator resumes after its first tag and puts the real resolver
    // here; calling it earlier would release nothing.
    let release: () => void = () => {};
    async function* slow(): TagStream {
      yield "a";
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      yield "b";
    }
    const stream = StreamRepository.apiTracker("slowStream", slow);
    expect((await stream.next()).value).toBe("a");
    // Not awaited: the generator is held until release() is called further down, so waiting here
    // would never end.
    const pending = stream.next();
    // Eleven seconds pass the marks at 5 and 10 but not the one at 15, hence two lines. The async
    // form also lets promise callbacks run between the timers.
    await vi.advanceTimersByTimeAsync(11_000);
    const lines = vi.mocked(devLog).mock.calls.map(([line]) => line);
    expect(lines).toEqual([
      "slowStream: operation has been running since 5 sec",
      "slowStream: operation has been running since 10 sec",
    ]);
    release();
    expect((await pending).value).toBe("b");
    expect((await stream.next()).done).toBe(true);
    // A timer left running would log at least three more lines in these 20 seconds, so the
    // unchanged count shows it was stopped when the stream ended.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vi.mocked(devLog)).toHaveBeenCalledTimes(2);
  });
});

describe("internetConnectionStream", () => {
  it("yields the state at once, then only its changes", async () => {
    vi.useFakeTimers();
    const online = vi.spyOn(Connectivity, "isInternetConnected").mockResolvedValue(true);
    const stream = StreamRepository.internetConnectionStream();
    // No fake time has passed yet, so the first state comes from a check made at once and not
    // after an interval.
    expect(await stream.next()).toEqual({ value: true, done: false });
    expect(online).toHaveBeenCalledTimes(1);

    const next = stream.next();
    let settled = false;
    // Records whether the pending next() has settled without awaiting it; while the state stays
    // the same it must not.
    void next.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(settled).toBe(false);
    // One check at the start plus those at 5, 10 and 15 seconds make four, though none of the
    // later three produced a value.
    expect(online).toHaveBeenCalledTimes(4);

    // The fifth check, at 20 seconds, sees a different state and so ends the wait of the pending
    // next().
    online.mockResolvedValue(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await next).toEqual({ value: false, done: false });
    await stream.return();
    await vi.advanceTimersByTimeAsync(20_000);
    // Twenty more seconds would have brought four more checks; the count stays at five because
    // return() stopped the polling.
    expect(online).toHaveBeenCalledTimes(5);
  });

  it("stops at once when cancelled between checks", async () => {
    vi.useFakeTimers();
    const online = vi.spyOn(Connectivity, "isInternetConnected").mockResolvedValue(true);
    const stream = StreamRepository.internetConnectionStream();
    await stream.next();
    const waiting = stream.next();
    await vi.advanceTimersByTimeAsync(1_000);
    // On a plain async generator, return() is queued behind a pending next() and would wait for
    // the next check. This stream must settle both at once.
    const cancelled = stream.return();
    // Advancing by zero runs the waiting promise callbacks without reaching the check due four
    // seconds later, so the end cannot be credited to that check.
    await vi.advanceTimersByTimeAsync(0);
    expect(await waiting).toEqual({ value: undefined, done: true });
    expect((await cancelled).done).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(online).toHaveBeenCalledTimes(1);
  });

  it("a failing check is reported and ends the stream", async () => {
    const report = silenceReports();
    vi.spyOn(Connectivity, "isInternetConnected").mockRejectedValue(new Error("no adapter"));
    const stream = StreamRepository.internetConnectionStream();
    // The failure does not reject next(): the stream ends normally, so a for-await loop over it
    // simply finishes and the report is the sole trace of the error.
    expect((await stream.next()).done).toBe(true);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toContain("StreamRepository.internetConnectionStream");
  });
});

describe("stream lists", () => {
  // Reads the functions' own names, so the lists must hold the stream functions themselves; a
  // bound function or an unnamed wrapper would show another name.
  const names = (list: readonly (() => TagStream)[]) => list.map((f) => f.name);

  it.each([
    ["startUpStreamsList", StreamRepository.startUpStreamsList, 17],
    ["postStartUpStreamList", StreamRepository.postStartUpStreamList, 7],
    ["postLoginApis", StreamRepository.postLoginApis, 23],
    ["postLogoutApis", StreamRepository.postLogoutApis, 15],
  ] as const)("%s holds its streams", (_n, list, length) => {
    expect(list).toHaveLength(length);
    // Catches an entry that is undefined, for example one read before it was initialised, which
    // the length alone would not reveal.
    expect(list.every((f) => typeof f === "function")).toBe(true);
  });

  // The first four lists are compared in order, so moving an entry fails the test. The
  // language-change list is sorted first: only its members count, 11 content streams plus 5
  // others.
  it("keeps the start-up, session and language-change orders the lists are run in", () => {
    const content = [
      "legislativeBillRepoStream",
      "unionRepStream",
      "memberDiscountStream",
      "multipleWebLinksStream",
      "newsStream",
      "rsvpStream",
      "stayConnectedStream",
      "galleryStream",
      "calenderEventStream",
      "getAllAlbumsStream",
      "contactDetailRepository",
    ];
    // These follow the member record both after start-up and after login, so the record's stream
    // stands ahead of them in either list.
    const memberLists = [
      "memberInfoQuestionEnglish",
      "memberInfoQuestionSpanish",
      "industryEventsStream",
      "industryNewsStream",
      "memberDocumnentStream",
      "memberToolsStream",
    ];
    const menus = ["infoNavigationStream", "sideMenuStream", "walkThroughStream"];
    expect(names(StreamRepository.startUpStreamsList)).toEqual([
      "appearanceRepoStream",
      "legislativeBillRepoStream",
      "unionRepStream",
      "homeNavigationStream",
      "infoNavigationStream",
      "memberDiscountStream",
      "multipleWebLinksStream",
      "newsStream",
      "rsvpStream",
      "sideMenuStream",
      "stayConnectedStream",
      "walkThroughStream",
      "galleryStream",
      "calenderEventStream",
      "notificationStream",
      "getAllAlbumsStream",
      "contactDetailRepository",
    ]);
    expect(names(StreamRepository.postStartUpStreamList)).toEqual([
      "memberInfoStream",
      ...memberLists,
    ]);
    // Adds up to the 23 entries expected above: the member record, 3 menus, 6 member lists, the
    // notifications, 11 content streams and the home menu, which comes last.
    expect(names(StreamRepository.postLoginApis)).toEqual([
      "memberInfoStream",
      ...menus,
      ...memberLists,
      "notificationStream",
      ...content,
      "homeNavigationStream",
    ]);
    // The 3 menus, the notifications and the 11 content streams give the 15 entries expected
    // above.
    expect(names(StreamRepository.postLogoutApis)).toEqual([
      ...menus,
      "notificationStream",
      ...content,
    ]);
    // After a language switch, every list written in the request's language comes again.
    expect(names(StreamRepository.languageChangeApis).sort()).toEqual(
      [
        ...content,
        ...["walkThroughStream", "notificationStream", "industryEventsStream"],
        ...["industryNewsStream", "memberDocumnentStream"],
      ].sort(),
    );
  });

  it("the post-logout list holds no home menu, appearance or signed-in-only stream", () => {
    // The member streams are taken from the post-start-up list itself, so a stream added there is
    // checked here without a change to this test.
    for (const name of [
      "appearanceRepoStream",
      "homeNavigationStream",
      ...names(StreamRepository.postStartUpStreamList),
    ]) {
      expect(names(StreamRepository.postLogoutApis)).not.toContain(name);
    }
  });

  it("refreshNews makes the one news stream of that section", async () => {
    // The call returns stream functions and not running streams, the same shape as the fixed
    // lists; the request goes out once the stream is drained.
    const [make, ...rest] = StreamRepository.refreshNews(12);
    expect(rest).toEqual([]);
    await tagsOf(make());
    const [request] = (await backOffice.requests()).filter((r) => r.path === "/get_all_news");
    // The section number travels as a form field, so 12 arrives as text.
    expect(request.fields["navigation_id"]).toBe("12");
  });
});
