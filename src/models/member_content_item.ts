import type { JsonMap } from "../core/manageable";
import { readIdList, readInt, readText } from "./json_fields";

/** The fields a member discount and a member document share. */
export abstract class MemberContentItem {
  constructor(readonly map: JsonMap) {}

  get title(): string {
    return readText(this.map, "title");
  }

  get shortDescription(): string {
    return readText(this.map, "short_description");
  }

  /** Picture address. */
  get image(): string {
    return readText(this.map, "image");
  }

  /** Page content. */
  get html(): string {
    return readText(this.map, "html");
  }

  /** The ids of the types (tabs) this item belongs to. */
  get type(): number[] {
    return readIdList(this.map, "types");
  }

  get category(): number {
    return readInt(this.map, "category");
  }
}

/** One type (tab) of member discounts or documents. */
export abstract class MemberContentType {
  constructor(readonly map: JsonMap) {}

  get id(): number {
    return readInt(this.map, "id");
  }

  get order(): number {
    return readInt(this.map, "order");
  }

  get category(): number {
    return readInt(this.map, "category");
  }

  get name(): string {
    return readText(this.map, "name");
  }
}
