/*
 * Tests the encoder stage by stage against fixed values: error correction, format bits, choice of
 * version, padding, the drawn grid and the final picture. A failure in an early stage usually
 * explains those in later ones, since the grid and the picture are built from its output.
 */
import { describe, expect, it } from "vitest";
import { pngSize } from "./png";
import { encodeCodewords, formatBits, qrModules, qrPng, rsRemainder } from "./qr_code";

describe("QR encoder", () => {
  it("computes the error-correction codewords of the textbook 1-M example", () => {
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
    expect(rsRemainder(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
  });

  it.each([
    [0, "101010000010010"],
    [3, "101101101001011"],
    [7, "100101010100000"],
  ])("writes the format bits of level M with mask %i", (mask, bits) => {
    expect(formatBits(mask).toString(2).padStart(15, "0")).toBe(bits);
  });

  // Version 1 holds 128 bits: 14 bytes need 4 + 8 + 112 = 124, while 15 need 132. The hundred
  // accented letters are 200 bytes in UTF-8, too many for version 9's 182.
  it.each([
    ["", 1],
    ["x".repeat(14), 1],
    ["x".repeat(15), 2],
    ['{"data":"57_501"}', 2],
    ["é".repeat(100), 10],
  ])("picks the smallest version for %j", (text, version) => {
    const encoded = encodeCodewords(text);
    expect(encoded?.version).toBe(version);
    expect(qrModules(text)?.modules).toHaveLength(version * 4 + 17);
  });

  it("pads the data with the alternating pad bytes", () => {
    // "A" in byte mode at version 1-M: mode, count, the byte, terminator, then 0xEC 0x11 ...
    const data = encodeCodewords("A")?.codewords.slice(0, 16);
    // The bits 0100, 00000001, 01000001 and 0000 regroup into 0x40, 0x14 and 0x10. Version 1 has
    // 16 data codewords; error correction follows them.
    expect(data).toEqual([
      0x40, 0x14, 0x10, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11,
      0xec,
    ]);
  });

  it("draws the three finder patterns with their separators", () => {
    const { modules } = qrModules("hello") as { modules: boolean[][] };
    const size = modules.length;
    for (const [x0, y0] of [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ]) {
      const ring = [0, 1, 2, 3, 4, 5, 6].map((i) => modules[y0][x0 + i]);
      expect(ring.every(Boolean)).toBe(true);
      expect(modules[y0 + 1][x0 + 1]).toBe(false);
      expect(modules[y0 + 3][x0 + 3]).toBe(true);
    }
    // This module beside the lower left finder is dark under every mask.
    expect(modules[size - 8][8]).toBe(true);
  });

  it("refuses a text beyond version 10 and scales the picture to the asked size", () => {
    // Version 10 holds 1728 bits: 213 bytes take 4 + 16 + 1704 = 1724, and one more byte takes
    // 1732.
    expect(qrPng("x".repeat(214), 300, 300)).toBeUndefined();
    expect(pngSize(qrPng("x".repeat(213), 300, 200) as Buffer)).toEqual({
      width: 300,
      height: 200,
    });
  });
});
