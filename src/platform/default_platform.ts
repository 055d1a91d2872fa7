import { Capacitor } from "@capacitor/core";
import { Directory } from "@capacitor/filesystem";
import { CapacitorFiles, webRootOf } from "./capacitor_files";
import { CapacitorPreferences } from "./capacitor_preferences";
import { IndexedDbBoxStore } from "./indexed_db_box_store";
import { mayHoldDatabase } from "./indexed_db_presence";
import { NativeSecureStorage } from "./native_secure_storage";
import { Platform, type PlatformServices } from "./platform";
import { FallbackBoxStore, FallbackFiles, FallbackSecureStorage } from "./storage_fallback";
import { WebSecureStorage } from "./web_secure_storage";

/** The IndexedDB database in which the files plugin keeps its files in the browser. */
const webFilesDatabase = "Disc";

/**
 * The real facilities of this device: native plugins in the app, web APIs in the browser. The
 * stores go on in memory for the session when the device's storage fails.
 */
export function makeDefaultPlatform(isNative = Capacitor.isNativePlatform()): PlatformServices {
  return {
    boxStore: new FallbackBoxStore(new IndexedDbBoxStore()),
    secureStorage: new FallbackSecureStorage(
      isNative ? new NativeSecureStorage() : new WebSecureStorage(),
    ),
    preferences: new CapacitorPreferences(),
    files: new FallbackFiles(
      isNative
        ? new CapacitorFiles()
        : new CapacitorFiles(undefined, Directory.Library, {
            storeMayHoldFiles: () => mayHoldDatabase(webFilesDatabase),
            knownRoot: webRootOf(Directory.Library),
          }),
    ),
  };
}

let installed = false;

/** Installs the real facilities, once; they are built on first use. */
export function installDefaultPlatform(): void {
  if (installed) return;
  installed = true;
  Platform.setFactory(() => makeDefaultPlatform());
}

/**
 * In the browser, fetches side by side the browser implementations of the plugins the start-up
 * calls; each plugin would otherwise fetch its own on its first call, one after another.
 */
export function prefetchWebPlugins(isNative = Capacitor.isNativePlatform()): void {
  if (isNative) return;
  for (const load of [
    () => import("@capacitor/filesystem/dist/esm/web"),
    () => import("@capacitor/preferences/dist/esm/web"),
    () => import("@capacitor/device/dist/esm/web"),
    () => import("@capacitor/app/dist/esm/web"),
    () => import("@capacitor/local-notifications/dist/esm/web"),
  ]) {
    load().catch(() => undefined);
  }
}
