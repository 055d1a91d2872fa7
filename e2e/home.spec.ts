/*
 * Drives the home screen in a real browser against a scripted back office: both menu layouts, the
 * drawer, the bottom bar, the unread badge, language switching, pull to refresh, and members who
 * are blocked or incomplete. A test patches settings and scripts replies first, then enters as
 * guest or member, because the app picks them up while it starts. Pages are found by their
 * `data-route` attribute. Where the screen alone proves nothing, the requests recorded by the back
 * office are counted instead. Loops over visitor and layout generate the variants.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { AppRoutes } from "../src/app_routes";
import { menuTypeRoutes } from "../src/route_names";
import { BackOfficeControl, expect, test } from "./support/fixtures";
import { namesThroughList, clickInList, settled } from "./support/journey";

/**
 * A locator is looked up anew at each use, so the helpers here stay valid after navigation and
 * reloads.
 */
const home = (page: Page) => page.locator('[data-route="home_screen"]');
/**
 * Matches a page even while another one covers it, which `topPage` does not.
 */
const routePage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** The page of a route while it is on top (pages below are inert). */
const topPage = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);
const bottomBar = (page: Page) => home(page).locator(".home-bar");

/** Layout family and walkthrough of the appearance settings, before the app starts. */
async function appearance(backOffice: BackOfficeControl, theme: number): Promise<void> {
  // Theme 1 goes with `default_appearance` 1 and theme 2 with 0. The walkthrough is switched off
  // so that entering leads straight to home, which `enterAsGuest` and `signIn` both wait for.
  await backOffice.patchState({
    appearance: { theme, default_appearance: theme === 1 ? 1 : 0, show_walkthrough: 0 },
  });
}

/**
 * Returns as soon as the home page is visible; its menu may still be loading, so callers wait for
 * an entry themselves.
 */
async function enterAsGuest(page: Page): Promise<void> {
  await page.goto("/?e2e=1");
  await routePage(page, "login_screen").getByText("Continue as Guest").click();
  await expect(home(page)).toBeVisible();
}

/**
 * Signs in the member whose record carries the id 501, the one the status tests at the end patch.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto("/?e2e=1");
  const login = routePage(page, "login_screen");
  await login.getByLabel("Email Address").fill("member@velmora.test");
  await login.getByLabel("Password").fill("Velmora#2024");
  // The anchors keep out buttons whose name merely contains the word, while the `i` flag accepts
  // any capitalisation.
  await login.getByRole("button", { name: /^login$/i }).click();
  await expect(home(page)).toBeVisible();
}

/** Pulls the view down with a finger (touch events of the browser's protocol). */
async function pullDown(page: Page, area: Locator): Promise<void> {
  // An element that is not visible has no box, and without one there is no point to start the
  // touch from.
  const box = await area.boundingBox();
  if (!box) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  // Starting 20 px below the top edge keeps the first touch inside the area and leaves room to
  // drag downwards.
  const y = box.y + 20;
  // Playwright's mouse produces no touch drag, so the events go through a CDP session, which works
  // in Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Fifteen moves of 20 px take the finger 300 px down, with about 16 ms between them, so the app
  // sees a continuous drag of roughly a quarter of a second and not one jump.
  for (let step = 1; step <= 15; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + step * 20 }],
    });
    await page.waitForTimeout(16);
  }
  // A touch end carries no points, since no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A menu entry of either layout, once the skeleton has gone. */
const menuEntry = (page: Page, name: string): Locator =>
  home(page).getByRole("button", { name, exact: true });

test("a guest sees the home menu as a list in layout one and reaches a menu route", async ({
  page,
  backOffice,
}) => {
  await appearance(backOffice, 1);
  await enterAsGuest(page);
  await expect(menuEntry(page, "NEWS")).toBeVisible();
  await expect(home(page).locator('[data-theme-family="1"]')).toBeVisible();
  await expect(home(page).locator(".home-one__tile").first()).toBeVisible();

  // `evaluateAll` reads the buttons at once without waiting for them, so it comes after the
  // visibility checks. Comparing the whole array fixes the order of a guest's items as well as
  // their names.
  const labels = await bottomBar(page)
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
  expect(labels).toEqual(["Login", "RSVP", "NOTIFICATIONS", "ESPAÑOL"]);

  await menuEntry(page, "LEGISLATIVE BILLS").click();
  // The number of a menu type doubles as the name of its route: the bills entry has type 24 and
  // opens route "24".
  await expect(routePage(page, "24")).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();

  // The drawer: the guest's side menu of the back office.
  await home(page).getByRole("button", { name: "Main Menu" }).click();
  const drawer = home(page).locator("[data-drawer]");
  await expect(drawer.getByRole("button", { name: "Sign In" })).toBeVisible();
  await expect(drawer.getByText("Velmora", { exact: true })).toBeVisible();
  await drawer.getByRole("button", { name: "Walkthrough" }).click();
  await expect(routePage(page, "31")).toBeVisible();
});

test("a member sees the grid in layout two, the drawer's member menu and the unread badge", async ({
  page,
  backOffice,
  request,
}) => {
  await appearance(backOffice, 2);
  await signIn(page);
  await expect(menuEntry(page, "NEWS")).toBeVisible();
  await expect(home(page).locator(".home-two__tile").first()).toBeVisible();
  await expect(bottomBar(page).getByRole("button", { name: "MY PROFILE" })).toBeVisible();

  await home(page).getByRole("button", { name: "Menu", exact: true }).click();
  const drawer = home(page).locator("[data-drawer]");
  await expect(drawer.getByRole("button", { name: "My Profile" })).toBeVisible();
  await expect(drawer.getByRole("button", { name: "Edit Profile" })).toBeVisible();
  await page.keyboard.press("Escape");

  // Two new notifications arrive: the version counter makes the app fetch them.
  const reply = await request.get(`${backOfficeOrigin}/rest_api/get_notifications?language=en`);
  // The served notifications stay in the scripted list behind the two new ones, so the badge has
  // to count what was added, 2, and not the length of the list.
  const body = (await reply.json()) as { data: unknown[] };
  const extra = [
    { title: "Strike vote", push_message: "Vote today.", image: "", url: "" },
    { title: "Picnic", push_message: "Bring the family.", image: "", url: "" },
  ];
  await backOffice.script({
    path: "/get_notifications",
    body: { status: 1, developer_message: "", data: [...extra, ...body.data] },
    times: 10,
  });
  // The counter moves after the longer reply is in place. The other way round, the app could fetch
  // the old list and no badge would appear.
  await backOffice.setRealtime("app/version", 2);
  const notifications = bottomBar(page).locator('[data-item="notifications"]');
  await expect(notifications.locator("[data-badge]")).toHaveText("2");
  await notifications.click();
  await expect(routePage(page, "notifications_screen")).toBeVisible();
  await page.goBack();
  // Visiting the notifications clears the unread count, and the badge element then disappears
  // instead of showing 0.
  await expect(notifications.locator("[data-badge]")).toHaveCount(0);
});

test("an empty home menu shows the empty page, and pulling it down asks again", async ({
  page,
  backOffice,
}) => {
  await appearance(backOffice, 1);
  await backOffice.script({
    path: "/navigation",
    body: { status: 1, developer_message: "", data: [] },
    times: 20,
  });
  await enterAsGuest(page);
  await expect(home(page).getByText("Oops...")).toBeVisible();
  // Starting the app has already asked for the menu, so the count is taken just before the pull; a
  // larger number afterwards can then be put down to the gesture.
  const before = (await backOffice.requests({ path: "/navigation" })).length;

  await pullDown(page, home(page).locator(".home__empty"));
  await expect
    .poll(async () => (await backOffice.requests({ path: "/navigation" })).length)
    .toBeGreaterThan(before);
});

// The snippets below script the menus with these shapes.

type MenuSection = Record<string, unknown>;

/**
 * `type` decides which route the entry opens and `name` is what the menu shows, in capitals. The
 * remaining values are neutral filler that gives the entry the shape of a menu section without
 * children.
 */
const section = (nid: number, type: number, name: string): MenuSection => ({
  url: "",
  nid,
  name,
  icon: "",
  type,
  count: 0,
  SubCategory: [],
});

/** A reply of a menu path holding the given language lists. */
const menuReply = (language: Record<string, MenuSection[]>) => ({
  status: 1,
  developer_message: "",
  data: [],
  language,
});

/** The English home menu the back office serves. */
async function backOfficeHomeMenu(request: APIRequestContext): Promise<string[]> {
  const reply = await request.post(`${backOfficeOrigin}/rest_api/navigation?language=en`);
  // Keeps the order of the reply, because the caller compares it with the order on screen.
  const body = (await reply.json()) as { language: { english: { name: string }[] } };
  return body.language.english.map((s) => s.name);
}

/** Waits until the top route is the given one and has stayed so for a moment. */
async function staysOn(page: Page, name: string, ms = 600): Promise<void> {
  // A retrying assertion would pass at the first match and miss a late redirect. Waiting first and
  // reading the route once afterwards catches it; if the navigator does not exist, the value is
  // undefined and the comparison fails.
  await page.waitForTimeout(ms);
  expect(await page.evaluate(() => window.__velmoraNavigator?.current.name)).toBe(name);
}

/**
 * Keyed by theme number, so a loop variable of type 1 | 2 can index both maps without a cast.
 */
const tileClass = { 1: ".home-one__tile", 2: ".home-two__tile" } as const;
const skeletonClass = { 1: ".home-one__skeleton", 2: ".home-two__skeleton" } as const;

// Two visitors times two layouts make four tests. Both values appear in the title because
// Playwright requires titles within a file to be unique.
for (const who of ["guest", "member"] as const) {
  for (const theme of [1, 2] as const) {
    test(`a ${who} sees the skeleton, then the back office's home menu in layout ${theme}`, async ({
      page,
      backOffice,
      request,
    }) => {
      // Fetched before the delay is scripted, so this request neither waits nor uses up one of the
      // ten late replies.
      const names = await backOfficeHomeMenu(request);
      await appearance(backOffice, theme);
      // Every home-menu reply of this run comes late.
      await backOffice.script({ path: "/navigation", delayMs: 3000, times: 10 });
      if (who === "guest") await enterAsGuest(page);
      else await signIn(page);

      // These two checks have to run while the reply is still held back; after the first entry has
      // appeared there would be no skeleton left to find.
      await expect(home(page).locator(skeletonClass[theme])).toBeVisible();
      await expect(home(page).getByRole("status", { name: "Loading..." })).toBeVisible();
      // The timeout of 10 s leaves ample room for the scripted delay of 3 s. The menu draws names
      // in capitals, hence the conversion here and in the final comparison.
      await expect(menuEntry(page, names[0].toUpperCase())).toBeVisible({ timeout: 10_000 });
      await expect(home(page).locator(skeletonClass[theme])).toHaveCount(0);
      await expect(home(page).locator(`[data-theme-family="${theme}"]`)).toBeVisible();
      const list = home(page).getByRole("list", { name: "Main Menu" });
      const shown = await namesThroughList(list, tileClass[theme]);
      // Comparing complete arrays catches a missing, repeated or misplaced entry in one step.
      expect(shown).toEqual(names.map((n) => n.toUpperCase()));
    });
  }
}

test("every menu type of the route table opens its route from the home menu", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // A single test walks through the whole route table, opening and leaving a page per type, so it
  // gets two minutes.
  test.setTimeout(120_000);
  const types = Object.keys(menuTypeRoutes);
  // Type 24, for example, becomes the section with nid 9024 named "Type 24", drawn as "TYPE 24".
  // The exact name match in `menuEntry` keeps "TYPE 2" from also matching it.
  const sections = types.map((type) => section(9000 + Number(type), Number(type), `Type ${type}`));
  await appearance(backOffice, 1);
  await backOffice.script({
    path: "/navigation",
    body: menuReply({ english: sections, spanish: sections }),
    times: 50,
  });
  await enterAsGuest(page);
  await expect(menuEntry(page, `TYPE ${types[0]}`)).toBeVisible();

  for (const type of types) {
    // The step puts the type into the report, so a failure in the loop shows which entry caused
    // it.
    await test.step(`type ${type}`, async () => {
      const entry = menuEntry(page, `TYPE ${type}`);
      await clickInList(home(page).getByRole("list", { name: "Main Menu" }), entry);
      const opened = topPage(page, type);
      await expect(opened).toBeVisible();
      const unavailable = opened.getByText("Unavailable", { exact: true });
      // The app's own route table says whether a page is built. When a route changes from
      // `notBuilt` to built, the expectation follows without an edit here.
      if (AppRoutes.resolve(type).kind === "notBuilt") await expect(unavailable).toBeVisible();
      else await expect(unavailable).toHaveCount(0);
      await page.goBack();
      // Waits until the opened page has left the top and home is back there, as the next round
      // clicks in the home list, which cannot be used while it is inert.
      await expect(topPage(page, type)).toHaveCount(0);
      await expect(topPage(page, "home_screen")).toBeVisible();
    });
  }
  // Checked once after the loop, so it covers errors from the whole walk; mapping to messages
  // makes a failure readable.
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test.describe("drawer", () => {
  test.beforeEach(async ({ backOffice }) => {
    await appearance(backOffice, 1);
    // The language map in this reply is empty, so the back office supplies no drawer entries and
    // the default menu takes their place. It is scripted before the test body enters the app.
    await backOffice.script({ path: "/get_side_menu_navigation", body: menuReply({}), times: 20 });
  });

  // Waits for the first row before handing the drawer back, because `rows` below reads the texts
  // once and would return an empty array from a drawer still opening.
  const openDrawer = async (page: Page) => {
    await home(page).getByRole("button", { name: "Main Menu" }).click();
    const drawer = home(page).locator("[data-drawer]");
    await expect(drawer.locator(".home-drawer__row").first()).toBeVisible();
    return drawer;
  };
  const rows = (drawer: Locator) =>
    drawer.locator(".home-drawer__row").evaluateAll((r) => r.map((row) => row.textContent));

  test("without a side menu a guest gets the default menu, whose ID Card asks for a login", async ({
    page,
  }) => {
    await enterAsGuest(page);
    const drawer = await openDrawer(page);
    expect(await rows(drawer)).toEqual(["Home", "ID Card", "About Quorvane", "Login"]);
    await drawer.getByRole("button", { name: "ID Card" }).click();
    await expect(topPage(page, "login_screen")).toBeVisible();
    // Login was opened above home and did not replace it: a covered page stays in the document,
    // and `toHaveCount` still counts it.
    await expect(home(page)).toHaveCount(1);
  });

  test("without a side menu a member gets the default menu, whose Logout ends on the login screen alone", async ({
    page,
    backOffice,
  }) => {
    await signIn(page);
    const drawer = await openDrawer(page);
    expect(await rows(drawer)).toEqual([
      "Home",
      "ID Card",
      "Edit Profile",
      "About Quorvane",
      "Logout",
    ]);
    await drawer.getByRole("button", { name: "Home" }).click();
    // The rows leave the document when the drawer closes. Waiting for that keeps the next
    // `openDrawer` from finding rows of the drawer that is on its way out.
    await expect(drawer.locator(".home-drawer__row")).toHaveCount(0);
    await expect(topPage(page, "home_screen")).toBeVisible();

    // While the sign-out runs, a modal notice says so; a tap beside it does not close it.
    await backOffice.script({ path: "/app_register", delayMs: 1_500 });
    // The scripted delay of 1.5 s keeps the notice up long enough for both checks and the tap
    // between them.
    await (await openDrawer(page)).getByRole("button", { name: "Logout" }).click();
    const notice = page.getByRole("alertdialog", { name: "Loading" });
    await expect(notice).toBeVisible();
    // Clicks at bare coordinates, since a locator click would wait for its target to be uncovered
    // and the notice lies over the page.
    await page.mouse.click(5, 400);
    await expect(notice).toBeVisible();
    await expect(topPage(page, "login_screen")).toBeVisible();
    await expect(notice).toHaveCount(0);
    // Unlike the guest's ID Card case, home is gone from the document here and not just covered,
    // so going back cannot reveal it.
    await expect(home(page)).toHaveCount(0);
  });
});

test("a member's bottom bar opens the profile, the RSVP links and switches the language", async ({
  page,
  backOffice,
}) => {
  await appearance(backOffice, 1);
  await signIn(page);
  await expect(menuEntry(page, "NEWS")).toBeVisible();

  await bottomBar(page).getByRole("button", { name: "MY PROFILE" }).click();
  await expect(topPage(page, "profile_screen")).toBeVisible();
  await page.goBack();
  await expect(topPage(page, "home_screen")).toBeVisible();

  // Two RSVP links: the sub menu titled after the button lists them as web pages.
  await bottomBar(page).getByRole("button", { name: "RSVP" }).click();
  const rsvp = topPage(page, "2");
  await expect(rsvp.getByText("RSVP", { exact: true })).toBeVisible();
  await rsvp.getByRole("button", { name: "RSVP: FAMILY PICNIC" }).click();
  await expect(topPage(page, "5")).toBeVisible();
  // Two steps back: the first leaves the web page for the sub menu, the second leaves the sub menu
  // for home.
  await page.goBack();
  await page.goBack();
  await expect(topPage(page, "home_screen")).toBeVisible();

  await bottomBar(page).getByRole("button", { name: "ESPAÑOL" }).click();
  await expect(menuEntry(page, "NOTICIAS")).toBeVisible();
  // The button names the language it would switch to, so a Spanish menu comes with the label
  // ENGLISH.
  await expect(bottomBar(page).getByRole("button", { name: "ENGLISH" })).toBeVisible();
  // The lists written in the old language come again in the new one.
  await expect
    .poll(async () =>
      (await backOffice.requests({ path: "/get_rsvp" })).some((r) => r.query.language === "es"),
    )
    .toBe(true);
  // The poll above shows that the Spanish list was requested, not that its reply has been taken
  // in, so the sub menu is opened after this wait.
  await settled(backOffice);
  await bottomBar(page).getByRole("button", { name: "RSVP" }).click();
  await expect(
    topPage(page, "2").getByRole("button", { name: "RSVP: PICNIC FAMILIAR" }),
  ).toBeVisible();
  await page.goBack();
  await expect(topPage(page, "home_screen")).toBeVisible();
  await bottomBar(page).getByRole("button", { name: "ENGLISH" }).click();
  await expect(menuEntry(page, "NEWS")).toBeVisible();
});

test("a guest's login item opens the login screen above home", async ({ page, backOffice }) => {
  await appearance(backOffice, 2);
  await enterAsGuest(page);
  await bottomBar(page).getByRole("button", { name: "Login" }).click();
  await expect(topPage(page, "login_screen")).toBeVisible();
  await page.goBack();
  await expect(topPage(page, "home_screen")).toBeVisible();
});

test("a menu with an English list only still serves a member who switches to Spanish", async ({
  page,
  backOffice,
}) => {
  await appearance(backOffice, 1);
  // Only an `english` list goes into the reply, with no `spanish` key, so after the switch the
  // entries have to keep their English names.
  const english = [section(101, 1, "News"), section(104, 24, "Legislative Bills")];
  await backOffice.script({
    path: "/navigation",
    body: menuReply({ english }),
    times: 20,
  });
  await signIn(page);
  await expect(menuEntry(page, "NEWS")).toBeVisible();
  await bottomBar(page).getByRole("button", { name: "ESPAÑOL" }).click();
  // The changed label shows that the switch has taken effect. Without this check, the next one
  // could pass on the menu drawn before it.
  await expect(bottomBar(page).getByRole("button", { name: "ENGLISH" })).toBeVisible();
  await expect(menuEntry(page, "LEGISLATIVE BILLS")).toBeVisible();
  await expect(home(page).getByText("Oops...")).toHaveCount(0);
});

for (const theme of [1, 2] as const) {
  test(`layout ${theme}: the logo opens the setting's address, and nothing when it is empty`, async ({
    page,
    backOffice,
  }) => {
    await appearance(backOffice, theme);
    await enterAsGuest(page);
    const logo = home(page).getByRole("button", { name: "Velmora", exact: true });
    // The address has not been set at this point, so the tap must lead nowhere; `staysOn` gives an
    // unwanted page 600 ms to show up.
    await logo.click();
    await staysOn(page, "home_screen");

    await backOffice.patchState({
      appearance: { main_menu_logo_tap_action: `${backOfficeOrigin}/pages/about` },
    });
    // The running app still holds the old setting. The reload makes it read the patched one and
    // leads back to the login screen, so the guest enters a second time.
    await page.reload();
    await routePage(page, "login_screen").getByText("Continue as Guest").click();
    await logo.click();
    await expect(topPage(page, "custom_web_view_screen")).toBeVisible();
  });
}

test("pulling the home menu down refreshes it", async ({ page, backOffice }) => {
  await appearance(backOffice, 1);
  await enterAsGuest(page);
  await expect(menuEntry(page, "NEWS")).toBeVisible();
  const before = (await backOffice.requests({ path: "/navigation" })).length;
  // With entries present the gesture starts on the menu itself, whereas the empty-menu test pulls
  // the empty page.
  await pullDown(page, home(page).locator(".home-one__menu"));
  await expect
    .poll(async () => (await backOffice.requests({ path: "/navigation" })).length)
    .toBeGreaterThan(before);
  // The refresh must leave the menu filled, not just send another request.
  await expect(menuEntry(page, "NEWS")).toBeVisible();
});

test.describe("member status", () => {
  test.beforeEach(async ({ backOffice }) => {
    await appearance(backOffice, 1);
  });

  test("an incomplete profile opens the profile form only once home is back on top", async ({
    page,
    backOffice,
  }) => {
    // Makes room for the ten-second stay below on top of signing in.
    test.setTimeout(60_000);
    // `update: 0` marks the profile as incomplete. It is patched before signing in, so the app
    // learns of it from the start.
    await backOffice.patchState({ users: { "501": { update: 0 } } });
    await signIn(page);
    // Pushes another page over home before the delayed form can open. `void` discards what
    // `pushNamed` returns, so `evaluate` does not wait for a result that may come only when the
    // page closes.
    await page.evaluate(() => void window.__velmoraNavigator?.pushNamed("12"));
    await expect(topPage(page, "12")).toBeVisible();
    // Past the form's 8 s delay, the other screen stays.
    await staysOn(page, "12", 10_000);
    await page.goBack();
    await expect(topPage(page, "edit_profile_screen")).toBeVisible();
    // The form takes the place of home instead of covering it, so home is no longer in the
    // document.
    await expect(home(page)).toHaveCount(0);
  });

  test("a blocked member is signed out on home and not sent to the profile form", async ({
    page,
    backOffice,
  }) => {
    test.setTimeout(60_000);
    await signIn(page);
    // Blocked while the app is closed: it starts again signed in, and home reads the member
    // record afresh, here one that says the member is blocked.
    await page.goto("about:blank");
    const users = (await backOffice.state()).users as { id: number }[];
    // The order matters: the stored record is spread first, so `is_block` and `update` override
    // its values.
    const record = { ...users.find((u) => u.id === 501), is_block: 1, update: 0 };
    // The block exists in this scripted reply alone and the stored user stays unblocked. The next
    // test patches the user instead and ends on the login screen, not on home.
    await backOffice.script({
      path: "/get_member_info",
      body: { status: 1, developer_message: "", data: record },
      times: 10,
    });
    await page.goto("/?e2e=1");
    await expect(bottomBar(page).getByRole("button", { name: "Login" })).toBeVisible();
    // The record also has `update: 0`, which would normally bring up the profile form. Ten seconds
    // outlast the form's delay of 8 s, so staying on home shows that the block takes precedence.
    await staysOn(page, "home_screen", 10_000);
  });

  test("a member blocked by the union loses the session and lands on login", async ({
    page,
    backOffice,
  }) => {
    test.setTimeout(60_000);
    await signIn(page);
    // Leaving the app first means the block falls between two starts, and the next one meets it
    // with a stored session.
    await page.goto("about:blank");
    await backOffice.patchState({ users: { "501": { is_block: 1, update: 0 } } });
    await page.goto("/?e2e=1");
    await expect(topPage(page, "login_screen")).toBeVisible();
    await expect(page.getByText("Session expired, please log in again.")).toBeVisible();
    await expect(page.locator('[data-route="edit_profile_screen"]')).toHaveCount(0);
    // At least one refresh request shows that the app tried to renew the session before it gave up
    // and asked for a new login.
    const refreshes = await backOffice.requests({ path: "/refresh_token" });
    expect(refreshes.length).toBeGreaterThan(0);
    // Looks at the back office's side as well: no token of this member may still be active,
    // whatever the screen shows.
    const active = (await backOffice.tokens()).filter((t) => t.userId === 501 && t.active);
    expect(active).toEqual([]);
  });
});
