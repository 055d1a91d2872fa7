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

/** One entry of a scripted menu. */
export const menuEntry = (nid: number, type: number, name: string, url = "") => ({
  url,
  nid,
  name,
  icon: "",
  type,
  count: 0,
  SubCategory: [],
});

/** Scripts the info menu with `entries`, in both languages. */
export async function scriptInfoMenu(
  backOffice: BackOfficeControl,
  entries: ReturnType<typeof menuEntry>[],
): Promise<void> {
  await backOffice.script({
    path: "/get_info_navigation",
    body: {
      status: 1,
      developer_message: "",
      data: [],
      language: { english: entries, spanish: entries },
    },
    times: 50,
  });
}

/** Starts the app and waits for the first-route decision to have settled. */
export async function startApp(page: Page): Promise<void> {
  await page.goto("/?e2e=1");
  await page.waitForFunction(
    () =>
      window.__velmoraNavigator !== undefined &&
      window.__velmoraNavigator.current.name !== "splash_screen",
  );
}
