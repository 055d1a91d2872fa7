import { installDefaultPlatform } from "./default_platform";
import { Platform } from "./platform";

/**
 * The secure entries every start reads, in the order the start decides with them: the
 * configuration, the member record, then the splash's two (an older generation's schedule and a
 * pending verification).
 */
export const startupSecureEntries = [
  "app_config",
  "user",
  "work_schedule.json",
  "verification_token",
] as const;

/**
 * Installs the device's facilities and starts reading, in one go, the stored values every start
 * reads; the start-up's own reads then take them as they come to each.
 */
export function startStartupReads(): void {
  installDefaultPlatform();
  Platform.secureStorage.readAhead?.(startupSecureEntries);
}
