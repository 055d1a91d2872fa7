import type { FirebaseApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  onValue,
  ref,
  type Database,
} from "firebase/database";
import { cloudApp } from "./cloud_app";
import { settings } from "./settings";

export interface EmulatorAddress {
  host: string;
  port: number;
}

/**
 * Reads a "host:port" setting ("[::1]:4011" for an IPv6 host). The empty text means no local
 * database. A malformed setting throws rather than fall back to the database of the cloud options.
 */
export function parseEmulatorAddress(setting: string): EmulatorAddress | null {
  const text = setting.trim();
  if (text === "") return null;
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([^\s:/[\]]+)):(\d{1,5})$/.exec(text);
  const port = match ? Number(match[3]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new Error(
      `realtime database emulator setting must be host:port, not ${JSON.stringify(setting)}`,
    );
  }
  return { host: match[1] ?? match[2], port };
}

/** The realtime database of the cloud app, pointed at the local one when the setting names it. */
export class RealtimeDatabase {
  private static database: Database | undefined;

  static instance(): Database {
    RealtimeDatabase.database ??= RealtimeDatabase.connect(
      cloudApp(),
      settings.realtimeDatabaseEmulator,
    );
    return RealtimeDatabase.database;
  }

  /** The database of `app`, connected to the local database at `emulator` ("host:port") if given. */
  static connect(app: FirebaseApp, emulator: string): Database {
    const database = getDatabase(app);
    const address = parseEmulatorAddress(emulator);
    if (address) connectDatabaseEmulator(database, address.host, address.port);
    return database;
  }

  /** Tests install the database of their own app; undefined goes back to the cloud app's. */
  static setInstanceForTests(database: Database | undefined): void {
    RealtimeDatabase.database = database;
  }

  /**
   * Calls `onData` with the value at `path` (null while absent) now and after every change, until
   * the returned function is called. `onError` gets a refused or cancelled listen, after which no
   * more values arrive.
   */
  static listen(
    path: string,
    onData: (value: unknown) => void,
    onError: (error: Error) => void,
  ): () => void {
    return onValue(
      RealtimeDatabase.refAt(path),
      (snapshot) => onData(snapshot.val()),
      (error) => onError(error),
    );
  }

  /** The value at `path` (null when absent), from the server when connected. */
  static async getValue(path: string): Promise<unknown> {
    const snapshot = await get(RealtimeDatabase.refAt(path));
    return snapshot.val();
  }

  private static refAt(path: string) {
    const database = RealtimeDatabase.instance();
    return path.replace(/\//g, "") === "" ? ref(database) : ref(database, path);
  }
}
