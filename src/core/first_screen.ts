/**
 * The moment the app's first screen after the splash has drawn its content (for home: the menu
 * after the skeleton). Work the member does not wait for starts after it, so that it does not
 * compete with drawing that screen.
 */
let markDrawn: () => void = () => {};
let drawn: Promise<void> = Promise.resolve();

function closeGate(): void {
  drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
}

closeGate();

export const FirstScreen = {
  /** Resolves once `markDrawn` has been called. */
  get drawn(): Promise<void> {
    return drawn;
  },

  /** Says that the first screen has drawn its content; later calls do nothing. */
  markDrawn(): void {
    markDrawn();
  },

  /** Starts over (tests): closed again, or already open. */
  reset(open = false): void {
    closeGate();
    if (open) markDrawn();
  },
};

/**
 * Resolves after `gate` once the main thread is idle, or after `maxWaitMs` whatever happens,
 * so that a screen which never says it has drawn does not hold the work back for ever.
 */
export function afterFirstScreen(maxWaitMs: number, gate: Promise<void> = drawn): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, maxWaitMs);
    void gate.then(() => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(finish, { timeout: 1000 });
      else setTimeout(finish, 0);
    });
  });
}
