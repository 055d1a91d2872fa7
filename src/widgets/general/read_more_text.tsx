import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import "./read_more_text.css";

export interface ReadMoreTextProps {
  text: string;
  /** Lines shown while collapsed. */
  trimLines?: number;
  /** Ends a collapsed text, before the link. */
  delimiter?: string;
  collapsedLink?: string;
  expandedLink?: string;
  style?: CSSProperties;
  linkColor: string;
  /** Called after every toggle with the new state. */
  onToggle?: (expanded: boolean) => void;
}

/** The characters of `text` that fit before `tail` within `maxHeight` of `probe`; all when it fits whole. */
function fittingLength(probe: HTMLElement, text: string, tail: string, maxHeight: number): number {
  probe.textContent = text;
  if (probe.scrollHeight <= maxHeight) return text.length;
  let low = 0;
  let high = text.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    probe.textContent = text.slice(0, mid) + tail;
    if (probe.scrollHeight <= maxHeight) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The height of one line of text in `probe`. */
function lineHeightOf(probe: HTMLElement): number {
  probe.textContent = "X";
  return probe.scrollHeight;
}

/**
 * A text cut to `trimLines` lines that ends with the delimiter and a link to read it whole; the
 * whole text ends with a link that cuts it again. A text that fits is shown whole, without link.
 */
export function ReadMoreText({
  text,
  trimLines = 2,
  delimiter = "\u2026 ",
  collapsedLink = "Read more",
  expandedLink = "Show less",
  style,
  linkColor,
  onToggle,
}: ReadMoreTextProps) {
  const [expanded, setExpanded] = useState(false);
  /** Characters shown while collapsed. */
  const [shown, setShown] = useState(text.length);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const maxHeight = lineHeightOf(element) * trimLines + 1;
    setShown(fittingLength(element, text, delimiter + collapsedLink, maxHeight));
  }, [text, trimLines, delimiter, collapsedLink, width]);

  const trimmed = shown < text.length;
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    onToggle?.(next);
  };
  return (
    <div className="read-more" ref={box} style={style}>
      <div className="read-more__probe" ref={probe} aria-hidden="true" />
      <p className="read-more__text">
        {!trimmed || expanded ? text : text.slice(0, shown)}
        {trimmed && (
          <button
            type="button"
            className="read-more__link"
            aria-expanded={expanded}
            aria-label={expanded ? expandedLink : collapsedLink}
            onClick={(event) => {
              event.stopPropagation();
              toggle();
            }}
          >
            {!expanded && delimiter}
            <span style={{ color: linkColor }}>{expanded ? expandedLink : collapsedLink}</span>
          </button>
        )}
      </p>
    </div>
  );
}
