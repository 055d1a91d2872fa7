/*
 * Reads monthly training-hours records from raw JSON maps and writes them in two shapes, the
 * stored record and the add/update form. Records and day entries keep their raw map and parse a
 * field when it is read, so a malformed value fails at that point and not at construction. Changes
 * go through the static `modify` methods, which build new objects. Work-process ids are resolved
 * against the session's current numbers, so these must be loaded before a record is changed or
 * sent; otherwise the ids are written as 0.
 */
import type { JsonMap } from "../core/manageable";
import { mapsOf, toJsonMap } from "./json_fields";
import {
  Employer,
  numberOfText,
  sessionWorkProcessNumbers,
  WorkProcessNumberModel,
} from "./ojt_entries";
import type { OJTHoursList } from "./ojt_lists";

export { Employer, PayRate, TotalHours, WorkProcessNumberModel } from "./ojt_entries";

/** Status of a monthly training-hours record, in declaration order. */
export enum OJTHoursStatus {
  saved = "saved",
  submitted = "submitted",
  approved = "approved",
  rejected = "rejected",
  invalid = "invalid",
}

/**
 * `statusFromText` searches this list, so a status added to the enum but not here would read as
 * `invalid`.
 */
const statusOrder: readonly OJTHoursStatus[] = [
  OJTHoursStatus.saved,
  OJTHoursStatus.submitted,
  OJTHoursStatus.approved,
  OJTHoursStatus.rejected,
  OJTHoursStatus.invalid,
];

/** The first status whose name matches the text, ignoring case; `invalid` for anything else. */
export function statusFromText(text: string): OJTHoursStatus {
  const lower = text.toLowerCase();
  return statusOrder.find((status) => status === lower) ?? OJTHoursStatus.invalid;
}

/**
 * The clock part is optional, and so are its seconds and fraction. A zone may be "Z" or an offset
 * such as "+02", "+0200" or "+02:00". The anchors refuse text with anything before or after the
 * date.
 */
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date or date-time text: without a zone it is local wall-clock time, with
 * "Z" or an offset it is that instant. Undefined for an empty or unreadable text.
 */
export function parseDateLenient(text: string): Date | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "0", zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  // The digits are read as a decimal fraction of a second and cut to whole milliseconds: "5" gives
  // 500 and "123456" gives 123.
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  // `Date` would roll these values over instead of failing. For "2024-13-01" the zero-based month
  // is 12, so the text is refused here.
  if (month > 11 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59)
    return undefined;
  if (zone === undefined) {
    const local = new Date(year, month, day, Number(h), Number(mi), Number(s), ms);
    // Catches days that the month does not have: 31 February 2024 rolls to 2 March, and 2 differs
    // from 31.
    return local.getDate() === day ? local : undefined;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    // For "-0530" the digits are "0530", giving -(5 * 60 + 30) = -330 minutes. For "+02" the
    // minutes part is empty and counts as 0.
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
  }
  // An offset says how far local time runs ahead of UTC, so it is subtracted: 10:22 at +02:00 is
  // 08:22 UTC.
  const utc =
    Date.UTC(year, month, day, Number(h), Number(mi), Number(s), ms) - offsetMinutes * 60_000;
  return new Date(utc);
}

/** A day as "yyyy-MM-dd" in local time; the empty text for no date. */
export function formatDateForBackend(date: Date | undefined): string {
  if (date === undefined) return "";
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  // The local getters match how `parseDateLenient` reads a text without a zone, so "2024-03-05"
  // comes back unchanged. `toISOString` would give the UTC day, which can be a different one.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Falls back only when the value is absent or null. A value of another type throws, even the text
 * "4", so bad data does not pass for a default.
 */
function strictInt(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
}

/**
 * Follows the rule of `strictInt` but lets fractions through, as worked hours need them.
 */
function strictNumber(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new TypeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
}

function strictText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
}

/**
 * An absent map reads as an empty one, so callers can go over its entries without a null check.
 */
function strictMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (value === undefined || value === null) return {};
  const copy = toJsonMap(value);
  if (copy === undefined) throw new TypeError(`"${key}" is not a map`);
  return copy;
}

/**
 * The old value comes as a function so that it is read only when nothing new is given; a malformed
 * old field can thus be replaced without its getter throwing. Only undefined means "keep": 0 and
 * the empty text count as new values.
 */
function pick<T>(given: T | undefined, old: () => T): T {
  return given !== undefined ? given : old();
}

function currentWorkProcessNumbers(): WorkProcessNumberModel[] {
  // The reader is looked up on each call, so one that is bound later takes effect; until then the
  // list is empty.
  return sessionWorkProcessNumbers.read();
}

/** Hours worked on one work process on one day. */
export class WorkProcess {
  readonly wpnList: WorkProcessNumberModel[];

  constructor(
    readonly map: JsonMap = {},
    wpnList?: WorkProcessNumberModel[],
  ) {
    // The list is taken once, when the entry is built, and the entry does not ask the session
    // again.
    this.wpnList = wpnList ?? currentWorkProcessNumbers();
  }

  static modify(
    old: WorkProcess,
    values: {
      date?: string;
      hours?: number;
      noWorkHoursReason?: string;
      workProcessNumberId?: number;
    } = {},
  ): WorkProcess {
    // No list is passed on, so the new entry takes the session's current one. The work-process id
    // is copied as stored, even when no current number matches it; the replacement by 0 happens in
    // `toMap`.
    return new WorkProcess({
      id: old.id,
      ojt_hour_id: old.ojtHourId,
      work_hours: pick(values.hours, () => old.workHours),
      date: pick(values.date, () => formatDateForBackend(old.date)),
      work_process_number: pick(values.workProcessNumberId, () => old.workProcessNumberId),
      no_work_hours_reason: pick(values.noWorkHoursReason, () => old.noWorkHoursReason),
    });
  }

  get id(): number {
    return strictInt(this.map, "id", 0);
  }

  get ojtHourId(): number {
    return strictInt(this.map, "ojt_hour_id", 0);
  }

  get workHours(): number {
    return strictNumber(this.map, "work_hours", 0);
  }

  get date(): Date | undefined {
    return parseDateLenient(strictText(this.map, "date"));
  }

  /** The id of the work-process number as stored in the entry. */
  get workProcessNumberId(): number {
    return strictInt(this.map, "work_process_number", 0);
  }

  get noWorkHoursReason(): string {
    return strictText(this.map, "no_work_hours_reason");
  }

  /** The entry's work-process number among the current ones; an empty one when none matches. */
  get workProcessNumber(): WorkProcessNumberModel {
    const id = this.workProcessNumberId;
    // The empty number has id 0, which is how an unknown work process reaches the written forms.
    return this.wpnList.find((wpn) => wpn.id === id) ?? new WorkProcessNumberModel({});
  }

  toMap(): JsonMap {
    // Takes the resolved id, not the stored one: with only 11 in the list, a stored 99 is written
    // as 0.
    const wpnId = this.workProcessNumber.id;
    // The id is written under two keys; `work_process_number` is the one this class reads back.
    const out: JsonMap = {
      ojt_hour_id: this.ojtHourId,
      work_hours: this.workHours,
      date: formatDateForBackend(this.date),
      work_process_number: wpnId,
      no_work_hours_reason: this.noWorkHoursReason,
      work_process_number_id: wpnId,
    };
    // An id of 0 means the entry has none, and the key is then left out.
    if (this.id > 0) out["id"] = this.id;
    return out;
  }
}

/** Hours as the add/update form writes them: whole values as integers, others to one decimal. */
export function hoursForBackend(hours: number): number {
  // For 7.46 this rounds 74.6 to 75 and gives 7.5, while 8 passes through unchanged.
  return Number.isInteger(hours) ? hours : Math.round(hours * 10) / 10;
}

/**
 * A key left undefined keeps the old value. Both dates and the status are texts that go into the
 * record as given, without parsing, so callers must pass them in their stored form. `workProcess`
 * replaces all days at once and does not merge with the old ones.
 */
export interface OJTHoursChanges {
  attitude?: string;
  comments?: string;
  date?: string;
  employer?: JsonMap;
  employerRepresentative?: string;
  mailedPreviousRecord?: number;
  showMissingDprAlert?: number;
  speed?: string;
  status?: string;
  submissionDate?: string;
  totalHours?: number;
  workProcess?: Map<Date, WorkProcess[]>;
  workmanship?: string;
}

/** A signature image attached to the add/update form. */
export interface SignatureFile {
  /**
   * May be a full path; only the part after the last slash or backslash is sent.
   */
  readonly name: string;
  readonly bytes: Uint8Array | Blob;
}

/** One monthly training-hours record of one employer. */
export class OJTHours {
  constructor(readonly map: JsonMap = {}) {}

  get id(): number {
    return strictInt(this.map, "id", 0);
  }

  /** First day of the record's month. */
  get date(): Date | undefined {
    return parseDateLenient(strictText(this.map, "date"));
  }

  get submissionDate(): Date | undefined {
    return parseDateLenient(strictText(this.map, "created_time"));
  }

  private get _status(): string {
    return strictText(this.map, "status");
  }

  get status(): OJTHoursStatus {
    return statusFromText(this._status);
  }

  /** The employer map {"id", "name"}; wrap it in `Employer` to read it. */
  get employerMap(): JsonMap {
    return strictMap(this.map, "employer");
  }

  get employer(): Employer {
    return new Employer(this.employerMap);
  }

  get employerId(): number {
    // `modify` does not carry this key over, so a record it returns reads 0 here. The add/update
    // form takes the id from the employer map instead.
    return strictInt(this.map, "employer_id", 0);
  }

  /** The hours of each day, in the record's order; fails on a day that is not a date. */
  get workProcess(): Map<Date, WorkProcess[]> {
    const days = strictMap(this.map, "work_processes");
    // Read once and handed to every entry, so the whole record is resolved against the same list.
    const wpnList = currentWorkProcessNumbers();
    // The keys are `Date` objects, which a `Map` compares by identity, and each read creates new
    // ones. Go through the entries to find a day, since `get` with an equal date finds nothing.
    const out = new Map<Date, WorkProcess[]>();
    for (const [dayText, entries] of Object.entries(days)) {
      const day = parseDateLenient(dayText);
      // Skipping the day instead would let `modify` write the record back without its hours.
      if (day === undefined) throw new RangeError(`not a day: ${JSON.stringify(dayText)}`);
      if (!Array.isArray(entries)) throw new TypeError(`hours of ${dayText} are not a list`);
      out.set(
        day,
        entries.map((entry) => {
          // A null entry keeps its place in the day as an empty entry with 0 hours.
          if (entry === undefined || entry === null) return new WorkProcess({}, wpnList);
          const map = toJsonMap(entry);
          if (map === undefined) throw new TypeError(`an entry of ${dayText} is not a map`);
          return new WorkProcess(map, wpnList);
        }),
      );
    }
    return out;
  }

  get totalHours(): number {
    // More lenient than the strict readers: the text "16" gives 16, and a value that is not a
    // number gives 0.
    return numberOfText(this.map["total_hours"]);
  }

  get workmanship(): string {
    return strictText(this.map, "workmanship");
  }

  get speed(): string {
    return strictText(this.map, "speed");
  }

  get attitude(): string {
    return strictText(this.map, "attitude");
  }

  get comments(): string {
    return strictText(this.map, "comments");
  }

  get note(): string {
    return strictText(this.map, "note");
  }

  get apprenticeVerificationSignature(): string {
    return strictText(this.map, "apprentice_verification_signature");
  }

  get employerRepresentative(): string {
    return strictText(this.map, "employer_representative");
  }

  get employerRepresentativeSignature(): string {
    return strictText(this.map, "employer_representative_signature");
  }

  get showMissingDprAlert(): number {
    // The fallback is 1, so the alert counts as on unless the record says otherwise.
    return strictInt(this.map, "show_missing_previous_ojt_hour_alert", 1);
  }

  get mailedPreviousRecord(): number {
    return strictInt(this.map, "mailed_previous_record", 0);
  }

  /** The day map as stored: "yyyy-MM-dd" keys to entry maps. */
  static toMapWorkProcess(days: Map<Date, WorkProcess[]>): JsonMap {
    const out: JsonMap = {};
    for (const [day, entries] of days)
      out[formatDateForBackend(day)] = entries.map((entry) => entry.toMap());
    return out;
  }

  /** A new record with the given values changed; keys outside the record's own set are dropped. */
  static modify(old: OJTHours, changes: OJTHoursChanges = {}): OJTHours {
    // Values that are not given are read through the old record's getters, so a malformed field
    // that is kept makes the whole call throw. The days are rebuilt even when unchanged, which
    // sets unknown work-process ids to 0. The id, the note and both signatures have no counterpart
    // in the changes and are copied over.
    return new OJTHours({
      id: old.id,
      date: pick(changes.date, () => formatDateForBackend(old.date)),
      created_time: pick(changes.submissionDate, () => formatDateForBackend(old.submissionDate)),
      status: pick(changes.status, () => old.status as string),
      employer: pick(changes.employer, () => old.employerMap),
      work_processes: OJTHours.toMapWorkProcess(pick(changes.workProcess, () => old.workProcess)),
      total_hours: pick(changes.totalHours, () => old.totalHours),
      workmanship: pick(changes.workmanship, () => old.workmanship),
      speed: pick(changes.speed, () => old.speed),
      attitude: pick(changes.attitude, () => old.attitude),
      comments: pick(changes.comments, () => old.comments),
      note: old.note,
      apprentice_verification_signature: old.apprenticeVerificationSignature,
      employer_representative: pick(
        changes.employerRepresentative,
        () => old.employerRepresentative,
      ),
      employer_representative_signature: old.employerRepresentativeSignature,
      show_missing_previous_ojt_hour_alert: pick(changes.showMissingDprAlert, () =>
        old.showMissingDprAlert === 1 ? 1 : 0,
      ),
      mailed_previous_record: pick(changes.mailedPreviousRecord, () =>
        old.mailedPreviousRecord === 1 ? 1 : 0,
      ),
    });
  }

  /** The add/update form of a record of the given training category. */
  static async toMapForBackend(
    categoryId: number,
    record: OJTHours,
    files: { apprenticeSignature?: SignatureFile; employerSignature?: SignatureFile } = {},
  ): Promise<Record<string, unknown>> {
    // The form has no level for days. The entries of all days go into one list in record order,
    // and each carries the date from its own map, not from the day key.
    const entries: JsonMap[] = [];
    for (const dayEntries of record.workProcess.values()) {
      for (const entry of dayEntries) {
        const item: JsonMap = {
          work_hours: hoursForBackend(entry.workHours),
          date: formatDateForBackend(entry.date),
          work_process_number_id: entry.workProcessNumber.id,
          no_work_hours_reason: entry.noWorkHoursReason,
        };
        // Only an entry that already has an id sends one.
        if (entry.id > 0) item["id"] = entry.id;
        entries.push(item);
      }
    }
    // The insertion order here is the order of the form's keys. The status passes through the
    // enum, so "Saved" is sent as "saved", and the entries are packed into a single field as JSON
    // text.
    const form: Record<string, unknown> = {
      status: record.status as string,
      date: formatDateForBackend(record.date),
      workmanship: record.workmanship,
      speed: record.speed,
      attitude: record.attitude,
      comments: record.comments,
      employer_representative: record.employerRepresentative,
      show_missing_previous_ojt_hour_alert: record.showMissingDprAlert === 1 ? 1 : 0,
      mailed_previous_record: record.mailedPreviousRecord === 1 ? 1 : 0,
      category_id: categoryId,
      work_processes_params: JSON.stringify({ work_processes: entries }),
    };
    const employerId = record.employer.id;
    // An id of 0 stands for none, so the key is left out rather than sent as 0; the same holds for
    // the record's own id below.
    if (employerId > 0) form["employer_id"] = employerId;
    if (record.id > 0) form["dpr_id"] = record.id;
    // Without a new signature the image key is absent, not empty.
    if (files.apprenticeSignature)
      form["apprentice_verification_image"] = pngPart(files.apprenticeSignature);
    if (files.employerSignature)
      form["employer_representative_image"] = pngPart(files.employerSignature);
    return form;
  }
}

function pngPart(file: SignatureFile): File {
  // Splits on both kinds of separator, so "/support/sign/apprentice.png" becomes "apprentice.png".
  const baseName = file.name.split(/[\\/]/).pop() ?? file.name;
  // A byte array is copied, so the part holds just the bytes of that view even when it lies in a
  // larger buffer.
  const bytes = file.bytes instanceof Blob ? file.bytes : new Uint8Array(file.bytes);
  return new File([bytes], baseName, { type: "image/png" });
}

/** The monthly records of a category's training-hours list. */
export function ojtHoursListOf(list: OJTHoursList): OJTHours[] {
  // Wrapping a map checks nothing, so a malformed record in the list shows up only when one of its
  // fields is read.
  return mapsOf(list.data, (map) => new OJTHours(map));
}
