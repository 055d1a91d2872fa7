/**
 * Whether the start of the process is over: the interface may draw before it is (the splash
 * picture), but nothing is decided before it. Open until `begin`, so that a screen made outside
 * a start (tests, the hidden reset) goes on at once.
 */
let finish: () => void = () => {};
let over: Promise<void> = Promise.resolve();

export const StartUp = {
  /** Resolves once the start that `begin` opened has finished. */
  get over(): Promise<void> {
    return over;
  },

  /** Opens a start: `over` waits until `finish`. */
  begin(): void {
    over = new Promise<void>((resolve) => {
      finish = resolve;
    });
  },

  /** Says that the start has finished; later calls do nothing. */
  finish(): void {
    finish();
  },
};
