import "./shell.css";
import { useEffect, useRef } from "react";
import { Spinner } from "./spinner";

/**
 * A modal notice over its page that work is running: a spinner and `text` on a dimmed backdrop.
 * Taps on the backdrop do nothing; the owner removes it when the work is over.
 */
export function LoadingOverlay({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
  }, []);
  return (
    <div className="loading-overlay" data-loading-overlay="">
      <div className="loading-overlay__backdrop" aria-hidden="true" />
      <div
        ref={box}
        className="loading-overlay__box"
        role="alertdialog"
        aria-modal="true"
        aria-label={text}
        aria-busy="true"
        tabIndex={-1}
      >
        <Spinner className="loading-overlay__spinner" />
        <span className="loading-overlay__text">{text}</span>
      </div>
    </div>
  );
}
