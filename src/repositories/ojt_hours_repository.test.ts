/*
 * Exercises the training-hours repository against a signed-in fixture back office: its queries,
 * reply checks, offline copy, token renewal and time limit. The renewal suite expires tokens on
 * the server while the session still holds the old one, then counts requests per path to show who
 * renewed and what was sent again. Session, fixture, time limit and session-expiry handler are
 * shared state, so hooks put each of them back between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OJTHours } from "../models/ojt_hours";
import { Platform } from "../platform/platform";
import { MalformedReplyError } from "../core/envelope";
import { TrainingDetailsStore } from "../helpers/training_details_store";
import { HttpError, HttpHelper } from "../core/http_helper";
import { SessionExpiry } from "../core/session_expiry";
import {
  BackOfficeFixture,
  configure,
  control,
  demoMemberId,
  expireAccessTokens,
  queryKeys,
} from "../core/http_test_support";
import { InMemoryData } from "../models/in_memory_data";
import { OJTHoursRepository } from "./ojt_hours_repository";

const backOffice = new BackOfficeFixture();
const category = 117;
const repo = () => OJTHoursRepository.repo;

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
  // Signing in comes last because the resets before it would drop the session it sets up; the
  // requests below rely on its access token.
  await backOffice.signIn();
});
afterEach(() => {
  // The limit is a static field that outlives a test, so the 200 ms set by the hanging-request
  // test must not stay in force for others.
  OJTHoursRepository.timeoutMs = 30_000;
});

describe("OJTHoursRepository", () => {
  it("sends the five common values, then only the first extra one", () => {
    // Two extras go in and just `a` comes out, after the common values; `b` is dropped. A caller
    // can therefore pass one extra value per request.
    const query = repo().getQueryParameters({ querryParameters: { a: 1, b: 2 } });
    expect(Object.keys(query)).toEqual(["app_id", "user_id", "tag", "timestamp", "language", "a"]);
    expect([query.user_id, query.tag]).toEqual([demoMemberId, "isAndroid"]);
  });

  it("asks for the category's lists and keys them by category", async () => {
    const reply = await repo().getMyDpr(category);
    expect((reply.data as { data: unknown[] }).data).toHaveLength(12);
    const employers = await repo().getEmployrer(category);
    // The storage key ends in the category, "all_employer" plus 117, so lists of different
    // categories don't overwrite each other.
    expect([employers.key, employers.nid, employers.employerList[0].name]).toEqual([
      "all_employer117",
      117,
      "Lakeshore Electric Co.",
    ]);
    const [records, list] = await Promise.all([
      backOffice.requests("/get_my_dprs"),
      backOffice.requests("/get_employers"),
    ]);
    // The same category travels under different names: `category` for the records, `category_id`
    // for the employers.
    expect(records[0].query.category).toBe("117");
    expect(list[0].query.category_id).toBe("117");
    expect(queryKeys(list[0])).toEqual([
      "app_id",
      "user_id",
      "tag",
      "timestamp",
      "language",
      "category_id",
    ]);
    expect(Object.keys(list[0].headers)).toContain("authorization");
  });

  it("reads a reply without data as empty lists, and fails on a current rate that is no map", async () => {
    // Both replies are a bare status 1 without `data`, which the two list calls must read as no
    // entries.
    for (const path of ["/get_pay_rate", "/get_user_work_hours"])
      await backOffice.script({ path, body: { status: 1 } });
    expect((await repo().getPayRate(category)).list).toEqual([]);
    expect((await repo().getTotalHours(category)).list).toEqual([]);
    // An empty list stands where a map is expected; unlike the lists above, the current rate has
    // no empty reading for it.
    await backOffice.script({ path: "/get_user_pay_rate", body: { status: 1, data: [] } });
    await expect(repo().getCurrentRate(category)).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it("keeps fetched details for offline reading", async () => {
    const record = await repo().getDprDetail(902);
    expect(record.id).toBe(902);
    // Fetching the detail is what stored it; no separate save is called. Id 12 was not fetched, so
    // its lookup gives undefined.
    expect(await TrainingDetailsStore.fetchDprDetailsLocally(902)).toEqual(record.map);
    expect(await TrainingDetailsStore.fetchDprDetailsLocally(12)).toBeUndefined();
  });

  it("follows a renewed token at once, and sends the bearer token as its one header", async () => {
    // Sends one request under the old token first, so the later call shows that the token is read
    // anew for each request and not kept from the first use.
    await repo().getPayRate(category);
    const pair = await control<{ access_token: string }>(backOffice.office, "POST", "tokens", {
      userId: demoMemberId,
    });
    await configure({ accessToken: pair.access_token });
    await repo().addDpr({ date: "2024-03-01" });
    const [call] = await backOffice.requests("/add_dpr");
    expect(call.headers.authorization).toBe(`Bearer ${pair.access_token}`);
    // Neither the HTTP client's default Accept header nor any of the app's own headers.
    expect(Object.keys(call.headers).filter((name) => /^(accept$|qv-)/.test(name))).toEqual([]);
  });
});

describe("OJTHoursRepository with an expired token", () => {
  // One mock serves the whole suite, so its calls are cleared before each test; otherwise the
  // "called once" and "not called" checks would depend on test order.
  const sessionExpired = vi.fn(async () => {});
  // Read while the suite is being set up, before any hook replaces the handler, so that the
  // original can be restored.
  const originalHandler = SessionExpiry.handler;
  beforeEach(() => {
    sessionExpired.mockClear();
    SessionExpiry.handler = sessionExpired;
  });
  afterEach(() => {
    SessionExpiry.handler = originalHandler;
  });

  it("renews once for the six fetches of the home and sends each again once", async () => {
    // Must be read before the fetches, because the renewal replaces the token in the session.
    const before = InMemoryData.data.configuration.accessToken;
    await expireAccessTokens(backOffice.office);
    // The six requests run at the same time, so they can all meet the expired token together; they
    // have to share one renewal.
    const [records, employers] = await Promise.all([
      repo().getMyDpr(category),
      repo().getEmployrer(category),
      repo().getWorkProcessNumber(category),
      repo().getPayRate(category),
      repo().getCurrentRate(category),
      repo().getTotalHours(category),
    ]);
    expect((records.data as { data: unknown[] }).data).toHaveLength(12);
    expect(employers.employerList).toHaveLength(3);
    const renewed = InMemoryData.data.configuration.accessToken;
    expect(renewed).not.toBe(before);
    expect(await backOffice.requests("/refresh_token")).toHaveLength(1);
    const calls = await backOffice.requests("/get_my_dprs");
    // The records were asked for twice: first with the expired token, then with the renewed one.
    expect(calls.map((c) => c.headers.authorization)).toEqual([
      `Bearer ${before}`,
      `Bearer ${renewed}`,
    ]);
    // The repeated request must still carry its query, not just the new token.
    expect(calls[1].query.category).toBe("117");
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  // The two clients run side by side, and the single refresh request proves that they wait for the
  // same renewal instead of each starting one.
  it("shares one renewal with the app's main client", async () => {
    await expireAccessTokens(backOffice.office);
    const [main, ojt] = await Promise.all([
      HttpHelper.ins.get("get_member_info"),
      repo().getPayRate(category),
    ]);
    expect(main.status).toBe(200);
    expect(ojt.list).toHaveLength(6);
    expect(await backOffice.requests("/refresh_token")).toHaveLength(1);
  });

  // A form must survive its first sending: the second request has to show the same fields as the
  // first, or the record would be saved incomplete.
  it("sends a form again with its fields after the renewal", async () => {
    await expireAccessTokens(backOffice.office);
    const reply = await repo().addDpr({ date: "2024-03-01", employer_id: 31, category_id: 117 });
    expect(reply.status).toBe(200);
    const calls = await backOffice.requests("/add_dpr");
    expect(calls).toHaveLength(2);
    expect(calls[1].fields).toEqual(calls[0].fields);
  });

  it("a refused renewal ends the session, and the caller gets its 401 without a re-send", async () => {
    // With the refresh token expired too, the renewal itself is refused.
    await control(backOffice.office, "POST", "expire-tokens", {
      userId: demoMemberId,
      includeRefresh: true,
    });
    const refused = await repo()
      .getPayRate(category)
      .catch((error: unknown) => error);
    expect((refused as HttpError).response?.status).toBe(401);
    expect(sessionExpired).toHaveBeenCalledOnce();
    // A single request: without a new token there is nothing to send it again with.
    expect(await backOffice.requests("/get_pay_rate")).toHaveLength(1);
  });

  it("a second 401 after the re-send reaches the caller", async () => {
    // Two scripted refusals, one for the first request and one for the re-send. The count of two
    // requests and one renewal shows that the retry doesn't loop.
    await backOffice.script({ path: "/get_pay_rate", status: 401, times: 2 });
    const refused = await repo()
      .getPayRate(category)
      .catch((error: unknown) => error);
    expect((refused as HttpError).response?.status).toBe(401);
    expect(await backOffice.requests("/get_pay_rate")).toHaveLength(2);
    expect(await backOffice.requests("/refresh_token")).toHaveLength(1);
  });

  it("a guest's 401 is not renewed", async () => {
    // The token is present but the member is not logged in; the login state, not the token,
    // decides whether a 401 leads to a renewal.
    await configure({ isLoggedIn: false, accessToken: "stale-token" });
    const refused = await repo()
      .getPayRate(category)
      .catch((error: unknown) => error);
    expect((refused as HttpError).response?.status).toBe(401);
    expect(await backOffice.requests("/refresh_token")).toEqual([]);
  });
});

describe("OJTHoursRepository time limit", () => {
  it("gives up on a request that hangs", async () => {
    // The reply is held back for 2,000 ms, ten times this limit, so the timeout clearly comes
    // first.
    OJTHoursRepository.timeoutMs = 200;
    await backOffice.script({ path: "/get_my_dprs", delayMs: 2_000 });
    const failure = await repo()
      .getMyDpr(category)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    // `kind` lets a caller tell a timeout from other HTTP errors of the same class.
    expect((failure as HttpError).kind).toBe("timeout");
  });

  it("posts the status check with the record's entries in the caller's field order", async () => {
    const record = new OJTHours({
      date: "2024-03-01",
      work_processes: { "2024-03-04": [{ work_hours: 8, date: "2024-03-04" }] },
    });
    // `work_processes_params` is left empty and sits in the middle: the call must fill it in from
    // the record without moving it.
    const form = {
      date: "2024-03-01",
      mailed_previous_record: 0,
      status: "saved",
      work_processes_params: "",
      employer_id: 31,
    };
    const reply = await repo().checkDprStatus(record, form);
    expect((reply.data as { status: boolean }).status).toBe(true);
    const [call] = await backOffice.requests("/dpr_status_check");
    // `Object.keys` keeps insertion order, so this compares the order of the fields as well as
    // their names.
    expect(Object.keys(call.fields)).toEqual(Object.keys(form));
    // The record groups its entries by date, while the request carries one flat list. Values the
    // entry lacks are filled in: 0 for the ids and the process number, an empty text for the
    // reason.
    expect(JSON.parse(call.fields.work_processes_params)).toEqual({
      work_processes: [
        {
          ojt_hour_id: 0,
          work_hours: 8,
          date: "2024-03-04",
          work_process_number: 0,
          no_work_hours_reason: "",
          work_process_number_id: 0,
        },
      ],
    });
  });
});
