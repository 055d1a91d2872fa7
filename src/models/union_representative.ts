import type { JsonMap } from "../core/manageable";
import { readInt, readText } from "./json_fields";

/** One union representative shown on a portrait card. */
export class UnionRepresentative {
  constructor(readonly map: JsonMap = {}) {}

  get name(): string {
    return readText(this.map, "name");
  }

  get designation(): string {
    return readText(this.map, "designation");
  }

  /** Portrait address; empty means the default avatar. */
  get image(): string {
    return readText(this.map, "image");
  }

  /** The representative's page as HTML. */
  get html(): string {
    return readText(this.map, "html");
  }

  get category(): number {
    return readInt(this.map, "category");
  }

  private get _isLocked(): number {
    return readInt(this.map, "is_locked");
  }

  /** Only signed-in members may open the page. */
  get isLocked(): boolean {
    return this._isLocked === 1;
  }
}
