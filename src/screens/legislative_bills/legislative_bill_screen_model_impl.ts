import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import type { LegislativeBill } from "../../models/legislative_bill";
import { Section } from "../../models/navigation";
import { LegislativeBillsRepository } from "../../repositories/content_repositories";
import { GeneralRepository } from "../../repositories/general_repository";
import { InMemoryData } from "../../services/in_memory_data";
import { followConnectivity, pullToRefresh } from "../shared/section_list_screen";
import {
  filterLegislativeBills,
  LegislativeBillScreenModel,
} from "./legislative_bill_screen_model";
import { ActionGate } from "../../core/action_gate";
import { delay } from "../../core/urgent_timeout";

/** The wait before a pull-to-refresh asks for the bills. */
const kRefreshDelayMs = 1000;

/** Menu type of a page opened in the web view. */
const webPageType = 9;

export interface LegislativeBillNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

export interface LegislativeBillDependencies {
  refreshLegislativeBills(): Promise<void>;
  visitedPage(navigationId: string): Promise<void>;
  wait(ms: number): Promise<void>;
}

const defaultDependencies: LegislativeBillDependencies = {
  async refreshLegislativeBills() {
    // Loaded on use: the procedures reach the screens' routes.
    const { AppProcedures } = await import("../../procedures/app_procedures");
    await AppProcedures.proc.refreshLegislativeBills();
  },
  visitedPage: (id) => GeneralRepository.repo.visitedPage(id),
  wait: delay,
};

/** Handlers of a bills screen. */
export class LegislativeBillScreenModelImpl {
  /** The screen's presses: a tap opens one page at a time. */
  readonly gate = new ActionGate();
  private isMounted = true;

  constructor(
    readonly model: LegislativeBillScreenModel,
    private readonly navigator: LegislativeBillNavigator,
    private readonly deps: LegislativeBillDependencies = defaultDependencies,
  ) {}

  start(): void {
    DatadogHandler.log("LegislativeBillScreen init", { type: LogType.info });
  }

  shown(): LegislativeBill[] {
    return filterLegislativeBills(this.model.section, InMemoryData.data);
  }

  /** A shown list follows every loaded state; the empty page waits for a pull. */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    if (this.shown().length === 0) return false;
    return followConnectivity(state, this.model.bannerKey);
  }

  /** Opens the bill's page in the web view, titled after the bill. */
  readonly onTap = this.gate.press(async (bill: LegislativeBill) => {
    const section = Section.withProps({
      type: webPageType,
      name: bill.title,
      url: LegislativeBillsRepository.repo.billViewUrlOf(bill.id),
    });
    this.deps.visitedPage(String(section.nid)).catch((error: unknown) => {
      DatadogHandler.reportError("LegislativeBillScreen.visitedPage", error);
    });
    await this.navigator.pushNamed(String(section.type), section);
  }, "bill");

  async onRefresh(): Promise<void> {
    await this.deps.wait(kRefreshDelayMs);
    await pullToRefresh("LegislativeBillScreen", () => this.deps.refreshLegislativeBills(), [
      this.model.refreshController,
    ]);
    if (this.isMounted) this.model.redraw();
  }

  dispose(): void {
    this.gate.close();
    this.isMounted = false;
    this.model.refreshController.dispose();
  }
}
