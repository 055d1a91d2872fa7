import type { Breadcrumb, Event, makeFetchTransport } from "@sentry/react";
import { scrubValue } from "./report_scrub";
import { reportingSettings } from "../settings";

// The SDK loads in a chunk of its own, apart from the first screen's code.
const loadSdk = () => import("./crash_reporter_sdk");

type Transport = ReturnType<typeof makeFetchTransport>;

/** Newest breadcrumbs a report carries, so that a long session's report stays within the size limit. */
export const maxBreadcrumbs = 100;

/** Longest wait for the service to start before the app runs anyway. */
const startTimeoutMs = 5_000;

/** Time given to the service to take one report. */
const sendTimeoutMs = 10_000;

const reportClockNow = (): number => Date.now();

export function scrubEvent<T extends Event>(event: T): T {
  return scrubValue(event);
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return scrubValue(breadcrumb);
}

/** The crash-report service. */
export class CrashReporter {
  /** The crash-report project's address (a build setting; tests point it at the local back office). */
  static dsn: string = reportingSettings.sentryDsn;

  /** No report is sent before this time (ms since the epoch): the service asked to wait. */
  static pausedUntil = 0;

  /** The wait the service's "Retry-After" (seconds) or rate-limit header asks for; else a minute. */
  private static pauseFor(headers: Record<string, string | null> | undefined): void {
    const limits = headers?.["x-sentry-rate-limits"] ?? "";
    const seconds = Number.parseInt(limits.split(":")[0] || (headers?.["retry-after"] ?? ""), 10);
    const waitMs = (Number.isFinite(seconds) && seconds > 0 ? seconds : 60) * 1000;
    CrashReporter.pausedUntil = reportClockNow() + waitMs;
  }

  /** Starts the service for the whole run (uncaught errors, native crashes), then runs the app. */
  static async start(runner: () => void | Promise<void>): Promise<void> {
    let started: () => void = () => {};
    const ready = new Promise<void>((resolve) => (started = resolve));
    let sdk: Awaited<ReturnType<typeof loadSdk>>;
    try {
      sdk = await loadSdk();
    } catch {
      // Without its code the service cannot start; the app runs all the same.
      await runner();
      return;
    }
    const { initNative, initWeb } = sdk;
    // The native layer starts first; the web client is set up once it has answered.
    initNative(
      {
        dsn: CrashReporter.dsn,
        maxBreadcrumbs,
        beforeSend: (event) => scrubEvent(event),
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      },
      (options) => {
        try {
          initWeb(options);
        } finally {
          started();
        }
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      ready,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, startTimeoutMs))),
    ]);
    clearTimeout(timer);
    await runner();
  }

  /**
   * Sends one ready-made event through a short-lived client of its own, apart from whatever the
   * running service has collected, and resolves with whether the service accepted it.
   */
  static async send(event: Event): Promise<boolean> {
    // Each report has a client of its own, so the service's rate limit is kept here.
    if (reportClockNow() < CrashReporter.pausedUntil) return false;
    const { BrowserClient, Scope, defaultStackParser, makeFetchTransport, withIsolationScope } =
      await loadSdk();
    let statusCode: number | undefined;
    const transport = (options: Parameters<typeof makeFetchTransport>[0]): Transport => {
      const inner = makeFetchTransport(options);
      return {
        ...inner,
        send: async (envelope: Parameters<Transport["send"]>[0]) => {
          const response = await inner.send(envelope);
          statusCode = response.statusCode;
          if (statusCode === 429) CrashReporter.pauseFor(response.headers);
          return response;
        },
      };
    };
    const client = new BrowserClient({
      dsn: CrashReporter.dsn,
      transport,
      stackParser: defaultStackParser,
      integrations: [],
      maxBreadcrumbs,
      sendClientReports: false,
      beforeSend: (e) => scrubEvent(e),
    });
    client.init();
    withIsolationScope((isolation) => {
      isolation.clear();
      const scope = new Scope();
      scope.setClient(client);
      client.captureEvent(event, {}, scope);
    });
    await client.flush(sendTimeoutMs);
    await client.close(0);
    return statusCode !== undefined && statusCode >= 200 && statusCode < 300;
  }
}
