/*
 * Takes a signed-out visitor from the splash to login and on to home, by way of the language
 * screen and the walkthrough. Screens are found by route name, and the navigator's stack is read
 * from the window to check what lies beneath them. A language change is checked on the document's
 * `lang` and on translated labels, and from then on buttons must be looked up by their new names.
 * Back office settings and scripted replies are put in place before the app is loaded.
 */
import { expect, test } from "./support/fixtures";
import type { Page } from "@playwright/test";

/** The page of a route while it is on top (pages below are inert). */
const topPage = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);

/**
 * Returns without waiting for the outcome of the push, as `void` discards it. If the navigator
 * does not exist yet, nothing happens and no error is raised, so the app must have started;
 * callers then wait for the page itself.
 */
async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    void window.__velmoraNavigator?.pushNamed(route);
  }, name);
}

/**
 * Route names from the bottom page to the top one. The list is empty while the navigator does not
 * exist yet.
 */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__velmoraNavigator?.stack ?? []).map((r) => r.name));
}

/** A new device: the splash hands over to the login screen, with nothing below it. */
async function startOnLogin(page: Page) {
  await page.goto("/?e2e=1");
  const login = topPage(page, "login_screen");
  await expect(login).toBeVisible({ timeout: 15_000 });
  expect(await stack(page)).toEqual(["login_screen"]);
  return login;
}

/** Opens the language screen from the login screen's switch. */
async function openLanguages(page: Page, changeLanguage: string) {
  // The button's name follows the language in force, which is why the caller passes it: "Change
  // language" in English, "Cambiar idioma" once Spanish is set.
  await topPage(page, "login_screen")
    .getByRole("button", { name: changeLanguage, exact: true })
    .click();
  const languages = topPage(page, "language_selection_screen");
  await expect(languages).toBeVisible();
  return { languages, dropdown: languages.getByRole("combobox", { name: /Select Language/ }) };
}

/**
 * A single reading, so checks made right after a change have to poll it.
 */
const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

test("a new visitor lands on login, picks Spanish and skips the walkthrough to a Spanish home", async ({
  page,
  pageErrors,
  backOffice,
}) => {
  // Splash: a signed-out device with no verification record goes to login, with nothing below.
  await startOnLogin(page);
  // Nothing on the page tells when this request has gone out, so the back office's log is polled.
  await expect
    .poll(async () => (await backOffice.requests({ path: "/app_downloaded" })).length, {
      timeout: 20_000,
    })
    .toBe(1);

  // Language selection: choose Spanish and submit; the screen closes onto login.
  let { languages, dropdown } = await openLanguages(page, "Change language");
  await expect(dropdown).toHaveText("English");
  await dropdown.click();
  await languages.getByRole("option", { name: "Español" }).click();
  await expect(dropdown).toHaveText("Español");
  await languages.getByRole("button", { name: "Submit" }).click();
  await expect(languages).toHaveCount(0);
  // `topPage` skips inert pages, so the zero count above would also fit a screen that is merely
  // covered. The stack shows that it was removed.
  expect(await stack(page)).toEqual(["login_screen"]);
  await expect.poll(() => documentLanguage(page)).toBe("es");

  // Opened again, the screen shows the language in force; submitting it unchanged keeps it.
  ({ languages, dropdown } = await openLanguages(page, "Cambiar idioma"));
  await expect(dropdown).toHaveText("Español");
  await languages.getByRole("button", { name: "Enviar" }).click();
  await expect(languages).toHaveCount(0);
  await expect(topPage(page, "login_screen").getByLabel("Correo electrónico")).toBeVisible();
  // No polling here: Spanish was already in force and must simply have stayed.
  expect(await documentLanguage(page)).toBe("es");

  // Walkthrough from the login flow: skip (now in Spanish) opens home with nothing below.
  await push(page, "walk_through_screen");
  const walkThrough = topPage(page, "walk_through_screen");
  await expect(walkThrough.getByRole("heading", { level: 2 }).first()).toBeVisible();
  await walkThrough.getByRole("button", { name: "Omitir" }).click();
  const home = topPage(page, "home_screen");
  await expect(home).toBeVisible();
  // Skipping replaces the whole stack; login and the walkthrough no longer lie below home.
  expect(await stack(page)).toEqual(["home_screen"]);

  // Home speaks Spanish too.
  await expect(home.getByRole("button", { name: "Menú principal" })).toBeVisible();
  await expect(home.getByRole("button", { name: "NOTIFICACIONES" })).toBeVisible();
  await expect(home.getByRole("button", { name: "Iniciar sesión" })).toBeVisible();

  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a French edition switches login and home to French", async ({
  page,
  pageErrors,
  backOffice,
}) => {
  // Makes French available in the list and turns the walkthrough off, so that the guest button
  // below leads straight to home.
  await backOffice.patchState({ appearance: { is_french: 1, show_walkthrough: 0 } });
  await startOnLogin(page);

  const { languages, dropdown } = await openLanguages(page, "Change language");
  await dropdown.click();
  await languages.getByRole("option", { name: "Français" }).click();
  await languages.getByRole("button", { name: "Submit" }).click();
  await expect(languages).toHaveCount(0);
  await expect.poll(() => documentLanguage(page)).toBe("fr");

  const login = topPage(page, "login_screen");
  await expect(login.getByLabel("Adresse courriel")).toBeVisible();
  await login.getByRole("button", { name: "Continuer en tant qu'invité" }).click();

  const home = topPage(page, "home_screen");
  await expect(home).toBeVisible();
  await expect(home.getByRole("button", { name: "Menu principal" })).toBeVisible();
  await expect(home.getByRole("button", { name: "Connexion" })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

const backOfficeSlides = ["WELCOME TO VELMORA", "NEVER MISS A MEETING", "TRACK YOUR TRAINING"];
const builtInSlides = [
  "CONTACT MY UNION",
  "MEMBER DISCOUNTS",
  "MY SCHEDULE",
  "GET INVOLVED",
  "POLITICAL ACTION",
];

// `as const` makes the rows tuples, so the three parts keep their own types. The last one tells
// whether the back office's own slides are used or an empty list is scripted.
for (const [name, slides, stored] of [
  ["the back office's slides", backOfficeSlides, true],
  ["the built-in slides when the back office has none", builtInSlides, false],
] as const) {
  test(`a guest's first launch shows ${name}; skip leaves them for home`, async ({
    page,
    pageErrors,
    backOffice,
  }) => {
    if (!stored) {
      // The empty list is repeated for up to 20 requests, so a second fetch does not bring the
      // stored slides back.
      await backOffice.script({
        path: "/get_walkthrough",
        body: { status: 1, developer_message: "", data: [] },
        times: 20,
      });
    }
    const login = await startOnLogin(page);
    await login.getByRole("button", { name: "Continue as Guest" }).click();

    const walkThrough = topPage(page, "walk_through_screen");
    // Given a list, the matcher checks number and order as well: exactly three headings in one
    // case, five in the other.
    await expect(walkThrough.getByRole("heading", { level: 2 })).toHaveText([...slides]);
    expect(await stack(page)).toEqual(["login_screen", "walk_through_screen"]);

    await walkThrough.getByRole("button", { name: "Skip" }).click();
    await expect(topPage(page, "home_screen")).toBeVisible();
    expect(await stack(page)).toEqual(["home_screen"]);

    // The first launch is over: the next guest entry goes straight home.
    await startOnLogin(page);
    // The app was loaded anew in the same browser context, so whatever the browser stored during
    // the first launch is still there.
    await topPage(page, "login_screen").getByRole("button", { name: "Continue as Guest" }).click();
    await expect(topPage(page, "home_screen")).toBeVisible();
    // Home now lies on top of login, whereas skipping the walkthrough left home alone.
    expect(await stack(page)).toEqual(["login_screen", "home_screen"]);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}
