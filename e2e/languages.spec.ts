/*
 * Checks that choosing a language on the login screen redraws that screen in the chosen language.
 * Each language has a table of expected texts; a test opens login, compares it with the English
 * table, goes through the language page with `pickLanguage`, and compares again with the new
 * table. The French test first patches the appearance, because that setting decides which second
 * language is offered. Both tests end by requiring that the page raised no errors.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test, type BackOfficeControl } from "./support/fixtures";

/**
 * Also matches a page that lies beneath another, as inert pages are not filtered out here.
 */
const topPage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The texts of the login screen a member reads first, in one language. */
interface LoginTexts {
  email: string;
  password: string;
  forgot: string;
  login: string;
  register: string;
  guest: string;
  changeLanguage: string;
}

/**
 * The shared type makes the compiler reject a table that lacks one of the texts, so
 * `expectLoginIn` can check the same seven for each language.
 */
const english: LoginTexts = {
  email: "Email Address",
  password: "Password",
  forgot: "Forgot password?",
  login: "Login",
  register: "Register",
  guest: "Continue as Guest",
  changeLanguage: "Change language",
};

const spanish: LoginTexts = {
  email: "Correo electrónico",
  password: "Contraseña",
  forgot: "¿Olvidaste tu contraseña?",
  login: "Iniciar sesión",
  register: "Registrarse",
  guest: "Continuar como invitado",
  changeLanguage: "Cambiar idioma",
};

const french: LoginTexts = {
  email: "Adresse courriel",
  password: "Mot de passe",
  forgot: "Mot de passe oublié ?",
  login: "Connexion",
  register: "S'inscrire",
  guest: "Continuer en tant qu'invité",
  changeLanguage: "Changer de langue",
};

/** A new device: the splash leaves for login once the appearance has arrived. */
async function openLogin(page: Page, backOffice: BackOfficeControl): Promise<Locator> {
  await page.goto("/?e2e=1");
  const login = topPage(page, "login_screen");
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await backOffice.requests({ path: "/get_app_appearance" })).length)
    .toBeGreaterThan(0);
  return login;
}

async function expectLoginIn(page: Page, texts: LoginTexts): Promise<void> {
  const login = topPage(page, "login_screen");
  await expect(login.getByLabel(texts.email)).toBeVisible();
  // Label lookup matches substrings and ignores case by default. `exact` restricts it to the field
  // itself, so another control whose label contains the word does not make the locator ambiguous.
  await expect(login.getByLabel(texts.password, { exact: true })).toBeVisible();
  await expect(login.getByRole("button", { name: texts.forgot, exact: true })).toBeVisible();
  await expect(login.getByRole("button", { name: texts.login, exact: true })).toBeVisible();
  await expect(login.getByRole("button", { name: texts.register, exact: true })).toBeVisible();
  await expect(login.getByRole("button", { name: texts.guest, exact: true })).toBeVisible();
  await expect(
    login.getByRole("button", { name: texts.changeLanguage, exact: true }),
  ).toBeVisible();
}

/** Opens the language choice from the login screen and submits `language`; `checkChoice` looks at the open list. */
async function pickLanguage(
  page: Page,
  from: LoginTexts,
  language: string,
  checkChoice?: (languages: Locator) => Promise<void>,
): Promise<void> {
  // `from` holds the texts on screen at this moment, not those of the target language: the button
  // still carries its old name.
  await topPage(page, "login_screen")
    .getByRole("button", { name: from.changeLanguage, exact: true })
    .click();
  const languages = topPage(page, "language_selection_screen");
  await expect(languages).toBeVisible();
  const dropdown = languages.getByRole("combobox", { name: /Select Language/ });
  await dropdown.click();
  // Runs between opening the list and choosing from it, the one moment when the options can be
  // inspected; without a callback the step is skipped.
  await checkChoice?.(languages);
  await languages.getByRole("option", { name: language, exact: true }).click();
  // Waits until the dropdown shows the choice, so that Submit does not send the previous language.
  await expect(dropdown).toHaveText(language);
  await languages.getByRole("button", { name: "Submit" }).click();
  // The language page has to be gone from the document, so the caller's next look at login is not
  // taken beneath it.
  await expect(languages).toHaveCount(0);
}

test("Spanish: the login screen's language switch redraws login in Spanish", async ({
  page,
  pageErrors,
  backOffice,
}) => {
  await openLogin(page, backOffice);
  await expectLoginIn(page, english);

  await pickLanguage(page, english, "Español");

  // The attribute changes without a page load that could be awaited, so it is polled.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("es");
  await expectLoginIn(page, spanish);
  // The English text must have been replaced, not left standing beside the Spanish one.
  await expect(topPage(page, "login_screen").getByText(english.guest)).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("French: an edition configured for French offers it instead of Spanish and draws login in French", async ({
  page,
  pageErrors,
  backOffice,
}) => {
  // Patched before the app opens, because the appearance is requested during the start.
  await backOffice.patchState({ appearance: { is_french: 1 } });
  await openLogin(page, backOffice);
  await expectLoginIn(page, english);

  await pickLanguage(page, english, "Français", async (languages) => {
    await expect(languages.getByText("Select Language / Choisir la langue")).toBeVisible();
    // Given an array, `toHaveText` checks number, order and texts together, so a leftover Spanish
    // option would fail here.
    await expect(languages.getByRole("option")).toHaveText(["English", "Français"]);
  });

  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("fr");
  await expectLoginIn(page, french);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
