/**
 * Two moments of the app's first screen after the splash: shown (its first frame, for home the
 * skeleton) and drawn (its content, for home the menu after the skeleton). Work the member does
 * not wait for starts after one of them, so that it does not compete with drawing that screen.
 */
let markShown: () => void = () => {};
let shown: Promise<void> = Promise.resolve();
let markDrawn: () => void = () => {};
let drawn: Promise<void> = Promise.resolve();

function closeGates(): void {
  shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
  drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
}

closeGates();

export const FirstScreen = {
  /** Resolves once `markShown` or `markDrawn` has been called. */
  get shown(): Promise<void> {
    return shown;
  },

  /** Resolves once `markDrawn` has been called. */
  get drawn(): Promise<void> {
    return drawn;
  },

  /** Says that the first screen has shown its first frame; later calls do nothing. */
  markShown(): void {
    markShown();
  },

  /** Says that the first screen has drawn its content; later calls do nothing. */
  markDrawn(): void {
    markShown();
    markDrawn();
  },

  /** Starts over (tests): closed again, or already open. */
  reset(open = false): void {
    closeGates();
    if (open) FirstScreen.markDrawn();
  },
};

/**
 * Resolves after `gate` once the main thread is idle (with `idle` false: in the next task), or
 * after `maxWaitMs` whatever happens, so that a screen which never says it has drawn does not
 * hold the work back for ever.
 */
export function afterFirstScreen(
  maxWaitMs: number,
  gate: Promise<void> = drawn,
  idle = true,
): Promise<void> {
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
      if (idle && typeof requestIdleCallback === "function")
        requestIdleCallback(finish, { timeout: 1000 });
      else setTimeout(finish, 0);
    });
  });
}
