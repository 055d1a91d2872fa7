import AxeBuilder from "@axe-core/playwright";
import { AsyncLocalStorage } from "node:async_hooks";
import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";

/** The rule sets every screen is held to: WCAG 2 levels A and AA. */
export const wcagTags = ["wcag2a", "wcag2aa"];

const scriptlessFrames = 'iframe[sandbox]:not([sandbox~="allow-scripts"])';
const checkTimeoutMs = 15_000;

/** One failed rule on one screen. */
export interface AccessibilityViolation {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** Each failing element: its CSS path (inside frames: frame path, then element) and why. */
  targets: string[];
}

/**
 * Waits (a second at most) for the page's fades and slides to end: colours read halfway through
 * a fade are not the ones the member is left with. Endless animations (spinners) are not waited for.
 */
async function finiteAnimationsDone(page: Page): Promise<void> {
  await page
    .evaluate(async () => {
      const finite = document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)));
      const limit = new Promise((resolve) => setTimeout(resolve, 1_000));
      await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), limit]);
    })
    .catch(() => undefined);
}

/**
 * The picture viewer's caption texts: white on a near-opaque black band drawn over the photo,
 * which the contrast rule blends with the photo beneath (its result changes with the picture).
 */
const photoCaptionTexts = [
  ".gallery-carousel__name",
  ".gallery-carousel__caption .read-more__text",
  ".gallery-carousel__pager > span",
];

/** Runs the rules on the whole page as it is now, frames included. */
export async function accessibilityViolations(
  page: Page,
  screen: string,
): Promise<AccessibilityViolation[]> {
  await finiteAnimationsDone(page);
  // Script cannot run inside a frame whose sandbox forbids it, so such a frame is left out.
  // The legacy mode runs in the page itself: the default one opens a blank page to finish,
  // which sends the app's page to the background, where its timers slow down.
  const builder = new AxeBuilder({ page })
    .setLegacyMode(true)
    .withTags(wcagTags)
    .exclude(scriptlessFrames);
  for (const selector of photoCaptionTexts) builder.exclude(selector);
  const check = builder.analyze();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The accessibility check of ${screen} did not finish`)),
      checkTimeoutMs,
    );
  });
  const results = await Promise.race([check, timeout]).finally(() => clearTimeout(timer));
  return results.violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? "",
    help: v.help,
    targets: v.nodes.map(
      (n) =>
        `${n.target.map(String).join(" >> ")}: ${(n.failureSummary ?? "").replace(/\s+/g, " ")}`,
    ),
  }));
}

export function describeViolations(violations: AccessibilityViolation[]): string {
  return violations
    .map((v) => `${v.screen}: ${v.rule} (${v.impact}) ${v.help}\n    ${v.targets.join("\n    ")}`)
    .join("\n");
}

/**
 * Fails the test when the page as it is now breaks a rule. For states that no route change
 * shows (an open dialog, a filled form); every route shown is checked without it.
 */
export async function expectAccessible(page: Page, screen = "page"): Promise<void> {
  const violations = await accessibilityViolations(page, screen);
  expect(violations, describeViolations(violations)).toEqual([]);
}

/** In the page: tells the journey which route is on top, and how long the page has been still. */
const routeObserver = `(() => {
  let shown = null;
  let lastChange = performance.now();
  const top = () => {
    const pages = document.querySelectorAll("[data-route]:not([inert])");
    return pages.length > 0 ? pages[pages.length - 1].getAttribute("data-route") : null;
  };
  window.__a11yTopRoute = top;
  window.__a11yStillFor = () => performance.now() - lastChange;
  new MutationObserver(() => {
    lastChange = performance.now();
    const now = top();
    if (now !== shown) {
      shown = now;
      if (now !== null && window.__a11yRouteShown) void window.__a11yRouteShown(now);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

declare global {
  interface Window {
    __a11yTopRoute?: () => string | null;
    __a11yStillFor?: () => number;
  }
}

/** How long a page must stay unchanged before it is checked, and the longest wait for that. */
const stillMs = 250;
const settleTimeoutMs = 2_000;

/** Interactions that wait for the checks of the routes shown so far before they act. */
const interactions = {
  locator: [
    "blur",
    "check",
    "clear",
    "click",
    "dblclick",
    "dispatchEvent",
    "dragTo",
    "fill",
    "focus",
    "hover",
    "press",
    "pressSequentially",
    "selectOption",
    "selectText",
    "setChecked",
    "setInputFiles",
    "tap",
    "type",
    "uncheck",
  ],
  page: [
    "check",
    "click",
    "dblclick",
    "dispatchEvent",
    "fill",
    "focus",
    "goBack",
    "goForward",
    "goto",
    "hover",
    "press",
    "reload",
    "selectOption",
    "setInputFiles",
    "tap",
    "type",
    "uncheck",
  ],
  keyboard: ["down", "insertText", "press", "type", "up"],
  mouse: ["click", "dblclick", "down", "move", "up", "wheel"],
  touchscreen: ["tap"],
};

const patched = Symbol("waits for accessibility checks");
/** Set while a check runs: the checker's own page calls must not wait for it. */
const checking = new AsyncLocalStorage<boolean>();
let activeWatch: RouteAccessibilityWatch | undefined;
let activePage: Page | undefined;

function waitBefore(prototype: Record<string, unknown>, names: string[]): void {
  for (const name of names) {
    const original = prototype[name];
    if (typeof original !== "function" || (original as { [patched]?: boolean })[patched]) continue;
    const wrapped = async function (this: unknown, ...args: unknown[]) {
      if (activeWatch && activePage && !checking.getStore()) await activeWatch.idle(activePage);
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
    Object.assign(wrapped, { [patched]: true });
    prototype[name] = wrapped;
  }
}

/** Makes the test's interactions wait for the checks, so no screen is left before it is checked. */
function holdInteractions(page: Page): void {
  const proto = (value: object) => Object.getPrototypeOf(value) as Record<string, unknown>;
  waitBefore(proto(page.locator("body")), interactions.locator);
  waitBefore(proto(page), interactions.page);
  waitBefore(proto(page.keyboard), interactions.keyboard);
  waitBefore(proto(page.mouse), interactions.mouse);
  waitBefore(proto(page.touchscreen), interactions.touchscreen);
}

async function topRoute(page: Page): Promise<string | null> {
  try {
    return await page.evaluate(() => window.__a11yTopRoute?.() ?? null);
  } catch {
    return null;
  }
}

/**
 * Checks every route that a test's page shows, once per route name, when its page has settled.
 * The test's interactions (clicks, typing, navigation) wait for the check of the route on top,
 * so a route is checked before the test leaves it.
 */
export class RouteAccessibilityWatch {
  readonly violations: AccessibilityViolation[] = [];
  private readonly checked = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  private constructor() {}

  /** Watches the page for the rest of the test. */
  static async attach(page: Page): Promise<RouteAccessibilityWatch> {
    const watch = new RouteAccessibilityWatch();
    await page.exposeBinding("__a11yRouteShown", (_source, route: string) => {
      watch.shown(page, route);
    });
    await page.addInitScript(routeObserver);
    holdInteractions(page);
    activeWatch = watch;
    activePage = page;
    return watch;
  }

  private shown(page: Page, route: string): void {
    if (this.checked.has(route)) return;
    this.checked.add(route);
    this.queue = this.queue.then(() => checking.run(true, () => this.check(page, route)));
  }

  /** Resolves once the route on top and every route shown before it have been checked. */
  async idle(page: Page): Promise<void> {
    if (page.isClosed()) return;
    const top = await topRoute(page);
    if (top !== null) this.shown(page, top);
    await this.queue;
  }

  private async check(page: Page, route: string): Promise<void> {
    try {
      const deadline = Date.now() + settleTimeoutMs;
      for (;;) {
        const [top, still] = await page.evaluate(() => [
          window.__a11yTopRoute?.() ?? null,
          window.__a11yStillFor?.() ?? 0,
        ]);
        if (top !== route) {
          this.checked.delete(route);
          return;
        }
        if ((still as number) >= stillMs || Date.now() > deadline) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      const found = await accessibilityViolations(page, route);
      if (process.env.E2E_A11Y_LOG) console.log(`a11y ${route}: ${describeViolations(found)}`);
      // A check that another route interrupted says nothing about this one.
      if ((await topRoute(page)) !== route) {
        this.checked.delete(route);
        return;
      }
      this.violations.push(...found);
    } catch (error) {
      // The page navigated or closed while it was checked: it is checked when shown again.
      if (page.isClosed() || /context|navigat|Target|destroyed/i.test(String(error))) {
        this.checked.delete(route);
        return;
      }
      throw error;
    }
  }

  /** Checks what is left; the watch stops holding interactions. */
  async finish(page: Page, checkTop: boolean): Promise<void> {
    try {
      if (checkTop) await this.idle(page);
      else await this.queue.catch(() => undefined);
    } finally {
      if (activeWatch === this) {
        activeWatch = undefined;
        activePage = undefined;
      }
    }
  }
}
