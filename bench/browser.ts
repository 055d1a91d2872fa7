import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "playwright-core";
import { journeyBrowserArgs } from "../scripts/e2e_env.mjs";

export const viewport = { width: 390, height: 844 };

/** A menu entry of the home menu: a named button in the home page's menu region. */
export const homeMenuItem = '[data-route="home_screen"] [role="region"] button[aria-label]';
/** A message of the notifications screen's list (named by the screen's English title). */
export const notificationItem =
  '[data-route="notifications_screen"] [aria-label="Notifications"] button';
/** The baseline page's one rendered element. */
export const baselineReady = '[data-bench="ready"]';

/**
 * Headless Chromium with the journeys' switches; `BENCH_JS_FLAGS` adds V8's flags (for instance
 * `--trace-opt --trace-deopt`, printed on Chromium's output, which `DEBUG=pw:browser` shows).
 */
export async function launchChromium(executablePath: string): Promise<Browser> {
  const jsFlags = process.env.BENCH_JS_FLAGS?.trim();
  return chromium.launch({
    executablePath,
    headless: true,
    args: jsFlags ? [...journeyBrowserArgs, `--js-flags=${jsFlags}`] : journeyBrowserArgs,
  });
}

/** A fresh phone-sized context: its own storage, kept across the pages opened in it. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices["Pixel 7"], viewport });
}

interface WatchOptions {
  selector: string;
  /** When set, only an element with this accessible name counts. */
  label?: string;
  key: string;
}

/**
 * Page script: from the next frame on, checks each frame for a visible element that matches,
 * and stores the time of the first frame that shows it under `window[key]` as
 * `{ sincePageStart, wallClock }` (`performance.now()` and `timeOrigin + now()`).
 * Kept as plain source so that no compiler helper ends up in the page.
 */
const watcherSource = `({ selector, label, key }) => {
  window[key] = undefined;
  const shows = (element) => {
    if (label !== undefined && element.getAttribute("aria-label") !== label) return false;
    if (element.closest(".ion-page-invisible, .ion-page-hidden")) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < window.innerHeight && box.left < window.innerWidth;
  };
  const check = () => {
    for (const element of document.querySelectorAll(selector)) {
      if (shows(element)) {
        const now = performance.now();
        window[key] = { sincePageStart: now, wallClock: performance.timeOrigin + now };
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

function watcher(options: WatchOptions): string {
  return `(${watcherSource})(${JSON.stringify(options)});`;
}

export interface SeenAt {
  sincePageStart: number;
  wallClock: number;
}

async function waitForSeen(page: Page, key: string, timeoutMs: number): Promise<SeenAt> {
  const handle = await page.waitForFunction(`window[${JSON.stringify(key)}]`, undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as SeenAt;
}

/**
 * Watches a page not yet navigated for the first frame showing each named selector; the function
 * returned waits for them all and answers each one's milliseconds since the page's start.
 */
export async function watchMarks(
  page: Page,
  selectors: Record<string, string>,
): Promise<() => Promise<Record<string, number>>> {
  const keys = Object.keys(selectors).map((name, at) => [name, `__benchMark${at}`]);
  for (const [name, key] of keys) {
    await page.addInitScript({ content: watcher({ selector: selectors[name], key }) });
  }
  return async () => {
    const marks: Record<string, number> = {};
    for (const [name, key] of keys)
      marks[name] = (await waitForSeen(page, key, 90_000)).sincePageStart;
    return marks;
  };
}

/** Milliseconds from the start of navigation to the first frame showing `selector`. */
export async function timeToFirstShown(
  context: BrowserContext,
  options: { url: string; selector: string; cpuThrottlingRate: number; settleMs: number },
): Promise<number> {
  const page = await context.newPage();
  try {
    const key = "__benchShown";
    await page.addInitScript({ content: watcher({ selector: options.selector, key }) });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuThrottlingRate });
    await page.goto(options.url, { waitUntil: "commit" });
    const seen = await waitForSeen(page, key, 90_000);
    // Let the start-up work finish storing before the page goes.
    await page.waitForTimeout(options.settleMs);
    return seen.sincePageStart;
  } finally {
    await page.close();
  }
}

/** Starts watching an open page for the first frame that shows an element of that name. */
export async function watchForLabel(page: Page, selector: string, label: string): Promise<void> {
  await page.evaluate(watcher({ selector, label, key: "__benchLabelShown" }));
}

/**
 * Starts watching an open page for the first frame that shows `selector`, then runs `action` in
 * the page; resolves with the milliseconds from the action to that frame.
 */
export async function timeToShownAfter(
  page: Page,
  selector: string,
  action: string,
  timeoutMs: number,
): Promise<number> {
  const key = "__benchShownAfter";
  const startedAt = (await page.evaluate(
    `${watcher({ selector, key })}; const at = performance.now(); ${action}; at`,
  )) as number;
  return (await waitForSeen(page, key, timeoutMs)).sincePageStart - startedAt;
}

/** Elements in the page, those of shadow roots included. */
export async function domNodeCount(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    let count = 0;
    const walk = (root) => {
      for (const element of root.querySelectorAll("*")) {
        count++;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return count;
  })()`)) as number;
}

/** The wall-clock time (ms since the epoch) of the frame that showed the watched label. */
export async function labelShownAt(page: Page, timeoutMs: number): Promise<number> {
  return (await waitForSeen(page, "__benchLabelShown", timeoutMs)).wallClock;
}

/** An item of the Ionic baseline page's list of 25 (all are drawn in the same frame). */
export const ionicListDrawn = '[data-bench="list"] [data-bench="item"]';
/** The home screen's skeleton: the first frame of the home screen. */
export const homeSkeleton = '[data-route="home_screen"] .home__skeleton';
/** The login screen's e-mail field: the first screen of a first install. */
export const loginScreenShown = '[data-route="login_screen"] input';

/**
 * Page script, run before the page's own: keeps the long tasks and the times of IndexedDB
 * writes under `window.__benchProbe`, and room for every resource timing entry.
 */
const probeSource = `(() => {
  const probe = { longTasks: [], idbWrites: [] };
  window.__benchProbe = probe;
  performance.setResourceTimingBufferSize(10000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  if (window.IDBObjectStore) {
    for (const name of ["put", "add", "delete", "clear"]) {
      const original = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (...args) {
        probe.idbWrites.push(performance.now());
        return original.apply(this, args);
      };
    }
  }
})();`;

export interface StartSample {
  /** Milliseconds from navigation to the first frame showing each watched selector. */
  marks: Record<string, number>;
  /** The first paint (or, without one, the first contentful paint); null when none came. */
  firstPaint: number | null;
  longTasks: { start: number; duration: number }[];
  idbWrites: number[];
  /** Every resource fetched, the document included (start 0), in order of start. */
  resources: { url: string; start: number; end: number }[];
}

/**
 * One start of a page under a CPU slowdown: the first frame showing each selector, then,
 * `settleMs` after the last of them, the paints, long tasks, IndexedDB writes and requests.
 * `beforeNavigation` runs on the fresh page first (for instance to clear the origin's storage).
 */
export async function startSample(
  context: BrowserContext,
  options: {
    url: string;
    selectors: Record<string, string>;
    cpuThrottlingRate: number;
    settleMs: number;
    beforeNavigation?: (cdp: CDPSession) => Promise<void>;
  },
): Promise<StartSample> {
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: probeSource });
    const marksSeen = await watchMarks(page, options.selectors);
    const cdp = await context.newCDPSession(page);
    await options.beforeNavigation?.(cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuThrottlingRate });
    await page.goto(options.url, { waitUntil: "commit" });
    const marks = await marksSeen();
    await page.waitForTimeout(options.settleMs);
    const rest = (await page.evaluate(`(() => {
      const paints = performance.getEntriesByType("paint");
      const paint = paints.find((e) => e.name === "first-paint") ?? paints.find((e) => e.name === "first-contentful-paint");
      const navigation = performance.getEntriesByType("navigation")[0];
      const resources = [
        { url: location.href, start: 0, end: navigation ? navigation.responseEnd : 0 },
        ...performance.getEntriesByType("resource").map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
      ];
      return {
        firstPaint: paint ? paint.startTime : null,
        longTasks: window.__benchProbe.longTasks,
        idbWrites: window.__benchProbe.idbWrites,
        resources,
      };
    })()`)) as Omit<StartSample, "marks">;
    return { marks, ...rest };
  } finally {
    await page.close();
  }
}
