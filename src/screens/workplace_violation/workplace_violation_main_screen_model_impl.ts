import { devLog } from "../../core/dev_log";
import { ActionGate } from "../../core/action_gate";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import type { Section } from "../../models/navigation";
import { WorkplaceViolationScreenArgs } from "../../screen_arguments/workplace_violation_screen_args";
import { PermissionType } from "../../helpers/permission_type";
import type { WorkPlaceViolationMainScreenModel } from "./workplace_violation_main_screen_model";
import {
  violationFormRoute,
  violationImageRoute,
  type ViolationServices,
} from "./workplace_violation_navigation";

/** The entry screen's handlers: a photo first, or straight to the form. */
export class WorkPlaceViolationMainScreenModelImpl {
  /** Starts the photo pick (and its permission dialog) or the form; one at a time. */
  readonly gate = new ActionGate();
  private disposed = false;

  constructor(
    readonly model: WorkPlaceViolationMainScreenModel,
    private readonly services: ViolationServices,
  ) {}

  start(): void {
    DatadogHandler.log("WorkplaceViolationMainScreen init");
  }

  /** Whether the photo comes from a file picker (the browser build). */
  get picksFromFiles(): boolean {
    return this.services.camera().usesFileInput;
  }

  get section(): Section {
    return this.model.section;
  }

  /** Opens the form above this screen; the gate is given back when the form is closed. */
  readonly fillOutFormButtonPressed = this.gate.press(
    () =>
      this.services.navigator.pushNamed(
        violationFormRoute,
        new WorkplaceViolationScreenArgs(this.section),
      ),
    "WorkplaceViolationMainScreen form",
  );

  /**
   * One photo from the library; the photo screen takes this screen's place. A cancel does
   * nothing; a failed pick asks for the library's permission when it was refused.
   */
  async onPressedUploadPhoto(): Promise<void> {
    await this.gate.run(() => this.uploadPhoto());
  }

  private async uploadPhoto(): Promise<void> {
    const camera = this.services.camera();
    try {
      const picture = await camera.pick("gallery");
      if (!picture || this.disposed) return;
      await this.services.navigator.pushReplacementNamed(
        violationImageRoute,
        new WorkplaceViolationScreenArgs(this.section, {
          path: picture.fileName,
          blob: picture.blob,
        }),
      );
    } catch (error) {
      devLog(`WorkplaceViolationMainScreen pick ${String(error)}`);
      const access = await camera.access("gallery").catch(() => "granted" as const);
      if (access !== "granted" && !this.disposed)
        await this.services.showPermissionDialog(PermissionType.gallery);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.gate.close();
  }
}
