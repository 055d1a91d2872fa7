/*
 * Drives the weekly work schedule screen as a guest, with shifts written straight into the
 * device's store, and checks week titles, hours, totals and the CSV export. Before each test the
 * clock is fixed and the browser's share functions are replaced by recorders kept on the window
 * object. Each test then sets the appearance, enters as guest, stores the seeds and only
 * afterwards opens the screen. The first test walks between weeks and out to the form and back;
 * the second reads the recorded share calls, then makes sharing fail and finally empties the
 * store.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import {
  appearance,
  banner,
  enterAsGuest,
  openWorkSchedule,
  page_,
  stack,
  storeWorkScheduleCopy,
} from "./support/journey";

// Sunday 31 March 2024, the one-day sixth week of March, in a zone with daylight saving.
test.use({ timezoneId: "America/New_York" });
/**
 * The offset is -04:00 because daylight saving began on 10 March 2024. Weeks start on Sunday and
 * are cut at month ends, so March splits into 1-2, 3-9, 10-16, 17-23, 24-30 and 31.
 */
const today = new Date("2024-03-31T10:00:00-04:00");

/** Shifts as local [year, month, day, start h, start m, end h, end m, note]. */
type Seed = [number, number, number, number, number, number, number, string];
/**
 * The night shift stands before the day shift of the same date on purpose: the screen must sort
 * them by start, while the export keeps this stored order. The quotes and comma in the first note
 * exercise CSV escaping, and the empty note an empty last column.
 */
const seeds: Seed[] = [
  [2024, 3, 31, 22, 0, 6, 0, 'Gate 2, "north"'],
  [2024, 3, 31, 9, 0, 17, 30, "Site A"],
  [2024, 3, 28, 7, 0, 15, 15, ""],
  [2024, 4, 2, 8, 0, 12, 0, "April"],
];

/** Writes the shifts into the app's local schedule store, in its stored form. */
async function storeShifts(page: Page, shifts: Seed[]): Promise<void> {
  // The end reuses the start's date, so the night shift is stored with an end of 06:00 before its
  // start of 22:00 and must still count as 8 hours. The creation numbers run 1, 2, 3 in seed
  // order.
  await storeWorkScheduleCopy(
    page,
    shifts.map(([y, mo, d, sh, sm, eh, em, note], at) => ({
      start: [y, mo, d, sh, sm],
      end: [y, mo, d, eh, em],
      note,
      createdOn: at + 1,
    })),
  );
}

const openSchedule = openWorkSchedule;

const weekTitle = (screen: ReturnType<typeof page_>) => screen.getByTestId("work-schedule-title");
const hours = (screen: ReturnType<typeof page_>) => screen.getByTestId("work-schedule-hours");
const total = (screen: ReturnType<typeof page_>) => screen.getByTestId("work-schedule-total");

test.beforeEach(async ({ page }) => {
  // The clock has to be in place before the app loads, since the screen opens on the week of the
  // current day.
  await page.clock.install({ time: today });
  // The browser's share sheet, recorded with the files' names and contents.
  await page.addInitScript(() => {
    const calls: { text?: string; files: { name: string; text: string }[] }[] = [];
    const w = window as unknown as { __shared: typeof calls; __shareFails: boolean };
    w.__shared = calls;
    w.__shareFails = false;
    // Own properties on navigator hide the browser's versions, so the export finds sharing
    // available whatever the test browser supports.
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: { text?: string; files?: File[] }) => {
        if (w.__shareFails) throw new DOMException("Refused", "NotAllowedError");
        // File contents are read asynchronously, so a call is recorded only some time after the
        // click. A refused call throws before this point and is never recorded.
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, text: await f.text() })),
        );
        calls.push({ text: data.text, files });
      },
    });
  });
});

for (const theme of [1, 2]) {
  test(`layout family ${theme}: route 10 walks the weeks with their shifts and totals`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    await appearance(backOffice, theme);
    await enterAsGuest(page);
    await storeShifts(page, seeds);
    const screen = await openSchedule(page);
    await expect(screen.getByRole("heading", { name: "WORK SCHEDULE" })).toBeVisible();

    await expect(weekTitle(screen)).toHaveText("6TH WEEK OF MAR, 2024");
    // An array makes the check exact in count and order: 09:00 to 17:30 gives 8.50, 22:00 to 06:00
    // gives 8.00, together 16.50.
    await expect(hours(screen)).toHaveText(["8.50", "8.00"]);
    await expect(total(screen)).toHaveText("16.50");
    const first = screen.locator(".work-schedule__entry").first();
    await expect(first).toContainText("MAR-31-2024");
    await expect(first).toContainText("SUN");
    await expect(first).toContainText("09:00 AM - 05:30 PM");
    await expect(screen.locator(".work-schedule__entry").nth(0)).toHaveCSS(
      "background-color",
      "rgb(238, 238, 238)",
    );
    await expect(screen.locator(".work-schedule__entry").nth(1)).toHaveCSS(
      "background-color",
      "rgb(255, 255, 255)",
    );

    // The week after 31 March is the short one of 1 to 6 April, which holds the shift of 2 April.
    await screen.getByRole("button", { name: "Next week" }).click();
    await expect(weekTitle(screen)).toHaveText("1ST WEEK OF APR, 2024");
    await expect(hours(screen)).toHaveText(["4.00"]);
    await expect(total(screen)).toHaveText("4.00");

    await screen.getByRole("button", { name: "Previous week" }).click();
    await expect(weekTitle(screen)).toHaveText("6TH WEEK OF MAR, 2024");
    await screen.getByRole("button", { name: "Previous week" }).click();
    await expect(weekTitle(screen)).toHaveText("5TH WEEK OF MAR, 2024");
    await expect(hours(screen)).toHaveText(["8.25"]);

    await screen.getByRole("button", { name: "Previous week" }).click();
    await expect(weekTitle(screen)).toHaveText("4TH WEEK OF MAR, 2024");
    // The week of 17 to 23 March has no seed. An empty week totals "0.0", with one decimal, unlike
    // "4.00".
    await expect(hours(screen)).toHaveCount(0);
    await expect(total(screen)).toHaveText("0.0");

    for (let i = 0; i < 2; i++) await screen.getByRole("button", { name: "Next week" }).click();
    await expect(weekTitle(screen)).toHaveText("6TH WEEK OF MAR, 2024");
    await expect(total(screen)).toHaveText("16.50");

    // The add button opens the form's route; coming back reads the week again.
    await storeShifts(page, seeds.slice(1));
    await screen.getByRole("button", { name: "Add Work Schedule" }).click();
    await expect
      .poll(() => stack(page))
      .toEqual(["login_screen", "home_screen", "10", "add_work_schedule"]);
    await page.goBack();
    await expect(page_(page, "10")).toBeVisible();
    await expect(hours(screen)).toHaveText(["8.50"]);
    await screen.getByRole("button", { name: /^Edit MAR-31-2024 09:00 AM$/i }).click();
    await expect
      .poll(() => stack(page))
      .toEqual(["login_screen", "home_screen", "10", "add_work_schedule"]);
    await page.goBack();
    await expect(page_(page, "10")).toBeVisible();
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}

test("the export shares WorkSchedule.csv with every stored shift, and says when it cannot", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice, 1);
  await enterAsGuest(page);
  await storeShifts(page, seeds);
  const screen = await openSchedule(page);
  await expect(total(screen)).toHaveText("16.50");

  await screen.getByRole("button", { name: "Share" }).click();
  // Polling waits for the recorder to finish. The expected text ends lines with CRLF except after
  // the last row, doubles the inner quotes, and includes shifts outside the shown week.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        text: "WorkSchedule",
        files: [
          {
            name: "WorkSchedule.csv",
            text:
              "DATE,DAY,START TIME,END TIME,HOURS,NOTES\r\n" +
              'Mar-31-2024,Sun,10:00 PM,06:00 AM,8.00,"Gate 2, ""north"""\r\n' +
              "Mar-31-2024,Sun,09:00 AM,05:30 PM,8.50,Site A\r\n" +
              "Mar-28-2024,Thu,07:00 AM,03:15 PM,8.25,\r\n" +
              "Apr-02-2024,Tue,08:00 AM,12:00 PM,4.00,April",
          },
        ],
      },
    ]);

  // The flag is flipped in the running page; a reload would run the init script again and set it
  // back to false.
  await page.evaluate(() => {
    (window as unknown as { __shareFails: boolean }).__shareFails = true;
  });
  await screen.getByRole("button", { name: "Share" }).click();
  await expect(banner(page)).toHaveText(/The schedule could not be shared\. Please try again\./);
  await expect(weekTitle(screen)).toHaveText("6TH WEEK OF MAR, 2024");

  // The screen is not told of this change and still shows both shifts below, so the message proves
  // that the export reads the store at the click.
  await storeShifts(page, []);
  await screen.getByRole("button", { name: "Share" }).click();
  await expect(banner(page)).toHaveText(
    /There is currently no schedule added\. Please add a work schedule and try again\./,
  );
  await expect(hours(screen)).toHaveText(["8.50", "8.00"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
