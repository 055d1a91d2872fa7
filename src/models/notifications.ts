import { InMemoryData } from "../services/in_memory_data";
import { Manageable, type JsonList } from "../core/manageable";
import { mapsOf } from "./json_fields";
import { Notifications } from "./notification_item";

export { Notifications } from "./notification_item";

/** The stored list of push messages, in the back office's order. */
export class AllNotifications extends Manageable<JsonList> {
  static readonly storageKey = "all_notifications";
  static readonly empty = new AllNotifications(AllNotifications.storageKey, []);

  get allNotifications(): Notifications[] {
    return mapsOf(this.data, (map) => new Notifications(map));
  }

  async init(): Promise<void> {
    const data = await this.readFromFile();
    InMemoryData.modify({ notifications: new AllNotifications(AllNotifications.storageKey, data) });
  }

  async clear(): Promise<void> {
    await this.clearLocal();
    InMemoryData.modify({ notifications: AllNotifications.empty });
  }
}
