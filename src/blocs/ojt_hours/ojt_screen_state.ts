import type { OJTHours } from "../../models/ojt_hours";

/** States of the bloc of one monthly record. */
export abstract class OJTScreenState {}

export class OJTScreenInitial extends OJTScreenState {}
export class OJTScreenLoading extends OJTScreenState {}

export class OJTScreenLoaded extends OJTScreenState {
  constructor(readonly record: OJTHours) {
    super();
  }
}

/** A failure or a refusal; `errorCode` is 0 unless the status check gave one. */
export class OJTScreenError extends OJTScreenState {
  constructor(
    readonly userMessage: string,
    readonly errorCode: number = 0,
  ) {
    super();
  }
}

export class OJTSaved extends OJTScreenState {}

/** Fresh work-process numbers are in the snapshot. */
export class WPNLoaded extends OJTScreenState {}
