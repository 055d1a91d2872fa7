/*
 * Checks that the card model copies the address from the session at construction, in display
 * order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { User } from "../../models/user";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import { MemberCardScreenModel } from "./member_card_screen_model";
import { addressText } from "./member_card_texts";

beforeEach(() => {
  // Platform and session are shared by the whole module graph, so both are set afresh before each
  // test.
  Platform.useFakes();
  InMemoryData.reset();
});

describe("MemberCardScreenModel", () => {
  it("reads the address parts as street, city, state, ZIP, once at start", () => {
    const member = { id: 501, address: "12 Main St", city: "Albany", state: "NY", zip: "12207" };
    InMemoryData.modify({ user: new User(User.storageKey, member) });
    const model = new MemberCardScreenModel(() => undefined);
    expect(addressText(model.addressParts)).toBe("12 Main St, Albany, NY, 12207");
    // Replaces the user after construction; the model must still say Albany, not Troy.
    InMemoryData.modify({ user: new User(User.storageKey, { ...member, city: "Troy" }) });
    expect(model.addressParts).toEqual(["12 Main St", "Albany", "NY", "12207"]);
  });
});
