import type { JsonMap } from "../core/manageable";
import { readInt, readText } from "./json_fields";

/** One reward, read from the back office's map. */
export class Reward {
  constructor(readonly map: JsonMap) {}

  get name(): string {
    return readText(this.map, "name");
  }

  get rewardPoints(): number {
    return readInt(this.map, "reward_points");
  }

  /** A date, optionally followed by "T" and a time. */
  get startDate(): string {
    return readText(this.map, "start_date");
  }

  get endDate(): string {
    return readText(this.map, "end_date");
  }

  get location(): string {
    return readText(this.map, "event_location");
  }
}
