import type { ReactNode } from "react";
import { VirtualList } from "../../widgets/general/virtual_list";

/** Expected height of one event card in px; rows are measured once drawn. */
const kEventRowHeight = 96;

export interface EventListContainerProps<T> {
  items: readonly T[];
  label: string;
  /** The list's element, for the screen's scroll controller. */
  scrollRef?: (element: HTMLElement | null) => void;
  itemKey: (item: T, index: number) => string | number;
  renderItem(item: T, index: number): ReactNode;
}

/** The event lists: a labelled list that draws only the cards in and near view. */
export function EventListContainer<T>({
  items,
  label,
  scrollRef,
  itemKey,
  renderItem,
}: EventListContainerProps<T>) {
  return (
    <VirtualList
      items={items}
      itemKey={itemKey}
      renderItem={renderItem}
      estimatedSize={kEventRowHeight}
      gap={8}
      label={label}
      className="events-list"
      listRef={scrollRef}
    />
  );
}
