/** Named boxes of JSON-like values (maps, lists, texts, numbers, booleans). */
export interface Box {
  readonly name: string;
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface BoxStore {
  /** Prepares the store under the app's support directory. */
  init(path: string): Promise<void>;
  /** Opens a box; opening an open box gives the open box. */
  openBox(name: string): Promise<Box>;
  /** Whether a box of this name was ever created and not deleted. */
  boxExists(name: string): Promise<boolean>;
  /** Deletes the box and all its entries. */
  deleteBoxFromDisk(name: string): Promise<void>;
}

/** In-memory box store for tests. Values are deep-copied in and out, like a real store. */
export class FakeBoxStore implements BoxStore {
  readonly boxes = new Map<string, Map<string, unknown>>();
  /** When set, every operation fails with this error. */
  failWith: Error | undefined;
  /** Optional hook that delays a put, to test ordering. */
  putDelay: ((box: string, key: string, value: unknown) => Promise<void>) | undefined;

  async init(): Promise<void> {}

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async openBox(name: string): Promise<Box> {
    this.check();
    if (!this.boxes.has(name)) this.boxes.set(name, new Map());
    const check = () => this.check();
    const boxes = this.boxes;
    const putDelay = () => this.putDelay;
    return {
      name,
      async get(key) {
        check();
        const v = boxes.get(name)?.get(key);
        return v === undefined ? undefined : structuredClone(v);
      },
      async put(key, value) {
        check();
        const copy = structuredClone(value);
        const delay = putDelay();
        if (delay) await delay(name, key, copy);
        if (!boxes.has(name)) boxes.set(name, new Map());
        boxes.get(name)!.set(key, copy);
      },
      async delete(key) {
        check();
        boxes.get(name)?.delete(key);
      },
    };
  }

  async boxExists(name: string): Promise<boolean> {
    this.check();
    return this.boxes.has(name);
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    this.check();
    this.boxes.delete(name);
  }

  /** Direct read for assertions. */
  peek(box: string, key = box): unknown {
    return this.boxes.get(box)?.get(key);
  }
}
