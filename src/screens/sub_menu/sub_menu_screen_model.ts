import { ActionGate } from "../../core/action_gate";
import { Section, type SubSection } from "../../models/navigation";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { ScreenTimers, type MenuNavigator } from "./screen_timers";

/** Refresh tag of the sub-menu screen. */
export const subMenuScreenTag = "sub_menu_screen";

/** A section's entries; a malformed "SubCategory" is reported and reads as none. */
export function entriesOf(section: Section): SubSection[] {
  try {
    return section.subSections;
  } catch (error) {
    DatadogHandler.reportError(`Sub menu ${section.name} has malformed entries`, error);
    return [];
  }
}

/** Fields of one sub-menu screen. */
export class SubMenuScreenModel {
  readonly listRefreshController = new RefreshController();
  readonly emptyRefreshController = new RefreshController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly timers = new ScreenTimers();
  /** Entry taps: one page at a time, until it is closed again. */
  readonly gate = new ActionGate();
  /** The section whose entries are listed. */
  currentSection: Section = Section.empty;

  constructor(
    /** The argument the route was pushed with. */
    readonly routeArgs: unknown,
    /** Redraws the screen. */
    readonly setState: () => void,
    readonly navigator: MenuNavigator,
  ) {
    DatadogHandler.log("SubMenuScreen init");
  }

  /** The route argument when it is a section, else the empty section. */
  get args(): Section {
    return this.routeArgs instanceof Section ? this.routeArgs : Section.empty;
  }

  get subSections(): SubSection[] {
    return entriesOf(this.currentSection);
  }

  get rsvpButtonTitle(): string {
    return InMemoryData.data.appModel.rsvpButtonTitle;
  }

  /** The home menu's sections of the configured language code, taken as it is. */
  get sections(): Section[] {
    const language = InMemoryData.data.configuration.language;
    const block = InMemoryData.data.home.languages.find((l) => l.code === language);
    if (!block) return [];
    try {
      return block.sections;
    } catch (error) {
      DatadogHandler.reportError(`Home menu ${block.name} is malformed`, error);
      return [];
    }
  }
}
