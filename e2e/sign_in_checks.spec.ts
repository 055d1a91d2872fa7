import { expect, test } from "./support/fixtures";
import { page_, stack, openLogin } from "./support/journey";

const password = "Velmora#2024";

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
  const form = login.locator(".login-screen__page");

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
    // Two cases in a row show the same message: the submit is known to be handled once it has
    // closed the keyboard, so that it takes no focus from the next case's typing.
    await expect
      .poll(() => page.evaluate(() => document.activeElement === document.body))
      .toBe(true);
    // The press is over (the connection check and the message included) once the form takes
    // presses again: only then is the next case typed.
    await expect(form).not.toHaveAttribute("inert");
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
  // Every try is dropped: the browser sends a request again when a reused connection closes
  // unanswered, so how many tries one press makes is the browser's.
  await backOffice.script({ path: "/login", drop: true, times: 50 });
  await submit.click();
  await expect(banner).toHaveText("No internet connection");
  await expect(email).toHaveValue("member@velmora.test");
  await expect(secret).toHaveValue(password);
  expect(await stack(page)).toEqual(["login_screen"]);

  // Nothing typed was lost: the same fields sign in once the connection holds.
  await backOffice.clearScripts();
  await submit.click();
  await expect(page_(page, "home_screen")).toBeVisible();
  const sent = await backOffice.requests({ path: "/login", method: "POST" });
  expect(sent.length).toBeGreaterThanOrEqual(2);
  expect(new Set(sent.map((r) => r.fields.email))).toEqual(new Set(["member@velmora.test"]));
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
