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

/**
 * Scrolls the last item a virtualized list has drawn to the top of the view, so the list draws
 * the next ones; answers that item's place in the list.
 */
export async function scrollToLastDrawn(list: Locator): Promise<number> {
  return list.evaluate((element) => {
    const items = element.querySelectorAll('[role="listitem"]');
    const last = items[items.length - 1];
    last?.scrollIntoView({ block: "start" });
    return Number(last?.getAttribute("aria-posinset") ?? 0);
  });
}

/**
 * Scrolls a virtualized list until it draws `target`: up to its first item, then down through it.
 */
async function scrollUntilDrawn(list: Locator, target: Locator): Promise<void> {
  let atTop = false;
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) return true;
        if (!atTop) {
          atTop = await list.evaluate((element) => {
            const first = element.querySelector('[role="listitem"]');
            first?.scrollIntoView({ block: "end" });
            return (first?.getAttribute("aria-posinset") ?? "1") === "1";
          });
        } else {
          await scrollToLastDrawn(list);
        }
        return false;
      },
      { intervals: [100], timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Clicks `target` in a virtualized list, scrolling until it is drawn. A row drawn near the edge
 * of the window can be dropped again as the rows above it are measured, so the scroll and the
 * click are tried again together.
 */
export async function clickInList(list: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    await scrollUntilDrawn(list, target);
    await target.first().click({ timeout: 3_000 });
  }).toPass({ timeout: 25_000 });
}

/**
 * The accessible names of `control` in every item of a virtualized list, in list order: the list
 * draws only the items near view, so it is scrolled through to its end.
 */
export async function namesThroughList(list: Locator, control: string): Promise<string[]> {
  const items = list.locator('[role="listitem"]');
  const seen = new Map<number, string>();
  const read = async () => {
    const shown = await items.evaluateAll(
      (elements, selector) =>
        elements.map((item) => ({
          at: Number(item.getAttribute("aria-posinset")),
          of: Number(item.getAttribute("aria-setsize")),
          name: item.querySelector(selector)?.getAttribute("aria-label") ?? "",
        })),
      control,
    );
    for (const { at, name } of shown) seen.set(at, name);
    return shown.length === 0 ? 0 : shown[0].of;
  };
  let total = await read();
  while (seen.size < total) {
    const before = seen.size;
    await scrollToLastDrawn(list);
    await expect
      .poll(async () => ((total = await read()), seen.size), { intervals: [100] })
      .toBeGreaterThan(before);
  }
  return [...seen].sort(([a], [b]) => a - b).map(([, name]) => name);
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

/** The demo member signs in on a new device and lands on home, its refreshes done. */
export async function signInAsMember(page: Page, backOffice: BackOfficeControl): Promise<void> {
  const login = await openLogin(page, backOffice);
  await submitLogin(login, "member@velmora.test", "Velmora#2024");
  await expect(page.locator('[data-route="home_screen"]')).toBeVisible();
  await settled(backOffice);
}

/** Opens the work schedule (route "10") from the home menu. */
export async function openWorkSchedule(page: Page) {
  const home = page_(page, "home_screen");
  const entry = home.getByRole("button", { name: "WORK SCHEDULE", exact: true });
  await clickInList(home.getByRole("list", { name: "Main Menu" }), entry);
  const screen = page_(page, "10");
  await expect(screen).toBeVisible();
  return screen;
}

/** Signs the demo apprentice in, walkthrough off, and opens the training-hours home ("45"). */
export async function signInToTrainingHours(
  page: Page,
  backOffice: BackOfficeControl,
): Promise<Locator> {
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
  await signInAsMember(page, backOffice);
  const home = page_(page, "home_screen");
  const entry = home.getByRole("button", { name: "MY OJT HOURS" });
  await clickInList(home.getByRole("list", { name: "Main Menu" }), entry);
  return page_(page, "45");
}

/** A shift of the device's work-schedule copy: local [year, month 1-12, day, hour, minute]s. */
export interface StoredShift {
  start: [number, number, number, number, number];
  end: [number, number, number, number, number];
  note: string;
  createdOn: number;
}

/**
 * Writes the shifts into the app's local work-schedule copy, in its stored form (times in the
 * page's zone); with `owner`, the copy is that account's.
 */
export async function storeWorkScheduleCopy(
  page: Page,
  shifts: StoredShift[],
  owner?: number,
): Promise<void> {
  await page.evaluate(
    async ({ list, owner }) => {
      const local = ([y, mo, d, h, m]: number[]) =>
        new Date(y ?? 0, (mo ?? 1) - 1, d, h, m).getTime();
      const text = JSON.stringify(
        list.map(({ start, end, note, createdOn }) => ({
          created_on: createdOn,
          date: local(start),
          start_time: local(start),
          end_time: local(end),
          note,
          reminder: false,
          reminder_time: local(start),
        })),
      );
      const names = (await indexedDB.databases())
        .map((db) => db.name ?? "")
        .filter((name) => name.startsWith("velmora_boxes") && name.endsWith(":entries"));
      for (const name of names) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction("entries", "readwrite");
          tx.objectStore("entries").put(text, ["work_schedule.json", "work_schedule.json"]);
          if (owner !== undefined)
            tx.objectStore("entries").put(owner, ["work_schedule.json", "owner"]);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      }
      if (names.length === 0) throw new Error("No box store to seed");
    },
    { list: shifts, owner },
  );
}
