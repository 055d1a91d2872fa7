import {
  hasLegacySecureEntry,
  legacyDatabaseMayExist,
} from "../../procedures/legacy_schedule_stores";

/** The one-shot moves of older work-schedule stores that the splash screen runs at start. */
export interface WorkScheduleMigrationPort {
  /** True when the legacy device database of the previous app generation exists. */
  dataExist(): Promise<boolean>;
  /** Moves the work schedule kept in secure storage into the local box. */
  migerateDataToHive(): Promise<void>;
  /** Moves every row of the legacy database to the back office, once. */
  migrate(): Promise<void>;
}

/**
 * The migration, whose code (the schedule store, the legacy date parsing) loads only when an
 * older store is there to move: a start without one checks the secure entry and nothing else.
 */
function lazyMigration(): WorkScheduleMigrationPort {
  let loaded: Promise<WorkScheduleMigrationPort> | undefined;
  const migration = () =>
    (loaded ??= import("../../procedures/work_schedule_migration").then(
      ({ WorkScheduleMigration }) => new WorkScheduleMigration(),
    ));
  return {
    async dataExist() {
      return legacyDatabaseMayExist() && (await migration()).dataExist();
    },
    async migerateDataToHive() {
      if (await hasLegacySecureEntry()) await (await migration()).migerateDataToHive();
    },
    async migrate() {
      await (await migration()).migrate();
    },
  };
}

/** Makes the migration the splash screen uses; one per start, as the migration keeps no state. */
export const WorkScheduleMigrations = {
  create: (): WorkScheduleMigrationPort => lazyMigration(),
};
