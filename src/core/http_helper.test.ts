import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackOffice } from "../../backoffice/server";
import { kFlavour } from "../flavour";
import { User } from "../models/user";
import { Platform } from "../platform/platform";
import { DatadogHandler, LogType } from "./reporting/datadog_handler";
import { FirstWaits } from "./first_waits";
import { formatTimestamp, HttpError, HttpHelper } from "./http_helper";
import {
  configure,
  control,
  demoMemberId,
  expireAccessTokens,
  queryKeys,
  recorded,
  script,
  signIn,
  startQuietBackOffice,
} from "./http_test_support";
import { InMemoryData } from "../models/in_memory_data";
import { SessionExpiry } from "./session_expiry";

// 2024-03-10 06:30:05 UTC is 01:30:05 in New York, just before the change to daylight saving.
const moment = new Date(Date.UTC(2024, 2, 10, 6, 30, 5));

let office: BackOffice;
let stagingOffice: BackOffice;
const sessionExpired = vi.fn(async () => {});
const originalHandler = SessionExpiry.handler;

beforeAll(async () => {
  [office, stagingOffice] = await Promise.all([startQuietBackOffice(), startQuietBackOffice()]);
  HttpHelper.setOriginsForTests(office.origin, stagingOffice.origin);
});

afterAll(async () => {
  await Promise.all([office.close(), stagingOffice.close()]);
});

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  HttpHelper.now = () => moment;
  HttpHelper.ins.initializeDio();
  sessionExpired.mockClear();
  SessionExpiry.handler = sessionExpired;
  await Promise.all([control(office, "POST", "reset"), control(stagingOffice, "POST", "reset")]);
});

afterEach(() => {
  HttpHelper.now = () => new Date();
  SessionExpiry.handler = originalHandler;
  vi.restoreAllMocks();
});

async function failureOf(call: Promise<unknown>): Promise<HttpError> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

type LogCall = Parameters<typeof DatadogHandler.log>;

function warnings(log: { mock: { calls: LogCall[] } }): string[] {
  return log.mock.calls.filter((call) => call[1]?.type === LogType.warning).map((call) => call[0]);
}

describe("common query values", () => {
  it("are built in order from the configuration and the member record", async () => {
    await configure({ language: "es" });
    InMemoryData.modify({ user: new User(User.storageKey, { id: 1001 }) });
    expect(Object.entries(HttpHelper.ins.getQueryParameters())).toEqual([
      ["app_id", kFlavour.appId],
      ["user_id", 1001],
      ["tag", "isAndroid"],
      ["timestamp", "2024-03-10 06:30:05"],
      ["language", "es"],
      ["user_timestamp", formatTimestamp(moment, false)],
    ]);
  });

  it("put a child app's parent first and honour the overrides", async () => {
    await configure({ appId: "901" });
    const params = HttpHelper.ins.getQueryParameters({
      language: "fr",
      userId: 7,
      workScheduleId: 33,
    });
    expect(Object.keys(params)).toEqual([
      "parent_app_id",
      "app_id",
      "user_id",
      "tag",
      "timestamp",
      "language",
      "user_timestamp",
      "work_schedule_id",
    ]);
    expect(params).toMatchObject({
      parent_app_id: kFlavour.appId,
      app_id: "901",
      user_id: 7,
      language: "fr",
      work_schedule_id: 33,
    });
  });

  it("send user id 0 without an account", () => {
    expect(HttpHelper.ins.getQueryParameters().user_id).toBe(0);
  });
});

describe("formatTimestamp", () => {
  it.each([
    [new Date(Date.UTC(2024, 2, 10, 6, 30, 5)), true, "2024-03-10 06:30:05"],
    [new Date(Date.UTC(2024, 2, 10, 6, 30, 5)), false, "2024-03-10 01:30:05"],
    [new Date(Date.UTC(2024, 2, 10, 7, 0, 0)), false, "2024-03-10 03:00:00"],
    [new Date(Date.UTC(2025, 0, 1, 2, 3, 4)), false, "2024-12-31 21:03:04"],
  ])("%s utc=%s", (when, utc, expected) => {
    expect(formatTimestamp(when, utc)).toBe(expected);
  });
});

describe("headers", () => {
  it("are the seven app headers in order, taken when the client is configured", async () => {
    await configure({
      accessToken: "at-1",
      appVersion: "3.2.1",
      currentBuildNumber: "77",
      oneSignalPlayerId: "player-9",
      deviceVersion: "34",
    });
    HttpHelper.ins.initializeDio();
    await configure({ accessToken: "at-2" });
    expect(Object.entries(HttpHelper.ins.client.defaults.headers.common)).toEqual([
      ["Authorization", "Bearer at-1"],
      ["QV-APP-VERSION-NUMBER", "3.2.1"],
      ["QV-APP-PATH", "velmora"],
      ["QV-APP-BUILD-NUMBER", "77"],
      ["QV-ONESIGNAL-PLAYER-ID", "player-9"],
      ["QV-DEVICE-OS-VERSION", "34"],
      ["QV-DEVICE-OS", "android"],
    ]);
  });

  it("carry an empty bearer without a token", () => {
    HttpHelper.ins.initializeDio();
    expect(HttpHelper.ins.client.defaults.headers.common.Authorization).toBe("Bearer ");
  });
});

describe("requests on the wire", () => {
  it("carry the seven headers and the common query values in order", async () => {
    const { access_token } = await signIn(office);
    await configure({ appVersion: "3.2.1", currentBuildNumber: "77", deviceVersion: "34" });
    HttpHelper.ins.initializeDio();
    const reply = await HttpHelper.ins.get("get_walkthrough");
    expect(reply.status).toBe(200);
    const [call] = await recorded(office, "/get_walkthrough");
    const appHeaders = Object.keys(call.headers).filter(
      (name) => name === "authorization" || name.startsWith("qv-"),
    );
    expect(appHeaders).toEqual([
      "authorization",
      "qv-app-version-number",
      "qv-app-path",
      "qv-app-build-number",
      "qv-onesignal-player-id",
      "qv-device-os-version",
      "qv-device-os",
    ]);
    expect(call.headers).toMatchObject({
      authorization: `Bearer ${access_token}`,
      "qv-app-version-number": "3.2.1",
      "qv-app-path": "velmora",
      "qv-app-build-number": "77",
      "qv-onesignal-player-id": "",
      "qv-device-os-version": "34",
      "qv-device-os": "android",
    });
    expect(queryKeys(call)).toEqual([
      "app_id",
      "user_id",
      "tag",
      "timestamp",
      "language",
      "user_timestamp",
    ]);
    expect(call.query).toMatchObject({
      app_id: kFlavour.appId,
      user_id: String(demoMemberId),
      tag: "isAndroid",
      timestamp: "2024-03-10 06:30:05",
      language: "en",
      user_timestamp: "2024-03-10 01:30:05",
    });
  });

  it("join paths with and without a leading slash, and keep absolute-looking paths under the base", async () => {
    await HttpHelper.ins.get("/get_walkthrough");
    await HttpHelper.ins.get("get_walkthrough");
    await failureOf(HttpHelper.ins.get(`${stagingOffice.origin}/rest_api/get_walkthrough`));
    expect(await recorded(office, "/get_walkthrough")).toHaveLength(2);
    expect(await recorded(stagingOffice)).toHaveLength(0);
  });

  it("send the given language over the configured one", async () => {
    await configure({ language: "en" });
    await HttpHelper.ins.get("get_walkthrough", { language: "es" });
    const [call] = await recorded(office, "/get_walkthrough");
    expect(call.query.language).toBe("es");
  });

  it("post form data and JSON bodies by verb", async () => {
    await script(office, {
      path: "/update_work_schedule",
      method: "PUT",
      body: { status: 1, data: {} },
    });
    await script(office, {
      path: "/delete_work_schedule",
      method: "DELETE",
      body: { status: 1, data: {} },
    });
    const form = new FormData();
    form.append("rating", "5");
    await HttpHelper.ins.post("membership_feedback", form);
    await HttpHelper.ins.postRaw({ company: "Acme" });
    await HttpHelper.ins.put({ day: "Mon" }, 12);
    await HttpHelper.ins.delete(12);
    const calls = await recorded(office);
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ["POST", "/membership_feedback"],
      ["POST", "/organize_workplace"],
      ["PUT", "/update_work_schedule"],
      ["DELETE", "/delete_work_schedule"],
    ]);
    expect(calls[0].fields).toEqual({ rating: "5" });
    expect(calls[1].json).toEqual({ company: "Acme" });
    expect(calls[1].headers["content-type"]).toContain("application/json");
    expect(calls[2].json).toEqual({ day: "Mon" });
    expect(queryKeys(calls[2]).at(-1)).toBe("work_schedule_id");
    expect(calls[3].query.work_schedule_id).toBe("12");
  });

  it.each([
    [false, true],
    [true, false],
  ])("postWithTokens signed in %s sends the tokens: %s", async (isLoggedIn, sendsTokens) => {
    const pair = await signIn(office);
    await HttpHelper.ins.postWithTokens(new FormData(), isLoggedIn);
    const [call] = await recorded(office, "/update_user_status");
    expect(queryKeys(call)).toEqual([
      "app_id",
      "user_id",
      "tag",
      "timestamp",
      "language",
      "user_timestamp",
      "access_token",
      "refresh_token",
    ]);
    expect([call.query.access_token, call.query.refresh_token]).toEqual(
      sendsTokens ? [pair.access_token, pair.refresh_token] : ["", ""],
    );
  });

  it("go to the staging back office after the switch, the renewal included", async () => {
    const pair = await control<{ refresh_token: string }>(stagingOffice, "POST", "tokens", {
      userId: demoMemberId,
    });
    InMemoryData.modify({ user: new User(User.storageKey, { id: demoMemberId }) });
    await configure({ isLoggedIn: true, accessToken: "stale", refreshToken: pair.refresh_token });
    await InMemoryData.data.switchToStaging(true);
    HttpHelper.ins.initializeDio();
    expect(HttpHelper.ins.baseUrl).toBe(`${stagingOffice.origin}/rest_api/`);
    const reply = await HttpHelper.ins.get("get_member_info");
    expect(reply.status).toBe(200);
    expect((await recorded(stagingOffice)).map((c) => c.path)).toEqual([
      "/get_member_info",
      "/refresh_token",
      "/get_member_info",
    ]);
    expect(await recorded(office)).toHaveLength(0);
  });
});

describe("the monitoring tracker", () => {
  afterEach(() => {
    HttpHelper.tracker = null;
  });

  it.each([
    [
      true,
      [
        ["start", "get_walkthrough", "get"],
        ["stop", "get_walkthrough", 200],
      ],
    ],
    [false, []],
  ])("while active is %s, sees each request and its reply: %j", async (active, seen) => {
    const calls: unknown[][] = [];
    HttpHelper.tracker = {
      active,
      startResource: (key, method) => calls.push(["start", key, method]),
      stopResource: (key, status) => calls.push(["stop", key, status]),
      stopResourceWithError: (key) => calls.push(["error", key]),
    };
    await HttpHelper.ins.get("get_walkthrough");
    expect(calls).toEqual(seen);
  });
});

describe("the start's first wait", () => {
  afterEach(() => FirstWaits.reset());

  it("begins as the first request goes out, before its reply", async () => {
    FirstWaits.reset();
    await script(office, { path: "/get_walkthrough", delayMs: 300 });
    let replied = false;
    const work = vi.fn(() => expect(replied).toBe(false));
    FirstWaits.during("backOffice", work);

    const reply = HttpHelper.ins.get("get_walkthrough").then(() => (replied = true));
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    await reply;
    await HttpHelper.ins.get("get_walkthrough");
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe("failures", () => {
  it("a reply outside 2xx fails with the reply", async () => {
    const error = await failureOf(HttpHelper.ins.get("no_such_path"));
    expect(error.kind).toBe("status");
    expect(error.response?.status).toBe(404);
    expect(error.response?.data).toMatchObject({ status: 0 });
  });

  it("a time-out fails without a reply and logs a warning ending in null", async () => {
    const log = vi.spyOn(DatadogHandler, "log");
    await script(office, { path: "/get_walkthrough", delayMs: 1000 });
    HttpHelper.ins.client.defaults.timeout = 150;
    const error = await failureOf(HttpHelper.ins.get("get_walkthrough"));
    expect(error.kind).toBe("timeout");
    expect(error.response).toBeUndefined();
    expect(warnings(log)).toEqual(["Http request error get_walkthrough [GET] null"]);
  });

  it("a dropped connection fails as a network failure", async () => {
    await script(office, { path: "/get_walkthrough", drop: true });
    expect((await failureOf(HttpHelper.ins.get("get_walkthrough"))).kind).toBe("network");
  });

  it("a guest's 401 reaches the caller without a renewal", async () => {
    const log = vi.spyOn(DatadogHandler, "log");
    await script(office, { path: "/get_walkthrough", status: 401 });
    const error = await failureOf(HttpHelper.ins.get("get_walkthrough"));
    expect(error.response?.status).toBe(401);
    expect(await recorded(office, "/refresh_token")).toHaveLength(0);
    expect(warnings(log)).toEqual(["Http request error get_walkthrough [GET] 401"]);
  });

  it("logs request bodies and query values without secrets", async () => {
    const log = vi.spyOn(DatadogHandler, "log");
    await configure({ accessToken: "at-secret", refreshToken: "rt-secret" });
    await script(office, { path: "/update_user_status", status: 500 });
    const form = new FormData();
    form.append("password", "pw-secret");
    await failureOf(HttpHelper.ins.postWithTokens(form, false));
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain("Http request error /update_user_status [POST] 500");
    for (const secret of ["at-secret", "rt-secret", "pw-secret"])
      expect(logged).not.toContain(secret);
  });
});

describe("token renewal on 401", () => {
  it("renews once and sends the request again once with the new token", async () => {
    const first = await signIn(office);
    HttpHelper.ins.initializeDio();
    await expireAccessTokens(office);
    const reply = await HttpHelper.ins.get("get_member_info");
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ status: 1, data: { id: demoMemberId } });
    const configuration = InMemoryData.data.configuration;
    expect(configuration.accessToken).not.toBe(first.access_token);
    expect(configuration.refreshToken).not.toBe(first.refresh_token);
    const calls = await recorded(office);
    expect(calls.map((c) => c.path)).toEqual([
      "/get_member_info",
      "/refresh_token",
      "/get_member_info",
    ]);
    expect(calls[0].headers.authorization).toBe(`Bearer ${first.access_token}`);
    expect(calls[2].headers.authorization).toBe(`Bearer ${configuration.accessToken}`);
    expect(calls[2].query).toEqual(calls[0].query);
    // later requests carry the new token too
    await HttpHelper.ins.get("get_walkthrough");
    const [later] = await recorded(office, "/get_walkthrough");
    expect(later.headers.authorization).toBe(`Bearer ${configuration.accessToken}`);
  });

  it("pairs each request's member id with the token of the same moment, the re-send included", async () => {
    const pair = await signIn(office);
    // New tokens installed without reconfiguring the client still go out with the next request.
    await configure({ accessToken: pair.access_token });
    InMemoryData.modify({ user: User.empty });
    await script(office, { path: "/get_member_info", status: 401, delayMs: 150 });
    const sending = HttpHelper.ins.get("get_member_info");
    // The member is installed while the refused request is on its way back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    InMemoryData.modify({ user: new User(User.storageKey, { id: demoMemberId }) });
    expect((await sending).status).toBe(200);
    const [first, resent] = await recorded(office, "/get_member_info");
    expect([first.query.user_id, first.headers.authorization]).toEqual([
      "0",
      `Bearer ${pair.access_token}`,
    ]);
    expect([resent.query.user_id, resent.headers.authorization]).toEqual([
      String(demoMemberId),
      `Bearer ${InMemoryData.data.configuration.accessToken}`,
    ]);
  });

  it("renews once for requests refused together", async () => {
    await signIn(office);
    HttpHelper.ins.initializeDio();
    await expireAccessTokens(office);
    const replies = await Promise.all([
      HttpHelper.ins.get("get_member_info"),
      HttpHelper.ins.get("get_member_documents"),
      HttpHelper.ins.get("get_member_tools"),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(await recorded(office, "/refresh_token")).toHaveLength(1);
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it("a second 401 after the re-send reaches the caller without another renewal", async () => {
    await signIn(office);
    HttpHelper.ins.initializeDio();
    await script(office, { path: "/get_member_info", status: 401, times: 2 });
    const error = await failureOf(HttpHelper.ins.get("get_member_info"));
    expect(error.response?.status).toBe(401);
    expect(await recorded(office, "/get_member_info")).toHaveLength(2);
    expect(await recorded(office, "/refresh_token")).toHaveLength(1);
  });

  it("a refused renewal ends the session and the caller gets its 401", async () => {
    await signIn(office);
    HttpHelper.ins.initializeDio();
    await control(office, "POST", "expire-tokens", { userId: demoMemberId, includeRefresh: true });
    const error = await failureOf(HttpHelper.ins.get("get_member_info"));
    expect(error.response?.status).toBe(401);
    expect(sessionExpired).toHaveBeenCalledOnce();
    expect(await recorded(office, "/get_member_info")).toHaveLength(1);
  });

  it("a renewal without any reply fails the call but keeps the session", async () => {
    const pair = await signIn(office);
    HttpHelper.ins.initializeDio();
    await expireAccessTokens(office);
    await script(office, { path: "/refresh_token", drop: true });
    const error = await failureOf(HttpHelper.ins.get("get_member_info"));
    expect(error.response?.status).toBe(401);
    expect(sessionExpired).not.toHaveBeenCalled();
    expect(InMemoryData.data.configuration.refreshToken).toBe(pair.refresh_token);
    // the next refused request tries again and succeeds
    expect((await HttpHelper.ins.get("get_member_info")).status).toBe(200);
  });
});
