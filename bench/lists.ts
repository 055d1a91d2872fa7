// The content lists at scale: each long list opened from home with a short and a long list stored,
// the events calendar timed, every list's DOM counted.
import type { BrowserContext, Page } from "playwright-core";
import { domNodeCount, homeMenuItem, timeToShownAfter } from "./browser";
import type { BackOfficeControl } from "./control";
import { measured, notAvailable, ratio, type Figure } from "./stats";

type Item = Record<string, unknown>;

/** The short and the long list of every case. */
export const listCounts = { short: 50, long: 2_000 } as const;
/** The long events calendar opens within this multiple of the short one's time. */
export const kCalendarTimeLimit = 1.2;
/** A DOM that does not grow with the list: the long list's at most this multiple of the short's. */
export const kListDomLimit = 1.1;

/** One content list of the home menu, with the back-office reply that fills it. */
export interface ListCase {
  name: string;
  /** The home-menu entry's accessible name. */
  menuEntry: string;
  /** The route the entry pushes (its menu type), the page's `data-route`. */
  route: string;
  path: string;
  /** The demo items of the entry's section. */
  inSection(item: Item): boolean;
  /** The item's shown name, numbered in the seeded list. */
  nameKey: string;
  /** Whether its open time is measured, beside its DOM. */
  timed?: boolean;
  /** Fields of the item at `at` of the seeded list. */
  fields?(at: number, now: Date): Item;
}

// The demo's section ids (the menu's nids, an item's category).
const section = { news: 101, events: 102, bills: 104, reps: 105, albums: 106, gallery: 121 };

function localText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:00`
  );
}

/** Events to come, five a day from tomorrow on, each an hour long from 9:00. */
export function comingEventDates(at: number, now: Date): Item {
  const day = 1 + Math.floor(at / 5);
  const hour = 9 + (at % 5) * 2;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hour, 0, 0);
  const end = new Date(start.getTime() + 3_600_000);
  return { start_date: localText(start), end_date: localText(end) };
}

export const listCases: readonly ListCase[] = [
  {
    name: "events calendar",
    menuEntry: "EVENTS CALENDAR",
    route: "11",
    path: "/get_events",
    inSection: (item) => item.category === section.events,
    nameKey: "name",
    timed: true,
    fields: comingEventDates,
  },
  {
    name: "news",
    menuEntry: "NEWS",
    route: "1",
    path: "/get_all_news",
    inSection: (item) => item.category === section.news,
    nameKey: "title",
  },
  {
    name: "legislative bills",
    menuEntry: "LEGISLATIVE BILLS",
    route: "24",
    path: "/get_all_bills",
    inSection: (item) => item.category === section.bills,
    nameKey: "title",
  },
  {
    name: "union representatives",
    menuEntry: "UNION REPRESENTATIVES",
    route: "8",
    path: "/get_all_union_representatives",
    inSection: (item) => item.category === section.reps,
    nameKey: "name",
  },
  {
    name: "photo albums",
    menuEntry: "PHOTO ALBUMS",
    route: "43",
    path: "/get_all_albums",
    inSection: (item) => item.category === section.albums,
    nameKey: "name",
  },
  {
    name: "gallery",
    menuEntry: "GALLERY",
    route: "42",
    path: "/get_all_gallery",
    inSection: (item) => item.categoryID === String(section.gallery),
    nameKey: "name",
  },
];

/**
 * `count` items made of the demo items of the case's section, in turn, each with its own id and
 * a numbered name (and the case's own fields).
 */
export function seededItems(
  demo: readonly Item[],
  count: number,
  list: ListCase,
  now: Date,
): Item[] {
  const own = demo.filter((item) => list.inSection(item));
  if (own.length === 0) throw new Error(`the ${list.path} reply has no item of its section`);
  return Array.from({ length: count }, (_, at) => {
    const item = own[at % own.length];
    return {
      ...item,
      id: at + 1,
      [list.nameKey]: `${String(item[list.nameKey])} ${at + 1}`,
      ...list.fields?.(at, now),
    };
  });
}

/** The reply with its list seeded; the other items of the reply (other sections) are dropped. */
export function seededReply(reply: unknown, count: number, list: ListCase, now: Date): unknown {
  const copy = structuredClone(reply) as { data?: unknown };
  if (!Array.isArray(copy.data)) throw new Error(`the ${list.path} reply has no list`);
  copy.data = seededItems(copy.data as Item[], count, list, now);
  return copy;
}

export interface ListVerdict {
  name: string;
  timed: boolean;
  /** Time with the long list / with the short list (timed cases), and whether it is in time. */
  timeRatio: number | null;
  opensInTime: boolean | null;
  /** DOM nodes with the long list / with the short list, and whether it stays bounded. */
  domRatio: number | null;
  domBounded: boolean | null;
}

export function listVerdict(name: string, dom: Figure, open?: Figure): ListVerdict {
  const timeRatio = open ? ratio(open.app, open.baseline) : null;
  const domRatio = ratio(dom.app, dom.baseline);
  return {
    name,
    timed: open !== undefined,
    timeRatio,
    opensInTime: timeRatio === null ? null : timeRatio <= kCalendarTimeLimit,
    domRatio,
    domBounded: domRatio === null ? null : domRatio <= kListDomLimit,
  };
}

function yesNo(ok: boolean | null, value: number | null): string {
  const times = value === null ? "n/a" : `${value.toFixed(2)}×`;
  return `${ok === null ? "n/a" : ok ? "yes" : "NO"} (${times})`;
}

/** The verdicts as lines below the table. */
export function formatListVerdicts(verdicts: readonly ListVerdict[]): string {
  const { short, long } = listCounts;
  const lines = verdicts.flatMap((v) => [
    ...(v.timed
      ? [
          `${v.name}: ${long} open within ${kCalendarTimeLimit}× of ${short}: ` +
            yesNo(v.opensInTime, v.timeRatio),
        ]
      : []),
    `${v.name}: DOM with ${long} within ${kListDomLimit}× of ${short}: ` +
      yesNo(v.domBounded, v.domRatio),
  ]);
  return lines.join("\n");
}

export interface ListsSession {
  control: BackOfficeControl;
  appOrigin: string;
  runs: number;
  cpuThrottlingRate: number;
  /** Lets the page's work finish (network idle and a pause). */
  settle(page: Page): Promise<void>;
}

interface CaseSamples {
  times: number[];
  nodes: number[];
}

const menuEntry = (list: ListCase) =>
  `${homeMenuItem.replace("button[aria-label]", "")}button[aria-label=${JSON.stringify(list.menuEntry)}]`;
const listItem = (list: ListCase) => `[data-route="${list.route}"] [role="listitem"]`;

/** Presses the case's home-menu entry: ms from the press to the first frame showing an item. */
async function openFromHome(page: Page, list: ListCase): Promise<number> {
  const entry = menuEntry(list);
  await page.locator(entry).scrollIntoViewIfNeeded({ timeout: 30_000 });
  // Layout one's tiles open on a pointer release or a key, layout two's on a click.
  const press = `(() => {
    const tile = document.querySelector(${JSON.stringify(entry)});
    tile.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    tile.click();
  })()`;
  return timeToShownAfter(page, listItem(list), press, 90_000);
}

async function backHome(page: Page, list: ListCase, session: ListsSession): Promise<void> {
  await page.evaluate("void window.__velmoraNavigator.pop()");
  await page.locator(`[data-route="${list.route}"]`).waitFor({ state: "detached" });
  await session.settle(page);
}

/** Every case with `count` items stored: open times (timed cases) and DOM nodes once settled. */
async function samplesWith(
  session: ListsSession,
  context: BrowserContext,
  count: number,
): Promise<Map<string, CaseSamples | string>> {
  const { control } = session;
  const now = new Date();
  await control.dropScripts();
  const out = new Map<string, CaseSamples | string>();
  const seeded: ListCase[] = [];
  for (const list of listCases) {
    try {
      const body = seededReply(await control.restReply(list.path), count, list, now);
      await control.script({ path: list.path, body, times: 10_000 });
      seeded.push(list);
    } catch (error) {
      out.set(list.name, `no seeded list: ${firstLine(error)}`);
    }
  }
  const page = await context.newPage();
  try {
    await page.goto(`${session.appOrigin}/?e2e=1`);
    await page.locator(homeMenuItem).first().waitFor({ state: "visible", timeout: 60_000 });
    // The start-up refreshes fetch and store the seeded lists.
    await session.settle(page);
    const cdp = await context.newCDPSession(page);
    for (const list of seeded) {
      try {
        // A first opening loads the screen's code and stores what it fetches.
        await openFromHome(page, list);
        await session.settle(page);
        await backHome(page, list, session);
        const samples: CaseSamples = { times: [], nodes: [] };
        for (let run = 0; run < (list.timed ? session.runs : 1); run++) {
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: session.cpuThrottlingRate });
          samples.times.push(await openFromHome(page, list));
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
          await session.settle(page);
          samples.nodes.push(await domNodeCount(page));
          await backHome(page, list, session);
        }
        out.set(list.name, samples);
      } catch (error) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => undefined);
        out.set(list.name, `the list of ${count} did not open: ${firstLine(error)}`);
        await page.goto(`${session.appOrigin}/?e2e=1`).catch(() => undefined);
        await page.locator(homeMenuItem).first().waitFor({ timeout: 60_000 });
      }
    }
    return out;
  } finally {
    await control.dropScripts().catch(() => undefined);
    await page.close();
  }
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split("\n")[0].trim();
}

/**
 * The lists' figures, long list (app) beside short list (baseline), with their verdicts; every
 * figure n/a with the reason when there is no signed-in context.
 */
export async function listFigures(
  session: ListsSession,
  context: BrowserContext | undefined,
): Promise<{ figures: Figure[]; verdicts: ListVerdict[] }> {
  const { short, long } = listCounts;
  const withCounts = context
    ? {
        short: await samplesWith(session, context, short),
        long: await samplesWith(session, context, long),
      }
    : undefined;
  const figures: Figure[] = [];
  const verdicts: ListVerdict[] = [];
  for (const list of listCases) {
    const side = (
      samples: Map<string, CaseSamples | string> | undefined,
      pick: keyof CaseSamples,
    ) => {
      const found = samples?.get(list.name);
      if (found === undefined) return notAvailable("no signed-in app (see the cold-start figure)");
      return typeof found === "string" ? notAvailable(found) : measured(found[pick]);
    };
    const dom: Figure = {
      name: `${list.name} DOM, ${long} vs ${short}`,
      unit: "nodes",
      app: side(withCounts?.long, "nodes"),
      baseline: side(withCounts?.short, "nodes"),
    };
    const open: Figure | undefined = list.timed
      ? {
          name: `${list.name} open, ${long} vs ${short} (${session.cpuThrottlingRate}× CPU)`,
          unit: "ms",
          app: side(withCounts?.long, "times"),
          baseline: side(withCounts?.short, "times"),
        }
      : undefined;
    if (open) figures.push(open);
    figures.push(dom);
    verdicts.push(listVerdict(list.name, dom, open));
  }
  return { figures, verdicts };
}
