/*
 * Presses buttons twice in quick succession and checks that each pair acts once, judged by the
 * route stack, the number of open dialogs and the back office's request log. Replies are delayed
 * where needed, so that the second press lands while the first is still being handled. Two further
 * tests cover a Save pressed while a text field has the focus and a record opened without a
 * connection. The log is cleared just before the presses whose requests are counted, since the
 * counts are totals since the last clearing.
 */
import type { Locator, Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { banner, page_, stack } from "./support/journey";
import {
  dayButton,
  dayName,
  fillIn,
  monthName,
  monthStart,
  openSubmission,
  openTrainingHours,
  recordRows,
} from "./support/training_hours";

const submitRoute = "dprs_submit_screen";

/**
 * Counts what the back office has received on a path since the log was last cleared, so a test
 * that does not clear in between sees a running total.
 */
const count = async (backOffice: BackOfficeControl, path: string) =>
  (await backOffice.requests({ path })).length;

/**
 * A screen pushed twice looks the same as one pushed once, so the stack is counted by name: 2
 * would mean that both presses navigated.
 */
const routeCount = async (page: Page, name: string) =>
  (await stack(page)).filter((route) => route === name).length;

/** A new month of one employer in the editor, one day of 8 hours entered. */
async function newMonthWithADay(page: Page, home: Locator, month: Date): Promise<Locator> {
  await home.getByRole("button", { name: "New OJT Hours" }).dblclick();
  const screen = page_(page, "new_dprs_screen");
  await expect(screen).toBeVisible();
  expect(await routeCount(page, "new_dprs_screen")).toBe(1);
  const field = screen.getByRole("combobox", { name: "SELECT YOUR EMPLOYER" });
  await field.fill("North");
  await screen.getByRole("button", { name: "Northside Power & Light" }).click();
  await screen.getByRole("button", { name: /^SELECT MONTH/ }).click();
  await screen.getByRole("button", { name: monthName(month), exact: true }).click();
  await screen.getByRole("button", { name: "Next", exact: true }).dblclick();
  const editor = page_(page, "dprs_detail_screen");
  await expect(editor.getByRole("heading", { name: monthName(month) })).toBeVisible();
  expect(await routeCount(page, "dprs_detail_screen")).toBe(1);
  // The 12th exists in every month, whichever one the caller passes.
  const target = new Date(month.getFullYear(), month.getMonth(), 12);
  await dayButton(editor, target).click();
  const dialog = page.getByRole("dialog", { name: "MY HOURS" });
  await dialog.getByRole("combobox", { name: "Daily Hours 1" }).selectOption("8");
  await dialog.getByRole("button", { name: "Save" }).dblclick();
  await expect(dialog).toHaveCount(0);
  // One entry of 8 hours must total 8; a second press that entered the day again would show here
  // as a higher figure. The check also waits until the editor has taken over the dialog's value.
  await expect(editor.getByTestId("ojt-monthly-total")).toHaveText("8");
  return editor;
}

test("a double tap on Save checks and saves the month once, and the home lists it once", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const home = await openTrainingHours(page, backOffice);
  const month = monthStart(1);
  const editor = await newMonthWithADay(page, home, month);
  // Entering the month may already have sent requests, so the log is emptied here and the counts
  // below cover the save alone.
  await backOffice.forgetRequests();
  // A slow check keeps the first press running while the second lands.
  await backOffice.script({ path: "/dpr_status_check", delayMs: 400 });
  await editor.getByRole("button", { name: "Save", exact: true }).dblclick();

  const saved = page_(page, "45");
  await expect(saved.getByText("Hours saved but not submitted")).toBeVisible();
  // The home of the training hours lies directly on the home screen again, so neither the
  // new-month screen nor the editor is left on the stack above it.
  expect((await stack(page)).slice(-2)).toEqual(["home_screen", "45"]);
  const rowsOfMonth = recordRows(saved).filter({ hasText: monthName(month).toUpperCase() });
  // The demo draft of that month and the new one of another employer, each listed once.
  await expect(rowsOfMonth).toHaveCount(2);
  // Both counts are compared as one pair, so a failure shows at once whether the check, the save
  // or both ran twice.
  expect([
    await count(backOffice, "/dpr_status_check"),
    await count(backOffice, "/add_dpr"),
  ]).toEqual([1, 1]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a double tap on Next opens one submission page", async ({ page, backOffice, pageErrors }) => {
  const home = await openTrainingHours(page, backOffice);
  await recordRows(home).first().dblclick();
  const editor = page_(page, "dprs_detail_screen");
  // Waiting for the employer's name makes sure the record has loaded before Next is pressed.
  await expect(editor.getByTestId("ojt-detail-employer")).toHaveText("Lakeshore Electric Co.");
  expect(await routeCount(page, "dprs_detail_screen")).toBe(1);
  await backOffice.forgetRequests();
  // The 400 ms delay holds the first press in its status check, leaving time for the second to
  // arrive before the page changes.
  await backOffice.script({ path: "/dpr_status_check", delayMs: 400 });
  await editor.getByRole("button", { name: "Next", exact: true }).dblclick();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(submitRoute);
  const screen = page_(page, submitRoute);
  await expect(screen.getByTestId("ojt-submit-total")).toHaveText("31.5 Hours");
  expect(await routeCount(page, submitRoute)).toBe(1);
  expect(await count(backOffice, "/dpr_status_check")).toBe(1);

  // A double tap on Back leaves once; its second tap does not press the editor's Save beneath.
  await screen.getByRole("button", { name: "Back", exact: true }).last().dblclick();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe("dprs_detail_screen");
  // Back on the editor, Next works again.
  await editor.getByRole("button", { name: "Next", exact: true }).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(submitRoute);
  expect(await routeCount(page, submitRoute)).toBe(1);
  // The log was last cleared before the first Next, so 2 means one check for that double press and
  // one for the single press just made.
  expect(await count(backOffice, "/dpr_status_check")).toBe(2);
  // An update here would mean that the second tap on Back had gone through to the editor's Save.
  expect(await count(backOffice, "/update_dpr")).toBe(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a double tap on Submit Hours opens one dialog; a refused send does not send again", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const screen = await openSubmission(page, backOffice);
  // Each pad is left with a double tap on Done.
  await fillIn(page, screen, { done: "dblclick" });

  await backOffice.forgetRequests();
  // A reply with `status: 0` is a refusal, and its message is what the banner must show. Without
  // `times` it serves one request, so the second send further down gets the back office's ordinary
  // answer.
  await backOffice.script({
    path: "/update_dpr",
    delayMs: 400,
    body: { status: 0, developer_message: "This month is closed for submissions.", data: {} },
  });
  const submitHours = screen.getByRole("button", { name: "Submit Hours" });
  // Matches every open dialog, so the same locator serves both to find the question and to prove
  // that no second one lies over it.
  const dialogs = page.getByRole("dialog");
  await submitHours.dblclick();
  await expect(dialogs.getByRole("heading", { name: "READY TO SUBMIT?" })).toBeVisible();
  await expect(dialogs).toHaveCount(1);
  await dialogs.getByRole("button", { name: "Submit", exact: true }).click();
  // Presses while the refused send runs are ignored.
  await submitHours.dblclick();
  await expect(banner(page)).toContainText("This month is closed for submissions.");
  await expect(dialogs).toHaveCount(0);
  // One request in all, although Submit Hours was pressed twice more after the send began.
  expect(await count(backOffice, "/update_dpr")).toBe(1);

  // A new press asks again, once, and the accepted send leaves no dialog behind.
  await backOffice.forgetRequests();
  await submitHours.dblclick();
  await expect(dialogs).toHaveCount(1);
  await dialogs.getByRole("button", { name: "Submit", exact: true }).click();
  // This finds dialogs just as `dialogs` does; a count of 1 with the "THANK YOU!" heading
  // therefore means that the question has closed and only the thanks remain.
  const thanks = page.getByRole("dialog");
  await expect(thanks.getByRole("heading", { name: "THANK YOU!" })).toBeVisible();
  await expect(dialogs).toHaveCount(1);
  await thanks.getByRole("button", { name: "Close" }).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe("45");
  await expect(page_(page, "45").getByRole("status")).toContainText("Hours submitted");
  await expect(dialogs).toHaveCount(0);
  expect(await count(backOffice, "/update_dpr")).toBe(1);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the first tap on Save after typing an Other reason saves the day", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const home = await openTrainingHours(page, backOffice);
  await recordRows(home).first().click();
  const editor = page_(page, "dprs_detail_screen");
  await expect(editor.getByTestId("ojt-detail-employer")).toHaveText("Lakeshore Electric Co.");
  const month = monthStart(1);
  const target = new Date(month.getFullYear(), month.getMonth(), 12);
  const targetButton = dayButton(editor, target);
  await targetButton.click();
  const dialog = page.getByRole("dialog", { name: "MY HOURS" });
  await dialog.getByRole("checkbox", { name: "I have zero hours to report" }).check();
  await dialog.getByRole("radio", { name: "Other" }).check();
  const reason = dialog.getByRole("textbox", { name: "Other" });
  await reason.click();
  // Typing key by key leaves the field focused as a member would, which is the state the next tap
  // depends on.
  await reason.pressSequentially("Jury duty");
  if (process.env.OJT_SHOT) await page.screenshot({ path: "/tmp/ojt_other_reason.png" });
  // One tap, with the field still focused.
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toHaveCount(0);
  // The day button's name carries its hours, so "0 Hours" proves that the zero-hours entry reached
  // the editor and that the dialog did not merely close.
  await expect(targetButton).toHaveAccessibleName(`${dayName(target)}, 0 Hours`);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("offline, a record never opened shows its listed month and says the details need a connection", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // The list is loaded while still online, since its data is all the record view can draw on once
  // the back office is cut off.
  const home = await openTrainingHours(page, backOffice);
  // The back office out of reach; the app's own code still loads, as it does on the device.
  await page.route(`${backOfficeOrigin}/**`, (route) => route.abort("internetdisconnected"));
  // The third row is taken by position, and the name check on the next line stops the test early
  // if the demo records come in another order.
  const rejected = recordRows(home).nth(2);
  await expect(rejected).toHaveAccessibleName(/Rejected$/);
  await rejected.click();
  const view = page_(page, "dprs_view_screen");
  // The loading banner, a status too, may still be sliding out.
  await expect(view.getByRole("status").filter({ hasText: "You are offline" })).toHaveText(
    "You are offline: this month is shown as last listed. Its full details need an internet connection.",
  );
  await expect(view.getByTestId("ojt-view-status")).toContainText("|  Rejected");
  // The employer, the month and the total must come from the list, as the record's own details
  // were never fetched. "N/A" would mean that the listed employer had not been carried over.
  await expect(view.getByTestId("ojt-view-employer")).not.toHaveText("N/A");
  await expect(view.getByRole("heading", { name: monthName(monthStart(3)) })).toBeVisible();
  await expect(view.getByTestId("ojt-monthly-total")).toHaveText("31.5");
  if (process.env.OJT_SHOT) await page.screenshot({ path: "/tmp/ojt_view_offline.png" });
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
