import { useEffect, useReducer, useRef, useState } from "react";
import type { StateSource } from "../../blocs/bloc";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import type { FirebaseState } from "../../blocs/firebase/firebase_state";
import { useRefreshTag, type RefreshView } from "../../blocs/firebase/use_refresh_tag";

/** What the screen-model hook calls on the object it creates; every member is optional. */
export interface ScreenLifecycle {
  /** Runs once, after the page's first draw. */
  start?(): void;
  /** Sees every refresh state while the page is mounted; answering true draws the page again. */
  onRefreshState?(state: FirebaseState): boolean | void;
  /** Runs once, when the page is really gone (not between strict mode's trial remounts). */
  dispose?(): void;
}

export interface ScreenModelOptions {
  /**
   * The route name whose refresh tags (and "*") draw the page again; the connectivity banner
   * follows every state. Empty: only "*" and the connectivity flag.
   */
  routeName?: string;
  /** The refresh bloc; tests pass their own. */
  bloc?: StateSource<FirebaseState>;
}

export interface ScreenModel<T> {
  /** The object `create` made, the same for the page's whole life. */
  readonly impl: T;
  /** Draws the page again. Stable across renders. */
  readonly redraw: () => void;
  /** The refresh view of the route: rebuild count, tag, connectivity and banner. */
  readonly refresh: RefreshView;
}

/**
 * The one way a screen owns its model: `create` runs once with the page's redraw function and
 * returns the model implementation (which holds the model); the hook starts it after the first
 * draw, redraws on the route's refresh tags and on `onRefreshState`, and disposes it exactly once
 * when the page is gone.
 */
export function useScreenModel<T extends ScreenLifecycle>(
  create: (redraw: () => void) => T,
  options: ScreenModelOptions = {},
): ScreenModel<T> {
  const bloc = options.bloc ?? FirebaseBloc.bloc;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [impl] = useState(() => create(redraw));
  const life = useRef({ mounted: false, started: false, disposed: false });
  const refresh = useRefreshTag(options.routeName ?? "", bloc);

  useEffect(() => {
    const state = life.current;
    state.mounted = true;
    if (!state.started && !state.disposed) {
      state.started = true;
      impl.start?.();
    }
    const stop = impl.onRefreshState
      ? bloc.subscribe((next) => {
          if (impl.onRefreshState?.(next) === true) redraw();
        })
      : undefined;
    return () => {
      stop?.();
      state.mounted = false;
      // Strict mode unmounts and mounts again at once; only a page still gone is disposed.
      setTimeout(() => {
        if (state.mounted || state.disposed) return;
        state.disposed = true;
        impl.dispose?.();
      }, 0);
    };
  }, [impl, bloc]);

  return { impl, redraw, refresh };
}
