import { closeCircle } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useId, useSyncExternalStore, type ReactNode } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { textStyleCss } from "../../theme/custom_text_theme";
import type { TextController } from "../../widgets/general/text_controller";
import "./sign_in_form_fields.css";

/** What a field holds: an e-mail address or a 6-digit code. */
export type SignInFieldKind = "email" | "code";

/** The code field keeps digits only, at most six. */
export function codeFieldText(typed: string): string {
  return typed.replace(/\D/g, "").slice(0, 6);
}

export interface SignInFormFieldProps {
  controller: TextController;
  label: string;
  /** CSS colour of the label (and, in layout two, of icon and underline). */
  labelColor: string;
  kind: SignInFieldKind;
  /** Layout two: the icon before the text. */
  icon?: string;
  /** Called with the text after every change made by the member. */
  onChange?: (text: string) => void;
  /** A tap into the field. */
  onTap?: () => void;
  /** Replaces the clear button at the field's end. */
  endSlot?: ReactNode;
  /** Name of the form value. */
  name?: string;
}

function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.read, controller.read);
}

/** The input and the button at its end, shared by both looks. */
function FieldInput({
  id,
  props,
  className,
  placeholder,
}: {
  id: string;
  props: SignInFormFieldProps;
  className: string;
  placeholder?: string;
}) {
  const { controller, kind, onChange, onTap, endSlot, name } = props;
  const text = useControllerText(controller);
  const t = useTranslate();
  const change = (typed: string) => {
    const next = kind === "code" ? codeFieldText(typed) : typed;
    controller.setText(next);
    onChange?.(next);
  };
  let end: ReactNode = endSlot;
  if (end === undefined && text !== "") {
    end = (
      <button
        type="button"
        className="sign-in-form-field__end"
        aria-label={t(LocalizationsKeys.clear)}
        onClick={() => change("")}
      >
        <InlineIcon icon={closeCircle} />
      </button>
    );
  }
  return (
    <>
      <input
        id={id}
        className={className}
        name={name ?? kind}
        type={kind === "email" ? "email" : "text"}
        inputMode={kind === "code" ? "numeric" : "email"}
        pattern={kind === "code" ? "[0-9]*" : undefined}
        autoComplete={kind === "email" ? "email" : "one-time-code"}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={placeholder}
        value={text}
        onChange={(event) => change(event.target.value)}
        onPointerDown={onTap}
        onFocus={onTap}
      />
      {end}
    </>
  );
}

/** Layout one: the label above a white, round-cornered box without a border line. */
export function FilledSignInField(props: SignInFormFieldProps) {
  const id = useId();
  const { label, labelColor } = props;
  return (
    <div className="sign-in-form-field sign-in-form-field--filled">
      <label
        className="sign-in-form-field__label"
        htmlFor={id}
        style={{ ...textStyleCss("bodyMedium", labelColor), marginBottom: 10 }}
      >
        {label}
      </label>
      <div className="sign-in-form-field__box">
        <FieldInput
          id={id}
          props={props}
          className="sign-in-form-field__input"
          placeholder={label}
        />
      </div>
    </div>
  );
}

/** Layout two: an underlined field with a floating label and an icon before the text. */
export function UnderlinedSignInField(props: SignInFormFieldProps) {
  const id = useId();
  const { label, labelColor, icon } = props;
  return (
    <div
      className="sign-in-form-field sign-in-form-field--underlined"
      style={{ ["--sign-in-form-accent" as string]: labelColor }}
    >
      <label
        className="sign-in-form-field__floating-label"
        htmlFor={id}
        style={textStyleCss("labelLarge", labelColor)}
      >
        {label}
      </label>
      <div className="sign-in-form-field__row">
        {icon && <InlineIcon className="sign-in-form-field__icon" icon={icon} />}
        <FieldInput
          id={id}
          props={props}
          className="sign-in-form-field__input sign-in-form-field__input--strong"
        />
      </div>
    </div>
  );
}
