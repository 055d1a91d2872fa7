/*
 * Drives the registration form in a real browser and checks each step twice: by what the page
 * shows, and by what the back office recorded. The form is pushed by route name, submitted without
 * the terms ticked, then with them, and finally once more for the same address. The steps share
 * one back office and must keep their order, because the refusal at the end depends on the first
 * registration having been accepted.
 */
import type { Locator, Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { expect, test, type BackOfficeControl } from "./support/fixtures";

/**
 * Matches the page wherever it lies in the stack, also below another one, so it proves that a page
 * exists and not that it is on top.
 */
const topPage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The result of pushNamed is dropped, so this returns before the page is there; callers wait for
 * one of its elements.
 */
async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    void window.__velmoraNavigator?.pushNamed(route);
  }, name);
}

/**
 * Waits until the start-up refreshes have stopped calling the back office: while they run, every
 * refreshed list slides the top banner out, message and all.
 */
async function settled(backOffice: BackOfficeControl): Promise<void> {
  // No count equals -1, so the first reading never passes as quiet. Readings of 5, 9 and 9 calls
  // give false, false and true, 800 ms apart.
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

/**
 * Route names from the bottom of the stack to the top, or an empty list while there is no
 * navigator.
 */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__velmoraNavigator?.stack ?? []).map((r) => r.name));
}

interface IssuedCode {
  email: string;
  purpose: string;
  code: string;
}

async function fillForm(form: Locator, email: string): Promise<void> {
  await form.getByLabel("First Name").fill("Ann");
  await form.getByLabel("Last Name").fill("Lee");
  await form.getByLabel("Email").fill(email);
  // Labels match by substring unless exact is set, which would let other labels containing the
  // word in as well.
  await form.getByLabel("Password", { exact: true }).click();
  await form.getByLabel("Password", { exact: true }).fill("Velmora#2025");
}

test("a visitor registers and reaches the verification step; a second registration of the address is refused", async ({
  page,
  pageErrors,
  backOffice,
  request,
}) => {
  const email = "ann.lee@velmora.test";
  await page.goto("/?e2e=1");
  await expect(topPage(page, "login_screen")).toBeVisible({ timeout: 15_000 });
  await settled(backOffice);

  // The start-up's guest registration uses the same path with a device id for its e-mail.
  const memberRegistrations = async () =>
    (await backOffice.requests({ path: "/app_register" })).filter((r) =>
      String((r.fields as Record<string, unknown> | undefined)?.email ?? "").includes("@"),
    );

  await push(page, "register_screen");
  const form = topPage(page, "register_screen");
  await expect(form.getByLabel("First Name")).toBeVisible();
  await fillForm(form, email);

  // The checklist shows once the password field was tapped; every rule is met.
  const rules = form.getByRole("list", { name: /password must contain/i }).getByRole("listitem");
  // The count is awaited first because all() does not wait: on an empty list the loop below would
  // check nothing and pass.
  await expect(rules).toHaveCount(5);
  for (const rule of await rules.all()) await expect(rule).toHaveAttribute("data-met", "true");

  // Without the terms ticked nothing is sent.
  const register = form.getByRole("button", { name: "Register", exact: true });
  await register.click();
  await expect(
    page.getByText("Please tick the box to agree to our terms and conditions."),
  ).toBeVisible();
  // Read only after the message is visible, when the click has certainly been handled.
  expect(await memberRegistrations()).toHaveLength(0);

  await form.getByRole("checkbox", { name: /I acknowledge/ }).click();
  await register.click();

  // The verification screen takes the registration screen's place.
  await expect(topPage(page, "verification_code_screen")).toBeVisible();
  expect(await stack(page)).toEqual(["login_screen", "verification_code_screen"]);
  const [sent] = await memberRegistrations();
  expect(sent.fields).toMatchObject({ first_name: "Ann", last_name: "Lee", email });

  // The code comes from the back office's control address instead of a mailbox. Only its form, six
  // digits, is checked; it is not typed in.
  const codes = (await (
    await request.get(`${backOfficeOrigin}/__control/verification-codes`, { params: { email } })
  ).json()) as IssuedCode[];
  expect(codes[0]?.code).toMatch(/^\d{6}$/);

  // The same address again: the back office's message, and the form stays.
  await push(page, "register_screen");
  // The first form left the stack when the verification screen replaced it, so this name again
  // matches a single page.
  const again = topPage(page, "register_screen");
  await fillForm(again, email);
  await again.getByRole("checkbox", { name: /I acknowledge/ }).click();
  await again.getByRole("button", { name: "Register", exact: true }).click();
  await expect(page.getByText("An account with this e-mail address already exists.")).toBeVisible();
  await expect(again.getByLabel("Email")).toHaveValue(email);
  // A refused registration replaces nothing: the form still lies over the verification page of the
  // first one.
  expect(await stack(page)).toEqual([
    "login_screen",
    "verification_code_screen",
    "register_screen",
  ]);

  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
