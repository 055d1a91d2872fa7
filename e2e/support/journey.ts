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
