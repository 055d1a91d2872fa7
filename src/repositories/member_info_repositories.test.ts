/*
 * Runs the four profile fetches against a scripted back office and checks the language asked for,
 * the record built and the way each failure comes out. A test scripts a reply for a path, calls
 * `getData`, then reads back the requests the fixture recorded. Fixture and session are shared by
 * the whole file, so both are reset before each test. The `calls` table feeds the two failure
 * suites, which hold the main contrast: a malformed reply is thrown without a report, a transport
 * fault is reported once and thrown.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemberToolsNav } from "../models/home_nav";
import {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
} from "../models/member_info_question";
import { Platform } from "../platform/platform";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { MalformedReplyError } from "../core/envelope";
import { HttpError } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { BackOfficeFixture, malformedReplies, transportFaults } from "../core/http_test_support";
import {
  MemberInfoQuestionsRepositoryEn,
  MemberInfoQuestionsRepositorySp,
  MemberInfoRepository,
  MemberToolsRepository,
} from "./member_info_repositories";

const backOffice = new BackOfficeFixture();

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
// The language tests change the configured language in the session, and `[request]` below takes
// the first recorded request, so a leftover from an earlier test would be mistaken for the current
// one.
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
});
// Puts `DatadogHandler.reportError` back, so that calls counted by one test's spy don't spill into
// the next test's count.
afterEach(() => vi.restoreAllMocks());

/**
 * `extra` is spread last: it can add fields beside `data`, such as the `language` map of a menu,
 * or replace the defaults.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  status: 1,
  developer_message: "Success",
  data,
  ...extra,
});
/**
 * The second question has `showInApp` "0" and is still expected in the result: the repositories
 * hand on the list unfiltered.
 */
const questions = [
  { title: "First name", apiKey: "first_name", showInApp: "1" },
  { title: "Local", apiKey: "local", showInApp: "0" },
];

/**
 * `fetch` is a closure, so the request starts inside the test, after its reply has been scripted,
 * and not while this table is built.
 */
const calls = [
  {
    name: "English questions",
    fetch: () => MemberInfoQuestionsRepositoryEn.repo.getData(),
    path: "/get_registration_questions",
  },
  {
    name: "Spanish questions",
    fetch: () => MemberInfoQuestionsRepositorySp.repo.getData(),
    path: "/get_registration_questions",
  },
  {
    name: "member info",
    fetch: () => MemberInfoRepository.repo.getData(),
    path: "/get_member_info",
  },
  {
    name: "member tools",
    fetch: () => MemberToolsRepository.repo.getData(),
    path: "/get_member_tools",
  },
] as const;

describe("member-info questions", () => {
  it.each([
    [
      "en",
      () => MemberInfoQuestionsRepositoryEn.repo.getData(),
      AllMemberInfoQuestionEnglish,
      "en",
    ],
    [
      "fr",
      () => MemberInfoQuestionsRepositoryEn.repo.getData(),
      AllMemberInfoQuestionEnglish,
      "fr",
    ],
    [
      "fr",
      () => MemberInfoQuestionsRepositorySp.repo.getData(),
      AllMemberInfoQuestionSpanish,
      "es",
    ],
    [
      "en",
      () => MemberInfoQuestionsRepositorySp.repo.getData(),
      AllMemberInfoQuestionSpanish,
      "es",
    ],
  ] as const)("configured %s: %o asks in its language", async (configured, fetchIt, cls, asked) => {
    // Must come before the fetch. The English repository passes no language, so with "fr"
    // configured it asks for "fr"; the Spanish one asks for "es" under either setting.
    await InMemoryData.data.changeLanguage(configured);
    await backOffice.script({ path: "/get_registration_questions", body: ok(questions) });

    const record = await fetchIt();

    expect(record).toBeInstanceOf(cls);
    expect([record.key, record.data]).toEqual([cls.storageKey, questions]);
    const [request] = await backOffice.requests();
    expect([request.method, request.query["language"]]).toEqual(["GET", asked]);
  });

  // An empty list is a valid answer and must not be taken for a malformed reply.
  it("keeps an empty question list", async () => {
    await backOffice.script({ path: "/get_registration_questions", body: ok([]) });
    expect((await MemberInfoQuestionsRepositoryEn.repo.getData()).data).toEqual([]);
  });
});

describe("member info", () => {
  it.each([
    ["a given member", "42", "42"],
    ["the stored member", "", "0"],
  ])("asks for %s", async (_label, userId, sent) => {
    await backOffice.script({ path: "/get_member_info", body: ok({ id: 42, first_name: "Ana" }) });

    const reply = await MemberInfoRepository.repo.getData({ userId });

    // The caller gets the whole envelope, not just the member record inside `data`.
    expect(reply.data).toEqual(ok({ id: 42, first_name: "Ana" }));
    const [request] = await backOffice.requests();
    // An empty `userId` falls back to the stored member, whose id goes out as "0" after the
    // session reset.
    expect(request.query["user_id"]).toBe(sent);
  });

  // The map check on `data` runs for status 1 only, so the null here passes and the promise
  // resolves; callers have to look at `status` themselves.
  it("passes on a refusal with its status and message", async () => {
    const refusal = { status: -1, developer_message: "Member not found", data: null };
    await backOffice.script({ path: "/get_member_info", body: refusal });
    expect((await MemberInfoRepository.repo.getData()).data).toEqual(refusal);
  });

  it("fails on a success whose member record is not a map", async () => {
    // A list is also an object in JavaScript, so this case proves that the map check tells the two
    // apart.
    await backOffice.script({ path: "/get_member_info", body: ok([{ id: 1 }]) });
    await expect(MemberInfoRepository.repo.getData()).rejects.toThrow(MalformedReplyError);
  });
});

describe("member tools", () => {
  it("keeps the whole reply body", async () => {
    const body = ok([], { language: { english: [{ nid: 1, type: 103, name: "Card" }] } });
    await backOffice.script({ path: "/get_member_tools", body });

    const record = await MemberToolsRepository.repo.getData();

    expect(record).toBeInstanceOf(MemberToolsNav);
    expect([record.key, record.data]).toEqual([MemberToolsNav.storageKey, body]);
  });
});

describe("failures", () => {
  // Crosses the four calls with the malformed replies, giving one test per pair.
  it.each(calls.flatMap((c) => malformedReplies.map(([fault, reply]) => ({ ...c, fault, reply }))))(
    "$name: $fault fails with a clear error, unreported",
    async (c) => {
      await backOffice.script({ path: c.path, ...c.reply });
      const report = vi.spyOn(DatadogHandler, "reportError");
      // Kept to compare by identity at the end: a failed fetch must leave the very same session
      // object in place.
      const before = InMemoryData.data;

      // Turns the rejection into a value. If the fetch wrongly succeeded, `error` would hold its
      // result and the class check would fail.
      const error = await c.fetch().catch((e: unknown) => e);

      expect(error).toBeInstanceOf(MalformedReplyError);
      expect((error as Error).message).toContain(c.path);
      expect(report).not.toHaveBeenCalled();
      expect(InMemoryData.data).toBe(before);
    },
  );

  it.each(calls.flatMap((c) => transportFaults.map(([fault, reply]) => ({ ...c, fault, reply }))))(
    "$name: $fault is reported once and passed on",
    async (c) => {
      await backOffice.script({ path: c.path, ...c.reply });
      const report = vi.spyOn(DatadogHandler, "reportError");

      const error = await c.fetch().catch((e: unknown) => e);

      expect(error).toBeInstanceOf(HttpError);
      expect(report).toHaveBeenCalledTimes(1);
      // The report's second argument is the failed reply, or null when the fault left no reply at
      // all.
      expect(report.mock.calls[0][1]).toEqual((error as HttpError).response ?? null);
    },
  );
});
