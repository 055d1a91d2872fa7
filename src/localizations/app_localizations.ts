import { useCallback, useSyncExternalStore } from "react";
import { InMemoryData } from "../models/in_memory_data";
import type { LocalizationsKey } from "./localizations_keys";
import { loadedTable, textTableReady, type TextTable } from "./text_tables";
import {
  canonicalLanguageCode,
  isSupportedLocale,
  localeFromTag,
  resolveLocale,
  type Locale,
} from "./locale_resolution";

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The texts of one locale. */
export class LocalizationService {
  private static readonly loaded = new Map<string, LocalizationService>();
  /** The service each configured language resolved to, so that a text's look-up resolves none. */
  private static readonly byLanguage = new Map<string, LocalizationService>();

  readonly localizedStrings: ReadonlyMap<string, string>;

  constructor(
    readonly locale: Locale,
    table: TextTable,
  ) {
    this.localizedStrings = new Map(Object.entries(table).map(([k, v]) => [k, textOf(v)]));
  }

  /** The text stored under a key name, or undefined when the table lacks it. */
  translate(keyName: string): string | undefined {
    return this.localizedStrings.get(keyName);
  }

  /**
   * The service of the locale a configured language resolves to; the English one while that
   * locale's table is still loading (see `textTableReady`). A locale's table is read once and
   * kept for the rest of the run.
   */
  static of(languageCode: string): LocalizationService | undefined {
    const known = LocalizationService.byLanguage.get(languageCode);
    if (known) return known;
    const locale = resolveLocale(localeFromTag(languageCode));
    if (!locale || !isSupportedLocale(locale)) return undefined;
    const code = canonicalLanguageCode(locale.languageCode);
    let service = LocalizationService.loaded.get(code);
    if (!service) {
      const table = loadedTable(code);
      if (!table) return code === "en" ? undefined : LocalizationService.of("en");
      service = new LocalizationService(locale, table);
      LocalizationService.loaded.set(code, service);
    }
    LocalizationService.byLanguage.set(languageCode, service);
    return service;
  }
}

InMemoryData.bindLanguagePreparation(textTableReady);

/** The configured language of the current snapshot. */
export function configuredLanguage(): string {
  return InMemoryData.data.configuration.language;
}

/** The supported language the interface shows for the configured one: "en", "es" or "fr". */
export function currentLanguageCode(language: string = configuredLanguage()): string {
  return LocalizationService.of(language)?.locale.languageCode ?? "en";
}

/**
 * The text of a key in the configured language (or in `language` when given); the empty text
 * when the language has no table or its table lacks the key.
 */
export function translate(key: LocalizationsKey, language: string = configuredLanguage()): string {
  return LocalizationService.of(language)?.translate(key) ?? "";
}

/** `translate` bound to the configured language; the component re-renders when it changes. */
export function useTranslate(): (key: LocalizationsKey) => string {
  const language = useSyncExternalStore(
    InMemoryData.subscribe,
    configuredLanguage,
    configuredLanguage,
  );
  return useCallback((key: LocalizationsKey) => translate(key, language), [language]);
}
