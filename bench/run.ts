// `npm run bench`: the production build against a baseline measured in the same run.
// Each timed figure is the median of BENCH_RUNS runs (at least 5, 7 by default).
import { spawnSync } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import {
  baselineReady,
  domNodeCount,
  homeMenuItem,
  labelShownAt,
  launchChromium,
  notificationItem,
  phoneContext,
  timeToFirstShown,
  timeToShownAfter,
  viewport,
  watchForLabel,
} from "./browser";
import { measureBundle, type BundleSize } from "./bundle_size";
import { BackOfficeControl } from "./control";
import { BareRealtimeListener } from "./realtime_listener";
import { ensurePortFree, startBackOfficeProcess, servePreview, type Stoppable } from "./servers";
import {
  formatTable,
  formatVerdict,
  longListVerdict,
  measured,
  notAvailable,
  toRow,
  type Figure,
  type LongListVerdict,
  type Measurement,
} from "./stats";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
process.chdir(repoRoot);

function envNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}

const minimumRuns = 5;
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
/** The counter whose change refreshes the home menu. */
const homeMenuCounter = "app/info_navigation_version";
const realtimeNamespace = "velmora-local";
const outDirs = {
  app: join(repoRoot, "dist-bench", "app"),
  baseline: join(repoRoot, "dist-bench", "baseline"),
};
const resultsFile = join(repoRoot, "bench", "results", "latest.json");

// The build settings of the journeys, pointed at this harness's ports.
process.env.E2E_BACKOFFICE_PORT = String(ports.backOffice);
process.env.E2E_REALTIME_PORT = String(ports.realtime);
const { e2eBuildEnv } = await import("../scripts/e2e_env.mjs");

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split("\n")[0].trim();
}

function wallClock(): number {
  return performance.timeOrigin + performance.now();
}

async function findChromiumPath(): Promise<string> {
  const script = "../scripts/find_chromium.mjs";
  const { findChromium } = (await import(script)) as { findChromium(): string | undefined };
  let found = findChromium();
  if (!found) {
    // Installs Debian's package when it may, or names the command to run.
    spawnSync(process.execPath, ["scripts/find_chromium.mjs"], { stdio: "inherit" });
    found = findChromium();
  }
  if (!found) throw new Error("No Chromium found: install it or set CHROME_PATH.");
  return found;
}

async function buildAll(): Promise<void> {
  console.log("Building the app (journey settings) and the baseline page...");
  Object.assign(process.env, e2eBuildEnv());
  await build({
    mode: "production",
    logLevel: "warn",
    build: { outDir: outDirs.app, emptyOutDir: true, manifest: true },
  });
  await build({
    configFile: join(repoRoot, "bench", "baseline", "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: { outDir: outDirs.baseline, emptyOutDir: true, manifest: true },
  });
}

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
    throw new Error(`${name}: ${firstLine(error)}`, { cause: error });
  }
}

/** The route names of the pages in the document, marking those that show "Unavailable". */
async function shownPages(page: Page): Promise<string> {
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
  await mkdir(join(repoRoot, "bench", "results"), { recursive: true });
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
  await control.reset();
  // Straight home after sign-in, without the walkthrough, and with a complete profile so that
  // home does not give way to the profile form.
  await control.patchState({
    appearance: { show_walkthrough: 0 },
    users: { [String(member.id)]: { update: 1, info_updated: 1 } },
  });
  const page = await context.newPage();
  try {
    await step("opening the app", async () => {
      await page.goto(`${appOrigin}/?e2e=1`);
      await page.waitForFunction("window.__velmoraNavigator !== undefined", undefined, {
        timeout: 30_000,
      });
    });
    const login = page.locator('[data-route="login_screen"]');
    await step("reaching the sign-in screen", async () => {
      try {
        await login.waitFor({ timeout: 10_000 });
      } catch {
        await page.evaluate(
          "void window.__velmoraNavigator?.pushNamedAndRemoveUntil('login_screen')",
        );
        await login.waitFor({ timeout: 10_000 });
      }
    });
    await step("signing in", async () => {
      await login.getByLabel("Email Address").fill(member.email);
      await login.getByLabel("Password", { exact: true }).fill(member.password);
      await login.getByRole("button", { name: "Login", exact: true }).click();
    });
    await step("waiting for the home menu after sign-in", async () => {
      try {
        await page.locator(homeMenuItem).first().waitFor({ state: "visible", timeout: 30_000 });
      } catch (error) {
        throw new Error(`${firstLine(error)} (pages shown: ${await shownPages(page)})`);
      }
    });
    await settle(page);
  } catch (error) {
    await keepScreenshot(page, "warm-up-failure");
    throw error;
  } finally {
    await page.close();
  }
}

/** Lets the start-up refreshes finish and store their data. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle", { timeout: 15_000 }).catch(() => undefined);
  await page.waitForTimeout(1_500);
}

interface Session {
  browser: Browser;
  control: BackOfficeControl;
  appOrigin: string;
  baselineOrigin: string;
}

/** Cold start with cached data under a CPU slowdown, against the minimal page's first render. */
async function coldStartFigure(
  session: Session,
): Promise<{ figure: Figure; appContext?: BrowserContext }> {
  const name = `cold start to first screen (${cpuThrottlingRate}× CPU)`;
  const baselineContext = await phoneContext(session.browser);
  const appContext = await phoneContext(session.browser);
  const baselineRun = () =>
    timeToFirstShown(baselineContext, {
      url: `${session.baselineOrigin}/`,
      selector: baselineReady,
      cpuThrottlingRate,
      settleMs: 200,
    });
  const appRun = () =>
    timeToFirstShown(appContext, {
      url: `${session.appOrigin}/`,
      selector: homeMenuItem,
      cpuThrottlingRate,
      settleMs: 2_000,
    });

  let appFailure: string | undefined;
  try {
    await warmUpAsMember(appContext, session.appOrigin, session.control);
    await appRun(); // the HTTP cache as warm as the baseline's
  } catch (error) {
    appFailure = `the home menu was not drawn from the stored data: ${firstLine(error)}`;
  }
  let baselineFailure: string | undefined;
  try {
    await baselineRun();
  } catch (error) {
    baselineFailure = `the baseline page did not render: ${firstLine(error)}`;
  }

  const appSamples: number[] = [];
  const baselineSamples: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Alternating order, so neither side always follows the other.
    const order = run % 2 === 0 ? (["app", "baseline"] as const) : (["baseline", "app"] as const);
    for (const side of order) {
      if (side === "app" && appFailure === undefined) {
        try {
          appSamples.push(await appRun());
        } catch (error) {
          appFailure = `run ${run + 1}: the home menu was not drawn: ${firstLine(error)}`;
        }
      }
      if (side === "baseline" && baselineFailure === undefined) {
        try {
          baselineSamples.push(await baselineRun());
        } catch (error) {
          baselineFailure = `run ${run + 1}: the baseline page did not render: ${firstLine(error)}`;
        }
      }
    }
  }
  await baselineContext.close();
  const figure: Figure = {
    name,
    unit: "ms",
    app: appFailure === undefined ? measured(appSamples) : notAvailable(appFailure),
    baseline:
      baselineFailure === undefined ? measured(baselineSamples) : notAvailable(baselineFailure),
  };
  if (appFailure !== undefined) {
    await appContext.close();
    return { figure };
  }
  return { figure, appContext };
}

async function nextCounterValue(control: BackOfficeControl): Promise<number> {
  const current = Number(await control.getRealtime(homeMenuCounter));
  return (Number.isFinite(current) ? current : 0) + 1;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Round trips of the counter change to a bare listener of the realtime database. */
async function bareListenerRuns(control: BackOfficeControl): Promise<number[]> {
  const [node, key] = homeMenuCounter.split("/");
  const listener = BareRealtimeListener.open({
    host,
    port: ports.realtime,
    namespace: realtimeNamespace,
    path: node,
  });
  try {
    await listener.next(isMap, 15_000);
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      const target = await nextCounterValue(control);
      const arrived = listener.next((value) => isMap(value) && value[key] === target, 15_000);
      const sentAt = wallClock();
      await control.setRealtime(homeMenuCounter, target);
      samples.push((await arrived) - sentAt);
    }
    return samples;
  } finally {
    await listener.close();
  }
}

/** The `/navigation` reply with the first English entry renamed. */
function renamedHomeMenu(reply: unknown, name: string): unknown {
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
    await settle(page);
    const reply = await control.restReply("/navigation");
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      const name = `Bench ${run + 1}`;
      await control.dropScripts();
      await control.script({
        path: "/navigation",
        body: renamedHomeMenu(reply, name),
        times: 10,
      });
      await watchForLabel(page, homeMenuItem, name.toUpperCase());
      const target = await nextCounterValue(control);
      const sentAt = wallClock();
      await control.setRealtime(homeMenuCounter, target);
      samples.push((await labelShownAt(page, 30_000)) - sentAt);
      await settle(page);
    }
    return samples;
  } finally {
    await control.dropScripts().catch(() => undefined);
    await page.close();
  }
}

async function realtimeFigure(session: Session, appContext?: BrowserContext): Promise<Figure> {
  let baseline: Measurement;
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
  if (!Array.isArray(demo) || demo.length === 0) {
    throw new Error("the /get_notifications reply has no messages");
  }
  copy.data = Array.from({ length: count }, (_, at) => {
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
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
      samples.times.push(await timeToShownAfter(page, notificationItem, open, 90_000));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await settle(page);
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
  await ensurePortFree(host, ports.backOffice, "BENCH_BACKOFFICE_PORT");
  await ensurePortFree(host, ports.realtime, "BENCH_REALTIME_PORT");
  await ensurePortFree(host, ports.app, "BENCH_APP_PORT");
  await ensurePortFree(host, ports.baseline, "BENCH_BASELINE_PORT");
  const executablePath = await findChromiumPath();
  await buildAll();
  const figures: Figure[] = sizeFigures(
    await measureBundle(outDirs.app),
    await measureBundle(outDirs.baseline),
  );

  const stops: Stoppable[] = [];
  let chromiumVersion = "";
  let verdict: LongListVerdict | undefined;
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

    console.log(`Measuring ${runs} runs of each timed figure...`);
    const coldStart = await coldStartFigure(session);
    figures.unshift(coldStart.figure);
    figures.push(await realtimeFigure(session, coldStart.appContext));
    const longList = await longListFigures(session, coldStart.appContext);
    figures.push(longList.open, longList.dom);
    verdict = longList.verdict;
    await coldStart.appContext?.close();
  } finally {
    for (const stop of stops.reverse()) await stop.close().catch(() => undefined);
  }

  const rows = figures.map(toRow);
  await mkdir(join(repoRoot, "bench", "results"), { recursive: true });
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
        longList: verdict,
      },
      null,
      2,
    )}\n`,
  );
  const verdictLines = verdict ? `\n\n${formatVerdict(verdict)}` : "";
  console.log(`\n${formatTable(rows)}${verdictLines}\n\nWritten to ${resultsFile}`);
}

await main().catch((error: unknown) => {
  console.error("bench failed:", error);
  process.exitCode = 1;
});
