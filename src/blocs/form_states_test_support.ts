/**
 * A form bloc's state as its tests compare it: `Error(message)` for an error, `Loaded(flag)` for
 * a loaded state (its `success` or `done`), else the state's class name.
 */
export function formStateName(state: object): string {
  if ("message" in state) return `Error(${String(state.message)})`;
  if ("success" in state) return `Loaded(${String(state.success)})`;
  if ("done" in state) return `Loaded(${String(state.done)})`;
  return state.constructor.name;
}
