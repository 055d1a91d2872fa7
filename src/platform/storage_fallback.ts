import type { Box, BoxStore } from "./box_store";
import type { FileSystem } from "./files";
import type { SecureStorage } from "./secure_storage";

/** The first failure of the device's storage in this session. */
export interface StorageFailure {
  facility: "box store" | "secure storage" | "files";
  operation: string;
  error: unknown;
}

/** A storage operation that did not answer in time. */
export class StorageTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = "StorageTimeoutError";
  }
}

/**
 * Whether a failure means the store itself is unusable (IndexedDB disabled, broken, full or
 * silent), as opposed to a fault of one entry, which reaches the caller unchanged.
 */
function isStoreFailure(error: unknown): boolean {
  if (error instanceof StorageTimeoutError) return true;
  if (typeof DOMException !== "undefined" && error instanceof DOMException) return true;
  return (error as { code?: unknown } | null)?.code === "UNAVAILABLE";
}

function isQuotaFailure(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "QuotaExceededError";
}

type Listener = (failure: StorageFailure) => void;

/**
 * The state of the device's storage for this session, shared by the three facilities (in the
 * browser they all live in IndexedDB). After the first failure of the store the session goes on
 * in memory: writes stop reaching the device (its values would be lost at the next start anyway),
 * and after a failed or silent read, reads stop reaching it too. The first failure is told to
 * the listeners once.
 */
export class StorageFallback {
  /** How long one operation may take before the store is taken as silent. */
  static timeoutMs = 4000;
  private static writesOff = false;
  private static readsOff = false;
  private static first: StorageFailure | undefined;
  private static readonly listeners = new Set<Listener>();

  /** The first failure of this session, if any. */
  static get failure(): StorageFailure | undefined {
    return StorageFallback.first;
  }

  static get readsReachDevice(): boolean {
    return !StorageFallback.readsOff;
  }

  static get writesReachDevice(): boolean {
    return !StorageFallback.writesOff;
  }

  /** Calls `listener` with the first failure (at once when it happened already); gives the unsubscribe. */
  static onFailure(listener: Listener): () => void {
    if (StorageFallback.first) listener(StorageFallback.first);
    else StorageFallback.listeners.add(listener);
    return () => {
      StorageFallback.listeners.delete(listener);
    };
  }

  /** Back to a working store with no listeners (tests). */
  static reset(): void {
    StorageFallback.writesOff = false;
    StorageFallback.readsOff = false;
    StorageFallback.first = undefined;
    StorageFallback.listeners.clear();
  }

  /**
   * Runs one operation on the device's store. A failure of the store switches the session to
   * memory and answers `fallback`; any other failure reaches the caller.
   */
  static async attempt<T>(
    kind: "read" | "write",
    failure: Omit<StorageFailure, "error">,
    work: () => Promise<T>,
    fallback: () => T,
  ): Promise<T> {
    if (kind === "read" ? StorageFallback.readsOff : StorageFallback.writesOff) return fallback();
    try {
      return await withTimeout(work, `${failure.facility} ${failure.operation}`);
    } catch (error) {
      if (!isStoreFailure(error)) throw error;
      StorageFallback.fail({ ...failure, error }, kind === "read" && !isQuotaFailure(error));
      return fallback();
    }
  }

  private static fail(failure: StorageFailure, readsToo: boolean): void {
    StorageFallback.writesOff = true;
    if (readsToo) StorageFallback.readsOff = true;
    if (StorageFallback.first) return;
    StorageFallback.first = failure;
    for (const listener of [...StorageFallback.listeners]) listener(failure);
    StorageFallback.listeners.clear();
  }
}

async function withTimeout<T>(work: () => Promise<T>, what: string): Promise<T> {
  const ms = StorageFallback.timeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silent = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StorageTimeoutError(what, ms)), ms);
  });
  try {
    return await Promise.race([Promise.resolve().then(work), silent]);
  } finally {
    clearTimeout(timer);
  }
}

/** A value kept in memory for the session, or the mark of one deleted in it. */
type Kept<T> = { value: T } | { deleted: true };

/**
 * Changes of this session that the device's store does not hold (yet), read before it: each is
 * kept while its write runs, and for good when the write did not reach the device.
 */
class Overlay<T> {
  private readonly kept = new Map<string, Kept<T>>();

  get(key: string): Kept<T> | undefined {
    return this.kept.get(key);
  }

  keys(): string[] {
    return [...this.kept.keys()];
  }

  /** Keeps `change` under `key` while `write` runs; drops it when the write reached the device. */
  async during(key: string, change: Kept<T>, write: () => Promise<boolean>): Promise<void> {
    this.kept.set(key, change);
    const reached = await write();
    if (reached && this.kept.get(key) === change) this.kept.delete(key);
  }
}

const wrote = (): boolean => true;
const notWritten = (): boolean => false;

const copy = <T>(value: T): T => structuredClone(value);

/** The box store of the device, or memory once the device's store has failed. */
export class FallbackBoxStore implements BoxStore {
  private readonly entries = new Overlay<unknown>();
  /** Boxes created (true) or deleted (false) in this session. */
  private readonly boxes = new Map<string, boolean>();
  /** Boxes deleted in this session: what the device still holds of them is gone. */
  private readonly deleted = new Set<string>();

  constructor(private readonly device: BoxStore) {}

  private step(operation: string) {
    return { facility: "box store" as const, operation };
  }

  init(path: string): Promise<void> {
    return StorageFallback.attempt("read", this.step("init"), () => this.device.init(path), noop);
  }

  private write(name: string, key: string, change: Kept<unknown>): Promise<void> {
    return this.entries.during(entryKey(name, key), change, () =>
      StorageFallback.attempt(
        "write",
        this.step(`${"value" in change ? "save" : "delete"} ${name}`),
        async () => {
          const box = await this.device.openBox(name);
          if ("value" in change) await box.put(key, change.value);
          else await box.delete(key);
          return true;
        },
        notWritten,
      ),
    );
  }

  async openBox(name: string): Promise<Box> {
    if (!this.boxes.get(name)) this.boxes.set(name, true);
    return {
      name,
      get: async (key) => {
        const kept = this.entries.get(entryKey(name, key));
        if (kept) return "value" in kept ? copy(kept.value) : undefined;
        if (this.deleted.has(name)) return undefined;
        return StorageFallback.attempt(
          "read",
          this.step(`read ${name}`),
          async () => (await this.device.openBox(name)).get(key),
          () => undefined,
        );
      },
      put: (key, value) => {
        this.boxes.set(name, true);
        return this.write(name, key, { value: copy(value) });
      },
      delete: (key) => this.write(name, key, { deleted: true }),
    };
  }

  async boxExists(name: string): Promise<boolean> {
    const known = this.boxes.get(name);
    return StorageFallback.attempt(
      "read",
      this.step(`find ${name}`),
      async () => (await this.device.boxExists(name)) || known === true,
      () => known ?? false,
    );
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    this.boxes.set(name, false);
    this.deleted.add(name);
    const prefix = entryKey(name, "").slice(0, -3);
    const pending = this.entries.keys().filter((key) => key.startsWith(prefix));
    await Promise.all(
      pending.map((key) => this.entries.during(key, { deleted: true }, async () => false)),
    );
    await StorageFallback.attempt(
      "write",
      this.step(`delete box ${name}`),
      () => this.device.deleteBoxFromDisk(name),
      noop,
    );
  }
}

function entryKey(box: string, key: string): string {
  return JSON.stringify([box, key]);
}

/** The device's secure storage, or memory (for this session only) once storage has failed. */
export class FallbackSecureStorage implements SecureStorage {
  private readonly entries = new Overlay<string>();

  constructor(private readonly device: SecureStorage) {}

  private step(operation: string) {
    return { facility: "secure storage" as const, operation };
  }

  readAhead(keys: readonly string[]): void {
    if (StorageFallback.readsReachDevice) this.device.readAhead?.(keys);
  }

  async read(key: string): Promise<string | null> {
    const kept = this.entries.get(key);
    if (kept) return "value" in kept ? kept.value : null;
    return StorageFallback.attempt(
      "read",
      this.step(`read ${key}`),
      () => this.device.read(key),
      () => null,
    );
  }

  write(key: string, value: string): Promise<void> {
    return this.change(key, { value }, () => this.device.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.change(key, { deleted: true }, () => this.device.delete(key));
  }

  private change(key: string, change: Kept<string>, work: () => Promise<void>): Promise<void> {
    const operation = `${"value" in change ? "save" : "delete"} ${key}`;
    return this.entries.during(key, change, () =>
      StorageFallback.attempt("write", this.step(operation), () => work().then(wrote), notWritten),
    );
  }

  async containsKey(key: string): Promise<boolean> {
    const kept = this.entries.get(key);
    if (kept) return "value" in kept;
    return StorageFallback.attempt(
      "read",
      this.step(`find ${key}`),
      () => this.device.containsKey(key),
      () => false,
    );
  }
}

/** Where files live for the session when the device cannot say. */
const sessionRoot = "/session";

/** The device's files, or memory once storage has failed. A file not found still fails. */
export class FallbackFiles implements FileSystem {
  private readonly files = new Overlay<Uint8Array>();

  constructor(private readonly device: FileSystem) {}

  private step(operation: string) {
    return { facility: "files" as const, operation };
  }

  supportDirectory(): Promise<string> {
    return StorageFallback.attempt(
      "read",
      this.step("support directory"),
      () => this.device.supportDirectory(),
      () => sessionRoot,
    );
  }

  async exists(path: string): Promise<boolean> {
    const kept = this.files.get(path);
    if (kept) return "value" in kept;
    return StorageFallback.attempt(
      "read",
      this.step(`find ${path}`),
      () => this.device.exists(path),
      () => false,
    );
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.files.during(path, { value: new Uint8Array(bytes) }, () =>
      StorageFallback.attempt(
        "write",
        this.step(`write ${path}`),
        () => this.device.writeBytes(path, bytes).then(wrote),
        notWritten,
      ),
    );
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const kept = this.files.get(path);
    if (kept && "value" in kept) return new Uint8Array(kept.value);
    const missing = (): Uint8Array => {
      throw new Error(`No such file: ${path}`);
    };
    if (kept) return missing();
    return StorageFallback.attempt(
      "read",
      this.step(`read ${path}`),
      () => this.device.readBytes(path),
      missing,
    );
  }

  async delete(path: string): Promise<void> {
    const kept = this.files.get(path);
    let missing = false;
    await this.files.during(path, { deleted: true }, () =>
      StorageFallback.attempt(
        "write",
        this.step(`delete ${path}`),
        () => this.device.delete(path).then(wrote),
        () => {
          missing = !kept || !("value" in kept);
          return false;
        },
      ),
    );
    if (missing) throw new Error(`No such file: ${path}`);
  }
}

function noop(): void {}
