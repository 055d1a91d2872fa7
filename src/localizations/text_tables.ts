import {
  canonicalLanguageCode,
  isSupportedLocale,
  localeFromTag,
  resolveLocale,
} from "./locale_resolution";

/** A decoded text table: key name to text (other JSON values are shown as their text form). */
export type TextTable = Readonly<Record<string, unknown>>;

// Every table loads as a chunk of its own: English, the fallback, from the very start
// (`startFallbackTextTable`), another language once the stored configuration names it or when it
// is chosen.
const tableLoaders: Readonly<Record<string, () => Promise<TextTable>>> = {
  en: () => import("./en.json").then((table) => table.default),
  es: () => import("./es.json").then((table) => table.default),
  fr: () => import("./fr.json").then((table) => table.default),
};
const loadedTables = new Map<string, TextTable>();
const tableLoads = new Map<string, Promise<void>>();

/** The code of the table a configured language shows; undefined when it shows none. */
function tableCode(languageCode: string): string | undefined {
  const locale = resolveLocale(localeFromTag(languageCode));
  if (!locale || !isSupportedLocale(locale)) return undefined;
  return canonicalLanguageCode(locale.languageCode);
}

/**
 * Loads the text table of a language: undefined when its texts are already there (or it has
 * none), else the load, which a later call starts again if it failed. Until it has loaded, the
 * language shows the English texts, once those have loaded.
 */
export function textTableReady(languageCode: string): Promise<void> | undefined {
  const code = tableCode(languageCode);
  const load = code === undefined || loadedTables.has(code) ? undefined : tableLoaders[code];
  if (code === undefined || !load) return undefined;
  let pending = tableLoads.get(code);
  if (!pending) {
    pending = load()
      .then((table) => void loadedTables.set(code, table))
      .finally(() => tableLoads.delete(code));
    tableLoads.set(code, pending);
  }
  return pending;
}

/** Starts loading the English table, which stands in while another language's loads. */
export function startFallbackTextTable(): void {
  textTableReady("en")?.catch(() => undefined);
}

/** Loads every text table; a table that fails to load is left to English. */
export function everyTextTableReady(): Promise<void> {
  const loads = Object.keys(tableLoaders).map((code) => textTableReady(code));
  return Promise.allSettled(loads).then(() => undefined);
}

/** The loaded table of a language code ("en", "es", "fr"); undefined while it is not loaded. */
export function loadedTable(code: string): TextTable | undefined {
  return loadedTables.get(code);
}
