import type { Locator, Page } from "@playwright/test";
import { backOfficeOrigin } from "../scripts/e2e_env.mjs";
import { BackOfficeControl, expect, test } from "./support/fixtures";

const home = (page: Page) => page.locator('[data-route="home_screen"]');
const routePage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const bottomBar = (page: Page) => home(page).locator(".home-bar");

/** Layout family and walkthrough of the appearance settings, before the app starts. */
async function appearance(backOffice: BackOfficeControl, theme: number): Promise<void> {
  await backOffice.patchState({
    appearance: { theme, default_appearance: theme === 1 ? 1 : 0, show_walkthrough: 0 },
  });
}

async function enterAsGuest(page: Page): Promise<void> {
  await page.goto("/?e2e=1");
  await routePage(page, "login_screen").getByText("Continue as Guest").click();
  await expect(home(page)).toBeVisible();
}

async function signIn(page: Page): Promise<void> {
  await page.goto("/?e2e=1");
  const login = routePage(page, "login_screen");
  await login.getByLabel("Email Address").fill("member@velmora.test");
  await login.getByLabel("Password").fill("Velmora#2024");
  await login.getByRole("button", { name: /^login$/i }).click();
  await expect(home(page)).toBeVisible();
}

/** Pulls the view down with a finger (touch events of the browser's protocol). */
async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + step * 20 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A menu entry of either layout, once the skeleton has gone. */
const menuEntry = (page: Page, name: string): Locator =>
  home(page).getByRole("button", { name, exact: true });

test("a guest sees the home menu as a list in layout one and reaches a menu route", async ({
  page,
  backOffice,
}) => {
  await appearance(backOffice, 1);
  await enterAsGuest(page);
  await expect(menuEntry(page, "NEWS")).toBeVisible();
  await expect(home(page).locator('[data-theme-family="1"]')).toBeVisible();
  await expect(home(page).locator(".home-one__tile").first()).toBeVisible();

  const labels = await bottomBar(page)
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
  expect(labels).toEqual(["Login", "RSVP", "NOTIFICATIONS", "ESPAÑOL"]);

  await menuEntry(page, "LEGISLATIVE BILLS").click();
  await expect(routePage(page, "24")).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();

  // The drawer: the guest's side menu of the back office.
  await home(page).getByRole("button", { name: "Main Menu" }).click();
  const drawer = home(page).locator("[data-drawer]");
  await expect(drawer.getByRole("button", { name: "Sign In" })).toBeVisible();
  await expect(drawer.getByText("Velmora", { exact: true })).toBeVisible();
  await drawer.getByRole("button", { name: "Walkthrough" }).click();
  await expect(routePage(page, "31")).toBeVisible();
});

test("a member sees the grid in layout two, the drawer's member menu and the unread badge", async ({
  page,
  backOffice,
  request,
}) => {
  await appearance(backOffice, 2);
  await signIn(page);
  await expect(menuEntry(page, "NEWS")).toBeVisible();
  await expect(home(page).locator(".home-two__tile").first()).toBeVisible();
  await expect(bottomBar(page).getByRole("button", { name: "MY PROFILE" })).toBeVisible();

  await home(page).getByRole("button", { name: "Menu", exact: true }).click();
  const drawer = home(page).locator("[data-drawer]");
  await expect(drawer.getByRole("button", { name: "My Profile" })).toBeVisible();
  await expect(drawer.getByRole("button", { name: "Edit Profile" })).toBeVisible();
  await page.keyboard.press("Escape");

  // Two new notifications arrive: the version counter makes the app fetch them.
  const reply = await request.get(`${backOfficeOrigin}/rest_api/get_notifications?language=en`);
  const body = (await reply.json()) as { data: unknown[] };
  const extra = [
    { title: "Strike vote", push_message: "Vote today.", image: "", url: "" },
    { title: "Picnic", push_message: "Bring the family.", image: "", url: "" },
  ];
  await backOffice.script({
    path: "/get_notifications",
    body: { status: 1, developer_message: "", data: [...extra, ...body.data] },
    times: 10,
  });
  await backOffice.setRealtime("app/version", 2);
  const notifications = bottomBar(page).locator('[data-item="notifications"]');
  await expect(notifications.locator("[data-badge]")).toHaveText("2");
  await notifications.click();
  await expect(routePage(page, "notifications_screen")).toBeVisible();
  await page.goBack();
  await expect(notifications.locator("[data-badge]")).toHaveCount(0);
});

test("an empty home menu shows the empty page, and pulling it down asks again", async ({
  page,
  backOffice,
}) => {
  await appearance(backOffice, 1);
  await backOffice.script({
    path: "/navigation",
    body: { status: 1, developer_message: "", data: [] },
    times: 20,
  });
  await enterAsGuest(page);
  await expect(home(page).getByText("Oops...")).toBeVisible();
  const before = (await backOffice.requests({ path: "/navigation" })).length;

  await pullDown(page, home(page).locator(".home__empty"));
  await expect
    .poll(async () => (await backOffice.requests({ path: "/navigation" })).length)
    .toBeGreaterThan(before);
});
