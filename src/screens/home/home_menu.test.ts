import { describe, expect, it, vi } from "vitest";
import { HomeNav, SideMenuNav } from "../../models/home_nav";
import { Section } from "../../models/navigation";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { defaultSideMenu, gridLayout, homeMenuSections, sideMenuSections } from "./home_menu";
import { sideMenuAction } from "./home_menu_dispatch";

vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
}));

const entry = (name: string, nid = 1, type = 1) => ({ name, nid, type });
const home = (language: Record<string, unknown>) => new HomeNav(HomeNav.storageKey, { language });
const side = (language: Record<string, unknown>) =>
  new SideMenuNav(SideMenuNav.storageKey, { language });
const names = (sections: Section[]) => sections.map((s) => s.name);

describe("homeMenuSections", () => {
  const both = home({ english: [entry("News")], spanish: [entry("Noticias")] });

  it.each([
    ["en", ["News"]],
    ["es", ["Noticias"]],
    ["fr", ["Noticias"]],
  ])("language %s reads its own list", (language, expected) => {
    expect(names(homeMenuSections(both, language))).toEqual(expected);
  });

  it.each(["es", "fr"])("a single English list serves a %s member", (language) => {
    expect(names(homeMenuSections(home({ english: [entry("News")] }), language))).toEqual(["News"]);
  });

  it("several lists without the member's language give nothing", () => {
    const menu = home({ english: [entry("News")], english_2: [entry("More")] });
    expect(homeMenuSections(menu, "es")).toEqual([]);
  });

  it.each([
    ["'Spanish' is English", { english_a: [entry("A")], Spanish: [entry("B")] }, "en", ["A"]],
    ["'Spanish' alone serves English", { Spanish: [entry("B")] }, "en", ["B"]],
    [
      "'spanish' inside a key",
      { english: [entry("A")], the_spanish_list: [entry("B")] },
      "es",
      ["B"],
    ],
  ])("%s", (_, language, code, expected) => {
    expect(names(homeMenuSections(home(language), code))).toEqual(expected);
  });

  it("an empty reply and a malformed list give an empty menu", () => {
    expect(homeMenuSections(new HomeNav(HomeNav.storageKey, {}), "en")).toEqual([]);
    expect(homeMenuSections(home({ english: ["not a map"] }), "en")).toEqual([]);
  });
});

describe("sideMenuSections", () => {
  const full = side({
    english_logged_in: [entry("EN in")],
    english_logged_out: [entry("EN out")],
    spanish_logged_in: [entry("ES in")],
    spanish_logged_out: [entry("ES out")],
  });

  it.each([
    [true, "en", ["EN in"]],
    [false, "en", ["EN out"]],
    [true, "es", ["ES in"]],
    [false, "fr", ["ES out"]],
  ])("signed in %s, language %s", (loggedIn, language, expected) => {
    expect(names(sideMenuSections(full, loggedIn, language))).toEqual(expected);
  });

  it("a reply with only the English guest list", () => {
    const guestOnly = side({ english_logged_out: [entry("EN out")] });
    expect(names(sideMenuSections(guestOnly, true, "en"))).toEqual(names(defaultSideMenu(true)));
    expect(names(sideMenuSections(guestOnly, false, "es"))).toEqual(["EN out"]);
  });

  it("the first of two matching keys is used", () => {
    const twice = side({ english_logged_in: [entry("A")], old_english_logged_in: [entry("B")] });
    expect(names(sideMenuSections(twice, true, "en"))).toEqual(["A"]);
  });

  it.each([
    [false, ["Home", "ID Card", "About Quorvane", "Login"]],
    [true, ["Home", "ID Card", "Edit Profile", "About Quorvane", "Logout"]],
  ])("the default menu, signed in %s", (loggedIn, expected) => {
    const menu = sideMenuSections(new SideMenuNav(SideMenuNav.storageKey, {}), loggedIn, "en");
    expect(names(menu)).toEqual(expected);
    expect(menu[menu.length - 1].type).toBe(104);
  });
});

describe("gridLayout", () => {
  const sections = (nids: number[]) => nids.map((nid, at) => new Section(entry(`S${at}`, nid)));
  const shape = (nids: number[]) => {
    const layout = gridLayout(sections(nids));
    return {
      main: names(layout.main),
      columns: layout.mainColumns,
      ratio: layout.mainRatio,
      wide: layout.wide?.name,
    };
  };

  it.each([
    ["one section", [1], { main: [], columns: 2, ratio: 1.4, wide: "S0" }],
    ["three", [1, 2, 3], { main: ["S0", "S1"], columns: 2, ratio: 1.4, wide: "S2" }],
    [
      "four",
      [1, 2, 3, 4],
      { main: ["S0", "S1", "S2", "S3"], columns: 2, ratio: 1.4, wide: undefined },
    ],
    [
      "five, third shares the last nid",
      [1, 2, 5, 4, 5],
      { main: ["S0", "S1", "S3"], columns: 2, ratio: 1.4, wide: "S4" },
    ],
    [
      "three, last two share a nid",
      [1, 3, 3],
      { main: ["S0"], columns: 1, ratio: 3.2, wide: "S2" },
    ],
  ])("%s", (_, nids, expected) => {
    expect(shape(nids)).toEqual(expected);
  });
});

describe("sideMenuAction", () => {
  const section = (type: number) => new Section({ type, nid: 7, name: "Row" });

  it.each([
    [100, true, { kind: "closeDrawer" }],
    [104, false, { kind: "logout" }],
    [103, true, { kind: "push", route: "member_card_screen" }],
    [103, false, { kind: "push", route: "login_screen" }],
    [105, true, { kind: "push", route: "login_screen" }],
    [108, true, { kind: "push", route: "profile_screen" }],
    [108, false, { kind: "push", route: "login_screen" }],
  ])("type %s, signed in %s", (type, loggedIn, expected) => {
    expect(sideMenuAction(section(type), loggedIn)).toEqual(expected);
  });

  it("type 9 opens the web view with the row's nid; 102 the profile form; others their type", () => {
    const web = sideMenuAction(section(9), true);
    expect(web).toMatchObject({ kind: "push", route: "9" });
    const webArgs = (web as { args: CustomWebViewScreenArgs }).args;
    expect(webArgs).toBeInstanceOf(CustomWebViewScreenArgs);
    expect(webArgs.nid).toBe(7);
    const edit = sideMenuAction(section(102), false) as { args: EditProfileScreenArgs };
    expect(edit.args).toEqual(new EditProfileScreenArgs(section(102), false, false));
    const other = section(45);
    expect(sideMenuAction(other, false)).toEqual({ kind: "push", route: "45", args: other });
    expect(sideMenuAction(new Section({}), false)).toMatchObject({ route: "0" });
  });
});
