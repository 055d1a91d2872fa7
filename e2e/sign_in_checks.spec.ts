import type { Page } from "@playwright/test";
import { expect, test, type BackOfficeControl } from "./support/fixtures";

const password = "Velmora#2024";
/** The page of a route while it is on top (pages below are inert). */
const page_ = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);

async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__velmoraNavigator?.stack ?? []).map((r) => r.name));
}

/**
 * Waits until the start-up refreshes have stopped calling the back office: while they run, every
 * refreshed list slides the top banner out, message and all.
 */
async function settled(backOffice: BackOfficeControl): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const calls = (await backOffice.requests()).filter(
          (r) => r.path !== "/" && !r.path.startsWith("/intake"),
        ).length;
        const quiet = calls === last;
        last = calls;
        return quiet;
      },
      { intervals: [800], timeout: 20_000 },
    )
    .toBe(true);
}

async function openLogin(page: Page, backOffice: BackOfficeControl) {
  await page.goto("/?e2e=1");
  const login = page_(page, "login_screen");
  await expect(login).toBeVisible({ timeout: 15_000 });
  await settled(backOffice);
  return login;
}

test.beforeEach(async ({ backOffice }) => {
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
});

test("the e-mail and password checks show only the first failure, in order, and send nothing", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const login = await openLogin(page, backOffice);
  const email = login.getByLabel("Email Address");
  const secret = login.getByLabel("Password", { exact: true });
  const banner = login.getByRole("alert");

  const cases: [string, string, string][] = [
    ["", "", "Please enter your email address."],
    ["", password, "Please enter your email address."],
    ["member@velmora", "", "Please enter a valid email address."],
    ["member@velmora.test", "", "Please enter your password."],
  ];
  for (const [typedEmail, typedPassword, message] of cases) {
    await email.fill(typedEmail);
    await secret.fill(typedPassword);
    await login.getByRole("button", { name: "Login", exact: true }).click();
    await expect(banner).toHaveText(message);
    await expect(banner).toHaveCount(1);
    // What was typed stays as it was.
    await expect(email).toHaveValue(typedEmail);
    await expect(secret).toHaveValue(typedPassword);
  }

  expect(await backOffice.requests({ path: "/login" })).toEqual([]);
  expect(await stack(page)).toEqual(["login_screen"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("offline, or with the connection dropped, login says so and keeps what was typed", async ({
  page,
  context,
  backOffice,
  pageErrors,
}) => {
  const login = await openLogin(page, backOffice);
  const email = login.getByLabel("Email Address");
  const secret = login.getByLabel("Password", { exact: true });
  const banner = login.getByRole("alert");
  const submit = login.getByRole("button", { name: "Login", exact: true });
  await email.fill("member@velmora.test");
  await secret.fill(password);

  // The device goes offline: the connectivity poll raises the warning on every screen.
  await context.setOffline(true);
  await expect(banner).toHaveText("No internet connection", { timeout: 10_000 });
  await submit.click();
  await expect(banner).toHaveText("Please check your internet connection and try again.");
  await expect(email).toHaveValue("member@velmora.test");
  await expect(secret).toHaveValue(password);
  expect(await backOffice.requests({ path: "/login" })).toEqual([]);

  // Back online the warning goes; then the back office drops the sign-in connection.
  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  // Twice: the browser sends a request again once when a reused connection closes unanswered.
  await backOffice.script({ path: "/login", drop: true, times: 2 });
  await submit.click();
  await expect(banner).toHaveText("No internet connection");
  await expect(email).toHaveValue("member@velmora.test");
  await expect(secret).toHaveValue(password);
  expect(await stack(page)).toEqual(["login_screen"]);

  // Nothing typed was lost: the same fields sign in once the connection holds.
  await submit.click();
  await expect(page_(page, "home_screen")).toBeVisible();
  const sent = await backOffice.requests({ path: "/login", method: "POST" });
  expect(sent.length).toBeGreaterThanOrEqual(2);
  expect(new Set(sent.map((r) => r.fields.email))).toEqual(new Set(["member@velmora.test"]));
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
