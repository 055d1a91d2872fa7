/*
 * Gives typed access to nine raw JSON lists kept in storage and in InMemoryData. Each class binds
 * one storage key to one InMemoryData field: init loads the stored list into that field and clear
 * empties it again. The getters build item objects from the raw list on every read and keep no
 * result, so the raw data stays the single source. The item classes are exported again from here,
 * which lets callers import lists and items from one place.
 */
import { Manageable, type JsonList } from "../core/manageable";
import { Album } from "./album";
import { Event } from "./event";
import { GalleryImage } from "./gallery_image";
import { mapsOf } from "./json_fields";
import { LegislativeBill } from "./legislative_bill";
import { News } from "./news";
import { RSVP } from "./rsvp";
import { UnionRepresentative } from "./union_representative";

export { Album } from "./album";
export { Event } from "./event";
export { GalleryImage } from "./gallery_image";
export { LegislativeBill } from "./legislative_bill";
export { News } from "./news";
export { RSVP } from "./rsvp";
export { UnionRepresentative } from "./union_representative";

/** The stored legislative bills, in the back office's order. */
export class AllLegislativeBills extends Manageable<JsonList> {
  static readonly storageKey = "all_legislative_bills";
  /**
   * Static fields are initialised from top to bottom, so storageKey has to stay above this line;
   * otherwise the record would be built with an undefined key.
   */
  static readonly empty = new AllLegislativeBills(AllLegislativeBills.storageKey, []);

  get allLegislativeBills(): LegislativeBill[] {
    // Elements that are not maps are skipped, so the result can be shorter than the raw data and
    // its positions need not match. A new array is built on each read, so hold on to it when
    // looping.
    return mapsOf(this.data, (map) => new LegislativeBill(map));
  }

  init(): Promise<void> {
    // The text names a field of InMemoryData, not the storage key. Read the loaded list from that
    // field afterwards.
    return this.loadInto("legislativeBills");
  }

  clear(): Promise<void> {
    // Puts the shared empty record back into the field and leaves an empty list in storage.
    return this.clearFrom("legislativeBills");
  }
}

/** The stored pictures of every album, in the back office's order. */
export class Gallery extends Manageable<JsonList> {
  static readonly storageKey = "gallery";
  static readonly empty = new Gallery(Gallery.storageKey, []);

  get galleryImages(): GalleryImage[] {
    // Pictures of different albums arrive in one list, and nothing here groups or filters them.
    return mapsOf(this.data, (map) => new GalleryImage(map));
  }

  init(): Promise<void> {
    return this.loadInto("gallery");
  }

  clear(): Promise<void> {
    return this.clearFrom("gallery");
  }
}

/** The stored union representatives. */
export class AllUnionRepresentatives extends Manageable<JsonList> {
  static readonly storageKey = "all_union_representatives";
  static readonly empty = new AllUnionRepresentatives(AllUnionRepresentatives.storageKey, []);

  get allUnionRepresentatives(): UnionRepresentative[] {
    return mapsOf(this.data, (map) => new UnionRepresentative(map));
  }

  init(): Promise<void> {
    // The field name is shorter than both the class name and the key "all_union_representatives";
    // it must match the InMemoryData field exactly.
    return this.loadInto("unionReps");
  }

  clear(): Promise<void> {
    return this.clearFrom("unionReps");
  }
}

/** The stored union news of every section. */
export class AllNews extends Manageable<JsonList> {
  static readonly storageKey = "all_news";
  static readonly empty = new AllNews(AllNews.storageKey, []);

  get allNewsList(): News[] {
    // The two industry lists below build News items as well. What keeps the three apart is their
    // storage key and their field, not the item type.
    return mapsOf(this.data, (map) => new News(map));
  }

  init(): Promise<void> {
    return this.loadInto("news");
  }

  clear(): Promise<void> {
    return this.clearFrom("news");
  }
}

/** The stored industry news. */
export class IndustryNews extends Manageable<JsonList> {
  static readonly storageKey = "industry_news";
  static readonly empty = new IndustryNews(IndustryNews.storageKey, []);

  get allIndustryNews(): News[] {
    return mapsOf(this.data, (map) => new News(map));
  }

  init(): Promise<void> {
    return this.loadInto("industryNews");
  }

  clear(): Promise<void> {
    return this.clearFrom("industryNews");
  }
}

/** The stored industry events (news-shaped items). */
export class IndustryEvents extends Manageable<JsonList> {
  static readonly storageKey = "industry_events";
  static readonly empty = new IndustryEvents(IndustryEvents.storageKey, []);

  get allIndustryEvents(): News[] {
    // Items are built as News, not Event, so code written for calendar events cannot take them as
    // they are.
    return mapsOf(this.data, (map) => new News(map));
  }

  init(): Promise<void> {
    return this.loadInto("industryEvents");
  }

  clear(): Promise<void> {
    return this.clearFrom("industryEvents");
  }
}

/** The stored events of the union's calendar. */
export class AllEvents extends Manageable<JsonList> {
  static readonly storageKey = "all_events";
  static readonly empty = new AllEvents(AllEvents.storageKey, []);

  get allEventList(): Event[] {
    // Each event works on its own copy of the stored map, so a change made to an event is not a
    // way to update the list.
    return mapsOf(this.data, (map) => new Event(map));
  }

  init(): Promise<void> {
    return this.loadInto("events");
  }

  clear(): Promise<void> {
    return this.clearFrom("events");
  }

  /** Empties the in-memory events only; the stored list stays. */
  static clearInstance(): void {
    // Unlike clear, this leaves the box alone: with [{ id: 1 }] stored, the list in memory becomes
    // empty, and a later init brings event 1 back.
    Manageable.showUnsaved("events", AllEvents.empty);
  }
}

/** The stored RSVP links, in the back office's order. */
export class AllRSVPs extends Manageable<JsonList> {
  static readonly storageKey = "all_rsvp";
  static readonly empty = new AllRSVPs(AllRSVPs.storageKey, []);

  get allRSVP(): RSVP[] {
    // The items' order values are not used for sorting: entries stored with order 3, 1, 2 are
    // returned as 3, 1, 2.
    return mapsOf(this.data, (map) => new RSVP(map));
  }

  init(): Promise<void> {
    return this.loadInto("rsvp");
  }

  clear(): Promise<void> {
    return this.clearFrom("rsvp");
  }
}

/** The stored photo albums. */
export class AllAlbums extends Manageable<JsonList> {
  static readonly storageKey = "all_albums";
  static readonly empty = new AllAlbums(AllAlbums.storageKey, []);

  get albums(): Album[] {
    return mapsOf(this.data, (map) => new Album(map));
  }

  init(): Promise<void> {
    return this.loadInto("allAlbums");
  }

  clear(): Promise<void> {
    return this.clearFrom("allAlbums");
  }
}
