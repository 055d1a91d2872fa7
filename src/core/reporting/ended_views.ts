/**
 * The session SDK keeps tracking a view for five minutes after it ended (its input delays, layout
 * shifts and the count of its late events), through a timer it sets as the view ends. Until that
 * timer fires the ended view holds its performance and resize observers and everything they
 * close over, so screens opened and closed in a row pile up ended views.
 */
export const sdkEndedViewDelayMs = 5 * 60_000;

/** How long an ended view still takes its late events here: those of the press that ended it. */
export const endedViewGraceMs = 3_000;

type SetTimeout = (handler: TimerHandler, timeout?: number, ...rest: never[]) => unknown;
type TimerScope = { setTimeout: SetTimeout };

/**
 * Runs `startView` (the SDK's view start, which ends the current view) so that the ended view
 * lets go of its state after `endedViewGraceMs` instead of five minutes: while it runs, a timer
 * of the SDK's five minutes is set to the grace. Every other timer is left as it is, and
 * `setTimeout` is put back before this returns.
 */
export function startViewReleasingEnded(
  startView: () => void,
  scope: TimerScope = globalThis as unknown as TimerScope,
): void {
  const original = scope.setTimeout;
  scope.setTimeout = (handler, timeout, ...rest) =>
    original.call(
      scope,
      handler,
      timeout === sdkEndedViewDelayMs ? endedViewGraceMs : timeout,
      ...rest,
    );
  try {
    startView();
  } finally {
    scope.setTimeout = original;
  }
}
