/** True in development and in the build made for the browser journeys; never in a release. */
export function isJourneyBuild(): boolean {
  return (
    import.meta.env.DEV ||
    import.meta.env.MODE !== "production" ||
    (import.meta.env.VITE_JOURNEY_PAGES as string | undefined) === "1"
  );
}

/**
 * Whether the browser journeys' hooks (navigator, push taps) are exposed on `window`: outside
 * the production build, or in the journeys' build with `?e2e=1` in the address.
 */
export function journeyHooksEnabled(search: string): boolean {
  if (import.meta.env.MODE !== "production") return true;
  return isJourneyBuild() && new URLSearchParams(search).get("e2e") === "1";
}
