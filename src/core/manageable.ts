import { Platform } from "../platform/platform";
import type { Box } from "../platform/box_store";
import { DatadogHandler } from "./reporting/datadog_handler";
import { devLog } from "./dev_log";
import { StoreQueue } from "./store_queue";

export type JsonMap = Record<string, unknown>;
export type JsonList = unknown[];

export const readErrorPrefix = "Box read error ";
export const deleteErrorPrefix = "Box delete error ";

/** The app's support directory, set once at start-up before any record is read. */
export const storagePaths = { supportDirectoryPath: "" };

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function report(message: string, error: unknown): void {
  DatadogHandler.reportError(message, error, stackOf(error));
  devLog(message);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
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
      if (!isMap(entry)) throw new TypeError(`expected a map, found ${describe(entry)}`);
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
      report(`${readErrorPrefix}${this.key} ${errorText(error)}`, error);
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
      report(`migrateSecuredToHive ${this.key} ${errorText(error)}`, error);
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
      report(`save ${this.key} ${errorText(error)}`, error);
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
      report(`${deleteErrorPrefix}${this.key} ${errorText(error)}`, error);
    }
  }

  async dataMigration(): Promise<void> {
    try {
      const path = `${storagePaths.supportDirectoryPath}/${this.key}`;
      if (!(await Platform.files.exists(path))) return;
      const text = await Platform.files.readText(path);
      const box = await Platform.boxStore.openBox(this.key);
      const value: unknown = JSON.parse(text);
      await StoreQueue.run(this.key, () => box.put(this.key, value));
      await Platform.files.delete(path);
    } catch (error) {
      report(`dataMigration ${this.key} ${errorText(error)}`, error);
    }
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
