/*
 * Draws a labelled input or text area whose text lives in the controller, not in the component. A
 * user's edit goes through the change handler, which applies the formatter if there is one, stores
 * the result in the controller and reports it to the owner; the controller's notification then
 * renders the stored text. When the formatter altered what was typed, the handler leaves a caret
 * position in a ref, and a layout effect applies it after that render.
 */
import { InlineIcon } from "./inline_icon";
import { close } from "ionicons/icons";
import { useId, useLayoutEffect, useRef, useSyncExternalStore, type ChangeEvent } from "react";
import type { HexColor } from "../../core/hex_color";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { PhoneNumberFormatter } from "./phone_number_formatter";
import { textStyleCss } from "../../theme/custom_text_theme";
import type { TextController } from "./text_controller";
import "./form_text_field.css";

export interface FormTextFieldProps {
  controller: TextController;
  /** The label as shown, without its required mark. */
  label: string;
  /** Shows a red " *" after the label. */
  required?: boolean;
  hint?: string;
  /** 1: a filled white box on a card; anything else: an underlined field. */
  family: number;
  /**
   * Also handed to the stylesheet as `--focus-color`.
   */
  labelColor: HexColor;
  /** Medium weight for the label (layout one's forms). */
  labelWeight?: number;
  labelFont?: string;
  /** Lines shown at least; a field of more than one line is a text area. */
  minLines?: number;
  /** Lines shown at most before the field scrolls. */
  maxLines?: number;
  inputMode?: "text" | "numeric" | "tel" | "email";
  autoCapitalize?: "words" | "sentences" | "none";
  /**
   * Applied to the user's edits only; text that other code puts into the controller is shown as it
   * stands.
   */
  formatter?: PhoneNumberFormatter;
  /** Read-only and dimmed. */
  disabled?: boolean;
  onChanged: (text: string) => void;
  /**
   * Called by the clear button in place of `onChanged`, so an owner that tracks the text must
   * handle both.
   */
  onCleared: () => void;
}

/** A labelled text field with a clear icon while it holds text; an optional input mask. */
export function FormTextField({
  controller,
  label,
  required = false,
  hint = "",
  family,
  labelColor,
  labelWeight = 500,
  labelFont,
  minLines = 1,
  maxLines = minLines,
  inputMode = "text",
  autoCapitalize = "none",
  formatter,
  disabled = false,
  onChanged,
  onCleared,
}: FormTextFieldProps) {
  const t = useTranslate();
  const id = useId();
  const text = useSyncExternalStore(controller.subscribe, controller.read, controller.read);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const cursor = useRef<number | undefined>(undefined);

  // Has no dependency list, so it runs after every render; emptying the ref first makes each
  // position apply once. Without this step, writing a reformatted value can throw the caret to the
  // end while the user edits in the middle. The focus check leaves a field alone once the user has
  // moved on.
  useLayoutEffect(() => {
    const at = cursor.current;
    cursor.current = undefined;
    if (at !== undefined && element.current === document.activeElement)
      element.current?.setSelectionRange(at, at);
  });

  const changed = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    let next = field.value;
    if (formatter) {
      // The old caret is not tracked, so it is given as the end of the old text. A null selection,
      // which some input types report, counts as the end of the new text.
      const shown = formatter.formatEditUpdate(
        { text, selectionStart: text.length, selectionEnd: text.length },
        {
          text: field.value,
          selectionStart: field.selectionStart ?? field.value.length,
          selectionEnd: field.selectionEnd ?? field.value.length,
        },
      );
      next = shown.text;
      if (next !== field.value) cursor.current = shown.selectionEnd;
    }
    controller.setText(next);
    onChanged(next);
  };

  // `maxLines` defaults to `minLines`, so `minLines` 3 alone gives a text area, its height limited
  // to 3 * 1.4 + 1.5 = 5.7em.
  const multiline = maxLines > 1;
  const common = {
    id,
    ref: element,
    className: "form-text-field__input",
    value: text,
    placeholder: hint,
    readOnly: disabled,
    autoCorrect: "off",
    autoCapitalize,
    spellCheck: false,
    inputMode,
    "aria-required": required || undefined,
    onChange: changed,
  } as const;
  return (
    <div
      className={`form-text-field ${family === 1 ? "form-text-field--one" : "form-text-field--two"}`}
      style={{ opacity: disabled ? 0.6 : 1, "--focus-color": labelColor.css } as never}
    >
      <label
        htmlFor={id}
        className="form-text-field__label"
        style={{
          ...textStyleCss("displaySmall", labelColor.css),
          fontWeight: labelWeight,
          ...(labelFont ? { fontFamily: labelFont } : {}),
        }}
      >
        {label}
        {required && (
          <span className="form-text-field__required" aria-hidden="true">
            {" *"}
          </span>
        )}
      </label>
      <div className="form-text-field__box">
        {multiline ? (
          <textarea
            {...common}
            rows={minLines}
            style={{ maxHeight: `${maxLines * 1.4 + 1.5}em` }}
          />
        ) : (
          <input {...common} type={inputMode === "email" ? "email" : "text"} />
        )}
        {text !== "" && !disabled && (
          <button
            type="button"
            className="form-text-field__clear"
            aria-label={`${t(LocalizationsKeys.clear)} ${label}`}
            onClick={() => {
              controller.setText("");
              onCleared();
            }}
          >
            <InlineIcon icon={close} />
          </button>
        )}
      </div>
    </div>
  );
}
