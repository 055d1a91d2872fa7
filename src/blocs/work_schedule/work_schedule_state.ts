import type { WorkSchedule } from "../../models/work_schedule";

export abstract class WorkScheduleState {}

export class WorkScheduleInitial extends WorkScheduleState {}

/**
 * A week's title and its shifts by day; an empty title follows every message. `listUnavailable`:
 * the back office's list could not be fetched, so the week may be behind it.
 */
export class WorkScheduleLoaded extends WorkScheduleState {
  constructor(
    readonly title: string,
    readonly list: WorkSchedule[],
    readonly listUnavailable = false,
  ) {
    super();
  }
}

/** A message to show; `isError` true for a warning, false for a confirmation. */
export class WorkScheduleError extends WorkScheduleState {
  constructor(
    readonly message: string,
    readonly isError: boolean,
  ) {
    super();
  }
}
