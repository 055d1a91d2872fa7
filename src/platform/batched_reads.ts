import { getMany, type UseStore } from "idb-keyval";

interface PendingRead {
  key: IDBValidKey;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Reads of one IndexedDB object store: those started in the same task go to the store in one
 * transaction, so the records a start reads side by side cost one round trip, not one each.
 */
export class BatchedReads {
  private pending: PendingRead[] | undefined;

  /** `store` is asked at each batch, so a store reconnected meanwhile is the one read. */
  constructor(private readonly store: () => UseStore) {}

  get(key: IDBValidKey): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (!this.pending) {
        this.pending = [];
        queueMicrotask(() => this.flush());
      }
      this.pending.push({ key, resolve, reject });
    });
  }

  private flush(): void {
    const batch = this.pending ?? [];
    this.pending = undefined;
    let reading: Promise<unknown[]>;
    try {
      reading = getMany(
        batch.map((read) => read.key),
        this.store(),
      );
    } catch (error) {
      reading = Promise.reject(error);
    }
    reading.then(
      (values) => batch.forEach((read, at) => read.resolve(values[at])),
      (error: unknown) => batch.forEach((read) => read.reject(error)),
    );
  }
}
