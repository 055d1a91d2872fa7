import { afterEach, describe, expect, it, vi } from "vitest";
import { delay, urgentTimeout, yieldToMain } from "./urgent_timeout";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("urgentTimeout", () => {
  it("posts a user-blocking task with the delay, and the cancel aborts it", () => {
    const postTask = vi.fn(
      (_run: () => void, _options: { signal: AbortSignal }) => new Promise<void>(() => undefined),
    );
    vi.stubGlobal("scheduler", { postTask });
    const run = vi.fn();
    const cancel = urgentTimeout(run, 2000);
    expect(postTask).toHaveBeenCalledWith(
      run,
      expect.objectContaining({ priority: "user-blocking", delay: 2000 }),
    );
    const { signal } = postTask.mock.calls[0][1];
    expect(signal.aborted).toBe(false);
    cancel();
    expect(signal.aborted).toBe(true);
  });

  it("falls back to a timer where tasks cannot be ranked", () => {
    vi.useFakeTimers();
    vi.stubGlobal("scheduler", undefined);
    const run = vi.fn();
    urgentTimeout(run, 2000);
    vi.advanceTimersByTime(1999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
    const cancelled = vi.fn();
    urgentTimeout(cancelled, 10)();
    vi.advanceTimersByTime(20);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe("yieldToMain", () => {
  it("waits for the browser's yield where there is one, and for nothing elsewhere", async () => {
    let resume: () => void = () => {};
    const yieldTask = vi.fn(() => new Promise<void>((resolve) => (resume = resolve)));
    vi.stubGlobal("scheduler", { yield: yieldTask });
    let done = false;
    const waiting = yieldToMain().then(() => (done = true));
    await Promise.resolve();
    expect(yieldTask).toHaveBeenCalledOnce();
    expect(done).toBe(false);
    resume();
    await waiting;
    expect(done).toBe(true);

    vi.stubGlobal("scheduler", undefined);
    await expect(yieldToMain()).resolves.toBeUndefined();
  });
});

describe("delay", () => {
  it("resolves once its time has passed, not before", async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      const waiting = delay(50).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(49);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await waiting;
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
