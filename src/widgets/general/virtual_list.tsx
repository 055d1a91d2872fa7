import {
  measureElement,
  observeElementRect,
  defaultRangeExtractor,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from "react";
import {
  CustomRefreshList,
  EmptyListMessage,
  type RefreshController,
} from "./no_items_widget_with_refresh_indicator";
import { afterNextPaint } from "../../core/urgent_timeout";
import { scrollFrameOf } from "../shell/scroll_area";
import "./virtual_list.css";

/** Rows drawn beyond each edge of the visible part. */
const kOverscanRows = 6;

export interface VirtualListRefresh {
  controller: RefreshController;
  onRefresh: () => Promise<void> | void;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with the item when the list changes. */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Expected height of one row in px, gap excluded; rows are measured once drawn. */
  estimatedSize: number;
  /** The list's accessible name. */
  label: string;
  /** Cells per row: a grid of that many equal columns (1, a plain list, by default). */
  columns?: number;
  /** An item that takes a whole row of its own (a wide tile of a grid). */
  fullRow?: (item: T, index: number) => boolean;
  /** Space between rows and between cells, in px. */
  gap?: number;
  /** Pull-to-refresh over the list and over its empty page. */
  refresh?: VirtualListRefresh;
  /** Shown in place of the list when there are no items; the standard message by default. */
  empty?: ReactNode;
  /** The frame around the list (padding, background). */
  className?: string;
  rowClassName?: string;
  itemClassName?: string;
  /** The element with the list role. */
  listRef?: (element: HTMLElement | null) => void;
}

/** The item indices of each row: `columns` to a row, a full-row item alone on its row. */
export function rowsOf<T>(
  items: readonly T[],
  columns: number,
  fullRow?: (item: T, index: number) => boolean,
): number[][] {
  const rows: number[][] = [];
  let row: number[] = [];
  items.forEach((item, index) => {
    if (fullRow?.(item, index)) {
      if (row.length > 0) rows.push(row);
      rows.push([index]);
      row = [];
      return;
    }
    row.push(index);
    if (row.length === columns) {
      rows.push(row);
      row = [];
    }
  });
  if (row.length > 0) rows.push(row);
  return rows;
}

/** The viewport, standing in for a scroll frame that is not laid out (yet, or while hidden). */
function viewportRect(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

// A frame or row that measures nothing is hidden (its page under another) or not laid out:
// taking that as its size would draw every row at once. It keeps the size it had, so a page
// going under and coming back draws no row again; the viewport and the estimate stand in
// before the first size.
const observeRect = (
  instance: ListVirtualizer,
  cb: (rect: { width: number; height: number }) => void,
) =>
  observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : (instance.scrollRect ?? viewportRect())),
  );

// A row just mounted is not measured at once, which would lay the page out in the middle of
// drawing it: it keeps its last size (or the estimate) until the resize observer, which follows
// the next layout, reports the size it has.
const measureRow = (
  element: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  instance: ListVirtualizer,
): number => {
  const index = instance.indexFromElement(element);
  if (entry === undefined) {
    return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
  }
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
};

/** Where the list starts inside its scroll frame's content, read from the layout at once. */
function offsetIn(frame: HTMLElement, list: HTMLElement): number {
  return list.getBoundingClientRect().top - frame.getBoundingClientRect().top + frame.scrollTop;
}

/**
 * Calls `done` with where `list` starts inside `frame`'s content, taken from the first layout
 * that has the list (an intersection entry), so that a list just drawn does not lay its page out
 * in the middle of drawing it. Without intersection observers it reads the layout at once.
 * Returns the means to stop waiting.
 */
function watchOffset(
  frame: HTMLElement,
  list: HTMLElement,
  done: (offset: number) => void,
): () => void {
  if (typeof IntersectionObserver === "undefined") {
    done(offsetIn(frame, list));
    return () => undefined;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      observer.disconnect();
      // The document's frame is the viewport (root bounds at 0); an element's is its padding box.
      const top = entry.rootBounds?.top ?? 0;
      done(entry.boundingClientRect.top - top + frame.scrollTop);
    },
    { root: frame === document.scrollingElement ? null : frame },
  );
  observer.observe(list);
  return () => observer.disconnect();
}

/**
 * A long list that draws only the rows in and near view, inside the page's scroll frame. Items
 * are list items of a labelled list; the focused item stays drawn while it has the focus.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, refresh, empty } = props;
  const body =
    items.length === 0 ? (
      <div className="virtual-list__empty">{empty ?? <EmptyListMessage />}</div>
    ) : (
      <Rows {...props} />
    );
  if (!refresh) return body;
  return (
    <CustomRefreshList refreshController={refresh.controller} onRefresh={refresh.onRefresh}>
      {body}
    </CustomRefreshList>
  );
}

function Rows<T>({
  items,
  itemKey,
  renderItem,
  estimatedSize,
  label,
  columns = 1,
  fullRow,
  gap = 0,
  className,
  rowClassName,
  itemClassName,
  listRef,
}: VirtualListProps<T>) {
  const list = useRef<HTMLDivElement | null>(null);
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const focused = useRef<number | undefined>(undefined);
  // Read once: the viewport's size is read from the layout.
  const [initialRect] = useState(viewportRect);
  const rows = useMemo(() => rowsOf(items, columns, fullRow), [items, columns, fullRow]);
  // The first draw has only the rows in view; those beyond its edges follow in a task of their
  // own once that draw has been painted, so that a long list never draws its first page in one
  // long task and its first frame waits for no more than the rows it shows.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterNextPaint(() => setOverscan(kOverscanRows)), []);

  // The frame is handed to the virtualizer with the list's place in it, once both are laid out:
  // the virtualizer reads the frame's size and scroll offset as it takes it.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    let live = true;
    let stop: (() => void) | undefined;
    void scrollFrameOf(element).then((found) => {
      if (!live) return;
      if (!found) {
        setFrame(null);
        return;
      }
      stop = watchOffset(found, element, (offset) => {
        setFrame(found);
        setScrollMargin(offset);
      });
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [rows.length]);

  const rangeExtractor = useCallback((range: Range) => {
    const shown = defaultRangeExtractor(range);
    const keep = focused.current;
    if (keep === undefined || keep >= range.count || shown.includes(keep)) return shown;
    return [...shown, keep].sort((a, b) => a - b);
  }, []);

  // A new key function makes the virtualizer lay out every row again, so it changes only with
  // the rows; the caller's `itemKey` is read at the call.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const getItemKey = useCallback(
    (at: number) => {
      const first = rows[at][0];
      return keyOf.current(items[first], first) as string | number;
    },
    [rows, items],
  );
  const estimateSize = useCallback(() => estimatedSize, [estimatedSize]);

  // The app is not built with the React Compiler; the rows redraw on every change of range.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: rows.length,
    getScrollElement: () => frame,
    estimateSize,
    getItemKey,
    gap,
    overscan,
    scrollMargin,
    initialRect,
    observeElementRect: observeRect,
    measureElement: measureRow,
    rangeExtractor,
  });

  const setList = useCallback(
    (element: HTMLDivElement | null) => {
      list.current = element;
      listRef?.(element);
    },
    [listRef],
  );

  const gridStyle = (cells: number): CSSProperties =>
    columns > 1 ? { gridTemplateColumns: `repeat(${cells}, minmax(0, 1fr))`, columnGap: gap } : {};

  return (
    <div className={className}>
      <div
        ref={setList}
        role="list"
        aria-label={label}
        className="virtual-list"
        style={{ height: virtualizer.getTotalSize() }}
        onFocus={(event) => {
          const row = (event.target as HTMLElement).closest<HTMLElement>("[data-index]");
          focused.current = row ? Number(row.dataset.index) : undefined;
        }}
        onBlur={() => {
          focused.current = undefined;
        }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const cells = rows[row.index];
          const wide = cells.length === 1 && fullRow?.(items[cells[0]], cells[0]) === true;
          return (
            <div
              key={row.key as Key}
              role="none"
              data-index={row.index}
              ref={virtualizer.measureElement}
              className={rowClassName ? `virtual-list__row ${rowClassName}` : "virtual-list__row"}
              style={{
                transform: `translateY(${row.start - scrollMargin}px)`,
                ...gridStyle(wide ? 1 : columns),
              }}
            >
              {cells.map((at) => (
                <div
                  key={itemKey(items[at], at)}
                  role="listitem"
                  aria-posinset={at + 1}
                  aria-setsize={items.length}
                  className={itemClassName}
                >
                  {renderItem(items[at], at)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
