import type { JsonMap } from "../services/manageable";
import { readInt, readText } from "./json_fields";
import { SubSection } from "./navigation";

/** Menu kind of a sub-entry that opens its address in the web view. */
const webViewSubtype = 5;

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
    return new SubSection({
      subtype: webViewSubtype,
      icon: "",
      submenu_id: 0,
      name: this.title,
      url: this.url,
    });
  }
}
