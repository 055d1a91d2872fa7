import type { HttpReply } from "../../core/http_helper";

/** States of the violation report's bloc; every state is new, so each reaches the screen. */
export abstract class WorkplaceViolationState {}

export class WorkplaceViolationInitial extends WorkplaceViolationState {}

export class WorkplaceViolationLoading extends WorkplaceViolationState {}

/** `success` with the reply when the back office accepted the report; the quiet tail without. */
export class WorkplaceViolationLoaded extends WorkplaceViolationState {
  constructor(
    readonly success: boolean,
    readonly response?: HttpReply,
  ) {
    super();
  }
}

export class WorkplaceViolationError extends WorkplaceViolationState {
  constructor(readonly message: string) {
    super();
  }
}
