// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  frameRefusal,
  htmlFrameSandbox,
  isPdfAddress,
  sanitiseHtml,
  unsupportedUrlCode,
} from "./browser_web_frame";

describe("the browser's web frame", () => {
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

  it.each([
    ["https://x.org/rules.pdf", true],
    ["https://x.org/RULES.PDF?v=2", true],
    ["https://x.org/rules.pdf.html", false],
    ["https://x.org/?file=rules.pdf", false],
  ])("%s is a PDF: %s", (url, pdf) => {
    expect(isPdfAddress(url)).toBe(pdf);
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

  it("never lets the shown HTML run scripts with the app's origin", () => {
    const flags = htmlFrameSandbox.split(" ");
    expect(flags).toContain("allow-same-origin");
    expect(flags).not.toContain("allow-scripts");
  });
});
