// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform } from "../platform/platform";
import { InMemoryData } from "../models/in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { resolveLocale } from "./locale_resolution";
import {
  LocalizationService,
  currentLanguageCode,
  translate,
  useTranslate,
} from "./app_localizations";
import en from "./en.json";
import es from "./es.json";
import fr from "./fr.json";
import {
  LocalizationsKeys,
  allLocalizationsKeys,
  type LocalizationsKey,
} from "./localizations_keys";

const tables: Record<string, Record<string, unknown>> = { en, es, fr };

vi.mock("./locale_resolution", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./locale_resolution")>();
  return { ...actual, resolveLocale: vi.fn(actual.resolveLocale) };
});

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});

afterEach(async () => {
  await StoreQueue.idle();
});

describe("text tables", () => {
  it.each(Object.keys(tables))(
    "%s holds a non-empty text for every key and nothing else",
    (lang) => {
      const table = tables[lang];
      expect(Object.keys(table).sort()).toEqual([...allLocalizationsKeys].sort());
      const blank = allLocalizationsKeys.filter(
        (key) => typeof table[key] !== "string" || (table[key] as string).trim() === "",
      );
      expect(blank).toEqual([]);
    },
  );

  it("names each key by itself", () => {
    for (const [name, value] of Object.entries(LocalizationsKeys)) expect(value).toBe(name);
  });

  it.each([
    "allPayRatesMustBeApproved",
    "yourOjtHourWillBeReviewed",
    "readyToSubmitText",
    "thankYouText",
  ] as const)("%s carries the union-name placeholder in every language", (key) => {
    for (const lang of Object.keys(tables))
      expect(tables[lang][key]).toContain("kFlavour.unionName");
  });

  it.each(["atLeast", "eventStart", "eventEnd"] as const)(
    "%s, which runs into the following text, ends with a blank in every language",
    (key) => {
      for (const lang of Object.keys(tables)) expect(tables[lang][key]).toMatch(/ $/);
    },
  );

  it("never leaves a text English in both Spanish and French", () => {
    const untranslated = allLocalizationsKeys.filter(
      (key) => es[key] === en[key] && fr[key] === en[key],
    );
    expect(untranslated).toEqual([]);
  });
});

describe("translate", () => {
  it.each<[string, LocalizationsKey, string]>([
    ["en", "login", "Login"],
    ["es", "login", "Iniciar sesión"],
    ["fr", "login", "Connexion"],
    ["es", "yes", "Sí"],
    ["fr", "cancel", "Annuler"],
    ["de", "login", "Login"],
    ["ES", "logout", "Cerrar sesión"],
    ["es-MX", "no", "No"],
  ])("in %s gives %s as %j", (lang, key, text) => {
    expect(translate(key, lang)).toBe(text);
  });

  it.each(["en", "es", "fr", "de"])(
    "in %s gives the empty text for a key without a text",
    (lang) => {
      expect(translate("noSuchKey" as LocalizationsKey, lang)).toBe("");
    },
  );

  it("follows the configured language of the snapshot", async () => {
    expect(translate(LocalizationsKeys.save)).toBe("Save");
    await InMemoryData.data.changeLanguage("es");
    expect(currentLanguageCode()).toBe("es");
    expect(translate(LocalizationsKeys.save)).toBe("Guardar");
    await InMemoryData.data.changeLanguage("de");
    expect(currentLanguageCode()).toBe("en");
    expect(translate(LocalizationsKeys.save)).toBe("Save");
  });

  it("resolves a configured language once, not at every text's look-up", async () => {
    await InMemoryData.data.changeLanguage("fr");
    translate(LocalizationsKeys.save);
    const resolved = vi.mocked(resolveLocale).mock.calls.length;
    const texts = Array.from({ length: 20 }, () => translate(LocalizationsKeys.save));
    expect(new Set(texts)).toEqual(new Set([tables.fr.save]));
    expect(vi.mocked(resolveLocale).mock.calls.length).toBe(resolved);
  });

  it("reads a locale's table once", () => {
    expect(LocalizationService.of("es")).toBe(LocalizationService.of("es-ES"));
    expect(LocalizationService.of("fr")?.locale).toEqual({ languageCode: "fr", countryCode: "FR" });
  });
});

describe("LocalizationService", () => {
  it("shows a key missing from its table as missing, never as another language's text", () => {
    const service = new LocalizationService({ languageCode: "es" }, { login: "Entrar" });
    expect(service.translate("login")).toBe("Entrar");
    expect(service.translate("logout")).toBeUndefined();
  });

  it.each<[unknown, string]>([
    [8, "8"],
    [true, "true"],
    [null, "null"],
    [{ a: 1 }, '{"a":1}'],
  ])("shows the table value %j as the text %j", (value, text) => {
    const service = new LocalizationService({ languageCode: "en" }, { key: value });
    expect(service.translate("key")).toBe(text);
  });
});

describe("useTranslate", () => {
  it("re-renders with the new language's texts when the configured language changes", async () => {
    const { result } = renderHook(() => useTranslate());
    expect(result.current("submit")).toBe("Submit");
    await act(() => InMemoryData.data.changeLanguage("fr"));
    expect(result.current("submit")).toBe("Soumettre");
  });
});
