/*
 * Turns an error, its stack text and the collected breadcrumbs into a ready-made Sentry event.
 * buildCrashEvent reads the user and app from the report context, asks the platform adapters for
 * network, device and package details, and has stackFrames parse the stack. It only builds the
 * event; sending is left to the caller.
 */
import { defaultStackParser, type Event, type StackFrame } from "@sentry/react";
import { kFlavour } from "../../flavour";
import { DeviceInfoAdapter } from "../../platform/device_info";
import { NetworkAdapter } from "../../platform/network";
import { errorText, errorTypeName, readReportContext, reportClock } from "./report_context";

/**
 * The timestamp stays a Date here; buildCrashEvent converts it to the seconds that Sentry expects.
 */
export interface Breadcrumb {
  message: string;
  category: string;
  data?: Record<string, unknown>;
  level: "info";
  timestamp: Date;
}

/** Stack frames of a stack-trace text, oldest call first. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  // The frame that threw comes last, as Sentry expects. Parser fields not listed here are dropped.
  return defaultStackParser(stack).map((frame) => ({
    filename: frame.filename,
    abs_path: frame.abs_path ?? frame.filename,
    lineno: frame.lineno,
    colno: frame.colno,
    function: frame.function,
    module: frame.module,
    in_app: frame.in_app,
  }));
}

/** The crash report of an error: tags, the exception with its frames, user, device and app contexts, breadcrumbs. */
export async function buildCrashEvent(
  error: unknown,
  stack: string | undefined,
  breadcrumbs: readonly Breadcrumb[],
): Promise<Event> {
  const context = readReportContext();
  const environment = context.isStaging ? "Staging" : "Production";
  const network = NetworkAdapter.ins;
  const devices = DeviceInfoAdapter.ins;
  // The three lookups run together. A failed address lookup gives an empty list and so an empty
  // ip_address tag, whereas a failed device or package lookup rejects the whole build.
  const [addresses, device, pkg] = await Promise.all([
    network.interfaceAddresses().catch(() => [] as string[]),
    devices.device(),
    devices.packageInfo(),
  ]);
  const frames = stackFrames(stack);
  // Times go from milliseconds to seconds, so 1500 becomes 1.5. The stacktrace key is left out
  // altogether when the stack is missing or yields no frames.
  return {
    timestamp: reportClock.now().getTime() / 1000,
    level: "error",
    platform: "javascript",
    environment,
    exception: {
      values: [
        {
          type: errorTypeName(error),
          value: errorText(error),
          ...(frames.length > 0 ? { stacktrace: { frames } } : {}),
        },
      ],
    },
    user: { id: context.userId, username: context.userName, email: context.userEmail },
    contexts: {
      os: { name: device.operatingSystem, version: device.osVersion },
      app: {
        app_name: pkg.appName,
        app_version: pkg.version,
        app_identifier: pkg.packageName,
        app_build: pkg.buildNumber,
        build_type: "release",
      },
    },
    tags: {
      app_id: context.appId,
      app_name: kFlavour.unionName,
      user_id: context.userId,
      environment,
      ip_address: addresses[0] ?? "",
    },
    breadcrumbs: breadcrumbs.map((crumb) => ({
      message: crumb.message,
      category: crumb.category,
      level: crumb.level,
      timestamp: crumb.timestamp.getTime() / 1000,
      ...(crumb.data !== undefined ? { data: crumb.data } : {}),
    })),
  };
}
