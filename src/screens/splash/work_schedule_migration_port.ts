import { WorkScheduleMigration } from "../../procedures/work_schedule_migration";

/** The one-shot moves of older work-schedule stores that the splash screen runs at start. */
export interface WorkScheduleMigrationPort {
  /** True when the legacy device database of the previous app generation exists. */
  dataExist(): Promise<boolean>;
  /** Moves the work schedule kept in secure storage into the local box. */
  migerateDataToHive(): Promise<void>;
  /** Moves every row of the legacy database to the back office, once. */
  migrate(): Promise<void>;
}

/** Makes the migration the splash screen uses; one per start, as the migration keeps no state. */
export const WorkScheduleMigrations = {
  create: (): WorkScheduleMigrationPort => new WorkScheduleMigration(),
};
