/**
 * Serialises the writes of each storage key in the order they were started, so a write that
 * finishes late can never overwrite a fresher value under the same key. Writes of different
 * keys run concurrently.
 */
export class StoreQueue {
  private static readonly tails = new Map<string, Promise<void>>();

  static run(key: string, write: () => Promise<void>): Promise<void> {
    const previous = StoreQueue.tails.get(key) ?? Promise.resolve();
    const next = previous.then(write, write);
    const tail = next.catch(() => undefined);
    StoreQueue.tails.set(key, tail);
    void tail.then(() => {
      if (StoreQueue.tails.get(key) === tail) StoreQueue.tails.delete(key);
    });
    return next;
  }

  /** Resolves once every write started so far has settled. */
  static async idle(): Promise<void> {
    while (StoreQueue.tails.size > 0) await Promise.all([...StoreQueue.tails.values()]);
  }
}
