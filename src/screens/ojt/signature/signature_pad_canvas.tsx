/*
 * Keeps a live signature pad and its controller in step. Finished strokes flow from the pad to the
 * controller, and on a change of size they flow back, scaled, and are stored again in the new
 * size. Everything is set up in one effect per controller and undone in its cleanup.
 */
import { useEffect, useRef } from "react";
import SignaturePad from "signature_pad";
import type { PadSize, SignatureController } from "./signature_controller";

/**
 * The drawing surface of a signature: it draws into `controller`, and draws the controller's
 * strokes again, fitted, whenever its size changes (a resize or a rotation wipes a canvas).
 */
export function SignaturePadCanvas({
  controller,
  label,
}: {
  controller: SignatureController;
  label: string;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pad = new SignaturePad(canvas, controller.padOptions);
    let size: PadSize = { width: 0, height: 0 };
    const fit = () => {
      const rect = canvas.getBoundingClientRect();
      const next = { width: rect.width, height: rect.height };
      // A canvas without layout measures zero. Storing that size would lose the reference for
      // scaling, so the last usable one is kept.
      if (next.width === 0 || next.height === 0) return;
      if (next.width === size.width && next.height === size.height) return;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      canvas.width = Math.round(next.width * ratio);
      canvas.height = Math.round(next.height * ratio);
      // Assigning the width or height resets the transform, so repeated fits do not multiply the
      // scale. At ratio 2 a 300 by 200 pad gets 600 by 400 pixels, while strokes stay in CSS
      // pixels.
      canvas.getContext("2d")?.scale(ratio, ratio);
      const strokes = controller.strokesFor(next);
      pad.fromData(strokes);
      // Strokes and size must be stored together: the next fit scales from this size.
      controller.setStrokes(strokes, next);
      size = next;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(canvas);
    const onEnd = () => controller.setStrokes(pad.toData(), size);
    pad.addEventListener("endStroke", onEnd);
    const detach = controller.attach(() => pad.clear());
    return () => {
      observer.disconnect();
      detach();
      pad.removeEventListener("endStroke", onEnd);
      pad.off();
    };
  }, [controller]);
  return (
    <canvas
      ref={canvasRef}
      className="signature-screen__canvas"
      role="img"
      aria-label={label}
      data-testid="signature-pad"
    />
  );
}
