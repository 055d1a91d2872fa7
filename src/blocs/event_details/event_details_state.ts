/** The banner style of an attendance outcome (the names of the banner's alert types). */
export type AttendanceAlert = "success" | "error";

export abstract class EventDetailsState {}

export class EventDetailsInitial extends EventDetailsState {}

/** Whether the event has a record in the store, and whether the screen announces the change. */
export class EventDetailsLoaded extends EventDetailsState {
  constructor(
    readonly exists: boolean,
    readonly showMessage: boolean,
  ) {
    super();
  }
}

/**
 * Adding or removing failed: the screen asks for calendar permission, or, where the platform
 * has no device calendar (`unavailable`), says so.
 */
export class EventDetailsError extends EventDetailsState {
  constructor(readonly unavailable = false) {
    super();
  }
}

/** The outcome of an attendance scan: the banner text, whether it shows, and its style. */
export class MarkAttendanceLoaded extends EventDetailsState {
  constructor(
    readonly message: string,
    readonly show: boolean,
    readonly alertType: AttendanceAlert,
  ) {
    super();
  }
}
