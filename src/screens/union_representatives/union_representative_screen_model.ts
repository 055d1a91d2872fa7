import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { Section } from "../../models/navigation";
import type { UnionRepresentative } from "../../models/union_representative";
import { InMemoryData } from "../../services/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";

export const unionRepresentativeRouteName = "union_representative_screen";

/** Fields of one representatives screen. */
export class UnionRepresentativeScreenModel {
  readonly refreshController = new RefreshController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();

  constructor(
    readonly redraw: (change?: () => void) => void,
    /** The route's argument: the menu section. */
    readonly routeArgs: unknown = undefined,
  ) {
    DatadogHandler.log("UnionRepresentativeScreen init", { type: LogType.info });
  }

  /** The route argument when it is a section, else the empty section. */
  get section(): Section {
    return this.routeArgs instanceof Section ? this.routeArgs : Section.empty;
  }

  get allUnionRepresentatives(): UnionRepresentative[] {
    return InMemoryData.data.unionReps.allUnionRepresentatives;
  }

  get isLoggedIn(): boolean {
    return InMemoryData.data.configuration.isLoggedIn;
  }
}
