/*
 * Checks how stored rewards read, with missing fields falling back to defaults, and that `clear`
 * reaches both the in-memory snapshot and the box store. Both tests start from fresh fakes and a
 * reset snapshot, so neither sees what the other stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryData } from "./in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { Platform, type FakePlatform } from "../platform/platform";
import { AllReward } from "./all_reward";

describe("AllReward", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
  });

  it("reads each reward with its defaults", () => {
    const [full, bare] = new AllReward("get_rewards", [
      {
        name: "Raffle",
        reward_points: 50,
        start_date: "2024-05-01T10:00",
        end_date: "2024-05-02",
        event_location: "Hall",
      },
      {},
    ]).allRewardList;
    expect([full.name, full.rewardPoints, full.startDate, full.endDate, full.location]).toEqual([
      "Raffle",
      50,
      "2024-05-01T10:00",
      "2024-05-02",
      "Hall",
    ]);
    expect([bare.name, bare.rewardPoints, bare.location]).toEqual(["", 0, ""]);
  });

  it("clear deletes the stored list and installs the empty constant", async () => {
    const box = await fakes.boxStore.openBox("get_rewards");
    await box.put("get_rewards", [{ name: "Old" }]);
    InMemoryData.modify({ allReward: new AllReward("get_rewards", [{ name: "Old" }]) });
    await InMemoryData.data.allReward.clear();
    // Lets queued store work finish before the box is looked at; without the wait, `peek` could
    // still see the old reward. The box then holds an empty list.
    await StoreQueue.idle();
    expect(InMemoryData.data.allReward).toBe(AllReward.empty);
    expect(fakes.boxStore.peek("get_rewards")).toEqual([]);
  });
});
