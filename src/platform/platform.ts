import { FakeBoxStore, type BoxStore } from "./box_store";
import { FakeFileSystem, type FileSystem } from "./files";
import { FakePreferences, type PreferencesStore } from "./preferences";
import { FakeSecureStorage, type SecureStorage } from "./secure_storage";

export interface PlatformServices {
  boxStore: BoxStore;
  secureStorage: SecureStorage;
  preferences: PreferencesStore;
  files: FileSystem;
}

export interface FakePlatform {
  boxStore: FakeBoxStore;
  secureStorage: FakeSecureStorage;
  preferences: FakePreferences;
  files: FakeFileSystem;
}

let services: PlatformServices | undefined;
let factory: (() => PlatformServices) | undefined;

/** The device facilities of this run. Services and screens reach them only through here. */
export const Platform = {
  get services(): PlatformServices {
    if (!services) {
      if (!factory) throw new Error("Platform services are not installed");
      services = factory();
    }
    return services;
  },
  get boxStore(): BoxStore {
    return Platform.services.boxStore;
  },
  get secureStorage(): SecureStorage {
    return Platform.services.secureStorage;
  },
  get preferences(): PreferencesStore {
    return Platform.services.preferences;
  },
  get files(): FileSystem {
    return Platform.services.files;
  },
  /** Sets the factory of the real facilities; they are built on first use. */
  setFactory(make: () => PlatformServices): void {
    factory = make;
    services = undefined;
  },
  use(replacement: Partial<PlatformServices>): void {
    services = { ...Platform.services, ...replacement };
  },
  /** Installs fresh in-memory fakes of every facility and returns them. */
  useFakes(): FakePlatform {
    const fakes: FakePlatform = {
      boxStore: new FakeBoxStore(),
      secureStorage: new FakeSecureStorage(),
      preferences: new FakePreferences(),
      files: new FakeFileSystem(),
    };
    services = fakes;
    return fakes;
  },
};
