import { ActionGate } from "../../core/action_gate";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import type { WebViewController } from "./web_view_controller";

export const webViewRouteName = "custom_web_view_screen";
export const webViewLogCategory = "webview";

/** A value that arrives later; `future` settles once `complete` is called. */
export class Completer<T> {
  private done = false;
  private resolveValue: (value: T) => void = () => undefined;
  readonly future: Promise<T> = new Promise<T>((resolve) => {
    this.resolveValue = resolve;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveValue(value);
  }
}

/** The hidden field of the bottom bar; the screen hands it its element once drawn. */
export class FocusNode {
  element: HTMLElement | undefined;

  /** The field drawn for this node; answers the detach function. */
  attach(element: HTMLElement | null): () => void {
    this.element = element ?? undefined;
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  get hasFocus(): boolean {
    return this.element !== undefined && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}

/** Drives the PDF view: the view registers how it jumps to a page. */
export class PdfViewerController {
  private jumper: ((page: number) => void) | undefined;
  private disposed = false;

  attach(jumpToPage: (page: number) => void): () => void {
    this.jumper = jumpToPage;
    return () => {
      if (this.jumper === jumpToPage) this.jumper = undefined;
    };
  }

  /** Shows page `page` (1 = the first). */
  jumpToPage(page: number): void {
    if (!this.disposed) this.jumper?.(page);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.jumper = undefined;
  }
}

/** Fields of the web view screen. */
export class CustomWebViewModel {
  /** Completes when the web view exists. */
  webViewController = new Completer<WebViewController>();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly refreshController = new RefreshController();
  readonly pdfViewerController = new PdfViewerController();
  title = "";
  html = "";
  /** The start address, then the latest navigation request. */
  url = "";
  /** Load progress, 0 to 100. */
  progress = 0;
  canGoBack = false;
  canGoForward = false;
  /** The loaded page is a document: the share button shows. */
  isDocument = false;
  isError404 = false;
  isNoInternet = false;
  isPdf = false;
  pdfUrl = "";
  /** Made afresh each time the screen's surroundings change. */
  focusScopeNode = new FocusNode();
  /** The page frame upper-cases the title. */
  capitaliseTitle = true;
  /** The web view has followed at least one link. */
  navigatedByLink = false;
  /** Page id reported when a page of the back office loads. */
  nid: number | undefined = undefined;

  /** `redraw` runs a change to the model and draws the screen again. */
  /** The screen's presses: share, reload, back and forward, one at a time. */
  readonly gate = new ActionGate();

  constructor(
    readonly screenContext: unknown,
    readonly redraw: (change: () => void) => void,
  ) {
    DatadogHandler.log("CustomWebViewScreen init", {
      type: LogType.info,
      category: webViewLogCategory,
    });
  }

  /** The attributes every log entry of the screen carries. */
  get logAttributes(): Record<string, unknown> {
    return { url: this.url, page_title: this.title, hasHtml: this.html !== "" };
  }
}
