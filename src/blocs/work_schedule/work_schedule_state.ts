import type { WorkSchedule } from "../../models/work_schedule";

export abstract class WorkScheduleState {}

export class WorkScheduleInitial extends WorkScheduleState {}

/** A week's title and its shifts by day; an empty title follows every message. */
export class WorkScheduleLoaded extends WorkScheduleState {
  constructor(
    readonly title: string,
    readonly list: WorkSchedule[],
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
