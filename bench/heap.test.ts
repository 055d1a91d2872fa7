/*
 * Checks the heap benchmark's sums, screen choice and wording on hand-made numbers, with no page
 * opened. Byte counts go through `heapRow` into rows, rows into one verdict, and rows and verdict
 * together into the printed text. The used heap and the objects without compiled code are judged
 * separately against the same limit. The snapshot sum, the screen list and the periodic readings
 * are tested apart from that chain.
 */
import { describe, expect, it } from "vitest";
import {
  formatHeap,
  formatReadings,
  heapRow,
  heapScreens,
  heapVerdict,
  kbPerCycle,
  kHeapGrowthLimitKb,
  objectBytes,
  type HeapScreen,
} from "./heap";

const news: HeapScreen = {
  name: "News",
  screen: "multiple_news_screen",
  open: { menuEntry: "News" },
};
const card: HeapScreen = {
  name: "Member Card",
  screen: "member_card_screen",
  open: { menuEntry: "Member Card" },
};

describe("heap growth per cycle", () => {
  // 48 KB over 30 cycles is 1.6 KB each. The last row shrinks by 500,000 bytes and still gives 0,
  // because a negative difference is raised to zero before dividing.
  it.each([
    // before, after, cycles, KB per cycle
    [8_000_000, 8_000_000 + 30 * 1024 * 5, 30, 5],
    [8_000_000, 8_000_000 + 1024 * 48, 30, 1.6],
    [9_000_000, 8_500_000, 30, 0],
  ])("%d -> %d bytes over %d cycles is %d KB per cycle", (before, after, cycles, kb) => {
    expect(kbPerCycle(before, after, cycles)).toBeCloseTo(kb, 6);
  });

  it("refuses a figure of no cycles", () => {
    expect(() => kbPerCycle(1, 2, 0)).toThrow();
  });

  it("meets the limit at exactly the limit and not above it", () => {
    // With 30 cycles the limit of 5 KB comes to 153,600 bytes; a single byte more must already
    // fail, so the comparison has to stay `<=` on the unrounded rate.
    const at = heapRow(news, 30, 0, 30 * 1024 * kHeapGrowthLimitKb);
    const over = heapRow(news, 30, 0, 30 * 1024 * kHeapGrowthLimitKb + 1);
    // The `in` test narrows the union: a row that holds a `reason` has no `met` to read.
    expect("met" in at && at.met).toBe(true);
    expect("met" in over && over.met).toBe(false);
  });
});

describe("heap verdict", () => {
  it("names the screens over the limit and the worst growth, leaving unmeasured ones out", () => {
    const rows = [
      heapRow(news, 30, 0, 30 * 1024 * 2),
      heapRow(card, 30, 0, 30 * 1024 * 24),
      { name: "Gallery", screen: "gallery_screen", reason: "no page opened" },
    ];
    const verdict = heapVerdict(rows);
    // `objectsMet` is null because these rows were built without the `objects` argument, and the
    // Gallery row is not counted in `measured` since it has no `kbPerCycle`.
    expect(verdict).toMatchObject({
      limitKb: kHeapGrowthLimitKb,
      measured: 2,
      over: ["Member Card"],
      worstKbPerCycle: 24,
      met: false,
      objectsMet: null,
    });
    const text = formatHeap(rows, verdict);
    expect(text).toContain("Gallery");
    expect(text).toContain("no page opened");
    expect(text).toMatch(
      /within 5 KB per cycle on every screen: NO \(worst 24\.0 KB\/cycle over 2 screens; over: Member Card\)/,
    );
  });

  it("has no verdict when no screen was measured", () => {
    expect(heapVerdict([{ name: "News", screen: "n", reason: "x" }]).met).toBeNull();
  });
});

describe("heap screens", () => {
  it("takes one menu entry per screen, then the extra routes not already taken", () => {
    // Industry News is dropped because its type leads to the screen News already took. The
    // nameless entry is skipped before it can claim type 11, leaving that screen to Events
    // Calendar. Type 999 has no route, so its own text stands as the screen, and the extra
    // `member_card_screen` is already taken by the menu.
    const screens = heapScreens(
      [
        { name: "News", type: 1 },
        { name: "Industry News", type: 20 },
        { name: "", type: 11 },
        { name: "Events Calendar", type: 11 },
        { name: "Member Card", type: 103 },
        { name: "Something new", type: 999 },
      ],
      ["notifications_screen", "member_card_screen"],
    );
    expect(screens.map((s) => [s.name, s.screen])).toEqual([
      ["News", "multiple_news_screen"],
      ["Events Calendar", "calendar_screen"],
      ["Member Card", "member_card_screen"],
      ["Something new", "999"],
      ["notifications_screen", "notifications_screen"],
    ]);
    expect(screens[4].open).toEqual({ route: "notifications_screen" });
  });
});

describe("the heap without compiled code", () => {
  it("sums the objects' own sizes and leaves code and native nodes out", () => {
    // Nodes lie flat, five numbers each, and the first indexes the type names: 1 is object, 3 is
    // code, 4 is native. Dropping the 5,000 and 700 byte nodes leaves 164 bytes.
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ["type", "name", "id", "self_size", "edge_count"],
          node_types: [["hidden", "object", "closure", "code", "native", "string"]],
        },
      },
      // type, name, id, self_size, edge_count
      nodes: [
        1, 0, 1, 100, 0, 2, 0, 2, 32, 0, 3, 0, 3, 5_000, 0, 4, 0, 4, 700, 0, 5, 0, 5, 24, 0, 0, 0,
        6, 8, 0,
      ],
    };
    expect(objectBytes(snapshot)).toBe(100 + 32 + 24 + 8);
  });

  it("gives its own verdict beside the used heap's", () => {
    const grew = (screen: HeapScreen, kb: number, objectsKb: number) =>
      heapRow(screen, 30, 0, 30 * 1024 * kb, { beforeBytes: 0, afterBytes: 30 * 1024 * objectsKb });
    // The two screens cross the limit of 5 in opposite ways, 14 against 2 and 4 against 6, so a
    // verdict that mixed up the figures would name the wrong screen.
    const rows = [grew(news, 14, 2), grew(card, 4, 6)];
    const verdict = heapVerdict(rows);
    expect(verdict).toMatchObject({
      over: ["News"],
      met: false,
      objectsOver: ["Member Card"],
      worstObjectsKbPerCycle: 6,
      objectsMet: false,
    });
    expect(formatHeap(rows, verdict)).toContain(
      "the same without compiled code: NO (worst 6.0 KB/cycle; over: Member Card)",
    );
  });
});

describe("readings every so many cycles", () => {
  it("gives each reading's growth per cycle since the one before, a shrinking heap below zero", () => {
    const kb = 1024;
    // The gaps differ on purpose: 150 KB over 10 cycles is 15.0, then -100 KB over the next 20 is
    // -5.0. Dividing by the total cycle count would give a wrong third line.
    const lines = formatReadings([
      { cycle: 0, usedBytes: 8_000 * kb, objectBytes: 3_000 * kb },
      { cycle: 10, usedBytes: 8_150 * kb, objectBytes: 3_020 * kb },
      { cycle: 30, usedBytes: 8_050 * kb, objectBytes: 3_020 * kb },
    ]);
    expect(lines).toHaveLength(3);
    // The first reading has none before it, so its line must end without a rate.
    expect(lines[0]).toMatch(/after +0 cycles: +8000 KB, +3000 KB without code$/);
    expect(lines[1]).toMatch(/after +10 cycles: .*15\.0 KB\/cycle, 2\.0 without code$/);
    expect(lines[2]).toMatch(/after +30 cycles: .*-5\.0 KB\/cycle, 0\.0 without code$/);
  });
});
