import { type Canvas, type Distance, type Paint, roundRect, union } from "./canvas";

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

const SHAPES = new Map(
  Object.entries(GLYPHS).map(([ch, rows]) => [
    ch,
    rows.split("|").flatMap((row, y) => [...row].flatMap((c, x) => (c === "#" ? [[x, y]] : []))),
  ]),
);

/** Whether every letter of `text` (in upper case) has a glyph. */
export function canWrite(text: string): boolean {
  return [...text.toUpperCase()].every((ch) => SHAPES.has(ch));
}

/** The width of `text` at cell size `cell` (6 cells a letter, less the last gap). */
export function textWidth(text: string, cell: number): number {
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
  const width = textWidth(upper, cell);
  let left = align === "center" ? x - width / 2 : align === "right" ? x - width : x;
  const pad = cell * 0.08;
  for (const ch of upper) {
    const cells = SHAPES.get(ch) ?? SHAPES.get(" ")!;
    if (cells.length > 0) {
      const parts: Distance[] = cells.map(([cx, cy]) =>
        roundRect(
          left + cx * cell - pad,
          y + cy * cell - pad,
          cell + 2 * pad,
          cell + 2 * pad,
          cell * 0.3,
        ),
      );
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
  return Math.min(max, width / Math.max(1, text.length * 6 - 1));
}
