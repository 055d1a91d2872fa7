import { Manageable, type JsonList, type JsonMap } from "../core/manageable";
import { mapsOf, readText } from "./json_fields";

/** One walkthrough slide. */
export class WalkThroughImage {
  constructor(readonly map: JsonMap) {}

  get title(): string {
    return readText(this.map, "title");
  }

  /** The slide picture's address; empty means the app logo is shown instead. */
  get imageUrl(): string {
    return readText(this.map, "image");
  }

  get description(): string {
    return readText(this.map, "description");
  }
}

/** The stored walkthrough slides, as the back office sent them. */
export class WalkThrough extends Manageable<JsonList> {
  static readonly storageKey = "walkthrough";
  static readonly empty = new WalkThrough(WalkThrough.storageKey, []);

  /** The slides in stored order. */
  get walkthroughImages(): WalkThroughImage[] {
    return mapsOf(this.data, (map) => new WalkThroughImage(map));
  }

  init(): Promise<void> {
    return this.loadInto("walkThrough");
  }

  clear(): Promise<void> {
    return this.clearFrom("walkThrough");
  }
}
