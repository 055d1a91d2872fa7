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
 * A decorative icon of the icon set, drawn as inline SVG in the text colour. For icons repeated
 * in a list and those of the first screen, where a web component each takes long to draw on a
 * slow phone. `icon` is one of the app's own icon constants, never outside input.
 */
export function InlineIcon({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  const html = useMemo(() => ({ __html: iconMarkup(icon) }), [icon]);
  return (
    <span
      className={className ? `inline-icon ${className}` : "inline-icon"}
      style={style}
      aria-hidden="true"
      dangerouslySetInnerHTML={html}
    />
  );
}
