/*
 * Loads the root address in a new browser context and follows start-up to the login screen, then
 * uses the requests the back office recorded to show that the app really called it.
 */
import { expect, test } from "./support/fixtures";

test("the production build opens at phone size, names the edition and reaches the back office", async ({
  page,
  pageErrors,
  backOffice,
}) => {
  await page.goto("/");
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await expect(page).toHaveTitle("Velmora Ventor");

  // The splash hands over at once: a new device lands on the login screen.
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible({ timeout: 15_000 });

  // The calls can arrive after the screen shows, so the record is polled; a registration with no
  // "@" in its email, or no email, counts as the guest's.
  await expect
    .poll(async () => {
      const registrations = await backOffice.requests({ path: "/app_register", method: "POST" });
      const appearance = await backOffice.requests({ path: "/get_app_appearance" });
      return {
        guestRegistration: registrations.some((r) => !String(r.fields.email ?? "").includes("@")),
        appearance: appearance.length > 0,
      };
    })
    .toEqual({ guestRegistration: true, appearance: true });

  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
