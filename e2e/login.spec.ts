/*
 * Covers the outcomes of the login form: success, a wrong password, an unverified account, an
 * account awaiting approval, and entering as a guest. Besides the visible page, the tests compare
 * the whole navigation stack, listed from bottom to top, since the same page can replace login or
 * lie above it. `restart` then shows what was stored, because a new start picks its first screen
 * from those records. The walkthrough is switched off beforehand, so it cannot come between login
 * and home.
 */
import type { Page } from "@playwright/test";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { page_, stack, openLogin } from "./support/journey";

const password = "Velmora#2024";

/**
 * Stops after the click without waiting for an outcome, because the callers expect different ones.
 * The returned locator lets a caller read the message on the form.
 */
async function signIn(page: Page, backOffice: BackOfficeControl, email: string, secret: string) {
  const login = await openLogin(page, backOffice);
  await login.getByLabel("Email Address").fill(email);
  await login.getByLabel("Password", { exact: true }).fill(secret);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  return login;
}

/** Opens the app again on the same device: the stored records decide the first screen. */
async function restart(page: Page): Promise<void> {
  await page.goto("/?e2e=1");
  // The first condition covers the time before the app has created its navigator, the second the
  // splash. Reading the stack earlier would give the splash and not the screen chosen from the
  // stored records.
  await page.waitForFunction(
    () =>
      window.__velmoraNavigator !== undefined &&
      window.__velmoraNavigator.current.name !== "splash_screen",
  );
}

test.beforeEach(async ({ backOffice }) => {
  // No walkthrough after sign-in: the member goes straight home.
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
});

test("a member signs in and reaches home", async ({ page, backOffice, pageErrors }) => {
  await signIn(page, backOffice, "member@velmora.test", password);

  await expect(page_(page, "home_screen")).toBeVisible();
  // A single entry means that login was replaced, so a member cannot go back to it.
  expect(await stack(page)).toEqual(["home_screen"]);
  const sent = await backOffice.requests({ path: "/login", method: "POST" });
  // Comparing the full list shows that the form was sent exactly once, and with the address as
  // typed.
  expect(sent.map((r) => r.fields.email)).toEqual(["member@velmora.test"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a wrong password shows the back office's message", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const login = await signIn(page, backOffice, "member@velmora.test", "not the password");

  await expect(login.getByRole("alert")).toHaveText("The e-mail address or password is incorrect.");
  // The refusal must leave the visitor where they are, with no home page opened, even beneath
  // login.
  await expect(page_(page, "home_screen")).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("an unverified account stores its verification and opens the code screen above login", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await signIn(page, backOffice, "unverified@velmora.test", password);

  await expect(page_(page, "verification_code_screen")).toBeVisible();
  expect(await stack(page)).toEqual(["login_screen", "verification_code_screen"]);

  // The stored verification record makes the next start open the code screen again.
  await restart(page);
  // Login is missing from the stack this time: the code screen is the first page of the new start
  // and not one opened from the form.
  expect(await stack(page)).toEqual(["verification_code_screen"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("an account awaiting approval is installed and home opens above login", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await signIn(page, backOffice, "pending@velmora.test", password);

  await expect(page_(page, "home_screen")).toBeVisible();
  // Here login stays beneath home, in contrast to the approved member above, whose stack holds
  // home alone.
  expect(await stack(page)).toEqual(["login_screen", "home_screen"]);

  // The stored member awaits approval, so the next start goes home as if signed in.
  await restart(page);
  expect(await stack(page)).toEqual(["home_screen"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a visitor enters as a guest, and login then offers the way back instead", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const login = await openLogin(page, backOffice);
  await login.getByRole("button", { name: "Continue as Guest" }).click();

  const home = page_(page, "home_screen");
  await expect(home).toBeVisible();
  expect(await stack(page)).toEqual(["login_screen", "home_screen"]);
  // Entering as a guest sends no login request at all.
  expect(await backOffice.requests({ path: "/login" })).toEqual([]);

  // Back at the login screen in the same run: a back arrow, no guest button.
  await home.getByRole("button", { name: "Login", exact: true }).click();
  const again = page_(page, "login_screen");
  await expect(again.getByRole("button", { name: "Back", exact: true })).toBeVisible();
  await expect(again.getByRole("button", { name: "Continue as Guest" })).toHaveCount(0);
  await again.getByRole("button", { name: "Back", exact: true }).click();
  await expect(home).toBeVisible();
  // The same two entries as before: Back removed the second login page and uncovered the existing
  // home without adding another.
  expect(await stack(page)).toEqual(["login_screen", "home_screen"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
