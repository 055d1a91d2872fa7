import { Manageable, type JsonList } from "../core/manageable";

/** The back office's list of the member's shifts, as fetched; never stored through this record. */
export class WorkScheduleObjectModel extends Manageable<JsonList> {
  static readonly storageKey = "work_schedule.json";

  constructor(data: JsonList) {
    super(WorkScheduleObjectModel.storageKey, data);
  }

  /** Not a snapshot list: the local copy is the work-schedule store's own entry. */
  async init(): Promise<void> {}

  async clear(): Promise<void> {}
}
