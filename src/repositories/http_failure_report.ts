import { DatadogHandler } from "../core/reporting/datadog_handler";
import { HttpError } from "../core/http_helper";

/**
 * Runs a request; a failure of the HTTP client is reported once (with the failed reply, when one
 * came) and passed on unchanged. Other failures, such as a malformed reply, are passed on only.
 */
export async function reportingHttpFailure<T>(
  operation: string,
  request: () => Promise<T>,
): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof HttpError) {
      DatadogHandler.reportError(
        `${operation} failed: ${error.message}`,
        error.response ?? null,
        error.stack,
      );
    }
    throw error;
  }
}
