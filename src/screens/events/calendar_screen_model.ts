/*
 * Holds the data the calendar screen's handlers work on: the route's section, the controllers of
 * both views and the moment of the last recomputation. Title and category are derived from the
 * section, while login and language are read from the in-memory snapshot at each access, so a
 * change there is seen without building a new model.
 */
import { Section } from "../../models/navigation";
import { InMemoryData } from "../../models/in_memory_data";
import { AnimatedBannerModel } from "../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";

export const calendarRouteName = "calendar_screen";

/** The scrolled element of a list, once drawn. */
export class ListScrollController {
  element: HTMLElement | undefined;

  /**
   * An arrow field keeps its receiver when passed on as a ref callback; null, which React passes
   * on unmount, becomes undefined.
   */
  attach = (element: HTMLElement | null): void => {
    this.element = element ?? undefined;
  };

  dispose(): void {
    this.element = undefined;
  }
}

/** Fields of the calendar screen. */
export class CalendarScreenModel extends AnimatedBannerModel {
  readonly scrollController = new ListScrollController();
  readonly listRefreshController = new RefreshController();
  readonly calendarRefreshController = new RefreshController();
  /**
   * Events are judged as ended or not against this moment, not against the time of the draw.
   */
  recomputedAt: Date;
  private sectionValue: Section | undefined;

  constructor(
    private readonly routeArgs: unknown,
    now: Date = new Date(),
  ) {
    super();
    this.initAnimatedBanner();
    this.recomputedAt = now;
  }

  /** The menu section of the route; the empty section when the route has none. */
  get section(): Section {
    this.sectionValue ??= this.routeArgs instanceof Section ? this.routeArgs : Section.empty;
    return this.sectionValue;
  }

  get categoryId(): number {
    return this.section.nid;
  }

  get title(): string {
    return this.section.name.toUpperCase();
  }

  get isLoggedIn(): boolean {
    return InMemoryData.data.configuration.isLoggedIn;
  }

  get language(): string {
    return InMemoryData.data.configuration.language;
  }
}
