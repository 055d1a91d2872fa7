/*
 * Checks how a requested language tag ends up as one of the supported locales. Tags go through
 * localeFromTag into resolveLocale, and separate tables check the two helpers that normalise a
 * code and test it for support.
 */
import { describe, expect, it } from "vitest";
import {
  canonicalLanguageCode,
  isSupportedLocale,
  localeFromTag,
  resolveLocale,
  supportedLocales,
  type Locale,
} from "./locale_resolution";

const english = { languageCode: "en", countryCode: "US" };
const spanish = { languageCode: "es", countryCode: "ES" };
const french = { languageCode: "fr", countryCode: "FR" };

describe("resolveLocale", () => {
  // The empty tag reaches English by a match, since "en" contains the empty text; "de" and "iw"
  // (read as "he") match nothing and fall back to the first locale.
  it.each<[string, Locale]>([
    ["en", english],
    ["es", spanish],
    ["fr", french],
    ["de", english],
    ["iw", english],
    ["ES", spanish],
    ["es-MX", spanish],
    ["fr_CA", french],
    ["", english],
  ])("resolves %j to %j", (tag, expected) => {
    expect(resolveLocale(localeFromTag(tag))).toEqual(expected);
  });

  it("resolves no requested locale to none", () => {
    expect(resolveLocale(null)).toBeNull();
    expect(resolveLocale(undefined)).toBeNull();
  });

  it("compares withdrawn codes in their current form", () => {
    // Without the replacement, "iw" and "in" would match nothing here and both give "en".
    const supported = [{ languageCode: "en" }, { languageCode: "he" }, { languageCode: "id" }];
    expect(resolveLocale({ languageCode: "iw" }, supported)).toEqual({ languageCode: "he" });
    expect(resolveLocale({ languageCode: "in" }, supported)).toEqual({ languageCode: "id" });
  });

  it("keeps the supported locales in their fixed order", () => {
    // Order matters because the first entry is the fallback: with Spanish first, "de" would
    // resolve to Spanish.
    expect(supportedLocales).toEqual([english, spanish, french]);
  });
});

describe("language codes", () => {
  it.each([
    ["iw", "he"],
    ["IN", "id"],
    ["ji", "yi"],
    ["mo", "ro"],
    ["es", "es"],
  ])("%s is read as %s", (code, current) => {
    expect(canonicalLanguageCode(code)).toBe(current);
  });

  it.each<[Locale, boolean]>([
    [{ languageCode: "en" }, true],
    [{ languageCode: "ES", countryCode: "MX" }, true],
    [{ languageCode: "fr" }, true],
    [{ languageCode: "de" }, false],
  ])("%j is supported: %s", (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });
});
