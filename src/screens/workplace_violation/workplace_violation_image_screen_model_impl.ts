import { devLog } from "../../core/dev_log";
import { ActionGate } from "../../core/action_gate";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { WorkplaceViolationScreenArgs } from "../../screen_arguments/workplace_violation_screen_args";
import type { WorkPlaceViolationImageScreenModel } from "./workplace_violation_image_screen_model";
import { violationFormRoute, type ViolationServices } from "./workplace_violation_navigation";

/** The photo screen's handlers: another photo, or on to the form with the one on show. */
export class WorkPlaceViolationImageScreenModelImpl {
  /** Starts the next pick or the form; one at a time. */
  readonly gate = new ActionGate();

  constructor(
    readonly model: WorkPlaceViolationImageScreenModel,
    private readonly services: ViolationServices,
  ) {}

  start(): void {
    DatadogHandler.log("WorkplaceViolationImageScreen init");
  }

  /** Picks another photo; a cancelled or failed pick keeps the one on show. */
  async onRetryPressed(): Promise<void> {
    await this.gate.run(() => this.retry());
  }

  private async retry(): Promise<void> {
    try {
      const picture = await this.services.camera().pick("gallery");
      if (!picture) return;
      this.model.redraw(() => this.model.setImage({ path: picture.fileName, blob: picture.blob }));
    } catch (error) {
      devLog(`WorkplaceViolationImageScreen retry ${String(error)}`);
    }
  }

  /** The form takes this screen's place, with the photo last shown. */
  readonly onNextPressed = this.gate.press(
    () =>
      this.services.navigator.pushReplacementNamed(
        violationFormRoute,
        new WorkplaceViolationScreenArgs(this.model.args.section, this.model.image),
      ),
    "WorkplaceViolationImageScreen next",
  );

  dispose(): void {
    this.gate.close();
    this.model.dispose();
  }
}
