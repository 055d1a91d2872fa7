import type { JsonMap } from "../core/manageable";
import { readInt, readText } from "./json_fields";
import { SubSection, webViewSubtype } from "./navigation";

/** One RSVP link of the back office. */
export class RSVP {
  constructor(readonly map: JsonMap = {}) {}

  get title(): string {
    return readText(this.map, "title");
  }

  get url(): string {
    return readText(this.map, "url");
  }

  get order(): number {
    return readInt(this.map, "order");
  }

  /** The link as a sub-menu entry that opens in the web view. */
  toSubSection(): SubSection {
    return SubSection.withProps(this.title, webViewSubtype, this.url);
  }
}
