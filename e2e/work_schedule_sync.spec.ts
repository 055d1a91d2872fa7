import type { Page } from "@playwright/test";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { appearance, banner, openWorkSchedule, page_, signInAsMember } from "./support/journey";

// Wednesday 10 March 2027, after every demo shift of the back office, in a zone with daylight saving.
test.use({ timezoneId: "America/New_York" });
const today = new Date("2027-03-10T10:00:00-05:00");

interface Pending {
  id: number;
  body: string;
  at: string;
}

/** The reminders waiting in the app's fake scheduler, by id. */
async function pending(page: Page): Promise<Pending[]> {
  const list = await page.evaluate(() => {
    const fake = window.__velmoraFakeLocalNotifications;
    return typeof fake === "object" ? fake.pending() : [];
  });
  return list.map(({ id, body, at }) => ({ id, body, at })).sort((a, b) => a.id - b.id);
}

/** The member's shifts as the back office keeps them. */
async function serverShifts(backOffice: BackOfficeControl) {
  const state = (await backOffice.state()) as {
    workSchedules: Record<string, Record<string, unknown>[]>;
  };
  return state.workSchedules["501"] ?? [];
}

const form = (page: Page) => page_(page, "add_work_schedule");

async function pick(page: Page, field: "date" | "start" | "end", value: string) {
  const inputs = {
    date: form(page).locator('input[type="date"]'),
    start: form(page).locator('input[type="time"]').nth(0),
    end: form(page).locator('input[type="time"]').nth(1),
  };
  await inputs[field].fill(value, { force: true });
}

const nightReminders = (endAt: string): Pending[] => [
  { id: 2002, body: "Your Work Starts in 30 mins", at: "2027-03-12T02:30:00.000Z" },
  { id: 2003, body: "Your Work Ends in 30 mins", at: endAt },
];

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: today });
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
  await expect(form(page).getByRole("button", { name: "Update" })).toHaveCount(0);
  await pick(page, "date", "2027-03-11");
  await pick(page, "start", "22:00");
  await pick(page, "end", "06:00");
  await form(page).getByLabel("Note").fill("Substation, night crew");
  await expect(form(page).getByRole("button", { name: "Select date" })).toHaveText("Mar 11, 2027");
  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(banner(page)).toHaveText(/Schedule saved successfully\./);

  const [add] = await backOffice.requests({ path: "/work_schedule", method: "POST" });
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
  expect(await pending(page)).toEqual(nightReminders("2027-03-12T11:30:00.000Z"));
  await expect(schedule).toBeVisible({ timeout: 8000 });
  await expect(hours).toHaveText(["9.00"]);

  await schedule.getByRole("button", { name: "Edit MAR-11-2027 10:00 PM" }).click();
  await form(page).getByRole("button", { name: "Delete" }).click();
  await expect(banner(page)).toHaveText(/Your schedule has been deleted\./);
  const [removal] = await backOffice.requests({ path: "/delete_work_schedule" });
  expect([removal.method, removal.query.work_schedule_id]).toEqual(["DELETE", "1001"]);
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

  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(banner(page)).toHaveText(/Please select a date\./);

  await pick(page, "date", "2027-03-11");
  await pick(page, "start", "22:00");
  await pick(page, "end", "06:00");
  await context.setOffline(true);
  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(banner(page)).toHaveText(/This action requires an internet connection\./);
  await context.setOffline(false);
  expect(await backOffice.requests({ path: "/work_schedule" })).toEqual([]);

  await backOffice.script({
    path: "/work_schedule",
    body: { status: 0, developer_message: "The schedule is closed for changes.", data: {} },
  });
  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(banner(page)).toHaveText(/The schedule is closed for changes\./);
  await expect(form(page).getByRole("button", { name: "Select date" })).toHaveText("Mar 11, 2027");
  expect(await pending(page)).toEqual([]);

  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(banner(page)).toHaveText(/Schedule saved successfully\./);
  expect(await backOffice.requests({ path: "/work_schedule" })).toHaveLength(2);
  expect((await serverShifts(backOffice)).map((s) => s.id)).toEqual([301, 302, 303, 1001]);
  expect(await pending(page)).toEqual(nightReminders("2027-03-12T10:30:00.000Z"));
  await expect(schedule).toBeVisible({ timeout: 8000 });
  await expect(schedule.getByTestId("work-schedule-hours")).toHaveText(["8.00"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
