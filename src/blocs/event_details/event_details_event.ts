import type { Event } from "../../models/event";

export abstract class EventDetailsEvent {}

/** The details screen opened with the event. */
export class CheckEventExists extends EventDetailsEvent {
  constructor(readonly event: Event) {
    super();
  }
}

/** The calendar button was pressed. */
export class CreateCalendarEvent extends EventDetailsEvent {
  constructor(readonly event: Event) {
    super();
  }
}

/** A code was scanned for the event; `valid` says whether it names it. */
export class MarkAttendanceEvent extends EventDetailsEvent {
  constructor(
    readonly event: Event,
    readonly valid: boolean,
  ) {
    super();
  }
}
