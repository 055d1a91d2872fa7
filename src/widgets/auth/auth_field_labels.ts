import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";

/** Accessible names of the sign-in controls that have no visible text. */
export type AuthFieldLabel = "showPassword" | "hidePassword" | "changeLanguage";

/** The label in `language` (a configured language code). */
export function authFieldLabel(label: AuthFieldLabel, language: string): string {
  return translate(LocalizationsKeys[label], language);
}
