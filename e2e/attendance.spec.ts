import { fakeCameraUse, scanAtMeeting } from "./support/fake_camera";
import { expect, test } from "./support/fixtures";
import { banner } from "./support/journey";

// The camera shows the general meeting's code.
test.use(fakeCameraUse("event_1"));

test("a scanned event code marks attendance with the back office's message", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const details = await scanAtMeeting(page, backOffice);
  await expect(page.locator('[data-banner-kind="success"]')).toContainText(
    "Your attendance has been recorded.",
    { timeout: 15_000 },
  );
  await expect(details).toBeVisible();
  const requests = await backOffice.requests({ path: "/mark_attendance" });
  expect(requests.map((r) => r.fields.event_id)).toEqual(["1"]);
  const state = await backOffice.state();
  expect(state.attendance).toEqual([expect.objectContaining({ userId: 501, eventId: 1 })]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a refused attendance shows the back office's message as an error", async ({
  page,
  backOffice,
}) => {
  await backOffice.script({
    path: "/mark_attendance",
    body: { status: 0, developer_message: "Check-in for this event is closed.", data: {} },
  });
  await scanAtMeeting(page, backOffice);
  await expect(page.locator('[data-banner-kind="error"]')).toContainText(
    "Check-in for this event is closed.",
    { timeout: 15_000 },
  );
  await expect(banner(page)).toHaveCount(1);
});

test("an HTTP refusal shows its reply's message as an error", async ({ page, backOffice }) => {
  await backOffice.script({
    path: "/mark_attendance",
    status: 403,
    body: { status: 0, developer_message: "You are not registered for this event.", data: {} },
  });
  await scanAtMeeting(page, backOffice);
  await expect(page.locator('[data-banner-kind="error"]')).toContainText(
    "You are not registered for this event.",
    { timeout: 15_000 },
  );
});
