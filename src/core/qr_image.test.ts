/*
 * Checks the text put in a member's QR code and the chart address that carries it, both built as
 * strings without any request.
 */
import { describe, expect, it } from "vitest";
import { qrChartUrl, qrContent } from "./qr_image";

describe("qrContent", () => {
  it.each([
    ["12", 345, '{"data":"12_345"}'],
    ["57", 0, '{"data":"57_0"}'],
  ])("app %s and user %i give %s", (appId, userId, content) => {
    expect(qrContent(appId, userId)).toBe(content);
  });
});

describe("qrChartUrl", () => {
  it("asks the chart path for a 300x300 QR code of the content, encoded", () => {
    const url = new URL(qrChartUrl('{"data":"12_345"}', "http://qr.test:8080/"));
    expect(`${url.origin}${url.pathname}`).toBe("http://qr.test:8080/chart");
    expect([...url.searchParams]).toEqual([
      ["cht", "qr"],
      ["chs", "300x300"],
      ["chl", '{"data":"12_345"}'],
      ["choe", "UTF-8"],
    ]);
  });

  // Unencoded, `&chs=1x1` would add a second size parameter and `#x` would turn the rest of the
  // query into a fragment; `getAll` shows that a single `chs` remains.
  it("keeps a content with query characters inside its own value", () => {
    const url = new URL(qrChartUrl("a&chs=1x1#x", "http://qr.test"));
    expect(url.searchParams.get("chl")).toBe("a&chs=1x1#x");
    expect(url.searchParams.getAll("chs")).toEqual(["300x300"]);
  });
});
