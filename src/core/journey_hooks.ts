import { buildSettings } from "./settings";

/**
 * Whether the browser journeys' hooks (navigator, push taps) are exposed on `window`: outside
 * the production build, or with `?e2e=1` in the address.
 */
export function journeyHooksEnabled(search: string): boolean {
  if (buildSettings.mode !== "production") return true;
  return new URLSearchParams(search).get("e2e") === "1";
}
