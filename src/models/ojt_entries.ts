import type { JsonMap } from "../core/manageable";
import { readInt, readText } from "./json_fields";

// The small training-hours entries the session's lists hold; the monthly records are in
// `ojt_hours.ts`.

/** Text form of a value parsed as a number; 0 when absent or not a number. */
export function numberOfText(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** One work-process number of a training category. */
export class WorkProcessNumberModel {
  constructor(readonly map: JsonMap = {}) {}

  get id(): number {
    return readInt(this.map, "id");
  }

  get name(): string {
    return readText(this.map, "name");
  }

  get number(): number {
    return readInt(this.map, "number");
  }
}

export class Employer {
  constructor(readonly map: JsonMap = {}) {}

  get id(): number {
    return readInt(this.map, "id");
  }

  get name(): string {
    return readText(this.map, "name");
  }
}

/** One pay-rate step: a rate for a range of worked hours. */
export class PayRate {
  constructor(readonly map: JsonMap = {}) {}

  get rate(): number {
    return numberOfText(this.map["rate"]);
  }

  get minWorkHours(): number {
    return numberOfText(this.map["min_work_hours"]);
  }

  get maxWorkHours(): number {
    return numberOfText(this.map["max_work_hours"]);
  }
}

/** Hours worked so far on one work process. */
export class TotalHours {
  constructor(readonly map: JsonMap = {}) {}

  get workHoursSum(): number {
    return numberOfText(this.map["work_hours_sum"]);
  }

  /** The work process's name; the text "null" when the back office sent none. */
  get workProcessName(): string {
    const value = this.map["work_process_number__name"];
    return value === undefined || value === null ? "null" : String(value);
  }
}

/** The session's current work-process numbers; the session snapshot binds the reader. */
export const sessionWorkProcessNumbers: { read: () => WorkProcessNumberModel[] } = {
  read: () => [],
};
