/*
 * Checks that the schedule screen, the back office and the pending reminders agree for a signed-in
 * member, also when requests fail. Shifts are entered through the form or written into the
 * device's copy, while scripted replies make the back office refuse, fail or stay silent. Results
 * are read from three sides: the hours on screen, the recorded requests and stored state of the
 * back office, and the app's fake notification scheduler. Scripts must be set before the action
 * that they are to affect, and cleared before normal answers are expected. Reloading the page
 * starts the home sync again.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { expectAccessible } from "./support/accessibility";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import {
  appearance,
  banner,
  openWorkSchedule,
  page_,
  signInAsMember,
  stack,
  storeWorkScheduleCopy,
} from "./support/journey";

// Wednesday 10 March 2027, after every demo shift of the back office, in a zone with daylight saving.
test.use({ timezoneId: "America/New_York" });
/**
 * Daylight saving starts on 14 March 2027, so the shifts used here still fall under -05:00. The
 * shown week runs from Sunday the 7th to Saturday the 13th.
 */
const today = new Date("2027-03-10T10:00:00-05:00");

/**
 * The time is a UTC string and is compared as text, so expected values need the same form,
 * milliseconds included.
 */
interface Pending {
  id: number;
  body: string;
  at: string;
}

/** The reminders waiting in the app's fake scheduler, by id. */
async function pending(page: Page): Promise<Pending[]> {
  // This runs inside the page. The init script sets the global to true as a request for the fake;
  // until an object stands in its place, the answer is an empty list.
  const list = await page.evaluate(() => {
    const fake = window.__velmoraFakeLocalNotifications;
    return typeof fake === "object" ? fake.pending() : [];
  });
  // Only the compared fields are kept, and sorting by id makes equality independent of the order
  // in which reminders were scheduled.
  return list.map(({ id, body, at }) => ({ id, body, at })).sort((a, b) => a.id - b.id);
}

/** The member's shifts as the back office keeps them. */
async function serverShifts(backOffice: BackOfficeControl) {
  // The state groups shifts by member id, and 501 is the demo member. A member without an entry
  // counts as having no shifts.
  const state = (await backOffice.state()) as {
    workSchedules: Record<string, Record<string, unknown>[]>;
  };
  return state.workSchedules["501"] ?? [];
}

const form = (page: Page) => page_(page, "add_work_schedule");

/**
 * Fills the native inputs directly, in their own formats: "2027-03-11" for a date, "22:00" for a
 * time. The force option skips Playwright's checks that the input can be acted on. Start and end
 * are told apart only by their order in the form.
 */
async function pick(page: Page, field: "date" | "start" | "end", value: string) {
  const inputs = {
    date: form(page).locator('input[type="date"]'),
    start: form(page).locator('input[type="time"]').nth(0),
    end: form(page).locator('input[type="time"]').nth(1),
  };
  await inputs[field].fill(value, { force: true });
}

/**
 * Expected reminders for the shift of 11 March at 22:00, stored under id 1001. The start is 03:00
 * UTC on the 12th, so its reminder is due at 02:30. The end varies by test: 06:00 local is 11:00
 * UTC, which gives 10:30.
 */
const nightReminders = (endAt: string): Pending[] => [
  { id: 2002, body: "Your Work Starts in 30 mins", at: "2027-03-12T02:30:00.000Z" },
  { id: 2003, body: "Your Work Ends in 30 mins", at: endAt },
];

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: today });
  // Init scripts run on every page load, so the fake is asked for again after each reload.
  await page.addInitScript(() => {
    window.__velmoraFakeLocalNotifications = true;
  });
});

test("a night shift is added, edited and deleted, the back office and the reminders agreeing at each step", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice, 1);
  await signInAsMember(page, backOffice);
  const schedule = await openWorkSchedule(page);
  const hours = schedule.getByTestId("work-schedule-hours");
  await expect(hours).toHaveCount(0);
  // The home sync filled the local copy from the back office; its shifts all lie in the past.
  expect(await pending(page)).toEqual([]);

  await schedule.getByRole("button", { name: "Add Work Schedule" }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByRole("switch", { name: "Reminder" })).toBeChecked();
  // The Update button belongs to editing, so its absence shows that the form opened for a new
  // shift.
  await expect(form(page).getByRole("button", { name: "Update" })).toHaveCount(0);
  await pick(page, "date", "2027-03-11");
  await pick(page, "start", "22:00");
  await pick(page, "end", "06:00");
  await form(page).getByLabel("Note").fill("Substation, night crew");
  await expect(form(page).getByRole("button", { name: "Select date" })).toHaveText("Mar 11, 2027");
  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(banner(page)).toHaveText(/Schedule saved successfully\./);

  const [add] = await backOffice.requests({ path: "/work_schedule", method: "POST" });
  // Adding sends form fields, so the reminder is the text "true". The edit further down sends JSON
  // with a real boolean. The back office stores times with seconds and the reminder as "1".
  expect(add.fields).toEqual({
    start_time: "22:00",
    end_time: "06:00",
    date: "2027-03-11",
    reminder: "true",
    description: "Substation, night crew",
  });
  expect((await serverShifts(backOffice)).at(-1)).toMatchObject({
    id: 1001,
    date: "2027-03-11",
    start_time: "22:00:00",
    end_time: "06:00:00",
    reminder_enabled: "1",
  });
  // The end time lies before the start time, so the shift ends on the next day and its end
  // reminder falls on 12 March.
  expect(await pending(page)).toEqual(nightReminders("2027-03-12T10:30:00.000Z"));

  // The form closes by itself; the week shows the shift.
  await expect(schedule).toBeVisible({ timeout: 8000 });
  await expect(hours).toHaveText(["8.00"]);

  await schedule.getByRole("button", { name: "Edit MAR-11-2027 10:00 PM" }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByLabel("Note")).toHaveValue("Substation, night crew");
  await pick(page, "end", "07:00");
  await form(page).getByRole("button", { name: "Update" }).click();
  await expect(banner(page)).toHaveText(/Schedule updated successfully\./);
  const [update] = await backOffice.requests({ path: "/update_work_schedule" });
  expect([update.method, update.query.work_schedule_id, update.json]).toEqual([
    "PUT",
    "1001",
    {
      start_time: "22:00",
      end_time: "07:00",
      date: "2027-03-11",
      reminder: true,
      description: "Substation, night crew",
    },
  ]);
  expect((await serverShifts(backOffice)).at(-1)).toMatchObject({ id: 1001, end_time: "07:00:00" });
  // Only the end moved, from 06:00 to 07:00. The start reminder must stay as it was and the end
  // reminder move one hour, under the same ids and without leftovers from before the edit.
  expect(await pending(page)).toEqual(nightReminders("2027-03-12T11:30:00.000Z"));
  await expect(schedule).toBeVisible({ timeout: 8000 });
  await expect(hours).toHaveText(["9.00"]);

  await schedule.getByRole("button", { name: "Edit MAR-11-2027 10:00 PM" }).click();
  await form(page).getByRole("button", { name: "Delete" }).click();
  await expect(banner(page)).toHaveText(/Your schedule has been deleted\./);
  const [removal] = await backOffice.requests({ path: "/delete_work_schedule" });
  expect([removal.method, removal.query.work_schedule_id]).toEqual(["DELETE", "1001"]);
  // The shifts 301 to 303 were there from the start; the deletion must touch only 1001.
  expect((await serverShifts(backOffice)).map((s) => s.id)).toEqual([301, 302, 303]);
  expect(await pending(page)).toEqual([]);
  await expect(schedule).toBeVisible({ timeout: 8000 });
  await expect(hours).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("offline or refused, the shift stays in the form and is sent once the back office takes it", async ({
  page,
  context,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice, 2);
  await signInAsMember(page, backOffice);
  const schedule = await openWorkSchedule(page);
  await schedule.getByRole("button", { name: "Add Work Schedule" }).click();
  await expect(form(page)).toBeVisible();

  // Saving without a date stops at the form's own check and sends nothing, which the empty request
  // list below confirms.
  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(banner(page)).toHaveText(/Please select a date\./);

  await pick(page, "date", "2027-03-11");
  await pick(page, "start", "22:00");
  await pick(page, "end", "06:00");
  await context.setOffline(true);
  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(banner(page)).toHaveText(/This action requires an internet connection\./);
  await context.setOffline(false);
  // Offline, the save is stopped before any request, and nothing may be sent merely because the
  // connection returns.
  expect(await backOffice.requests({ path: "/work_schedule" })).toEqual([]);

  // A reply whose body has status 0 is a refusal, and its message is shown to the member as it is.
  // The script answers one request, so the next save gets through.
  await backOffice.script({
    path: "/work_schedule",
    body: { status: 0, developer_message: "The schedule is closed for changes.", data: {} },
  });
  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(banner(page)).toHaveText(/The schedule is closed for changes\./);
  // The refused entry is still in the form, which lets the next Save send it without picking the
  // values again.
  await expect(form(page).getByRole("button", { name: "Select date" })).toHaveText("Mar 11, 2027");
  expect(await pending(page)).toEqual([]);

  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(banner(page)).toHaveText(/Schedule saved successfully\./);
  // The two requests are the refused one and the accepted one; the offline attempt is not among
  // them.
  expect(await backOffice.requests({ path: "/work_schedule" })).toHaveLength(2);
  expect((await serverShifts(backOffice)).map((s) => s.id)).toEqual([301, 302, 303, 1001]);
  expect(await pending(page)).toEqual(nightReminders("2027-03-12T10:30:00.000Z"));
  await expect(schedule).toBeVisible({ timeout: 8000 });
  await expect(schedule.getByTestId("work-schedule-hours")).toHaveText(["8.00"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

/** A fresh access token of the demo member, as another device holds. */
async function memberToken(request: APIRequestContext): Promise<string> {
  // The control endpoint issues a token without a sign-in, so requests made with it leave the
  // app's own session out of play.
  const issued = await request.post(`${backOfficeOrigin}/__control/tokens`, {
    data: { userId: 501 },
  });
  return ((await issued.json()) as { access_token: string }).access_token;
}

/** Empties the member's list on the back office, as another device would. */
async function emptyServerList(request: APIRequestContext): Promise<void> {
  const token = await memberToken(request);
  // These are the member's initial shifts. Each removal is checked, so a failed one ends the test
  // here and not later with a confusing list.
  for (const id of [301, 302, 303]) {
    const removed = await request.delete(
      `${backOfficeOrigin}/rest_api/delete_work_schedule?work_schedule_id=${id}`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    expect(removed.ok()).toBe(true);
  }
}

/** Local [day of March 2027, start hour, end hour, note] of a shift of the device's copy. */
type LocalShift = [number, number, number, string];

/** Writes the shifts into the app's local copy, in its stored form, as the member's own. */
async function storeLocalCopy(page: Page, shifts: LocalShift[]): Promise<void> {
  // The last argument marks the copy as belonging to member 501. Start and end share one day, so
  // night shifts cannot be described with this tuple as in the form.
  await storeWorkScheduleCopy(
    page,
    shifts.map(([day, startHour, endHour, note], at) => ({
      start: [2027, 3, day, startHour, 0],
      end: [2027, 3, day, endHour, 0],
      note,
      createdOn: 700 + at,
    })),
    501,
  );
}

/**
 * Stops right after the click on Save, because callers expect different banners: saved, or kept
 * without an answer. The note stays empty and the reminder switch keeps its default, which is on.
 */
async function addShift(page: Page, schedule: Locator, day: string, start: string, end: string) {
  await schedule.getByRole("button", { name: "Add Work Schedule" }).click();
  await expect(form(page)).toBeVisible();
  await pick(page, "date", day);
  await pick(page, "start", start);
  await pick(page, "end", end);
  await form(page).getByRole("button", { name: "Save" }).click();
}

const notice = (schedule: Locator) => schedule.getByRole("status");

test("double taps open one form and send one shift", async ({ page, backOffice, pageErrors }) => {
  await appearance(backOffice, 1);
  await signInAsMember(page, backOffice);
  const schedule = await openWorkSchedule(page);
  await schedule.getByRole("button", { name: "Add Work Schedule" }).dblclick();
  await expect(form(page)).toBeVisible();
  // A second form opened by the double click would appear here as another entry in the stack.
  await expect.poll(() => stack(page)).toEqual(["home_screen", "10", "add_work_schedule"]);
  await pick(page, "date", "2027-03-11");
  await pick(page, "start", "22:00");
  await pick(page, "end", "06:00");
  await form(page).getByRole("button", { name: "Save" }).dblclick();
  await expect(banner(page)).toHaveText(/Schedule saved successfully\./);
  await expect(schedule).toBeVisible({ timeout: 8000 });
  await expect(schedule.getByTestId("work-schedule-hours")).toHaveText(["8.00"]);
  expect(await stack(page)).toEqual(["home_screen", "10"]);
  // One request and one new id show that the second click on Save sent nothing. The stack check
  // above shows that closing the form went back by just one screen.
  expect(await backOffice.requests({ path: "/work_schedule" })).toHaveLength(1);
  expect((await serverShifts(backOffice)).map((s) => s.id)).toEqual([301, 302, 303, 1001]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("an interrupted home sync keeps every shift through a restart and a save", async ({
  page,
  request,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice, 2);
  // The back office is emptied before sign-in so that the three shifts written next exist only on
  // the device and have to be uploaded.
  await emptyServerList(request);
  await signInAsMember(page, backOffice);
  await storeLocalCopy(page, [
    [10, 7, 15, "Early"],
    [11, 8, 16, "Day"],
    [12, 9, 17, "Late"],
  ]);
  // The first upload is taken, the second fails.
  await backOffice.script([
    { path: "/work_schedule", delayMs: 1 },
    { path: "/work_schedule", status: 500 },
  ]);
  // The reload starts the home sync with the stored copy and the scripted replies both in place.
  await page.reload();
  await expect(page_(page, "home_screen")).toBeVisible();
  await expect.poll(async () => (await serverShifts(backOffice)).length).toBe(1);
  // The refused second upload follows the first one's answer.
  await expect
    .poll(async () => (await backOffice.requests({ path: "/work_schedule" })).length)
    .toBe(2);
  const schedule = await openWorkSchedule(page);
  const hours = schedule.getByTestId("work-schedule-hours");
  // Only "Early" has reached the back office by now, yet all three shifts must still be shown, so
  // the sync may not replace the local copy with the shorter server list.
  await expect(hours).toHaveText(["8.00", "8.00", "8.00"]);

  await page.reload();
  await expect(page_(page, "home_screen")).toBeVisible();
  // The next sync sends what is still missing. The exact list would reveal a second "Early" or a
  // lost "Late".
  await expect
    .poll(async () => (await serverShifts(backOffice)).map((s) => s.description))
    .toEqual(["Early", "Day", "Late"]);
  const reopened = await openWorkSchedule(page);
  await addShift(page, reopened, "2027-03-13", "10:00", "14:00");
  await expect(banner(page)).toHaveText(/Schedule saved successfully\./);
  await expect(reopened).toBeVisible({ timeout: 8000 });
  await expect(reopened.getByTestId("work-schedule-hours")).toHaveText([
    "8.00",
    "8.00",
    "8.00",
    "4.00",
  ]);
  expect((await serverShifts(backOffice)).map((s) => s.description)).toEqual([
    "Early",
    "Day",
    "Late",
    "",
  ]);
  // The count adds up as follows: "Early" taken and "Day" refused in the first sync, "Day" and
  // "Late" in the second, then the shift from the form. That is 2 + 2 + 1 = 5, so "Early" was sent
  // once.
  expect(await backOffice.requests({ path: "/work_schedule" })).toHaveLength(5);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a shift saved while the list cannot be fetched is shown with its reminders", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice, 1);
  await signInAsMember(page, backOffice);
  const schedule = await openWorkSchedule(page);
  // Only fetching the list fails; saving still works. Ten failures leave room for repeated fetches
  // until the scripts are cleared.
  await backOffice.script({ path: "/get_work_schedule", status: 500, times: 10 });
  await addShift(page, schedule, "2027-03-11", "22:00", "06:00");
  await expect(banner(page)).toHaveText(/Schedule saved successfully\./);
  await expect(schedule).toBeVisible({ timeout: 8000 });
  await expect(schedule.getByTestId("work-schedule-hours")).toHaveText(["8.00"]);
  await expect(notice(schedule)).toContainText("Your schedule could not be loaded");
  const reminders = nightReminders("2027-03-12T10:30:00.000Z");
  // Ids are left out while the list cannot be fetched; only texts and times have to be right.
  // After the Retry below, the full reminders including ids are expected.
  expect((await pending(page)).map(({ body, at }) => ({ body, at }))).toEqual(
    reminders.map(({ body, at }) => ({ body, at })),
  );

  await backOffice.clearScripts();
  await notice(schedule).getByRole("button", { name: "Retry" }).click();
  await expect(notice(schedule)).toHaveCount(0);
  await expect(schedule.getByTestId("work-schedule-hours")).toHaveText(["8.00"]);
  await expect.poll(() => pending(page)).toEqual(reminders);
  expect((await serverShifts(backOffice)).map((s) => s.id)).toEqual([301, 302, 303, 1001]);
  // Retry fetches the list but does not send the shift again, so there is still one request and
  // one stored copy.
  expect(await backOffice.requests({ path: "/work_schedule" })).toHaveLength(1);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

/** A back-office item of the week of 10 March 2027. */
const item = (id: number, date: string, start = "09:00:00", end = "17:00:00") => ({
  id,
  date,
  start_time: start,
  end_time: end,
  description: `Shift ${id}`,
  reminder_enabled: "0",
});
/**
 * Items 1 and 5 are readable, worth 8.00 and 2.50 hours. The others have a 30 February, a month 13
 * and a start of 25:99, and must be dropped one by one without spoiling the list.
 */
const listWithBadItems = [
  item(1, "2027-03-08"),
  item(2, "2024-02-30"),
  item(3, "2026-13-01"),
  item(4, "2027-03-09", "25:99"),
  item(5, "2027-03-11", "10:00:00", "12:30:00"),
];

test("unreadable shifts among good ones leave the good ones shown", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice, 2);
  await backOffice.script({
    path: "/get_work_schedule",
    body: { status: 1, developer_message: "", data: listWithBadItems },
    times: 5,
  });
  await signInAsMember(page, backOffice);
  const schedule = await openWorkSchedule(page);
  await expect(schedule.getByTestId("work-schedule-hours")).toHaveText(["8.00", "2.50"]);
  await expect(schedule.getByTestId("work-schedule-total")).toHaveText("10.50");
  // Dropped items do not count as a failed fetch, so no notice appears and the total is simply
  // 8.00 + 2.50 = 10.50.
  await expect(notice(schedule)).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a list that cannot be fetched at sign-in is said, and fetched again on Retry", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice, 1);
  // The script is set before sign-in because the list is already fetched then. Three failures
  // cover repeated tries.
  await backOffice.script({ path: "/get_work_schedule", status: 500, times: 3 });
  await signInAsMember(page, backOffice);
  const schedule = await openWorkSchedule(page);
  await expect(notice(schedule)).toContainText(
    "Your schedule could not be loaded from the server. The shifts shown may not be up to date.",
  );
  await expect(schedule.getByTestId("work-schedule-total")).toHaveText("0.0");
  await expectAccessible(page, "schedule list unavailable");

  // Any failures left over from the three must go first, or one of them could answer the Retry.
  await backOffice.clearScripts();
  await backOffice.script({
    path: "/get_work_schedule",
    body: { status: 1, developer_message: "", data: listWithBadItems },
  });
  await notice(schedule).getByRole("button", { name: "Retry" }).click();
  await expect(notice(schedule)).toHaveCount(0);
  await expect(schedule.getByTestId("work-schedule-hours")).toHaveText(["8.00", "2.50"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a shift sent without an answer is kept, and stored once when the back office had it", async ({
  page,
  request,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice, 2);
  await signInAsMember(page, backOffice);
  const schedule = await openWorkSchedule(page);
  // A dropped request is recorded but never answered, so the app cannot know whether the shift was
  // stored. Twenty drops cover repeated tries.
  await backOffice.script({ path: "/work_schedule", drop: true, times: 20 });
  await addShift(page, schedule, "2027-03-11", "22:00", "06:00");
  await expect(banner(page)).toHaveText(
    /The server did not answer\. Your shift is kept on this device until the server confirms it\./,
  );
  await expect(schedule).toBeVisible({ timeout: 8000 });
  await expect(schedule.getByTestId("work-schedule-hours")).toHaveText(["8.00"]);
  // The number of tries is not fixed, so it is noted here as the base for the final count.
  const sent = (await backOffice.requests({ path: "/work_schedule" })).length;

  // The back office stores it after all, as a late reply would have said.
  await backOffice.clearScripts();
  // The shift is now posted directly, past the app. Its fields have to match what the form sent,
  // empty note included, for the app to find its own shift in the server's list.
  const token = await memberToken(request);
  const stored = await request.post(`${backOfficeOrigin}/rest_api/work_schedule`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      start_time: "22:00",
      end_time: "06:00",
      date: "2027-03-11",
      reminder: "true",
      description: "",
    },
  });
  expect(stored.ok()).toBe(true);

  await page.reload();
  await expect(page_(page, "home_screen")).toBeVisible();
  // Waiting for the reminders with their final ids makes sure that the sync after the reload has
  // taken over the stored shift.
  await expect.poll(() => pending(page)).toEqual(nightReminders("2027-03-12T10:30:00.000Z"));
  const reopened = await openWorkSchedule(page);
  await expect(reopened.getByTestId("work-schedule-hours")).toHaveText(["8.00"]);
  // The one extra request is the direct post above. The app sent nothing more after the reload,
  // and the back office holds a single new shift.
  expect(await backOffice.requests({ path: "/work_schedule" })).toHaveLength(sent + 1);
  expect((await serverShifts(backOffice)).map((s) => s.id)).toEqual([301, 302, 303, 1001]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
