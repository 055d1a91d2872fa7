import { buildSettings } from "./settings";

/**
 * Whether the browser journeys' hooks (navigator, push taps) are exposed on `window`: outside
 * the production build, or in the journeys' build with `?e2e=1` in the address.
 */
export function journeyHooksEnabled(search: string): boolean {
  if (buildSettings.mode !== "production") return true;
  return buildSettings.journeyPages && new URLSearchParams(search).get("e2e") === "1";
}
