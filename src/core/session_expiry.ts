import { DatadogHandler, LogType } from "./reporting/datadog_handler";

/**
 * Where a refused token renewal hands over to the session-expiry procedure. The procedure
 * installs itself as `handler`; until then a refusal is only logged.
 */
export class SessionExpiry {
  static handler: () => Promise<void> = async () => {
    DatadogHandler.log("session-expired", { type: LogType.warning });
  };

  /** Starts the handler without waiting for it; its failure is reported, never thrown. */
  static start(): void {
    let running: Promise<void>;
    try {
      running = SessionExpiry.handler();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.catch((error: unknown) => {
      DatadogHandler.reportError("SessionExpiry.start", error);
    });
  }
}
