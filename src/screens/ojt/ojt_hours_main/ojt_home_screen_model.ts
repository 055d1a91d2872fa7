import { OJTMainScreenBloc } from "../../../blocs/ojt_main_screen/ojt_main_screen_bloc";
import { translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { Section } from "../../../models/navigation";
import {
  OJTHours,
  OJTHoursStatus,
  type PayRate,
  type TotalHours,
  ojtHoursListOf,
} from "../../../models/ojt_hours";
import type { OJTHoursList } from "../../../models/ojt_lists";
import { sameRecordValue } from "../../../core/manageable";
import { InMemoryData } from "../../../models/in_memory_data";
import {
  CustomAnimatedBanner,
  type BannerKey,
} from "../../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../../widgets/general/no_items_widget_with_refresh_indicator";

export const ojtHomeRouteName = "dpr_screen";

/** The navigator as the training-hours home uses it. */
export interface OJTHomeNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

/** A read of outside data that may be malformed; its fallback on any failure. */
export function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** A record's status; a record whose status cannot be read counts as invalid. */
export function statusOf(record: OJTHours): OJTHoursStatus {
  return safely(() => record.status, OJTHoursStatus.invalid);
}

/** Fields of the training-hours home. */
export class OJTHomeScreenModel {
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly refreshController = new RefreshController();
  showNotification = false;
  ojtStatus: OJTHoursStatus = OJTHoursStatus.invalid;

  constructor(
    readonly navigator: OJTHomeNavigator,
    routeArgs: unknown,
    readonly bloc: OJTMainScreenBloc = new OJTMainScreenBloc(),
  ) {
    this.section = routeArgs instanceof Section ? routeArgs : Section.empty;
  }

  /** The menu entry: "nid" is the training category, "name" the title. */
  readonly section: Section;

  get nid(): number {
    return safely(() => this.section.nid, 0);
  }

  get title(): string {
    return safely(() => this.section.name, "");
  }

  get totalWorkHours(): number {
    return safely(() => InMemoryData.data.user.totalHours, 0);
  }

  get currentRatePercentage(): number {
    return safely(() => InMemoryData.data.currentRate.percentage, 0);
  }

  get currentRateMessage(): string {
    return safely(() => InMemoryData.data.currentRate.message, "");
  }

  get ojtMainScreenMessage(): string {
    return safely(() => InMemoryData.data.appModel.ojtMainScreenMessage, "");
  }

  get totalHoursList(): TotalHours[] {
    return safely(() => InMemoryData.data.totalHours.list, []);
  }

  get payRates(): PayRate[] {
    return safely(() => InMemoryData.data.payRate.list, []);
  }

  private shownRecords: { list: OJTHoursList; records: OJTHours[] } | undefined;

  /** The stored records, in the back office's order; the same ones while the list holds the same. */
  get records(): OJTHours[] {
    const list = InMemoryData.data.ojtHours;
    const shown = this.shownRecords;
    if (shown && sameRecordValue(shown.list, list)) {
      shown.list = list;
      return shown.records;
    }
    this.shownRecords = { list, records: safely(() => ojtHoursListOf(list), []) };
    return this.shownRecords.records;
  }

  get tutorialButtonTitle(): string {
    return translate(LocalizationsKeys.startTutorial);
  }
}
