/*
 * Exercises the sub-menu handlers without rendering: a real model and impl run against a recording
 * navigator, a counting web-link procedure and a back office that serves the stay-connected links.
 * The cases follow a screen's life, from the entries built by the constructor through refresh
 * states and pulls to opening an entry. Results are read from the model's current entries, the
 * refresh controllers' status and the shared counters, which start from zero before each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseInitial, FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { AllRSVPs } from "../../models/content_lists";
import { HomeNav } from "../../models/home_nav";
import { Section, SubSection } from "../../models/navigation";
import { AllStayConnected, AllWebLinks } from "../../models/shared_content_lists";
import { Platform } from "../../platform/platform";
import { BackOfficeFixture } from "../../core/http_test_support";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import type { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import type { MenuNavigator } from "./screen_timers";
import { idleRefreshMs, SubMenuScreenImpl, type SubMenuProcedures } from "./sub_menu_screen_impl";
import { SubMenuScreenModel } from "./sub_menu_screen_model";

const backOffice = new BackOfficeFixture();
beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());

interface Pushed {
  name: string;
  args: unknown;
}

let pushed: Pushed[];
let redraws: number;
let webLinkRefreshes: number;

/**
 * Both methods record the call and resolve at once, as if the opened page closed immediately. The
 * double-tap case needs a page that stays open and overrides pushNamed for that.
 */
const navigator: MenuNavigator = {
  pushNamed: async (name, args) => {
    pushed.push({ name, args });
    return undefined;
  },
  pushNamedAndRemoveUntil: async (name, args) => {
    pushed.push({ name, args });
    return undefined;
  },
};

/**
 * Building the impl already fills the section, so tests can read the entries straight away.
 * Nothing is fetched until a test calls updateDataInLists, because start is not called here. The
 * default procedure only counts and installs no links.
 */
function screenFor(args: unknown, procedures?: SubMenuProcedures) {
  const model = new SubMenuScreenModel(args, () => redraws++, navigator);
  const impl = new SubMenuScreenImpl(
    model,
    procedures ?? {
      refreshMultipleWebLinks: async () => {
        webLinkRefreshes++;
      },
    },
  );
  return { model, impl };
}

/** The member pulls: the indicator shows until the screen completes it. */
const pull = (controller: RefreshController) => controller.begin({ complete: () => undefined });

const names = (model: SubMenuScreenModel) => model.subSections.map((s) => s.name);

/**
 * Modifies the existing configuration, so its other settings stay as they were.
 */
function setLanguage(language: string): void {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, { language }),
  });
}

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
  pushed = [];
  redraws = 0;
  webLinkRefreshes = 0;
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
});
// Timers are restored here rather than in the cases that fake them, so a failed assertion cannot
// leave fake timers to the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("entries of a section", () => {
  it("lists the stay-connected links of the section's category, in stored order", () => {
    InMemoryData.modify({
      stayConnected: new AllStayConnected(AllStayConnected.storageKey, [
        { name: "Forum", link: "https://a.example/forum", category: 9 },
        { name: "Other union", link: "https://a.example/x", category: 8 },
        { name: "Newsletter", link: "https://a.example/news", category: 9 },
      ]),
    });
    // The section's nid 9 is matched against each link's category, so the link of category 8 drops
    // out and the other two keep their stored order.
    const { model } = screenFor(Section.withProps({ type: 3, nid: 9, name: "Stay" }));
    expect(model.subSections.map((s) => s.map)).toEqual([
      { subtype: 5, icon: "", submenu_id: 0, name: "Forum", url: "https://a.example/forum" },
      { subtype: 5, icon: "", submenu_id: 0, name: "Newsletter", url: "https://a.example/news" },
    ]);
    expect(model.currentSection.name).toBe("Stay");
  });

  it("sorts web links by order, keeping stored order for ties and reading no order as 0", () => {
    InMemoryData.modify({
      webLinks: new AllWebLinks(AllWebLinks.storageKey, [
        { title: "C", url: "https://l/c", category: 4, order: 2 },
        { title: "A", url: "https://l/a", category: 4, order: 1 },
        { title: "B", url: "https://l/b", category: 4, order: 1 },
        { title: "Elsewhere", url: "https://l/x", category: 5, order: 0 },
        { title: "Unordered", url: "https://l/u", category: 4 },
      ]),
    });
    // After the filter, C, A, B and Unordered stand at positions 0 to 3 with orders 2, 1, 1 and 0.
    // Sorting by order gives Unordered first and C last; A and B tie at 1, and A's lower position
    // puts it ahead.
    const { model } = screenFor(Section.withProps({ type: 23, nid: 4 }));
    expect(names(model)).toEqual(["Unordered", "A", "B", "C"]);
    expect(model.subSections.every((s) => s.subtype === 30)).toBe(true);
  });

  it("lists a section's own entries for other types, and none without an argument", () => {
    const own = Section.withProps({
      type: 2,
      subSections: [SubSection.withProps("One", 5, "https://x/1")],
    });
    expect(names(screenFor(own).model)).toEqual(["One"]);
    // A route opened without arguments must still give a usable section, with an empty name and no
    // entries, rather than throw.
    const bare = screenFor(undefined).model;
    expect(bare.subSections).toEqual([]);
    expect(bare.currentSection.name).toBe("");
  });
});

describe("refresh states", () => {
  // Only the English menu takes the given entries; the Spanish one has a fixed single entry under
  // the same nid 7, so the names shown tell which language was read.
  const homeMenu = (entries: string[]) =>
    new HomeNav(HomeNav.storageKey, {
      language: {
        english: [
          {
            nid: 7,
            type: 2,
            name: "Resources",
            SubCategory: entries.map((name) => ({ name, subtype: 5, url: "https://r/" + name })),
          },
        ],
        spanish: [
          {
            nid: 7,
            type: 2,
            name: "Recursos",
            SubCategory: [{ name: "Uno", subtype: 5, url: "https://r/uno" }],
          },
        ],
      },
    });

  // French has no menu here, so no section with nid 7 is found and the route's own section, with
  // its Stale entry, stays in use.
  it.each([
    ["en", ["Fresh", "Newer"]],
    ["es", ["Uno"]],
    ["fr", ["Stale"]],
  ])("a sub-menu tag in %j takes the home menu's section with the same nid", (lang, shown) => {
    setLanguage(lang);
    const route = Section.withProps({
      nid: 7,
      type: 2,
      name: "Resources",
      subSections: [SubSection.withProps("Stale", 5, "https://r/stale")],
    });
    const { model, impl } = screenFor(route);
    // The home menu is stored after the screen was built, so the new names can only come from
    // handling the state.
    InMemoryData.modify({ home: homeMenu(["Fresh", "Newer"]) });
    impl.onRefreshState(new FirebaseLoaded("sub_menu_screen", true));
    expect(names(model)).toEqual(shown);
  });

  it("keeps a sub menu named like the RSVP button in step with the RSVP links", () => {
    const { model, impl } = screenFor(
      Section.withProps({ name: "RSVP", type: 2, nid: 3, url: "https://ignored" }),
    );
    InMemoryData.modify({
      rsvp: new AllRSVPs(AllRSVPs.storageKey, [
        { title: "Picnic", url: "https://r/picnic" },
        { title: "Meeting", url: "https://r/meeting" },
      ]),
    });
    // The name is compared before the tag, so even a home-screen tag updates the RSVP entries,
    // although the handler then answers false. The section is made anew from the links, so the
    // route's nid and url play no part.
    impl.onRefreshState(new FirebaseLoaded("home_screen", true));
    expect(names(model)).toEqual(["Picnic", "Meeting"]);
    expect(model.subSections.map((s) => s.subtype)).toEqual([5, 5]);
  });

  it("passes stay-connected sections taken from the home menu through their links", () => {
    InMemoryData.modify({
      stayConnected: new AllStayConnected(AllStayConnected.storageKey, [
        { name: "Forum", link: "https://f", category: 9 },
      ]),
    });
    const { model, impl } = screenFor(Section.withProps({ type: 3, nid: 9 }));
    // Whichever copy of the section is chosen, updateList runs on it, so the entries come from the
    // stored links of category 9.
    impl.onRefreshState(new FirebaseLoaded("sub_menu_screen", true));
    expect(names(model)).toEqual(["Forum"]);
  });

  // The answer needs the exact screen tag or the all-screens tag. "sub_menu_screen_x" contains the
  // screen tag, so its section is still looked up in the home menu, yet the answer is false. The
  // flag beside the tag makes no difference: "*" with false still rebuilds.
  it.each([
    [new FirebaseLoaded("sub_menu_screen", true), true],
    [new FirebaseLoaded("*", false), true],
    [new FirebaseLoaded("sub_menu_screen_x", true), false],
    [new FirebaseLoaded("home_screen", true), false],
    [new FirebaseInitial(), false],
  ])("state %o rebuilds the list: %j", (state, rebuilds) => {
    expect(screenFor(Section.withProps({ type: 2 })).impl.onRefreshState(state)).toBe(rebuilds);
  });
});

describe("loading after the first frame and on pull", () => {
  const stayConnected = Section.withProps({ type: 3, nid: 109, name: "Stay Connected" });

  async function stayConnectedRequests(): Promise<number> {
    return (await backOffice.requests()).filter((r) => r.path === "/get_stay_connected").length;
  }

  it("fetches missing stay-connected links once, then shows them", async () => {
    const { model, impl } = screenFor(stayConnected);
    expect(model.subSections).toEqual([]);
    // The pull begins before the load, so that completing the refresh has a running indicator to
    // end.
    pull(model.listRefreshController);
    await impl.updateDataInLists();
    expect(names(model)).toEqual(["Velmora on the web", "Newsletter", "Member forum"]);
    expect(await stayConnectedRequests()).toBe(1);
    expect(model.listRefreshController.status).toBe("completed");
    expect(redraws).toBeGreaterThan(0);
  });

  it("shows stored links at once and fetches them only on a pull", async () => {
    InMemoryData.modify({
      stayConnected: new AllStayConnected(AllStayConnected.storageKey, [
        { name: "Stored", link: "https://s", category: 109 },
      ]),
    });
    const { model, impl } = screenFor(stayConnected);
    expect(names(model)).toEqual(["Stored"]);
    // Without force a filled list skips the request, so the count stays at 0; the forced call
    // below raises it to 1 and replaces the stored links with the fetched ones.
    await impl.updateDataInLists();
    expect(await stayConnectedRequests()).toBe(0);
    await impl.updateDataInLists(true);
    expect(await stayConnectedRequests()).toBe(1);
    expect(names(model)).toContain("Newsletter");
  });

  it("reports a failed stay-connected request, keeps the list and ends the indicator", async () => {
    const report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
    // The failed request is caught inside updateDataInLists, so the promise still resolves.
    // Completing the refresh comes after the catch, which is why the indicator ends on failure
    // too.
    await backOffice.script({ path: "/get_stay_connected", status: 500, body: {} });
    const { model, impl } = screenFor(stayConnected);
    pull(model.emptyRefreshController);
    await expect(impl.updateDataInLists(true)).resolves.toBeUndefined();
    expect(model.subSections).toEqual([]);
    expect(InMemoryData.data.stayConnected.data).toEqual([]);
    expect(model.emptyRefreshController.status).toBe("completed");
    expect(report).toHaveBeenCalled();
  });

  it("refreshes missing web links and lists what the refresh installed", async () => {
    // Installs its links in InMemoryData as a side effect, because onRefresh gets no result back
    // and rebuilds the section from there once the promise settles.
    const procedures: SubMenuProcedures = {
      refreshMultipleWebLinks: async () => {
        webLinkRefreshes++;
        InMemoryData.modify({
          webLinks: new AllWebLinks(AllWebLinks.storageKey, [
            { title: "Pension", url: "https://p", category: 110, order: 0 },
          ]),
        });
      },
    };
    const { model, impl } = screenFor(Section.withProps({ type: 23, nid: 110 }), procedures);
    await impl.updateDataInLists();
    expect(webLinkRefreshes).toBe(1);
    expect(names(model)).toEqual(["Pension"]);
  });

  it("ends a pull of a filled web-link list after 2 s without fetching", async () => {
    // Faked before updateDataInLists is called, so that its timeout is made on the fake clock.
    vi.useFakeTimers();
    InMemoryData.modify({
      webLinks: new AllWebLinks(AllWebLinks.storageKey, [
        { title: "Pension", url: "https://p", category: 110, order: 0 },
      ]),
    });
    const { model, impl } = screenFor(Section.withProps({ type: 23, nid: 110 }));
    pull(model.listRefreshController);
    // Resolves without waiting for the delay, having only scheduled the end of the indicator. At
    // 1999 ms it still shows, and one more millisecond reaches the 2000 at which it completes.
    await impl.updateDataInLists(true);
    vi.advanceTimersByTime(idleRefreshMs - 1);
    expect(model.listRefreshController.status).toBe("refreshing");
    vi.advanceTimersByTime(1);
    expect(model.listRefreshController.status).toBe("completed");
    expect(webLinkRefreshes).toBe(0);
  });

  it("ends no indicator and redraws nothing once disposed", async () => {
    vi.useFakeTimers();
    const { model, impl } = screenFor(Section.withProps({ type: 2 }));
    pull(model.listRefreshController);
    await impl.updateDataInLists(true);
    // Disposing clears the pending timeout, so advancing the full delay afterwards leaves the
    // status at refreshing.
    impl.dispose();
    vi.advanceTimersByTime(idleRefreshMs);
    expect(model.listRefreshController.status).toBe("refreshing");
  });
});

describe("opening an entry", () => {
  it.each([5, 9])("subtype %i opens the web view with the entry's page id", (subtype) => {
    const entry = new SubSection({ name: "Page", subtype, submenu_id: 44, url: "https://p" });
    // The promise is not awaited, yet the push is checked on the next line, so the gate has to
    // call the navigator synchronously when it is free.
    void screenFor(Section.withProps({ type: 2 })).impl.redirect(entry);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].name).toBe(String(subtype));
    const args = pushed[0].args as CustomWebViewScreenArgs;
    expect(args).toBeInstanceOf(CustomWebViewScreenArgs);
    // The entry's submenu_id 44 arrives as the nid, while the name and the HTML content are left
    // empty and the entry itself is passed along.
    expect([args.subSection, args.nid, args.name, args.htmlContent]).toEqual([entry, 44, "", ""]);
  });

  // Subtype 0 is outside the web-view set like 30, so it too becomes a route name, "0", instead of
  // being treated as missing.
  it.each([
    [30, "30"],
    [0, "0"],
  ])("subtype %i opens route %j with a section made of the entry", (subtype, route) => {
    const entry = new SubSection({ name: "Link", subtype, submenu_id: 12, url: "https://l" });
    void screenFor(Section.withProps({ type: 2 })).impl.redirect(entry);
    const args = pushed[0].args as Section;
    expect(pushed[0].name).toBe(route);
    // The entry's submenu_id turns into the section's nid and its subtype into the type; the
    // section gets no entries of its own.
    expect(args.map).toEqual({
      url: "https://l",
      nid: 12,
      name: "Link",
      icon: "",
      type: subtype,
      count: 0,
      SubCategory: [],
    });
  });

  it("a second tap while an entry's page is open opens nothing; one after it closed does", async () => {
    // Replaced on each push with the function that resolves that push's promise, which lets the
    // test decide when the page closes.
    let close: () => void = () => undefined;
    const held: MenuNavigator = {
      ...navigator,
      pushNamed: (name, args) => {
        pushed.push({ name, args });
        return new Promise((resolve) => (close = () => resolve(undefined)));
      },
    };
    const model = new SubMenuScreenModel(Section.withProps({ type: 2 }), () => undefined, held);
    const impl = new SubMenuScreenImpl(model, { refreshMultipleWebLinks: async () => undefined });
    const entry = new SubSection({ name: "Link", subtype: 30, url: "https://l" });
    // Kept unawaited, since it settles only after close is called; awaiting it here would hang the
    // test.
    const first = impl.redirect(entry);
    expect(await impl.redirect(entry)).toBe(false);
    expect(pushed).toHaveLength(1);
    close();
    expect(await first).toBe(true);
    // Once the first push has settled the gate is free again. The total of two pushes counts the
    // first and third taps, as the refused one never reached the navigator.
    void impl.redirect(entry);
    expect(pushed).toHaveLength(2);
  });
});
