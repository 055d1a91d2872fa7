/*
 * Drives the content repositories over real HTTP against a local back office whose replies can be
 * scripted per path. One table of requests feeds the shared cases: each row is fetched, and the
 * record it gives, the request the server recorded, the error type and the number of error reports
 * are compared. A second group covers what differs for news and bills, namely merging one section
 * into the stored list and building page addresses. The in-memory snapshot, the fakes and the
 * server's scripts are shared state, so they are put back before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AllAlbums,
  AllEvents,
  AllLegislativeBills,
  AllNews,
  AllRSVPs,
  AllUnionRepresentatives,
  Gallery,
  IndustryEvents,
  IndustryNews,
} from "../models/content_lists";
import { Platform } from "../platform/platform";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { MalformedReplyError } from "../core/envelope";
import { HttpError, HttpHelper } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { AppConfiguration } from "../models/app_configuration";
import { BackOfficeFixture, malformedReplies, transportFaults } from "../core/http_test_support";
import {
  AlbumsRepository,
  EventsRepository,
  GalleryRepository,
  IndustryEventsRepository,
  IndustryNewsRepository,
  LegislativeBillsRepository,
  NewsRepository,
  RSVPRepository,
  UnionRepsRepository,
} from "./content_repositories";

/**
 * Its origin can be read only after start has run, so the tests use it inside their bodies and not
 * while the tables are built.
 */
const backOffice = new BackOfficeFixture();

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
// The snapshot is reset before the back office because the fixture's reset ends by initializing
// the client again, and the client's headers follow the snapshot. In the other order they could
// still carry the previous test's configuration.
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
});
// Removes the spies on the error reporter, so calls counted in one test do not leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Wraps data in the envelope of a successful reply; passing null gives a success status without a
 * list.
 */
const ok = (data: unknown) => ({ status: 1, developer_message: "Success", data });
/**
 * The ids descend and the second item has no title, so sorting the list or filling in missing
 * fields would break the equality check.
 */
const items = [
  { id: 2, category: 5, title: "b" },
  { id: 1, category: 6 },
];

/** Every content request: how it is fetched, where it goes and what it gives. */
const requests = [
  {
    name: "events",
    fetch: () => EventsRepository.repo.getData(),
    cls: AllEvents,
    method: "POST",
    path: "/get_events",
    fields: {},
  },
  {
    name: "news",
    // Without a section the field is still sent, as empty text.
    fetch: () => NewsRepository.repo.getData(),
    cls: AllNews,
    method: "POST",
    path: "/get_all_news",
    fields: { navigation_id: "" },
  },
  {
    name: "industry news",
    fetch: () => IndustryNewsRepository.repo.getData(),
    cls: IndustryNews,
    method: "POST",
    path: "/get_industry_news",
    fields: { type: "1" },
  },
  {
    name: "industry events",
    // Shares its path with the industry news; only the type field tells the two requests apart.
    fetch: () => IndustryEventsRepository.repo.getData(),
    cls: IndustryEvents,
    method: "POST",
    path: "/get_industry_news",
    fields: { type: "2" },
  },
  {
    name: "bills",
    fetch: () => LegislativeBillsRepository.repo.getData(),
    cls: AllLegislativeBills,
    method: "POST",
    path: "/get_all_bills",
    fields: {},
  },
  {
    name: "gallery",
    fetch: () => GalleryRepository.repo.getData(),
    cls: Gallery,
    method: "POST",
    path: "/get_all_gallery",
    fields: {},
  },
  {
    name: "albums",
    // The repository writes this path without a leading slash, yet the server must record it with
    // one.
    fetch: () => AlbumsRepository.repo.getData(),
    cls: AllAlbums,
    method: "POST",
    path: "/get_all_albums",
    fields: {},
  },
  {
    name: "RSVP",
    fetch: () => RSVPRepository.repo.getData(),
    cls: AllRSVPs,
    method: "GET",
    path: "/get_rsvp",
    fields: {},
  },
  {
    name: "union representatives",
    fetch: () => UnionRepsRepository.repo.getData(),
    cls: AllUnionRepresentatives,
    method: "POST",
    path: "/get_all_union_representatives",
    fields: {},
  },
] as const;

describe("content requests", () => {
  it.each(requests)("$name: the reply's list, in its order, from $method $path", async (r) => {
    await backOffice.script({ path: r.path, body: ok(items) });
    const before = InMemoryData.data;

    const record = await r.fetch();

    expect(record).toBeInstanceOf(r.cls);
    // The key must be the class's own storage key, and the data must match item for item in the
    // order of the reply.
    expect([record.key, record.data]).toEqual([r.cls.storageKey, items]);
    // Identity, not equality: a fetch only returns its record, and putting it into the snapshot is
    // left to the caller.
    expect(InMemoryData.data).toBe(before);
    const [request] = await backOffice.requests();
    expect([request.method, request.path]).toEqual([r.method, r.path]);
    expect(request.fields).toEqual(r.fields);
    expect(request.query["app_id"]).toBeDefined();
  });

  // The industry lists are served to signed-in members only.
  it.each(requests.filter((r) => r.path !== "/get_industry_news"))(
    "$name: the demo back office's list decodes",
    async (r) => {
      // Nothing is scripted here, so the server's own demo data passes through the same decoding.
      const record = await r.fetch();
      expect(record.data.length).toBeGreaterThan(0);
    },
  );

  // Whether the reply counts depends on the presence of a list, not on the status value: status 0
  // with an empty list gives an empty record instead of an error.
  it.each(requests)("$name: an empty list with a failure status still counts", async (r) => {
    await backOffice.script({
      path: r.path,
      body: { status: 0, developer_message: "none", data: [] },
    });
    expect((await r.fetch()).data).toEqual([]);
  });

  // Crosses every request with every fault: nine requests times six faults, the five shared ones
  // and a list with a stray number, make 54 cases.
  it.each(
    requests.flatMap((r) =>
      [
        ...malformedReplies,
        ["a list holding an entry that is not a map", { body: ok([{ id: 1 }, 7]) }] as const,
      ].map(([fault, reply]) => ({ ...r, fault, reply })),
    ),
  )("$name: $fault fails with a clear error and changes nothing", async (r) => {
    await backOffice.script({ path: r.path, ...r.reply });
    const report = vi.spyOn(DatadogHandler, "reportError");
    const before = InMemoryData.data;

    // Turns the rejection into a value. If the fetch succeeded, this would hold the record and the
    // type check below would fail.
    const error = await r.fetch().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(MalformedReplyError);
    // The leading slash is cut off because some repositories name their path without it;
    // "get_all_albums" is found in either spelling.
    expect((error as Error).message).toContain(r.path.slice(1));

    expect(InMemoryData.data).toBe(before);
    // This holds for the industry events too: their reporting wrapper encloses only the HTTP call,
    // and the list is decoded after it.
    expect(report).not.toHaveBeenCalled();
  });

  // Only the industry events send their request through the reporting wrapper, so they expect one
  // report and the other requests none.
  it.each(
    requests.flatMap((r) =>
      transportFaults.map(([fault, reply]) => ({
        ...r,
        fault,
        reply,
        reports: r.cls === IndustryEvents ? 1 : 0,
      })),
    ),
  )("$name: $fault reaches the caller as an HttpError, reported $reports time(s)", async (r) => {
    await backOffice.script({ path: r.path, ...r.reply });
    const report = vi.spyOn(DatadogHandler, "reportError");

    await expect(r.fetch()).rejects.toBeInstanceOf(HttpError);
    expect(report).toHaveBeenCalledTimes(r.reports);
  });
});

describe("news and bills", () => {
  it.each([
    ["news", "/get_all_news", () => NewsRepository.repo.getData(), "news"],
    ["a news section", "/get_all_news", () => NewsRepository.repo.getData(5), "news"],
    [
      "bills",
      "/get_all_bills",
      () => LegislativeBillsRepository.repo.getData(),
      "legislativeBills",
    ],
  ] as const)(
    "%s: a null data list fails and leaves the stored list",
    async (_, path, fetch, field) => {
      InMemoryData.modify({
        news: new AllNews("all_news", [{ id: 1, category: 5 }]),
        legislativeBills: new AllLegislativeBills("all_legislative_bills", [
          { id: 2, category: 5 },
        ]),
      });
      // Taken after the snapshot is filled, so the last check proves that this very object is
      // still stored after the failure.
      const before = InMemoryData.data[field];
      await backOffice.script({ path, body: ok(null) });
      await expect(fetch()).rejects.toBeInstanceOf(MalformedReplyError);
      expect(InMemoryData.data[field]).toBe(before);
    },
  );

  it("a section refresh keeps other sections in order and appends the section's fresh items", async () => {
    // Refreshing section 5 drops ids 1 and 4. Id 3 has no category and id 5 has the text "5",
    // which is not a number, so both stay with 2 and 6, and the fresh 9 goes last.
    InMemoryData.modify({
      news: new AllNews("all_news", [
        { id: 1, category: 5 },
        { id: 2, category: 6 },
        { id: 3 },
        { id: 4, category: 5 },
        { id: 5, category: "5" },
        { id: 6, category: 7 },
      ]),
    });
    await backOffice.script({ path: "/get_all_news", body: ok([{ id: 9, category: 5 }]) });

    const record = await NewsRepository.repo.getData(5);

    expect(record.allNewsList.map((n) => n.id)).toEqual([2, 3, 5, 6, 9]);
    const [request] = await backOffice.requests();
    expect(request.fields).toEqual({ navigation_id: "5" });
  });

  it("a section refresh with an empty reply drops only that section", async () => {
    InMemoryData.modify({
      news: new AllNews("all_news", [
        { id: 1, category: 5 },
        { id: 2, category: 6 },
      ]),
    });
    // An empty list is a valid answer, unlike null: section 5 now has no items, so id 1 goes and
    // id 2 stays.
    await backOffice.script({ path: "/get_all_news", body: ok([]) });
    expect((await NewsRepository.repo.getData(5)).data).toEqual([{ id: 2, category: 6 }]);
  });

  it("builds a bill's page address on the back office in use", async () => {
    // Three different numbers expose swapped arguments: the method takes user, app, bill, while
    // the address lists bill, app, user.
    const url = LegislativeBillsRepository.repo.getBillViewUrl(5, 7, 12);
    expect(url).toBe(`${backOffice.origin}/rest_api/bill_view?id=12&app_id=7&user_id=5`);
    // A user id of 0 is written out, not left off.
    expect(LegislativeBillsRepository.repo.getBillViewUrl(0, 7, 12)).toMatch(/user_id=0$/);
  });

  it("uses the staging back office for bill pages when staging is on", async () => {
    // The second origin is the one used while staging is on. Only text is built from it, so the
    // host need not exist.
    HttpHelper.setOriginsForTests(backOffice.origin, "http://staging.invalid:8443");
    try {
      InMemoryData.modify({
        configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
          isStaging: true,
        }),
      });
      expect(LegislativeBillsRepository.repo.getBillViewUrl(1, 2, 3)).toBe(
        "http://staging.invalid:8443/rest_api/bill_view?id=3&app_id=2&user_id=1",
      );
    } finally {
      // The snapshot reset before each test does not restore the origins, so they are put back
      // here even when the expectation fails.
      HttpHelper.setOriginsForTests(backOffice.origin, backOffice.origin);
    }
  });
});
