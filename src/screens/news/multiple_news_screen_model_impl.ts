import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { News } from "../../models/news";
import type { Section } from "../../models/navigation";
import { LegislativeBillsRepository } from "../../repositories/content_repositories";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { InMemoryData } from "../../services/in_memory_data";
import { followConnectivity, pullToRefresh } from "../shared/section_list_screen";
import { filterNews, MultipleNewsScreenModel, type ShownNews } from "./multiple_news_screen_model";
import { ActionGate } from "../../core/action_gate";
import { delay } from "../../core/urgent_timeout";

export const webViewRouteName = "custom_web_view_screen";

/** The wait before a pull-to-refresh asks for the lists. */
export const kRefreshDelayMs = 1000;

export interface MultipleNewsNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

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
export class MultipleNewsScreenModelImpl {
  /** The screen's presses: a tap opens one page at a time. */
  readonly gate = new ActionGate();
  private isMounted = true;

  constructor(
    readonly model: MultipleNewsScreenModel,
    private readonly navigator: MultipleNewsNavigator,
    private readonly deps: MultipleNewsDependencies = defaultDependencies,
  ) {}

  start(): void {
    DatadogHandler.log("MultipleNewsScreen init", { type: LogType.info });
  }

  /** The tiles of the current snapshot; each build logs it. */
  shown(): ShownNews[] {
    this.model.logLoaded();
    return filterNews(this.model.section, InMemoryData.data);
  }

  /** A shown list follows every loaded state; the empty page waits for a pull. */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    if (filterNews(this.model.section, InMemoryData.data).length === 0) return false;
    return followConnectivity(state, this.model.bannerKey);
  }

  /** The page a tile opens: a bill its own HTML or else its bill page; news items themselves. */
  pageOf(shown: ShownNews): News {
    if (!shown.isBill) return shown.item;
    const { item } = shown;
    const url = item.html !== "" ? "" : LegislativeBillsRepository.repo.billViewUrlOf(item.id);
    return News.withProps(item.html, item.title, url);
  }

  readonly onTap = this.gate.press(async (shown: ShownNews) => {
    const args = new CustomWebViewScreenArgs({
      news: this.pageOf(shown),
      name: "",
      htmlContent: "",
      nid: this.model.section.nid,
    });
    await this.navigator.pushNamed(webViewRouteName, args);
  }, "news");

  async onRefresh(): Promise<void> {
    await this.deps.wait(kRefreshDelayMs);
    const model = this.model;
    await pullToRefresh("MultipleNewsScreen", () => this.deps.refreshMultipleNews(model.section), [
      model.listRefreshController,
      model.emptyRefreshController,
    ]);
    if (this.isMounted) this.model.redraw();
  }

  dispose(): void {
    this.gate.close();
    this.isMounted = false;
    this.model.listRefreshController.dispose();
    this.model.emptyRefreshController.dispose();
  }
}
