import { buildSettings } from "./settings";

/**
 * The console's own debug output, taken when this module loads: the reporting SDKs, which load
 * later, wrap the console's methods (a stack trace and a crash-report breadcrumb per call), and
 * the developer log is no business of theirs.
 */
const consoleDebug: (message: string) => void = console.debug.bind(console);

/** The developer log: local console output only, never sent anywhere. */
export function devLog(message: string): void {
  if (buildSettings.mode !== "test") consoleDebug(message);
}
