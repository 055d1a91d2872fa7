/*
 * Checks how menu replies become language blocks, sections and sub-entries, and how the four menu
 * records load and clear. The parsing tests work on plain maps with the error reporter replaced by
 * a spy, so they can tell a reported failure from a thrown one. The record tests put a reply in a
 * fake box, call init, and then look for the result in the shared in-memory data, which is why the
 * fakes and that data are renewed before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform, type FakePlatform } from "../platform/platform";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { InMemoryData, type FieldName } from "./in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { HomeNav, InfoNav, MemberToolsNav, SideMenuNav } from "./home_nav";
import { Navigation, Section, SubSection } from "./navigation";

describe("Navigation", () => {
  let reportError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The empty implementation lets the error path of `deserialize` run without the real reporter,
    // and the call count shows whether that path was taken.
    reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
  });
  // Puts the real reporter back so that call counts do not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, unknown, [string, string][]]>([
    [
      "english then spanish",
      { english: [], spanish: [] },
      [
        ["english", "en"],
        ["spanish", "es"],
      ],
    ],
    ["a capital S", { Spanish: [] }, [["Spanish", "en"]]],
    ["spanish inside a longer word", { lang_spanish_mx: [] }, [["lang_spanish_mx", "es"]]],
  ])("splits %s into blocks in map order", (_name, language, expected) => {
    // The code hangs on a case-sensitive search for "spanish" in the name, so "Spanish" gives "en"
    // while "lang_spanish_mx" gives "es".
    const blocks = Navigation.deserialize({ language });
    expect(blocks.map((b) => [b.name, b.code])).toEqual(expected);
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each([
    ["no language entry", {}],
    ["a null language entry", { language: null }],
  ])("a reply with %s has no blocks and no report", (_name, reply) => {
    // Both replies return before the `try` block, so a menu without languages counts as empty and
    // not as an error.
    expect(Navigation.deserialize(reply)).toEqual([]);
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string[]]>([
    ["a block holding text", { english: "oops" }, []],
    ["a later block holding text", { english: [], spanish: 3 }, ["english"]],
    ["a language list instead of a map", [1, 2], []],
  ])("%s is reported and gives the blocks built so far", (_name, language, names) => {
    // The walk stops at the first value that is not a list but keeps what it has already pushed:
    // with `spanish: 3` the english block stays.
    expect(Navigation.deserialize({ language }).map((b) => b.name)).toEqual(names);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it("a block's sections wrap its maps in order; a non-map element is a type failure", () => {
    const [block] = new HomeNav("home_nav", {
      language: {
        english: [
          { name: "News", type: 2 },
          { name: "Events", type: 19 },
        ],
      },
    }).languages;
    expect(block.sections.map((s) => [s.name, s.type])).toEqual([
      ["News", 2],
      ["Events", 19],
    ]);
    // `deserialize` accepts `[1]` because it checks only that the block is a list. The element is
    // checked when `sections` is read, outside the `try`, so the error is thrown and not reported.
    expect(() => Navigation.deserialize({ language: { english: [1] } })[0].sections).toThrow(
      TypeError,
    );
  });
});

describe("Section", () => {
  it("withProps with only name and type fills the other keys in order", () => {
    const section = Section.withProps({ name: "Dues", type: 2 });
    // Comparing entries also fixes the key order, which `toEqual` ignores when it compares two
    // objects.
    expect(Object.entries(section.map)).toEqual([
      ["url", ""],
      ["nid", 0],
      ["name", "Dues"],
      ["icon", ""],
      ["type", 2],
      ["count", 0],
      ["SubCategory", []],
    ]);
  });

  it("fromSubSection takes the sub-entry's subtype and id, with no sub-entries", () => {
    const sub = new SubSection({
      subtype: 5,
      submenu_id: 812,
      name: "Rates",
      icon: "i.png",
      url: "u",
    });
    expect(Section.fromSubSection(sub).map).toEqual({
      url: "u",
      nid: 812,
      name: "Rates",
      icon: "i.png",
      type: 5,
      count: 0,
      SubCategory: [],
    });
  });

  it("SubSection.withProps builds its map in order", () => {
    expect(Object.entries(SubSection.withProps("Map", 9, "https://x").map)).toEqual([
      ["subtype", 9],
      ["icon", ""],
      ["submenu_id", 0],
      ["name", "Map"],
      ["url", "https://x"],
    ]);
  });

  it("modify keeps the sub-entries without a list and clears them with an empty one", () => {
    const old = new Section({
      name: "Menu",
      type: 3,
      extra: true,
      SubCategory: [{ name: "A", subtype: 1 }],
    });
    // Without a list the old sub-entries are read and wrapped again; `extra` is lost because the
    // new map is built from a fixed set of keys.
    const kept = Section.modify(old);
    expect(kept.subSections.map((s) => s.name)).toEqual(["A"]);
    expect(kept.map).not.toHaveProperty("extra");
    // An empty list is neither null nor undefined, so `??` takes it and the old sub-entries go.
    expect(Section.modify(old, []).subSections).toEqual([]);
    expect(
      Section.modify(old, [SubSection.withProps("B", 2, "")]).subSections.map((s) => s.name),
    ).toEqual(["B"]);
  });

  it("subSections: none without SubCategory, a type failure when it is not a list of maps", () => {
    expect(Section.empty.subSections).toEqual([]);
    // The text fails the list check itself, while `[1]` passes it and fails on its element.
    expect(() => new Section({ SubCategory: "x" }).subSections).toThrow(TypeError);
    expect(() => new Section({ SubCategory: [1] }).subSections).toThrow(TypeError);
  });
});

describe("menu records", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = Platform.useFakes();
    // The data is shared between tests, so a menu installed by one case would otherwise still be
    // there in the next.
    InMemoryData.reset();
  });
  // Lets queued store work finish before the next test brings in new fakes.
  afterEach(() => StoreQueue.idle());

  it.each<
    [
      string,
      typeof HomeNav | typeof InfoNav | typeof SideMenuNav | typeof MemberToolsNav,
      FieldName,
      string,
    ]
  >([
    ["HomeNav", HomeNav, "home", "home_nav"],
    ["InfoNav", InfoNav, "info", "info_nav"],
    ["SideMenuNav", SideMenuNav, "sideMenu", "side_menu_nav"],
    ["MemberToolsNav", MemberToolsNav, "memberTools", "member_tools_nav"],
  ])(
    "%s init installs the stored menu and clear installs the empty one",
    async (_name, Cls, field, key) => {
      const reply = { status: 1, language: { english: [{ name: "A" }] } };
      const box = await fakes.boxStore.openBox(key);
      // The key serves twice, as the name of the box and as the name of the entry inside it.
      await box.put(key, reply);

      await Cls.empty.init();
      // The loaded record is read from the shared data, not from the `empty` instance on which
      // `init` was called.
      const installed = InMemoryData.data[field] as HomeNav;
      expect(installed).toBeInstanceOf(Cls);
      expect(installed.key).toBe(key);
      expect(installed.languages[0].sections[0].name).toBe("A");

      await installed.clear();
      // Waiting for the queue keeps the box check below from depending on whether `clear` itself
      // waits for the write.
      await StoreQueue.idle();
      // `toBe` asks for the very same `empty` instance, not just an equal one, and the box must
      // then hold an empty map.
      expect(InMemoryData.data[field]).toBe(Cls.empty);
      expect(fakes.boxStore.peek(key)).toEqual({});
    },
  );
});
