/*
 * Drives OneSignalHelper through a fake push service and checks the calls it makes, the hook it
 * installs on GeneralRepository and the route a tap leads to. The push adapter, navigator, router
 * dependencies and repository hook are shared static state, so they are set up before a test, and
 * the last two are put back afterwards. The helper also remembers the service that holds its tap
 * handler, so the registration tests depend on starting with a new fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kFlavour } from "../flavour";
import { Platform } from "../platform/platform";
import { PushAdapter, WebPushService, type FakePushService } from "../platform/push";
import { GeneralRepository } from "../repositories/general_repository";
import { AppConfiguration } from "../models/app_configuration";
import { AppFlags } from "../core/app_flags";
import { AppNavigator, type RecordingNavigator } from "../navigation/app_navigator";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { InMemoryData } from "../models/in_memory_data";
import { OneSignalHelper } from "./one_signal_helper";
import { defaultPushTapDependencies, PushTapRouter } from "./push_tap_router";
import { StoreQueue } from "../core/store_queue";

let push: FakePushService;
let navigator: RecordingNavigator;
/**
 * Taken at load, before a test runs initializeOneSignal, which overwrites this hook and does not
 * put it back.
 */
const originalPushHook = GeneralRepository.push;

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  AppFlags.reset();
  // A new service no longer matches the helper's private tapsRegisteredOn, so registration starts
  // over without that field being reset.
  push = PushAdapter.useFake();
  navigator = AppNavigator.useRecorder();
  PushTapRouter.deps = {
    sendToRefreshBloc: async () => {},
    calendarRefresh: async function* () {},
  };
});
afterEach(async () => {
  // Queued store work is awaited first, so it does not run on into the next test's reset data.
  await StoreQueue.idle();
  PushTapRouter.deps = defaultPushTapDependencies;
  GeneralRepository.push = originalPushHook;
  vi.restoreAllMocks();
});

describe("OneSignalHelper.initializeOneSignal", () => {
  it("initialises with the edition's app id by default, verbose only while initialising", async () => {
    const log = vi.spyOn(DatadogHandler, "log");
    await OneSignalHelper.initializeOneSignal();
    expect(push.initializedWith).toBe(kFlavour.oneSignalAppId);
    expect(push.logLevels).toEqual(["verbose", "none"]);
    expect(log).toHaveBeenCalledWith("OneSignal initialised", { type: "info" });
  });

  it("uses the configured app id", async () => {
    const appId = "0a1b2c3d-0000-4000-8000-123456789abc";
    // The id is read when initialisation runs, so the configuration has to change first.
    await InMemoryData.data.updateConfig(
      AppConfiguration.modify(InMemoryData.data.configuration, { oneSignalAppId: appId }),
    );
    await OneSignalHelper.initializeOneSignal();
    expect(push.initializedWith).toBe(appId);
  });

  it("plugs the subscription id and permission into the status and registration requests", async () => {
    push.subscription = "sub-42";
    push.permission = true;
    await OneSignalHelper.initializeOneSignal();
    expect(await GeneralRepository.push.getOneSignalPlayerId()).toBe("sub-42");
    expect(await GeneralRepository.push.getPushNotificationStatus()).toBe(true);
    // The installed hook asks the service at each call, so values changed after initialisation
    // must show up.
    push.permission = false;
    push.subscription = "";
    expect(await GeneralRepository.push.getPushNotificationStatus()).toBe(false);
    expect(await GeneralRepository.push.getOneSignalPlayerId()).toBe("");
  });

  it("passes a failure of the push service to the caller", async () => {
    // A plain Error is not an UnsupportedFacilityError, so unlessUnsupported rethrows it.
    push.failWith = new Error("no service");
    await expect(OneSignalHelper.initializeOneSignal()).rejects.toThrow("no service");
  });

  it("in the browser, logs that push is unavailable and goes on without a subscription", async () => {
    PushAdapter.use(new WebPushService());
    const log = vi.spyOn(DatadogHandler, "log");
    await OneSignalHelper.initializeOneSignal();
    await OneSignalHelper.initOneSignal();
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      "OneSignal initialisation skipped: Push notifications are not available in the browser",
      "OneSignal permission skipped: Push notifications are not available in the browser",
    ]);
    // The hook is installed before the guarded step, so these reads work even though
    // initialisation was skipped.
    expect(await GeneralRepository.push.getOneSignalPlayerId()).toBe("");
    expect(await GeneralRepository.push.getPushNotificationStatus()).toBe(false);
  });
});

describe("OneSignalHelper.initOneSignal", () => {
  it.each([
    {
      answer: true,
      calls: ["requestPermission(false)", "hasPermission", "setConsentGiven(true)", "optIn"],
      consent: true,
    },
    { answer: false, calls: ["requestPermission(false)", "hasPermission"], consent: false },
  ])("a member who answers $answer", async ({ answer, calls, consent }) => {
    push.grantOnRequest = answer;
    await OneSignalHelper.initOneSignal();
    // Compared before the status read below, which itself asks hasPermission and would add an
    // entry. A refusal ends the sequence after hasPermission, so neither consent nor opt-in
    // follows.
    expect(push.calls).toEqual(calls);
    expect([push.consentGiven, push.optedIn]).toEqual([consent, consent]);
    expect(await OneSignalHelper.getPushNotificationStatus()).toBe(answer);
  });

  it("a refused permission still lets the status request read an empty subscription", async () => {
    push.grantOnRequest = false;
    await OneSignalHelper.initOneSignal();
    expect(await OneSignalHelper.getOneSignalPlayerId()).toBe("");
  });
});

describe("OneSignalHelper.addClickListener", () => {
  const tap = { additionalData: { action_type: [2] } };

  it("registers the tap handler once however often the splash runs", async () => {
    await OneSignalHelper.addClickListener();
    // The helper records the service before awaiting addTapListener, so overlapping calls return
    // early too.
    await Promise.all([OneSignalHelper.addClickListener(), OneSignalHelper.addClickListener()]);
    expect(push.listenerCount).toBe(1);
    await push.simulateTap(tap);
    // A second listener would have pushed the route twice, so the exact list also confirms the
    // single registration.
    expect(navigator.calls).toEqual([
      { method: "pushNamed", route: "notifications_screen", args: undefined },
    ]);
  });

  it("registers again with a new push service", async () => {
    await OneSignalHelper.addClickListener();
    const next = PushAdapter.useFake();
    await OneSignalHelper.addClickListener();
    // The replaced service keeps its own listener; the helper compares service instances instead
    // of keeping a done flag.
    expect([push.listenerCount, next.listenerCount]).toEqual([1, 1]);
  });

  it("reports a failing tap instead of throwing it into the push service", async () => {
    const report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
    const failure = new Error("router broke");
    // The listener's dynamic import resolves to the same module as the static import above, so
    // this spy is the handler it calls.
    vi.spyOn(PushTapRouter, "handleTap").mockRejectedValue(failure);
    await OneSignalHelper.addClickListener();
    await expect(push.simulateTap(tap)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith("OneSignalHelper.clickListener", failure);
  });
});
