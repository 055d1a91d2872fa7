/*
 * Draws the password rules as a list in which each row shows whether its rule is met. A constant
 * table links each rule's translated text to a flag in `PasswordValidationChecks`; the list
 * component walks the table, looks up text and flag, and hands both to a row component that picks
 * marker and colours. Nothing here judges the password: the flags must be set before rendering.
 */
import { InlineIcon } from "../general/inline_icon";
import { checkmark } from "ionicons/icons";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys, type LocalizationsKey } from "../../localizations/localizations_keys";
import type { AppModel } from "../../models/app_model";
import type { PasswordValidationChecks } from "../../helpers/password_validation_checks";
import { textStyleCss } from "../../theme/custom_text_theme";
import "./password_checklist.css";

/** Colour of the marker of a met rule. */
export const kRuleMetMarkColor = "#00AA21";
/** Colour of a met rule's text and of an unmet rule's marker. */
export const kRuleGrey = "#717171";

/**
 * Links one rule's wording to the flag that answers it. `field` also serves as the React key, so
 * two rows must not share a flag.
 */
interface ChecklistRow {
  textKey: LocalizationsKey;
  /**
   * Shown as written in every language, right after the translated text, so it brings its own
   * leading space; "" adds nothing.
   */
  suffix: string;
  /**
   * Being a `keyof`, a misspelt flag name does not compile.
   */
  field: keyof PasswordValidationChecks;
}

/** The five rows, in the order of the password rules. */
export const passwordChecklistRows: readonly ChecklistRow[] = [
  { textKey: LocalizationsKeys.characters8, suffix: "", field: "hasMinLength" },
  { textKey: LocalizationsKeys.lowercase1, suffix: " (a...z)", field: "hasLowerCase" },
  { textKey: LocalizationsKeys.uppercase1, suffix: " (A...Z)", field: "hasUpperCase" },
  { textKey: LocalizationsKeys.number1, suffix: " (0...9)", field: "hasDigit" },
  {
    textKey: LocalizationsKeys.specialCharacter1,
    suffix: " (.!@#$%^()&*~)",
    field: "hasSpecialCharacter",
  },
];

export interface ValidationCriteriaProps {
  appModel: AppModel;
  text: string;
  suffix: string;
  isMet: boolean;
}

/** One rule: a check mark or a grey dot, then "At least <rule><suffix>". */
export function ValidationCriteria({ appModel, text, suffix, isMet }: ValidationCriteriaProps) {
  const t = useTranslate();
  // Text and marker change in opposite ways: a met rule fades to grey text beside a green check
  // mark, while an unmet one keeps the normal text colour beside a grey dot.
  const color = isMet ? kRuleGrey : appModel.primaryTextColor.css;
  const width = appModel.theme === 1 ? "70vw" : "55vw";
  return (
    <li className="password-checklist__row" data-met={isMet}>
      {isMet ? (
        <InlineIcon
          className="password-checklist__check"
          icon={checkmark}
          style={{ color: kRuleMetMarkColor }}
        />
      ) : (
        <span className="password-checklist__dot" style={{ background: kRuleGrey }} aria-hidden />
      )}
      <span className="password-checklist__text" style={{ width, color }}>
        <span style={textStyleCss("bodyMedium")}>{t(LocalizationsKeys.atLeast)}</span>
        <span style={{ ...textStyleCss("bodyLarge"), fontWeight: 600 }}>
          {text}
          {suffix}
        </span>
      </span>
    </li>
  );
}

export interface StrongPasswordValidationsListProps {
  appModel: AppModel;
  /**
   * Read while rendering. Changing a flag inside the same object does not redraw the list by
   * itself; the parent has to render again after validation.
   */
  checks: PasswordValidationChecks;
}

/** Which of the five password rules the password being typed already meets. */
export function StrongPasswordValidationsList({
  appModel,
  checks,
}: StrongPasswordValidationsListProps) {
  const t = useTranslate();
  // Used twice, as the visible heading and as the list's accessible name, so that the two stay the
  // same in every language.
  const heading = t(LocalizationsKeys.yourPasswordMustContain);
  return (
    <div className="password-checklist">
      <p
        className="password-checklist__heading"
        style={textStyleCss("bodyMedium", appModel.primaryTextColor.css)}
      >
        {heading}
      </p>
      <ul className="password-checklist__rows" aria-label={heading}>
        {passwordChecklistRows.map((row) => (
          <ValidationCriteria
            key={row.field}
            appModel={appModel}
            text={t(row.textKey)}
            suffix={row.suffix}
            isMet={checks[row.field]}
          />
        ))}
      </ul>
    </div>
  );
}
