import { expect, test } from "@playwright/test";

test("the production build opens at phone size and names the edition", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText("Velmora", { exact: false }).first()).toBeVisible();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
});
