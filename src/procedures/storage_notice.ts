import { devLog } from "../core/dev_log";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { configuredLanguage, translate } from "../localizations/app_localizations";
import { textTableReady } from "../localizations/text_tables";
import { StorageFallback, type StorageFailure } from "../platform/storage_fallback";
import { AppNavigator } from "../navigation/app_navigator";

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The one report of a session whose storage failed; the failure itself is its cause. */
export class StorageUnavailableError extends Error {
  constructor(message: string, options: { cause: unknown }) {
    super(message, options);
    this.name = "StorageUnavailableError";
  }
}

/**
 * The first failure of the device's storage in this session is reported once, and the member is
 * told once that nothing will be kept; the session goes on in memory.
 */
export function followStorageFailures(): () => void {
  return StorageFallback.onFailure((failure: StorageFailure) => {
    const message = `Storage unavailable: ${failure.facility} ${failure.operation}, ${errorText(failure.error)}`;
    devLog(message);
    DatadogHandler.reportError(
      message,
      new StorageUnavailableError(message, { cause: failure.error }),
      failure.error instanceof Error ? failure.error.stack : undefined,
    );
    const tell = () =>
      AppNavigator.showSnackBar({
        text: translate("storageUnavailable"),
        icon: "warning",
        iconColor: "#FFEB3B",
        backgroundColor: "#FB8C00",
        durationMs: 8000,
      });
    // A failure of the start's first reads can come before the texts have loaded.
    const texts = textTableReady(configuredLanguage());
    if (texts) void texts.catch(() => undefined).then(tell);
    else tell();
  });
}
