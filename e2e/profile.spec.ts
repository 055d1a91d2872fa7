/*
 * Checks the profile screen in both layouts: the ways in, its tabs, the picture upload, the member
 * card and the logout. The settings go to the back office first, then the member signs in or a
 * guest enters, and the helpers start from home to open the profile. Two further tests cover a
 * refused upload and a guest, who must end up on login instead. Uploads are judged twice, by the
 * logged request and by the picture in the header.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { page_, signInAsMember } from "./support/journey";

const home = (page: Page) => page.locator('[data-route="home_screen"]');
const profile = (page: Page) => page_(page, "profile_screen");
const card = (page: Page) => page_(page, "member_card_screen");

/** A small PNG: a 2×2 picture of one colour. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0AAf9+8a8AAAAASUVORK5CYII=",
  "base64",
);

/**
 * Call it before the app is loaded. `extra` is spread last, so it can add settings or override the
 * ones given here. The walkthrough is off because the tests expect to arrive directly on home.
 */
async function setUp(
  backOffice: BackOfficeControl,
  theme: number,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await backOffice.patchState({
    appearance: { theme, default_appearance: 0, show_walkthrough: 0, ...extra },
  });
}

/**
 * Needs home on top. The returned locator is looked up again at each use, so it stays usable after
 * the screen redraws.
 */
async function openFromBottomBar(page: Page): Promise<Locator> {
  await home(page).getByRole("button", { name: "MY PROFILE" }).click();
  await expect(profile(page)).toBeVisible();
  return profile(page);
}

async function openFromDrawer(page: Page, theme: number): Promise<Locator> {
  // The button is called "Main Menu" in layout 1 and "Menu" in layout 2. `exact` matters for the
  // short name, which would otherwise match longer names containing it.
  await home(page)
    .getByRole("button", { name: theme === 1 ? "Main Menu" : "Menu", exact: true })
    .click();
  await home(page).locator(".home-drawer__header").click();
  await expect(profile(page)).toBeVisible();
  return profile(page);
}

/** The picture of the header. */
const headerPicture = (screen: Locator) => screen.getByTestId("profile-picture").first();

for (const theme of [1, 2]) {
  test(`layout ${theme}: the profile from the bottom bar and the drawer, both tabs, the upload, the card and the logout`, async ({
    page,
    backOffice,
  }) => {
    await setUp(backOffice, theme);
    await signInAsMember(page, backOffice);
    // Makes sure that the chosen layout is really in use before going on; several elements may
    // carry the attribute, hence `first`.
    await expect(home(page).locator(`[data-theme-family="${theme}"]`).first()).toBeVisible();

    // The profile button opens the member tools first (its action is 108).
    let screen = await openFromBottomBar(page);
    await expect(screen.locator(`[data-theme-family="${theme}"]`)).toBeVisible();
    const tools = screen.getByRole("tab", { name: "MY MEMBER TOOLS" });
    await expect(tools).toHaveAttribute("aria-selected", "true");
    // The whole label shows: nothing of it is cut off.
    expect(
      await tools.evaluate(
        (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
      ),
    ).toBe(true);
    await expect(screen.getByRole("button", { name: "MEMBER DOCUMENTS" })).toBeVisible();
    await screen.getByRole("tab", { name: "MY PROFILE" }).click();
    await expect(screen.getByText("MEMBER@VELMORA.TEST", { exact: true })).toBeVisible();
    // The e-mail address is listed once, on its own row.
    await expect(screen.getByText("MEMBER@VELMORA.TEST", { exact: true })).toHaveCount(1);
    await expect(screen.getByText("E-MAIL", { exact: true })).toHaveCount(0);
    // Uses the browser's own back, so the app has to turn a history step into closing the profile.
    await page.goBack();
    await expect(home(page)).toBeVisible();

    screen = await openFromDrawer(page, theme);
    await expect(screen.getByRole("tab", { name: "MY PROFILE" })).toBeVisible();
    await screen.getByRole("tab", { name: "MY PROFILE" }).click();
    await expect(screen.getByText("MEMBER@VELMORA.TEST", { exact: true })).toBeVisible();

    // A picture from the library goes to the back office and into the header.
    const before = await headerPicture(screen).getAttribute("src");
    await screen.getByRole("button", { name: "Edit", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Edit Profile" });
    // The wait starts before the click and is awaited only after it. Started later it could miss
    // the event; awaited here it would block the click that causes it.
    const chooser = page.waitForEvent("filechooser");
    await dialog.getByRole("button", { name: "Choose from Gallery" }).click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: png });
    await expect(dialog).toBeHidden();
    // The dialog can close before the upload is logged, so the log is polled until the request is
    // there.
    await expect
      .poll(async () => (await backOffice.requests({ path: "/upload_user_image" })).length)
      .toBe(1);
    const [upload] = await backOffice.requests({ path: "/upload_user_image" });
    expect(upload.fields.user_id).toBe("501");
    // The file keeps its name but must go out as `image/jpeg`, although a PNG was chosen.
    expect(upload.files).toEqual([
      expect.objectContaining({
        field: "user_image",
        filename: "me.png",
        contentType: "image/jpeg",
      }),
    ]);
    await expect(headerPicture(screen)).toHaveAttribute("src", /\/uploads\/user-501-/);
    // The earlier address must not be an upload already, or the check above could have passed
    // without a new picture.
    expect(before).not.toMatch(/\/uploads\//);

    // The card: a quarter turn on black, with the member's details and QR image; a double tap
    // opens it once.
    await screen.getByRole("button", { name: "ID Card" }).dblclick();
    await expect(card(page)).toBeVisible();
    // A second push from the double tap would show up here as another card entry.
    await expect
      .poll(() => page.evaluate(() => (window.__velmoraNavigator?.stack ?? []).map((r) => r.name)))
      .toEqual(["home_screen", "profile_screen", "member_card_screen"]);
    const turned = card(page).getByTestId("member-card");
    await expect(turned).toContainText("Maria Alvarez");
    await expect(turned).toContainText("Velmora Local 57 - Journeyworker");
    await expect(turned).toContainText("(555) 010-2040");
    await expect(turned).toContainText("member@velmora.test");
    await expect(turned).toContainText("1200 W Fullerton Ave, Chicago, Illinois, 60614");
    const qr = card(page).getByRole("img", { name: "Member QR code" });
    await expect(qr).toBeVisible();
    // A visible image element may still have failed to load; a width above zero shows that the
    // picture was decoded.
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The turn is read from the card itself, but the black background from its parent.
    const look = await turned.evaluate((el) => ({
      transform: getComputedStyle(el).transform,
      background: getComputedStyle(el.parentElement as HTMLElement).backgroundColor,
    }));
    // A quarter turn has cosine 0 and sine 1, which gives matrix(0, 1, -1, 0, ...). The pattern
    // allows the zeros to be written as 0, -0 or 0.00 and leaves the shift that follows open.
    expect(look.transform).toMatch(/^matrix\((-?0(\.0+)?(e-\d+)?), 1, -1, (-?0(\.0+)?(e-\d+)?),/);
    expect(look.background).toBe("rgb(0, 0, 0)");
    // The member QR link opens in the browser.
    const opened = page.context().waitForEvent("page");
    await card(page).getByText("Tap here to open").click();
    // A new tab may report a blank address at first, so its address is polled.
    await expect.poll(async () => (await opened).url()).toMatch(/\/pages\/member-card$/);
    await (await opened).close();
    await card(page).getByRole("button", { name: "Back" }).click();
    await expect(profile(page)).toBeVisible();

    // Logout ends on the login screen alone.
    await profile(page)
      .getByRole("button", { name: theme === 1 ? "Log Out" : "Logout" })
      .click();
    await expect(page_(page, "login_screen")).toBeVisible();
    // With login alone on the stack, no page of the signed-in member remains to go back to.
    await expect
      .poll(() => page.evaluate(() => (window.__velmoraNavigator?.stack ?? []).map((r) => r.name)))
      .toEqual(["login_screen"]);
  });
}

test("without member tools the profile has no tabs; a refused upload keeps the picture and says why", async ({
  page,
  backOffice,
}) => {
  await setUp(backOffice, 1, { has_member_tools: 0 });
  await signInAsMember(page, backOffice);
  const screen = await openFromBottomBar(page);
  await expect(screen.getByText("MEMBER@VELMORA.TEST", { exact: true })).toBeVisible();
  // The address above is visible without choosing a tab, so the absence of tabs is checked on a
  // screen that is already drawn.
  await expect(screen.getByRole("tablist")).toHaveCount(0);
  const before = await headerPicture(screen).getAttribute("src");

  // The refusal is carried by the status and message in the body; no HTTP status is scripted.
  await backOffice.script({
    path: "/upload_user_image",
    body: { status: -2, developer_message: "The picture is too large.", data: {} },
  });
  await screen.getByRole("button", { name: "Edit", exact: true }).click();
  const chooser = page.waitForEvent("filechooser");
  // The camera choice opens a file chooser here as well, so the test can hand it a file in the
  // same way.
  await page.getByRole("dialog").getByRole("button", { name: "Take Photo" }).click();
  await (await chooser).setFiles({ name: "big.png", mimeType: "image/png", buffer: png });
  await expect(screen.getByRole("alert")).toContainText("The picture is too large.");
  // Checked after the alert, when the refusal has been handled. `getAttribute` can return null,
  // while the matcher needs a string.
  await expect(headerPicture(screen)).toHaveAttribute("src", before ?? "");
});

test("a guest tapping the profile is sent to the login screen", async ({ page, backOffice }) => {
  await setUp(backOffice, 1);
  await page.goto("/?e2e=1");
  await page_(page, "login_screen").getByText("Continue as Guest").click();
  await expect(home(page)).toBeVisible();
  await home(page).getByRole("button", { name: "Login" }).click();
  await expect(page_(page, "login_screen")).toBeVisible();
  // Going back reaches home, which shows that login was opened on top of it.
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await home(page).getByRole("button", { name: "Main Menu" }).click();
  await home(page).locator(".home-drawer__header").click();
  await expect(page_(page, "login_screen")).toBeVisible();
  // Login is already showing, so the tap has taken effect and the profile must not have been
  // opened along the way.
  await expect(profile(page)).toHaveCount(0);
});
