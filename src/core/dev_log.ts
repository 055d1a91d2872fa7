import { buildSettings } from "./settings";

/** The developer log: local console output only, never sent anywhere. */
export function devLog(message: string): void {
  if (buildSettings.mode !== "test") console.debug(message);
}
