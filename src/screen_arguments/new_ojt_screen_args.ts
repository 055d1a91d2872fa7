import { Section } from "../models/navigation";

/** Argument of "new_dprs_screen": the training-hours menu entry. */
export class NewOJTScreenArgs {
  constructor(readonly section: Section = Section.empty) {}

  static from(value: unknown): NewOJTScreenArgs {
    return value instanceof NewOJTScreenArgs ? value : new NewOJTScreenArgs();
  }
}
