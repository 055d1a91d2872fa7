import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { journeyHooksEnabled } from "../core/journey_hooks";

/** The Android channel a notification is posted on; created when it does not exist yet. */
export interface NotificationChannel {
  id: string;
  name: string;
}

/** A notification shown once at a given moment. */
export interface OneShotNotification {
  /** A signed 32-bit integer; the platform refuses any other id. */
  id: number;
  title: string;
  body: string;
  at: Date;
  channel: NotificationChannel;
  /** Android resource name of the small icon; the app's default when absent. */
  smallIcon?: string;
  payload?: string;
}

/** The local-notification facility the app needs. */
export interface LocalNotificationsService {
  /** Cancels every notification of the app: those shown and those still scheduled. */
  cancelAll(): Promise<void>;
  /** Schedules one notification, exactly and also while the device is idle; no repetition. */
  schedule(notification: OneShotNotification): Promise<void>;
  /** Cancels the scheduled notification with this id; nothing scheduled under it is no error. */
  cancel(id: number): Promise<void>;
  /** Removes the notifications already shown from the tray; scheduled ones stay scheduled. */
  removeAllDelivered(): Promise<void>;
}

const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;

/** Fails with a `RangeError` when the id is not a signed 32-bit integer. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < int32Min || id > int32Max)
    throw new RangeError(`Notification id ${id} is not a signed 32-bit integer`);
}

// Importance 5 is the plugin's maximum; visibility 1 is public.
const maxImportance = 5;
const publicVisibility = 1;

/** Local notifications through the Capacitor plugin (native scheduler, or the browser's notifications). */
export class CapacitorLocalNotifications implements LocalNotificationsService {
  private readonly channels = new Set<string>();

  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  async schedule(notification: OneShotNotification): Promise<void> {
    checkNotificationId(notification.id);
    await this.ensureChannel(notification.channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: { at: notification.at, allowWhileIdle: true, repeats: false },
          channelId: notification.channel.id,
          smallIcon: notification.smallIcon,
          autoCancel: true,
          extra: notification.payload,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async removeAllDelivered(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== "android" || this.channels.has(channel.id)) return;
    const { channels } = await LocalNotifications.listChannels();
    if (!channels.some((c) => c.id === channel.id)) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        importance: maxImportance,
        visibility: publicVisibility,
        vibration: true,
        lights: false,
      });
    }
    this.channels.add(channel.id);
  }
}

/** An in-memory scheduler for tests. */
export class FakeLocalNotifications implements LocalNotificationsService {
  /** Scheduled and not yet shown or cancelled, in scheduling order. */
  readonly pending: OneShotNotification[] = [];
  /** Shown in the tray (see `deliver`). */
  readonly shown: OneShotNotification[] = [];
  cancelAllCount = 0;
  removeAllDeliveredCount = 0;
  /** When set, every call fails with this error. */
  failWith: Error | undefined;

  async cancelAll(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.cancelAllCount++;
    this.pending.length = 0;
    this.shown.length = 0;
  }

  async schedule(notification: OneShotNotification): Promise<void> {
    if (this.failWith) throw this.failWith;
    checkNotificationId(notification.id);
    this.removePending(notification.id);
    this.pending.push({ ...notification, channel: { ...notification.channel } });
  }

  async cancel(id: number): Promise<void> {
    if (this.failWith) throw this.failWith;
    checkNotificationId(id);
    this.removePending(id);
  }

  async removeAllDelivered(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.removeAllDeliveredCount++;
    this.shown.length = 0;
  }

  /** Moves every pending notification due at `now` to the shown list. */
  deliver(now: Date): void {
    const due = this.pending.filter((n) => n.at.getTime() <= now.getTime());
    for (const n of due) {
      this.removePending(n.id);
      this.shown.push(n);
    }
  }

  private removePending(id: number): void {
    const at = this.pending.findIndex((n) => n.id === id);
    if (at !== -1) this.pending.splice(at, 1);
  }
}

/** What a journey sees of the fake scheduler it asked for. */
export interface JourneyLocalNotifications {
  pending(): { id: number; title: string; body: string; at: string; channel: string }[];
}

declare global {
  interface Window {
    /** Set by a journey before the app loads: the app uses an in-memory scheduler. */
    __velmoraFakeLocalNotifications?: boolean | JourneyLocalNotifications;
  }
}

function journeyFake(win: Window | undefined): FakeLocalNotifications | undefined {
  if (win === undefined || win.__velmoraFakeLocalNotifications !== true) return undefined;
  if (!journeyHooksEnabled(win.location.search)) return undefined;
  const fake = new FakeLocalNotifications();
  win.__velmoraFakeLocalNotifications = {
    pending: () =>
      fake.pending.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: n.at.toISOString(),
        channel: n.channel.id,
      })),
  };
  return fake;
}

let current: LocalNotificationsService | undefined;

/** The local-notification facility of this run. */
export const LocalNotificationsAdapter = {
  get ins(): LocalNotificationsService {
    current ??= journeyFake(globalThis.window) ?? new CapacitorLocalNotifications();
    return current;
  },
  use(service: LocalNotificationsService): void {
    current = service;
  },
  /** Installs a fresh fake and returns it. */
  useFake(): FakeLocalNotifications {
    const fake = new FakeLocalNotifications();
    current = fake;
    return fake;
  },
};
