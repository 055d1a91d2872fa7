/*
 * Drives the elected officials finder in a browser, from the guest's home menu through an address
 * or location search to an official's profile. The tests enter through openFinder, which sets the
 * layout, enters as a guest and hands back the finder screen that later locators are scoped to.
 * Results are read from two sides: what the screen shows and which requests the back office
 * recorded. Failures and slow answers are scripted on the lookup path before the search that
 * should meet them, so the order of script and click matters.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { appearance, banner, clickInList, enterAsGuest, page_, stack } from "./support/journey";

/**
 * Shared by the scripts that stage a failure and by the reads of recorded requests, so both
 * concern the same lookup. A wrong path here would let the "no request was sent" check pass
 * without testing anything.
 */
const searchPath = "/officials_lookup/v3.1/official";
const home = (page: Page) => page_(page, "home_screen");
/**
 * The finder goes by the name "4" in the navigation stack as well; the double tap test reads the
 * same name back from stack().
 */
const finder = (page: Page) => page_(page, "4");
const profile = (page: Page) => page_(page, "ElectedOfficialProfileScreen");
const addressField = (screen: Locator) =>
  screen.getByRole("textbox", { name: "Address, City, State, ZIP" });
/**
 * Scoped to the named list, so other buttons on the screen do not count as officials. When the
 * list is not drawn at all the locator matches nothing, so a count of 0 covers both an empty list
 * and an absent one.
 */
const officials = (screen: Locator) =>
  screen.getByRole("list", { name: "Elected officials" }).getByRole("button");
const levels = (screen: Locator) =>
  screen.getByRole("group", { name: "Level of government" }).getByRole("button");

/** A guest opens the finder from the home menu. */
async function openFinder(page: Page, backOffice: BackOfficeControl, theme = 1): Promise<Locator> {
  // The layout is set before the guest enters, so the menu and the finder are both reached under
  // the requested theme. Callers that leave the theme out get layout 1.
  await appearance(backOffice, theme);
  await enterAsGuest(page);
  // Anchored at both ends but blind to case: the entry may be written in capitals, yet a longer
  // entry that merely contains these words does not match.
  const entry = home(page).getByRole("button", { name: /^find my elected officials$/i });
  await clickInList(home(page).getByRole("list", { name: "Main Menu" }), entry);
  const screen = finder(page);
  // Waiting for the heading means callers start on a drawn finder. The returned locator is looked
  // up afresh at each use, so it stays valid while the screen redraws.
  await expect(screen.getByRole("heading", { name: "FIND MY ELECTED OFFICIALS" })).toBeVisible();
  return screen;
}

/**
 * Filling replaces whatever the field held, so this can be called repeatedly on one screen. It
 * returns after the click without waiting for an answer; callers must wait on the list or the
 * banner themselves.
 */
async function search(screen: Locator, address: string): Promise<void> {
  await addressField(screen).fill(address);
  // Without exact, the name would match as a part of a longer one, and any other button with
  // "search" in its name would make the click ambiguous.
  await screen.getByRole("button", { name: "Search", exact: true }).click();
}

for (const theme of [1, 2]) {
  test(`layout ${theme}: an address lists its local officials first, the type buttons switch levels and a profile offers its contacts`, async ({
    page,
    backOffice,
    pageErrors,
  }) => {
    const screen = await openFinder(page, backOffice, theme);
    await search(screen, "1400 Market St, Philadelphia");
    // An array here checks the number and order of the buttons as well as their texts. The \s*
    // accepts the name and the district with or without white space between them.
    await expect(officials(screen)).toHaveText([
      /^Mayor Ann Lee\s*Philadelphia$/,
      /^Council Member Marcus Ortega\s*District 7$/,
      /^Council Member at Large Priya Raman\s*At Large$/,
    ]);
    const [search_] = await backOffice.requests({ path: searchPath });
    expect(search_.query.search_address).toBe("1400 Market St, Philadelphia");
    await expect(levels(screen)).toHaveText(["LOCAL", "STATE", "NATIONAL"]);
    await expect(levels(screen).nth(0)).toHaveAttribute("aria-pressed", "true");

    // Index 2 is NATIONAL in the order checked above. Both the new and the old button are then
    // checked, so a switch that left two levels pressed would fail.
    await levels(screen).nth(2).click();
    await expect(officials(screen)).toHaveText([
      /U\.S\. Senator Grace Whitman/,
      /U\.S\. Representative Robert Kim/,
    ]);
    await expect(levels(screen).nth(2)).toHaveAttribute("aria-pressed", "true");
    await expect(levels(screen).nth(0)).toHaveAttribute("aria-pressed", "false");
    // Going back to LOCAL is also needed further down, because the mayor opened there is not in
    // the national list.
    await levels(screen).nth(0).click();
    await expect(officials(screen)).toHaveCount(3);

    // The dialer and the mail app are navigations; the website opens in a new browsing context.
    const launched: string[] = [];
    // Listens on the context rather than the page, since a website opened in a new page sends its
    // request from there. It must be in place before the first contact is pressed, or that launch
    // would be missed.
    page.context().on("request", (request) => {
      if (/^(tel:|mailto:|https:\/\/www\.velmora\.example)/.test(request.url()))
        launched.push(request.url());
    });
    await officials(screen).filter({ hasText: "Ann Lee" }).click();
    const card = profile(page);
    await expect(card.getByRole("heading", { name: "CONTACT INFO" })).toBeVisible();
    await expect(card.getByText("PA, US", { exact: true })).toBeVisible();
    await expect(card.getByRole("heading", { name: "Mayor Ann Lee" })).toBeVisible();
    await expect(
      card.getByText(/1400 John F Kennedy Blvd\s+Room 215\s+Philadelphia/),
    ).toBeVisible();
    await expect(card.getByText("215-686-2180", { exact: true })).toBeVisible();
    await expect(card.getByText("(Non)", { exact: true })).toBeVisible();

    // The website first: a page with a dialer or mail navigation still pending may drop a
    // popup's request.
    await card
      .getByRole("button", { name: "https://www.velmora.example/officials/ann-lee" })
      .click();
    // Waiting for the count after a press lets one launch be recorded before the next begins,
    // which keeps the order compared below stable.
    await expect.poll(() => launched.length).toBe(1);
    await card.getByRole("button", { name: "215-686-2181" }).click();
    await expect.poll(() => launched.length).toBe(2);
    await card.getByRole("button", { name: "ann.lee@city.velmora.example" }).click();
    await expect(card.getByText("https://www.velmora.example/more")).toHaveCount(0);
    // One trailing slash is dropped first, so an address ending in "ann-lee/" equals one ending in
    // "ann-lee". The array also fixes the order: website, phone, mail.
    await expect
      .poll(() => launched.map((url) => url.replace(/\/$/, "")))
      .toEqual([
        "https://www.velmora.example/officials/ann-lee",
        "tel:215-686-2181",
        "mailto:ann.lee@city.velmora.example?subject=&body=",
      ]);
    // Comparing the messages with an empty array, rather than checking a count, puts the text of
    // an unexpected error into the test's report.
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}

test("missing contact values show as not found and nothing is dialled", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  const screen = await openFinder(page, backOffice);
  await search(screen, "1400 Market St, Philadelphia");
  await officials(screen).filter({ hasText: "Marcus Ortega" }).click();
  const card = profile(page);
  // The profile must be drawn before the checks for absent text and buttons, which would also hold
  // on an empty card.
  await expect(card.getByRole("heading", { name: "Council Member Marcus Ortega" })).toBeVisible();
  // No phone, no fax, no second street line, no web link: never the word "null".
  await expect(card.getByText("Not Found", { exact: true })).toHaveCount(3);
  // Only white space may stand between street and city, so a stray word printed for the absent
  // second line would break the match.
  await expect(card.getByText(/1400 John F Kennedy Blvd\s+Philadelphia/)).toBeVisible();
  await expect(card).not.toContainText("null");
  // The ^ belongs to "tel" alone: this rejects a name that starts with "tel" or has "null"
  // anywhere in it.
  await expect(card.getByRole("button", { name: /^tel|null/ })).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a search that finds only national officials shows them, without type buttons; none found says so", async ({
  page,
  backOffice,
}) => {
  const screen = await openFinder(page, backOffice);
  await search(screen, "1 Capitol Square");
  await expect(officials(screen)).toHaveText([/Grace Whitman/, /Robert Kim/]);
  // Checked after the officials are listed, so the missing group describes a finished search and
  // not one still waiting for its answer.
  await expect(screen.getByRole("group", { name: "Level of government" })).toHaveCount(0);

  await search(screen, "1 Nowhere Lane");
  await expect(banner(page)).toContainText("No elected officials were found for this address.");
  // The two national officials from the search before must be gone too, not just joined by the
  // banner.
  await expect(officials(screen)).toHaveCount(0);
});

test("the location button fills the address in from the browser's position", async ({
  page,
  backOffice,
  context,
}) => {
  // Permission and position are both set before the app opens, so the button finds them ready when
  // it is pressed.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 39.9526, longitude: -75.1652 });
  const screen = await openFinder(page, backOffice);
  await screen.getByRole("button", { name: "Use my current location" }).click();
  await expect(addressField(screen)).toHaveValue(
    "1400, John F Kennedy Blvd, Philadelphia, PA, 19107",
  );
  const [geocode] = await backOffice.requests({ path: "/reverse_geocode" });
  // Query values arrive as text, so the latitude 39.9526 is compared as "39.9526".
  expect([geocode.query.lat, geocode.query.lon, geocode.query.language]).toEqual([
    "39.9526",
    "-75.1652",
    "en",
  ]);
  // The member's own search is a separate tap.
  expect(await backOffice.requests({ path: searchPath })).toEqual([]);
});

test("a refused location permission says so, its Open Settings says what the browser does, and the address stays", async ({
  page,
  backOffice,
  context,
}) => {
  // Drops the grants of this context, so the request for a position is refused and the dialog
  // appears.
  await context.clearPermissions();
  const screen = await openFinder(page, backOffice);
  await addressField(screen).fill("12 Oak St");
  await screen.getByRole("button", { name: "Use my current location" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Location services disabled")).toBeVisible();
  await expect(dialog.getByText("Please turn on your location services.")).toBeVisible();
  // The browser has no settings page of the app: it says where access is granted instead.
  await dialog.getByRole("button", { name: "Open Settings" }).click();
  await expect(page.getByTestId("snack-bar")).toHaveText(
    "This browser cannot open the app's settings. Allow access for this site in your browser's site settings instead.",
  );
  // Open Settings leaves the dialog up, so Cancel is still needed to close it.
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(addressField(screen)).toHaveValue("12 Oak St");
  // The refusal ends the attempt before any position is sent for an address.
  expect(await backOffice.requests({ path: "/reverse_geocode" })).toEqual([]);
});

test("a lookup that fails or times out says so and keeps the typed address", async ({
  page,
  backOffice,
}) => {
  // The wait for the time limit below may alone take up to 20 s, so the whole test gets 60 s.
  test.setTimeout(60_000);
  const screen = await openFinder(page, backOffice);
  await backOffice.script({ path: searchPath, status: 500 });
  await search(screen, "12 Oak St, Springfield");
  await expect(banner(page)).toContainText(
    "The elected officials could not be looked up. Please try again.",
  );
  await expect(addressField(screen)).toHaveValue("12 Oak St, Springfield");
  await expect(officials(screen)).toHaveCount(0);

  // The app gives up after its 10 s time limit.
  await backOffice.script({ path: searchPath, delayMs: 20_000 });
  // Pressed without filling the field again, so this search runs on the address that survived the
  // failure.
  await screen.getByRole("button", { name: "Search", exact: true }).click();
  await expect(banner(page)).toContainText("Searching for elected officials...");
  await expect(banner(page)).toContainText(
    "The elected officials lookup took too long. Please try again.",
    { timeout: 20_000 },
  );
  await expect(addressField(screen)).toHaveValue("12 Oak St, Springfield");
});

test("a new search that fails, times out or finds nobody lists none of the previous address's officials", async ({
  page,
  backOffice,
}) => {
  test.setTimeout(60_000);
  const screen = await openFinder(page, backOffice);
  // Puts three officials and three type buttons on the screen before a failing search. Without
  // that, the check that nothing is listed would hold even if old results were never removed.
  const found = async () => {
    await search(screen, "1400 Market St, Philadelphia");
    await expect(officials(screen)).toHaveCount(3);
    await expect(levels(screen)).toHaveCount(3);
  };
  const noneListed = async () => {
    await expect(officials(screen)).toHaveCount(0);
    await expect(screen.getByRole("group", { name: "Level of government" })).toHaveCount(0);
  };

  await found();
  // A script without a times value serves one lookup: the next found() gets its normal answer
  // although nothing clears the scripts in between.
  await backOffice.script({ path: searchPath, status: 500 });
  await search(screen, "12 Oak St, Springfield");
  await expect(banner(page)).toContainText("could not be looked up");
  await noneListed();

  await found();
  // The delay is twice the app's 10 s limit, so the time limit ends this search and not the late
  // answer.
  await backOffice.script({ path: searchPath, delayMs: 20_000 });
  await search(screen, "12 Oak St, Springfield");
  // The list empties as soon as the new search starts.
  await expect(banner(page)).toContainText("Searching for elected officials...");
  await noneListed();
  await expect(banner(page)).toContainText("took too long", { timeout: 20_000 });
  // Repeated after the time limit, so the old officials may not come back once the search has
  // ended either.
  await noneListed();

  await found();
  await search(screen, "1 Nowhere Lane");
  await expect(banner(page)).toContainText("No elected officials were found for this address.");
  await noneListed();
});

test("a double tap on Search sends one lookup and a double tap on an official opens one profile", async ({
  page,
  backOffice,
}) => {
  const screen = await openFinder(page, backOffice);
  await addressField(screen).fill("1400 Market St, Philadelphia");
  await screen.getByRole("button", { name: "Search", exact: true }).dblclick();
  await expect(officials(screen)).toHaveCount(3);
  expect(await backOffice.requests({ path: searchPath })).toHaveLength(1);

  await officials(screen).filter({ hasText: "Ann Lee" }).dblclick();
  await expect(profile(page).getByRole("heading", { name: "Mayor Ann Lee" })).toBeVisible();
  // Three names are enough to catch a second profile: the end of the stack would then be the
  // finder and two profiles, with home_screen pushed out of the slice.
  expect((await stack(page)).slice(-3)).toEqual([
    "home_screen",
    "4",
    "ElectedOfficialProfileScreen",
  ]);
  // A single step back must land on the finder, which a second profile underneath would prevent.
  await page.goBack();
  await expect(finder(page)).toBeVisible();
  expect((await stack(page)).slice(-2)).toEqual(["home_screen", "4"]);
});
