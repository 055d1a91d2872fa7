/*
 * Runs the training-hours screens against a back office that each test sets up or disturbs first:
 * expired tokens, a scripted holiday, or replies held back beyond the client's time limit. A test
 * then checks both sides, what the page shows and what the back office received or stored, because
 * after a late reply the two disagree for a while. The request log and the held records are shared
 * state, so the order of clearing, scripting and pressing matters. Each test ends by requiring
 * that the page raised no errors.
 */
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { banner, clickInList, page_, signInAsMember, stack } from "./support/journey";
import {
  dayButton,
  fillIn,
  monthName,
  monthStart,
  openSubmission,
  openTrainingHours,
  recordRows,
  ymd,
} from "./support/training_hours";

/**
 * The back office keys its held records by this id as text, hence the `String(memberId)` in
 * `heldRecords`.
 */
const memberId = 501;
/** The client gives up on a training-hours request after 30 s; these replies come after 32 s. */
const lateReplyMs = 32_000;
const oops = "Oops, something went wrong.";

/** The member's training-hours records as the back office holds them. */
async function heldRecords(backOffice: BackOfficeControl): Promise<Record<string, unknown>[]> {
  // A missing record table or member yields an empty list, so a poll on its length reads 0 and
  // tries again instead of throwing.
  const state = (await backOffice.state()) as {
    ojtRecords?: Record<string, Record<string, unknown>[]>;
  };
  return state.ojtRecords?.[String(memberId)] ?? [];
}

test("with an expired token the training hours renew it once and show the records", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
  await signInAsMember(page, backOffice);
  // Expiring comes after sign-in, so the app is left holding a token it believes in. The log is
  // cleared next, which keeps the sign-in's own requests out of the counts below.
  await backOffice.expireTokens({ userId: memberId });
  await backOffice.forgetRequests();

  const home = page_(page, "home_screen");
  await clickInList(
    home.getByRole("list", { name: "Main Menu" }),
    home.getByRole("button", { name: "MY OJT HOURS" }),
  );
  const screen = page_(page, "45");
  await expect(recordRows(screen)).toHaveCount(12, { timeout: 15_000 });
  await expect(screen.getByTestId("ojt-current-rate")).toHaveText("55%");
  await expect(screen.getByTestId("ojt-total-hours")).toHaveText("1240.5");

  expect(await backOffice.requests({ path: "/refresh_token" })).toHaveLength(1);
  const fetches = await backOffice.requests({ path: "/get_my_dprs" });
  // The first fetch goes out with the expired token and the second repeats it with the renewed
  // one, so exactly two are expected and their authorization headers must differ.
  expect(fetches).toHaveLength(2);
  expect(fetches[1].headers.authorization).not.toBe(fetches[0].headers.authorization);
  // The training-hours requests carry the bearer token, and no tracing headers.
  const ojt = (await backOffice.requests()).filter((r) =>
    ["/get_my_dprs", "/get_employers", "/get_user_pay_rate"].includes(r.path),
  );
  for (const request of ojt) {
    // The loop cannot pass on an empty list: the two `/get_my_dprs` requests counted above are
    // among those it visits.
    expect(request.headers.authorization).toMatch(/^Bearer ./);
    expect(
      Object.keys(request.headers).filter((name) =>
        /^(traceparent|tracestate|baggage|x-datadog-)/.test(name),
      ),
    ).toEqual([]);
  }
  // The main client's requests to the same back office are still traced.
  const [member] = await backOffice.requests({ path: "/get_member_info" });
  expect(member.headers.traceparent).toBeDefined();
  // Being sent back to the login screen would also end the expired session, so its absence shows
  // that the renewal happened behind the member's back.
  await expect(page_(page, "login_screen")).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the holiday warning shows although the events calendar was never opened", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // A union holiday on the 4th of last month, a day of the demo draft.
  const fourth = new Date(monthStart(1).getFullYear(), monthStart(1).getMonth(), 4);
  // The event runs from 00:00 to 23:59 of one date, so only the fourth counts as a holiday. The
  // reply is scripted for up to 20 requests, so repeated loads of the events get the same answer.
  await backOffice.script({
    path: "/get_events",
    times: 20,
    body: {
      status: 1,
      developer_message: "",
      data: [
        {
          id: 77,
          category: 102,
          name: "Founders' Day",
          start_date: `${ymd(fourth)} 00:00:00`,
          end_date: `${ymd(fourth)} 23:59:00`,
          all_day: 1,
          is_holiday: 1,
        },
      ],
    },
  });
  const screen = await openSubmission(page, backOffice);
  await fillIn(page, screen);
  await screen.getByRole("button", { name: "Submit Hours" }).click();

  // The holiday warning and the "READY TO SUBMIT?" question are both plain dialogs, so each is
  // told apart by its text. The question may appear only after Proceed.
  const warning = page.getByRole("dialog");
  await expect(warning).toContainText(
    "You entered hours on a holiday. Do you want to proceed with the submission?",
  );
  await warning.getByRole("button", { name: "Proceed" }).click();
  await expect(
    page.getByRole("dialog").getByRole("heading", { name: "READY TO SUBMIT?" }),
  ).toBeVisible();
  expect(await stack(page)).not.toContain("calendar_screen");
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a new month's save answered after the time limit is stored once", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // The late reply alone takes 32 s, more than Playwright's default limit of 30 s for a whole
  // test.
  test.setTimeout(120_000);
  const home = await openTrainingHours(page, backOffice);
  await home.getByRole("button", { name: "New OJT Hours" }).click();
  const choose = page_(page, "new_dprs_screen");
  const field = choose.getByRole("combobox", { name: "SELECT YOUR EMPLOYER" });
  await field.fill("North");
  await choose.getByRole("button", { name: "Northside Power & Light" }).click();
  // Last month has a record of another employer only.
  const month = monthStart(1);
  await choose.getByRole("button", { name: /^SELECT MONTH/ }).click();
  await choose.getByRole("button", { name: monthName(month), exact: true }).click();
  await choose.getByRole("button", { name: "Next", exact: true }).click();
  const editor = page_(page, "dprs_detail_screen");
  await expect(editor.getByRole("heading", { name: monthName(month) })).toBeVisible();

  let day = new Date(month);
  // Steps to the first Monday: a month starting on a Saturday goes 1, 2, 3 and stops on the 3rd.
  // Building each date from its parts keeps it at local midnight even across a clock change, and
  // `day` is a copy, so `month` stays on the first for the later lookup.
  while (day.getDay() !== 1) day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  await dayButton(editor, day).click();
  const hours = page.getByRole("dialog", { name: "MY HOURS" });
  await hours.getByRole("combobox", { name: "Daily Hours 1" }).selectOption("8");
  await hours.getByRole("button", { name: "Save" }).click();
  await expect(hours).toHaveCount(0);

  await backOffice.script({ path: "/add_dpr", delayMs: lateReplyMs });
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  // The client gives up at 30 s, so the banner is due about then, and 45 s leaves some 15 s of
  // slack.
  await expect(banner(page)).toContainText(oops, { timeout: 45_000 });
  // The back office stores the month all the same, once its late reply is on its way.
  await expect
    .poll(async () => (await heldRecords(backOffice)).length, { timeout: 15_000 })
    .toBe(13);
  const stored = (await heldRecords(backOffice)).find((r) => r.date === ymd(month));
  expect(stored).toBeDefined();

  // Saving again updates that record instead of adding a second one.
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page_(page, "45").getByText("Hours saved but not submitted")).toBeVisible();
  // The log was not cleared between the two saves, so a single `/add_dpr` covers both of them: the
  // second save went out as an update.
  expect(await backOffice.requests({ path: "/add_dpr" })).toHaveLength(1);
  const [update] = await backOffice.requests({ path: "/update_dpr" });
  expect(update.fields.dpr_id).toBe(String(stored?.id));
  expect(await heldRecords(backOffice)).toHaveLength(13);
  await expect(recordRows(page_(page, "45"))).toHaveCount(13);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a submission answered after the time limit shows its new status back on the home", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const screen = await openSubmission(page, backOffice);
  await fillIn(page, screen);
  // Scripted once the form is filled, just before the submission that has to meet the delay.
  await backOffice.script({ path: "/update_dpr", delayMs: lateReplyMs });
  await screen.getByRole("button", { name: "Submit Hours" }).click();
  const ready = page.getByRole("dialog");
  await ready.getByRole("button", { name: "Submit", exact: true }).click();
  await expect(banner(page)).toContainText(oops, { timeout: 45_000 });
  // Record 900 is read from the back office, not from the page, which at this point has only
  // reported a failure. Should the record be missing, the poll sees undefined and keeps trying.
  await expect
    .poll(async () => (await heldRecords(backOffice)).find((r) => r.id === 900)?.status, {
      timeout: 15_000,
    })
    .toBe("submitted");

  // Two steps back are needed, from the submission page to the editor and from there to the home.
  // The search is limited to the header because the submission page has another Back button.
  await screen.getByRole("banner").getByRole("button", { name: "Back" }).click();
  await page_(page, "dprs_detail_screen").getByRole("button", { name: "Back" }).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe("45");
  // The row's accessible name ends with its status, so the pattern is anchored at the end.
  await expect(recordRows(page_(page, "45")).first()).toHaveAccessibleName(/Submitted$/);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
