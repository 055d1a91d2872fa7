import { Manageable, type JsonList } from "../core/manageable";

/**
 * Carries the fetched work-schedule list to its callers. The local schedule store owns the
 * "work_schedule.json" entry, so this record neither installs nor deletes anything.
 */
export class WorkScheduleObjectModel extends Manageable<JsonList> {
  static readonly storageKey = "work_schedule.json";
  static readonly empty = new WorkScheduleObjectModel(WorkScheduleObjectModel.storageKey, []);

  async init(): Promise<void> {}

  async clear(): Promise<void> {}
}
