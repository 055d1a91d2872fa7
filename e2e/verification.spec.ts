/*
 * Browser journeys through account verification, from the registration form to the profile form or
 * back to the login screen. `register` drives the app to the open verification screen, and the
 * tests continue from the locator it returns. What the user sees is checked on the page, while
 * mailed codes and received requests are read from the back office, so both sides of a step are
 * compared. Back-office state has to be patched before `register` loads the app.
 */
import type { Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { page_, stack, settled } from "./support/journey";

const password = "Velmora#2025";
const waitMessage = "Please wait a few minutes to receive your code before you try again.";
const leaveMessage = "Are you sure you want to cancel account verification and go back?";

/** The latest code the back office "e-mailed" to `email`. */
async function mailedCode(page: Page, email: string): Promise<string> {
  // The code is read through the back office's control address, so the journey needs no mailbox.
  const response = await page.request.get(`${backOfficeOrigin}/__control/verification-codes`, {
    params: { email },
  });
  expect(response.ok()).toBe(true);
  // Takes the first entry of the answer, so the list has to come newest first. With an empty list
  // `latest` is undefined, and the pattern check below fails the test before `.code` is read.
  const [latest] = (await response.json()) as { code: string }[];
  expect(latest?.code).toMatch(/^\d{6}$/);
  return latest.code;
}

/**
 * Gives a well-formed code that differs from `code`: it adds one, wraps at a million and restores
 * the leading zeros. "004217" becomes "004218", and "999999" becomes "000000".
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, "0");
}

/** A visitor opens the registration form from the login screen, fills it in and registers. */
async function register(
  page: Page,
  backOffice: BackOfficeControl,
  email: string,
  { twoFactor = false } = {},
) {
  await page.goto("/?e2e=1");
  await expect(page_(page, "login_screen")).toBeVisible({ timeout: 15_000 });
  await settled(backOffice);
  // `void` keeps `evaluate` from waiting for whatever `pushNamed` returns; the form's own locators
  // do the waiting. If the navigator is absent, `?.` does nothing and the first `fill` times out.
  await page.evaluate(() => {
    void window.__velmoraNavigator?.pushNamed("register_screen");
  });
  const form = page_(page, "register_screen");
  await form.getByLabel("First Name").fill("Ann");
  await form.getByLabel("Last Name").fill("Lee");
  // `twoFactor` has to agree with the `two_factor` setting the back office holds when the app
  // loads; this function doesn't set it.
  if (twoFactor) {
    await form.getByLabel("EMPLOYEE ID OR LAST 4 SSN").fill("1234");
    await form.getByLabel("DATE OF BIRTH").fill("1985-03-07");
  } else {
    // A count of zero would also pass on a form not yet drawn. The names filled in above show that
    // the form is there.
    await expect(form.getByLabel("EMPLOYEE ID OR LAST 4 SSN")).toHaveCount(0);
    await expect(form.getByLabel("DATE OF BIRTH")).toHaveCount(0);
  }
  await form.getByLabel("Email").fill(email);
  // Label and button names match as substrings unless `exact` is set, so a longer label containing
  // "Password" would make this locator ambiguous.
  await form.getByLabel("Password", { exact: true }).fill(password);
  await form.getByRole("checkbox", { name: /I acknowledge/ }).click();
  await form.getByRole("button", { name: "Register", exact: true }).click();

  const verification = page_(page, "verification_code_screen");
  await expect(verification).toBeVisible();
  await expect(verification.getByText(`has been sent to ${email}.`)).toBeVisible();
  return verification;
}

// Runs ahead of each test's own `page.goto`, so the app already starts with the walkthrough
// setting at 0.
test.beforeEach(async ({ backOffice }) => {
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
});

for (const twoFactor of [false, true]) {
  test(`a visitor registers ${twoFactor ? "with" : "without"} the second identity and date of birth, types the e-mailed code and reaches the profile form`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    await backOffice.patchState({ appearance: { two_factor: twoFactor ? 1 : 0 } });
    const email = `ann.${twoFactor ? "two" : "one"}@velmora.test`;
    const verification = await register(page, backOffice, email, { twoFactor });

    // Filtering by address picks out this visitor's registration. If none was sent, `sent` is
    // undefined and reading its fields fails the test.
    const [sent] = (await backOffice.requests({ path: "/app_register" })).filter(
      (r) => r.fields.email === email,
    );
    // Without the second identity both fields are still sent, as empty strings. With it, the date
    // typed as "1985-03-07" has to arrive as "Mar 07, 1985".
    expect(sent.fields).toMatchObject({
      first_name: "Ann",
      last_name: "Lee",
      employee_id: twoFactor ? "1234" : "",
      date_of_birth: twoFactor ? "Mar 07, 1985" : "",
    });

    await verification.getByLabel("Verification Code").fill(await mailedCode(page, email));
    await verification.getByRole("button", { name: "Verify" }).click();

    // The profile form replaces every route.
    await expect(page.locator('[data-route="edit_profile_screen"]')).toBeVisible();
    // Comparing the whole stack, not just its top, shows that neither the login nor the
    // verification screen remains underneath.
    expect(await stack(page)).toEqual(["edit_profile_screen"]);
    const verified = await backOffice.requests({ path: "/verify_user" });
    expect(verified.map((r) => r.fields.email)).toEqual([email]);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}

test("the member opens the mailed link: the realtime reply completes the verification without a code", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const email = "ann.link@velmora.test";
  await register(page, backOffice, email);

  // `register` returns once the verification screen is visible, so the link is opened while that
  // screen is waiting. Nothing on the page is touched afterwards: the move to the profile form has
  // to come from outside it.
  const opened = await page.request.post(`${backOfficeOrigin}/__control/magic-link`, {
    data: { email },
  });
  expect(opened.ok()).toBe(true);

  await expect(page.locator('[data-route="edit_profile_screen"]')).toBeVisible();
  expect(await stack(page)).toEqual(["edit_profile_screen"]);
  // No `/verify_user` request may exist; one would mean that the page had submitted a code.
  expect(await backOffice.requests({ path: "/verify_user" })).toEqual([]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a wrong code is refused; a resend is confirmed, blocks the next for 20 s, and a failed one blocks nothing", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // The clock is installed before the app loads, so that the timers and dates the app uses are the
  // controlled ones. Installed later, it could miss what the page had already set up.
  await page.clock.install();
  const email = "ann.resend@velmora.test";
  const verification = await register(page, backOffice, email);
  const banner = verification.getByRole("alert");
  const resend = verification.getByRole("button", { name: "Resend" });
  // Counts afresh at each call. The expected course is 1 after the failed resend, 2 after the
  // confirmed one, still 2 during the wait, and 3 at the end.
  const resends = async () =>
    (await backOffice.requests({ path: "/resend_verification_code" })).length;
  const firstCode = await mailedCode(page, email);

  await verification.getByLabel("Verification Code").fill(otherCode(firstCode));
  await verification.getByRole("button", { name: "Verify" }).click();
  await expect(banner).toHaveText("The verification code is not valid.");
  expect(await stack(page)).toEqual(["login_screen", "verification_code_screen"]);

  // A resend the back office fails is not confirmed, and the next one goes out at once.
  await backOffice.script({ path: "/resend_verification_code", status: 500 });
  await resend.click();
  // The click doesn't wait for the request to reach the back office, hence the poll.
  await expect.poll(resends).toBe(1);
  // The loading notice ends without a confirmation.
  await expect(verification.getByRole("status")).toHaveCount(0);
  await expect(verification.getByText("Email sent successfully")).toHaveCount(0);
  // Later counts are compared with this one, which already includes the failed request.
  const failed = await resends();
  await resend.click();
  await expect(banner).toHaveText("Email sent successfully");
  expect(await resends()).toBe(failed + 1);

  // Within 20 s of that one: the wait message, and nothing is sent.
  await page.clock.runFor(5_000);
  // About 5 s after the confirmed resend, so well inside the 20 s. The count below has to stay the
  // same, which shows that the click was stopped in the app.
  await resend.click();
  await expect(banner).toHaveText(waitMessage);
  expect(await resends()).toBe(failed + 1);

  // Once 20 s have passed, the next resend is sent.
  await page.clock.fastForward("00:20");
  // "00:20" is 20 s on top of the earlier 5 s, so at least 25 s have passed since the confirmed
  // resend and 20 s since the refused click.
  await resend.click();
  // The banner last held the wait message, so this text can't be left over from the earlier
  // confirmation.
  await expect(banner).toHaveText("Email sent successfully");
  expect(await resends()).toBe(failed + 2);

  // Only the newest code verifies.
  const newest = await mailedCode(page, email);
  await verification.getByLabel("Verification Code").fill(newest);
  await verification.getByRole("button", { name: "Verify" }).click();
  await expect(page.locator('[data-route="edit_profile_screen"]')).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("leaving the verification asks first; close stays, yes leaves and forgets the pending verification", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const verification = await register(page, backOffice, "ann.leave@velmora.test");
  const dialog = page.getByRole("dialog");

  // The back arrow asks; "Close" keeps the screen.
  await verification.getByRole("button", { name: "Back" }).click();
  await expect(dialog.getByText(leaveMessage)).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).click();
  // Waits until the dialog is gone, so the next time its text is found it belongs to a newly
  // opened one.
  await expect(dialog).toHaveCount(0);
  expect(await stack(page)).toEqual(["login_screen", "verification_code_screen"]);

  // The browser's back asks too.
  await page.goBack();
  await expect(dialog.getByText(leaveMessage)).toBeVisible();
  // The stack is read while the question is open: the browser's back must not have removed the
  // screen before the answer.
  expect(await stack(page)).toEqual(["login_screen", "verification_code_screen"]);
  await dialog.getByRole("button", { name: "Yes" }).click();

  await expect(page_(page, "login_screen")).toBeVisible();
  expect(await stack(page)).toEqual(["login_screen"]);

  // A new start no longer resumes the verification.
  await page.goto("/?e2e=1");
  // The page loads again in the same browser context, so stored data survives. A pending
  // verification still kept there could bring its screen back.
  await expect(page_(page, "login_screen")).toBeVisible({ timeout: 15_000 });
  expect(await stack(page)).toEqual(["login_screen"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
