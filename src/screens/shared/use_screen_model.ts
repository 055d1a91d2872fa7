import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import type { StateSource } from "../../blocs/bloc";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { allScreensTag, type FirebaseState } from "../../blocs/firebase/firebase_state";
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
   * The route name whose refresh tags (and "*") draw the page again, as do changes of the
   * connectivity banner. Without one, "*", the banner and `onRefreshState` draw the page again
   * (the shell does not draw its pages again on "*").
   */
  routeName?: string;
  /** The refresh bloc; tests pass their own. */
  bloc?: StateSource<FirebaseState>;
}

/** Draws the page again, after running `change` when one is given. */
export type Redraw = (change?: () => void) => void;

export interface ScreenModel<T> {
  /** The object `create` made, the same for the page's whole life. */
  readonly impl: T;
  /** Draws the page again. Stable across renders. */
  readonly redraw: Redraw;
  /** The refresh view of the route: rebuild count, tag, connectivity and banner. */
  readonly refresh: RefreshView;
}

/**
 * A redraw function for a part of a page that draws again on its own (the page itself redraws
 * through `useScreenModel`). Stable across renders.
 */
export function useRedraw(): Redraw {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return useCallback((change?: () => void) => {
    change?.();
    bump();
  }, []);
}

/**
 * The one way a screen owns its model: `create` runs once with the page's redraw function and
 * returns the model implementation (which holds the model); the hook starts it after the first
 * draw, redraws on the route's refresh tags and on `onRefreshState`, and disposes it exactly once
 * when the page is gone. `create` may run twice under strict mode: it only builds objects. A
 * model implementation with none of the lifecycle members is welcome too (`& object`).
 *
 * ```tsx
 * const { impl } = useScreenModel(
 *   (redraw) => new EventsScreenModelImpl(new EventsScreenModel(redraw, routeArgs)),
 *   { routeName: eventsRouteName },
 * );
 * ```
 */
export function useScreenModel<T extends ScreenLifecycle & object>(
  create: (redraw: Redraw) => T,
  options: ScreenModelOptions = {},
): ScreenModel<T> {
  const bloc = options.bloc ?? FirebaseBloc.bloc;
  const redraw = useRedraw();
  const [impl] = useState(() => create(redraw));
  const life = useRef({ mounted: false, started: false, disposed: false });
  const rule = useCallback((state: FirebaseState) => impl.onRefreshState?.(state) === true, [impl]);
  const refresh = useRefreshTag(
    options.routeName ?? allScreensTag,
    bloc,
    impl.onRefreshState ? rule : undefined,
  );

  useEffect(() => {
    const state = life.current;
    state.mounted = true;
    if (!state.started && !state.disposed) {
      state.started = true;
      impl.start?.();
    }
    return () => {
      state.mounted = false;
      // Strict mode unmounts and mounts again at once; only a page still gone is disposed.
      setTimeout(() => {
        if (state.mounted || state.disposed) return;
        state.disposed = true;
        impl.dispose?.();
      }, 0);
    };
  }, [impl]);

  return { impl, redraw, refresh };
}
