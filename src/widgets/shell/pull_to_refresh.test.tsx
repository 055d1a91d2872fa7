// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull_to_refresh";
import { ScrollArea } from "./scroll_area";

// Unmounting also runs the component's effect cleanup, which takes its listeners off the scroll
// area.
afterEach(cleanup);

/**
 * Builds a scroll area with the pull header on top and a tile below it. The tile counts pointer
 * releases that reach it, so a test can tell a press from a pull.
 */
async function mount({ disabled = false, open = false } = {}) {
  const onRelease = vi.fn();
  const onTilePressed = vi.fn();
  const view = render(
    <ScrollArea>
      <PullToRefresh
        onRelease={onRelease}
        open={open}
        disabled={disabled}
        header={(ready) => <span data-testid="header">{ready ? "release" : "pull"}</span>}
      />
      <button type="button" onPointerUp={onTilePressed}>
        Tile
      </button>
    </ScrollArea>,
  );
  const area = view.container.querySelector<HTMLElement>("[data-scroll-area]")!;
  const frame = view.container.querySelector<HTMLElement>("[data-pull-to-refresh]")!;
  const tile = view.getByRole("button", { name: "Tile" });
  // The pull finds its scroll frame once mounted.
  await act(async () => undefined);
  return { onRelease, onTilePressed, area, frame, tile, view };
}

/** A one-finger drag through `ys`; says whether a move was kept from scrolling. */
function touchDrag(area: HTMLElement, ys: number[]): boolean {
  // fireEvent returns false when a handler called preventDefault on a cancelable event, which is
  // how a blocked scroll shows up here.
  let prevented = false;
  fireEvent.touchStart(area, { touches: [{ clientY: ys[0] }] });
  for (const y of ys.slice(1)) {
    act(() => {
      if (!fireEvent.touchMove(area, { touches: [{ clientY: y }] })) prevented = true;
    });
  }
  // The finger has left, so the list of remaining touches is empty.
  act(() => void fireEvent.touchEnd(area, { touches: [] }));
  return prevented;
}

describe("PullToRefresh", () => {
  // The first move beyond the 4 px slop starts the pull and becomes its new zero point. From 110
  // to 200 is 90, past the threshold of 60; from 110 to 150 is 40, short of it. Going from 200 to
  // 190 drops the drag for good, so the later way down to 320 does nothing.
  it.each([
    { case: "a pull past the threshold", ys: [100, 110, 140, 180, 200], scrolled: 0, runs: 1 },
    { case: "a pull short of the threshold", ys: [100, 110, 130, 150], scrolled: 0, runs: 0 },
    { case: "a drag up", ys: [200, 190, 150, 100], scrolled: 0, runs: 0 },
    { case: "a drag up, then down", ys: [200, 190, 250, 320], scrolled: 0, runs: 0 },
    { case: "a drag down below the top", ys: [100, 110, 140, 200], scrolled: 50, runs: 0 },
  ])("$case runs the refresh $runs time(s)", async ({ ys, scrolled, runs }) => {
    const { area, onRelease } = await mount();
    // Must be set before the touch starts, because the component decides there whether the area is
    // at its top.
    area.scrollTop = scrolled;
    const prevented = touchDrag(area, ys);
    expect(onRelease).toHaveBeenCalledTimes(runs);
    // Only a pull keeps the page from scrolling.
    const pulled = scrolled === 0 && ys[1] > ys[0];
    expect(prevented).toBe(pulled);
  });

  it("opens the header with the finger and says when a release would refresh", async () => {
    const { area, frame, view } = await mount();
    const header = () => view.getByTestId("header").textContent;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    act(() => void fireEvent.touchMove(area, { touches: [{ clientY: 110 }] }));
    act(() => void fireEvent.touchMove(area, { touches: [{ clientY: 140 }] }));
    // The pull counts from 110, where it began, and not from 100, where the finger came down: 140
    // - 110 = 30.
    expect(frame.style.height).toBe("30px");
    expect(header()).toBe("pull");
    act(() => void fireEvent.touchMove(area, { touches: [{ clientY: 400 }] }));
    // 400 - 110 = 290 is capped at one and a half thresholds, 60 * 1.5 = 90.
    expect(frame.style.height).toBe("90px");
    expect(header()).toBe("release");
    act(() => void fireEvent.touchEnd(area, { touches: [] }));
    // The release did call onRelease, but this mock never turns open on, so the header falls shut.
    expect(frame.style.height).toBe("0px");
  });

  it("stays open at the threshold while a refresh runs, and cannot be pulled again meanwhile", async () => {
    const { area, frame, onRelease } = await mount({ open: true });
    // While open is set, the height is the threshold and not the pull distance.
    expect(frame.style.height).toBe("60px");
    touchDrag(area, [100, 110, 200, 260]);
    expect(onRelease).not.toHaveBeenCalled();
  });

  it.each([
    { case: "a pull", ys: [100, 110, 200, 260], pressed: 0 },
    { case: "a tap", ys: [100], pressed: 1 },
  ])("$case that starts on a control presses it $pressed time(s)", async ({ ys, pressed }) => {
    const { tile, onTilePressed } = await mount();
    // As the browser orders them: the pointer's release comes before the touch's end.
    fireEvent.touchStart(tile, { touches: [{ clientY: ys[0] }] });
    for (const y of ys.slice(1))
      act(() => void fireEvent.touchMove(tile, { touches: [{ clientY: y }] }));
    // Has to come before touchEnd, which clears the drag. While the pull is still on, the area's
    // capture listener stops this event before it reaches the tile.
    fireEvent.pointerUp(tile);
    act(() => void fireEvent.touchEnd(tile, { touches: [] }));
    expect(onTilePressed).toHaveBeenCalledTimes(pressed);
  });

  it("does nothing and draws no header when disabled", async () => {
    const { area, frame, onRelease } = await mount({ disabled: true });
    // With disabled set, the effect returns before it adds listeners, so the moves scroll as
    // usual.
    expect(touchDrag(area, [100, 110, 200, 260])).toBe(false);
    expect(onRelease).not.toHaveBeenCalled();
    expect(frame.textContent).toBe("");
  });
});
