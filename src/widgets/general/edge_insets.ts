import type { CSSProperties } from "react";

/** Space on the four sides of a box, in logical pixels. */
export interface EdgeInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export const EdgeInsets = {
  zero: {} as EdgeInsets,
  all: (value: number): EdgeInsets => ({ left: value, top: value, right: value, bottom: value }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }) =>
    ({ left: horizontal, right: horizontal, top: vertical, bottom: vertical }) as EdgeInsets,
  only: (insets: EdgeInsets): EdgeInsets => insets,
};

/** The insets as a CSS `padding` or `margin` value. */
export function insetsCss(insets: EdgeInsets | undefined): CSSProperties["padding"] {
  const i = insets ?? EdgeInsets.zero;
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}
