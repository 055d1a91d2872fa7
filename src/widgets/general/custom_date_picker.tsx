/*
 * Shows a date as text in a button and picks a new one through a hidden native date input. The
 * text controller holds what is shown, and an effect copies it into the form field for validation.
 * Opening parses that text back into a date, clamps it to the allowed range and puts it in the
 * input. A pick runs the other way: it is formatted, cut at the first slash, stored in the
 * controller and the form field, and handed to the caller as a date.
 */
import { format, isValid, parse } from "date-fns";
import {
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from "react";
import type { HexColor } from "../../core/hex_color";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomWidgetShaker, type ShakeController } from "./custom_widget_shaker";
import { EdgeInsets, insetsCss } from "./edge_insets";
import { FormFieldKey, kRequiredText } from "./form_field_key";
import type { TextController } from "./text_controller";
import "./custom_controls.css";

/** A date pattern with English month and day names. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    // This calls the date-fns function imported above, not the method itself, so there is no
    // recursion.
    return format(date, this.pattern);
  }

  /** The date a text of this pattern stands for; undefined when it does not parse. */
  parse(text: string, pattern: string = this.pattern): Date | undefined {
    // Today is the reference date: larger units the pattern leaves out, such as the year in
    // "MM-dd", are taken from it.
    const date = parse(text, pattern, new Date());
    return isValid(date) ? date : undefined;
  }
}

let dateFormat1: DateFormat | undefined;

/**
 * Months count from zero, so this is 1 January 1970 in local time.
 */
const defaultFirstDate = () => new Date(1970, 0, 1);
const defaultLastDate = () => new Date(2100, 0, 1);

/** The part of a formatted date the field shows: everything before the first "/". */
export function shownDateText(formatted: string): string {
  // "03-05-2024/02:30 PM" has its slash at index 10, so the first ten characters remain. The date
  // part of a pattern must therefore hold no slash of its own.
  const slash = formatted.indexOf("/");
  return slash < 0 ? formatted : formatted.slice(0, slash);
}

function isoDay(date: Date): string {
  // Uses the local day; a conversion to UTC could move it to the day before or after.
  return format(date, "yyyy-MM-dd");
}

function clamp(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

export interface CustomDatePickerProps {
  controller: TextController;
  onDateSelected: (date: Date) => void;
  label: string;
  labelPadding?: EdgeInsets;
  hintText?: string;
  isRequired: boolean;
  labelColor: HexColor;
  firstDate?: Date;
  lastDate?: Date;
  dateFormat?: DateFormat;
  /** 1: a filled box; anything else: an underline. */
  style: number;
  elevated: boolean;
  shakeController?: ShakeController;
  /** The handle through which the form validates the field. */
  fieldKey?: FormFieldKey<string>;
}

/** A labelled field that shows a date picked from the platform's calendar. */
function CustomDatePickerView({
  controller,
  onDateSelected,
  label,
  labelPadding,
  hintText,
  isRequired,
  labelColor,
  firstDate,
  lastDate,
  dateFormat,
  style,
  elevated,
  shakeController,
  fieldKey,
}: CustomDatePickerProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.read, controller.read);
  // Made once per mounted field, as the fallback when the form passes no key.
  const [ownKey] = useState(() => new FormFieldKey<string>());
  const field = fieldKey ?? ownKey;
  // Only the subscription matters here: it redraws the field when its error changes.
  useSyncExternalStore(field.subscribe, field.readVersion, field.readVersion);
  useEffect(() => {
    field.setValidator((value) => (isRequired && (value ?? "") === "" ? kRequiredText : undefined));
  }, [field, isRequired]);
  // Lets validation see text that was there from the start or set from outside, not just picked
  // dates.
  useEffect(() => {
    field.setValue(text);
  }, [field, text]);

  const input = useRef<HTMLInputElement>(null);
  const labelId = useId();
  const errorId = useId();
  const pattern = (dateFormat ?? CustomDatePicker.dateFormat1).pattern;
  const first = firstDate ?? defaultFirstDate();
  const last = lastDate ?? defaultLastDate();
  // The shown text has lost its time, so the pattern is cut the same way: "03-05-2024" is parsed
  // with "MM-dd-yyyy", as the full pattern would not match.
  const current =
    text === ""
      ? undefined
      : (dateFormat ?? CustomDatePicker.dateFormat1).parse(text, shownDateText(pattern));
  // With an empty or unreadable text the calendar opens on today, or on the nearest limit when
  // today is out of range.
  const initial = clamp(current ?? new Date(), first, last);

  const open = () => {
    const element = input.current;
    if (!element) return;
    // React does not control this input's value, so it is set on each opening, before the calendar
    // appears.
    element.value = isoDay(initial);
    // showPicker throws where the browser refuses it, and the call also fails where the method is
    // absent; focus and click are then the fallback.
    try {
      element.showPicker();
    } catch {
      element.focus();
      element.click();
    }
  };

  const picked = (value: string) => {
    // A cleared input reports an empty string, which leaves the text and the form field as they
    // were.
    if (value === "") return;
    const date = parse(value, "yyyy-MM-dd", new Date());
    if (!isValid(date)) return;
    const shown = shownDateText((dateFormat ?? CustomDatePicker.dateFormat1).format(date));
    // The controller and the field are updated before the caller is told, so a callback that reads
    // either finds the new date.
    controller.setText(shown);
    field.didChange(shown);
    onDateSelected(date);
  };

  const filled = style === 1;
  // The cast is needed because CSSProperties does not know custom properties.
  const fieldStyle = {
    ...textStyleCss("labelLarge"),
    "--custom-date-picker-focus": labelColor.css,
  } as CSSProperties;
  return (
    <CustomWidgetShaker controller={shakeController} count={6} amplitude={3}>
      <div className="custom-date-picker">
        <span
          id={labelId}
          className="custom-date-picker__label"
          style={{
            color: labelColor.css,
            padding: insetsCss(labelPadding ?? EdgeInsets.symmetric({ horizontal: 16 })),
          }}
        >
          {label}
        </span>
        <div style={{ height: 4 }} />
        <div
          className={
            "custom-date-picker__card" + (elevated ? " custom-date-picker__card--elevated" : "")
          }
        >
          <button
            type="button"
            className={
              "custom-date-picker__field " +
              (filled
                ? "custom-date-picker__field--filled"
                : "custom-date-picker__field--underline")
            }
            style={fieldStyle}
            aria-labelledby={labelId}
            aria-describedby={field.hasError ? errorId : undefined}
            onClick={open}
          >
            {text !== "" ? (
              <span>{text}</span>
            ) : (
              <span className="custom-date-picker__hint">{hintText ?? ""}</span>
            )}
          </button>
          <input
            ref={input}
            type="date"
            className="custom-date-picker__input"
            tabIndex={-1}
            aria-hidden="true"
            min={isoDay(first)}
            max={isoDay(last)}
            onChange={(event) => picked(event.currentTarget.value)}
          />
        </div>
        {field.hasError && (
          <span id={errorId} className="custom-date-picker__error">
            {field.errorText}
          </span>
        )}
      </div>
    </CustomWidgetShaker>
  );
}

/** The date field; `CustomDatePicker.dateFormat1` is the shared "MM-dd-yyyy/hh:mm a" format. */
export const CustomDatePicker = CustomDatePickerView as typeof CustomDatePickerView & {
  /**
   * The cast only declares this property; the definition below supplies it at run time.
   */
  readonly dateFormat1: DateFormat;
};

// A getter delays building the format until the first read, and later reads return the same
// object.
Object.defineProperty(CustomDatePicker, "dateFormat1", {
  get: (): DateFormat => {
    dateFormat1 ??= new DateFormat("MM-dd-yyyy/hh:mm a");
    return dateFormat1;
  },
});
