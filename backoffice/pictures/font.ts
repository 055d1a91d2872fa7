/*
 * Turns text into round-ended strokes and fills them on a canvas. When the module loads, the cell
 * patterns become stroke lists in grid units, so writing a letter only scales and places lines
 * already worked out. Letters sit on a pitch of 6 cells, 5 of ink area and 1 of gap, and the
 * measuring, fitting and drawing functions all rely on that pitch. They must change together, or
 * aligned text will drift from its anchor.
 */
import { type Canvas, type Distance, type Paint, polyline, union } from "./canvas";

// A 5 by 7 cell font: "#" is ink.
const GLYPHS: Record<string, string> = {
  A: ".###.|#...#|#...#|#####|#...#|#...#|#...#",
  B: "####.|#...#|#...#|####.|#...#|#...#|####.",
  C: ".###.|#...#|#....|#....|#....|#...#|.###.",
  D: "####.|#...#|#...#|#...#|#...#|#...#|####.",
  E: "#####|#....|#....|####.|#....|#....|#####",
  F: "#####|#....|#....|####.|#....|#....|#....",
  G: ".###.|#...#|#....|#.###|#...#|#...#|.####",
  H: "#...#|#...#|#...#|#####|#...#|#...#|#...#",
  I: "#####|..#..|..#..|..#..|..#..|..#..|#####",
  J: "..###|...#.|...#.|...#.|...#.|#..#.|.##..",
  K: "#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#",
  L: "#....|#....|#....|#....|#....|#....|#####",
  M: "#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#",
  N: "#...#|##..#|#.#.#|#..##|#...#|#...#|#...#",
  O: ".###.|#...#|#...#|#...#|#...#|#...#|.###.",
  P: "####.|#...#|#...#|####.|#....|#....|#....",
  Q: ".###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#",
  R: "####.|#...#|#...#|####.|#.#..|#..#.|#...#",
  S: ".####|#....|#....|.###.|....#|....#|####.",
  T: "#####|..#..|..#..|..#..|..#..|..#..|..#..",
  U: "#...#|#...#|#...#|#...#|#...#|#...#|.###.",
  V: "#...#|#...#|#...#|#...#|#...#|.#.#.|..#..",
  W: "#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.",
  X: "#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#",
  Y: "#...#|#...#|.#.#.|..#..|..#..|..#..|..#..",
  Z: "#####|....#|...#.|..#..|.#...|#....|#####",
  "0": ".###.|#...#|#..##|#.#.#|##..#|#...#|.###.",
  "1": "..#..|.##..|..#..|..#..|..#..|..#..|.###.",
  "2": ".###.|#...#|....#|...#.|..#..|.#...|#####",
  "3": "#####|...#.|..#..|...#.|....#|#...#|.###.",
  "4": "...#.|..##.|.#.#.|#..#.|#####|...#.|...#.",
  "5": "#####|#....|####.|....#|....#|#...#|.###.",
  "6": "..##.|.#...|#....|####.|#...#|#...#|.###.",
  "7": "#####|....#|...#.|..#..|.#...|.#...|.#...",
  "8": ".###.|#...#|#...#|.###.|#...#|#...#|.###.",
  "9": ".###.|#...#|#...#|.####|....#|...#.|.##..",
  "-": ".....|.....|.....|.###.|.....|.....|.....",
  ".": ".....|.....|.....|.....|.....|.##..|.##..",
  "%": "##...|##..#|...#.|..#..|.#...|#..##|...##",
  "&": ".##..|#..#.|#.#..|.#...|#.#.#|#..#.|.##.#",
  "/": ".....|....#|...#.|..#..|.#...|#....|.....",
  "·": ".....|.....|.....|..#..|.....|.....|.....",
  " ": ".....|.....|.....|.....|.....|.....|.....",
};

/**
 * The start and end cell of a line as x0, y0, x1, y1, in whole cells from the glyph's top left.
 */
type Stroke = readonly [number, number, number, number];

/**
 * A letter's strokes: ink cells joined to their ink neighbours (across and down, or on the
 * diagonal where no square path joins them), so letters read as smooth, round-ended lines.
 */
function strokes(rows: string[]): Stroke[] {
  // Cells outside the pattern count as blank, so the neighbour tests need no bounds checks at the
  // edges.
  const ink = (x: number, y: number) => rows[y]?.[x] === "#";
  const out: Stroke[] = [];
  rows.forEach((row, y) =>
    [...row].forEach((_, x) => {
      if (!ink(x, y)) return;
      // Lines are pushed only rightwards and downwards, so a pair of cells is never joined twice.
      // A cell reached from the left or from the row above therefore has to look back to know it
      // already belongs to a line.
      let joined = ink(x - 1, y) || ink(x, y - 1) || ink(x - 1, y - 1) || ink(x + 1, y - 1);
      const join = (nx: number, ny: number) => {
        out.push([x, y, nx, ny]);
        joined = true;
      };
      if (ink(x + 1, y)) join(x + 1, y);
      if (ink(x, y + 1)) join(x, y + 1);
      // A diagonal is drawn only when neither corner cell between the two is ink; otherwise the
      // square steps already connect them and the corner would be filled in.
      if (ink(x + 1, y + 1) && !ink(x + 1, y) && !ink(x, y + 1)) join(x + 1, y + 1);
      if (ink(x - 1, y + 1) && !ink(x - 1, y) && !ink(x, y + 1)) join(x - 1, y + 1);
      // A lone cell becomes a line of zero length, which draws as a dot: "·" yields the single
      // stroke [2, 3, 2, 3].
      if (!joined) out.push([x, y, x, y]);
    }),
  );
  return out;
}

/**
 * The space has an entry with no strokes, so it counts as writable yet draws nothing.
 */
const SHAPES = new Map(Object.entries(GLYPHS).map(([ch, rows]) => [ch, strokes(rows.split("|"))]));

/** Whether every letter of `text` (in upper case) has a glyph. */
export function canWrite(text: string): boolean {
  return [...text.toUpperCase()].every((ch) => SHAPES.has(ch));
}

/** The width of `text` at cell size `cell` (6 cells a letter, less the last gap). */
export function textWidth(text: string, cell: number): number {
  // Two letters at cell size 4 give (2 * 6 - 1) * 4 = 44; empty text gives 0 rather than a
  // negative width.
  return Math.max(0, text.length * 6 - 1) * cell;
}

/** Writes `text` in upper case, 7 cells high; `x` is its left, centre or right by `align`. */
export function write(
  canvas: Canvas,
  text: string,
  x: number,
  y: number,
  cell: number,
  paint: Paint,
  align: "left" | "center" | "right" = "left",
): void {
  const upper = text.toUpperCase();
  // Measured after upper-casing, because that can change the length ("ß" becomes "SS").
  const width = textWidth(upper, cell);
  let left = align === "center" ? x - width / 2 : align === "right" ? x - width : x;
  for (const ch of upper) {
    // A character without a glyph leaves a blank of normal width, since the step to the next
    // letter happens either way.
    const lines = SHAPES.get(ch) ?? [];
    if (lines.length > 0) {
      // The half cell moves a stroke's end from the cell's corner to its centre.
      const at = (v: number, from: number) => from + (v + 0.5) * cell;
      const parts: Distance[] = lines.map(([x0, y0, x1, y1]) =>
        polyline(
          [
            [at(x0, left), at(y0, y)],
            [at(x1, left), at(y1, y)],
          ],
          cell * 0.62,
        ),
      );
      // The box leaves a margin of one cell around the 5 by 7 letter, as strokes are thicker than
      // a cell and spill over its edge.
      canvas.fill(union(...parts), paint, {
        x0: left - cell,
        y0: y - cell,
        x1: left + 6 * cell,
        y1: y + 8 * cell,
      });
    }
    left += 6 * cell;
  }
}

/** The largest cell size at which `text` fits in `width`, at most `max`. */
export function fitCell(text: string, width: number, max: number): number {
  // Four letters span 23 cells, so a width of 115 gives 5, or 4 if `max` is 4. The lower bound of
  // 1 keeps empty text from dividing by a negative number.
  return Math.min(max, width / Math.max(1, text.length * 6 - 1));
}
