import { useEffect, useRef } from "react";
import type { BackGuard } from "./navigation_service";
import { useNavigator, usePageEntry } from "./route_context";

/**
 * Lets `guard` answer the member's back (device button or browser) while the component's page is
 * on top, for as long as the component is mounted; the latest `guard` given is the one called.
 */
export function useBackGuard(guard: BackGuard): void {
  const navigator = useNavigator();
  const routeKey = usePageEntry()?.key;
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (routeKey === undefined) return;
    return navigator.setBackGuard(routeKey, () => latest.current());
  }, [navigator, routeKey]);
}
