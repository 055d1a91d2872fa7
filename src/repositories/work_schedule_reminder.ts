import { devLog } from "../core/dev_log";
import { kFlavour } from "../flavour";
import {
  checkNotificationId,
  LocalNotificationsAdapter,
  type NotificationChannel,
  type OneShotNotification,
} from "../platform/local_notifications";
import { InMemoryData } from "../models/in_memory_data";

export const reminderTitle = "Reminder: WorkSchedule";
export const reminderStartBody = "Your Work Starts in 30 mins";
export const reminderEndBody = "Your Work Ends in 30 mins";
const reminderIcon = "@mipmap/launcher_icon";

/**
 * Notification ids of one shift's two reminders. Each shift owns the pair 2 × id and 2 × id + 1,
 * so the ids of two shifts never meet; an id whose pair leaves the signed 32-bit range fails.
 */
export function reminderIds(shiftId: number): { start: number; end: number } {
  const ids = { start: 2 * shiftId, end: 2 * shiftId + 1 };
  if (!Number.isInteger(shiftId) || shiftId < 0) throw new RangeError(`Shift id ${shiftId}`);
  checkNotificationId(ids.start);
  checkNotificationId(ids.end);
  return ids;
}

/** The moment's local date, hour and minute; seconds and smaller parts are dropped. */
export function convertTime(moment: Date): Date {
  return new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    moment.getHours(),
    moment.getMinutes(),
  );
}

function channel(): NotificationChannel {
  return { id: InMemoryData.data.configuration.appId, name: kFlavour.unionName };
}

/**
 * The two local reminders of a shift, 30 minutes before its start and before its end. The moments
 * are local `Date`s, so they fall in the device's own time zone, read afresh at every call.
 */
export class WorkScheduleReminder {
  /** The clock that decides whether a reminder still lies ahead (tests move it). */
  static now: () => Date = () => new Date();

  /** Schedules the reminders of one shift; a moment already past is skipped. Never fails. */
  static async setReminder(id: number, endReminder: Date, startReminder: Date): Promise<void> {
    try {
      const ids = reminderIds(id);
      const service = LocalNotificationsAdapter.ins;
      const options = { title: reminderTitle, channel: channel(), smallIcon: reminderIcon };
      const schedule = async (notification: OneShotNotification) => {
        if (notification.at.getTime() > WorkScheduleReminder.now().getTime())
          await service.schedule(notification);
      };
      await schedule({
        ...options,
        id: ids.start,
        body: reminderStartBody,
        at: convertTime(startReminder),
        payload: "",
      });
      devLog("Work schedule reminder added to start work time");
      await schedule({
        ...options,
        id: ids.end,
        body: reminderEndBody,
        at: convertTime(endReminder),
        payload: "",
      });
      devLog("Work schedule reminder added to end work time");
    } catch (error) {
      devLog(`WorkSchedule reminder set not working: ${String(error)}`);
    }
  }

  /** Replaces the reminders of one shift: cancels them, then schedules the new ones. */
  static async updateReminder(id: number, endReminder: Date, startReminder: Date): Promise<void> {
    await WorkScheduleReminder.deleteReminder(id);
    await WorkScheduleReminder.setReminder(id, endReminder, startReminder);
    devLog("Work schedule reminder updated to start and end work time");
  }

  /** Cancels both reminders of one shift; nothing pending under them is no error. */
  static async deleteReminder(id: number): Promise<void> {
    const ids = reminderIds(id);
    const service = LocalNotificationsAdapter.ins;
    await service.cancel(ids.start);
    devLog("Work schedule reminder deleted to start work time");
    await service.cancel(ids.end);
    devLog("Work schedule reminder deleted to end work time");
  }
}
