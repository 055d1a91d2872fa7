/*
 * Follows news, bills, union representatives and RSVP links from the home menu to the pages they
 * open, as a guest and as a member. Each test sets the appearance first, then enters the app and
 * opens an entry; what a page received is read from the navigator's current arguments. Lists that
 * change while open are tested by scripting a new reply first and then moving a realtime counter,
 * which makes the app fetch again. Every test ends by checking that the page raised no errors.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { page_, clickInList, settled } from "./support/journey";

const home = (page: Page) => page_(page, "home_screen");
const webView = (page: Page) => page_(page, "custom_web_view_screen");
/**
 * The match is exact because "NEWS" would otherwise also find "INDUSTRY NEWS".
 */
const menuEntry = (page: Page, name: string): Locator =>
  home(page).getByRole("button", { name, exact: true });

/** Opens a home-menu entry, scrolling the menu until the entry is drawn. */
async function openEntry(page: Page, name: string): Promise<void> {
  const entry = menuEntry(page, name);
  await clickInList(home(page).getByRole("list", { name: "Main Menu" }), entry);
}

/**
 * Called before the first `goto` in every test, so the app already starts with these settings.
 */
async function appearance(backOffice: BackOfficeControl): Promise<void> {
  await backOffice.patchState({
    appearance: { theme: 1, default_appearance: 1, show_walkthrough: 0 },
  });
}

/**
 * Expects the app to start signed out, on the login page, and returns once the home screen shows.
 */
async function enterAsGuest(page: Page): Promise<void> {
  await page.goto("/?e2e=1");
  await page_(page, "login_screen").getByText("Continue as Guest").click();
  await expect(home(page)).toBeVisible();
}

async function signIn(page: Page): Promise<void> {
  await page.goto("/?e2e=1");
  const login = page_(page, "login_screen");
  await login.getByLabel("Email Address").fill("member@velmora.test");
  await login.getByLabel("Password").fill("Velmora#2024");
  // The anchors leave out buttons that merely contain the word, while the case of the letters
  // doesn't matter.
  await login.getByRole("button", { name: /^login$/i }).click();
  await expect(home(page)).toBeVisible();
}

/** The arguments of the page on top, as plain data. */
async function shownArgs(page: Page): Promise<Record<string, unknown>> {
  // The round trip through JSON turns class instances into plain objects that can leave the
  // browser and be compared. It needs a page with arguments on top: for undefined, `JSON.parse`
  // would throw.
  return page.evaluate(
    () =>
      JSON.parse(JSON.stringify(window.__velmoraNavigator?.current.args)) as Record<
        string,
        unknown
      >,
  );
}

/** The tiles of the list of a news route, by title. */
function tiles(page: Page, route: string, list: string): Locator {
  // A locator is looked up afresh at each use, so the same call also finds the tiles of a list
  // that was replaced.
  return page_(page, route).getByRole("list", { name: list }).getByRole("button");
}

async function backTo(page: Page, route: string): Promise<void> {
  // Works from the web view only. The banner narrows the search to the app bar's Back button.
  await webView(page).getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect(page_(page, route)).toBeVisible();
}

test("a guest's news list shows pictures and summaries, hides members-only items and opens one", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice);
  await enterAsGuest(page);
  await openEntry(page, "NEWS");
  const news = tiles(page, "1", "NEWS");
  await expect(news).toHaveCount(2);
  const first = news.first();
  await expect(first).toContainText("VELMORA MEMBERS RATIFY NEW THREE-YEAR AGREEMENT");
  await expect(first).toContainText("Wage increases of 4% a year");
  // The image is matched only inside an element marked as loaded, so this waits for the picture
  // and not just for its tag.
  await expect(first.locator('[data-load="loaded"] img')).toHaveAttribute("src", /news-1/);
  // Means something only after the two tiles above have drawn; on an empty list it would pass at
  // once.
  await expect(news.filter({ hasText: "PENSION FUND" })).toHaveCount(0);

  await first.click();
  await expect(webView(page)).toBeVisible();
  await expect(
    webView(page).getByRole("heading", {
      name: "VELMORA MEMBERS RATIFY NEW THREE-YEAR AGREEMENT",
      exact: true,
    }),
  ).toBeVisible();
  expect(await shownArgs(page)).toMatchObject({ news: { map: { id: 1 } }, nid: 101 });
  await backTo(page, "1");

  // A news counter change brings a new list into the open screen.
  await settled(backOffice);
  // The reply has to be in place before the counter moves, or the app could fetch the two old
  // items again.
  await backOffice.script({
    path: "/get_all_news",
    body: {
      status: 1,
      developer_message: "",
      data: [{ id: 9, category: 101, title: "Strike vote tonight", short_description: "Hall 2." }],
    },
    times: 10,
  });
  await backOffice.setRealtime("app/news_version", 2);
  // A list of one pattern demands exactly one tile, so the old items have to be gone. The tile
  // shows the title in capitals, though the reply has it in mixed case.
  await expect(tiles(page, "1", "NEWS")).toHaveText([/STRIKE VOTE TONIGHT/]);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a member's industry news and events list and open their items; type 18 adds the bills", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice);
  await signIn(page);

  // `as const` keeps the rows as tuples, so `picture` stays a pattern and the other columns stay
  // strings instead of blending into one union type.
  for (const [entry, route, first, picture] of [
    ["INDUSTRY NEWS", "20", "INFRASTRUCTURE SPENDING TO RISE NEXT YEAR", /industry-21/],
    ["INDUSTRY EVENTS", "21", "REGIONAL CONSTRUCTION TRADES EXPO", /industry-11/],
  ] as const) {
    await test.step(entry, async () => {
      await openEntry(page, entry);
      const list = tiles(page, route, entry);
      await expect(list).toHaveCount(2);
      await expect(list.first()).toContainText(first);
      await expect(list.first()).toContainText("Read the full story.");
      await expect(list.first().locator('[data-load="loaded"] img')).toHaveAttribute(
        "src",
        picture,
      );
      await list.first().click();
      await expect(webView(page).getByRole("heading", { name: first, exact: true })).toBeVisible();
      await backTo(page, route);
      // The list is left through the browser's back. Home has to show again before the next round
      // looks for its menu entry.
      await page.goBack();
      await expect(home(page)).toBeVisible();
    });
  }

  // News first, then the bills; a bill opens its bill page, the news item its own.
  await openEntry(page, "LEGISLATIVE UPDATES");
  const updates = tiles(page, "18", "LEGISLATIVE UPDATES");
  await expect(updates).toHaveText([/CAPITOL UPDATE/, /HB 4100/]);
  await updates.nth(1).click();
  await expect(webView(page)).toBeVisible();
  const bill = (await shownArgs(page)) as { news: { map: Record<string, unknown> } };
  expect(bill.news.map.title).toBe("HB 4100: Jobsite safety committees");
  // The bill's id is checked literally, the app and user ids only for being digits.
  expect(String(bill.news.map.webview_url)).toMatch(
    /\/rest_api\/bill_view\?id=4&app_id=\d+&user_id=\d+$/,
  );
  await backTo(page, "18");
  await updates.nth(0).click();
  await expect(webView(page)).toBeVisible();
  // The bill opened above also has id 4, so the category is compared too, to prove that this is
  // the news item.
  expect(await shownArgs(page)).toMatchObject({ news: { map: { id: 4, category: 150 } } });
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a guest's legislative bills open their bill pages by id", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice);
  await enterAsGuest(page);
  await openEntry(page, "LEGISLATIVE BILLS");
  const bills = page_(page, "24")
    .getByRole("list", { name: "LEGISLATIVE BILLS" })
    .getByRole("button");
  await expect(bills).toHaveText([/HB 2210/, /SB 118/]);

  await bills.nth(1).click();
  // From this list a bill opens on route "9", not on the web view screen used for the updates, and
  // its address lies directly under `map`.
  const billPage = page_(page, "9");
  await expect(billPage).toBeVisible();
  await expect(
    billPage.getByRole("heading", {
      name: "SB 118: HEAT ILLNESS PREVENTION STANDARD",
      exact: true,
    }),
  ).toBeVisible();
  // The heading above belongs to the app, but this sentence is inside the framed bill page and
  // needs a frame locator.
  await expect(
    billPage.frameLocator("iframe").getByText("Status: in committee. Velmora supports this bill."),
  ).toBeVisible();
  const shown = (await shownArgs(page)) as { map: { url: string } };
  expect(shown.map.url).toMatch(/\/rest_api\/bill_view\?id=2&app_id=\d+&user_id=\d+$/);
  // A recorded request shows that the frame fetched its page from the back office.
  expect((await backOffice.requests({ path: "/bill_view" })).length).toBeGreaterThan(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("union representatives list with contact pages; a locked one sends a guest to login and back", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice);
  await enterAsGuest(page);
  await openEntry(page, "UNION REPRESENTATIVES");
  const reps = page_(page, "8");
  const cards = reps.getByRole("list", { name: "UNION REPRESENTATIVES" }).getByRole("button");
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText("Angela Brooks");
  await expect(cards.first()).toContainText("President");
  await expect(cards.first().locator('[data-load="loaded"] img')).toHaveAttribute("src", /rep-1/);
  // Filtered by name, not by position, and looked up afresh at each use, so it finds the same card
  // before and after the login.
  const locked = cards.filter({ hasText: "Samuel Osei" });
  await expect(locked.locator("[data-locked]")).toBeVisible();
  // The lock has to be announced to assistive technology as well as drawn.
  await expect(locked).toHaveAccessibleDescription("Members only: sign in to open");

  await cards.first().click();
  await expect(
    webView(page).getByRole("heading", { name: "ANGELA BROOKS", exact: true }),
  ).toBeVisible();
  const frame = webView(page).frameLocator("iframe");
  await expect(frame.getByRole("link", { name: "Email Angela Brooks" })).toHaveAttribute(
    "href",
    "mailto:angela@velmora.test",
  );
  // Only the scheme is compared, so the number itself may differ.
  await expect(frame.getByRole("link", { name: "Call Angela Brooks" })).toHaveAttribute(
    "href",
    /^tel:/,
  );
  await backTo(page, "8");

  await locked.click();
  const login = page_(page, "login_screen");
  await expect(login).toBeVisible();
  await login.getByLabel("Email Address").fill("member@velmora.test");
  await login.getByLabel("Password").fill("Velmora#2024");
  await login.getByRole("button", { name: /^login$/i }).click();
  // Login leads back to the list and not on to the contact page, which is why the card is tapped a
  // second time below.
  await expect(page_(page, "8")).toBeVisible();
  // Waits for the lock to go before that tap, as a card that is still locked would lead to login
  // again.
  await expect(locked.locator("[data-locked]")).toHaveCount(0);
  await locked.click();
  await expect(
    webView(page).getByRole("heading", { name: "SAMUEL OSEI", exact: true }),
  ).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("the RSVP links reach the bottom bar and the sub-menu in the back office's order", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // The address stays empty because these checks look only at titles and their order.
  const link = (order: number, title: string) => ({ order, title, url: "" });
  /** A new list, fetched once when the RSVP counter moves. */
  const arrives = async (version: number, data: unknown[]) => {
    await backOffice.script({
      path: "/get_rsvp",
      body: { status: 1, developer_message: "", data },
    });
    // Comes last, so that the fetch it sets off meets the scripted reply. The version goes up with
    // each call, 2 and then 3, because an unchanged counter would announce nothing.
    await backOffice.setRealtime("app/rsvp_version", version);
  };
  await appearance(backOffice);
  await enterAsGuest(page);
  await settled(backOffice);

  const bar = home(page).locator(".home-bar");
  // With two links in the list, the bar button opens the sub-menu; with a single one, at the end
  // of this test, it skips it.
  await bar.getByRole("button", { name: "RSVP" }).click();
  const subMenu = page_(page, "2");
  await expect(subMenu.getByRole("button", { name: /^RSVP: / })).toHaveText([
    "RSVP: GENERAL MEMBERSHIP MEETING",
    "RSVP: FAMILY PICNIC",
  ]);

  // The open sub-menu follows a new list, in the reply's order, never sorted.
  await arrives(2, [link(3, "Picnic"), link(1, "Meeting"), link(2, "Training")]);
  // Sorted by `order` the list would read Meeting, Training, Picnic. The reply has 3, 1, 2, and
  // that sequence has to stay.
  await expect(subMenu.getByRole("button", { name: /^(PICNIC|MEETING|TRAINING)$/ })).toHaveText([
    "PICNIC",
    "MEETING",
    "TRAINING",
  ]);

  // One link opens straight in the web view.
  await arrives(3, [link(1, "Meeting")]);
  // Proves that the one-link list has arrived. Going back sooner could leave the bar button
  // working with the three old links.
  await expect(subMenu.getByRole("button", { name: "PICNIC" })).toHaveCount(0);
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await bar.getByRole("button", { name: "RSVP" }).click();
  await expect(webView(page).getByRole("heading", { name: "MEETING", exact: true })).toBeVisible();
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("news that could not be loaded on an empty device say so, and Retry brings them", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  await appearance(backOffice);
  // Scripted before the app loads, so no earlier list can be on the device, and for many requests,
  // so that repeated attempts fail as well.
  await backOffice.script({ path: "/get_all_news", status: 503, times: 50 });
  await enterAsGuest(page);
  await openEntry(page, "NEWS");
  const screen = page_(page, "1");
  await expect(screen.getByText("This list could not be loaded.")).toBeVisible();
  // A failed load must not pass for an empty list, which has a text of its own.
  await expect(screen.getByText("There's nothing here, yet.")).toHaveCount(0);

  await settled(backOffice);
  await backOffice.clearScripts();
  // Forgetting comes last, just before the tap, so the count below covers only what Retry sends.
  await backOffice.forgetRequests();
  // A double tap tries once.
  await screen.getByRole("button", { name: "Retry" }).dblclick();
  await expect(tiles(page, "1", "NEWS")).toHaveCount(2);
  expect(await backOffice.requests({ path: "/get_all_news" })).toHaveLength(1);
  await expect(screen.getByText("This list could not be loaded.")).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});
