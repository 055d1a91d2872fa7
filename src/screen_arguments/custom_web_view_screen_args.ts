import { format } from "date-fns/format";
import type { News } from "../models/news";
import type { Section, SubSection } from "../models/navigation";
import type { RSVP } from "../models/rsvp";
import { DateFormat } from "../helpers/date_format";
import { InMemoryData } from "../models/in_memory_data";

export interface CustomWebViewScreenArgsFields {
  section?: Section;
  subSection?: SubSection;
  news?: News;
  rsvp?: RSVP;
  /** Title override; empty = none. */
  name?: string;
  /** HTML shown instead of an address; empty = none. */
  htmlContent?: string;
  /** Back-office page id reported when the page loads. */
  nid?: number;
}

/** Marks the maker's own pages, which receive the session's query values. */
const makerPagesWord = "quorvane";

/**
 * Appends the session's query values to the maker's pages whose address ends with "&"; any
 * other address is used unchanged, and one that does not parse as a URL as well.
 */
export function correctWebViewUrl(url: string, now: Date = DateFormat.now()): string {
  if (!url.includes(makerPagesWord) || !url.endsWith("&")) return url;
  const { configuration, user } = InMemoryData.data;
  const extended =
    `${url}app_id=${configuration.appId}` +
    `&user_id=${user.id}` +
    "&tag=isAndroid" +
    `&timestamp=${format(now, "yyyy-MM-dd HH:mm:ss")}` +
    `&language=${configuration.language}`;
  try {
    return new URL(extended).toString();
  } catch {
    return url;
  }
}

/** Argument of "custom_web_view_screen": one source of the page plus optional overrides. */
export class CustomWebViewScreenArgs {
  readonly section?: Section;
  readonly subSection?: SubSection;
  readonly news?: News;
  readonly rsvp?: RSVP;
  readonly name: string;
  readonly htmlContent: string;
  readonly nid?: number;

  constructor(fields: CustomWebViewScreenArgsFields = {}) {
    this.section = fields.section;
    this.subSection = fields.subSection;
    this.news = fields.news;
    this.rsvp = fields.rsvp;
    this.name = fields.name ?? "";
    this.htmlContent = fields.htmlContent ?? "";
    this.nid = fields.nid;
  }

  /** A menu entry passed directly counts as arguments holding it and its "nid". */
  static fromSection(section: Section): CustomWebViewScreenArgs {
    return new CustomWebViewScreenArgs({ section, nid: section.nid });
  }

  /** The page title. */
  get label(): string {
    if (this.name !== "") return this.name;
    if (this.section) return this.section.name;
    if (this.subSection) return this.subSection.name;
    if (this.news) return this.news.title;
    if (this.rsvp) return this.rsvp.title;
    return "";
  }

  get html(): string {
    if (this.htmlContent !== "") return this.htmlContent;
    return this.news?.html ?? "";
  }

  /** The address of the first source present, with the session's query values where due. */
  get url(): string {
    const raw =
      this.section?.url ?? this.subSection?.url ?? this.news?.url ?? this.rsvp?.url ?? undefined;
    return raw === undefined ? "" : correctWebViewUrl(raw);
  }
}
