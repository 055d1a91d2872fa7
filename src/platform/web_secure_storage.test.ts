/*
 * Exercises the browser's sealed storage and its key holder through IndexedDB and WebCrypto. Each
 * storage is built on freshly numbered database names, so tests do not share keys or entries, yet
 * the databases stay behind and a scan of all of them also meets those of earlier tests. Some
 * tests reach behind the storage, opening its databases directly to read or copy sealed entries,
 * while others spy on IndexedDB prototypes to count transactions or make a put fail.
 */
import { describe, expect, it, vi } from "vitest";
import { IndexedDbKeyHolder, WebSecureStorage, type CryptoKeyHolder } from "./web_secure_storage";

/**
 * Never reset within the file: the first call gives test_key_1 and test_entries_1, the next
 * test_key_2 and test_entries_2.
 */
let made = 0;
function freshNames(): { keyDb: string; entryDb: string } {
  made++;
  return { keyDb: `test_key_${made}`, entryDb: `test_entries_${made}` };
}

/**
 * Hands out the names along with the storage, so that a test can open the same databases itself or
 * build a second storage over them.
 */
function freshStorage(): { storage: WebSecureStorage; keyDb: string; entryDb: string } {
  const names = freshNames();
  return {
    storage: new WebSecureStorage(new IndexedDbKeyHolder(names.keyDb), names.entryDb),
    ...names,
  };
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version number an existing database opens as it stands. An unknown name would be
    // created empty, with no object stores, so callers pass names already in use and close the
    // connection themselves.
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every value of every object store of every database, as IndexedDB holds it. */
async function rawContents(): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await openDb(name!);
    for (const storeName of Array.from(db.objectStoreNames)) {
      // The handlers are attached in the same turn as the request, before its event can fire.
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      out.push(
        ...(await new Promise<unknown[]>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        })),
      );
    }
    db.close();
  }
  return out;
}

/** Every text the value holds, byte buffers read as UTF-8 and Latin-1. */
function textsIn(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // Latin-1 gives one character per byte, so nothing is lost to replacement characters where the
    // bytes are not valid UTF-8.
    return [new TextDecoder().decode(bytes), String.fromCharCode(...bytes)];
  }
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (typeof value === "object" && value !== null) {
    // Property names count as texts too, so a sealed entry yields at least "iv" and "ciphertext".
    return Object.entries(value).flatMap(([k, v]) => [k, ...textsIn(v)]);
  }
  return [];
}

describe("WebSecureStorage", () => {
  // The empty text must come back as "" and not as the null of a missing entry; the last row needs
  // a lossless UTF-8 round trip.
  it.each([
    ["a JSON record", JSON.stringify({ access_token: "tok-123", user_id: 42 })],
    ["an empty text", ""],
    ["non-Latin text", "contraseña ✓ 密码"],
  ])("reads back %s", async (_, value) => {
    const { storage } = freshStorage();
    await storage.write("user", value);
    expect(await storage.read("user")).toBe(value);
    expect(await storage.containsKey("user")).toBe(true);
  });

  it("gives null for a missing entry, deletes an entry and deletes a missing one quietly", async () => {
    const { storage } = freshStorage();
    expect(await storage.read("app_config")).toBeNull();
    expect(await storage.containsKey("app_config")).toBe(false);
    await storage.write("app_config", "x");
    await storage.delete("app_config");
    expect(await storage.read("app_config")).toBeNull();
    await expect(storage.delete("never")).resolves.toBeUndefined();
  });

  it("keeps no value in the clear anywhere in IndexedDB", async () => {
    const { storage } = freshStorage();
    const secret = "SuperSecretPassword-4711";
    await storage.write("user", JSON.stringify({ password: secret }));
    // Overwrites the JSON record, so both a replaced value and a second name holding the same text
    // are covered.
    await storage.write("user", secret);
    await storage.write("token", secret);

    const texts = (await rawContents()).flatMap(textsIn);
    // Guards the next check, which would also pass if the scan had found nothing.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => t.includes(secret) || t.includes("SuperSecret"))).toEqual([]);
  });

  it("seals every write under a fresh IV", async () => {
    const { storage, entryDb } = freshStorage();
    // Equal plain texts under one key: with a repeated IV the encrypted bytes would match, and
    // just the tag, which also covers the name, would differ.
    await storage.write("a", "same value");
    await storage.write("b", "same value");
    const db = await openDb(entryDb);
    const request = db.transaction("entries").objectStore("entries").getAll();
    const entries = await new Promise<{ iv: Uint8Array; ciphertext: ArrayBuffer }[]>((resolve) => {
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    expect(entries).toHaveLength(2);
    expect(entries[0].iv).toHaveLength(12);
    expect(Array.from(entries[0].iv)).not.toEqual(Array.from(entries[1].iv));
    expect(new Uint8Array(entries[0].ciphertext)).not.toEqual(
      new Uint8Array(entries[1].ciphertext),
    );
  });

  it("keeps one non-extractable key across store objects and concurrent first uses", async () => {
    const { keyDb, entryDb } = freshNames();
    const first = new WebSecureStorage(new IndexedDbKeyHolder(keyDb), entryDb);
    const second = new WebSecureStorage(new IndexedDbKeyHolder(keyDb), entryDb);
    // Both holders may find no key and generate one each. The loser must seal with the key that
    // was kept, or the later storage could not read its entry.
    await Promise.all([first.write("a", "one"), second.write("b", "two")]);

    const later = new WebSecureStorage(new IndexedDbKeyHolder(keyDb), entryDb);
    expect(await later.read("a")).toBe("one");
    expect(await later.read("b")).toBe("two");

    // The candidate rejects, so this resolves only if a key is already stored.
    const key = await new IndexedDbKeyHolder(keyDb).loadOrKeep(() =>
      Promise.reject(new Error("no new key")),
    );
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("refuses a value sealed under another key or moved to another name", async () => {
    const { storage, entryDb } = freshStorage();
    await storage.write("user", "secret");

    // Same entries but an empty key database, so this storage makes a key of its own and the GCM
    // tag check fails.
    const otherKey = new WebSecureStorage(new IndexedDbKeyHolder(`${entryDb}_other_key`), entryDb);
    await expect(otherKey.read("user")).rejects.toThrow(/cannot be decrypted/);

    const db = await openDb(entryDb);
    const tx = db.transaction("entries", "readwrite");
    const store = tx.objectStore("entries");
    const request = store.get("user");
    // Copies the sealed entry unchanged. The put is issued inside the success handler, while the
    // transaction is still active.
    request.onsuccess = () => store.put(request.result, "moved");
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    await expect(storage.read("moved")).rejects.toThrow(/cannot be decrypted/);
    // The original still opens, so the refusal above comes from the changed name and not from a
    // lost key.
    expect(await storage.read("user")).toBe("secret");
  });

  it("works with any key holder and asks it for a key only once", async () => {
    let asked = 0;
    let held: CryptoKey | undefined;
    const holder: CryptoKeyHolder = {
      async loadOrKeep(candidate) {
        asked++;
        held ??= await candidate();
        return held;
      },
    };
    const storage = new WebSecureStorage(holder, freshNames().entryDb);
    // The second write starts before the first has its key, so it must share the pending promise;
    // two separate requests would make the count 2.
    await Promise.all([storage.write("a", "1"), storage.write("b", "2")]);
    expect(await storage.read("a")).toBe("1");
    expect(asked).toBe(1);
  });
});

describe("reads together", () => {
  /** Counts the transactions opened on the entries' database while `work` runs. */
  async function transactionsDuring(work: () => Promise<unknown>): Promise<number> {
    const opened = vi.spyOn(IDBDatabase.prototype, "transaction");
    try {
      await work();
      // Leaves out the key holder's transactions on "keys". String() also matches a one-element
      // list of names, and the calls are read before the spy is restored.
      return opened.mock.calls.filter(([names]) => String(names) === "entries").length;
    } finally {
      opened.mockRestore();
    }
  }

  it("reads the entries asked for side by side in one transaction", async () => {
    const { storage } = freshStorage();
    for (const key of ["app_config", "user", "verification_token"])
      await storage.write(key, `${key} text`);
    let texts: (string | null)[] = [];
    const count = await transactionsDuring(async () => {
      // The three reads start in the same turn, which is what lets them share a transaction; the
      // absent name still yields null in its own place.
      texts = await Promise.all(["app_config", "user", "missing"].map((k) => storage.read(k)));
    });
    expect(texts).toEqual(["app_config text", "user text", null]);
    expect(count).toBe(1);
  });

  it("serves the next read of an entry read ahead, but not after it was written or deleted", async () => {
    const { storage } = freshStorage();
    await storage.write("app_config", "stored");
    await storage.write("user", "member");
    // Three entries are read ahead. The write and the delete each discard one, so the read of
    // "work_schedule.json" is served from memory with 0 transactions.
    storage.readAhead(["app_config", "user", "work_schedule.json"]);
    await storage.write("app_config", "newer");
    await storage.delete("user");
    const count = await transactionsDuring(async () => {
      expect(await storage.read("work_schedule.json")).toBeNull();
    });
    expect(count).toBe(0);
    expect(await storage.read("app_config")).toBe("newer");
    expect(await storage.read("user")).toBeNull();
  });
});

describe("a full store", () => {
  it("fails the write instead of throwing out of the key holder's event handler", async () => {
    const { storage } = freshStorage();
    const quota = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    // On a first write the key is stored before any entry, so this throw hits the key holder's put
    // inside its success handler.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw quota;
    });
    try {
      // Compares by identity: the caller must get the quota error itself, not the abort error of
      // the transaction.
      await expect(storage.write("user", "{}")).rejects.toBe(quota);
    } finally {
      put.mockRestore();
    }
  });
});
