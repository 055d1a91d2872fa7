import { Section } from "../../models/navigation";

/** The entry screen keeps nothing but its route's argument. */
export class WorkPlaceViolationMainScreenModel {
  constructor(readonly routeArgs: unknown) {}

  /** The menu section that opened the report; the empty section without one. */
  get section(): Section {
    return this.routeArgs instanceof Section ? this.routeArgs : Section.empty;
  }
}
