import { Section } from "../models/navigation";

/** A picked photo, identified by its file path (in the browser build, its file name). */
export interface PickedImage {
  readonly path: string;
  /** The photo's bytes, as the camera facility handed them over. */
  readonly blob?: Blob;
}

/** Argument of "post_workplace_violation_image" and "workplace_violation_form_screen". */
export class WorkplaceViolationScreenArgs {
  constructor(
    /** The menu entry that opened the report; carried through unchanged. */
    readonly section: Section = Section.empty,
    /** The photo picked on the entry screens, if any. */
    readonly pickedImage?: PickedImage,
  ) {}

  /** True when a photo is attached (a non-empty path). */
  get hasImage(): boolean {
    return (this.pickedImage?.path ?? "") !== "";
  }

  static from(value: unknown): WorkplaceViolationScreenArgs {
    return value instanceof WorkplaceViolationScreenArgs
      ? value
      : new WorkplaceViolationScreenArgs(Section.empty, { path: "" });
  }
}
