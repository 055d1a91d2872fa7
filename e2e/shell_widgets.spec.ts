/*
 * Exercises the shared frames and widgets through gallery pages, without signing in or going
 * through the app's own screens. Each test opens one gallery address, works the buttons found in
 * its frame and watches what appears. Banners, snack bars and dialogs are looked up on the whole
 * page and not within the frame. Much of what is checked is timing, so several waits are tied to
 * how long a widget stays. Uncaught page errors are collected along the way and must be none at
 * the end.
 */
import { expect, test } from "./support/fixtures";

// The widget gallery (`?gallery=...`) shows the page frames and shared widgets on their own.

test("layout one: app bar, logo header, banner, snack bar and dialog", async ({
  page,
  pageErrors,
}, testInfo) => {
  await page.goto("/?gallery=frames-one");
  const frame = page.locator('[data-route="dev_gallery_frames_one"]');
  await expect(frame).toBeVisible();
  await expect(frame.getByRole("heading", { name: "FRAMES" })).toBeVisible();
  await expect(frame.locator(".secondary-header__logo")).toBeVisible();
  // The picture is attached to the test report for people to look at; it is not compared with a
  // stored one.
  await page.screenshot({ path: testInfo.outputPath("frames-theme-one.png") });
  await testInfo.attach("frames-theme-one", {
    path: testInfo.outputPath("frames-theme-one.png"),
    contentType: "image/png",
  });

  await frame.getByRole("button", { name: "Show alert" }).click();
  // Taken right after the click, so that time spent on the checks in between is subtracted from
  // the wait. If they take 700 ms, the wait is 2,800 ms and still ends at 3.5 s.
  const shownAt = Date.now();
  const banner = page.getByRole("alert");
  await expect(banner).toHaveText("Saved");
  // Once slid in, the strip stands below the app bar.
  await expect.poll(async () => (await banner.boundingBox())?.y).toBe(43);
  // It stays 4 s, then slides out (500 ms).
  await page.waitForTimeout(Math.max(0, shownAt + 3_500 - Date.now()));
  await expect(banner).toBeVisible();
  // Counted from the 3.5 s mark, the limit ends at about 6 s, which leaves room for the 4 s stay
  // and the 500 ms slide.
  await expect(banner).toBeHidden({ timeout: 2_500 });

  await frame.getByRole("button", { name: "Show loading" }).click();
  // The loading strip and the snack bar both have the status role, so the text tells them apart.
  await expect(page.getByRole("status").filter({ hasText: "Loading..." })).toBeVisible();
  // The loading strip offers no button to close it by hand.
  await expect(page.getByRole("button", { name: "Close" })).toHaveCount(0);

  await frame.getByRole("button", { name: "Show snack bar" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Snack bar shown" })).toBeVisible();
  await expect(page.getByText("Snack bar shown")).toBeHidden({ timeout: 5_000 });

  await frame.getByRole("button", { name: "Show dialog" }).click();
  const dialog = page.getByRole("dialog", { name: "Alert" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("link", { name: "help@velmora.example" })).toBeVisible();
  // Escape must not dismiss this dialog; it goes away through its own button.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Okay" }).click();
  await expect(dialog).toBeHidden();

  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the edition's own opaque white app bar keeps its title readable", async ({
  page,
  pageErrors,
}, testInfo) => {
  await page.goto("/?gallery=frames-one-edition");
  const frame = page.locator('[data-route="dev_gallery_frames_one"]');
  const title = frame.getByRole("heading", { name: "FRAMES" });
  await expect(title).toBeVisible();
  const toolbar = frame.locator(".custom-app-bar__toolbar");
  // A custom property is compared as the text it was set to, hence the hex form, while the title's
  // colour below is a computed value and reads as rgb.
  await expect(toolbar).toHaveCSS("--background", "#FFFFFF");
  await expect(title).toHaveCSS("color", "rgb(72, 75, 77)");
  await page.screenshot({ path: testInfo.outputPath("frames-theme-one-edition.png") });
  await testInfo.attach("frames-theme-one-edition", {
    path: testInfo.outputPath("frames-theme-one-edition.png"),
    contentType: "image/png",
  });
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the three snack bars show one after another in their colours", async ({
  page,
  pageErrors,
}) => {
  await page.goto("/?gallery=frames-one");
  const frame = page.locator('[data-route="dev_gallery_frames_one"]');
  await frame.getByRole("button", { name: "Show all snack bars" }).click();
  const snackBar = page.getByTestId("snack-bar");
  // The pairs stand in the order of showing. One locator serves for all three, so each pass waits
  // until the previous bar has given way to the next text.
  for (const [text, fill] of [
    ["Warning shown", "rgb(251, 140, 0)"],
    ["Information shown", "rgb(0, 200, 83)"],
    ["Oops, something went wrong.", "rgb(213, 0, 0)"],
  ]) {
    await expect(snackBar).toHaveText(text);
    await expect(snackBar).toHaveCSS("background-color", fill);
  }
  // The last bar has no successor to replace it and has to leave by itself.
  await expect(snackBar).toBeHidden({ timeout: 3_000 });
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the no-internet banner follows the connection", async ({ page, context, pageErrors }) => {
  // The connection is polled every 5 s.
  test.setTimeout(60_000);
  await page.goto("/?gallery=frames-one");
  const frame = page.locator('[data-route="dev_gallery_frames_one"]');
  await frame.getByRole("button", { name: "Follow connectivity" }).click();
  const warning = page.getByRole("alert").filter({ hasText: "No internet connection" });
  // Gives a warning that appears wrongly while online the time to show before its absence is
  // checked.
  await page.waitForTimeout(500);
  await expect(warning).toHaveCount(0);

  await context.setOffline(true);
  // Twelve seconds span two polls of 5 s, so a change that just misses one poll is still caught by
  // the next.
  await expect(warning).toBeVisible({ timeout: 12_000 });
  // No timer: it stays while the connection is away.
  await page.waitForTimeout(4_500);
  // 4.5 s is longer than the 4 s an ordinary banner stays, so a warning that ran on that timer
  // would be gone by now.
  await expect(warning).toBeVisible();

  await context.setOffline(false);
  await expect(warning).toBeHidden({ timeout: 12_000 });
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("layout two: curved header, logo card and drawer", async ({ page, pageErrors }, testInfo) => {
  await page.goto("/?gallery=frames-two");
  const frame = page.locator('[data-route="dev_gallery_frames_two"]');
  await expect(frame).toBeVisible();
  await expect(frame.getByRole("heading", { name: "HOME" })).toBeVisible();
  // The name is matched as a substring, so the button may carry more text than this word.
  await expect(frame.getByRole("button", { name: "Velmora", exact: false })).toBeVisible();
  await expect(frame.getByTestId("infobutton")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("frames-theme-two.png") });
  await testInfo.attach("frames-theme-two", {
    path: testInfo.outputPath("frames-theme-two.png"),
    contentType: "image/png",
  });

  await frame.getByRole("button", { name: "Menu" }).click();
  // Checks position instead of visibility: a closed drawer can remain in the document, merely
  // moved off the screen.
  await expect(frame.getByText("Drawer")).toBeInViewport();
  await page.keyboard.press("Escape");
  await expect(frame.getByText("Drawer")).not.toBeInViewport();

  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the empty-list page says so in English and ends a pull once refreshed", async ({
  page,
  pageErrors,
}) => {
  // Kept apart from the page errors because messages logged to the console are not thrown and
  // would not show up there.
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  await page.goto("/?gallery=empty");
  const frame = page.locator('[data-route="dev_gallery_empty"]');
  await expect(frame.getByText("Oops...")).toBeVisible();
  await expect(frame.getByText("There's nothing here, yet.")).toBeVisible();
  await expect(frame.getByRole("heading", { name: "News" })).toBeVisible();
  const header = frame.locator("[data-pull-to-refresh] .custom-refresh-header");
  // The header must be at rest before the observer is attached, or the record could begin in the
  // middle of a change.
  await expect(header).toHaveAttribute("data-status", "idle");
  // Each status the header passes through, in order.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { refreshStatuses: string[] }).refreshStatuses = seen;
    const element = document.querySelector("[data-pull-to-refresh] .custom-refresh-header");
    // Recording inside the page catches statuses that last too briefly for checks made from the
    // test to see them.
    new MutationObserver(() => seen.push(element?.getAttribute("data-status") ?? "")).observe(
      element!,
      { attributes: true, attributeFilter: ["data-status"] },
    );
  });
  const statuses = () =>
    page.evaluate(() => (window as unknown as { refreshStatuses: string[] }).refreshStatuses);

  // A short pull springs back without refreshing.
  const box = (await frame.locator(".no-items-page__content").boundingBox())!;
  // The drag starts in the middle of the content, 40 pixels below its upper edge.
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in steps sends a series of pointer moves, here 5 pixels each, as a finger would,
  // instead of one jump.
  await page.mouse.move(x, y + 30, { steps: 6 });
  await page.mouse.up();
  await expect
    .poll(async () => (await frame.locator("[data-pull-to-refresh]").boundingBox())?.height)
    .toBe(0);
  // The pull area has closed and no status change was recorded, so 30 pixels lie below the
  // threshold.
  expect(await statuses()).toEqual([]);

  // A pull past the threshold: the header follows it, shows "Loading..." while the refresh runs,
  // and closes once the page has ended it, after one refresh.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The same drag over 120 pixels in steps of 10, far enough to start a refresh on release.
  await page.mouse.move(x, y + 120, { steps: 12 });
  await expect(header).toBeVisible();
  await page.mouse.up();
  await expect(header).toHaveText("Loading...");
  await expect(header).toHaveAttribute("data-status", "idle");
  await expect
    .poll(async () => (await frame.locator("[data-pull-to-refresh]").boundingBox())?.height)
    .toBe(0);
  // The whole list is compared, so a second refresh or a skipped status would fail as well.
  expect(await statuses()).toEqual(["refreshing", "completed", "idle"]);

  expect(pageErrors.map((error) => error.message)).toEqual([]);
  // Only messages containing this text count; other console errors are let through.
  expect(consoleErrors.filter((text) => text.includes("Ionic Error"))).toEqual([]);
});
