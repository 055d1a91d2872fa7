import { kFlavour } from "../../flavour";
import { errorStack } from "./error_message";
import { ErrorHandler } from "./error_handler";
import { Monitoring } from "./monitoring";
import {
  errorText,
  errorTypeName,
  localTimestamp,
  readReportContext,
  reportClock,
  type ReportContext,
} from "./report_context";
import { scrubText, scrubValue } from "./report_scrub";

/** Category of a log entry. */
export type LogCategory =
  "navigation" | "http_request" | "bloc" | "pushed_notification" | "webview";

export enum LogType {
  info = "info",
  warning = "warning",
}

export interface LogOptions {
  /** The entry's level, or a free type text (e.g. an HTTP method) sent as the `type` attribute. */
  type?: LogType | string;
  /** The entry's level when `type` carries a type text. */
  logtype?: LogType;
  category?: LogCategory | string;
  /** Data sent with the entry and kept with its breadcrumb. */
  attributes?: Record<string, unknown>;
}

export const defaultCategory = "navigation";

function isLogType(value: unknown): value is LogType {
  return value === LogType.info || value === LogType.warning;
}

/** App id, name and environment, with `parent_app` when a child app is shown. */
function appAttributes(context: ReportContext): Record<string, unknown> {
  const out: Record<string, unknown> = {
    buildType: "release",
    app_id: context.appId,
    app_name: kFlavour.unionName,
    env: context.isStaging ? "dev" : "prod",
  };
  if (context.appId !== kFlavour.appId) out.parent_app = kFlavour.appId;
  return out;
}

/** The attributes of a log entry, keys in their fixed order. */
export function logAttributes(
  category: string | undefined,
  data: Record<string, unknown> | undefined,
  type: string | undefined,
  context: ReportContext = readReportContext(),
): Record<string, unknown> {
  const app = appAttributes(context);
  const out: Record<string, unknown> = { category: category ?? defaultCategory };
  if (data !== undefined) out.data = data;
  if (type !== undefined) out.type = type;
  out.timestamp = localTimestamp(reportClock.now());
  out.user_id = context.userId;
  out.user_email = context.userEmail;
  out.buildType = app.buildType;
  out.app_id = app.app_id;
  out.app_name = app.app_name;
  out.env = app.env;
  if ("parent_app" in app) out.parent_app = app.parent_app;
  return scrubValue(out);
}

/** The attributes of an error entry, keys in their fixed order. */
export function errorAttributes(
  error: unknown,
  data: Record<string, unknown> | undefined,
  context: ReportContext = readReportContext(),
): Record<string, unknown> {
  const app = appAttributes(context);
  const out: Record<string, unknown> = {
    Error: errorText(error),
    env: app.env,
    user_id: context.userId,
    user_email: context.userEmail,
    buildType: app.buildType,
    app_id: app.app_id,
    app_name: app.app_name,
  };
  if ("parent_app" in app) out.parent_app = app.parent_app;
  if (data !== undefined) out.data = data;
  return scrubValue(out);
}

/** The message of an error reported without one: the text after the last "]", without "'". */
export function defaultErrorMessage(error: unknown): string {
  if (error === undefined || error === null) return "Error";
  const text = errorText(error);
  const last = text.split("]").pop() ?? "";
  const message = last.replaceAll("'", "");
  return message === "" ? "Error" : message;
}

/** The one way to log an event and to report an error. */
export class DatadogHandler {
  /** Writes an info or warning entry to the monitoring service and keeps it as a breadcrumb. */
  static log(message: string, options: LogOptions = {}): void {
    const { category, attributes } = options;
    try {
      const level = options.logtype ?? (isLogType(options.type) ? options.type : LogType.info);
      const type = isLogType(options.type) ? undefined : options.type;
      const logger = Monitoring.logger;
      if (logger) {
        const entry = { custom_attributes: logAttributes(category, attributes, type) };
        if (level === LogType.warning) logger.warn(scrubText(message), entry);
        else logger.info(scrubText(message), entry);
      }
    } catch {
      // logging never fails its caller
    }
    ErrorHandler.addBreadcrumb({ category, data: attributes, message });
  }

  /**
   * Records an error with the monitoring service and sends a crash report (while online).
   * Without a message, one is made from the error's text.
   * The stack is the error's own unless one is given.
   */
  static reportError(
    message?: string,
    error?: unknown,
    stack?: string,
    data?: Record<string, unknown>,
  ): void {
    const stackText = stack ?? errorStack(error);
    try {
      const attributes = errorAttributes(error, data);
      if (error !== undefined) {
        Monitoring.addError(error, { custom_attributes: attributes });
      }
      const logger = Monitoring.logger;
      if (logger) {
        logger.error(scrubText(message || defaultErrorMessage(error)), {
          custom_attributes: attributes,
          error: { kind: errorTypeName(error), stack: scrubText(stackText ?? "") },
        });
      }
    } catch {
      // reporting never fails its caller
    }
    ErrorHandler.reportError(error, stackText).catch(() => {});
  }
}
