import { ActionGate } from "../../core/action_gate";
import { InMemoryData } from "../../models/in_memory_data";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import {
  LocalNotificationsAdapter,
  type LocalNotificationsService,
} from "../../platform/local_notifications";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import type { Notifications } from "../../models/notifications";

export const notificationsRouteName = "notifications_screen";

/** The scrolled element of the list, once drawn. */
export class ScrollController {
  element: HTMLElement | undefined;

  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
  }

  dispose(): void {
    this.element = undefined;
  }
}

/** Fields of the notifications screen. */
export class NotificationScreenModel {
  readonly scrollController = new ScrollController();
  readonly listRefreshController = new RefreshController();
  readonly emptyRefreshController = new RefreshController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly localNotifications: LocalNotificationsService = LocalNotificationsAdapter.ins;
  /** The screen's presses: a message's dialog counts until it has closed. */
  readonly gate = new ActionGate();

  /** `redraw` runs a change and draws the screen again. */
  constructor(
    readonly redraw: (change: () => void) => void,
    /** The route's argument: the tapped push message that opened the screen, if any. */
    readonly routeArgs: unknown = undefined,
  ) {
    DatadogHandler.log("NotificationScreen init", { type: LogType.info });
  }

  /** The messages of the session snapshot, in the back office's order. */
  get notifications(): Notifications[] {
    return InMemoryData.data.notifications.allNotifications;
  }
}
