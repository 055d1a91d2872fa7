import {
  AllAlbums,
  AllEvents,
  AllLegislativeBills,
  AllNews,
  AllRSVPs,
  AllUnionRepresentatives,
  Gallery,
  IndustryEvents,
  IndustryNews,
} from "../models/content_lists";
import { HttpHelper } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import type { JsonList } from "../core/manageable";
import { reportingHttpFailure } from "./http_failure_report";
import { dataList } from "./reply_data";

function form(fields: Record<string, string>): FormData {
  const out = new FormData();
  for (const [name, value] of Object.entries(fields)) out.append(name, value);
  return out;
}

/** The union's calendar events. */
export class EventsRepository {
  static readonly repo = new EventsRepository();
  static readonly path = "/get_events";

  async getData(): Promise<AllEvents> {
    const path = EventsRepository.path;
    const reply = await HttpHelper.ins.post(path, new FormData());
    return new AllEvents(AllEvents.storageKey, dataList(path, reply.data));
  }
}

/**
 * The union news. A full fetch gives the reply's list; a section refresh keeps the stored items of
 * every other section and appends the section's fresh items.
 */
export class NewsRepository {
  static readonly repo = new NewsRepository();
  static readonly path = "/get_all_news";

  async getData(navigationId?: number): Promise<AllNews> {
    const path = NewsRepository.path;
    const fields = { navigation_id: navigationId === undefined ? "" : String(navigationId) };
    const reply = await HttpHelper.ins.post(path, form(fields));
    // A reply without a list is a failure: the stored news stay.
    const fetched = dataList(path, reply.data);
    if (navigationId === undefined) return new AllNews(AllNews.storageKey, fetched);
    return new AllNews(AllNews.storageKey, [
      ...otherSections(InMemoryData.data.news.data, navigationId),
      ...fetched,
    ]);
  }
}

/** Stored items outside the section; an item without an integer category is kept. */
function otherSections(items: JsonList, sectionId: number): JsonList {
  return items.filter((item) => {
    const category = (item as Record<string, unknown> | null)?.["category"];
    return !(typeof category === "number" && category === sectionId);
  });
}

const industryPath = "get_industry_news";

/** News of the industry. */
export class IndustryNewsRepository {
  static readonly repo = new IndustryNewsRepository();
  static readonly path = industryPath;

  async getData(): Promise<IndustryNews> {
    const reply = await HttpHelper.ins.post(industryPath, form({ type: "1" }));
    return new IndustryNews(IndustryNews.storageKey, dataList(industryPath, reply.data));
  }
}

/** Events of the industry, served with the industry news. */
export class IndustryEventsRepository {
  static readonly repo = new IndustryEventsRepository();
  static readonly path = industryPath;

  async getData(): Promise<IndustryEvents> {
    const reply = await reportingHttpFailure("IndustryEventsRepository", () =>
      HttpHelper.ins.post(industryPath, form({ type: "2" })),
    );
    return new IndustryEvents(IndustryEvents.storageKey, dataList(industryPath, reply.data));
  }
}

/** The union's legislative bills. */
export class LegislativeBillsRepository {
  static readonly repo = new LegislativeBillsRepository();
  static readonly path = "/get_all_bills";

  async getData(): Promise<AllLegislativeBills> {
    const path = LegislativeBillsRepository.path;
    const reply = await HttpHelper.ins.post(path, new FormData());
    // A reply without a list is a failure: the stored bills stay.
    return new AllLegislativeBills(AllLegislativeBills.storageKey, dataList(path, reply.data));
  }

  /** Address of a bill's page on the back office in use. */
  getBillViewUrl(userId: number, appId: number, billId: number): string {
    return `${HttpHelper.ins.baseUrl}bill_view?id=${billId}&app_id=${appId}&user_id=${userId}`;
  }

  /** Address of a bill's page for the signed-in member (0 without one) and the configured app. */
  billViewUrlOf(billId: number): string {
    const { configuration, user } = InMemoryData.data;
    const appId = /^\d+$/.test(configuration.appId.trim())
      ? Number.parseInt(configuration.appId, 10)
      : 0;
    return this.getBillViewUrl(user.id, appId, billId);
  }
}

/** The pictures of every album. */
export class GalleryRepository {
  static readonly repo = new GalleryRepository();
  static readonly path = "/get_all_gallery";

  async getData(): Promise<Gallery> {
    const path = GalleryRepository.path;
    const reply = await HttpHelper.ins.post(path, new FormData());
    return new Gallery(Gallery.storageKey, dataList(path, reply.data));
  }
}

/** The photo albums. */
export class AlbumsRepository {
  static readonly repo = new AlbumsRepository();
  static readonly path = "get_all_albums";

  async getData(): Promise<AllAlbums> {
    const path = AlbumsRepository.path;
    const reply = await HttpHelper.ins.post(path, new FormData());
    return new AllAlbums(AllAlbums.storageKey, dataList(path, reply.data));
  }
}

/** The RSVP links, in the back office's order. */
export class RSVPRepository {
  static readonly repo = new RSVPRepository();
  static readonly path = "/get_rsvp";

  async getData(): Promise<AllRSVPs> {
    const path = RSVPRepository.path;
    const reply = await HttpHelper.ins.get(path);
    return new AllRSVPs(AllRSVPs.storageKey, dataList(path, reply.data));
  }
}

/** The union representatives. */
export class UnionRepsRepository {
  static readonly repo = new UnionRepsRepository();
  static readonly path = "/get_all_union_representatives";

  async getData(): Promise<AllUnionRepresentatives> {
    const path = UnionRepsRepository.path;
    const reply = await HttpHelper.ins.post(path, new FormData());
    return new AllUnionRepresentatives(
      AllUnionRepresentatives.storageKey,
      dataList(path, reply.data),
    );
  }
}
