import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const password = "Velmora#2024";
const page_ = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The login screen: reached by the first-route decision, or opened directly while none is built. */
async function openLogin(page: Page) {
  await page.goto("/?e2e=1");
  await page.waitForFunction(() => window.__velmoraNavigator !== undefined);
  const login = page_(page, "login_screen");
  try {
    await login.waitFor({ timeout: 8_000 });
  } catch {
    await page.evaluate(() => {
      void window.__velmoraNavigator?.pushNamedAndRemoveUntil("login_screen");
    });
  }
  await expect(login).toBeVisible();
  return login;
}

test.beforeEach(async ({ backOffice }) => {
  // No walkthrough after sign-in: the member goes straight home.
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
});

test("a member signs in and reaches home", async ({ page, backOffice, pageErrors }) => {
  const login = await openLogin(page);
  await login.getByLabel("Email Address").fill("member@velmora.test");
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Login", exact: true }).click();

  await expect(page_(page, "home_screen")).toBeVisible();
  await expect(page_(page, "login_screen")).toHaveCount(0);
  const sent = await backOffice.requests({ path: "/login", method: "POST" });
  expect(sent.map((r) => r.fields.email)).toEqual(["member@velmora.test"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a wrong password shows the back office's message", async ({ page, pageErrors }) => {
  const login = await openLogin(page);
  await login.getByLabel("Email Address").fill("member@velmora.test");
  await login.getByLabel("Password", { exact: true }).fill("not the password");
  await login.getByRole("button", { name: "Login", exact: true }).click();

  await expect(login.getByText("The e-mail address or password is incorrect.")).toBeVisible();
  await expect(page_(page, "home_screen")).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
