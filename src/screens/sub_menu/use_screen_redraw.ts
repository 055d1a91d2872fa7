import { useEffect, useReducer } from "react";
import type { StateSource } from "../../blocs/bloc";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import type { FirebaseState } from "../../blocs/firebase/firebase_state";

/** A redraw function: each call renders the component again. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

/**
 * Hands every refresh state to `rule` while the component is mounted; the component renders
 * again when the rule answers true.
 */
export function useRefreshRule(
  rule: (state: FirebaseState) => boolean,
  redraw: () => void,
  bloc: StateSource<FirebaseState> = FirebaseBloc.bloc,
): void {
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (rule(state)) redraw();
      }),
    [bloc, rule, redraw],
  );
}
