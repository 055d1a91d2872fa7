import { createStore, del, promisifyRequest, set, type UseStore } from "idb-keyval";
import { BatchedReads } from "./batched_reads";
import type { Box, BoxStore } from "./box_store";

/** Largest key of any length: arrays sort after every text, so `[box, []]` bounds all `[box, key]`. */
const upperOfBox = (name: string): IDBValidKey => [name, []];

/**
 * True when `a` and `b` are the same stored value: equal primitives, or lists, plain objects and
 * maps of the same values. Anything else (dates, binary data, class instances) counts as
 * different, so it is always written.
 */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, at) => sameStoredValue(item, b[at]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, item] of a) {
      if (!b.has(key) || !sameStoredValue(item, b.get(key))) return false;
    }
    return true;
  }
  const plain = (v: object) => Object.getPrototypeOf(v) === Object.prototype;
  if (!plain(a) || !plain(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const other = b as Record<string, unknown>;
  return keys.every(
    (key) =>
      Object.hasOwn(other, key) && sameStoredValue((a as Record<string, unknown>)[key], other[key]),
  );
}

/**
 * Box store on IndexedDB. Entries of every box live in one object store under the key
 * `[box, key]`; a second object store remembers which boxes were created. Values are kept by
 * IndexedDB's structured clone, so maps, lists, texts, numbers and booleans read back as they
 * were put.
 */
export class IndexedDbBoxStore implements BoxStore {
  private entries: UseStore | undefined;
  private names: UseStore | undefined;
  private readonly open = new Map<string, Box>();
  /** Reads started together (the records a start loads side by side) share one transaction. */
  private readonly entryReads = new BatchedReads(() => this.stores().entries);
  private readonly nameReads = new BatchedReads(() => this.stores().names);

  /** `prefix` names the databases; the store is kept apart per support directory. */
  constructor(private readonly prefix = "velmora_boxes") {}

  async init(path: string): Promise<void> {
    this.connect(path);
  }

  private connect(path: string): void {
    const base = path ? `${this.prefix}:${path}` : this.prefix;
    this.entries = createStore(`${base}:entries`, "entries");
    this.names = createStore(`${base}:names`, "names");
    this.open.clear();
  }

  private stores(): { entries: UseStore; names: UseStore } {
    if (!this.entries || !this.names) this.connect("");
    return { entries: this.entries!, names: this.names! };
  }

  async openBox(name: string): Promise<Box> {
    const already = this.open.get(name);
    if (already) return already;
    // Opening a box that exists writes nothing.
    if ((await this.nameReads.get(name)) !== true) await set(name, true, this.stores().names);
    const existing = this.open.get(name);
    if (existing) return existing;
    const box: Box = {
      name,
      get: (key) => this.entryReads.get([name, key]),
      put: async (key, value) => {
        await this.reopen(box);
        // Storing the value already stored writes nothing.
        if (sameStoredValue(await this.entryReads.get([name, key]), value)) return;
        await set([name, key], value, this.stores().entries);
      },
      delete: async (key) => {
        // Deleting an entry that is not there writes nothing.
        if ((await this.entryReads.get([name, key])) === undefined) return;
        await del([name, key], this.stores().entries);
      },
    };
    this.open.set(name, box);
    return box;
  }

  /** A box kept by a caller across `deleteBoxFromDisk` is created again by its next write. */
  private async reopen(box: Box): Promise<void> {
    if (this.open.get(box.name) === box) return;
    await set(box.name, true, this.stores().names);
    if (!this.open.has(box.name)) this.open.set(box.name, box);
  }

  async boxExists(name: string): Promise<boolean> {
    return (await this.nameReads.get(name)) === true;
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    const { entries, names } = this.stores();
    this.open.delete(name);
    await entries("readwrite", (store) => {
      store.delete(IDBKeyRange.bound([name], upperOfBox(name)));
      return promisifyRequest(store.transaction);
    });
    await del(name, names);
  }
}
