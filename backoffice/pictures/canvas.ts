/** A colour as [r, g, b] (0-255) with an optional alpha (0-1). */
export type Rgb = readonly [number, number, number];
export type Paint = Rgb | ((x: number, y: number) => Rgb);

/** A paint that changes from top to bottom only, worked out once a row. */
export function vertical(top: Rgb, bottom: Rgb, height: number): Paint {
  const paint = (_x: number, y: number) => mix(top, bottom, Math.min(1, Math.max(0, y / height)));
  return Object.assign(paint, { byRow: true });
}

/** A signed distance in pixels: negative inside the shape, positive outside. */
export type Distance = (x: number, y: number) => number;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function hex(text: string): Rgb {
  const n = Number.parseInt(text.replace("#", ""), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** `a` moved towards `b` by `t` (0-1). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * An RGBA picture drawn with shapes given as distance functions: each pixel is covered by the
 * part of the shape within half a pixel of its centre, so edges are smooth at any scale.
 */
export class Canvas {
  readonly pixels: Float32Array; // straight r, g, b (0-255) and alpha (0-1)

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Paint,
  ) {
    this.pixels = new Float32Array(width * height * 4);
    if (background) this.fillAll(background);
  }

  fillAll(paint: Paint): void {
    this.fill(() => -Infinity, paint, { x0: 0, y0: 0, x1: this.width, y1: this.height });
  }

  /** Paints the shape `distance` (inside `box`, if given) with `paint` at `opacity`. */
  fill(distance: Distance, paint: Paint, box?: Box, opacity = 1): void {
    const x0 = Math.max(0, Math.floor(box?.x0 ?? 0));
    const y0 = Math.max(0, Math.floor(box?.y0 ?? 0));
    const x1 = Math.min(this.width, Math.ceil(box?.x1 ?? this.width));
    const y1 = Math.min(this.height, Math.ceil(box?.y1 ?? this.height));
    const p = this.pixels;
    for (let y = y0; y < y1; y++) {
      const cy = y + 0.5;
      // A distance is never more than the true one, so the next pixels a distance away from an
      // edge are all outside (skipped) or all inside (fully covered) without asking again.
      let inside = 0;
      const row = typeof paint === "function" && "byRow" in paint ? paint(0, cy) : undefined;
      for (let x = x0; x < x1; x++) {
        let cover: number;
        if (inside > 0) {
          inside--;
          cover = opacity;
        } else {
          const d = distance(x + 0.5, cy);
          if (d >= 0.5) {
            x += Math.max(0, Math.floor(d - 0.5));
            continue;
          }
          if (d <= -0.5) {
            inside = Math.max(0, Math.floor(-d - 0.5));
            cover = opacity;
          } else cover = (0.5 - d) * opacity;
        }
        const [r, g, b] = row ?? (typeof paint === "function" ? paint(x + 0.5, cy) : paint);
        const i = (y * this.width + x) * 4;
        const below = p[i + 3] * (1 - cover);
        const alpha = cover + below;
        p[i] = (r * cover + p[i] * below) / alpha;
        p[i + 1] = (g * cover + p[i + 1] * below) / alpha;
        p[i + 2] = (b * cover + p[i + 2] * below) / alpha;
        p[i + 3] = alpha;
      }
    }
  }

  circle(cx: number, cy: number, r: number, paint: Paint, opacity = 1): void {
    this.fill(
      circle(cx, cy, r),
      paint,
      grow({ x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }),
      opacity,
    );
  }

  /** A rectangle from (x, y), `w` by `h`, with corners of radius `r`. */
  rect(x: number, y: number, w: number, h: number, paint: Paint, r = 0, opacity = 1): void {
    this.fill(
      roundRect(x, y, w, h, r),
      paint,
      grow({ x0: x, y0: y, x1: x + w, y1: y + h }),
      opacity,
    );
  }

  /** A stroke of width `w` with round ends through `points` ([x, y] pairs). */
  line(points: readonly (readonly [number, number])[], w: number, paint: Paint, opacity = 1): void {
    this.fill(polyline(points, w / 2), paint, grow(bounds(points), w / 2 + 1), opacity);
  }

  polygon(points: readonly (readonly [number, number])[], paint: Paint, opacity = 1): void {
    this.fill(polygon(points), paint, grow(bounds(points)), opacity);
  }

  /** `small` stretched to `width` by `height`, smoothly (for pictures without fine detail). */
  static enlarged(small: Canvas, width: number, height: number): Canvas {
    const big = new Canvas(width, height);
    const sx = small.width / width;
    const sy = small.height / height;
    const src = small.pixels;
    const sw = small.width;
    for (let y = 0; y < height; y++) {
      const fy = Math.min(small.height - 1, Math.max(0, (y + 0.5) * sy - 0.5));
      const y0 = Math.floor(fy);
      const y1 = Math.min(small.height - 1, y0 + 1);
      const ty = fy - y0;
      for (let x = 0; x < width; x++) {
        const fx = Math.min(sw - 1, Math.max(0, (x + 0.5) * sx - 0.5));
        const x0 = Math.floor(fx);
        const x1 = Math.min(sw - 1, x0 + 1);
        const tx = fx - x0;
        const o = (y * width + x) * 4;
        for (let k = 0; k < 4; k++) {
          const top = src[(y0 * sw + x0) * 4 + k] * (1 - tx) + src[(y0 * sw + x1) * 4 + k] * tx;
          const bottom = src[(y1 * sw + x0) * 4 + k] * (1 - tx) + src[(y1 * sw + x1) * 4 + k] * tx;
          big.pixels[o + k] = top * (1 - ty) + bottom * ty;
        }
      }
    }
    return big;
  }

  /** Bytes of the picture, 8-bit RGBA rows. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const p = this.pixels;
    for (let i = 0; i < p.length; i += 4) {
      out[i] = Math.round(p[i]);
      out[i + 1] = Math.round(p[i + 1]);
      out[i + 2] = Math.round(p[i + 2]);
      out[i + 3] = Math.round(p[i + 3] * 255);
    }
    return out;
  }
}

// Math.hypot is several times slower.
function norm(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

function grow(box: Box, by = 1): Box {
  return { x0: box.x0 - by, y0: box.y0 - by, x1: box.x1 + by, y1: box.y1 + by };
}

function bounds(points: readonly (readonly [number, number])[]): Box {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

export function circle(cx: number, cy: number, r: number): Distance {
  return (x, y) => norm(x - cx, y - cy) - r;
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Distance {
  const hw = w / 2;
  const hh = h / 2;
  const rr = Math.min(r, hw, hh);
  const cx = x + hw;
  const cy = y + hh;
  return (px, py) => {
    const qx = Math.abs(px - cx) - hw + rr;
    const qy = Math.abs(py - cy) - hh + rr;
    return norm(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
  };
}

function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len));
  return norm(px - ax - dx * t, py - ay - dy * t);
}

export function polyline(points: readonly (readonly [number, number])[], half: number): Distance {
  return (x, y) => {
    let d = Infinity;
    for (let i = 0; i + 1 < points.length; i++) {
      const [a, b] = [points[i], points[i + 1]];
      d = Math.min(d, segment(x, y, a[0], a[1], b[0], b[1]));
    }
    if (points.length === 1) d = norm(x - points[0][0], y - points[0][1]);
    return d - half;
  };
}

export function polygon(points: readonly (readonly [number, number])[]): Distance {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segment(x, y, xi, yi, xj, yj));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** The part of `a` outside `b`. */
export function cut(a: Distance, b: Distance): Distance {
  return (x, y) => Math.max(a(x, y), -b(x, y));
}

/** The shapes together. */
export function union(...shapes: Distance[]): Distance {
  return (x, y) => Math.min(...shapes.map((s) => s(x, y)));
}

/** A ring of width `w` centred on the circle of radius `r`. */
export function ring(cx: number, cy: number, r: number, w: number): Distance {
  return (x, y) => Math.abs(norm(x - cx, y - cy) - r) - w / 2;
}
