import {
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { onIdle } from '../utilities/idle_callback';
import { ListSettled } from './list_settled';
import { useWaitingRows, waitingIndex } from './waiting_rows';

/**
 * Where each row of a top-down list sits when rows take the height they need: measured rows
 * count with their height, the others with an estimate (the last height measured). The tops
 * are worked out again only after a change.
 */
export class MeasuredLayout {
  private keys: readonly string[] = [];
  private readonly heights = new Map<string, number>();
  private tops: Float64Array = new Float64Array(1);
  private stale = true;

  constructor(private estimate: number) {}

  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    this.stale = true;
  }

  get count(): number {
    return this.keys.length;
  }

  /** The height taken for rows not measured yet. */
  get estimated(): number {
    return this.estimate;
  }

  /**
   * Records a measured height; true when it moved anything (a row first measured at the height
   * it was taken to have moves nothing).
   */
  setHeight(key: string, height: number): boolean {
    const old = this.heights.get(key);
    const taken = old ?? this.estimate;
    if (height !== this.estimate) {
      this.estimate = height;
      this.stale = true;
    }
    if (old !== undefined && Math.abs(old - height) < 0.01) return false;
    this.heights.set(key, height);
    this.stale = true;
    return Math.abs(taken - height) >= 0.01;
  }

  private layOut(): Float64Array {
    if (!this.stale) return this.tops;
    const tops = new Float64Array(this.keys.length + 1);
    for (let i = 0; i < this.keys.length; i += 1) {
      tops[i + 1] = tops[i] + (this.heights.get(this.keys[i]) ?? this.estimate);
    }
    this.tops = tops;
    this.stale = false;
    return tops;
  }

  topAt(index: number): number {
    return this.layOut()[index];
  }

  get total(): number {
    return this.layOut()[this.keys.length];
  }

  /** The rows that reach into [from, to): the first index and the one after the last. */
  rangeIn(from: number, to: number): [number, number] {
    const tops = this.layOut();
    const count = this.keys.length;
    // The first row whose bottom is below `from`.
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (tops[middle + 1] <= from) low = middle + 1;
      else high = middle;
    }
    let end = low;
    while (end < count && tops[end] < to) end += 1;
    return [low, end];
  }
}

/**
 * Which drawn element (numbered slot) each row in view takes, so that scrolling or a page gives
 * drawn elements new content rather than building new ones (a row of custom elements costs far
 * more to build than to fill): each row still in view keeps its element, and with it its
 * content, and the rows coming into view take the elements let go. The elements stay in the
 * order of their slots in the markup whatever rows they draw, so none is ever moved (moving one
 * disconnects and reconnects every custom element in it, each setting itself up anew).
 */
export class RowSlots {
  /** The slots of the rows drawn last, by key (a key given twice was drawn twice). */
  private drawn = new Map<string, number[]>();
  private next = 0;

  /** The slot of each of `keys`, the rows now in view, in their order. */
  assign(keys: readonly string[]): number[] {
    const before = this.drawn;
    const kept = keys.map((key) => before.get(key)?.shift());
    // What is left are the slots of the rows gone from view.
    const free = [...before.values()].flat().sort((a, b) => a - b);
    let nextFree = 0;
    const slots = kept.map((slot) => slot ?? (nextFree < free.length ? free[nextFree++] : this.next++));
    const drawn = new Map<string, number[]>();
    keys.forEach((key, index) => {
      const list = drawn.get(key);
      if (list) list.push(slots[index]);
      else drawn.set(key, [slots[index]]);
    });
    this.drawn = drawn;
    return slots;
  }
}

export interface MeasuredListProps<T> {
  items: readonly T[];
  /** The height a row is taken to have before it is measured. */
  estimate: number;
  /** The element that scrolls the list (the page's content scroller). */
  scrollElement: HTMLElement | null;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Pixels drawn above and below the viewport, so a fast scroll does not show gaps. */
  overscan?: number;
  testId?: string;
}

function MeasuredRow({
  id,
  rowKey,
  top,
  observe,
  hand,
  children,
}: {
  id: string;
  rowKey: string;
  top: number;
  observe: (element: HTMLElement) => () => void;
  hand: (element: HTMLElement, key: string) => void;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  // Watched once for its size, whichever row it draws.
  useLayoutEffect(() => {
    const row = element.current;
    return row ? observe(row) : undefined;
  }, [observe]);
  useLayoutEffect(() => {
    const row = element.current;
    if (!row) return;
    hand(row, rowKey);
    return () => {
      // The element goes to another row: what had the focus in this one lets it go.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && row.contains(focused)) focused.blur();
    };
  }, [hand, rowKey]);
  return (
    <div
      ref={element}
      id={id}
      data-row-key={rowKey}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${top}px)` }}
    >
      {children}
    </div>
  );
}

/**
 * A list that draws only the rows in or near the viewport, each as tall as its content needs
 * (a long name wraps and the row grows). Rows are measured as they are drawn; a row whose
 * height changes moves the rows below it. Scrolling hands the elements of rows that left the
 * view to the rows coming into it (see `RowSlots`): a row's view must draw whatever item it is
 * given, and let go of what belonged to the item before (an open slide, say). The elements keep
 * their order in the markup, which is then not the screen's: the list names its rows in their
 * order on screen, the order read out.
 */
export function MeasuredList<T>({
  items,
  estimate,
  scrollElement,
  keyOf,
  renderItem,
  overscan = 400,
  testId,
}: MeasuredListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const rowIds = useId();
  const [layout] = useState(() => new MeasuredLayout(estimate));
  const [rowSlots] = useState(() => new RowSlots());
  const widest = useRef(0);
  const keys = useRef<{ items: readonly T[]; keys: readonly string[] }>({ items: [], keys: [] });
  if (keys.current.items !== items) keys.current = { items, keys: items.map(keyOf) };
  layout.setKeys(keys.current.keys);
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  // Until it is measured, the viewport is taken to start at the list's top and to be as tall as
  // the scroller, read before any row is in the document: the first drawing then holds no more
  // rows than the screen can show.
  const [viewport, setViewport] = useState(() => ({ top: 0, height: scrollElement?.clientHeight || 1000 }));

  const observer = useRef<ResizeObserver | undefined>(undefined);
  // The row each element draws, and its height as last measured.
  const elements = useRef(new Map<Element, string>());
  const sizes = useRef(new Map<Element, number>());
  if (!observer.current && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const size = entry.borderBoxSize?.[0];
        const height = size ? size.blockSize : (entry.target as HTMLElement).offsetHeight;
        sizes.current.set(entry.target, height);
        const key = elements.current.get(entry.target);
        if (key !== undefined && layout.setHeight(key, height)) changed = true;
      }
      if (changed) remeasured();
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);
  const observe = useCallback((element: HTMLElement) => {
    observer.current?.observe(element);
    return () => {
      observer.current?.unobserve(element);
      elements.current.delete(element);
      sizes.current.delete(element);
    };
  }, []);
  // An element handed another row: the row is as tall as the element was, unless its size
  // changes with the new content, which the observer then reports. So a row handed on at the
  // same height is neither measured nor drawn again.
  const hand = useCallback(
    (element: HTMLElement, key: string) => {
      elements.current.set(element, key);
      const height = sizes.current.get(element);
      if (height !== undefined && layout.setHeight(key, height)) remeasured();
    },
    [layout],
  );

  // After a scroll, the rows around the viewport wait (see `useWaitingRows`).
  const [marginsLater, scrolledBy] = useWaitingRows();
  // The row each slot's element drew last.
  const slotRows = useRef(new Map<number, { index: number; item: T }>());
  useEffect(() => {
    if (!scrollElement) return;
    const measure = () => {
      const list = box.current;
      if (!list) return;
      const top = scrollElement.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const next = { top, height: scrollElement.clientHeight };
      setViewport((before) =>
        Math.abs(before.top - next.top) < 1 && before.height === next.height ? before : next,
      );
    };
    const scrolled = () => {
      scrolledBy();
      measure();
    };
    scrollElement.addEventListener('scroll', scrolled, { passive: true });
    // The observer's first report comes with the first frame's layout, once the rows are laid out
    // and drawn: measuring at once would lay the screen out an extra time, before its rows are.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (resize) resize.observe(scrollElement);
    else measure();
    return () => {
      scrollElement.removeEventListener('scroll', scrolled);
      resize?.disconnect();
    };
  }, [scrollElement, scrolledBy]);

  // The first drawing holds the rows in the viewport alone; the browser's next idle moment then
  // builds as many rows as a view in the middle of the list reaches, overscan included, so the
  // first scroll finds them built.
  const [spare, setSpare] = useState(0);
  const hasRows = items.length > 0;
  useEffect(() => {
    if (!hasRows || spare > 0) return;
    return onIdle(
      () => setSpare(Math.ceil((viewport.height + 2 * overscan) / layout.estimated) + 1),
      1000,
      200,
    );
  }, [hasRows, spare, viewport.height, overscan, layout]);

  const margin = spare > 0 ? overscan : 0;
  const [from, to] = layout.rangeIn(viewport.top - margin, viewport.top + viewport.height + margin);
  // At the ends of the list fewer rows reach into the view: as many rows as were ever drawn at
  // once are drawn still, those below or above the view too, so the elements stay built for
  // the rows that a scroll or the next page brings.
  widest.current = Math.max(widest.current, to - from, spare);
  const end = Math.min(items.length, Math.max(to, from + widest.current));
  const start = Math.max(0, Math.min(from, end - widest.current));
  const shownKeys = keys.current.keys.slice(start, end);
  const slots = rowSlots.assign(shownKeys);
  const seen = marginsLater ? layout.rangeIn(viewport.top, viewport.top + viewport.height) : undefined;
  const drawnRows = new Map<number, { index: number; item: T }>();
  const rows: { slot: number; index: number; row: ReactNode }[] = [];
  for (let i = start; i < end; i += 1) {
    const slot = slots[i - start];
    const index = seen ? waitingIndex(slotRows.current.get(slot), i, seen, items) : i;
    drawnRows.set(slot, { index, item: items[index] });
    rows.push({
      slot,
      index,
      row: (
        <MeasuredRow
          key={slot}
          id={`${rowIds}-${slot}`}
          rowKey={keys.current.keys[index]}
          top={layout.topAt(index)}
          observe={observe}
          hand={hand}
        >
          {renderItem(items[index])}
        </MeasuredRow>
      ),
    });
  }
  useLayoutEffect(() => {
    slotRows.current = drawnRows;
  });
  const readOrder = [...rows]
    .sort((a, b) => a.index - b.index)
    .map(({ slot }) => `${rowIds}-${slot}`)
    .join(' ');
  rows.sort((a, b) => a.slot - b.slot);
  return (
    <ListSettled.Provider value={spare > 0}>
      <div
        ref={box}
        data-testid={testId}
        data-count={items.length}
        data-settled={spare > 0}
        aria-owns={readOrder || undefined}
        style={{ position: 'relative', height: layout.total }}
      >
        {rows.map(({ row }) => row)}
      </div>
    </ListSettled.Provider>
  );
}
