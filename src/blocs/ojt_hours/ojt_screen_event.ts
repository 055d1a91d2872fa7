import type { OJTHours, OJTHoursStatus } from "../../models/ojt_hours";

/** What the status check needs to open the submission screen. */
export interface OJTNavigatorContext {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

/** Events of the bloc of one monthly record. */
export abstract class OJTScreenEvent {}

/** The record was edited: its total is recomputed. */
export class OJTUpdatedEvent extends OJTScreenEvent {
  constructor(readonly record: OJTHours) {
    super();
  }
}

export class FetchOJTDetailsEvent extends OJTScreenEvent {}

/** Asks the back office whether the record may be saved or submitted. */
export class CheckOJTAllowedEvent extends OJTScreenEvent {
  constructor(
    readonly context: OJTNavigatorContext,
    readonly nid: number,
    readonly status: OJTHoursStatus,
    readonly name: string,
  ) {
    super();
  }
}

export class SaveOJTEvent extends OJTScreenEvent {
  constructor(readonly nid: number) {
    super();
  }
}

export class SubmitOJTEvent extends OJTScreenEvent {
  constructor(
    readonly context: OJTNavigatorContext,
    readonly nid: number,
    readonly name: string,
  ) {
    super();
  }
}

export class FetchWorkProcessNumbersEvent extends OJTScreenEvent {
  constructor(readonly nid: number) {
    super();
  }
}
