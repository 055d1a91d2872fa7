/*
 * Checks that opening and closing a screen reaches the monitoring intake as finished, timed views.
 * The test waits for a monitoring session, opens and closes the notifications twice, and closes
 * the page so that held events are sent. It then reads the events from the back office and reduces
 * them to the latest state of each view.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/**
 * Only the fields read below, all optional because the events are cast to this type and not
 * validated.
 */
type ViewEvent = {
  type?: string;
  view?: { id?: string; name?: string; is_active?: boolean; time_spent?: number };
  _dd?: { document_version?: number };
};

async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.__velmoraNavigator?.current.name ?? "");
}

test("views of a screen opened and closed reach the monitoring intake named, timed and ended", async ({
  page,
  backOffice,
}) => {
  await page.goto("/?e2e=1");
  // The pattern also matches the empty string that `topRoute` returns before the navigator exists,
  // so the poll ends on the first route after the splash screen.
  await expect.poll(() => topRoute(page)).not.toMatch(/^(|splash_screen)$/);
  const first = await topRoute(page);
  // Monitoring starts once the first screen has drawn.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              DD_RUM?: { getInternalContext(): { session_id?: string } | undefined };
            }
          ).DD_RUM?.getInternalContext()?.session_id !== undefined,
      ),
    )
    .toBe(true);

  for (let cycle = 0; cycle < 2; cycle++) {
    await page.evaluate(() => void window.__velmoraNavigator?.pushNamed("notifications_screen"));
    await expect(page.locator('[data-route="notifications_screen"]')).toBeVisible();
    await page.evaluate(() => window.__velmoraNavigator?.pop());
    // The page has to be gone before the next round, so that the second opening counts as a view
    // of its own.
    await expect(page.locator('[data-route="notifications_screen"]')).toHaveCount(0);
  }
  // Leaving the page sends what the SDK still holds.
  await page.close({ runBeforeUnload: true });

  const latestViews = async () => {
    const latest = new Map<string, NonNullable<ViewEvent["view"]>>();
    const versions = new Map<string, number>();
    for (const event of (await backOffice.monitoringSessionEvents()) as ViewEvent[]) {
      const id = event.view?.id;
      if (event.type !== "view" || !id) continue;
      const version = event._dd?.document_version ?? 0;
      // The highest document version of a view wins, whatever the order of arrival: after 1 and 3,
      // a late 2 is ignored. The default of -1 lets a version 0 in.
      if (version >= (versions.get(id) ?? -1)) {
        versions.set(id, version);
        latest.set(id, event.view!);
      }
    }
    return [...latest.values()];
  };
  await expect
    .poll(async () => (await latestViews()).filter((v) => v.name === "notifications_screen"), {
      timeout: 20_000,
    })
    .toEqual([
      expect.objectContaining({ is_active: false, time_spent: expect.any(Number) }),
      expect.objectContaining({ is_active: false, time_spent: expect.any(Number) }),
    ]);
  const views = await latestViews();
  // The first screen shows before the loop and again after each pop, so it has to yield several
  // views.
  expect(views.filter((v) => v.name === first).length).toBeGreaterThanOrEqual(2);
  for (const view of views.filter((v) => v.name === "notifications_screen")) {
    // `expect.any(Number)` above also accepts 0, hence this check.
    expect(view.time_spent).toBeGreaterThan(0);
  }
});
