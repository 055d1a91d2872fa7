/*
 * Supplies the behaviour of the bills screen on top of the shared section-list base class: which
 * bills are shown, how a refresh is carried out and what a tap does. Bills are read from the
 * in-memory data at the time of the call, while refreshing, visit reporting and waiting go through
 * a replaceable set of dependencies. A tap runs through the gate inherited from the base class and
 * ends in a navigator push.
 */
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import type { LegislativeBill } from "../../models/legislative_bill";
import { Section } from "../../models/navigation";
import { LegislativeBillsRepository } from "../../repositories/content_repositories";
import { GeneralRepository } from "../../repositories/general_repository";
import { InMemoryData } from "../../models/in_memory_data";
import { SectionListScreenImpl, type SectionListNavigator } from "../shared/section_list_screen";
import {
  filterLegislativeBills,
  LegislativeBillScreenModel,
} from "./legislative_bill_screen_model";
import { delay } from "../../core/urgent_timeout";

/** The wait before a pull-to-refresh asks for the bills. */
const kRefreshDelayMs = 1000;

/** Menu type of a page opened in the web view. */
const webPageType = 9;

export type LegislativeBillNavigator = SectionListNavigator;

/**
 * The side effects of the screen, gathered so that a test can pass its own; the constructor falls
 * back to the real ones.
 */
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
export class LegislativeBillScreenModelImpl extends SectionListScreenImpl<LegislativeBillScreenModel> {
  protected readonly label = "LegislativeBillScreen";

  constructor(
    model: LegislativeBillScreenModel,
    navigator: LegislativeBillNavigator,
    private readonly deps: LegislativeBillDependencies = defaultDependencies,
  ) {
    super(model, navigator);
  }

  shown(): LegislativeBill[] {
    return filterLegislativeBills(this.model.section, InMemoryData.data);
  }

  protected hasItems(): boolean {
    return this.shown().length > 0;
  }

  protected refreshControllers() {
    return [this.model.refreshController];
  }

  protected override beforeRefresh(): Promise<void> {
    return this.deps.wait(kRefreshDelayMs);
  }

  protected refreshList(): Promise<void> {
    return this.deps.refreshLegislativeBills();
  }

  /** Opens the bill's page in the web view, titled after the bill. */
  readonly onTap = this.gate.press(async (bill: LegislativeBill) => {
    const section = Section.withProps({
      type: webPageType,
      name: bill.title,
      url: LegislativeBillsRepository.repo.billViewUrlOf(bill.id),
    });
    // Not awaited: the page opens without waiting for the report, and a failed report is logged
    // instead of becoming an unhandled rejection.
    this.deps.visitedPage(String(section.nid)).catch((error: unknown) => {
      DatadogHandler.reportError("LegislativeBillScreen.visitedPage", error);
    });
    // The type doubles as the route name, so this pushes route "9" with the section as its
    // argument.
    await this.navigator.pushNamed(String(section.type), section);
  }, "bill");
}
