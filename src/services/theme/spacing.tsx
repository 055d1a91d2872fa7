import type { ReactElement } from "react";

/** Fixed gaps between controls. */
export class Spacing {
  /** A vertical gap of `height` logical pixels. */
  static vSize(height: number): ReactElement {
    return <div aria-hidden="true" style={{ height, minHeight: height, flexShrink: 0 }} />;
  }

  /** A horizontal gap of `width` logical pixels. */
  static hSize(width: number): ReactElement {
    return (
      <div
        aria-hidden="true"
        style={{ width, minWidth: width, flexShrink: 0, display: "inline-block" }}
      />
    );
  }
}
