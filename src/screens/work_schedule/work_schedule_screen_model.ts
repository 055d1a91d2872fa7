import { WorkScheduleBloc } from "../../blocs/work_schedule/work_schedule_bloc";
import { ActionGate } from "../../core/action_gate";
import type { HexColor } from "../../core/hex_color";
import { Section } from "../../models/navigation";
import { WorkSchedule } from "../../models/work_schedule";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";

export const workScheduleRoute = "work_schedule";
export const addWorkScheduleRoute = "add_work_schedule";

/** The week's total: the shifts' hours summed, two decimals; "0.0" for a week without shifts. */
export function totalHoursText(shifts: readonly WorkSchedule[]): string {
  if (shifts.length === 0) return "0.0";
  return shifts.reduce((sum, s) => sum + s.calculateHours(), 0).toFixed(2);
}

/** Whether a grid row at this position is shaded: the first, third, fifth ... */
export function isShadedRow(index: number): boolean {
  return index % 2 === 0;
}

/** Fields of the work-schedule screen. */
export class WorkScheduleModel {
  /** The entry handed to the form by the last edit tap. */
  selectedSchedule: WorkSchedule;
  readonly bloc: WorkScheduleBloc;
  weekTitle = "";
  /** The shifts of the week shown, by day. */
  weekSchedules: WorkSchedule[] = [];
  /** The back office's list could not be fetched: the week may be behind it. */
  listUnavailable = false;
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  /** The shifts handed to the CSV export. */
  readonly exportList: WorkSchedule[] = [];
  /** Starts the screen's presses one at a time: add, edit, export, fetching the list again. */
  readonly gate: ActionGate;

  constructor(
    readonly redraw: (change?: () => void) => void,
    /** The route's argument: the menu section, when there is one. */
    readonly routeArgs: unknown = undefined,
    selectedSchedule: WorkSchedule = new WorkSchedule(),
    bloc: WorkScheduleBloc = new WorkScheduleBloc(),
  ) {
    this.selectedSchedule = selectedSchedule;
    this.bloc = bloc;
    this.gate = new ActionGate(() => redraw());
  }

  get theme(): number {
    return InMemoryData.data.appModel.theme;
  }

  get loginButtonColor(): HexColor {
    return InMemoryData.data.appModel.loginButtonColor;
  }

  get primaryTextColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }

  /** The route's section, or an empty one. */
  get args(): Section {
    return this.routeArgs instanceof Section ? this.routeArgs : new Section({});
  }
}
