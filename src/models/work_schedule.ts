import { addDays, format, isValid, parseISO } from "date-fns";
import type { JsonMap } from "../core/manageable";
import { intOf, readText } from "./json_fields";

/** The seven stored values of a shift, by their stored keys. */
export interface WorkScheduleValues {
  /** Id of the shift (the back office's id after a rebuild); 0 = never saved. */
  created_on: number;
  /** Milliseconds of a moment inside the shift's local calendar day; 0 = unset. */
  date: number;
  /** Milliseconds of the start; only its local hour and minute count. 0 = unset. */
  start_time: number;
  /** Milliseconds of the end; only its local hour and minute count. 0 = unset. */
  end_time: number;
  note: string;
  reminder: boolean;
  /** The start moment as last recorded; stored and copied, never shown. */
  reminder_time: number;
}

const emptyValues: WorkScheduleValues = {
  created_on: 0,
  date: 0,
  start_time: 0,
  end_time: 0,
  note: "",
  reminder: true,
  reminder_time: 0,
};

const minute = 60_000;
const fullDay = 24 * 60 * minute;

function storedInt(map: JsonMap, key: string): number {
  const value = intOf(map[key]);
  if (value === undefined) throw new TypeError(`WorkSchedule: "${key}" is not an integer`);
  return value;
}

/** Milliseconds of a "yyyy-MM-dd HH:mm[:ss]" text read as local time; fails when it does not parse. */
function localMillis(text: string): number {
  const date = parseISO(text);
  if (!isValid(date)) throw new RangeError(`WorkSchedule: "${text}" is not a date and time`);
  return date.getTime();
}

/** The day of `dayMillis` at the local hour and minute of `timeMillis`. */
function atTimeOf(dayMillis: number, timeMillis: number): Date {
  const d = new Date(dayMillis);
  const t = new Date(timeMillis);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), t.getHours(), t.getMinutes());
}

function minuteOfDay(millis: number): number {
  const t = new Date(millis);
  return t.getHours() * 60 + t.getMinutes();
}

/** One work shift. Records are never changed in place: `copyWith` builds an edited copy. */
export class WorkSchedule {
  private readonly values: WorkScheduleValues;

  constructor(values: Partial<WorkScheduleValues> = {}) {
    this.values = { ...emptyValues, ...values };
  }

  /** A record from its stored form; fails on any other shape. */
  static fromMap(map: JsonMap): WorkSchedule {
    const reminder = map.reminder;
    if (typeof reminder !== "boolean")
      throw new TypeError('WorkSchedule: "reminder" is not a boolean');
    const reminderTime = map.reminder_time;
    if (typeof reminderTime !== "number" || !Number.isInteger(reminderTime)) {
      throw new TypeError('WorkSchedule: "reminder_time" is not an integer');
    }
    return new WorkSchedule({
      created_on: storedInt(map, "created_on"),
      date: storedInt(map, "date"),
      start_time: storedInt(map, "start_time"),
      end_time: storedInt(map, "end_time"),
      note: readText(map, "note"),
      reminder,
      reminder_time: reminderTime,
    });
  }

  /** A record from one back-office item; times are joined to the item's day. Fails on bad values. */
  static apiResponseFromMap(map: JsonMap): WorkSchedule {
    const day = readText(map, "date");
    const start = localMillis(`${day} ${readText(map, "start_time")}`);
    return new WorkSchedule({
      created_on: storedInt(map, "id"),
      date: start,
      start_time: start,
      end_time: localMillis(`${day} ${readText(map, "end_time")}`),
      note: readText(map, "description"),
      reminder: readText(map, "reminder_enabled") === "1",
      reminder_time: start,
    });
  }

  /** A copy with the given values changed. */
  copyWith(changes: Partial<WorkScheduleValues>): WorkSchedule {
    return new WorkSchedule({ ...this.values, ...changes });
  }

  /** The stored form, keys in their stored order. */
  get map(): JsonMap {
    const v = this.values;
    return {
      created_on: v.created_on,
      date: v.date,
      start_time: v.start_time,
      end_time: v.end_time,
      note: v.note,
      reminder: v.reminder,
      reminder_time: v.reminder_time,
    };
  }

  get createdOn(): number {
    return this.values.created_on;
  }
  get dateMillis(): number {
    return this.values.date;
  }
  get startTimeMillis(): number {
    return this.values.start_time;
  }
  get endTimeMillis(): number {
    return this.values.end_time;
  }
  get note(): string {
    return this.values.note;
  }
  get reminder(): boolean {
    return this.values.reminder;
  }
  get reminderTime(): number {
    return this.values.reminder_time;
  }

  /** The day as "MMM-dd-yyyy"; "" when unset. */
  get date(): string {
    return this.values.date === 0 ? "" : format(this.values.date, "MMM-dd-yyyy");
  }

  /** The abbreviated weekday of the day (of the epoch's start when unset). */
  get day(): string {
    return format(this.values.date, "EEE");
  }

  /** The start as "hh:mm a"; "" when unset. */
  get startTime(): string {
    return this.values.start_time === 0 ? "" : format(this.values.start_time, "hh:mm a");
  }

  /** The end as "hh:mm a"; "" when unset. */
  get endTime(): string {
    return this.values.end_time === 0 ? "" : format(this.values.end_time, "hh:mm a");
  }

  /** The day as "yyyy-MM-dd"; "" when unset. */
  get dateforApi(): string {
    return this.values.date === 0 ? "" : format(this.values.date, "yyyy-MM-dd");
  }

  /** The start's local hour and minute as "HH:mm"; "" when unset. */
  get startTimeForApi(): string {
    return this.values.start_time === 0 ? "" : format(this.values.start_time, "HH:mm");
  }

  /** The end's local hour and minute as "HH:mm"; "" when unset. */
  get endTimeForApi(): string {
    return this.values.end_time === 0 ? "" : format(this.values.end_time, "HH:mm");
  }

  /** The shift's start: its day at the start's hour and minute. */
  get startMoment(): Date {
    return atTimeOf(this.values.date, this.values.start_time);
  }

  /** The shift's end: its day at the end's hour and minute, the next day when not after the start. */
  get endMoment(): Date {
    const end = atTimeOf(this.values.date, this.values.end_time);
    return minuteOfDay(this.values.end_time) <= minuteOfDay(this.values.start_time)
      ? addDays(end, 1)
      : end;
  }

  /** 30 minutes before the shift's start. */
  get reminderStartDateTime(): Date {
    return new Date(this.startMoment.getTime() - 30 * minute);
  }

  /** 30 minutes before the shift's end. */
  get reminderEndDateTime(): Date {
    return new Date(this.endMoment.getTime() - 30 * minute);
  }

  /** A fresh reminder id for a shift just added: the current millisecond of the second, times 5. */
  get id(): number {
    return new Date().getMilliseconds() * 5;
  }

  /** Whole minutes from start to end as hours; an end not after the start runs 24 hours further. */
  calculateHours(): number {
    const start = this.values.start_time;
    let end = this.values.end_time;
    if (start >= end) end += fullDay;
    return Math.trunc((end - start) / minute) / 60;
  }
}
