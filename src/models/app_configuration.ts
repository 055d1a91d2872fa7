/*
 * Reads and rebuilds the device configuration on top of a raw JSON map. The getters check the type
 * of what is stored and fall back to a default, so a missing or damaged value does not reach
 * callers. `modify` reads the old record through those getters and returns a new record, leaving
 * the old one as it was; the caller decides whether to install or save it. Loading and clearing
 * are left to `SecureRecord`, under the snapshot's `configuration` entry.
 */
import { kFlavour } from "../flavour";
import type { JsonMap } from "../core/manageable";
import { SecureRecord } from "../core/secure_record";

/** The values `AppConfiguration.modify` can change. */
export interface AppConfigurationChanges {
  accessToken?: string;
  appId?: string;
  appVersion?: string;
  currentBuildNumber?: string;
  deviceVersion?: string;
  hideSkipButton?: boolean;
  isAnonymousRegistered?: boolean;
  isFirstLaunch?: boolean;
  isLoggedIn?: boolean;
  isStaging?: boolean;
  language?: string;
  notificationCount?: number;
  notificationFirstLaunch?: boolean;
  oneSignalAppId?: string;
  oneSignalPlayerId?: string;
  qrImagePath?: string;
  refreshToken?: string;
}

/**
 * An empty string is a string and is returned as it is; the fallback covers an absent, null or
 * wrongly typed value.
 */
function textOf(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return typeof value === "string" ? value : fallback;
}

/**
 * Accepts real booleans and nothing else: "yes" or 1 gives the fallback, not true.
 */
function boolOf(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  return typeof value === "boolean" ? value : fallback;
}

/**
 * Refuses fractions as well as other types: 12 gives 12, while 2.5 and "2" give the fallback.
 */
function intOf(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  return typeof value === "number" && Number.isInteger(value) ? value : fallback;
}

/** The device-side configuration, kept in secure storage under "app_config". */
export class AppConfiguration extends SecureRecord {
  static readonly storageKey = "app_config";
  private static emptyRecord: AppConfiguration | undefined;

  /**
   * Builds the empty record on first use and returns the same object from then on, so callers can
   * compare against it by identity.
   */
  static get empty(): AppConfiguration {
    AppConfiguration.emptyRecord ??= new AppConfiguration(AppConfiguration.storageKey, {});
    return AppConfiguration.emptyRecord;
  }

  /**
   * A new configuration with all 21 values in their fixed order: each given value, else the old
   * value, else its default. Nothing is installed or stored.
   */
  static modify(old: AppConfiguration, changes: AppConfigurationChanges = {}): AppConfiguration {
    // The `??` below keeps the old value for undefined, but takes false, 0 and "" as given:
    // `isLoggedIn: false` signs out a signed-in record, and `notificationCount: 0` resets a count
    // of 3. Old values come through the getters, so defaults are written into the new map. An
    // absent `app_id`, for example, becomes the edition's id at this moment and no longer follows
    // a later change of edition.
    const c = changes;
    const data: JsonMap = {
      language: c.language ?? old.language,
      uuid: old.uuid,
      version: old.version,
      logged_in: c.isLoggedIn ?? old.isLoggedIn,
      first_launch: c.isFirstLaunch ?? old.isFirstLaunch,
      staging: c.isStaging ?? old.isStaging,
      anonymous_register: c.isAnonymousRegistered ?? old.isAnonymousRegistered,
      is_loading: old.isLoading,
      hide_skip_button: c.hideSkipButton ?? old.hideSkipButton,
      one_signal_app_id: c.oneSignalAppId ?? old.oneSignalAppId,
      one_signal_Api_key: old.oneSignalApiKey,
      access_token: c.accessToken ?? old.accessToken,
      refresh_token: c.refreshToken ?? old.refreshToken,
      notification_count: c.notificationCount ?? old.notificationCount,
      notification_first_launch: c.notificationFirstLaunch ?? old.notificationFirstLaunch,
      qr_image_path: c.qrImagePath ?? old.qrImagePath,
      current_app_version: c.appVersion ?? old.appVersion,
      device_version: c.deviceVersion ?? old.deviceVersion,
      one_signal_player_id: c.oneSignalPlayerId ?? old.oneSignalPlayerId,
      current_build_number: c.currentBuildNumber ?? old.currentBuildNumber,
      app_id: c.appId ?? old.appId,
    };
    return new AppConfiguration(AppConfiguration.storageKey, data);
  }

  get language(): string {
    return textOf(this.data, "language", "en");
  }
  get uuid(): string {
    return textOf(this.data, "uuid", "");
  }
  get version(): string {
    return textOf(this.data, "version", "");
  }
  get isLoggedIn(): boolean {
    return boolOf(this.data, "logged_in", false);
  }
  get isFirstLaunch(): boolean {
    return boolOf(this.data, "first_launch", true);
  }
  get isStaging(): boolean {
    return boolOf(this.data, "staging", false);
  }
  get isAnonymousRegistered(): boolean {
    return boolOf(this.data, "anonymous_register", false);
  }
  get isLoading(): boolean {
    return boolOf(this.data, "is_loading", true);
  }
  get hideSkipButton(): boolean {
    return boolOf(this.data, "hide_skip_button", false);
  }
  get oneSignalAppId(): string {
    // The fallback is read from `kFlavour` on each call, so a record without this key follows the
    // edition in force.
    return textOf(this.data, "one_signal_app_id", kFlavour.oneSignalAppId);
  }
  get oneSignalApiKey(): string {
    return textOf(this.data, "one_signal_Api_key", "");
  }
  get accessToken(): string {
    return textOf(this.data, "access_token", "");
  }
  get refreshToken(): string {
    return textOf(this.data, "refresh_token", "");
  }
  get notificationCount(): number {
    return intOf(this.data, "notification_count", 0);
  }
  get notificationFirstLaunch(): boolean {
    return boolOf(this.data, "notification_first_launch", true);
  }
  get qrImagePath(): string {
    return textOf(this.data, "qr_image_path", "");
  }
  get appVersion(): string {
    return textOf(this.data, "current_app_version", "");
  }
  get deviceVersion(): string {
    return textOf(this.data, "device_version", "");
  }
  get oneSignalPlayerId(): string {
    return textOf(this.data, "one_signal_player_id", "");
  }
  get currentBuildNumber(): string {
    return textOf(this.data, "current_build_number", "");
  }
  get appId(): string {
    return textOf(this.data, "app_id", kFlavour.appId);
  }

  init(): Promise<void> {
    return this.loadInto("configuration");
  }

  clear(): Promise<void> {
    return this.clearFrom("configuration");
  }
}
