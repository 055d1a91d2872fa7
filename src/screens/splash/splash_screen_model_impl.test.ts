import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  InternetConnectivityEvent,
  LoadFirebaseEvent,
  type FirebaseEvent,
} from "../../blocs/firebase/firebase_event";
import { AppModel } from "../../models/app_model";
import { guestFirstName, User } from "../../models/user";
import { DeviceInfoAdapter } from "../../platform/device_info";
import { emptyPlacemark, LocationAdapter, type FakeLocationService } from "../../platform/location";
import { Platform, type FakePlatform } from "../../platform/platform";
import { BackOfficeFixture } from "../../core/http_test_support";
import { AppConfiguration, type AppConfigurationChanges } from "../../models/app_configuration";
import { AppProcedures } from "../../procedures/app_procedures";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { HttpError } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import { EditionAssets } from "../../theme/asset_paths";
import { SplashScreenModel, splashBackgroundImage } from "./splash_screen_model";
import {
  firstLaunchMarkerFile,
  genericErrorMessage,
  noConnectionMessage,
  SplashScreenModelImpl,
} from "./splash_screen_model_impl";
import type { WorkScheduleMigrationPort } from "./work_schedule_migration_port";

/**
 * Takes the bloc's place in the model, keeping events in the order they were sent so tests can
 * count and inspect them.
 */
class RecordingSink {
  readonly events: FirebaseEvent[] = [];
  add(event: FirebaseEvent): void {
    this.events.push(event);
  }
}

/**
 * Logs the name of each migration step in call order. `exists` is the answer to whether old data
 * is present, and `failWith` makes the first step of the decision reject.
 */
class FakeMigration implements WorkScheduleMigrationPort {
  readonly calls: string[] = [];
  exists = false;
  failWith: Error | undefined;
  async dataExist(): Promise<boolean> {
    this.calls.push("dataExist");
    return this.exists;
  }
  async migerateDataToHive(): Promise<void> {
    this.calls.push("migerateDataToHive");
    // The call is logged before this throw, so failed attempts are counted too.
    if (this.failWith) throw this.failWith;
  }
  async migrate(): Promise<void> {
    this.calls.push("migrate");
  }
}

const backOffice = new BackOfficeFixture();
let fakes: FakePlatform;
let location: FakeLocationService;
let sink: RecordingSink;
let migration: FakeMigration;
let pushed: string[];
let warnings: string[];
let reportError: ReturnType<typeof vi.spyOn>;

/**
 * No `redraw` is passed, so the implementation falls back to its empty default. The model reads
 * the app appearance in its constructor, so stored data must be set before this is called.
 */
function makeImpl(): SplashScreenModelImpl {
  return new SplashScreenModelImpl(new SplashScreenModel(sink), {
    navigator: { pushNamedAndRemoveUntil: (name: string) => pushed.push(name) },
    showWarning: (text) => warnings.push(text),
    migration,
  });
}

function configure(changes: AppConfigurationChanges): void {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, changes),
  });
}

/**
 * Has to equal the path the implementation builds from the support directory and the file name, or
 * the marker checks would look at a different file.
 */
const markerPath = `/support/${firstLaunchMarkerFile}`;

async function downloadReports(): Promise<Record<string, string>[]> {
  // The fixture records every request, so the list is narrowed to install reports by the end of
  // the path.
  const all = await backOffice.requests();
  return all.filter((r) => r.path.endsWith("app_downloaded")).map((r) => r.fields);
}

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());

beforeEach(async () => {
  fakes = Platform.useFakes();
  DeviceInfoAdapter.useFake();
  location = LocationAdapter.useFake();
  InMemoryData.reset();
  await backOffice.reset();
  sink = new RecordingSink();
  migration = new FakeMigration();
  pushed = [];
  warnings = [];
  // Must come before the spies below, since it would undo them if it ran later.
  vi.restoreAllMocks();
  vi.spyOn(AppProcedures.proc, "initiateSplashProcedure").mockResolvedValue();
  reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
});

describe("first-route decision", () => {
  // Rows follow the order of the decision: a verification record with content wins even when
  // signed in, then a signed-in or approval-awaiting user goes home, and everyone else goes to
  // login. The guest row has `approved` 0 like the row above it but still ends at login.
  it.each([
    ["nothing stored", {}, {}, undefined, "login_screen"],
    ["signed in", { isLoggedIn: true }, {}, undefined, "home_screen"],
    ["awaiting approval while signed out", {}, { id: 502, approved: 0 }, undefined, "home_screen"],
    [
      "a guest record",
      {},
      { id: 9, first_name: guestFirstName, approved: 0 },
      undefined,
      "login_screen",
    ],
    [
      "a verification record while signed in",
      { isLoggedIn: true },
      {},
      { register_flow: true, email: "a@b.test", verification_token: "t" },
      "verification_code_screen",
    ],
    ["an empty verification record", { isLoggedIn: true }, {}, {}, "home_screen"],
  ])("%s opens the right screen", async (_name, config, user, verification, expected) => {
    configure(config);
    if (Object.keys(user).length > 0)
      InMemoryData.modify({ user: new User(User.storageKey, user) });
    // An empty object is truthy, so the last row really stores "{}". The decision counts the
    // record's keys, finds 0 and carries on to the signed-in check.
    if (verification)
      await fakes.secureStorage.write("verification_token", JSON.stringify(verification));
    const impl = makeImpl();
    await impl.assignScreenIdToNavigate();
    expect(impl.model.screenId).toBe(expected);
    expect(impl.model.errorMessage).toBe("");
  });

  it.each([
    ["absent (counts as a first launch)", {}, true],
    ["false", { isFirstLaunch: false }, false],
  ])(
    "with first_launch %s the legacy store is looked for only on a first launch",
    async (_n, config, looked) => {
      configure(config);
      // Old data is present in both rows, so only the first-launch flag can account for the
      // difference in calls. When it is false, the `&&` in the decision stops before `dataExist`
      // is asked.
      migration.exists = true;
      await makeImpl().assignScreenIdToNavigate();
      expect(migration.calls).toEqual(
        looked ? ["migerateDataToHive", "dataExist", "migrate"] : ["migerateDataToHive"],
      );
    },
  );

  it.each([
    ["a socket failure", new HttpError("down", "network"), noConnectionMessage, false],
    ["any other failure", new Error("disk full"), genericErrorMessage, true],
  ])("%s leaves the splash with a warning", async (_name, error, message, reported) => {
    // Thrown by the migration step, which shares one `try` with the rest of the decision. Only an
    // `HttpError` of kind "network" gets the connection message and goes unreported.
    migration.failWith = error;
    const impl = makeImpl();
    await impl.assignScreenIdToNavigate();
    // The decision only fills in the model; this separate step turns it into a push or a warning,
    // so the test has to call both.
    impl.navigateCondition();
    expect(impl.model.screenId).toBe("");
    expect(warnings).toEqual([message]);
    expect(pushed).toEqual([]);
    expect(reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});

describe("retrying a failed decision", () => {
  it.each([
    ["succeeds", 1, ["login_screen"], [genericErrorMessage]],
    ["fails again", 2, [], [genericErrorMessage, genericErrorMessage]],
  ])("a retry that %s", async (_name, failures, routes, shown) => {
    // Counts down the failures still to come. With 1, the first decision throws and the retry
    // passes; with 2, both throw.
    let left = failures;
    vi.spyOn(migration, "migerateDataToHive").mockImplementation(async () => {
      // The spy replaces the fake's own method, so the call has to be logged here by hand.
      migration.calls.push("migerateDataToHive");
      if (left-- > 0) throw new Error("store locked");
    });
    const redraws = vi.fn();
    const impl = new SplashScreenModelImpl(new SplashScreenModel(sink), {
      navigator: { pushNamedAndRemoveUntil: (name: string) => pushed.push(name) },
      showWarning: (text) => warnings.push(text),
      migration,
      redraw: redraws,
    });
    await impl.assignScreenIdToNavigate();
    impl.navigateCondition();
    expect(impl.model.errorMessage).toBe(genericErrorMessage);

    // The second call arrives while the first still holds the gate and is ignored. That leaves two
    // decisions in total: the initial one and a single retry.
    await Promise.all([impl.retry(), impl.retry()]);
    expect(migration.calls.filter((c) => c === "migerateDataToHive")).toHaveLength(2);
    expect(pushed).toEqual(routes);
    expect(warnings).toEqual(shown);
    expect(impl.model.errorMessage).toBe(routes.length > 0 ? "" : genericErrorMessage);
    expect(impl.gate.busy).toBe(false);
    expect(redraws).toHaveBeenCalled();
  });

  it("does nothing once a screen was decided", async () => {
    const impl = makeImpl();
    await impl.assignScreenIdToNavigate();
    impl.navigateCondition();
    // `screenId` is already set, so the retry returns before deciding or navigating again.
    await impl.retry();
    expect(pushed).toEqual(["login_screen"]);
    // The default configuration counts as a first launch, so old data is looked for; none exists,
    // so `migrate` is not called.
    expect(migration.calls).toEqual(["migerateDataToHive", "dataExist"]);
  });
});

describe("start sequence", () => {
  it("sends the start-up event, navigates with the second one, then starts the connectivity poll once", async () => {
    // With the marker present the install counts as reported, so the sequence ends without asking
    // for a location or sending a report.
    fakes.files.files.set(markerPath, new Uint8Array());
    const follow = vi.spyOn(AppProcedures.proc, "followConnectivity");
    await makeImpl().initState();
    const startups = sink.events.filter((e) => e instanceof LoadFirebaseEvent && e.isStartup);
    // One is sent as the sequence begins and one just before the first screen is pushed.
    expect(startups).toHaveLength(2);
    expect(sink.events.every((e) => !(e instanceof LoadFirebaseEvent) || !e.isRebuildAll)).toBe(
      true,
    );
    expect(follow).toHaveBeenCalledWith(sink);
    expect(pushed).toEqual(["login_screen"]);
  });

  it("runs once however often it is started", async () => {
    fakes.files.files.set(markerPath, new Uint8Array());
    const impl = makeImpl();
    // Both calls share the promise stored by the first, so the sequence runs once and a single
    // route is pushed.
    await Promise.all([impl.start(), impl.start()]);
    expect(pushed).toEqual(["login_screen"]);
  });

  it("still sends the install report when the route decision failed", async () => {
    // The decision catches this error itself, so the start sequence continues to the install
    // report. No marker file was set, so that report is due.
    migration.failWith = new Error("broken");
    await makeImpl().initState();
    expect(pushed).toEqual([]);
    expect(await downloadReports()).toHaveLength(1);
    // The connectivity event is only sent when leaving the splash.
    expect(sink.events.some((e) => e instanceof InternetConnectivityEvent)).toBe(false);
  });
});

describe("install report", () => {
  it("sends the country code and marks the install once the reply succeeds", async () => {
    // Only the first placemark supplies the region, so "CA" must not appear in the report.
    location.placemarks = [
      emptyPlacemark({ isoCountryCode: "US" }),
      emptyPlacemark({ isoCountryCode: "CA" }),
    ];
    const impl = makeImpl();
    await impl.initiateLocationServices();
    // The marker write is started but not awaited by the method, so the file may appear shortly
    // after it returns.
    await vi.waitFor(() => expect(fakes.files.files.has(markerPath)).toBe(true));
    expect((await downloadReports()).map((f) => f.region)).toEqual(["US"]);

    // A new implementation sends nothing more, because the marker file, not the object, remembers
    // that the install was reported.
    await makeImpl().initiateLocationServices();
    expect(await downloadReports()).toHaveLength(1);
  });

  it("is repeated at the next start while the reply's status is not 1", async () => {
    // Applies to one request only: the first report is answered with status 0 and writes no
    // marker, and the second gets the fixture's usual reply.
    await backOffice.script({
      path: "/app_downloaded",
      body: { status: 0, developer_message: "no", data: {} },
      times: 1,
    });
    await makeImpl().initiateLocationServices();
    expect(fakes.files.files.has(markerPath)).toBe(false);

    await makeImpl().initiateLocationServices();
    await vi.waitFor(() => expect(fakes.files.files.has(markerPath)).toBe(true));
    expect(await downloadReports()).toHaveLength(2);
  });

  it("leaves the marker absent when the request fails", async () => {
    // A dropped request throws inside the method, which returns before it reaches the status
    // check.
    await backOffice.script({ path: "/app_downloaded", drop: true, times: 1 });
    await makeImpl().initiateLocationServices();
    expect(fakes.files.files.has(markerPath)).toBe(false);
  });

  it.each([
    ["refused after asking", "denied", "denied", 1],
    ["refused forever", "deniedForever", "deniedForever", 1],
  ] as const)(
    "location %s: the report goes out with an empty region",
    async (_n, before, after, asks) => {
      location.permission = before;
      location.permissionAfterRequest = after;
      // A country is available on purpose, so the empty region can only come from the refused
      // permission.
      location.placemarks = [emptyPlacemark({ isoCountryCode: "US" })];
      await makeImpl().initiateLocationServices();
      // Both kinds of refusal are treated alike: the user is asked once and the second answer is
      // final.
      expect(location.requests).toBe(asks);
      expect((await downloadReports()).map((f) => f.region)).toEqual([""]);
    },
  );

  it.each([
    ["granted after asking", "denied", "whileInUse", "US"],
    ["a failing position fix", "whileInUse", "whileInUse", ""],
  ] as const)("%s", async (name, before, after, region) => {
    location.permission = before;
    location.permissionAfterRequest = after;
    location.placemarks = [emptyPlacemark({ isoCountryCode: "US" })];
    // The row's label selects this failure. Permission is granted there, so the empty region comes
    // from the caught position error.
    if (name.includes("failing")) location.failWith = new Error("no fix");
    expect(await makeImpl().getLocation()).toBe(region);
  });
});

describe("splash picture", () => {
  // The configured address is used only when the default appearance is off and the text is not
  // empty; the first two rows each break one of these conditions.
  it.each([
    [
      "the default appearance",
      { default_appearance: 1, splash_screen: "https://x.test/s.png" },
      EditionAssets.launch,
    ],
    ["an empty splash text", { default_appearance: 0, splash_screen: "" }, EditionAssets.launch],
    [
      "a configured picture",
      { default_appearance: 0, splash_screen: "https://x.test/s.png" },
      "https://x.test/s.png",
    ],
  ])("%s", (_name, map, expected) => {
    expect(splashBackgroundImage(new AppModel(AppModel.storageKey, map))).toBe(expected);
  });
});
