// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import {
  kEmptyListText,
  RefreshController,
  startRefresh,
} from "./no_items_widget_with_refresh_indicator";
import { rowsOf, VirtualList, type VirtualListProps } from "./virtual_list";
import { ScrollArea } from "../shell/scroll_area";

// Vitest hoists this call above the imports, so modules that import the handler get these stubs
// from the start.
vi.mock("../../services/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/** Lets a test deliver the intersection entries the browser would after its next layout. */
class FakeIntersectionObserver {
  /**
   * The observers not yet disconnected. The list is static, so it outlives a test and has to be
   * emptied before the next one.
   */
  static live: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    // Disconnecting takes the observer off the list, which lets a test see that the list has
    // stopped waiting for its offset.
    FakeIntersectionObserver.live = FakeIntersectionObserver.live.filter((at) => at !== this);
  }
  /** An entry with the target's top and the root's top, in viewport pixels. */
  deliver(top: number, rootTop: number) {
    // `watchOffset` reads nothing but `top` from either rectangle, so the cast covers for the
    // other fields.
    const rect = (y: number) => ({ top: y }) as DOMRectReadOnly;
    const entry = {
      target: this.targets[0],
      boundingClientRect: rect(top),
      rootBounds: rect(rootTop),
    } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/** Lets a test deliver the sizes the browser would report after a layout. */
class FakeResizeObserver {
  /**
   * Unlike the intersection fake, a disconnected observer stays listed here; with its targets
   * cleared it simply has nothing to deliver.
   */
  static live: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Every observed element `height` px high (0: its page hidden). */
  static deliver(height: (target: Element) => number) {
    for (const observer of FakeResizeObserver.live) {
      // The entries are built before any callback runs, because a callback can redraw the list and
      // so change `targets`. The width follows the height: `80 && 390` is 390, while `0 && 390` is
      // 0, so a hidden element has neither.
      const entries = [...observer.targets].map(
        (target) =>
          ({
            target,
            borderBoxSize: [{ blockSize: height(target), inlineSize: height(target) && 390 }],
          }) as unknown as ResizeObserverEntry,
      );
      // Each target gets a callback of its own, so no callback has to look for its element among
      // several entries.
      for (const entry of entries)
        observer.callback([entry], observer as unknown as ResizeObserver);
    }
  }
}

/** Lets the first draw be painted and the rows beyond its edges come in. */
const afterPaint = () =>
  act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/**
 * Names count from 1 and indices from 0: `Entry 2` is the item at index 1.
 */
const names = (count: number) => Array.from({ length: count }, (_, at) => `Entry ${at + 1}`);

/**
 * Draws the list with plain defaults; `props` is spread last, so a test can replace any of them.
 * The returned mock is reached through the default `renderItem`, so a test that passes its own
 * gets no taps from it.
 */
function show(props: Partial<VirtualListProps<string>> & { items: readonly string[] }) {
  const onTap = vi.fn();
  render(
    <VirtualList
      label="Entries"
      itemKey={(name) => name}
      estimatedSize={60}
      renderItem={(name) => (
        <button type="button" onClick={() => onTap(name)}>
          {name}
        </button>
      )}
      {...props}
    />,
  );
  return onTap;
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});

afterEach(cleanup);

describe("VirtualList", () => {
  it("draws a window of a long list as items of a labelled list, each a reachable button", () => {
    const onTap = show({ items: names(5_000) });
    const list = screen.getByRole("list", { name: "Entries" });
    const items = within(list).getAllByRole("listitem");
    // Loose bounds on purpose: the number drawn depends on the viewport's height and on whether
    // the rows beyond the edges have come in yet.
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(60);
    // Position and size come from the whole list and not from the drawn window, so a screen reader
    // announces item 1 of 5000.
    expect(items[0].getAttribute("aria-posinset")).toBe("1");
    expect(items[0].getAttribute("aria-setsize")).toBe("5000");
    // The height of the whole list is kept, so the page scrolls as far as the last item.
    expect(parseFloat(list.style.height)).toBeGreaterThanOrEqual(5_000 * 60);
    fireEvent.click(within(list).getByRole("button", { name: "Entry 2" }));
    expect(onTap).toHaveBeenCalledWith("Entry 2");
  });

  it("lays its rows out again when its items change, not on every redraw of its page", () => {
    const items = names(2_000);
    // Counts both uses of the key function: the virtualizer's, once per row when it lays the rows
    // out, and the drawn cells' React keys.
    const keyed = vi.fn((name: string) => name);
    const list = (items: readonly string[]) => (
      <VirtualList
        label="Entries"
        // A new key function at each redraw, as a page's inline one is.
        itemKey={(name) => keyed(name)}
        estimatedSize={60}
        renderItem={(name) => <span>{name}</span>}
        items={items}
      />
    );
    const { rerender } = render(list(items));
    // Drops the calls of the first layout, which asked for the keys of all 2000 rows.
    keyed.mockClear();
    rerender(list(items));
    // The same `items` array keeps `rows` and the virtualizer's key function unchanged, though
    // `itemKey` itself is new. What remains is the keys of the drawn cells, far fewer than 100.
    expect(keyed.mock.calls.length).toBeLessThan(100);
    // A new array gives new rows and a new key function, so each of the 2001 rows is asked for its
    // key again.
    rerender(list(names(2_001)));
    expect(keyed.mock.calls.length).toBeGreaterThanOrEqual(2_001);
  });

  it("draws a short list whole", () => {
    show({ items: names(3) });
    const items = within(screen.getByRole("list", { name: "Entries" })).getAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(names(3));
  });

  it("lays a grid out in rows of cells", () => {
    // Index 4 is `Entry 5`, which takes a row of its own after two full rows of two.
    show({ items: names(5), columns: 2, fullRow: (_, at) => at === 4 });
    const rows = [...document.querySelectorAll<HTMLElement>(".virtual-list__row")];
    expect(rows.map((row) => row.textContent)).toEqual([
      "Entry 1Entry 2",
      "Entry 3Entry 4",
      "Entry 5",
    ]);
    expect(rows[0].style.gridTemplateColumns).toBe("repeat(2, minmax(0, 1fr))");
    // One column because the item is a full-row one. A last row that is merely short keeps the
    // grid's two columns, so its cell stays half as wide.
    expect(rows[2].style.gridTemplateColumns).toBe("repeat(1, minmax(0, 1fr))");
  });

  // In the third case item 1 closes the unfinished row of item 0 before taking its own, and item 2
  // starts a new one; no row is filled up across a full-row item, which keeps the order of the
  // items.
  it.each([
    { columns: 1, fullRow: undefined, rows: [[0], [1], [2]] },
    { columns: 2, fullRow: undefined, rows: [[0, 1], [2]] },
    { columns: 3, fullRow: (at: number) => at === 1, rows: [[0], [1], [2]] },
    { columns: 2, fullRow: (at: number) => at === 2, rows: [[0, 1], [2]] },
  ])("splits three items into rows of $columns", ({ columns, fullRow, rows }) => {
    // `fullRow &&` passes `undefined` through, so the cases without a predicate test its absence
    // and not one that returns false.
    expect(rowsOf(["a", "b", "c"], columns, fullRow && ((_, at) => fullRow(at)))).toEqual(rows);
  });

  it("shows the standard empty message, or the given one, with no list", () => {
    show({ items: [] });
    expect(screen.getByText(kEmptyListText)).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
    // Removes the first draw; its standard message would otherwise still be in the document and
    // fail the last check.
    cleanup();
    show({ items: [], empty: <p>No entries</p> });
    expect(screen.getByText("No entries")).toBeTruthy();
    expect(screen.queryByText(kEmptyListText)).toBeNull();
  });

  // Both states are tested because the refresher wraps whichever body is drawn, so an empty page
  // can be refreshed too.
  it.each([
    { state: "with items", items: names(20) },
    { state: "empty", items: [] },
  ])("puts the refresh header of its controller over the list, $state", ({ items }) => {
    const controller = new RefreshController();
    show({ items, refresh: { controller, onRefresh: vi.fn() } });
    const header = document.querySelector("[data-pull-to-refresh] .custom-refresh-header");
    expect(header?.getAttribute("data-status")).toBe("idle");
    // The refresher's gesture needs a real browser; a release is what it reports to the list.
    act(() => startRefresh(controller, () => undefined, { complete: vi.fn() }));
    expect(header?.getAttribute("data-status")).toBe("refreshing");
  });

  it("has no pull-to-refresh unless asked", () => {
    show({ items: names(2) });
    expect(document.querySelector("[data-pull-to-refresh]")).toBeNull();
  });

  it("draws the rows in view first, and those beyond its edges once they are painted", async () => {
    // Frames come only when the test lets them.
    const frames: FrameRequestCallback[] = [];
    // Queues the callbacks without running them. `push` returns the new length, which serves as
    // the request's numeric id.
    const request = vi
      .spyOn(window, "requestAnimationFrame")
      .mockImplementation((callback) => frames.push(callback));
    // The `finally` gives the real function back even when a check fails, so later tests get their
    // frames.
    try {
      show({ items: names(5_000) });
      const drawn = () => screen.getAllByRole("listitem").length;
      // jsdom's viewport (768 px) stands in for the frame: 13 rows of 60 px are in view.
      expect(drawn()).toBe(13);
      // Not before the first draw has had its frame.
      await act(() => new Promise((resolve) => setTimeout(resolve)));
      expect(drawn()).toBe(13);
      // `splice(0)` empties the queue as it takes it, so a frame requested by one of these
      // callbacks waits and is not run in this loop. The timeout then lets the task that follows
      // the paint widen the overscan.
      await act(async () => {
        for (const frame of frames.splice(0)) frame(performance.now());
        await new Promise((resolve) => setTimeout(resolve));
      });
      // The six extra rows are all below: the list is at its top, so there is none above row 0 to
      // draw.
      expect(drawn()).toBe(13 + 6);
    } finally {
      request.mockRestore();
    }
  });

  describe("in its scroll frame", () => {
    // Both lists are static, so observers left by an earlier test would otherwise be delivered to
    // as well.
    beforeEach(() => {
      FakeIntersectionObserver.live = [];
      FakeResizeObserver.live = [];
      // With an observer present, `watchOffset` waits for an entry; without one it would read the
      // layout at once and the tests could not choose the moment.
      vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    });
    afterEach(() => vi.unstubAllGlobals());

    it("draws no row again when its page goes under and comes back", async () => {
      vi.stubGlobal("ResizeObserver", FakeResizeObserver);
      // The mock is itself the `renderItem`, so each call is one item drawn.
      const drawn = vi.fn((name: string) => <span>{name}</span>);
      render(
        <ScrollArea>
          <VirtualList
            label="Entries"
            itemKey={(name) => name}
            estimatedSize={60}
            renderItem={drawn}
            items={names(5_000)}
          />
        </ScrollArea>,
      );
      // Also lets the search for the scroll frame, a promise, finish; until then no intersection
      // observer exists to deliver to.
      await afterPaint();
      // Offset 0 - 0 + 0 = 0: the list starts at the frame's top, and the virtualizer now takes
      // the frame as its scroll element.
      act(() => FakeIntersectionObserver.live[0].deliver(0, 0));
      const frame = document.querySelector("[data-scroll-area]");
      const laidOut = (target: Element) => (target === frame ? 500 : 80);
      // Rows measure 80 px, not the 60 estimated; the frame 500 px.
      act(() => FakeResizeObserver.deliver(laidOut));
      const list = screen.getByRole("list", { name: "Entries" });
      const shown = { rows: screen.getAllByRole("listitem").length, height: list.style.height };
      // From here on, any call is a redraw caused by hiding or showing the page.
      drawn.mockClear();
      // Hidden under another page, everything measures nothing; then it is shown again.
      act(() => FakeResizeObserver.deliver(() => 0));
      act(() => FakeResizeObserver.deliver(laidOut));
      // A height of 0 never becomes a size: `observeRect` passes on the frame's last rectangle and
      // `measureRow` the row's cached 80 px. The range stays the same, and the real sizes that
      // follow equal the ones kept.
      expect(drawn).not.toHaveBeenCalled();
      expect(screen.getAllByRole("listitem").length).toBe(shown.rows);
      expect(list.style.height).toBe(shown.height);
    });

    it("takes where it starts from the first layout that has it, never reading the layout while drawn", async () => {
      // Spying on the prototype catches a read of any element, be it the list, a row or the frame.
      const read = vi.spyOn(Element.prototype, "getBoundingClientRect");
      render(
        <ScrollArea>
          <div style={{ height: 200 }} />
          <VirtualList
            label="Entries"
            itemKey={(name) => name}
            estimatedSize={60}
            renderItem={(name) => <span>{name}</span>}
            items={names(5_000)}
          />
        </ScrollArea>,
      );
      await afterPaint();
      expect(read).not.toHaveBeenCalled();
      const [observer] = FakeIntersectionObserver.live;
      const frame = document.querySelector<HTMLElement>("[data-scroll-area]")!;
      // An element frame is the observer's root; `null`, the viewport, is for the document's own
      // scrolling element.
      expect(observer.options.root).toBe(frame);
      expect(observer.targets).toEqual([screen.getByRole("list", { name: "Entries" })]);
      // The list starts 200 px below the frame's top.
      act(() => observer.deliver(300, 100));
      // One entry is enough: 300 - 100 + a `scrollTop` of 0 gives the offset 200, and the observer
      // disconnects itself.
      expect(FakeIntersectionObserver.live).toEqual([]);
      // Assigning `scrollTop` in jsdom fires no event, so the test sends the one the virtualizer
      // listens for.
      act(() => {
        frame.scrollTop = 1_000;
        frame.dispatchEvent(new Event("scroll"));
      });
      // Row 13 is at the frame's top (1000 - 200 = 800 px into the list); 6 rows are drawn above.
      const first = screen.getAllByRole("listitem")[0];
      // 800 / 60 is 13.3, so index 13 is at the top; six rows above it is index 7, and
      // `aria-posinset` counts from 1, which makes it 8. Had the 200 px been ignored, the first
      // drawn row would come later.
      expect(first.getAttribute("aria-posinset")).toBe(String(13 - 6 + 1));
      read.mockRestore();
    });
  });
});
