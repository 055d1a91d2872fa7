/*
 * Checks the photo albums, the gallery and the picture viewer: paging, the overlay that hides
 * itself, zooming, sharing, a refresh behind an open viewer, and a failed load with Retry. The
 * hook before each test scripts an info menu with the two picture entries and replaces the
 * browser's share functions with a recorder. Both must be in place before openInfoEntry starts the
 * app and goes in through that menu. What was shared is kept in the page and read back through
 * shared.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { menuEntry, page_ as topPage, scriptInfoMenu, settled, startApp } from "./support/journey";

async function openInfoEntry(page: Page, name: string): Promise<void> {
  await startApp(page);
  // Goes straight to the info screen through the app's navigator instead of the home menu. The
  // void and the braces return nothing, so evaluate does not wait for the pushed screen to close.
  // If the navigator were missing, ?. would do nothing and the click below would time out.
  await page.evaluate(() => {
    void window.__velmoraNavigator?.pushNamed("info_screen");
  });
  await topPage(page, "info_screen").getByRole("button", { name }).click();
}

/**
 * Gives back a copy of the calls recorded so far. Sharing may finish after the click, so callers
 * poll this instead of reading it once.
 */
const shared = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __shared: { text?: string; files: number }[] }).__shared,
  );

test.beforeEach(async ({ backOffice, page }) => {
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
  // The second numbers are the names the opened screens go by: "43" for the albums and "42" for
  // the gallery, as the tests look them up.
  await scriptInfoMenu(backOffice, [
    menuEntry(106, 43, "Photo Albums"),
    menuEntry(121, 42, "Gallery"),
  ]);
  // The browser's share sheet, recorded.
  await page.addInitScript(() => {
    const calls: { text?: string; files: number }[] = [];
    (window as unknown as { __shared: typeof calls }).__shared = calls;
    // Answers true to any question about sharing, so a share with files is not turned down before
    // it reaches the recorder.
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: { text?: string; files?: File[] }) => {
        // Keeps the number of files and not the files, because the record has to pass from the
        // page to the test as plain data.
        calls.push({ text: data.text, files: data.files?.length ?? 0 });
      },
    });
  });
});

for (const theme of [1, 2]) {
  test(`layout family ${theme}: albums open an album's pictures, and the viewer pages, hides its overlay, zooms and shares`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    // The test twice waits for the overlay to hide by itself, up to 9 s each time, so it gets more
    // time in total.
    test.setTimeout(60_000);
    await backOffice.patchState({ appearance: { theme } });
    await openInfoEntry(page, "Photo Albums");
    const albums = topPage(page, "43");
    await expect(albums.getByRole("heading", { name: "PHOTO ALBUMS" })).toBeVisible();
    const list = albums.getByRole("list", { name: "PHOTO ALBUMS" });
    await expect(list.getByRole("button")).toHaveText([
      "Labor Day parade",
      "Apprentice graduation",
    ]);

    await list.getByRole("button", { name: "Labor Day parade" }).click();
    const gallery = topPage(page, "gallery_screen");
    await expect(gallery.getByRole("heading", { name: "LABOR DAY PARADE" })).toBeVisible();
    // The third picture is private: a guest does not see it.
    const pictures = gallery.getByRole("list", { name: "LABOR DAY PARADE" }).getByRole("button");
    await expect(pictures).toHaveCount(2);
    await expect(pictures.nth(0)).toContainText("Photo 1");
    await expect(pictures.nth(0)).toContainText("Velmora members together.");

    // Opens the second of two pictures, so the viewer must start where it was tapped and not at
    // the first. Being at the end, it greys Next and leaves Previous usable.
    await pictures.nth(1).click();
    const viewer = topPage(page, "gallery_carousel_screen");
    const previous = viewer.getByRole("button", { name: "Previous picture" });
    const next = viewer.getByRole("button", { name: "Next picture" });
    await expect(viewer.getByText("2 / 2")).toBeVisible();
    await expect(viewer.getByText("Photo 2", { exact: true })).toBeVisible();
    await expect(next).toHaveAttribute("aria-disabled", "true");
    await expect(previous).toHaveAttribute("aria-disabled", "false");

    // Untouched, the overlay hides 5 s after opening; a tap shows it again for 5 s.
    const picture = (at: number) =>
      viewer.locator(".carousel-page").nth(at).locator("[data-zoom-area]");
    // The 9 s leave room beyond the 5 s delay. A role lookup skips hidden elements, so a count of
    // 0 holds whether the arrow is hidden or removed.
    await expect(next).toHaveCount(0, { timeout: 9000 });
    await picture(1).click();
    await expect(next).toBeVisible();

    // The greyed arrow does nothing; the other one moves back.
    await next.click({ force: true });
    await expect(viewer.getByText("2 / 2")).toBeVisible();
    await previous.click();
    await expect(viewer.getByText("1 / 2")).toBeVisible();
    await expect(previous).toHaveAttribute("aria-disabled", "true");
    await expect(viewer.getByText("Photo 1", { exact: true })).toBeVisible();
    await viewer.getByRole("button", { name: "Share" }).click();
    // The whole record is compared, so a second share, another title or a missing file would all
    // fail.
    await expect.poll(() => shared(page)).toEqual([{ text: "Photo 1", files: 1 }]);

    // Double tap doubles the picture about the tapped point, a second one zooms back out.
    const page0 = viewer.locator(".carousel-page").nth(0);
    // The mouse calls below press fixed points in the window and wait for nothing. The first page
    // must therefore have finished sliding in, with its left edge at 0, before it is tapped.
    await expect.poll(async () => (await page0.boundingBox())?.x).toBe(0);
    const content = viewer.locator(".carousel-page").nth(0).locator(".carousel-page__content");
    await page.mouse.dblclick(120, 420);
    // The first zoom must be complete before the second double tap, which is to start from the
    // doubled picture.
    await expect(content).toHaveAttribute("style", /scale\(2\)/, { timeout: 3000 });
    await page.mouse.dblclick(120, 420);
    await expect(content).toHaveAttribute("style", /scale\(1\)/, { timeout: 3000 });

    // Once the overlay has hidden itself, the next tap brings it back with a fresh 5 s in which to
    // press Close.
    await expect(next).toHaveCount(0, { timeout: 9000 });
    await picture(0).click();
    await viewer.getByRole("button", { name: "Close" }).click();
    await expect(viewer).toHaveCount(0);
    await expect(gallery).toBeVisible();
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}

test("a gallery refresh while the viewer is open leaves it working", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await openInfoEntry(page, "Gallery");
  const gallery = topPage(page, "42");
  const pictures = gallery.getByRole("list", { name: "GALLERY" }).getByRole("button");
  // Both pictures are loaded before the viewer opens, so the empty answer scripted below can only
  // arrive as a refresh.
  await expect(pictures).toHaveCount(2);
  await pictures.nth(1).click();
  const viewer = topPage(page, "gallery_carousel_screen");
  await expect(viewer.getByText("2 / 2")).toBeVisible();

  // The gallery now holds nothing; its version counter makes the app fetch it while the viewer
  // is open.
  await backOffice.script({
    path: "/get_all_gallery",
    body: { status: 1, developer_message: "", data: [] },
    times: 10,
  });
  await backOffice.setRealtime("app/gallery_version", 2);
  // The count includes the load that filled the gallery, so the refresh shows as more than one
  // request.
  await expect
    .poll(async () => (await backOffice.requests({ path: "/get_all_gallery" })).length)
    .toBeGreaterThan(1);

  // The viewer keeps the pictures it was opened with: it still pages to "1 / 2" although the
  // gallery's new answer is empty.
  await viewer.getByRole("button", { name: "Previous picture" }).click();
  await expect(viewer.getByText("1 / 2")).toBeVisible();
  await expect(viewer.getByText("Union hall 1", { exact: true })).toBeVisible();
  // The long description is cut to two lines and opens whole.
  const more = viewer.getByRole("button", { name: "Read more" });
  await expect(more).toBeVisible();
  await more.click();
  await expect(viewer.getByRole("button", { name: "Show less" })).toBeVisible();
  await expect(viewer.getByText(/open to every member and family on Saturdays/)).toBeVisible();

  await page.goBack();
  await expect(viewer).toHaveCount(0);
  // Only the gallery underneath has taken over the refresh, and it shows the empty text once the
  // viewer is gone.
  await expect(gallery.getByText("There's nothing here, yet.")).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("pictures that could not be loaded on an empty device say so, and Retry brings them", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // Set before the app starts, so its early fetches of the pictures fail too and the device has no
  // stored list to show instead.
  await backOffice.script({ path: "/get_all_gallery", status: 503, times: 50 });
  await openInfoEntry(page, "Gallery");
  const gallery = topPage(page, "42");
  await expect(gallery.getByText("This list could not be loaded.")).toBeVisible();

  // The start-up's own fetches of the pictures are over before the back office answers again,
  // so the list comes back through Retry.
  await settled(backOffice);
  await backOffice.clearScripts();
  await gallery.getByRole("button", { name: "Retry" }).click();
  // The two pictures must come back on this same screen, without the app being started again.
  await expect(gallery.getByRole("list", { name: "GALLERY" }).getByRole("button")).toHaveCount(2);
  await expect(gallery.getByText("This list could not be loaded.")).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
