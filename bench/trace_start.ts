// `npm run bench:trace`: one traced cold start of the signed-in app (home menu stored)
// and one of a first install (login), under the bench's 4x CPU slowdown; prints every main-thread
// task over TRACE_TASK_MS (50) with the functions and scripts that took its time. A tool for
// finding where the start's time goes, not a figure: `npm run bench` gives the figures.
// Ports: BENCH_BACKOFFICE_PORT, BENCH_REALTIME_PORT, BENCH_APP_PORT (the bench's settings);
// TRACE_NO_BUILD=1 reuses the last build in dist-bench/trace; TRACE_BUILD=name only builds this tree
// into dist-bench/name, for TRACE_COMPARE; TRACE_SAVE=prefix writes each traced start's events and
// marks to prefix-install.json and prefix-home.json.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext } from "playwright-core";
import { build } from "vite";
import { e2eBuildEnv } from "../scripts/e2e_env.mjs";
import { decodeMap, originalPositionFor, type DecodedMap } from "../scripts/source_maps.mjs";
import {
  homeMenuItem,
  homeSkeleton,
  launchChromium,
  loginScreenShown,
  phoneContext,
  watchMarks,
} from "./browser";
import { BackOfficeControl } from "./control";
import { startBackOfficeProcess, servePreview, type Stoppable } from "./servers";

/**
 * The repository root is one level above this script's directory; the build paths below are all
 * joined to it.
 */
const repoRoot = fileURLToPath(new URL("..", import.meta.url));
// Vite's build is called below without a root and falls back to the working directory, so the move
// lets the command be started from anywhere.
process.chdir(repoRoot);

const host = "127.0.0.1";
/**
 * Only an unset variable takes the fallback: an empty one is still a string, which Number turns
 * into 0.
 */
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const ports = {
  backOffice: port("BENCH_BACKOFFICE_PORT", 4710),
  realtime: port("BENCH_REALTIME_PORT", 4711),
  app: port("BENCH_APP_PORT", 4712),
};
const taskMs = port("TRACE_TASK_MS", 50);
const outDir = join(repoRoot, "dist-bench", "trace");
const member = { id: 501, email: "member@velmora.test", password: "Velmora#2024" };

/**
 * Times and durations are in microseconds, so the code divides by 1000 before it prints or
 * compares milliseconds. An event without `dur` counts as having no length.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  id?: string;
  args?: { data?: Record<string, unknown> };
}

/**
 * One node of the profiler's call tree. `parent` is the id of the caller's node, so following it
 * upward gives the stack of a sample.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

/**
 * Both caches are keyed by the short script name and filled together at the first lookup. A file
 * that is not there is kept as an empty list or null, so the disk is not asked again for each
 * sample.
 */
const builtLines = new Map<string, string[]>();
const maps = new Map<string, DecodedMap | null>();

/** The source place where a built function starts, from the build's source maps. */
function original(url: string | undefined, line: number, column: number): string {
  // Frames outside built scripts, such as the engine's own, get an empty place, and their label is
  // then just the name and URL.
  const file = shortUrl(url);
  if (!file.endsWith(".js")) return "";
  if (!builtLines.has(file)) {
    const path = join(outDir, "assets", file);
    builtLines.set(file, existsSync(path) ? readFileSync(path, "utf8").split("\n") : []);
    // The maps are read from a directory beside the build, `trace-sourcemaps`, and not from the
    // build's own assets.
    const mapPath = join(`${outDir}-sourcemaps`, "assets", `${file}.map`);
    maps.set(
      file,
      existsSync(mapPath)
        ? decodeMap(
            JSON.parse(readFileSync(mapPath, "utf8")) as { sources: string[]; mappings: string },
          )
        : null,
    );
  }
  const map = maps.get(file);
  const at = map ? originalPositionFor(map, line, column) : undefined;
  if (at?.source)
    return `  <${at.source.replace(/^(\.\.\/)+/, "").replace(/^.*node_modules\//, "nm/")}:${at.line}>`;
  // Without a mapped source, up to 50 characters of the built text at that position stand in. The
  // line is used directly as an array index, so it counts from zero.
  const text = builtLines.get(file)?.[line]?.slice(column, column + 50) ?? "";
  return text ? `  «${text}»` : "";
}

/**
 * Cuts the scheme and host, then a leading `/assets/`, so a built script comes out as a bare name
 * such as `index-a1.js`. `original` joins that name to the assets directory to find the file.
 */
function shortUrl(url: string | undefined): string {
  if (!url) return "";
  return url.replace(/^https?:\/\/[^/]+/, "").replace(/^\/assets\//, "");
}

/** Main-thread tasks over `taskMs`, each with its heaviest functions and scripts by self time. */
function summarise(events: TraceEvent[], marks: Record<string, number>): string[] {
  // The first main-frame navigation gives both time zero and the thread and process to follow. If
  // the trace has none, times count from 0 and the first thread named CrRendererMain is taken.
  const navigation = events.find(
    (e) =>
      e.name === "navigationStart" &&
      (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame,
  );
  const origin = navigation?.ts ?? 0;
  const rendererMain = events.find(
    (e) =>
      e.name === "thread_name" &&
      (e.args as { name?: string } | undefined)?.name === "CrRendererMain",
  );
  const mainTid = navigation?.tid ?? rendererMain?.tid;
  const mainPid = navigation?.pid ?? rendererMain?.pid;
  // Thread and process must both match, because the trace holds events of several processes. The
  // limit is inclusive, and a task that began before the navigation is left out even if it ran
  // past it.
  const tasks = events.filter(
    (e) =>
      e.name === "RunTask" &&
      e.tid === mainTid &&
      e.pid === mainPid &&
      (e.dur ?? 0) / 1000 >= taskMs &&
      e.ts >= origin,
  );

  // Samples of the CPU profile, with their times.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // A running clock: the profile's start time sets it and each delta moves it on. A start of 1000
  // with deltas 200 and 300 gives samples at 1200 and 1500.
  let profileTs = 0;
  for (const e of events) {
    // Another process's profile would reset the clock and mix its node ids with the page's.
    if (e.pid !== mainPid) continue;
    if (e.name === "Profile") profileTs = (e.args?.data as { startTime: number }).startTime;
    if (e.name !== "ProfileChunk") continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    // Nodes are gathered over all the chunks before any sample is looked up, since a sample may
    // point to a node that came with an earlier chunk.
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let at = 0; at < ids.length; at++) {
      profileTs += deltas[at] ?? 0;
      samples.push({ ts: profileTs, node: ids[at] });
    }
  }

  // Marks are milliseconds since navigation while the trace counts microseconds: a mark at 800
  // with an origin of 5,000,000 falls at 5,800,000.
  const firstMark = Math.min(...Object.values(marks)) * 1000 + origin;
  const before = samples.filter((x) => x.ts >= origin && x.ts <= firstMark);
  const wholeUrl = new Map<string, number>();
  const wholeFn = new Map<string, number>();
  for (let at = 0; at < before.length; at++) {
    // A sample stands for the time until the next one, so samples at 1200 and 1500 give the first
    // 0.3 ms. The last has no successor and weighs nothing.
    const ms = ((before[at + 1]?.ts ?? before[at].ts) - before[at].ts) / 1000;
    const node = nodes.get(before[at].node);
    if (!node) continue;
    const f = node.callFrame;
    // Frames without a URL are grouped under their function name, which keeps entries such as
    // `(program)` and `(idle)` apart.
    const u = shortUrl(f.url) || f.functionName;
    wholeUrl.set(u, (wholeUrl.get(u) ?? 0) + ms);
    // The source place is part of the key, so functions that share a name, or have none, keep
    // separate rows.
    const k = `${f.functionName || "(anon)"} ${shortUrl(f.url)}${original(f.url, f.lineNumber ?? 0, f.columnNumber ?? 0)}`;
    wholeFn.set(k, (wholeFn.get(k) ?? 0) + ms);
  }
  // Inclusive time of the app's own functions (each counted once per sample, wherever it is on
  // the stack): what each step of the start costs with what it calls.
  const inclusive = new Map<string, number>();
  for (let at = 0; at < before.length; at++) {
    const ms = ((before[at + 1]?.ts ?? before[at].ts) - before[at].ts) / 1000;
    const seen = new Set<string>();
    // Climbs from the sampled function to the root of the stack. A node without a parent asks for
    // id -1, which finds nothing and ends the loop.
    for (let node = nodes.get(before[at].node); node; node = nodes.get(node.parent ?? -1)) {
      const f = node.callFrame;
      const place = original(f.url, f.lineNumber ?? 0, f.columnNumber ?? 0);
      // Only functions mapped back to `src/` are counted, so this table stays empty when the
      // source maps are not found.
      if (!place.startsWith("  <src/")) continue;
      const k = `${f.functionName || "(anon)"}${place}`;
      if (seen.has(k)) continue;
      seen.add(k);
      // The same time goes to every app function on the stack: 1 ms in `a` called by `b` adds 1 ms
      // to both. The rows therefore overlap and do not add up to the length of the start.
      inclusive.set(k, (inclusive.get(k) ?? 0) + ms);
    }
  }
  const requests = events
    .filter((e) => e.name === "ResourceSendRequest" && e.ts >= origin && e.ts <= firstMark)
    .map(
      (e) =>
        `    ${((e.ts - origin) / 1000).toFixed(0).padStart(5)}  ${shortUrl(String((e.args?.data as { url?: string })?.url ?? ""))}`,
    );
  const sortTop = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${v.toFixed(0).padStart(5)} ms  ${k}`);
  // Main-thread busy time per 100 ms, navigation to the last mark.
  const lastMark = Math.max(...Object.values(marks));
  // A last mark at 1234 ms gives 13 buckets. There must be at least one mark, as the maximum of
  // none is -Infinity and not a usable array length.
  const buckets = new Array<number>(Math.ceil(lastMark / 100)).fill(0);
  for (const e of events) {
    if (e.name !== "RunTask" || e.tid !== mainTid || e.pid !== mainPid || e.ts < origin) continue;
    let from = (e.ts - origin) / 1000;
    const to = from + (e.dur ?? 0) / 1000;
    // Splits a task at the bucket borders: one from 80 to 250 ms adds 20, 100 and 50 to the first
    // three buckets. Stopping at the last mark keeps the index inside the array, though the final
    // bucket can still take in busy time up to its own end.
    while (from < to && from < lastMark) {
      const bucket = Math.floor(from / 100);
      const until = Math.min(to, (bucket + 1) * 100);
      buckets[bucket] += until - from;
      from = until;
    }
  }
  const lines = [
    `busy ms per 100 ms: ${buckets.map((b, i) => `${i * 100}:${b.toFixed(0)}`).join(" ")}`,
    "self time before the first mark, by script:",
    ...sortTop(wholeUrl, 14),
    "by function:",
    ...sortTop(wholeFn, 30),
    "app functions before the first mark, inclusive:",
    ...sortTop(inclusive, Number(process.env.TRACE_INCLUSIVE ?? 30)),
    "requests before the first mark:",
    ...requests,
    `marks (ms since navigation): ${Object.entries(marks)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(", ")}`,
    `tasks over ${taskMs} ms (start..end ms since navigation, then heaviest self time):`,
  ];
  for (const task of tasks) {
    const start = (task.ts - origin) / 1000;
    const end = start + (task.dur ?? 0) / 1000;
    const inside = samples.filter((s) => s.ts >= task.ts && s.ts <= task.ts + (task.dur ?? 0));
    const byFunction = new Map<string, number>();
    const byUrl = new Map<string, number>();
    for (let at = 0; at < inside.length; at++) {
      // The next sample is sought only inside the task, so the time between the task's last sample
      // and its end goes to no function.
      const next = inside[at + 1]?.ts ?? inside[at].ts;
      const ms = (next - inside[at].ts) / 1000;
      const node = nodes.get(inside[at].node);
      if (!node) continue;
      const frame = node.callFrame;
      const fn = `${frame.functionName || "(anon)"} ${shortUrl(frame.url)}${original(frame.url, frame.lineNumber ?? 0, frame.columnNumber ?? 0)}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
      const url = shortUrl(frame.url) || frame.functionName;
      byUrl.set(url, (byUrl.get(url) ?? 0) + ms);
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `    ${v.toFixed(0).padStart(5)} ms  ${k}`);
    // What the task ran: the first script or timer event inside it.
    const kinds = events
      .filter(
        (e) =>
          e.tid === mainTid &&
          e.ts >= task.ts &&
          e.ts <= task.ts + (task.dur ?? 0) &&
          [
            "EvaluateScript",
            "v8.compileModule",
            "v8.evaluateModule",
            "FunctionCall",
            "TimerFire",
            "FireAnimationFrame",
            "ParseHTML",
            "Layout",
            "UpdateLayoutTree",
            "Paint",
            "RunMicrotasks",
            "EventDispatch",
          ].includes(e.name),
      )
      .slice(0, 4)
      .map(
        (e) =>
          `${e.name}${e.dur ? ` ${(e.dur / 1000).toFixed(0)}ms` : ""}${
            (e.args?.data as { url?: string; functionName?: string } | undefined)?.url
              ? ` ${shortUrl(String((e.args?.data as { url?: string }).url))}`
              : ""
          }`,
      );
    // `kinds` holds the first four matching events in the order of the trace, not the longest
    // four, and an event may be nested in the one before it.
    lines.push(
      `  ${start.toFixed(0)}..${end.toFixed(0)} (${(end - start).toFixed(0)} ms) ${kinds.join(" | ")}`,
    );
    lines.push(
      "   by script:",
      ...top(byUrl, 5),
      "   by function:",
      ...top(byFunction, Number(process.env.TRACE_TOP ?? 8)),
    );
  }
  return lines;
}

/**
 * Loads the app once in a new page of the given context and returns the summary lines. With
 * `clear` the origin starts without stored data, as on a first install. Callers also run it just
 * to warm the cache and drop the result.
 */
async function tracedStart(
  browser: Browser,
  context: BrowserContext,
  url: string,
  selectors: Record<string, string>,
  clear: boolean,
): Promise<string[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The storage must be emptied before the navigation, or the app would start with the session of
  // an earlier run. The HTTP cache is not among the listed types, so a warmed cache stays warm.
  if (clear)
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(url).origin,
      storageTypes: "cookies,indexeddb,local_storage,service_workers,cache_storage",
    });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Tracing starts before the page is opened, so that the trace contains the navigation event from
  // which `summarise` takes time zero.
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "v8.execute",
      "disabled-by-default-v8.cpu_profiler",
      "blink.user_timing",
      "loading",
    ],
  });
  const marksSeen = await watchMarks(page, selectors);
  // Returns once the navigation is committed, without waiting for the load event; `marksSeen` does
  // the waiting.
  await page.goto(url, { waitUntil: "commit" });
  const marks = await marksSeen();
  // Keeps recording for 1.5 s after the marks, so that tasks following the last mark are listed
  // too.
  await page.waitForTimeout(1_500);
  const buffer = await browser.stopTracing();
  await page.close();
  const { traceEvents } = JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] };
  const saveAs = process.env.TRACE_SAVE;
  // The warming runs write the same file names, and the traced run after them overwrites the file,
  // so what remains matches the printed summary.
  if (saveAs)
    writeFileSync(
      `${saveAs}-${clear ? "install" : "home"}.json`,
      JSON.stringify({ traceEvents, marks }),
    );
  return summarise(traceEvents, marks);
}

/** Page script: the long frames (over 150 ms) with the scripts that took over 20 ms of each. */
const longFrames = `window.__loaf = []; try { new PerformanceObserver((l) => { for (const e of l.getEntries())
  if (e.duration > 150) window.__loaf.push({ start: e.startTime, duration: e.duration,
    scripts: e.scripts.filter((s) => s.duration > 20).map((s) => ({ invoker: s.invoker,
      url: (s.sourceURL || "").replace(/^.*\\//, ""), fn: s.sourceFunctionName, duration: s.duration,
      compile: s.executionStart - s.startTime, layout: s.forcedStyleAndLayoutDuration })) }); })
  .observe({ type: "long-animation-frame", buffered: true }); } catch {}`;

/**
 * Mirrors the objects that the `longFrames` page script pushes, so both must change together.
 * `compile` is the time from a script's start to its first execution; all values are milliseconds.
 */
interface LongFrame {
  start: number;
  duration: number;
  scripts: {
    invoker: string;
    url: string;
    fn: string;
    duration: number;
    compile: number;
    layout: number;
  }[];
}

/** A start without the trace's overhead: first paint, the marks, and the long frames before the last. */
async function untracedStart(
  context: BrowserContext,
  url: string,
  selectors: Record<string, string>,
): Promise<string[]> {
  const page = await context.newPage();
  // The observer has to be registered as an init script before the navigation, so that it runs
  // ahead of the page's own scripts.
  await page.addInitScript({ content: longFrames });
  const marksSeen = await watchMarks(page, selectors);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url, { waitUntil: "commit" });
  const marks = await marksSeen();
  await page.waitForTimeout(500);
  // The page has no paint entry if nothing was painted; `paint` is then undefined despite its
  // type, which is why it is read with `?.` below.
  const { frames, paint } = (await page.evaluate(`({ frames: window.__loaf,
    paint: performance.getEntriesByType("paint")[0]?.startTime })`)) as {
    frames: LongFrame[];
    paint: number;
  };
  await page.close();
  const last = Math.max(...Object.values(marks));
  const lines = [
    `untraced: paint ${paint?.toFixed(0)}, ${Object.entries(marks)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(", ")}`,
  ];
  // A frame that began before the last mark is shown in full, even if it ended after it.
  for (const frame of frames.filter((f) => f.start < last))
    lines.push(
      `  frame ${frame.start.toFixed(0)}+${frame.duration.toFixed(0)}: ${frame.scripts
        .map(
          (x) =>
            `${x.invoker} ${x.url} ${x.fn} ${x.duration.toFixed(0)}ms (compile ${x.compile.toFixed(0)}, layout ${x.layout.toFixed(0)})`,
        )
        .join(" | ")}`,
    );
  return lines;
}

/** Signs the demo member in, so that the next starts find the home menu stored. */
async function signIn(
  context: BrowserContext,
  origin: string,
  control: BackOfficeControl,
  reset = true,
): Promise<void> {
  // `compare` resets only for its first build, so the back office is not reset again after that
  // build's context has signed in.
  if (reset) await control.reset();
  // The patch comes after the reset, which could otherwise undo it.
  await control.patchState({
    appearance: { show_walkthrough: 0 },
    users: { [String(member.id)]: { update: 1, info_updated: 1 } },
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const login = page.locator('[data-route="login_screen"]');
  await login.waitFor({ timeout: 30_000 });
  await login.getByLabel("Email Address").fill(member.email);
  await login.getByLabel("Password", { exact: true }).fill(member.password);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await page.locator(homeMenuItem).first().waitFor({ state: "visible", timeout: 30_000 });
  // The starts that follow rely on the stored menu, and closing the page as soon as the menu shows
  // could cut off work still under way.
  await page.waitForTimeout(2_000);
  await page.close();
}

/**
 * Sorts a copy, so the samples can still be printed in the order they were taken. With an even
 * count the upper middle value is used: 1, 2, 3, 4 gives 3. It needs at least one value.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * TRACE_COMPARE=dirA,dirB (builds under dist-bench/): untraced starts of both builds, alternated,
 * on BENCH_APP_PORT and BENCH_BASELINE_PORT; prints the medians of the skeleton and of a first
 * install's login screen.
 */
async function compare(
  browser: Browser,
  control: BackOfficeControl,
  dirs: string[],
): Promise<void> {
  // Ports go to the builds by position, so there is room for two.
  const appPorts = [ports.app, port("BENCH_BASELINE_PORT", 4713)];
  const sides = [];
  for (const [at, dir] of dirs.entries()) {
    const server = await servePreview({
      configFile: false,
      root: repoRoot,
      outDir: join(repoRoot, "dist-bench", dir),
      host,
      port: appPorts[at],
    });
    // Each build gets two contexts: one keeps its session for the home starts, the other is
    // cleared before every login start.
    const signedIn = await phoneContext(browser);
    await signIn(signedIn, server.origin, control, at === 0);
    sides.push({
      dir,
      server,
      signedIn,
      install: await phoneContext(browser),
      skeleton: [] as number[],
      login: [] as number[],
    });
  }
  const selectors = { skeleton: homeSkeleton, menu: homeMenuItem };
  const runs = Number(process.env.TRACE_SAMPLES ?? 5);
  // Round 0 is extra and not recorded: with 5 samples there are six rounds and five values for
  // each build.
  for (let run = 0; run <= runs; run++) {
    // The order changes every round, so a slow drift of the machine does not fall on the same
    // build each time. The copy matters because `reverse` reorders an array in place.
    for (const side of run % 2 ? sides : [...sides].reverse()) {
      const home = await untracedMarks(side.signedIn, `${side.server.origin}/`, selectors, false);
      const login = await untracedMarks(
        side.install,
        `${side.server.origin}/`,
        { login: loginScreenShown },
        true,
      );
      if (run === 0) continue; // warms the HTTP cache
      side.skeleton.push(home.skeleton);
      side.login.push(login.login);
    }
  }
  for (const side of sides) {
    console.log(
      `${side.dir}: skeleton ${median(side.skeleton).toFixed(0)} [${side.skeleton.map((v) => v.toFixed(0)).join(" ")}], login ${median(side.login).toFixed(0)} [${side.login.map((v) => v.toFixed(0)).join(" ")}]`,
    );
    await side.server.close();
  }
}

/**
 * The same steps as `tracedStart` without the recording, returning the raw marks so that `compare`
 * can collect them over many runs.
 */
async function untracedMarks(
  context: BrowserContext,
  url: string,
  selectors: Record<string, string>,
  clear: boolean,
): Promise<Record<string, number>> {
  const page = await context.newPage();
  const marksSeen = await watchMarks(page, selectors);
  const cdp = await context.newCDPSession(page);
  if (clear)
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(url).origin,
      storageTypes: "cookies,indexeddb,local_storage,service_workers,cache_storage",
    });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url, { waitUntil: "commit" });
  const marks = await marksSeen();
  await page.waitForTimeout(1_500);
  await page.close();
  return marks;
}

async function main(): Promise<void> {
  const buildOnly = process.env.TRACE_BUILD;
  if (buildOnly) {
    // A build of this tree under dist-bench/<name>, for TRACE_COMPARE; nothing is traced.
    Object.assign(process.env, e2eBuildEnv(ports));
    const dir = join(repoRoot, "dist-bench", buildOnly);
    await build({
      mode: "production",
      logLevel: "warn",
      build: { outDir: dir, emptyOutDir: true },
    });
    return;
  }
  // A comparison works on builds made earlier with TRACE_BUILD, so nothing is built for it here.
  if (process.env.TRACE_NO_BUILD !== "1" && !process.env.TRACE_COMPARE) {
    Object.assign(process.env, e2eBuildEnv(ports));
    await build({ mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  }
  // Each thing is added as soon as it runs, so the `finally` block can close whatever had started
  // when a later step failed.
  const stops: Stoppable[] = [];
  try {
    stops.push(
      await startBackOfficeProcess({ host, port: ports.backOffice, realtimePort: ports.realtime }),
    );
    // `compare` starts a server for each build itself; here a plain object whose `close` does
    // nothing takes the server's place in the list.
    const app = process.env.TRACE_COMPARE
      ? { origin: "", close: async () => {} }
      : await servePreview({ configFile: false, root: repoRoot, outDir, host, port: ports.app });
    stops.push(app);
    // With the path in a variable, TypeScript does not resolve the module and types the import as
    // `any`; the cast supplies the shape.
    const script = "../scripts/find_chromium.mjs";
    const { findChromium } = (await import(script)) as {
      findChromium(): string | undefined;
    };
    const browser = await launchChromium(process.env.CHROME_PATH ?? findChromium() ?? "chromium");
    stops.push({ close: () => browser.close() });
    const control = new BackOfficeControl(
      `http://${host}:${ports.backOffice}`,
      `http://${host}:${ports.realtime}`,
    );

    const comparing = process.env.TRACE_COMPARE;
    if (comparing) {
      await compare(browser, control, comparing.split(","));
      // The `finally` block still runs on this return and closes the browser and the back office.
      return;
    }
    const install = await phoneContext(browser);
    // Warm the HTTP cache, then the traced first install.
    await tracedStart(browser, install, `${app.origin}/`, { login: loginScreenShown }, true);
    console.log("== first install ==");
    console.log(
      (
        await tracedStart(browser, install, `${app.origin}/`, { login: loginScreenShown }, true)
      ).join("\n"),
    );

    const signedIn = await phoneContext(browser);
    await signIn(signedIn, app.origin, control, true);
    const selectors = { skeleton: homeSkeleton, menu: homeMenuItem };
    // The result is dropped: this run warms the new context's HTTP cache before the start that is
    // printed.
    await tracedStart(browser, signedIn, `${app.origin}/`, selectors, false);
    // Here TRACE_SAMPLES defaults to 0, so the untraced starts run only when asked for, while
    // `compare` defaults to 5.
    const untraced = Number(process.env.TRACE_SAMPLES ?? 0);
    for (let run = 0; run < untraced; run++)
      console.log((await untracedStart(signedIn, `${app.origin}/`, selectors)).join("\n"));
    console.log("== signed-in start (home) ==");
    console.log(
      (await tracedStart(browser, signedIn, `${app.origin}/`, selectors, false)).join("\n"),
    );
  } finally {
    // Closes in reverse order of starting, the browser before the servers it talks to. A failed
    // close is ignored so that the rest are still closed.
    for (const stop of stops.reverse()) await stop.close().catch(() => undefined);
  }
}

await main();
