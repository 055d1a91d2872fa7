/*
 * Wraps one raw JSON map and parses each property on access, so absent or malformed fields give 0
 * or empty text, and only an `is_private` parsing to 1 means private.
 */
import type { JsonMap } from "../core/manageable";
import { readInt, readText } from "./json_fields";

/** One legislative bill of a menu section. */
export class LegislativeBill {
  constructor(readonly map: JsonMap = {}) {}

  get id(): number {
    return readInt(this.map, "id");
  }

  get title(): string {
    return readText(this.map, "title");
  }

  get category(): number {
    return readInt(this.map, "category");
  }

  private get _isPrivate(): number {
    return readInt(this.map, "is_private");
  }

  get isPrivate(): boolean {
    return this._isPrivate === 1;
  }
}
