import type { Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { openLogin, page_, settled, stack } from "./support/journey";

const password = "Velmora#2024";

/** Registrations of a member address (the start-up's guest registration sends a device id). */
async function memberRegistrations(backOffice: BackOfficeControl) {
  return (await backOffice.requests({ path: "/app_register" })).filter((r) =>
    String((r.fields as Record<string, unknown> | undefined)?.email ?? "").includes("@"),
  );
}

/** Opens the registration form above login and fills it in, terms accepted. */
async function fillRegistration(page: Page, backOffice: BackOfficeControl, email: string) {
  await openLogin(page, backOffice);
  await page.evaluate(() => {
    void window.__velmoraNavigator?.pushNamed("register_screen");
  });
  const form = page_(page, "register_screen");
  await form.getByLabel("First Name").fill("Ann");
  await form.getByLabel("Last Name").fill("Lee");
  await form.getByLabel("Email").fill(email);
  await form.getByLabel("Password", { exact: true }).fill("Velmora#2025");
  await form.getByRole("checkbox", { name: /I acknowledge/ }).click();
  return form;
}

async function mailedCode(page: Page, email: string): Promise<string> {
  const response = await page.request.get(`${backOfficeOrigin}/__control/verification-codes`, {
    params: { email },
  });
  const [latest] = (await response.json()) as { code: string }[];
  return latest.code;
}

test.beforeEach(async ({ backOffice }) => {
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
});

test("a double tap on login's sign-in sends one login and opens home once", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const login = await openLogin(page, backOffice);
  await login.getByLabel("Email Address").fill("member@velmora.test");
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Login", exact: true }).dblclick();

  await expect(page_(page, "home_screen")).toBeVisible();
  expect(await stack(page)).toEqual(["home_screen"]);
  expect(await backOffice.requests({ path: "/login", method: "POST" })).toHaveLength(1);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a double tap on a refused sign-in sends once and the form takes the next tap", async ({
  page,
  backOffice,
}) => {
  const login = await openLogin(page, backOffice);
  await login.getByLabel("Email Address").fill("member@velmora.test");
  await login.getByLabel("Password", { exact: true }).fill("not the password");
  const button = login.getByRole("button", { name: "Login", exact: true });
  await button.dblclick();
  await expect(page.getByRole("alert")).toHaveText("The e-mail address or password is incorrect.");
  expect(await backOffice.requests({ path: "/login", method: "POST" })).toHaveLength(1);

  // Once the refusal has settled the form is pressable again.
  await expect(login.locator(".login-screen__page")).not.toHaveAttribute("inert");
  await button.click();
  await expect.poll(async () => (await backOffice.requests({ path: "/login" })).length).toBe(2);
});

test("a double tap on register's submit registers once and opens one verification", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const form = await fillRegistration(page, backOffice, "ann.double@velmora.test");
  await form.getByRole("button", { name: "Register", exact: true }).dblclick();

  await expect(page_(page, "verification_code_screen")).toBeVisible();
  expect(await stack(page)).toEqual(["login_screen", "verification_code_screen"]);
  expect(await memberRegistrations(backOffice)).toHaveLength(1);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("double taps on the verification's resend and verify send one request each", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const email = "ann.twice@velmora.test";
  const form = await fillRegistration(page, backOffice, email);
  await form.getByRole("button", { name: "Register", exact: true }).click();
  const verification = page_(page, "verification_code_screen");
  await expect(verification).toBeVisible();
  await settled(backOffice);

  await verification.getByRole("button", { name: "Resend" }).dblclick();
  await expect(verification.getByRole("alert")).toHaveText("Email sent successfully");
  expect(await backOffice.requests({ path: "/resend_verification_code" })).toHaveLength(1);

  await verification.getByLabel("Verification Code").fill(await mailedCode(page, email));
  await verification.getByRole("button", { name: "Verify" }).dblclick();
  await expect(page.locator('[data-route="edit_profile_screen"]')).toBeVisible();
  expect(await stack(page)).toEqual(["edit_profile_screen"]);
  expect(await backOffice.requests({ path: "/verify_user" })).toHaveLength(1);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

for (const theme of [1, 2]) {
  test(`a double tap on a home menu item of layout ${theme} pushes one page`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    await backOffice.patchState({
      appearance: { theme, default_appearance: theme === 1 ? 1 : 0, show_walkthrough: 0 },
    });
    await page.goto("/?e2e=1");
    await page_(page, "login_screen").getByText("Continue as Guest").click();
    const home = page_(page, "home_screen");
    const entry = home.getByRole("button", { name: "LEGISLATIVE BILLS", exact: true });
    await expect(entry).toBeVisible();

    await entry.dblclick();
    await expect(page_(page, "24")).toBeVisible();
    expect(await stack(page)).toEqual(["login_screen", "home_screen", "24"]);

    // Back on home, the next tap opens the page again.
    await page.goBack();
    await expect(home).toBeVisible();
    await entry.click();
    await expect(page_(page, "24")).toBeVisible();
    expect(await stack(page)).toEqual(["login_screen", "home_screen", "24"]);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}
