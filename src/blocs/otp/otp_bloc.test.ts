/*
 * Tests the verification bloc from typed code, resend and magic link through to the route it opens
 * and the session it leaves behind. The first groups use a real local back office and realtime
 * database over HTTP, with device, push and monitoring faked. The later groups replace single
 * services to reach replies and timings that are hard to provoke that way. All groups share the
 * module's bloc and state list, which `newBloc` renews, and the stored verification record, which
 * has to exist before the bloc can tell a registration from a password reset.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { goOffline } from "firebase/database";
import {
  startRealtimeDatabase,
  type RealtimeDatabaseServer,
} from "../../../backoffice/realtime/realtime_server";
import { startBackOffice, type BackOffice } from "../../../backoffice/server";
import { connectRealtimeDatabase } from "../../../backoffice/verification/magic_link";
import { translate } from "../../localizations/app_localizations";
import { User } from "../../models/user";
import { DeviceInfoAdapter } from "../../platform/device_info";
import { Platform, type FakePlatform } from "../../platform/platform";
// The bloc reaches the session procedures, which bind themselves when their module loads.
import "../../procedures/app_procedures";
import { PushAdapter } from "../../platform/push";
import { GeneralRepository } from "../../repositories/general_repository";
import { AccountRepository } from "../../repositories/account_repository";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { HomeScreenArgs } from "../../screen_arguments/home_screen_args";
import { NewPasswordScreenArgs } from "../../screen_arguments/new_password_screen_args";
import { AppNavigator } from "../../navigation/app_navigator";
import { CloudAuth } from "../../core/cloud_auth";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { FakeMonitoringSdk } from "../../core/reporting/fake_monitoring_sdk";
import { VerificationTokenStore } from "../../helpers/verification_token_store";
import { HttpError, HttpHelper, type HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import { Monitoring } from "../../core/reporting/monitoring";
import { RealtimeDatabase } from "../../core/realtime_database";
import { watchGuestThenPairs } from "../../core/http_test_support";
import { StoreQueue } from "../../core/store_queue";
import {
  emailSentMessage,
  magicLinkResponsePath,
  OtpBloc,
  resendWaitMessage,
  type OtpServices,
} from "./otp_bloc";
import { SendVerificationCode, SetupMagicLink, VerifyCode } from "./otp_event";
import { OtpError, OtpLoaded, OtpLoading, type OtpState } from "./otp_state";

let backOffice: BackOffice;
let realtime: RealtimeDatabaseServer;
let app: FirebaseApp;
let fakes: FakePlatform;
/**
 * Both spies are created anew before each test, so call counts never carry over.
 */
let reportError: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;
/**
 * The bloc of the running test; `afterEach` closes only this one, so a test should not create a
 * second bloc without closing the first.
 */
let bloc: OtpBloc;
let states: OtpState[];

interface Recorded {
  path: string;
  fields: Record<string, string>;
}

/**
 * Calls a control route of the local back office. A reply outside the 2xx range throws, so a
 * failed preparation step stops the test there instead of surfacing later as a puzzling assertion.
 */
async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${backOffice.origin}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

const requests = (path: string) =>
  control<Recorded[]>("GET", `requests?path=${encodeURIComponent(path)}`);

/** The latest code the back office "e-mailed" to `email`. */
async function mailedCode(email: string): Promise<string> {
  // Takes the first entry of the list. With no code mailed to the address, `entry` is undefined
  // and reading its code throws.
  const [entry] = await control<{ code: string }[]>(
    "GET",
    `verification-codes?email=${encodeURIComponent(email)}`,
  );
  return entry.code;
}

/**
 * Gives a six-digit code that differs from the given one: "123456" becomes "123457", "000041"
 * becomes "000042" and "999999" wraps round to "000000". The padding restores the leading zeros
 * that the conversion to a number drops.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, "0");
}

async function storedRecord(): Promise<Record<string, unknown> | undefined> {
  // Reads only once the store queue is idle, so writes and deletions still queued by the bloc are
  // included.
  await StoreQueue.idle();
  const text = await fakes.secureStorage.read("verification_token");
  return text === null ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

function newBloc(services: Partial<OtpServices> = {}): OtpBloc {
  bloc = new OtpBloc({}, services);
  states = [];
  // The callback pushes into whatever list `states` currently names, so a bloc left open from
  // before would write into the new list.
  bloc.subscribe((state) => states.push(state));
  return bloc;
}

function last(): OtpState | undefined {
  return states[states.length - 1];
}

/**
 * Looks at the newest state only. A test that adds a second event empties the list first, or an
 * `OtpLoaded` left from the first event would satisfy this at once.
 */
async function finalLoaded(): Promise<OtpLoaded> {
  await vi.waitFor(() => expect(last()).toBeInstanceOf(OtpLoaded), { timeout: 5000 });
  return last() as OtpLoaded;
}

/**
 * Suits outcomes where the error is the last state. A refused resend emits another state after its
 * error, so those tests wait for a number of states instead.
 */
async function finalError(): Promise<OtpError> {
  await vi.waitFor(() => expect(last()).toBeInstanceOf(OtpError), { timeout: 5000 });
  return last() as OtpError;
}

/** Registers a new member at the back office and stores the record the registration screen would. */
async function registerMember(email = "ana@velmora.test"): Promise<HttpReply> {
  const reply = await GeneralRepository.repo.registerUser(email, "Ana", "Secret#123", {
    lastName: "Ruiz",
  });
  // The `true` is stored as `register_flow`; with it a verified code leads to the profile form.
  // `forgotPassword` stores `false`, which leads to the new-password screen.
  await VerificationTokenStore.saveVerificationToken(reply, true, email);
  return reply;
}

/** Starts a password reset and stores the record the forgot-password screen would. */
async function forgotPassword(email = "member@velmora.test"): Promise<HttpReply> {
  const reply = await AccountRepository.repo.sendVerificationEmail(email);
  await VerificationTokenStore.saveVerificationToken(reply, false, email);
  return reply;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the servers do not collide with others on the
  // machine. The real address is read from the started server.
  backOffice = await startBackOffice({ port: 0, quiet: true });
  realtime = await startRealtimeDatabase({ port: 0, quiet: true });
  // Without this link the back office could not write a magic link's reply where the bloc listens.
  connectRealtimeDatabase(backOffice, realtime);
  // The app is named, so it stays apart from a default Firebase app. Its database URL points at an
  // unused local port; the running server's host and port are passed to `connect` below.
  app = initializeApp(
    { projectId: "velmora-test", databaseURL: "http://127.0.0.1:1?ns=velmora-test" },
    "otp-bloc-test",
  );
  RealtimeDatabase.setInstanceForTests(RealtimeDatabase.connect(app, `127.0.0.1:${realtime.port}`));
});

afterAll(async () => {
  // The client goes offline while its instance can still be fetched, and before the servers close,
  // so it does not try to reconnect to a closed port.
  goOffline(RealtimeDatabase.instance());
  RealtimeDatabase.setInstanceForTests(undefined);
  await deleteApp(app);
  await realtime.close();
  await backOffice.close();
});

beforeEach(async () => {
  fakes = Platform.useFakes();
  DeviceInfoAdapter.useFake();
  PushAdapter.useFake();
  Monitoring.useSdk(new FakeMonitoringSdk());
  AppNavigator.useRecorder();
  InMemoryData.reset();
  // The back office's address is known only after `beforeAll`, and setting it here points both
  // origins at the local server.
  HttpHelper.setOriginsForTests(backOffice.origin, backOffice.origin);
  HttpHelper.ins.initializeDio();
  await control("POST", "reset");
  // The request log starts empty because tests compare whole lists and counts of requests.
  await control("DELETE", "requests");
  realtime.reset();
  reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
  log = vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
  // Sign-ins in these tests run through the app's own procedures, and this keeps them from calling
  // the cloud sign-in.
  vi.spyOn(CloudAuth, "createAndSignIn").mockResolvedValue({} as never);
});

afterEach(async () => {
  await bloc?.close();
  // The timing test fakes `setTimeout`. Left faked, the fixed waits in other tests would never
  // end.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("typed codes against the local back office", () => {
  it("registration: a wrong code is refused, the right one signs in and opens the profile form", async () => {
    const registered = await registerMember();
    const code = await mailedCode("ana@velmora.test");
    newBloc();

    bloc.add(new VerifyCode(otherCode(code)));
    expect((await finalError()).message).toBe("The verification code is not valid.");
    // A refused code must leave the stored record in place, since the next attempt needs its
    // e-mail address and flow.
    expect(await storedRecord()).toBeDefined();

    // Emptied so that the first state below belongs to the second attempt.
    states.length = 0;
    // Watching starts before the event and stops after the outcome, so it spans the whole sign-in.
    const pairs = watchGuestThenPairs();
    bloc.add(new VerifyCode(code));
    const loaded = await finalLoaded();
    pairs.stop();
    expect(pairs.foreign((registered.data as { id: number }).id)).toEqual([]);
    expect(states[0]).toBeInstanceOf(OtpLoading);
    expect(loaded.routeName).toBe("edit_profile_screen");
    expect(loaded.clearStack).toBe(true);
    expect(loaded.arguments).toBeInstanceOf(EditProfileScreenArgs);
    expect(loaded.arguments).toMatchObject({ fromRegisterFlow: true, isForcedUpdate: false });
    // The state carries the member-info reply of the sign-in.
    expect(loaded.response?.data).toMatchObject({ status: 1, data: { first_name: "Ana" } });

    // Once verified, the record is used up; leaving it would let a finished verification be picked
    // up again.
    expect(await storedRecord()).toBeUndefined();
    const configuration = InMemoryData.data.configuration;
    expect(configuration.isLoggedIn).toBe(true);
    expect(configuration.accessToken).not.toBe("");
    expect(configuration.appId).toBe(InMemoryData.data.user.userAppId);
    expect(InMemoryData.data.user.id).toBe((registered.data as { id: number }).id);
  });

  it("forgotten password: opens the new-password screen with the reply's code", async () => {
    await forgotPassword();
    const code = await mailedCode("member@velmora.test");
    newBloc();
    bloc.add(new VerifyCode(code));
    const loaded = await finalLoaded();
    // The code for the new password is read from the reply, not from what was typed.
    const resetCode = (loaded.response?.data as { verification_code: string }).verification_code;
    expect(resetCode).toMatch(/^\d{6}$/);
    expect(loaded.routeName).toBe("new_password_screen");
    expect(loaded.clearStack).toBe(false);
    expect(loaded.arguments).toEqual(
      new NewPasswordScreenArgs("member@velmora.test", false, resetCode),
    );
    expect(await storedRecord()).toBeUndefined();
    // Verifying for a password reset does not sign the member in; that differs from the
    // registration flow above.
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(false);
    expect(log).toHaveBeenCalledWith(
      "OtpBloc, user has been verified successfully",
      expect.objectContaining({ category: "bloc", attributes: { email: "member@velmora.test" } }),
    );
    // The code opens the reset itself.
    const reset = await AccountRepository.repo.changePassword(
      "member@velmora.test",
      "New#Pass1",
      resetCode,
    );
    expect((reset.data as { status: number }).status).toBe(1);
  });

  it("already verified (-4): installs the reply's member without a member-info request and opens home", async () => {
    // A verified member asks for a code again and types it.
    await AccountRepository.repo.sendVerificationEmail("member@velmora.test", {
      registration: true,
    });
    // The empty data means no link token is stored, while the flow and address still are. That is
    // enough for a typed code.
    await VerificationTokenStore.saveVerificationToken({ data: {} }, true, "member@velmora.test");
    const code = await mailedCode("member@velmora.test");
    newBloc();
    const pairs = watchGuestThenPairs();
    bloc.add(new VerifyCode(code));
    const loaded = await finalLoaded();
    pairs.stop();
    expect(pairs.foreign(501)).toEqual([]);
    expect(loaded.routeName).toBe("home_screen");
    expect(loaded.clearStack).toBe(true);
    expect(loaded.arguments).toEqual(new HomeScreenArgs(true));
    expect((loaded.response?.data as { status: number }).status).toBe(-4);
    expect(InMemoryData.data.user.id).toBe(501);
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(true);
    // The reply already carries the member, so asking the back office for it again would be a
    // needless request.
    expect(await requests("/get_member_info")).toEqual([]);
    expect(await storedRecord()).toBeUndefined();
  });

  it("an empty code sends nothing", async () => {
    await registerMember();
    await control("DELETE", "requests");
    newBloc();
    bloc.add(new VerifyCode(""));
    // Checked directly after `add`, without waiting: the refusal of an empty code is emitted
    // synchronously.
    expect(states).toEqual([new OtpError(translate("pleaseEnterYourVerificationCode"))]);
    // The pause gives a wrongly sent request time to arrive before the log is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(await requests("/verify_user")).toEqual([]);
  });

  it("a verify request that fails in transport is reported and ends the loading", async () => {
    await registerMember();
    await control("POST", "script", { path: "/verify_user", drop: true });
    newBloc();
    bloc.add(new VerifyCode("123456"));
    expect((await finalError()).message).toBe(translate("errorStringGeneric"));
    expect(reportError).toHaveBeenCalledWith(
      expect.stringContaining("OtpBloc.GeneralRepository.checkVerificationCode"),
      expect.any(HttpError),
    );
    // A transport failure says nothing about the code, so the record stays and the member can try
    // again.
    expect(await storedRecord()).toBeDefined();
  });
});

describe("resend against the local back office", () => {
  it("sends a new code and link, stores the new token, and blocks a second resend", async () => {
    const registered = await registerMember();
    const firstCode = await mailedCode("ana@velmora.test");
    newBloc();
    bloc.add(new SendVerificationCode());
    // A resend that is answered emits three states: loading, the message, and a closing state with
    // an empty message. None of them names a route, so the screen stays open.
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(states[0]).toBeInstanceOf(OtpLoading);
    expect(states[1]).toMatchObject({ message: emailSentMessage, routeName: undefined });
    expect(states[2]).toMatchObject({ message: "", response: undefined, routeName: undefined });

    const [sent] = await requests("/resend_verification_code");
    expect(sent.fields).toEqual({ email: "ana@velmora.test" });
    const record = await storedRecord();
    const oldToken = (registered.data as { verification_token: string }).verification_token;
    expect(record).toMatchObject({ register_flow: true, email: "ana@velmora.test" });
    // The resend swaps in the new link's token and keeps the flow and the address, as the line
    // above checks.
    expect(record?.verification_token).not.toBe(oldToken);
    expect(record?.verification_token).not.toBe("");

    states.length = 0;
    bloc.add(new SendVerificationCode());
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(states[1]).toEqual(new OtpError(resendWaitMessage));
    // Still one request: the second resend was stopped in the bloc and never reached the back
    // office.
    expect(await requests("/resend_verification_code")).toHaveLength(1);

    // Only the newest code verifies.
    const newCode = await mailedCode("ana@velmora.test");
    // Two random codes can coincide by chance. The old one would then verify, so the check is
    // skipped in that case.
    if (newCode !== firstCode) {
      states.length = 0;
      bloc.add(new VerifyCode(firstCode));
      expect((await finalError()).message).toBe("The verification code is not valid.");
    }
    states.length = 0;
    bloc.add(new VerifyCode(newCode));
    expect((await finalLoaded()).routeName).toBe("edit_profile_screen");
  });

  it("a refused resend shows the back office's message, keeps the stored link and does not block the next", async () => {
    // This address has no account, so the back office refuses the resend. The recognisable token
    // shows afterwards whether the stored record was overwritten.
    await VerificationTokenStore.saveVerificationToken(
      { data: { verification_token: "keep-me" } },
      true,
      "nobody@velmora.test",
    );
    newBloc();
    bloc.add(new SendVerificationCode());
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(states[1]).toEqual(new OtpError("There is no account with this e-mail address."));
    expect(states.some((s) => s instanceof OtpLoaded && s.message === emailSentMessage)).toBe(
      false,
    );
    expect((await storedRecord())?.verification_token).toBe("keep-me");

    states.length = 0;
    bloc.add(new SendVerificationCode());
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(states[1]).toEqual(new OtpError("There is no account with this e-mail address."));
    // Both attempts reached the back office, which shows that only a successful resend starts the
    // waiting time.
    expect(await requests("/resend_verification_code")).toHaveLength(2);
  });

  it("a resend that fails in transport is reported, shows nothing, and the next one is sent", async () => {
    await registerMember();
    // With `times: 1` only the first resend fails; the second is answered normally.
    await control("POST", "script", { path: "/resend_verification_code", status: 500, times: 1 });
    newBloc();
    bloc.add(new SendVerificationCode());
    // Two states and not three: a transport failure goes from loading straight to the closing
    // state, without an error between them.
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states[1]).toMatchObject({ message: "", routeName: undefined });
    expect(reportError).toHaveBeenCalledWith(
      expect.stringContaining("OtpBloc.SendVerificationCode"),
      expect.any(HttpError),
    );
    states.length = 0;
    bloc.add(new SendVerificationCode());
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(states[1]).toMatchObject({ message: emailSentMessage });
    expect(await requests("/resend_verification_code")).toHaveLength(2);
  });
});

describe("magic link through the realtime database", () => {
  it("registration: waits for the back office's reply and signs the member in", async () => {
    const registered = await registerMember();
    const token = (registered.data as { verification_token: string }).verification_token;
    newBloc();
    bloc.add(new SetupMagicLink());
    // Gives the listener time to attach before the link is opened. The empty list then shows that
    // waiting for a link emits no loading state.
    await new Promise((r) => setTimeout(r, 200));
    expect(states).toEqual([]);

    await control("POST", "magic-link", { email: "ana@velmora.test" });
    const loaded = await finalLoaded();
    expect(loaded.routeName).toBe("edit_profile_screen");
    expect(loaded.clearStack).toBe(true);
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(true);
    expect(await storedRecord()).toBeUndefined();
    // The reply remains in the database as text after the bloc has handled it; the bloc reads it
    // but does not remove it.
    expect(realtime.get(magicLinkResponsePath(token))).toEqual(expect.any(String));
  });

  it("forgotten password: the link's reply carries the code for the new password", async () => {
    await forgotPassword();
    newBloc();
    bloc.add(new SetupMagicLink());
    await new Promise((r) => setTimeout(r, 100));
    await control("POST", "magic-link", { email: "member@velmora.test" });
    const loaded = await finalLoaded();
    const resetCode = (loaded.response?.data as { verification_code: string }).verification_code;
    expect(loaded.routeName).toBe("new_password_screen");
    expect(loaded.arguments).toEqual(
      new NewPasswordScreenArgs("member@velmora.test", false, resetCode),
    );
  });

  it("a resend moves the wait to the new link, even when the store is slow", async () => {
    await registerMember();
    // Slows each write to the store by 50 ms, so a bloc that read the token back too early would
    // still find the old one.
    fakes.secureStorage.writeDelay = () => new Promise((r) => setTimeout(r, 50));
    newBloc();
    bloc.add(new SendVerificationCode());
    await vi.waitFor(() => expect(states).toHaveLength(3));
    states.length = 0;
    // No `SetupMagicLink` is added in this test, so the resend alone has to start the wait for the
    // new link. The pause leaves room for the delayed write and the new listener.
    await new Promise((r) => setTimeout(r, 100));
    await control("POST", "magic-link", { email: "ana@velmora.test" });
    expect((await finalLoaded()).routeName).toBe("edit_profile_screen");
  });
});

describe("reply handling with scripted services", () => {
  // The HTTP status is 200 throughout, so the outcome depends on the status inside the body alone.
  const reply = (body: unknown): HttpReply => ({ status: 200, data: body, headers: {} });

  beforeEach(async () => {
    // Runs after the outer `beforeEach`, whose new fakes would otherwise discard the record. The
    // stored flow is a password reset.
    await VerificationTokenStore.saveVerificationToken({ data: {} }, false, "member@velmora.test");
  });

  // Each row holds a name, the reply's body, the expected message and whether the error is
  // reported. The word "generic" is exchanged for the translated text in the assertion.
  it.each([
    ["-2", { status: -2, developer_message: "Blocked.", data: {} }, "Blocked.", false],
    [
      "403 in the body",
      { status: 403, developer_message: "Forbidden", data: {} },
      "generic",
      false,
    ],
    ["another status", { status: 7, developer_message: "Odd.", data: {} }, "Odd.", true],
    ["no integer status", { developer_message: "x", data: {} }, "generic", true],
  ])("status %s: OtpError", async (_name, body, message, reported) => {
    newBloc({ checkVerificationCode: async () => reply(body) });
    bloc.add(new VerifyCode("111111"));
    const error = await finalError();
    expect(error.message).toBe(message === "generic" ? translate("errorStringGeneric") : message);
    // Blocked and forbidden members are expected answers and go unreported, while an unknown or
    // absent status is reported once.
    expect(reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(await storedRecord()).toBeDefined();
  });

  it.each([-1, -3])("status %i: nothing after the loading state", async (status) => {
    newBloc({
      checkVerificationCode: async () => reply({ status, developer_message: "", data: {} }),
    });
    bloc.add(new VerifyCode("111111"));
    // Nothing signals that no further state will come, so the test allows a fixed time for one to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(states).toEqual([new OtpLoading()]);
  });

  // A code in the reply takes precedence over the typed one: typing "111111" and receiving
  // "999000" passes on "999000".
  it.each([
    ["without a code in the reply: the typed one", {}, "111111"],
    ["with one: the reply's", { verification_code: "999000" }, "999000"],
  ])("forgotten password %s", async (_name, extra, otp) => {
    newBloc({
      checkVerificationCode: async () =>
        reply({ status: 1, developer_message: "", data: {}, ...extra }),
    });
    bloc.add(new VerifyCode("111111"));
    expect((await finalLoaded()).arguments).toEqual(
      new NewPasswordScreenArgs("member@velmora.test", false, otp),
    );
  });

  it("-4 without a member record fetches it by id through the login procedure", async () => {
    // Puts the member into the in-memory data as the login procedure is expected to. The bloc's
    // configuration takes its app id from there, so the number 91 shows up as the text "91" below.
    const login = vi.fn(async () => {
      InMemoryData.modify({ user: new User(User.storageKey, { id: 77, app_id: 91 }) });
      return reply({ status: 1, data: { id: 77 } });
    });
    const postLogin = vi.fn(async () => {});
    newBloc({
      checkVerificationCode: async () =>
        reply({ status: -4, developer_message: "", id: 77, access_token: "a", refresh_token: "r" }),
      initiateLoginProcedure: login,
      initiatePostLoginProcedure: postLogin,
    });
    const pairs = watchGuestThenPairs();
    bloc.add(new VerifyCode("111111"));
    expect((await finalLoaded()).routeName).toBe("home_screen");
    pairs.stop();
    expect(pairs.foreign(77)).toEqual([]);
    // The numeric id 77 of the reply is passed on as text.
    expect(login).toHaveBeenCalledWith({ userId: "77", bypass: true });
    expect(postLogin).toHaveBeenCalledOnce();
    expect(InMemoryData.data.configuration).toMatchObject({ accessToken: "a", appId: "91" });
  });
});

describe("magic-link subscription with a scripted database", () => {
  // Records each subscription with its callbacks, so a test can deliver values by hand, and notes
  // a path in `stopped` when its listener is removed.
  function scriptedDatabase() {
    const listens: { path: string; onData: (v: unknown) => void; onError: (e: Error) => void }[] =
      [];
    const stopped: string[] = [];
    const listen: OtpServices["listen"] = (path, onData, onError) => {
      listens.push({ path, onData, onError });
      return () => stopped.push(path);
    };
    return { listens, stopped, listen };
  }

  const linkReply = JSON.stringify({ status: 1, developer_message: "", data: {} });

  it("listens at exactly member/<token>/response, skips empty values and handles one reply", async () => {
    await VerificationTokenStore.saveVerificationToken(
      { data: { verification_token: "tok123" } },
      false,
      "member@velmora.test",
    );
    const db = scriptedDatabase();
    newBloc({ listen: db.listen });
    bloc.add(new SetupMagicLink());
    // Added twice to show that a repeated set-up still leaves a single listener.
    bloc.add(new SetupMagicLink());
    await vi.waitFor(() => expect(db.listens).toHaveLength(1));
    expect(db.listens[0].path).toBe("member/tok123/response");
    // The realtime database reports null for a path that holds nothing yet, so null and empty text
    // mean the link is still unopened and the wait goes on.
    db.listens[0].onData(null);
    db.listens[0].onData("");
    expect(states).toEqual([]);
    db.listens[0].onData(linkReply);
    // The same reply arrives again before the first has been handled; it must not open the next
    // screen twice.
    db.listens[0].onData(linkReply);
    const loaded = await finalLoaded();
    // A link reply without a code passes on the empty code.
    expect(loaded.arguments).toEqual(new NewPasswordScreenArgs("member@velmora.test", false, ""));
    expect(db.stopped).toEqual(["member/tok123/response"]);
    // Leaves time for a second outcome to appear before the states are counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(states.filter((s) => s instanceof OtpLoaded)).toHaveLength(1);
  });

  // A slash separates keys in a database path: "a/b" would give member/a/b/response, one level
  // deeper than a token's own place. The bloc therefore has to reject it before listening.
  it.each([
    ["an empty token", ""],
    ["a token that is not one database key", "a/b"],
  ])("does not listen with %s", async (_name, token) => {
    await VerificationTokenStore.saveVerificationToken(
      { data: { verification_token: token } },
      true,
      "ana@velmora.test",
    );
    const db = scriptedDatabase();
    newBloc({ listen: db.listen });
    bloc.add(new SetupMagicLink());
    await new Promise((r) => setTimeout(r, 20));
    expect(db.listens).toEqual([]);
  });

  it("a value that is not JSON text ends the wait with a reported error and no state", async () => {
    await VerificationTokenStore.saveVerificationToken(
      { data: { verification_token: "tok" } },
      true,
      "ana@velmora.test",
    );
    const db = scriptedDatabase();
    newBloc({ listen: db.listen });
    bloc.add(new SetupMagicLink());
    await vi.waitFor(() => expect(db.listens).toHaveLength(1));
    // Text that cannot be parsed ends the wait for good: the listener is removed, the error is
    // reported once and the screen sees no state.
    db.listens[0].onData("{not json");
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledOnce());
    expect(states).toEqual([]);
    expect(db.stopped).toEqual(["member/tok/response"]);
  });
});

describe("resend timing", () => {
  it("blocks a resend 5 s after a successful one and lets one through 25 s after it", async () => {
    await VerificationTokenStore.saveVerificationToken({ data: {} }, true, "ana@velmora.test");
    const send = vi.fn(async () => ({
      status: 200,
      data: { status: 1, developer_message: "ok", data: {}, verification_token: "t2" },
      headers: {},
    }));
    // The reply carries a new token, so the bloc may start listening; this listener does nothing
    // and keeps the test away from the database.
    newBloc({ sendVerificationEmail: send, listen: () => () => undefined });
    // Only these two functions are faked and `Date` keeps running normally, so moving the clock
    // can lift the block only if it rests on a timer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bloc.add(new SendVerificationCode());
    await vi.waitFor(() => expect(states).toHaveLength(3));
    vi.advanceTimersByTime(5_000);
    bloc.add(new SendVerificationCode());
    // Each resend adds three states: indexes 0 to 2 belong to the first, 3 to 5 to the blocked one
    // and 6 to 8 to the last. The middle index of each group holds the message, hence 4 and 7.
    await vi.waitFor(() => expect(states).toHaveLength(6));
    expect(states[4]).toEqual(new OtpError(resendWaitMessage));
    // Together with the 5 s above this makes 25 s since the successful resend, though only 20 s
    // since the blocked attempt.
    vi.advanceTimersByTime(20_000);
    bloc.add(new SendVerificationCode());
    await vi.waitFor(() => expect(states).toHaveLength(9));
    expect(states[7]).toMatchObject({ message: emailSentMessage });
    // Three events but two sends, so the blocked one never called the service.
    expect(send).toHaveBeenCalledTimes(2);
  });
});
