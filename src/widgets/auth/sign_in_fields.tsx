import { InlineIcon } from "../general/inline_icon";
import { format, isValid, parse } from "date-fns";
import {
  calendarOutline,
  cardOutline,
  closeCircle,
  eye,
  eyeOff,
  lockClosedOutline,
  mailOutline,
  personOutline,
} from "ionicons/icons";
import {
  useId,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { textStyleCss } from "../../theme/custom_text_theme";
import { useInMemoryData } from "../general/use_in_memory_data";
import { authFieldLabel } from "./auth_field_labels";
import type { TextController } from "../general/text_controller";
import "./sign_in_fields.css";

/** The pattern a picked date is written with; date-fns formats it with English month names. */
export const kDateOfBirthPattern = "MMM dd, yyyy";

/** The earliest date the date fields offer (the native picker's first representable day). */
export const kFirstPickableDay = "0001-01-01";

/** The text a date field shows for `date`: the part of the formatted date before any "/". */
export function dateOfBirthText(date: Date): string {
  const formatted = format(date, kDateOfBirthPattern);
  const slash = formatted.indexOf("/");
  return slash < 0 ? formatted : formatted.slice(0, slash);
}

/** The day a date field's text stands for; undefined when it holds none. */
export function parseDateOfBirthText(text: string): Date | undefined {
  if (text === "") return undefined;
  const date = parse(text, kDateOfBirthPattern, new Date());
  return isValid(date) ? date : undefined;
}

function isoDay(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${year}-${format(date, "MM-dd")}`;
}

/** The picked value of a native date input ("yyyy-MM-dd") as a local day. */
export function parsePickedDay(value: string): Date | undefined {
  if (value === "") return undefined;
  const date = parse(value, "yyyy-MM-dd", new Date());
  return isValid(date) ? date : undefined;
}

/** Removes line breaks: the single-line input filter. */
export function singleLine(text: string): string {
  return text.replace(/[\r\n]+/g, "");
}

function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.read, controller.read);
}

/** What every text field of the registration and new-password forms is given. */
export interface SignInFieldProps {
  controller: TextController;
  label: string;
  /** CSS colour of the label (and, in layout two, of the icon and the underline). */
  labelColor: string;
  /** Called with the text after every change made by the member. */
  onChange?: (text: string) => void;
  /** A tap into the field. */
  onTap?: () => void;
  /** Name of the form value; also a hint for autofill. */
  name?: string;
  autoComplete?: string;
}

export interface SignInTextProps extends SignInFieldProps {
  keyboard?: "text" | "email";
  capitalizeWords?: boolean;
  /** Drops line breaks from what is typed or pasted. */
  singleLineFilter?: boolean;
  /** Layout two: the icon before the text. */
  icon?: string;
}

type Family = "one" | "two";

interface EndButtonProps {
  label: string;
  icon: string;
  onPress: () => void;
  pressed?: boolean;
}

function EndButton({ label, icon, onPress, pressed }: EndButtonProps) {
  return (
    <button
      type="button"
      className="sign-in-fields__end"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
    >
      <InlineIcon icon={icon} />
    </button>
  );
}

function ClearButton({ onClear }: { onClear: () => void }) {
  const t = useTranslate();
  return <EndButton label={t(LocalizationsKeys.clear)} icon={closeCircle} onPress={onClear} />;
}

interface FrameProps {
  family: Family;
  id: string;
  label: string;
  labelColor: string;
  /** Layout one: the gap under the label. */
  labelGap?: number;
  labelStyle?: CSSProperties;
  /** Layout one: the box's corner radius. */
  radius?: number;
  icon?: string;
  iconClassName?: string;
  children: ReactNode;
}

/** Layout one: label above a filled white box. Layout two: an underlined row under its label. */
function FieldFrame({
  family,
  id,
  label,
  labelColor,
  labelGap = 10,
  labelStyle,
  radius = 12,
  icon,
  iconClassName,
  children,
}: FrameProps) {
  if (family === "one") {
    return (
      <div className="sign-in-fields sign-in-fields--one">
        <label
          className="sign-in-fields__label"
          htmlFor={id}
          style={{
            ...textStyleCss("bodyMedium", labelColor),
            marginBottom: labelGap,
            ...labelStyle,
          }}
        >
          {label}
        </label>
        <div className="sign-in-fields__box" style={{ borderRadius: radius }}>
          {children}
        </div>
      </div>
    );
  }
  return (
    <div
      className="sign-in-fields sign-in-fields--two"
      style={{ "--sign-in-fields-accent": labelColor } as CSSProperties}
    >
      <label
        className="sign-in-fields__floating-label"
        htmlFor={id}
        style={{ ...textStyleCss("labelLarge", labelColor), ...labelStyle }}
      >
        {label}
      </label>
      <div className="sign-in-fields__row">
        {icon && (
          <InlineIcon className={"sign-in-fields__icon " + (iconClassName ?? "")} icon={icon} />
        )}
        {children}
      </div>
    </div>
  );
}

function inputClass(family: Family): string {
  return "sign-in-fields__input sign-in-fields__input--" + family;
}

function TextFieldOf(props: SignInTextProps & { family: Family }) {
  const {
    family,
    controller,
    label,
    labelColor,
    onChange,
    onTap,
    name,
    autoComplete,
    keyboard = "text",
    capitalizeWords = false,
    singleLineFilter = false,
    icon,
  } = props;
  const id = useId();
  const text = useControllerText(controller);
  const change = (typed: string) => {
    const next = singleLineFilter ? singleLine(typed) : typed;
    controller.setText(next);
    onChange?.(next);
  };
  return (
    <FieldFrame family={family} id={id} label={label} labelColor={labelColor} icon={icon}>
      <input
        id={id}
        className={inputClass(family)}
        name={name}
        type={keyboard === "email" ? "email" : "text"}
        inputMode={keyboard === "email" ? "email" : "text"}
        autoComplete={autoComplete ?? (keyboard === "email" ? "email" : "off")}
        autoCapitalize={capitalizeWords ? "words" : "off"}
        autoCorrect="off"
        spellCheck={false}
        placeholder={family === "one" ? label : undefined}
        value={text}
        onChange={(event) => change(event.target.value)}
        onPointerDown={onTap}
      />
      {text !== "" && <ClearButton onClear={() => change("")} />}
    </FieldFrame>
  );
}

interface PasswordFieldOfProps extends SignInFieldProps {
  family: Family;
  icon?: string;
  iconClassName?: string;
  labelGap?: number;
  labelStyle?: CSSProperties;
}

/** A password field: hidden at first; the eye button at its end, shown while it holds text, flips that. */
function PasswordFieldOf(props: PasswordFieldOfProps) {
  const { family, controller, label, labelColor, onChange, onTap, name, autoComplete } = props;
  const id = useId();
  const text = useControllerText(controller);
  const [hidden, setHidden] = useState(true);
  const language = useInMemoryData("configuration").configuration.language;
  return (
    <FieldFrame
      family={family}
      id={id}
      label={label}
      labelColor={labelColor}
      icon={props.icon}
      iconClassName={props.iconClassName}
      labelGap={props.labelGap}
      labelStyle={props.labelStyle}
    >
      <input
        id={id}
        className={inputClass(family)}
        name={name ?? "password"}
        type={hidden ? "password" : "text"}
        autoComplete={autoComplete ?? "new-password"}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={family === "one" ? label : undefined}
        value={text}
        onChange={(event) => {
          controller.setText(event.target.value);
          onChange?.(event.target.value);
        }}
        onPointerDown={onTap}
        onFocus={onTap}
      />
      {text !== "" && (
        <EndButton
          label={authFieldLabel(hidden ? "showPassword" : "hidePassword", language)}
          icon={hidden ? eye : eyeOff}
          pressed={!hidden}
          onPress={() => setHidden((value) => !value)}
        />
      )}
    </FieldFrame>
  );
}

export interface SignInDateFieldProps {
  controller: TextController;
  label: string;
  labelColor: string;
  /** Called with the picked day after its text was written into the field. */
  onDateSelected?: (date: Date) => void;
}

interface DatePickerInputProps {
  id: string;
  /** The day the picker opens at; none opens it at today. */
  openAt: Date | undefined;
  lastDay: Date;
  onPicked: (date: Date) => void;
}

const pickerKeys = new Set(["Enter", " "]);

function openPicker(input: HTMLInputElement): void {
  try {
    input.showPicker();
  } catch {
    // No picker can be opened from here (for example without a user gesture).
  }
}

/**
 * The platform's calendar picker over the whole field. It takes no typing: a key other than Tab
 * only opens the picker. Cancelling it changes nothing.
 */
function DatePickerInput({ id, openAt, lastDay, onPicked }: DatePickerInputProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Tab") return;
    event.preventDefault();
    if (pickerKeys.has(event.key)) openPicker(event.currentTarget);
  };
  return (
    <input
      id={id}
      className="sign-in-fields__date-picker"
      type="date"
      min={kFirstPickableDay}
      max={isoDay(lastDay)}
      value={openAt ? isoDay(openAt) : ""}
      onClick={(event) => openPicker(event.currentTarget)}
      onKeyDown={onKeyDown}
      onChange={(event) => {
        const day = parsePickedDay(event.target.value);
        if (day) onPicked(day);
      }}
    />
  );
}

function useDatePicked(props: SignInDateFieldProps): (date: Date) => void {
  return (date) => {
    props.controller.setText(dateOfBirthText(date));
    props.onDateSelected?.(date);
  };
}

function ShownDate({ text, hint, family }: { text: string; hint?: string; family: Family }) {
  return (
    <span className={inputClass(family) + " sign-in-fields__date-text"} aria-hidden="true">
      {text !== "" ? text : <span className="sign-in-fields__hint">{hint ?? ""}</span>}
    </span>
  );
}

// Layout one.

/** Layout one: first and last name; capitalises each word. */
export function CustomNameTextField(props: SignInFieldProps) {
  return <TextFieldOf {...props} family="one" capitalizeWords />;
}

/** Layout one: a labelled filled text field (second identity value, e-mail). */
export function RegisterTextFieldThemeOne(props: SignInTextProps) {
  return <TextFieldOf {...props} family="one" />;
}

/** Layout one: the registration password. */
export function RegisterPasswordTextField(props: SignInFieldProps) {
  return <PasswordFieldOf {...props} family="one" />;
}

/** Layout one: new password and its confirmation; an 8 px gap under the label. */
export function CustomTextFieldThemeOne(props: SignInFieldProps) {
  return <PasswordFieldOf {...props} family="one" labelGap={8} />;
}

/**
 * Layout one: the registration date of birth. The picker opens at the field's date and offers
 * days up to the day the form was built; the clear button empties the date.
 */
export function CustomDatePickerRegisterScreen(props: SignInDateFieldProps) {
  const { controller, label, labelColor } = props;
  const id = useId();
  const text = useControllerText(controller);
  const [builtOn] = useState(() => new Date());
  const picked = useDatePicked(props);
  return (
    <FieldFrame
      family="one"
      id={id}
      label={label}
      labelColor={labelColor}
      labelGap={8}
      labelStyle={{ fontWeight: 500 }}
      radius={24}
    >
      <div className="sign-in-fields__date">
        <ShownDate text={text} hint={label} family="one" />
        <DatePickerInput
          id={id}
          openAt={parseDateOfBirthText(text)}
          lastDay={builtOn}
          onPicked={picked}
        />
      </div>
      {text !== "" && <ClearButton onClear={() => controller.clear()} />}
    </FieldFrame>
  );
}

// Layout two.

/** Layout two: an underlined text field with a leading icon. */
export function RegisterTextFieldThemeTwo(props: SignInTextProps) {
  return <TextFieldOf {...props} family="two" />;
}

/** Layout two: the registration password, with a padlock. */
export function RegisterTextFieldPasswordThemeTwo(props: SignInFieldProps) {
  return <PasswordFieldOf {...props} family="two" icon={lockClosedOutline} />;
}

/** Layout two: new password and its confirmation; the label as plain 16 px text. */
export function NewPasswordTextFieldTheme2(props: SignInFieldProps) {
  return (
    <PasswordFieldOf
      {...props}
      family="two"
      icon={lockClosedOutline}
      iconClassName="sign-in-fields__icon--new-password"
      labelStyle={{ fontSize: 16, fontWeight: "normal" }}
    />
  );
}

/**
 * Layout two: the registration date of birth; read-only, the label upper-cased, a tap opens
 * the picker at today.
 */
export function DateOfBirthTextfieldThemeTwo(props: SignInDateFieldProps) {
  const { controller, label, labelColor } = props;
  const id = useId();
  const text = useControllerText(controller);
  const picked = useDatePicked(props);
  return (
    <FieldFrame
      family="two"
      id={id}
      label={label.toUpperCase()}
      labelColor={labelColor}
      icon={calendarOutline}
    >
      <div className="sign-in-fields__date">
        <ShownDate text={text} family="two" />
        <DatePickerInput id={id} openAt={undefined} lastDay={new Date()} onPicked={picked} />
      </div>
      {text !== "" && <ClearButton onClear={() => controller.clear()} />}
    </FieldFrame>
  );
}

/** The icons of the layout-two registration fields. */
export const RegisterFieldIcons = {
  person: personOutline,
  card: cardOutline,
  mail: mailOutline,
};
