import { Manageable, type JsonList, type JsonMap } from "../core/manageable";
import { reportRecordError, textKeyedMap } from "../core/secure_record";
import { readInt } from "./json_fields";

function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : "";
}

/** A map element of a menu list, copied with text keys; a non-map element is a type failure. */
function elementMap(element: unknown, what: string): JsonMap {
  const map = textKeyedMap(element);
  if (map === undefined) throw new TypeError(`${what} is not a map`);
  return map;
}

/** The menu kind of an entry that opens its address in the web view. */
export const webViewSubtype = 5;

/** One sub-menu entry. */
export class SubSection {
  constructor(readonly map: JsonMap) {}

  static withProps(name: string, subtype: number, url: string): SubSection {
    return new SubSection({ subtype, icon: "", submenu_id: 0, name, url });
  }

  get subtype(): number {
    return readInt(this.map, "subtype");
  }
  get icon(): string {
    return textOf(this.map, "icon");
  }
  get submenuId(): number {
    return readInt(this.map, "submenu_id");
  }
  get name(): string {
    return textOf(this.map, "name");
  }
  get url(): string {
    return textOf(this.map, "url");
  }
}

export interface SectionProps {
  icon?: string;
  name?: string;
  nid?: number;
  subSections?: SubSection[];
  type?: number;
  url?: string;
}

/** One menu entry; also the common route argument of content screens. */
export class Section {
  constructor(readonly map: JsonMap = {}) {}

  static readonly empty = new Section({});

  /** A copy of `old` whose sub-entries are `list`, or the old ones when no list is given. */
  static modify(old: Section, list?: SubSection[]): Section {
    const subs = list ?? old.subSections;
    return new Section({
      url: old.url,
      nid: old.nid,
      name: old.name,
      icon: old.icon,
      type: old.type,
      count: old.count,
      SubCategory: subs.map((s) => s.map),
    });
  }

  static withProps({
    icon = "",
    name = "",
    nid = 0,
    subSections = [],
    type = 0,
    url = "",
  }: SectionProps = {}): Section {
    return new Section({
      url,
      nid,
      name,
      icon,
      type,
      count: 0,
      SubCategory: subSections.map((s) => s.map),
    });
  }

  static fromSubSection(sub: SubSection): Section {
    return new Section({
      url: sub.url,
      nid: sub.submenuId,
      name: sub.name,
      icon: sub.icon,
      type: sub.subtype,
      count: 0,
      SubCategory: [],
    });
  }

  get url(): string {
    return textOf(this.map, "url");
  }
  get nid(): number {
    return readInt(this.map, "nid");
  }
  get name(): string {
    return textOf(this.map, "name");
  }
  get icon(): string {
    return textOf(this.map, "icon");
  }
  get type(): number {
    return readInt(this.map, "type");
  }
  get count(): number {
    return readInt(this.map, "count");
  }

  /**
   * The sub-menu entries. No `SubCategory` means no entries; a `SubCategory` that is not a list
   * of maps is a type failure.
   */
  get subSections(): SubSection[] {
    const value = this.map["SubCategory"];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError("SubCategory is not a list");
    return value.map((element) => new SubSection(elementMap(element, "a SubCategory element")));
  }
}

/** One language block of a menu reply. */
export class Language {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly rawSections: JsonList,
  ) {}

  static readonly empty = new Language("", "", []);

  /** The block's sections in order; an element that is not a map is a type failure. */
  get sections(): Section[] {
    return this.rawSections.map((element) => new Section(elementMap(element, "a section")));
  }
}

/** A stored menu reply: a `language` map from language name to a list of section maps. */
export abstract class Navigation extends Manageable<JsonMap> {
  get languages(): Language[] {
    return Navigation.deserialize(this.data);
  }

  /** The language blocks of a menu reply in map order; a malformed block is reported and ends the walk. */
  static deserialize(reply: JsonMap): Language[] {
    const result: Language[] = [];
    const raw = reply["language"];
    if (raw === undefined || raw === null) return result;
    try {
      const languages = textKeyedMap(raw);
      if (languages === undefined) throw new TypeError("language is not a map");
      for (const [name, value] of Object.entries(languages)) {
        if (!Array.isArray(value)) throw new TypeError(`language ${name} is not a list`);
        result.push(new Language(name, name.includes("spanish") ? "es" : "en", value));
      }
    } catch (error) {
      reportRecordError(
        `Navigation deserialize ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    }
    return result;
  }
}
