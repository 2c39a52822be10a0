import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ListSettled } from '../../components/list_settled';
import { useWaitingRows, waitingIndex } from '../../components/waiting_rows';
import { onIdle } from '../../utilities/idle_callback';

/** The viewport's height taken while there is none to measure. */
const SCREEN_GUESS = 1000;

/** How long a list must have kept its rows to count as still. */
export const STILL_MS = 150;

const CameToStillList = createContext<() => boolean>(() => false);

/**
 * For a row's work that can wait while rows come and go by the dozen (a fling, a burst of live
 * messages): whether the list's latest change of rows came after it had kept them a moment, as
 * when a single live message brings a row to the top. Read it in an effect; outside a list it
 * says no.
 */
export const useCameToStillList = () => useContext(CameToStillList);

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

interface Drawn {
  shift: number;
  places: Map<string, number>;
  slots: Map<string, number>;
  nextSlot: number;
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
  /**
   * Rows are kept by key, but a row leaving the window hands its elements to an item coming
   * into it in the same drawing (the last row pushed out when a live message brings another to
   * the top), which is cheaper than building one and dropping the other. Such a row, too, must
   * follow the item it is handed.
   */
  handOnRows?: boolean;
  /**
   * The first drawing holds the rows on screen alone; those above and below them come once the
   * list is scrolled or the browser is next idle. For a list whose first rows the seller waits
   * for, on opening its screen.
   */
  viewportFirst?: boolean;
}

/**
 * Where the rows go inside the layer that holds them, and where that layer goes: the shift
 * that leaves most of the rows drawn before where they were in the layer, so rows that move
 * together (those a row coming to the top pushes down) are moved by moving the layer, and only
 * the others are placed again. `placed` holds each row's place in the layer from the last
 * drawing, by key.
 */
export function placeRows(
  keys: readonly string[],
  /** Each row's place in the list, in the order of `keys`. */
  tops: readonly number[],
  placed: ReadonlyMap<string, number>,
  shift: number,
): { shift: number; places: Map<string, number> } {
  const votes = new Map<number, number>();
  keys.forEach((key, i) => {
    const before = placed.get(key);
    if (before !== undefined) votes.set(tops[i] - before, (votes.get(tops[i] - before) ?? 0) + 1);
  });
  // The layer stays where it is unless another shift keeps more rows; with no row kept it
  // goes back to the list's top.
  let best = votes.size === 0 ? 0 : shift;
  let most = votes.get(shift) ?? 0;
  for (const [candidate, count] of votes) {
    if (count > most) {
      best = candidate;
      most = count;
    }
  }
  const places = new Map<string, number>();
  keys.forEach((key, i) => {
    const before = placed.get(key);
    places.set(key, before !== undefined && tops[i] - before === best ? before : tops[i] - best);
  });
  return { shift: best, places };
}

/**
 * The row elements (numbered slots) that draw `keys`: a key drawn before keeps its slot, a new
 * key takes a slot whose key has left, else a new one. Slots keep their order in the markup, so
 * no row element is moved there (moving one rebuilds it).
 */
export function slotRows(
  keys: readonly string[],
  slots: ReadonlyMap<string, number>,
  nextSlot: number,
): { slots: Map<string, number>; nextSlot: number } {
  const kept = new Map<string, number>();
  const used = new Set<number>();
  for (const key of keys) {
    const slot = slots.get(key);
    if (slot !== undefined && !kept.has(key)) {
      kept.set(key, slot);
      used.add(slot);
    }
  }
  const free = [...slots.values()].filter((slot) => !used.has(slot)).sort((a, b) => a - b);
  let next = nextSlot;
  for (const key of keys) if (!kept.has(key)) kept.set(key, free.shift() ?? next++);
  return { slots: kept, nextSlot: next };
}

interface ListRowProps<T> {
  id: string | undefined;
  index: number;
  /** The row's place in the rows' layer. */
  place: number;
  height: number;
  item: T;
  renderItem: (item: T) => ReactNode;
}

/**
 * One drawn row at its place. A row whose item and place are unchanged is not drawn again when
 * the list is: a live message that changes one row redraws that row alone, and the rows it
 * pushes down, whose index alone changes, are given their new `data-index` by the list (see
 * `useRowIndices`). A row drawn again for its place alone keeps its content.
 */
const ListRow = memo(
  function ListRow<T>({ id, index, place, height, item, renderItem }: ListRowProps<T>) {
    const content = useMemo(() => renderItem(item), [renderItem, item]);
    return (
      <div
        id={id}
        data-index={index}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          height,
          // A row's size is fixed, so nothing inside it lays out the rest of the list.
          contain: 'strict',
          transform: `translateY(${place}px)`,
        }}
      >
        {content}
      </div>
    );
  },
  (before, after) =>
    before.id === after.id &&
    before.place === after.place &&
    before.height === after.height &&
    before.item === after.item &&
    before.renderItem === after.renderItem,
) as <T>(props: ListRowProps<T>) => ReactNode;

/**
 * Writes each drawn row's index on its element after every drawing of the list, where it
 * changed: the rows a row coming to the top pushes down change their index alone, and are not
 * drawn again for it. `indices` are the rows' indices in the markup's order.
 */
function useRowIndices(layer: { readonly current: HTMLDivElement | null }, indices: readonly number[]): void {
  useLayoutEffect(() => {
    const elements = layer.current?.children;
    if (!elements) return;
    indices.forEach((index, i) => {
      const element = elements[i];
      const text = String(index);
      if (element && element.getAttribute('data-index') !== text) element.setAttribute('data-index', text);
    });
  });
}

/**
 * A list that draws only the rows in or near the viewport, each at its place in a box as
 * tall as the whole list. Rows are kept by key, so a row that moves keeps its view; the
 * list redraws on scrolling only when the first visible row changes. When a row comes to the
 * top, the rows it pushes down keep their style and their layer moves instead, so the browser
 * restyles and repaints the row that came and not the whole window.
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
  handOnRows = false,
  viewportFirst = false,
}: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const rowIds = useId();
  // Unknown until the list's box is in the document: measured before any row is drawn in it.
  const [measured, setViewport] = useState<Viewport>();
  // Whether the rows above and below the viewport are drawn (see `viewportFirst`).
  const [spare, setSpare] = useState(!viewportFirst);
  // The keyed rows' places in their layer, the layer's shift and the rows' slots, as last drawn.
  const drawn = useRef<Drawn>({ shift: 0, places: new Map(), slots: new Map(), nextSlot: 0 });
  // Recycled rows after a scroll: those in the viewport are handed their items at once, and
  // those above and below it keep what they drew until the browser is idle after the frame
  // after next. The next frame lays out the rows seen and no others (see `waitingIndex`), and
  // the one after it, which draws the page the scroll may have asked for, none of theirs
  // (see `useWaitingRows`).
  const [marginsLater, scrolledBy] = useWaitingRows();
  const slotItems = useRef(new Map<number, { index: number; item: T }>());

  // Before the first paint: the first measure finds the box empty, so laying the page out for it
  // is cheap, and the rows are then drawn once, for the viewport they are seen in.
  useLayoutEffect(() => {
    if (!scrollElement) return;
    const measure = () => {
      const list = box.current;
      if (!list) return;
      const exact = scrollElement.getBoundingClientRect().top - list.getBoundingClientRect().top;
      // A scroller not laid out yet (no height) is taken to be a phone's screen high.
      const height = scrollElement.clientHeight || SCREEN_GUESS;
      const next = { top: Math.floor(exact / rowHeight) * rowHeight, height };
      setViewport((before) =>
        before !== undefined && before.top === next.top && before.height === next.height ? before : next,
      );
    };
    const scrolled = () => {
      setSpare(true);
      if (recycleRows) scrolledBy();
      measure();
    };
    measure();
    scrollElement.addEventListener('scroll', scrolled, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', scrolled);
      resize.disconnect();
    };
  }, [scrollElement, rowHeight, recycleRows, scrolledBy]);

  // Without a scroll element yet there is nothing to measure: the rows of a phone's screen.
  const viewport = measured ?? (scrollElement ? undefined : { top: 0, height: SCREEN_GUESS });
  const margin = spare ? overscan : 0;
  const hasRows = viewport !== undefined && items.length > 0;
  useEffect(() => {
    if (!hasRows || spare) return;
    return onIdle(() => setSpare(true), 1000, 200);
  }, [hasRows, spare]);

  // One more row below: the top was rounded down.
  let [start, end] =
    viewport === undefined
      ? [0, 0]
      : visibleRange(viewport.top, viewport.height + rowHeight, rowHeight, items.length, margin);
  // The rows of a window in the middle of the list: a recycled row draws the items whose index
  // is its own modulo this count.
  const count = Math.ceil((viewport?.height ?? 0) / rowHeight) + 1 + 2 * margin;
  if (recycleRows) {
    // As many rows at the list's end as in its middle: the rows past the end, while the next
    // page is on its way, draw the items above instead of going and being built again.
    start = Math.max(0, Math.min(start, end - count));
    // And at its top, once the rows beyond the viewport are built: the first scroll, which
    // also asks for the next page, finds every row it needs there.
    if (spare) end = Math.min(items.length, Math.max(end, start + count));
  }
  const inOrder: number[] = [];
  for (let index = start; index < end; index++) inOrder.push(index);
  const keyed = recycleRows ? [] : inOrder.map((index) => keyOf(items[index]));
  const layout = recycleRows
    ? undefined
    : {
        ...placeRows(
          keyed,
          inOrder.map((index) => index * rowHeight),
          drawn.current.places,
          drawn.current.shift,
        ),
        ...(handOnRows
          ? slotRows(keyed, drawn.current.slots, drawn.current.nextSlot)
          : { slots: new Map<string, number>(), nextSlot: 0 }),
      };
  useLayoutEffect(() => {
    if (layout) drawn.current = layout;
  });
  // The rows drawn, each with its React key, its place in the layer and, where the markup's
  // order is not the screen's, its element's id. A recycled or handed-on row stays where it is
  // in the markup whatever item it draws, since moving it would rebuild its elements; the list
  // then names its rows in their order on screen, which is the order read out.
  const namesOrder = recycleRows || handOnRows;
  const seen =
    recycleRows && marginsLater && viewport !== undefined
      ? visibleRange(viewport.top, viewport.height + rowHeight, rowHeight, items.length, 0)
      : undefined;
  const rows = inOrder.map((index, i) => {
    const slot = recycleRows ? index % count : layout?.slots.get(keyed[i]);
    const shown =
      seen && slot !== undefined ? waitingIndex(slotItems.current.get(slot), index, seen, items) : index;
    return {
      index: shown,
      slot,
      key: slot === undefined ? keyed[i] : String(slot),
      id: namesOrder ? `${rowIds}-${slot}` : undefined,
      place: layout?.places.get(keyed[i]) ?? shown * rowHeight,
    };
  });
  useLayoutEffect(() => {
    if (!recycleRows) return;
    const kept = new Map<number, { index: number; item: T }>();
    for (const row of rows)
      if (row.slot !== undefined) kept.set(row.slot, { index: row.index, item: items[row.index] });
    slotItems.current = kept;
  });
  const readOrder = namesOrder
    ? [...rows]
        .sort((a, b) => a.index - b.index)
        .map((row) => row.id)
        .join(' ')
    : undefined;
  if (namesOrder) rows.sort((a, b) => (a.slot ?? 0) - (b.slot ?? 0));
  const layer = useRef<HTMLDivElement>(null);
  useRowIndices(
    layer,
    rows.map((row) => row.index),
  );
  const lastChange = useRef<number | undefined>(undefined);
  const stillBefore = useRef(false);
  const [cameToStill] = useState(() => () => stillBefore.current);
  // Before the rows' own effects run (a parent's layout effect comes before its children's
  // passive ones).
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows each change of the rows drawn
  useLayoutEffect(() => {
    // The box drawn empty before its first measure is no change of the rows.
    if (end === start) return;
    const now = performance.now();
    stillBefore.current = lastChange.current === undefined || now - lastChange.current >= STILL_MS;
    lastChange.current = now;
  }, [items, start, end]);
  return (
    <ListSettled.Provider value={spare}>
      <CameToStillList.Provider value={cameToStill}>
        <div
          ref={box}
          className={className}
          data-testid={testId}
          data-count={items.length}
          data-settled={spare}
          aria-owns={readOrder}
          style={{ position: 'relative', height: items.length * rowHeight }}
        >
          {/* The rows' layer, a layer of its own: moving it moves the rows without painting them.
              Recycled rows never move it, and a layer of their own would only cost each frame. */}
          <div
            ref={layer}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${layout?.shift ?? 0}px)`,
              willChange: recycleRows ? undefined : 'transform',
            }}
          >
            {rows.map(({ index, key, id, place }) => (
              <ListRow
                key={key}
                id={id}
                index={index}
                place={place}
                height={rowHeight}
                item={items[index]}
                renderItem={renderItem}
              />
            ))}
          </div>
        </div>
      </CameToStillList.Provider>
    </ListSettled.Provider>
  );
}
