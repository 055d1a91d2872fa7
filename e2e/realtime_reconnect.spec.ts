import type { Page } from "@playwright/test";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { appearance, enterAsGuest, page_, settled } from "./support/journey";

const home = (page: Page) => page_(page, "home_screen");

/** A new RSVP list, fetched once the RSVP counter moves. */
async function rsvpArrives(backOffice: BackOfficeControl, version: number, titles: string[]) {
  await backOffice.script({
    path: "/get_rsvp",
    body: {
      status: 1,
      developer_message: "",
      data: titles.map((title, i) => ({ order: i + 1, title, url: "" })),
    },
  });
  await backOffice.setRealtime("app/rsvp_version", version);
}

test("after ten seconds offline the open screen still follows a realtime counter", async ({
  page,
  context,
  backOffice,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  // A websocket that failed while offline makes the client come back over long polling.
  let longPolls = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/.lp") longPolls++;
  });
  await appearance(backOffice, 1);
  await enterAsGuest(page);
  await settled(backOffice);

  await home(page).locator(".home-bar").getByRole("button", { name: "RSVP" }).click();
  const subMenu = page_(page, "2");
  await expect(subMenu.getByRole("button", { name: /^RSVP: / })).toHaveText([
    "RSVP: GENERAL MEMBERSHIP MEETING",
    "RSVP: FAMILY PICNIC",
  ]);

  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // The outage the member lives through: the realtime connection drops and its retries fail.
  await page.waitForTimeout(10_000);
  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);

  await rsvpArrives(backOffice, 2, ["Picnic", "Meeting", "Training"]);
  await expect(subMenu.getByRole("button", { name: /^(PICNIC|MEETING|TRAINING)$/ })).toHaveText(
    ["PICNIC", "MEETING", "TRAINING"],
    { timeout: 20_000 },
  );

  // A second change arrives on whichever transport the client settled on.
  await rsvpArrives(backOffice, 3, ["Meeting", "Training"]);
  await expect(subMenu.getByRole("button", { name: /^(MEETING|TRAINING)$/ })).toHaveText([
    "MEETING",
    "TRAINING",
  ]);
  expect(longPolls).toBeGreaterThan(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
