/*
 * Turns a text into a QR code, as a grid of modules or as a PNG. The text becomes codewords for
 * the smallest version that fits, and these are drawn into a fresh matrix for each of the eight
 * masks, of which the one with the lowest penalty is kept. The matrix records which modules belong
 * to fixed patterns, so those must be drawn before the data is placed or masked. A text that is
 * too long gives undefined at each stage instead of an error.
 */
import { encodePng } from "./png";

/**
 * QR code encoder: byte mode (with the UTF-8 designator for texts beyond ASCII), error-correction
 * level M, versions 1 to 10 (up to 213 bytes of text), with the lowest-penalty mask.
 */

// Per version (index 1..10): error-correction codewords per block and the block groups
// as [count, data codewords per block].
const blockTable: [number, [number, number][]][] = [
  [0, []],
  [10, [[1, 16]]],
  [16, [[1, 28]]],
  [26, [[1, 44]]],
  [18, [[2, 32]]],
  [24, [[2, 43]]],
  [16, [[4, 27]]],
  [18, [[4, 31]]],
  [
    22,
    [
      [2, 38],
      [2, 39],
    ],
  ],
  [
    22,
    [
      [3, 36],
      [2, 37],
    ],
  ],
  [
    26,
    [
      [4, 43],
      [1, 44],
    ],
  ],
];

/**
 * Centre coordinates of the alignment patterns, indexed by version and used for both x and y.
 * Index 0 only keeps the numbering aligned, and version 1 has no such pattern.
 */
const alignmentPositions: number[][] = [
  [],
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
];

const levelMFormatBits = 0;

/**
 * Multiplies in the field of 256 elements, taking the bits of y from the top and reducing by 0x11d
 * whenever doubling overflows a byte. For 0x80 times 2, z goes from 0x80 to 0x100 ^ 0x11d, which
 * is 0x1d.
 */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Multiplies out (x - 2^i) for i from 0 to degree - 1, and returns the coefficients from the
 * highest power down without the leading 1. For degree 2 the list goes from [0, 1] through [1, 1]
 * to [3, 2].
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMul(result[j], root);
      if (j + 1 < result.length) result[j] ^= result[j + 1];
    }
    root = gfMul(root, 0x02);
  }
  return result;
}

export function rsRemainder(data: number[], degree: number): number[] {
  const divisor = rsDivisor(degree);
  const result = new Array<number>(degree).fill(0);
  for (const b of data) {
    // One step of polynomial long division: the leading term leaves the remainder and sets the
    // factor, and the pushed zero keeps the length at degree.
    const factor = b ^ (result.shift() as number);
    result.push(0);
    for (let i = 0; i < degree; i++) result[i] ^= gfMul(divisor[i], factor);
  }
  return result;
}

function dataCapacity(version: number): number {
  return blockTable[version][1].reduce((sum, [count, len]) => sum + count * len, 0);
}

/** The data and error-correction codewords of the text, interleaved, and the version used. */
export function encodeCodewords(
  text: string,
): { version: number; codewords: number[] } | undefined {
  // Lengths are counted in UTF-8 bytes from here on, not in characters.
  const bytes = [...Buffer.from(text, "utf8")];
  // texts beyond ASCII announce UTF-8 (ECI 26) so that readers do not guess another charset
  const eci = bytes.some((b) => b > 0x7f);
  const eciBits = eci ? 12 : 0;
  let version = 1;
  for (; version <= 10; version++) {
    // The count field widens at version 10, so the bits needed are worked out afresh for each
    // candidate.
    const countBits = version < 10 ? 8 : 16;
    if (eciBits + 4 + countBits + bytes.length * 8 <= dataCapacity(version) * 8) break;
  }
  if (version > 10) return undefined;
  const capacityBits = dataCapacity(version) * 8;
  const bits: number[] = [];
  const push = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  if (eci) {
    push(0b0111, 4);
    push(26, 8);
  }
  push(0b0100, 4);
  push(bytes.length, version < 10 ? 8 : 16);
  for (const b of bytes) push(b, 8);
  // The terminator is shortened when little room is left. Thirteen bytes with a non-ASCII letter
  // fill version 1 exactly, 12 + 4 + 8 + 104 = 128 bits, and get none.
  push(0, Math.min(4, capacityBits - bits.length));
  // The outer remainder turns a gap of 8 into 0 when the bits already end on a byte.
  push(0, (8 - (bits.length % 8)) % 8);
  // The XOR switches between 0xec and 0x11. Bits and capacity are both whole bytes by now, so the
  // padding ends exactly at the capacity.
  for (let pad = 0xec; bits.length < capacityBits; pad ^= 0xec ^ 0x11) push(pad, 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8)
    data.push(bits.slice(i, i + 8).reduce((acc, bit) => (acc << 1) | bit, 0));

  const [ecLen, groups] = blockTable[version];
  const blocks: number[][] = [];
  let offset = 0;
  for (const [count, len] of groups) {
    for (let c = 0; c < count; c++) {
      blocks.push(data.slice(offset, offset + len));
      offset += len;
    }
  }
  const ecBlocks = blocks.map((block) => rsRemainder(block, ecLen));
  const codewords: number[] = [];
  const longest = Math.max(...blocks.map((b) => b.length));
  // Takes one codeword from each block in turn, skipping blocks that have run out. In version 8
  // the 39th round draws only on the two longer blocks.
  for (let i = 0; i < longest; i++)
    for (const block of blocks) if (i < block.length) codewords.push(block[i]);
  for (let i = 0; i < ecLen; i++) for (const ec of ecBlocks) codewords.push(ec[i]);
  return { version, codewords };
}

type Grid = boolean[][];

/**
 * True where the mask flips the module at column x and row y; the default case is mask 7.
 */
function maskBit(mask: number, x: number, y: number): boolean {
  switch (mask) {
    case 0:
      return (x + y) % 2 === 0;
    case 1:
      return y % 2 === 0;
    case 2:
      return x % 3 === 0;
    case 3:
      return (x + y) % 3 === 0;
    case 4:
      return (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0;
    case 5:
      return ((x * y) % 2) + ((x * y) % 3) === 0;
    case 6:
      return (((x * y) % 2) + ((x * y) % 3)) % 2 === 0;
    default:
      return (((x + y) % 2) + ((x * y) % 3)) % 2 === 0;
  }
}

/** The 15 format bits for level M and the mask. */
export function formatBits(mask: number): number {
  const data = (levelMFormatBits << 3) | mask;
  let rem = data;
  // Leaves the ten-bit remainder of the division by 0x537. The final XOR keeps mask 0, whose data
  // and remainder are both zero, from giving fifteen light modules.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  return ((data << 10) | rem) ^ 0x5412;
}

/**
 * One drawing of a code, altered in place. The constructor lays down the fixed patterns; after
 * that the order is codewords, mask, format bits for that mask, then penalty. Both grids are
 * indexed by row first.
 */
class Matrix {
  readonly size: number;
  readonly modules: Grid;
  readonly isFunction: Grid;

  constructor(readonly version: number) {
    this.size = version * 4 + 17;
    this.modules = Array.from({ length: this.size }, () =>
      new Array<boolean>(this.size).fill(false),
    );
    this.isFunction = Array.from({ length: this.size }, () =>
      new Array<boolean>(this.size).fill(false),
    );
    this.drawFunctionPatterns();
  }

  /**
   * Light modules are marked as well, so that data stays out of separators and light rings.
   */
  private set(x: number, y: number, dark: boolean): void {
    this.modules[y][x] = dark;
    this.isFunction[y][x] = true;
  }

  private drawFunctionPatterns(): void {
    const size = this.size;
    // The timing lines run the whole length at first; the finders drawn next overwrite their ends.
    for (let i = 0; i < size; i++) {
      this.set(6, i, i % 2 === 0);
      this.set(i, 6, i % 2 === 0);
    }
    for (const [cx, cy] of [
      [3, 3],
      [size - 4, 3],
      [3, size - 4],
    ]) {
      // The square reaches one module past the finder to include its light separator at distance
      // 4; parts outside the grid are skipped.
      for (let dy = -4; dy <= 4; dy++) {
        for (let dx = -4; dx <= 4; dx++) {
          const x = cx + dx;
          const y = cy + dy;
          if (x < 0 || y < 0 || x >= size || y >= size) continue;
          const dist = Math.max(Math.abs(dx), Math.abs(dy));
          this.set(x, y, dist !== 2 && dist !== 4);
        }
      }
    }
    const positions = alignmentPositions[this.version];
    const last = positions.length - 1;
    positions.forEach((px, i) =>
      positions.forEach((py, j) => {
        // These three corners already hold finders.
        if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
        for (let dy = -2; dy <= 2; dy++) {
          for (let dx = -2; dx <= 2; dx++)
            this.set(px + dx, py + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
        }
      }),
    );
    // Reserves the format modules before any data is placed. The mask used here does not matter,
    // as the bits are drawn again later.
    this.drawFormat(0);
    if (this.version >= 7) {
      let rem = this.version;
      for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
      const bits = (this.version << 12) | rem;
      for (let i = 0; i < 18; i++) {
        const bit = ((bits >>> i) & 1) === 1;
        const a = size - 11 + (i % 3);
        const b = Math.floor(i / 3);
        // The 18 version bits appear twice, mirrored across the diagonal. In version 7, 45 modules
        // wide, a runs from 34 to 36 and b from 0 to 5.
        this.set(a, b, bit);
        this.set(b, a, bit);
      }
    }
  }

  drawFormat(mask: number): void {
    const bits = formatBits(mask);
    const bit = (i: number) => ((bits >>> i) & 1) === 1;
    const size = this.size;
    // The first copy bends around the upper left finder and jumps from 5 to 7 to spare the timing
    // lines. The second is split between the other two finders.
    for (let i = 0; i <= 5; i++) this.set(8, i, bit(i));
    this.set(8, 7, bit(6));
    this.set(8, 8, bit(7));
    this.set(7, 8, bit(8));
    for (let i = 9; i < 15; i++) this.set(14 - i, 8, bit(i));
    for (let i = 0; i < 8; i++) this.set(size - 1 - i, 8, bit(i));
    for (let i = 8; i < 15; i++) this.set(8, size - 15 + i, bit(i));
    this.set(8, size - 8, true);
  }

  drawCodewords(codewords: number[]): void {
    const size = this.size;
    let i = 0;
    for (let right = size - 1; right >= 1; right -= 2) {
      // Column 6 is a timing line, so the remaining column pairs shift left by one.
      if (right === 6) right = 5;
      for (let vert = 0; vert < size; vert++) {
        for (let j = 0; j < 2; j++) {
          const x = right - j;
          // The direction alternates from pair to pair, starting upwards: at size 21, column 20
          // gives 21 & 2 = 0 and column 18 gives 19 & 2 = 2.
          const upward = ((right + 1) & 2) === 0;
          const y = upward ? size - 1 - vert : vert;
          // Modules left over after the last codeword stay light until the mask is applied.
          if (!this.isFunction[y][x] && i < codewords.length * 8) {
            this.modules[y][x] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
            i++;
          }
        }
      }
    }
  }

  applyMask(mask: number): void {
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        // Flipping is its own inverse, so a second call with the same mask would undo the first.
        if (!this.isFunction[y][x] && maskBit(mask, x, y)) this.modules[y][x] = !this.modules[y][x];
      }
    }
  }

  penalty(): number {
    const size = this.size;
    const m = this.modules;
    let score = 0;
    const line = (get: (i: number) => boolean) => {
      let run = 1;
      // Goes one step past the end so that a run touching the edge is scored too. A run of 5 costs
      // 3 points and a run of 7 costs 5.
      for (let i = 1; i <= size; i++) {
        if (i < size && get(i) === get(i - 1)) run++;
        else {
          if (run >= 5) score += 3 + (run - 5);
          run = 1;
        }
      }
      const pattern = [true, false, true, true, true, false, true];
      for (let i = 0; i + 7 <= size; i++) {
        if (!pattern.every((p, k) => get(i + k) === p)) continue;
        // Modules beyond the edge count as light, so a finder-like pattern at the border is
        // penalised as well.
        const lightBefore = [1, 2, 3, 4].every((k) => i - k < 0 || !get(i - k));
        const lightAfter = [0, 1, 2, 3].every((k) => i + 7 + k >= size || !get(i + 7 + k));
        if (lightBefore || lightAfter) score += 40;
      }
    };
    for (let y = 0; y < size; y++) line((x) => m[y][x]);
    for (let x = 0; x < size; x++) line((y) => m[y][x]);
    for (let y = 0; y + 1 < size; y++) {
      for (let x = 0; x + 1 < size; x++) {
        const c = m[y][x];
        // Squares may overlap, so a uniform 3 by 3 area counts four times, for 12 points.
        if (c === m[y][x + 1] && c === m[y + 1][x] && c === m[y + 1][x + 1]) score += 3;
      }
    }
    const dark = m.reduce((sum, row) => sum + row.filter(Boolean).length, 0);
    const total = size * size;
    // Costs 10 points for each full 5 % away from an even split. With 250 dark of 441 the quotient
    // is about 1.34, rounded up to 2, giving 10. The total is odd, so the quotient is never 0.
    score += (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1) * 10;
    return score;
  }
}

/** The module grid (true = dark) of a QR code for the text; undefined when the text is too long. */
export function qrModules(
  text: string,
): { version: number; mask: number; modules: Grid } | undefined {
  const encoded = encodeCodewords(text);
  if (!encoded) return undefined;
  let best: { mask: number; modules: Grid; score: number } | undefined;
  for (let mask = 0; mask < 8; mask++) {
    const matrix = new Matrix(encoded.version);
    matrix.drawCodewords(encoded.codewords);
    matrix.applyMask(mask);
    // Must precede the penalty, which counts the format modules too.
    matrix.drawFormat(mask);
    const score = matrix.penalty();
    // On a tie the lower mask number stays.
    if (!best || score < best.score) best = { mask, modules: matrix.modules, score };
  }
  const chosen = best as { mask: number; modules: Grid };
  return { version: encoded.version, mask: chosen.mask, modules: chosen.modules };
}

/** A PNG of the QR code, with a four-module quiet zone, scaled into width x height. */
export function qrPng(text: string, width: number, height: number): Buffer | undefined {
  const qr = qrModules(text);
  if (!qr) return undefined;
  const count = qr.modules.length + 8;
  // Whole pixels per module keep the edges sharp. Version 1 in 300 by 200 has 29 modules with its
  // margin, so the scale is 6 and the offsets are 63 and 13.
  const scale = Math.max(1, Math.floor(Math.min(width, height) / count));
  const offsetX = Math.floor((width - count * scale) / 2);
  const offsetY = Math.floor((height - count * scale) / 2);
  const white: [number, number, number] = [255, 255, 255];
  const black: [number, number, number] = [0, 0, 0];
  return encodePng(width, height, (x, y) => {
    const mx = Math.floor((x - offsetX) / scale) - 4;
    const my = Math.floor((y - offsetY) / scale) - 4;
    if (
      x < offsetX ||
      y < offsetY ||
      mx < 0 ||
      my < 0 ||
      mx >= qr.modules.length ||
      my >= qr.modules.length
    )
      return white;
    return qr.modules[my][mx] ? black : white;
  });
}
