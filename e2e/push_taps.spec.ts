import type { Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import type { SimulatedPushTap } from "../src/procedures/push_tap_router";
import { expect, test, type BackOfficeControl } from "./support/fixtures";

/** The page of a route while it is on top (pages below are inert). */
const topPage = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);

/** The member taps a push notification with these fields; resolves once it has been routed. */
async function tap(page: Page, notification: SimulatedPushTap): Promise<void> {
  await page.evaluate(async (n) => {
    await window.__velmoraPushTap?.(n);
  }, notification);
}

/** The navigator's pages, each with its argument as plain data. */
function stack(page: Page): Promise<{ name: string; key: number; args: unknown }[]> {
  return page.evaluate(() =>
    (window.__velmoraNavigator?.stack ?? []).map((route) => ({
      name: route.name,
      key: route.key,
      args: JSON.parse(JSON.stringify(route.args ?? null)) as unknown,
    })),
  );
}

async function top(page: Page): Promise<{ name: string; key: number; args: unknown }> {
  const pages = await stack(page);
  return pages[pages.length - 1];
}

async function requestCount(backOffice: BackOfficeControl, path: string): Promise<number> {
  return (await backOffice.requests({ path })).length;
}

/** Demo events are filed under the events calendar's page id. */
const eventsCategory = 102;

test.beforeEach(async ({ page }) => {
  await page.goto("/?e2e=1");
  await page.waitForFunction(
    () => window.__velmoraNavigator !== undefined && window.__velmoraPushTap !== undefined,
  );
  // The splash screen replaces every route once it has decided: tap after it.
  await expect(topPage(page, "login_screen")).toBeVisible({ timeout: 15_000 });
});

test("a tap with a launch URL opens its page in the web view and refreshes the notifications", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const fetched = await requestCount(backOffice, "/get_notifications");
  await tap(page, {
    notificationId: "n-1",
    launchUrl: `${backOfficeOrigin}/pages/about`,
    additionalData: { notification_type: "news", action_type: [2] },
  });
  const webView = topPage(page, "custom_web_view_screen");
  await expect(
    webView.frameLocator("iframe").getByRole("heading", { name: "About Velmora" }),
  ).toBeVisible();
  await expect.poll(() => requestCount(backOffice, "/get_notifications")).toBeGreaterThan(fetched);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("an event tap opens its details, also with a launch URL; an unknown event opens nothing", async ({
  page,
}) => {
  // The event is looked up in the stored calendar, which the start-up fetches: until it is
  // stored a tap opens nothing, so it is simply tapped again.
  await expect(async () => {
    await tap(page, {
      launchUrl: `${backOfficeOrigin}/pages/about`,
      additionalData: { notification_type: "event", category: String(eventsCategory), post_id: 2 },
    });
    expect((await top(page)).name).toBe("event_details_screen");
  }).toPass({ timeout: 15_000 });
  await expect(topPage(page, "event_details_screen")).toBeVisible();
  expect((await top(page)).args).toMatchObject({
    map: { id: 2, category: eventsCategory, name: "Safety training: fall protection" },
  });
  await expect(
    topPage(page, "event_details_screen").getByRole("heading", {
      name: "Safety training: fall protection",
      exact: true,
    }),
  ).toBeVisible();

  await topPage(page, "event_details_screen").getByRole("button", { name: "Back" }).first().click();
  await expect(topPage(page, "login_screen")).toBeVisible();
  await tap(page, {
    additionalData: { notification_type: "event", category: eventsCategory, post_id: 99 },
  });
  expect((await stack(page)).map((route) => route.name)).toEqual(["login_screen"]);
});

test("an OJT tap opens the training hours under the tapped category", async ({ page }) => {
  await tap(page, { additionalData: { notification_type: "OJT", category: "45" } });
  await expect(topPage(page, "dpr_screen")).toBeVisible();
  expect((await top(page)).args).toMatchObject({ map: { nid: 45, name: "OJT Hours" } });
});

test("an action tap opens the notifications list, and a second one replaces it", async ({
  page,
}) => {
  await tap(page, { additionalData: { action_type: [2] } });
  const list = topPage(page, "notifications_screen");
  // The screen itself is open, not only its page waiting for the code.
  await expect(list.getByRole("list", { name: "Notifications" })).toBeVisible();
  const first = await top(page);
  expect((await stack(page)).map((route) => route.name)).toEqual([
    "login_screen",
    "notifications_screen",
  ]);

  await tap(page, { additionalData: { action_type: ["2"] } });
  await expect.poll(async () => (await top(page)).key).not.toBe(first.key);
  // The replaced page leaves the stack once the new one is in place.
  await expect
    .poll(async () => (await stack(page)).map((route) => route.name))
    .toEqual(["login_screen", "notifications_screen"]);
  await expect(list).toHaveCount(1);
});

test("a plain tap refreshes the calendar, then opens the event, or else the tapped message", async ({
  page,
  backOffice,
}) => {
  const calendars = await requestCount(backOffice, "/get_events");
  await tap(page, { additionalData: { category: eventsCategory, post_id: 3 } });
  expect(await requestCount(backOffice, "/get_events")).toBeGreaterThan(calendars);
  await expect(topPage(page, "event_details_screen")).toBeVisible();
  expect((await top(page)).args).toMatchObject({ map: { id: 3, name: "Family picnic" } });
  await topPage(page, "event_details_screen").getByRole("button", { name: "Back" }).first().click();
  await expect(topPage(page, "login_screen")).toBeVisible();

  await tap(page, {
    notificationId: "n-9",
    title: "Strike vote tonight",
    body: "Polls open at 6 pm at the hall.",
    additionalData: {},
  });
  await expect(topPage(page, "notifications_screen")).toBeVisible();
  const dialog = page.getByRole("dialog", { name: "Strike vote tonight" });
  await expect(dialog.getByText("Polls open at 6 pm at the hall.")).toBeVisible();
  // Without a big picture there is no picture to open, only the logo.
  await expect(dialog.getByRole("button", { name: "Strike vote tonight" })).toHaveCount(0);
  await expect(dialog.getByRole("button", { name: "More Info" })).toHaveCount(0);
  await dialog.getByRole("button", { name: "Dismiss" }).click();
  await expect(dialog).toHaveCount(0);
});
