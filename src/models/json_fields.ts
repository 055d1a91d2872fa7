import { isJsonMap, type JsonList, type JsonMap } from "../core/manageable";

export { isJsonMap };

/**
 * A copy of a stored map with every key as text, in the same order; `Map` values read back
 * from the box store are accepted too. Anything else gives undefined.
 */
export function toJsonMap(value: unknown): JsonMap | undefined {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (!isJsonMap(value)) return undefined;
  return { ...value };
}

/** The maps of a stored list, each copied with text keys, in stored order; other elements are left out. */
export function mapsOf<T>(list: JsonList, make: (map: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const element of list) {
    const map = toJsonMap(element);
    if (map !== undefined) out.push(make(map));
  }
  return out;
}

/** A text value; a number or boolean is given as its text form; absent, null or another type gives `fallback`. */
export function readText(map: JsonMap, key: string, fallback = ""): string {
  const value = map[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return fallback;
}

/** Parses a whole decimal number written as text; undefined for anything else. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** A whole number, also when sent as decimal text; absent, null or anything else gives `fallback`. */
export function readInt(map: JsonMap, key: string, fallback = 0): number {
  return intOf(map[key]) ?? fallback;
}

export function intOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string") return parseWholeNumber(value);
  return undefined;
}

/** A real number, also when sent as decimal text; absent, null or anything else gives `fallback`. */
export function readNumber(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** A list of ids: whole numbers (or their decimal texts) of a stored list, others left out. */
export function readIdList(map: JsonMap, key: string): number[] {
  const value = map[key];
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const element of value) {
    const id = intOf(element);
    if (id !== undefined) out.push(id);
  }
  return out;
}
