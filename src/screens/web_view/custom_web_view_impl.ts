/*
 * Handlers behind a screen that shows a web page, supplied HTML or a PDF, keeping their state in a
 * shared `CustomWebViewModel`. The route argument fills the model first; once the web view exists
 * its controller completes a future, which handlers needing the page await. Load events then move
 * title, progress, history flags and error flags through `redraw`, while navigation requests are
 * either followed in the web view or handed to the launcher. Toolbar presses run through the
 * model's gate, and long presses reach the presenter's link sheet. Platform services come in
 * through a dependencies record, and `dispose` must end the object's life so that pending timers
 * do not fire.
 */
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { translate } from "../../localizations/app_localizations";
import { Section } from "../../models/navigation";
import { LauncherAdapter, type UrlLauncher } from "../../platform/launcher";
import { Platform } from "../../platform/platform";
import { GeneralRepository } from "../../repositories/general_repository";
import {
  CustomWebViewScreenArgs,
  type CustomWebViewScreenArgsFields,
} from "../../screen_arguments/custom_web_view_screen_args";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { ExternalLinks } from "../../helpers/external_links";
import { LocalFiles } from "../../helpers/local_files";
import { ShareSheetAdapter, type ShareSheet } from "../../platform/share";
import { WebClipboard, type Clipboard } from "./clipboard";
import { CustomWebViewModel, FocusNode, webViewLogCategory } from "./custom_web_view_model";
import {
  downloadRequestText,
  NavigationActionPolicy,
  type DownloadStartRequest,
  type HitTestResult,
  type LongPressGestureRecognizer,
  type NavigationAction,
  type WebViewController,
} from "./web_view_controller";
import { webViewSettings } from "../../core/settings";
import { delay } from "../../core/urgent_timeout";

/** Marks the maker's own pages, whose visits are reported. */
const makerPagesWord = "quorvane";

export const desktopUserAgent =
  "Mozilla/5.0 (X11; CrOS x86_64 13982.82.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/92.0.4515.157 Safari/537.36";
export const mobileUserAgent =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36";

/** Error codes of the platform web view. */
export const WebViewErrorCode = {
  notConnectedToInternet: -1009,
  appTransportSecurity: -1022,
  cancelled: -999,
} as const;

/**
 * `onLoadError` takes this exact text as being offline, whatever the code is, alongside code
 * -1009.
 */
export const internetDisconnectedMessage = "net::ERR_INTERNET_DISCONNECTED";

/** Address endings of the documents the share button offers. */
const documentEndings = new Set(["pdf", "doc", "docx", "docs"]);

/** Delay of the focus moves after a mail link was handed to the mail app. */
const focusResetMs = 1000;
/** The empty page's pull completes after this. */
const emptyPageRefreshMs = 2000;

/** The three actions of the long-press link sheet. */
export interface LinkSheetActions {
  copy(): Promise<void>;
  openInBrowser(): Promise<void>;
  share(): Promise<void>;
}

/** What the screen draws for the handlers. */
export interface CustomWebViewPresenter {
  /** Opens the link sheet; each action closes it first. */
  showLinkSheet(link: string, actions: LinkSheetActions): void;
  /** A plain snack bar. */
  showSnackBar(text: string): void;
}

/**
 * The launcher and the share sheet are functions, so the instance is looked up at each use rather
 * than when the record is built. An empty host switches its rule off.
 */
export interface CustomWebViewDependencies {
  launcher: () => UrlLauncher;
  clipboard: Clipboard;
  shareSheet: () => ShareSheet;
  visitedPage: (navigationId: string) => Promise<void>;
  /**
   * Answers the path of the stored copy, or undefined when there is none; sharing then stops and
   * nothing is deleted.
   */
  downloadFile: (fileName: string, url: string) => Promise<string | undefined>;
  deleteFile: (path: string) => Promise<void>;
  votingSiteHost: string;
  videoMeetingHost: string;
}

export const defaultWebViewDependencies: CustomWebViewDependencies = {
  launcher: () => LauncherAdapter.ins,
  clipboard: new WebClipboard(),
  shareSheet: () => ShareSheetAdapter.ins,
  visitedPage: (id) => GeneralRepository.repo.visitedPage(id),
  downloadFile: (name, url) => LocalFiles.downloadFile(name, url),
  deleteFile: (path) => Platform.files.delete(path),
  votingSiteHost: webViewSettings.votingSiteHost,
  videoMeetingHost: webViewSettings.videoMeetingHost,
};

/**
 * Turns the exception of `new URL` into undefined. No base is given, so a relative address counts
 * as unparseable too.
 */
function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * One defined key out of the seven is enough, and a null value counts as defined. The types of the
 * values are not checked, only their presence.
 */
function isArgsFields(value: unknown): value is CustomWebViewScreenArgsFields {
  if (typeof value !== "object" || value === null) return false;
  const fields = value as Record<string, unknown>;
  return ["section", "subSection", "news", "rsvp", "name", "htmlContent", "nid"].some(
    (key) => fields[key] !== undefined,
  );
}

/** The route argument as web-view arguments: a `Section`, the arguments record, or their plain fields. */
export function webViewArgsOf(args: unknown): CustomWebViewScreenArgs | Section | undefined {
  // Instances must be tested before plain fields: a `Section` has a `name` as well, so it would
  // otherwise pass `isArgsFields` and be wrapped as a record.
  if (args instanceof Section || args instanceof CustomWebViewScreenArgs) return args;
  if (isArgsFields(args)) return new CustomWebViewScreenArgs(args);
  return undefined;
}

/** Handlers of the web view screen. */
export class CustomWebViewImpl {
  /**
   * Handles still waiting to fire, kept so that `dispose` can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /** A failure was reported since the latest load started: its stop is no success. */
  private loadFailed = false;
  /** Whether the screen is still shown; false once disposed. */
  isMounted = true;
  /** What the screen draws for the handlers; the component sets it. */
  presenter: CustomWebViewPresenter | undefined;

  constructor(
    readonly model: CustomWebViewModel,
    private readonly deps: CustomWebViewDependencies = defaultWebViewDependencies,
  ) {}

  /**
   * `extra` is spread last, so a key it shares with the model's attributes wins, such as the `url`
   * passed by `onNavigationAction`.
   */
  private log(message: string, extra: Record<string, unknown> = {}, category = webViewLogCategory) {
    DatadogHandler.log(message, {
      type: LogType.info,
      category,
      attributes: { ...this.model.logAttributes, ...extra },
    });
  }

  /**
   * Runs `run` once after `ms`, unless the screen is disposed first. The handle leaves the set
   * when it fires, so the set holds pending timers only, and a call after disposal schedules
   * nothing.
   */
  private after(ms: number, run: () => void): void {
    if (this.disposed) return;
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(handle);
  }

  /**
   * Stays pending until `onWebViewCreated` has run, so handlers may call it earlier and simply
   * wait.
   */
  private controller(): Promise<WebViewController> {
    return this.model.webViewController.future;
  }

  /** Takes the page's source and title from the route argument. */
  screenArgumentHandler(routeArgs: unknown): void {
    const model = this.model;
    // A timer already scheduled by `scheduleFocusReset` keeps the node it captured, so replacing
    // the node here does not redirect its unfocus step.
    model.focusScopeNode = new FocusNode();
    const args = webViewArgsOf(routeArgs);
    if (args instanceof Section) {
      model.url = CustomWebViewScreenArgs.fromSection(args).url;
      model.title = args.name.toUpperCase();
      model.nid = args.nid;
    } else if (args) {
      model.url = args.url;
      model.html = args.html;
      model.title = args.label.toUpperCase();
      model.nid = args.nid;
    }
    this.log("CustomWebViewScreen loaded");
  }

  /** The user agent for a page: a desktop one for the voting site, else a phone's. */
  getUserAgent(url: string): string {
    const host = this.deps.votingSiteHost;
    // The empty check is needed because `includes("")` is true for every string, which would give
    // all pages the desktop agent.
    return host !== "" && url.includes(host) ? desktopUserAgent : mobileUserAgent;
  }

  async onWebViewCreated(controller: WebViewController): Promise<void> {
    // Completed before the HTML is loaded, so handlers waiting for the controller are released
    // even while `loadData` is still running. The completer keeps the first value it gets.
    this.model.webViewController.complete(controller);
    if (this.model.html !== "") await controller.loadData(this.model.html);
    DatadogHandler.log("CustomWebView Created", {
      type: LogType.info,
      attributes: this.model.logAttributes,
    });
  }

  async onLoadStart(): Promise<void> {
    const model = this.model;
    const nid = model.nid;
    if (nid !== undefined && model.url.includes(makerPagesWord)) {
      // Not awaited: the report must not hold up the load handling, and a failure is only logged.
      this.deps.visitedPage(String(nid)).catch((error: unknown) => {
        this.log("CustomWebView visited page not reported", { error: String(error) });
      });
    }
    // Reset before the first await, so an error reported while the history flags are being read is
    // not wiped out afterwards.
    this.loadFailed = false;
    model.isDocument = false;
    // Until a navigation has been allowed, the history is not queried here; `onLoadStop` reads
    // both flags in either case.
    if (model.navigatedByLink) {
      const controller = await this.controller();
      model.canGoBack = await controller.canGoBack();
      model.canGoForward = await controller.canGoForward();
    }
  }

  onProgressChanged(progress: number): void {
    this.model.redraw(() => {
      this.model.progress = progress;
    });
  }

  async onLoadStop(loadedUrl: string | undefined): Promise<void> {
    const model = this.model;
    const controller = await this.controller();
    const pageTitle = await controller.getTitle();
    // With an empty page title this falls back to the current one, which then matches itself below
    // and leaves the title unchanged.
    const t = pageTitle !== "" ? pageTitle : model.title;
    const lower = t.toLowerCase();
    // Titles that are really addresses or markup remnants are rejected: "about:blank", for
    // instance, leaves both the title and its capitalisation alone.
    const usable =
      t !== "" &&
      !["><", "about:blank", "https://", "http://"].some((mark) => t.includes(mark)) &&
      !lower.includes("ojt hours");
    if (usable) {
      // With the title "NEWS" and a page titled "News", both lower-case to "news", so "NEWS" stays
      // and capitalisation is on. A page titled "Opening times" would replace it and be shown as
      // written.
      if (model.title.toLowerCase() === lower) model.capitaliseTitle = true;
      else if (t.includes("text/html")) model.capitaliseTitle = true;
      else {
        model.title = t;
        model.capitaliseTitle = false;
      }
    }
    if (loadedUrl !== undefined) {
      // The text after the last dot is compared exactly: "report.final.docx" gives "docx" and
      // marks a document. Without a dot the ending is empty and matches nothing.
      const dot = loadedUrl.lastIndexOf(".");
      const ending = dot < 0 ? "" : loadedUrl.slice(dot + 1);
      if (documentEndings.has(ending)) model.isDocument = true;
    }
    // Both flags are fetched before `redraw`, because the change passed to it is synchronous and
    // cannot await.
    const canGoBack = await controller.canGoBack();
    const canGoForward = await controller.canGoForward();
    // Read after the awaits, so a failure reported while they were pending still keeps the error
    // page up.
    const succeeded = !this.loadFailed;
    model.redraw(() => {
      model.canGoBack = canGoBack;
      model.canGoForward = canGoForward;
      // A load that worked (a reload from the error page) takes the error page away.
      if (succeeded) {
        model.isError404 = false;
        model.isNoInternet = false;
      }
    });
  }

  /**
   * Sorts a failure into offline, blocked plain http, cancelled, or anything else. The reload
   * address is only picked inside `redraw`; the asynchronous load follows after it.
   */
  async onLoadError(failingUrl: string | undefined, code: number, message: string): Promise<void> {
    const model = this.model;
    let reload: string | undefined;
    model.redraw(() => {
      // Progress goes to 100 because `reload` ignores presses below that, and the error page must
      // remain reloadable. The flag stops the coming `onLoadStop` from clearing the error.
      const failed = () => {
        model.progress = 100;
        this.loadFailed = true;
      };
      if (
        code === WebViewErrorCode.notConnectedToInternet ||
        message === internetDisconnectedMessage
      ) {
        failed();
        model.isNoInternet = true;
      } else if (code === WebViewErrorCode.appTransportSecurity) {
        if (failingUrl !== undefined) model.url = failingUrl;
        // Retries over https instead of showing an error, so `failed` is not called. Only the
        // first "http" is replaced: an address starting "http:" then starts "https:".
        if (model.url !== "" && model.url.includes("http:")) {
          reload = model.url.replace("http", "https");
        }
      } else if (code === WebViewErrorCode.cancelled) {
        // A cancelled load is an error only if there is nothing to show, neither address nor HTML;
        // otherwise it is ignored.
        if (model.url === "" && model.html === "") {
          failed();
          model.isError404 = true;
        }
      } else {
        failed();
        model.isError404 = true;
      }
    });
    this.log(`Error on onWebResourceError, error_code: ${code}, error_message: ${message}`);
    if (reload !== undefined) await (await this.controller()).loadUrl(reload);
  }

  /** The empty page's pull: completes after 2 s. */
  async onRefresh(): Promise<void> {
    await delay(emptyPageRefreshMs);
    this.model.refreshController.refreshCompleted();
    // The screen may have been left during the two seconds, so it is checked again before drawing.
    if (this.isMounted && !this.disposed) this.model.redraw(() => undefined);
  }

  /** The reload button: the page again, once it has loaded. */
  onReload(): Promise<boolean> {
    return this.model.gate.run(() => this.reload());
  }

  private async reload(): Promise<void> {
    // The PDF viewer has no page load to repeat, so reloading means going back to its first page.
    if (this.model.isPdf) {
      this.onReloadPdf();
      return;
    }
    // A press during a running load is dropped, not queued. The value 100 comes from progress
    // events, a reported failure or a started download.
    if (this.model.progress !== 100) return;
    await (await this.controller()).reload();
  }

  onReloadPdf(): void {
    this.model.pdfViewerController.jumpToPage(1);
    this.log("CustomWebView navigation action");
  }

  onGoBack(): Promise<boolean> {
    return this.model.gate.run(async () => {
      // Checked inside the gated action, against the flag stored by the latest load event rather
      // than by asking the web view again.
      if (!this.model.canGoBack) return;
      await (await this.controller()).goBack();
    });
  }

  onGoForward(): Promise<boolean> {
    return this.model.gate.run(async () => {
      if (!this.model.canGoForward) return;
      await (await this.controller()).goForward();
    });
  }

  /** Decides whether the web view follows a link or hands it to the phone. */
  async onNavigationAction(action: NavigationAction): Promise<NavigationActionPolicy> {
    const model = this.model;
    const link = action.url;
    // Stored before the decision and before logging, because the log attributes, `onLoadStart` and
    // `onLoadError` all read the address from the model.
    if (link !== undefined) model.url = link;
    this.log("CustomWebView navigation action", { url: link ?? model.url });
    if (link === undefined) return NavigationActionPolicy.cancel;
    try {
      return await this.decideNavigation(link);
    } catch (error) {
      DatadogHandler.reportError(
        `CustomWebView navigation action failed. ${String(error)}`,
        error,
        undefined,
        { url: link, page_title: model.title },
      );
      // A launcher or mail conversion that throws ends here, so the web view still gets an answer
      // and the link is not followed.
      return NavigationActionPolicy.cancel;
    }
  }

  /**
   * The first matching case wins. Mail links are cancelled whether or not an app can take them,
   * while phone, meeting and browser links fall back to the web view if they cannot be launched.
   */
  private async decideNavigation(link: string): Promise<NavigationActionPolicy> {
    const parsed = parseUrl(link);
    // `protocol` ends in a colon, so "mailto:" becomes "mailto". An unparseable link has an empty
    // scheme and host, matches no case and is allowed in the web view.
    const scheme = parsed?.protocol.replace(/:$/, "") ?? "";
    const host = parsed?.host ?? "";
    const launcher = this.deps.launcher();
    const meetingHost = this.deps.videoMeetingHost;

    if (scheme.includes("mailto")) {
      const mail = ExternalLinks.convertUrlToMail(link).toString();
      if (await launcher.canLaunch(mail)) {
        await launcher.launch(mail);
        this.scheduleFocusReset();
      }
      return NavigationActionPolicy.cancel;
    }
    if (scheme.includes("tel")) {
      if (await launcher.canLaunch(link)) {
        await launcher.launch(link);
        return NavigationActionPolicy.cancel;
      }
      return this.allowInWebView();
    }
    // As with the voting host, an empty setting has to be excluded, or every link would count as a
    // meeting.
    if (meetingHost !== "" && host.includes(meetingHost)) {
      if (await launcher.canLaunch(link)) {
        await launcher.launch(link);
        return NavigationActionPolicy.cancel;
      }
      return this.allowInWebView();
    }
    if (scheme.includes("browser")) {
      // The prefix is cut from the link and the rest must parse as an address of its own; if it
      // does not, `target` is undefined and nothing is launched.
      const target = parseUrl(link.replace("browser:", ""))?.toString();
      if (target !== undefined && (await launcher.canLaunch(target))) {
        await launcher.launch(target);
        return NavigationActionPolicy.cancel;
      }
      return this.allowInWebView();
    }
    // These are dropped without trying the launcher. The test is for containment, so a scheme such
    // as "fb123" is caught too.
    if (scheme.includes("x-apple-data-detectors") || scheme.includes("fb")) {
      return NavigationActionPolicy.cancel;
    }
    return this.allowInWebView();
  }

  /**
   * Every allowed link passes through here: the hidden field loses focus, and `navigatedByLink`
   * makes later load starts refresh the history flags.
   */
  private allowInWebView(): NavigationActionPolicy {
    this.model.focusScopeNode.unfocus();
    this.model.navigatedByLink = true;
    return NavigationActionPolicy.allow;
  }

  /** Keeps the keyboard from staying up for a field of the page when the member returns. */
  private scheduleFocusReset(): void {
    // Focus is taken 1000 ms after the launch and released at about 2000 ms. The second timer is
    // started from the first and also goes through `after`, so disposal in between cancels it.
    this.after(focusResetMs, () => {
      const node = this.model.focusScopeNode;
      node.requestFocus();
      this.after(focusResetMs, () => node.unfocus());
    });
  }

  /** A PDF download turns the page into the PDF viewer; other downloads are not carried out. */
  onDownloadStart(request: DownloadStartRequest): void {
    const model = this.model;
    const text = downloadRequestText(request);
    model.redraw(() => {
      // No further progress need arrive for the page, so the load is marked finished; otherwise
      // `reload` would keep ignoring presses.
      model.progress = 100;
      // Once `isPdf` is set, reload and share take their PDF branches, and sharing reads `pdfUrl`
      // instead of `url`.
      if (text.includes("pdf")) {
        model.isPdf = true;
        model.pdfUrl = request.url;
      }
    });
    this.log("CustomWebView navigation action", { download_url: text });
  }

  async onLongPressHitTestResult(result: HitTestResult): Promise<void> {
    const extra = result.extra;
    // A press on something without a link carries no text and is ignored, rather than being
    // reported as a parse error below.
    if (extra === undefined || extra === "") return;
    try {
      const url = new URL(extra);
      // `isMounted` is tested after the await, since the screen may have closed while the launcher
      // was answering. The launcher sees the normalised address, the sheet the original text.
      if ((await this.deps.launcher().canLaunch(url.toString())) && this.isMounted) {
        this.showBottomSheetOnLongPressedUrl(extra);
      }
    } catch (error) {
      DatadogHandler.reportError(
        `Custom webview screen long press error. ${String(error)}`,
        error,
        undefined,
        { url: extra, page_title: this.model.title },
      );
    }
  }

  /**
   * Without a presenter nothing happens. Launchability was checked before the sheet opened, so the
   * browser action launches directly; only sharing goes through the gate it has in common with the
   * toolbar.
   */
  showBottomSheetOnLongPressedUrl(link: string): void {
    this.presenter?.showLinkSheet(link, {
      copy: () => this.copyLink(link),
      openInBrowser: async () => {
        await this.deps.launcher().launch(link);
      },
      share: async () => {
        await this.model.gate.run(() => this.onLongPressSharePressed(link));
      },
    });
  }

  private async copyLink(link: string): Promise<void> {
    try {
      await this.deps.clipboard.writeText(link);
    } catch (error) {
      this.log("CustomWebView link not copied", { error: String(error) });
      // Leaves before the snack bar, which must not announce a copy that failed.
      return;
    }
    this.presenter?.showSnackBar(translate(LocalizationsKeys.linkCopied));
  }

  /**
   * Failures are logged and not passed on, so the gated action around it ends normally.
   */
  async onLongPressSharePressed(link: string): Promise<void> {
    try {
      await this.deps.shareSheet().share({ text: link });
    } catch (error) {
      this.log("CustomWebView link not shared", { error: String(error) });
    }
  }

  /** Shares the shown document as a file; the downloaded copy is deleted afterwards. */
  onSharePressed(): Promise<boolean> {
    return this.model.gate.run(() => this.shareDocument());
  }

  private async shareDocument(): Promise<void> {
    const model = this.model;
    const source = model.isPdf ? model.pdfUrl : model.url;
    // Stops quietly when there is no full address to download, as for a page shown from HTML with
    // an empty `url`.
    if (!parseUrl(source)) return;
    const fileName = model.title !== "" ? `${model.title}.pdf` : "document.pdf";
    let path: string | undefined;
    try {
      path = await this.deps.downloadFile(fileName, source);
      // Returning from inside `try` still runs `finally`, where the undefined path skips the
      // deletion.
      if (path === undefined) return;
      await this.deps.shareSheet().share({ text: "", filePath: path });
    } catch (error) {
      this.log("CustomWebView document not shared", { error: String(error) });
    } finally {
      if (path !== undefined) {
        // Runs after the share call has settled, whether it worked or failed, since the sheet
        // needs the file until then. A failed deletion is swallowed so that it does not fail the
        // press.
        await this.deps.deleteFile(path).catch(() => undefined);
      }
    }
  }

  /** The web view's own long-press gesture: it only takes the page's input focus away. */
  onGestureRecognizer(): Set<LongPressGestureRecognizer> {
    return new Set([
      {
        kind: "longPress",
        onLongPress: () => {
          // Not awaited, as the gesture callback is synchronous; before the web view exists, the
          // focus is cleared as soon as the controller arrives.
          void this.controller().then((controller) => controller.clearFocus());
        },
      },
    ]);
  }

  dispose(): void {
    // Set before the timers are cleared, so `after` refuses new ones from here on. Handlers still
    // awaiting something see `isMounted` as false and skip their drawing or link sheet where they
    // check it.
    this.disposed = true;
    this.isMounted = false;
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    this.model.refreshController.dispose();
    this.model.pdfViewerController.dispose();
  }
}
