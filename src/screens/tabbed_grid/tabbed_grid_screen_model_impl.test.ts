/*
 * Checks how the tabbed grid's handlers turn the in-memory lists into tabs and cards, send card
 * taps to a page, and reload data. Building the handlers fills the tabs at once from the lists
 * held at that moment, so a test installs its lists first and sees later changes only after a
 * refresh state, a load or a pull runs the rebuild. The fake navigator and fake procedures write
 * into two module-level arrays that are replaced before each test. The loading tests go through
 * the real documents repository, with the back-office fixture answering its requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseInitial, FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { Section } from "../../models/navigation";
import {
  AllMemberDiscounts,
  AllMemberDiscountTypes,
  AllMemberDocuments,
} from "../../models/shared_content_lists";
import { Platform } from "../../platform/platform";
import { BackOfficeFixture } from "../../core/http_test_support";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { LoginScreenArgs } from "../../screen_arguments/login_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import type { MenuNavigator } from "../sub_menu/screen_timers";
import { GridViewElement, TabbedGridScreenModel } from "./tabbed_grid_screen_model";
import {
  refreshDelayMs,
  TabbedGridScreenModelImpl,
  type TabbedGridProcedures,
} from "./tabbed_grid_screen_model_impl";

const backOffice = new BackOfficeFixture();
beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());

let pushed: { name: string; args: unknown }[];
let refreshed: number[];

/**
 * Pushes resolve at once, as if the opened page had been closed straight away, and the tests read
 * back only the route name and arguments.
 */
const navigator: MenuNavigator = {
  pushNamed: async (name, args) => {
    pushed.push({ name, args });
    return undefined;
  },
  pushNamedAndRemoveUntil: async () => undefined,
};

/**
 * Records the requested type and changes no list, so any tab that appears after a pull comes from
 * data the test installed itself.
 */
const procedures: TabbedGridProcedures = {
  refreshTabbedGridview: async (type) => {
    refreshed.push(type);
  },
};

/**
 * The handlers' constructor runs updateTabs, so the returned model already has its tabs. Install
 * lists before calling this, unless the test is about a later rebuild. The redraw callback does
 * nothing, so redraws go unobserved here.
 */
function screenFor(args: unknown) {
  const model = new TabbedGridScreenModel(args, () => undefined, navigator);
  const impl = new TabbedGridScreenModelImpl(model, procedures);
  return { model, impl };
}

/**
 * Types 7 and 22 are the two that updateTabs maps to a list, discounts and documents. The nid
 * doubles as the category by which items and types are filtered.
 */
const discounts = Section.withProps({ type: 7, nid: 5, name: "Discounts" });
const documents = Section.withProps({ type: 22, nid: 8, name: "Documents" });

/**
 * Both lists are replaced together; leaving out the types installs an empty type list, so at most
 * the "All" tab can appear.
 */
function installDiscounts(items: Record<string, unknown>[], types: Record<string, unknown>[] = []) {
  InMemoryData.modify({
    memberDiscounts: new AllMemberDiscounts(AllMemberDiscounts.storageKey, items),
    memberDiscountTypes: new AllMemberDiscountTypes(AllMemberDiscountTypes.storageKey, types),
  });
}

const titles = (model: TabbedGridScreenModel) => model.grids.map((g) => g.map((e) => e.title));

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
  // The fakes look these variables up at call time, so assigning new arrays here is enough to
  // start each test empty.
  pushed = [];
  refreshed = [];
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // Needed even when a pull test fails midway: fake timers left running would stall later tests
  // that wait on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("tabs", () => {
  it("puts every item of the category first, then the types in order, ties in stored order", () => {
    // Travel has order 2, while Shopping and Food tie at 1 and keep their stored order. "Only
    // elsewhere" would sort first with order 0, but its one item lies in category 6, so its grid
    // is empty and gets no tab, and the same goes for "Named by none". The second type with id 1
    // belongs to category 6 and is dropped before sorting, so it cannot add another tab for item
    // A.
    installDiscounts(
      [
        { title: "A", category: 5, types: [1] },
        { title: "B", category: 5, types: [2, 3] },
        { title: "Other category", category: 6, types: [1, 2, 3, 4] },
        { title: "C", category: 5, types: [] },
      ],
      [
        { id: 1, order: 2, category: 5, name: "Travel" },
        { id: 2, order: 1, category: 5, name: "Shopping" },
        { id: 3, order: 1, category: 5, name: "Food" },
        { id: 4, order: 0, category: 5, name: "Only elsewhere" },
        { id: 5, order: 0, category: 5, name: "Named by none" },
        { id: 1, order: 0, category: 6, name: "Type of another category" },
      ],
    );
    const { model } = screenFor(discounts);
    expect(model.tabs).toEqual(["All", "SHOPPING", "FOOD", "TRAVEL"]);
    // B names types 2 and 3 and so appears in both grids; C names none and can be reached only
    // under the first tab.
    expect(titles(model)).toEqual([["A", "B", "C"], ["B"], ["B"], ["A"]]);
  });

  it("shows one tab with every item when the category has no types", () => {
    // The item names type 9, but no such type is stored, so nothing beyond the full grid is built.
    installDiscounts([{ title: "A", category: 5, types: [9] }]);
    const { model } = screenFor(discounts);
    expect(model.tabs).toEqual(["All"]);
  });

  // The first two fail the instanceof check and fall back to the empty section, even though the
  // bare object has the right type and nid. Type 8 selects no list, and nid 99 matches no item,
  // which leaves out even the "All" tab.
  it.each([
    ["no argument", undefined],
    ["a bare object", { type: 7, nid: 5 }],
    ["another section type", Section.withProps({ type: 8, nid: 5 })],
    ["an empty category", Section.withProps({ type: 7, nid: 99 })],
  ])("has no tabs for %s", (_, args) => {
    installDiscounts([{ title: "A", category: 5 }]);
    const { model } = screenFor(args);
    expect([model.tabs, model.grids]).toEqual([[], []]);
  });

  it("rebuilds the tabs on a tag naming the screen, and answers the rebuild by tag", () => {
    const { model, impl } = screenFor(discounts);
    expect(model.tabs).toEqual([]);
    installDiscounts([{ title: "A", category: 5 }]);
    // A tag of another screen leaves the model untouched, so it still has no tabs although the
    // list now holds an item.
    expect(impl.onRefreshState(new FirebaseLoaded("home_screen", true))).toBe(false);
    expect(model.tabs).toEqual([]);
    expect(impl.onRefreshState(new FirebaseLoaded("tabbed_grid_screen", true))).toBe(true);
    expect(model.tabs).toEqual(["All"]);
    // "*" equals the all-screens tag, which is enough for a redraw. It does not contain the
    // screen's own tag, so updateTabs does not run for it.
    expect(impl.onRefreshState(new FirebaseLoaded("*", true))).toBe(true);
    expect(impl.onRefreshState(new FirebaseInitial())).toBe(false);
  });
});

describe("cards", () => {
  // Pins both sides of the limit, since 15 units must stay short and 16 must already count as
  // long.
  it.each([
    ["a".repeat(15), false],
    ["a".repeat(16), true],
  ])("a title of %j takes the long layout: %j", (title, long) => {
    expect(new GridViewElement(title, "", "", "", false).hasLongTitle).toBe(long);
  });

  it.each([
    ["d".repeat(19), false],
    ["d".repeat(20), true],
  ])("a description of %j is drawn small: %j", (description, small) => {
    expect(new GridViewElement("", "", description, "", false).hasLongDescription).toBe(small);
  });

  it("locks only discounts marked locked; documents never", () => {
    installDiscounts([
      { title: "Locked", category: 5, is_locked: 1 },
      { title: "Open", category: 5, is_locked: 0 },
    ]);
    // The document carries the lock flag too, to show that fromItem reads it from discounts alone.
    InMemoryData.modify({
      memberDocuments: new AllMemberDocuments(AllMemberDocuments.storageKey, [
        { title: "Doc", category: 8, is_locked: 1 },
      ]),
    });
    expect(screenFor(discounts).model.grids[0].map((e) => e.isLocked)).toEqual([true, false]);
    expect(screenFor(documents).model.grids[0].map((e) => e.isLocked)).toEqual([false]);
  });
});

describe("taps", () => {
  const locked = new GridViewElement("Tickets", "", "", "<p>Offer</p>", true);
  const open = new GridViewElement("Boots", "", "", "<p>Boots</p>", false);

  // Sign-in is asked for only when both conditions hold, a locked card and a guest; changing
  // either one opens the card's page.
  it.each([
    ["a guest on a locked card", false, locked, "login_screen"],
    ["a guest on an open card", false, open, "custom_web_view_screen"],
    ["a member on a locked card", true, locked, "custom_web_view_screen"],
  ])("%s opens %j", (_, isLoggedIn, element, route) => {
    // The handler reads the login flag at tap time, so it is set here and not on the card.
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, { isLoggedIn }),
    });
    // The promise is not awaited, so the checks below also rely on the gate running its action
    // before onTap returns.
    screenFor(discounts).impl.onTap(element);
    expect(pushed.map((p) => p.name)).toEqual([route]);
    const args = pushed[0].args;
    if (route === "login_screen") {
      expect(args).toEqual(new LoginScreenArgs(true));
    } else {
      expect(args).toBeInstanceOf(CustomWebViewScreenArgs);
      const web = args as CustomWebViewScreenArgs;
      // The nid is that of the section, as cards carry none, and onTap passes no section.
      expect([web.name, web.htmlContent, web.nid, web.section]).toEqual([
        element.title,
        element.html,
        5,
        undefined,
      ]);
    }
  });
});

describe("loading and refreshing", () => {
  it("fetches the member documents while none are held and shows their tabs", async () => {
    await backOffice.signIn();
    const { model, impl } = screenFor(Section.withProps({ type: 22, nid: 108 }));
    expect(model.tabs).toEqual([]);
    // The reset left no documents, so this takes the fetching branch. getData itself stores only
    // the documents; the two types checked below are stored by the calls it makes.
    await impl.getData();
    expect(model.tabs).toEqual(["All", "CONTRACTS", "FORMS"]);
    expect(InMemoryData.data.memberDocumentTypes.data).toHaveLength(2);
  });

  it("leaves the lists and tabs as they were when the document request fails", async () => {
    await backOffice.script({ path: "/get_member_documents", status: 500, body: {} });
    vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
    const { model, impl } = screenFor(Section.withProps({ type: 22, nid: 108 }));
    // It must resolve and not reject, because start calls getData without handling its promise.
    await expect(impl.getData()).resolves.toBeUndefined();
    expect(model.tabs).toEqual([]);
    expect(InMemoryData.data.memberDocuments.data).toEqual([]);
  });

  it.each([7, 22])(
    "a pull of a type-%i section waits 1 s, refreshes that list and rebuilds the tabs",
    async (type) => {
      vi.useFakeTimers();
      const section = Section.withProps({ type, nid: 5 });
      const { model, impl } = screenFor(section);
      // No widget is mounted to begin the pull, so the test does it; the status checked at the end
      // then belongs to this pull.
      model.refreshController.begin({ complete: () => undefined });
      const pulled = impl.onRefresh(type);
      // At 999 ms the wait is still pending and the procedure has not been called; the single
      // millisecond added later reaches 1000.
      await vi.advanceTimersByTimeAsync(refreshDelayMs - 1);
      expect(refreshed).toEqual([]);
      // Installed during the wait, after the constructor built no tabs, so "All" can only come
      // from the rebuild that follows the procedure. Both lists are filled because the same body
      // runs for types 7 and 22.
      installDiscounts([{ title: "A", category: 5 }]);
      InMemoryData.modify({
        memberDocuments: new AllMemberDocuments(AllMemberDocuments.storageKey, [
          { title: "D", category: 5 },
        ]),
      });
      await vi.advanceTimersByTimeAsync(1);
      await pulled;
      expect(refreshed).toEqual([type]);
      expect(model.tabs).toEqual(["All"]);
      expect(model.refreshController.status).toBe("completed");
    },
  );
});
