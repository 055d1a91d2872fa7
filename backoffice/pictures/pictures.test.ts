/*
 * Checks the generated pictures by decoding their PNG bytes back into pixels, first straight from
 * drawPicture and then as replies of a running test server. The decoder makes assertions of its
 * own, so a malformed file fails whichever test asked for it. Icon names and picture addresses are
 * taken from the menu data and the server's replies, so an icon added to one of the menus is
 * covered without a new test case.
 */
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  homeNavigation,
  infoNavigation,
  memberTools,
  sideMenuNavigation,
} from "../demo_data/menus";
import { TestClient } from "../test_helpers";
import { drawPicture } from "./drawings";
import { GLYPHS } from "./glyphs";

/** Decodes the 8-bit RGBA PNGs the encoder writes (filters none and sub only). */
function decode(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // A chunk is a four-byte length, a four-byte type, the body and a four-byte CRC, hence the step
  // of 12 plus the length. The CRC is passed over without being compared.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    if (type === "IDAT") data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const row = width * 4;
  // Each row carries one filter byte ahead of its pixels, so a picture 96 wide takes 385 bytes a
  // row.
  expect(raw.length).toBe((row + 1) * height);
  const rgba = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (row + 1)];
    expect([0, 1]).toContain(filter);
    for (let i = 0; i < row; i++) {
      // Sub stores the difference from the same channel one pixel earlier, so the sum needs the
      // byte already decoded, not the raw one. A raw 16 after a decoded 250 gives 266, which wraps
      // to 10.
      const left = filter === 1 && i >= 4 ? rgba[y * row + i - 4] : 0;
      rgba[y * row + i] = (raw[y * (row + 1) + 1 + i] + left) & 0xff;
    }
  }
  return { width, height, rgba };
}

const alphaAt = (p: ReturnType<typeof decode>, x: number, y: number) =>
  p.rgba[(y * p.width + x) * 4 + 3];

/** Every icon name the demo menus use. */
function menuIconNames(): string[] {
  // Searching the serialised text finds icons at any depth of nesting, and the Set drops names
  // that several menus share.
  const json = JSON.stringify([
    homeNavigation(),
    sideMenuNavigation(),
    infoNavigation(),
    memberTools(),
  ]);
  return [...new Set([...json.matchAll(/\/assets\/icons\/([\w-]+)\.png/g)].map((m) => m[1]))];
}

describe("demo pictures", () => {
  it.each(menuIconNames())("draws a glyph of its own for the menu icon %j", (name) => {
    // drawPicture also returns a picture for unknown names, so a missing glyph would go unnoticed
    // without this check.
    expect(GLYPHS[name]).toBeDefined();
    const icon = decode(drawPicture("icons", name, 96, 96));
    // A round tile: clear corners, solid middle.
    expect(alphaAt(icon, 0, 0)).toBe(0);
    expect(alphaAt(icon, 48, 10)).toBe(255);
  });

  it("draws every menu glyph differently", () => {
    // These two names are left out of the comparison, so they may share a drawing.
    const names = menuIconNames().filter((n) => n !== "link" && n !== "links");
    // A Set compares buffers by identity, so they become strings to be compared by content.
    const drawn = new Set(names.map((n) => drawPicture("icons", n, 48, 48).toString("base64")));
    expect(drawn.size).toBe(names.length);
  });

  it.each([
    ["img", "velmora-logo", 512, 512],
    ["img", "splash", 390, 844],
    ["img", "member-maria", 256, 256],
    ["img", "official-reyes", 600, 400],
    ["img", "photo-106-2", 800, 600],
    ["img", "hall-1", 600, 800],
    ["img", "document-3", 600, 400],
    ["img", "discount-1", 600, 400],
    ["img", "apprentice-signature", 360, 180],
    ["img", "walkthrough-2", 600, 600],
    ["img", "unknown-name", 1, 1],
    ["img", "photo-1", 3, 400],
    ["icons", "unknown-name", 20, 30],
  ] as const)("draws %s %j at %i by %i, the same each time", (kind, name, w, h) => {
    const png = drawPicture(kind, name, w, h);
    const picture = decode(png);
    expect([picture.width, picture.height]).toEqual([w, h]);
    expect(drawPicture(kind, name, w, h).equals(png)).toBe(true);
  });

  it("keeps the logo's corners clear, for the coloured headers it sits on", () => {
    const logo = decode(drawPicture("img", "velmora-primary-logo", 200, 200));
    expect(alphaAt(logo, 0, 0)).toBe(0);
    expect(alphaAt(logo, 100, 60)).toBe(255);
  });
});

describe("picture routes", () => {
  let client: TestClient;
  beforeAll(async () => {
    client = await TestClient.start();
  });
  afterAll(() => client.close());

  it("serves every picture the appearance and the menus name, at the size its address asks", async () => {
    const replies = await Promise.all(
      [
        "/get_app_appearance",
        "/navigation",
        "/get_side_menu_navigation",
        "/get_info_navigation",
      ].map(async (path) => JSON.stringify((await client.rest("GET", path)).body)),
    );
    // With no match at all, match gives null and the Set is empty, which the count below then
    // catches.
    const addresses = [...new Set(replies.join().match(/http:[^"]+\/assets\/[^"]+\.png[^"]*/g))];
    expect(addresses.length).toBeGreaterThan(30);
    for (const address of addresses) {
      const reply = await fetch(address);
      expect(reply.headers.get("content-type"), address).toBe("image/png");
      const picture = decode(Buffer.from(await reply.arrayBuffer()));
      const query = new URL(address).searchParams;
      const icon = address.includes("/assets/icons/");
      // An address without w or h is expected to give 96 by 96 for an icon and 600 by 400 for
      // other pictures.
      expect([picture.width, picture.height], address).toEqual([
        Number(query.get("w") ?? (icon ? 96 : 600)),
        Number(query.get("h") ?? (icon ? 96 : 400)),
      ]);
    }
  });
});
