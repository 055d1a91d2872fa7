/*
 * Runs the start-up, splash, login and logout procedures against a back office server started for
 * the suite, with fakes for platform services, navigation and monitoring. Before each test the
 * fakes, the in-memory snapshot, the server's state and its request log are renewed. A test then
 * installs a user and tokens, scripts faulty replies where needed, runs a procedure and compares
 * the snapshot, the stored records, the logged requests and the monitoring calls. Procedures may
 * leave work running after they resolve, so many checks first wait for the store queue, poll, or
 * allow a short delay.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  onTestFinished,
  vi,
} from "vitest";
import { startBackOffice } from "../../backoffice/server";
import { InternetConnectivityEvent, type FirebaseEvent } from "../blocs/firebase/firebase_event";
import { kFlavour } from "../flavour";
import { AppModel } from "../models/app_model";
import { guestFirstName, User } from "../models/user";
import { DeviceInfoAdapter, type FakeDeviceInfo } from "../platform/device_info";
import { emptyPlacemark, LocationAdapter, type FakeLocationService } from "../platform/location";
import { Platform, type FakePlatform } from "../platform/platform";
import { PushAdapter, type FakePushService } from "../platform/push";
import { GeneralRepository } from "../repositories/general_repository";
import { AppConfiguration, type AppConfigurationChanges } from "../models/app_configuration";
import { AppNavigator, type RecordingNavigator } from "../navigation/app_navigator";
import { AppProcedures } from "./app_procedures";
import { CloudAuth } from "../core/cloud_auth";
import { FirstWaits } from "../core/first_waits";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { FakeMonitoringSdk } from "../core/reporting/fake_monitoring_sdk";
import { HardReset } from "../helpers/hard_reset";
import { HttpHelper } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { Monitoring, monitoringLogger } from "../core/reporting/monitoring";
import { FirstScreen } from "../core/first_screen";
import { SessionExpiry } from "../core/session_expiry";
import { procedureSettings } from "../core/settings";
import { watchTokenPairs } from "../core/http_test_support";
import { StoreQueue } from "../core/store_queue";

/**
 * One entry of the server's request log. Query values and form fields are text, so ids and flags
 * are compared as "501" or "true".
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  fields: Record<string, string>;
}

/**
 * Started once and shared by the whole file, so its state must be reset between tests; the
 * variables below are replaced before each test.
 */
let backOffice: { origin: string; close(): Promise<void> };
let fakes: FakePlatform;
let device: FakeDeviceInfo;
let push: FakePushService;
let location: FakeLocationService;
let sdk: FakeMonitoringSdk;
let navigator: RecordingNavigator;
let reportError: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;
let createAccount: ReturnType<typeof vi.spyOn>;

/** A port nothing listens on: every request fails as having no connection. */
const unreachable = "http://127.0.0.1:9";
/**
 * A function, so this file reaches for the singleton when a test runs and not while the module
 * loads.
 */
const proc = () => AppProcedures.proc;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backOffice.origin}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused control call fails here, at the set-up step, instead of surfacing later as a
  // puzzling assertion.
  if (!response.ok) throw new Error(`control ${method} ${path}: HTTP ${response.status}`);
  return response.json();
}

function requests(path: string): Promise<Recorded[]> {
  return control("GET", `requests?path=${encodeURIComponent(path)}`) as Promise<Recorded[]>;
}

function pointAt(origin: string): void {
  // The origins are set first, so the initialisation that follows runs with them in place.
  HttpHelper.setOriginsForTests(origin, origin);
  HttpHelper.ins.initializeDio();
}

async function configure(changes: AppConfigurationChanges): Promise<void> {
  // Awaited before the client is initialised again, so the client is set up with the changed
  // tokens or app id already in the configuration.
  await InMemoryData.data.updateConfig(
    AppConfiguration.modify(InMemoryData.data.configuration, changes),
  );
  HttpHelper.ins.initializeDio();
}

/** Fresh tokens of a demo account, installed as if the member had signed in. */
async function signInAs(
  userId: number,
  { isLoggedIn = true, user = { id: userId } as Record<string, unknown> } = {},
): Promise<{ access_token: string; refresh_token: string }> {
  const tokens = (await control("POST", "tokens", { userId })) as {
    access_token: string;
    refresh_token: string;
  };
  // The user goes in before the tokens; the other way round, the new tokens would for a moment
  // stand beside the previous user's id.
  InMemoryData.modify({ user: new User(User.storageKey, user) });
  await configure({
    isLoggedIn,
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
  });
  return tokens;
}

async function storedMap(key: string): Promise<Record<string, unknown> | undefined> {
  // Writes are queued, so reading at once could return the record from before the last change. A
  // missing entry becomes undefined.
  await StoreQueue.idle();
  const text = await fakes.secureStorage.read(key);
  return text === null ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/** A new process on the same device: an empty snapshot over the same stores. */
function restartProcess(): void {
  // Drops what lives in memory while the fakes stay, so secure storage, preferences and files
  // carry over to the next start. The server's request log carries over too, which lets tests
  // count requests across both starts.
  InMemoryData.reset();
  Monitoring.reset();
  HttpHelper.ins.initializeDio();
}

function rumCalls(call: string): unknown[][] {
  // Keeps the order of the calls, so .at(-1) on the result is the latest one.
  return sdk.rumCalls.filter((c) => c.call === call).map((c) => c.args);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the address from the returned origin.
  backOffice = await startBackOffice({ port: 0, quiet: true });
});

afterAll(async () => {
  await backOffice.close();
});

beforeEach(async () => {
  fakes = Platform.useFakes();
  device = DeviceInfoAdapter.useFake();
  push = PushAdapter.useFake();
  push.subscription = "player-7";
  // The closures look up the variable when called, so they follow the fake currently assigned to
  // it.
  GeneralRepository.push = {
    getOneSignalPlayerId: () => push.subscriptionId(),
    getPushNotificationStatus: () => push.hasPermission(),
  };
  location = LocationAdapter.useFake();
  sdk = new FakeMonitoringSdk();
  Monitoring.useSdk(sdk);
  // Monitoring waits for the first screen, so without this a screen drawn in an earlier test could
  // let it start too soon.
  FirstScreen.reset();
  navigator = AppNavigator.useRecorder();
  InMemoryData.reset();
  pointAt(backOffice.origin);
  // Sends the QR picture requests to the same server, where they are logged under /chart like the
  // others.
  AppProcedures.qrChartOrigin = backOffice.origin;
  await control("POST", "reset");
  // Emptied after the reset, so request counts in a test start from zero.
  await control("DELETE", "requests");
  // Silenced as well as recorded, since many tests provoke failures on purpose and then check that
  // they were reported.
  reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
  log = vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
  // The default is a sign-up that succeeds at once; tests of slow or failing sign-ups override it.
  createAccount = vi.spyOn(CloudAuth, "createAndSignIn").mockResolvedValue({} as never);
});

afterEach(async () => {
  // Lets queued writes finish before the spies are removed and the next test swaps the stores.
  await StoreQueue.idle();
  vi.restoreAllMocks();
});

describe("AppProcedures.proc", () => {
  it("is one instance that plugs itself into the session expiry and the hidden reset", async () => {
    expect(proc()).toBe(AppProcedures.proc);
    expect(HardReset.startupProcedures).toBe(proc());
    // The spy replaces the method on the singleton after the handler was plugged in, so it is seen
    // only if the handler looks the method up when it is called.
    const expired = vi.spyOn(proc(), "initiateSessionExpiredLogoutProcedure").mockResolvedValue();
    await SessionExpiry.handler();
    expect(expired).toHaveBeenCalledOnce();
  });
});

describe("initiateStartupProcedure", () => {
  it("registers one guest on a fresh device, stores it and sets up monitoring", async () => {
    await proc().initiateStartupProcedure();
    await StoreQueue.idle();

    const registrations = await requests("/app_register");
    expect(registrations).toHaveLength(1);
    // A guest has no address of its own: the device id is sent as the email, and the same value is
    // expected in the stored record.
    expect(registrations[0].fields).toMatchObject({ email: device.id, first_name: guestFirstName });
    const guestId = InMemoryData.data.user.id;
    expect(guestId).toBeGreaterThan(0);
    expect(await storedMap("user")).toMatchObject({ id: guestId, email: device.id });

    const configuration = InMemoryData.data.configuration;
    expect(configuration.isAnonymousRegistered).toBe(true);
    expect(await storedMap("app_config")).toMatchObject({
      anonymous_register: true,
      current_build_number: device.pkg.buildNumber,
      current_app_version: device.pkg.version,
      device_version: "34",
      one_signal_player_id: "player-7",
    });
    expect(push.initializedWith).toBe(configuration.oneSignalAppId);
    // This stored flag is what a later start finds, and it marks the first run as over.
    expect(await fakes.preferences.getBool("first_run")).toBe(false);

    expect(InMemoryData.data.appModel.data).not.toEqual({});
    expect(monitoringLogger).toBeDefined();
    // Monitoring starts once the first screen has drawn; what was logged before is handed over.
    expect(sdk.rumConfig).toBeUndefined();
    // The logger already exists here although the SDK has received nothing: entries are held back
    // until the first screen is drawn.
    expect(sdk.entries).toEqual([]);
    FirstScreen.markDrawn();
    await proc().monitoringStarted;
    expect(sdk.rumConfig).toBeDefined();
    // The guest has no last name, so the full name ends with the joining space.
    expect(rumCalls("setUser").at(-1)).toEqual([
      { email: device.id, id: String(guestId), name: `${guestFirstName} ` },
    ]);
    expect(sdk.entries.map((e) => e.message)).toContain("Initialed initiateStartupProcedure");
    expect(reportError).not.toHaveBeenCalled();
  });

  it("hands the calls made before the monitoring start over in order, or drops them when it fails", async () => {
    await proc().initiateStartupProcedure();
    monitoringLogger?.warn("before the start");
    Monitoring.addAction("early action");
    FirstScreen.markDrawn();
    await proc().monitoringStarted;
    const messages = sdk.entries.map((e) => e.message);
    // The slice starts at a known message, which leaves out whatever start-up logged before it;
    // only the relative order from there on matters.
    expect(messages.slice(messages.indexOf("Initialed initiateStartupProcedure"))).toEqual([
      "Initialed initiateStartupProcedure",
      "before the start",
    ]);
    // Early actions are held back in the same way as log entries and arrive exactly once.
    expect(rumCalls("addAction")).toEqual([["early action", undefined]]);

    restartProcess();
    // The second half needs its own SDK fake, since the first one already holds entries and the
    // check below expects none.
    sdk = new FakeMonitoringSdk();
    Monitoring.useSdk(sdk);
    vi.spyOn(proc(), "initDataDog").mockRejectedValue(new Error("monitoring refused"));
    // Makes the screen count as not yet drawn again, so the message below is logged while
    // monitoring is still waiting.
    FirstScreen.reset();
    await proc().initiateStartupProcedure();
    monitoringLogger?.info("never sent");
    FirstScreen.markDrawn();
    await proc().monitoringStarted;
    // A refused start also takes the logger away, so later calls through ?. do nothing.
    expect(monitoringLogger).toBeUndefined();
    expect(sdk.entries).toEqual([]);
    expect(reportError).toHaveBeenCalledWith(
      expect.stringContaining("monitoring refused"),
      expect.any(Error),
    );
  });

  it("re-reads the member record only after the guest's slow save: the guest stays installed", async () => {
    // Delays just the "user" record, by 40 ms, and the others by 0. A re-read that did not wait
    // for this save would put the older stored state over the guest and bring the id back to 0.
    fakes.secureStorage.writeDelay = (key) =>
      new Promise((resolve) => setTimeout(resolve, key === "user" ? 40 : 0));
    await proc().initiateStartupProcedure();
    expect(InMemoryData.data.user.id).toBeGreaterThan(0);
    expect(InMemoryData.data.user.email).toBe(device.id);
  });

  it("registers no second guest at the next start and loads the stored guest", async () => {
    await proc().initiateStartupProcedure();
    // The guest must have reached the store before the restart, since the snapshot that held it is
    // thrown away.
    await StoreQueue.idle();
    const guestId = InMemoryData.data.user.id;

    restartProcess();
    await proc().initiateStartupProcedure();
    // The stored guest may be loaded after the procedure has resolved, hence the polling.
    await vi.waitFor(() => expect(InMemoryData.data.user.id).toBe(guestId));

    expect(await requests("/app_register")).toHaveLength(1);
  });

  it("retries a failed guest registration at the next start", async () => {
    // The scripted fault hits the first registration; the second start gets a normal reply, so the
    // log ends with 2 requests.
    await control("POST", "script", { path: "/app_register", status: 500 });
    await proc().initiateStartupProcedure();
    expect(InMemoryData.data.user.id).toBe(0);
    expect(InMemoryData.data.configuration.isAnonymousRegistered).toBe(false);

    restartProcess();
    await proc().initiateStartupProcedure();
    expect(await requests("/app_register")).toHaveLength(2);
    expect(InMemoryData.data.user.id).toBeGreaterThan(0);
  });

  it("keeps a signed-in member's record: no guest registration, and the first request names the member", async () => {
    const tokens = (await control("POST", "tokens", { userId: 501 })) as { access_token: string };
    // Leaves the records of an earlier signed-in run in the store; the start-up below has to find
    // them there.
    await new User(User.storageKey, { id: 501, first_name: "Ann" }).save();
    await AppConfiguration.modify(AppConfiguration.empty, {
      isLoggedIn: true,
      accessToken: tokens.access_token,
    }).save();

    await proc().initiateStartupProcedure();
    expect(InMemoryData.data.user.id).toBe(501);

    expect(await requests("/app_register")).toHaveLength(0);
    // Takes the first appearance request: the id and the token must both be loaded before it goes
    // out, or it would name user 0 or carry an empty token.
    const [appearance] = await requests("/get_app_appearance");
    expect([appearance.query.user_id, appearance.headers.authorization]).toEqual([
      "501",
      `Bearer ${tokens.access_token}`,
    ]);
  });

  it("migrates the older stored files on the first run only", async () => {
    await fakes.files.writeText("/support/app_model", JSON.stringify({ theme: 2 }));
    await proc().initiateStartupProcedure();
    expect(await fakes.files.exists("/support/app_model")).toBe(false);

    // The old file is put back after the first run. It is still there after the second start,
    // which shows that the migration was skipped.
    await fakes.files.writeText("/support/app_model", JSON.stringify({ theme: 1 }));
    restartProcess();
    await proc().initiateStartupProcedure();
    expect(await fakes.files.exists("/support/app_model")).toBe(true);
  });

  it("offline: installs a guest with id 0 and the stored appearance, and leaves monitoring off", async () => {
    // Saved beforehand as the copy to fall back on when the appearance cannot be fetched.
    await new AppModel(AppModel.storageKey, { theme: 2, app_id: 57 }).save();
    pointAt(unreachable);

    await proc().initiateStartupProcedure();

    expect(InMemoryData.data.user.id).toBe(0);
    expect(InMemoryData.data.configuration.isAnonymousRegistered).toBe(false);
    // The fallback may arrive after the procedure resolves, so the snapshot is polled.
    await vi.waitFor(() =>
      expect(InMemoryData.data.appModel.data).toEqual({ theme: 2, app_id: 57 }),
    );
    expect(monitoringLogger).toBeUndefined();
    expect(sdk.rumConfig).toBeUndefined();
    expect(reportError).toHaveBeenCalled();
  });

  // Two ways to fail: a reply with an error status, and a successful one whose body is not JSON.
  it.each([
    ["an error status", { status: 500 }],
    ["a malformed reply", { rawBody: "<html>down</html>" }],
  ])("with %s for the appearance leaves monitoring off", async (_name, fault) => {
    await new AppModel(AppModel.storageKey, { theme: 2 }).save();
    await control("POST", "script", { path: "/get_app_appearance", ...fault });

    await proc().initiateStartupProcedure();
    await StoreQueue.idle();

    expect(monitoringLogger).toBeUndefined();
    expect(reportError).toHaveBeenCalled();
  });

  it("keeps the appearance empty after an error status, but loads the stored copy after a malformed reply", async () => {
    await new AppModel(AppModel.storageKey, { theme: 2 }).save();
    await control("POST", "script", { path: "/get_app_appearance", status: 503 });
    await proc().initiateStartupProcedure();
    await StoreQueue.idle();
    // After an error status the stored theme is not used, although it is there; the malformed
    // reply below does fall back to it.
    expect(InMemoryData.data.appModel.data).toEqual({});

    // Starts the second case from an empty snapshot, so a theme of 2 can only have been loaded
    // during that start.
    restartProcess();
    await control("POST", "script", { path: "/get_app_appearance", rawBody: "<html>" });
    await proc().initiateStartupProcedure();
    await vi.waitFor(() => expect(InMemoryData.data.appModel.data).toEqual({ theme: 2 }));
  });

  // A missing setting counts as switched on: absent and 1 both create an account, and just 0
  // prevents it.
  it.each([
    ["absent", undefined, 1],
    ["1", 1, 1],
    ["0", 0, 0],
  ])(
    "with firebase_authentication %s creates %i cloud account(s) per start",
    async (_name, value, accounts) => {
      // JSON drops undefined properties, so null is sent in its place; the truly absent case is
      // scripted below with a reply that lacks the field.
      const appearance: Record<string, unknown> = { firebase_authentication: value ?? null };
      await control("POST", "state", { appearance });
      if (value === undefined) {
        await control("POST", "script", {
          path: "/get_app_appearance",
          body: { status: 1, developer_message: "", data: { theme: 1 } },
        });
      }
      await proc().initiateStartupProcedure();
      expect(createAccount).toHaveBeenCalledTimes(accounts);
      if (accounts === 0) return;
      const [email, password] = createAccount.mock.calls[0] as [string, string];
      // The shape of a version 1 UUID: the third group starts with 1 and the fourth with 8, 9, a
      // or b.
      expect(password).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      // One generated id serves twice, as the password and as the part of the email before the @.
      expect(email).toBe(`${password}@${procedureSettings.cloudAuthMailDomain}`);
    },
  );

  it("waits a bounded time for a cloud account that never answers", async () => {
    // Shortened to 20 ms so the test need not sit through the normal limit. The value is static,
    // so it is put back in the finally block for the tests that follow.
    AppProcedures.cloudAccountWaitMs = 20;
    // A promise that never settles: start-up can finish only through its own time limit.
    createAccount.mockReturnValue(new Promise(() => {}));
    try {
      await proc().initiateStartupProcedure();
    } finally {
      AppProcedures.cloudAccountWaitMs = 4000;
    }
    expect(createAccount).toHaveBeenCalledOnce();
  });

  it("begins the cloud account's wait once its request is out, not before", async () => {
    FirstWaits.reset();
    // Runs even when an assertion fails, so neither the stubbed fetch nor the registered work
    // leaks into later tests.
    onTestFinished(() => {
      FirstWaits.reset();
      vi.unstubAllGlobals();
    });
    const work = vi.fn();
    // Registers work to run during the cloud account's wait; the number of its calls shows when
    // that wait began.
    FirstWaits.during("cloudAccount", work);
    // The sign-up address is not a real server, so fetch answers with an empty JSON object.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(new Response("{}"))),
    );
    // Samples the call count before and after the sign-up's fetch. The result [0, 1] means the
    // wait had not begun when sign-up started, and had begun once the request was out.
    const seen: number[] = [];
    createAccount.mockImplementation(async () => {
      // Gives a wait that began too early one turn to run the work, which would make the first
      // sample 1.
      await Promise.resolve();
      seen.push(work.mock.calls.length);
      await fetch("http://identity.test/v1/accounts:signUp");
      seen.push(work.mock.calls.length);
      return {} as never;
    });
    await proc().initiateStartupProcedure();
    expect(seen).toEqual([0, 1]);
    expect(work).toHaveBeenCalledOnce();
  });

  it("reports a failed cloud account and still completes", async () => {
    createAccount.mockRejectedValue(new Error("auth/network-request-failed"));
    await proc().initiateStartupProcedure();
    expect(reportError).toHaveBeenCalledWith("Error in firebase create user", expect.any(Error));
    FirstScreen.markDrawn();
    await proc().monitoringStarted;
    // The closing message is logged despite the failure, so start-up went on to its end.
    expect(sdk.entries.map((e) => e.message)).toContain("Initialed initiateStartupProcedure");
  });

  it("a failing push initialisation skips the device values but still registers the guest", async () => {
    // The build number is then left at its empty default, but the failure must not stop the guest
    // registration.
    vi.spyOn(push, "initialize").mockRejectedValue(new Error("push down"));
    await proc().initiateStartupProcedure();
    expect(InMemoryData.data.configuration.currentBuildNumber).toBe("");
    expect(await requests("/app_register")).toHaveLength(1);
    expect(reportError).toHaveBeenCalledOnce();
  });
});

describe("initiatePostStartupProcedure", () => {
  // A short stream that ends by itself, so a procedure reading it to the end can resolve.
  async function* tags(): AsyncGenerator<string> {
    yield "a";
    yield "b";
  }

  // Signing in adds one list: 1 while signed out, 2 while signed in.
  it.each([
    [false, 1],
    [true, 2],
  ])("signed in %s runs %i stream list(s) to their end", async (isLoggedIn, lists) => {
    await configure({ isLoggedIn });
    const run = vi.spyOn(proc(), "fetchApiFromList").mockImplementation(() => tags());
    await proc().initiatePostStartupProcedure();
    expect(run).toHaveBeenCalledTimes(lists);
  });

  it("reports a failure and completes", async () => {
    // Throws on the call itself, before there is a stream to read, and the procedure must still
    // resolve.
    vi.spyOn(proc(), "fetchApiFromList").mockImplementation(() => {
      throw new Error("boom");
    });
    await expect(proc().initiatePostStartupProcedure()).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledOnce();
  });
});

describe("initiateSplashProcedure", () => {
  // A demo account awaiting approval; its local record says approved 0 and the server's state is
  // changed per test.
  const pendingMember = 502;

  // Begins with the first screen counted as shown, so the reports go out without further steps.
  // The tests that need the earlier state call reset again without the argument.
  beforeEach(() => FirstScreen.reset(true));

  it("starts the location, QR and status reports only once the first screen has shown", async () => {
    FirstScreen.reset();
    await signInAs(501);
    await proc().initiateSplashProcedure();
    // Absence cannot be polled for, so the test leaves 100 ms in which a premature request would
    // reach the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const reports = ["/update_location", "/chart", "/update_user_status"];
    for (const path of reports) expect(await requests(path)).toHaveLength(0);

    FirstScreen.markShown();
    await vi.waitFor(async () => {
      for (const path of reports) expect(await requests(path)).toHaveLength(1);
    });
  });

  it("drops those reports when another user has signed in before the first screen shows", async () => {
    FirstScreen.reset();
    await signInAs(501);
    await proc().initiateSplashProcedure();
    // The waiting reports belong to 501. Sending them now would pair that member's data with the
    // session of 503, so they must be dropped, not redirected.
    await signInAs(503);
    FirstScreen.markShown();
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const path of ["/update_location", "/chart", "/update_user_status"])
      expect(await requests(path)).toHaveLength(0);
  });

  it("signs in a member the back office approved while the app was closed", async () => {
    await signInAs(pendingMember, {
      isLoggedIn: false,
      user: { id: pendingMember, first_name: "Pat", approved: 0 },
    });
    // The server now says approved while the local record still says 0; the splash procedure must
    // fetch the member to notice.
    await control("POST", "state", { users: { [pendingMember]: { approved: 1 } } });

    await proc().initiateSplashProcedure();
    await StoreQueue.idle();

    const data = InMemoryData.data;
    expect(data.user.approved).toBe(true);
    expect(data.configuration.isLoggedIn).toBe(true);
    expect(data.configuration.isFirstLaunch).toBe(false);
    // The stored record keeps the server's number 1, while the model above exposes it as true.
    expect(await storedMap("user")).toMatchObject({ id: pendingMember, approved: 1 });
    // The status goes out without being awaited by the procedure. Until it is logged, status is
    // undefined, the access throws, and waitFor tries again.
    await vi.waitFor(async () => {
      const [status] = await requests("/update_user_status");
      expect(status.fields.login_status).toBe("true");
    });
  });

  it("after a failed member-info fetch sends no status, location or QR request", async () => {
    await signInAs(pendingMember, {
      isLoggedIn: false,
      user: { id: pendingMember, first_name: "Pat", approved: 0 },
    });
    // A marker: it is still set after the failed fetch, so the configuration was not reset along
    // the way.
    await configure({ hideSkipButton: true });
    // Makes the member-info request fail, after which the follow-up reports must not be sent at
    // all.
    await control("POST", "script", { path: "/get_member_info", drop: true });

    await proc().initiateSplashProcedure();
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(InMemoryData.data.configuration.hideSkipButton).toBe(true);
    for (const path of ["/update_user_status", "/update_location", "/chart"])
      expect(await requests(path)).toHaveLength(0);
    expect(reportError).toHaveBeenCalled();
  });

  it("stores the member's QR picture of app id and user id", async () => {
    await signInAs(501);
    await proc().initiateSplashProcedure();

    await vi.waitFor(() =>
      expect(InMemoryData.data.configuration.qrImagePath).toBe("/support/qr_image.png"),
    );
    const [chart] = await requests("/chart");
    // The QR code's content is a small JSON text that joins the app id and the user id with an
    // underscore.
    expect(chart.query).toEqual({
      cht: "qr",
      chs: "300x300",
      chl: `{"data":"${kFlavour.appId}_501"}`,
      choe: "UTF-8",
    });
    const png = await fakes.files.readBytes("/support/qr_image.png");
    // These bytes belong to the PNG signature; finding them intact shows the picture was stored as
    // bytes and not passed through a text encoding.
    expect([...png.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it("keeps the QR path when the download fails", async () => {
    await signInAs(501);
    await configure({ qrImagePath: "/support/old.png" });
    await control("POST", "script", { path: "/chart", status: 500 });
    await proc().initiateSplashProcedure();
    // The report signals that the download was tried and failed. Checking the path right away
    // would pass before anything had happened.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalled());
    expect(InMemoryData.data.configuration.qrImagePath).toBe("/support/old.png");
  });

  describe("location", () => {
    // Switches the setting on in the snapshot directly, so the location is asked for without a
    // fetched appearance.
    const askForLocation = () =>
      InMemoryData.modify({
        appModel: new AppModel(AppModel.storageKey, { fetch_user_location: 1 }),
      });

    it("reports the member's address when the location is allowed", async () => {
      await signInAs(501);
      askForLocation();
      location.position = { latitude: 40.5, longitude: -74.25 };
      // The filled parts are joined in order into "12, Main St, Newark, NJ, 07102"; the country
      // code goes into its own field and parts left empty add no stray commas.
      location.placemarks = [
        emptyPlacemark({
          subThoroughfare: "12",
          thoroughfare: "Main St",
          locality: "Newark",
          administrativeArea: "NJ",
          postalCode: "07102",
          isoCountryCode: "US",
        }),
      ];

      await proc().initiateSplashProcedure();

      await vi.waitFor(async () => expect(await requests("/update_location")).toHaveLength(1));
      const [sent] = await requests("/update_location");
      expect(sent.fields).toEqual({
        UserID: "501",
        latitude: "40.5",
        longitude: "-74.25",
        address: "12, Main St, Newark, NJ, 07102",
        country: "US",
        state: "NJ",
        city: "Newark",
      });
    });

    // Not asking and being refused end alike, with an empty location sent; the count of permission
    // requests at the end tells them apart.
    it.each([
      ["the location is not asked for", false, "whileInUse" as const],
      ["the member refuses the permission", true, "denied" as const],
    ])("sends the empty location when %s", async (_name, asked, answer) => {
      await signInAs(501);
      if (asked) askForLocation();
      // The permission starts as denied in both rows and changes to the row's answer once
      // requested. In the first row a request would be granted, so the empty location there comes
      // from the setting alone.
      location.permission = "denied";
      location.permissionAfterRequest = answer;

      await proc().initiateSplashProcedure();

      await vi.waitFor(async () => expect(await requests("/update_location")).toHaveLength(1));
      const [sent] = await requests("/update_location");
      expect(sent.fields).toMatchObject({ UserID: "501", latitude: "0", address: "", city: "" });
      expect(location.requests).toBe(asked ? 1 : 0);
    });

    it("sends nothing when the position cannot be found", async () => {
      await signInAs(501);
      askForLocation();
      // Unlike a refused permission, a failed position is reported and sends no location at all,
      // so the empty one does not replace what the server knows.
      location.failWith = new Error("no fix");
      await proc().initiateSplashProcedure();
      await vi.waitFor(() => expect(reportError).toHaveBeenCalled());
      expect(await requests("/update_location")).toHaveLength(0);
    });
  });

  it("sends no status update for user id 0", async () => {
    // No sign-in here, so the user id is still 0.
    await proc().initiateSplashProcedure();
    // The location update goes out even for user 0, and its arrival shows that the reports have
    // started before the absence of a status is checked.
    await vi.waitFor(async () => expect(await requests("/update_location")).toHaveLength(1));
    expect(await requests("/update_user_status")).toHaveLength(0);
  });
});

describe("splash start-up guards", () => {
  it("starts the connectivity poll once per process", () => {
    // A new instance, because the singleton may already have started its poll in an earlier test
    // and the guard would then block both calls.
    const fresh = new AppProcedures();
    const bloc = { add: vi.fn<(event: FirebaseEvent) => void>() };
    fresh.followConnectivity(bloc);
    fresh.followConnectivity(bloc);
    expect(bloc.add).toHaveBeenCalledOnce();
    const [event] = bloc.add.mock.calls[0];
    expect(event).toBeInstanceOf(InternetConnectivityEvent);
    expect((event as InternetConnectivityEvent).noInternet).toBe(false);
  });

  it("registers the push-tap handler once per process, and again after a failed attempt", async () => {
    const fresh = new AppProcedures();
    const addTap = vi.spyOn(push, "addTapListener");
    // Refuses just the first registration; later calls reach the fake itself.
    addTap.mockRejectedValueOnce(new Error("plugin not ready"));
    await expect(fresh.addPushTapListener()).rejects.toThrow("plugin not ready");
    await fresh.addPushTapListener();
    await fresh.addPushTapListener();
    // Of three attempts the first failed, the second registered and the third was skipped. A guard
    // set before the registration succeeded would leave the count at 0.
    expect(push.listenerCount).toBe(1);
  });
});

describe("initiateLoginProcedure", () => {
  beforeEach(async () => {
    // Sets monitoring up directly instead of through start-up, then clears the recorded calls, so
    // the tests can compare the exact sequence a login produces.
    await proc().initDataDog();
    sdk.rumCalls = [];
  });

  it("signs the member in on status 1", async () => {
    // Login starts from a guest, whose record must give way to the member's and whose account is
    // to be deleted on the server.
    InMemoryData.modify({
      user: new User(User.storageKey, { id: 77, first_name: guestFirstName }),
    });
    const reply = await proc().initiateLoginProcedure({
      email: "member@velmora.test",
      password: "Velmora#2024",
    });
    expect((reply.data as { status: number }).status).toBe(1);
    await StoreQueue.idle();

    const data = InMemoryData.data;
    expect(data.configuration.isLoggedIn).toBe(true);
    expect(data.configuration.accessToken).not.toBe("");
    expect(data.user.id).toBe(501);
    expect(await storedMap("user")).toMatchObject({ id: 501 });
    expect(await storedMap("app_config")).toMatchObject({
      logged_in: true,
      access_token: data.configuration.accessToken,
    });
    // The order matters: the guest's session is stopped first, so the login action and the
    // member's identity are not recorded under it.
    expect(sdk.rumCalls.map((c) => c.call)).toEqual(["stopSession", "addAction", "setUser"]);
    expect(rumCalls("addAction")[0]).toEqual(["user_login", undefined]);
    expect(rumCalls("setUser")[0]).toEqual([
      { email: data.user.email, id: "501", name: data.user.fullName },
    ]);
    // Both requests run in the background. The optional access yields undefined until they are
    // logged, which fails the check and makes waitFor try again.
    await vi.waitFor(async () => {
      // The guest was registered with the device id as email, so the deletion names the guest by
      // that id and not by the member's address.
      expect((await requests("/delete_user"))[0]?.fields.email).toBe(device.id);
      expect((await requests("/update_user_status"))[0]?.fields.login_status).toBe("true");
    });
  });

  it("never pairs the member's token with the guest's user id, and stores the member first", async () => {
    InMemoryData.modify({
      user: new User(User.storageKey, { id: 77, first_name: guestFirstName }),
    });
    // Finishes the guest's own write before the store is slowed down, so the delay affects just
    // the login's writes.
    await StoreQueue.idle();
    // A slow secure store: the member record is still being written when the reply is handled.
    const write = fakes.secureStorage.write.bind(fakes.secureStorage);
    // Each write takes 30 ms longer and then goes through to the store. This widens the gap in
    // which a token could be used while the old user record is still stored.
    vi.spyOn(fakes.secureStorage, "write").mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await write(key, value);
    });
    // Watching starts before the login, so a wrong pairing that lasts just a moment is caught as
    // well as one that remains at the end.
    const pairs = watchTokenPairs();
    try {
      await proc().initiateLoginProcedure({
        email: "member@velmora.test",
        password: "Velmora#2024",
      });
      // The member-info refresh puts the stored copy into the snapshot first.
      await User.empty.init();
    } finally {
      pairs.stop();
    }

    expect(InMemoryData.data.user.id).toBe(501);
    expect(InMemoryData.data.configuration.accessToken).not.toBe("");
    expect(pairs.foreign(501)).toEqual([]);
  });

  // The last column says whether the reply carries tokens: it does for the account awaiting
  // approval, and does not for the unverified and the blocked one.
  it.each([
    ["-4, awaiting approval", "pending@velmora.test", -4, true],
    ["-3, unverified", "unverified@velmora.test", -3, false],
    ["-2, blocked", "blocked@velmora.test", -2, false],
  ])(
    "on status %s stores the reply's tokens but does not sign in",
    async (_name, email, status, withTokens) => {
      // Old tokens are put in place so the test can tell replaced or emptied from left alone: none
      // of the three may keep "old-access".
      await configure({ accessToken: "old-access", refreshToken: "old-refresh" });
      InMemoryData.modify({ user: new User(User.storageKey, { id: 77 }) });
      const pairs = watchTokenPairs();

      const reply = await proc().initiateLoginProcedure({ email, password: "Velmora#2024" });
      pairs.stop();

      expect((reply.data as { status: number }).status).toBe(status);
      const configuration = InMemoryData.data.configuration;
      expect(configuration.isLoggedIn).toBe(false);
      // For -4 a token must be present; for -3 and -2 it must have become empty, since the reply
      // brought none.
      expect(configuration.accessToken === "").toBe(!withTokens);
      expect(configuration.accessToken).not.toBe("old-access");
      // The account awaiting approval is installed before its tokens; the guest stays otherwise.
      const memberId = Number((reply.data as { data: { id: number } }).data.id);
      expect(InMemoryData.data.user.id).toBe(withTokens ? memberId : 77);
      if (withTokens) expect(pairs.foreign(memberId, configuration.accessToken)).toEqual([]);
      // Without a sign-in the monitoring session goes on undisturbed: no session stop, no login
      // action and no new user.
      expect(sdk.rumCalls).toEqual([]);
    },
  );

  it("fails on a reply without a member record, before storing any token", async () => {
    await configure({ accessToken: "old-access" });
    // A reply that claims success and has a token but no member. The record must be read before
    // the token is stored, or the guest would be left with a member's token.
    await control("POST", "script", {
      path: "/login",
      body: { status: 1, developer_message: "", data: null, access_token: "new" },
    });
    await expect(
      proc().initiateLoginProcedure({ email: "member@velmora.test", password: "x" }),
    ).rejects.toThrow(TypeError);
    expect(InMemoryData.data.configuration.accessToken).toBe("old-access");
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(false);
  });

  it("passes a failed request on unchanged", async () => {
    await control("POST", "script", { path: "/login", status: 500 });
    // The error keeps the kind given by the HTTP layer, so callers can still tell a bad status
    // from other failures.
    await expect(
      proc().initiateLoginProcedure({ email: "member@velmora.test", password: "x" }),
    ).rejects.toMatchObject({ kind: "status" });
  });

  it("with bypass signs in with the member record of the stored tokens", async () => {
    // The tokens belong to 501 but the local user id is 0, so the id found after the login must
    // come from the fetched member record.
    await signInAs(501, { isLoggedIn: false, user: { id: 0 } });

    // No email or password: the tokens already in the configuration identify the member.
    const reply = await proc().initiateLoginProcedure({ bypass: true, userId: "501" });

    expect((reply.data as { status: number }).status).toBe(1);
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(true);
    expect(InMemoryData.data.user.id).toBe(501);
    expect(rumCalls("addAction")[0]).toEqual(["user_login", undefined]);
    expect(rumCalls("setUser")[0]?.[0]).toMatchObject({ id: "501" });
  });
});

describe("initiatePostLoginProcedure", () => {
  it("fetches and stores the appearance settings", async () => {
    await proc().initiatePostLoginProcedure();
    // The appearance is stored through the queue, so the test lets it settle first.
    await StoreQueue.idle();
    expect(InMemoryData.data.appModel.data).not.toEqual({});
    expect(await requests("/get_app_appearance")).toHaveLength(1);
  });
});

describe("initiateLogoutProcedure", () => {
  beforeEach(async () => {
    // Monitoring is set up and its calls are cleared, so what the tests see comes from the logout.
    await proc().initDataDog();
    sdk.rumCalls = [];
  });

  it("sends the signed-out status for the leaving member, then resets to a new guest", async () => {
    const tokens = await signInAs(501);
    // Both values are the opposite of what the reset leaves behind, so the final comparison shows
    // they were changed back.
    await configure({ hideSkipButton: true, notificationFirstLaunch: false });
    // A native bridge answers later than the in-memory stores are cleared.
    vi.spyOn(push, "hasPermission").mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return true;
    });

    const pairs = watchTokenPairs();
    await proc().initiateLogoutProcedure();
    await StoreQueue.idle();
    pairs.stop();
    // The member's token never goes with another id, and the member's id never without it.
    expect(pairs.foreign(501, tokens.access_token)).toEqual([]);
    expect(pairs.pairs.filter(([t, id]) => id === 501 && t !== tokens.access_token)).toEqual([]);

    await vi.waitFor(async () => expect(await requests("/update_user_status")).toHaveLength(1));
    const [status] = await requests("/update_user_status");
    // The delayed permission answer must be in the request as well, so the status waited for it.
    expect(status.fields).toMatchObject({ login_status: "false", push_status: "true" });
    expect(status.query).toMatchObject({
      user_id: "501",
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
    });
    expect(status.headers.authorization).toBe(`Bearer ${tokens.access_token}`);

    const data = InMemoryData.data;
    expect(data.user.id).toBeGreaterThan(0);
    // The new guest gets an id of its own, registered under the same device id as before.
    expect(data.user.id).not.toBe(501);
    expect(data.user.firstName).toBe(guestFirstName);
    expect(await storedMap("user")).toMatchObject({ id: data.user.id, email: device.id });
    const config = {
      logged_in: false,
      hide_skip_button: false,
      access_token: "",
      refresh_token: "",
      notification_first_launch: true,
    };
    expect(data.configuration.data).toMatchObject(config);
    expect(await storedMap("app_config")).toMatchObject(config);
    // The client's default header was rebuilt too: with an empty token just the scheme and its
    // trailing space remain, so later requests cannot reuse the member's token.
    expect(HttpHelper.ins.client.defaults.headers.common.Authorization).toBe("Bearer ");

    expect(rumCalls("addAction")).toEqual([["user_logout", undefined]]);
    // The last identity given to monitoring is the new guest's, so later events are not attributed
    // to the member.
    expect(rumCalls("setUser").at(-1)?.[0]).toMatchObject({ id: String(data.user.id) });
  });

  it("sends no status update while the user id is 0", async () => {
    // There is no member to report for id 0, yet the logout still goes on to register a guest.
    await proc().initiateLogoutProcedure();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await requests("/update_user_status")).toHaveLength(0);
    expect(await requests("/app_register")).toHaveLength(1);
  });

  it("offline: resets the configuration and installs a guest with id 0", async () => {
    await signInAs(501);
    // Unlike the login flag and the tokens, this one is kept by the reset: it is still true at the
    // end although the new guest has id 0.
    await configure({ isAnonymousRegistered: true });
    pointAt(unreachable);

    await proc().initiateLogoutProcedure();

    const data = InMemoryData.data;
    expect(data.user.id).toBe(0);
    expect(data.configuration.isLoggedIn).toBe(false);
    expect(data.configuration.accessToken).toBe("");
    expect(data.configuration.isAnonymousRegistered).toBe(true);
  });
});

describe("initiateSessionExpiredLogoutProcedure", () => {
  it("signs out, returns to the edition's app and opens the login screen", async () => {
    await signInAs(501);
    // An app id other than the edition's own, so the return to kFlavour.appId is visible.
    await configure({ appId: "99" });

    await proc().initiateSessionExpiredLogoutProcedure();
    await StoreQueue.idle();

    expect(log).toHaveBeenCalledWith("session-expired");
    const data = InMemoryData.data;
    expect(data.configuration.isLoggedIn).toBe(false);
    expect(data.configuration.appId).toBe(kFlavour.appId);
    expect(data.configuration.accessToken).toBe("");
    expect(data.user.id).not.toBe(501);
    expect(await storedMap("app_config")).toMatchObject({
      logged_in: false,
      app_id: kFlavour.appId,
    });
    // The message is shown before the navigation that clears the route stack.
    expect(navigator.calls.map((c) => c.method)).toEqual([
      "showSnackBar",
      "pushNamedAndRemoveUntil",
    ]);
    expect(navigator.calls[1]).toMatchObject({ route: "login_screen" });
    // The appearance is fetched again for the restored app, possibly after the procedure has
    // resolved.
    await vi.waitFor(async () => expect(await requests("/get_app_appearance")).toHaveLength(1));
  });

  // English has its own text; French gets the Spanish one, like Spanish itself.
  it.each([
    ["en", "Session expired, please log in again."],
    ["es", "La sesión expiró, inicie sesión nuevamente."],
    ["fr", "La sesión expiró, inicie sesión nuevamente."],
  ])("in language %s shows the snack bar %j at once", async (language, text) => {
    await configure({ language });
    pointAt(unreachable);
    // Not awaited on purpose: the next check runs in the same turn, so the snack bar must appear
    // before the procedure first waits for anything. With no server reachable, a message that
    // depended on a reply would be missing.
    const running = proc().initiateSessionExpiredLogoutProcedure();
    expect(navigator.calls[0]).toEqual({
      method: "showSnackBar",
      request: {
        text,
        icon: "no_entry",
        iconColor: "#FFFFFF",
        backgroundColor: "orange",
        durationMs: 5000,
      },
    });
    // Lets the rest of the logout finish inside this test, so it cannot touch the state of the
    // next one.
    await running;
  });
});
