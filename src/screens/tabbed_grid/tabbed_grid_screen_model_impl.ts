import {
  allScreensTag,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { Section } from "../../models/navigation";
import type { MemberDiscount, MemberDocument } from "../../models/shared_content_lists";
import { MemberDocumentsRepository } from "../../repositories/shared_content_repositories";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { LoginScreenArgs } from "../../screen_arguments/login_screen_args";
import { AppProcedures } from "../../procedures/app_procedures";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { InMemoryData } from "../../models/in_memory_data";
import {
  GridViewElement,
  tabbedGridScreenTag,
  type TabbedGridScreenModel,
} from "./tabbed_grid_screen_model";

const discountsType = 7;
const documentsType = 22;
/** Pause before a pulled refresh starts. */
export const refreshDelayMs = 1000;

interface ItemType {
  readonly id: number;
  readonly order: number;
  readonly category: number;
  readonly name: string;
}

/** The procedures the tabbed grid runs. */
export interface TabbedGridProcedures {
  refreshTabbedGridview(type: number): Promise<void>;
}

/** Handlers of the tabbed grid screen. */
export class TabbedGridScreenModelImpl {
  /** Fills the tabs for the first build. */
  constructor(
    readonly model: TabbedGridScreenModel,
    private readonly procedures: TabbedGridProcedures = AppProcedures.proc,
  ) {
    this.updateTabs(model.section, model.category);
  }

  /** After the first draw: logs the section; a single grid means the lists may still be loading. */
  start(): void {
    const section = this.model.section;
    DatadogHandler.log("TabbedGridviewScreen init", {
      attributes: {
        section_nid: section.nid,
        section_name: section.name,
        section_type: section.type,
      },
    });
    if (this.model.grids.length === 1) void this.getData();
  }

  /** Rebuilds the tabs: every item of the category first, then one tab per item type in order. */
  updateTabs(section: Section, category: number): void {
    const model = this.model;
    const tabs: string[] = [];
    const grids: GridViewElement[][] = [];
    let items: (MemberDiscount | MemberDocument)[];
    let types: ItemType[];
    if (section.type === documentsType) {
      items = model.memberDocuments;
      types = model.documentTypes;
    } else if (section.type === discountsType) {
      items = model.memberDiscounts;
      types = model.discountTypes;
    } else {
      items = [];
      types = [];
    }
    const inCategory = items.filter((item) => item.category === category);
    if (inCategory.length > 0) {
      tabs.push(translate(LocalizationsKeys.all));
      grids.push(inCategory.map((item) => GridViewElement.fromItem(item)));
      const ordered = types
        .filter((type) => type.category === section.nid)
        .map((type, at) => ({ type, at }))
        .sort((a, b) => a.type.order - b.type.order || a.at - b.at)
        .map(({ type }) => type);
      for (const type of ordered) {
        const grid = inCategory
          .filter((item) => item.type.includes(type.id))
          .map((item) => GridViewElement.fromItem(item));
        if (grid.length === 0) continue;
        grids.push(grid);
        tabs.push(type.name.toUpperCase());
      }
    }
    model.tabs = tabs;
    model.grids = grids;
  }

  /** Follows a refresh state; answers whether the screen rebuilds. */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    if (state.tag.includes(tabbedGridScreenTag)) {
      this.updateTabs(this.model.section, this.model.category);
    }
    return state.tag === tabbedGridScreenTag || state.tag === allScreensTag;
  }

  /** Loads the member documents, fetching them while the snapshot holds none. */
  async getData(): Promise<void> {
    void InMemoryData.data.memberDocuments.init();
    if (InMemoryData.data.memberDocuments.allMemberDocuments.length === 0) {
      try {
        const documents = await MemberDocumentsRepository.repo.getData();
        InMemoryData.modify({ memberDocuments: documents });
        this.redraw();
      } catch (error) {
        // The repository reports its failures.
        devLog(`TabbedGridView getData ${String(error)}`);
      }
    }
    this.updateTabs(this.model.section, this.model.category);
    this.redraw();
  }

  /** A pull: refreshes the section type's list, then rebuilds the tabs. */
  async onRefresh(type: number): Promise<void> {
    await this.model.timers.wait(refreshDelayMs);
    await this.procedures.refreshTabbedGridview(type);
    this.updateTabs(this.model.section, this.model.category);
    this.model.refreshController.refreshCompleted();
    this.redraw();
  }

  /** Opens a card: a locked one sends a guest to sign in first, any other opens its page. */
  onTap(element: GridViewElement): Promise<boolean> {
    return this.model.gate.run(() => {
      const navigator = this.model.navigator;
      if (element.isLocked && !InMemoryData.data.configuration.isLoggedIn) {
        return navigator.pushNamed("login_screen", new LoginScreenArgs(true));
      }
      return navigator.pushNamed(
        "custom_web_view_screen",
        new CustomWebViewScreenArgs({
          name: element.title,
          htmlContent: element.html,
          nid: this.model.section.nid,
        }),
      );
    });
  }

  dispose(): void {
    this.model.timers.stop();
  }

  private redraw(): void {
    if (!this.model.timers.isStopped) this.model.setState();
  }
}
