/*
 * Checks the user record, first its getters and then its life in storage. The getter cases pin the
 * defaults, the number parsing and the approval rule. The storage cases follow the record through
 * a move out of an older box, a load, an unreadable entry and a clear, with the secure-storage
 * entry being JSON text under the key `user`. Error reporting is replaced by a spy, and the store
 * queue is drained after each case so that no write runs on into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kFlavour } from "../flavour";
import { Platform, type FakePlatform } from "../platform/platform";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { InMemoryData } from "./in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { guestFirstName, User } from "./user";

describe("User", () => {
  let fakes: FakePlatform;
  let reportError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
    // Keeps reports from leaving the test and records the calls, which the case with unreadable
    // text inspects.
    reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Draining comes before restoring the mocks; otherwise a queued write that failed late could
    // reach the real `reportError`.
    await StoreQueue.idle();
    vi.restoreAllMocks();
  });

  // Some defaults are not blank: the full name of two empty names is the single space between
  // them, a missing approval counts as approved, and a missing app id falls back to the one of the
  // current flavour.
  it.each<[keyof User, unknown]>([
    ["id", 0],
    ["firstName", ""],
    ["lastName", ""],
    ["fullName", " "],
    ["email", ""],
    ["userImage", ""],
    ["memberCardSubtitle", ""],
    ["cellNumber", ""],
    ["zipCode", ""],
    ["state", ""],
    ["city", ""],
    ["address", ""],
    ["totalHours", 0],
    ["approved", true],
    ["awaitingApproval", false],
    ["isBlock", false],
    ["update", false],
    ["infoUpdated", false],
    ["userAppId", kFlavour.appId],
  ])("the empty record reads %s as its default", (getter, expected) => {
    expect(User.empty[getter]).toEqual(expected);
  });

  it("reads a member's record", () => {
    const user = new User("user", {
      id: 31,
      first_name: "Ada",
      last_name: "Reyes",
      email: "ada@example.org",
      user_image: "https://img/1.png",
      member_card_subtitle: "Local 7",
      cell: "555",
      zip: "02110",
      state: "MA",
      city: "Boston",
      address: "1 Main St",
      is_block: 1,
      update: 1,
      info_updated: 1,
      app_id: 42,
    });
    expect([user.id, user.fullName, user.email, user.userImage, user.memberCardSubtitle]).toEqual([
      31,
      "Ada Reyes",
      "ada@example.org",
      "https://img/1.png",
      "Local 7",
    ]);
    expect([user.cellNumber, user.zipCode, user.state, user.city, user.address]).toEqual([
      "555",
      "02110",
      "MA",
      "Boston",
      "1 Main St",
    ]);
    // The stored flags are the number 1 and read as true, while the numeric app id 42 comes out as
    // the text "42".
    expect([user.isBlock, user.update, user.infoUpdated, user.userAppId]).toEqual([
      true,
      true,
      true,
      "42",
    ]);
  });

  // Fractions are kept, and a value that cannot be parsed counts as 0 instead of throwing.
  it.each<[string, unknown, number]>([
    ["number 12.5", 12.5, 12.5],
    ["text 12.5", "12.5", 12.5],
    ["text that is no number", "twelve", 0],
    ["null", null, 0],
  ])("totalHours of %s is %s", (_name, value, expected) => {
    expect(new User("user", { total_hours: value }).totalHours).toBe(expected);
  });

  // Waiting needs an explicit `approved` of 0 and a first name other than the guest's. A record
  // without the key is not held back, and the guest never waits, whatever the flag says.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a member not approved", { first_name: "Ada", approved: 0 }, true],
    ["an approved member", { first_name: "Ada", approved: 1 }, false],
    ["a member without the key", { first_name: "Ada" }, false],
    ["the guest not approved", { first_name: guestFirstName, approved: 0 }, false],
    ["the guest approved", { first_name: guestFirstName, approved: 1 }, false],
  ])("awaitingApproval for %s is %s", (_name, map, expected) => {
    expect(new User("user", map).awaitingApproval).toBe(expected);
  });

  it("moves an older box into secure storage when nothing is stored there", async () => {
    const box = await fakes.boxStore.openBox("user");
    // The older box holds a `Map` with a numeric key, which JSON cannot represent, so the move
    // also has to turn 2 into "2".
    await box.put(
      "user",
      new Map<unknown, unknown>([
        ["id", 8],
        [2, "two"],
      ]),
    );
    expect(await User.empty.readFromFile()).toEqual({ id: 8, "2": "two" });
    expect(JSON.parse(fakes.secureStorage.entries.get("user")!)).toEqual({ id: 8, "2": "two" });
    // The box is gone once its content is in secure storage, so the move is not repeated on a
    // later read.
    expect(await fakes.boxStore.boxExists("user")).toBe(false);
  });

  it("with nothing stored anywhere gives its own map and creates nothing", async () => {
    expect(await User.empty.readFromFile()).toEqual({});
    // A read that finds nothing must leave no trace: neither an empty box nor an empty secure
    // entry may appear.
    expect(fakes.boxStore.boxes.size).toBe(0);
    expect(fakes.secureStorage.entries.size).toBe(0);
  });

  it("init installs the stored member and stores it again in secure storage", async () => {
    fakes.secureStorage.entries.set("user", JSON.stringify({ id: 4, first_name: "Bo" }));
    await User.empty.init();
    // `init` also queues a write, so the secure entry is compared after the queue has run; its
    // content must be unchanged by the round trip.
    await StoreQueue.idle();
    expect(InMemoryData.data.user.id).toBe(4);
    expect(JSON.parse(fakes.secureStorage.entries.get("user")!)).toEqual({
      id: 4,
      first_name: "Bo",
    });
  });

  it("a stored text that is not a JSON object is reported and start-up goes on without a member", async () => {
    fakes.secureStorage.entries.set("user", "not json");
    // The promise must resolve even though the text cannot be parsed, because a rejection here
    // would stop start-up.
    await expect(User.empty.init()).resolves.toBeUndefined();
    // An id of 0 is the default of a record without a member, so nothing from the broken entry was
    // installed.
    expect(InMemoryData.data.user.id).toBe(0);
    expect(reportError.mock.calls[0][0]).toMatch(/^AppConfiguration read error user /);
  });

  it("clear deletes the member and stores {}", async () => {
    // Puts a member into the snapshot directly, without a load, so the case depends on `clear`
    // alone.
    InMemoryData.modify({ user: new User("user", { id: 3 }) });
    await InMemoryData.data.user.clear();
    await StoreQueue.idle();
    expect(InMemoryData.data.user).toBe(User.empty);
    // The entry remains as an empty JSON object and is not removed, so a later read finds valid
    // JSON with no member in it.
    expect(fakes.secureStorage.entries.get("user")).toBe("{}");
  });
});
