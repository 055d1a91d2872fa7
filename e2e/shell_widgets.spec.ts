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
  await page.screenshot({ path: testInfo.outputPath("frames-theme-one.png") });
  await testInfo.attach("frames-theme-one", {
    path: testInfo.outputPath("frames-theme-one.png"),
    contentType: "image/png",
  });

  await frame.getByRole("button", { name: "Show alert" }).click();
  const banner = page.getByRole("alert");
  await expect(banner).toHaveText("Saved");
  // Once slid in, the strip stands below the app bar.
  await expect.poll(async () => (await banner.boundingBox())?.y).toBe(43);
  await expect(banner).toBeHidden({ timeout: 6_000 });

  await frame.getByRole("button", { name: "Show loading" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Loading..." })).toBeVisible();
  await expect(page.getByRole("button", { name: "Close" })).toHaveCount(0);

  await frame.getByRole("button", { name: "Show snack bar" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Snack bar shown" })).toBeVisible();
  await expect(page.getByText("Snack bar shown")).toBeHidden({ timeout: 5_000 });

  await frame.getByRole("button", { name: "Show dialog" }).click();
  const dialog = page.getByRole("dialog", { name: "Alert" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("link", { name: "help@velmora.example" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Okay" }).click();
  await expect(dialog).toBeHidden();

  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("layout two: curved header, logo card and drawer", async ({ page, pageErrors }, testInfo) => {
  await page.goto("/?gallery=frames-two");
  const frame = page.locator('[data-route="dev_gallery_frames_two"]');
  await expect(frame).toBeVisible();
  await expect(frame.getByRole("heading", { name: "HOME" })).toBeVisible();
  await expect(frame.getByRole("button", { name: "Velmora", exact: false })).toBeVisible();
  await expect(frame.getByTestId("infobutton")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("frames-theme-two.png") });
  await testInfo.attach("frames-theme-two", {
    path: testInfo.outputPath("frames-theme-two.png"),
    contentType: "image/png",
  });

  await frame.getByRole("button", { name: "Menu" }).click();
  await expect(frame.getByText("Drawer")).toBeInViewport();
  await page.keyboard.press("Escape");
  await expect(frame.getByText("Drawer")).not.toBeInViewport();

  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the empty-list page says so in English and ends a pull once refreshed", async ({
  page,
  pageErrors,
}) => {
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  await page.goto("/?gallery=empty");
  const frame = page.locator('[data-route="dev_gallery_empty"]');
  await expect(frame.getByText("Oops...")).toBeVisible();
  await expect(frame.getByText("There's nothing here, yet.")).toBeVisible();
  await expect(frame.getByRole("heading", { name: "News" })).toBeVisible();
  await expect(frame.locator("ion-refresher")).toHaveAttribute("slot", "fixed");

  // A released pull reaches the page's refresh, and the header is closed once it is done.
  const ended = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const refresher = document.querySelector("ion-refresher");
        refresher?.dispatchEvent(
          new CustomEvent("ionRefresh", { detail: { complete: () => resolve(true) } }),
        );
        setTimeout(() => resolve(false), 3_000);
      }),
  );
  expect(ended).toBe(true);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
  expect(consoleErrors.filter((text) => text.includes("Ionic Error"))).toEqual([]);
});
