import type { JsonMap } from "../services/manageable";
import { readIdList, readInt, readText } from "./json_fields";

/** One member document. */
export class MemberDocument {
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

  /** The ids of the document types this document belongs to. */
  get type(): number[] {
    return readIdList(this.map, "types");
  }

  get category(): number {
    return readInt(this.map, "category");
  }
}

/** One type (tab) of member documents. */
export class MemberDocumentTypes {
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
