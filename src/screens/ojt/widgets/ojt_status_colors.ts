import { OJTHoursStatus } from "../../../models/ojt_hours";

/** The colour of a record's status. */
export const ojtStatusColors: Readonly<Record<OJTHoursStatus, string>> = {
  [OJTHoursStatus.saved]: "#2196F3",
  [OJTHoursStatus.submitted]: "#F9B01B",
  [OJTHoursStatus.approved]: "#3FBBA3",
  [OJTHoursStatus.rejected]: "#F44336",
  [OJTHoursStatus.invalid]: "#F44336",
};

/**
 * The status colours darkened to a contrast of at least 4.5:1 on the table's white and light
 * grey rows, for the status text; the marker beside it keeps the status colour itself.
 */
export const ojtStatusTextColors: Readonly<Record<OJTHoursStatus, string>> = {
  [OJTHoursStatus.saved]: "#186DB1",
  [OJTHoursStatus.submitted]: "#8B630F",
  [OJTHoursStatus.approved]: "#287667",
  [OJTHoursStatus.rejected]: "#C3362B",
  [OJTHoursStatus.invalid]: "#C3362B",
};
