import type { Locator, Page } from "@playwright/test";
import { expect, type BackOfficeControl } from "./fixtures";

/** The page of a route while it is on top (pages below are inert). */
export const page_ = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"]:not([inert])`);

/** The navigator's route names, bottom first. */
export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__velmoraNavigator?.stack ?? []).map((r) => r.name));
}

/**
 * Waits until the start-up refreshes have stopped calling the back office: while they run, every
 * refreshed list slides the top banner out, message and all.
 */
export async function settled(backOffice: BackOfficeControl): Promise<void> {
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

/** A new device: the first-route decision opens the login screen. */
export async function openLogin(page: Page, backOffice: BackOfficeControl) {
  await page.goto("/?e2e=1");
  const login = page_(page, "login_screen");
  await expect(login).toBeVisible({ timeout: 15_000 });
  await settled(backOffice);
  return login;
}

/** Fills the login form and submits it. */
export async function submitLogin(login: Locator, email: string, password: string): Promise<void> {
  await login.getByLabel("Email Address").fill(email);
  await login.getByLabel("Password", { exact: true }).fill(password);
  await login.getByRole("button", { name: "Login", exact: true }).click();
}

/** Layout family of the appearance settings, before the app starts; no walkthrough. */
export async function appearance(backOffice: BackOfficeControl, theme: number): Promise<void> {
  await backOffice.patchState({
    appearance: { theme, default_appearance: theme === 1 ? 1 : 0, show_walkthrough: 0 },
  });
}

/** A new device: continues as a guest to the home screen. */
export async function enterAsGuest(page: Page): Promise<void> {
  await page.goto("/?e2e=1");
  await page_(page, "login_screen").getByText("Continue as Guest").click();
  await expect(page_(page, "home_screen")).toBeVisible();
}

/** A new device: signs the demo member in. */
export async function signInMember(page: Page): Promise<void> {
  await page.goto("/?e2e=1");
  await submitLogin(page_(page, "login_screen"), "member@velmora.test", "Velmora#2024");
  await expect(page_(page, "home_screen")).toBeVisible();
}

/** Waits until the app sends the signed-in member's id (501) with its requests. */
export async function memberInstalled(backOffice: BackOfficeControl): Promise<void> {
  await expect
    .poll(async () => (await backOffice.requests()).some((r) => r.query.user_id === "501"), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Opens the events calendar (route "11") from the home menu. */
export async function openCalendar(page: Page) {
  await page_(page, "home_screen")
    .getByRole("button", { name: "EVENTS CALENDAR", exact: true })
    .click();
  const calendar = page_(page, "11");
  await expect(calendar).toBeVisible();
  return calendar;
}

/** Opens an event of the calendar's list. */
export async function openEvent(page: Page, name: string) {
  const calendar = await openCalendar(page);
  await calendar.getByRole("button", { name: new RegExp(name) }).click();
  const details = page_(page, "event_details_screen");
  await expect(details.getByRole("heading", { name, exact: true })).toBeVisible();
  return details;
}

/** The top banner while it shows. */
export const banner = (page: Page) => page.locator("[data-banner-kind]:visible");
