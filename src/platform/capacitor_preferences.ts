import { Preferences } from "@capacitor/preferences";
import type { PreferencesStore } from "./preferences";

type PreferencesPlugin = Pick<typeof Preferences, "get" | "set" | "remove">;

/** Small preferences over the Capacitor plugin (localStorage on the web). Booleans are kept as "true"/"false". */
export class CapacitorPreferences implements PreferencesStore {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    return value === null ? null : value === "true";
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }

  async getString(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
