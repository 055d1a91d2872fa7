import type { JsonMap } from "../core/manageable";
import { readInt, readText } from "./json_fields";

/** One of the union's web links. */
export class WebLink {
  constructor(readonly map: JsonMap) {}

  get url(): string {
    return readText(this.map, "url");
  }

  get title(): string {
    return readText(this.map, "title");
  }

  get categoryID(): number {
    return readInt(this.map, "category");
  }

  /** The link's position in the list it was fetched in. */
  get order(): number {
    return readInt(this.map, "order");
  }
}
