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
