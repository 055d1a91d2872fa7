import { useCallback, useRef, useSyncExternalStore } from "react";
import type { OJTHoursStatus } from "../../models/ojt_hours";
import { AppFlags } from "../../core/app_flags";
import type { StateSource } from "../bloc";
import { FirebaseBloc } from "./firebase_bloc";
import { allScreensTag, FirebaseLoaded, type FirebaseState } from "./firebase_state";

/** What a screen reads of the refresh bloc. */
export interface RefreshView {
  /** Counts the states that rebuild the screen (tag = its route name or "*"). */
  readonly refreshes: number;
  /** The tag of the latest rebuilding state ("" before any). */
  readonly tag: string;
  /** The OJT status of the latest rebuilding state. */
  readonly ojtStatus?: OJTHoursStatus;
  /** Connectivity of the latest refresh state (true before any). */
  readonly isConnected: boolean;
  /** Whether the no-internet banner is to be shown. */
  readonly showNoInternetBanner: boolean;
}

/** The view of a screen that mounts while the bloc is in `state`. */
export function initialRefreshView(state: FirebaseState): RefreshView {
  const isConnected = state instanceof FirebaseLoaded ? state.isConnected : true;
  return { refreshes: 0, tag: "", isConnected, showNoInternetBanner: !isConnected };
}

/**
 * The screens' one rebuild filter: a disconnected state raises the no-internet banner, a
 * connected one lowers it unless the member closed it (`bannerClosed`); the screen rebuilds
 * when the tag is its route name or "*". Answers `view` itself when nothing changes.
 */
export function nextRefreshView(
  view: RefreshView,
  state: FirebaseState,
  routeName: string,
  bannerClosed: boolean,
): RefreshView {
  if (!(state instanceof FirebaseLoaded)) return view;
  let next = view;
  const showNoInternetBanner = state.isConnected
    ? bannerClosed
      ? view.showNoInternetBanner
      : false
    : true;
  if (
    state.isConnected !== view.isConnected ||
    showNoInternetBanner !== view.showNoInternetBanner
  ) {
    next = { ...next, isConnected: state.isConnected, showNoInternetBanner };
  }
  if (state.tag === routeName || state.tag === allScreensTag) {
    next = { ...next, refreshes: view.refreshes + 1, tag: state.tag, ojtStatus: state.ojtStatus };
  }
  return next;
}

/**
 * Subscribes a component to the refresh bloc: it renders again on every state that rebuilds
 * `routeName` and whenever the connectivity flag or the banner changes; with no route name, only
 * when `rule` answers true. `rule` sees every state while the component is mounted.
 */
export function useRefreshTag(
  routeName: string | undefined,
  bloc: StateSource<FirebaseState> = FirebaseBloc.bloc,
  rule?: (state: FirebaseState) => boolean,
): RefreshView {
  const view = useRef<RefreshView | undefined>(undefined);
  view.current ??= initialRefreshView(bloc.state);
  const subscribe = useCallback(
    (onChange: () => void) =>
      bloc.subscribe((state) => {
        const current = view.current ?? initialRefreshView(bloc.state);
        const next = nextRefreshView(
          current,
          state,
          routeName ?? "",
          AppFlags.noInternetBannerClosed,
        );
        const ruled = rule?.(state) === true;
        if (next === current && !ruled) return;
        // A fresh object: the store hands React a changed view, so it renders again.
        view.current = ruled ? { ...next } : next;
        if (ruled || routeName !== undefined) onChange();
      }),
    [bloc, routeName, rule],
  );
  const getView = useCallback(() => view.current ?? initialRefreshView(bloc.state), [bloc]);
  return useSyncExternalStore(subscribe, getView, getView);
}
