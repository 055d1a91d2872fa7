/*
 * Fetches the walkthrough slides with one GET and wraps the checked `data` list in a record, which
 * the caller has to install; a malformed reply or failed request rejects.
 */
import { WalkThrough } from "../models/walk_through";
import { HttpHelper } from "../core/http_helper";
import { envelopeOf, mapListField } from "./reply_checks";

/** The walkthrough slides. */
export class WalkthroughRepository {
  static readonly repo = new WalkthroughRepository();
  static readonly path = "/get_walkthrough";

  async getData(): Promise<WalkThrough> {
    const path = WalkthroughRepository.path;
    const reply = await HttpHelper.ins.get(path);
    return new WalkThrough(
      WalkThrough.storageKey,
      mapListField(path, reply.data, "data", envelopeOf(path, reply.data).data),
    );
  }
}
