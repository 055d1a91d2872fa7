import { LoadFirebaseEvent, type FirebaseEvent } from "../../blocs/firebase/firebase_event";
import {
  allScreensTag,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import type { AllEvents } from "../../models/content_lists";
import { readInt } from "../../models/json_fields";
import { Section } from "../../models/navigation";
import type { Notifications } from "../../models/notifications";
import { EventsRepository } from "../../repositories/content_repositories";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { AppFlags } from "../../core/app_flags";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { InMemoryData } from "../../models/in_memory_data";
import { NotificationScreenModel, notificationsRouteName } from "./notification_screen_model";

export const eventDetailsRouteName = "event_details_screen";
export const webViewRouteName = "custom_web_view_screen";

/** What the notification dialog shows. */
export interface NotificationDialogRequest {
  imageUrl: string;
  title: string;
  message: string;
  /** The message whose link the `moreInfo` button opens; none: no such button. */
  moreInfo?: Notifications;
}

/** An open notification dialog. */
export interface NotificationDialogHandle {
  readonly isOpen: boolean;
  /** Completes once the dialog has closed. */
  readonly closed: Promise<unknown>;
  close(): void;
}

/** What the screen draws for the handlers. */
export interface NotificationScreenPresenter {
  showDialog(request: NotificationDialogRequest): NotificationDialogHandle;
}

export interface NotificationScreenNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

export interface NotificationScreenDependencies {
  sendToRefreshBloc(event: FirebaseEvent): void;
  refreshNotifications(): Promise<void>;
  fetchEvents(): Promise<AllEvents>;
}

export const defaultNotificationScreenDependencies: NotificationScreenDependencies = {
  sendToRefreshBloc(event) {
    // Loaded on use: the bloc's module reaches the procedures, which reach the screens' routes.
    void import("../../blocs/firebase/firebase_bloc").then(({ FirebaseBloc }) =>
      FirebaseBloc.bloc.add(event),
    );
  },
  async refreshNotifications() {
    const { AppProcedures } = await import("../../procedures/app_procedures");
    await AppProcedures.proc.refreshNotifications();
  },
  fetchEvents: () => EventsRepository.repo.getData(),
};

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The event id at the end of an "event_view" link: the integer after its last "=" (0 when none). */
export function eventIdOfLink(link: string): number {
  const tail = link.slice(link.lastIndexOf("=") + 1).trim();
  return /^[+-]?\d+$/.test(tail) ? Number.parseInt(tail, 10) : 0;
}

/** Handlers of the notifications screen. */
export class NotificationScreenModelImpl {
  presenter: NotificationScreenPresenter | undefined;
  isMounted = true;

  constructor(
    readonly model: NotificationScreenModel,
    private readonly navigator: NotificationScreenNavigator,
    private readonly deps: NotificationScreenDependencies = defaultNotificationScreenDependencies,
  ) {
    AppFlags.notificationsScreenOpen = true;
  }

  /** After the first draw: the start steps, then the push message that opened the screen. */
  start(): void {
    this.onSurroundingsKnown();
    this.ifNavigatingFromNotification(this.model.routeArgs);
  }

  /** Clears the shown local notifications and asks the refresh bloc for the list. */
  onSurroundingsKnown(): void {
    this.model.localNotifications.removeAllDelivered().catch((error: unknown) => {
      devLog(`NotificationScreen could not clear notifications ${String(error)}`);
    });
    this.deps.sendToRefreshBloc(
      new LoadFirebaseEvent({
        isStartup: false,
        isNotification: true,
        isPostLogin: false,
        isPostLogout: false,
        isRebuildAll: false,
      }),
    );
    DatadogHandler.log("NotificationScreen init", { type: LogType.info });
  }

  /** The rebuild filter; a refresh of this screen's list counts every message as seen. */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    if (state.tag.includes(notificationsRouteName)) {
      const count = this.model.notifications.length;
      InMemoryData.data.saveNotificationCount(count).catch((error: unknown) => {
        DatadogHandler.reportError("NotificationScreen.saveNotificationCount", error);
      });
    }
    return state.tag === notificationsRouteName || state.tag === allScreensTag;
  }

  /** A pull of the list (or of the empty page): refreshes the list, never the seen count. */
  async onRefresh(list: readonly Notifications[]): Promise<void> {
    try {
      await this.deps.refreshNotifications();
    } catch (error) {
      DatadogHandler.reportError("NotificationScreen.onRefresh", error);
    }
    const controller =
      list.length > 0 ? this.model.listRefreshController : this.model.emptyRefreshController;
    controller.refreshCompleted();
    if (this.isMounted) this.model.redraw(() => undefined);
  }

  /** Shows the tapped push message that opened the screen. */
  ifNavigatingFromNotification(routeArgs: unknown): void {
    if (typeof routeArgs !== "object" || routeArgs === null) return;
    const push = routeArgs as Record<string, unknown>;
    this.presenter?.showDialog({
      imageUrl: textOf(push.bigPicture),
      title: textOf(push.title),
      message: textOf(push.body),
    });
  }

  /** Opens a message of the list; the press settles once its dialog has closed. */
  onTilePressed(message: Notifications): Promise<boolean> {
    return this.model.gate.run(() => this.showMessage(message)?.closed);
  }

  private showMessage(message: Notifications): NotificationDialogHandle | undefined {
    return this.presenter?.showDialog({
      imageUrl: message.image,
      title: message.title,
      message: message.pushMessage,
      moreInfo: message.newsUrl !== "" ? message : undefined,
    });
  }

  onDismissPressed(dialog: NotificationDialogHandle): void {
    dialog.close();
  }

  /**
   * Leads to the event the message announces, or to its web page; the dialog's own gate holds
   * its buttons until this has settled.
   */
  async onMoreInfoPressed(dialog: NotificationDialogHandle, message: Notifications): Promise<void> {
    const link = message.newsUrl;
    if (link.includes("event_view")) {
      if (InMemoryData.data.events.allEventList.length === 0) {
        try {
          InMemoryData.modify({ events: await this.deps.fetchEvents() });
        } catch (error) {
          devLog(`NotificationScreenModelImpl.EventsRepository.getData ${String(error)}`);
          DatadogHandler.reportError("NotificationScreenModelImpl.EventsRepository.getData", error);
        }
      }
      const id = eventIdOfLink(link);
      const event = InMemoryData.data.events.allEventList.find((e) => readInt(e.map, "id") === id);
      if (event && event.name !== "" && dialog.isOpen) {
        dialog.close();
        await this.navigator.pushNamed(eventDetailsRouteName, event);
      }
      return;
    }
    const args = new CustomWebViewScreenArgs({
      section: Section.withProps({ name: message.title, url: link }),
      name: "",
      htmlContent: "",
    });
    // Dialogs lie above every page: it makes way for the page and comes back when the page closes.
    dialog.close();
    await this.navigator.pushNamed(webViewRouteName, args);
    if (this.isMounted) this.showMessage(message);
  }

  dispose(): void {
    this.isMounted = false;
    this.model.scrollController.dispose();
    this.model.listRefreshController.dispose();
    this.model.emptyRefreshController.dispose();
  }
}
