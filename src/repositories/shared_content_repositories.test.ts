/*
 * Runs the `getData` of five repositories against a scripted back office and checks the record
 * each returns, the lists it puts in the shared snapshot and the error class it rejects with. One
 * fixture serves the whole file, while the fake platform, the snapshot and the fixture's state are
 * renewed before each test. Most tests script a reply for one path, call `getData`, and then
 * compare `InMemoryData.data` with the object held before the call. The table-driven groups repeat
 * the same checks for several repositories, so a new repository needs a row rather than new tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AllMemberDiscountTypes,
  AllMemberDocumentTypes,
  AllMemberDiscounts,
  AllMemberDocuments,
  AllStayConnected,
  AllWebLinks,
  ContactDetail,
} from "../models/shared_content_lists";
import { Platform, type FakePlatform } from "../platform/platform";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { MalformedReplyError } from "../core/envelope";
import { HttpError } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { BackOfficeFixture, malformedReplies, transportFaults } from "../core/http_test_support";
import {
  ContactDetailsRepository,
  FetchWebLinksRepository,
  MemberDiscountRepository,
  MemberDocumentsRepository,
  StayConnectedRepository,
} from "./shared_content_repositories";

const backOffice = new BackOfficeFixture();
let fakes: FakePlatform;

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
beforeEach(async () => {
  fakes = Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
});
// Undoes the spies on `reportError`, so that the call counts expected below start from zero in
// each test.
afterEach(() => vi.restoreAllMocks());

/**
 * `extra` is spread last and lands beside `data`, which is how a test adds the `types` list that
 * discounts and documents need.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  status: 1,
  developer_message: "Success",
  data,
  ...extra,
});

describe("shared content requests against the demo data", () => {
  it.each([
    [
      "contact details",
      () => ContactDetailsRepository.repo.getData(),
      ContactDetail,
      "GET /get_contact_us_details",
    ],
    [
      "web links",
      () => FetchWebLinksRepository.repo.getData(),
      AllWebLinks,
      "POST /get_multiple_weblinks",
    ],
    [
      "stay connected",
      () => StayConnectedRepository.repo.getData(),
      AllStayConnected,
      "POST /get_stay_connected",
    ],
    [
      "discounts",
      () => MemberDiscountRepository.repo.getData(),
      AllMemberDiscounts,
      "POST /get_member_discounts",
    ],
    [
      "documents",
      () => MemberDocumentsRepository.repo.getData(),
      AllMemberDocuments,
      "POST /get_member_documents",
    ],
  ] as const)(
    "%s: a record of the reply, fetched from its path",
    async (label, fetchIt, cls, request) => {
      // Documents are served to signed-in members only.
      if (label === "documents") await backOffice.signIn();
      const record = await fetchIt();
      expect(record).toBeInstanceOf(cls);
      expect(record.key).toBe(cls.storageKey);
      const requests = await backOffice.requests();
      // The log must hold exactly one request, also for documents, where a sign-in came first.
      expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([request]);
      // The repositories pass only a path and at most an empty form, so `app_id` has to be added
      // by the HTTP helper beneath them.
      expect(requests[0].query["app_id"]).toBeDefined();
    },
  );
});

describe("FetchWebLinksRepository", () => {
  it("numbers the links 0, 1, 2 whatever order the back office sent", async () => {
    // The orders 9, 9 and none must come out as 0, 1 and 2: the repository writes `order` after
    // spreading the link, so the position wins over a value that was sent.
    await backOffice.script({
      path: "/get_multiple_weblinks",
      body: ok([{ title: "a", order: 9 }, { title: "b", order: 9 }, { title: "c" }]),
    });
    const links = (await FetchWebLinksRepository.repo.getData()).allWebLinks;
    expect(links.map((l) => [l.title, l.order])).toEqual([
      ["a", 0],
      ["b", 1],
      ["c", 2],
    ]);
  });
});

describe("ContactDetailsRepository", () => {
  it("a reply without a description gives the default description", async () => {
    await backOffice.script({
      path: "/get_contact_us_details",
      body: ok({ phone: "555-0100", email: "a@b.c" }),
    });
    const contact = await ContactDetailsRepository.repo.getData();
    expect([contact.description, contact.phone, contact.email]).toEqual([
      "Contact our office to get assistance!",
      "555-0100",
      "a@b.c",
    ]);
  });
});

describe.each([
  [
    "MemberDiscountRepository",
    () => MemberDiscountRepository.repo.getData(),
    "/get_member_discounts",
    "memberDiscountTypes",
    AllMemberDiscountTypes,
  ],
  [
    "MemberDocumentsRepository",
    () => MemberDocumentsRepository.repo.getData(),
    "/get_member_documents",
    "memberDocumentTypes",
    AllMemberDocumentTypes,
  ],
] as const)("%s", (_name, fetchIt, path, typesField, typesClass) => {
  it("installs and stores the types at once, and returns the items without installing them", async () => {
    await backOffice.script({
      path,
      body: ok([{ title: "Item", types: [4] }], { types: [{ id: 4, name: "Tab" }] }),
    });
    // Taken before the fetch, because the last check compares the items record with the one held
    // here.
    const before = InMemoryData.data;
    const items = await fetchIt();
    // Storage is written through a queue; waiting for it to drain lets the `peek` below see the
    // types.
    await StoreQueue.idle();
    expect(items.data).toEqual([{ title: "Item", types: [4] }]);
    expect(InMemoryData.data[typesField].data).toEqual([{ id: 4, name: "Tab" }]);
    expect(fakes.boxStore.peek(typesClass.storageKey)).toEqual([{ id: 4, name: "Tab" }]);
    const itemsField = typesField === "memberDiscountTypes" ? "memberDiscounts" : "memberDocuments";
    // `toBe` compares identity, so installing even an equal items record would fail here. Only the
    // types are installed by the repository; the items are left to its caller.
    expect(InMemoryData.data[itemsField]).toBe(before[itemsField]);
  });

  // Both lists are checked before the types are installed. The third case shows why that order
  // matters: its `types` are valid, yet they must not be installed when `data` is wrong.
  it.each([
    ["without types", ok([{ title: "Item" }])],
    ["with types that are not a list", ok([{ title: "Item" }], { types: { id: 1 } })],
    ["with data that is not a list", ok({ title: "Item" }, { types: [{ id: 1 }] })],
  ])("a reply %s fails and changes neither list", async (_label, body) => {
    const before = InMemoryData.data;
    await backOffice.script({ path, body });
    await expect(fetchIt()).rejects.toBeInstanceOf(MalformedReplyError);
    expect(InMemoryData.data).toBe(before);
    expect(fakes.boxStore.peek(typesClass.storageKey)).toBeUndefined();
  });
});

/**
 * Each row ends with a `data` value of the wrong shape for that repository. A list is wrong for
 * the contact details, which need a map; the other four need a list and get a map, a string, a
 * number and null.
 */
const repositories = [
  [
    "ContactDetailsRepository",
    () => ContactDetailsRepository.repo.getData(),
    "/get_contact_us_details",
    ["a list"],
  ],
  [
    "FetchWebLinksRepository",
    () => FetchWebLinksRepository.repo.getData(),
    "/get_multiple_weblinks",
    { a: 1 },
  ],
  [
    "StayConnectedRepository",
    () => StayConnectedRepository.repo.getData(),
    "/get_stay_connected",
    "links",
  ],
  [
    "MemberDiscountRepository",
    () => MemberDiscountRepository.repo.getData(),
    "/get_member_discounts",
    3,
  ],
  [
    "MemberDocumentsRepository",
    () => MemberDocumentsRepository.repo.getData(),
    "/get_member_documents",
    null,
  ],
] as const;

describe.each(repositories)("%s faults", (_name, fetchIt, path, wrongData) => {
  // The empty `types` list is valid, so in the added case the failure can come only from `data`.
  it.each([
    ...malformedReplies,
    ["data of the wrong type", { body: ok(wrongData, { types: [] }) }],
  ] as const)(
    "%s: fails with a clear error, installs and reports nothing",
    async (_label, reply) => {
      const report = vi.spyOn(DatadogHandler, "reportError");
      const before = InMemoryData.data;
      await backOffice.script({ path, ...reply });
      // The promise is kept so that both expectations look at the same rejection; calling
      // `fetchIt` twice would send a second request.
      const failure = fetchIt();
      await expect(failure).rejects.toBeInstanceOf(MalformedReplyError);
      // The slash is dropped because the documents repository's own path has none, so the message
      // can be matched in the same way for all five.
      await expect(failure).rejects.toThrow(path.replace(/^\//, ""));
      expect(InMemoryData.data).toBe(before);
      // This holds for documents too: their reporting wrapper covers only the request, and the
      // reply is checked after it.
      expect(report).not.toHaveBeenCalled();
    },
  );

  it.each(transportFaults)("%s reaches the caller as an HTTP error", async (_label, reply) => {
    const report = vi.spyOn(DatadogHandler, "reportError");
    const before = InMemoryData.data;
    await backOffice.script({ path, ...reply });
    await expect(fetchIt()).rejects.toBeInstanceOf(HttpError);
    expect(InMemoryData.data).toBe(before);
    // Only the documents request reports the failed reply itself; the others leave it to the caller.
    expect(report).toHaveBeenCalledTimes(path === "/get_member_documents" ? 1 : 0);
  });

  it("an entry that is not a map fails the reply", async () => {
    // Contact details are a single map without entries, so plain text is sent instead. For the
    // lists, one bad entry after a good one must reject the whole reply rather than be skipped.
    const data = path === "/get_contact_us_details" ? "text" : [{ title: "ok" }, "not a map"];
    await backOffice.script({ path, body: ok(data, { types: [] }) });
    await expect(fetchIt()).rejects.toBeInstanceOf(MalformedReplyError);
  });
});
