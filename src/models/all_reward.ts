import { InMemoryData } from "../services/in_memory_data";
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

  async init(): Promise<void> {
    const data = await this.readFromFile();
    InMemoryData.modify({ allReward: new AllReward(AllReward.storageKey, data) });
  }

  async clear(): Promise<void> {
    await this.clearLocal();
    InMemoryData.modify({ allReward: AllReward.empty });
  }
}
