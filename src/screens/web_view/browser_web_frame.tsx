import DOMPurify from "dompurify";
import { useEffect, useRef, useState } from "react";
import { kFlavour } from "../../flavour";
import { useRedraw } from "../shared/use_screen_model";
import type { CustomWebViewImpl } from "./custom_web_view_impl";
import { internetDisconnectedMessage, WebViewErrorCode } from "./custom_web_view_impl";
import { NavigationActionPolicy, type WebViewController } from "./web_view_controller";

/** What the frame shows: sanitised HTML, or a web address. */
export type FrameEntry =
  { readonly kind: "html"; readonly html: string } | { readonly kind: "url"; readonly url: string };

/**
 * The HTML of the back office, made safe to show: no scripts, no event attributes, no
 * script addresses. Links stay; the frame hands them to the screen.
 */
export function sanitiseHtml(html: string): string {
  return DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true });
}

/**
 * Same-origin access without scripts: the frame's content cannot run code, while the screen
 * can read its title and see its link taps.
 */
export const htmlFrameSandbox = "allow-same-origin allow-popups allow-popups-to-escape-sandbox";

/** Code and message of a start address the frame refuses before loading it. */
export interface FrameRefusal {
  code: number;
  message: string;
}

/** Code of a load the frame cannot make (the web view's generic failure). */
export const unsupportedUrlCode = -10;

/**
 * Why the frame would not load `url`: only absolute web addresses are framed; a plain-HTTP
 * page is refused inside a secure app, like the platform's transport security; and a device
 * without a connection fails at once.
 */
export function frameRefusal(
  url: string,
  appProtocol: string,
  online: boolean,
): FrameRefusal | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { code: unsupportedUrlCode, message: "net::ERR_INVALID_URL" };
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    return { code: unsupportedUrlCode, message: "net::ERR_UNKNOWN_URL_SCHEME" };
  }
  if (!online) return { code: -2, message: internetDisconnectedMessage };
  if (parsed.protocol === "http:" && appProtocol === "https:") {
    return { code: WebViewErrorCode.appTransportSecurity, message: "net::ERR_BLOCKED_BY_CLIENT" };
  }
  return undefined;
}

/** Code and message of a page whose server could not be reached. */
export const unreachableCode = -6;
export const unreachableMessage = "net::ERR_CONNECTION_FAILED";

/** A probe that has not answered by then counts as reached: the frame decides. */
const probeTimeoutMs = 10_000;

/**
 * Whether the server of `url` answers at all. A frame shows the browser's own error page when
 * it cannot load and reports nothing, so the address is asked once beside it; the answer is
 * opaque, only a failed connection counts.
 */
export async function probePage(
  url: string,
  fetchPage: typeof fetch = (input, init) => fetch(input, init),
): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), probeTimeoutMs);
  try {
    await fetchPage(url, {
      method: "HEAD",
      mode: "no-cors",
      credentials: "omit",
      cache: "no-store",
      signal: abort.signal,
    });
    return true;
  } catch {
    return abort.signal.aborted;
  } finally {
    clearTimeout(timer);
  }
}

/** The probe the frame uses; tests replace it. */
export const pageProbe = { reachable: (url: string) => probePage(url) };

/** Whether an address names a PDF file, which the web view hands over as a download. */
export function isPdfAddress(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith(".pdf");
  } catch {
    return false;
  }
}

function fileNameOf(url: string): string {
  try {
    const name = new URL(url).pathname.split("/").pop() ?? "";
    return decodeURIComponent(name);
  } catch {
    return "";
  }
}

/**
 * The page history of the frame. Pages the screen opens are entries of its own; a link
 * followed inside a page of another site is only seen as a further load of the frame, which
 * the window's history steps back over.
 */
class FrameHistory {
  entries: FrameEntry[] = [];
  index = -1;
  /** Loads seen inside the current entry beyond its first. */
  innerBack = 0;
  innerForward = 0;
  /** A step of the window's history started by the back or forward button. */
  traversal: "back" | "forward" | undefined;
  /** The current entry was refused before it loaded. */
  refused = false;
  /** Changes whenever the current entry is to be drawn afresh. */
  generation = 0;

  get current(): FrameEntry | undefined {
    return this.entries[this.index];
  }

  get canGoBack(): boolean {
    return this.innerBack > 0 || this.index > 0;
  }

  get canGoForward(): boolean {
    return this.innerForward > 0 || this.index < this.entries.length - 1;
  }

  open(entry: FrameEntry, replace: boolean): void {
    if (replace && this.index >= 0) {
      this.entries = [...this.entries.slice(0, this.index), entry];
    } else {
      this.entries = [...this.entries.slice(0, this.index + 1), entry];
      this.index = this.entries.length - 1;
    }
    this.fresh();
  }

  move(delta: number): void {
    this.index += delta;
    this.fresh();
  }

  startTraversal(direction: "back" | "forward"): void {
    this.traversal = direction;
  }

  /** The current entry was refused before it loaded. */
  markRefused(): void {
    this.refused = true;
  }

  /** Counts a further load of the current frame: a followed link or a step of its history. */
  countInnerLoad(): void {
    if (this.traversal === "back") {
      this.innerBack = Math.max(0, this.innerBack - 1);
      this.innerForward++;
    } else if (this.traversal === "forward") {
      this.innerForward = Math.max(0, this.innerForward - 1);
      this.innerBack++;
    } else {
      this.innerBack++;
      this.innerForward = 0;
    }
    this.traversal = undefined;
  }

  fresh(): void {
    this.innerBack = 0;
    this.innerForward = 0;
    this.traversal = undefined;
    this.refused = false;
    this.generation++;
  }
}

export interface BrowserWebFrameProps {
  impl: CustomWebViewImpl;
  /** The start content: `html` wins when both are set. */
  html: string;
  url: string;
  /** The user agent chosen for the start address (the frame cannot apply it). */
  userAgent: string;
  title: string;
  /** Kept loaded but not shown (under an error page, so that a reload can clear it). */
  hidden?: boolean;
}

function frameDocument(frame: HTMLIFrameElement | null): Document | undefined {
  try {
    return frame?.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web view of the browser build: an iframe. HTML is shown sanitised in a sandbox
 * without scripts; a web address is framed as it is.
 */
export function BrowserWebFrame({
  impl,
  html,
  url,
  userAgent,
  title,
  hidden = false,
}: BrowserWebFrameProps) {
  // A frame needs a name; a page without a title goes by the app's.
  const frameTitle = title !== "" ? title : kFlavour.appName;
  const [history] = useState(() => new FrameHistory());
  const redraw = useRedraw();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const loadsRef = useRef(0);
  /** Whether the current entry's server answered; its first load stops only once it has. */
  const reachedRef = useRef<Promise<boolean>>(Promise.resolve(true));

  useEffect(() => {
    let live = true;
    const show = (entry: FrameEntry, replace: boolean) => {
      if (!live) return;
      const same = history.current;
      if (entry.kind === "html" && same?.kind === "html" && same.html === entry.html && !replace) {
        return;
      }
      history.open(entry, replace || history.refused);
      redraw();
    };
    const controller: WebViewController = {
      async getTitle() {
        return frameDocument(frameRef.current)?.title ?? "";
      },
      async canGoBack() {
        return history.canGoBack;
      },
      async canGoForward() {
        return history.canGoForward;
      },
      async goBack() {
        if (history.innerBack > 0) {
          history.startTraversal("back");
          window.history.back();
        } else if (history.index > 0) {
          history.move(-1);
          redraw();
        }
      },
      async goForward() {
        if (history.innerForward > 0) {
          history.startTraversal("forward");
          window.history.forward();
        } else if (history.index < history.entries.length - 1) {
          history.move(1);
          redraw();
        }
      },
      async reload() {
        history.fresh();
        redraw();
      },
      async loadUrl(next) {
        show({ kind: "url", url: next }, false);
      },
      async loadData(data) {
        show({ kind: "html", html: data }, false);
      },
      async clearFocus() {
        const focused = frameDocument(frameRef.current)?.activeElement;
        if (focused instanceof HTMLElement || focused instanceof SVGElement) focused.blur();
        frameRef.current?.blur();
      },
    };
    if (history.index < 0) {
      if (html !== "") history.open({ kind: "html", html }, false);
      else if (url !== "") history.open({ kind: "url", url }, false);
    }
    redraw();
    void impl.onWebViewCreated(controller);
    return () => {
      live = false;
    };
    // The frame is made once; later starts come through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const entry = history.current;
  const generation = history.generation;

  // Starts every entry: a refused address fails at once, a PDF is handed over as a download.
  useEffect(() => {
    loadsRef.current = 0;
    reachedRef.current = Promise.resolve(true);
    if (entry?.kind !== "url") {
      if (entry) {
        void impl.onLoadStart();
        impl.onProgressChanged(10);
      }
      return;
    }
    const refusal = frameRefusal(entry.url, window.location.protocol, navigator.onLine !== false);
    if (refusal) {
      history.markRefused();
      void impl.onLoadError(entry.url, refusal.code, refusal.message);
      return;
    }
    void impl.onLoadStart();
    if (isPdfAddress(entry.url)) {
      impl.onDownloadStart({
        url: entry.url,
        userAgent,
        mimeType: "application/pdf",
        suggestedFilename: fileNameOf(entry.url),
      });
      void impl.onLoadStop(entry.url);
      return;
    }
    impl.onProgressChanged(10);
    let current = true;
    const reached = pageProbe.reachable(entry.url);
    reachedRef.current = reached;
    void reached.then((ok) => {
      if (!ok && current) void impl.onLoadError(entry.url, unreachableCode, unreachableMessage);
    });
    return () => {
      current = false;
    };
  }, [entry, generation, history, impl, userAgent]);

  const refused =
    entry?.kind === "url" &&
    (history.refused || frameRefusal(entry.url, window.location.protocol, true) !== undefined);
  if (!entry || refused || (entry.kind === "url" && isPdfAddress(entry.url))) {
    return <div className="web-view__frame web-view__frame--empty" hidden={hidden} />;
  }

  const onLoad = () => {
    const loads = ++loadsRef.current;
    if (loads > 1) {
      history.countInnerLoad();
      void impl.onLoadStart();
    }
    const doc = frameDocument(frameRef.current);
    if (doc && entry.kind === "html") watchHtmlDocument(doc, impl);
    const reached = reachedRef.current;
    void reached.then((ok) => {
      // An unreachable page has been reported as a failed load instead.
      if (!ok || reachedRef.current !== reached) return;
      impl.onProgressChanged(100);
      void impl.onLoadStop(entry.kind === "url" ? impl.model.url : undefined);
    });
  };

  if (entry.kind === "html") {
    return (
      <iframe
        key={generation}
        ref={frameRef}
        className="web-view__frame"
        title={frameTitle}
        hidden={hidden}
        sandbox={htmlFrameSandbox}
        srcDoc={sanitiseHtml(entry.html)}
        onLoad={onLoad}
      />
    );
  }
  return (
    <iframe
      key={generation}
      ref={frameRef}
      className="web-view__frame"
      title={frameTitle}
      hidden={hidden}
      src={entry.url}
      allow="fullscreen"
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={onLoad}
    />
  );
}

function linkUnder(target: EventTarget | null): HTMLAnchorElement | undefined {
  const element = target as { closest?: (selector: string) => Element | null } | null;
  const found = element?.closest?.("a[href]");
  return found && "href" in found ? (found as HTMLAnchorElement) : undefined;
}

/** Hands the link taps and long presses of a shown HTML page to the screen's handlers. */
export function watchHtmlDocument(doc: Document, impl: CustomWebViewImpl): void {
  doc.addEventListener("click", (event) => {
    const link = linkUnder(event.target);
    if (!link) return;
    const href = link.href;
    // A jump inside the page stays in the page.
    if (href.startsWith("about:srcdoc#")) return;
    event.preventDefault();
    void impl.onNavigationAction({ url: href }).then(async (policy) => {
      if (policy !== NavigationActionPolicy.allow) return;
      const controller = await impl.model.webViewController.future;
      await controller.loadUrl(href);
    });
  });
  doc.addEventListener("contextmenu", (event) => {
    const target = event.target as { closest?: (selector: string) => Element | null } | null;
    for (const recognizer of impl.onGestureRecognizer()) recognizer.onLongPress();
    const link = linkUnder(event.target);
    const picture = target?.closest?.("img[src]") as HTMLImageElement | null | undefined;
    const extra = link?.href ?? picture?.src;
    if (extra === undefined) return;
    event.preventDefault();
    void impl.onLongPressHitTestResult({ extra });
  });
}
