/** A language with an optional country, as in "es" or "es-ES". */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The app's locales, in order of preference: the first is the fallback. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: "en", countryCode: "US" }),
  Object.freeze({ languageCode: "es", countryCode: "ES" }),
  Object.freeze({ languageCode: "fr", countryCode: "FR" }),
]);

/** Withdrawn two-letter language codes and the codes that replaced them. */
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

/** The current form of a language code: lower case, a withdrawn code replaced. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return Object.hasOwn(replacedLanguageCodes, lower) ? replacedLanguageCodes[lower] : lower;
}

/** Reads a language tag such as "es", "es-ES" or "es_ES". */
export function localeFromTag(tag: string): Locale {
  const [language = "", country] = tag.trim().split(/[-_]/);
  return country
    ? { languageCode: language, countryCode: country.toUpperCase() }
    : { languageCode: language };
}

/**
 * The supported locale for a requested one: the first whose language code contains the
 * requested language code (both in their current form); the first supported locale when none
 * does; none when nothing is requested.
 */
export function resolveLocale(
  requested: Locale | null | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale | null {
  if (!requested) return null;
  const wanted = canonicalLanguageCode(requested.languageCode);
  const match = supported.find((locale) =>
    canonicalLanguageCode(locale.languageCode).includes(wanted),
  );
  return match ?? supported[0] ?? null;
}

/** True when a text table exists for the locale's language. */
export function isSupportedLocale(locale: Locale): boolean {
  const code = canonicalLanguageCode(locale.languageCode);
  return supportedLocales.some((l) => l.languageCode === code);
}
