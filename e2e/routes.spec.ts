/*
 * Checks the navigator from outside: which route comes first, what an unknown name shows, and how
 * the back arrow and the browser's back return. Tests start through a helper that waits for the
 * splash screen to go and hands back the name of the route that followed, which later steps use as
 * the page to return to. The last test loads the app without the flag and expects no navigator on
 * the window.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    void window.__velmoraNavigator?.pushNamed(route);
  }, name);
}

/** The page of a route while it is on top (pages below are inert). */
const topPage = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);

/** Opens the app and waits until the splash screen has opened the first real screen. */
async function startSettled(page: Page): Promise<string> {
  await page.goto("/?e2e=1");
  // The undefined check comes first, as the navigator appears only after the page's own scripts
  // have run.
  await page.waitForFunction(
    () =>
      window.__velmoraNavigator !== undefined &&
      window.__velmoraNavigator.current.name !== "splash_screen",
  );
  return page.evaluate(() => window.__velmoraNavigator?.current.name ?? "");
}

test("the app starts on the splash route, named after the edition, then moves on", async ({
  page,
}) => {
  // Records the top route from the moment the navigator is handed to the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    let held: typeof window.__velmoraNavigator;
    (window as unknown as { __routesSeen: string[] }).__routesSeen = seen;
    // An accessor placed before the app's scripts run catches the very assignment of the
    // navigator. Reading the variable after loading could come too late to see the splash route.
    Object.defineProperty(window, "__velmoraNavigator", {
      configurable: true,
      get: () => held,
      set: (navigator: typeof window.__velmoraNavigator) => {
        held = navigator;
        if (!navigator) return;
        // The current route is noted before subscribing, since a subscriber hears only of later
        // changes.
        seen.push(navigator.current.name);
        navigator.subscribe(() => seen.push(navigator.current.name));
      },
    });
  });
  const first = await startSettled(page);
  const seen = await page.evaluate(
    () => (window as unknown as { __routesSeen: string[] }).__routesSeen,
  );
  expect(seen[0]).toBe("splash_screen");
  expect(seen.at(-1)).toBe(first);
  await expect(page).toHaveTitle("Velmora Ventor");
  await expect(topPage(page, "splash_screen")).toHaveCount(0);
});

// One numeric name and one misspelt name, neither of which has a screen.
for (const name of ["12", "home_scren"]) {
  test(`pushing "${name}" shows Unavailable, and the back arrow returns`, async ({ page }) => {
    const first = await startSettled(page);
    await push(page, name);
    const unavailable = topPage(page, name);
    await expect(unavailable.getByText("Unavailable", { exact: true })).toBeVisible();
    // A count of 0 here means that the first page is no longer on top; it may still be in the
    // document, inert.
    await expect(topPage(page, first)).toHaveCount(0);
    await unavailable.getByRole("button", { name: "Back" }).click();
    await expect(unavailable).toHaveCount(0);
    await expect(topPage(page, first)).toBeVisible();
  });
}

// Two pages are pushed so that each step back can be seen to remove just one: 34 uncovers 12, and
// 12 uncovers the first page.
test("the browser's back pops the page", async ({ page }) => {
  const first = await startSettled(page);
  await push(page, "12");
  await push(page, "34");
  await expect(topPage(page, "34")).toBeVisible();
  await page.goBack();
  await expect(topPage(page, "34")).toHaveCount(0);
  await expect(topPage(page, "12")).toBeVisible();
  await page.goBack();
  await expect(topPage(page, first)).toBeVisible();
});

test("the production build exposes no navigator without the journey flag", async ({ page }) => {
  await page.goto("/");
  // Waits for a rendered route, so that the navigator is looked for after the app has started and
  // not before.
  await expect(page.locator("[data-route]").first()).toBeVisible();
  expect(await page.evaluate(() => window.__velmoraNavigator === undefined)).toBe(true);
});
