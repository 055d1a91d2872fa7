// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import {
  frameRefusal,
  htmlFrameSandbox,
  isPdfAddress,
  probePage,
  sanitiseHtml,
  unsupportedUrlCode,
  watchHtmlDocument,
} from "./browser_web_frame";
import type { CustomWebViewImpl } from "./custom_web_view_impl";

describe("the browser's web frame", () => {
  // The rows follow the order of the checks: parsing, scheme, connection, then plain HTTP inside a
  // secure app. "/relative/page" has no base, so it fails to parse, while "tel:+1555" parses and
  // falls at the scheme; both give -10.
  it.each([
    ["https://example.org/p", "https:", true, undefined],
    ["http://example.org/p", "http:", true, undefined],
    ["http://example.org/p", "https:", true, -1022],
    ["https://example.org/p", "https:", false, -2],
    ["javascript:alert(1)", "https:", true, unsupportedUrlCode],
    ["tel:+1555", "https:", true, unsupportedUrlCode],
    ["/relative/page", "https:", true, unsupportedUrlCode],
  ])("refuses %s in a %s app (online: %s) with code %s", (url, protocol, online, code) => {
    expect(frameRefusal(url, protocol, online)?.code).toBe(code);
  });

  it("reports an offline device as disconnected", () => {
    expect(frameRefusal("https://example.org", "https:", false)?.message).toBe(
      "net::ERR_INTERNET_DISCONNECTED",
    );
  });

  // Only the lower-cased path counts. "RULES.PDF?v=2" has the path "/RULES.PDF" and matches, while
  // "?file=rules.pdf" leaves just "/" and does not.
  it.each([
    ["https://x.org/rules.pdf", true],
    ["https://x.org/RULES.PDF?v=2", true],
    ["https://x.org/rules.pdf.html", false],
    ["https://x.org/?file=rules.pdf", false],
  ])("%s is a PDF: %s", (url, pdf) => {
    expect(isPdfAddress(url)).toBe(pdf);
  });

  it.each([
    ["a server that answers (whatever its status)", () => Promise.resolve(new Response(null))],
    ["a server that cannot be reached", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("probes %s without credentials", async (_label, answer) => {
    const fetchPage = vi.fn(answer);
    const reached = await probePage("https://example.org/p", fetchPage);
    // The expected result is read from the row's label, so a new row for an answering server must
    // start with the same words.
    expect(reached).toBe(_label.startsWith("a server that answers"));
    expect(fetchPage).toHaveBeenCalledWith(
      "https://example.org/p",
      expect.objectContaining({ method: "HEAD", mode: "no-cors", credentials: "omit" }),
    );
  });

  it("counts a probe that does not answer in time as reached", async () => {
    vi.useFakeTimers();
    try {
      // This fetch settles only through the abort signal. At 10,000 ms the probe's own timer
      // aborts it, the rejection is caught, and the aborted signal turns the result into true; a
      // rejection without an abort gives false.
      const hanging = (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted")));
        });
      const reached = probePage("https://slow.example.org/", hanging);
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(reached).resolves.toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the page's title, styles and links, and drops its scripts and handlers", () => {
    const clean = sanitiseHtml(
      "<html><head><title>News</title><style>p{color:red}</style><script>steal()</script></head>" +
        '<body><p onclick="steal()">Hi <a href="javascript:steal()">x</a>' +
        '<a href="mailto:a@b.org">mail</a><img src="p.png" onerror="steal()"></p></body></html>',
    );
    expect(clean).toContain("<title>News</title>");
    expect(clean).toContain("p{color:red}");
    expect(clean).toContain('href="mailto:a@b.org"');
    expect(clean).not.toMatch(/script|onclick|onerror|javascript:/);
  });

  // The screen needs the same origin to read the title and to listen for clicks. Adding scripts to
  // that would let the framed page reach its parent and lift its own sandbox.
  it("never lets the shown HTML run scripts with the app's origin", () => {
    const flags = htmlFrameSandbox.split(" ");
    expect(flags).toContain("allow-same-origin");
    expect(flags).not.toContain("allow-scripts");
  });

  it("keeps a jump to a section inside the shown page; any other link goes to the screen", async () => {
    // The shown HTML's document has the address of a frame's inline document.
    const doc = document.implementation.createHTMLDocument("page");
    // With this base, "#rules" resolves to "about:srcdoc#rules", the prefix by which the click
    // handler recognises a jump inside the page.
    doc.head.innerHTML = '<base href="about:srcdoc">';
    doc.body.innerHTML = '<a href="#rules">Rules</a><a href="https://example.org/p">Out</a>';
    // The answer 1 is not the allow policy, so the handler stops there and never asks this bare
    // object for a model or controller.
    const onNavigationAction = vi.fn(async () => 1);
    watchHtmlDocument(doc, { onNavigationAction } as unknown as CustomWebViewImpl);

    // The event must bubble to reach the listener on the document, and must be cancelable or
    // defaultPrevented would stay false. The result tells whether the handler took the click over.
    const click = (name: string) => {
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      [...doc.querySelectorAll("a")].find((a) => a.textContent === name)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click("Rules")).toBe(false);
    expect(onNavigationAction).not.toHaveBeenCalled();
    expect(click("Out")).toBe(true);
    expect(onNavigationAction).toHaveBeenCalledWith({ url: "https://example.org/p" });
  });
});
