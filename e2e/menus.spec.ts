/*
 * Drives the info, rewards and sub-menu screens in a browser against a scripted back office. The
 * hook that runs before each test scripts the info menu and replaces the browser's share function
 * before any page loads, so both are in place when a test starts the app. Most screens are then
 * opened by route name through the navigator on `window`, and lookups go through the page on top,
 * because covered pages stay in the document. Every test ends by checking that the page raised no
 * errors.
 */
import type { Page } from "@playwright/test";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { menuEntry, scriptInfoMenu, startApp } from "./support/journey";

const password = "Velmora#2024";
/** The page of a route while it is on top (pages below are inert). */
const topPage = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);

/** An info menu whose entries lead to a sub menu, the member discounts and the support mail. */
async function scriptMenus(backOffice: BackOfficeControl): Promise<void> {
  // The second number of the first two entries comes back as a route name: the tests look for
  // their pages under "3" and "7". The support entry opens no page here but a mail draft.
  await scriptInfoMenu(backOffice, [
    menuEntry(109, 3, "Stay Connected"),
    menuEntry(107, 7, "Member Discounts"),
    menuEntry(204, 36, "Support"),
  ]);
}

async function push(page: Page, name: string): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so the route name is
  // handed over as an argument.
  await page.evaluate((route) => {
    // The result is dropped because `evaluate` would wait for a returned promise. Callers wait for
    // the new page through their own locators.
    void window.__velmoraNavigator?.pushNamed(route);
  }, name);
}

async function back(page: Page, name: string): Promise<void> {
  // `first()` settles on one button, since a click on a locator that matches several is refused.
  await topPage(page, name).getByRole("button", { name: "Back" }).first().click();
  // Covered pages don't match `topPage`, so zero means that the route is no longer on top.
  await expect(topPage(page, name)).toHaveCount(0);
}

test.beforeEach(async ({ backOffice, page }) => {
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
  await scriptMenus(backOffice);
  // The share sheet of the browser, recorded.
  await page.addInitScript(() => {
    // An init script runs again in each new document, so the record starts empty after every load.
    const shared: { text?: string }[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    // Defining the property on the navigator object itself hides the browser's own `share`, and
    // works where the browser has none.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Resolves at once, like a completed share. Only the text is kept, so the check below sees
      // nothing else that the app passes.
      value: async (data: { text?: string }) => {
        shared.push({ text: data.text });
      },
    });
  });
});

test("the info screen shares the app and drafts one support mail", async ({ page, pageErrors }) => {
  await startApp(page);
  await push(page, "info_screen");
  const info = topPage(page, "info_screen");
  await expect(info.getByText("VELMORA VENTOR")).toBeVisible();

  await info.getByRole("button", { name: "Share" }).click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared),
    )
    .toEqual([
      {
        text: expect.stringMatching(
          /Velmora.* https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.qv_app\.vlm$/,
        ),
      },
    ]);

  // The listener is attached before the clicks, so no draft can slip by unrecorded.
  const drafts: string[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith("mailto:")) drafts.push(request.url());
  });
  const support = info.getByRole("button", { name: "Support" });
  await support.click();
  await support.click();
  await expect.poll(() => drafts.length).toBe(1);
  // Parsing the address decodes its query, so `Quorvane%20Support` compares as plain text.
  const draft = new URL(drafts[0]);
  expect(draft.searchParams.get("subject")).toBe("Quorvane Support");
  expect(draft.searchParams.get("body")).toContain("User Email: ");
  await expect(info).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a sub menu lists the stay-connected links and a locked discount sends a guest to login and back", async ({
  page,
  pageErrors,
}) => {
  await startApp(page);
  await push(page, "info_screen");
  const info = topPage(page, "info_screen");

  await info.getByRole("button", { name: "Stay Connected" }).click();
  const subMenu = topPage(page, "3");
  await expect(subMenu.getByRole("button", { name: "NEWSLETTER" })).toBeVisible();
  await expect(subMenu.getByRole("button", { name: "MEMBER FORUM" })).toBeVisible();
  await back(page, "3");

  await info.getByRole("button", { name: "Member Discounts" }).click();
  const grid = topPage(page, "7");
  await expect(grid.getByRole("tab")).toHaveText(["All", "SHOPPING", "TRAVEL"]);
  const tickets = grid.getByRole("button", { name: "Theme park tickets" });
  await expect(tickets).toHaveAttribute("data-locked", "true");
  await expect(grid.getByRole("button", { name: "Work boots 20% off" })).not.toHaveAttribute(
    "data-locked",
  );

  // A guest's tap on a locked entry leads to the login page, with the grid still underneath it.
  await tickets.click();
  const login = topPage(page, "login_screen");
  await expect(login).toBeVisible();
  await login.getByLabel("Email Address").fill("member@velmora.test");
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Login", exact: true }).click();

  // Nothing is pressed after Login: the login page has to leave by itself and uncover the grid,
  // now without the lock.
  await expect(login).toHaveCount(0);
  await expect(grid).toBeVisible();
  await expect(grid.getByRole("button", { name: "Theme park tickets" })).not.toHaveAttribute(
    "data-locked",
  );
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the rewards screen shows that no rewards were claimed", async ({ page, pageErrors }) => {
  await startApp(page);
  await push(page, "reward_screen");
  const rewards = topPage(page, "reward_screen");
  await expect(rewards.getByText("No Rewards claimed yet!")).toBeVisible();
  await expect(rewards.getByRole("button", { name: "ID Card" })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a sub menu of the home menu lists its own entries and opens them in the web view", async ({
  page,
  pageErrors,
}) => {
  await startApp(page);
  // The app may start on the login page or already past it. The route is read once, without
  // polling, so it has to be settled when `startApp` returns.
  if ((await page.evaluate(() => window.__velmoraNavigator?.current.name)) === "login_screen") {
    await topPage(page, "login_screen").getByText("Continue as Guest").click();
  }
  const home = topPage(page, "home_screen");
  await home.getByRole("button", { name: "RESOURCES", exact: true }).click();
  const subMenu = topPage(page, "2");
  // The pattern keeps the page's other buttons, such as Back, out of the exact list compared
  // below.
  const entries = subMenu.getByRole("button", { name: /^(KNOW|JOB|HEALTH)/ });
  await expect(entries).toHaveText(["KNOW YOUR RIGHTS", "JOB SITE SAFETY", "HEALTH BENEFITS"]);

  await subMenu.getByRole("button", { name: "HEALTH BENEFITS" }).click();
  await expect(topPage(page, "9")).toBeVisible();
  // The web view is left with the browser's back, the sub menu with its own Back button, so both
  // ways are covered.
  await page.goBack();
  await expect(subMenu).toBeVisible();
  await back(page, "2");
  await expect(home).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
