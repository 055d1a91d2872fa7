/*
 * Drives CustomWebViewImpl through the callbacks a web view would make and checks the model, the
 * returned policies and what reached the outside. Each test builds a fresh harness, which joins a
 * real model and implementation to fakes that record calls instead of acting. Tests about loading
 * first hand over the fake web view, then call start, error and stop in the order a real load
 * would. Session data and the clock are fixed before each test, because addresses and texts are
 * derived from them. The error reporter is one mock shared by the whole file, so its calls are
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfiguration } from "../../models/app_configuration";
import { Section } from "../../models/navigation";
import { User } from "../../models/user";
import { FakeUrlLauncher } from "../../platform/launcher";
import { Platform } from "../../platform/platform";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { FakeShareSheet } from "../../platform/share";
import { FakeClipboard } from "./clipboard";
import {
  CustomWebViewImpl,
  desktopUserAgent,
  mobileUserAgent,
  type CustomWebViewDependencies,
  type LinkSheetActions,
} from "./custom_web_view_impl";
import { CustomWebViewModel } from "./custom_web_view_model";
import { NavigationActionPolicy, type WebViewController } from "./web_view_controller";

// Vitest hoists this call above the imports, so the implementation already receives the mocked
// reporter when it is loaded.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/**
 * A web view without a page: tests preset the title and the back and forward answers, and loads
 * are only recorded. Nothing here calls back into the implementation, so a test has to fire
 * onLoadStart, onLoadStop and the rest itself.
 */
class FakeWebView implements WebViewController {
  title = "";
  back = false;
  forward = false;
  readonly loadedUrls: string[] = [];
  readonly loadedData: string[] = [];
  reloads = 0;
  focusCleared = 0;

  async getTitle() {
    return this.title;
  }
  async canGoBack() {
    return this.back;
  }
  async canGoForward() {
    return this.forward;
  }
  async goBack() {}
  async goForward() {}
  async reload() {
    this.reloads++;
  }
  async loadUrl(url: string) {
    this.loadedUrls.push(url);
  }
  async loadData(html: string) {
    this.loadedData.push(html);
  }
  async clearFocus() {
    this.focusCleared++;
  }
}

interface Harness {
  impl: CustomWebViewImpl;
  model: CustomWebViewModel;
  web: FakeWebView;
  launcher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  share: FakeShareSheet;
  visits: string[];
  downloads: { name: string; url: string }[];
  deleted: string[];
  sheets: { link: string; actions: LinkSheetActions }[];
  snacks: string[];
  redraws: number;
}

/**
 * Builds the model, the implementation and their fakes for one test. The cast is needed because
 * the model and implementation are added afterwards: their callbacks refer to the harness object,
 * which has to exist first.
 */
function harness(overrides: Partial<CustomWebViewDependencies> = {}): Harness {
  const h = {
    web: new FakeWebView(),
    launcher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
    visits: [] as string[],
    downloads: [] as { name: string; url: string }[],
    deleted: [] as string[],
    sheets: [] as { link: string; actions: LinkSheetActions }[],
    snacks: [] as string[],
    redraws: 0,
  } as Harness;
  // The change has to run here, since the model leaves applying it to this callback; it is counted
  // as a redraw afterwards.
  h.model = new CustomWebViewModel(undefined, (change) => {
    change();
    h.redraws++;
  });
  h.impl = new CustomWebViewImpl(h.model, {
    // The launcher and share sheet are looked up at each call, but the clipboard object is handed
    // over once. A test therefore sets failWith on the existing clipboard; putting a new one in
    // the harness would have no effect.
    launcher: () => h.launcher,
    clipboard: h.clipboard,
    shareSheet: () => h.share,
    visitedPage: async (id) => {
      h.visits.push(id);
    },
    // The path returned here is what the sharing tests expect to find again, both in the share
    // sheet and among the deleted files: "Rules.pdf" becomes "/tmp/Rules.pdf".
    downloadFile: async (name, url) => {
      h.downloads.push({ name, url });
      return `/tmp/${name}`;
    },
    deleteFile: async (path) => {
      h.deleted.push(path);
    },
    votingSiteHost: "vote.example.org",
    videoMeetingHost: "meet.example.com",
    ...overrides,
  });
  // The presenter is assigned after construction, not passed with the dependencies. It stands in
  // for the drawn screen, so sheets and snack bars end up in lists.
  h.impl.presenter = {
    showLinkSheet: (link, actions) => h.sheets.push({ link, actions }),
    showSnackBar: (text) => h.snacks.push(text),
  };
  return h;
}

/**
 * Plays the moment the web view comes into being. Tests that preset the model's address or HTML
 * for this step do so before calling it.
 */
async function created(h: Harness): Promise<void> {
  await h.impl.onWebViewCreated(h.web);
}

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  // These values come back in the expectations: 57 and 501 in the session parameters, and "es" in
  // the Spanish snack bar text. They are set after the reset so that they survive it.
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
      appId: "57",
      language: "es",
    }),
    user: new User(User.storageKey, { id: 501 }),
  });
  // Only Date is faked, so real timers keep running. Tests that step through a delay call
  // useFakeTimers again without this limit.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 2 is March and the session's timestamp reads "2026-03-08 14:05:09".
  // The time is local, which keeps the text the same in every time zone.
  vi.setSystemTime(new Date(2026, 2, 8, 14, 5, 9));
});

afterEach(() => {
  vi.useRealTimers();
  // Without this, an error reported in one test would add to the next one's count, and the
  // launcher failure test expects exactly one call.
  vi.mocked(DatadogHandler.reportError).mockClear();
});

describe("argument handling", () => {
  it("appends the session to a maker page of a menu entry, upper-cases its name and takes its nid", () => {
    const h = harness();
    h.impl.screenArgumentHandler(
      Section.withProps({ name: "Pay dues", nid: 12, url: "https://app.quorvane.test/page?x=1&" }),
    );
    const url = new URL(h.model.url);
    // Comparing decoded parameters leaves their order and the encoding of the timestamp's space
    // and colons open. The page's own "x" has to survive next to the added session values.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      x: "1",
      app_id: "57",
      user_id: "501",
      tag: "isAndroid",
      timestamp: "2026-03-08 14:05:09",
      language: "es",
    });
    expect(h.model.title).toBe("PAY DUES");
    expect(h.model.nid).toBe(12);
    expect(h.model.html).toBe("");
  });

  // The session is added only when both conditions hold, a maker page and a trailing "&". Each row
  // meets just one of them, so no user id may be appended, least of all for another site.
  it.each([
    ["a maker page without the final &", "https://app.quorvane.test/page?x=1"],
    ["another site ending with &", "https://example.org/page?x=1&"],
  ])("opens %s unchanged", (_, link) => {
    const h = harness();
    h.impl.screenArgumentHandler(Section.withProps({ url: link }));
    expect(h.model.url).toBe(link);
  });

  // A push tap delivers a plain object instead of a CustomWebViewScreenArgs instance. The address
  // must then come from its section, and the page id stays undefined because the section has none.
  it("takes the plain arguments of a push tap like an arguments record", () => {
    const h = harness();
    h.impl.screenArgumentHandler({
      section: Section.withProps({ url: "https://example.org/n" }),
      name: "",
      htmlContent: "",
    });
    expect(h.model.url).toBe("https://example.org/n");
    expect(h.model.nid).toBeUndefined();
  });

  it("shows HTML of an arguments record under its name", () => {
    const h = harness();
    h.impl.screenArgumentHandler(
      new CustomWebViewScreenArgs({ name: "Terms", htmlContent: "<p>Hi</p>" }),
    );
    expect(h.model).toMatchObject({ title: "TERMS", html: "<p>Hi</p>", url: "" });
  });

  // An argument of an unknown shape must neither throw nor leave the model half filled.
  it("keeps the start values for anything else", () => {
    const h = harness();
    h.impl.screenArgumentHandler(42);
    expect(h.model).toMatchObject({ title: "", html: "", url: "" });
  });
});

describe("loading", () => {
  // A visit needs both a maker page and a page id, which is passed on as text. The load starts
  // twice to show that visits are not merged: id 7 gives "7" twice.
  it.each([
    ["a maker page with a page id", "https://app.quorvane.test/p", 7, ["7"]],
    ["a maker page without a page id", "https://app.quorvane.test/p", undefined, []],
    ["another site with a page id", "https://example.org/p", 7, []],
  ])("reports the visit of %s", async (_, url, nid, visits) => {
    const h = harness();
    h.model.url = url;
    h.model.nid = nid;
    await created(h);
    await h.impl.onLoadStart();
    await h.impl.onLoadStart();
    expect(h.visits).toEqual([...visits, ...visits]);
  });

  it("a failed visit report is logged, never thrown", async () => {
    const h = harness({ visitedPage: () => Promise.reject(new Error("offline")) });
    h.model.url = "https://app.quorvane.test/p";
    h.model.nid = 3;
    await created(h);
    await expect(h.impl.onLoadStart()).resolves.toBeUndefined();
  });

  // BrowserWebFrame already opens the HTML from its own props, and skips a loadData call whose
  // HTML equals the entry on show, so this second load does not draw the page again there.
  it("loads the HTML once more when the web view exists", async () => {
    const h = harness();
    h.model.html = "<p>x</p>";
    await created(h);
    expect(h.web.loadedData).toEqual(["<p>x</p>"]);
  });

  // A page title replaces the screen's title only if it reads like a real one. Blank pages,
  // markup, addresses, data addresses, "My OJT Hours", empty titles and ones differing only in
  // case leave "MENU" as it is. "Know Your Rights" is taken over in its own spelling, so
  // capitalising is switched off.
  it.each([
    ["about:blank", "ABOUT", "ABOUT", true],
    ["<b>x</b>><", "MENU", "MENU", true],
    ["https://example.org/p", "MENU", "MENU", true],
    ["My OJT Hours", "MENU", "MENU", true],
    ["", "MENU", "MENU", true],
    ["Menu", "MENU", "MENU", true],
    ["data:text/html;charset=utf-8,<p>", "MENU", "MENU", true],
    ["Know Your Rights", "MENU", "Know Your Rights", false],
  ])("page title %j over %j gives %j", async (pageTitle, title, shown, capitalise) => {
    const h = harness();
    h.model.title = title;
    h.web.title = pageTitle;
    await created(h);
    await h.impl.onLoadStop("https://example.org/p");
    expect(h.model.title).toBe(shown);
    expect(h.model.capitaliseTitle).toBe(capitalise);
  });

  // The ending is compared with case and against the whole address, so ".PDF" and "a.pdf?x=1" do
  // not count. This is stricter than isPdfAddress in the browser frame, which lower-cases the path
  // and ignores the query.
  it.each([
    ["https://example.org/a.pdf", true],
    ["https://example.org/a.doc", true],
    ["https://example.org/a.docx", true],
    ["https://example.org/a.docs", true],
    ["https://example.org/a.PDF", false],
    ["https://example.org/a.pdf?x=1", false],
    ["https://example.org/a", false],
  ])("a loaded %s is a document: %s", async (url, isDocument) => {
    const h = harness();
    await created(h);
    await h.impl.onLoadStop(url);
    expect(h.model.isDocument).toBe(isDocument);
  });

  it("reads back and forward after the load, and on start only once a link was followed", async () => {
    const h = harness();
    await created(h);
    h.web.back = true;
    await h.impl.onLoadStart();
    // The web view could already go back, but no link has been followed, so the start of a load
    // leaves the model's old value alone.
    expect(h.model.canGoBack).toBe(false);
    await h.impl.onLoadStop(undefined);
    expect(h.model.canGoBack).toBe(true);
    h.web.back = false;
    // With this flag set, the next start reads the web view again and picks up the false from the
    // line above without waiting for the stop.
    h.model.navigatedByLink = true;
    await h.impl.onLoadStart();
    expect(h.model.canGoBack).toBe(false);
  });
});

describe("load errors", () => {
  // Offline codes show the no-internet page and other failures the not-found page, both with
  // progress at 100 so that loading ends. A cancelled load (-999) is ignored as long as the model
  // has an address or HTML; with neither there is nothing to show, so it counts as not found.
  it.each([
    [-1009, "", "https://x.org", "", { isNoInternet: true, isError404: false, progress: 100 }],
    [
      -2,
      "net::ERR_INTERNET_DISCONNECTED",
      "https://x.org",
      "",
      { isNoInternet: true, progress: 100 },
    ],
    [-999, "cancelled", "https://x.org", "", { isError404: false, progress: 0 }],
    [-999, "cancelled", "", "<p>x</p>", { isError404: false, progress: 0 }],
    [-999, "cancelled", "", "", { isError404: true, progress: 100 }],
    [-6, "net::ERR_CONNECTION_REFUSED", "https://x.org", "", { isError404: true, progress: 100 }],
  ])("code %d (%j) with url %j and html %j", async (code, message, url, html, expected) => {
    const h = harness();
    h.model.url = url;
    h.model.html = html;
    await created(h);
    await h.impl.onLoadError(undefined, code, message);
    // Only the fields named in the row are compared.
    expect(h.model).toMatchObject(expected);
  });

  // Only the scheme at the front may change: the "http" in the query stays. The model keeps the
  // plain address that failed while the web view is sent to the secure one, and no error page
  // appears in between.
  it("-1022 on a plain-HTTP address loads the same address over HTTPS", async () => {
    const h = harness();
    h.model.url = "https://start.org";
    await created(h);
    await h.impl.onLoadError("http://example.org/a?b=http", -1022, "");
    expect(h.model.url).toBe("http://example.org/a?b=http");
    expect(h.web.loadedUrls).toEqual(["https://example.org/a?b=http"]);
    expect(h.model.isError404).toBe(false);
  });

  // The error flag must outlive the stop that follows a failed load. It may go only when a load
  // has run from start to stop without an error, otherwise the error page would vanish at once and
  // uncover the broken page.
  it.each([
    ["not-found", -6, "refused", "isError404"],
    ["offline", -1009, "", "isNoInternet"],
  ] as const)(
    "the %s page stays when the failed load stops, and goes once a reload works",
    async (_page, code, message, flag) => {
      const h = harness();
      h.model.url = "https://x.org";
      await created(h);
      await h.impl.onLoadStart();
      await h.impl.onLoadError(undefined, code, message);
      // The web view ends the failed load as well.
      await h.impl.onLoadStop("https://x.org");
      expect(h.model[flag]).toBe(true);

      // The reload gets through because the failure set progress to 100; below that, onReload does
      // nothing for a page.
      await h.impl.onReload();
      expect(h.web.reloads).toBe(1);
      await h.impl.onLoadStart();
      await h.impl.onLoadError(undefined, code, message);
      await h.impl.onLoadStop("https://x.org");
      expect(h.model[flag]).toBe(true);

      // No error comes between this start and its stop, so the stop clears both flags.
      await h.impl.onLoadStart();
      h.impl.onProgressChanged(100);
      await h.impl.onLoadStop("https://x.org");
      expect(h.model).toMatchObject({ isError404: false, isNoInternet: false });
    },
  );

  // A cancelled load is no failure of its own. The stop after it therefore clears the not-found
  // page left by the earlier -6.
  it("a cancelled load during a reload does not keep the error page", async () => {
    const h = harness();
    h.model.url = "https://x.org";
    await created(h);
    await h.impl.onLoadError(undefined, -6, "refused");
    await h.impl.onLoadStart();
    await h.impl.onLoadError(undefined, -999, "cancelled");
    await h.impl.onLoadStop("https://x.org");
    expect(h.model.isError404).toBe(false);
  });
});

describe("links", () => {
  it("a mail link opens the mail app with address, subject and body; the web view stays", async () => {
    const h = harness();
    await created(h);
    const policy = await h.impl.onNavigationAction({
      url: "mailto:office@velmora.test?subject=Dues%20question&body=Hello%20there",
    });
    expect(policy).toBe(NavigationActionPolicy.cancel);
    // Reading the launched address through URL compares decoded values, so it does not matter
    // whether a space was written as "%20" or "+".
    const mail = new URL(h.launcher.launched[0]);
    expect(mail.protocol).toBe("mailto:");
    expect(mail.pathname).toBe("office@velmora.test");
    expect(mail.searchParams.get("subject")).toBe("Dues question");
    expect(mail.searchParams.get("body")).toBe("Hello there");
  });

  // The web view cannot show a mail address, so the request is cancelled even when no mail app
  // takes it, and it does not count as a followed link.
  it("a mail link nothing can open is cancelled all the same", async () => {
    const h = harness();
    h.launcher.launchable = false;
    await created(h);
    expect(await h.impl.onNavigationAction({ url: "mailto:a@b.org" })).toBe(
      NavigationActionPolicy.cancel,
    );
    expect(h.model.navigatedByLink).toBe(false);
  });

  // Phone, meeting and "browser:" links go to the launcher, and fall back to the web view if it
  // cannot open them. The "browser:" prefix is cut off before launching. Data detector and "fb:"
  // links are cancelled without a launch, though the launcher could open them. An ordinary web
  // address stays in the web view.
  it.each([
    ["tel:+15551234", true, "cancel", ["tel:+15551234"]],
    ["tel:+15551234", false, "allow", []],
    ["https://meet.example.com/j/1", true, "cancel", ["https://meet.example.com/j/1"]],
    ["https://meet.example.com/j/1", false, "allow", []],
    ["browser:https://example.org/x", true, "cancel", ["https://example.org/x"]],
    ["browser:https://example.org/x", false, "allow", []],
    ["x-apple-data-detectors://0", true, "cancel", []],
    ["fb://profile/1", true, "cancel", []],
    ["https://example.org/next", true, "allow", []],
  ])("%s (can open: %s) is answered %s", async (url, launchable, answer, launched) => {
    const h = harness();
    h.launcher.launchable = launchable;
    await created(h);
    const policy = await h.impl.onNavigationAction({ url });
    expect(policy).toBe(answer);
    expect(h.launcher.launched).toEqual(launched);
    // Only an allowed request leads to a load in the web view, so only then is the flag set that
    // makes the next onLoadStart read back and forward again.
    expect(h.model.navigatedByLink).toBe(answer === "allow");
  });

  it("every request replaces the model's address; one without address is cancelled", async () => {
    const h = harness();
    h.model.url = "https://start.org";
    await created(h);
    await h.impl.onNavigationAction({ url: "https://example.org/next" });
    expect(h.model.url).toBe("https://example.org/next");
    // A request without an address has nothing to load or store, so the model keeps the last one.
    expect(await h.impl.onNavigationAction({})).toBe(NavigationActionPolicy.cancel);
    expect(h.model.url).toBe("https://example.org/next");
  });

  // The web view waits for a policy, so a failing launcher must still produce an answer rather
  // than a rejected promise.
  it("a launcher failure cancels the request and is reported", async () => {
    const h = harness();
    h.launcher.failWith = new Error("no launcher");
    await created(h);
    expect(await h.impl.onNavigationAction({ url: "tel:1" })).toBe(NavigationActionPolicy.cancel);
    expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1);
  });

  it("takes the focus to the hidden field 1 s after the mail app opened, and drops it 1 s later", async () => {
    // The timers have to be faked before the link is handled, or its delays would run on the real
    // clock.
    vi.useFakeTimers();
    const h = harness();
    const calls: string[] = [];
    h.model.focusScopeNode.requestFocus = () => calls.push("focus");
    h.model.focusScopeNode.unfocus = () => calls.push("unfocus");
    await created(h);
    await h.impl.onNavigationAction({ url: "mailto:a@b.org" });
    // The steps land on both sides of the first limit: nothing at 999 ms, focus at 1000 ms, and
    // its release at 2000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(["focus"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(["focus", "unfocus"]);
  });
});

describe("downloads, long press and sharing", () => {
  // Either the MIME type or the suggested file name is enough to recognise a PDF; the address
  // "get?id=1" gives no hint. Progress goes to 100 for other files too, since no page load will
  // finish it.
  it.each([
    [{ url: "https://x.org/get?id=1", mimeType: "application/pdf" }, true],
    [{ url: "https://x.org/get?id=1", suggestedFilename: "rules.pdf" }, true],
    [{ url: "https://x.org/file.zip", mimeType: "application/zip" }, false],
  ])("the download %j shows the PDF viewer: %s", (request, isPdf) => {
    const h = harness();
    h.impl.onDownloadStart(request);
    expect(h.model.progress).toBe(100);
    expect(h.model.isPdf).toBe(isPdf);
    expect(h.model.pdfUrl).toBe(isPdf ? request.url : "");
  });

  // Without an extra there is no link under the finger, so nothing opens and the press is simply
  // ignored.
  it("a long press on plain text opens no sheet; on a link it opens the sheet", async () => {
    const h = harness();
    await h.impl.onLongPressHitTestResult({});
    expect(h.sheets).toEqual([]);
    await h.impl.onLongPressHitTestResult({ extra: "https://example.org/a" });
    expect(h.sheets.map((s) => s.link)).toEqual(["https://example.org/a"]);
  });

  it("a long press on something that is no address is reported", async () => {
    const h = harness();
    await h.impl.onLongPressHitTestResult({ extra: "not a url" });
    expect(h.sheets).toEqual([]);
    // The report carries the raw text and the page title, which is empty here because no arguments
    // were handled.
    expect(DatadogHandler.reportError).toHaveBeenCalledWith(
      expect.stringContaining("Custom webview screen long press error. "),
      expect.anything(),
      undefined,
      { url: "not a url", page_title: "" },
    );
  });

  it("the sheet copies with a snack bar, opens, and shares the link", async () => {
    const h = harness();
    h.impl.showBottomSheetOnLongPressedUrl("https://example.org/a");
    const { actions } = h.sheets[0];
    await actions.copy();
    await actions.openInBrowser();
    await actions.share();
    expect(h.clipboard.copied).toEqual(["https://example.org/a"]);
    expect(h.snacks).toEqual(["Enlace copiado"]);
    expect(h.launcher.launched).toEqual(["https://example.org/a"]);
    expect(h.share.shared).toEqual([{ text: "https://example.org/a" }]);
  });

  // The copy action must resolve even though the clipboard threw, and must not claim a success:
  // the snack bar comes only after the write worked.
  it("a copy the clipboard refused shows no snack bar", async () => {
    const h = harness();
    h.clipboard.failWith = new Error("denied");
    h.impl.showBottomSheetOnLongPressedUrl("https://example.org/a");
    await h.sheets[0].actions.copy();
    expect(h.snacks).toEqual([]);
  });

  it.each([
    ["the PDF under the title", true, "Rules", "Rules.pdf", "https://x.org/r.pdf"],
    ["the page as document.pdf", false, "", "document.pdf", "https://x.org/page.doc"],
  ])("shares %s and deletes the copy afterwards", async (_, isPdf, title, name, source) => {
    const h = harness();
    h.model.isPdf = isPdf;
    h.model.pdfUrl = isPdf ? source : "";
    // In the PDF row the model's address differs from the PDF's, so sharing the start page by
    // mistake would show up in the download list.
    h.model.url = isPdf ? "https://x.org/start" : source;
    h.model.title = title;
    await h.impl.onSharePressed();
    expect(h.downloads).toEqual([{ name, url: source }]);
    expect(h.share.shared).toEqual([{ text: "", filePath: `/tmp/${name}` }]);
    // The downloaded file is only a temporary copy, and it has to be removed once the share sheet
    // is done with it.
    expect(h.deleted).toEqual([`/tmp/${name}`]);
  });

  // Both presses start before either finishes. The first holds the gate and resolves to true, the
  // second is turned away with false and downloads nothing.
  it("a double tap on share downloads and shares once", async () => {
    const h = harness();
    h.model.url = "https://x.org/a.pdf";
    expect(await Promise.all([h.impl.onSharePressed(), h.impl.onSharePressed()])).toEqual([
      true,
      false,
    ]);
    expect(h.downloads).toHaveLength(1);
    expect(h.share.shared).toHaveLength(1);
  });

  it("shares nothing when the address does not parse or the download fails", async () => {
    // An undefined path stands for a failed download, so there is no file to hand to the share
    // sheet.
    const h = harness({ downloadFile: async () => undefined });
    h.model.url = "not a url";
    await h.impl.onSharePressed();
    h.model.url = "https://x.org/a.pdf";
    await h.impl.onSharePressed();
    expect(h.share.shared).toEqual([]);
  });
});

describe("the rest", () => {
  // The voting host, set in the harness as "vote.example.org", gets the desktop agent; another
  // site gets the mobile one.
  it.each([
    ["https://vote.example.org/ballot", desktopUserAgent],
    ["https://example.org/", mobileUserAgent],
  ])("the user agent of %s", (url, agent) => {
    expect(harness().impl.getUserAgent(url)).toBe(agent);
  });

  it("the empty page's pull completes after 2 s", async () => {
    vi.useFakeTimers();
    const h = harness();
    const completed = vi.spyOn(h.model.refreshController, "refreshCompleted");
    const refresh = h.impl.onRefresh();
    // The promise is awaited only after the clock has moved. Awaiting it earlier would hang, as
    // the faked timer cannot fire by itself.
    await vi.advanceTimersByTimeAsync(1999);
    expect(completed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await refresh;
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it("reload waits for the page, and in PDF mode returns to the first page", async () => {
    const h = harness();
    await created(h);
    const pages: number[] = [];
    h.model.pdfViewerController.attach((page) => pages.push(page));
    await h.impl.onReload();
    // Progress is still below 100, so the running load is not interrupted by another reload.
    expect(h.web.reloads).toBe(0);
    h.model.progress = 100;
    await h.impl.onReload();
    expect(h.web.reloads).toBe(1);
    h.model.isPdf = true;
    // Progress is put back to 0 to show that PDF mode does not wait for it: the viewer jumps to
    // page 1 all the same.
    h.model.progress = 0;
    await h.impl.onReload();
    expect(pages).toEqual([1]);
  });
});
