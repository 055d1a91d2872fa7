/*
 * Fetches the push messages and wraps the checked list in a record, first turning absent or null
 * `data` into an empty list.
 */
import { AllNotifications } from "../models/notifications";
import { HttpHelper } from "../core/http_helper";
import { bodyOf, envelopeOf, mapListField } from "./reply_checks";

/** The push messages the union has sent. */
export class NotificationsRepository {
  static readonly repo = new NotificationsRepository();
  static readonly path = "/get_notifications";

  /** A reply without `data` (or with null) means no messages. */
  async getData(): Promise<AllNotifications> {
    const path = NotificationsRepository.path;
    const reply = await HttpHelper.ins.get(path);
    const body = reply.data;
    const withoutData =
      typeof body === "object" &&
      body !== null &&
      !Array.isArray(body) &&
      (bodyOf(body)["data"] ?? null) === null;
    // `{status: 1}` is checked as `{status: 1, data: []}`. A body that is no map goes in
    // unchanged, so that `envelopeOf` judges it as it came.
    const envelope = envelopeOf(path, withoutData ? { ...bodyOf(body), data: [] } : body);
    return new AllNotifications(
      AllNotifications.storageKey,
      mapListField(path, body, "data", envelope.data),
    );
  }
}
