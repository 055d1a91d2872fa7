/**
 * The database's value: one JSON tree addressed by slash-separated paths. Objects are kept
 * without a prototype so that keys such as "__proto__" stay plain keys. A null value deletes;
 * an object left without children disappears with it, and arrays are kept as objects keyed
 * by index, as the database itself stores them.
 */

export type JsonValue = null | boolean | number | string | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A path or value the database cannot hold. */
export class InvalidDataError extends Error {
  override readonly name = "InvalidDataError";
}

// A key may not hold ".", "#", "$", "[", "]", "/" or a control character.
const forbiddenInKey = /[.#$[\]/]/;
const hasControlCharacter = (key: string): boolean =>
  [...key].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);
// Keys with a meaning to the client's own encoding of values.
const reservedKeys = new Set([".value", ".priority", ".sv"]);
const maxKeyBytes = 768;

function checkKey(key: string, where: string): void {
  if (
    key === "" ||
    forbiddenInKey.test(key) ||
    hasControlCharacter(key) ||
    Buffer.byteLength(key) > maxKeyBytes
  ) {
    throw new InvalidDataError(`invalid key ${JSON.stringify(key)} in ${where}`);
  }
}

/** Splits a path into its keys; empty segments (leading, trailing or doubled slashes) are dropped. */
export function parsePath(path: string): string[] {
  const keys = path.split("/").filter((key) => key !== "");
  for (const key of keys) checkKey(key, `path ${JSON.stringify(path)}`);
  return keys;
}

export function pathText(keys: readonly string[]): string {
  return keys.join("/");
}

/** True when `outer` equals `inner` or is one of its ancestors. */
export function contains(outer: readonly string[], inner: readonly string[]): boolean {
  if (outer.length > inner.length) return false;
  return outer.every((key, i) => inner[i] === key);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null;
}

function emptyObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

/** Copies outside input into the tree's own form, checking every key and leaf. */
export function normalize(value: unknown, where = "value"): JsonValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "string":
      return value;
    case "number":
      if (!Number.isFinite(value)) throw new InvalidDataError(`${where} is not a finite number`);
      return value;
    case "object": {
      const out = emptyObject();
      const entries: [string, unknown][] = Array.isArray(value)
        ? value.map((item, i) => [String(i), item])
        : Object.entries(value as Record<string, unknown>);
      for (const [key, child] of entries) {
        if (!reservedKeys.has(key)) checkKey(key, where);
        const normalized = normalize(child, `${where}/${key}`);
        if (normalized !== null) out[key] = normalized;
      }
      return Object.keys(out).length === 0 ? null : out;
    }
    default:
      throw new InvalidDataError(`${where} is not JSON`);
  }
}

export class JsonTree {
  private root: JsonValue;

  constructor(initial?: unknown) {
    this.root = normalize(initial);
  }

  /** The value at `keys` (null when absent). The tree's own node: copy before handing it out. */
  get(keys: readonly string[]): JsonValue {
    let node: JsonValue = this.root;
    for (const key of keys) {
      if (!isJsonObject(node)) return null;
      node = node[key] ?? null;
    }
    return node;
  }

  /** Replaces the value at `keys`; null deletes it. */
  set(keys: readonly string[], value: unknown): void {
    this.place(keys, normalize(value));
  }

  /**
   * Sets each child path of `values` below `keys`. Every value is checked before anything is
   * written, so a refused update changes nothing. Returns the child paths, split into keys.
   */
  update(keys: readonly string[], values: unknown): string[][] {
    if (typeof values !== "object" || values === null || Array.isArray(values)) {
      throw new InvalidDataError("an update is an object of child paths");
    }
    const writes = Object.entries(values as Record<string, unknown>).map(([child, value]) => {
      const childKeys = parsePath(child);
      return { childKeys, value: normalize(value, child) };
    });
    for (const { childKeys, value } of writes) this.place([...keys, ...childKeys], value);
    return writes.map((write) => write.childKeys);
  }

  private place(keys: readonly string[], value: JsonValue): void {
    if (keys.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      this.remove(keys);
      return;
    }
    if (!isJsonObject(this.root)) this.root = emptyObject();
    let node: JsonObject = this.root;
    for (const key of keys.slice(0, -1)) {
      let child = node[key];
      if (!isJsonObject(child)) {
        child = emptyObject();
        node[key] = child;
      }
      node = child;
    }
    node[keys[keys.length - 1]] = value;
  }

  private remove(keys: readonly string[]): void {
    // parents[i] is the object at depth i, the one that holds keys[i].
    const parents: JsonObject[] = [];
    let node: JsonValue = this.root;
    for (const key of keys) {
      if (!isJsonObject(node)) return;
      parents.push(node);
      node = node[key] ?? null;
    }
    delete parents[keys.length - 1][keys[keys.length - 1]];
    // Drop the ancestors the deletion left empty.
    for (let depth = keys.length - 1; depth >= 0; depth--) {
      if (Object.keys(parents[depth]).length > 0) return;
      if (depth === 0) this.root = null;
      else delete parents[depth - 1][keys[depth - 1]];
    }
  }
}
