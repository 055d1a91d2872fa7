import { InlineIcon } from "./inline_icon";
import { checkbox } from "ionicons/icons";
import { useId, useState, useSyncExternalStore, type ReactNode } from "react";
import { FormFieldKey, kRequiredText, type FieldValidator } from "./form_field_key";
import "./custom_controls.css";

const lightGreen = "#8BC34A";
const grey = "#9E9E9E";
const errorRed = "#F44336";

export interface CustomCheckBoxProps {
  /** None: the box is inert. */
  value: boolean | undefined;
  onChanged: (value: boolean) => void;
  /** Accessible name, when no element names the box. */
  label?: string;
  labelledBy?: string;
  invalid?: boolean;
}

/** A filled check-box glyph: light green when ticked, grey otherwise. */
export function CustomCheckBox({
  value,
  onChanged,
  label,
  labelledBy,
  invalid,
}: CustomCheckBoxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      className="custom-check-box"
      aria-checked={value === true}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-invalid={invalid || undefined}
      aria-disabled={value === undefined || undefined}
      style={{ color: value === true ? lightGreen : grey }}
      onClick={() => {
        if (value !== undefined) onChanged(!value);
      }}
    >
      <InlineIcon icon={checkbox} />
    </button>
  );
}

/** "Required" unless the box is ticked. */
export const requiredTick: FieldValidator<boolean> = (value) =>
  value === true ? undefined : kRequiredText;

export interface CheckboxListTileFormFieldProps {
  title: string;
  fontSize?: number;
  initialValue?: boolean;
  onChanged?: (value: boolean) => void;
  /** Rich title pieces, drawn in place of `title`. */
  textSpans?: ReactNode[];
  validator?: FieldValidator<boolean>;
  /** The handle through which the form reads and validates the field. */
  fieldKey?: FormFieldKey<boolean>;
}

/** A check box with its title, validated on every change. */
export function CheckboxListTileFormField({
  title,
  fontSize,
  initialValue = false,
  onChanged,
  textSpans,
  validator,
  fieldKey,
}: CheckboxListTileFormFieldProps) {
  const [ownKey] = useState(() => new FormFieldKey<boolean>(initialValue));
  const field = fieldKey ?? ownKey;
  field.setValidator(validator ?? requiredTick);
  useSyncExternalStore(field.subscribe, field.readVersion, field.readVersion);
  const titleId = useId();
  const errorColor = field.hasError ? errorRed : undefined;
  return (
    <div className="checkbox-list-tile">
      <CustomCheckBox
        value={field.value ?? initialValue}
        labelledBy={titleId}
        invalid={field.hasError}
        onChanged={(value) => {
          onChanged?.(value);
          field.didChange(value);
        }}
      />
      {textSpans === undefined ? (
        <span id={titleId} style={{ fontWeight: 500, fontSize, color: errorColor }}>
          {title}
        </span>
      ) : (
        <span id={titleId} style={{ fontSize: 9.6, color: errorColor ?? "#000000" }}>
          {textSpans}
        </span>
      )}
    </div>
  );
}
