/*
 * Exercises the general, account and member-actions repositories over real HTTP against a back
 * office started for the run, and judges them by the requests that back office recorded. A test
 * scripts a reply through the control endpoints when it needs a particular one, calls a
 * repository, then reads back the recorded method, fields, query or parts. Platform, device and
 * push subscription are fakes, while the member and configuration live in the shared
 * `InMemoryData`. Because that state and the request log outlast a test, the setup before each
 * test clears them, and single-request checks depend on that.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackOffice } from "../../backoffice/server";
import { AppModel } from "../models/app_model";
import { guestFirstName, User } from "../models/user";
import { DeviceInfoAdapter, type FakeDeviceInfo } from "../platform/device_info";
import { Platform, type FakePlatform } from "../platform/platform";
import { AppConfiguration } from "../models/app_configuration";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { MalformedReplyError } from "../core/envelope";
import { CurrentLanguage } from "../helpers/current_language";
import { HttpError, HttpHelper } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { Monitoring } from "../core/reporting/monitoring";
import { accountSettings } from "../core/settings";
import { StoreQueue } from "../core/store_queue";
import { GeneralRepository } from "./general_repository";
import { AccountRepository } from "./account_repository";
import { MemberActionsRepository } from "./member_actions_repository";

/**
 * One request as the back office recorded it. Field values are strings whatever type the
 * repository was given, so expectations below compare with "0" or "true" rather than 0 or true.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: { field?: string; name?: string; filename?: string; contentType?: string }[];
}

/**
 * The back office is started once and shared by the tests; the four variables below it are
 * assigned again before each test, so changes a test makes to them do not carry over.
 */
let backOffice: { origin: string; close(): Promise<void> };
let fakes: FakePlatform;
let device: FakeDeviceInfo;
let reportError: ReturnType<typeof vi.spyOn>;
let push: { id: string; allowed: boolean };

/**
 * Speaks to the back office's `__control` endpoints with plain `fetch`, not through `HttpHelper`,
 * so steering the back office does not depend on the client under test. Without a body it sends
 * neither a payload nor a content type.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backOffice.origin}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * The path is percent-encoded because it travels as a query value and itself starts with a slash.
 */
async function requests(path: string): Promise<Recorded[]> {
  return (await control("GET", `requests?path=${encodeURIComponent(path)}`)) as Recorded[];
}

/**
 * Asserts the count before handing the request back, so a call that was sent twice, or not at all,
 * fails here rather than in a later field comparison.
 */
async function onlyRequest(path: string): Promise<Recorded> {
  const list = await requests(path);
  expect(list).toHaveLength(1);
  return list[0];
}

const repo = () => GeneralRepository.repo;

// Port 0 lets the system pick a free port, so the address is known only after the start. Both
// origins of `HttpHelper` are then pointed at it, before any test builds a request.
beforeAll(async () => {
  backOffice = await startBackOffice({ port: 0, quiet: true });
  HttpHelper.setOriginsForTests(backOffice.origin, backOffice.origin);
});

afterAll(async () => {
  await backOffice.close();
});

// The fakes go in first and the in-memory data is reset before `initializeDio`, so the client is
// initialised over fresh state. Clearing the recorded requests is what lets `onlyRequest` expect
// exactly one.
beforeEach(async () => {
  fakes = Platform.useFakes();
  device = DeviceInfoAdapter.useFake();
  InMemoryData.reset();
  HttpHelper.ins.initializeDio();
  await control("POST", "reset");
  await control("DELETE", "requests");
  push = { id: "player-1", allowed: true };
  // The two functions read `push` when they are called, so a test can change `push.id` after this
  // setup and the next request carries the new value.
  GeneralRepository.push = {
    getOneSignalPlayerId: async () => push.id,
    getPushNotificationStatus: async () => push.allowed,
  };
  // Silences reporting and keeps the spy, so tests can count the reports and read their arguments.
  reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
});

// Restoring the mocks gives the next test a spy with no earlier calls. Waiting for the store queue
// keeps writes still pending from this test out of the next one.
afterEach(async () => {
  vi.restoreAllMocks();
  await StoreQueue.idle();
});

describe("registration", () => {
  // `signUpForm` replaces each "-" of the birth date with "/", so "1990-04-12" goes out as
  // "1990/04/12"; an empty date has nothing to replace and is still sent as an empty field.
  it.each([
    ["1990-04-12", "1990/04/12"],
    ["", ""],
  ])("sends the seven fields in order with the birth date %j as %j", async (dob, sent) => {
    await repo().registerUser("new@velmora.test", "Ana", "Secret#123", {
      dob,
      employeeId: "E-7",
      lastName: "Ruiz",
    });
    const request = await onlyRequest("/app_register");
    expect(request.method).toBe("POST");
    // Comparing the entries as a list checks the order of the fields as well as their values,
    // which an object comparison would ignore.
    expect(Object.entries(request.fields)).toEqual([
      ["first_name", "Ana"],
      ["last_name", "Ruiz"],
      ["email", "new@velmora.test"],
      ["password", "Secret#123"],
      ["onesignal_player_id", "player-1"],
      ["employee_id", "E-7"],
      ["date_of_birth", sent],
    ]);
  });

  it("sends a membership request with an empty push id when there is no subscription", async () => {
    // An empty id must not drop the field: `formOf` appends "" like any other text, so
    // `onesignal_player_id` still arrives, with an empty value.
    push.id = "";
    const reply = await AccountRepository.repo.sendMembershipRequest({
      dob: "1985-01-02",
      email: "join@velmora.test",
      employeeId: "E-9",
      firstName: "Lee",
      lastName: "Park",
      password: "Secret#123",
    });
    expect(reply.status).toBe(200);
    const request = await onlyRequest("/send_membership_request");
    expect(request.fields).toMatchObject({
      onesignal_player_id: "",
      date_of_birth: "1985/01/02",
      first_name: "Lee",
    });
  });
});

describe("registerAnonymous", () => {
  it("registers the device as the guest and records it once the back office gives an id", async () => {
    device.id = "device-abc";
    const setUser = vi.spyOn(Monitoring, "setUser").mockImplementation(() => {});

    await repo().registerAnonymous();

    const request = await onlyRequest("/app_register");
    expect(request.fields).toMatchObject({
      email: "device-abc",
      first_name: guestFirstName,
      password: accountSettings.guestPassword,
      last_name: "",
      date_of_birth: "",
    });
    const user = InMemoryData.data.user;
    // The positive id is the condition under which `registerAnonymous` goes on to
    // `switchAnonymousRegister`, which the flag checked below reflects.
    expect(user.id).toBeGreaterThan(0);
    expect(user.data).toEqual({ id: user.id, first_name: guestFirstName, email: "device-abc" });
    expect(user.awaitingApproval).toBe(false);
    expect(InMemoryData.data.configuration.isAnonymousRegistered).toBe(true);
    // The expected name ends in a space because the guest record has a first name and no last
    // name. The id is handed over as text.
    expect(setUser).toHaveBeenCalledWith({
      email: "device-abc",
      id: String(user.id),
      name: `${guestFirstName} `,
    });
    // The user record reaches secure storage through the queue, so storage is read only after the
    // queue is idle.
    await StoreQueue.idle();
    expect(JSON.parse(fakes.secureStorage.entries.get("user")!)).toEqual(user.data);
  });

  // The first three cases make `registerUser` reject, and `registerAnonymous` absorbs the error.
  // In the last one the body carries no `id` at its top level, so `topLevelId` yields 0. All four
  // therefore end with the same guest record.
  it.each([
    ["the back office is unreachable", { drop: true }],
    [
      "the back office answers an error status",
      { status: 500, body: { status: 0, developer_message: "down", data: null } },
    ],
    ["the reply is not JSON", { rawBody: "<html>oops</html>", contentType: "text/html" }],
    ["the reply has no id", { body: { status: 1, developer_message: "ok", data: {} } }],
  ])(
    "installs a guest with id 0 and leaves the registration unrecorded when %s",
    async (_name, script) => {
      await control("POST", "script", { path: "/app_register", ...script });

      // `registerAnonymous` absorbs just `HttpError` and `MalformedReplyError` and rethrows
      // anything else, so resolving here also shows that the failure surfaced as one of those two.
      await expect(repo().registerAnonymous()).resolves.toBeUndefined();

      expect(InMemoryData.data.user.id).toBe(0);
      expect(InMemoryData.data.user.firstName).toBe(guestFirstName);
      // With id 0 the switch to "registered" is skipped, which leaves the next start free to try
      // again.
      expect(InMemoryData.data.configuration.isAnonymousRegistered).toBe(false);
    },
  );

  it("reports a failed registration once", async () => {
    await control("POST", "script", { path: "/app_register", drop: true });
    await repo().registerAnonymous();
    expect(reportError).toHaveBeenCalledOnce();
    // A dropped connection yields no response, so the title has no status. Had the back office
    // answered with 500, it would read "Error in register anonymous: HTTP 500".
    expect(reportError.mock.calls[0][0]).toBe("Error in register anonymous");
  });

  it("deletes the guest account of the device, with an empty e-mail on a device without an id", async () => {
    device.id = "";
    // The outcome of the deletion is ignored on purpose: the test is about the request that was
    // sent, whatever the back office replies to an empty e-mail.
    await AccountRepository.repo.deleteAnonymous().catch(() => undefined);
    expect((await onlyRequest("/delete_user")).fields).toEqual({ email: "" });
  });
});

describe("login and password", () => {
  // A refused login is still a well-formed envelope, here with status -2, so it resolves like a
  // successful one and the caller has to look at the status.
  it("posts the credentials and hands back the reply whatever its status", async () => {
    const ok = await AccountRepository.repo.login("member@velmora.test", "Velmora#2024");
    expect(ok.data).toMatchObject({ status: 1, data: { id: 501 } });
    const refused = await AccountRepository.repo.login("member@velmora.test", "wrong");
    expect(refused.data).toMatchObject({ status: -2 });
    // Two logins were recorded by now, so `onlyRequest` would fail; the first entry is the
    // accepted one.
    expect((await requests("/login"))[0].fields).toEqual({
      email: "member@velmora.test",
      password: "Velmora#2024",
    });
  });

  // Each reply breaks the envelope in a different way: no JSON at all, no `data`, and a status
  // given as the text "1", which is not converted to a number.
  it.each([
    ["not JSON", { rawBody: "Service Unavailable", contentType: "text/plain" }],
    ["without data", { body: { status: 1, developer_message: "ok" } }],
    ["with a text status", { body: { status: "1", data: {} } }],
  ])("fails clearly on a reply %s", async (_name, script) => {
    await control("POST", "script", { path: "/login", ...script });
    await expect(
      AccountRepository.repo.login("member@velmora.test", "Velmora#2024"),
    ).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it("passes an HTTP failure on unchanged", async () => {
    await control("POST", "script", {
      path: "/login",
      status: 503,
      body: { status: 0, data: null },
    });
    // Turning the rejection into a value allows both its class and its response to be checked. If
    // the login resolved instead, the reply would land here and fail the class check.
    const failure = await AccountRepository.repo
      .login("a@velmora.test", "x")
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response?.status).toBe(503);
  });

  it("sends the reset with the code", async () => {
    await AccountRepository.repo.changePassword("member@velmora.test", "New#Pass1", "123456");
    expect(Object.entries((await onlyRequest("/reset_password")).fields)).toEqual([
      ["email", "member@velmora.test"],
      ["password", "New#Pass1"],
      ["verification_code", "123456"],
    ]);
  });

  it.each([
    [true, "/resend_verification_code"],
    [false, "/forgot_password"],
  ])("sends the verification e-mail (registration %s) to %s", async (registration, path) => {
    await AccountRepository.repo.sendVerificationEmail("member@velmora.test", { registration });
    expect((await onlyRequest(path)).fields).toEqual({ email: "member@velmora.test" });
  });

  // The flag changes two things together, the endpoint and the name of the field that carries the
  // code, so both are part of each case.
  it.each([
    [true, "/verify_user", "verification_code"],
    [false, "/verify_forgot_password", "forgot_token"],
  ])("checks the code (registration %s) at %s", async (registerFlow, path, field) => {
    await AccountRepository.repo.checkVerificationCode("4321", "member@velmora.test", registerFlow);
    expect((await onlyRequest(path)).fields).toEqual({
      email: "member@velmora.test",
      [field]: "4321",
    });
  });
});

describe("status, location and visits", () => {
  // Puts tokens straight into the configuration without a login request, so the request log stays
  // empty for the call under test. The other configuration values are carried over by
  // `AppConfiguration.modify`.
  const signIn = (accessToken: string, refreshToken: string, language = "en") =>
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
        accessToken,
        refreshToken,
        language,
        appVersion: "2.4.1",
      }),
    });

  // `updateUserStatus` hands its flag on to `postWithTokens`. Reporting a login is expected to
  // send blank tokens even though old ones are stored, while reporting a logout sends the stored
  // pair.
  it.each([
    [true, "true", "", ""],
    [false, "false", "at-old", "rt-old"],
  ])(
    "updateUserStatus(%s) sends login_status %j and tokens %j / %j",
    async (isLoggedIn, status, at, rt) => {
      signIn("at-old", "rt-old", "es");
      // Runs after `signIn`, so the client is initialised with the new tokens and language already
      // in the configuration.
      HttpHelper.ins.initializeDio();
      await control("POST", "script", {
        path: "/update_user_status",
        body: { status: 1, data: {} },
      });

      await repo().updateUserStatus(isLoggedIn);

      const request = await onlyRequest("/update_user_status");
      expect(Object.entries(request.fields)).toEqual([
        ["login_status", status],
        ["push_status", "true"],
        ["onesignal_player_id", "player-1"],
        ["version_code", "34"],
        ["device", "Pixel 8"],
        ["selected_language", "es"],
        ["app_version", "2.4.1"],
      ]);
      expect(request.query).toMatchObject({ access_token: at, refresh_token: rt });
    },
  );

  // Zero is a real value here: `formOf` blanks only null and undefined, so 0 is sent as "0". A
  // truthiness test in its place would turn these coordinates into empty text.
  it("sends an empty location with zero coordinates, the member id as UserID", async () => {
    await repo().updateUserLocation({
      address: "",
      city: "",
      countryCode: "",
      latitude: 0,
      longitude: 0,
      state: "",
      memberId: 0,
    });
    expect(Object.entries((await onlyRequest("/update_location")).fields)).toEqual([
      ["UserID", "0"],
      ["latitude", "0"],
      ["longitude", "0"],
      ["address", ""],
      ["country", ""],
      ["state", ""],
      ["city", ""],
    ]);
  });

  it("records a page visit with the settings' app id and user 0 before any member exists", async () => {
    InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, { app_id: 57 }) });
    await control("POST", "script", { path: "/visited_page", body: { status: 1, data: {} } });
    await repo().visitedPage("812");
    // The repository posts to "visited_page" without a leading slash, yet the request is recorded
    // under "/visited_page". The user id is "0" because the reset data holds no member yet.
    expect((await onlyRequest("/visited_page")).fields).toEqual({
      navigation_id: "812",
      app_id: "57",
      user_id: "0",
    });
  });

  it("sends the member's id once a member is recorded", async () => {
    InMemoryData.modify({ user: new User(User.storageKey, { id: 501 }) });
    await control("POST", "script", { path: "/visited_page", body: { status: 1, data: {} } });
    await repo().visitedPage("9");
    expect((await onlyRequest("/visited_page")).fields.user_id).toBe("501");
  });
});

describe("workplace-violation upload", () => {
  // Builds a new object per call because the upload adds `VideoName` to the map it receives; a
  // shared object would carry that entry into other tests. The key order matters too, as it is
  // compared with the order of the parts sent.
  const report = () => ({
    incidentDate: "",
    user_id: 501,
    reporterName: "",
    voilationDetail: "No breaks.",
    submitAnonymously: "true",
    acceptTerms: "true",
    requestFollowUp: false,
  });
  // The name ends in ".png" while the upload below is expected as "image/jpeg", so the content
  // type does not follow the file extension.
  const photo = {
    path: "/pictures/site.png",
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]),
  };

  // Runs after the outer setup, so the token is issued once the back office has been reset. It is
  // issued for user 501, the same id as the recorded member and the report.
  beforeEach(async () => {
    const tokens = (await control("POST", "tokens", { userId: 501 })) as { access_token: string };
    InMemoryData.modify({
      user: new User(User.storageKey, { id: 501 }),
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
        accessToken: tokens.access_token,
      }),
    });
  });

  it("sends the entries in order, then one photo, with the member's authorisation", async () => {
    const map: Record<string, unknown> = report();
    // The same map is sent twice on purpose. After the first upload it already holds `VideoName`,
    // and the second request must still carry one photo part rather than two.
    await MemberActionsRepository.repo.postWorkplaceViolation(map as never, photo);
    await MemberActionsRepository.repo.postWorkplaceViolation(map as never, photo);
    const [first, second] = (await requests("/report_workplace_violation")) as (Recorded & {
      parts: string[];
    })[];
    const names = [...Object.keys(report()), "VideoName"];
    expect(first.parts).toEqual(names);
    expect(second.parts).toEqual(names);
    expect(first.fields).toMatchObject({ user_id: "501", requestFollowUp: "false" });
    expect(first.files).toEqual([
      expect.objectContaining({
        field: "VideoName",
        filename: "site.png",
        contentType: "image/jpeg",
      }),
    ]);
    expect(first.headers.authorization).toMatch(/^Bearer .+/);
    expect(map.VideoName).toBeDefined();
  });

  it("without a photo sends the text entries only; a photo whose bytes are gone sends nothing", async () => {
    await MemberActionsRepository.repo.postWorkplaceViolation(report());
    const [sent] = (await requests("/report_workplace_violation")) as (Recorded & {
      parts: string[];
    })[];
    expect(sent.parts).toEqual(Object.keys(report()));
    // This photo has a path but no blob, so there are no bytes to send and the call rejects. The
    // count of one below is the earlier upload, showing that no partial report went out.
    await expect(
      MemberActionsRepository.repo.postWorkplaceViolation(report(), { path: "/gone.jpg" }),
    ).rejects.toThrow(/can no longer be read/);
    expect(await requests("/report_workplace_violation")).toHaveLength(1);
  });
});

describe("install analytics", () => {
  it("sends the install's platform, device and version", async () => {
    device.pkg = { ...device.pkg, version: "2.4.1" };
    await control("POST", "script", { path: "/app_downloaded", body: { status: 1, data: {} } });
    await repo().updateAppDownloadAnalytics("US");
    // `device` is the device's name here, "shiba", whereas the status request sends the model,
    // "Pixel 8". The version comes from the package info set above, not from the configuration.
    expect(Object.entries((await onlyRequest("/app_downloaded")).fields)).toEqual([
      ["platform", "android"],
      ["os_version", "34"],
      ["region", "US"],
      ["uuid", "fake-device-0001"],
      ["app_version", "2.4.1"],
      ["device", "shiba"],
    ]);
  });

  // Unlike the guest registration, this call rethrows after reporting, so the caller sees the
  // failure as well.
  it("reports a failure and passes it on", async () => {
    await control("POST", "script", {
      path: "/app_downloaded",
      status: 500,
      body: { status: 0, data: null },
    });
    await expect(repo().updateAppDownloadAnalytics("US")).rejects.toBeInstanceOf(HttpError);
    expect(reportError).toHaveBeenCalledOnce();
  });
});

describe("privacy policy", () => {
  it.each([
    ["en", accountSettings.privacyPolicyOriginEnglish],
    ["es", accountSettings.privacyPolicyOriginOther],
  ])("points at the page for language %s", async (language, origin) => {
    await InMemoryData.data.changeLanguage(language);
    // Confirms that the language switch took effect before the address is checked, since
    // `getPrivacyPolicyUrl` chooses its origin by this flag.
    expect(CurrentLanguage.isEnglish).toBe(language === "en");
    expect(repo().getPrivacyPolicyUrl()).toBe(
      `${origin}/apps/backoffice/info_view.php?type=privacy&`,
    );
  });
});
