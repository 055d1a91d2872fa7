import type { Event } from "@sentry/react";
import { NetworkAdapter } from "../../platform/network";
import { CrashReporter, maxBreadcrumbs } from "./crash_reporter";
import { devLog } from "../dev_log";
import type { Breadcrumb } from "./crash_event";
import { errorText, errorTypeName, reportClock } from "./report_context";
import { scrubText, scrubValue } from "./report_scrub";
import { delay } from "../urgent_timeout";

let breadcrumbs: Breadcrumb[] = [];

/** The failures of this session by kind: how often each occurred, and its one report. */
const reportedKinds = new Map<string, { count: number; report: Promise<void> }>();

/** A failure's kind: its type and text, whatever record or request met it. */
function kindOf(error: unknown): string {
  return `${errorTypeName(error)}: ${errorText(error)}`;
}

/** Sends crash reports and keeps the breadcrumbs they carry. */
export class ErrorHandler {
  /** The breadcrumbs of this run, oldest first; only the newest `maxBreadcrumbs` are kept. */
  static get breadcrumbs(): readonly Breadcrumb[] {
    return breadcrumbs;
  }

  static addBreadcrumb(crumb: {
    category?: string;
    data?: Record<string, unknown>;
    message: string;
  }): void {
    try {
      const entry: Breadcrumb = {
        message: scrubText(crumb.message),
        category: crumb.category ?? "navigation",
        level: "info",
        timestamp: reportClock.now(),
      };
      if (crumb.data !== undefined) entry.data = scrubValue(crumb.data);
      breadcrumbs.push(entry);
      if (breadcrumbs.length > maxBreadcrumbs) breadcrumbs = breadcrumbs.slice(-maxBreadcrumbs);
    } catch {
      // a breadcrumb never fails its caller
    }
  }

  /** Forgets every breadcrumb (tests). */
  static clearBreadcrumbs(): void {
    breadcrumbs = [];
  }

  /** Forgets the kinds of failure reported so far (tests). */
  static forgetReportedKinds(): void {
    reportedKinds.clear();
  }

  /** How long a first report waits for repeats of its failure before it is sent. */
  static coalesceMs = 1000;

  /**
   * Sends one crash report per kind of failure and session while the device is online, with
   * the number of times it occurred (repeats within `coalesceMs` of the first are counted in it;
   * later ones are not sent). Offline, nothing is sent or kept. Never rejects: a failure here is
   * not reported again.
   */
  static reportError(error: unknown, stack?: string): Promise<void> {
    const kind = kindOf(error);
    const known = reportedKinds.get(kind);
    if (known) {
      known.count += 1;
      return known.report;
    }
    const entry = { count: 1, report: Promise.resolve() };
    reportedKinds.set(kind, entry);
    entry.report = (async () => {
      try {
        const connection = await NetworkAdapter.ins.status();
        if (!connection.connected) {
          reportedKinds.delete(kind);
          return;
        }
        if (ErrorHandler.coalesceMs > 0) await delay(ErrorHandler.coalesceMs);
        const event = await ErrorHandler.buildEvent(error, stack);
        event.extra = { ...event.extra, occurrences: entry.count };
        await CrashReporter.send(event);
      } catch (failure) {
        devLog(`Crash report not sent: ${String(failure)}`);
      }
    })();
    return entry.report;
  }

  /** The crash report of an error; its code loads with the first report. */
  static async buildEvent(error: unknown, stack?: string): Promise<Event> {
    const { buildCrashEvent } = await import("./crash_event");
    return buildCrashEvent(error, stack, breadcrumbs);
  }
}
