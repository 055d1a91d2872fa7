/*
 * Checks which tiles a news section shows, which page a tap pushes, and how refreshes and pulls
 * behave. Before each test the shared in-memory snapshot is reset and filled with a few news
 * items, bills, industry news items and one event, signed out. Tests then change that snapshot
 * through signIn or InMemoryData.modify. The setup function builds the handlers over a navigator
 * that records pushes and over stubs for the refresh and the wait, so pushed pages and redraws can
 * be read directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseInitial, FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import {
  AllLegislativeBills,
  AllNews,
  IndustryEvents,
  IndustryNews,
} from "../../models/content_lists";
import { Section } from "../../models/navigation";
import { User } from "../../models/user";
import { Platform } from "../../platform/platform";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { InMemoryData } from "../../models/in_memory_data";
import { filterNews, MultipleNewsScreenModel } from "./multiple_news_screen_model";
import {
  MultipleNewsScreenModelImpl,
  type MultipleNewsDependencies,
} from "./multiple_news_screen_model_impl";

// Vitest hoists this call above the imports, so the modules under test already receive the stub
// reporter when they load.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/**
 * The default nid 5 matches the category of nearly all seeded items. Items 2 and 22, in categories
 * 6 and 9, are there to be left out.
 */
const section = (type: number, nid = 5) => Section.withProps({ nid, type, name: "News" });

/**
 * Changes the login state on top of the current configuration. The app id 7 set here comes back as
 * app_id=7 in the bill page address.
 */
function signIn(isLoggedIn: boolean) {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
      isLoggedIn,
      appId: "7",
    }),
  });
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  const item = (id: number, category: number, extra: Record<string, unknown> = {}) => ({
    id,
    category,
    title: `item ${id}`,
    ...extra,
  });
  // Items 3 and 13 carry is_private 1 and show only when signed in; item 4 carries 2 and shows
  // either way.
  InMemoryData.modify({
    news: new AllNews("all_news", [
      item(1, 5),
      item(2, 6),
      item(3, 5, { is_private: 1 }),
      item(4, 5, { is_private: 2, webview_url: "https://example.org/4" }),
    ]),
    legislativeBills: new AllLegislativeBills("all_legislative_bills", [
      item(12, 5),
      item(13, 5, { is_private: 1 }),
      item(14, 5, { html: "<p>bill</p>" }),
    ]),
    industryNews: new IndustryNews("industry_news", [item(21, 5), item(22, 9)]),
    industryEvents: new IndustryEvents("industry_events", [item(31, 5)]),
  });
  signIn(false);
});

/**
 * Overrides in deps are spread last, so they win over the stubs, and the returned deps are the
 * ones the handlers use.
 */
function setup(type = 1, deps: Partial<MultipleNewsDependencies> = {}) {
  const pushed: { name: string; args: unknown }[] = [];
  const redraw = vi.fn();
  const all: MultipleNewsDependencies = {
    refreshMultipleNews: vi.fn(() => Promise.resolve()),
    // Resolves at once, so a pull in a test does not sit through kRefreshDelayMs.
    wait: () => Promise.resolve(),
    ...deps,
  };
  const impl = new MultipleNewsScreenModelImpl(
    new MultipleNewsScreenModel(redraw, section(type)),
    {
      // Resolves at once, as if the page had closed straight away, which lets the gate become free
      // again.
      pushNamed: (name, args) => {
        pushed.push({ name, args });
        return Promise.resolve();
      },
    },
    all,
  );
  return { impl, pushed, redraw, deps: all };
}

/**
 * Pairs each id with its isBill mark, so one comparison checks the selection, the order and the
 * origin of the tiles.
 */
const ids = (type: number) =>
  filterNews(section(type), InMemoryData.data).map((s) => [s.item.id, s.isBill]);

describe("the shown list", () => {
  // Type 18 joins both lists, news before bills: signed out it gives 1, 4, 12, 14, and signing in
  // adds 3 and 13. Types 0 and 24 show nothing even when signed in.
  it.each([
    [
      1,
      false,
      [
        [1, false],
        [4, false],
      ],
    ],
    [
      1,
      true,
      [
        [1, false],
        [3, false],
        [4, false],
      ],
    ],
    [
      18,
      false,
      [
        [1, false],
        [4, false],
        [12, true],
        [14, true],
      ],
    ],
    [
      18,
      true,
      [
        [1, false],
        [3, false],
        [4, false],
        [12, true],
        [13, true],
        [14, true],
      ],
    ],
    [20, false, [[21, false]]],
    [21, false, [[31, false]]],
    [0, true, []],
    [24, true, []],
  ])("type %i, signed in %s", (type, signedIn, expected) => {
    signIn(signedIn);
    expect(ids(type)).toEqual(expected);
  });

  it("is empty without a section", () => {
    const impl = new MultipleNewsScreenModelImpl(new MultipleNewsScreenModel(vi.fn()), {
      pushNamed: () => Promise.resolve(),
    });
    expect(impl.model.section.nid).toBe(0);
    expect(impl.shown()).toEqual([]);
  });
});

describe("a tap", () => {
  // Only an id shown while signed out can be passed: for 3 or 13 find returns undefined and the
  // tap has no tile.
  const opened = async (type: number, id: number) => {
    const { impl, pushed } = setup(type);
    const entry = impl.shown().find((s) => s.item.id === id);
    await impl.onTap(entry!);
    expect(pushed[0].name).toBe("custom_web_view_screen");
    const args = pushed[0].args as CustomWebViewScreenArgs;
    expect(args.nid).toBe(5);
    return args;
  };

  it("opens one page for a double tap, and another once it has been opened", async () => {
    const { impl, pushed } = setup(18);
    const [first, second] = impl.shown();
    // Neither tap is awaited, so the second lands while the first is still running.
    impl.onTap(first!);
    impl.onTap(second!);
    expect(pushed).toHaveLength(1);
    // The gate frees itself only after the push's promise has settled, in a later turn, hence the
    // polling.
    await vi.waitFor(() => expect(impl.gate.busy).toBe(false));
    impl.onTap(second!);
    expect(pushed).toHaveLength(2);
  });

  it("opens a news item itself, also on a news-and-bills section", async () => {
    for (const type of [1, 18]) {
      const args = await opened(type, 4);
      expect(args.news?.id).toBe(4);
      expect(args.url).toBe("https://example.org/4");
    }
  });

  it("opens a bill without HTML on its bill page, with the member and the app", async () => {
    InMemoryData.modify({ user: new User(User.storageKey, { id: 9 }) });
    const args = await opened(18, 12);
    expect(args.label).toBe("item 12");
    expect(args.html).toBe("");
    // The pattern is anchored at the end only, so the host may vary while path and parameters are
    // fixed.
    expect(args.url).toMatch(/\/bill_view\?id=12&app_id=7&user_id=9$/);
  });

  it("opens a bill with HTML on that HTML, without an address", async () => {
    const args = await opened(18, 14);
    expect(args.html).toBe("<p>bill</p>");
    expect(args.url).toBe("");
  });
});

describe("refresh", () => {
  it("follows every loaded state while the list shows, and never while it is empty", () => {
    const { impl } = setup(1);
    // The tag names another screen and still counts; what decides is that the section has tiles.
    expect(impl.onRefreshState(new FirebaseLoaded("calendar_screen", true))).toBe(true);
    expect(impl.onRefreshState(new FirebaseInitial())).toBe(false);
    const empty = setup(0).impl;
    expect(empty.onRefreshState(new FirebaseLoaded("*", true))).toBe(false);
  });

  it("a pull waits, refreshes the section and completes even when the refresh fails", async () => {
    const refreshMultipleNews = vi.fn(() => Promise.reject(new Error("offline")));
    const { impl, redraw } = setup(18, { refreshMultipleNews });
    const completed = vi.spyOn(impl.model.listRefreshController, "refreshCompleted");
    const emptyCompleted = vi.spyOn(impl.model.emptyRefreshController, "refreshCompleted");
    // Has to resolve although the refresh rejects, otherwise this await would fail the test.
    await impl.onRefresh();
    expect(refreshMultipleNews).toHaveBeenCalledWith(impl.model.section);
    expect(completed).toHaveBeenCalled();
    expect(emptyCompleted).toHaveBeenCalled();
    expect(redraw).toHaveBeenCalled();
  });
});
