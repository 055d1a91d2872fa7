import { expect, test } from "./support/fixtures";
import type { Page } from "@playwright/test";

const topPage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    void window.__velmoraNavigator?.pushNamed(route);
  }, name);
}

async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__velmoraNavigator?.stack ?? []).map((r) => r.name));
}

test("a new visitor lands on login, picks Spanish and skips the walkthrough to home", async ({
  page,
  pageErrors,
  backOffice,
}) => {
  await page.goto("/?e2e=1");

  // Splash: a signed-out device with no verification record goes to login, with nothing below.
  await expect(topPage(page, "login_screen")).toBeVisible({ timeout: 15_000 });
  expect(await stack(page)).toEqual(["login_screen"]);
  await expect
    .poll(async () => (await backOffice.requests({ path: "/app_downloaded" })).length, {
      timeout: 20_000,
    })
    .toBe(1);

  // Language selection: choose Spanish and submit; the screen closes onto login.
  await push(page, "language_selection_screen");
  const languages = topPage(page, "language_selection_screen");
  await expect(languages).toBeVisible();
  const dropdown = languages.getByRole("combobox", { name: /Select Language/ });
  await expect(dropdown).toHaveText("English");
  await dropdown.click();
  await languages.getByRole("option", { name: "Español" }).click();
  await expect(dropdown).toHaveText("Español");
  await languages.getByRole("button", { name: "Submit" }).click();
  await expect(languages).toHaveCount(0);
  expect(await stack(page)).toEqual(["login_screen"]);
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("es");

  // Walkthrough from the login flow: skip (now in Spanish) opens home with nothing below.
  await push(page, "walk_through_screen");
  const walkThrough = topPage(page, "walk_through_screen");
  await expect(walkThrough.getByRole("heading", { level: 2 }).first()).toBeVisible();
  await walkThrough.getByRole("button", { name: "Omitir" }).click();
  await expect(topPage(page, "home_screen")).toBeVisible();
  expect(await stack(page)).toEqual(["home_screen"]);

  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
