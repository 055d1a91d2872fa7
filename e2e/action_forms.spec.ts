/*
 * Drives the app as a guest through three forms, the violation report, the organise form and the
 * feedback survey, and checks both the screen and what the back office received. A test sets the
 * layout theme, enters as a guest, opens a home-menu entry, fills the form and presses Submit.
 * Screens are found by their route, so the checks cover navigation as well as text. Failures are
 * staged by scripting a reply in the back office before the press. The last tests run the same two
 * scenarios over a table of all three forms.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { appearance, banner, page_, clickInList, settled, stack } from "./support/journey";

/**
 * Does not match the home screen that follows a sent report, which carries another route.
 */
const home = (page: Page) => page_(page, "home_screen");
/** The home screen as the violation report opens it (route "100"). */
const homeAfterReport = (page: Page) => page_(page, "100");
const form = (page: Page) => page_(page, "workplace_violation_form_screen");

/** A small PNG: a 2×2 picture of one colour. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0AAf9+8a8AAAAASUVORK5CYII=",
  "base64",
);

/**
 * The names and order of a report's parts, compared exactly, so a part that is added, dropped or
 * moved fails the tests. The spellings are those the app sends. A photo adds one more part,
 * `VideoName`, at the end.
 */
const reportParts = [
  "incidentDate",
  "user_id",
  "reporterName",
  "reporterEmail",
  "reporterPhoneNumber",
  "reporterSSN",
  "articlesVoilated",
  "voilationDetail",
  "submitAnonymously",
  "requestNotification",
  "requestFollowUp",
  "acceptTerms",
];

/**
 * The theme is set in the back office before the page is opened, so that the app's first load
 * already gets it. The test goes on only when the home screen is visible and `settled` has
 * returned.
 */
async function enterAsGuest(page: Page, backOffice: BackOfficeControl, theme: number) {
  await appearance(backOffice, theme);
  await page.goto("/?e2e=1");
  await page_(page, "login_screen").getByText("Continue as Guest").click();
  await expect(home(page)).toBeVisible();
  await settled(backOffice);
}

/** Opens a home-menu entry, scrolling the menu until the entry is drawn. */
async function openEntry(page: Page, name: RegExp, route: string): Promise<Locator> {
  // The callers' patterns are anchored at both ends, so an entry whose name merely contains the
  // words does not match.
  const entry = home(page).getByRole("button", { name });
  await clickInList(home(page).getByRole("list", { name: "Main Menu" }), entry);
  const screen = page_(page, route);
  await expect(screen).toBeVisible();
  return screen;
}

/** Picks `name` in the file chooser that `click` opens. */
async function pickPhoto(page: Page, click: () => Promise<void>, name: string) {
  // The wait is started before the click and awaited only after it. Awaiting it here would block
  // for ever on a chooser that nothing has opened, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await click();
  // The same picture is used under every name, so the tests tell photos apart by file name only.
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: png });
}

/**
 * Picks `first.png`, then replaces it through Retry with `site.png`. A report that arrives with
 * `site.png` therefore shows that the second choice is the one sent. Returns the form's locator.
 */
async function openViolationWithPhoto(page: Page) {
  const entry = await openEntry(page, /^report a workplace violation$/i, "6");
  await pickPhoto(
    page,
    () => entry.getByRole("button", { name: "Upload Photo" }).click(),
    "first.png",
  );
  const photo = page_(page, "post_workplace_violation_image");
  await expect(photo.getByRole("img", { name: "Upload Photo" })).toHaveAttribute(
    "data-file",
    "first.png",
  );
  await pickPhoto(page, () => photo.getByRole("button", { name: "Retry" }).click(), "site.png");
  await expect(photo.getByRole("img", { name: "Upload Photo" })).toHaveAttribute(
    "data-file",
    "site.png",
  );
  await photo.getByRole("button", { name: "Next" }).click();
  await expect(form(page)).toBeVisible();
  // The form took the place of the entry and photo screens.
  expect((await stack(page)).slice(-2)).toEqual(["home_screen", "workplace_violation_form_screen"]);
  return form(page);
}

/**
 * Fills only what an anonymous report needs, leaving name and e-mail empty. Several boxes are
 * labelled "Yes" and only their position tells them apart: the first is the anonymous choice, the
 * second the follow-up request.
 */
async function fillAnonymousReport(screen: Locator) {
  await screen.getByRole("checkbox", { name: "Yes" }).first().click();
  await screen
    .getByRole("textbox", {
      name: "Explain the workplace violation in detail in the space provided below",
    })
    .fill("No water on site.");
  await screen.getByRole("checkbox", { name: /I ACCEPT THE TERMS/ }).click();
}

for (const theme of [1, 2]) {
  test(`layout ${theme}: an anonymous report with a photo reaches the back office, then home`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    await enterAsGuest(page, backOffice, theme);
    const screen = await openViolationWithPhoto(page);
    await fillAnonymousReport(screen);
    await screen.getByRole("button", { name: "Submit" }).click();
    await expect(banner(page)).toContainText("Your violation report has been submitted.");
    // Takes the first request only; that a press sends just one is checked by the double-tap tests
    // further down.
    const [sent] = await backOffice.requests({ path: "/report_workplace_violation" });
    expect(sent.parts).toEqual([...reportParts, "VideoName"]);
    // Form fields travel as text, so the check boxes are compared with "true" and "false". Fields
    // not listed here are not checked.
    expect(sent.fields).toMatchObject({
      reporterName: "",
      reporterEmail: "",
      voilationDetail: "No water on site.",
      submitAnonymously: "true",
      acceptTerms: "true",
      requestFollowUp: "false",
    });
    // The chosen file was a PNG, yet it arrives declared as JPEG under its old name; the test pins
    // both.
    expect(sent.files).toEqual([
      expect.objectContaining({
        field: "VideoName",
        filename: "site.png",
        contentType: "image/jpeg",
      }),
    ]);
    // A guest has not signed in with an account, but the report still carries a bearer token.
    expect(sent.headers.authorization).toMatch(/^Bearer/);
    // Nothing is pressed after Submit: the app goes home by itself, which may take longer than the
    // default wait.
    await expect(homeAfterReport(page)).toBeVisible({ timeout: 10_000 });
    // The home screen is the only one left, so going back cannot lead to the sent form.
    expect(await stack(page)).toEqual(["100"]);
    // Comparing the messages with an empty list makes a failure print the errors themselves.
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}

test("a named report needs a name and a valid e-mail address; the phone takes its mask", async ({
  page,
  backOffice,
}) => {
  await enterAsGuest(page, backOffice, 1);
  const entry = await openEntry(page, /^report a workplace violation$/i, "6");
  // This way skips the photo screen, so the report below is sent without a file.
  await entry.getByRole("button", { name: "Fill Out Form" }).click();
  const screen = form(page);
  await expect(screen).toBeVisible();
  const submit = screen.getByRole("button", { name: "Submit" });

  // Each press comes after just one more correction, so each banner belongs to one rule: no name,
  // then no e-mail, then an e-mail without a domain.
  await submit.click();
  await expect(banner(page)).toContainText("Please enter your name.");
  await screen.getByRole("textbox", { name: "Name", exact: true }).fill("Ann Lee");
  await submit.click();
  await expect(banner(page)).toContainText("Please enter your email address.");
  await screen.getByRole("textbox", { name: "Email Address", exact: true }).fill("ann@");
  await submit.click();
  await expect(banner(page)).toContainText("Please enter a valid email address.");
  await screen.getByRole("textbox", { name: "Email Address", exact: true }).fill("ann@example.com");
  // Typed key by key so that the mask acts on each character. The ten digits are grouped as 3, 3
  // and 4, while the letter and the eleventh digit leave no trace in the field.
  await screen
    .getByRole("textbox", { name: "Phone Number", exact: true })
    .pressSequentially("5550102040x1");
  await expect(screen.getByRole("textbox", { name: "Phone Number", exact: true })).toHaveValue(
    "555 010 2040",
  );
  await screen
    .getByRole("textbox", {
      name: "Explain the workplace violation in detail in the space provided below",
    })
    .fill("Unsafe ladders.");
  await screen.getByRole("checkbox", { name: /I ACCEPT THE TERMS/ }).click();
  // The second "Yes" box asks for a follow-up, which is why `requestFollowUp` is "true" in the
  // request below.
  await screen.getByRole("checkbox", { name: "Yes" }).nth(1).click();
  // None of the three refused presses reached the back office.
  expect(await backOffice.requests({ path: "/report_workplace_violation" })).toEqual([]);
  await submit.click();
  await expect(banner(page)).toContainText("Your violation report has been submitted.");
  const [sent] = await backOffice.requests({ path: "/report_workplace_violation" });
  // Without a photo the `VideoName` part is absent, not sent empty.
  expect(sent.parts).toEqual(reportParts);
  expect(sent.fields).toMatchObject({
    reporterName: "Ann Lee",
    reporterEmail: "ann@example.com",
    reporterPhoneNumber: "555 010 2040",
    submitAnonymously: "false",
    requestFollowUp: "true",
  });
  await expect(homeAfterReport(page)).toBeVisible({ timeout: 10_000 });
});

test("a refused or dropped report keeps every field and the photo, and sends once per press", async ({
  page,
  backOffice,
}) => {
  await enterAsGuest(page, backOffice, 1);
  const screen = await openViolationWithPhoto(page);
  await fillAnonymousReport(screen);
  const submit = screen.getByRole("button", { name: "Submit" });

  // The delay keeps the first send running while the second press is made.
  await backOffice.script({
    path: "/report_workplace_violation",
    body: { status: 0, developer_message: "The union office is closed today.", data: {} },
    delayMs: 1500,
  });
  await submit.click();
  // `force` skips Playwright's wait for the button to be ready; without it the click could be held
  // back until the first send had ended, and would test nothing.
  await submit.click({ force: true });
  await expect(banner(page)).toContainText("The union office is closed today.");
  expect(await backOffice.requests({ path: "/report_workplace_violation" })).toHaveLength(1);
  await expect(
    screen.getByRole("textbox", {
      name: "Explain the workplace violation in detail in the space provided below",
    }),
  ).toHaveValue("No water on site.");
  await expect(screen.getByRole("checkbox", { name: /I ACCEPT THE TERMS/ })).toBeChecked();

  // The browser sends a request again when its connection drops unanswered: drop them all.
  await backOffice.script({ path: "/report_workplace_violation", drop: true, times: 20 });
  await submit.click();
  await expect(banner(page)).toContainText("Please check your internet connectivity.");
  await expect(page_(page, "workplace_violation_form_screen")).toBeVisible();
  // Removes the drops that are left of the twenty, so the next press gets an ordinary reply.
  await backOffice.clearScripts();

  await submit.click();
  await expect(banner(page)).toContainText("Your violation report has been submitted.");
  // The refused attempt is in the list as well, so the last entry is the one that succeeded.
  // Nothing was typed or picked again before it.
  const sent = (await backOffice.requests({ path: "/report_workplace_violation" })).at(-1);
  expect(sent?.fields.voilationDetail).toBe("No water on site.");
  expect(sent?.files).toEqual([
    expect.objectContaining({ field: "VideoName", filename: "site.png" }),
  ]);
  await expect(homeAfterReport(page)).toBeVisible({ timeout: 10_000 });
});

for (const theme of [1, 2]) {
  test(`layout ${theme}: organise my workplace checks the form, sends its JSON and returns home`, async ({
    page,
    backOffice,
  }) => {
    await enterAsGuest(page, backOffice, theme);
    const screen = await openEntry(page, /^organize my workplace$/i, "33");
    await expect(screen.locator(`[data-theme-family="${theme}"]`)).toBeVisible();
    const submit = screen.getByRole("button", { name: "Submit" });
    await screen.getByRole("textbox", { name: "FIRST NAME", exact: true }).fill("Ann");
    // Only the first name is filled, so the form must stop at the last name, the next thing it
    // misses.
    await submit.click();
    await expect(banner(page)).toContainText("Please enter your last name");
    await screen.getByRole("textbox", { name: "LAST NAME", exact: true }).fill("Lee");
    await screen
      .getByRole("textbox", { name: "EMAIL ADDRESS", exact: true })
      .fill("ann@example.com");
    await screen
      .getByRole("textbox", { name: "PHONE NUMBER", exact: true })
      .pressSequentially("5550102040");
    await expect(screen.getByRole("textbox", { name: "PHONE NUMBER", exact: true })).toHaveValue(
      "555 010 2040",
    );
    await screen.getByRole("textbox", { name: "EMPLOYER", exact: true }).fill("Acme Steel");
    await screen.getByRole("textbox", { name: "OCCUPATION", exact: true }).fill("Welder");
    await screen.getByRole("textbox", { name: /^WHAT ARE THE ISSUES/ }).fill("Pay and safety.");
    // The clear icon empties its field.
    await screen.getByRole("textbox", { name: "ZIP CODE", exact: true }).fill("60614");
    await screen.getByRole("button", { name: "Clear ZIP CODE" }).click();
    await expect(screen.getByRole("textbox", { name: "ZIP CODE", exact: true })).toHaveValue("");
    // The clear button is there only while its field holds text.
    await expect(screen.getByRole("button", { name: "Clear ZIP CODE" })).toHaveCount(0);
    await submit.click();
    await expect(banner(page)).toContainText("Your request has been sent successfully.");
    const [sent] = await backOffice.requests({ path: "/organize_workplace" });
    // Comparing the entries as a list also checks the order of the keys and that there are no
    // others. The emptied ZIP code and the untouched `peoplework` are sent as empty strings, not
    // left out.
    expect(Object.entries(sent.json as Record<string, string>)).toEqual([
      ["fname", "Ann"],
      ["lname", "Lee"],
      ["email", "ann@example.com"],
      ["phone", "555 010 2040"],
      ["postal", ""],
      ["employer", "Acme Steel"],
      ["occupation", "Welder"],
      ["peoplework", ""],
      ["issues", "Pay and safety."],
    ]);
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    // Unlike the violation report, this form returns to the home screen under its usual route.
    expect(await stack(page)).toEqual(["home_screen"]);
  });
}

for (const theme of [1, 2]) {
  test(`layout ${theme}: membership feedback needs every answer, then sends them and closes`, async ({
    page,
    backOffice,
  }) => {
    await enterAsGuest(page, backOffice, theme);
    const screen = await openEntry(page, /^membership feedback$/i, "32");
    const submit = screen.getByRole("button", { name: "Submit" });
    await submit.click();
    await expect(banner(page)).toContainText("Please answer every question before submitting.");
    await screen.getByRole("radio", { name: "Other" }).click();
    // The second choice must replace the first, as the two options belong to one question.
    await screen.getByRole("radio", { name: "Member Discounts" }).click();
    await expect(screen.getByRole("radio", { name: "Other" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    await screen.getByRole("radio", { name: "Very Easy" }).click();
    await submit.click();
    // Two questions are answered and the text is still empty, so the form refuses again and
    // nothing is sent.
    await expect(banner(page)).toContainText("Please answer every question before submitting.");
    expect(await backOffice.requests({ path: "/membership_feedback" })).toEqual([]);
    await screen
      .getByRole("textbox", { name: /What could we add to our app/ })
      .fill("A parking map.");
    await submit.click();
    await expect(banner(page)).toContainText("Thank you! Your feedback has been sent.");
    const [sent] = await backOffice.requests({ path: "/membership_feedback" });
    // `recommend` goes out empty although the form was accepted; the other three values are the
    // answers given above.
    expect(Object.entries(sent.fields)).toEqual([
      ["features", "Member Discounts"],
      ["findinformation", "Very Easy"],
      ["recommend", ""],
      ["changes", "A parking map."],
    ]);
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
  });
}

/** One of the three action forms: how to open and fill it, where it goes and what it says. */
interface ActionForm {
  name: string;
  path: string;
  success: string;
  /**
   * Must leave the form itself on screen, past any entry screen, and return its locator, in which
   * the tests look for Submit.
   */
  open(page: Page): Promise<Locator>;
  /**
   * Must fill enough for the very first press to be accepted, since the tests count the sends.
   */
  fill(screen: Locator): Promise<void>;
}

const actionForms: ActionForm[] = [
  {
    name: "the violation report",
    path: "/report_workplace_violation",
    success: "Your violation report has been submitted.",
    open: async (page) => {
      const entry = await openEntry(page, /^report a workplace violation$/i, "6");
      await entry.getByRole("button", { name: "Fill Out Form" }).click();
      await expect(form(page)).toBeVisible();
      return form(page);
    },
    fill: fillAnonymousReport,
  },
  {
    name: "the organise form",
    path: "/organize_workplace",
    success: "Your request has been sent successfully.",
    open: (page) => openEntry(page, /^organize my workplace$/i, "33"),
    fill: async (screen) => {
      // `fill` sets each value in one step, so the phone number is given already grouped. The ZIP
      // code is left out because the form can be sent without it.
      for (const [name, value] of [
        ["FIRST NAME", "Ann"],
        ["LAST NAME", "Lee"],
        ["EMAIL ADDRESS", "ann@example.com"],
        ["PHONE NUMBER", "555 010 2040"],
        ["EMPLOYER", "Acme Steel"],
        ["OCCUPATION", "Welder"],
      ])
        await screen.getByRole("textbox", { name, exact: true }).fill(value);
      await screen.getByRole("textbox", { name: /^WHAT ARE THE ISSUES/ }).fill("Pay.");
    },
  },
  {
    name: "the feedback survey",
    path: "/membership_feedback",
    success: "Thank you! Your feedback has been sent.",
    open: (page) => openEntry(page, /^membership feedback$/i, "32"),
    fill: async (screen) => {
      await screen.getByRole("radio", { name: "Member Discounts" }).click();
      await screen.getByRole("radio", { name: "Very Easy" }).click();
      await screen
        .getByRole("textbox", { name: /What could we add to our app/ })
        .fill("A parking map.");
    },
  },
];

/** The forms the back office kept from one path. */
async function keptForms(backOffice: BackOfficeControl, path: string): Promise<unknown[]> {
  // `requests` lists what arrived, this list what was stored. The tests below need both, since a
  // request can arrive and leave no stored form.
  const { forms } = (await backOffice.state()) as { forms: { path: string }[] };
  return forms.filter((kept) => kept.path === path);
}

for (const actionForm of actionForms) {
  test(`a double tap on the submit button of ${actionForm.name} sends and keeps one form`, async ({
    page,
    backOffice,
  }) => {
    await enterAsGuest(page, backOffice, 1);
    const screen = await actionForm.open(page);
    await actionForm.fill(screen);
    // Two clicks in quick succession, with no wait for the first send between them.
    await screen.getByRole("button", { name: "Submit" }).dblclick();
    await expect(banner(page)).toContainText(actionForm.success);
    // Past the form's leave: the page it returns to, and still one form.
    await expect(screen).toHaveCount(0, { timeout: 10_000 });
    expect(await backOffice.requests({ path: actionForm.path })).toHaveLength(1);
    expect(await keptForms(backOffice, actionForm.path)).toHaveLength(1);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test(`${actionForm.name}: a running send says so, and an unreadable 2xx reply is a failure`, async ({
    page,
    backOffice,
  }) => {
    await enterAsGuest(page, backOffice, 2);
    const screen = await actionForm.open(page);
    await actionForm.fill(screen);
    const submit = screen.getByRole("button", { name: "Submit" });
    const sending = screen.getByRole("status").filter({ hasText: "Sending..." });

    // The reply is HTML where the app expects its own format, and the six seconds of delay leave
    // time to look at the form while it is sending.
    await backOffice.script({
      path: actionForm.path,
      rawBody: "<html><body>Saved?</body></html>",
      contentType: "text/html",
      delayMs: 6000,
    });
    await submit.click();
    // Waits until the request has arrived, so that the checks below see a send that is under way.
    await expect.poll(() => backOffice.requests({ path: actionForm.path })).toHaveLength(1);
    await expect(sending).toBeVisible();
    await expect(submit).toBeDisabled();
    // The limit has to be longer than the scripted delay of six seconds.
    await expect(banner(page)).toContainText("Something went wrong. Please try again.", {
      timeout: 15_000,
    });
    await expect(sending).toHaveCount(0);
    await expect(submit).toBeEnabled();
    await expect(page.getByText(actionForm.success)).toHaveCount(0);
    // The scripted reply took the place of the normal handling, so nothing was stored and the next
    // press cannot create a second copy.
    expect(await keptForms(backOffice, actionForm.path)).toEqual([]);

    // What was typed is still there: the next press sends it.
    await submit.click();
    // The scripted reply served one request only; this send is handled normally without clearing
    // the scripts.
    await expect(banner(page)).toContainText(actionForm.success);
    expect(await keptForms(backOffice, actionForm.path)).toHaveLength(1);
  });
}
