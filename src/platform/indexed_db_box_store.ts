import { createStore, del, get, promisifyRequest, set, type UseStore } from "idb-keyval";
import type { Box, BoxStore } from "./box_store";

/** Largest key of any length: arrays sort after every text, so `[box, []]` bounds all `[box, key]`. */
const upperOfBox = (name: string): IDBValidKey => [name, []];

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
    await set(name, true, this.stores().names);
    const existing = this.open.get(name);
    if (existing) return existing;
    const box: Box = {
      name,
      get: (key) => get([name, key], this.stores().entries),
      put: async (key, value) => {
        await this.reopen(box);
        await set([name, key], value, this.stores().entries);
      },
      delete: (key) => del([name, key], this.stores().entries),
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
    return (await get(name, this.stores().names)) === true;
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
