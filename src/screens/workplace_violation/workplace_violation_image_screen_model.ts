import type { PickedImage } from "../../screen_arguments/workplace_violation_screen_args";
import { WorkplaceViolationScreenArgs } from "../../screen_arguments/workplace_violation_screen_args";

/** The photo on show and the address its preview draws from. */
export class WorkPlaceViolationImageScreenModel {
  readonly args: WorkplaceViolationScreenArgs;
  /** The path of the photo on show; "" for none. */
  filePath: string;
  private blob: Blob | undefined;
  private preview: string | undefined;

  constructor(
    readonly redraw: (change?: () => void) => void,
    routeArgs: unknown,
  ) {
    this.args = WorkplaceViolationScreenArgs.from(routeArgs);
    this.filePath = this.args.pickedImage?.path ?? "";
    this.blob = this.args.pickedImage?.blob;
  }

  /** The photo on show, as the form receives it. */
  get image(): PickedImage {
    return { path: this.filePath, blob: this.blob };
  }

  setImage(image: PickedImage): void {
    this.release();
    this.filePath = image.path;
    this.blob = image.blob;
  }

  /** An address of the photo's bytes for the preview; "" without a photo. */
  get previewUrl(): string {
    if (!this.blob) return "";
    this.preview ??= URL.createObjectURL(this.blob);
    return this.preview;
  }

  private release(): void {
    if (this.preview) URL.revokeObjectURL(this.preview);
    this.preview = undefined;
  }

  dispose(): void {
    this.release();
  }
}
