/*
 * Shows a signature as a tappable prompt that turns into an image once something has been drawn. A
 * tap pushes the pad's page with the shared controller and waits for its result; the returned
 * bytes are rotated and put behind an object URL, while validity is read from the controller
 * itself. Because the strokes live in that controller, opening the page again continues the same
 * drawing.
 */
import "./signature_field.css";
import { useEffect, useState } from "react";
import type { ActionGate } from "../../../core/action_gate";
import { devLog } from "../../../core/dev_log";
import { DatadogHandler } from "../../../core/reporting/datadog_handler";
import { isPng, rotatePngClockwise } from "../../../helpers/png_rotation";
import { useNavigator } from "../../../navigation/route_context";
import type { SignatureController } from "./signature_controller";
import { SignatureScreenArgs, signatureRouteName } from "./signature_screen_model";

/** "Required" while the pad holds no strokes. */
export function signatureValidator(controller: SignatureController): string | undefined {
  // A stroke without points does not count, so a controller holding just such strokes still yields
  // "Required".
  return controller.isEmpty ? "Required" : undefined;
}

/**
 * The preview of a drawing as the submission sends it: a quarter turn clockwise. None when the
 * bytes are not a PNG.
 */
export async function previewOf(bytes: unknown): Promise<Uint8Array | undefined> {
  // The route's result is untyped and is undefined when Done is pressed on an empty pad, so both
  // the type and the format are checked before rotating.
  if (!(bytes instanceof Uint8Array) || !isPng(bytes)) return undefined;
  // Bytes can pass the format check and still fail to decode; the failure is logged and costs the
  // preview, not the whole flow.
  try {
    return await rotatePngClockwise(bytes);
  } catch (error) {
    devLog(`SignatureFormField preview ${String(error)}`);
    return undefined;
  }
}

/**
 * A signature prompt or preview; a tap opens the signature pad's page, unless read-only. With the
 * screen's `gate` the page opens through it and holds it until the page is gone.
 */
export function SignatureFormField({
  controller,
  hint,
  readOnly = false,
  gate,
}: {
  controller: SignatureController;
  hint: string;
  readOnly?: boolean;
  gate?: ActionGate;
}) {
  const navigator = useNavigator();
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const [invalid, setInvalid] = useState(false);
  // The cleanup closes over the URL of its own render, so it revokes the old one when a new
  // preview replaces it and the last one on unmount. Without it each blob would stay in memory.
  useEffect(
    () => () => {
      if (preview) URL.revokeObjectURL(preview);
    },
    [preview],
  );

  const open = async () => {
    const result = await navigator.pushNamed(
      signatureRouteName,
      new SignatureScreenArgs(controller),
    );
    const rotated = await previewOf(result);
    if (rotated) {
      const blob = new Blob([new Uint8Array(rotated)], { type: "image/png" });
      setPreview(URL.createObjectURL(blob));
    }
    // Checked after the page has closed, since the strokes may have changed there. Clearing and
    // pressing Done gives no bytes, so the old preview stays in state, and this flag is what hides
    // it.
    setInvalid(signatureValidator(controller) !== undefined);
  };

  const showHint = invalid || preview === undefined;
  // This return must stay below the hooks, which have to run in the same order on every render
  // even if `readOnly` changes.
  if (readOnly) {
    return (
      <div className="signature-field">
        <span className="signature-field__hint">{hint}</span>
        <span className="signature-field__line" aria-hidden="true" />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={"signature-field" + (invalid ? " signature-field--invalid" : "")}
      aria-label={hint}
      onClick={() => {
        // The click handler cannot await, so a rejection is caught here and reported; otherwise it
        // would go unhandled.
        const opening = gate ? gate.run(open) : open();
        opening.catch((error: unknown) =>
          DatadogHandler.reportError("SignatureFormField, opening the pad failed", error),
        );
      }}
    >
      {showHint ? (
        <span className="signature-field__hint">
          {hint}
          <span className="signature-field__required"> *</span>
        </span>
      ) : (
        <img
          className="signature-field__preview"
          src={preview}
          alt=""
          data-testid="signature-preview"
        />
      )}
      <span className="signature-field__line" aria-hidden="true" />
    </button>
  );
}
