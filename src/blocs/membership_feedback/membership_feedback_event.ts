/** Events of the membership-feedback bloc. */
export abstract class MembershipFeedbackEvent {}

/** Checks and sends the three answers. */
export class PostFeedback extends MembershipFeedbackEvent {
  constructor(
    /** The answer to the first question. */
    readonly features: string,
    /** The answer to the second question. */
    readonly findInformation: string,
    /** The free text. */
    readonly changes: string,
  ) {
    super();
  }
}
