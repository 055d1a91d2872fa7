/*
 * Checks how benchmark lists are filled, judged and selected, using fixed replies and a fixed
 * clock. Seeding turns a small reply into one of a wanted length, with event dates counted from
 * `now`. Verdicts then compare a long list's figures with a short list's, for DOM size and, where
 * a second figure is given, for opening time. The last group covers the text that picks which
 * benchmark groups run.
 */
import { describe, expect, it } from "vitest";
import {
  comingEventDates,
  formatListVerdicts,
  listCases,
  listVerdict,
  seededReply,
  type ListCase,
} from "./lists";
import { benchOnly } from "./only";
import { measured, notAvailable, type Figure } from "./stats";

/**
 * The `!` only quiets the type checker: a name missing from `listCases` comes back as undefined
 * and fails later, inside the function under test.
 */
const caseNamed = (name: string): ListCase => listCases.find((c) => c.name === name)!;
/**
 * Months count from zero, so 2 is March. The parts are local time, matching the date texts
 * expected below, which carry no offset.
 */
const now = new Date(2024, 2, 9, 15, 30); // 9 March 2024, the eve of a DST change in New York

describe("seededReply", () => {
  const reply = {
    status: 1,
    data: [
      { id: 7, category: 101, title: "Agreement" },
      { id: 8, category: 150, title: "Capitol update" },
      { id: 9, category: 101, title: "Pension" },
    ],
  };

  it("repeats the section's items in turn, each with its own id and numbered name", () => {
    // Category 150 is not in the news section, so the two items of category 101 alternate to fill
    // five places.
    const seeded = seededReply(reply, 5, caseNamed("news"), now) as { data: unknown[] };
    expect(seeded.data).toEqual([
      { id: 1, category: 101, title: "Agreement 1" },
      { id: 2, category: 101, title: "Pension 2" },
      { id: 3, category: 101, title: "Agreement 3" },
      { id: 4, category: 101, title: "Pension 4" },
      { id: 5, category: 101, title: "Agreement 5" },
    ]);
    // Seeding must work on copies: the source item keeps its id 7 and its unnumbered title.
    expect(reply.data[0]).toEqual({ id: 7, category: 101, title: "Agreement" });
  });

  // Both bodies leave nothing to repeat, so an error is expected rather than an empty list.
  it.each([
    ["no list", { status: 1, data: null }],
    ["no item of the section", { status: 1, data: [{ id: 1, category: 150, title: "x" }] }],
  ])("refuses a reply with %s", (_what, body) => {
    expect(() => seededReply(body, 50, caseNamed("news"), now)).toThrow();
  });

  it("gives the gallery's section by its text id", () => {
    // The section here is matched on `categoryID`, a string, and the number is added to `name`
    // instead of `title`.
    const gallery = {
      data: [
        { id: 1, categoryID: "106", album_id: 1, name: "Photo" },
        { id: 2, categoryID: "121", album_id: 0, name: "Hall" },
      ],
    };
    const seeded = seededReply(gallery, 2, caseNamed("gallery"), now) as { data: Item[] };
    expect(seeded.data.map((p) => p.name)).toEqual(["Hall 1", "Hall 2"]);
  });
});

type Item = Record<string, unknown>;

describe("comingEventDates", () => {
  it("puts five events a day from tomorrow on, an hour each, as local date texts", () => {
    // Index 4 is the fifth event of the first day, at 17:00, and index 5 starts the next day at
    // 09:00. Index 1,999 is 399 days and four places on, which gives 13 April 2025.
    const dates = [0, 4, 5, 9, 2_000 - 1].map((at) => comingEventDates(at, now));
    expect(dates).toEqual([
      { start_date: "2024-03-10T09:00:00", end_date: "2024-03-10T10:00:00" },
      { start_date: "2024-03-10T17:00:00", end_date: "2024-03-10T18:00:00" },
      { start_date: "2024-03-11T09:00:00", end_date: "2024-03-11T10:00:00" },
      { start_date: "2024-03-11T17:00:00", end_date: "2024-03-11T18:00:00" },
      { start_date: "2025-04-13T17:00:00", end_date: "2025-04-13T18:00:00" },
    ]);
  });

  it("seeds the events calendar with every event still to come", () => {
    // The source event lies in 2020, so the check below fails if even one copy keeps its own start
    // date.
    const reply = { data: [{ id: 1, category: 102, name: "Meeting", start_date: "2020-01-01" }] };
    const seeded = seededReply(reply, 2_000, caseNamed("events calendar"), now) as {
      data: Item[];
    };
    expect(seeded.data).toHaveLength(2_000);
    expect(seeded.data.every((e) => new Date(String(e.start_date)) > now)).toBe(true);
  });
});

/**
 * Each side holds a single sample: `app` is the long list and `baseline` the short one. An
 * undefined `app` stands for a list that did not open.
 */
function figure(app: number | undefined, baseline: number): Figure {
  return {
    name: "x",
    unit: "nodes",
    app: app === undefined ? notAvailable("did not open") : measured([app]),
    baseline: measured([baseline]),
  };
}

describe("listVerdict", () => {
  // 1,100 against 1,000 is exactly the allowed 1.1 times and passes; one node more fails. A
  // missing measurement gives null, which is kept apart from a failure.
  it.each([
    ["a bounded DOM", 1_100, 1_000, true],
    ["a DOM that grows", 1_101, 1_000, false],
    ["an unmeasured long list", undefined, 1_000, null],
  ])("%s", (_what, long, short, bounded) => {
    expect(listVerdict("news", figure(long, short)).domBounded).toBe(bounded);
  });

  it.each([
    [1_200, true],
    [1_201, false],
  ])("opens a long calendar in %d ms against 1,000 in time: %s", (long, inTime) => {
    // The first figure is the DOM size, level at 500, and the second the opening time, so only the
    // time can change the outcome here.
    const verdict = listVerdict("events calendar", figure(500, 500), figure(long, 1_000));
    expect(verdict).toMatchObject({ timed: true, opensInTime: inTime, domBounded: true });
  });

  it("prints a time line only for the timed lists", () => {
    // News gets no time figure and so prints one line; its missing long count shows as n/a for
    // both the answer and the ratio.
    const text = formatListVerdicts([
      listVerdict("events calendar", figure(1_050, 1_000), figure(1_300, 1_000)),
      listVerdict("news", figure(undefined, 900)),
    ]);
    expect(text.split("\n")).toEqual([
      "events calendar: 2000 open within 1.2× of 50: NO (1.30×)",
      "events calendar: DOM with 2000 within 1.1× of 50: yes (1.05×)",
      "news: DOM with 2000 within 1.1× of 50: n/a (n/a)",
    ]);
  });
});

describe("benchOnly", () => {
  // Unset and empty text both let every group run, and spaces around a name are ignored.
  it.each([
    [undefined, ["size", "start", "lists"], [true, true, true]],
    ["", ["start"], [true]],
    ["lists", ["lists", "start", "size"], [true, false, false]],
    [" lists , realtime", ["realtime", "notifications"], [true, false]],
  ] as const)("%j", (raw, groups, expected) => {
    const only = benchOnly(raw);
    expect(groups.map((g) => only(g))).toEqual(expected);
  });

  it("asks for any of several groups", () => {
    expect(benchOnly("lists")("realtime", "lists")).toBe(true);
  });

  // One unknown name refuses the whole text even beside a valid one, and the message must contain
  // it.
  it("refuses an unknown group", () => {
    expect(() => benchOnly("lists,heaps")).toThrow(/heaps/);
  });
});
