/*
 * Checks how the web view's argument derives its title, address and HTML from the source it holds,
 * and how the session's values are added to an address. The argument tests go through the getters,
 * so an address from a source also passes through `correctWebViewUrl`. Both the code and the
 * expectations read the one shared store, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Section, SubSection } from "../models/navigation";
import { News } from "../models/news";
import { RSVP } from "../models/rsvp";
import { InMemoryData } from "../models/in_memory_data";
import { CustomWebViewScreenArgs, correctWebViewUrl } from "./custom_web_view_screen_args";

vi.mock("../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
}));

/**
 * Months count from 0, so 2 is March; the single-digit hour and second show that the timestamp is
 * zero-padded.
 */
const now = new Date(2024, 2, 11, 2, 30, 5);

beforeEach(() => {
  // The store outlives a test, so without the reset a changed user or language would reach the
  // next one.
  InMemoryData.reset();
});

describe("CustomWebViewScreenArgs", () => {
  const section = Section.withProps({ name: "Bills", url: "https://a.example/s" });
  const sub = SubSection.withProps("Links", 5, "https://a.example/sub");
  const news = News.withProps("<p>n</p>", "Headline", "https://a.example/n");
  const rsvp = new RSVP({ title: "Party", url: "https://a.example/r" });

  // In the last row the section wins the label and address although both are blank, because the
  // title getter tests the section's presence and the address getter falls through only on null or
  // undefined. The HTML getter ignores sections, so the news text still shows.
  it.each([
    ["a section", { section }, "Bills", "https://a.example/s", ""],
    ["a sub-section", { subSection: sub }, "Links", "https://a.example/sub", ""],
    ["a news item", { news }, "Headline", "https://a.example/n", "<p>n</p>"],
    ["an RSVP link", { rsvp }, "Party", "https://a.example/r", ""],
    [
      "a name and HTML",
      { news, name: "Own", htmlContent: "<b>x</b>" },
      "Own",
      "https://a.example/n",
      "<b>x</b>",
    ],
    ["nothing", {}, "", "", ""],
    ["a section without keys", { section: new Section({}), news }, "", "", "<p>n</p>"],
  ])("with %s gives label, url and html", (_label, fields, label, url, html) => {
    const args = new CustomWebViewScreenArgs(fields);
    expect([args.label, args.url, args.html]).toEqual([label, url, html]);
  });

  it("takes a bare section with its page id", () => {
    const args = CustomWebViewScreenArgs.fromSection(Section.withProps({ nid: 42, name: "N" }));
    expect(args.nid).toBe(42);
    expect(args.label).toBe("N");
  });
});

describe("correctWebViewUrl", () => {
  it("appends the session's values to the maker's pages that end with '&'", () => {
    const { configuration } = InMemoryData.data;
    // The blank between date and time becomes %20 when the extended address is serialised through
    // `URL`.
    expect(correctWebViewUrl("https://quorvane.example/page?x=1&", now)).toBe(
      "https://quorvane.example/page?x=1&app_id=" +
        configuration.appId +
        `&user_id=${InMemoryData.data.user.id}&tag=isAndroid&timestamp=2024-03-11%2002:30:05` +
        `&language=${configuration.language}`,
    );
  });

  // The first address lacks the final "&" and the second lacks the maker's word. The third passes
  // both checks but fails to parse, so the input comes back without the added values.
  it.each([
    "https://quorvane.example/page?x=1",
    "https://other.example/page?x=1&",
    "quorvane not a url &",
  ])("leaves %s unchanged", (url) => {
    expect(correctWebViewUrl(url, now)).toBe(url);
  });
});
