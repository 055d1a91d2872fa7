import SignaturePad, { type PointGroup } from "signature_pad";

/** The size of a drawing surface, in CSS pixels. */
export interface PadSize {
  readonly width: number;
  readonly height: number;
}

const penColor = "#000000";

/**
 * Strokes fitted to a pad of another size: scaled by the same factor across and down, so the
 * whole signature stays on the pad without being distorted, anchored at the top left.
 */
export function fitStrokes(
  strokes: readonly PointGroup[],
  from: PadSize,
  to: PadSize,
): PointGroup[] {
  if (from.width <= 0 || from.height <= 0 || to.width <= 0 || to.height <= 0)
    return strokes.map((group) => ({ ...group, points: group.points.map((p) => ({ ...p })) }));
  const scale = Math.min(to.width / from.width, to.height / from.height);
  return strokes.map((group) => ({
    ...group,
    points: group.points.map((point) => ({ ...point, x: point.x * scale, y: point.y * scale })),
  }));
}

function dataUrlBytes(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(",") + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The strokes of one signature, kept apart from any drawing surface: they outlive the pad's
 * page, a resize or a rotation of it, and render as PNG whenever asked.
 */
export class SignatureController {
  private strokes: PointGroup[] = [];
  private padSize: PadSize = { width: 0, height: 0 };
  private erasers = new Set<() => void>();

  constructor(readonly penWidth = 5.0) {}

  get isEmpty(): boolean {
    return !this.strokes.some((group) => group.points.length > 0);
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** The size the strokes are expressed in. */
  get size(): PadSize {
    return this.padSize;
  }

  /** The strokes as they are to be drawn on a pad of `size`. */
  strokesFor(size: PadSize): PointGroup[] {
    return fitStrokes(this.strokes, this.padSize, size);
  }

  /** Takes the strokes of a pad of `size`. */
  setStrokes(strokes: readonly PointGroup[], size: PadSize): void {
    this.strokes = strokes.map((group) => ({ ...group, points: [...group.points] }));
    this.padSize = { width: size.width, height: size.height };
  }

  clear(): void {
    this.strokes = [];
    for (const erase of [...this.erasers]) erase();
  }

  /** Options of a pad drawing with this controller's pen. */
  get padOptions() {
    return {
      penColor,
      minWidth: this.penWidth / 2,
      maxWidth: this.penWidth,
      backgroundColor: "rgba(0, 0, 0, 0)",
    };
  }

  /** The strokes as a PNG the size of the pad they were drawn on; none when empty. */
  toPngBytes(): Uint8Array | undefined {
    if (this.isEmpty) return undefined;
    const width = Math.max(1, Math.round(this.padSize.width));
    const height = Math.max(1, Math.round(this.padSize.height));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const pad = new SignaturePad(canvas, this.padOptions);
    try {
      pad.fromData(this.strokes);
      return dataUrlBytes(pad.toDataURL("image/png"));
    } finally {
      pad.off();
    }
  }

  /** Lets a drawing surface follow `clear`; returns the detach function. */
  attach(erase: () => void): () => void {
    this.erasers.add(erase);
    return () => {
      this.erasers.delete(erase);
    };
  }

  dispose(): void {
    this.erasers = new Set();
  }
}
