import { createContext, createElement, useContext, useMemo, type ReactNode } from "react";
import { NavigationService, type RouteEntry } from "./navigation_service";

/** What a page knows of its route for as long as it is mounted. */
export interface PageEntry extends RouteEntry {
  /** True when a page lies below this one. */
  readonly canPop: boolean;
}

/** The route a page was pushed under, as the page sees it. */
export interface PageRoute extends PageEntry {
  /** True while the page is on top of the navigator. */
  readonly isCurrent: boolean;
}

// Two contexts: a page that comes on top or goes under redraws only what reads `isCurrent`.
const EntryContext = createContext<PageEntry | undefined>(undefined);
const FocusContext = createContext(true);

function RouteProvider({ value, children }: { value: PageRoute; children?: ReactNode }) {
  const { key, name, args, canPop, isCurrent } = value;
  const entry = useMemo(() => ({ key, name, args, canPop }), [key, name, args, canPop]);
  return createElement(
    EntryContext.Provider,
    { value: entry },
    createElement(FocusContext.Provider, { value: isCurrent }, children),
  );
}

/** Gives the components drawn in a page its route: `<RouteContext.Provider value={route}>`. */
export const RouteContext = { Provider: RouteProvider };

/**
 * Whether the page of `route` is still the navigator's top page: a back press on a page that is
 * already being left (the second tap of a double tap) must not close the page below.
 */
export function isOnTop(navigator: NavigationService, route: RouteEntry | undefined): boolean {
  return route === undefined || navigator.current.key === route.key;
}

export const NavigatorContext = createContext<NavigationService | undefined>(undefined);

/**
 * The route of the page the component is drawn in, with whether it is on top; undefined outside
 * a page. The component redraws each time its page comes on top or goes under.
 */
export function usePageRoute(): PageRoute | undefined {
  const entry = useContext(EntryContext);
  const isCurrent = useContext(FocusContext);
  return useMemo(() => entry && { ...entry, isCurrent }, [entry, isCurrent]);
}

/**
 * The route of the page the component is drawn in, without whether it is on top, so the
 * component does not redraw as its page comes on top or goes under; undefined outside a page.
 */
export function usePageEntry(): PageEntry | undefined {
  return useContext(EntryContext);
}

/** Whether the page the component is drawn in is on top (true outside a page). */
export function usePageIsCurrent(): boolean {
  return useContext(FocusContext);
}

/** The argument of the route of the page the component is drawn in (undefined when it has none). */
export function useRouteArguments(): unknown {
  return useContext(EntryContext)?.args;
}

/** The navigator the page belongs to. */
export function useNavigator(): NavigationService {
  return useContext(NavigatorContext) ?? NavigationService.ins;
}
