/*
 * Runs the token renewal over HTTP against a local back office that is started once for all tests
 * here. Tests script the reply to /refresh_token where they need a particular one, call renew,
 * then look at the tokens in InMemoryData and at the sessionExpired spy. The outcomes told apart
 * are a stored renewal, a refusal that starts session expiry, and a missing reply that leaves the
 * session alone. The office, InMemoryData and SessionExpiry.handler are shared between tests, so
 * beforeEach sets them up again each time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackOffice } from "../../backoffice/server";
import { Platform } from "../platform/platform";
import { DatadogHandler } from "./reporting/datadog_handler";
import { HttpHelper } from "./http_helper";
import {
  configure,
  control,
  demoMemberId,
  queryKeys,
  recorded,
  script,
  signIn,
  startQuietBackOffice,
} from "./http_test_support";
import { InMemoryData } from "../models/in_memory_data";
import { SessionExpiry } from "./session_expiry";
import { RefreshTokenRepository } from "./refresh_token_repository";

let office: BackOffice;
const sessionExpired = vi.fn(async () => {});
/**
 * Read while the module loads, before beforeEach puts the spy in place, so afterEach can restore
 * the real handler.
 */
const originalHandler = SessionExpiry.handler;

beforeAll(async () => {
  office = await startQuietBackOffice();
  HttpHelper.setOriginsForTests(office.origin, office.origin);
});

afterAll(() => office.close());

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  HttpHelper.ins.initializeDio();
  // The one spy serves all tests; without clearing, toHaveBeenCalledOnce would also count the
  // calls of earlier tests.
  sessionExpired.mockClear();
  SessionExpiry.handler = sessionExpired;
  await control(office, "POST", "reset");
});

afterEach(() => {
  SessionExpiry.handler = originalHandler;
  vi.restoreAllMocks();
});

const renew = () => RefreshTokenRepository.repo.refreshToken(HttpHelper.ins);

describe("refreshToken", () => {
  it("posts the refresh token and member id without the app headers, and stores the new pair", async () => {
    const old = await signIn(office);
    HttpHelper.ins.initializeDio();
    expect(await renew()).toBe(true);
    const [call] = await recorded(office, "/refresh_token");
    expect(call.method).toBe("POST");
    // toEqual on an object ignores key order, so the order of the form fields is checked
    // separately here.
    expect(Object.keys(call.fields)).toEqual(["refresh_token", "user_id"]);
    expect(call.fields).toEqual({
      refresh_token: old.refresh_token,
      user_id: String(demoMemberId),
    });
    expect(call.headers.authorization).toBeUndefined();
    expect(Object.keys(call.headers).filter((name) => name.startsWith("qv-"))).toEqual([]);
    expect(queryKeys(call)).toEqual([
      "app_id",
      "user_id",
      "tag",
      "timestamp",
      "language",
      "user_timestamp",
    ]);
    const configuration = InMemoryData.data.configuration;
    expect(configuration.accessToken).toMatch(/\S/);
    expect(configuration.accessToken).not.toBe(old.access_token);
    expect(configuration.refreshToken).not.toBe(old.refresh_token);
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  // A non-empty access token is enough whatever the body's status says, so the first row renews
  // despite 400. A refresh token alone also needs HTTP 200 and a body status other than 400, which
  // is why the 201 row fails. Tokens 5 and 6 are not strings and count as empty. With HTTP 500 the
  // request itself fails, so the tokens in its body are not used.
  it.each([
    [
      "an access token whatever the status",
      200,
      { status: 400, access_token: "at-new", refresh_token: "" },
      true,
    ],
    [
      "only a refresh token with HTTP 200 and status 1",
      200,
      { status: 1, access_token: "", refresh_token: "rt-new" },
      true,
    ],
    [
      "only a refresh token with status 400",
      200,
      { status: 400, access_token: "", refresh_token: "rt-new" },
      false,
    ],
    [
      "only a refresh token with HTTP 201",
      201,
      { status: 1, access_token: "", refresh_token: "rt-new" },
      false,
    ],
    ["no tokens", 200, { status: 1, access_token: "", refresh_token: "" }, false],
    ["tokens that are not text", 200, { status: 1, access_token: 5, refresh_token: 6 }, false],
    [
      "HTTP 500 with tokens",
      500,
      { status: 1, access_token: "at-new", refresh_token: "rt-new" },
      false,
    ],
    ["a list body", 200, [{ access_token: "at-new" }], false],
  ])("a reply with %s: renewed %s", async (_name, status, body, renewed) => {
    await configure({ isLoggedIn: true, accessToken: "at-old", refreshToken: "rt-old" });
    await script(office, { path: "/refresh_token", status, body });
    expect(await renew()).toBe(renewed);
    const configuration = InMemoryData.data.configuration;
    if (renewed) {
      const reply = body as { access_token: string; refresh_token: string };
      // Both tokens are stored as replied, even an empty one: the first row leaves "at-new" and ""
      // in place of "at-old" and "rt-old".
      expect([configuration.accessToken, configuration.refreshToken]).toEqual([
        reply.access_token,
        reply.refresh_token,
      ]);
      expect(sessionExpired).not.toHaveBeenCalled();
    } else {
      // A refusal starts the expiry procedure but does not itself overwrite the old pair.
      expect([configuration.accessToken, configuration.refreshToken]).toEqual(["at-old", "rt-old"]);
      expect(sessionExpired).toHaveBeenCalledOnce();
    }
  });

  it("a body that is not JSON ends the session", async () => {
    await script(office, { path: "/refresh_token", rawBody: "<html>busy</html>" });
    expect(await renew()).toBe(false);
    expect(sessionExpired).toHaveBeenCalledOnce();
  });

  // Neither fault yields a response, and an axios error without one makes refreshToken return
  // before it reaches SessionExpiry.start.
  it.each([
    ["a dropped connection", { drop: true }],
    ["a time-out", { delayMs: 1000 }],
  ])("%s fails the renewal but keeps the session", async (_name, fault) => {
    await configure({ isLoggedIn: true, accessToken: "at-old", refreshToken: "rt-old" });
    // The renewal's own client copies this timeout, so 150 ms runs out well before the scripted
    // delay of 1000 ms.
    HttpHelper.ins.client.defaults.timeout = 150;
    await script(office, { path: "/refresh_token", ...fault });
    expect(await renew()).toBe(false);
    expect(sessionExpired).not.toHaveBeenCalled();
    expect(InMemoryData.data.configuration.refreshToken).toBe("rt-old");
  });

  it("a failing session-expiry procedure is reported, not thrown", async () => {
    const report = vi.spyOn(DatadogHandler, "reportError");
    SessionExpiry.handler = () => Promise.reject(new Error("navigator gone"));
    await script(office, {
      path: "/refresh_token",
      body: { status: 400, access_token: "", refresh_token: "" },
    });
    await expect(renew()).resolves.toBe(false);
    // refreshToken does not wait for SessionExpiry.start, so the report may come after renew has
    // resolved and has to be polled for.
    await vi.waitFor(() =>
      expect(report).toHaveBeenCalledWith("SessionExpiry.start", expect.any(Error)),
    );
  });
});
