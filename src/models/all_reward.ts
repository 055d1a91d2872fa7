/*
 * Keeps the rewards as a raw JSON list and turns it into `Reward` objects when they are read,
 * while the base class does the loading and clearing for the snapshot's `allReward` entry.
 */
import { Manageable, type JsonList } from "../core/manageable";
import { mapsOf } from "./json_fields";
import { Reward } from "./reward";

/** The stored rewards list. */
export class AllReward extends Manageable<JsonList> {
  static readonly storageKey = "get_rewards";
  static readonly empty = new AllReward(AllReward.storageKey, []);

  /** The stored rewards in stored order. */
  get allRewardList(): Reward[] {
    return mapsOf(this.data, (map) => new Reward(map));
  }

  init(): Promise<void> {
    return this.loadInto("allReward");
  }

  clear(): Promise<void> {
    return this.clearFrom("allReward");
  }
}
