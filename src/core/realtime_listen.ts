import { afterFirstScreen } from "./first_screen";

/**
 * `RealtimeDatabase.listen` with the database SDK fetched on the first listen, so that the code
 * which starts listeners does not carry it. Stopping before the SDK has loaded listens to nothing;
 * a failed load goes to `onError`.
 */
export function listenToRealtime(
  path: string,
  onData: (value: unknown) => void,
  onError: (error: Error) => void,
): () => void {
  let stopped = false;
  let stop: (() => void) | undefined;
  import("./realtime_database").then(
    ({ RealtimeDatabase }) => {
      if (!stopped) stop = RealtimeDatabase.listen(path, onData, onError);
    },
    (error: unknown) => {
      if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The longest the start-up's listener waits for the first screen before it loads the SDK. */
export const firstListenWaitMs = 5000;

/**
 * `listenToRealtime` once the first screen has drawn (or `maxWaitMs` has passed): the start-up's
 * listener loads the SDK and opens its connection after the screen the member waits for, not
 * in the tasks that draw it. Stopping before then listens to nothing.
 */
export function listenAfterFirstScreen(
  path: string,
  onData: (value: unknown) => void,
  onError: (error: Error) => void,
  maxWaitMs = firstListenWaitMs,
): () => void {
  let stopped = false;
  let stop: (() => void) | undefined;
  void afterFirstScreen(maxWaitMs).then(() => {
    if (!stopped) stop = listenToRealtime(path, onData, onError);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
