/*
 * Renders the e-mail and password inputs of a sign-in form in two visual families, both built on
 * one frame that places the label, icon, input and end button. The text lives in the controller
 * the caller passes in: a keystroke goes to its setText, the subscription renders the field again,
 * and the input shows what the controller then reads. A change made to the controller elsewhere
 * reaches the field the same way. The one piece of state kept here is whether the password is
 * hidden, separately for each password field.
 */
import { InlineIcon } from "../general/inline_icon";
import { closeCircle, eye, eyeOff } from "ionicons/icons";
import { useId, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useInMemoryData } from "../general/use_in_memory_data";
import { authFieldLabel } from "./auth_field_labels";
import type { TextController } from "../general/text_controller";
import "./sign_in_text_field.css";

/** Family one: white text and underline over the background; two: black on a card with an icon. */
export type SignInFieldFamily = "one" | "two";

export interface SignInTextFieldProps {
  controller: TextController;
  label: string;
  family: SignInFieldFamily;
  /** Family two: the icon before the text. */
  icon?: string;
  /** Family two: the colour of label, icon and underline. */
  accentColor?: string;
}

interface FieldFrameProps extends SignInTextFieldProps {
  /**
   * Must also be the id of the element passed as input, because the label's htmlFor points at it.
   */
  id: string;
  input: ReactNode;
  /**
   * False while the field is empty, in which case React renders nothing in its place.
   */
  endButton: ReactNode;
}

function FieldFrame({ id, label, family, icon, accentColor, input, endButton }: FieldFrameProps) {
  // CSSProperties has no key for custom properties, hence the cast. Without an accent colour no
  // inline style is set and the stylesheet alone decides.
  const style = accentColor ? ({ "--sign-in-accent": accentColor } as CSSProperties) : undefined;
  return (
    <div className={`sign-in-field sign-in-field--${family}`} style={style}>
      <label className="sign-in-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="sign-in-field__row">
        {family === "two" && icon && <InlineIcon className="sign-in-field__icon" icon={icon} />}
        {input}
        {endButton}
      </div>
    </div>
  );
}

function useControllerText(controller: TextController): string {
  // React calls subscribe and read as bare functions, so both must work without their controller
  // as "this". The third argument is the snapshot for server rendering.
  return useSyncExternalStore(controller.subscribe, controller.read, controller.read);
}

/** The e-mail field; a clear button stands at its end while it holds text. */
export function SignInEmailField(props: SignInTextFieldProps) {
  const { controller } = props;
  const id = useId();
  const text = useControllerText(controller);
  const translate = useTranslate();
  return (
    <FieldFrame
      {...props}
      id={id}
      input={
        <input
          id={id}
          className="sign-in-field__input"
          name="email"
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          onChange={(event) => controller.setText(event.target.value)}
        />
      }
      endButton={
        text !== "" && (
          <button
            type="button"
            className="sign-in-field__end sign-in-field__end--clear"
            aria-label={translate(LocalizationsKeys.clear)}
            onClick={() => controller.clear()}
          >
            <InlineIcon icon={closeCircle} />
          </button>
        )
      }
    />
  );
}

/** The password field: hidden at first; an eye button at its end toggles it while it holds text. */
export function SignInPasswordField(props: SignInTextFieldProps) {
  const { controller } = props;
  const id = useId();
  const text = useControllerText(controller);
  // Not tied to the text: emptying the field removes the eye button but keeps the last choice for
  // what is typed next.
  const [hidden, setHidden] = useState(true);
  // authFieldLabel takes the language as an argument, unlike the clear button's label, which goes
  // through useTranslate.
  const language = useInMemoryData("configuration").configuration.language;
  return (
    <FieldFrame
      {...props}
      id={id}
      input={
        <input
          id={id}
          className="sign-in-field__input"
          name="password"
          type={hidden ? "password" : "text"}
          autoComplete="current-password"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          onChange={(event) => controller.setText(event.target.value)}
        />
      }
      endButton={
        text !== "" && (
          <button
            type="button"
            className="sign-in-field__end"
            aria-label={authFieldLabel(hidden ? "showPassword" : "hidePassword", language)}
            aria-pressed={!hidden}
            onClick={() => setHidden((value) => !value)}
          >
            <InlineIcon icon={hidden ? eye : eyeOff} />
          </button>
        )
      }
    />
  );
}
