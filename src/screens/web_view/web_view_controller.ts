/** What the screen can ask of the web view once it exists. */
export interface WebViewController {
  /** The shown page's title; "" when the page has none or it cannot be read. */
  getTitle(): Promise<string>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** Loads an address. */
  loadUrl(url: string): Promise<void>;
  /** Shows a piece of HTML. */
  loadData(html: string): Promise<void>;
  /** Takes the input focus away from the page. */
  clearFocus(): Promise<void>;
}

/** A navigation the web view is about to make. */
export interface NavigationAction {
  /** The requested address; undefined when the request carries none. */
  url?: string;
}

export enum NavigationActionPolicy {
  allow = "allow",
  cancel = "cancel",
}

/** A download the web view reports instead of showing the page. */
export interface DownloadStartRequest {
  url: string;
  userAgent?: string;
  contentDisposition?: string;
  mimeType?: string;
  contentLength?: number;
  suggestedFilename?: string;
  textEncodingName?: string;
}

/** The request's text form: every field, so a test on the text sees each of them. */
export function downloadRequestText(request: DownloadStartRequest): string {
  return (
    `DownloadStartRequest{url: ${request.url}, userAgent: ${request.userAgent ?? ""}, ` +
    `contentDisposition: ${request.contentDisposition ?? ""}, ` +
    `mimeType: ${request.mimeType ?? ""}, contentLength: ${request.contentLength ?? -1}, ` +
    `suggestedFilename: ${request.suggestedFilename ?? ""}, ` +
    `textEncodingName: ${request.textEncodingName ?? ""}}`
  );
}

/** What lies under the finger of a long press. */
export interface HitTestResult {
  /** The address of the link or picture; undefined over plain text. */
  extra?: string;
}

/** A gesture the web view claims for itself. */
export interface LongPressGestureRecognizer {
  readonly kind: "longPress";
  onLongPress(): void;
}
