import type { Locator } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import {
  appearance,
  banner,
  enterAsGuest,
  openCalendar,
  openEvent,
  page_,
  settled,
  signInMember,
  stack,
} from "./support/journey";

for (const theme of [1, 2]) {
  test(`layout ${theme}: the calendar lists the coming events by month and shows a day's events`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    await appearance(backOffice, theme);
    await enterAsGuest(page);
    const calendar = await openCalendar(page);
    // Guests see the four public events; none has ended.
    await expect(calendar.getByRole("heading", { name: "4 Events" })).toBeVisible();
    const list = calendar.getByRole("list", { name: "4 Events" });
    const names = await list.locator(".event-tile__name").allTextContents();
    expect(names).toEqual([
      "General membership meeting",
      "Safety training: fall protection",
      "Family picnic",
      "Labor Day",
    ]);
    expect(names).not.toContain("Executive board meeting");
    const months = await list.locator(".events-month-header").allTextContents();
    // How many month headers appear is left open; there must be at least one, and the first must
    // read as a capitalised word and a four-digit year.
    expect(months.length).toBeGreaterThanOrEqual(1);
    expect(months[0]).toMatch(/^[A-Z][a-z]+ \d{4}$/);

    await calendar.getByRole("button", { name: "Month view" }).click();
    await expect(calendar.getByRole("button", { name: "List view" })).toBeVisible();
    const marked = calendar.locator('.events-calendar__day[data-marked="true"]');
    // All coming events may lie in the month after the one shown, for instance near a month's end.
    // In that case no day is marked yet, and the view moves on by one month.
    if ((await marked.count()) === 0) {
      await calendar.getByRole("button", { name: "Next month" }).click();
    }
    await marked.first().click();
    await expect(marked.first()).toHaveAttribute("aria-pressed", "true");
    // The number depends on the day that was picked, so both "1 Event" and "2 Events" are
    // accepted.
    await expect(calendar.getByRole("heading", { name: /^\d+ Events?$/ })).toBeVisible();
    await expect(calendar.locator(".event-tile").first()).toBeVisible();

    await calendar.getByRole("button", { name: "List view" }).click();
    // Returning to the list drops the picked day again: the heading counts all four events, not
    // that day's.
    await expect(calendar.getByRole("heading", { name: "4 Events" })).toBeVisible();
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}

test("details share the event's text and add and remove it in the device calendar", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // An init script runs before the page's own scripts, so it must be registered before the app is
  // entered. The app then finds the calendar flag and the replaced share function from its first
  // line on.
  await page.addInitScript(() => {
    window.__velmoraFakeDeviceCalendar = true;
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Records the text and resolves at once, so no system share sheet opens. A share without
      // text is noted as an empty string and still counts as one call.
      value: async (data: { text?: string }) => {
        shared.push(data.text ?? "");
      },
    });
  });
  await appearance(backOffice, 1);
  await enterAsGuest(page);
  await settled(backOffice);
  const details = await openEvent(page, "Family picnic");
  await expect(details.getByText("Lincoln Park, Chicago")).toBeVisible();
  // A guest is not offered attendance; the scanner test signs in as a member to get this button.
  await expect(details.getByRole("button", { name: "Mark Attendance" })).toHaveCount(0);

  await details.getByRole("button", { name: "Share" }).click();
  const shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
  expect(shared).toHaveLength(1);
  // Fixes the shape and not the date: a three-letter weekday, a day of one or two digits, a
  // three-letter month and a four-digit year. Two blanks stand before the zone, and the place
  // follows on a line of its own.
  expect(shared[0]).toMatch(
    /^Family picnic\n\w{3}, \d{1,2}-\w{3}-\d{4} 11:00 AM {2}\(CT\) - \w{3}, \d{1,2}-\w{3}-\d{4} 04:00 PM {2}\(CT\)\nLocation: Lincoln Park, Chicago$/,
  );

  const deviceTitles = () =>
    page.evaluate(() => {
      // The init script sets this to true, and it has titles() only once an object has taken its
      // place. Until then the result is an empty array, so the check after adding, which expects
      // one title, also shows that the fake calendar is in use.
      const fake = window.__velmoraFakeDeviceCalendar;
      return typeof fake === "object" ? fake.titles() : [];
    });
  // A double tap adds the event once.
  await details.getByRole("button", { name: "Add to Calendar" }).dblclick();
  await expect(banner(page)).toContainText("Event added to your calendar.");
  await expect(details.getByRole("button", { name: "Remove from Calendar" })).toBeVisible();
  expect(await deviceTitles()).toEqual(["Family picnic"]);

  // Presses are ignored for a quiet second after a handled one.
  await expect(details.locator(".event-details__lower")).not.toHaveAttribute("aria-busy");
  await details.getByRole("button", { name: "Remove from Calendar" }).click();
  await expect(banner(page)).toContainText("Event removed from your calendar.");
  await expect(details.getByRole("button", { name: "Add to Calendar" })).toBeVisible();
  expect(await deviceTitles()).toEqual([]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("in the browser without a device calendar the button says so", async ({
  page,
  backOffice,
}) => {
  await appearance(backOffice, 1);
  await enterAsGuest(page);
  const details = await openEvent(page, "Family picnic");
  // No fake calendar is set up in this test, so the app meets a browser without one. The button
  // keeps its "Add" wording because nothing was added.
  await details.getByRole("button", { name: "Add to Calendar" }).click();
  await expect(banner(page)).toContainText("This browser has no device calendar.");
  await expect(details.getByRole("button", { name: "Add to Calendar" })).toBeVisible();
});

test("without a camera the scanner says so, and its back button shows and sends nothing", async ({
  page,
  backOffice,
}) => {
  await appearance(backOffice, 1);
  await signInMember(page);
  const details = await openEvent(page, "General membership meeting");
  // The error banner hides after 4 s: note every error text it shows.
  await page.evaluate(() => {
    // The array is kept in the page and the observer starts before the button is pressed, since it
    // reports only changes made after that.
    const seen: string[] = [];
    Object.assign(window, { __errorBanners: seen });
    // Runs on any change in the body, so one banner may be noted several times. The check below
    // only asks whether the text occurs, so repeats do no harm.
    new MutationObserver(() => {
      for (const banner of document.querySelectorAll('[data-banner-kind="error"]'))
        seen.push(banner.textContent ?? "");
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await details.getByRole("button", { name: "Mark Attendance" }).click();
  const scanner = page_(page, "qr_scanner_screen");
  await expect
    .poll(() =>
      page.evaluate(() =>
        ((window as unknown as { __errorBanners: string[] }).__errorBanners ?? []).join("|"),
      ),
    )
    .toContain("The camera could not be started.");
  await scanner.getByRole("button", { name: "Back" }).click();
  await expect(scanner).toHaveCount(0);
  await expect(details).toBeVisible();
  // Counts only banners that can be seen; a hidden one still in the document does not fail the
  // test.
  await expect(page.locator("[data-banner-kind]:visible")).toHaveCount(0);
  expect(await backOffice.requests({ path: "/mark_attendance" })).toEqual([]);
});

test("a reopened calendar shows the stored list, and a changed one once its counter has changed", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // Two days ahead, so that neither event has ended while the test runs. The first ten characters
  // of the ISO text are the date alone, in UTC.
  const day = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
  // The position sets id and hour: the first name gets id 2000 from 10:00 to 10:30, the second
  // 2001 from 11:00 to 11:30. Two lists of equal length on the same day thus differ in nothing but
  // their names.
  const listOf = (names: string[]) => ({
    status: 1,
    developer_message: "Success",
    data: names.map((name, at) => ({
      id: 2000 + at,
      category: 102,
      name,
      start_date: `${day}T${10 + at}:00:00`,
      end_date: `${day}T${10 + at}:30:00`,
      timezone: "CT",
    })),
  });
  // In place before the app starts, and good for 20 answers, so repeated fetches keep getting the
  // same list.
  await backOffice.script({
    path: "/get_events",
    body: listOf(["Stewards' meeting", "Contract vote"]),
    times: 20,
  });
  await appearance(backOffice, 1);
  await enterAsGuest(page);
  const names = (calendar: Locator) => calendar.locator(".event-tile__name");
  let calendar = await openCalendar(page);
  await expect(names(calendar)).toHaveText(["Stewards' meeting", "Contract vote"]);
  await page.goBack();
  // The old screen must be gone before the calendar is opened again, or the next check could read
  // the one that is closing.
  await expect(calendar).toHaveCount(0);
  calendar = await openCalendar(page);
  await expect(names(calendar)).toHaveText(["Stewards' meeting", "Contract vote"]);
  await page.goBack();
  await expect(calendar).toHaveCount(0);

  // The events counter brings a list of the same length with one event renamed.
  await settled(backOffice);
  // The order matters. With the start-up over, the request list is emptied so counting starts at
  // zero, and the first script is cleared so its unused answers cannot serve the next fetch. The
  // new list is scripted before the counter changes, because that change sets off the fetch.
  await backOffice.forgetRequests();
  await backOffice.clearScripts();
  await backOffice.script({
    path: "/get_events",
    body: listOf(["Stewards' meeting", "Contract vote moved to Hall 2"]),
    times: 20,
  });
  await backOffice.setRealtime("app/events_version", 2);
  // The calendar is closed at this point, so the single request comes from the counter and not
  // from opening the screen.
  await expect
    .poll(async () => (await backOffice.requests({ path: "/get_events" })).length)
    .toBe(1);
  // Lets the fetched list settle before the calendar is opened, so the first look already shows
  // the new name.
  await settled(backOffice);
  calendar = await openCalendar(page);
  await expect(names(calendar)).toHaveText(["Stewards' meeting", "Contract vote moved to Hall 2"]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a long calendar draws only the cards in and near view", async ({ page, backOffice }) => {
  const start = new Date(Date.now() + 86_400_000);
  // One event a day, starting tomorrow: position 0 is "Shop meeting 1", and position 119 is "Shop
  // meeting 120", 119 days later.
  const events = Array.from({ length: 120 }, (_, at) => {
    const day = new Date(start.getTime() + at * 86_400_000).toISOString().slice(0, 10);
    return {
      id: 1000 + at,
      category: 102,
      name: `Shop meeting ${at + 1}`,
      start_date: `${day}T18:00:00`,
      end_date: `${day}T19:00:00`,
      timezone: "CT",
    };
  });
  await backOffice.script({
    path: "/get_events",
    body: { status: 1, developer_message: "Success", data: events },
    times: 20,
  });
  await appearance(backOffice, 1);
  await enterAsGuest(page);
  const calendar = await openCalendar(page);
  await expect(calendar.getByRole("heading", { name: "120 Events" })).toBeVisible();
  // The cards come with the list's first draw, which may follow the heading's.
  await expect.poll(() => calendar.locator(".event-tile").count()).toBeGreaterThan(0);
  // The heading counts all 120 events while fewer than half may be drawn as cards. This reads the
  // count once, so the wait above is needed: zero cards would pass as well.
  expect(await calendar.locator(".event-tile").count()).toBeLessThan(60);
});

for (const theme of [1, 2]) {
  test(`layout ${theme}: tapping the event's picture opens it in the picture viewer, once`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    await appearance(backOffice, theme);
    await enterAsGuest(page);
    const details = await openEvent(page, "Family picnic");
    // The picture is a button that carries the event's name. The double press checks that the
    // second tap does not open another viewer.
    await details.getByRole("button", { name: "Family picnic" }).dblclick();
    const viewer = page_(page, "gallery_carousel_screen");
    // An event has a single picture here, so the viewer starts at its end and the Next arrow is
    // greyed from the beginning.
    await expect(viewer.getByText("1 / 1")).toBeVisible();
    await expect(viewer.getByText("Family picnic", { exact: true })).toBeVisible();
    await expect(viewer.getByRole("button", { name: "Next picture" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await expect(viewer.getByRole("img", { name: "Family picnic" })).toBeVisible();
    // Looks through the whole stack, so a second viewer hidden beneath the top one is counted too.
    expect((await stack(page)).filter((name) => name === "gallery_carousel_screen")).toHaveLength(
      1,
    );
    await viewer.getByRole("button", { name: "Close" }).click();
    await expect(viewer).toHaveCount(0);
    await expect(details).toBeVisible();
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}

for (const theme of [1, 2]) {
  test(`layout ${theme}: events that could not be loaded on an empty device say so, and Retry brings them`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    await appearance(backOffice, theme);
    // Scripted before the app is entered, so no list reaches the device first. Fifty failures are
    // meant to outlast the fetches made before Retry is pressed.
    await backOffice.script({ path: "/get_events", status: 503, times: 50 });
    await enterAsGuest(page);
    const calendar = await openCalendar(page);
    await expect(calendar.getByText("This list could not be loaded.")).toBeVisible();
    // A failed load must not pass for an empty calendar: the two cases have different texts.
    await expect(calendar.getByRole("heading", { name: "No events found" })).toHaveCount(0);

    // The start-up's own fetches of the calendar are over before the back office answers again,
    // so the list comes back through Retry.
    await settled(backOffice);
    // With the script gone the back office gives its normal answer again, the four public events.
    await backOffice.clearScripts();
    await calendar.getByRole("button", { name: "Retry" }).click();
    await expect(calendar.getByRole("heading", { name: "4 Events" })).toBeVisible();
    await expect(calendar.getByText("This list could not be loaded.")).toHaveCount(0);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}
