import "./inline_icon.css";
import { useMemo, type CSSProperties } from "react";

const svgDataPrefix = "data:image/svg+xml;utf8,";

/** The SVG markup of one of the icon set's icons (its `data:` address), or "" for anything else. */
export function iconMarkup(icon: string): string {
  if (!icon.startsWith(svgDataPrefix)) return "";
  const markup = icon.slice(svgDataPrefix.length);
  return markup.startsWith("<svg") ? markup : "";
}

/**
 * An icon of the icon set, drawn as inline SVG in the text colour (`style.color`, sized by
 * `style.fontSize`). Decorative unless it has a `label`, which assistive technology reads as an
 * image. `icon` is one of the app's own icon constants, never outside input.
 */
export function InlineIcon({
  icon,
  className,
  style,
  label,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  label?: string;
}) {
  const html = useMemo(() => ({ __html: iconMarkup(icon) }), [icon]);
  return (
    <span
      className={className ? `inline-icon ${className}` : "inline-icon"}
      style={style}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? "true" : undefined}
      dangerouslySetInnerHTML={html}
    />
  );
}
