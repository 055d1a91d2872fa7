// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MultipleTapCounter, MultipleTapGestureDetector } from "./multiple_tap_gesture_detector";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The tap times (ms after creation at -1000) at which the callback is due. */
function dueAt(taps: number[], createdAt = -1000): number[] {
  // With a tap count of 4 the callback is due when the run reaches 3, as the tap that opens a run
  // leaves it at 0.
  const counter = new MultipleTapCounter(4, createdAt);
  return taps.filter((at) => counter.tap(at));
}

describe("MultipleTapCounter", () => {
  // In the first row the tap at 0 comes 1000 ms after creation and resets the run; 250, 500 and
  // 750 raise it to 3, and 1000 makes it 4, which is no longer due. In the third row the gap from
  // 200 to 500 is not below 300, so the run restarts and ends at 2.
  it.each([
    ["four quick taps call back on the fourth only", [0, 250, 500, 750, 1000], [750]],
    ["a pause of 350 ms restarts the run", [0, 250, 600, 800, 1000, 1200], [1200]],
    ["a pause of exactly 300 ms restarts the run", [0, 100, 200, 500, 600, 700], []],
    [
      "a new run after a pause calls back again",
      [0, 100, 200, 300, 700, 800, 900, 1000],
      [300, 1000],
    ],
  ])("%s", (_name, taps, expected) => {
    expect(dueAt(taps)).toEqual(expected);
  });

  it("counts a first tap soon after creation as part of a run", () => {
    expect(dueAt([100, 200, 300], 0)).toEqual([300]);
  });
});

describe("MultipleTapGestureDetector", () => {
  it("calls back on the fourth quick tap of its child", () => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    const onTap = vi.fn();
    render(
      <MultipleTapGestureDetector tapCount={4} onTap={onTap} label="Title">
        <span>Title</span>
      </MultipleTapGestureDetector>,
    );
    // Puts the first click 1000 ms after the counter was created, so that click opens the run
    // instead of continuing one.
    vi.setSystemTime(1000);
    const target = screen.getByRole("button", { name: "Title" });
    for (let i = 0; i < 4; i++) {
      fireEvent.click(target);
      vi.setSystemTime(1000 + 100 * (i + 1));
    }
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
