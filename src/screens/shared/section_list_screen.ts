import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { AppFlags } from "../../core/app_flags";
import { ActionGate } from "../../core/action_gate";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { Section } from "../../models/navigation";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import type { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";

/** Fields every list screen of one menu section has. */
export class SectionListScreenModel {
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();

  constructor(
    readonly redraw: (change?: () => void) => void,
    /** The route's argument: the menu section. */
    readonly routeArgs: unknown = undefined,
  ) {}

  /** The route argument when it is a section, else the empty section. */
  get section(): Section {
    return this.routeArgs instanceof Section ? this.routeArgs : Section.empty;
  }
}

/**
 * The connectivity part of a list screen's rebuild test: a loaded state shows or hides the
 * no-internet warning (unless the member closed it); answers whether the state was a loaded one.
 */
export function followConnectivity(state: FirebaseState, bannerKey: BannerKey): boolean {
  if (!(state instanceof FirebaseLoaded)) return false;
  if (!state.isConnected) bannerKey.showNoInternetWarning();
  else if (!AppFlags.noInternetBannerClosed) bannerKey.hideNoInternetWarning();
  return true;
}

export interface SectionListNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

/**
 * Handlers every list screen of one menu section has: one gate for its taps, the init log, the
 * pull-to-refresh (a failure is reported, then every controller completes) and the disposal.
 */
export abstract class SectionListScreenImpl<Model extends SectionListScreenModel> {
  /** The screen's presses: a tap opens one page at a time. */
  readonly gate = new ActionGate();
  private isMounted = true;

  constructor(
    readonly model: Model,
    protected readonly navigator: SectionListNavigator,
  ) {}

  /** The screen's name in logs and reports. */
  protected abstract readonly label: string;
  /** The pull-to-refresh controllers of the list and its empty page. */
  protected abstract refreshControllers(): readonly RefreshController[];
  /** Whether the section shows any item. */
  protected abstract hasItems(): boolean;
  /** Asks the back office for the section's list again. */
  protected abstract refreshList(): Promise<void>;

  /** What a pull waits for before it asks for the list. */
  protected beforeRefresh(): Promise<void> {
    return Promise.resolve();
  }

  start(): void {
    DatadogHandler.log(`${this.label} init`, { type: LogType.info });
  }

  /** A shown list follows every loaded state; the empty page waits for a pull. */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    if (!this.hasItems()) return false;
    return followConnectivity(state, this.model.bannerKey);
  }

  async onRefresh(): Promise<void> {
    await this.beforeRefresh();
    try {
      await this.refreshList();
    } catch (error) {
      DatadogHandler.reportError(`${this.label}.onRefresh`, error);
    }
    for (const controller of this.refreshControllers()) controller.refreshCompleted();
    if (this.isMounted) this.model.redraw();
  }

  dispose(): void {
    this.gate.close();
    this.isMounted = false;
    for (const controller of this.refreshControllers()) controller.dispose();
  }
}
