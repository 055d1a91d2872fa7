/*
 * Covers the notifications screen: messages open as dialogs, and More Info leads from there to an
 * event or a web page. The hook loads the app and waits for the login page, after which the tests
 * push the screen by name. The second test replaces the reply with a very long list, to check that
 * only the part near view is drawn while the last message can still be reached and opened.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { scrollToLastDrawn } from "./support/journey";

/**
 * This locator and the next also match a page that is covered by another, so a count of zero means
 * that the page has been removed.
 */
const notifications = (page: Page) => page.locator('[data-route="notifications_screen"]');
const webView = (page: Page) => page.locator('[data-route="custom_web_view_screen"]');

test.beforeEach(async ({ page }) => {
  await page.goto("/?e2e=1");
  // `goto` can return before the app has set up its navigator, which the tests call directly.
  await page.waitForFunction(() => window.__velmoraNavigator !== undefined);
  // The splash screen replaces every route once it has decided: open pages after it.
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible({ timeout: 15_000 });
});

test("the list opens a message, and more info leads to its page and back to it", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await page.evaluate(() => {
    void window.__velmoraNavigator?.pushNamed("notifications_screen");
  });
  const list = notifications(page).getByRole("list", { name: "Notifications" });
  // The list arrives with the refresh the screen asks for.
  await expect(list.getByRole("button", { name: /General membership meeting/ })).toBeVisible({
    timeout: 15_000,
  });
  // Shows that the messages came with a request and not just from what the app held.
  expect((await backOffice.requests({ path: "/get_notifications" })).length).toBeGreaterThan(0);

  // A message without a link only has a filled dismiss button.
  await list.getByRole("button", { name: /Dues reminder/ }).click();
  let dialog = page.getByRole("dialog", { name: "Dues reminder" });
  await expect(dialog.getByText("Quarterly dues are due at the end of the month.")).toBeVisible();
  // Checked after the body text is visible, so the dialog is known to have drawn without this
  // button.
  await expect(dialog.getByRole("button", { name: "More Info" })).toHaveCount(0);
  await dialog.getByRole("button", { name: "Dismiss" }).click();
  await expect(dialog).toHaveCount(0);

  // A message with a picture and an event link: the picture, and more info opens the event.
  await list.getByRole("button", { name: /General membership meeting/ }).click();
  dialog = page.getByRole("dialog", { name: "General membership meeting" });
  // The picture is a button named after the message. The search stays inside the dialog because
  // the list behind it has a button with the same words.
  const picture = dialog.getByRole("button", { name: "General membership meeting" });
  await expect(picture.locator('[data-load="loaded"] img')).toHaveAttribute(
    "src",
    /\/assets\/img\/notification-meeting\.png/,
  );
  await dialog.getByRole("button", { name: "More Info" }).click();
  const details = page.locator('[data-route="event_details_screen"]');
  await expect(details).toBeVisible();
  await expect(
    details.getByRole("heading", { name: "General membership meeting", exact: true }),
  ).toBeVisible();
  // The dialog must not stay above the event page.
  await expect(dialog).toHaveCount(0);
  const shown = await page.evaluate(() => window.__velmoraNavigator?.current.args);
  expect(shown).toMatchObject({ map: { id: 1, name: "General membership meeting" } });
  await details.getByRole("button", { name: "Back" }).first().click();
  await expect(details).toHaveCount(0);

  await list.getByRole("button", { name: /New agreement ratified/ }).click();
  dialog = page.getByRole("dialog", { name: "New agreement ratified" });
  await dialog.getByRole("button", { name: "More Info" }).click();
  await expect(webView(page)).toBeVisible();
  await expect(
    webView(page).getByRole("heading", { name: "NEW AGREEMENT RATIFIED", exact: true }),
  ).toBeVisible();

  await webView(page).getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect(webView(page)).toHaveCount(0);
  // Back from the web view returns to the message it was opened from, with its dialog showing.
  await expect(page.getByRole("dialog", { name: "New agreement ratified" })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a long list draws only the messages near view and scrolls to the last one", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const count = 400;
  // Titles count from 1 while `at` counts from 0. The dates lie a minute apart, and `Date.UTC`
  // carries minutes past 59 into hours: the last message, with `at` 399, is stamped 06:39.
  const messages = Array.from({ length: count }, (_, at) => ({
    title: `Message ${at + 1}`,
    push_message: `Body of message ${at + 1}`,
    url: "",
    delivery_date_formated: new Date(Date.UTC(2026, 0, 1, 0, at)).toISOString(),
  }));
  // Scripted before the screen opens, since the screen asks for its list on opening.
  await backOffice.script({
    path: "/get_notifications",
    body: { status: 1, developer_message: "Success", data: messages },
    times: 20,
  });
  await page.evaluate(() => {
    void window.__velmoraNavigator?.pushNamed("notifications_screen");
  });
  const list = notifications(page).getByRole("list", { name: "Notifications" });
  // The word boundary keeps "Message 10" and "Message 100" from matching as well.
  await expect(list.getByRole("button", { name: /^Message 1\b/ })).toBeVisible({
    timeout: 15_000,
  });
  const items = list.getByRole("listitem");
  // Fewer than 40 of the 400 entries may exist in the document at once.
  expect(await items.count()).toBeLessThan(40);
  // With most entries undrawn, this attribute tells assistive technology the full length.
  await expect(items.first()).toHaveAttribute("aria-setsize", String(count));

  // Scrolling the page's frame to its end brings the last message into view.
  await expect
    .poll(() => scrollToLastDrawn(list), { intervals: [100], timeout: 15_000 })
    .toBe(count);
  // The limit holds at the end too, so entries scrolled past have to be removed again.
  expect(await items.count()).toBeLessThan(40);
  // The backslash is doubled because the pattern is built from a string.
  await list.getByRole("button", { name: new RegExp(`^Message ${count}\\b`) }).click();
  const dialog = page.getByRole("dialog", { name: `Message ${count}` });
  await expect(dialog.getByText(`Body of message ${count}`)).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
