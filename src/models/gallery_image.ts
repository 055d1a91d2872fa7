import type { JsonMap } from "../core/manageable";
import { parseWholeNumber, readInt, readText } from "./json_fields";

/** One picture of the gallery, or a single picture shown in the carousel. */
export class GalleryImage {
  constructor(readonly map: JsonMap = {}) {}

  get id(): number {
    return readInt(this.map, "id");
  }

  /** Caption; also the text shared with the picture. */
  get name(): string {
    return readText(this.map, "name");
  }

  get image(): string {
    return readText(this.map, "image");
  }

  get galleryDescription(): string {
    return readText(this.map, "gallery_description");
  }

  private get _isPrivate(): number {
    return readInt(this.map, "is_private");
  }

  get isPrivate(): boolean {
    return this._isPrivate === 1;
  }

  /** Id of the menu section showing the picture; sent as decimal text. */
  get categoryId(): number {
    return parseWholeNumber(readText(this.map, "categoryID", "0")) ?? 0;
  }

  /** Id of the album the picture belongs to; 0 for none. */
  get albumId(): number {
    return readInt(this.map, "album_id");
  }
}
