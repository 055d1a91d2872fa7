/** The one-shot moves of older work-schedule stores that the splash screen runs at start. */
export interface WorkScheduleMigrationPort {
  /** True when the legacy device database of the previous app generation exists. */
  dataExist(): Promise<boolean>;
  /** Moves the work schedule kept in secure storage into the local box. */
  migerateDataToHive(): Promise<void>;
  /** Copies every row of the legacy database into the current work-schedule store. */
  migrate(): Promise<void>;
}

/** Stands in until the work-schedule store exists: there is nothing to move. */
export class NoWorkScheduleMigration implements WorkScheduleMigrationPort {
  async dataExist(): Promise<boolean> {
    return false;
  }

  async migerateDataToHive(): Promise<void> {}

  async migrate(): Promise<void> {}
}

/** Makes the migration the splash screen uses; one per start, as the migration keeps no state. */
export const WorkScheduleMigrations = {
  create: (): WorkScheduleMigrationPort => new NoWorkScheduleMigration(),
};
