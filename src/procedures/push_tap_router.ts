import { type FirebaseEvent, LoadFirebaseEvent } from "../blocs/firebase/firebase_event";
import { FirebaseBloc } from "../blocs/firebase/firebase_bloc";
import { AllEvents } from "../models/content_lists";
import { Event } from "../models/event";
import { intOf, readInt, readText } from "../models/json_fields";
import { Section } from "../models/navigation";
import type { PushNotification } from "../platform/push";
import { StreamRepository } from "../repositories/shared/stream_repository";
import { AppFlags } from "../core/app_flags";
import { AppNavigator } from "../navigation/app_navigator";
import { DatadogHandler, LogType } from "../core/reporting/datadog_handler";
import { InMemoryData } from "../models/in_memory_data";
import type { JsonMap } from "../core/manageable";
import { StoreQueue } from "../core/store_queue";
import { journeyHooksEnabled } from "../core/journey_hooks";

/** The additional data of a tapped push notification, read with defaults. */
export class UserNotification {
  constructor(readonly map: JsonMap) {}

  /** Menu section of the event; 0 when absent or not a number. */
  get category(): number {
    return readInt(this.map, "category");
  }

  get notificationType(): string {
    return readText(this.map, "notification_type");
  }

  get categoryId(): number {
    return readInt(this.map, "category_id");
  }

  get eventId(): number {
    return readInt(this.map, "post_id");
  }

  /** The values as sent; [0] when absent. A single value counts as a one-element list. */
  get actionType(): unknown[] {
    const value = this.map.action_type;
    if (value === undefined || value === null) return [0];
    return Array.isArray(value) ? [...value] : [value];
  }

  get notificationUrl(): string {
    return readText(this.map, "url");
  }

  /** Whether the first action type is present and not 0 (a number or its decimal text). */
  get hasAction(): boolean {
    const first = this.actionType[0];
    if (first === undefined || first === null) return false;
    return intOf(first) !== 0;
  }
}

/** The web view's route argument as the push routing fills it. */
export interface PushWebViewArgs {
  section: Section;
  name: string;
  htmlContent: string;
}

/** What the routing needs besides navigation; tests replace parts of it. */
export interface PushTapDependencies {
  /** Hands an event to the app-wide refresh bloc. */
  sendToRefreshBloc(event: FirebaseEvent): Promise<void>;
  /** The calendar refresh: loads, fetches and stores the event list. */
  calendarRefresh(): AsyncIterable<string>;
}

export const defaultPushTapDependencies: PushTapDependencies = {
  async sendToRefreshBloc(event) {
    FirebaseBloc.bloc.add(event);
  },
  calendarRefresh: () => StreamRepository.calenderEventStream(),
};

export const webViewRoute = "custom_web_view_screen";
export const eventDetailsRoute = "event_details_screen";
export const ojtRoute = "dpr_screen";
export const notificationsRoute = "notifications_screen";

/** Opens `route` above the current one; a failure of the navigator is reported. */
function open(route: string, args: unknown): void {
  AppNavigator.pushNamed(route, args).catch((error: unknown) => {
    DatadogHandler.reportError(`PushTapRouter.open ${route}`, error);
  });
}

function matches(event: Event, category: number, eventId: number): boolean {
  return intOf(event.map.category) === category && intOf(event.map.id) === eventId;
}

/** A tapped notification as a journey gives it; missing fields read as empty. */
export type SimulatedPushTap = Partial<PushNotification>;

declare global {
  interface Window {
    /** The push tap entry point, for browser journeys only. */
    __velmoraPushTap?: (notification: SimulatedPushTap) => Promise<void>;
  }
}

function tappedNotification(tap: SimulatedPushTap): PushNotification {
  const data = tap.additionalData;
  return {
    notificationId: tap.notificationId ?? "",
    launchUrl: tap.launchUrl ?? "",
    additionalData: typeof data === "object" && data !== null ? { ...data } : {},
    title: tap.title ?? "",
    body: tap.body ?? "",
    bigPicture: tap.bigPicture ?? "",
  };
}

/**
 * The journeys' hook, on where the navigator's is: outside the production build, or in the
 * journeys' build with `?e2e=1` in the address. The push service itself cannot tap in a browser.
 */
export function exposePushTapForJourneys(win: Window | undefined = globalThis.window): void {
  if (win === undefined) return;
  if (!journeyHooksEnabled(win.location.search)) return;
  win.__velmoraPushTap = (tap) => PushTapRouter.handleTap(tappedNotification(tap));
}

/** Opens the screen that shows the subject of a tapped push notification. */
export class PushTapRouter {
  static deps: PushTapDependencies = defaultPushTapDependencies;

  static async handleTap(notification: PushNotification): Promise<void> {
    const payload = new UserNotification(notification.additionalData);
    DatadogHandler.log("Notifications tapped", {
      type: LogType.info,
      category: "pushed_notification",
      attributes: {
        notification_id: notification.notificationId,
        notification_url: payload.notificationUrl,
        action_type: payload.actionType,
        event_id: payload.eventId,
        category_id: payload.categoryId,
        notification_type: payload.notificationType,
      },
    });

    // Every tap refreshes the notification list and counts all fetched ones as seen.
    InMemoryData.data.switchSaveNotificationLength().catch((error: unknown) => {
      DatadogHandler.reportError("PushTapRouter.switchSaveNotificationLength", error);
    });
    await PushTapRouter.deps.sendToRefreshBloc(
      new LoadFirebaseEvent({
        isStartup: false,
        isNotification: true,
        spareFlag: false,
        isPostLogin: false,
        isPostLogout: false,
        isRebuildAll: false,
      }),
    );

    const type = payload.notificationType;
    if (notification.launchUrl !== "" && type !== "event") {
      AppFlags.notificationsScreenOpen = false;
      const args: PushWebViewArgs = {
        section: Section.withProps({ url: notification.launchUrl }),
        name: "",
        htmlContent: "",
      };
      open(webViewRoute, args);
      return;
    }
    if (type === "event") {
      const event = await PushTapRouter.findEvent(payload);
      if (!event) return;
      AppFlags.notificationsScreenOpen = false;
      open(eventDetailsRoute, event);
      return;
    }
    if (type === "OJT") {
      AppFlags.notificationsScreenOpen = false;
      open(ojtRoute, Section.withProps({ nid: payload.category, name: "OJT Hours" }));
      return;
    }
    if (payload.hasAction) {
      PushTapRouter.openNotifications(undefined);
      return;
    }
    const event = (await PushTapRouter.findRefreshedEvent(payload)) ?? new Event({});
    if (event.name !== "") {
      AppFlags.notificationsScreenOpen = false;
      open(eventDetailsRoute, event);
      return;
    }
    PushTapRouter.openNotifications(notification);
  }

  /**
   * The tapped event, looked up in the stored event list: the calendar refresh stores the fresh
   * list and empties the snapshot's copy. The snapshot's list is searched when the stored one
   * has no match.
   */
  static async findEvent(payload: UserNotification): Promise<Event | undefined> {
    const { category, eventId } = payload;
    // Reads after the writes of the list started so far.
    await StoreQueue.run(AllEvents.storageKey, async () => {});
    const stored = new AllEvents(AllEvents.storageKey, await AllEvents.empty.readFromFile());
    return (
      stored.allEventList.find((e) => matches(e, category, eventId)) ??
      InMemoryData.data.events.allEventList.find((e) => matches(e, category, eventId))
    );
  }

  /**
   * Runs the calendar refresh to its end, then finds the tapped event. The lists the refresh
   * puts in the snapshot are watched on the way: the snapshot's copy is emptied afterwards, and
   * the stored copy may still be overwritten by an older one of a refresh running beside it (a
   * tap that launched the app meets the start-up's).
   */
  static async findRefreshedEvent(payload: UserNotification): Promise<Event | undefined> {
    let refreshed: Event[] = [];
    const stop = InMemoryData.subscribe(() => {
      const list = InMemoryData.data.events.allEventList;
      if (list.length > 0) refreshed = list;
    });
    try {
      for await (const tag of PushTapRouter.deps.calendarRefresh()) void tag;
    } finally {
      stop();
    }
    const { category, eventId } = payload;
    return (
      refreshed.find((e) => matches(e, category, eventId)) ??
      (await PushTapRouter.findEvent(payload))
    );
  }

  /** Replaces an open notifications screen, or opens one above the current route. */
  private static openNotifications(args: PushNotification | undefined): void {
    if (AppFlags.notificationsScreenOpen) AppNavigator.pop();
    open(notificationsRoute, args);
  }
}

exposePushTapForJourneys();
