import type { JsonMap } from "../core/manageable";
import { readInt, readText } from "./json_fields";

/** One item of the news, industry-news or industry-events list. */
export class News {
  constructor(readonly map: JsonMap = {}) {}

  /** A page item built by the app itself from its content, title and address. */
  static withProps(html: string, title: string, url: string): News {
    return new News({
      id: 0,
      category: 0,
      news_description: "",
      title,
      file: "",
      created_date: "",
      is_private: 0,
      last_edited: "",
      html,
      webview_url: url,
      order: 0,
    });
  }

  get id(): number {
    return readInt(this.map, "id");
  }

  /** Id of the menu section the item belongs to. */
  get category(): number {
    return readInt(this.map, "category");
  }

  get title(): string {
    return readText(this.map, "title");
  }

  get newsDescription(): string {
    return readText(this.map, "short_description");
  }

  /** Address of the item's picture. */
  get file(): string {
    return readText(this.map, "file");
  }

  get html(): string {
    return readText(this.map, "html");
  }

  get url(): string {
    return readText(this.map, "webview_url");
  }

  private get _isPrivate(): number {
    return readInt(this.map, "is_private");
  }

  get isPrivate(): boolean {
    return this._isPrivate === 1;
  }
}
