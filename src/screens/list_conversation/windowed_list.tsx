import { type ReactNode, useEffect, useId, useRef, useState } from 'react';

/** The rows in or near the viewport: [start, end). */
export function visibleRange(
  /** How far the viewport's top is below the list's top (negative while the list starts lower). */
  top: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): [number, number] {
  const first = Math.floor(Math.max(0, top) / rowHeight);
  const last = Math.ceil(Math.max(0, top + viewportHeight) / rowHeight);
  return [Math.max(0, first - overscan), Math.min(count, last + overscan)];
}

interface Viewport {
  /** The viewport's top below the list's top, rounded down to a whole row. */
  top: number;
  height: number;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  rowHeight: number;
  /** The element that scrolls the list (the page's content scroller). */
  scrollElement: HTMLElement | null;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Rows drawn above and below the viewport, so a fast scroll does not show gaps. */
  overscan?: number;
  className?: string;
  testId?: string;
  /**
   * Rows are kept by their place in the window rather than by key: a row scrolled out of the
   * window draws the item scrolled in. For rows whose elements cost much more to build than to
   * change; such a row is handed another item while it lives and must follow it.
   */
  recycleRows?: boolean;
}

/**
 * A list that draws only the rows in or near the viewport, each at its place in a box as
 * tall as the whole list. Rows are kept by key, so a row that moves keeps its view; the
 * list redraws on scrolling only when the first visible row changes.
 */
export function WindowedList<T>({
  items,
  rowHeight,
  scrollElement,
  keyOf,
  renderItem,
  overscan = 4,
  className,
  testId,
  recycleRows = false,
}: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const rowIds = useId();
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 1000 });

  useEffect(() => {
    if (!scrollElement) return;
    const measure = () => {
      const list = box.current;
      if (!list) return;
      const exact = scrollElement.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const next = { top: Math.floor(exact / rowHeight) * rowHeight, height: scrollElement.clientHeight };
      setViewport((before) => (before.top === next.top && before.height === next.height ? before : next));
    };
    measure();
    scrollElement.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [scrollElement, rowHeight]);

  // One more row below: the top was rounded down.
  let [start, end] = visibleRange(
    viewport.top,
    viewport.height + rowHeight,
    rowHeight,
    items.length,
    overscan,
  );
  // The rows of a window in the middle of the list: a recycled row draws the items whose index
  // is its own modulo this count.
  const count = Math.ceil(viewport.height / rowHeight) + 1 + 2 * overscan;
  if (recycleRows) {
    // As many rows at the list's end as in its middle: the rows past the end, while the next
    // page is on its way, draw the items above instead of going and being built again.
    start = Math.max(0, Math.min(start, end - count));
  }
  // The indices drawn, in the order of their rows in the markup. A recycled row stays where it
  // is in the markup whatever item it draws, since moving it would rebuild its elements; the
  // list then names its rows in their order on screen, which is the order read out.
  const rowId = (index: number) => `${rowIds}-${index % count}`;
  const inOrder: number[] = [];
  for (let index = start; index < end; index++) inOrder.push(index);
  const indices = recycleRows ? [...inOrder].sort((a, b) => (a % count) - (b % count)) : inOrder;
  return (
    <div
      ref={box}
      className={className}
      data-testid={testId}
      data-count={items.length}
      aria-owns={recycleRows ? inOrder.map(rowId).join(' ') : undefined}
      style={{ position: 'relative', height: items.length * rowHeight }}
    >
      {indices.map((index) => (
        <div
          key={recycleRows ? index % count : keyOf(items[index])}
          id={recycleRows ? rowId(index) : undefined}
          data-index={index}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: rowHeight,
            // A row's size is fixed, so nothing inside it lays out the rest of the list.
            contain: 'strict',
            transform: `translateY(${index * rowHeight}px)`,
          }}
        >
          {renderItem(items[index])}
        </div>
      ))}
    </div>
  );
}
