import { OJTHours } from "../models/ojt_hours";

export const defaultOjtHoursTitle = "MY OJT HOURS";

/** Argument of "dprs_detail_screen", "dprs_submit_screen" and "dprs_view_screen". */
export class OjtHoursScreenArgs<NewHoursModel = unknown> {
  constructor(
    readonly record: OJTHours = new OJTHours({}),
    /** Training category id. */
    readonly nid: number = 0,
    /** Screen title. */
    readonly name: string = defaultOjtHoursTitle,
    /** The new-hours screen's model, when opened from it. */
    readonly newHoursModel?: NewHoursModel,
  ) {}

  static from(value: unknown): OjtHoursScreenArgs {
    return value instanceof OjtHoursScreenArgs ? value : new OjtHoursScreenArgs();
  }
}
