import { useCallback, useSyncExternalStore } from "react";
import type { StateSource } from "./bloc";

/**
 * The bloc's current state; the component renders again on every emitted state. The store's
 * snapshot is the bloc's emit counter, so a state equal to the last one still re-renders.
 */
export function useBloc<State>(bloc: StateSource<State>): State {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getVersion = useCallback(() => bloc.version, [bloc]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return bloc.state;
}
