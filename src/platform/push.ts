import { Capacitor } from "@capacitor/core";
import type { LogLevel, NotificationClickEvent, OneSignalPlugin } from "onesignal-cordova-plugin";
import { UnsupportedFacilityError } from "./launcher";

type JsonMap = Record<string, unknown>;

/** Log level of the push service's own console output. */
export type PushLogLevel = "none" | "verbose";

/** A push notification as the app reads it. */
export interface PushNotification {
  notificationId: string;
  /** The launch URL; "" when the notification has none. */
  launchUrl: string;
  /** The back office's additional data; an empty map when there is none. */
  additionalData: JsonMap;
  title: string;
  body: string;
  /** The big picture's address; "" when there is none. */
  bigPicture: string;
}

/** The member tapped a push notification. */
export interface PushTap {
  notification: PushNotification;
}

/** Receives taps; a returned promise is the handling of that tap. */
export type PushTapListener = (tap: PushTap) => void | Promise<void>;

/** The push-notification facility the app needs. */
export interface PushService {
  /** False where the platform has no push service (the browser). */
  readonly available: boolean;
  setLogLevel(level: PushLogLevel): Promise<void>;
  initialize(appId: string): Promise<void>;
  /** Asks the member for the notification permission; resolves with the answer. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Whether the app currently holds the notification permission. */
  hasPermission(): Promise<boolean>;
  setConsentGiven(granted: boolean): Promise<void>;
  /** Opts this device's push subscription in. */
  optIn(): Promise<void>;
  /** This device's push subscription id; "" when there is none. */
  subscriptionId(): Promise<string>;
  /** Adding a listener that is already registered changes nothing. */
  addTapListener(listener: PushTapListener): Promise<void>;
  removeTapListener(listener: PushTapListener): Promise<void>;
}

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function mapOrEmpty(value: unknown): JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? { ...(value as JsonMap) }
    : {};
}

/** Reads a notification object of the push plugin; missing fields read as empty. */
export function pushNotificationOf(raw: unknown): PushNotification {
  const map = mapOrEmpty(raw);
  return {
    notificationId: textOrEmpty(map.notificationId),
    launchUrl: textOrEmpty(map.launchURL),
    additionalData: mapOrEmpty(map.additionalData),
    title: textOrEmpty(map.title),
    body: textOrEmpty(map.body),
    bigPicture: textOrEmpty(map.bigPicture),
  };
}

// The plugin's log levels: None = 0, Verbose = 6.
const pluginLogLevel: Record<PushLogLevel, LogLevel> = {
  none: 0 as LogLevel,
  verbose: 6 as LogLevel,
};

type ClickListener = (event: NotificationClickEvent) => void;

/** The push service through the native push plugin of the Android shell. */
export class NativePushService implements PushService {
  readonly available = true;
  private plugin: Promise<OneSignalPlugin> | undefined;
  private readonly bridged = new Map<PushTapListener, ClickListener>();

  /** `plugin` stands in for the one the shell injects (tests). */
  constructor(plugin?: OneSignalPlugin) {
    if (plugin) this.plugin = Promise.resolve(plugin);
  }

  private sdk(): Promise<OneSignalPlugin> {
    this.plugin ??= (async () => {
      const injected = typeof window !== "undefined" ? window.plugins?.OneSignal : undefined;
      return injected ?? (await import("onesignal-cordova-plugin")).default;
    })();
    return this.plugin;
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    (await this.sdk()).Debug.setLogLevel(pluginLogLevel[level]);
  }

  async initialize(appId: string): Promise<void> {
    (await this.sdk()).initialize(appId);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.sdk()).Notifications.requestPermission(fallbackToSettings);
  }

  async hasPermission(): Promise<boolean> {
    return (await this.sdk()).Notifications.getPermissionAsync();
  }

  async setConsentGiven(granted: boolean): Promise<void> {
    (await this.sdk()).setConsentGiven(granted);
  }

  async optIn(): Promise<void> {
    (await this.sdk()).User.pushSubscription.optIn();
  }

  async subscriptionId(): Promise<string> {
    return (await (await this.sdk()).User.pushSubscription.getIdAsync()) ?? "";
  }

  async addTapListener(listener: PushTapListener): Promise<void> {
    if (this.bridged.has(listener)) return;
    const bridge: ClickListener = (event) => {
      void listener({ notification: pushNotificationOf(event.notification) });
    };
    this.bridged.set(listener, bridge);
    (await this.sdk()).Notifications.addEventListener("click", bridge);
  }

  async removeTapListener(listener: PushTapListener): Promise<void> {
    const bridge = this.bridged.get(listener);
    if (!bridge) return;
    this.bridged.delete(listener);
    (await this.sdk()).Notifications.removeEventListener("click", bridge);
  }
}

const unavailable = "Push notifications are not available in the browser";

/**
 * The browser has no push service of this app: actions fail with `UnsupportedFacilityError`,
 * queries answer truthfully (no permission, no subscription), and no tap ever arrives.
 */
export class WebPushService implements PushService {
  readonly available = false;

  async setLogLevel(): Promise<void> {}

  async initialize(): Promise<void> {
    throw new UnsupportedFacilityError(unavailable);
  }

  async requestPermission(): Promise<boolean> {
    throw new UnsupportedFacilityError(unavailable);
  }

  async hasPermission(): Promise<boolean> {
    return false;
  }

  async setConsentGiven(): Promise<void> {
    throw new UnsupportedFacilityError(unavailable);
  }

  async optIn(): Promise<void> {
    throw new UnsupportedFacilityError(unavailable);
  }

  async subscriptionId(): Promise<string> {
    return "";
  }

  async addTapListener(): Promise<void> {}

  async removeTapListener(): Promise<void> {}
}

/** An in-memory push service for tests: set the permission and subscription, simulate taps. */
export class FakePushService implements PushService {
  readonly available = true;
  /** Every call in order, e.g. "initialize", "requestPermission", "optIn". */
  readonly calls: string[] = [];
  readonly logLevels: PushLogLevel[] = [];
  initializedWith: string | undefined;
  /** What the member answers when asked for the permission. */
  grantOnRequest = true;
  /** Whether the app holds the permission. */
  permission = false;
  /** The subscription id; "" for none. */
  subscription = "";
  consentGiven = false;
  optedIn = false;
  /** When set, every async call fails with this error. */
  failWith: Error | undefined;
  private readonly listeners: PushTapListener[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  private record(call: string): void {
    this.calls.push(call);
    if (this.failWith) throw this.failWith;
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    this.logLevels.push(level);
  }

  async initialize(appId: string): Promise<void> {
    this.record("initialize");
    this.initializedWith = appId;
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.record(`requestPermission(${fallbackToSettings})`);
    if (this.grantOnRequest) this.permission = true;
    return this.permission;
  }

  async hasPermission(): Promise<boolean> {
    this.record("hasPermission");
    return this.permission;
  }

  async setConsentGiven(granted: boolean): Promise<void> {
    this.record(`setConsentGiven(${granted})`);
    this.consentGiven = granted;
  }

  async optIn(): Promise<void> {
    this.record("optIn");
    this.optedIn = true;
  }

  async subscriptionId(): Promise<string> {
    this.record("subscriptionId");
    return this.subscription;
  }

  async addTapListener(listener: PushTapListener): Promise<void> {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  async removeTapListener(listener: PushTapListener): Promise<void> {
    const at = this.listeners.indexOf(listener);
    if (at !== -1) this.listeners.splice(at, 1);
  }

  /** Delivers a tap to every listener and resolves once each has handled it. */
  async simulateTap(notification: Partial<PushNotification> = {}): Promise<void> {
    const tap: PushTap = {
      notification: {
        notificationId: "",
        launchUrl: "",
        additionalData: {},
        title: "",
        body: "",
        bigPicture: "",
        ...notification,
      },
    };
    await Promise.all([...this.listeners].map((listener) => listener(tap)));
  }
}

let current: PushService | undefined;

/** The push facility of this run. */
export const PushAdapter = {
  get ins(): PushService {
    current ??= Capacitor.isNativePlatform() ? new NativePushService() : new WebPushService();
    return current;
  },
  use(service: PushService): void {
    current = service;
  },
  /** Installs a fresh fake and returns it. */
  useFake(): FakePushService {
    const fake = new FakePushService();
    current = fake;
    return fake;
  },
};
