import type { SignatureFile } from "../../models/ojt_hours";

/** Events of the submission screen's bloc. */
export abstract class OJTSubmitScreenEvent {}

/** Checks whether hours fall on a union holiday. */
export class FetchHolidays extends OJTSubmitScreenEvent {}

/** Sends the record as submitted, with the two signature images when drawn. */
export class SubmitOJTHours extends OJTSubmitScreenEvent {
  constructor(
    readonly nid: number,
    readonly apprenticeSignature?: SignatureFile,
    readonly employerSignature?: SignatureFile,
  ) {
    super();
  }
}
