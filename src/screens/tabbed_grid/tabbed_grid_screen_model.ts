import { ActionGate } from "../../core/action_gate";
import {
  MemberDiscount,
  MemberDocument,
  type MemberDiscountTypes,
  type MemberDocumentTypes,
} from "../../models/shared_content_lists";
import { Section } from "../../models/navigation";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { ScreenTimers, type MenuNavigator } from "../sub_menu/screen_timers";

/** Refresh tag of the tabbed grid screen. */
export const tabbedGridScreenTag = "tabbed_grid_screen";

/** One card of a grid. */
export class GridViewElement {
  constructor(
    readonly title: string,
    readonly image: string,
    readonly shortDescription: string,
    readonly html: string,
    readonly isLocked: boolean,
  ) {}

  static fromItem(item: MemberDiscount | MemberDocument): GridViewElement {
    const isLocked = item instanceof MemberDiscount ? item.isLocked : false;
    return new GridViewElement(item.title, item.image, item.shortDescription, item.html, isLocked);
  }

  /** Titles of 16 or more UTF-16 units take the long-title layout. */
  get hasLongTitle(): boolean {
    return this.title.length >= 16;
  }

  /** Descriptions of 20 or more UTF-16 units are drawn small. */
  get hasLongDescription(): boolean {
    return this.shortDescription.length >= 20;
  }
}

/** Fields of one tabbed grid screen. */
export class TabbedGridScreenModel {
  readonly refreshController = new RefreshController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly timers = new ScreenTimers();
  /** One grid per tab, in tab order; always as long as `tabs`. */
  grids: GridViewElement[][] = [];
  tabs: string[] = [];

  /** Card taps: one page at a time, until it is closed again. */
  readonly gate = new ActionGate();

  constructor(
    readonly routeArgs: unknown,
    readonly setState: () => void,
    readonly navigator: MenuNavigator,
  ) {
    DatadogHandler.log("TabbedGridView Screen init");
  }

  get section(): Section {
    return this.routeArgs instanceof Section ? this.routeArgs : Section.empty;
  }

  get category(): number {
    return this.section.nid;
  }

  get memberDocuments(): MemberDocument[] {
    return InMemoryData.data.memberDocuments.allMemberDocuments;
  }

  get documentTypes(): MemberDocumentTypes[] {
    return InMemoryData.data.memberDocumentTypes.allMemberDocumentTypes;
  }

  get memberDiscounts(): MemberDiscount[] {
    return InMemoryData.data.memberDiscounts.allMemberDiscount;
  }

  get discountTypes(): MemberDiscountTypes[] {
    return InMemoryData.data.memberDiscountTypes.allMemberDiscountTypes;
  }

  get isLoggedIn(): boolean {
    return InMemoryData.data.configuration.isLoggedIn;
  }
}
