// The JS heap as screens open and close: each main screen opened from home and closed again,
// many times, with the used heap read after a forced collection before and after.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { menuTypeRoutes } from "../src/route_names";
import { homeMenuItem, phoneContext } from "./browser";

/** The most heap growth allowed per open/close cycle. */
export const kHeapGrowthLimitKb = 5;

export interface HeapScreen {
  /** What the figure is called: the menu entry's name, or the route's. */
  name: string;
  /** The screen it opens (several menu entries open the same one). */
  screen: string;
  /** How it is opened: a click on the home-menu entry of this name, or a push of this route. */
  open: { menuEntry: string } | { route: string };
}

export type HeapRow =
  | {
      name: string;
      screen: string;
      cycles: number;
      beforeBytes: number;
      afterBytes: number;
      kbPerCycle: number;
      met: boolean;
      /** The same without compiled code (from heap snapshots); absent when not read. */
      objectsKbPerCycle?: number;
      /** Readings every `BENCH_HEAP_EVERY` cycles, warm-up included; absent when unset. */
      readings?: HeapReading[];
    }
  | { name: string; screen: string; reason: string };

/** The heap after a number of cycles (warm-up included), collected, with and without code. */
export interface HeapReading {
  cycle: number;
  usedBytes: number;
  objectBytes: number;
}

/** Kilobytes (1024 bytes) the heap grew per cycle; a heap that shrank grew by nothing. */
export function kbPerCycle(beforeBytes: number, afterBytes: number, cycles: number): number {
  if (!(cycles > 0)) throw new Error("heap growth of no cycles");
  return Math.max(0, afterBytes - beforeBytes) / 1024 / cycles;
}

export function heapRow(
  screen: HeapScreen,
  cycles: number,
  beforeBytes: number,
  afterBytes: number,
  objects?: { beforeBytes: number; afterBytes: number },
): HeapRow {
  const perCycle = kbPerCycle(beforeBytes, afterBytes, cycles);
  const row: HeapRow = {
    name: screen.name,
    screen: screen.screen,
    cycles,
    beforeBytes,
    afterBytes,
    kbPerCycle: perCycle,
    met: perCycle <= kHeapGrowthLimitKb,
  };
  if (objects) row.objectsKbPerCycle = kbPerCycle(objects.beforeBytes, objects.afterBytes, cycles);
  return row;
}

/** The parts of a V8 heap snapshot that `objectBytes` reads. */
export interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/**
 * Bytes of the snapshot's JavaScript objects: every node but compiled code (machine code,
 * bytecode, feedback, whose size follows the engine's compilation as functions get hot, not
 * what the app keeps) and the embedder's native nodes.
 */
export function objectBytes(snapshot: HeapSnapshotJson): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const skipped = new Set(["code", "native"]);
  let total = 0;
  for (let at = 0; at < snapshot.nodes.length; at += width) {
    if (!skipped.has(typeNames[snapshot.nodes[at + typeAt]])) total += snapshot.nodes[at + sizeAt];
  }
  return total;
}

export interface HeapVerdict {
  limitKb: number;
  /** Screens measured, and those over the limit. */
  measured: number;
  over: string[];
  worstKbPerCycle: number | null;
  /** null when no screen could be measured. */
  met: boolean | null;
  /** The same for the heap without compiled code; null where no snapshot was read. */
  objectsOver: string[];
  worstObjectsKbPerCycle: number | null;
  objectsMet: boolean | null;
}

export function heapVerdict(rows: readonly HeapRow[]): HeapVerdict {
  const ok = rows.filter((r) => "kbPerCycle" in r);
  const over = ok.filter((r) => !r.met).map((r) => r.name);
  const objects = ok.filter((r) => r.objectsKbPerCycle !== undefined);
  const objectsOver = objects
    .filter((r) => r.objectsKbPerCycle! > kHeapGrowthLimitKb)
    .map((r) => r.name);
  return {
    limitKb: kHeapGrowthLimitKb,
    measured: ok.length,
    over,
    worstKbPerCycle: ok.length === 0 ? null : Math.max(...ok.map((r) => r.kbPerCycle)),
    met: ok.length === 0 ? null : over.length === 0,
    objectsOver,
    worstObjectsKbPerCycle:
      objects.length === 0 ? null : Math.max(...objects.map((r) => r.objectsKbPerCycle!)),
    objectsMet: objects.length === 0 ? null : objectsOver.length === 0,
  };
}

/** The rows as lines, with the verdict below. */
export function formatHeap(rows: readonly HeapRow[], verdict: HeapVerdict): string {
  const width = Math.max(6, ...rows.map((r) => r.name.length));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const objects = (r: { objectsKbPerCycle?: number }) =>
    r.objectsKbPerCycle === undefined ? "" : `; ${r.objectsKbPerCycle.toFixed(1)} KB without code`;
  const lines = rows.map((r) =>
    "kbPerCycle" in r
      ? `${r.name.padEnd(width)}  ${r.kbPerCycle.toFixed(1).padStart(6)} KB/cycle  ` +
        `${r.met ? "yes" : "NO "}  (${mb(r.beforeBytes)} -> ${mb(r.afterBytes)} over ${r.cycles}` +
        `${objects(r)})`
      : `${r.name.padEnd(width)}     n/a            ${r.reason}`,
  );
  const worst = verdict.worstKbPerCycle === null ? "n/a" : verdict.worstKbPerCycle.toFixed(1);
  const summary =
    verdict.met === null
      ? `heap growth within ${verdict.limitKb} KB per cycle on every screen: n/a (none measured)`
      : `heap growth within ${verdict.limitKb} KB per cycle on every screen: ` +
        `${verdict.met ? "yes" : "NO"} (worst ${worst} KB/cycle over ${verdict.measured} screens` +
        `${verdict.over.length > 0 ? `; over: ${verdict.over.join(", ")}` : ""})`;
  const objectsSummary =
    verdict.objectsMet === null
      ? []
      : [
          `the same without compiled code: ${verdict.objectsMet ? "yes" : "NO"} (worst ` +
            `${verdict.worstObjectsKbPerCycle!.toFixed(1)} KB/cycle` +
            `${verdict.objectsOver.length > 0 ? `; over: ${verdict.objectsOver.join(", ")}` : ""})`,
        ];
  return [...lines, "", summary, ...objectsSummary].join("\n");
}

export interface MenuEntry {
  name?: unknown;
  type?: unknown;
}

/**
 * One screen per distinct screen of the home menu (the first entry that opens it), in menu
 * order, then the screens reached from home's bar rather than its menu.
 */
export function heapScreens(
  menu: readonly MenuEntry[],
  extraRoutes: readonly string[],
): HeapScreen[] {
  const screens: HeapScreen[] = [];
  const seen = new Set<string>();
  for (const entry of menu) {
    if (typeof entry.name !== "string" || entry.name === "") continue;
    const type = String(entry.type);
    const screen = Object.hasOwn(menuTypeRoutes, type) ? menuTypeRoutes[type] : type;
    if (seen.has(screen)) continue;
    seen.add(screen);
    screens.push({ name: entry.name, screen, open: { menuEntry: entry.name } });
  }
  for (const route of extraRoutes) {
    if (seen.has(route)) continue;
    seen.add(route);
    screens.push({ name: route, screen: route, open: { route } });
  }
  return screens;
}

/** The heap's objects, compiled code left out, from a snapshot (which collects first). */
async function objectBytesNow(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  return objectBytes(JSON.parse(chunks.join("")) as HeapSnapshotJson);
}

/** The used JS heap after two forced collections. */
async function usedHeapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

const pages = "[data-route]";

async function pageCount(page: Page): Promise<number> {
  return page.locator(pages).count();
}

/**
 * Clicks the home-menu entry named `name`. The menu draws only the entries near view, so it is
 * scrolled up to its first entry, then down, until the entry is drawn.
 */
async function clickMenuEntry(page: Page, name: string): Promise<void> {
  const label = name.toLowerCase();
  const entries = page.locator(homeMenuItem);
  let atTop = false;
  for (let attempt = 0; attempt < 60; attempt++) {
    const labels = await entries.evaluateAll((all) =>
      all.map((e) => (e.getAttribute("aria-label") ?? "").toLowerCase()),
    );
    const at = labels.indexOf(label);
    if (at >= 0) {
      await entries.nth(at).click({ timeout: 5_000 });
      return;
    }
    const region = page.locator('[data-route="home_screen"] [role="region"]').first();
    atTop = await region.evaluate((element, toTop) => {
      const items = element.querySelectorAll('[role="listitem"]');
      const item = toTop ? items[0] : items[items.length - 1];
      item?.scrollIntoView({ block: toTop ? "end" : "start" });
      return !toTop || (item?.getAttribute("aria-posinset") ?? "1") === "1";
    }, !atTop);
    await page.waitForTimeout(100);
  }
  throw new Error(`no home-menu entry "${name}"`);
}

/** Opens the screen from home and waits for its page to come on top. */
async function openScreen(page: Page, screen: HeapScreen): Promise<void> {
  if ("menuEntry" in screen.open) {
    await clickMenuEntry(page, screen.open.menuEntry);
  } else {
    await page.evaluate(
      `void window.__velmoraNavigator.pushNamed(${JSON.stringify(screen.open.route)})`,
    );
  }
  await page.waitForFunction(
    `document.querySelectorAll(${JSON.stringify(pages)}).length > 1`,
    undefined,
    {
      timeout: 15_000,
    },
  );
}

/** Goes back to home and waits for the screen's page to be gone. */
async function backHome(page: Page): Promise<void> {
  await page.evaluate("{ const nav = window.__velmoraNavigator; while (nav.canPop) nav.pop(); }");
  await page.waitForFunction(
    `document.querySelectorAll(${JSON.stringify(pages)}).length === 1`,
    undefined,
    {
      timeout: 15_000,
    },
  );
}

/** Lets a screen start its work (fetches, first draws) before it is closed. */
async function letWork(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

async function cycle(page: Page, screen: HeapScreen, dwellMs: number): Promise<void> {
  await openScreen(page, screen);
  await letWork(page, dwellMs);
  await backHome(page);
  await letWork(page, dwellMs);
}

/** What ran in one phase of a cycle: per function, its calls; and a CPU profile of the phase. */
export interface PhaseProfile {
  /** Functions that ran, by script: [function name, start offset, calls]. */
  functions: Record<string, [string, number, number][]>;
  cpuProfiles: unknown[];
}

/** The phases of a cycle: the screen's push and its time open, then its pop and home's. */
export type CycleProfile = Record<"open" | "close", PhaseProfile>;

interface CoverageResult {
  result: {
    url: string;
    functions: { functionName: string; ranges: { startOffset: number; count: number }[] }[];
  }[];
}

function addCoverage(into: PhaseProfile, coverage: CoverageResult): void {
  for (const script of coverage.result) {
    if (!script.url) continue;
    const list = (into.functions[script.url] ??= []);
    for (const fn of script.functions) {
      const [whole] = fn.ranges;
      if (whole && whole.count > 0) list.push([fn.functionName, whole.startOffset, whole.count]);
    }
  }
}

/**
 * Cycles of `screen` with the functions each phase calls counted (precise coverage) and its
 * CPU sampled, for finding what a cycle runs; written beside the results, one file a screen.
 */
async function profileCycles(
  page: Page,
  cdp: CDPSession,
  screen: HeapScreen,
  count: number,
  dwellMs: number,
): Promise<string> {
  const empty = (): PhaseProfile => ({ functions: {}, cpuProfiles: [] });
  const profile: CycleProfile = { open: empty(), close: empty() };
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.startPreciseCoverage", { callCount: true, detailed: false });
  const phase = async (into: PhaseProfile, work: () => Promise<void>) => {
    await cdp.send("Profiler.takePreciseCoverage");
    await cdp.send("Profiler.start");
    await work();
    await letWork(page, dwellMs);
    into.cpuProfiles.push((await cdp.send("Profiler.stop")).profile);
    addCoverage(into, (await cdp.send("Profiler.takePreciseCoverage")) as CoverageResult);
  };
  try {
    for (let at = 0; at < count; at++) {
      await phase(profile.open, () => openScreen(page, screen));
      await phase(profile.close, () => backHome(page));
    }
  } finally {
    await cdp.send("Profiler.stopPreciseCoverage");
    await cdp.send("Profiler.disable");
  }
  const dir = join("bench", "results");
  await mkdir(dir, { recursive: true });
  const file = join(dir, `heap-profile-${screen.name.replace(/[^A-Za-z0-9]+/g, "_")}.json`);
  await writeFile(file, JSON.stringify({ screen: screen.name, cycles: count, ...profile }));
  return file;
}

/** The readings as lines: each one's growth per cycle since the one before. */
export function formatReadings(readings: readonly HeapReading[]): string[] {
  const kb = (bytes: number) => (bytes / 1024).toFixed(0).padStart(6);
  return readings.map((r, at) => {
    const last = readings[at - 1];
    // Signed: a heap that shrank between two readings shows it.
    const perCycle = (from: number, to: number) =>
      ((to - from) / 1024 / (r.cycle - last.cycle)).toFixed(1);
    const since = last
      ? `  ${perCycle(last.usedBytes, r.usedBytes)} KB/cycle, ` +
        `${perCycle(last.objectBytes, r.objectBytes)} without code`
      : "";
    return `  after ${String(r.cycle).padStart(4)} cycles: ${kb(r.usedBytes)} KB, ${kb(r.objectBytes)} KB without code${since}`;
  });
}

export interface HeapOptions {
  appOrigin: string;
  screens: readonly HeapScreen[];
  warmUpCycles: number;
  cycles: number;
  /** Time a screen is left open, and home after it, in each cycle. */
  dwellMs: number;
  /** Time given before each heap reading, for work that ends after a screen closes. */
  settleMs: number;
  /** Read the heap every so many cycles, warm-up included (0: only before and after). */
  readEvery: number;
  /** Cycles profiled after the measured ones (0: none). */
  profileCycles: number;
}

/** Opens and closes each screen, reading the heap before and after its measured cycles. */
export async function heapRuns(context: BrowserContext, options: HeapOptions): Promise<HeapRow[]> {
  const page = await context.newPage();
  const rows: HeapRow[] = [];
  try {
    await page.goto(`${options.appOrigin}/?e2e=1`);
    await page.locator(homeMenuItem).first().waitFor({ state: "visible", timeout: 60_000 });
    await page.waitForTimeout(options.settleMs);
    const cdp = await context.newCDPSession(page);
    for (const screen of options.screens) {
      console.log(`Heap: ${screen.name}...`);
      try {
        if ((await pageCount(page)) !== 1) throw new Error("home is not the only page");
        const readings: HeapReading[] = [];
        const read = async (cyclesDone: number) => {
          await page.waitForTimeout(options.settleMs);
          const reading = {
            cycle: cyclesDone,
            usedBytes: await usedHeapAfterCollection(cdp),
            objectBytes: await objectBytesNow(cdp),
          };
          if (options.readEvery > 0) {
            readings.push(reading);
            console.log(formatReadings(readings).at(-1));
          }
          return reading;
        };
        const cycles = async (from: number, count: number) => {
          for (let at = from + 1; at <= from + count; at++) {
            await cycle(page, screen, options.dwellMs);
            if (options.readEvery > 0 && at % options.readEvery === 0 && at !== from + count)
              await read(at);
          }
        };
        if (options.readEvery > 0) await read(0);
        await cycles(0, options.warmUpCycles);
        const before = await read(options.warmUpCycles);
        await cycles(options.warmUpCycles, options.cycles);
        const after = await read(options.warmUpCycles + options.cycles);
        const row = heapRow(screen, options.cycles, before.usedBytes, after.usedBytes, {
          beforeBytes: before.objectBytes,
          afterBytes: after.objectBytes,
        });
        if (readings.length > 0 && "kbPerCycle" in row) row.readings = readings;
        rows.push(row);
        if (options.profileCycles > 0) {
          const file = await profileCycles(
            page,
            cdp,
            screen,
            options.profileCycles,
            options.dwellMs,
          );
          console.log(`  profile of ${options.profileCycles} cycles: ${file}`);
        }
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        rows.push({ name: screen.name, screen: screen.screen, reason: text.split("\n")[0] });
        // Back to home alone for the next screen.
        await page.goto(`${options.appOrigin}/?e2e=1`);
        await page.locator(homeMenuItem).first().waitFor({ state: "visible", timeout: 60_000 });
      }
    }
    return rows;
  } finally {
    await page.close();
  }
}

/** Screens reached from home's bar or side menu rather than its menu. */
const extraRoutes = ["notifications_screen", "profile_screen"];

function envCount(name: string, fallback: number, zeroAllowed = false): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < (zeroAllowed ? 0 : 1))
    throw new Error(`${name} must be a ${zeroAllowed ? "whole number" : "positive integer"}`);
  return value;
}

export interface HeapResult {
  rows: HeapRow[];
  verdict: HeapVerdict;
}

/**
 * The heap figure in a context of its own: `signIn` signs the demo member in there (so home
 * shows its stored menu), then every screen is opened and closed `BENCH_HEAP_CYCLES` times
 * (30) after `BENCH_HEAP_WARMUP` (10) warm-up cycles, which let the engine compile the screen's code.
 */
export async function measureHeap(options: {
  browser: Browser;
  appOrigin: string;
  homeMenu: () => Promise<readonly MenuEntry[]>;
  signIn: (context: BrowserContext) => Promise<void>;
}): Promise<HeapResult> {
  const context = await phoneContext(options.browser);
  try {
    await options.signIn(context);
    const only = (process.env.BENCH_HEAP_SCREENS ?? "").split(",").filter(Boolean);
    const screens = heapScreens(await options.homeMenu(), extraRoutes).filter(
      (screen) => only.length === 0 || only.includes(screen.name),
    );
    const rows = await heapRuns(context, {
      appOrigin: options.appOrigin,
      screens,
      warmUpCycles: envCount("BENCH_HEAP_WARMUP", 10),
      cycles: envCount("BENCH_HEAP_CYCLES", 30),
      dwellMs: 300,
      settleMs: 4_000,
      readEvery: envCount("BENCH_HEAP_EVERY", 0, true),
      profileCycles: envCount("BENCH_HEAP_PROFILE", 0, true),
    });
    return { rows, verdict: heapVerdict(rows) };
  } finally {
    await context.close();
  }
}
