/*
 * Builds complete PNG files in memory. The two encoders lay out the raw rows, each a filter byte
 * followed by its samples, and hand them to one shared function that compresses them and adds the
 * signature, the header and the checksummed chunks. Sizes and buffer lengths are not checked, so
 * callers must pass matching ones.
 */
import { deflateSync } from "node:zlib";

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The final shift makes the result unsigned; a negative number would make writeUInt32BE throw.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type as well. An empty IEND thus has
 * length 0 but a CRC over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width: number, height: number, colourType: 2 | 6, raw: Buffer): Buffer {
  // The last three header bytes stay zero: standard compression, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Encodes an 8-bit RGB image; `pixel(x, y)` gives [r, g, b]. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let pos = 0;
  for (let y = 0; y < height; y++) {
    raw[pos++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[pos++] = r;
      raw[pos++] = g;
      raw[pos++] = b;
    }
  }
  return png(width, height, 2, raw);
}

/** Encodes 8-bit RGBA rows (`rgba` holds width × height × 4 bytes, top row first). */
export function encodePngRgba(width: number, height: number, rgba: Uint8Array): Buffer {
  const row = width * 4;
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (row + 1);
    raw[at] = 1; // filter: sub, which packs flat areas well
    for (let i = 0; i < row; i++) {
      // The difference is taken from the unfiltered neighbour, and a row's first pixel has none. A
      // 10 after a 250 is stored as -240 & 0xff, which is 16.
      const left = i >= 4 ? rgba[y * row + i - 4] : 0;
      raw[at + 1 + i] = (rgba[y * row + i] - left) & 0xff;
    }
  }
  return png(width, height, 6, raw);
}

/** Reads width and height from a PNG's header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  // The width follows the 8-byte signature and the header chunk's 4-byte length and 4-byte type.
  // The signature itself is not checked.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
