import { addDays, endOfDay, getDaysInMonth, startOfDay } from "date-fns";
import type { JsonMap } from "../core/manageable";
import { devLog } from "../core/dev_log";
import { errorMessage } from "../core/reporting/error_message";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { WorkSchedule } from "../models/work_schedule";
import { Platform } from "../platform/platform";
import { ShareSheetAdapter } from "../platform/share";
import { LocalFiles } from "../helpers/local_files";
import { HttpError, type HttpReply } from "../core/http_helper";
import { isJsonMap } from "../core/manageable";
import { ErrorHandler } from "../core/reporting/error_handler";
import { InMemoryData } from "../models/in_memory_data";
import { ResponseMessageHelper } from "../reply_messages/response_message_helper";
import { WorkScheduleReminder } from "./work_schedule_reminder";
import { translate } from "../localizations/app_localizations";
import { LocalizationsKeys, type LocalizationsKey } from "../localizations/localizations_keys";
import { intOf } from "../models/json_fields";
import {
  findSent,
  isLocalShiftId,
  nextLocalId,
  readUnsyncedList,
  resolveUnsynced,
  sameWireValues,
  type UnsyncedShift,
  type UnsyncedState,
} from "./work_schedule_unsynced";
import {
  WorkScheduleAddRepository,
  WorkScheduleDeleteRepository,
  WorkScheduleRepositoryGet,
  WorkScheduleUpdateRepository,
} from "./work_schedule_api_repositories";

/** Box, and its one entry, of the local copy of the member's shifts. */
export const workScheduleBox = "work_schedule.json";
/** Entry of the same box naming the account whose list the local copy is. */
const workScheduleOwnerKey = "owner";
/** Entry of the same box holding the shifts the back office's list does not show (yet). */
const unsyncedKey = "unsynced";
/** Entry of the same box set while the back office's list could not be fetched. */
const listFailedKey = "list_failed";

/** The back office's list as fetched, with the count of changes sent before it was fetched. */
export interface FetchedScheduleList {
  readonly items: readonly JsonMap[];
  readonly changesBefore: number;
}

/** What the back office made of a change: accepted (status 1) or not, and its message. */
export interface WorkScheduleSaveOutcome {
  accepted: boolean;
  message: string;
  /** No answer came and the list could not tell: the shift is kept on the device, unconfirmed. */
  kept?: boolean;
}

/** The translated generic failure text. */
export function genericFailureText(): string {
  return new ResponseMessageHelper({ data: null }).message;
}

/** A reply's own message (`system_message`, else `developer_message`), else the generic text. */
function replyMessage(body: unknown): string {
  if (isJsonMap(body)) {
    for (const key of ["system_message", "developer_message"]) {
      const value = body[key];
      if (typeof value === "string" && value.trim() !== "") return value;
    }
  }
  return genericFailureText();
}

function outcomeOf(reply: HttpReply): WorkScheduleSaveOutcome {
  const accepted = isJsonMap(reply.data) && reply.data.status === 1;
  return { accepted, message: replyMessage(reply.data) };
}

/** Runs a reminder step whose failure must not stop the save. */
async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    devLog(`WorkSchedule reminder ${errorMessage(error)}`);
  }
}

/** Sets the two reminders of a shift under the shift's id. */
function setRemindersOf(id: number, shift: WorkSchedule): Promise<void> {
  return WorkScheduleReminder.setReminder(
    id,
    shift.reminderEndDateTime,
    shift.reminderStartDateTime,
  );
}

/** A request that got no answer (time-out, dropped connection): the back office may hold it. */
function isUnanswered(error: unknown): boolean {
  return error instanceof HttpError && (error.kind === "timeout" || error.kind === "network");
}

function acceptedOutcome(key: LocalizationsKey): WorkScheduleSaveOutcome {
  return { accepted: true, message: translate(key) };
}

/** Back-office items already reported as unreadable in this run. */
const reportedItems = new Set<string>();

/** Reports an unreadable item of the back office's list once. */
function reportUnreadable(item: JsonMap, error: unknown): void {
  const key = JSON.stringify(item);
  devLog(`WorkSchedule unreadable shift skipped: ${key} ${errorMessage(error)}`);
  if (reportedItems.has(key)) return;
  reportedItems.add(key);
  DatadogHandler.reportError(`WorkSchedule unreadable shift skipped: ${key}`, error);
}

/** What a rebuild made: the back office's shifts, and the unsynced shifts it turned out to hold. */
interface Rebuilt {
  server: WorkSchedule[];
  moved: Map<number, WorkSchedule>;
}

/** A week: the consecutive days (1 to 7) of one month from a Sunday, or the month's 1st, on. */
export interface WeekValue {
  year: number;
  /** 1 to 12. */
  month: number;
  days: number[];
}

/** A month cut into its weeks, in calendar order. */
export interface MonthSplit {
  year: number;
  month: number;
  days: number[][];
}

/** One day of a week: its year and month and the first or last day number. */
export interface WeekDay {
  year: number;
  month: number;
  days: number;
}

const csvHeader = ["DATE", "DAY", "START TIME", "END TIME", "HOURS", "NOTES"];
const csvFileName = "WorkSchedule.csv";

/** A CSV field: quoted, with its quotes doubled, when it holds a comma, a quote or a line break. */
function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The CSV text of the shifts: a header row, then one row per shift, rows joined by CRLF. */
export function workScheduleCsv(list: readonly WorkSchedule[]): string {
  const rows = [
    csvHeader,
    ...list.map((s) => [
      s.date,
      s.day,
      s.startTime,
      s.endTime,
      s.calculateHours().toFixed(2),
      s.note,
    ]),
  ];
  return rows.map((row) => row.map(csvField).join(",")).join("\r\n");
}

/** The member's shifts: the local copy in the box store, read afresh by every query. */
export class WorkScheduleRepository {
  private static instance: WorkScheduleRepository | undefined;

  private constructor() {}

  static get repo(): WorkScheduleRepository {
    WorkScheduleRepository.instance ??= WorkScheduleRepository._internal();
    return WorkScheduleRepository.instance;
  }

  private static _internal(): WorkScheduleRepository {
    return new WorkScheduleRepository();
  }

  /** The end of the last step that changes the copy and its unsynced shifts. */
  private syncing: Promise<unknown> = Promise.resolve();
  /** Counts each change sent to the back office twice: when it goes out and when it settles. */
  private changesSent = 0;

  /** Sends one change to the back office; a list fetched before it settles is stale after it. */
  private async sendChange<T>(request: () => Promise<T>): Promise<T> {
    this.changesSent++;
    try {
      return await request();
    } finally {
      this.changesSent++;
    }
  }

  /** Runs the step after those already started, so rebuilds and changes never interleave. */
  private exclusive<T>(step: () => Promise<T>): Promise<T> {
    const run = this.syncing.then(step, step);
    this.syncing = run.catch(() => undefined);
    return run;
  }

  /** The stored objects; an empty list when there is no entry or it cannot be read. */
  async readData(): Promise<JsonMap[]> {
    try {
      const box = await Platform.boxStore.openBox(workScheduleBox);
      const text = await box.get(workScheduleBox);
      if (text === undefined || text === null) return [];
      if (typeof text !== "string") throw new TypeError("The stored work schedule is not a text");
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError("The stored work schedule is not a list");
      return list as JsonMap[];
    } catch (error) {
      devLog(`error in WorkSchedule read data : ${errorMessage(error)}`);
      DatadogHandler.reportError("error in WorkSchedule read data", error);
      return [];
    }
  }

  /** Replaces the entry with the given JSON text; a failure keeps the old entry. */
  async writeData(text: string): Promise<void> {
    try {
      const box = await Platform.boxStore.openBox(workScheduleBox);
      await box.put(workScheduleBox, text);
    } catch (error) {
      devLog(`error in WorkSchedule writeData : ${errorMessage(error)}`);
    }
  }

  /** Removes the stored list. */
  async clearData(): Promise<void> {
    const box = await Platform.boxStore.openBox(workScheduleBox);
    await box.delete(workScheduleBox);
  }

  /** Records of the stored objects, in stored order; fails on a malformed object. */
  mapData(list: JsonMap[]): WorkSchedule[] {
    return list.map((map) => WorkSchedule.fromMap(map));
  }

  /**
   * The stored shifts in stored order; with both bounds, those whose day lies from the first
   * bound's day to the second's (both included), sorted by day.
   */
  async getData(range?: { findByDateFrom: Date; findByDateTo: Date }): Promise<WorkSchedule[]> {
    const list = await this.readData();
    if (list.length === 0) return [];
    const all = this.mapData(list);
    if (!range) return all;
    const from = startOfDay(range.findByDateFrom).getTime();
    const to = endOfDay(range.findByDateTo).setMilliseconds(0);
    return all
      .filter((s) => s.dateMillis >= from && s.dateMillis <= to)
      .sort((a, b) => a.dateMillis - b.dateMillis);
  }

  /** Empties the older generations' schedule file in the support directory. */
  async forDevOnlyClearFile(): Promise<void> {
    await Platform.files.writeText(`${LocalFiles.supportDirectoryPath}/${workScheduleBox}`, "");
  }

  // Synchronisation with the back office: every change goes there first, then the local copy is
  // rebuilt from the back office's whole list and the shifts it does not list yet (unsynced).

  /** The account whose list the local copy is; undefined when nothing records one. */
  async readOwner(): Promise<number | undefined> {
    const box = await Platform.boxStore.openBox(workScheduleBox);
    const owner = await box.get(workScheduleOwnerKey);
    return typeof owner === "number" ? owner : undefined;
  }

  /** Records the account whose list the local copy is. */
  async writeOwner(owner: number): Promise<void> {
    const box = await Platform.boxStore.openBox(workScheduleBox);
    await box.put(workScheduleOwnerKey, owner);
  }

  /** The shifts of the local copy that the back office's list does not show (yet). */
  async readUnsynced(): Promise<UnsyncedShift[]> {
    const box = await Platform.boxStore.openBox(workScheduleBox);
    return readUnsyncedList(await box.get(unsyncedKey));
  }

  async writeUnsynced(list: readonly UnsyncedShift[]): Promise<void> {
    const box = await Platform.boxStore.openBox(workScheduleBox);
    if (list.length === 0) await box.delete(unsyncedKey);
    else await box.put(unsyncedKey, list);
  }

  /** Whether the last fetch of the back office's list failed, so the copy may be behind it. */
  async listUnavailable(): Promise<boolean> {
    try {
      const box = await Platform.boxStore.openBox(workScheduleBox);
      return (await box.get(listFailedKey)) === true;
    } catch {
      return false;
    }
  }

  /** The back office's list; records whether the fetch failed. */
  async fetchServerList(): Promise<JsonMap[]> {
    return [...(await this.fetchList()).items];
  }

  /** The back office's list, which a rebuild can use while no change was sent since. */
  async fetchList(): Promise<FetchedScheduleList> {
    const changesBefore = this.changesSent;
    const box = await Platform.boxStore.openBox(workScheduleBox);
    try {
      const items = (await WorkScheduleRepositoryGet.repo.getData()).data as JsonMap[];
      await box.delete(listFailedKey);
      return { items, changesBefore };
    } catch (error) {
      await box.put(listFailedKey, true);
      throw error;
    }
  }

  /**
   * Records of the back office's items, in its order. An unreadable item is left out (reported
   * once), or, when the local copy has a shift of its id, that shift stands in for it.
   */
  mapDataFromApi(list: readonly JsonMap[], previous: readonly WorkSchedule[] = []): WorkSchedule[] {
    const shifts: WorkSchedule[] = [];
    for (const item of list) {
      try {
        shifts.push(WorkSchedule.apiResponseFromMap(item));
      } catch (error) {
        const id = intOf(item.id);
        const kept = id === undefined ? undefined : previous.find((s) => s.createdOn === id);
        if (kept) shifts.push(kept);
        reportUnreadable(item, error);
      }
    }
    return shifts;
  }

  /**
   * Adds, changes or deletes one shift on the back office, moves its reminders when the back
   * office accepted, and rebuilds the local copy. A failed request with an answer fails before any
   * reminder change or rebuild; one without an answer looks in the back office's list first.
   */
  async saveData(
    schedule: WorkSchedule,
    { update = false, delete: remove = false }: { update?: boolean; delete?: boolean } = {},
  ): Promise<WorkScheduleSaveOutcome> {
    if ((update || remove) && isLocalShiftId(schedule.createdOn))
      return this.saveUnsynced(schedule, remove);
    const stored = await this.readCopy();
    const id = schedule.createdOn;
    if (update) {
      const reply = await this.sendOrCheck(
        () => WorkScheduleUpdateRepository.repo.updateWorkSchedule(schedule, id),
        (server) => server.some((s) => s.createdOn === id && sameWireValues(s, schedule)),
      );
      if (reply === "held") return acceptedOutcome(LocalizationsKeys.scheduleUpdatedSuccessfully);
      const outcome = outcomeOf(reply);
      if (outcome.accepted && stored.some((s) => s.createdOn === id)) {
        await quietly(() => WorkScheduleReminder.deleteReminder(id));
        if (schedule.reminder) await setRemindersOf(id, schedule);
      }
      await this.rebuild(false);
      return outcome;
    }
    if (remove) {
      const reply = await this.sendOrCheck(
        () => WorkScheduleDeleteRepository.repo.deleteWorkSchedule(id),
        (server) => !server.some((s) => s.createdOn === id),
      );
      if (reply === "held") return acceptedOutcome(LocalizationsKeys.yourScheduleHasBeenDeleted);
      const outcome = outcomeOf(reply);
      if (outcome.accepted) await quietly(() => WorkScheduleReminder.deleteReminder(id));
      await this.rebuild(false);
      return outcome;
    }
    return this.add(schedule, stored);
  }

  private async add(
    schedule: WorkSchedule,
    stored: WorkSchedule[],
  ): Promise<WorkScheduleSaveOutcome> {
    const knownIds = stored.map((s) => s.createdOn);
    let reply: HttpReply;
    try {
      reply = await this.sendChange(() => WorkScheduleAddRepository.repo.addWorkSchedule(schedule));
    } catch (error) {
      if (!isUnanswered(error)) throw error;
      // No answer: the back office may hold the shift, or store it still. Its list says; until it
      // shows the shift, the copy keeps it and nothing sends it again (the home sync decides).
      const rebuilt = await this.rebuild(false);
      const held = rebuilt && findSent(rebuilt.server, schedule, knownIds);
      if (!held) {
        await this.keepUnsynced(schedule, "unanswered", knownIds);
        return {
          accepted: false,
          kept: true,
          message: translate(LocalizationsKeys.workScheduleKeptUnanswered),
        };
      }
      if (held.reminder) await setRemindersOf(held.createdOn, held);
      return acceptedOutcome(LocalizationsKeys.scheduleSavedSuccessfully);
    }
    const outcome = outcomeOf(reply);
    const rebuilt = await this.rebuild(false);
    if (!outcome.accepted) return outcome;
    if (!rebuilt) {
      // Accepted, but the list could not be fetched: the copy shows the shift until it does.
      await this.keepUnsynced(schedule, "accepted", knownIds);
      return outcome;
    }
    // The reply names no id: the new shift is the one the rebuilt list brought with the values sent.
    const added = findSent(rebuilt.server, schedule, knownIds);
    if (added?.reminder) await setRemindersOf(added.createdOn, added);
    else if (!added) devLog("WorkSchedule added shift not found in the back office's list");
    return outcome;
  }

  /**
   * Sends a change; when no answer came, the back office's list tells whether it holds the change
   * ("held"). A failure with an answer, or without one that the list does not show, fails.
   */
  private async sendOrCheck(
    send: () => Promise<HttpReply>,
    holds: (server: WorkSchedule[]) => boolean,
  ): Promise<HttpReply | "held"> {
    try {
      return await this.sendChange(send);
    } catch (error) {
      if (!isUnanswered(error)) throw error;
      const rebuilt = await this.rebuild(false);
      if (rebuilt && holds(rebuilt.server)) return "held";
      throw error;
    }
  }

  /** Edits or deletes a shift the back office has not listed yet. */
  private async saveUnsynced(
    schedule: WorkSchedule,
    remove: boolean,
  ): Promise<WorkScheduleSaveOutcome> {
    const localId = schedule.createdOn;
    const rebuilt = await this.rebuild(false);
    const moved = rebuilt?.moved.get(localId);
    if (moved) {
      const shift = schedule.copyWith({ created_on: moved.createdOn });
      return this.saveData(shift, remove ? { delete: true } : { update: true });
    }
    return this.exclusive(() => this.changeUnsyncedNow(schedule, remove));
  }

  private async changeUnsyncedNow(
    schedule: WorkSchedule,
    remove: boolean,
  ): Promise<WorkScheduleSaveOutcome> {
    const localId = schedule.createdOn;
    const unsynced = await this.readUnsynced();
    const at = unsynced.findIndex((u) => intOf(u.shift.created_on) === localId);
    const entry = unsynced[at];
    if (!entry) {
      // Neither on the device nor listed by the back office any more.
      await this.replaceInCopy(localId, undefined);
      return remove
        ? acceptedOutcome(LocalizationsKeys.yourScheduleHasBeenDeleted)
        : { accepted: false, message: translate(LocalizationsKeys.workScheduleNotConfirmedYet) };
    }
    if (entry.state !== "upload")
      return { accepted: false, message: translate(LocalizationsKeys.workScheduleNotConfirmedYet) };
    // Not on the back office: the change stays on the device until the home sync sends it.
    const rest = [...unsynced];
    if (remove) rest.splice(at, 1);
    else rest[at] = { ...entry, shift: schedule.map };
    await this.writeUnsynced(rest);
    await this.replaceInCopy(localId, remove ? undefined : schedule);
    await quietly(() => WorkScheduleReminder.deleteReminder(localId));
    if (!remove && schedule.reminder) await setRemindersOf(localId, schedule);
    return acceptedOutcome(
      remove
        ? LocalizationsKeys.yourScheduleHasBeenDeleted
        : LocalizationsKeys.scheduleUpdatedSuccessfully,
    );
  }

  /** Keeps a shift the back office's list does not show, under a local id, with its reminders. */
  private async keepUnsynced(
    schedule: WorkSchedule,
    state: UnsyncedState,
    knownIds: number[],
  ): Promise<void> {
    await this.exclusive(() => this.keepUnsyncedNow(schedule, state, knownIds));
  }

  private async keepUnsyncedNow(
    schedule: WorkSchedule,
    state: UnsyncedState,
    knownIds: number[],
  ): Promise<void> {
    const copy = await this.readCopy();
    const localId = nextLocalId(copy.map((s) => s.createdOn));
    const shift = schedule.copyWith({ created_on: localId });
    await this.writeUnsynced([
      ...(await this.readUnsynced()),
      { shift: shift.map, state, knownIds },
    ]);
    await this.writeData(JSON.stringify([...copy, shift].map((s) => s.map)));
    if (shift.reminder) await setRemindersOf(localId, shift);
  }

  /**
   * Marks the shifts of the local copy to be sent to the back office, which does not hold them,
   * under local ids; their reminders move to those ids.
   */
  markForUpload(): Promise<void> {
    return this.exclusive(() => this.markForUploadNow());
  }

  private async markForUploadNow(): Promise<void> {
    const copy = await this.readCopy();
    const taken = copy.map((s) => s.createdOn);
    const entries: UnsyncedShift[] = [];
    const shifts: WorkSchedule[] = [];
    for (const old of copy) {
      const localId = nextLocalId(taken);
      taken.push(localId);
      const shift = old.copyWith({ created_on: localId });
      shifts.push(shift);
      entries.push({ shift: shift.map, state: "upload", knownIds: [] });
      await quietly(() => WorkScheduleReminder.deleteReminder(old.createdOn));
      if (shift.reminder) await setRemindersOf(localId, shift);
    }
    await this.writeUnsynced(entries);
    await this.writeData(JSON.stringify(shifts.map((s) => s.map)));
  }

  /**
   * Sends the shifts the back office does not hold, one after another; an unanswered one that the
   * list shows now is not sent again. A failed send stops the round and keeps the rest for a later
   * start. Answers whether anything was sent.
   */
  uploadUnsynced(serverItems: readonly JsonMap[]): Promise<boolean> {
    return this.exclusive(() => this.uploadUnsyncedNow(serverItems));
  }

  private async uploadUnsyncedNow(serverItems: readonly JsonMap[]): Promise<boolean> {
    const unsynced = await this.readUnsynced();
    const server = this.mapDataFromApi(serverItems);
    const serverIds = server.map((s) => s.createdOn);
    const claimed = new Set<number>();
    let sent = false;
    for (const entry of unsynced) {
      if (entry.state === "accepted") continue;
      const shift = WorkSchedule.fromMap(entry.shift);
      if (entry.state === "unanswered") {
        const held = findSent(server, shift, entry.knownIds, claimed);
        if (held) {
          claimed.add(held.createdOn);
          continue;
        }
      }
      let reply: HttpReply;
      try {
        sent = true;
        reply = await this.sendChange(() => WorkScheduleAddRepository.repo.addWorkSchedule(shift));
      } catch (error) {
        if (isUnanswered(error)) Object.assign(entry, { state: "unanswered", knownIds: serverIds });
        await this.writeUnsynced(unsynced);
        devLog(`WorkSchedule upload ${errorMessage(error)}`);
        break;
      }
      if (outcomeOf(reply).accepted)
        Object.assign(entry, { state: "accepted", knownIds: serverIds });
      await this.writeUnsynced(unsynced);
    }
    return sent;
  }

  /**
   * Replaces the local copy with the back office's list and the shifts it does not list yet,
   * optionally setting the list's reminders. `fetched`, a list fetched just before, saves the
   * fetch while no change has been sent since. Never fails.
   */
  async writeDatatoLocalfetchDataFromApi({
    FirstFetchreminderEnable = false,
    fetched,
  }: { FirstFetchreminderEnable?: boolean; fetched?: FetchedScheduleList } = {}): Promise<void> {
    await this.rebuild(FirstFetchreminderEnable, fetched);
  }

  /** The rebuild; answers the back office's shifts, or undefined after a failure (the copy stays). */
  private rebuild(
    withReminders: boolean,
    fetched?: FetchedScheduleList,
  ): Promise<Rebuilt | undefined> {
    return this.exclusive(() => this.rebuildNow(withReminders, fetched));
  }

  private async rebuildNow(
    withReminders: boolean,
    fetched: FetchedScheduleList | undefined,
  ): Promise<Rebuilt | undefined> {
    try {
      const owner = InMemoryData.data.user.id;
      const list =
        fetched?.changesBefore === this.changesSent ? fetched.items : await this.fetchServerList();
      const previous = await this.readCopy();
      const server = this.mapDataFromApi(list, previous);
      const { remaining, moved } = resolveUnsynced(await this.readUnsynced(), server);
      const copy = [...server, ...remaining.map((u) => WorkSchedule.fromMap(u.shift))];
      // The copy is replaced in one write, and an unchanged copy is not written at all.
      if (copy.length > 0) await this.writeData(JSON.stringify(copy.map((s) => s.map)));
      else await this.clearData();
      await this.writeUnsynced(remaining);
      await this.writeOwner(owner);
      // Reminders of shifts that left the copy go; a matched shift's move to the back office's id.
      const ids = new Set(copy.map((s) => s.createdOn));
      for (const old of previous) {
        if (!ids.has(old.createdOn))
          void quietly(() => WorkScheduleReminder.deleteReminder(old.createdOn));
      }
      for (const shift of withReminders ? server : [...moved.values()]) {
        if (shift.reminder) void setRemindersOf(shift.createdOn, shift);
      }
      if (copy.length > 0) devLog(" Work schedule added from Server DB to local File successfully");
      return { server, moved };
    } catch (error) {
      devLog(
        `Error ${errorMessage(error)} WorkScheduleRepository.writeDatatoLocalfetchDataFromApi.WorkSchedule.getData`,
      );
      await ErrorHandler.reportError(error);
      return undefined;
    }
  }

  /** The local copy; an unreadable one counts as empty. */
  private async readCopy(): Promise<WorkSchedule[]> {
    try {
      return await this.getData();
    } catch (error) {
      devLog(`WorkSchedule local copy ${errorMessage(error)}`);
      return [];
    }
  }

  /** Puts `shift` in place of the copy's shift `id`, or removes that shift. */
  private async replaceInCopy(id: number, shift: WorkSchedule | undefined): Promise<void> {
    const copy = (await this.readCopy()).flatMap((s) =>
      s.createdOn !== id ? [s] : shift ? [shift] : [],
    );
    await this.writeData(JSON.stringify(copy.map((s) => s.map)));
  }

  // Weeks: each opens on a Sunday (or the 1st) and ends on a Saturday (or the month's end).

  /** The weeks of a month (1 to 12). */
  _getDaysWeekwise(year: number, month: number): MonthSplit {
    const weeks: number[][] = [[]];
    const length = getDaysInMonth(new Date(year, month - 1, 1));
    for (let d = 1; d <= length; d++) {
      if (new Date(year, month - 1, d).getDay() === 0) weeks.push([d]);
      else weeks[weeks.length - 1].push(d);
    }
    return { year, month, days: weeks.filter((week) => week.length > 0) };
  }

  /** The week of the day of `time`. */
  getDaysofWeek(time: Date): WeekValue {
    const split = this._getDaysWeekwise(time.getFullYear(), time.getMonth() + 1);
    const days = split.days.find((week) => week.includes(time.getDate())) ?? [];
    return { year: split.year, month: split.month, days };
  }

  getFirstDayofWeek(time: Date): WeekDay {
    const week = this.getDaysofWeek(time);
    return { year: week.year, month: week.month, days: week.days[0] };
  }

  getLastDayofWeek(time: Date): WeekDay {
    const week = this.getDaysofWeek(time);
    return { year: week.year, month: week.month, days: week.days[week.days.length - 1] };
  }

  /** The week `offset` weeks away from the week of `now`. */
  getDaysofWeekByOffset(offset: number, now: Date = new Date()): WeekValue {
    let d = now;
    for (let i = 0; i < -offset; i++) {
      const first = this.getFirstDayofWeek(d);
      d = addDays(new Date(first.year, first.month - 1, first.days), -1);
    }
    for (let i = 0; i < offset; i++) {
      const last = this.getLastDayofWeek(d);
      d = addDays(new Date(last.year, last.month - 1, last.days), 1);
    }
    return this.getDaysofWeek(d);
  }

  /** The 1-based place of the week of `time` in its month; 0 when none holds it. */
  weekNumberofMonth(time: Date): number {
    const split = this._getDaysWeekwise(time.getFullYear(), time.getMonth() + 1);
    return split.days.findIndex((week) => week.includes(time.getDate())) + 1;
  }

  // CSV export.

  /** Writes the shifts to the CSV file, shares it, then empties the given list; fails when it cannot. */
  async createCSV(list: WorkSchedule[]): Promise<void> {
    const text = workScheduleCsv(list);
    const path = await this.getCSVFilePath();
    await Platform.files.writeText(path, text);
    await this.shareCSV(path);
    list.length = 0;
  }

  async getCSVFilePath(): Promise<string> {
    return `${LocalFiles.temporaryDirectoryPath}/${csvFileName}`;
  }

  /** Hands the one file to the share sheet with the text "WorkSchedule". */
  async shareCSV(path: string): Promise<void> {
    await ShareSheetAdapter.ins.share({ text: "WorkSchedule", filePath: path, fileRequired: true });
  }
}
