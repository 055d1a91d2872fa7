/*
 * Enters training hours in the month editor and compares both what the screen shows and what
 * reaches the back office. The helpers sign in, choose an employer and month for a new record, or
 * open the saved draft, and hand back the editor's locator. Saving first asks for a status check
 * and then adds or updates the record, so the tests script refusals of that check and read the
 * recorded requests. Those records are cleared just before a step whose requests are examined.
 */
import type { Page } from "@playwright/test";
import { expect, test, type BackOfficeControl, type RecordedRequest } from "./support/fixtures";
import { appearance, banner, page_, signInToTrainingHours, stack } from "./support/journey";
import {
  dayButton,
  dayName,
  monthName,
  monthStart,
  recordRows,
  ymd,
} from "./support/training_hours";

/** The Monday of the first week of `month` whose Monday to Friday all lie in that month. */
function firstFullWeek(month: Date): Date[] {
  // Works on a copy, so the caller's date stays as it is.
  let day = new Date(month);
  // Steps forward to a Monday, which is day 1 for `getDay`. Starting from the first of a month, it
  // is found by the 7th, so Friday is the 11th at the latest and the week stays inside the month.
  // In a month that begins on a Wednesday, the result runs from the 6th to the 10th.
  while (day.getDay() !== 1) day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return Array.from(
    { length: 5 },
    (_, at) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + at),
  );
}

/** Opens the training-hours home and waits for the member's rate rather than the records. */
async function openTrainingHours(page: Page, backOffice: BackOfficeControl) {
  const screen = await signInToTrainingHours(page, backOffice);
  // Passes once the text differs from the starting value, so the member needs a rate above zero.
  await expect(screen.getByTestId("ojt-current-rate")).not.toHaveText("0.0%", { timeout: 15_000 });
  return screen;
}

/** Chooses an employer and a month on the new-hours screen and presses Next. */
async function chooseMonth(page: Page, employer: string, month: Date) {
  const screen = page_(page, "new_dprs_screen");
  await expect(screen).toBeVisible();
  const field = screen.getByRole("combobox", { name: "SELECT YOUR EMPLOYER" });
  // Five letters are enough to bring up the employer: "North" for Northside Power & Light.
  await field.fill(employer.slice(0, 5));
  await screen.getByRole("button", { name: employer }).click();
  // Confirms that the choice has landed in the field before the month is picked.
  await expect(field).toHaveValue(employer);
  // Anchored only at the start, so the button's name may go on after these words.
  await screen.getByRole("button", { name: /^SELECT MONTH/ }).click();
  await screen.getByRole("button", { name: monthName(month), exact: true }).click();
  await screen.getByRole("button", { name: "Next", exact: true }).click();
  const editor = page_(page, "dprs_detail_screen");
  await expect(editor.getByRole("heading", { name: monthName(month) })).toBeVisible();
  return editor;
}

/**
 * The hours travel as JSON text inside one form field. A request without that field makes this
 * throw, so pass only status checks and saves.
 */
function params(request: RecordedRequest): Record<string, unknown>[] {
  return (
    JSON.parse(request.fields.work_processes_params) as {
      work_processes: Record<string, unknown>[];
    }
  ).work_processes;
}

test("a new month: a future day is refused, a week is repeated to Friday, a failed save keeps the hours, a save sends them", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const home = await openTrainingHours(page, backOffice);
  await home.getByRole("button", { name: "New OJT Hours" }).click();

  // Next month lies wholly in the future.
  const next = monthStart(-1);
  let editor = await chooseMonth(page, "Northside Power & Light", next);
  await expect(editor.getByTestId("ojt-detail-employer")).toHaveText("Northside Power & Light");
  await dayButton(editor, next).click();
  await expect(banner(page)).toHaveText("You cannot submit hours for a future date.");
  // The refusal must come instead of the hours dialog, not in addition to it.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The banner slides in over the app bar, where a tap would land on it rather than on Back:
  // Back is pressed once it has gone.
  await expect(banner(page)).toBeHidden({ timeout: 10_000 });
  // Nothing was changed, so leaving asks nothing.
  await editor.getByRole("button", { name: "Back" }).click();

  // The argument counts months back: -1 above gave the next month, 1 gives the last one, whose
  // days are all past.
  const month = monthStart(1);
  // Back has returned to the new-hours screen, so employer and month are chosen anew and a new
  // editor opens.
  editor = await chooseMonth(page, "Northside Power & Light", month);
  const week = firstFullWeek(month);
  await dayButton(editor, week[0]).click();
  const dialog = page.getByRole("dialog", { name: "MY HOURS" });
  await dialog.getByRole("combobox", { name: "Daily Hours 1" }).selectOption("8");
  // The hours are entered for Monday alone; this box has to fill Tuesday to Friday.
  await dialog.getByRole("checkbox", { name: "Repeat through end of week" }).check();
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toHaveCount(0);
  for (const date of week)
    await expect(dayButton(editor, date)).toHaveAccessibleName(`${dayName(date)}, 8 Hours`);
  // Five days of 8 hours make 40. All of them belong to one work process, so its own sum is 40 as
  // well.
  await expect(editor.getByTestId("ojt-monthly-total")).toHaveText("40");
  await expect(editor.getByTestId("ojt-wpn-hours-1")).toHaveText("40");

  // A failed save keeps every entered hour.
  await backOffice.forgetRequests();
  await backOffice.script({ path: "/add_dpr", status: 500 });
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  await expect(banner(page)).toBeVisible();
  // One press may send one request: the failure must not be repeated unasked.
  await expect.poll(async () => (await backOffice.requests({ path: "/add_dpr" })).length).toBe(1);
  await expect(page_(page, "dprs_detail_screen")).toBeVisible();
  // The failed save is over (its press given back) before Save is pressed again.
  await expect(editor.locator(".ojt-detail__buttons")).not.toHaveAttribute("aria-busy");
  await expect(editor.getByTestId("ojt-monthly-total")).toHaveText("40");
  for (const date of week)
    await expect(dayButton(editor, date)).toHaveAccessibleName(`${dayName(date)}, 8 Hours`);

  await backOffice.forgetRequests();
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page_(page, "45").getByText("Hours saved but not submitted")).toBeVisible();
  // The list lies directly on the home screen, so neither the editor nor the new-hours screen is
  // left to go back to.
  expect((await stack(page)).slice(-2)).toEqual(["home_screen", "45"]);

  // Other requests may fall in between. Filtering keeps the order of these two, and the check has
  // to come before the save.
  const sent = (await backOffice.requests()).filter((r) =>
    ["/dpr_status_check", "/add_dpr"].includes(r.path),
  );
  expect(sent.map((r) => r.path)).toEqual(["/dpr_status_check", "/add_dpr"]);
  const [check, add] = sent;
  // Comparing the keys as a list fixes their order as well as their names.
  expect(Object.keys(check.fields)).toEqual([
    "date",
    "mailed_previous_record",
    "status",
    "work_processes_params",
    "employer_id",
  ]);
  expect([check.fields.date, check.fields.status, check.fields.employer_id]).toEqual([
    ymd(month),
    "saved",
    "32",
  ]);
  expect(
    params(check).map((entry) => [entry.date, entry.work_hours, entry.work_process_number_id]),
  ).toEqual(week.map((date) => [ymd(date), 8, 41]));
  // Only the five days that were entered are sent, not the empty rest of the month.
  expect(params(add)).toEqual(
    week.map((date) => ({
      work_hours: 8,
      date: ymd(date),
      work_process_number_id: 41,
      no_work_hours_reason: "",
    })),
  );
  // A new record has no id yet, so the field has to be absent. Saving the existing draft further
  // down sends one.
  expect([
    add.fields.category_id,
    add.fields.employer_id,
    add.fields.status,
    add.fields.dpr_id,
  ]).toEqual(["117", "32", "saved", undefined]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

/** Opens the demo draft (last month, the first row) in the month editor. */
async function openDraft(page: Page) {
  // Relies on the draft being the first row, and on the list being on top when this is called.
  await recordRows(page_(page, "45")).first().click();
  const editor = page_(page, "dprs_detail_screen");
  // Waits for the draft's employer, so that callers don't act on an editor that is still empty.
  await expect(editor.getByTestId("ojt-detail-employer")).toHaveText("Lakeshore Electric Co.");
  return editor;
}

test("each status-check answer opens its dialog", async ({ page, backOffice, pageErrors }) => {
  await openTrainingHours(page, backOffice);
  // Prepares the answer to the next status check, so it has to be called before the press on Save.
  const refuse = (code: number, message: string) =>
    backOffice.script({
      path: "/dpr_status_check",
      body: { status: false, error_code: code, user_message: message },
    });

  let editor = await openDraft(page);
  await refuse(-2, "The grace period for this month is over.");
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  let dialog = page.getByRole("dialog", { name: "SORRY" });
  await expect(dialog.getByText("The grace period for this month is over.")).toBeVisible();
  await dialog.getByRole("button", { name: "Contact Velmora" }).click();
  const contact = page.getByRole("dialog", { name: "CONTACT US" });
  await expect(contact.getByRole("button", { name: "Call" })).toBeVisible();
  await expect(contact.getByRole("button", { name: "Email" })).toBeVisible();
  await contact.getByRole("button", { name: "Close" }).click();
  // Closing the contact dialog also leaves no refusal behind it, and the same editor is used for
  // the next Save.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await refuse(-3, "Was last month mailed to the union?");
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  dialog = page.getByRole("dialog", { name: "SORRY" });
  await expect(dialog.getByText("Was last month mailed to the union?")).toBeVisible();
  await expect(
    dialog.getByRole("button", { name: "Yes, I already submitted these hours" }),
  ).toBeVisible();
  // Cleared while the dialog waits, so that the update found below can only come from the answer
  // given there.
  await backOffice.forgetRequests();
  await dialog.getByRole("button", { name: "No, go back" }).click();
  await expect(page_(page, "45").getByText("Hours saved but not submitted")).toBeVisible();
  // Going back still saves the draft: one update, for the existing record, and then the list.
  expect((await backOffice.requests({ path: "/update_dpr" })).map((r) => r.fields.dpr_id)).toEqual([
    "900",
  ]);

  // The save has closed the editor, so the draft is opened again for the next answer.
  editor = await openDraft(page);
  await refuse(-4, "Your hours of the month before are missing.");
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  dialog = page.getByRole("dialog", { name: "WARNING" });
  await expect(dialog.getByText("Your hours of the month before are missing.")).toBeVisible();
  const dontShow = dialog.getByRole("checkbox", { name: "Don't show again" });
  await expect(dontShow).not.toBeChecked();
  await dontShow.click();
  await backOffice.forgetRequests();
  // `last()` picks one button in case the dialog has more than one named Close.
  await dialog.getByRole("button", { name: "Close", exact: true }).last().click();
  await expect(page_(page, "45").getByText("Hours saved but not submitted")).toBeVisible();
  const [update] = await backOffice.requests({ path: "/update_dpr" });
  // Form fields arrive as text, so the ticked box shows up as the string "0", which turns the
  // alert off.
  expect(update.fields.show_missing_previous_ojt_hour_alert).toBe("0");

  // An allowed Next goes on to the submission.
  editor = await openDraft(page);
  // No refusal is scripted this time, so the check gets the back office's usual answer.
  await editor.getByRole("button", { name: "Next", exact: true }).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe("dprs_submit_screen");
  // The records were last cleared after the third refusal, so the first check found here belongs
  // to Next. It asks about "submitted", where Save asks about "saved".
  const [check] = await backOffice.requests({ path: "/dpr_status_check" });
  expect(check.fields.status).toBe("submitted");
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("leaving the editor with unsaved hours asks first", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await openTrainingHours(page, backOffice);
  const editor = await openDraft(page);
  // Has to be the month of the draft, or the day button wouldn't be in the editor.
  const month = monthStart(1);
  const target = new Date(month.getFullYear(), month.getMonth(), 12);
  await dayButton(editor, target).click();
  const dialog = page.getByRole("dialog", { name: "MY HOURS" });
  await dialog.getByRole("combobox", { name: "Daily Hours 1" }).selectOption("2.5");
  await dialog.getByRole("button", { name: "Save" }).click();
  // The new hours have to be in the editor before it is left; an unchanged month closes without
  // asking.
  await expect(dayButton(editor, target)).toHaveAccessibleName(`${dayName(target)}, 2.5 Hours`);

  await editor.getByRole("button", { name: "Back" }).click();
  const ask = page.getByRole("dialog", { name: "WARNING" });
  await ask.getByRole("button", { name: "Cancel" }).click();
  await expect(ask).toHaveCount(0);
  // Cancel keeps both the editor and the hours not yet saved.
  await expect(dayButton(editor, target)).toHaveAccessibleName(`${dayName(target)}, 2.5 Hours`);

  // The browser's back asks too.
  await page.goBack();
  // The same locator finds the new dialog, as it is looked up afresh.
  await expect(ask).toBeVisible();
  await ask.getByRole("button", { name: "Leave without saving" }).click();
  await expect(page_(page, "45")).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("in layout family two a zero-hours day is entered with its reason", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // The layout is chosen before signing in, so the app starts with it.
  await appearance(backOffice, 2);
  const home = await openTrainingHours(page, backOffice);
  await home.getByRole("button", { name: "New OJT Hours" }).click();
  const month = monthStart(2);
  const editor = await chooseMonth(page, "Fullerton Building Systems", month);
  const target = new Date(month.getFullYear(), month.getMonth(), 9);
  await dayButton(editor, target).click();
  const dialog = page.getByRole("dialog", { name: "MY HOURS" });
  await dialog.getByRole("checkbox", { name: "I have zero hours to report" }).check();
  // Repeating isn't offered for a day without hours, so the box has to disappear once zero is
  // ticked.
  await expect(dialog.getByRole("checkbox", { name: "Repeat through end of week" })).toHaveCount(0);
  await dialog.getByRole("radio", { name: "Vacation" }).check();
  await dialog.getByRole("button", { name: "Save" }).click();
  // A day with zero hours reads "0 Hours", which sets it apart from one with nothing entered.
  await expect(dayButton(editor, target)).toHaveAccessibleName(`${dayName(target)}, 0 Hours`);

  await backOffice.forgetRequests();
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page_(page, "45").getByText("Hours saved but not submitted")).toBeVisible();
  const [add] = await backOffice.requests({ path: "/add_dpr" });
  // A zero day is sent as an entry of its own, with 0 hours and the reason chosen. In the first
  // test, days with hours carry an empty reason instead.
  expect(params(add)).toEqual([
    {
      work_hours: 0,
      date: ymd(target),
      work_process_number_id: 41,
      no_work_hours_reason: "Vacation",
    },
  ]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
