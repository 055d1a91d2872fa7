/*
 * Checks that an unusable home menu reply does not displace a good one stored earlier. The first
 * start fetches and stores the real menu, the faulty reply is then scripted, and two further
 * starts must still show the stored entries. One test is generated for each kind of fault.
 */
import { expect, test } from "./support/fixtures";
import { page_, settled } from "./support/journey";

const menuEntry = (page: import("@playwright/test").Page, name: string) =>
  page_(page, "home_screen").getByRole("button", { name, exact: true });

test.beforeEach(async ({ backOffice }) => {
  await backOffice.patchState({
    appearance: { theme: 1, default_appearance: 1, show_walkthrough: 0 },
  });
});

for (const [fault, body] of [
  ["status 0", { status: 0, developer_message: "Try later.", data: [], language: {} }],
  ["no language map", { status: 1, developer_message: "", data: [] }],
] as const) {
  test(`a home menu reply with ${fault} leaves the stored menu on screen after a restart`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    await page.goto("/?e2e=1");
    await page_(page, "login_screen").getByRole("button", { name: "Continue as Guest" }).click();
    await expect(menuEntry(page, "NEWS")).toBeVisible();
    // The good menu has to be taken in before the fault is scripted, otherwise there would be
    // nothing stored to fall back on.
    await settled(backOffice);

    await backOffice.script({ path: "/navigation", body, times: 20 });
    await page.goto("/?e2e=1");
    await page_(page, "login_screen").getByRole("button", { name: "Continue as Guest" }).click();
    await expect(page_(page, "home_screen")).toBeVisible();
    await settled(backOffice);
    // The first start's request is still in the record, so one alone would not show that the
    // restart asked again.
    expect((await backOffice.requests({ path: "/navigation" })).length).toBeGreaterThan(1);

    await expect(menuEntry(page, "NEWS")).toBeVisible();
    await expect(page_(page, "home_screen").getByText("There's nothing here yet.")).toHaveCount(0);
    // Reloaded once more: the failed reply was never stored.
    await page.reload();
    await page_(page, "login_screen").getByRole("button", { name: "Continue as Guest" }).click();
    await expect(menuEntry(page, "NEWS")).toBeVisible();
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}
