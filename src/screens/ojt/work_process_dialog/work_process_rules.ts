import {
  formatDateForBackend,
  OJTHours,
  WorkProcess,
  type WorkProcessNumberModel,
} from "../../../models/ojt_hours";
import { TextFormat } from "../../../helpers/text_format";
import { safely } from "../ojt_hours_main/ojt_home_screen_model";
import {
  dayHasEnded,
  daysByText,
  nextDay,
  sumHours,
  type DayTextMap,
} from "../widgets/ojt_day_map";

/** The most hours one day may hold. */
export const maxDayHours = 24;

/** The hours on offer: 1 to 24 in steps of a half. */
export const hourValues: readonly number[] = Array.from({ length: 47 }, (_, at) => 1 + at / 2);

export const hourTexts: readonly string[] = hourValues.map((value) =>
  TextFormat.truncateZeroFromDouble(value),
);

/** Reasons with a radio of their own; any other reason is "Other". */
export const fixedReasons: readonly string[] = ["Sick", "Vacation", "School", "Holiday"];
export const otherReason = "Other";

/** True when the entries hold more hours than a day has; exactly 24 is accepted. */
export function exceedsDay(entries: readonly WorkProcess[]): boolean {
  return sumHours(entries) > maxDayHours;
}

function usedIds(entries: readonly WorkProcess[]): Set<number> {
  return new Set(entries.map((entry) => safely(() => entry.workProcessNumberId, 0)));
}

/** The work processes no entry uses yet. */
export function unusedWorkProcesses(
  entries: readonly WorkProcess[],
  wpnList: readonly WorkProcessNumberModel[],
): WorkProcessNumberModel[] {
  const used = usedIds(entries);
  return wpnList.filter((wpn) => !used.has(wpn.id));
}

/**
 * A new entry of one hour on `date`: the first work process of the list for the first entry,
 * else the first one no entry uses; none (id 0) when the list is empty.
 */
export function defaultEntry(
  entries: readonly WorkProcess[],
  wpnList: readonly WorkProcessNumberModel[],
  date: Date,
): WorkProcess {
  const wpn =
    wpnList.length === 0
      ? undefined
      : entries.length === 0
        ? wpnList[0]
        : unusedWorkProcesses(entries, wpnList)[0];
  return new WorkProcess({
    id: 0,
    ojt_hour_id: 0,
    work_hours: 1.0,
    date: formatDateForBackend(date),
    work_process_number: wpn?.id ?? 0,
    no_work_hours_reason: "",
  });
}

/**
 * The days a repeat from `date` fills: the day itself, then, stepping by calendar day, the
 * following days up to the Friday of its week while they lie in the record's month and have
 * ended by `now`. A Saturday fills only itself.
 */
export function repeatDays(date: Date, recordMonth: Date | undefined, now: Date): Date[] {
  const days = [date];
  if (date.getDay() === 6) return days;
  for (let day = nextDay(date); day.getDay() !== 6; day = nextDay(day)) {
    if (!dayHasEnded(day, now)) break;
    if (
      recordMonth === undefined ||
      day.getMonth() !== recordMonth.getMonth() ||
      day.getFullYear() !== recordMonth.getFullYear()
    )
      break;
    days.push(day);
  }
  return days;
}

/** A copy of an entry for another day: a new entry, without the source's entry id. */
export function entryForDay(entry: WorkProcess, day: Date): WorkProcess {
  const copy = WorkProcess.modify(entry, { date: formatDateForBackend(day) });
  return new WorkProcess({ ...copy.map, id: 0 });
}

/**
 * The record's days with `entries` on `date` and copies of them on the following days of the
 * week (see `repeatDays`); the selected day keeps its own entries as they are.
 */
export function duplicateThroughEndOfWeek(
  record: OJTHours,
  date: Date,
  entries: readonly WorkProcess[],
  now: Date,
): DayTextMap {
  const days = daysByText(record);
  const recordMonth = safely(() => record.date, undefined);
  for (const day of repeatDays(date, recordMonth, now)) {
    const key = formatDateForBackend(day);
    days.set(key, day === date ? [...entries] : entries.map((entry) => entryForDay(entry, day)));
  }
  return days;
}
