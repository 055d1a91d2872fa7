/*
 * Browser journeys through the app's web view: back-office pages, raw HTML, a PDF, menu pages, and
 * the not-found and offline screens. Before each test the share functions are replaced, the app is
 * loaded and the login screen is awaited; pages are then pushed through the navigator on `window`.
 * Locators separate the app's own bars from the framed document, since both bars have a "Back"
 * button. Scripted back-office answers supply special content and failures, and recorded requests
 * show what was really loaded or reported.
 */
import type { Page } from "@playwright/test";
import { backOfficeOrigin } from "./support/origins";
import { expect, test, type BackOfficeControl } from "./support/fixtures";
import { menuEntry, scriptInfoMenu } from "./support/journey";

const route = "custom_web_view_screen";
const webView = (page: Page) => page.locator(`[data-route="${route}"]`);
const frame = (page: Page) => webView(page).frameLocator("iframe");
/**
 * This bar's Back and Forward move within the frame's pages; the Back in the banner closes the
 * whole web view.
 */
const bottomBar = (page: Page) => webView(page).getByRole("navigation", { name: "Page" });

/** Opens the web view with arguments as the push routing builds them. */
async function openWebView(page: Page, args: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and can't see this module's constants, so the route and its
  // arguments are passed in as serialisable values.
  await page.evaluate(
    ([name, value]) => {
      void window.__velmoraNavigator?.pushNamed(name as string, value);
    },
    [route, args] as const,
  );
  await expect(webView(page)).toBeVisible();
}

/** The stack position the browser's current history entry stands for. */
function historyPage(page: Page): Promise<unknown> {
  // Answers undefined when the entry has no state or no `velmoraPage`, so a poll can go on waiting
  // instead of failing on null.
  return page.evaluate(() => (history.state as Record<string, unknown> | null)?.velmoraPage);
}

/** A one-page PDF with the text "Velmora rules", offsets computed. */
function onePagePdf(): string {
  // The order matters: an object's number is its index plus one, and references such as `2 0 R`
  // rely on it. `/Length 44` is the exact length of the stream from `BT` to `ET`, so a change to
  // the text has to change it too.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    "<< /Length 44 >>\nstream\nBT /F1 18 Tf 40 100 Td (Velmora rules) Tj ET\nendstream",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let text = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, at) => {
    // The text is plain ASCII, so its string length equals its byte offset. The first object
    // starts at 9, right after `%PDF-1.4\n`, and the second at 58.
    offsets.push(text.length);
    text += `${at + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry has to be exactly 20 bytes: ten digits, a space, five digits, a space,
  // the letter, a space and the newline. The first one reads `0000000009 00000 n `.
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  // `/Size` counts the five objects and the free entry 0, giving 6. `startxref` has to be the
  // position where `xref` began, which is why it was noted before the table was added.
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return text;
}

/** An info menu with one maker page of type 5, which gets the session's query values. */
async function scriptMakerPageMenu(backOffice: BackOfficeControl): Promise<void> {
  // The address ends in `&`, so the session's values can be appended after `src=menu`. The id 301
  // comes back later as `navigation_id`, and the type 5 as the name of the route.
  await scriptInfoMenu(backOffice, [
    menuEntry(301, 5, "Pay Dues Online", `${backOfficeOrigin}/pages/quorvane-dues?src=menu&`),
  ]);
}

/** The files and texts handed to the browser's share sheet, recorded. */
async function recordShares(page: Page): Promise<void> {
  // An init script takes effect from the next document on, so this has to be called before
  // `page.goto`. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const shared: { text?: string; files?: { name: string; size: number; head: string }[] }[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    // Defined on `navigator` itself, because plain assignment wouldn't replace the browser's
    // read-only methods. Answering true tells the app that files can be shared, whatever the test
    // browser supports.
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: { text?: string; files?: File[] }) => {
        // A `File` can't be returned through `page.evaluate`, so its name, size and first five
        // characters are kept instead. Reading them is asynchronous and the entry is added
        // afterwards, so tests have to poll for it.
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            size: file.size,
            head: (await file.slice(0, 5).text()).toString(),
          })),
        );
        shared.push({ text: data.text, files });
      },
    });
  });
}

const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

test.beforeEach(async ({ page }) => {
  await recordShares(page);
  await page.goto("/?e2e=1");
  // The later pushes use `?.` and would silently do nothing without the navigator, so its presence
  // is awaited here.
  await page.waitForFunction(() => window.__velmoraNavigator !== undefined);
  // The splash screen replaces every route once it has decided: open pages after it.
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible({ timeout: 15_000 });
});

test("a back-office page opens in the frame and the app bar's back closes it", async ({
  page,
  pageErrors,
}) => {
  await openWebView(page, {
    section: { name: "About", url: `${backOfficeOrigin}/pages/about` },
    name: "",
    htmlContent: "",
  });
  await expect(webView(page).getByRole("heading", { name: "ABOUT", exact: true })).toBeVisible();
  await expect(frame(page).getByRole("heading", { name: "About Velmora" })).toBeVisible();
  await expect(bottomBar(page).getByRole("button", { name: "Reload" })).toBeEnabled();
  // The frame has loaded just one page, so there is nothing for this bar to go back to.
  await expect(bottomBar(page).getByRole("button", { name: "Back" })).toBeDisabled();

  await webView(page).getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect(webView(page)).toHaveCount(0);
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("HTML is shown without its scripts; a link opens in the frame and Back returns", async ({
  page,
}) => {
  // The markup tries to run code in two ways: a script that would rewrite the paragraph, and an
  // image error handler that would set a flag on the parent window.
  await openWebView(page, {
    name: "Notice",
    htmlContent:
      `<p id="text">Read the <a href="${backOfficeOrigin}/pages/rights">rights</a>.</p>` +
      `<script>document.getElementById("text").textContent = "scripted";</script>` +
      `<img src="${backOfficeOrigin}/missing.png" alt="" onerror="parent.__framed = 1">`,
  });
  await expect(frame(page).getByText("Read the rights.")).toBeVisible();
  // Checked after the original sentence has appeared, so the zero count isn't that of an empty
  // frame.
  await expect(frame(page).getByText("scripted")).toHaveCount(0);
  expect(await page.evaluate(() => "__framed" in window)).toBe(false);
  await frame(page).getByRole("link", { name: "rights" }).click();
  await expect(frame(page).getByRole("heading", { name: "Know Your Rights" })).toBeVisible();

  const back = bottomBar(page).getByRole("button", { name: "Back" });
  // Following the link has given the frame a page to return to, so the button has to become
  // enabled before it is clicked.
  await expect(back).toBeEnabled();
  await back.click();
  await expect(frame(page).getByText("Read the rights.")).toBeVisible();
  await expect(bottomBar(page).getByRole("button", { name: "Forward" })).toBeEnabled();
});

test("a PDF opens in the viewer with a share button", async ({ page, backOffice }) => {
  // `times: 5` leaves room for the file to be requested more than once.
  await backOffice.script({
    path: "/docs/rules.pdf",
    rawBody: onePagePdf(),
    contentType: "application/pdf",
    times: 5,
  });
  await openWebView(page, {
    section: { name: "Rules", url: `${backOfficeOrigin}/docs/rules.pdf` },
    name: "",
    htmlContent: "",
  });
  await expect(webView(page).getByRole("img", { name: "Page 1 of 1" })).toBeVisible();
  await expect(webView(page).getByRole("button", { name: "Share" })).toBeVisible();
  await expect(bottomBar(page).getByRole("button", { name: "Reload" })).toBeEnabled();

  await webView(page).getByRole("button", { name: "Share" }).click();
  // The shared file is named after the title in capitals. Building the PDF again gives the same
  // text, and its length equals the byte size because it is ASCII; the first five characters show
  // that the PDF itself was handed over.
  await expect
    .poll(() => shares(page))
    .toEqual([
      { text: "", files: [{ name: "RULES.pdf", size: onePagePdf().length, head: "%PDF-" }] },
    ]);
});

test("a maker page of a menu opens with the session's query values and reports one visit", async ({
  page,
  backOffice,
  pageErrors,
}) => {
  // The menu has to be scripted before the info screen opens and asks for its entries.
  await scriptMakerPageMenu(backOffice);
  await page.evaluate(() => {
    void window.__velmoraNavigator?.pushNamed("info_screen");
  });
  const info = page.locator('[data-route="info_screen"]:not([inert])');
  await info.getByRole("button", { name: "Pay Dues Online" }).click();

  const menuPage = page.locator('[data-route="5"]');
  await expect(
    menuPage.getByRole("heading", { name: "PAY DUES ONLINE", exact: true }),
  ).toBeVisible();
  await expect(
    menuPage.frameLocator("iframe").getByRole("heading", { name: "quorvane dues" }),
  ).toBeVisible();

  const loads = await backOffice.requests({ path: "/pages/quorvane-dues", method: "GET" });
  expect(loads).toHaveLength(1);
  // `toEqual` also refuses additional query values. `src` has to survive from the menu's own
  // address, while the ids and the time are checked by form because they vary.
  expect(loads[0].query).toEqual({
    src: "menu",
    app_id: expect.stringMatching(/^\d+$/),
    user_id: expect.stringMatching(/^\d+$/),
    tag: "isAndroid",
    timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    language: "en",
  });
  await expect
    .poll(async () => (await backOffice.requests({ path: "/visited_page" })).length)
    .toBe(1);
  // The page has loaded; no further visit follows.
  await expect(
    menuPage.getByRole("navigation", { name: "Page" }).getByRole("button", { name: "Reload" }),
  ).toBeEnabled();
  // Read again once Reload is enabled: the poll above would have been satisfied by the first
  // visit, even if loading the page then caused a second.
  const visits = await backOffice.requests({ path: "/visited_page" });
  expect(visits).toHaveLength(1);
  expect(visits[0].fields).toMatchObject({ navigation_id: "301" });
  expect(pageErrors.map((error) => error.message)).toEqual([]);
});

test("a page whose server cannot be reached shows the not-found page, and a reload that works clears it", async ({
  page,
  backOffice,
  request,
}) => {
  // The connection is dropped for up to 20 requests, so repeated attempts by the app or the
  // browser also fail.
  await backOffice.script({ path: "/pages/about", drop: true, times: 20 });
  await openWebView(page, {
    section: { name: "About", url: `${backOfficeOrigin}/pages/about` },
    name: "",
    htmlContent: "",
  });
  await expect(webView(page).getByRole("heading", { name: "404 ERROR" })).toBeVisible();
  await expect(webView(page).getByText("PAGE NOT FOUND")).toBeVisible();

  // The server answers again.
  await request.delete(`${backOfficeOrigin}/__control/script`);
  await bottomBar(page).getByRole("button", { name: "Reload" }).click();
  await expect(frame(page).getByRole("heading", { name: "About Velmora" })).toBeVisible();
  await expect(webView(page).getByText("PAGE NOT FOUND")).toHaveCount(0);
});

test("after a link followed inside another site's page, the app bar's back leaves the browser's back working", async ({
  page,
  backOffice,
}) => {
  // The hub page comes from the back office's origin, not the app's. Following its link adds an
  // entry to the history the frame shares with the app's tab.
  await backOffice.script({
    path: "/pages/hub",
    rawBody: `<!doctype html><title>Hub</title><h1>Hub</h1><a href="${backOfficeOrigin}/pages/rights">rights</a>`,
    contentType: "text/html; charset=utf-8",
    times: 5,
  });
  await openWebView(page, {
    section: { name: "Hub", url: `${backOfficeOrigin}/pages/hub` },
    name: "",
    htmlContent: "",
  });
  await frame(page).getByRole("link", { name: "rights" }).click();
  await expect(frame(page).getByRole("heading", { name: "Know Your Rights" })).toBeVisible();

  await webView(page).getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect(webView(page)).toHaveCount(0);
  for (const name of ["12", "34"]) {
    // The parameter hides the module's `route` constant; here it is the name handed in by the
    // loop, "12" and then "34".
    await page.evaluate((route) => {
      void window.__velmoraNavigator?.pushNamed(route);
    }, name);
    await expect(page.locator(`[data-route="${name}"]:not([inert])`)).toBeVisible();
  }
  // The app steps the browser's history over the frame's entries before it adds the two pages:
  // the browser's back is only tried once the history has an entry per page.
  await expect.poll(() => historyPage(page)).toBe(2);
  // Each step back has to close exactly one page: first "34", then "12", ending on the login
  // screen. A leftover frame entry would use up a step without closing anything.
  await page.goBack();
  await expect(page.locator('[data-route="34"]')).toHaveCount(0);
  await expect(page.locator('[data-route="12"]:not([inert])')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="12"]')).toHaveCount(0);
  await expect(page.locator('[data-route="login_screen"]:not([inert])')).toBeVisible();
});

test("without a connection the offline page shows", async ({ page, context }) => {
  const about = {
    section: { name: "About", url: `${backOfficeOrigin}/pages/about` },
    name: "",
    htmlContent: "",
  };
  // The screen's code is fetched while online, as the installed app has it on the device.
  await openWebView(page, about);
  await webView(page).getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect(webView(page)).toHaveCount(0);

  // This cuts off the whole browser context, so it comes after the first opening has been closed
  // and is undone at the end of the test.
  await context.setOffline(true);
  await openWebView(page, about);
  await expect(webView(page).getByRole("heading", { name: "Whoops!" })).toBeVisible();
  // The offline page has to replace the frame, not lie over one that failed to load.
  await expect(webView(page).locator("iframe")).toHaveCount(0);
  await context.setOffline(false);
});
