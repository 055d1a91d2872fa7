/*
 * Draws the demo pictures from nothing but a kind, a name and a size, and encodes them as PNG.
 * demoPicture answers from a small cache or calls drawPicture, where draw picks a drawing function
 * by name; that function paints a Canvas whose bytes are then encoded. Variation comes from hash
 * and rand, which depend on their arguments alone, so a name and size give the same picture each
 * time. Shapes are painted back to front, so the order of the calls within a drawing matters. The
 * cache is the only state kept between calls.
 */
import { encodePngRgba } from "../png";
import { Canvas, circle, hex, mix, type Rgb, vertical } from "./canvas";
import { canWrite, fitCell, textWidth, write } from "./font";
import { GLYPHS, Pen } from "./glyphs";

// The union's colours, as in the demo appearance settings.
const BLUE = hex("#1A74A8");
const BRIGHT = hex("#0076BD");
const RED = hex("#8D020C");
const GREY = hex("#484B4D");
const INK = hex("#2B2F33");
const WHITE: Rgb = [255, 255, 255];
/**
 * Blue moved 55% of the way to black.
 */
const NAVY = mix(BLUE, [0, 0, 0], 0.55);

function hash(text: string): number {
  // Math.imul keeps the product within 32 bits, where a plain multiplication would lose its low
  // digits. The final >>> 0 makes the result unsigned, so a remainder taken from it can serve as
  // an array index.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A number from 0 to 1 that depends only on `name` and `n`. */
function rand(name: string, n: number): number {
  // Dividing by 2 to the 32nd gives 0 up to just under 1. Callers use a different `n` for each
  // property, such as 40 + i and 80 + i, so that width and height do not follow each other.
  return hash(`${name}#${n}`) / 0x100000000;
}

/** The union's round badge: a white rim, the letter V and a red ribbon with the local's number. */
function emblem(c: Canvas, cx: number, cy: number, r: number, name: boolean): void {
  // `r` is the outer radius with the white rim; the blue disc inside takes 88% of it. With `name`
  // set, the V is smaller and sits higher to make room for the word below it.
  c.circle(cx, cy, r, WHITE);
  const R = r * 0.88;
  // vertical measures from the top of the canvas, not of the disc, so the height passed is the
  // disc's lower edge. With cy 100 and R 88 the colour is already 12/188 of the way at the disc's
  // top and complete at its foot.
  c.circle(cx, cy, R, vertical(BRIGHT, BLUE, cy + R));
  // The absolute distance to a circle, less half a width, is a thin ring along that circle. The
  // box is left undefined only to reach the opacity argument.
  c.fill(
    (
      (ring) => (x, y) =>
        Math.abs(ring(x, y)) - r * 0.012
    )(circle(cx, cy, R * 0.93)),
    WHITE,
    undefined,
    0.5,
  );
  const top = cy - R * (name ? 0.66 : 0.6);
  const vh = R * (name ? 0.7 : 0.86);
  const vw = vh * 0.95;
  // `t` is the thickness of the V's strokes, from which the inner corners and the blunt foot are
  // worked out.
  const t = vw * 0.22;
  c.polygon(
    [
      [cx - vw / 2, top],
      [cx - vw / 2 + t * 1.15, top],
      [cx, top + vh - t * 1.6],
      [cx + vw / 2 - t * 1.15, top],
      [cx + vw / 2, top],
      [cx + t * 0.45, top + vh],
      [cx - t * 0.45, top + vh],
    ],
    WHITE,
  );
  if (name) {
    const cell = fitCell("VELMORA", R * 1.2, R * 0.034);
    write(c, "VELMORA", cx, cy + R * 0.1, cell, WHITE, "center");
  }
  // The ribbon runs past the rim, with notched ends folded behind it.
  const y0 = cy + R * (name ? 0.43 : 0.36);
  // The ribbon's height; the tails hang a quarter of it lower than the ribbon itself.
  const bh = R * 0.26;
  const half = r * 1.06;
  const notch = bh * 0.45;
  const dark = mix(RED, [0, 0, 0], 0.35);
  // The same tail is drawn on both sides, mirrored by the sign. The middle point of its outer edge
  // is pulled inwards by `notch`, which makes the swallowtail.
  for (const side of [-1, 1]) {
    const outer = cx + side * half;
    const inner = cx + side * r * 0.8;
    c.polygon(
      [
        [inner, y0 + bh * 0.25],
        [outer, y0 + bh * 0.25],
        [outer - side * notch, y0 + bh * 0.75],
        [outer, y0 + bh * 1.25],
        [inner, y0 + bh * 1.25],
      ],
      dark,
    );
  }
  // Drawn after the tails: it reaches 0.86 r from the centre and they begin at 0.8 r, so their
  // inner ends are hidden.
  c.rect(cx - r * 0.86, y0, r * 1.72, bh, RED, bh * 0.12);
  const cell = fitCell("LOCAL 57", r * 1.3, (bh * 0.62) / 7);
  // Text is seven cells high, here as in the other captions, so half of what remains of the ribbon
  // goes above it.
  write(c, "LOCAL 57", cx, y0 + (bh - 7 * cell) / 2, cell, WHITE, "center");
}

function logo(name: string, w: number, h: number): Canvas {
  const c = new Canvas(w, h);
  const m = Math.min(w, h);
  if (name === "velmora-primary-logo") {
    // The badge over the union's name on a white plate, for headers.
    emblem(c, w / 2, h * 0.39, m * 0.34, false);
    // On a picture 200 high the plate starts at 160 and is 34 high, which leaves 6 below it.
    const pw = w * 0.86;
    const ph = h * 0.17;
    const py = h * 0.8;
    c.rect((w - pw) / 2, py, pw, ph, WHITE, ph * 0.3);
    const cell = fitCell("VELMORA", pw * 0.8, (ph * 0.62) / 7);
    write(c, "VELMORA", w / 2, py + (ph - 7 * cell) / 2, cell, BLUE, "center");
  } else {
    emblem(c, w / 2, h / 2, m * 0.46, true);
  }
  return c;
}

/** Full-screen backgrounds: the union's blue with large soft shapes. */
function backdrop(name: string, w: number, h: number): Canvas {
  // Nothing in it is finer than a few pixels: a large one is drawn small and enlarged.
  const shrink = Math.sqrt(250_000 / (w * h));
  // `shrink` is the scale that leaves about 250,000 pixels: 2000 by 2000 gives 0.25, so 500 by 500
  // is drawn and enlarged. From 0.75 up too little would be saved, and the picture is drawn at
  // full size.
  if (shrink < 0.75) {
    // The lower limit of 1 keeps a very long, thin picture from rounding to a side of zero.
    const small = softBackdrop(
      name,
      Math.max(1, Math.round(w * shrink)),
      Math.max(1, Math.round(h * shrink)),
    );
    return Canvas.enlarged(small, w, h);
  }
  return softBackdrop(name, w, h);
}

function softBackdrop(name: string, w: number, h: number): Canvas {
  // Names other than these two, "splash" and "background" among them, get the darker pair.
  const [top, bottom] =
    name === "main-menu"
      ? [mix(BRIGHT, WHITE, 0.1), BLUE]
      : name === "walkthrough-background"
        ? [BLUE, mix(NAVY, [0, 0, 0], 0.2)]
        : [mix(BLUE, NAVY, 0.25), NAVY];
  const c = new Canvas(w, h, vertical(top, bottom, h));
  const m = Math.min(w, h);
  // Two large soft discs, top right and bottom left, placed a little apart for each picture.
  c.circle(
    w * (0.9 + 0.1 * rand(name, 1)),
    h * (0.12 + 0.06 * rand(name, 2)),
    m * 0.55,
    WHITE,
    0.06,
  );
  c.circle(
    w * (0.05 + 0.1 * rand(name, 3)),
    h * (0.82 + 0.06 * rand(name, 4)),
    m * 0.7,
    WHITE,
    0.05,
  );
  // A wide diagonal band from the top right.
  c.polygon(
    [
      [w * 0.35, 0],
      [w, 0],
      [w, h * 0.12],
      [0, h * 0.62],
      [0, h * 0.42],
    ],
    WHITE,
    0.05,
  );
  if (name === "main-menu") {
    // Roof lines of a town along the foot.
    const base = h * 0.8;
    let x = 0;
    // Runs until the right edge is reached, not for a fixed count. Each roof is at least 0.08 of
    // the shorter side wide, so `x` always advances.
    for (let i = 0; x < w; i++) {
      const bw = m * (0.08 + 0.1 * rand(name, 40 + i));
      const bh = m * (0.1 + 0.35 * rand(name, 80 + i));
      // The height reaches from the roof to the foot of the picture, and the 2 taken from the
      // width leaves a gap between neighbours.
      c.rect(x, base - bh, bw - 2, h - base + bh, WHITE, 0, 0.07);
      x += bw;
    }
  }
  return c;
}

function splash(w: number, h: number): Canvas {
  const c = backdrop("splash", w, h);
  const m = Math.min(w, h);
  // The badge goes on after the backdrop has been enlarged, so its edges and letters are drawn at
  // full resolution.
  emblem(c, w / 2, h * 0.42, m * 0.3, false);
  const cell = fitCell("VELMORA", w * 0.62, m * 0.022);
  write(c, "VELMORA", w / 2, h * 0.42 + m * 0.42, cell, WHITE, "center");
  return c;
}

/**
 * avatar picks its figure colour with the same index from a list of four, so a colour added here
 * needs a partner there.
 */
const PALE: Rgb[] = [hex("#D6E6F2"), hex("#F2DADC"), hex("#E1E4E6"), hex("#DCEFE3")];

/** A person's picture: a head and shoulders on a pale colour. */
function avatar(name: string, w: number, h: number): Canvas {
  // One hash chooses both colours, so a person keeps the same pair at every size.
  const k = hash(name);
  const back = PALE[k % PALE.length];
  const figure = [BLUE, RED, GREY, hex("#2E7D57")][k % PALE.length];
  const c = new Canvas(w, h, vertical(mix(back, WHITE, 0.4), back, h));
  const m = Math.min(w, h);
  const cx = w / 2;
  const head = m * 0.2;
  const hy = h / 2 - m * 0.08;
  const shade = mix(figure, back, 0.25);
  // For a 100 by 100 picture the head is centred at 42 with radius 20, and the shoulders are a
  // circle of radius 40 centred at 110. That leaves a gap from 62 to 70 between them, and the rest
  // of the circle runs off the foot.
  c.fill(
    (x, y) => Math.max(circle(cx, hy + head * 3.4, m * 0.4)(x, y), hy + head * 1.25 - y),
    shade,
  );
  c.circle(cx, hy, head, shade);
  return c;
}

/**
 * A scene gets a clear canvas and has to cover it all; each does so by calling sky first.
 */
type Scene = (c: Canvas, name: string) => void;

function sky(c: Canvas, top: Rgb, bottom: Rgb, horizon: number): void {
  // The whole canvas is filled: below `horizon` the gradient stays at its bottom colour.
  c.fillAll(vertical(top, bottom, horizon));
}

/**
 * The order matters: sceneFor names the meeting and the city by position and picks others by
 * remainder. Adding or moving a scene changes which one existing names get.
 */
const SCENES: Scene[] = [
  // A march: a crowd under the union's banner.
  (c, name) => {
    const { width: w, height: h } = c;
    sky(c, hex("#8EC5E8"), hex("#E4F1FA"), h * 0.7);
    c.circle(w * 0.82, h * 0.2, Math.min(w, h) * 0.09, hex("#FFD66B"));
    c.rect(0, h * 0.72, w, h * 0.28, hex("#9AA3A8"));
    const bw = w * 0.5;
    const bh = h * 0.16;
    const bx = w * 0.25;
    const by = h * 0.3;
    c.line(
      [
        [bx, by],
        [bx, h * 0.72],
      ],
      Math.max(2, w * 0.008),
      GREY,
    );
    c.line(
      [
        [bx + bw, by],
        [bx + bw, h * 0.72],
      ],
      Math.max(2, w * 0.008),
      GREY,
    );
    // The banner is painted after its two poles and covers their tops.
    c.rect(bx, by, bw, bh, RED, bh * 0.08);
    const cell = fitCell("VELMORA", bw * 0.8, (bh * 0.6) / 7);
    write(c, "VELMORA", bx + bw / 2, by + (bh - 7 * cell) / 2, cell, WHITE, "center");
    const n = 9;
    for (let i = 0; i < n; i++) {
      // The shift is at most half a step, so the nine people stay in order from left to right,
      // between 0.06 and about 0.89 of the width.
      const x = w * (0.06 + (0.88 * (i + rand(name, i) * 0.5)) / n);
      const s = Math.min(w, h) * (0.05 + 0.015 * rand(name, 20 + i));
      const y = h * 0.68 + s * rand(name, 40 + i);
      const tone = mix(NAVY, BLUE, rand(name, 60 + i));
      c.circle(x, y - s * 1.6, s * 0.55, tone);
      // The height `h` runs past the foot of the picture, where fill clips it, so no lower edge of
      // a body shows.
      c.rect(x - s * 0.75, y - s, s * 1.5, h, tone, s * 0.6);
    }
  },
  // A meeting: rows of seats before a speaker.
  (c, name) => {
    const { width: w, height: h } = c;
    sky(c, hex("#F3EEE4"), hex("#E2D8C6"), h);
    c.rect(w * 0.3, h * 0.12, w * 0.4, h * 0.3, hex("#FFFFFF"), h * 0.01);
    c.rect(w * 0.32, h * 0.15, w * 0.36, h * 0.24, mix(BLUE, WHITE, 0.35));
    c.polygon(
      [
        [w * 0.34, h * 0.37],
        [w * 0.45, h * 0.23],
        [w * 0.54, h * 0.32],
        [w * 0.59, h * 0.27],
        [w * 0.66, h * 0.37],
      ],
      WHITE,
      0.7,
    );
    const s = Math.min(w, h) * 0.06;
    c.circle(w * 0.8, h * 0.4, s * 0.6, INK);
    c.rect(w * 0.8 - s * 0.8, h * 0.4 + s * 0.7, s * 1.6, s * 2, INK, s * 0.6);
    c.polygon(
      [
        [w * 0.72, h * 0.52],
        [w * 0.88, h * 0.52],
        [w * 0.86, h * 0.72],
        [w * 0.74, h * 0.72],
      ],
      hex("#6B4F3A"),
    );
    // Later rows are lower on the picture and painted over the ones behind them. They hold 6, 5
    // and 4 seats.
    for (let row = 0; row < 3; row++) {
      const y = h * (0.62 + row * 0.12);
      for (let i = 0; i < 6 - row; i++) {
        const x = w * (0.08 + i * 0.11 + row * 0.02);
        // A row has fewer than ten seats, so row * 10 + i is different for each.
        const tone = mix(GREY, BLUE, rand(name, row * 10 + i));
        c.circle(x + s * 0.5, y - s * 0.9, s * 0.45, tone);
        c.rect(x, y - s * 0.4, s, s * 1.2, tone, s * 0.4);
      }
    }
  },
  // The city: towers against the evening.
  (c, name) => {
    const { width: w, height: h } = c;
    sky(c, hex("#F6B26B"), hex("#FCE5CD"), h * 0.8);
    c.circle(w * 0.25, h * 0.55, Math.min(w, h) * 0.14, hex("#FFF2CC"));
    let x = 0;
    // Each tower takes at least 0.07 of the width, so fifteen at most fill the picture.
    for (let i = 0; x < w; i++) {
      const bw = w * (0.07 + 0.08 * rand(name, i));
      const bh = h * (0.2 + 0.5 * rand(name, 100 + i));
      const tone = mix(NAVY, BLUE, rand(name, 200 + i) * 0.6);
      c.rect(x, h - bh, bw - 1, bh, tone);
      // Windows sit on a grid of 0.3 tower widths, inset from the walls. The draw depends on the
      // window's position, and those above 0.45, a little over half, are lit.
      for (let wy = h - bh + bw * 0.2; wy < h - bw * 0.2; wy += bw * 0.3)
        for (let wx = x + bw * 0.15; wx < x + bw - bw * 0.25; wx += bw * 0.3)
          if (rand(name, wx * 7 + wy) > 0.45) c.rect(wx, wy, bw * 0.14, bw * 0.14, hex("#FFE599"));
      x += bw;
    }
  },
  // The country: rolling hills and trees.
  (c, name) => {
    const { width: w, height: h } = c;
    sky(c, hex("#6FA8DC"), hex("#CFE2F3"), h * 0.6);
    c.circle(w * 0.7, h * 0.25, Math.min(w, h) * 0.1, WHITE, 0.9);
    const greens = [hex("#93C47D"), hex("#6AA84F"), hex("#38761D")];
    // Painted from far to near: each layer is darker, starts 0.13 of the height lower and covers
    // part of the one before.
    greens.forEach((g, layer) => {
      const phase = rand(name, layer) * 6;
      const base = h * (0.55 + layer * 0.13);
      const points: [number, number][] = [[0, h]];
      // 25 points along a sine wave make the ridge. The layers hold two, three and four half
      // waves, and the two bottom corners close the shape.
      for (let i = 0; i <= 24; i++) {
        const x = (w * i) / 24;
        points.push([x, base - h * 0.06 * Math.sin(phase + (i / 24) * Math.PI * (2 + layer))]);
      }
      points.push([w, h]);
      c.polygon(points, g);
    });
    // The trees come last and so stand in front of the hills.
    for (let i = 0; i < 4; i++) {
      const x = w * (0.15 + 0.22 * i + 0.05 * rand(name, 10 + i));
      const y = h * 0.78;
      const s = Math.min(w, h) * 0.07;
      c.rect(x - s * 0.12, y - s * 0.4, s * 0.24, s * 1.1, hex("#5B3A1F"));
      c.circle(x, y - s * 0.8, s * 0.7, hex("#274E13"));
    }
  },
];

/**
 * Halls and notifications show the meeting and industries the city. Other names take one of the
 * four scenes by hash, which stays the same for a name.
 */
function sceneFor(name: string): Scene {
  if (name.startsWith("hall-") || name.startsWith("notification-")) return SCENES[1];
  if (name.startsWith("industry-")) return SCENES[2];
  return SCENES[hash(name) % SCENES.length];
}

/** "photo-106-2" reads "PHOTO 106-2". */
function label(name: string): string {
  // A hyphen stays only between two digits; next to anything else it becomes a space, so "hall-2"
  // reads "HALL 2".
  const text = name.replace(/-(?!\d)|(?<!\d)-/g, " ").toUpperCase();
  // If the font cannot write the text, a plain word takes its place.
  return canWrite(text) ? text : "PICTURE";
}

/** Corner marks and a caption strip, so that a crop or a stretch shows at a glance. */
function frame(c: Canvas, name: string): void {
  const { width: w, height: h } = c;
  const m = Math.min(w, h);
  const len = m * 0.08;
  const inset = m * 0.025;
  const thick = Math.max(2, m * 0.012);
  // Each pair chooses a corner, and the arms always point into the picture. At 400 by 300 the top
  // right mark runs from (368.5, 7.5) to (392.5, 7.5) and down to (392.5, 31.5).
  for (const [sx, sy] of [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ] as const) {
    const x = sx ? w - inset : inset;
    const y = sy ? h - inset : inset;
    const dx = sx ? -len : len;
    const dy = sy ? -len : len;
    c.line(
      [
        [x + dx, y],
        [x, y],
        [x, y + dy],
      ],
      thick,
      WHITE,
    );
  }
  const text = label(name);
  const bh = m * 0.14;
  const cell = fitCell(text, w * 0.7, (bh * 0.5) / 7);
  // Eight extra cells leave a margin of four on each side of the text.
  const bw = textWidth(text, cell) + cell * 8;
  // Measured up from the foot, so that the strip clears the lower left corner mark.
  const by = h - inset * 2 - len - bh;
  c.rect(inset * 2, by, bw, bh, [0, 0, 0], bh * 0.2, 0.55);
  write(c, text, inset * 2 + cell * 4, by + (bh - 7 * cell) / 2, cell, WHITE);
  // The size drawn, such as "400X300", shown in the upper right below the corner mark.
  const size = `${w}X${h}`;
  const small = Math.max(1, cell * 0.6);
  // Eleven cells high: seven for the text and two above and below it.
  c.rect(
    w - inset * 2 - textWidth(size, small) - small * 4,
    inset * 2 + len,
    textWidth(size, small) + small * 4,
    small * 11,
    [0, 0, 0],
    small * 2,
    0.4,
  );
  write(c, size, w - inset * 2 - small * 2, inset * 2 + len + small * 2, small, WHITE, "right");
}

function photo(name: string, w: number, h: number): Canvas {
  const c = new Canvas(w, h);
  sceneFor(name)(c, name);
  // The frame must follow the scene, which would otherwise paint over it.
  frame(c, name);
  return c;
}

/** A page of a document on the desk. */
function document(name: string, w: number, h: number): Canvas {
  const c = new Canvas(w, h, vertical(hex("#D9DEE2"), hex("#BFC6CC"), h));
  const ph = h * 0.84;
  // The page keeps a width of 0.77 of its height unless the picture is too narrow: at 800 by 500
  // it is 420 high and 323.4 wide, well under the limit of 640.
  const pw = Math.min(w * 0.8, ph * 0.77);
  const x = (w - pw) / 2;
  const y = (h - ph) / 2;
  // The shadow lies slightly right and down, and is painted before the page so that only its edge
  // shows.
  c.rect(x + pw * 0.02, y + pw * 0.03, pw, ph, [0, 0, 0], pw * 0.02, 0.15);
  c.rect(x, y, pw, ph, WHITE, pw * 0.02);
  c.rect(x, y, pw, ph * 0.14, BLUE, pw * 0.02);
  const title = label(name);
  const cell = fitCell(title, pw * 0.8, (ph * 0.07) / 7);
  write(c, title, x + pw / 2, y + (ph * 0.14 - 7 * cell) / 2, cell, WHITE, "center");
  for (let i = 0; i < 9; i++) {
    const ly = y + ph * (0.24 + i * 0.075);
    // The fourth and eighth lines are shorter, like the ends of paragraphs.
    const lw = pw * (i % 4 === 3 ? 0.5 : 0.8);
    c.rect(x + pw * 0.1, ly, lw, ph * 0.022, mix(INK, WHITE, 0.7), ph * 0.011);
  }
  c.circle(x + pw * 0.8, y + ph * 0.86, pw * 0.08, RED, 0.85);
  return c;
}

/** A member discount: a price tag. */
function discount(name: string, w: number, h: number): Canvas {
  const c = new Canvas(w, h, vertical(hex("#FFF4E0"), hex("#FFE0B2"), h));
  const m = Math.min(w, h);
  const tw = m * 1.1;
  const th = m * 0.56;
  const x = (w - tw) / 2;
  const y = (h - th) / 2;
  // The tag's tip points left. At 400 by 300 it is 330 by 168, starts at (35, 66) and slants over
  // its first 75.6 pixels.
  c.polygon(
    [
      [x, y + th / 2],
      [x + th * 0.45, y],
      [x + tw, y],
      [x + tw, y + th],
      [x + th * 0.45, y + th],
    ],
    RED,
  );
  c.circle(x + th * 0.35, y + th / 2, th * 0.08, hex("#FFF4E0"));
  // No figure: the offer's own text says how much.
  const save = "MEMBER DEAL";
  const cell = fitCell(save, tw * 0.65, (th * 0.4) / 7);
  // The text is centred on the straight part, to the right of the slant and the hole.
  write(
    c,
    save,
    x + th * 0.45 + (tw - th * 0.45) / 2,
    y + (th - 7 * cell) / 2,
    cell,
    WHITE,
    "center",
  );
  frame(c, name);
  return c;
}

/** A handwritten signature in dark blue ink on a clear ground. */
function signature(name: string, w: number, h: number): Canvas {
  // No background is given, so everything but the ink stays transparent.
  const c = new Canvas(w, h);
  const points: [number, number][] = [];
  // Five to seven loops, chosen by the name.
  const turns = 5 + (hash(name) % 3);
  // 161 points are close enough to look like one curve. The sideways sway makes loops of the
  // up-and-down strokes, whose height varies between 0.2 and 1 times its full size.
  for (let i = 0; i <= 160; i++) {
    const t = i / 160;
    points.push([
      w * (0.1 + 0.78 * t) + w * 0.035 * Math.sin(t * turns * 2 * Math.PI),
      h * 0.48 -
        h *
          0.22 *
          Math.cos(t * turns * 2 * Math.PI) *
          (0.6 + 0.4 * Math.sin(t * 7 + rand(name, 1) * 6)),
    ]);
  }
  const ink = hex("#1B2A6B");
  c.line(points, Math.max(2, h * 0.025), ink);
  c.line(
    [
      [w * 0.08, h * 0.78],
      [w * 0.5, h * 0.74],
      [w * 0.9, h * 0.77],
    ],
    Math.max(1.5, h * 0.015),
    ink,
  );
  return c;
}

/** A menu icon: the entry's glyph in white on a round tile of the union's colour. */
function icon(name: string, w: number, h: number): Canvas {
  const c = new Canvas(w, h);
  const m = Math.min(w, h);
  const tile = name === "violation" || name === "safety" ? RED : BLUE;
  // Half a pixel less than the full radius keeps the smoothed edge within the canvas.
  c.fill(circle(w / 2, h / 2, m / 2 - 0.5), tile);
  const size = m * 0.66;
  const pen = new Pen(c, (w - size) / 2, (h - size) / 2, size, WHITE, tile);
  const glyph = GLYPHS[name];
  // A name without a glyph gets three dots in a row instead of failing.
  if (glyph) glyph(pen);
  else for (const x of [32, 50, 68]) pen.shape((p) => p.circle(x, 50, 6));
  return c;
}

/** A walkthrough page's picture: its step's glyph, large, among soft rings. */
function walkthrough(name: string, w: number, h: number): Canvas {
  const c = new Canvas(w, h, vertical(mix(BRIGHT, WHITE, 0.85), mix(BLUE, WHITE, 0.7), h));
  const m = Math.min(w, h);
  // The largest disc comes first, and each adds a quarter of white over the last, so the ground
  // grows paler towards the middle.
  for (let i = 3; i >= 1; i--) c.circle(w / 2, h / 2, m * 0.16 * (i + 0.6), WHITE, 0.25);
  // The steps repeat after four: "walkthrough-5" shows the news again. For "walkthrough-0" the
  // index is -1, which finds nothing and falls back to "news".
  const step =
    ["news", "calendar", "card", "feedback"][(Number(name.split("-").pop()) - 1) % 4] ?? "news";
  const size = m * 0.5;
  c.circle(w / 2, h / 2, size * 0.6, BLUE);
  GLYPHS[step](new Pen(c, (w - size * 0.8) / 2, (h - size * 0.8) / 2, size * 0.8, WHITE, BLUE));
  return c;
}

export type PictureKind = "img" | "icons";

/**
 * The first match wins, so the order is part of the rule: "member-1-signature" is an avatar and
 * "document-1-signature" a signature. Unmatched names become photos, so no name is refused.
 */
function draw(kind: PictureKind, name: string, w: number, h: number): Canvas {
  if (kind === "icons") return icon(name, w, h);
  if (name === "rsvp-icon") return icon("rsvp", w, h);
  if (name === "velmora-logo" || name === "velmora-primary-logo") return logo(name, w, h);
  if (name === "splash") return splash(w, h);
  if (name === "background" || name === "main-menu" || name === "walkthrough-background")
    return backdrop(name, w, h);
  if (/^(member|rep|official)-/.test(name)) return avatar(name, w, h);
  if (/^walkthrough-\d+$/.test(name)) return walkthrough(name, w, h);
  if (name.endsWith("-signature")) return signature(name, w, h);
  if (name.startsWith("document-")) return document(name, w, h);
  if (name.startsWith("discount-")) return discount(name, w, h);
  return photo(name, w, h);
}

/** The PNG of the demo picture `name` (under /assets/img or /assets/icons) at `w` by `h`. */
export function drawPicture(kind: PictureKind, name: string, w: number, h: number): Buffer {
  return encodePngRgba(w, h, draw(kind, name, w, h).rgba());
}

/**
 * A Map keeps its keys in the order they were added, which makes the first key the one unused for
 * longest.
 */
const cache = new Map<string, Buffer>();
const CACHE_SIZE = 96;

/** `drawPicture`, kept for the pictures asked for last. */
export function demoPicture(kind: PictureKind, name: string, w: number, h: number): Buffer {
  // The size is part of the key, so each size of a picture takes a place of its own.
  const key = `${kind}/${name}/${w}x${h}`;
  let png = cache.get(key);
  if (png) {
    // Taking the entry out and setting it again below moves it to the end, as the most recently
    // used.
    cache.delete(key);
  } else {
    png = drawPicture(kind, name, w, h);
    // Room is made before the new picture is added, so the cache never holds more than 96.
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  }
  cache.set(key, png);
  // The cached buffer itself is returned, so a caller that wrote into it would change later
  // answers.
  return png;
}
