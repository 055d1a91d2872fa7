import { ActionGate } from "../../core/action_gate";
import type { Language, Section } from "../../models/navigation";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { CurrentLanguage } from "../../helpers/current_language";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { ScreenTimers } from "../sub_menu/screen_timers";

/** Refresh tag and route of the info screen. */
export const infoScreenTag = "info_screen";

function sectionsOf(language: Language | undefined): Section[] {
  if (!language) return [];
  try {
    return language.sections;
  } catch (error) {
    DatadogHandler.reportError(`Info menu ${language.name} is malformed`, error);
    return [];
  }
}

function infoSectionsOf(code: string): Section[] {
  return sectionsOf(InMemoryData.data.info.languages.find((l) => l.code === code));
}

/** Fields of the info screen. */
export class InfoScreenModel {
  /**
   * The screen's presses: an entry's page until it closes, a share while it runs, a support
   * draft for the guard time after it opened.
   */
  readonly gate = new ActionGate(() => {
    if (!this.timers.isStopped) this.setState();
  });
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly timers = new ScreenTimers();

  constructor(readonly setState: () => void) {}

  /** The entries of the member's language: English, or the Spanish block for any other. */
  get section(): Section[] {
    return infoSectionsOf(CurrentLanguage.isEnglish ? "en" : "es");
  }

  get englishSection(): Section[] {
    return infoSectionsOf("en");
  }

  /** The member's entries, or the English ones when that block is empty or missing. */
  get sections(): Section[] {
    const own = this.section;
    return own.length > 0 ? own : this.englishSection;
  }

  get showWalkthrough(): boolean {
    return InMemoryData.data.appModel.showWalkThrough;
  }

  get hideCopyrightLabel(): boolean {
    return InMemoryData.data.appModel.hideCopyrightLabel;
  }

  get storeLink(): string {
    return InMemoryData.data.appModel.playStoreLink;
  }

  get appShareMessage(): string {
    return `${InMemoryData.data.appModel.appShareMessage} ${this.storeLink}`;
  }
}
