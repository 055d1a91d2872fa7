import { useEffect, useRef, useState } from "react";

/**
 * A tile's pressed look: on while the finger is down, lifted `releaseMs` after the touch ends
 * (`releaseLater`, which can run the tap's action then), off when the touch leaves or is cancelled.
 */
export function usePressHighlight(releaseMs: number) {
  const [isPressed, setPressed] = useState(false);
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(release.current), []);
  const releaseLater = (then?: () => void) => {
    clearTimeout(release.current);
    release.current = setTimeout(() => {
      setPressed(false);
      then?.();
    }, releaseMs);
  };
  const handlers = {
    onPointerDown: () => {
      clearTimeout(release.current);
      setPressed(true);
    },
    onPointerCancel: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
  };
  return { isPressed, handlers, releaseLater };
}
