import "./shell.css";
import { forwardRef, type CSSProperties, type ReactNode } from "react";

export interface ScrollAreaProps {
  className?: string;
  /** `--background` sets the area's background colour. */
  style?: CSSProperties;
  /** Scrolls across instead of down. */
  horizontal?: boolean;
  children?: ReactNode;
}

/**
 * The scrolling body of a page: fills what its frame leaves free and scrolls on its own, so the
 * bars around it stay put. Lists and pull-to-refresh find it with `closest(scrollAreaSelector)`.
 */
export const ScrollArea = forwardRef<HTMLDivElement, ScrollAreaProps>(function ScrollArea(
  { className, style, horizontal = false, children },
  ref,
) {
  const classes = ["scroll-area"];
  if (horizontal) classes.push("scroll-area--horizontal");
  if (className) classes.push(className);
  return (
    <div ref={ref} className={classes.join(" ")} style={style} data-scroll-area="">
      {children}
    </div>
  );
});

export const scrollAreaSelector = "[data-scroll-area]";

/**
 * The element that scrolls the page around `element`: its `ScrollArea`, else the nearest
 * scrolling ancestor, or the document's.
 */
export async function scrollFrameOf(element: HTMLElement): Promise<HTMLElement | null> {
  const area = element.closest<HTMLElement>(scrollAreaSelector);
  if (area) return area;
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === "auto" || overflow === "scroll") return at;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}
