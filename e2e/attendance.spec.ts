import { fakeCameraUse, scanAtMeeting } from "./support/fake_camera";
import { expect, test } from "./support/fixtures";
import {
  appearance,
  banner,
  memberInstalled,
  openEvent,
  page_,
  settled,
  signInMember,
  stack,
} from "./support/journey";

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

test("a reply without data still shows the back office's message", async ({ page, backOffice }) => {
  await backOffice.script({
    path: "/mark_attendance",
    body: { status: 1, developer_message: "Checked in at the door." },
  });
  await scanAtMeeting(page, backOffice);
  await expect(page.locator('[data-banner-kind="success"]')).toContainText(
    "Checked in at the door.",
    { timeout: 15_000 },
  );
  await expect(banner(page)).toHaveCount(1);
});

test("a reply that is not JSON shows the fallback message as an error", async ({
  page,
  backOffice,
}) => {
  await backOffice.script({
    path: "/mark_attendance",
    rawBody: "<html>Bad gateway</html>",
    contentType: "text/html",
  });
  await scanAtMeeting(page, backOffice);
  await expect(page.locator('[data-banner-kind="error"]')).toContainText(
    "Oops, something went wrong.",
    { timeout: 15_000 },
  );
  await expect(banner(page)).toHaveCount(1);
});

test("a check-in that gets no answer says to check the connection", async ({
  page,
  backOffice,
}) => {
  // The browser sends a request again when its connection drops unanswered.
  await backOffice.script({ path: "/mark_attendance", drop: true, times: 20 });
  await scanAtMeeting(page, backOffice);
  await expect(page.locator('[data-banner-kind="error"]')).toContainText(
    "Please check your internet connection and try again.",
    { timeout: 15_000 },
  );
  await expect(banner(page)).toHaveCount(1);
});

test("a double tap on Mark Attendance scans and sends once, with one banner", async ({
  page,
  backOffice,
}) => {
  await appearance(backOffice, 1);
  await signInMember(page);
  await memberInstalled(backOffice);
  await settled(backOffice);
  const details = await openEvent(page, "General membership meeting");
  await details.getByRole("button", { name: "Mark Attendance" }).dblclick();
  await expect(page.locator('[data-banner-kind="success"]')).toContainText(
    "Your attendance has been recorded.",
    { timeout: 15_000 },
  );
  await expect(page_(page, "qr_scanner_screen")).toHaveCount(0);
  await expect(banner(page)).toHaveCount(1);
  expect(await stack(page)).not.toContain("qr_scanner_screen");
  const requests = await backOffice.requests({ path: "/mark_attendance" });
  expect(requests).toHaveLength(1);
  const state = await backOffice.state();
  expect(state.attendance).toHaveLength(1);
});
