import type { Locator, Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { expect, test } from "./support/fixtures";
import { page_, settled, signInAsMember, stack } from "./support/journey";

const home = (page: Page) => page.locator('[data-route="home_screen"]');
const form = (page: Page) => page_(page, "edit_profile_screen");

/** The profile's edit action, then "Edit Profile". */
async function openFromProfile(page: Page): Promise<Locator> {
  await home(page).getByRole("button", { name: "MY PROFILE" }).click();
  const profile = page_(page, "profile_screen");
  await profile.getByRole("button", { name: "Edit", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Edit Profile" }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByLabel("CELL PHONE", { exact: true })).toBeVisible();
  return form(page);
}

async function inView(page: Page, field: Locator): Promise<boolean> {
  const box = await field.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

for (const theme of [1, 2]) {
  test(`layout ${theme}: a member edits the profile; the dependent dropdown follows its parent and the answers come back after a restart`, async ({
    page,
    backOffice,
  }) => {
    await backOffice.patchState({
      appearance: { theme, default_appearance: 0, show_walkthrough: 0 },
    });
    await signInAsMember(page, backOffice);
    const screen = await openFromProfile(page);
    await expect(page.locator(`.edit-profile[data-theme-family="${theme}"]`)).toBeVisible();
    await expect(screen.getByLabel("CELL PHONE", { exact: true })).toHaveValue("(555) 010-2040");
    await expect(screen.getByLabel("SPECIALTY", { exact: true })).toHaveValue("Inside wireman");

    await screen.getByLabel("CRAFT", { exact: true }).selectOption("Plumber");
    const specialty = screen.getByLabel("SPECIALTY", { exact: true });
    await expect(specialty).toHaveValue("");
    const offered = await specialty.locator("option:not([disabled])").allTextContents();
    expect(offered).toEqual(["Pipefitter", "Service plumber"]);
    await specialty.selectOption("Pipefitter");
    await screen.getByLabel("ABOUT ME", { exact: true }).fill("Twenty years on the tools.");
    await screen.getByRole("button", { name: "Submit" }).click();

    await expect(page_(page, "profile_screen")).toBeVisible({ timeout: 10_000 });
    const [sent] = await backOffice.requests({ path: "/update_member_info" });
    expect(sent.fields).toMatchObject({
      first_name: "Maria",
      craft: "Plumber",
      specialty: "Pipefitter",
      about_me: "Twenty years on the tools.",
    });

    // A restart reads the member record afresh from the back office.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await settled(backOffice);
    const again = await openFromProfile(page);
    await expect(again.getByLabel("CRAFT", { exact: true })).toHaveValue("Plumber");
    await expect(again.getByLabel("SPECIALTY", { exact: true })).toHaveValue("Pipefitter");
    await expect(again.getByLabel("ABOUT ME", { exact: true })).toHaveValue(
      "Twenty years on the tools.",
    );
  });
}

test("an untouched form, submitted with a double tap, sends every answer once and as stored", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await backOffice.patchState({ appearance: { theme: 1, show_walkthrough: 0 } });
  await signInAsMember(page, backOffice);
  const screen = await openFromProfile(page);
  await expect(screen.getByLabel("SPECIALTY", { exact: true })).toHaveValue("Inside wireman");
  await expect(screen.getByRole("switch", { name: "RECEIVE TEXT MESSAGES" })).toHaveAttribute(
    "aria-checked",
    "true",
  );

  await screen.getByRole("button", { name: "Submit" }).dblclick();
  await expect(page_(page, "profile_screen")).toBeVisible({ timeout: 10_000 });
  await settled(backOffice);
  const sent = await backOffice.requests({ path: "/update_member_info" });
  expect(sent).toHaveLength(1);
  expect(sent[0].fields).toEqual({
    personal_subtitle: "",
    email: "member@velmora.test",
    cell: "(555) 010-2040",
    date_of_birth: "1988/04/12",
    address: "1200 W Fullerton Ave",
    city: "Chicago",
    state: "Illinois",
    zip: "60614",
    separator_1: "",
    craft: "Electrician",
    specialty: "Inside Wireman",
    shirt_size: "M",
    employee_id: "VLM-20417",
    about_me: "",
    sms_opt_in: "1",
    first_name: "Maria",
    last_name: "Alvarez",
  });
  expect(await stack(page)).toEqual(["home_screen", "profile_screen"]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("from the member tools the form carries the section's title", async ({ page, backOffice }) => {
  await backOffice.patchState({
    appearance: { theme: 2, default_appearance: 0, show_walkthrough: 0 },
  });
  await signInAsMember(page, backOffice);
  await home(page).getByRole("button", { name: "MY PROFILE" }).click();
  const profile = page_(page, "profile_screen");
  await profile.getByRole("tab", { name: "MY MEMBER TOOLS" }).click();
  await profile.getByRole("button", { name: "EDIT PROFILE" }).click();
  const screen = page_(page, "102");
  await expect(screen.getByRole("heading", { name: "Edit Profile" })).toBeVisible();
  await expect(screen.getByLabel("CELL PHONE", { exact: true })).toBeVisible();
});

for (const theme of [1, 2]) {
  test(`layout ${theme}: questions that could not be loaded are said so, and trying again shows the form`, async ({
    page,
    backOffice,
  }) => {
    await backOffice.patchState({ appearance: { theme, show_walkthrough: 0 } });
    await backOffice.script({ path: "/get_registration_questions", status: 503, times: 50 });
    await signInAsMember(page, backOffice);
    await home(page).getByRole("button", { name: "MY PROFILE" }).click();
    await page_(page, "profile_screen").getByRole("button", { name: "Edit", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Edit Profile" }).click();
    const screen = form(page);
    await expect(screen.getByRole("status")).toContainText(
      "Your profile questions could not be loaded.",
    );
    await expect(screen.getByLabel("First Name", { exact: true })).toHaveValue("Maria");

    await backOffice.clearScripts();
    await screen.getByRole("button", { name: "Retry" }).click();
    await expect(screen.getByLabel("CELL PHONE", { exact: true })).toHaveValue("(555) 010-2040");
    await expect(screen.getByRole("status")).toHaveCount(0);
  });
}

test("a missing answer is named in the member's language, scrolled to and nothing is sent; a refused save keeps every answer", async ({
  page,
  backOffice,
}) => {
  await backOffice.patchState({ appearance: { theme: 1, show_walkthrough: 0 } });
  await signInAsMember(page, backOffice);
  await home(page).getByRole("button", { name: "ESPAÑOL" }).click();
  await settled(backOffice);
  await home(page).getByRole("button", { name: "MI PERFIL" }).click();
  await page_(page, "profile_screen").getByRole("button", { name: "Editar", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Editar perfil" }).click();
  const screen = form(page);
  const cell = screen.getByLabel("TELÉFONO CELULAR", { exact: true });
  await expect(cell).toBeVisible();

  await cell.fill("");
  await screen.getByLabel("ACERCA DE MÍ", { exact: true }).fill("Texto nuevo");
  await screen.getByRole("button", { name: "Enviar" }).click();
  await expect(screen.getByRole("alert")).toContainText("Por favor complete TELÉFONO CELULAR");
  await expect.poll(() => inView(page, cell)).toBe(true);
  expect(await backOffice.requests({ path: "/update_member_info" })).toEqual([]);

  await cell.fill("5550109999");
  await backOffice.script({
    path: "/update_member_info",
    body: {
      status: 0,
      developer_message: "",
      system_message: "Validation: número rechazado",
      data: {},
    },
  });
  await screen.getByRole("button", { name: "Enviar" }).click();
  await expect(screen.getByRole("alert")).toContainText("número rechazado");
  await expect(cell).toHaveValue("(555) 010-9999");
  await expect(screen.getByLabel("ACERCA DE MÍ", { exact: true })).toHaveValue("Texto nuevo");
  await expect(form(page)).toBeVisible();
});

test("a member with an incomplete profile is sent to the form from home and comes back", async ({
  page,
  backOffice,
}) => {
  test.setTimeout(60_000);
  await backOffice.patchState({
    appearance: { theme: 1, show_walkthrough: 0 },
    users: { "501": { update: 0 } },
  });
  await signInAsMember(page, backOffice);
  await expect(form(page)).toBeVisible({ timeout: 15_000 });
  expect(await stack(page)).toEqual(["edit_profile_screen"]);
  await expect(form(page).getByLabel("CELL PHONE", { exact: true })).toBeVisible();
  await form(page).getByRole("button", { name: "Submit" }).click();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  expect(await stack(page)).toEqual(["home_screen"]);
});

test("a new member completes the form after verification and reaches home", async ({
  page,
  backOffice,
}) => {
  test.setTimeout(60_000);
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
  const email = "new.member@velmora.test";
  await page.goto("/?e2e=1");
  await expect(page_(page, "login_screen")).toBeVisible({ timeout: 15_000 });
  await settled(backOffice);
  await page.evaluate(() => void window.__velmoraNavigator?.pushNamed("register_screen"));
  const register = page_(page, "register_screen");
  await register.getByLabel("First Name").fill("Ann");
  await register.getByLabel("Last Name").fill("Lee");
  await register.getByLabel("Email").fill(email);
  await register.getByLabel("Password", { exact: true }).fill("Velmora#2025");
  await register.getByRole("checkbox", { name: /I acknowledge/ }).click();
  await register.getByRole("button", { name: "Register", exact: true }).click();
  const verification = page_(page, "verification_code_screen");
  await expect(verification).toBeVisible();
  const codes = await page.request.get(`${backOfficeOrigin}/__control/verification-codes`, {
    params: { email },
  });
  const [latest] = (await codes.json()) as { code: string }[];
  await verification.getByLabel("Verification Code").fill(latest.code);
  await verification.getByRole("button", { name: "Verify" }).click();

  const screen = form(page);
  await expect(screen.getByLabel("CELL PHONE", { exact: true })).toBeVisible();
  await expect(screen.getByLabel("First Name", { exact: true })).toHaveCount(0);
  await screen.getByLabel("CELL PHONE", { exact: true }).fill("5550104444");
  await screen.locator('input[type="date"]').fill("1990-01-02", { force: true });
  await screen.getByLabel("CRAFT", { exact: true }).selectOption("Carpenter");
  await screen.getByRole("button", { name: "Register" }).click();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  expect(await stack(page)).toEqual(["home_screen"]);
  const [sent] = await backOffice.requests({ path: "/update_member_info" });
  expect(sent.fields).toMatchObject({ cell: "5550104444", craft: "Carpenter", first_name: "Ann" });
  expect(sent.fields.date_of_birth).toMatch(/^01-02-1990\//);
});
