import { createContext, useContext } from "react";
import { NavigationService, type RouteEntry } from "./navigation_service";

/** The route a page was pushed under, as the page sees it. */
export interface PageRoute extends RouteEntry {
  /** True while the page is on top of the navigator. */
  readonly isCurrent: boolean;
  /** True when a page lies below this one. */
  readonly canPop: boolean;
}

export const RouteContext = createContext<PageRoute | undefined>(undefined);

/**
 * Whether the page of `route` is still the navigator's top page: a back press on a page that is
 * already being left (the second tap of a double tap) must not close the page below.
 */
export function isOnTop(navigator: NavigationService, route: RouteEntry | undefined): boolean {
  return route === undefined || navigator.current.key === route.key;
}

export const NavigatorContext = createContext<NavigationService | undefined>(undefined);

/** The route of the page the component is drawn in; undefined outside a page. */
export function usePageRoute(): PageRoute | undefined {
  return useContext(RouteContext);
}

/** The argument of the route of the page the component is drawn in (undefined when it has none). */
export function useRouteArguments(): unknown {
  return useContext(RouteContext)?.args;
}

/** The navigator the page belongs to. */
export function useNavigator(): NavigationService {
  return useContext(NavigatorContext) ?? NavigationService.ins;
}
