/*
 * Turns the model's section into tiles, opens a tapped tile in the web view, and gives the shared
 * list screen the pieces of its refresh. Tiles are filtered from the in-memory snapshot anew at
 * each call, so no copy is kept here. A tap passes the inherited gate, becomes a page through
 * pageOf and ends in the navigator. The refresh and its wait come in as dependencies, which lets
 * tests replace them.
 */
import { News } from "../../models/news";
import type { Section } from "../../models/navigation";
import { LegislativeBillsRepository } from "../../repositories/content_repositories";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { InMemoryData } from "../../models/in_memory_data";
import { SectionListScreenImpl, type SectionListNavigator } from "../shared/section_list_screen";
import { filterNews, MultipleNewsScreenModel, type ShownNews } from "./multiple_news_screen_model";
import { delay } from "../../core/urgent_timeout";

export const webViewRouteName = "custom_web_view_screen";

/** The wait before a pull-to-refresh asks for the lists. */
export const kRefreshDelayMs = 1000;

export type MultipleNewsNavigator = SectionListNavigator;

export interface MultipleNewsDependencies {
  refreshMultipleNews(section: Section): Promise<void>;
  wait(ms: number): Promise<void>;
}

const defaultDependencies: MultipleNewsDependencies = {
  async refreshMultipleNews(section) {
    // Loaded on use: the procedures reach the screens' routes.
    const { AppProcedures } = await import("../../procedures/app_procedures");
    await AppProcedures.proc.refreshMultipleNews(section);
  },
  wait: delay,
};

/** Handlers of a news screen. */
export class MultipleNewsScreenModelImpl extends SectionListScreenImpl<MultipleNewsScreenModel> {
  protected readonly label = "MultipleNewsScreen";

  constructor(
    model: MultipleNewsScreenModel,
    navigator: MultipleNewsNavigator,
    private readonly deps: MultipleNewsDependencies = defaultDependencies,
  ) {
    super(model, navigator);
  }

  /** The tiles of the current snapshot; each build logs it. */
  shown(): ShownNews[] {
    this.model.logLoaded();
    return filterNews(this.model.section, InMemoryData.data);
  }

  /**
   * Filters directly and not through shown(), so that asking does not write a log entry.
   */
  protected hasItems(): boolean {
    return filterNews(this.model.section, InMemoryData.data).length > 0;
  }

  /**
   * Returns both, since a refresh can turn an empty screen into a list or the reverse while the
   * pull is running.
   */
  protected refreshControllers() {
    return [this.model.listRefreshController, this.model.emptyRefreshController];
  }

  protected override beforeRefresh(): Promise<void> {
    return this.deps.wait(kRefreshDelayMs);
  }

  protected refreshList(): Promise<void> {
    return this.deps.refreshMultipleNews(this.model.section);
  }

  /** The page a tile opens: a bill its own HTML or else its bill page; news items themselves. */
  pageOf(shown: ShownNews): News {
    if (!shown.isBill) return shown.item;
    const { item } = shown;
    // A bill with HTML gets an empty address; bill 12 without HTML gets one ending in
    // bill_view?id=12 plus app and user.
    const url = item.html !== "" ? "" : LegislativeBillsRepository.repo.billViewUrlOf(item.id);
    return News.withProps(item.html, item.title, url);
  }

  /**
   * Built once per instance, so memoised tiles keep the same handler between draws. The
   * initializer needs the gate already, which works because the base constructor has run by then.
   */
  readonly onTap = this.gate.press(async (shown: ShownNews) => {
    const args = new CustomWebViewScreenArgs({
      news: this.pageOf(shown),
      name: "",
      htmlContent: "",
      nid: this.model.section.nid,
    });
    // Awaited so that the press occupies the gate until the navigator's promise settles; a second
    // tap before that pushes nothing.
    await this.navigator.pushNamed(webViewRouteName, args);
  }, "news");
}
