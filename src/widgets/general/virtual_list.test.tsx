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

vi.mock("../../services/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

const names = (count: number) => Array.from({ length: count }, (_, at) => `Entry ${at + 1}`);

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
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(60);
    expect(items[0].getAttribute("aria-posinset")).toBe("1");
    expect(items[0].getAttribute("aria-setsize")).toBe("5000");
    // The height of the whole list is kept, so the page scrolls as far as the last item.
    expect(parseFloat(list.style.height)).toBeGreaterThanOrEqual(5_000 * 60);
    fireEvent.click(within(list).getByRole("button", { name: "Entry 2" }));
    expect(onTap).toHaveBeenCalledWith("Entry 2");
  });

  it("lays its rows out again when its items change, not on every redraw of its page", () => {
    const items = names(2_000);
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
    keyed.mockClear();
    rerender(list(items));
    expect(keyed.mock.calls.length).toBeLessThan(100);
    rerender(list(names(2_001)));
    expect(keyed.mock.calls.length).toBeGreaterThanOrEqual(2_001);
  });

  it("draws a short list whole", () => {
    show({ items: names(3) });
    const items = within(screen.getByRole("list", { name: "Entries" })).getAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(names(3));
  });

  it("lays a grid out in rows of cells", () => {
    show({ items: names(5), columns: 2, fullRow: (_, at) => at === 4 });
    const rows = [...document.querySelectorAll<HTMLElement>(".virtual-list__row")];
    expect(rows.map((row) => row.textContent)).toEqual([
      "Entry 1Entry 2",
      "Entry 3Entry 4",
      "Entry 5",
    ]);
    expect(rows[0].style.gridTemplateColumns).toBe("repeat(2, minmax(0, 1fr))");
    expect(rows[2].style.gridTemplateColumns).toBe("repeat(1, minmax(0, 1fr))");
  });

  it.each([
    { columns: 1, fullRow: undefined, rows: [[0], [1], [2]] },
    { columns: 2, fullRow: undefined, rows: [[0, 1], [2]] },
    { columns: 3, fullRow: (at: number) => at === 1, rows: [[0], [1], [2]] },
    { columns: 2, fullRow: (at: number) => at === 2, rows: [[0, 1], [2]] },
  ])("splits three items into rows of $columns", ({ columns, fullRow, rows }) => {
    expect(rowsOf(["a", "b", "c"], columns, fullRow && ((_, at) => fullRow(at)))).toEqual(rows);
  });

  it("shows the standard empty message, or the given one, with no list", () => {
    show({ items: [] });
    expect(screen.getByText(kEmptyListText)).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
    cleanup();
    show({ items: [], empty: <p>No entries</p> });
    expect(screen.getByText("No entries")).toBeTruthy();
    expect(screen.queryByText(kEmptyListText)).toBeNull();
  });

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
});
