import { kFlavour } from "../flavour";
import { LegacyDatabaseAdapter } from "../platform/legacy_database";
import { Platform } from "../platform/platform";

/** The previous generation's database in the platform's default database folder. */
export const legacyDatabaseName = `${kFlavour.databaseNamePrefix}__45`;
/** Secure-storage entry of an older generation's local copy. */
export const legacySecureEntryKey = "work_schedule.json";

/** Whether secure storage holds an older generation's copy; a failed read reaches the caller. */
export async function hasLegacySecureEntry(): Promise<boolean> {
  return (await Platform.secureStorage.read(legacySecureEntryKey)) !== null;
}

/** Whether this device can hold the legacy database; answered without opening anything. */
export function legacyDatabaseMayExist(): boolean {
  return LegacyDatabaseAdapter.mayHoldDatabases;
}
