import type { LegislativeBill } from "../../models/legislative_bill";
import { Section } from "../../models/navigation";
import type { InMemoryData } from "../../services/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";

/** The bills of `section` in stored order; private ones only while signed in. */
export function filterLegislativeBills(section: Section, data: InMemoryData): LegislativeBill[] {
  const signedIn = data.configuration.isLoggedIn;
  return data.legislativeBills.allLegislativeBills.filter(
    (bill) => bill.category === section.nid && (signedIn || !bill.isPrivate),
  );
}

/** Fields of one bills screen. */
export class LegislativeBillScreenModel {
  readonly refreshController = new RefreshController();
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
