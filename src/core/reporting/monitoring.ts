import type { datadogLogs } from "@datadog/browser-logs";
import type { datadogRum } from "@datadog/browser-rum";
import { scrubText, scrubValue } from "./report_scrub";
import { delay } from "../urgent_timeout";
import { startViewReleasingEnded } from "./ended_views";

/** The part of the monitoring service's logger the app writes to. */
export interface MonitoringLogger {
  debug(message: string, context?: object): void;
  info(message: string, context?: object): void;
  warn(message: string, context?: object): void;
  error(message: string, context?: object): void;
}

export type MonitoringEnv = "prod" | "dev";

/** Everything the monitoring set-up decides; the wrapper adds the fixed choices of this app. */
export interface MonitoringSetup {
  clientToken: string;
  applicationId: string;
  site: string;
  /** Address every batch is posted to instead of the service's intake; unset = the intake itself. */
  proxy?: string;
  env: MonitoringEnv;
  service: string;
  version?: string;
  /** Share of user sessions tracked, 0 to 100. */
  sessionSampleRate: number;
  traceSampleRate: number;
  telemetrySampleRate: number;
  /** Origins (scheme, host, port) whose requests carry the tracing headers. */
  firstPartyHosts: string[];
  /** Paths on those origins whose requests carry none: clients whose headers are fixed. */
  untracedPaths?: readonly string[];
  /** Name of the logger `monitoringLogger` is created with. */
  loggerName?: string;
}

export interface MonitoringUser {
  id: string;
  email: string;
  name: string;
}

/** The two browser SDKs, as far as the app uses them; tests install a stand-in. */
export interface MonitoringSdk {
  logs: {
    init(configuration: Parameters<typeof datadogLogs.init>[0]): void;
    createLogger(
      name: string,
      conf?: Parameters<typeof datadogLogs.createLogger>[1],
    ): MonitoringLogger;
  };
  rum: {
    init(configuration: Parameters<typeof datadogRum.init>[0]): void;
    getInternalContext(): { session_id?: string } | undefined;
    stopSession(): void;
    addAction(name: string, context?: object): void;
    addError(error: unknown, context?: object): void;
    setUser(user: { id: string; email?: string; name?: string }): void;
    setGlobalContextProperty(key: string, value: unknown): void;
    /** Ends the current view and starts one with this name; absent in SDK stand-ins without views. */
    startView?(options: Parameters<typeof datadogRum.startView>[0]): void;
  };
}

type ViewContext = NonNullable<
  Exclude<Parameters<typeof datadogRum.startView>[0], string | undefined>["context"]
>;

/** The real SDKs, loaded in a chunk of their own when the service starts. */
async function loadRealSdk(): Promise<MonitoringSdk> {
  const [logs, rum] = await Promise.all([
    import("@datadog/browser-logs"),
    import("@datadog/browser-rum"),
  ]);
  return { logs: logs.datadogLogs, rum: rum.datadogRum };
}

/** Set by `Monitoring.init`; while unset nothing is written to the monitoring service. */
export let monitoringLogger: MonitoringLogger | undefined;

type Scrubbable = Record<string, unknown>;

function scrubFields(target: unknown, fields: string[]): void {
  if (typeof target !== "object" || target === null) return;
  const record = target as Scrubbable;
  for (const field of fields) {
    if (typeof record[field] === "string") record[field] = scrubText(record[field]);
  }
}

/** Removes secrets from a log event before it leaves the device. */
export function scrubLogEvent(event: object): boolean {
  const record = event as Scrubbable;
  for (const [key, value] of Object.entries(record)) record[key] = scrubValue(value);
  return true;
}

/** Removes secrets from the fields of a session event that may be changed before sending. */
export function scrubRumEvent(event: object): boolean {
  const record = event as Scrubbable;
  scrubFields(record.view, ["url", "referrer"]);
  scrubFields(record.resource, ["url"]);
  scrubFields(record.error, ["message", "stack"]);
  const error = record.error as Scrubbable | undefined;
  if (error) scrubFields(error.resource, ["url"]);
  if (record.context !== undefined) record.context = scrubValue(record.context);
  return true;
}

/** The most calls kept while a start is awaited; later ones are dropped. */
const heldCallLimit = 500;
/** The kept calls are handed over in tasks of at most about this long. */
const handOverSliceMs = 8;

/** Loads the time-zone data, which the first look-up of the device's time zone in a run does. */
function loadTimeZoneData(): void {
  try {
    void new Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    // without the data the session SDK goes without a time zone, as it would on its own
  }
}

/** Whether `url`'s path is one of `paths`. */
function isUntraced(url: string, paths: readonly string[] = []): boolean {
  try {
    return paths.includes(new URL(url).pathname);
  } catch {
    return false;
  }
}

/** The usage-monitoring service: logs and user sessions with views, actions, resources, errors. */
export class Monitoring {
  /** Unset: the real SDKs, not loaded yet. */
  private static sdk: MonitoringSdk | undefined;
  /** The user set before the SDKs were loaded, handed to them once they are. */
  private static pendingUser: MonitoringUser | undefined;
  private static rumStarted = false;
  /** Calls made while a start is awaited or its kept calls are handed over, in order. */
  private static held: (() => void)[] | undefined;
  /** Set while the kept calls are handed over: later calls queue behind them. */
  private static handingOver = false;
  /** Set while one kept call runs: it goes to the service. */
  private static replaying = false;
  /** The service's logger, once started; `monitoringLogger` until then keeps what is logged. */
  private static startedLogger: MonitoringLogger | undefined;

  /** Logs into the held calls until the service starts. */
  private static readonly heldLogger: MonitoringLogger = {
    debug: (message, context) => Monitoring.holdLog("debug", message, context),
    info: (message, context) => Monitoring.holdLog("info", message, context),
    warn: (message, context) => Monitoring.holdLog("warn", message, context),
    error: (message, context) => Monitoring.holdLog("error", message, context),
  };

  private static holdLog(level: keyof MonitoringLogger, message: string, context?: object): void {
    if (!Monitoring.holds(() => Monitoring.startedLogger?.[level](message, context))) {
      Monitoring.startedLogger?.[level](message, context);
    }
  }

  /** Keeps `call` while a start is awaited or handed over; true when it was kept (or dropped). */
  private static holds(call: () => void): boolean {
    const held = Monitoring.held;
    if (held === undefined || Monitoring.replaying) return false;
    if (Monitoring.rumStarted && !Monitoring.handingOver) return false;
    if (held.length < heldCallLimit) held.push(call);
    return true;
  }

  /**
   * Says that the service will start later: until `releaseHeld`, the logger, views, actions,
   * errors and session attributes are kept and handed over in order.
   */
  static holdUntilStarted(): void {
    if (Monitoring.rumStarted) return;
    Monitoring.held ??= [];
    monitoringLogger ??= Monitoring.heldLogger;
  }

  /**
   * Hands the kept calls to the started service in order, or drops them when it did not start.
   * The first kept view starts the session SDK's tracking, which is long: the hand-over runs in
   * short tasks of its own, and calls made meanwhile queue behind the kept ones.
   */
  static async releaseHeld(): Promise<void> {
    const held = Monitoring.held;
    if (held === undefined || !Monitoring.rumStarted) {
      Monitoring.held = undefined;
      if (monitoringLogger === Monitoring.heldLogger) monitoringLogger = undefined;
      return;
    }
    Monitoring.handingOver = true;
    try {
      await delay(0);
      let sliceStart = performance.now();
      while (held.length > 0 && Monitoring.held === held) {
        const call = held.shift()!;
        Monitoring.replaying = true;
        try {
          call();
        } catch {
          // one kept call never stops the others
        } finally {
          Monitoring.replaying = false;
        }
        if (performance.now() - sliceStart >= handOverSliceMs) {
          await delay(0);
          sliceStart = performance.now();
        }
      }
    } finally {
      if (Monitoring.held === held) {
        Monitoring.held = undefined;
        Monitoring.handingOver = false;
        if (monitoringLogger === Monitoring.heldLogger) monitoringLogger = Monitoring.startedLogger;
      }
    }
  }

  /** Starts logging and user-session tracking and creates `monitoringLogger`. */
  static async init(setup: MonitoringSetup): Promise<void> {
    const common = {
      clientToken: setup.clientToken,
      site: setup.site as Parameters<typeof datadogLogs.init>[0]["site"],
      proxy: setup.proxy,
      env: setup.env,
      service: setup.service,
      version: setup.version,
      sessionPersistence: "local-storage" as const,
      trackingConsent: "granted" as const,
      telemetrySampleRate: setup.telemetrySampleRate,
    };
    let sdk = Monitoring.sdk;
    if (!sdk) {
      sdk = Monitoring.sdk = await loadRealSdk();
      if (Monitoring.pendingUser) sdk.rum.setUser(Monitoring.pendingUser);
      Monitoring.pendingUser = undefined;
      // The SDKs' code has just run; their starts follow in tasks of their own.
      await delay(0);
    }
    sdk.logs.init({ ...common, sessionSampleRate: 100, beforeSend: scrubLogEvent });
    // The session SDK's start is long: in tasks of its own, so none holds a frame back. Its first
    // view reads the time zone, whose first lookup loads the zone data: that comes first, alone.
    await delay(0);
    loadTimeZoneData();
    await delay(0);
    sdk.rum.init({
      ...common,
      applicationId: setup.applicationId,
      sessionSampleRate: setup.sessionSampleRate,
      traceSampleRate: setup.traceSampleRate,
      allowedTracingUrls: setup.firstPartyHosts.map((host) => ({
        match: (url: string) => url.startsWith(host) && !isUntraced(url, setup.untracedPaths),
        propagatorTypes: ["tracecontext", "datadog"],
      })),
      trackLongTasks: true,
      trackUserInteractions: true,
      trackResources: true,
      // The address never changes between pages: the navigator names every view.
      trackViewsManually: true,
      beforeSend: scrubRumEvent,
    });
    Monitoring.rumStarted = true;
    Monitoring.startedLogger = sdk.logs.createLogger(setup.loggerName ?? setup.service, {
      level: "debug",
      handler: "http",
    });
    // While kept calls wait, what is logged queues behind them.
    if (monitoringLogger !== Monitoring.heldLogger) monitoringLogger = Monitoring.startedLogger;
  }

  static get logger(): MonitoringLogger | undefined {
    return monitoringLogger;
  }

  /** True while a user session is being tracked (started and sampled in). */
  static get isTracking(): boolean {
    if (!Monitoring.rumStarted) return false;
    try {
      return Monitoring.sdk?.rum.getInternalContext()?.session_id !== undefined;
    } catch {
      return false;
    }
  }

  /** Ends the current session; skipped while no session is tracked. */
  static stopSession(): void {
    if (Monitoring.holds(() => Monitoring.stopSession())) return;
    if (Monitoring.isTracking) Monitoring.sdk?.rum.stopSession();
  }

  /** Adds a custom action to the session; skipped while no session is tracked. */
  static addAction(name: string, context?: object): void {
    if (Monitoring.holds(() => Monitoring.addAction(name, context))) return;
    if (Monitoring.isTracking) Monitoring.sdk?.rum.addAction(name, context);
  }

  /** Adds an error event to the session; skipped while no session is tracked. */
  static addError(error: unknown, context?: object): void {
    if (Monitoring.holds(() => Monitoring.addError(error, context))) return;
    if (Monitoring.isTracking) Monitoring.sdk?.rum.addError(error, context);
  }

  /**
   * Ends the current view and starts the view `name`, whose events carry `attributes`; skipped
   * until the service is started. The ended view lets go of its state after a short grace.
   */
  static startView(name: string, attributes: Record<string, unknown> = {}): void {
    if (Monitoring.holds(() => Monitoring.startView(name, attributes))) return;
    if (!Monitoring.rumStarted) return;
    const rum = Monitoring.sdk?.rum;
    if (!rum?.startView) return;
    const context = scrubValue(attributes) as ViewContext;
    startViewReleasingEnded(() =>
      rum.startView?.(Object.keys(context).length === 0 ? { name } : { name, context }),
    );
  }

  /** Sets the user that later events carry. */
  static setUser(user: MonitoringUser): void {
    if (Monitoring.sdk) Monitoring.sdk.rum.setUser(user);
    else Monitoring.pendingUser = user;
  }

  /** Adds an attribute that every later session event carries. */
  static setSessionAttribute(name: string, value: unknown): void {
    if (Monitoring.holds(() => Monitoring.setSessionAttribute(name, value))) return;
    if (Monitoring.rumStarted)
      Monitoring.sdk?.rum.setGlobalContextProperty(name, scrubValue(value));
  }

  /** Replaces the SDKs (tests; none = the real ones) and forgets any earlier set-up. */
  static useSdk(sdk?: MonitoringSdk): void {
    Monitoring.sdk = sdk;
    Monitoring.pendingUser = undefined;
    Monitoring.reset();
  }

  /** Forgets the set-up: no logger, no session tracking. */
  static reset(): void {
    Monitoring.rumStarted = false;
    Monitoring.held = undefined;
    Monitoring.handingOver = false;
    Monitoring.replaying = false;
    Monitoring.startedLogger = undefined;
    monitoringLogger = undefined;
  }
}
