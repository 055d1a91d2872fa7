import type { HttpReply } from "../../core/http_helper";

/** States of the membership-feedback bloc; every state is new, so each reaches the screen. */
export abstract class MembershipFeedbackState {}

export class FeedbackInitial extends MembershipFeedbackState {}

export class FeedbackLoading extends MembershipFeedbackState {}

/** `done` with the reply when the back office accepted the answers; the quiet tail without. */
export class FeedbackLoaded extends MembershipFeedbackState {
  constructor(
    readonly done: boolean,
    readonly response?: HttpReply,
  ) {
    super();
  }
}

export class FeedbackError extends MembershipFeedbackState {
  constructor(readonly message: string) {
    super();
  }
}
