import { fakeCameraUse, scanAtMeeting } from "./support/fake_camera";
import { expect, test } from "./support/fixtures";
import { page_ } from "./support/journey";

// The camera shows the code of an event that is not the one opened.
test.use(fakeCameraUse("event_999"));

test("a wrong code shows the invalid-code message and sends nothing", async ({
  page,
  backOffice,
}) => {
  await scanAtMeeting(page, backOffice);
  await expect(page.locator('[data-banner-kind="error"]')).toContainText("Invalid QR code.", {
    timeout: 15_000,
  });
  await expect(page_(page, "qr_scanner_screen")).toHaveCount(0);
  expect(await backOffice.requests({ path: "/mark_attendance" })).toEqual([]);
});
