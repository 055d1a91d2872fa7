import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { afterFirstScreen, FirstScreen } from "./first_screen";

beforeEach(() => {
  vi.useFakeTimers();
  FirstScreen.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

function settled(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
}

it("waits for the first screen, then for an idle moment", async () => {
  const done = settled(afterFirstScreen(10_000));
  await vi.advanceTimersByTimeAsync(5_000);
  expect(done()).toBe(false);
  FirstScreen.markDrawn();
  FirstScreen.markDrawn();
  await vi.advanceTimersByTimeAsync(1_000);
  expect(done()).toBe(true);
});

it("goes ahead after the longest wait when no screen says it has drawn", async () => {
  const done = settled(afterFirstScreen(10_000));
  await vi.advanceTimersByTimeAsync(9_999);
  expect(done()).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(done()).toBe(true);
});

it("is shown at its first frame, before its content has drawn, and shown once drawn", async () => {
  const shown = settled(afterFirstScreen(10_000, FirstScreen.shown));
  const drawn = settled(afterFirstScreen(10_000));
  FirstScreen.markShown();
  await vi.advanceTimersByTimeAsync(1_000);
  expect([shown(), drawn()]).toEqual([true, false]);

  FirstScreen.reset();
  const shownByDrawn = settled(afterFirstScreen(10_000, FirstScreen.shown));
  FirstScreen.markDrawn();
  await vi.advanceTimersByTimeAsync(1_000);
  expect(shownByDrawn()).toBe(true);
});
