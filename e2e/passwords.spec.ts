/*
 * Replaces a forgotten password from start to finish and proves the new one by signing in with it.
 * The reset runs from login over the code screen to the new password and home. The code is read
 * from the back office's control address instead of a mailbox, so it can be fetched only after the
 * reset has been requested. The final sign-in uses a separate browser context, which shares no
 * session with the first.
 */
import { request, type Browser, type Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { expect, test } from "./support/fixtures";

const email = "member@velmora.test";
/**
 * Must meet all five password rules: ten characters, lower case, the capitals B and N, the digit 1
 * and the special character #.
 */
const newPassword = "Brand#New1";
/**
 * Also matches a page that is covered by another, so a count of zero means that the page is gone.
 */
const page_ = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The login screen: reached by the first-route decision, or opened directly. */
async function openLogin(page: Page) {
  await page.goto("/?e2e=1");
  // The fallback below calls the navigator through `?.`, which would silently do nothing if it
  // were not there yet.
  await page.waitForFunction(() => window.__velmoraNavigator !== undefined);
  const login = page_(page, "login_screen");
  // Gives the app 8 seconds to arrive at login by itself. If it opens elsewhere, the timeout is
  // swallowed and login is opened by name; the visibility check afterwards covers both ways.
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

/** The latest code the back office "e-mailed" to `address`. */
async function mailedCode(address: string): Promise<string> {
  const control = await request.newContext();
  try {
    const response = await control.get(`${backOfficeOrigin}/__control/verification-codes`, {
      params: { email: address },
    });
    expect(response.ok()).toBe(true);
    const codes = (await response.json()) as { code: string }[];
    // Gives a clear failure when no code was sent, before the first entry is read.
    expect(codes.length).toBeGreaterThan(0);
    return codes[0].code;
  } finally {
    await control.dispose();
  }
}

async function signInInFreshBrowser(browser: Browser, password: string) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const login = await openLogin(page);
    await login.getByLabel("Email Address").fill(email);
    await login.getByLabel("Password", { exact: true }).fill(password);
    await login.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page_(page, "home_screen")).toBeVisible();
  } finally {
    // Closes the context even when a check inside has failed.
    await context.close();
  }
}

// With the walkthrough off, the reset and the later sign-in can be expected to end on home.
test.beforeEach(async ({ backOffice }) => {
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
});

test("a forgotten password is replaced through the e-mailed code, and the new one signs in", async ({
  page,
  browser,
  backOffice,
  pageErrors,
}) => {
  const login = await openLogin(page);
  await login.getByLabel("Email Address").fill(email);
  await login.getByRole("button", { name: "Forgot password?" }).click();

  // The address typed at login is carried over.
  const forgot = page_(page, "forgot_password_screen");
  await expect(forgot).toBeVisible();
  await expect(forgot.getByLabel("Email Address")).toHaveValue(email);
  await forgot.getByRole("button", { name: "Reset Password" }).click();

  const verification = page_(page, "verification_code_screen");
  await expect(verification).toBeVisible();
  await expect(verification.getByText(`has been sent to ${email}.`)).toBeVisible();
  const sent = await backOffice.requests({ path: "/forgot_password", method: "POST" });
  // Comparing with a list of one also proves that the request was sent just once.
  expect(sent.map((r) => r.fields.email)).toEqual([email]);

  // Letters and a seventh digit are not taken by the code field.
  const codeField = verification.getByLabel("Verification Code");
  const code = await mailedCode(email);
  // With the code 123456 this enters "x1234569", of which the field must keep "123456".
  await codeField.fill(`x${code}9`);
  await expect(codeField).toHaveValue(code);
  await verification.getByRole("button", { name: "Verify" }).click();

  const newPasswordPage = page_(page, "new_password_screen");
  await expect(newPasswordPage).toBeVisible();
  const passwordField = newPasswordPage.getByLabel("Password", { exact: true });
  await passwordField.click();
  const rules = newPasswordPage.getByRole("list", { name: "Your password must contain:" });
  await expect(rules.locator("li[data-met='true']")).toHaveCount(0);
  // Each rule is ticked as the typing meets it, and unticked when a deletion breaks it.
  const steps: [string, string[]][] = [
    ["b", ["lowercase"]],
    ["bR", ["lowercase", "uppercase"]],
    ["bR4", ["lowercase", "uppercase", "number"]],
    ["bR4?_", ["lowercase", "uppercase", "number"]],
    ["bR4?_~", ["lowercase", "uppercase", "number", "special"]],
    ["bR4?_~xy", ["8 characters", "lowercase", "uppercase", "number", "special"]],
    ["bR4?_xy", ["lowercase", "uppercase", "number"]],
  ];
  // `fill` replaces the whole text, so the rows stand on their own. "bR4?_" does not tick the
  // special rule, while adding "~" does. The last row drops "~" and leaves seven characters, so
  // two ticks go at once.
  for (const [typed, met] of steps) {
    await passwordField.fill(typed);
    // Waits for the right number of ticks first, because `allTextContents` reads once and does not
    // retry.
    await expect(rules.locator("li[data-met='true']")).toHaveCount(met.length);
    const ticked = await rules.locator("li[data-met='true']").allTextContents();
    // Compared by position, so the names in the table have to follow the order of the list on the
    // page.
    met.forEach((rule, i) => expect(ticked[i]).toContain(rule));
  }
  await passwordField.fill(newPassword);
  await expect(rules.locator("li[data-met='true']")).toHaveCount(5);
  await newPasswordPage.getByLabel("Confirm Password").fill(newPassword);
  await newPasswordPage.getByRole("button", { name: "Continue" }).click();

  // The reply's message (shown for 1 s), then home.
  await expect(page.getByRole("status").getByText("Your password has been changed.")).toBeVisible();
  await expect(page_(page, "home_screen")).toBeVisible();
  await expect(page_(page, "verification_code_screen")).toHaveCount(0);
  const reset = await backOffice.requests({ path: "/reset_password", method: "POST" });
  expect(reset).toHaveLength(1);
  expect(reset[0].fields.email).toBe(email);
  expect(pageErrors.map((error) => error.message)).toEqual([]);

  await signInInFreshBrowser(browser, newPassword);
});
