/*
 * Checks how StreamProcedures merges several tag streams into one, and which requests its refresh
 * calls send. The first group feeds fetchApiFromList hand-written generators with timed pauses;
 * the later groups run the real stream lists against the back office fixture and compare tags or
 * recorded request paths. The platform fakes, the in-memory data and the back office are shared
 * state that is reset before each test, so a test that needs a member signs in itself before it
 * runs a procedure.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform } from "../platform/platform";
import { BackOfficeFixture } from "../core/http_test_support";
import type { TagStream } from "../repositories/shared/stream_repository";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { devLog } from "../core/dev_log";
import { InMemoryData } from "../models/in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { StreamProcedures } from "./stream_procedures";
// Loaded after the procedures, so the record modules load in the app's order.
import { Section } from "../models/navigation";

// Vitest hoists this call above the imports, so the procedures module gets the stub too and a test
// can check the completion message.
vi.mock("../core/dev_log", () => ({ devLog: vi.fn() }));

const backOffice = new BackOfficeFixture();
const procedures = new StreamProcedures();

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
});
// The report spies are undone and the devLog calls forgotten, so a completion message from one
// test cannot satisfy the next. The store queue is awaited here, before the next beforeEach swaps
// the fakes.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.mocked(devLog).mockClear();
  await StoreQueue.idle();
});

async function tagsOf(stream: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const tag of stream) out.push(tag);
  return out;
}

/**
 * Replaces the report call with an empty one and hands back the spy, so a test can also count the
 * reports. The afterEach hook restores the real method.
 */
function silenceReports() {
  return vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
}

/**
 * Uses real timers, so the pauses in these tests are actual milliseconds.
 */
const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A stream function that yields its tags after the given pauses and records its start. */
function scripted(name: string, steps: [number, string][], started: string[]): () => TagStream {
  // A generator's body does not run until its first tag is asked for, so an entry in `started`
  // proves that the stream is being read, not merely created.
  return async function* () {
    started.push(name);
    for (const [pause, tag] of steps) {
      await tick(pause);
      yield tag;
    }
  };
}

describe("fetchApiFromList", () => {
  it("starts every stream at once and passes on their tags as they come", async () => {
    const started: string[] = [];
    // Each stream is read independently, so its pauses add up from the common start: fast-1 at
    // about 0 ms, slow-1 at 40, fast-2 at 60 and slow-2 at 80. The gaps of 20 ms or more keep the
    // merged order stable.
    const list = [
      scripted(
        "slow",
        [
          [40, "slow-1"],
          [40, "slow-2"],
        ],
        started,
      ),
      scripted(
        "fast",
        [
          [0, "fast-1"],
          [60, "fast-2"],
        ],
        started,
      ),
    ];
    const stream = procedures.fetchApiFromList(list);
    // Nothing has read the merged stream yet. This holds because fetchApiFromList runs each
    // follower synchronously up to its first pause; starting the streams inside the merged
    // generator would leave the list empty here.
    expect(started).toEqual(["slow", "fast"]);
    expect(await tagsOf(stream)).toEqual(["fast-1", "slow-1", "fast-2", "slow-2"]);
    // The message is logged after the merge loop, so it shows that the count of running streams
    // reached zero.
    expect(vi.mocked(devLog)).toHaveBeenCalledWith(
      "AppProcedure.fetchApiFromList: Stream Completed",
    );
  });

  // The last value of a case is the number of reports expected. The first stream ends normally
  // after an empty tag, which counts as a tag like another, so nothing is reported for it.
  it.each([
    [
      "a stream that fails before its first tag",
      async function* (): TagStream {
        await tick(5);
        yield "";
      },
      0,
    ],
    [
      "a stream that throws after its first tag",
      async function* (): TagStream {
        // The tag is passed on before the error surfaces in the follower's loop, which reports it
        // once.
        yield "b-1";
        await tick(5);
        throw new Error("broken stream");
      },
      1,
    ],
    [
      "a stream function that throws when called",
      (): TagStream => {
        // This is a plain function, so it throws at the call itself, before there is a stream. The
        // call sits inside the follower's try block, so the error is reported and the other stream
        // keeps running.
        throw new Error("no stream");
      },
      1,
    ],
  ])("ends after every stream has ended, with %s", async (_label, odd, reports) => {
    const report = silenceReports();
    const started: string[] = [];
    const list = [
      scripted(
        "a",
        [
          [10, "a-1"],
          [10, "a-2"],
        ],
        started,
      ),
      odd,
    ];
    // The odd stream may add a tag of its own, hence the loose match. That tagsOf returns at all
    // shows that the failed stream was counted as ended; otherwise the merge would wait forever.
    expect(await tagsOf(procedures.fetchApiFromList(list))).toEqual(
      expect.arrayContaining(["a-1", "a-2"]),
    );
    expect(report).toHaveBeenCalledTimes(reports);
  });

  it("the streams run to their end even when the listener stops early", async () => {
    const started: string[] = [];
    let finished = false;
    const list = [
      async function* (): TagStream {
        yield "first";
        await tick(10);
        yield "second";
        // Reached only if someone asks for another tag after "second", which the listener below
        // never does.
        finished = true;
      },
      scripted("b", [[0, "b-1"]], started),
    ];
    // Leaving the loop closes the merged generator but not the followers, which pull from their
    // streams on their own. "first" precedes "b-1" because even a pause of 0 ms goes through a
    // timer.
    for await (const tag of procedures.fetchApiFromList(list)) {
      expect(tag).toBe("first");
      break;
    }
    // After the break no stream is left to await, so the flag is polled.
    await vi.waitFor(() => expect(finished).toBe(true));
  });
});

describe("stream lists against the back office", () => {
  // Sorts a copy, because replies may arrive in a different order on each run; the expected and
  // the actual tags both pass through it.
  const firstTags = (list: readonly string[]) => [...list].sort();

  it("the start-up list passes on 34 tags: every stream's two", async () => {
    const report = silenceReports();
    const tags = await tagsOf(procedures.initiateFirebaseUpdatedVersionProcedure());
    expect(tags).toHaveLength(34);
    // An empty tag is legitimate here: one stream of the list gives "" and then its screen name.
    expect(tags.filter((t) => t === "")).toEqual([""]);
    expect(firstTags(tags)).toEqual(
      firstTags([
        ...["*", "*"],
        ...Array(2).fill("legislative_bill_screen"),
        ...Array(2).fill("union_representative_screen"),
        ...["home_screen", "*"],
        ...Array(2).fill("info_screen"),
        ...Array(2).fill("tabbed_grid_screen"),
        ...Array(2).fill("sub_menu_screen"),
        ...Array(2).fill("multiple_news_screen"),
        ...["", "sub_menu_screen"],
        ...Array(2).fill("home_screen"),
        ...Array(2).fill("sub_menu_screen"),
        ...Array(2).fill("walk_through_screen"),
        ...Array(2).fill("gallery_screen album_screen"),
        ...Array(2).fill("calendar_screen"),
        ...Array(2).fill("notifications_screen"),
        ...Array(2).fill("album_screen"),
        ...Array(2).fill("dprs_detail_screen"),
      ]),
    );
    expect(report).not.toHaveBeenCalled();
    // Tags alone do not prove that a reply was stored, so one stored value is checked as well.
    expect(InMemoryData.data.home.languages.length).toBeGreaterThan(0);
  });

  // The post-start-up list begins after the start-up list has ended and adds 14 tags to its 34.
  // The isLoggedIn argument selects it; signing in supplies the member for its requests.
  it("signed in, the post-start-up list follows: 48 tags, with the member's lists fetched", async () => {
    await backOffice.signIn();
    const tags = await tagsOf(
      procedures.initiateFirebaseUpdatedVersionProcedure({ isLoggedIn: true }),
    );
    expect(tags).toHaveLength(48);
    expect(tags.filter((t) => t === "")).toEqual([""]);
    const paths = (await backOffice.requests()).map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining(["/get_member_info", "/get_member_tools", "/get_member_documents"]),
    );
  });

  it("after login every list of the member is fetched: 46 tags", async () => {
    await backOffice.signIn();
    const tags = await tagsOf(procedures.initiatePostLoginApi());
    expect(tags).toHaveLength(46);
    expect(tags.filter((t) => t === "")).toEqual([""]);
    const paths = (await backOffice.requests()).map((r) => r.path);
    for (const path of ["/get_member_info", "/get_member_documents", "/navigation"]) {
      expect(paths).toContain(path);
    }
    // The post-login list loads the menu again but leaves the appearance alone.
    expect(paths).not.toContain("/get_app_appearance");
  });

  it("after logout 30 tags, without home menu, appearance or member requests", async () => {
    const tags = await tagsOf(procedures.initiatePostLogoutApi());
    expect(tags).toHaveLength(30);
    const paths = (await backOffice.requests()).map((r) => r.path);
    for (const path of ["/navigation", "/get_app_appearance", "/get_member_info"]) {
      expect(paths).not.toContain(path);
    }
  });

  // The total stays at 30 because the failing bills stream still gives two tags: its screen name
  // arrives once, and an empty tag takes the place of the other.
  it("a failing request ends its own stream only", async () => {
    silenceReports();
    await backOffice.script({ path: "/get_all_bills", status: 500 });
    const tags = await tagsOf(procedures.initiatePostLogoutApi());
    expect(tags).toHaveLength(30);
    expect(tags.filter((t) => t === "legislative_bill_screen")).toEqual([
      "legislative_bill_screen",
    ]);
    expect(tags.filter((t) => t === "")).toEqual(["", ""]);
  });
});

describe("refresh procedures", () => {
  // News requests share one path whatever their section, so the navigation_id is appended to tell
  // them apart: section 12 gives "/get_all_news?12".
  async function pathsAfter(run: () => Promise<void>) {
    await backOffice.requests();
    await run();
    return (await backOffice.requests()).map((r) =>
      r.path === "/get_all_news" ? `${r.path}?${r.fields["navigation_id"]}` : r.path,
    );
  }

  // A section without an id is requested as 0. Types 20 and 21 use different stream lists but the
  // same path, so the path cannot tell which list ran. Type 19 and a missing type have no list,
  // and the call resolves without a request.
  it.each([
    ["news of a section", { type: 1, nid: 12 }, ["/get_all_news?12"]],
    ["news without a section id", { type: 1 }, ["/get_all_news?0"]],
    ["news and bills", { type: 18, nid: 4 }, ["/get_all_bills", "/get_all_news?4"]],
    ["industry news", { type: 20 }, ["/get_industry_news"]],
    ["industry events", { type: 21 }, ["/get_industry_news"]],
    ["nothing for type 19", { type: 19 }, []],
    ["nothing without a type", {}, []],
  ])("refreshMultipleNews: %s", async (_label, map, expected) => {
    await backOffice.signIn();
    const paths = await pathsAfter(() => procedures.refreshMultipleNews(new Section(map)));
    expect(paths.sort()).toEqual(expected);
  });

  it.each([
    [7, ["/get_member_discounts"]],
    [22, ["/get_member_documents"]],
    [8, []],
  ])("refreshTabbedGridview(%i)", async (type, expected) => {
    await backOffice.signIn();
    expect(await pathsAfter(() => procedures.refreshTabbedGridview(type))).toEqual(expected);
  });

  // These procedures drop the tags and resolve when their streams have ended, so the requests are
  // on record by then. The repeated path for the profile screen is intended: sorting keeps
  // duplicates, so both requests are checked.
  it.each([
    [
      "refreshCallbackApiAsync",
      () => procedures.refreshCallbackApiAsync(),
      ["/get_app_appearance"],
    ],
    ["refreshLegislativeBills", () => procedures.refreshLegislativeBills(), ["/get_all_bills"]],
    ["refreshNotifications", () => procedures.refreshNotifications(), ["/get_notifications"]],
    [
      "refreshProfileScreen",
      () => procedures.refreshProfileScreen(),
      ["/get_industry_news", "/get_industry_news", "/get_member_tools"],
    ],
    [
      "refreshMultipleWebLinks",
      () => procedures.refreshMultipleWebLinks(),
      ["/get_multiple_weblinks"],
    ],
    ["refreshUnionReps", () => procedures.refreshUnionReps(), ["/get_all_union_representatives"]],
  ])("%s completes after its requests", async (_label, run, expected) => {
    await backOffice.signIn();
    expect((await pathsAfter(run)).sort()).toEqual(expected);
  });

  // These procedures return the merged stream instead of draining it, so the caller reads the
  // tags. In the sorted result "*" comes before letters.
  it.each([
    ["refreshAlbumStream", () => procedures.refreshAlbumStream(), ["album_screen", "album_screen"]],
    ["refreshMemberInfo", () => procedures.refreshMemberInfo(), ["*", "*", "*", "*"]],
    [
      "refreshWalkthroughScreen",
      () => procedures.refreshWalkthroughScreen(),
      ["*", "*", "walk_through_screen", "walk_through_screen"],
    ],
  ])("%s passes on its streams' tags", async (_label, run, expected) => {
    await backOffice.signIn();
    expect((await tagsOf(run())).sort()).toEqual(expected);
  });

  // The second value lists the requests that may still be under way when the procedure resolves,
  // in sorted order because the check below sorts what it finds.
  it.each([
    [false, ["/get_info_navigation", "/get_notifications"]],
    [true, ["/get_info_navigation", "/get_member_info", "/get_notifications"]],
  ])(
    "refreshHomeScreenProcedure (signed in %s) waits for the home lists only",
    async (signedIn, later) => {
      if (signedIn) await backOffice.signIn();
      // The delay holds the info reply back long enough to show that the procedure resolves
      // without it.
      await backOffice.script({ path: "/get_info_navigation", delayMs: 300 });
      await procedures.refreshHomeScreenProcedure();
      const now = (await backOffice.requests()).map((r) => r.path);
      // A loose match, since the background requests may already have been recorded too.
      expect(now).toEqual(expect.arrayContaining(["/get_app_appearance", "/navigation"]));
      expect(InMemoryData.data.info.data).toEqual({});
      // The background streams are not awaited by the procedure, so the test polls until the
      // requests are recorded and the delayed info reply has been stored. The 300 ms delay fits
      // within waitFor's default limit of one second.
      await vi.waitFor(async () => {
        const paths = (await backOffice.requests()).map((r) => r.path);
        expect(paths.filter((p) => later.includes(p)).sort()).toEqual(later);
        expect(InMemoryData.data.info.languages.length).toBeGreaterThan(0);
      });
    },
  );
});
