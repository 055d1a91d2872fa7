/**
 * The start's first waits on the network: the first back-office request, then the cloud
 * account. Code the start needs only after them loads while they are out, so that its
 * compiling and evaluating fill time the main thread would otherwise spend idle.
 */
export type FirstWait = "backOffice" | "cloudAccount";

const waits: readonly FirstWait[] = ["backOffice", "cloudAccount"];
let begun = new Set<FirstWait>();
let queued = new Map<FirstWait, Array<() => void>>();

function run(work: () => void): void {
  try {
    work();
  } catch {
    // The work only loads code ahead of its use; a failure shows where the code is used.
  }
}

export const FirstWaits = {
  /** Runs `work` once `wait` has begun: at once when it has. */
  during(wait: FirstWait, work: () => void): void {
    if (begun.has(wait)) {
      run(work);
      return;
    }
    queued.set(wait, [...(queued.get(wait) ?? []), work]);
  },

  /** Says that `wait` has begun (its request is out); later calls do nothing. */
  begin(wait: FirstWait): void {
    if (begun.has(wait)) return;
    begun.add(wait);
    const work = queued.get(wait) ?? [];
    queued.delete(wait);
    for (const item of work) run(item);
  },

  /**
   * Runs `act` and begins `wait` once the first `fetch` it makes is out (the SDKs the start
   * awaits send their own requests); with no such fetch, `wait` begins when `act` settles.
   */
  async whileFetching<T>(wait: FirstWait, act: () => Promise<T>): Promise<T> {
    if (begun.has(wait)) return act();
    const original = globalThis.fetch;
    const watching: typeof fetch = (...args) => {
      if (globalThis.fetch === watching) globalThis.fetch = original;
      const reply = original(...args);
      FirstWaits.begin(wait);
      return reply;
    };
    globalThis.fetch = watching;
    try {
      return await act();
    } finally {
      if (globalThis.fetch === watching) globalThis.fetch = original;
      FirstWaits.begin(wait);
    }
  },

  /** Begins every wait that has not: the start went past them, or made no such request. */
  over(): void {
    for (const wait of waits) FirstWaits.begin(wait);
  },

  /** Starts over (tests). */
  reset(): void {
    begun = new Set();
    queued = new Map();
  },
};
