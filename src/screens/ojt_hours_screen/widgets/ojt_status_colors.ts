import { OJTHoursStatus } from "../../../models/ojt_hours";

/** The colour of a record's status. */
export const ojtStatusColors: Readonly<Record<OJTHoursStatus, string>> = {
  [OJTHoursStatus.saved]: "#2196F3",
  [OJTHoursStatus.submitted]: "#F9B01B",
  [OJTHoursStatus.approved]: "#3FBBA3",
  [OJTHoursStatus.rejected]: "#F44336",
  [OJTHoursStatus.invalid]: "#F44336",
};
