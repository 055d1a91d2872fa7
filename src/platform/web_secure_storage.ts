import { createStore, del, get, promisifyRequest, set, type UseStore } from "idb-keyval";
import { BatchedReads } from "./batched_reads";
import type { SecureStorage } from "./secure_storage";

/** Holds the one encryption key of the store. */
export interface CryptoKeyHolder {
  /** The stored key, or the given one when none was stored yet (kept from then on). */
  loadOrKeep(candidate: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

/**
 * Keeps the CryptoKey object itself in IndexedDB: structured clone stores a non-extractable key
 * without ever exposing its bytes to script.
 */
export class IndexedDbKeyHolder implements CryptoKeyHolder {
  private readonly store: UseStore;

  constructor(dbName = "velmora_secure_key") {
    this.store = createStore(dbName, "keys");
  }

  async loadOrKeep(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(keyName, this.store);
    if (stored) return stored;
    const fresh = await candidate();
    // Another tab may have kept a key meanwhile: the first one kept wins.
    return this.store("readwrite", (store) => {
      let kept = fresh;
      // A put that throws inside the event handler (a full store) would escape as an uncaught
      // error; it fails this call instead.
      let thrown: unknown;
      const request = store.get(keyName);
      request.onsuccess = () => {
        const existing = request.result as CryptoKey | undefined;
        if (existing) {
          kept = existing;
          return;
        }
        try {
          store.put(fresh, keyName);
        } catch (error) {
          thrown = error;
          store.transaction.abort();
        }
      };
      return promisifyRequest(store.transaction).then(
        () => kept,
        (error: unknown) => {
          throw thrown ?? error;
        },
      );
    });
  }
}

const keyName = "aes_gcm_key";

/** One stored value: AES-GCM ciphertext (with its tag) and the IV it was sealed under. */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.ciphertext instanceof ArrayBuffer;
}

const ivLength = 12;

/**
 * Secure storage of the browser: each value is sealed with AES-GCM under a non-extractable
 * WebCrypto key, with a fresh random IV per write and the entry's name bound in as additional
 * data (a sealed value cannot be moved to another name). Only ciphertext and IV reach IndexedDB.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly entries: UseStore;
  private readonly reads: BatchedReads;
  private key: Promise<CryptoKey> | undefined;
  /** Entries read ahead, each kept for the next read of its name until a write or delete of it. */
  private readonly ahead = new Map<string, Promise<unknown>>();

  constructor(
    private readonly keyHolder: CryptoKeyHolder = new IndexedDbKeyHolder(),
    dbName = "velmora_secure_entries",
  ) {
    this.entries = createStore(dbName, "entries");
    this.reads = new BatchedReads(() => this.entries);
  }

  /** Starts reading these entries, in one transaction, and the key that opens them. */
  readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.ahead.has(key)) continue;
      const entry = this.reads.get(key);
      entry.catch(() => undefined);
      this.ahead.set(key, entry);
    }
    this.cryptoKey().catch(() => undefined);
  }

  /** The stored entry: the one read ahead, if any, else a read of its own. */
  private entry(key: string): Promise<unknown> {
    const ahead = this.ahead.get(key);
    this.ahead.delete(key);
    return ahead ?? this.reads.get(key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.keyHolder.loadOrKeep(() =>
        crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
      );
      this.key.catch(() => (this.key = undefined));
    }
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const entry: unknown = await this.entry(key);
    if (entry === undefined) return null;
    if (!isSealedEntry(entry)) throw new Error(`Secure entry ${key} is not a sealed value`);
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv, additionalData: nameBytes(key) },
        await this.cryptoKey(),
        entry.ciphertext,
      );
    } catch (error) {
      throw new Error(`Secure entry ${key} cannot be decrypted`, { cause: error });
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const ciphertext = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: nameBytes(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv, ciphertext };
    this.ahead.delete(key);
    await set(key, entry, this.entries);
  }

  async delete(key: string): Promise<void> {
    this.ahead.delete(key);
    await del(key, this.entries);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.reads.get(key)) !== undefined;
  }
}

function nameBytes(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}
