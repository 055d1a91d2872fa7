/*
 * Pins down how the `app` node record reads its counters, keeps unknown keys and moves between the
 * snapshot and the box store. The getter tests work on records built by hand, while the storage
 * tests go through InMemoryData. Saves are queued, so a test has to wait for StoreQueue before it
 * looks at the store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Platform, type FakePlatform } from "../platform/platform";
import { InMemoryData } from "./in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { CounterTypeError, FirebaseDataModel } from "./firebase_data_model";

describe("FirebaseDataModel", () => {
  let fakes: FakePlatform;
  // Fresh fakes and a reset snapshot keep one test's stored node out of the next.
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
  });
  // Lets queued saves finish before the next test swaps the fakes.
  afterEach(() => StoreQueue.idle());

  // Pairs each getter with its node key. Some keys don't follow from the getter's name, such as
  // "events_version", "employers_version" and "workprocessess_version".
  it.each<[keyof FirebaseDataModel, string]>([
    ["version", "version"],
    ["membersDataUploadVersion", "members_data_upload_version"],
    ["billVersion", "bill_version"],
    ["galleryVersion", "gallery_version"],
    ["industryEventVersion", "industry_event_version"],
    ["industryNewsVersion", "industry_news_version"],
    ["infoNavigationVersion", "info_navigation_version"],
    ["infoVersion", "info_version"],
    ["memberDiscountVersion", "member_discount_version"],
    ["memberDocumentsVersion", "member_documents_version"],
    ["memberToolsVersion", "member_tools_version"],
    ["multipleWebLinkVersion", "multiple_web_link_version"],
    ["newsVersion", "news_version"],
    ["rsvpVersion", "rsvp_version"],
    ["sectionedNewsVersion", "sectioned_news_version"],
    ["sideMenuVersion", "side_menu_version"],
    ["stayConnectedVersion", "stay_connected_version"],
    ["unionRepresentativeVersion", "union_representative_version"],
    ["eventVersion", "events_version"],
    ["walkthroughVersion", "walkthrough_version"],
    ["albumVersion", "album_version"],
    ["employerVersion", "employers_version"],
    ["workProcessNumberVersion", "workprocessess_version"],
    ["payRateVersion", "pay_rate_version"],
  ])(
    "%s reads %s: 0 when absent or null, the number otherwise, a type failure for text",
    (getter, key) => {
      expect(FirebaseDataModel.empty[getter]).toBe(0);
      expect(new FirebaseDataModel("firebase_data", { [key]: null })[getter]).toBe(0);
      expect(new FirebaseDataModel("firebase_data", { [key]: 7 })[getter]).toBe(7);
      expect(new FirebaseDataModel("firebase_data", { [key]: 7.5 })[getter]).toBe(7.5);
      // The record is built without complaint; the failure comes only when the getter is read,
      // hence the arrow function.
      expect(() => new FirebaseDataModel("firebase_data", { [key]: "7" })[getter]).toThrow(
        CounterTypeError,
      );
    },
  );

  it("forceUpdateOneSignalId is the text, or empty when absent", () => {
    expect(FirebaseDataModel.empty.forceUpdateOneSignalId).toBe("");
    expect(
      new FirebaseDataModel("firebase_data", { force_update_onesignal_id: "abc" })
        .forceUpdateOneSignalId,
    ).toBe("abc");
  });

  // The snapshot is reset between saving and loading, so the node that is compared can only have
  // come from the store.
  it("stores keys that no getter reads and reads them back unchanged", async () => {
    const node = { version: 3, brand_new_version: 9, nested: { a: [1] } };
    InMemoryData.modify({ fireBaseDataModel: new FirebaseDataModel("firebase_data", node) });
    await StoreQueue.idle();
    InMemoryData.reset();
    await FirebaseDataModel.empty.init();
    expect(InMemoryData.data.fireBaseDataModel.data).toEqual(node);
  });

  it("clear deletes the stored node and installs the empty record", async () => {
    InMemoryData.modify({
      fireBaseDataModel: new FirebaseDataModel("firebase_data", { version: 1 }),
    });
    await InMemoryData.data.fireBaseDataModel.clear();
    await StoreQueue.idle();
    // Identity matters here: clearing installs the shared empty record, not merely an equal one.
    expect(InMemoryData.data.fireBaseDataModel).toBe(FirebaseDataModel.empty);
    // The entry afterwards reads as an empty map, not as absent.
    expect(fakes.boxStore.peek("firebase_data")).toEqual({});
  });
});
