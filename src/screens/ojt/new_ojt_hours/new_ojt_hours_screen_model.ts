/*
 * Holds the fields behind the screen where a member picks an employer and a month for a new
 * record, and supplies the month list and label that go with them. The constructor turns the route
 * arguments into `args`, sets the selected month to the first of the current one and seeds the
 * date text from it. The getters read `InMemoryData` at each call, so a changed snapshot shows on
 * the next read and nothing is copied here.
 */
import type { HexColor } from "../../../core/hex_color";
import { currentLanguageCode } from "../../../localizations/app_localizations";
import type { Employer } from "../../../models/ojt_hours";
import { NewOJTScreenArgs } from "../../../screen_arguments/new_ojt_screen_args";
import { InMemoryData } from "../../../models/in_memory_data";
import {
  CustomAnimatedBanner,
  type BannerKey,
} from "../../../widgets/general/custom_animated_banner";
import { TextController } from "../../../widgets/general/text_controller";
import { safely } from "../ojt_hours_main/ojt_home_screen_model";

export const newHoursRoute = "new_dprs_screen";

/**
 * The months on offer, from `now`: next month, this month, then the eleven before it, each the
 * first of its month at local midnight.
 */
export function generateMonthsList(now: Date): Date[] {
  // The month index may run past the end of the year and `Date` carries it over: for December 2024
  // entry 0 asks for month 12, which is January 2025, and entry 12 asks for month 0, January 2024.
  return Array.from(
    { length: 13 },
    (_, at) => new Date(now.getFullYear(), now.getMonth() + 1 - at, 1),
  );
}

/** A month as "May 2024" in the configured language. */
export function monthLabel(date: Date): string {
  const language = currentLanguageCode(InMemoryData.data.configuration.language);
  return new Intl.DateTimeFormat(language, { month: "long", year: "numeric" }).format(date);
}

/** The navigator as the new-hours screen uses it. */
export interface NewOJTHoursNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): boolean;
}

/** Fields of the new-hours screen. */
export class NewOJTHoursScreenModel {
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly employerController = new TextController();
  readonly dateController: TextController;
  readonly args: NewOJTScreenArgs;
  selectedEmployer: Employer | undefined;
  selectedDate: Date;

  constructor(
    readonly navigator: NewOJTHoursNavigator,
    routeArgs: unknown,
    now: Date = new Date(),
  ) {
    this.args = NewOJTScreenArgs.from(routeArgs);
    // Local midnight on the first, the same form as the months on offer, because Next compares it
    // with record dates by exact time.
    this.selectedDate = new Date(now.getFullYear(), now.getMonth(), 1);
    this.dateController = new TextController(monthLabel(this.selectedDate));
  }

  get nid(): number {
    return safely(() => this.args.section.nid, 0);
  }

  get title(): string {
    return safely(() => this.args.section.name, "");
  }

  get employerList(): Employer[] {
    return safely(() => InMemoryData.data.employer.employerList, []);
  }

  get buttonColor(): HexColor {
    return InMemoryData.data.appModel.loginButtonColor;
  }

  get accentColor(): HexColor {
    return InMemoryData.data.appModel.localButtonColor;
  }

  get textColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }
}
