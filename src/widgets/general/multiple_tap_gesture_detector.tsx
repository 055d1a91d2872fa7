import { useState, type ReactNode } from "react";
import "./custom_controls.css";

/** Taps closer together than this continue a run. */
export const kMultipleTapWindowMs = 300;

/**
 * Counts runs of quick taps: the callback is due on the `tapCount`-th tap of a run whose taps
 * each follow the last by less than 300 ms. The first tap is measured from the creation time.
 */
export class MultipleTapCounter {
  private lastTap: number;
  private run = 0;

  constructor(
    private readonly tapCount: number,
    createdAt: number = Date.now(),
  ) {
    this.lastTap = createdAt;
  }

  /** Records a tap at `now` (ms since the epoch); true when the callback is due. */
  tap(now: number = Date.now()): boolean {
    let due = false;
    if (now - this.lastTap >= kMultipleTapWindowMs) {
      this.run = 0;
    } else {
      this.run++;
      due = this.run === this.tapCount - 1;
    }
    this.lastTap = now;
    return due;
  }
}

export interface MultipleTapGestureDetectorProps {
  tapCount: number;
  onTap: () => void;
  /** Accessible name of the tappable area. */
  label: string;
  children: ReactNode;
}

/** Calls `onTap` on the `tapCount`-th quick tap of its child. */
export function MultipleTapGestureDetector({
  tapCount,
  onTap,
  label,
  children,
}: MultipleTapGestureDetectorProps) {
  const [counter] = useState(() => new MultipleTapCounter(tapCount));
  return (
    <button
      type="button"
      className="plain-tap-target"
      aria-label={label}
      onClick={() => {
        if (counter.tap()) onTap();
      }}
    >
      {children}
    </button>
  );
}
