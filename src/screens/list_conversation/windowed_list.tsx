import { type ReactNode, useEffect, useRef, useState } from 'react';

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
}: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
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
  const [start, end] = visibleRange(
    viewport.top,
    viewport.height + rowHeight,
    rowHeight,
    items.length,
    overscan,
  );
  const shown = items.slice(start, end);
  return (
    <div
      ref={box}
      className={className}
      data-testid={testId}
      data-count={items.length}
      style={{ position: 'relative', height: items.length * rowHeight }}
    >
      {shown.map((item, offset) => (
        <div
          key={keyOf(item)}
          data-index={start + offset}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: rowHeight,
            // A row's size is fixed, so nothing inside it lays out the rest of the list.
            contain: 'strict',
            transform: `translateY(${(start + offset) * rowHeight}px)`,
          }}
        >
          {renderItem(item)}
        </div>
      ))}
    </div>
  );
}
