/*
 * Runs NativeSecureStorage against an in-memory plugin whose rejections mimic those for missing
 * keys. The storage settles each rejection by looking the key up in the plugin's key list, so the
 * tests cover both outcomes: key absent, and key present but unreadable.
 */
import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import { describe, expect, it } from "vitest";
import { NativeSecureStorage } from "./native_secure_storage";

/** Behaves like the device plugin: `get` and `remove` of a missing key reject. */
class PluginStandIn implements SecureStoragePluginPlugin {
  readonly items = new Map<string, string>();
  /**
   * Typed unknown so that a test can throw a bare string as well as an Error; undefined lets get
   * run normally.
   */
  failGet: unknown;

  async get({ key }: { key: string }) {
    if (this.failGet !== undefined) throw this.failGet;
    const value = this.items.get(key);
    if (value === undefined) throw new Error("Item with given key does not exist");
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.items.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    // Rejects with a bare string where get rejects with an Error, so callers can't count on either
    // form.
    if (!this.items.delete(key)) throw "Item with given key does not exist";
    return { value: true };
  }
  async clear() {
    this.items.clear();
    return { value: true };
  }
  async keys() {
    return { value: [...this.items.keys()] };
  }
  async getPlatform() {
    return { value: "android" };
  }
}

describe("NativeSecureStorage", () => {
  it("writes, reads, knows and deletes an entry", async () => {
    const plugin = new PluginStandIn();
    const storage = new NativeSecureStorage(plugin);
    await storage.write("user", '{"id":1}');
    expect(await storage.read("user")).toBe('{"id":1}');
    expect(await storage.containsKey("user")).toBe(true);
    await storage.delete("user");
    expect(await storage.containsKey("user")).toBe(false);
  });

  it("reads a missing key as null and deletes it as a no-op", async () => {
    const storage = new NativeSecureStorage(new PluginStandIn());
    expect(await storage.read("app_config")).toBeNull();
    // The plugin's remove rejects here; delete swallows that because the key list lacks the key.
    await expect(storage.delete("app_config")).resolves.toBeUndefined();
  });

  it.each([
    ["an Error", new Error("Keystore unavailable")],
    ["a bare text", "Keystore unavailable"],
  ])("raises %s from reading a key that is there", async (_, failure) => {
    const plugin = new PluginStandIn();
    // The entry must exist: for an unlisted key, read would answer null and hide the failure.
    plugin.items.set("user", "x");
    plugin.failGet = failure;
    await expect(new NativeSecureStorage(plugin).read("user")).rejects.toThrow(
      "Keystore unavailable",
    );
  });
});
