import type { ReactNode } from "react";

export interface EventListContainerProps<T> {
  items: readonly T[];
  label: string;
  /** The list's scrolled element, for the screen's scroll controller. */
  scrollRef?: (element: HTMLElement | null) => void;
  renderItem(item: T, index: number): ReactNode;
}

/**
 * The scrolling container of the event lists: one labelled scroll region whose cards are
 * buttons, so the keyboard reaches it. Kept on its own so that a windowed list can take its
 * place without touching the views.
 */
export function EventListContainer<T>({
  items,
  label,
  scrollRef,
  renderItem,
}: EventListContainerProps<T>) {
  return (
    <ul className="events-list" aria-label={label} ref={(element) => scrollRef?.(element)}>
      {items.map((item, index) => (
        <li key={index} className="events-list__item">
          {renderItem(item, index)}
        </li>
      ))}
    </ul>
  );
}
