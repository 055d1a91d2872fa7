import type { JsonMap } from "../core/manageable";
import { readText } from "./json_fields";

/** One push message the union has sent. */
export class Notifications {
  constructor(readonly map: JsonMap) {}

  get title(): string {
    return readText(this.map, "title");
  }

  get pushMessage(): string {
    return readText(this.map, "push_message");
  }

  get image(): string {
    return readText(this.map, "image");
  }

  /** The link behind the "more info" button. */
  get newsUrl(): string {
    return readText(this.map, "url");
  }

  /** The send time as ISO 8601 text. */
  get createdTime(): string {
    return readText(this.map, "delivery_date_formated");
  }
}
