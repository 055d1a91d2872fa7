import type { ViolationReport } from "../../repositories/member_actions_repository";
import type { PickedImage } from "../../screen_arguments/workplace_violation_screen_args";

/** Events of the violation report's bloc. */
export abstract class WorkplaceViolationEvent {}

/** Checks and sends the report; `formData` is the form's own map, which receives the photo part. */
export class WorkplaceViolationSubmitForm extends WorkplaceViolationEvent {
  constructor(
    readonly formData: ViolationReport,
    readonly image?: PickedImage,
  ) {
    super();
  }
}
