/*
 * Puts the four menu fetches through the same three suites: the request and record of a good
 * reply, the two kinds of failure, and the exact border between accepted and refused bodies. Each
 * row of `menus` carries a fetch with the method, path and record class expected of it, and the
 * suites cross those rows with their own cases. Fetching and installing are separate steps here,
 * so a good fetch is also checked to leave the session alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeNav, InfoNav, MemberToolsNav, SideMenuNav } from "../models/home_nav";
import { Platform } from "../platform/platform";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { MalformedReplyError } from "../core/envelope";
import { HttpError } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { BackOfficeFixture, malformedReplies, transportFaults } from "../core/http_test_support";
import {
  InfoNavigationRepository,
  NavigationRepository,
  SideMenuNavRepository,
} from "./navigation_repository";
import { MemberToolsRepository } from "./member_info_repositories";

const backOffice = new BackOfficeFixture();

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
});
// Ends the spy on the error reporter after each test, so its call record starts empty in the next
// one.
afterEach(() => vi.restoreAllMocks());

const menus = [
  {
    name: "home menu",
    fetch: () => NavigationRepository.repo.getData(),
    cls: HomeNav,
    method: "POST",
    path: "/navigation",
  },
  {
    name: "info menu",
    fetch: () => InfoNavigationRepository.repo.getData(),
    cls: InfoNav,
    method: "POST",
    path: "/get_info_navigation",
  },
  {
    name: "side menu",
    fetch: () => SideMenuNavRepository.repo.getData(),
    cls: SideMenuNav,
    method: "GET",
    path: "/get_side_menu_navigation",
  },
  {
    name: "member tools",
    // Defined in another repository module, but listed here because its reply passes through the
    // same `menuReplyBody` check as the other menus.
    fetch: () => MemberToolsRepository.repo.getData(),
    cls: MemberToolsNav,
    method: "GET",
    path: "/get_member_tools",
  },
] as const;

/**
 * The menu entries sit under `language`, one list per language name; `data` is empty and is still
 * part of the stored body.
 */
const reply = {
  status: 1,
  developer_message: "Success",
  data: [],
  language: {
    english: [{ nid: 3, name: "News", type: 1 }],
    spanish: [{ nid: 4, name: "Noticias", type: 1 }],
  },
};

describe("menu requests", () => {
  it.each(menus)("$name: the whole reply body from $method $path, not installed", async (menu) => {
    await backOffice.script({ path: menu.path, body: reply });
    const before = InMemoryData.data;

    const record = await menu.fetch();

    expect(record).toBeInstanceOf(menu.cls);
    expect([record.key, record.data]).toEqual([menu.cls.storageKey, reply]);
    // The record derives its languages from the keys of the `language` map: "english" gives the
    // code "en" and "spanish" gives "es".
    expect(record.languages.map((l) => [l.name, l.code])).toEqual([
      ["english", "en"],
      ["spanish", "es"],
    ]);
    // Compared by identity: the caller receives the record and decides whether to put it into the
    // session.
    expect(InMemoryData.data).toBe(before);
    const [request] = await backOffice.requests();
    expect([request.method, request.path]).toEqual([menu.method, menu.path]);
    // Holds for both methods: the POST menus send a form without fields, and the GET menus have no
    // form.
    expect(request.fields).toEqual({});
  });

  // Here `body` is a scripted reply, not just its JSON body, which is why it is spread next to
  // `path` below.
  it.each(
    menus.flatMap((menu) => malformedReplies.map(([fault, body]) => ({ ...menu, fault, body }))),
  )("$name: $fault fails with a clear error, unreported", async (menu) => {
    await backOffice.script({ path: menu.path, ...menu.body });
    const report = vi.spyOn(DatadogHandler, "reportError");

    const error = await menu.fetch().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(MalformedReplyError);
    expect((error as Error).message).toContain(menu.path);
    expect(report).not.toHaveBeenCalled();
  });

  // Checks the error class only, since reporting differs: member tools reports HTTP failures
  // itself, while the other three just let them through.
  it.each(
    menus.flatMap((menu) => transportFaults.map(([fault, body]) => ({ ...menu, fault, body }))),
  )("$name: $fault reaches the caller as an HttpError", async (menu) => {
    await backOffice.script({ path: menu.path, ...menu.body });
    await expect(menu.fetch()).rejects.toBeInstanceOf(HttpError);
  });
});

describe("which menu replies are accepted", () => {
  const { language } = reply;
  // Each case is a label, the reply body and whether it is accepted. Acceptance needs status 1
  // together with a map in `language`; `data` may be absent, and an empty map is a valid empty
  // menu.
  const cases: [string, Record<string, unknown>, boolean][] = [
    ["status 1 with a language map and no data", { status: 1, language }, true],
    [
      "status 1 with an empty language map (an empty menu)",
      { status: 1, data: [], language: {} },
      true,
    ],
    ["status 0 with a language map", { status: 0, data: [], language }, false],
    ["status 1 without language", { status: 1, data: [] }, false],
    ["status 1 with a null language", { status: 1, data: [], language: null }, false],
    ["status 1 with a list for language", { status: 1, data: [], language: [] }, false],
  ];
  it.each(
    menus.flatMap((menu) => cases.map(([fault, body, ok]) => ({ ...menu, fault, body, ok }))),
  )("$name: $fault accepted $ok", async (menu) => {
    await backOffice.script({ path: menu.path, body: menu.body });
    // Both outcomes become one value, the record's data or the error, so a single test body can
    // judge accepted and refused replies.
    const outcome = await menu.fetch().then(
      (record) => record.data,
      (error: unknown) => error,
    );
    if (menu.ok) expect(outcome).toEqual(menu.body);
    else expect(outcome).toBeInstanceOf(MalformedReplyError);
  });
});
