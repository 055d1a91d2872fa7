/*
 * Signs in as a member, opens the training hours from the main menu and checks what the screen and
 * its dialogs show: rates, totals, statuses, pay periods, the tutorial and new hours. Most tests
 * go through `start`, which prepares the back office, signs in and hands over the loaded screen;
 * the French one takes the steps itself, since the language has to change before sign-in. Replies
 * are scripted before the app first asks for them. Each test closes with a check that the page
 * raised no errors.
 */
import type { Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { page_, clickInList, stack } from "./support/journey";
import { recordRows } from "./support/training_hours";

const home = (page: Page) => page_(page, "home_screen");

/**
 * The field labels are parameters because a translated login screen names them differently; the
 * button pattern already accepts the English and the French wording. It returns only once the home
 * is visible, which `openTrainingHours` relies on.
 */
async function signIn(page: Page, labels = { email: "Email Address", password: "Password" }) {
  const login = page_(page, "login_screen");
  await login.getByLabel(labels.email).fill("member@velmora.test");
  // Label lookups match parts of a label by default; the exact match keeps this to the field whose
  // whole label is the given word.
  await login.getByLabel(labels.password, { exact: true }).fill("Velmora#2024");
  await login.getByRole("button", { name: /^(login|connexion)$/i }).click();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Must be called with the home screen showing. It can be called again after going back, as the
 * offline test does.
 */
async function openTrainingHours(page: Page) {
  const entry = home(page).getByRole("button", { name: /^(MY OJT HOURS|MIS HORAS OJT)$/ });
  // The home menu draws only the entries near the view.
  await clickInList(
    home(page).getByRole("list", { name: /^(Main Menu|Menú principal|Menu principal)$/ }),
    entry,
  );
  const screen = page_(page, "45");
  await expect(screen).toBeVisible();
  // The first lists of a cold start may take a while on a loaded machine.
  await expect(screen.getByTestId("ojt-current-rate")).not.toHaveText("0.0%", { timeout: 15_000 });
  return screen;
}

async function start(page: Page, backOffice: BackOfficeControl) {
  // Set before the page is opened, so the app starts with the walkthrough already turned off.
  await backOffice.patchState({ appearance: { show_walkthrough: 0 } });
  await page.goto("/?e2e=1");
  await signIn(page);
  return openTrainingHours(page);
}

/**
 * Keyed by the status text a row shows. The values are written as `rgb(...)` because the browser
 * reports computed colours in that form. Rejected and Invalid share one colour, so only the text
 * tells them apart.
 */
const statusColors: Record<string, string> = {
  Saved: "rgb(33, 150, 243)",
  Submitted: "rgb(249, 176, 27)",
  Approved: "rgb(63, 187, 163)",
  Rejected: "rgb(244, 67, 54)",
  Invalid: "rgb(244, 67, 54)",
};

test("route 45 shows the rates, the totals and every record in its status colour", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const screen = await start(page, backOffice);
  await expect(screen.getByRole("heading", { name: "MY OJT HOURS" })).toBeVisible();
  await expect(screen.getByTestId("ojt-current-rate")).toHaveText("55%");
  await expect(screen.getByTestId("ojt-total-hours")).toHaveText("1240.5");
  // The picture is taken only when `OJT_SHOT` is set, so ordinary runs write nothing.
  if (process.env.OJT_SHOT) await page.screenshot({ path: "/tmp/ojt_home.png" });

  const rows = recordRows(screen);
  // This count waits for the rows to arrive. `allTextContents` below does not wait and would
  // return a short or empty list if it ran too early.
  await expect(rows).toHaveCount(12);
  const statuses = await rows.locator(".ojt-row__status").allTextContents();
  // The order matters as well as the content: further down, row 0 is opened as the saved record
  // and row 1 as a submitted one.
  expect(statuses).toEqual([
    "Saved",
    "Submitted",
    "Rejected",
    "Approved",
    "Approved",
    "Approved",
    "Submitted",
    "Approved",
    "Invalid",
    "Approved",
    "Approved",
    "Approved",
  ]);
  // The index ties each status text to the marker of the same row, so a right colour on the wrong
  // row fails.
  for (const [at, status] of statuses.entries()) {
    await expect(rows.nth(at).locator(".ojt-row__marker")).toHaveCSS(
      "background-color",
      statusColors[status],
    );
  }
  // The twelfth record is reachable too.
  await rows.nth(11).scrollIntoViewIfNeeded();
  await expect(rows.nth(11)).toBeInViewport();

  // Totals per work process.
  await screen.getByRole("button", { name: "Total Hours" }).click();
  const totals = page.getByRole("dialog");
  await expect(totals.getByText("Residential wiring")).toBeVisible();
  // Hours are shown with exactly one decimal: "12.5 hrs" matches, "12 hrs" does not.
  await expect(totals.getByText(/^\d+\.\d hrs$/).first()).toBeVisible();
  await totals.getByRole("button", { name: "Close" }).click();
  await expect(totals).toHaveCount(0);

  // A saved record opens in the month editor, any other in the record view.
  await rows.nth(0).click();
  // Navigation finishes some time after the click, so the stack is polled rather than read once.
  await expect
    .poll(async () => (await stack(page)).slice(-2))
    .toEqual(["45", "dprs_detail_screen"]);
  await page.goBack();
  await expect(page_(page, "45")).toBeVisible();
  await recordRows(page_(page, "45")).nth(1).click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe("dprs_view_screen");
  await page.goBack();

  // Every request of the feature carried the member and their token.
  const calls = await backOffice.requests({ path: "/get_my_dprs" });
  expect(calls.length).toBeGreaterThan(0);
  expect(calls[0].query.category).toBe("117");
  expect(calls[0].query.user_id).toBe("501");
  expect(calls[0].headers.authorization).toMatch(/^Bearer \S+/);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the pay-rate dialog lists its periods with English ordinals", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // Twenty-three periods are enough to reach both irregular groups of ordinals, 11 to 13 and 21 to
  // 23. Period 1 gets rate 50 for 0 to 99.5 hours, period 23 gets rate 72 for 2200 to 2299.5.
  await backOffice.script({
    path: "/get_pay_rate",
    body: {
      status: 1,
      data: Array.from({ length: 23 }, (_, at) => ({
        rate: String(50 + at),
        min_work_hours: String(at * 100),
        max_work_hours: String(at * 100 + 99.5),
      })),
    },
    times: 20,
  });
  const screen = await start(page, backOffice);
  await screen.getByRole("button", { name: "Pay Rate Scale" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "PAY RATE" })).toBeVisible();
  const periods = await dialog.locator(".ojt-pay__period").allTextContents();
  // Entry 0 is not a period, so index n holds period n: `slice(11, 14)` gives the 11th, 12th and
  // 13th, which must not end in "st", "nd" or "rd".
  expect(periods.slice(1, 5)).toEqual(["1st", "2nd", "3rd", "4th"]);
  expect(periods.slice(11, 14)).toEqual(["11th", "12th", "13th"]);
  expect(periods.slice(21, 24)).toEqual(["21st", "22nd", "23rd"]);
  await expect(dialog.getByText("0 - 99.5")).toBeVisible();
  await expect(dialog.getByText("All pay rates must be approved by Velmora.")).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("in French the pay-rate periods read 1re, 2e, 3e", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // French has to be enabled in the back office before the page loads, and chosen on the login
  // screen before signing in; from then on the fields are found by their French labels.
  await backOffice.patchState({ appearance: { is_french: 1, show_walkthrough: 0 } });
  await page.goto("/?e2e=1");
  const login = page_(page, "login_screen");
  await login.getByRole("button", { name: "Change language", exact: true }).click();
  const languages = page_(page, "language_selection_screen");
  await languages.getByRole("combobox", { name: /Select Language/ }).click();
  await languages.getByRole("option", { name: "Français", exact: true }).click();
  await languages.getByRole("button", { name: "Submit" }).click();
  await expect(languages).toHaveCount(0);
  await signIn(page, { email: "Adresse courriel", password: "Mot de passe" });
  const screen = await openTrainingHours(page);
  await screen.getByRole("button", { name: "Échelle salariale" }).click();
  const periods = await page.getByRole("dialog").locator(".ojt-pay__period").allTextContents();
  expect(periods.slice(1, 4)).toEqual(["1re", "2e", "3e"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("with the back office down the screen shows the stored records and says it is offline", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // This first visit, made online, is what gives the app records to show later. Without it the
  // offline part would have nothing stored.
  let screen = await start(page, backOffice);
  const rows = () => recordRows(page_(page, "45"));
  await expect(rows()).toHaveCount(12);
  await page.goBack();
  await expect(home(page)).toBeVisible();

  // Only requests to the back office are cut. The page stays loaded, so the second visit goes
  // through the same menu as the first.
  await page.route(`${backOfficeOrigin}/**`, (route) => route.abort("connectionrefused"));
  screen = await openTrainingHours(page);
  await expect(rows()).toHaveCount(12);
  await expect(screen.getByRole("alert")).toHaveText("No internet connection", { timeout: 15_000 });
  await expect(screen.getByTestId("ojt-current-rate")).toHaveText("55%");
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a long record list scrolls down to its last record", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // Dates run month by month from January 2020. The last, index 39, falls in year 2020 + 3 and
  // month 39 % 12 + 1 = 4, so April 2023, and it alone is rejected, which gives it a distinct name
  // to look for.
  const records = Array.from({ length: 40 }, (_, at) => ({
    id: 2000 + at,
    date: `${2020 + Math.floor(at / 12)}-${String((at % 12) + 1).padStart(2, "0")}-01`,
    status: at === 39 ? "rejected" : "approved",
  }));
  await backOffice.script({ path: "/get_my_dprs", body: { status: 1, data: records }, times: 10 });
  const screen = await start(page, backOffice);
  const list = screen.getByRole("list", { name: "OJT Hours" });
  await expect(list.getByRole("button", { name: "January 2020 Approved" })).toBeVisible();
  const last = list.getByRole("button", { name: "April 2023 Rejected" });
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  // Wheel events go to whatever lies under the pointer, so it is first placed inside the list, 100
  // pixels below its top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  // `isVisible` answers at once without waiting, hence the short pause after each turn. The 30
  // turns of 400 pixels cap the scrolling at 12,000 pixels, so a list that never shows the row
  // ends in a failed check and not in an endless loop.
  for (let turn = 0; turn < 30 && !(await last.isVisible()); turn++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  await expect(last).toBeInViewport();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the tutorial plays in the web view and new hours open the new-hours route", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const screen = await start(page, backOffice);
  await screen.getByRole("button", { name: "Tutorial", exact: true }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "WELCOME" })).toBeVisible();
  await dialog.getByRole("button", { name: "Start Tutorial" }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe("custom_web_view_screen");
  await page.goBack();
  await expect(page_(page, "45")).toBeVisible();

  await page_(page, "45").getByRole("button", { name: "New OJT Hours" }).click();
  // Looking at the last two routes shows that the new-hours screen lies directly on the training
  // hours, with no tutorial screen left between them.
  await expect.poll(async () => (await stack(page)).slice(-2)).toEqual(["45", "new_dprs_screen"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
