/*
 * Checks what initDataDog hands to the monitoring SDK by running it against a recording fake. A
 * test puts a snapshot into InMemoryData through useSession, awaits initDataDog and then inspects
 * the fake's stored configurations and recorded calls. The snapshot has to be in place first,
 * because the environment, sampling rate, attributes and user are computed during the call. The
 * fake, the in-memory data and the monitoringLogger binding are shared state, so the hooks renew
 * them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kFlavour } from "../flavour";
import { AppModel } from "../models/app_model";
import { User } from "../models/user";
import { Platform } from "../platform/platform";
import { AppConfiguration } from "../models/app_configuration";
import { FakeMonitoringSdk } from "../core/reporting/fake_monitoring_sdk";
import { InMemoryData } from "../models/in_memory_data";
import { Monitoring, monitoringLogger } from "../core/reporting/monitoring";
import { initDataDog } from "./monitoring_setup";
import { reportingSettings, settings } from "../core/settings";

const member = { id: 4711, first_name: "Ada", last_name: "Ng", email: "ada@example.org" };

/**
 * Builds a snapshot from raw stored fields, so the models' own defaults fill whatever a test
 * leaves out. Passing null for the user omits the key altogether, which leaves the user from the
 * preceding reset in place.
 */
function useSession(
  config: Record<string, unknown> = {},
  appModel: Record<string, unknown> = {},
  user: Record<string, unknown> | null = member,
): void {
  InMemoryData.modify({
    configuration: new AppConfiguration(AppConfiguration.storageKey, config),
    appModel: new AppModel(AppModel.storageKey, appModel),
    ...(user ? { user: new User(User.storageKey, user) } : {}),
  });
}

function callsOf(sdk: FakeMonitoringSdk, name: string): unknown[][] {
  return sdk.rumCalls.filter((c) => c.call === name).map((c) => c.args);
}

let sdk: FakeMonitoringSdk;

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  sdk = new FakeMonitoringSdk();
  Monitoring.useSdk(sdk);
});

afterEach(() => {
  Monitoring.useSdk();
});

describe("initDataDog", () => {
  it("configures logs and user sessions with the app's values and creates the logger", async () => {
    useSession();
    // The import is a live binding, so the same name reads undefined here and the created logger
    // after initDataDog.
    expect(monitoringLogger).toBeUndefined();
    await initDataDog();

    const dd = reportingSettings.datadog;
    // toMatchObject ignores further keys. The session rate of 20 is the app model's default, since
    // useSession supplies no rate; logs are sampled separately at 100.
    expect(sdk.rumConfig).toMatchObject({
      clientToken: dd.clientToken,
      applicationId: dd.applicationId,
      site: "datadoghq.com",
      proxy: dd.proxy,
      env: "prod",
      service: dd.service,
      sessionPersistence: "local-storage",
      trackingConsent: "granted",
      sessionSampleRate: 20,
      traceSampleRate: 100,
      telemetrySampleRate: 20,
      trackLongTasks: true,
      trackUserInteractions: true,
    });
    expect(sdk.logsConfig).toMatchObject({
      clientToken: dd.clientToken,
      env: "prod",
      sessionSampleRate: 100,
      trackingConsent: "granted",
    });
    const tracing = sdk.rumConfig?.allowedTracingUrls as {
      match: (url: string) => boolean;
      propagatorTypes: string[];
    }[];
    // Order matters: firstPartyHosts lists staging first, so index 0 is staging and index 1
    // production in the matches below.
    expect(tracing).toHaveLength(2);
    expect(tracing.map((t) => t.propagatorTypes)).toEqual([
      ["tracecontext", "datadog"],
      ["tracecontext", "datadog"],
    ]);
    expect(tracing[0]?.match(`${settings.backOfficeStagingOrigin}/rest_api/login`)).toBe(true);
    expect(tracing[1]?.match(`${settings.backOfficeOrigin}/rest_api/login`)).toBe(true);
    expect(tracing.some((t) => t.match("https://elsewhere.example/rest_api/login"))).toBe(false);
    // The training-hours client's requests carry no tracing headers.
    for (const path of ["get_my_dprs", "add_dpr", "dpr_status_check"])
      expect(tracing[1]?.match(`${settings.backOfficeOrigin}/rest_api/${path}?user_id=501`)).toBe(
        false,
      );

    expect(monitoringLogger).toBeDefined();
    expect(sdk.loggerConf).toMatchObject({ level: "debug" });
  });

  // The label serves just as the test title. Clamping is min(100, max(0, rate)), so 150 gives 100
  // and -5 gives 0, while 55.5 keeps its fraction. The absent rate and the text "40" become 20 and
  // 40 in the app model, before clamping.
  it.each([
    ["150", 150, 100],
    ["-5", -5, 0],
    ["absent", undefined, 20],
    ["55.5", 55.5, 55.5],
    ["a numeric text", "40", 40],
  ])("clamps a sampling rate of %s", async (_label, rate, expected) => {
    useSession({}, rate === undefined ? {} : { session_sampling_rate: rate });
    await initDataDog();
    expect(sdk.rumConfig?.sessionSampleRate).toBe(expected);
  });

  it("adds the custom attributes in order and sets the user", async () => {
    useSession();
    await initDataDog();
    const [[name, value]] = callsOf(sdk, "setGlobalContextProperty") as [string, unknown][];
    expect(name).toBe("custom_attributes");
    // Comparing entries rather than objects makes the insertion order count. parent_app is missing
    // because the default app id equals the edition's.
    expect(Object.entries(value as object)).toEqual([
      ["env", "prod"],
      ["user_id", "4711"],
      ["user_email", "ada@example.org"],
      ["buildType", "release"],
      ["app_name", "Velmora"],
      ["app_id", kFlavour.appId],
    ]);
    expect(callsOf(sdk, "setUser")).toEqual([
      [{ email: "ada@example.org", id: "4711", name: "Ada Ng" }],
    ]);
  });

  it("uses the staging environment in the configuration and the attributes", async () => {
    useSession({ staging: true });
    await initDataDog();
    expect(sdk.rumConfig?.env).toBe("dev");
    expect(sdk.logsConfig?.env).toBe("dev");
    const [[, value]] = callsOf(sdk, "setGlobalContextProperty");
    expect((value as Record<string, string>).env).toBe("dev");
  });

  it.each([
    ["a child app adds parent_app", "9999", { parent_app: kFlavour.appId, app_id: "9999" }],
    ["the edition's own app leaves it out", kFlavour.appId, { app_id: kFlavour.appId }],
  ])("%s", async (_label, appId, expected) => {
    useSession({ app_id: appId });
    await initDataDog();
    const [[, value]] = callsOf(sdk, "setGlobalContextProperty");
    const attributes = value as Record<string, string>;
    expect(attributes).toMatchObject(expected);
    // toMatchObject would pass with a surplus parent_app, so its absence needs its own check.
    if (!("parent_app" in expected)) expect(attributes).not.toHaveProperty("parent_app");
  });

  it("uses 0 and empty texts while no user record is loaded", async () => {
    useSession({}, {}, null);
    await initDataDog();
    const [[, value]] = callsOf(sdk, "setGlobalContextProperty");
    expect(value).toMatchObject({ user_id: "0", user_email: "" });
    // The name is one space: empty first and last names are still joined with a separator.
    expect(callsOf(sdk, "setUser")).toEqual([[{ email: "", id: "0", name: " " }]]);
  });

  it("leaves the logger unset when the service fails to start", async () => {
    useSession();
    // The throw happens inside the awaited Monitoring.init, so initDataDog rejects before it
    // reaches the session attributes and setUser.
    sdk.rum.init = () => {
      throw new Error("refused");
    };
    await expect(initDataDog()).rejects.toThrow("refused");
    expect(monitoringLogger).toBeUndefined();
    expect(callsOf(sdk, "setUser")).toEqual([]);
  });
});
