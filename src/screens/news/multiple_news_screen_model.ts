import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { News } from "../../models/news";
import type { Section } from "../../models/navigation";
import type { FieldName, InMemoryData } from "../../models/in_memory_data";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { SectionListScreenModel } from "../shared/section_list_screen";

/** One tile of the list: a news item, or a bill read as one. */
export interface ShownNews {
  readonly item: News;
  readonly isBill: boolean;
}

/** Items of the section in stored order; private ones only while signed in. */
function ofSection<T extends { category: number; isPrivate: boolean }>(
  items: readonly T[],
  nid: number,
  signedIn: boolean,
): T[] {
  return items.filter((item) => item.category === nid && (signedIn || !item.isPrivate));
}

/** What a news screen of `section` lists: by the section's type, news first, then bills. */
export function filterNews(section: Section, data: InMemoryData): ShownNews[] {
  const signedIn = data.configuration.isLoggedIn;
  const news = (items: readonly News[]): ShownNews[] =>
    ofSection(items, section.nid, signedIn).map((item) => ({ item, isBill: false }));
  switch (section.type) {
    case 1:
      return news(data.news.allNewsList);
    case 18:
      return [
        ...news(data.news.allNewsList),
        ...ofSection(data.legislativeBills.allLegislativeBills, section.nid, signedIn).map(
          (bill) => ({ item: new News(bill.map), isBill: true }),
        ),
      ];
    case 20:
      return news(data.industryNews.allIndustryNews);
    case 21:
      return news(data.industryEvents.allIndustryEvents);
    default:
      return [];
  }
}

/** The stored lists a news screen of `section` shows, by the section's type. */
export function newsListsOf(section: Section): readonly FieldName[] {
  switch (section.type) {
    case 1:
      return ["news"];
    case 18:
      return ["news", "legislativeBills"];
    case 20:
      return ["industryNews"];
    case 21:
      return ["industryEvents"];
    default:
      return [];
  }
}

/** Fields of one news screen. */
export class MultipleNewsScreenModel extends SectionListScreenModel {
  readonly listRefreshController = new RefreshController();
  readonly emptyRefreshController = new RefreshController();

  logLoaded(): void {
    const section = this.section;
    DatadogHandler.log("MultipleNewsScreen loaded", {
      type: LogType.info,
      attributes: { navigation_id: section.nid, section_type: section.type },
    });
  }
}
