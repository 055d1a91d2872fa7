/*
 * Keeps push messages as a raw list and wraps them in readers on request, loading and clearing
 * through the shared `notifications` field.
 */
import { Manageable, type JsonList } from "../core/manageable";
import { mapsOf } from "./json_fields";
import { Notifications } from "./notification_item";

export { Notifications } from "./notification_item";

/** The stored list of push messages, in the back office's order. */
export class AllNotifications extends Manageable<JsonList> {
  static readonly storageKey = "all_notifications";
  /**
   * Static fields initialise in order, so `storageKey` has to stay above this line.
   */
  static readonly empty = new AllNotifications(AllNotifications.storageKey, []);

  get allNotifications(): Notifications[] {
    return mapsOf(this.data, (map) => new Notifications(map));
  }

  init(): Promise<void> {
    return this.loadInto("notifications");
  }

  clear(): Promise<void> {
    return this.clearFrom("notifications");
  }
}
