// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { CapacitorPreferences } from "./capacitor_preferences";
import { FakePreferences, type PreferencesStore } from "./preferences";

// Both stores run through the same cases, so a difference in behaviour between the fake and the
// Capacitor store fails under that store's name, which fills the "%s".
describe.each<[string, () => PreferencesStore]>([
  ["FakePreferences", () => new FakePreferences()],
  ["CapacitorPreferences", () => new CapacitorPreferences()],
])("%s", (_, make) => {
  let prefs: PreferencesStore;
  beforeEach(() => {
    // Stored values outlive a store object, so a new one alone would still see the keys of the
    // test before.
    localStorage.clear();
    prefs = make();
  });

  it("reads an absent key as null", async () => {
    expect(await prefs.getBool("first_run")).toBeNull();
    expect(await prefs.getString("language")).toBeNull();
  });

  it.each([true, false])("keeps the boolean %s", async (value) => {
    await prefs.setBool("first_run", value);
    expect(await prefs.getBool("first_run")).toBe(value);
  });

  it("keeps texts, the empty text included, and removes a key", async () => {
    await prefs.setString("language", "es");
    await prefs.setString("empty", "");
    expect(await prefs.getString("language")).toBe("es");
    // The empty text is a stored value and must stay distinct from null, which means the key is
    // absent.
    expect(await prefs.getString("empty")).toBe("");

    await prefs.remove("language");
    expect(await prefs.getString("language")).toBeNull();
    await expect(prefs.remove("never")).resolves.toBeUndefined();
  });
});

describe("CapacitorPreferences", () => {
  it("keeps its values across store objects", async () => {
    localStorage.clear();
    await new CapacitorPreferences().setBool("first_run", false);
    // Reading false rather than null proves the second object found the stored value.
    expect(await new CapacitorPreferences().getBool("first_run")).toBe(false);
  });
});
