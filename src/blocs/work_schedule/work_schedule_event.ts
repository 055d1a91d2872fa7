export abstract class WorkScheduleEvent {}

/** Show the week that contains today. */
export class CurrentDateEvent extends WorkScheduleEvent {}

/** Show the week after the one shown. */
export class NextDateEvent extends WorkScheduleEvent {}

/** Show the week before the one shown. */
export class PreviousDateEvent extends WorkScheduleEvent {}

/** Read the week shown again. */
export class ReloadEvent extends WorkScheduleEvent {}

/** Fetch the back office's list into the local copy, then read the week shown again. */
export class FetchListEvent extends WorkScheduleEvent {}

/** A message of a schedule screen; `isError` false for a confirmation. */
export class WorkScheduleValidationEvent extends WorkScheduleEvent {
  constructor(
    readonly message: string,
    readonly isError: boolean,
  ) {
    super();
  }
}
