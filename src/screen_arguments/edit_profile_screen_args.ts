import { Section } from "../models/navigation";

/** Argument of "edit_profile_screen". */
export class EditProfileScreenArgs {
  constructor(
    /** Its "name" titles the page. */
    readonly section: Section = Section.empty,
    readonly fromRegisterFlow: boolean = false,
    /** Completion enforced by the home screen. */
    readonly isForcedUpdate: boolean = false,
  ) {}

  /**
   * The route's argument when it is one; a bare menu `Section` (route "102") titles the page with
   * its name; anything else is the default.
   */
  static from(value: unknown): EditProfileScreenArgs {
    if (value instanceof EditProfileScreenArgs) return value;
    if (value instanceof Section) return new EditProfileScreenArgs(value);
    return new EditProfileScreenArgs();
  }
}
