/*
 * Draws small one-colour pictures, looked up by name, in a given square of a canvas. A drawing
 * function gets a pen, which turns grid units into canvas pixels, and lays shapes down one after
 * another. Shapes are distance functions, negative inside, so they can be combined by arithmetic
 * before being filled. Holes are painted in the paper colour over earlier ink, which makes the
 * order of calls part of the picture: a hole must follow the shape it opens, and ink meant to show
 * inside it must come later still.
 */
import {
  type Canvas,
  circle,
  cut,
  type Distance,
  polygon,
  polyline,
  type Rgb,
  ring,
  roundRect,
  union,
} from "./canvas";
import { write } from "./font";

type P = readonly [number, number];

/** Draws on a 100 by 100 grid mapped onto a square of the canvas. */
export class Pen {
  /**
   * `left`, `top` and `size` are in canvas pixels. `paper` should match the background the glyph
   * stands on, because holes are painted with it and do not let the background through.
   */
  constructor(
    private readonly canvas: Canvas,
    private readonly left: number,
    private readonly top: number,
    private readonly size: number,
    readonly ink: Rgb,
    readonly paper: Rgb,
  ) {}

  /** A length of the grid in pixels. */
  s = (v: number) => (v * this.size) / 100;
  /**
   * With left 10, top 20 and size 200, the grid point [50, 22] lands on [110, 64]. It is an arrow
   * function so that `points.map(this.p)` keeps its `this`.
   */
  private p = ([x, y]: P): P => [this.left + this.s(x), this.top + this.s(y)];

  /** A shape on the grid, in ink, or in the paper colour to cut it out of what is below. */
  shape(d: (pen: Pen) => Distance, hole = false): void {
    // The box is the glyph's whole square whatever the shape, so shapes should be kept within 0 to
    // 100 on the grid.
    this.canvas.fill(d(this), hole ? this.paper : this.ink, {
      x0: this.left,
      y0: this.top,
      x1: this.left + this.size,
      y1: this.top + this.size,
    });
  }

  circle = (x: number, y: number, r: number) => circle(...this.p([x, y]), this.s(r));
  rect = (x: number, y: number, w: number, h: number, r = 0) =>
    roundRect(...this.p([x, y]), this.s(w), this.s(h), this.s(r));
  /**
   * `w` is the full thickness of the line, while `polyline` is given half of it.
   */
  line = (points: P[], w: number) => polyline(points.map(this.p), this.s(w / 2));
  poly = (points: P[]) => polygon(points.map(this.p));
  ring = (x: number, y: number, r: number, w: number) =>
    ring(...this.p([x, y]), this.s(r), this.s(w));
  /** Everything above (`below` false) or below the line y. */
  half = (y: number, below = false): Distance => {
    // Only y matters here, so the region runs endlessly to both sides and is useful only when
    // intersected with a bounded shape. Canvas y grows downwards, hence `py - at` is negative
    // above the line.
    const at = this.p([0, y])[1];
    return (_x, py) => (below ? at - py : py - at);
  };
  text(text: string, x: number, y: number, cell: number, hole = false): void {
    // `x` is the middle of the text but `y` is its top edge, and `cell` is in grid units.
    const [px, py] = this.p([x, y]);
    write(this.canvas, text, px, py, this.s(cell), hole ? this.paper : this.ink, "center");
  }
}

/**
 * The overlap of two shapes: the larger distance is negative only where both are. A point at -3 in
 * one and 5 in the other gets 5, so it is outside.
 */
const both =
  (a: Distance, b: Distance): Distance =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/**
 * Corners alternate between the outer and inner radius, so 5 points give 10 corners, 36 degrees
 * apart. The quarter turn subtracted from the angle puts the first tip straight up.
 */
function star(cx: number, cy: number, outer: number, inner: number, points: number): P[] {
  return Array.from({ length: points * 2 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    const a = (Math.PI * i) / points - Math.PI / 2;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as P;
  });
}

/**
 * Eight teeth of four corners each, 45 degrees apart. A tooth rises from radius 19 to 27 and
 * narrows from 0.2 to 0.13 radians either side of its middle; the straight edges between teeth
 * come from joining one tooth's last corner to the next one's first.
 */
function gear(cx: number, cy: number): P[] {
  const out: P[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    for (const [da, r] of [
      [-0.2, 19],
      [-0.13, 27],
      [0.13, 27],
      [0.2, 19],
    ] as const)
      out.push([cx + r * Math.cos(a + da), cy + r * Math.sin(a + da)]);
  }
  return out;
}

/**
 * `x` and `y` are the centre of the head. At scale 1 the head ends at y + 9 and the shoulders
 * start at y + 12, which leaves a gap of 3 between them; the shoulders are a circle cut flat at y
 * + 32.
 */
const person = (g: Pen, x: number, y: number, k = 1) => {
  g.shape((p) => p.circle(x, y, 9 * k));
  g.shape((p) => both(p.circle(x, y + 30 * k, 18 * k), p.half(y + 32 * k)));
};

/** One glyph per menu icon name, drawn in ink on the paper colour. */
export const GLYPHS: Record<string, (g: Pen) => void> = {
  news(g) {
    // The solid page comes first; the picture and text lines after it are all holes.
    g.shape((p) => p.rect(20, 26, 60, 48, 5));
    g.shape((p) => p.rect(27, 33, 22, 16, 2), true);
    g.shape(
      (p) =>
        p.line(
          [
            [55, 35],
            [73, 35],
          ],
          4,
        ),
      true,
    );
    g.shape(
      (p) =>
        p.line(
          [
            [55, 45],
            [73, 45],
          ],
          4,
        ),
      true,
    );
    g.shape(
      (p) =>
        p.line(
          [
            [27, 57],
            [73, 57],
          ],
          4,
        ),
      true,
    );
    g.shape(
      (p) =>
        p.line(
          [
            [27, 66],
            [62, 66],
          ],
          4,
        ),
      true,
    );
  },
  calendar(g) {
    g.shape((p) => p.rect(22, 28, 56, 50, 7));
    // The window leaves a solid header band from 28 to 42. The day squares must be drawn after it,
    // or it would paint them out. `rsvp` repeats these numbers.
    g.shape((p) => p.rect(28, 42, 44, 30, 2), true);
    for (const [x, y] of [
      [32, 46],
      [44, 46],
      [56, 46],
      [32, 58],
      [44, 58],
      [56, 58],
    ] as const)
      g.shape((p) => p.rect(x, y, 8, 8, 1.5));
    g.shape((p) =>
      p.line(
        [
          [37, 22],
          [37, 33],
        ],
        6,
      ),
    );
    g.shape((p) =>
      p.line(
        [
          [63, 22],
          [63, 33],
        ],
        6,
      ),
    );
  },
  card(g) {
    g.shape((p) => p.rect(16, 28, 68, 44, 6));
    g.shape((p) => p.circle(33, 44, 6), true);
    // A circle cut flat at 64 makes the shoulders, spanning 52 to 64 below a head that ends at 50.
    g.shape((p) => both(p.circle(33, 62, 10), p.half(64)), true);
    for (const y of [42, 51, 60])
      g.shape(
        (p) =>
          p.line(
            [
              [50, y],
              [74, y],
            ],
            4,
          ),
        true,
      );
  },
  bills(g) {
    g.shape((p) =>
      p.poly([
        [18, 42],
        [50, 22],
        [82, 42],
      ]),
    );
    g.shape((p) => p.rect(20, 70, 60, 7, 2));
    // The columns mirror about x = 50 and stop short of the roof and the base, leaving gaps of 3
    // and 2.
    for (const x of [25, 38, 55, 68]) g.shape((p) => p.rect(x, 45, 7, 23, 1));
  },
  reps(g) {
    // At this scale the two pairs of shoulders overlap between 47.8 and 52.2, so the figures merge
    // into one group.
    person(g, 36, 36, 0.9);
    person(g, 64, 36, 0.9);
    g.shape((p) => p.rect(18, 66, 64, 8, 3), true);
  },
  albums(g) {
    // The back frame is 4 thick on all sides. `cut` removes its middle from the shape itself, so
    // nothing is painted there, unlike a hole.
    g.shape((p) => cut(p.rect(30, 20, 50, 40, 5), p.rect(34, 24, 42, 32, 2)));
    g.shape((p) => p.rect(18, 34, 50, 42, 5));
    g.shape(
      (p) =>
        p.poly([
          [23, 71],
          [38, 50],
          [48, 62],
          [54, 55],
          [63, 71],
        ]),
      true,
    );
    g.shape((p) => p.circle(54, 44, 5), true);
  },
  gallery(g) {
    for (const [x, y] of [
      [22, 22],
      [52, 22],
      [22, 52],
      [52, 52],
    ] as const)
      g.shape((p) => p.rect(x, y, 26, 26, 5));
    g.shape(
      (p) =>
        p.poly([
          [55, 75],
          [63, 62],
          [71, 75],
        ]),
      true,
    );
  },
  discounts(g) {
    g.shape((p) =>
      p.poly([
        [18, 50],
        [40, 24],
        [80, 24],
        [80, 76],
        [40, 76],
      ]),
    );
    g.shape((p) => p.circle(34, 50, 4), true);
    // At cell 3 the sign is 15 wide and 21 high, covering 53.5 to 68.5 across and 40 to 61 down.
    g.text("%", 61, 40, 3, true);
  },
  documents(g) {
    g.shape((p) =>
      p.poly([
        [28, 18],
        [60, 18],
        [74, 32],
        [74, 82],
        [28, 82],
      ]),
    );
    // The triangle lies inside the sheet, along its slanted corner, so the paper colour reads as a
    // folded flap.
    g.shape(
      (p) =>
        p.poly([
          [60, 18],
          [60, 32],
          [74, 32],
        ]),
      true,
    );
    for (const y of [44, 55, 66])
      g.shape(
        (p) =>
          p.line(
            [
              [36, y],
              [66, y],
            ],
            4,
          ),
        true,
      );
  },
  connect(g) {
    // The lines run between the centres of the circles, which hide their ends.
    g.shape((p) =>
      p.line(
        [
          [32, 50],
          [67, 30],
        ],
        5,
      ),
    );
    g.shape((p) =>
      p.line(
        [
          [32, 50],
          [67, 70],
        ],
        5,
      ),
    );
    for (const [x, y] of [
      [32, 50],
      [67, 30],
      [67, 70],
    ] as const)
      g.shape((p) => p.circle(x, y, 10));
  },
  links: chain,
  link: chain,
  resources(g) {
    // The two pages mirror about x = 50 with a gap of 6 between them, and the text lines tilt by 4
    // to follow the slope of the page edges.
    g.shape((p) =>
      p.poly([
        [18, 30],
        [47, 36],
        [47, 76],
        [18, 70],
      ]),
    );
    g.shape((p) =>
      p.poly([
        [53, 36],
        [82, 30],
        [82, 70],
        [53, 76],
      ]),
    );
    for (const y of [46, 56]) {
      g.shape(
        (p) =>
          p.line(
            [
              [24, y - 4],
              [41, y],
            ],
            3,
          ),
        true,
      );
      g.shape(
        (p) =>
          p.line(
            [
              [59, y],
              [76, y - 4],
            ],
            3,
          ),
        true,
      );
    }
  },
  rights(g) {
    g.shape((p) =>
      p.line(
        [
          [50, 22],
          [50, 74],
        ],
        6,
      ),
    );
    g.shape((p) =>
      p.line(
        [
          [36, 76],
          [64, 76],
        ],
        7,
      ),
    );
    g.shape((p) =>
      p.line(
        [
          [24, 32],
          [76, 32],
        ],
        5,
      ),
    );
    for (const x of [28, 72]) {
      g.shape((p) =>
        p.line(
          [
            [x, 32],
            [x - 9, 54],
            [x + 9, 54],
            [x, 32],
          ],
          2.5,
        ),
      );
      // The lower half of a circle hangs from y = 54, where the strings end, to form the pan.
      g.shape((p) => both(p.circle(x, 54, 12), p.half(54, true)));
    }
  },
  safety(g) {
    // The dome reaches 60 while the brim starts at 58, so they overlap and no seam shows.
    g.shape((p) => both(p.circle(50, 60, 26), p.half(60)));
    g.shape((p) => p.rect(16, 58, 68, 10, 5));
    // Ends at 58, exactly where the brim begins, so the brim stays whole.
    g.shape((p) => p.rect(46, 36, 8, 22, 2), true);
  },
  benefits(g) {
    g.shape((p) => p.rect(39, 20, 22, 60, 5));
    g.shape((p) => p.rect(20, 39, 60, 22, 5));
  },
  contract(g) {
    g.shape((p) => p.rect(24, 18, 44, 62, 5));
    for (const y of [30, 40, 50])
      g.shape(
        (p) =>
          p.line(
            [
              [32, y],
              [60, y],
            ],
            4,
          ),
        true,
      );
    g.shape(
      (p) =>
        p.line(
          [
            [32, 66],
            [38, 60],
            [43, 66],
            [49, 60],
          ],
          3,
        ),
      true,
    );
    // Drawn last and in ink, so it merges with the sheet where the two overlap.
    g.shape((p) =>
      p.poly([
        [62, 78],
        [82, 50],
        [88, 55],
        [68, 82],
        [60, 84],
      ]),
    );
  },
  officials(g) {
    g.shape((p) => p.circle(50, 30, 10));
    g.shape((p) =>
      p.poly([
        [28, 48],
        [72, 48],
        [64, 82],
        [36, 82],
      ]),
    );
    g.shape((p) => p.poly(star(50, 63, 10, 4.5, 5)), true);
  },
  violation(g) {
    // The outline is traced over the same corners as the solid triangle below it, adding 4 beyond
    // each edge and rounding the corners that a plain polygon would leave sharp.
    g.shape((p) =>
      p.line(
        [
          [50, 22],
          [80, 74],
          [20, 74],
          [50, 22],
        ],
        8,
      ),
    );
    g.shape((p) =>
      p.poly([
        [50, 22],
        [80, 74],
        [20, 74],
      ]),
    );
    g.shape((p) => p.rect(46, 38, 8, 22, 4), true);
    g.shape((p) => p.circle(50, 67, 4.5), true);
  },
  feedback(g) {
    // The tail starts at 60, inside the bubble that ends at 66, so the two join without a gap.
    g.shape((p) =>
      union(
        p.rect(18, 24, 64, 42, 12),
        p.poly([
          [30, 60],
          [30, 80],
          [50, 62],
        ]),
      ),
    );
    for (const x of [35, 50, 65]) g.shape((p) => p.circle(x, 45, 5), true);
  },
  organise(g) {
    g.shape((p) =>
      p.poly([
        [26, 42],
        [62, 26],
        [62, 74],
        [26, 58],
      ]),
    );
    // Overlaps the narrow end of the horn by 2 to join them.
    g.shape((p) => p.rect(18, 40, 10, 20, 3));
    g.shape((p) =>
      p.line(
        [
          [36, 60],
          [42, 76],
        ],
        7,
      ),
    );
    for (const [a, b] of [
      [
        [70, 38],
        [80, 32],
      ],
      [
        [71, 50],
        [83, 50],
      ],
      [
        [70, 62],
        [80, 68],
      ],
    ] as const)
      g.shape((p) => p.line([a, b], 4));
  },
  schedule(g) {
    g.shape((p) => p.ring(50, 50, 26, 8));
    g.shape((p) =>
      p.line(
        [
          [50, 50],
          [50, 34],
        ],
        6,
      ),
    );
    g.shape((p) =>
      p.line(
        [
          [50, 50],
          [62, 58],
        ],
        6,
      ),
    );
  },
  ojt(g) {
    g.shape((p) => p.rect(26, 24, 48, 58, 6));
    g.shape((p) => p.rect(38, 16, 24, 14, 4));
    g.shape((p) => p.rect(43, 20, 14, 5, 2), true);
    g.shape(
      (p) =>
        p.line(
          [
            [37, 54],
            [46, 63],
            [63, 44],
          ],
          7,
        ),
      true,
    );
  },
  "industry-news"(g) {
    g.shape((p) =>
      p.poly([
        [18, 78],
        [18, 48],
        [34, 38],
        [34, 48],
        [50, 38],
        [50, 48],
        [66, 38],
        [66, 20],
        [78, 20],
        [78, 78],
      ]),
    );
    // The windows step by 16, the same as the teeth of the roof, so a change to one needs the
    // other.
    for (const x of [24, 40, 56]) g.shape((p) => p.rect(x, 58, 8, 8, 1), true);
  },
  "industry-events"(g) {
    // The centre is removed from the shape before filling, so whatever lies beneath shows through
    // it.
    g.shape((p) => cut(p.poly(gear(50, 50)), p.circle(50, 50, 9)));
  },
  home(g) {
    g.shape((p) =>
      p.line(
        [
          [18, 50],
          [50, 22],
          [82, 50],
        ],
        8,
      ),
    );
    g.shape((p) =>
      p.poly([
        [28, 46],
        [50, 27],
        [72, 46],
        [72, 78],
        [28, 78],
      ]),
    );
    // Its bottom is at 78, level with the walls, so the doorway is open at the floor.
    g.shape((p) => p.rect(44, 56, 12, 22, 2), true);
  },
  walkthrough(g) {
    g.shape((p) => p.rect(32, 16, 36, 68, 7));
    g.shape((p) => p.rect(37, 24, 26, 48, 2), true);
    // Must follow the screen hole, which would otherwise cover it.
    g.shape((p) =>
      p.poly([
        [45, 38],
        [58, 48],
        [45, 58],
      ]),
    );
    g.shape((p) => p.circle(50, 78, 2.5), true);
  },
  login(g) {
    g.shape((p) =>
      p.line(
        [
          [54, 22],
          [76, 22],
          [76, 78],
          [54, 78],
        ],
        7,
      ),
    );
    g.shape((p) =>
      p.line(
        [
          [20, 50],
          [54, 50],
        ],
        7,
      ),
    );
    // The arrowhead begins at 46, before the shaft's end at 54, and so hides that end.
    g.shape((p) =>
      p.poly([
        [46, 36],
        [64, 50],
        [46, 64],
      ]),
    );
  },
  profile(g) {
    person(g, 50, 34, 1.35);
  },
  edit(g) {
    g.shape((p) =>
      p.poly([
        [22, 78],
        [27, 60],
        [62, 25],
        [75, 38],
        [40, 73],
      ]),
    );
    // This line and the next run at 45 degrees, straight across the shaft, to mark off its two
    // ends.
    g.shape(
      (p) =>
        p.line(
          [
            [29, 62],
            [38, 71],
          ],
          3,
        ),
      true,
    );
    g.shape(
      (p) =>
        p.line(
          [
            [55, 32],
            [68, 45],
          ],
          3,
        ),
      true,
    );
  },
  about(g) {
    g.shape((p) => p.circle(50, 50, 30));
    g.shape((p) => p.circle(50, 34, 5.5), true);
    g.shape((p) => p.rect(45, 44, 10, 28, 4), true);
  },
  privacy(g) {
    // Only the top of the ring is kept; the two upright lines carry it down at x = 50 - 14 and 50
    // + 14, and the body drawn from 46 covers their lower ends.
    g.shape((p) => both(p.ring(50, 40, 14, 7), p.half(46)));
    g.shape((p) =>
      p.line(
        [
          [36, 40],
          [36, 50],
        ],
        7,
      ),
    );
    g.shape((p) =>
      p.line(
        [
          [64, 40],
          [64, 50],
        ],
        7,
      ),
    );
    g.shape((p) => p.rect(28, 46, 44, 34, 6));
    // The slot starts at the centre of the circle, so the two overlap and form one keyhole.
    g.shape((p) => union(p.circle(50, 59, 5), p.rect(47, 59, 6, 12, 2)), true);
  },
  terms(g) {
    g.shape((p) => p.rect(24, 18, 52, 64, 6));
    for (const y of [34, 50, 66]) {
      g.shape((p) => p.circle(34, y, 3.5), true);
      g.shape(
        (p) =>
          p.line(
            [
              [43, y],
              [66, y],
            ],
            4,
          ),
        true,
      );
    }
  },
  support(g) {
    g.shape((p) => both(p.ring(50, 52, 24, 6), p.half(54)));
    // The ear pieces start at 46 and cover the cut ends of the band at 54.
    g.shape((p) => p.rect(20, 46, 14, 24, 5));
    g.shape((p) => p.rect(66, 46, 14, 24, 5));
    g.shape((p) =>
      p.line(
        [
          [73, 68],
          [68, 78],
          [56, 80],
        ],
        4,
      ),
    );
  },
  rate(g) {
    // The centre is at 53 because a five-pointed star reaches further up than down: its tip is at
    // 21 and its lowest points near 78.9, which balances it about 50.
    g.shape((p) => p.poly(star(50, 53, 32, 13, 5)));
  },
  dues(g) {
    g.shape((p) => p.rect(16, 30, 68, 40, 6));
    // The ring is painted as a band, so the ink inside it remains as a disc.
    g.shape((p) => p.ring(50, 50, 10, 4), true);
    g.shape((p) => p.circle(27, 50, 3.5), true);
    g.shape((p) => p.circle(73, 50, 3.5), true);
  },
  rsvp(g) {
    GLYPHS.calendar(g);
    // Fills exactly the window that `calendar` opened, covering its day squares, so the tick can
    // be cut from solid ink. If that window moves or grows, these numbers must follow.
    g.shape((p) => p.rect(28, 42, 44, 30, 2));
    g.shape(
      (p) =>
        p.line(
          [
            [38, 57],
            [46, 65],
            [62, 49],
          ],
          6,
        ),
      true,
    );
  },
};

/**
 * A function declaration is hoisted, which lets the table above refer to it while it is being
 * built.
 */
function chain(g: Pen): void {
  g.shape((p) => {
    const link = (a: P, b: P): Distance => {
      const capsule = p.line([a, b], 22);
      const half = p.s(3.5);
      // Taking the absolute distance to the capsule's edge turns a solid into an outline: points
      // within 3.5 of the edge on either side are ink, a band 7 thick. The middle is left
      // unpainted.
      return (x, y) => Math.abs(capsule(x, y)) - half;
    };
    // The facing ends are 12 apart while the capsules are 22 thick, so the two links overlap in
    // the middle.
    return union(link([30, 64], [44, 50]), link([56, 50], [70, 36]));
  });
}
