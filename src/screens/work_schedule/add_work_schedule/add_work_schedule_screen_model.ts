import { WorkScheduleBloc } from "../../../blocs/work_schedule/work_schedule_bloc";
import { ActionGate } from "../../../core/action_gate";
import type { HexColor } from "../../../core/hex_color";
import { WorkSchedule } from "../../../models/work_schedule";
import { InMemoryData } from "../../../models/in_memory_data";
import {
  AnimatedBannerModel,
  type BannerKey,
} from "../../../widgets/general/custom_animated_banner";
import { TextController } from "../../../widgets/general/text_controller";

export const addWorkScheduleRoute = "add_work_schedule";

/** Fields of the add/edit schedule form. */
export class AddWorkScheduleScreenModel extends AnimatedBannerModel {
  /** The entry being edited; every change replaces it by an edited copy. */
  workSchedule = new WorkSchedule();
  isEdit = false;
  dateController = new TextController();
  startTimeController = new TextController();
  endTimeController = new TextController();
  firstRunDone = false;
  /**
   * Starts Save, Update and Delete one at a time; closed once a change is done, as the form then
   * closes. While it is busy the whole form, banner included, ignores touches.
   */
  readonly gate: ActionGate;

  constructor(
    /** Draws the form again after running `change`. */
    readonly setState: (change?: () => void) => void,
    /** The route argument: a `WorkSchedule` to edit, or nothing to add. */
    readonly routeArgs: unknown,
    readonly bloc: WorkScheduleBloc = new WorkScheduleBloc(),
  ) {
    super();
    this.gate = new ActionGate(() => setState());
    this.initAnimatedBanner();
  }

  /** The form's top banner. */
  get formBanner(): BannerKey {
    return this.banner!;
  }

  /** The whole form ignores touches: a change is being checked or sent, or is done. */
  get isBusy(): boolean {
    return this.gate.busy;
  }

  get theme(): number {
    return InMemoryData.data.appModel.theme;
  }

  get localButtonColor(): HexColor {
    return InMemoryData.data.appModel.localButtonColor;
  }

  get primaryTextColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }
}
