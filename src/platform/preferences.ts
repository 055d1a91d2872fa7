/** The small preferences store (booleans and texts). */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    // Null means absent; a stored "true" reads as true and other text, "" included, as false.
    return v === undefined ? null : v === "true";
  }
  async setBool(key: string, value: boolean): Promise<void> {
    // Booleans share the map with texts, so after setBool("a", true) getString("a") gives "true".
    this.values.set(key, String(value));
  }
  async getString(key: string): Promise<string | null> {
    // With ?? only an absent key turns into null; a stored "" comes back as "".
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
