import type { LegislativeBill } from "../../models/legislative_bill";
import type { Section } from "../../models/navigation";
import type { InMemoryData } from "../../models/in_memory_data";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { SectionListScreenModel } from "../shared/section_list_screen";

/** The bills of `section` in stored order; private ones only while signed in. */
export function filterLegislativeBills(section: Section, data: InMemoryData): LegislativeBill[] {
  const signedIn = data.configuration.isLoggedIn;
  return data.legislativeBills.allLegislativeBills.filter(
    (bill) => bill.category === section.nid && (signedIn || !bill.isPrivate),
  );
}

/** Fields of one bills screen. */
export class LegislativeBillScreenModel extends SectionListScreenModel {
  readonly refreshController = new RefreshController();
}
