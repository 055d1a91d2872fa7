/*
 * Stands in for the logs and session SDKs in tests and sends nothing. Configurations are kept as
 * they were passed, log calls go through one shared logger into `entries`, and most session calls
 * land in `rumCalls` in the order they were made. `startView` has no default here, so a test about
 * views assigns its own to `rum`.
 */
import type { MonitoringLogger, MonitoringSdk, MonitoringSetup } from "./monitoring";

/** A complete monitoring set-up, as the settings give one (tests). */
export const fakeMonitoringSetup: MonitoringSetup = {
  clientToken: "pub0123456789abcdef0123456789abcdef",
  applicationId: "6a1c2f9e-0b7a-4c3e-9d2a-5a8e1b4c7d90",
  site: "datadoghq.com",
  env: "dev",
  service: "qv-member-app",
  sessionSampleRate: 100,
  traceSampleRate: 100,
  telemetrySampleRate: 20,
  firstPartyHosts: [],
};

export interface LoggedEntry {
  level: "debug" | "info" | "warn" | "error";
  message: string;
  context: Record<string, unknown> | undefined;
}

/** Records what the app hands the monitoring SDKs (tests). */
export class FakeMonitoringSdk implements MonitoringSdk {
  entries: LoggedEntry[] = [];
  logsConfig: Record<string, unknown> | undefined;
  rumConfig: Record<string, unknown> | undefined;
  loggerName: string | undefined;
  loggerConf: unknown;
  /** Session id the RUM stand-in reports; undefined = no session tracked. */
  sessionId: string | undefined = "session-1";
  /**
   * Holds each call's name with its arguments as a list, so a test can compare both the order and
   * the exact values.
   */
  rumCalls: { call: string; args: unknown[] }[] = [];

  /**
   * Arrow functions keep `this` on the fake even when a caller takes a method off the logger.
   */
  private readonly logger: MonitoringLogger = {
    debug: (message, context) => this.record("debug", message, context),
    info: (message, context) => this.record("info", message, context),
    warn: (message, context) => this.record("warn", message, context),
    error: (message, context) => this.record("error", message, context),
  };

  private record(level: LoggedEntry["level"], message: string, context?: object): void {
    this.entries.push({ level, message, context: context as Record<string, unknown> | undefined });
  }

  readonly logs: MonitoringSdk["logs"] = {
    init: (configuration) => {
      this.logsConfig = configuration as unknown as Record<string, unknown>;
    },
    createLogger: (name, conf) => {
      this.loggerName = name;
      this.loggerConf = conf;
      // The same logger is returned for every name, so all entries share one list, while
      // `loggerName` and `loggerConf` keep the latest call's values.
      return this.logger;
    },
  };

  readonly rum: MonitoringSdk["rum"] = {
    init: (configuration) => {
      this.rumConfig = configuration as unknown as Record<string, unknown>;
    },
    // Read on each call, so a test can clear `sessionId` after `init` to act as a session that was
    // not sampled.
    getInternalContext: () =>
      this.sessionId === undefined ? undefined : { session_id: this.sessionId },
    stopSession: () => this.rumCalls.push({ call: "stopSession", args: [] }),
    addAction: (...args) => this.rumCalls.push({ call: "addAction", args }),
    addError: (...args) => this.rumCalls.push({ call: "addError", args }),
    setUser: (...args) => this.rumCalls.push({ call: "setUser", args }),
    setGlobalContextProperty: (...args) =>
      this.rumCalls.push({ call: "setGlobalContextProperty", args }),
  };
}
