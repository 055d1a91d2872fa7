import type { JsonMap } from "../core/manageable";
import { readInt, readText } from "./json_fields";
import { SubSection, webViewSubtype } from "./navigation";

/** One stay-connected link. */
export class StayConnected {
  constructor(readonly map: JsonMap) {}

  get link(): string {
    return readText(this.map, "link");
  }

  get name(): string {
    return readText(this.map, "name");
  }

  get category(): number {
    return readInt(this.map, "category");
  }

  /** The link as a sub-menu entry that opens it in the web view. */
  toSubSection(): SubSection {
    return SubSection.withProps(this.name, webViewSubtype, this.link);
  }
}
