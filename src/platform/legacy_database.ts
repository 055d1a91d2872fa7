import { Capacitor } from "@capacitor/core";
import type { Database, SqlJsStatic, SqlValue } from "sql.js";
import { journeyHooksEnabled } from "../core/journey_hooks";
import { StorageFallback } from "./storage_fallback";
import { mayHoldDatabase } from "./indexed_db_presence";

/** A value of one column of a row. */
export type LegacyValue = number | string | Uint8Array | null;

/** One row of a query: column name to value. */
export type LegacyRow = Record<string, LegacyValue>;

/** An open database of an earlier app generation. */
export interface LegacyDatabase {
  /** Runs one statement that reads; `values` bind its `?` placeholders. */
  query(sql: string, values?: LegacyValue[]): Promise<LegacyRow[]>;
  /** Runs one statement that writes; `values` bind its `?` placeholders. */
  run(sql: string, values?: LegacyValue[]): Promise<void>;
  close(): Promise<void>;
}

/** The SQLite databases that earlier app generations left in the platform's database folder. */
export interface LegacyDatabases {
  /** Whether a database of this name is there. */
  exists(name: string): Promise<boolean>;
  /** Opens the named database for reading and writing; it must exist. */
  open(name: string): Promise<LegacyDatabase>;
  /** Deletes the named database; a missing one is no error. */
  remove(name: string): Promise<void>;
}

// Android: the SQLite plugin.

type SqlitePlugin = (typeof import("@capacitor-community/sqlite"))["CapacitorSQLite"];

/** A plain read-write connection of the plugin to the named database. */
function connect(plugin: SqlitePlugin, name: string): Promise<void> {
  return plugin.createConnection({
    database: name,
    encrypted: false,
    mode: "no-encryption",
    version: 1,
    readonly: false,
  });
}

/**
 * Databases of the app's default database folder through the SQLite plugin. The plugin works on
 * a copy named `<name>SQLite.db`: the first open makes it from the original, later opens reuse it,
 * so what a move changed stays changed; `remove` deletes both.
 */
export class CapacitorLegacyDatabases implements LegacyDatabases {
  constructor(
    private readonly load: () => Promise<SqlitePlugin> = async () =>
      (await import("@capacitor-community/sqlite")).CapacitorSQLite,
  ) {}

  private async hasOriginal(plugin: SqlitePlugin, name: string): Promise<boolean> {
    const { values } = await plugin.getMigratableDbList({ folderPath: "default" });
    return (values ?? []).includes(name);
  }

  private async hasCopy(plugin: SqlitePlugin, name: string): Promise<boolean> {
    return (await plugin.isDatabase({ database: name })).result === true;
  }

  async exists(name: string): Promise<boolean> {
    const plugin = await this.load();
    return (await this.hasCopy(plugin, name)) || (await this.hasOriginal(plugin, name));
  }

  async open(name: string): Promise<LegacyDatabase> {
    const plugin = await this.load();
    if (!(await this.hasCopy(plugin, name))) {
      await plugin.addSQLiteSuffix({ folderPath: "default", dbNameList: [name] });
    }
    await connect(plugin, name);
    await plugin.open({ database: name, readonly: false });
    return {
      query: async (statement, values = []) => {
        const reply = await plugin.query({ database: name, statement, values, readonly: false });
        return (reply.values ?? []) as LegacyRow[];
      },
      run: async (statement, values = []) => {
        await plugin.run({ database: name, statement, values, transaction: true, readonly: false });
      },
      close: async () => {
        await plugin.closeConnection({ database: name, readonly: false });
      },
    };
  }

  async remove(name: string): Promise<void> {
    const plugin = await this.load();
    if (await this.hasCopy(plugin, name)) {
      await connect(plugin, name);
      await plugin.deleteDatabase({ database: name, readonly: false });
      await plugin.closeConnection({ database: name, readonly: false });
    }
    if (await this.hasOriginal(plugin, name)) {
      await plugin.deleteOldDatabases({ folderPath: "default", dbNameList: [name] });
    }
  }
}

// Browser and tests: sql.js over stored database bytes.

/** Where the browser keeps database files, by name. */
export interface DatabaseFiles {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Database files in memory (tests, and a browser without storage). */
export class MemoryDatabaseFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : undefined;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/** How long the browser looks for a legacy file before it takes the store as holding none. */
const legacyReadLimitMs = 1000;

const legacyFilesDatabase = "velmora_legacy_databases";

/**
 * Database files in the browser's IndexedDB. No earlier app generation ran in a browser, so a
 * file is there only when a test put one; a store that fails or stays silent holds none. Without
 * the store's database (a first launch) a read opens nothing.
 */
export class IndexedDbDatabaseFiles implements DatabaseFiles {
  private async store() {
    const idb = await import("idb-keyval");
    return { idb, store: idb.createStore(legacyFilesDatabase, "files") };
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    if (!StorageFallback.readsReachDevice) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silent = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), legacyReadLimitMs);
    });
    const reading = (async () => {
      if (!(await mayHoldDatabase(legacyFilesDatabase))) return undefined;
      const { idb, store } = await this.store();
      const value: unknown = await idb.get(name, store);
      return value instanceof Uint8Array ? value : undefined;
    })().catch(() => undefined);
    try {
      return await Promise.race([reading, silent]);
    } finally {
      clearTimeout(timer);
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const { idb, store } = await this.store();
    await idb.set(name, bytes, store);
  }

  async delete(name: string): Promise<void> {
    const { idb, store } = await this.store();
    await idb.del(name, store);
  }
}

/** Loads sql.js with its WebAssembly from the app's own assets (browser build). */
async function loadSqlJsInBrowser(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import("sql.js"),
    import("sql.js/dist/sql-wasm-browser.wasm?url"),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

function rowsOf(db: Database, sql: string, values: LegacyValue[]): LegacyRow[] {
  const statement = db.prepare(sql, values as SqlValue[]);
  try {
    const rows: LegacyRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as LegacyRow);
    return rows;
  } finally {
    statement.free();
  }
}

/**
 * SQLite databases run by sql.js over database files. Every write is saved back to the file at
 * once, so a later open sees it.
 */
export class SqlJsLegacyDatabases implements LegacyDatabases {
  private engine: Promise<SqlJsStatic> | undefined;

  constructor(
    readonly files: DatabaseFiles = new MemoryDatabaseFiles(),
    private readonly loadEngine: () => Promise<SqlJsStatic> = loadSqlJsInBrowser,
  ) {}

  private sqlJs(): Promise<SqlJsStatic> {
    this.engine ??= this.loadEngine().catch((error: unknown) => {
      this.engine = undefined;
      throw error;
    });
    return this.engine;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.files.read(name)) !== undefined;
  }

  async open(name: string): Promise<LegacyDatabase> {
    const bytes = await this.files.read(name);
    if (bytes === undefined) throw new Error(`No database named ${name}`);
    const SQL = await this.sqlJs();
    const db = new SQL.Database(bytes);
    let open = true;
    const check = () => {
      if (!open) throw new Error(`Database ${name} is closed`);
    };
    return {
      query: async (sql, values = []) => {
        check();
        return rowsOf(db, sql, values);
      },
      run: async (sql, values = []) => {
        check();
        db.run(sql, values as SqlValue[]);
        await this.files.write(name, db.export());
      },
      close: async () => {
        if (!open) return;
        open = false;
        db.close();
      },
    };
  }

  async remove(name: string): Promise<void> {
    await this.files.delete(name);
  }
}

/**
 * No earlier app generation ran in a browser, so there it holds no legacy database: nothing is
 * looked up or loaded.
 */
export class NoLegacyDatabases implements LegacyDatabases {
  async exists(_name: string): Promise<boolean> {
    return false;
  }

  async open(name: string): Promise<LegacyDatabase> {
    throw new Error(`No database named ${name}`);
  }

  async remove(_name: string): Promise<void> {}
}

/**
 * The facility of a platform: the SQLite plugin on Android; in a browser none, except where the
 * journeys' hooks are on (they may seed a database for sql.js).
 */
export function defaultLegacyDatabases(platform: string, journeyHooks: boolean): LegacyDatabases {
  if (platform === "android") return new CapacitorLegacyDatabases();
  if (journeyHooks) return new SqlJsLegacyDatabases(new IndexedDbDatabaseFiles());
  return new NoLegacyDatabases();
}

function makeDefault(): LegacyDatabases {
  const search = typeof location === "undefined" ? "" : location.search;
  return defaultLegacyDatabases(Capacitor.getPlatform(), journeyHooksEnabled(search));
}

let current: LegacyDatabases | undefined;

/** The legacy-database facility of this run. */
export const LegacyDatabaseAdapter = {
  get ins(): LegacyDatabases {
    current ??= makeDefault();
    return current;
  },
  /** False where no legacy database can exist, known without any look-up. */
  get mayHoldDatabases(): boolean {
    return !(LegacyDatabaseAdapter.ins instanceof NoLegacyDatabases);
  },
  use(databases: LegacyDatabases): void {
    current = databases;
  },
};
