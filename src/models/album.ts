import type { JsonMap } from "../core/manageable";
import { readInt, readText } from "./json_fields";

/** One photo album. */
export class Album {
  constructor(readonly map: JsonMap = {}) {}

  get id(): number {
    return readInt(this.map, "id");
  }

  get name(): string {
    return readText(this.map, "name");
  }

  /** Address of the cover picture. */
  get image(): string {
    return readText(this.map, "image");
  }

  /** Id of the menu section the album is listed under. */
  get categoryID(): number {
    return readInt(this.map, "category");
  }
}
