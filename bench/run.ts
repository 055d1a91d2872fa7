// `npm run bench`: the production build against a baseline measured in the same run.
// Each timed figure is the median of BENCH_RUNS runs (at least 5, 7 by default).
import { spawnSync } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { e2eBuildEnv } from "../scripts/e2e_env.mjs";
import { entryImportChunks } from "../vite.config";
import {
  baselineReady,
  domNodeCount,
  homeMenuItem,
  homeSkeleton,
  ionicListDrawn,
  loginScreenShown,
  startSample,
  type StartSample,
  labelShownAt,
  launchChromium,
  notificationItem,
  phoneContext,
  timeToFirstShown,
  timeToShownAfter,
  viewport,
  watchForLabel,
} from "./browser";
import { gzipSizeOf, measureBundle, type BundleSize } from "./bundle_size";
import { formatHeap, measureHeap, type HeapResult } from "./heap";
import { BackOfficeControl } from "./control";
import { formatListVerdicts, listFigures, type ListVerdict } from "./lists";
import { benchOnly } from "./only";
import { BareRealtimeListener } from "./realtime_listener";
import { ensurePortFree, startBackOfficeProcess, servePreview, type Stoppable } from "./servers";
import {
  connectivityPoll,
  longTasksOver,
  repeatedPaths,
  requestsBefore,
  scriptsFetchedBy,
  startRepeatsByDesign,
} from "./start_stats";
import {
  formatTable,
  formatTargets,
  formatVerdict,
  longListVerdict,
  measured,
  notAvailable,
  toRow,
  type Figure,
  type LongListVerdict,
  target,
  type Measurement,
  type Target,
} from "./stats";

/**
 * Worked out from this module's own location, so the paths built from it do not depend on where
 * the command was started.
 */
const repoRoot = fileURLToPath(new URL("..", import.meta.url));
// Relative paths below, such as the script handed to `spawnSync`, and Vite's default root and
// config lookup follow the working directory, so it must be set before any of them is used.
process.chdir(repoRoot);

/**
 * An unset or empty variable gives the fallback. Anything else must be a whole number above zero:
 * "0", "2.5" and "abc" throw while the module loads, before a server or a build is started.
 */
function envNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}

const minimumRuns = 5;
/**
 * A small value is raised, not refused: BENCH_RUNS=3 gives 5 runs and 9 gives 9, while 0 has
 * already thrown in `envNumber`.
 */
const runs = Math.max(minimumRuns, envNumber("BENCH_RUNS", 7));
const cpuThrottlingRate = 4;
const host = "127.0.0.1";
const ports = {
  backOffice: envNumber("BENCH_BACKOFFICE_PORT", 4710),
  realtime: envNumber("BENCH_REALTIME_PORT", 4711),
  app: envNumber("BENCH_APP_PORT", 4712),
  baseline: envNumber("BENCH_BASELINE_PORT", 4713),
};
/** The local back office's demo member. */
const member = {
  id: envNumber("BENCH_MEMBER_ID", 501),
  email: process.env.BENCH_MEMBER_EMAIL ?? "member@velmora.test",
  password: process.env.BENCH_MEMBER_PASSWORD ?? "Velmora#2024",
};
/** The short and the long notifications list. */
const notificationCounts = { short: 50, long: 5_000 };
/** The home screen's skeleton time, even with a stored menu. */
const kHomeSkeletonMs = 2_000;
/** The counter whose change refreshes the home menu. */
const homeMenuCounter = "app/info_navigation_version";
const realtimeNamespace = "velmora-local";
/**
 * Both builds empty and refill these folders. The preview servers, `measureBundle` and
 * `gzipSizeOf` then work on the same output, so the sizes belong to the code that is timed.
 */
const outDirs = {
  app: join(repoRoot, "dist-bench", "app"),
  baseline: join(repoRoot, "dist-bench", "baseline"),
};
const resultsFile = join(repoRoot, "bench", "results", "latest.json");
/**
 * Parsed while the module loads, so a misspelt group stops the run before the ports are checked
 * and the builds start. Called with several groups, it is true when at least one of them was asked
 * for.
 */
const only = benchOnly(process.env.BENCH_ONLY);

/**
 * Playwright errors carry a call log over many lines; the first one is enough as the reason beside
 * an n/a figure. Thrown values that are not errors are turned into text.
 */
function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split("\n")[0].trim();
}

/**
 * Milliseconds since the epoch with a fraction, made by the same sum as in `BareRealtimeListener`,
 * so an arrival time noted there can be compared with a send time taken here.
 */
function wallClock(): number {
  return performance.timeOrigin + performance.now();
}

async function findChromiumPath(): Promise<string> {
  // Kept in a variable because TypeScript resolves a dynamic import only from a literal; the
  // module therefore comes back untyped and needs the cast below.
  const script = "../scripts/find_chromium.mjs";
  const { findChromium } = (await import(script)) as { findChromium(): string | undefined };
  let found = findChromium();
  if (!found) {
    // Installs Debian's package when it may, or names the command to run.
    spawnSync(process.execPath, ["scripts/find_chromium.mjs"], { stdio: "inherit" });
    // The child's exit status is not looked at: this second search alone decides whether the run
    // can go on.
    found = findChromium();
  }
  if (!found) throw new Error("No Chromium found: install it or set CHROME_PATH.");
  return found;
}

async function buildAll(): Promise<void> {
  console.log("Building the app (journey settings) and the baseline page...");
  // The build settings of the journeys, pointed at this harness's ports.
  Object.assign(process.env, e2eBuildEnv(ports));
  // No config file is named, so Vite picks up the one in the working directory, the repository
  // root. The environment has to be filled before this call, as the build takes its settings from
  // it.
  await build({
    mode: "production",
    logLevel: "warn",
    build: { outDir: outDirs.app, emptyOutDir: true, manifest: true },
  });
  // Options given here win over those in the baseline's config file, and the output path is
  // absolute, so it holds whatever root that config sets.
  await build({
    configFile: join(repoRoot, "bench", "baseline", "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: { outDir: outDirs.baseline, emptyOutDir: true, manifest: true },
  });
}

/**
 * A size does not vary between runs, so each one is a measurement with a single sample. That gives
 * sizes the same shape as timed figures, and one table can show both.
 */
function sizeFigures(app: BundleSize, baseline: BundleSize): Figure[] {
  return [
    {
      name: "initial JS (gzip)",
      unit: "bytes",
      app: measured([app.initialGzip]),
      baseline: measured([baseline.initialGzip]),
    },
    {
      name: "total JS (gzip)",
      unit: "bytes",
      app: measured([app.totalGzip]),
      baseline: measured([baseline.totalGzip]),
    },
  ];
}

/** Runs one step of a journey; a failure names the step. */
async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // Only the first line goes into the new message, giving for example "signing in: " and then
    // the reason; the whole error stays reachable as `cause`.
    throw new Error(`${name}: ${firstLine(error)}`, { cause: error });
  }
}

/** The route names of the pages in the document, marking those that show "Unavailable". */
async function shownPages(page: Page): Promise<string> {
  // Used while another error is being reported, so a page that can no longer be evaluated yields
  // an empty list, and so "none", instead of a second error hiding the first.
  const names = (await page
    .evaluate(
      `[...document.querySelectorAll("[data-route]")].map((e) =>
        e.getAttribute("data-route") + (e.textContent.includes("Unavailable") ? " (Unavailable)" : ""))`,
    )
    .catch(() => [])) as string[];
  return names.length > 0 ? names.join(", ") : "none";
}

/** Keeps a picture of the page where a journey failed, beside the results. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  const path = join(repoRoot, "bench", "results", `${name}.png`);
  // `main` creates this folder only after the measuring is over, and a journey can fail long
  // before that.
  await mkdir(join(repoRoot, "bench", "results"), { recursive: true });
  // A failed screenshot is swallowed, so the caller can still rethrow the error that broke the
  // journey.
  await page.screenshot({ path }).then(
    () => console.log(`Screenshot of the failure: ${path}`),
    () => undefined,
  );
}

/** Opens the app, signs the demo member in and waits for the home menu, so it is stored. */
async function warmUpAsMember(
  context: BrowserContext,
  appOrigin: string,
  control: BackOfficeControl,
): Promise<void> {
  // The reset comes before the patch, so that the settings below are laid over the fresh state and
  // are not wiped by it.
  await control.reset();
  // Straight home after sign-in, without the walkthrough, and with a complete profile so that
  // home does not give way to the profile form.
  await control.patchState({
    appearance: { show_walkthrough: 0 },
    users: { [String(member.id)]: { update: 1, info_updated: 1 } },
  });
  // Cookies and stored data belong to the context, not the page. Closing this page at the end
  // therefore leaves the member signed in for pages opened later in the same context.
  const page = await context.newPage();
  try {
    await step("opening the app", async () => {
      await page.goto(`${appOrigin}/?e2e=1`);
      // Waits for the navigator object itself, because the next step may have to call it to reach
      // the sign-in screen.
      await page.waitForFunction("window.__velmoraNavigator !== undefined", undefined, {
        timeout: 30_000,
      });
    });
    const login = page.locator('[data-route="login_screen"]');
    await step("reaching the sign-in screen", async () => {
      try {
        await login.waitFor({ timeout: 10_000 });
      } catch {
        // When the app does not arrive at the sign-in screen by itself within 10 seconds, it is
        // sent there. The `void` makes the expression undefined, so `evaluate` does not wait for a
        // promise the navigator may return.
        await page.evaluate(
          "void window.__velmoraNavigator?.pushNamedAndRemoveUntil('login_screen')",
        );
        await login.waitFor({ timeout: 10_000 });
      }
    });
    await step("signing in", async () => {
      await login.getByLabel("Email Address").fill(member.email);
      // Label matching is by substring unless `exact` is set, and Playwright refuses to fill when
      // several elements match; another label containing "Password" would be enough for that.
      await login.getByLabel("Password", { exact: true }).fill(member.password);
      await login.getByRole("button", { name: "Login", exact: true }).click();
    });
    await step("waiting for the home menu after sign-in", async () => {
      try {
        await page.locator(homeMenuItem).first().waitFor({ state: "visible", timeout: 30_000 });
      } catch (error) {
        // The page names go on the same line as the message, because `step` keeps just the first
        // line of what it catches.
        throw new Error(`${firstLine(error)} (pages shown: ${await shownPages(page)})`);
      }
    });
    // The menu can be visible while its data is still being stored. Closing the page too early
    // could leave later starts without a stored menu to draw from.
    await settle(page);
  } catch (error) {
    // Has to happen here, before `finally` closes the page.
    await keepScreenshot(page, "warm-up-failure");
    throw error;
  } finally {
    await page.close();
  }
}

/** Lets the start-up refreshes finish and store their data. */
async function settle(page: Page): Promise<void> {
  // A page that keeps polling may not become idle, so running out of time is accepted and not
  // treated as a failure. With the fixed pause below, settling takes about 16.5 seconds at the
  // longest.
  await page.waitForLoadState("networkidle", { timeout: 15_000 }).catch(() => undefined);
  await page.waitForTimeout(1_500);
}

/** A phone context with the demo member signed in, for figures run without the cold starts. */
async function signedInContext(session: Session): Promise<BrowserContext | undefined> {
  // On success the caller owns the context and must close it. On failure it is closed here and
  // undefined is returned, which the figures that need it turn into n/a with a reason, so the run
  // goes on.
  const context = await phoneContext(session.browser);
  try {
    await warmUpAsMember(context, session.appOrigin, session.control);
    return context;
  } catch (error) {
    console.log(`No signed-in app: ${firstLine(error)}`);
    await context.close();
    return undefined;
  }
}

/**
 * All groups share one browser and one back office. A scripted reply left behind by one group
 * would reach the next, which is why the groups drop their scripts when they end.
 */
interface Session {
  browser: Browser;
  control: BackOfficeControl;
  appOrigin: string;
  baselineOrigin: string;
}

/** One kind of start, repeated: its samples, or the reason it could not be measured. */
class StartSide<T> {
  readonly samples: T[] = [];
  /**
   * Once set, it stays set: later calls of `sample` return without running, and `measuredOr`
   * reports n/a even if earlier runs succeeded.
   */
  failure: string | undefined;

  constructor(
    private readonly what: string,
    private readonly run: () => Promise<T>,
  ) {}

  /** A first run that only warms the HTTP cache, after `prepare`. */
  async warmUp(prepare?: () => Promise<void>): Promise<void> {
    // `prepare` shares the `try` with the run, so a failed sign-in marks the side as failed
    // without attempting a start.
    try {
      await prepare?.();
      await this.run();
    } catch (error) {
      this.failure = `${this.what}: ${firstLine(error)}`;
    }
  }

  async sample(run: number): Promise<void> {
    if (this.failure !== undefined) return;
    try {
      this.samples.push(await this.run());
    } catch (error) {
      // `run` counts from 0, so index 2 is reported as "run 3". The error is kept and not
      // rethrown, so the other sides go on sampling.
      this.failure = `run ${run + 1}: ${this.what}: ${firstLine(error)}`;
    }
  }
}

/**
 * A failure outweighs the samples: three good runs followed by a failed fourth give n/a, not a
 * median of three.
 */
function measuredOr(samples: number[], failure: string | undefined): Measurement {
  return failure === undefined ? measured(samples) : notAvailable(failure);
}

function medianOf(m: Measurement): number | null {
  return m.status === "ok" ? m.median : null;
}

/**
 * A missing measurement gives a null limit, not zero, which would look like a limit that was
 * missed. A median of 800 ms with a factor of 1.3 gives 1,040 ms.
 */
function times(limit: Measurement, factor: number): number | null {
  const value = medianOf(limit);
  return value === null ? null : value * factor;
}

/** The limits of the start-up, as ratios to the Ionic page measured in the same run. */
const startLimits = {
  firstPaint: 1.1,
  homeShown: 1.3,
  /** The home menu after the skeleton: its 2 seconds and this much. */
  menuAfterSkeletonMs: kHomeSkeletonMs + 100,
  loginShown: 1.3,
  longTaskMs: 200,
  jsBeforeFirstScreen: 120_000,
};

/**
 * Samples four kinds of start in turn, makes figures of the samples and then judges the targets,
 * partly by looking those figures up by name. The signed-in context is handed back for the later
 * groups only when the app's side did not fail.
 */
async function startFigures(
  session: Session,
  runs: number,
  bundles: { app: BundleSize; ionic: BundleSize },
): Promise<{
  figures: Figure[];
  targets: Target[];
  repeated: string[];
  appContext?: BrowserContext;
}> {
  const { browser, appOrigin, baselineOrigin } = session;
  // Storage and HTTP cache are separate for each context. The first-install side clears the app
  // origin's storage before its runs, which would sign the member out if it shared `appContext`.
  // The React and Ionic pages can share one, as nothing is cleared between them.
  const baselineContext = await phoneContext(browser);
  const appContext = await phoneContext(browser);
  const installContext = await phoneContext(browser);
  const slow = { cpuThrottlingRate };
  // Creating a side only stores its function; no page is opened until `warmUp` or `sample` calls
  // it.
  const app = new StartSide("the home menu was not drawn from the stored data", () =>
    startSample(appContext, {
      ...slow,
      url: `${appOrigin}/`,
      selectors: { skeleton: homeSkeleton, menu: homeMenuItem },
      settleMs: 2_000,
    }),
  );
  // This side yields plain times, while the other three yield a whole `StartSample`; its samples
  // therefore go into a figure without picking a field.
  const react = new StartSide("the baseline page did not render", () =>
    timeToFirstShown(baselineContext, {
      ...slow,
      url: `${baselineOrigin}/`,
      selector: baselineReady,
      settleMs: 200,
    }),
  );
  const ionic = new StartSide("the Ionic page did not draw its list", () =>
    startSample(baselineContext, {
      ...slow,
      url: `${baselineOrigin}/ionic.html`,
      selectors: { list: ionicListDrawn },
      settleMs: 200,
    }),
  );
  // A first install: the origin's storage cleared, the HTTP cache kept (the code is installed).
  const install = new StartSide("the login screen of a first install was not shown", () =>
    startSample(installContext, {
      ...slow,
      url: `${appOrigin}/`,
      selectors: { login: loginScreenShown },
      settleMs: 2_000,
      // Runs before each start of this side, the warm-up included. Whatever a start stores would
      // otherwise make the next one a return visit.
      beforeNavigation: async (cdp) => {
        await cdp.send("Storage.clearDataForOrigin", {
          origin: appOrigin,
          storageTypes: "cookies,indexeddb,local_storage,service_workers,cache_storage",
        });
      },
    }),
  );

  await install.warmUp();
  // The sign-in has to come before this side's first start, which waits for a home menu drawn from
  // stored data.
  await app.warmUp(() => warmUpAsMember(appContext, appOrigin, session.control));
  await react.warmUp();
  await ionic.warmUp();
  const sides = [app, react, ionic, install];
  // With four sides, run 0 goes app, react, ionic, install and run 1 goes react, ionic, install,
  // app; run 4 is back at the order of run 0.
  for (let run = 0; run < runs; run++) {
    // Rotating order, so no side always follows another.
    for (let at = 0; at < sides.length; at++) await sides[(run + at) % sides.length].sample(run);
  }
  await baselineContext.close();
  await installContext.close();

  const ofApp = (pick: (s: StartSample) => number) =>
    measuredOr(app.samples.map(pick), app.failure);
  const ofIonic = (pick: (s: StartSample) => number) =>
    measuredOr(ionic.samples.map(pick), ionic.failure);
  // A start without a recorded first paint gives NaN and not 0, which would read as an instant
  // paint.
  const paint = (s: StartSample) => s.firstPaint ?? Number.NaN;
  const appTasks = (s: StartSample) => longTasksOver(s.longTasks, startLimits.longTaskMs, paint(s));
  // The leading 0 covers a start without long tasks, as the maximum of nothing is minus infinity.
  const largestTask = (s: StartSample) => Math.max(0, ...s.longTasks.map((t) => t.duration));
  // Takes a function that finds a mark and returns one that counts a sample's writes strictly
  // before it: with the mark at 900, writes at 850 and 900 count as one.
  const writesBefore = (at: (s: StartSample) => number) => (s: StartSample) =>
    s.idbWrites.filter((w) => w < at(s)).length;
  const menuAt = (s: StartSample) => s.marks.menu;
  const listAt = (s: StartSample) => s.marks.list;
  // These are promises, awaited where the figure is built. The app's cut-off is the skeleton, the
  // first thing it shows, not the menu that comes later; the Ionic page's is its list.
  const appJs = app.samples.map((s) =>
    gzipSizeOf(outDirs.app, scriptsFetchedBy(s.resources, appOrigin, s.marks.skeleton)),
  );
  const ionicJs = ionic.samples.map((s) =>
    gzipSizeOf(outDirs.baseline, scriptsFetchedBy(s.resources, baselineOrigin, listAt(s))),
  );

  const ionicList = ofIonic(listAt);
  const ionicPaint = ofIonic(paint);
  const figures: Figure[] = [
    {
      name: `cold start to first screen (${cpuThrottlingRate}× CPU)`,
      unit: "ms",
      app: ofApp(menuAt),
      baseline: measuredOr(react.samples, react.failure),
    },
    { name: "first paint, vs Ionic page", unit: "ms", app: ofApp(paint), baseline: ionicPaint },
    {
      name: "home screen shown (skeleton), vs Ionic list",
      unit: "ms",
      app: ofApp((s) => s.marks.skeleton),
      baseline: ionicList,
    },
    { name: "home menu drawn, vs Ionic list", unit: "ms", app: ofApp(menuAt), baseline: ionicList },
    {
      name: "home menu after the skeleton shows",
      unit: "ms",
      app: ofApp((s) => s.marks.menu - s.marks.skeleton),
      baseline: measured([kHomeSkeletonMs]),
    },
    {
      name: `long tasks over ${startLimits.longTaskMs} ms after first paint`,
      unit: "count",
      app: ofApp((s) => appTasks(s).length),
      baseline: ofIonic((s) => longTasksOver(s.longTasks, startLimits.longTaskMs, paint(s)).length),
    },
    {
      name: "largest long task",
      unit: "ms",
      app: ofApp(largestTask),
      baseline: ofIonic(largestTask),
    },
    {
      name: "requests before the home menu",
      unit: "count",
      app: ofApp((s) => requestsBefore(s.resources, menuAt(s))),
      baseline: ofIonic((s) => requestsBefore(s.resources, listAt(s))),
    },
    {
      name: "IndexedDB writes before the home menu",
      unit: "count",
      app: ofApp(writesBefore(menuAt)),
      baseline: ofIonic(writesBefore(listAt)),
    },
    {
      name: "IndexedDB writes in the start (2 s after the menu)",
      unit: "count",
      app: ofApp((s) => s.idbWrites.length),
      baseline: ofIonic((s) => s.idbWrites.length),
    },
    {
      name: "JS fetched before the first screen (gzip)",
      unit: "bytes",
      app: measuredOr(await Promise.all(appJs), app.failure),
      baseline: measuredOr(await Promise.all(ionicJs), ionic.failure),
    },
    {
      name: "JS of the first chunk and its static imports (gzip)",
      unit: "bytes",
      app: measured([bundles.app.initialGzip]),
      baseline: measured([bundles.ionic.initialGzip]),
    },
    {
      name: "first install: login screen shown, vs Ionic list",
      unit: "ms",
      app: measuredOr(
        install.samples.map((s) => s.marks.login),
        install.failure,
      ),
      baseline: ionicList,
    },
  ];
  // Takes the first figure whose name starts with the text, so "home menu after" passes over "home
  // menu drawn". The `!` hides a miss from the compiler: when a figure is renamed, its lookup
  // below must change too.
  const byName = (name: string) => figures.find((f) => f.name.startsWith(name))!;
  // Judges the worst run, not the median, so a single bad start counts. A failed side gives null
  // and not a perfect 0.
  const maxOf = (values: number[]) => (app.failure === undefined ? Math.max(0, ...values) : null);
  // Paths whose repeats are expected. The connectivity poll is added here because its address
  // depends on the port chosen for this run.
  const byDesign = [
    ...startRepeatsByDesign,
    connectivityPoll(`http://${host}:${ports.backOffice}/`),
  ];
  const repeats = app.samples.map((s) => repeatedPaths(s.resources, byDesign));
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const count = (n: number) => n.toFixed(0);
  // Limits tied to the Ionic page move with the machine: a list median of 900 ms allows 1,170 ms
  // for the home screen. The others are fixed, such as 2,000 + 100 = 2,100 ms for the menu after
  // the skeleton.
  const targets: Target[] = [
    target(
      "first paint",
      medianOf(byName("first paint").app),
      times(ionicPaint, startLimits.firstPaint),
      ms,
    ),
    target(
      "home screen shown",
      medianOf(byName("home screen shown").app),
      times(ionicList, startLimits.homeShown),
      ms,
    ),
    target(
      "home menu after the skeleton shows",
      medianOf(byName("home menu after").app),
      startLimits.menuAfterSkeletonMs,
      ms,
    ),
    target(
      "first install: login screen shown",
      medianOf(byName("first install").app),
      times(ionicList, startLimits.loginShown),
      ms,
    ),
    target(
      `long tasks over ${startLimits.longTaskMs} ms after first paint, most in a run`,
      maxOf(app.samples.map((s) => appTasks(s).length)),
      0,
      count,
    ),
    target(
      "JS of the first chunk and its static imports (gzip)",
      bundles.app.initialGzip,
      startLimits.jsBeforeFirstScreen,
      (n) => `${(n / 1000).toFixed(1)} kB`,
    ),
    target(
      "paths fetched more than once, most in a run",
      maxOf(repeats.map((r) => r.length)),
      0,
      count,
    ),
    target(
      "IndexedDB writes in a start that changed nothing, most in a run",
      maxOf(app.samples.map((s) => s.idbWrites.length)),
      0,
      count,
    ),
  ];
  // Keeps the highest count of each path over the runs, not the sum: twice in one run and three
  // times in another is listed as 3×.
  const seen = new Map<string, number>();
  for (const run of repeats)
    for (const [path, n] of run) seen.set(path, Math.max(n, seen.get(path) ?? 0));
  const repeated = [...seen].map(([path, n]) => `${n}× ${path}`);
  // The later groups need a working home menu, so after a failure the context is closed here and
  // left out of the result. Otherwise it stays open and `main` closes it.
  if (app.failure !== undefined) {
    await appContext.close();
    return { figures, targets, repeated };
  }
  return { figures, targets, repeated, appContext };
}

/**
 * Each run has to write a value that differs from the stored one, or there would be no change to
 * notice. A stored 5 gives 6; a missing or non-numeric value counts as 0 and gives 1.
 */
async function nextCounterValue(control: BackOfficeControl): Promise<number> {
  const current = Number(await control.getRealtime(homeMenuCounter));
  return (Number.isFinite(current) ? current : 0) + 1;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Round trips of the counter change to a bare listener of the realtime database. */
async function bareListenerRuns(control: BackOfficeControl): Promise<number[]> {
  // Splits into the node "app", which is listened to, and the key within it, so every value that
  // arrives is a map from which the counter is read.
  const [node, key] = homeMenuCounter.split("/");
  const listener = BareRealtimeListener.open({
    host,
    port: ports.realtime,
    namespace: realtimeNamespace,
    path: node,
  });
  try {
    // The database sends the current value once the listener is connected. Waiting for it keeps
    // the connection time out of the first sample.
    await listener.next(isMap, 15_000);
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      const target = await nextCounterValue(control);
      // The waiter is registered before the write, as a value arriving with no waiter in place
      // would be lost. Comparing with the exact target skips values from other changes.
      const arrived = listener.next((value) => isMap(value) && value[key] === target, 15_000);
      const sentAt = wallClock();
      await control.setRealtime(homeMenuCounter, target);
      // The listener notes the time on arrival, so awaiting it only after the write has been
      // answered adds nothing to the sample.
      samples.push((await arrived) - sentAt);
    }
    return samples;
  } finally {
    await listener.close();
  }
}

/** The `/navigation` reply with the first English entry renamed. */
function renamedHomeMenu(reply: unknown, name: string): unknown {
  // The caller renames the same reply again in each run, so the change is made on a copy.
  const copy = structuredClone(reply) as { language?: { english?: { name?: unknown }[] } };
  const first = copy.language?.english?.[0];
  if (!first || typeof first.name !== "string") {
    throw new Error("the /navigation reply has no English entry with a name");
  }
  first.name = name;
  return copy;
}

/** Counter changes until the home menu shows the refreshed entry. */
async function appRefreshRuns(session: Session, context: BrowserContext): Promise<number[]> {
  const { control } = session;
  const page = await context.newPage();
  try {
    await page.goto(`${session.appOrigin}/`);
    await page.locator(homeMenuItem).first().waitFor({ state: "visible", timeout: 60_000 });
    // Lets the start-up's own refreshes end first, so that they do not mix with the refresh the
    // first counter change sets off.
    await settle(page);
    const reply = await control.restReply("/navigation");
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A new name in each run: one already on the screen would be found before the change had any
      // effect.
      const name = `Bench ${run + 1}`;
      // Removes the previous run's script, which could otherwise still answer with the old name.
      await control.dropScripts();
      await control.script({
        path: "/navigation",
        body: renamedHomeMenu(reply, name),
        times: 10,
      });
      // The watch starts before the counter changes, so a fast refresh is not missed. The menu
      // shows its names in capitals, so "Bench 1" is looked for as "BENCH 1".
      await watchForLabel(page, homeMenuItem, name.toUpperCase());
      const target = await nextCounterValue(control);
      const sentAt = wallClock();
      await control.setRealtime(homeMenuCounter, target);
      samples.push((await labelShownAt(page, 30_000)) - sentAt);
      await settle(page);
    }
    return samples;
  } finally {
    // A failure to clean up is ignored, so that it neither replaces the real error nor keeps the
    // page from being closed.
    await control.dropScripts().catch(() => undefined);
    await page.close();
  }
}

async function realtimeFigure(session: Session, appContext?: BrowserContext): Promise<Figure> {
  let baseline: Measurement;
  // The two sides are caught separately, so when one fails the other still shows its measurement.
  try {
    baseline = measured(await bareListenerRuns(session.control));
  } catch (error) {
    baseline = notAvailable(`the bare listener got no change: ${firstLine(error)}`);
  }
  let app: Measurement;
  if (!appContext) {
    app = notAvailable("no signed-in app with a stored home menu (see the cold-start figure)");
  } else {
    try {
      app = measured(await appRefreshRuns(session, appContext));
    } catch (error) {
      app = notAvailable(`the home menu did not show the change: ${firstLine(error)}`);
    }
  }
  return { name: "realtime change to refreshed screen", unit: "ms", app, baseline };
}

/** The `/get_notifications` reply with `count` messages, made of the demo's ones. */
function seededNotifications(reply: unknown, count: number): unknown {
  const copy = structuredClone(reply) as { data?: Record<string, unknown>[] };
  const demo = copy.data;
  // An empty list is refused as well, since the remainder by its length below would pick no
  // message at all.
  if (!Array.isArray(demo) || demo.length === 0) {
    throw new Error("the /get_notifications reply has no messages");
  }
  copy.data = Array.from({ length: count }, (_, at) => {
    // Goes round the demo messages: with three of them, position 4 takes the second one and adds 5
    // to its title.
    const message = demo[at % demo.length];
    return { ...message, title: `${String(message.title)} ${at + 1}` };
  });
  return copy;
}

interface OpenSamples {
  times: number[];
  nodes: number[];
}

/**
 * Opens the notifications screen from home with `count` stored messages: the time from the push
 * to the first frame showing a message (under the CPU slowdown), and the page's DOM nodes once
 * the screen's own refresh has settled.
 */
async function notificationsOpenRuns(
  session: Session,
  context: BrowserContext,
  count: number,
): Promise<OpenSamples> {
  const { control } = session;
  // Must come before the reply is read below, or the copy could be made from a list seeded
  // earlier.
  await control.dropScripts();
  await control.script({
    path: "/get_notifications",
    body: seededNotifications(await control.restReply("/get_notifications"), count),
    times: 1_000,
  });
  const page = await context.newPage();
  try {
    await page.goto(`${session.appOrigin}/?e2e=1`);
    await page.locator(homeMenuItem).first().waitFor({ state: "visible", timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    const open = "void window.__velmoraNavigator.pushNamed('notifications_screen')";
    // Waits until the screen has left the document; otherwise the next opening could find the old
    // messages and end its timing at once.
    const back = async () => {
      await page.evaluate("void window.__velmoraNavigator.pop()");
      await page.locator('[data-route="notifications_screen"]').waitFor({ state: "detached" });
      await settle(page);
    };
    // A first opening stores the seeded messages.
    await timeToShownAfter(page, notificationItem, open, 60_000);
    await settle(page);
    await back();
    const samples: OpenSamples = { times: [], nodes: [] };
    for (let run = 0; run < runs; run++) {
      // The slowdown covers only the timed opening. It is lifted before settling and counting,
      // which are not timed and would just take longer.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
      samples.times.push(await timeToShownAfter(page, notificationItem, open, 90_000));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await settle(page);
      // Counted after settling, so that the number describes the finished screen and not a stage
      // of its loading.
      samples.nodes.push(await domNodeCount(page));
      await back();
    }
    return samples;
  } finally {
    await control.dropScripts().catch(() => undefined);
    await page.close();
  }
}

/** The notifications screen with the long list beside the same screen with the short list. */
async function longListFigures(
  session: Session,
  appContext?: BrowserContext,
): Promise<{ open: Figure; dom: Figure; verdict: LongListVerdict }> {
  const { short, long } = notificationCounts;
  const open: Figure = {
    name: `notifications open, ${long} vs ${short} (${cpuThrottlingRate}× CPU)`,
    unit: "ms",
    app: notAvailable("not measured"),
    baseline: notAvailable("not measured"),
  };
  const dom: Figure = {
    name: `notifications DOM, ${long} vs ${short}`,
    unit: "nodes",
    app: notAvailable("not measured"),
    baseline: notAvailable("not measured"),
  };
  if (!appContext) {
    const reason = "no signed-in app with a stored home menu (see the cold-start figure)";
    open.app = open.baseline = dom.app = dom.baseline = notAvailable(reason);
  } else {
    // The short list fills the baseline column and the long one the app column, both in the same
    // signed-in context. A failure marks only its own side as n/a.
    for (const [side, count] of [
      ["baseline", short],
      ["app", long],
    ] as const) {
      try {
        const samples = await notificationsOpenRuns(session, appContext, count);
        open[side] = measured(samples.times);
        dom[side] = measured(samples.nodes);
      } catch (error) {
        const reason = `the list of ${count} did not open: ${firstLine(error)}`;
        open[side] = dom[side] = notAvailable(reason);
      }
    }
  }
  return { open, dom, verdict: longListVerdict(open, dom) };
}

async function main(): Promise<void> {
  // The ports are checked before anything slow, so a busy one is reported before the builds and
  // not after them.
  await ensurePortFree(host, ports.backOffice, "BENCH_BACKOFFICE_PORT");
  await ensurePortFree(host, ports.realtime, "BENCH_REALTIME_PORT");
  await ensurePortFree(host, ports.app, "BENCH_APP_PORT");
  await ensurePortFree(host, ports.baseline, "BENCH_BASELINE_PORT");
  const executablePath = await findChromiumPath();
  await buildAll();
  // Measured whichever groups were chosen, because the start-up figures also need the app's
  // initial size.
  const appBundle = await measureBundle(outDirs.app, undefined, entryImportChunks);
  const figures: Figure[] = only("size")
    ? sizeFigures(appBundle, await measureBundle(outDirs.baseline, "index.html"))
    : [];

  // Each process is added as soon as it is up, so that a failure halfway through the start still
  // closes those already running.
  const stops: Stoppable[] = [];
  let chromiumVersion = "";
  let verdict: LongListVerdict | undefined;
  let listVerdicts: ListVerdict[] = [];
  let targets: Target[] = [];
  let repeated: string[] = [];
  let heap: HeapResult | undefined;
  try {
    stops.push(
      await startBackOfficeProcess({
        host,
        port: ports.backOffice,
        realtimePort: ports.realtime,
      }),
    );
    const appServer = await servePreview({
      configFile: false,
      root: repoRoot,
      outDir: outDirs.app,
      host,
      port: ports.app,
    });
    stops.push(appServer);
    const baselineServer = await servePreview({
      configFile: false,
      root: repoRoot,
      outDir: outDirs.baseline,
      host,
      port: ports.baseline,
    });
    stops.push(baselineServer);
    const browser = await launchChromium(executablePath);
    stops.push({ close: () => browser.close() });
    chromiumVersion = browser.version();
    const session: Session = {
      browser,
      control: new BackOfficeControl(
        `http://${host}:${ports.backOffice}`,
        `http://${host}:${ports.realtime}`,
      ),
      appOrigin: appServer.origin,
      baselineOrigin: baselineServer.origin,
    };

    if (only("heap")) {
      heap = await measureHeap({
        ...session,
        homeMenu: async () =>
          ((await session.control.restReply("/navigation")) as { language: { english: [] } })
            .language.english,
        signIn: (context) => warmUpAsMember(context, session.appOrigin, session.control),
      });
    }
    console.log(`Measuring ${runs} runs of each timed figure...`);
    // The cold starts leave a signed-in context behind. Without them the sign-in is done
    // separately, and only when one of the three groups that use it was asked for.
    const coldStart = only("start")
      ? await startFigures(session, runs, {
          app: appBundle,
          ionic: await measureBundle(outDirs.baseline, "ionic.html"),
        })
      : {
          figures: [],
          targets: [],
          repeated: [],
          appContext: only("realtime", "notifications", "lists")
            ? await signedInContext(session)
            : undefined,
        };
    // Puts the start-up figures ahead of the sizes, which are already in the list.
    figures.unshift(...coldStart.figures);
    targets = coldStart.targets;
    repeated = coldStart.repeated;
    if (only("realtime")) figures.push(await realtimeFigure(session, coldStart.appContext));
    if (only("notifications")) {
      const longList = await longListFigures(session, coldStart.appContext);
      figures.push(longList.open, longList.dom);
      verdict = longList.verdict;
    }
    if (only("lists")) {
      const lists = await listFigures(
        { ...session, runs, cpuThrottlingRate, settle },
        coldStart.appContext,
      );
      figures.push(...lists.figures);
      listVerdicts = lists.verdicts;
    }
    // Skipped when a group throws, but closing the browser below closes its contexts too.
    await coldStart.appContext?.close();
  } finally {
    // Closes in reverse order, the browser first and the back office last, so no page outlives the
    // server it talks to. A failed close does not stop the rest.
    for (const stop of stops.reverse()) await stop.close().catch(() => undefined);
  }

  const rows = figures.map(toRow);
  await mkdir(join(repoRoot, "bench", "results"), { recursive: true });
  // Reached only when no error left the `try` block, so a failed run keeps the earlier results
  // file. `longList` and `heap` are undefined when their groups did not run, and JSON then leaves
  // them out.
  await writeFile(
    resultsFile,
    `${JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        runs,
        cpuThrottlingRate,
        viewport,
        chromium: chromiumVersion,
        node: process.version,
        figures: rows,
        targets,
        repeatedPaths: repeated,
        longList: verdict,
        lists: listVerdicts,
        heap,
      },
      null,
      2,
    )}\n`,
  );
  // A group that did not run adds an empty string, so no bare headings follow the table.
  const verdictLines =
    (verdict ? `\n\n${formatVerdict(verdict)}` : "") +
    (listVerdicts.length > 0 ? `\n\n${formatListVerdicts(listVerdicts)}` : "");
  const heapLines = heap
    ? `\n\nJS heap growth per open/close cycle:\n${formatHeap(heap.rows, heap.verdict)}`
    : "";
  const targetLines = targets.length > 0 ? `\n\nStart-up targets:\n${formatTargets(targets)}` : "";
  const repeatLines =
    repeated.length > 0
      ? `\n\nPaths fetched more than once in a start:\n${repeated.join("\n")}`
      : "";
  console.log(
    `\n${formatTable(rows)}${verdictLines}${heapLines}${targetLines}${repeatLines}\n\nWritten to ${resultsFile}`,
  );
}

await main().catch((error: unknown) => {
  console.error("bench failed:", error);
  // Sets the exit code without ending the process at once, so output still being written can
  // finish.
  process.exitCode = 1;
});
