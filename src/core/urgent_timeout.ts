interface TaskScheduler {
  yield(): Promise<void>;
  postTask(
    run: () => void,
    options: { priority: "user-blocking"; delay: number; signal: AbortSignal },
  ): Promise<void>;
}

/**
 * Runs `run` once after `delayMs`, ahead of the ordinary work queued by then where the browser
 * ranks its tasks: a change the user is waiting for does not queue behind a busy start. Returns
 * the cancel function.
 */
export function urgentTimeout(run: () => void, delayMs: number): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== "function") {
    const timer = setTimeout(run, delayMs);
    return () => clearTimeout(timer);
  }
  const abort = new AbortController();
  scheduler
    .postTask(run, { priority: "user-blocking", delay: delayMs, signal: abort.signal })
    .catch(() => undefined);
  return () => abort.abort();
}

/**
 * Runs `run` in a task of its own once the next frame has been painted: work that must not hold
 * that frame back. Returns the cancel function.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves `ms` milliseconds later, in a task of its own (`0`: the next task). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves in a task of its own where the browser can rank its tasks, so that the work queued
 * meanwhile (a frame, a tap) comes first; at once elsewhere.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof scheduler?.yield === "function" ? scheduler.yield() : Promise.resolve();
}
