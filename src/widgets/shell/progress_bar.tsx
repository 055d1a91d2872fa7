import "./shell.css";
import type { CSSProperties } from "react";

export interface ProgressBarProps {
  className?: string;
  /** Done so far, 0 to 1; without it the bar runs without an end. */
  value?: number;
  /** `--background` is the track's colour, `--progress-background` the bar's. */
  style?: CSSProperties;
  "aria-label"?: string;
}

/** A thin bar across its frame showing how far a load has come. */
export function ProgressBar({ className, value, style, "aria-label": label }: ProgressBarProps) {
  const known = value !== undefined && Number.isFinite(value);
  const done = known ? Math.min(1, Math.max(0, value)) : 0;
  const classes = ["progress-bar"];
  if (!known) classes.push("progress-bar--indeterminate");
  if (className) classes.push(className);
  return (
    <div
      className={classes.join(" ")}
      style={style}
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(done * 100) : undefined}
    >
      <div
        className="progress-bar__fill"
        style={known ? { transform: `scaleX(${done})` } : undefined}
      />
    </div>
  );
}
