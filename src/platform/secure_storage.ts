/** Encrypted key-value store of texts. Values are never kept in the clear. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /**
   * Starts reading these entries together, where the store can; the next read of each takes the
   * value read, unless the entry is written or deleted before.
   */
  readAhead?(keys: readonly string[]): void;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** In-memory secure storage for tests. */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  failWith: Error | undefined;
  writeDelay: ((key: string, value: string) => Promise<void>) | undefined;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    if (this.writeDelay) await this.writeDelay(key, value);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.entries.has(key);
  }
}
