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

  /** The route's argument when it is one; anything else (a bare menu `Section` too) is the default. */
  static from(value: unknown): EditProfileScreenArgs {
    return value instanceof EditProfileScreenArgs ? value : new EditProfileScreenArgs();
  }
}
