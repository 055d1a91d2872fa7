import "./shell.css";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { scrollFrameOf } from "./scroll_area";

/** How far, in px, a pull has to go before its release refreshes. */
export const kPullThreshold = 60;

/** The header opens no further than this share of the threshold, however far the finger goes. */
const kMaxPullShare = 1.5;

/** Movement, in px, before a press counts as a pull and not a tap. */
const kSlop = 4;

export interface PullToRefreshProps {
  /** Runs once for each pull released past the threshold. */
  onRelease: () => void;
  /** A refresh is on: the header stays open at the threshold's height. */
  open: boolean;
  disabled?: boolean;
  threshold?: number;
  /** The header, told whether a release now would refresh. */
  header: (ready: boolean) => ReactNode;
}

interface Drag {
  startY: number;
  pulling: boolean;
  /** Where the press began: it is told the press is no longer its own once a pull begins. */
  target: EventTarget | null;
}

/** Tells what a press began on that the press has become a pull, so no tap follows. */
function cancelPress(target: EventTarget | null): void {
  if (!target || typeof PointerEvent !== "function") return;
  target.dispatchEvent(new PointerEvent("pointercancel", { bubbles: true }));
}

/**
 * Pull-to-refresh for the scroll area it sits in (at its top): a touch or a pointer drag that
 * starts with the area scrolled to the top and goes down opens the header with it; released past
 * `threshold` it calls `onRelease`. Drags up, and drags that start below the top, scroll as ever.
 */
export function PullToRefresh({
  onRelease,
  open,
  disabled = false,
  threshold = kPullThreshold,
  header,
}: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRelease, open, threshold });
  useLayoutEffect(() => {
    latest.current = { onRelease, open, threshold };
  });

  const [area, setArea] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    if (ref.current) {
      void scrollFrameOf(ref.current).then((found) => {
        if (live) setArea(found);
      });
    }
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (disabled || !area) return;
    let drag: Drag | undefined;
    let distance = 0;

    const start = (y: number, target: EventTarget | null) => {
      const atTop = !latest.current.open && area.scrollTop <= 0;
      drag = atTop ? { startY: y, pulling: false, target } : undefined;
    };
    /** Whether the move belongs to a pull (and so must not scroll or select). */
    const move = (y: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.startY;
      if (!drag.pulling) {
        if (dy < -kSlop || area.scrollTop > 0) {
          drag = undefined;
          return false;
        }
        if (dy <= kSlop) return false;
        drag.pulling = true;
        drag.startY = y;
        cancelPress(drag.target);
      }
      const most = latest.current.threshold * kMaxPullShare;
      distance = Math.max(0, Math.min(most, y - drag.startY));
      setPull(distance);
      return true;
    };
    const end = () => {
      const released = drag?.pulling === true && distance >= latest.current.threshold;
      drag = undefined;
      distance = 0;
      setPull(0);
      if (released) latest.current.onRelease();
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0].clientY, event.target);
      else end();
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && move(event.touches[0].clientY) && event.cancelable)
        event.preventDefault();
    };

    // The release of a pull, and the click after it, are no press on what the pull began over.
    let swallowClick = false;
    const swallowRelease = (event: PointerEvent) => {
      swallowClick = drag?.pulling === true;
      if (swallowClick) event.stopPropagation();
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    // Mouse and pen; touch comes through the touch events, which go on while the page scrolls.
    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const stopFollowing = () => {
      window.removeEventListener("pointermove", onPointerMove, true);
      window.removeEventListener("pointerup", onPointerUp, true);
      window.removeEventListener("pointercancel", onPointerUp, true);
    };
    function onPointerUp(event: PointerEvent) {
      // The cancel sent to the content when a pull begins does not end the pull.
      if (!event.isTrusted) return;
      if (event.type === "pointerup") swallowRelease(event);
      stopFollowing();
      end();
    }
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === "touch" || event.button !== 0) return;
      start(event.clientY, event.target);
      if (!drag) return;
      window.addEventListener("pointermove", onPointerMove, true);
      window.addEventListener("pointerup", onPointerUp, true);
      window.addEventListener("pointercancel", onPointerUp, true);
    };

    area.addEventListener("touchstart", onTouchStart, { passive: true });
    area.addEventListener("touchmove", onTouchMove, { passive: false });
    area.addEventListener("touchend", end);
    area.addEventListener("touchcancel", end);
    area.addEventListener("pointerdown", onPointerDown);
    area.addEventListener("pointerup", swallowRelease, true);
    area.addEventListener("click", onClickCapture, true);
    return () => {
      area.removeEventListener("touchstart", onTouchStart);
      area.removeEventListener("touchmove", onTouchMove);
      area.removeEventListener("touchend", end);
      area.removeEventListener("touchcancel", end);
      area.removeEventListener("pointerdown", onPointerDown);
      area.removeEventListener("pointerup", swallowRelease, true);
      area.removeEventListener("click", onClickCapture, true);
      stopFollowing();
    };
  }, [disabled, area]);

  const height = open ? threshold : pull;
  const classes = ["pull-to-refresh"];
  if (pull > 0) classes.push("pull-to-refresh--dragging");
  return (
    <div
      ref={ref}
      className={classes.join(" ")}
      style={{ height }}
      aria-hidden={height === 0 || undefined}
      data-pull-to-refresh=""
    >
      {!disabled && <div className="pull-to-refresh__header">{header(pull >= threshold)}</div>}
    </div>
  );
}
