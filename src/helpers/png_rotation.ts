/**
 * Quarter-turn rotation of PNG images, in plain TypeScript over the platform's deflate streams
 * (no image library is bundled). Handles every colour type and bit depth of non-interlaced PNGs.
 */

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Chunks copied to the rotated image: they do not depend on the image's orientation. */
const keptChunks = new Set(["PLTE", "tRNS", "gAMA", "cHRM", "sRGB", "iCCP", "sBIT", "bKGD"]);
/**
 * Samples per pixel for each colour type; type 3 stores one palette index. Multiplied by the bit
 * depth this gives the bits per pixel, e.g. 4 * 8 = 32 for 8-bit RGBA. `readHeader` also uses the
 * keys as the list of accepted colour types.
 */
const channelsByColourType: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Bytes that are not a PNG image this module can read. */
export class PngFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PngFormatError";
  }
}

/**
 * Sizes are in pixels, and `bitDepth` counts bits per sample, not per pixel.
 */
export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlace: number;
}

/**
 * `data` excludes length, type and checksum. Chunks from `readChunks` hold views into the input
 * bytes, not copies, so the input must stay unchanged while they are in use.
 */
interface Chunk {
  type: string;
  data: Uint8Array;
}

/**
 * Looks at the first eight bytes only; a true answer does not promise that the image decodes.
 */
export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

/**
 * Walks the chunks in file order and stops at IEND, so bytes after it are ignored. Input that runs
 * out before IEND throws.
 */
function readChunks(bytes: Uint8Array): Chunk[] {
  if (!isPng(bytes)) throw new PngFormatError("missing PNG signature");
  // The offset is passed because `bytes` may itself be a view into the middle of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: Chunk[] = [];
  let at = signature.length;
  // Even an empty chunk takes 12 bytes: four each for length, type and checksum.
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    if (end > bytes.length) throw new PngFormatError(`chunk ${type} runs past the end`);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The checksum covers type and data but not the length field, hence the start at `at + 4`.
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== view.getUint32(at + 8 + length)) {
      throw new PngFormatError(`bad checksum in chunk ${type}`);
    }
    chunks.push({ type, data });
    at = end;
    if (type === "IEND") return chunks;
  }
  throw new PngFormatError("missing IEND chunk");
}

/**
 * Accepts only what the later steps can handle, so they can rely on non-zero sizes and a known
 * number of channels.
 */
function readHeader(chunks: Chunk[]): PngHeader {
  const ihdr = chunks[0];
  if (!ihdr || ihdr.type !== "IHDR" || ihdr.data.length !== 13)
    throw new PngFormatError("missing IHDR chunk");
  const v = new DataView(ihdr.data.buffer, ihdr.data.byteOffset, 13);
  const header = {
    width: v.getUint32(0),
    height: v.getUint32(4),
    bitDepth: v.getUint8(8),
    colourType: v.getUint8(9),
    interlace: v.getUint8(12),
  };
  if (header.width === 0 || header.height === 0) throw new PngFormatError("empty image");
  if (!(header.colourType in channelsByColourType)) throw new PngFormatError("unknown colour type");
  if (![1, 2, 4, 8, 16].includes(header.bitDepth)) throw new PngFormatError("unknown bit depth");
  if (v.getUint8(10) !== 0 || v.getUint8(11) !== 0)
    throw new PngFormatError("unknown compression or filter method");
  // Interlaced data is stored as several reduced passes, whereas `unfilter` and `rotateRows`
  // expect one run of full rows.
  if (header.interlace !== 0) throw new PngFormatError("interlaced PNGs are not supported");
  return header;
}

/**
 * Collects the whole output in memory. Data that the stream cannot process rejects the promise,
 * which `decodeRows` turns into a `PngFormatError`.
 */
async function transform(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
): Promise<Uint8Array> {
  const out = new Blob([bytes.slice()]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(out).arrayBuffer());
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) lies nearest to a + b - c. For 10, 20
 * and 15 the estimate is 15, so c wins. Ties go to a, then b; the format fixes this order, and
 * changing it would corrupt decoded pixels.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Undoes the per-row filters; answers the raw rows, `stride` bytes each. */
function unfilter(data: Uint8Array, height: number, stride: number, bpp: number): Uint8Array {
  // Each stored row is preceded by one filter byte, hence `stride + 1`.
  if (data.length < height * (stride + 1)) throw new PngFormatError("image data is too short");
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const prev = row - stride;
    for (let i = 0; i < stride; i++) {
      const x = data[src + i];
      // The neighbours come from `out`, meaning bytes already restored, so rows must run top to
      // bottom and bytes left to right. Neighbours outside the image count as 0.
      const a = i >= bpp ? out[row + i - bpp] : 0;
      const b = y > 0 ? out[prev + i] : 0;
      const c = y > 0 && i >= bpp ? out[prev + i - bpp] : 0;
      let value: number;
      switch (filter) {
        case 0:
          value = x;
          break;
        case 1:
          value = x + a;
          break;
        case 2:
          value = x + b;
          break;
        case 3:
          value = x + ((a + b) >> 1);
          break;
        case 4:
          value = x + paeth(a, b, c);
          break;
        default:
          throw new PngFormatError(`unknown row filter ${filter}`);
      }
      // Filter arithmetic wraps at 256: 200 + 100 is stored as 44.
      out[row + i] = value & 0xff;
    }
  }
  return out;
}

/**
 * Reads one pixel narrower than a byte, with the leftmost pixel in the highest bits. For offset 10
 * and 2 bits it takes byte 1 and shifts by 8 - 2 - 2 = 4. Pixels of 1, 2 or 4 bits never straddle
 * two bytes.
 */
function readBits(rows: Uint8Array, bitOffset: number, bits: number): number {
  const byte = rows[bitOffset >> 3];
  const shift = 8 - bits - (bitOffset & 7);
  return (byte >> shift) & ((1 << bits) - 1);
}

/**
 * Counterpart of `readBits`; the mask leaves the other pixels in the same byte untouched.
 */
function writeBits(rows: Uint8Array, bitOffset: number, bits: number, value: number): void {
  const index = bitOffset >> 3;
  const shift = 8 - bits - (bitOffset & 7);
  const mask = ((1 << bits) - 1) << shift;
  rows[index] = (rows[index] & ~mask) | ((value << shift) & mask);
}

/** Rotates raw rows a quarter turn clockwise: the new image is `height` wide and `width` high. */
function rotateRows(rows: Uint8Array, h: PngHeader, bitsPerPixel: number): Uint8Array {
  // Rows are padded to whole bytes, so both strides round up: a 9x1 image at 1 bit per pixel goes
  // from a stride of 2 to nine rows of 1 byte.
  const srcStride = Math.ceil((h.width * bitsPerPixel) / 8);
  const stride = Math.ceil((h.height * bitsPerPixel) / 8);
  const out = new Uint8Array(stride * h.width);
  const bytesPerPixel = bitsPerPixel >> 3;
  for (let y = 0; y < h.width; y++) {
    for (let x = 0; x < h.height; x++) {
      // Output row y is source column y read from the bottom up. In a 3x2 image, output pixel (0,
      // 0) comes from source (0, 1) and output (1, 0) from source (0, 0).
      const sx = y;
      const sy = h.height - 1 - x;
      if (bitsPerPixel >= 8) {
        const from = sy * srcStride + sx * bytesPerPixel;
        out.set(rows.subarray(from, from + bytesPerPixel), y * stride + x * bytesPerPixel);
      } else {
        const value = readBits(rows, sy * srcStride * 8 + sx * bitsPerPixel, bitsPerPixel);
        writeBits(out, y * stride * 8 + x * bitsPerPixel, bitsPerPixel, value);
      }
    }
  }
  return out;
}

/**
 * Remainders for all 256 byte values, computed once at load so that `crc32` needs one lookup per
 * byte.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; without it, checksums with the top bit set would be
  // negative and never equal the `getUint32` value in `readChunks`.
  return (c ^ 0xffffffff) >>> 0;
}

function chunkBytes(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // Runs last because the checksum is taken over the type and data already written to `out`.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function decodeRows(
  chunks: Chunk[],
  header: PngHeader,
  bitsPerPixel: number,
): Promise<Uint8Array> {
  // The IDAT chunks are slices of a single deflate stream, so they must be joined in order before
  // inflating.
  const compressed = concat(chunks.filter((c) => c.type === "IDAT").map((c) => c.data));
  let inflated: Uint8Array;
  try {
    inflated = await transform(compressed, new DecompressionStream("deflate"));
  } catch (error) {
    throw new PngFormatError(`image data does not inflate: ${String(error)}`);
  }
  const stride = Math.ceil((header.width * bitsPerPixel) / 8);
  // Filters work on bytes: below 8 bits per pixel the left neighbour is the previous byte, hence
  // the minimum of 1.
  return unfilter(inflated, header.height, stride, Math.max(1, bitsPerPixel >> 3));
}

/** Rotates a PNG a quarter turn clockwise and encodes it as PNG again. */
export async function rotatePngClockwise(bytes: Uint8Array): Promise<Uint8Array> {
  const chunks = readChunks(bytes);
  const header = readHeader(chunks);
  const bitsPerPixel = channelsByColourType[header.colourType] * header.bitDepth;
  const rotated = rotateRows(await decodeRows(chunks, header, bitsPerPixel), header, bitsPerPixel);
  // Chunks outside the list, such as text, are dropped; the kept ones stay in their original
  // order.
  const kept = chunks.filter((c) => keptChunks.has(c.type));
  return encodePng(header.height, header.width, header.colourType, header.bitDepth, rotated, {
    extraChunks: kept,
  });
}

/** Decodes a PNG into its header and raw rows, `stride` bytes each. */
export async function decodePng(
  bytes: Uint8Array,
): Promise<{ header: PngHeader; rows: Uint8Array; stride: number }> {
  const chunks = readChunks(bytes);
  const header = readHeader(chunks);
  const bitsPerPixel = channelsByColourType[header.colourType] * header.bitDepth;
  const stride = Math.ceil((header.width * bitsPerPixel) / 8);
  return { header, rows: await decodeRows(chunks, header, bitsPerPixel), stride };
}
/**
 * Inverse of `unfilter` for one row, with the filter type as its first byte. Predictions use the
 * raw rows, since those are what the decoder will have restored. A byte 10 predicted as 20 is
 * stored as 246, and 246 + 20 wraps back to 10.
 */
function filterRow(
  type: number,
  row: Uint8Array,
  prev: Uint8Array | undefined,
  bpp: number,
): Uint8Array {
  const out = new Uint8Array(row.length + 1);
  out[0] = type;
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev ? prev[i] : 0;
    const c = prev && i >= bpp ? prev[i - bpp] : 0;
    // Indexed by filter type; a type outside 0 to 4 yields undefined and is refused below.
    const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
    if (predictor === undefined) throw new PngFormatError(`unknown row filter ${type}`);
    out[i + 1] = (row[i] - predictor) & 0xff;
  }
  return out;
}

/** Encodes raw rows as a PNG; `rowFilter` picks each row's filter type (0, none, by default). */
export async function encodePng(
  width: number,
  height: number,
  colourType: number,
  bitDepth: number,
  rows: Uint8Array,
  {
    extraChunks = [],
    rowFilter = () => 0,
  }: { extraChunks?: Chunk[]; rowFilter?: (y: number) => number } = {},
): Promise<Uint8Array> {
  const bitsPerPixel = channelsByColourType[colourType] * bitDepth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const filtered: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : undefined;
    filtered.push(filterRow(rowFilter(y), row, prev, bpp));
  }
  // Bytes 10 to 12 stay 0: the standard compression and filter methods, and no interlacing.
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  // The order matters: a palette must come before the image data, and IEND must close the file.
  return concat([
    Uint8Array.from(signature),
    chunkBytes("IHDR", ihdr),
    ...extraChunks.map((c) => chunkBytes(c.type, c.data)),
    chunkBytes("IDAT", await transform(concat(filtered), new CompressionStream("deflate"))),
    chunkBytes("IEND", new Uint8Array(0)),
  ]);
}
