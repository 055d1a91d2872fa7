import type { Bloc } from "../../../blocs/bloc";

/**
 * Adds `event` and resolves, once its handling has finished, with the states emitted meanwhile
 * (those of other events running at the same time included), in order.
 */
export async function statesOf<Event, State>(
  bloc: Bloc<Event, State>,
  event: Event,
): Promise<State[]> {
  const emitted: State[] = [];
  const stop = bloc.subscribe((state) => emitted.push(state));
  try {
    await bloc.addAndWait(event);
  } finally {
    stop();
  }
  return emitted;
}

/** The last of `states` that is one of `types`. */
export function lastOf<State, T extends State>(
  states: readonly State[],
  ...types: (abstract new (...args: never[]) => T)[]
): T | undefined {
  for (let at = states.length - 1; at >= 0; at--) {
    const state = states[at];
    if (types.some((type) => state instanceof type)) return state as T;
  }
  return undefined;
}
