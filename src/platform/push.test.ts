/*
 * Checks how raw plugin notifications are turned into the app's own shape, and how the native,
 * browser and fake push services behave. The native service runs against a stub plugin handed to
 * its constructor, so no device or injected plugin is needed. A simulated click goes from the stub
 * through the handler the service registered, is converted by pushNotificationOf and reaches the
 * test's tap listener. The browser and fake services are used directly, without the stub.
 */
import { describe, expect, it, vi } from "vitest";
import type { OneSignalPlugin } from "onesignal-cordova-plugin";
import { UnsupportedFacilityError } from "./launcher";
import {
  FakePushService,
  NativePushService,
  pushNotificationOf,
  WebPushService,
  type PushTap,
} from "./push";

type ClickHandler = (event: { notification: unknown; result: object }) => void;

/** The parts of the native plugin the adapter calls. */
function stubPlugin() {
  // Handlers registered at the moment; the stub's add and remove functions change this same array,
  // so its length shows what the service has bridged.
  const clicks: ClickHandler[] = [];
  const plugin = {
    initialize: vi.fn(),
    setConsentGiven: vi.fn(),
    Debug: { setLogLevel: vi.fn() },
    Notifications: {
      requestPermission: vi.fn(async () => true),
      getPermissionAsync: vi.fn(async () => false),
      addEventListener: vi.fn((_name: string, handler: ClickHandler) => clicks.push(handler)),
      removeEventListener: vi.fn((_name: string, handler: ClickHandler) =>
        clicks.splice(clicks.indexOf(handler), 1),
      ),
    },
    User: {
      pushSubscription: {
        optIn: vi.fn(),
        getIdAsync: vi.fn(async (): Promise<string | null> => null),
      },
    },
  };
  // Loops over a copy, so a handler that unregisters itself during the click doesn't make the loop
  // skip the next one.
  const click = (notification: unknown) => {
    for (const handler of [...clicks]) handler({ notification, result: {} });
  };
  return {
    plugin,
    clicks,
    click,
    service: new NativePushService(plugin as unknown as OneSignalPlugin),
  };
}

describe("pushNotificationOf", () => {
  // The rows are an absent notification, a complete one and one with wrong types. In the last, the
  // number 5 and null read as "", and the array [1] reads as {} because only a plain object counts
  // as a map. The plugin spells the field launchURL, the app launchUrl.
  it.each([
    [
      undefined,
      {
        notificationId: "",
        launchUrl: "",
        additionalData: {},
        title: "",
        body: "",
        bigPicture: "",
      },
    ],
    [
      {
        notificationId: "n1",
        launchURL: "https://x",
        additionalData: { post_id: 3 },
        title: "T",
        body: "B",
        bigPicture: "https://p",
      },
      {
        notificationId: "n1",
        launchUrl: "https://x",
        additionalData: { post_id: 3 },
        title: "T",
        body: "B",
        bigPicture: "https://p",
      },
    ],
    [
      { notificationId: 5, additionalData: [1], launchURL: null },
      {
        notificationId: "",
        launchUrl: "",
        additionalData: {},
        title: "",
        body: "",
        bigPicture: "",
      },
    ],
  ])("reads %j", (raw, expected) => {
    expect(pushNotificationOf(raw)).toEqual(expected);
  });
});

describe("NativePushService", () => {
  it("passes the app id, log levels, consent and opt-in to the plugin", async () => {
    const { plugin, service } = stubPlugin();
    await service.setLogLevel("verbose");
    await service.initialize("app-id");
    await service.setLogLevel("none");
    await service.requestPermission(false);
    await service.setConsentGiven(true);
    await service.optIn();
    // Each inner array holds the arguments of one call: "verbose" arrives as 6, then "none" as 0.
    expect(plugin.Debug.setLogLevel.mock.calls).toEqual([[6], [0]]);
    expect(plugin.initialize).toHaveBeenCalledWith("app-id");
    expect(plugin.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(plugin.setConsentGiven).toHaveBeenCalledWith(true);
    expect(plugin.User.pushSubscription.optIn).toHaveBeenCalledOnce();
  });

  it("reads a missing subscription id as empty", async () => {
    const { plugin, service } = stubPlugin();
    expect(await service.subscriptionId()).toBe("");
    // Replaces the stub's default answer of null, so the same service is asked again and now
    // passes the id through unchanged.
    plugin.User.pushSubscription.getIdAsync.mockResolvedValue("sub-1");
    expect(await service.subscriptionId()).toBe("sub-1");
  });

  it("bridges each listener once to the plugin's click events", async () => {
    const { clicks, click, service } = stubPlugin();
    const taps: PushTap[] = [];
    const listener = (tap: PushTap) => {
      taps.push(tap);
    };
    await service.addTapListener(listener);
    // The second call finds the listener in the service's map and returns early; otherwise one
    // click would reach it twice.
    await service.addTapListener(listener);
    expect(clicks).toHaveLength(1);
    click({ notificationId: "n9", additionalData: { action_type: [2] } });
    // Only the outer additionalData has to be a map; the array inside it, [2], is kept as it is.
    expect(taps.map((t) => [t.notification.notificationId, t.notification.additionalData])).toEqual(
      [["n9", { action_type: [2] }]],
    );
    // The plugin knows the bridge function, not this listener, so the service must look up the
    // bridge it registered and pass that one.
    await service.removeTapListener(listener);
    expect(clicks).toHaveLength(0);
  });
});

describe("WebPushService", () => {
  it("says push is unavailable and answers queries truthfully", async () => {
    const web = new WebPushService();
    expect(web.available).toBe(false);
    // Actions reject, while the queries below resolve with false and "", so callers can ask for
    // the state without catching errors.
    await expect(web.initialize()).rejects.toBeInstanceOf(UnsupportedFacilityError);
    await expect(web.requestPermission()).rejects.toThrow("not available in the browser");
    expect([await web.hasPermission(), await web.subscriptionId()]).toEqual([false, ""]);
  });
});

describe("FakePushService", () => {
  it("fills a simulated tap and waits for every listener", async () => {
    const fake = new FakePushService();
    const seen: string[] = [];
    // The title is pushed only after an await, so it would still be missing if simulateTap
    // resolved without waiting for the listener's promise.
    await fake.addTapListener(async (tap) => {
      await Promise.resolve();
      seen.push(tap.notification.title);
    });
    await fake.simulateTap({ title: "Hi" });
    expect(seen).toEqual(["Hi"]);
  });
});
