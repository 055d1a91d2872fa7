import { fakeCameraUse } from "./support/fake_camera";
import { expect, test } from "./support/fixtures";
import {
  appearance,
  memberInstalled,
  openEvent,
  page_,
  settled,
  signInMember,
} from "./support/journey";

// The camera shows the code of an event that is not the one opened.
test.use(fakeCameraUse("event_999"));

test("a wrong code shows the invalid-code message and sends nothing", async ({
  page,
  backOffice,
}) => {
  await appearance(backOffice, 1);
  await signInMember(page);
  await memberInstalled(backOffice);
  await settled(backOffice);
  const details = await openEvent(page, "General membership meeting");
  await details.getByRole("button", { name: "Mark Attendance" }).click();
  await expect(page.locator('[data-banner-kind="error"]')).toContainText("Invalid QR code.", {
    timeout: 15_000,
  });
  await expect(page_(page, "qr_scanner_screen")).toHaveCount(0);
  expect(await backOffice.requests({ path: "/mark_attendance" })).toEqual([]);
});
