import {
  SecureStoragePlugin,
  type SecureStoragePluginPlugin,
} from "capacitor-secure-storage-plugin";
import type { SecureStorage } from "./secure_storage";

/**
 * Secure storage of the device (Android Keystore, iOS Keychain) through the native plugin.
 * The plugin rejects `get` and `remove` of a missing key, so a rejection is read against the
 * key list: a missing key reads as null and deletes as a no-op; any other failure is raised.
 */
export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePluginPlugin = SecureStoragePlugin) {}

  async read(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      if (!(await this.containsKey(key))) return null;
      throw asError(error);
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (error) {
      if (await this.containsKey(key)) throw asError(error);
    }
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.plugin.keys()).value.includes(key);
  }
}

/** The plugin's web fallback rejects with a bare text. */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
