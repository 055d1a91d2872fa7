import { expect, test, type Page } from "@playwright/test";

async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    void window.__velmoraNavigator?.pushNamed(route);
  }, name);
}

const topPage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test.beforeEach(async ({ page }) => {
  await page.goto("/?e2e=1");
  await page.waitForFunction(() => window.__velmoraNavigator !== undefined);
});

test("the app starts on the splash route with the edition's name", async ({ page }) => {
  await expect(topPage(page, "splash_screen")).toBeVisible();
  await expect(topPage(page, "splash_screen").getByText("Velmora Ventor")).toBeVisible();
});

for (const name of ["12", "home_scren"]) {
  test(`pushing "${name}" shows Unavailable, and the back arrow returns`, async ({ page }) => {
    await push(page, name);
    const unavailable = topPage(page, name);
    await expect(unavailable.getByText("Unavailable", { exact: true })).toBeVisible();
    await expect(topPage(page, "splash_screen")).toBeHidden();
    await unavailable.getByRole("button", { name: "Back" }).click();
    await expect(unavailable).toHaveCount(0);
    await expect(topPage(page, "splash_screen")).toBeVisible();
  });
}

test("the browser's back pops the page", async ({ page }) => {
  await push(page, "12");
  await push(page, "34");
  await expect(topPage(page, "34")).toBeVisible();
  await page.goBack();
  await expect(topPage(page, "34")).toHaveCount(0);
  await expect(topPage(page, "12")).toBeVisible();
  await page.goBack();
  await expect(topPage(page, "splash_screen")).toBeVisible();
});

test("the production build exposes no navigator without the journey flag", async ({ page }) => {
  await page.goto("/");
  await expect(topPage(page, "splash_screen")).toBeVisible();
  expect(await page.evaluate(() => window.__velmoraNavigator === undefined)).toBe(true);
});
