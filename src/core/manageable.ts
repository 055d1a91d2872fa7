import { Platform } from "../platform/platform";
import type { Box } from "../platform/box_store";
import { sameStoredValue } from "../platform/indexed_db_box_store";
import { DatadogHandler } from "./reporting/datadog_handler";
import { devLog } from "./dev_log";
import { StoreQueue } from "./store_queue";
import { errorMessage } from "./reporting/error_message";
import { yieldToMain } from "./urgent_timeout";

export type JsonMap = Record<string, unknown>;
export type JsonList = unknown[];

type AnyRecord = Manageable<JsonMap> | Manageable<JsonList>;

/**
 * The session snapshot as the records reach it, by field name: the snapshot binds itself here
 * when its module loads, so that records need not import it.
 */
export interface RecordSlots {
  /** Installs `record` in `field` and stores it. */
  install(field: string, record: AnyRecord): void;
  /** Installs `record` in `field` without storing it. */
  installUnsaved(field: string, record: AnyRecord): void;
  /** Installs the field's empty record and stores it. */
  reset(field: string): void;
  /** The record the field holds now. */
  current(field: string): unknown;
}

let slots: RecordSlots | undefined;

/** Binds the session snapshot's slots; called once by the snapshot. */
export function bindRecordSlots(bound: RecordSlots): void {
  slots = bound;
}

function recordSlots(): RecordSlots {
  if (!slots) throw new Error("the session snapshot is not loaded");
  return slots;
}

export const readErrorPrefix = "Box read error ";
export const deleteErrorPrefix = "Box delete error ";

/** The app's support directory, set once at start-up before any record is read. */
export const storagePaths = { supportDirectoryPath: "" };

function report(message: string, error: unknown): void {
  DatadogHandler.reportError(message, error);
  devLog(message);
}

/** True for a plain string-keyed object (not a list, not null, not a `Map`). */
export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Map)
  );
}

/**
 * Whether two records hold the same: the same record, or records of one class under one key
 * with equal values (a refresh, or a read of the stored copy, that brought back what was there).
 */
export function sameRecordValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!(a instanceof Manageable) || !(b instanceof Manageable)) return false;
  return a.constructor === b.constructor && a.key === b.key && sameStoredValue(a.data, b.data);
}

/**
 * Base of every stored record: a storage key and a map or list value, kept in the box store,
 * with the moves from the older stores (secure storage, then one JSON file per record).
 * Records are values: a change builds a new record and installs it in the session snapshot.
 */
export abstract class Manageable<T extends JsonMap | JsonList> {
  constructor(
    readonly key: string,
    readonly data: T,
  ) {}

  protected get isMapValue(): boolean {
    return !Array.isArray(this.data);
  }

  /** Checks a stored entry against the value type and retypes map keys as text. */
  protected coerce(entry: unknown): T {
    if (this.isMapValue) {
      if (entry instanceof Map) {
        const out: JsonMap = {};
        for (const [k, v] of entry) out[String(k)] = v;
        return out as T;
      }
      if (!isJsonMap(entry)) throw new TypeError(`expected a map, found ${describe(entry)}`);
      const out: JsonMap = {};
      for (const [k, v] of Object.entries(entry)) out[String(k)] = v;
      return out as T;
    }
    if (!Array.isArray(entry)) throw new TypeError(`expected a list, found ${describe(entry)}`);
    return entry as T;
  }

  async readFromFile(): Promise<T> {
    try {
      const box = await Platform.boxStore.openBox(this.key);
      await this.migrateSecuredToHive(box);
      const entry = await box.get(this.key);
      if (entry === undefined || entry === null) return this.data;
      return this.coerce(entry);
    } catch (error) {
      report(`${readErrorPrefix}${this.key} ${errorMessage(error)}`, error);
      return this.data;
    }
  }

  async migrateSecuredToHive(box: Box): Promise<void> {
    try {
      const text = await Platform.secureStorage.read(this.key);
      if (text === null || text === undefined) return;
      const value: unknown = JSON.parse(text);
      await StoreQueue.run(this.key, () => box.put(this.key, value));
      await Platform.secureStorage.delete(this.key);
    } catch (error) {
      report(`migrateSecuredToHive ${this.key} ${errorMessage(error)}`, error);
    }
  }

  /** Writes `data` under `key`; writes of one key are applied in the order they were started. */
  save(): Promise<void> {
    return StoreQueue.run(this.key, () => this.write());
  }

  protected async write(): Promise<void> {
    try {
      const box = await Platform.boxStore.openBox(this.key);
      await box.put(this.key, this.data);
    } catch (error) {
      report(`save ${this.key} ${errorMessage(error)}`, error);
    }
  }

  clearLocal(): Promise<void> {
    return StoreQueue.run(this.key, () => this.deleteEverywhere());
  }

  protected async deleteEverywhere(): Promise<void> {
    try {
      const box = await Platform.boxStore.openBox(this.key);
      await box.delete(this.key);
      await Platform.secureStorage.delete(this.key);
    } catch (error) {
      report(`${deleteErrorPrefix}${this.key} ${errorMessage(error)}`, error);
    }
  }

  /** The record's file in the oldest store. */
  private get oldestFilePath(): string {
    return `${storagePaths.supportDirectoryPath}/${this.key}`;
  }

  /**
   * Whether the oldest store holds a file of this record; true when the look-up fails, so that
   * `dataMigration` runs and reports the failure.
   */
  async hasOldestFile(): Promise<boolean> {
    try {
      return await Platform.files.exists(this.oldestFilePath);
    } catch {
      return true;
    }
  }

  async dataMigration(): Promise<void> {
    try {
      const path = this.oldestFilePath;
      if (!(await Platform.files.exists(path))) return;
      const text = await Platform.files.readText(path);
      const box = await Platform.boxStore.openBox(this.key);
      const value: unknown = JSON.parse(text);
      await StoreQueue.run(this.key, () => box.put(this.key, value));
      await Platform.files.delete(path);
    } catch (error) {
      report(`dataMigration ${this.key} ${errorMessage(error)}`, error);
    }
  }

  /** A record of the same class and key holding `data`. */
  protected withData(data: T): this {
    const Kind = this.constructor as new (key: string, data: T) => this;
    return new Kind(this.key, data);
  }

  /**
   * Reads the stored value and installs a record with it in `field` of the session snapshot,
   * without storing it again: a read writes nothing, so it cannot put back an older copy over a
   * newer one saved meanwhile.
   */
  protected async loadInto(field: string): Promise<void> {
    const before = recordSlots().current(field);
    const data = await this.readFromFile();
    // Reads that finish together would draw their records in one long task: one task each.
    await yieldToMain();
    // A record installed while the stored copy was read is newer than that copy (a sign-in's
    // member, say, while the guest's record was being read): the stale copy stays out.
    if (recordSlots().current(field) !== before) return;
    recordSlots().installUnsaved(field, this.withData(data) as AnyRecord);
  }

  /** Deletes the stored value and installs the empty record of `field`. */
  protected async clearFrom(field: string): Promise<void> {
    await this.clearLocal();
    recordSlots().reset(field);
  }

  /** Installs `record` in `field` without storing it. */
  protected static showUnsaved(field: string, record: AnyRecord): void {
    recordSlots().installUnsaved(field, record);
  }

  /** Reads the stored value and installs a new record with it in the session snapshot. */
  abstract init(): Promise<void>;
  /** Deletes the stored value and installs the class's empty constant. */
  abstract clear(): Promise<void>;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (value instanceof Map) return "a map";
  if (Array.isArray(value)) return "a list";
  return typeof value;
}
