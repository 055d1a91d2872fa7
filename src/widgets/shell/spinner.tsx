import "./shell.css";
import type { CSSProperties } from "react";

export interface SpinnerProps {
  className?: string;
  /** `color` sets the arc's colour; `width`/`height` its size (28 px by default). */
  style?: CSSProperties;
  /** Said by assistive technology; without it the spinner is decoration. */
  "aria-label"?: string;
  "aria-hidden"?: boolean | "true" | "false";
}

/** A turning arc that shows work in progress; drawn by CSS alone, in the text colour. */
export function Spinner({
  className,
  style,
  "aria-label": label,
  "aria-hidden": hidden,
}: SpinnerProps) {
  const decorative = label === undefined || hidden === true || hidden === "true";
  return (
    <span
      className={className ? `spinner ${className}` : "spinner"}
      style={style}
      role={decorative ? undefined : "progressbar"}
      aria-label={decorative ? undefined : label}
      aria-hidden={decorative ? "true" : undefined}
      data-spinner=""
    >
      <svg viewBox="0 0 48 48" focusable="false">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </span>
  );
}
