import type { Breadcrumb, Event, makeFetchTransport } from "@sentry/react";
import { scrubValue } from "./report_scrub";
import { reportingSettings } from "../settings";

// The SDK loads in a chunk of its own, apart from the first screen's code.
const loadSdk = () => import("./crash_reporter_sdk");

type Transport = ReturnType<typeof makeFetchTransport>;

/** Newest breadcrumbs a report carries, so that a long session's report stays within the size limit. */
export const maxBreadcrumbs = 100;

/** Most uncaught errors kept before the service starts. */
const maxEarlyErrors = 20;

/** Longest wait for the service to start. */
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

  /** Uncaught errors met before the service started, handed to it when it starts. */
  private static early: { error: unknown; mechanism: string }[] = [];
  private static stopCatchingEarly: (() => void) | undefined;

  /**
   * Keeps the uncaught errors and unhandled rejections of `target` until the service starts, so
   * that those met before it are reported all the same. Called once, before anything else runs.
   */
  static catchEarly(
    target: Pick<Window, "addEventListener" | "removeEventListener"> = window,
  ): void {
    if (CrashReporter.stopCatchingEarly) return;
    const hold = (error: unknown, mechanism: string) => {
      if (CrashReporter.early.length < maxEarlyErrors)
        CrashReporter.early.push({ error, mechanism });
    };
    const onError = (event: ErrorEvent) => hold(event.error ?? event.message, "onerror");
    const onRejection = (event: PromiseRejectionEvent) =>
      hold(event.reason, "onunhandledrejection");
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    CrashReporter.stopCatchingEarly = () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  }

  /**
   * Starts the service for the rest of the run (uncaught errors, native crashes) and hands it the
   * errors kept since `catchEarly`. Never fails: without its code the app runs on unwatched.
   */
  static async start(): Promise<void> {
    let started: () => void = () => {};
    const ready = new Promise<void>((resolve) => (started = resolve));
    let sdk: Awaited<ReturnType<typeof loadSdk>>;
    try {
      sdk = await loadSdk();
    } catch {
      return;
    }
    const { captureException, initNative, initWeb } = sdk;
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
          // From here on the service's own handlers catch them.
          CrashReporter.stopCatchingEarly?.();
          const early = CrashReporter.early;
          CrashReporter.early = [];
          for (const { error, mechanism } of early)
            captureException(error, { mechanism: { type: mechanism, handled: false } });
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
