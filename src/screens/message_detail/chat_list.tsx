import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

/** Height assumed for an entry not drawn yet. */
const ESTIMATE = 64;
/** Drawn beyond each edge of the view, so a fling meets entries already laid out. */
const OVERSCAN = 600;

interface ChatListProps {
  /** The entries' keys, index 0 the newest, drawn at the bottom; a new list when they change. */
  keys: readonly string[];
  renderAt: (index: number) => ReactNode;
  /** The view reached the oldest end. */
  onReachOldest: () => void;
  /** Each change scrolls to the newest end. */
  scrollSignal: number;
  testId?: string;
}

/** The first index whose entry reaches above `distance` (entries laid from the bottom). */
function firstReaching(bottoms: Float64Array, count: number, distance: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (bottoms[mid + 1] <= distance) low = mid + 1;
    else high = mid;
  }
  return low;
}

const Row = memo(function Row({
  rowKey,
  bottom,
  animate,
  observe,
  children,
}: {
  rowKey: string;
  bottom: number;
  animate: boolean;
  observe: (element: HTMLElement, key: string) => () => void;
  children: ReactNode;
}) {
  const attach = useCallback(
    (element: HTMLElement | null) => (element ? observe(element, rowKey) : undefined),
    [observe, rowKey],
  );
  // Placed by a transform from the bottom edge: moving every row for a new bubble then needs no
  // layout of the rows, only of the one that came.
  return (
    <div ref={attach} className="chat-list__row" style={{ transform: `translateY(${-bottom}px)` }}>
      <div className={animate ? 'chat-list__entry chat-list__entry--new' : 'chat-list__entry'}>
        {children}
      </div>
    </div>
  );
});

/**
 * A reversed list that draws only the entries near the view. The newest entry sits at the
 * bottom; older pages added at the top leave the view where it is, and when the view is not at
 * the bottom a newer entry, or an entry below the view that changes height, does not move it
 * either. Entries are measured as they are drawn; the others count with an estimate.
 */
export function ChatList({ keys, renderAt, onReachOldest, scrollSignal, testId }: ChatListProps) {
  const count = keys.length;
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const seen = useRef(new Set<string>());
  const [measures, remeasured] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState({ distance: 0, height: 800 });
  /** The lowest entry in view and how far above the view's bottom edge it starts. */
  const anchor = useRef<{ key: string; offset: number } | undefined>(undefined);
  /** How far above the bottom the view was at its last scroll. */
  const lastDistance = useRef(0);

  // Laid out again only when the entries or a measured height change, not on every scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measures` counts the changes of the height map
  const bottoms = useMemo(() => {
    const laid = new Float64Array(keys.length + 1);
    const known = heights.current;
    for (let i = 0; i < keys.length; i += 1) laid[i + 1] = laid[i] + (known.get(keys[i]) ?? ESTIMATE);
    return laid;
  }, [keys, measures]);
  const indexOf = useMemo(() => new Map(keys.map((key, i) => [key, i])), [keys]);
  const total = bottoms[count];
  const layout = useRef({ bottoms, keys });
  layout.current = { bottoms, keys };
  /** Takes the lowest entry in view as the one to hold in place. */
  const holdAnchor = useCallback((distance: number) => {
    const { bottoms: laid, keys: shown } = layout.current;
    const first = firstReaching(laid, shown.length, distance);
    anchor.current = first < shown.length ? { key: shown[first], offset: laid[first] - distance } : undefined;
  }, []);

  const observer = useRef<ResizeObserver | undefined>(undefined);
  const elements = useRef(new Map<Element, string>());
  if (!observer.current && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = elements.current.get(entry.target);
        if (key === undefined) continue;
        const height = (entry.target as HTMLElement).offsetHeight;
        if (heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) remeasured();
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);
  const observe = useCallback((element: HTMLElement, key: string) => {
    elements.current.set(element, key);
    observer.current?.observe(element);
    return () => {
      observer.current?.unobserve(element);
      elements.current.delete(element);
    };
  }, []);

  const readView = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    // A reversed scroll box counts its offset from the bottom, negative upwards.
    const distance = Math.max(0, -box.scrollTop);
    lastDistance.current = distance;
    // The reader moved the view: what is in view now is what stays in place.
    holdAnchor(distance);
    setView((old) =>
      old.distance === distance && old.height === box.clientHeight
        ? old
        : { distance, height: box.clientHeight },
    );
    if (distance + box.clientHeight >= box.scrollHeight - 2) onReachOldestRef.current();
  }, [holdAnchor]);
  const onReachOldestRef = useRef(onReachOldest);
  onReachOldestRef.current = onReachOldest;

  // Keep the anchor entry in place when entries below it come or change height.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    // The distance of the last scroll, not a fresh reading: reading the box here would force a
    // layout of the whole page for every new bubble.
    const distance = lastDistance.current;
    const held = anchor.current;
    if (held && distance > 1) {
      const at = indexOf.get(held.key) ?? -1;
      if (at >= 0) {
        const wanted = bottoms[at] - held.offset;
        if (Math.abs(wanted - distance) > 0.5) {
          box.scrollTop = -wanted;
          lastDistance.current = wanted;
        }
      }
    }
    holdAnchor(lastDistance.current);
  });

  const firstSignal = useRef(scrollSignal);
  useEffect(() => {
    if (scrollSignal === firstSignal.current) return;
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [scrollSignal]);

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const resize = new ResizeObserver(() => readView());
    resize.observe(box);
    return () => resize.disconnect();
  }, [readView]);

  const from = firstReaching(bottoms, count, Math.max(0, view.distance - OVERSCAN));
  const limit = view.distance + view.height + OVERSCAN;
  const rows: ReactNode[] = [];
  for (let i = from; i < count && bottoms[i] < limit; i += 1) {
    const key = keys[i];
    const fresh = !seen.current.has(key);
    if (fresh) seen.current.add(key);
    rows.push(
      <Row key={key} rowKey={key} bottom={bottoms[i]} animate={fresh} observe={observe}>
        {renderAt(i)}
      </Row>,
    );
  }

  return (
    <div ref={scroller} className="chat-list" data-testid={testId} onScroll={readView}>
      <div className="chat-list__canvas" style={{ height: total }}>
        {rows}
      </div>
    </div>
  );
}
