import type { JsonMap } from "../../core/manageable";
import type { MemberInfoQuestion } from "../../models/member_info_question";

/** Events of the edit-profile bloc. */
export abstract class EditProfileEvent {}

/** Checks and sends the answers of the profile form. */
export class UpdateMemberInfo extends EditProfileEvent {
  constructor(
    readonly memberInfo: JsonMap,
    readonly questions: readonly MemberInfoQuestion[],
    /** False while the form hides the name fields (the registration flow). */
    readonly checkNames = true,
  ) {
    super();
  }
}
