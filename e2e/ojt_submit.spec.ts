/*
 * Plays the submission of training hours in a browser, from the open form to the read-only view of
 * the sent record. The tests reach the form or the list through shared helpers, fill in the form
 * or draw on the pad, and then compare the page with the requests that the back office logged.
 * Replies can be scripted beforehand, which is how refusals are produced. Clearing the request log
 * before a submission matters, because the checks read the first matching entry. The tests end by
 * expecting an empty list of page errors.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { appearance, banner, page_, stack } from "./support/journey";
import {
  drawOnPad,
  fillIn,
  openSubmission,
  openTrainingHours,
  recordRows,
} from "./support/training_hours";

/**
 * Compared with the top of the navigator stack after the refusals, to show that the form stayed
 * open.
 */
const submitRoute = "dprs_submit_screen";

/**
 * Sending takes two clicks: the form's button opens a dialog, and the dialog's button submits. The
 * form has to be complete, since a missing signature brings up a banner instead. It returns
 * without waiting for a reply, so callers can go on to expect either the thanks or a refusal.
 */
async function confirmSubmission(page: Page, screen: Locator) {
  await screen.getByRole("button", { name: "Submit Hours" }).click();
  const ready = page.getByRole("dialog");
  await expect(ready.getByRole("heading", { name: "READY TO SUBMIT?" })).toBeVisible();
  await ready.getByRole("button", { name: "Submit", exact: true }).click();
}

test("both signatures, the ratings and the ticks go out as a submitted record", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const screen = await openSubmission(page, backOffice, "31.5 Hours");
  // The checks come in order: first the apprentice's signature.
  await screen.getByRole("button", { name: "Submit Hours" }).click();
  await expect(banner(page)).toContainText("Please add the apprentice signature.");
  // The returned pad sizes are needed again for the uploaded images. A pad 300 wide and 150 high
  // must give a picture 150 wide and 300 high.
  const pads = await fillIn(page, screen, { comments: "Steady progress." });
  if (process.env.OJT_SHOT) await page.screenshot({ path: "/tmp/ojt_submit.png", fullPage: true });
  // Drops what was logged while the form was opened and filled, so the entry read below belongs to
  // this submission.
  await backOffice.forgetRequests();
  await confirmSubmission(page, screen);

  const thanks = page.getByRole("dialog");
  await expect(thanks.getByRole("heading", { name: "THANK YOU!" })).toBeVisible();
  const [sent] = await backOffice.requests({ path: "/update_dpr" });
  // Only the listed fields are compared, so the request may carry others. The values are strings,
  // the record number included.
  expect(sent.fields).toMatchObject({
    status: "submitted",
    dpr_id: "900",
    workmanship: "G",
    speed: "S",
    attitude: "E",
    comments: "Steady progress.",
    employer_representative: "J. Whitfield",
    category_id: "117",
  });
  // Each drawing is turned a quarter: the image is as wide as the pad was high.
  expect(
    (sent.files ?? []).map((f) => [f.field, f.filename, f.contentType, f.width, f.height]),
  ).toEqual([
    [
      "apprentice_verification_image",
      "apprentice_signature.png",
      "image/png",
      pads.apprentice.height,
      pads.apprentice.width,
    ],
    [
      "employer_representative_image",
      "employer_signature.png",
      "image/png",
      pads.representative.height,
      pads.representative.width,
    ],
  ]);

  // The thank-you dialog closes only by its button, back to the training-hours home.
  await page.mouse.click(5, 5);
  await expect(thanks).toBeVisible();
  await thanks.getByRole("button", { name: "Close" }).click();
  // Reading the stack gives a single snapshot, unlike locator assertions, which retry. Polling
  // covers the time the navigation takes; the last entry is the page on top.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe("45");
  const home = page_(page, "45");
  await expect(home.getByRole("status")).toContainText("Hours submitted");
  // The pattern is anchored at the end, so the status must close the row's accessible name.
  await expect(recordRows(home).first()).toHaveAccessibleName(/Submitted$/);

  // The submitted record opens read-only, with the signatures it was sent with.
  await recordRows(home).first().click();
  const view = page_(page, "dprs_view_screen");
  await expect(view.getByTestId("ojt-view-status")).toContainText("Submitted");
  // Without `exact`, "Signature" would also match "Apprentice Signature", and the locator would
  // fail for finding two images.
  for (const name of ["Apprentice Signature", "Signature"]) {
    const image = view.getByRole("img", { name, exact: true });
    await expect(image).toHaveAttribute("src", /\/uploads\/signature-/);
    // The address alone would also pass for a broken picture. `naturalWidth` stays 0 until the
    // image has loaded, hence the polling.
    await expect
      .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  }
  await expect(view.getByRole("textbox", { name: "Enter name here" })).toHaveValue("J. Whitfield");
  await expect(view.getByRole("radio", { name: "Workmanship G" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a refused submission keeps the signatures, the ratings and the ticks", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const screen = await openSubmission(page, backOffice, "31.5 Hours");
  await fillIn(page, screen, { comments: "Steady progress." });
  // The replies are used in turn, one for a submission. The first refuses through the body alone,
  // the second with HTTP 422 too, and the retry at the end then gets the ordinary answer.
  await backOffice.script([
    {
      path: "/update_dpr",
      body: { status: 0, developer_message: "This month is closed for submissions.", data: {} },
    },
    {
      path: "/update_dpr",
      status: 422,
      body: { status: 0, developer_message: "The signatures could not be read.", data: {} },
    },
  ]);
  await confirmSubmission(page, screen);
  await expect(banner(page)).toContainText("This month is closed for submissions.");
  // A refusal over HTTP shows the back office's message, not the transport's.
  await confirmSubmission(page, screen);
  // The text differs from the first refusal, so a banner left over from that one cannot satisfy
  // this check.
  await expect(banner(page)).toContainText("The signatures could not be read.");

  // An absence check passes at once, so it has to follow the banner, which shows that the refusal
  // has been handled.
  await expect(page.getByRole("heading", { name: "THANK YOU!" })).toHaveCount(0);
  expect((await stack(page)).at(-1)).toBe(submitRoute);
  for (const field of ["Tap to sign (apprentice)", "Tap to sign (employer representative)"])
    await expect(
      screen.getByRole("button", { name: field }).getByTestId("signature-preview"),
    ).toBeVisible();
  // Row and letter together make the radio's name: the pair "Speed" and "S" looks for "Speed S".
  // These are the ratings that the first test finds in its request.
  for (const [row, letter] of [
    ["Workmanship", "G"],
    ["Speed", "S"],
    ["Attitude", "E"],
  ]) {
    await expect(screen.getByRole("radio", { name: `${row} ${letter}` })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  }
  for (const tick of [/^I attest/, /^I certify/])
    await expect(screen.getByRole("checkbox", { name: tick })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  await expect(screen.getByRole("textbox", { name: "Enter name here" })).toHaveValue(
    "J. Whitfield",
  );

  // The retry goes through with everything still in place.
  await backOffice.forgetRequests();
  await confirmSubmission(page, screen);
  await expect(page.getByRole("heading", { name: "THANK YOU!" })).toBeVisible();
  // Had the log not been cleared, this would pick up the first refused request instead of the
  // retry.
  const [sent] = await backOffice.requests({ path: "/update_dpr" });
  expect(sent.fields.status).toBe("submitted");
  expect(sent.files).toHaveLength(2);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a drawing survives a resize of the pad", async ({ page, backOffice, pageErrors }) => {
  const screen = await openSubmission(page, backOffice, "31.5 Hours");
  await screen.getByRole("button", { name: "Tap to sign (apprentice)" }).click();
  const dialog = page.getByRole("dialog");
  // A dialog comes up along with the pad and has to be closed before drawing.
  await dialog.getByRole("button", { name: "Close" }).click();
  await drawOnPad(page);
  // Counts the canvas pixels that are not fully transparent. It is a function so that polling can
  // find the canvas and count afresh after a resize.
  const inked = () =>
    page_(page, "signature_screen")
      .getByTestId("signature-pad")
      .evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        // Pixels take four bytes, with alpha last, so the loop starts at 3 and steps by 4. For the
        // bytes 0,0,0,0 and 9,9,9,255 it reads 0 and 255 and counts one. Without a 2D context
        // there is no data and the count is 0.
        for (let i = 3; i < (data?.length ?? 0); i += 4) if ((data?.[i] ?? 0) > 0) count++;
        return count;
      });
  // Proves that there was ink before the turn; otherwise a zero later on could simply mean that
  // the drawing failed.
  expect(await inked()).toBeGreaterThan(0);
  // Sideways, as the pad asks, and back upright.
  await page.setViewportSize({ width: 844, height: 390 });
  // Setting a canvas's width or height wipes its bitmap, so a pad that resizes its canvas must
  // paint the strokes again.
  await expect.poll(inked).toBeGreaterThan(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(inked).toBeGreaterThan(0);
  await page_(page, "signature_screen").getByRole("button", { name: "Done" }).click();
  await expect(
    screen
      .getByRole("button", { name: "Tap to sign (apprentice)" })
      .getByTestId("signature-preview"),
  ).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

// Runs once for both layouts; the number in the title keeps the two test names apart.
for (const theme of [1, 2]) {
  test(`a submitted demo record opens read-only with its signatures and ratings (family ${theme})`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    await appearance(backOffice, theme);
    const home = await openTrainingHours(page, backOffice);
    // `nth` counts from zero, so this opens the second row.
    await recordRows(home).nth(1).click();
    const view = page_(page, "dprs_view_screen");
    await expect(view.getByTestId("ojt-view-employer")).toHaveText("Northside Power & Light");
    await expect(view.getByTestId("ojt-view-status")).toContainText("|  Submitted");
    await expect(view.getByTestId("ojt-monthly-total")).toHaveText("31.5");
    // The layout number in the file name keeps the second run from overwriting the first picture.
    if (process.env.OJT_SHOT) await page.screenshot({ path: `/tmp/ojt_view_${theme}.png` });
    for (const name of ["Apprentice Signature", "Signature"]) {
      const image = view.getByRole("img", { name, exact: true });
      await expect(image).toHaveAttribute("src", /signature\.png/);
    }
    await expect(view.getByRole("textbox", { name: "Enter name here" })).toHaveValue(
      "J. Whitfield",
    );
    await expect(view.getByRole("textbox", { name: "Enter name here" })).not.toBeEditable();
    // Taps change nothing.
    await view.getByRole("radio", { name: "Workmanship P" }).click();
    await expect(view.getByRole("radio", { name: "Workmanship G" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // A count of zero shows that the signature fields offer no button to sign again.
    await expect(view.getByRole("button", { name: /^Tap to sign/ })).toHaveCount(0);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}
