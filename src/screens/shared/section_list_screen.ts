import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { AppFlags } from "../../core/app_flags";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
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

/** A pull-to-refresh: runs `refresh` (a failure is reported), then completes every controller. */
export async function pullToRefresh(
  label: string,
  refresh: () => Promise<void>,
  controllers: readonly RefreshController[],
): Promise<void> {
  try {
    await refresh();
  } catch (error) {
    DatadogHandler.reportError(`${label}.onRefresh`, error);
  }
  for (const controller of controllers) controller.refreshCompleted();
}
