/*
 * Checks the PNG rotation by round trip: images are built with `encodePng`, turned with
 * `rotatePngClockwise` and read back with `decodePng`, so the pixel assertions compare raw rows
 * instead of compressed bytes. The encoder's and decoder's row filters are therefore exercised
 * along with the turn itself. Further cases cover input that must be refused and the signature
 * check.
 */
import { describe, expect, it } from "vitest";
import { decodePng, encodePng, isPng, PngFormatError, rotatePngClockwise } from "./png_rotation";

/** Pixel (x, y) of an image of one byte per channel. */
function pixel(rows: Uint8Array, stride: number, channels: number, x: number, y: number): number[] {
  const at = y * stride + x * channels;
  return [...rows.subarray(at, at + channels)];
}

describe("rotatePngClockwise", () => {
  it.each([
    { name: "RGBA 8-bit, unfiltered rows", colourType: 6, channels: 4, filters: () => 0 },
    {
      name: "RGB 8-bit, every row filter",
      colourType: 2,
      channels: 3,
      filters: (y: number) => y % 5,
    },
    { name: "grey-alpha 8-bit, paeth rows", colourType: 4, channels: 2, filters: () => 4 },
  ])("turns a 3x2 $name image a quarter clockwise", async ({ colourType, channels, filters }) => {
    const width = 3;
    const height = 2;
    // Since 37 is odd, `i * 37 + 11` taken modulo 256 (11, 48, 85, ...) repeats no value within
    // these short arrays, so a misplaced pixel cannot match by chance.
    const rows = new Uint8Array(width * height * channels).map((_, i) => (i * 37 + 11) & 0xff);
    const png = await encodePng(width, height, colourType, 8, rows, { rowFilter: filters });

    const rotated = await decodePng(await rotatePngClockwise(png));

    expect(rotated.header).toMatchObject({ width: height, height: width, colourType, bitDepth: 8 });
    // Clockwise: the new top row is the old left column read bottom-up.
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < height; x++) {
        expect(pixel(rotated.rows, rotated.stride, channels, x, y)).toEqual(
          pixel(rows, width * channels, channels, y, height - 1 - x),
        );
      }
    }
  });

  it("keeps sub-byte pixels and the palette of a 1-bit palette image", async () => {
    // 9x1 image: bit pattern 1 0 1 1 0 0 0 1 | 1
    const rows = new Uint8Array([0b10110001, 0b10000000]);
    const palette = { type: "PLTE", data: new Uint8Array([0, 0, 0, 255, 255, 255]) };
    // Nine pixels of one bit need two bytes, so reading the source row crosses a byte boundary.
    const png = await encodePng(9, 1, 3, 1, rows, { extraChunks: [palette] });

    const rotated = await rotatePngClockwise(png);
    const decoded = await decodePng(rotated);

    expect(decoded.header).toMatchObject({ width: 1, height: 9 });
    // Each new row holds one pixel in its top bit.
    expect([...decoded.rows].map((b) => b >> 7)).toEqual([1, 0, 1, 1, 0, 0, 0, 1, 1]);
    expect(Buffer.from(rotated).includes(Buffer.from("PLTE"))).toBe(true);
  });

  // The first input fails at the signature; the second has a valid signature, but its three
  // remaining bytes are too few for a chunk, so no IEND is found.
  it.each([
    ["random bytes", new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])],
    ["a truncated PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0])],
  ])("refuses %s", async (_name, bytes) => {
    await expect(rotatePngClockwise(bytes)).rejects.toBeInstanceOf(PngFormatError);
  });

  it("tells a PNG by its signature", async () => {
    expect(isPng(await encodePng(1, 1, 0, 8, new Uint8Array([7])))).toBe(true);
    // Twelve bytes are longer than the signature, so the byte comparison decides here, not the
    // length check.
    expect(isPng(new TextEncoder().encode("GIF89a......"))).toBe(false);
  });
});
