/** Category of a log entry. */
export type LogCategory = "navigation" | "http_request" | "bloc" | "pushed_notification" | "webview";

export enum LogType {
  info = "info",
  warning = "warning",
}

/** The one way to log an event and to report an error. */
export class DatadogHandler {
  static log(
    message: string,
    _options: { type?: LogType; category?: LogCategory | string; attributes?: Record<string, unknown> } = {},
  ): void {
    console.info(message);
  }

  static reportError(message: string, error?: unknown, _stack?: string): void {
    console.warn(message, error);
  }
}
