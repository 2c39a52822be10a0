import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ChatLayout } from './chat_layout';
import { OldestEnd } from './oldest_end';

/** Height assumed for an entry not drawn yet. */
const ESTIMATE = 64;
/** Drawn beyond each edge of the view, so a fling meets entries already laid out. */
const OVERSCAN = 600;
/**
 * Drawn beyond the view's edges by the list's first draw: what is in view comes first, with
 * room for the assumed heights to be short, and the margins after it has been painted.
 */
const FIRST_OVERSCAN = 150;

/** How far above the newest end the view's bottom edge is, and the view's height. */
interface View {
  distance: number;
  height: number;
}

interface ChatListProps {
  /** The entries' keys, index 0 the newest, drawn at the bottom; a new list when they change. */
  keys: readonly string[];
  /** The same node for an unchanged entry, so that its row is not drawn again. */
  renderAt: (index: number) => ReactNode;
  /** The view reached the oldest end. */
  onReachOldest: () => void;
  /** Each change scrolls to the newest end. */
  scrollSignal: number;
  /** An older page is on its way. */
  loadingOlder?: boolean;
  testId?: string;
}

const placement = (top: number) => `translateY(${top}px)`;

/** A new bubble slides in: `translate` adds to the row's placing transform. */
const ENTRY: Keyframe[] = [
  { opacity: 0, translate: '0 -10%' },
  { opacity: 1, translate: 'none' },
];
const ENTRY_TIMING: KeyframeAnimationOptions = { duration: 50, easing: 'ease-out' };

const Row = memo(function Row({
  rowKey,
  top,
  animate,
  observe,
  children,
}: {
  rowKey: string;
  top: number;
  animate: boolean;
  observe: (element: HTMLElement, key: string) => () => void;
  children: ReactNode;
}) {
  // Whether the row came in with the entry's animation is settled when it is drawn first.
  const [entering] = useState(animate);
  const attach = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      // Played by the element itself rather than by a style sheet's animation, whose start and
      // end events would each go through the page's event handling for every new bubble.
      if (entering && typeof element.animate === 'function') element.animate(ENTRY, ENTRY_TIMING);
      return observe(element, rowKey);
    },
    [observe, rowKey, entering],
  );
  // Placed by a transform from the oldest end: a new bubble at the newest end moves no row, so
  // with the same content the rows already drawn are not drawn again.
  return (
    <div ref={attach} className="chat-list__row" style={{ transform: placement(top) }}>
      {children}
    </div>
  );
});

/**
 * A reversed list that draws only the entries near the view. The newest entry sits at the
 * bottom; older pages added at the top leave the view where it is, and when the view is not at
 * the bottom a newer entry, or an entry below the view that changes height, does not move it
 * either. Entries are measured as they are drawn; the others count with an estimate.
 */
export function ChatList({
  keys,
  renderAt,
  onReachOldest,
  scrollSignal,
  loadingOlder,
  testId,
}: ChatListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [layout] = useState(() => new ChatLayout(ESTIMATE));
  layout.setKeys(keys);
  const seen = useRef(new Set<string>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState<View>({ distance: 0, height: 800 });
  const viewRef = useRef(view);
  /** False until entries have been drawn and measured: the first draw leaves the margins out. */
  const margins = useRef(false);
  /** The entries in the view and its margins. */
  const rangeOf = ({ distance, height }: View) => {
    const overscan = margins.current ? OVERSCAN : FIRST_OVERSCAN;
    const from = layout.firstReaching(Math.max(0, distance - overscan));
    const limit = distance + height + overscan;
    let to = from;
    while (to < layout.count && layout.bottomAt(to) < limit) to += 1;
    return { from, to };
  };
  /** The lowest entry in view and how far above the view's bottom edge it starts. */
  const anchor = useRef<{ key: string; offset: number } | undefined>(undefined);
  /** How far above the bottom the view was at its last scroll. */
  const lastDistance = useRef(0);
  const [oldestEnd] = useState(() => new OldestEnd());

  const total = layout.total;
  /** Takes the lowest entry in view as the one to hold in place. */
  const holdAnchor = useCallback(
    (distance: number) => {
      const first = layout.firstReaching(distance);
      anchor.current =
        first < layout.count
          ? { key: layout.keyAt(first), offset: layout.bottomAt(first) - distance }
          : undefined;
    },
    [layout],
  );

  const canvas = useRef<HTMLDivElement>(null);
  /** The entries drawn by the last draw: the first index and the one after the last. */
  const drawn = useRef({ from: 0, to: 0 });
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const elements = useRef(new Map<HTMLElement, string>());
  if (!observer.current && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      let measured: number | undefined;
      for (const entry of entries) {
        const key = elements.current.get(entry.target as HTMLElement);
        if (key === undefined) continue;
        // The size the observer reports: reading the box itself could lay the page out again.
        const box = entry.borderBoxSize?.[0];
        const height = box ? box.blockSize : (entry.target as HTMLElement).offsetHeight;
        if (layout.setHeight(key, height)) changed = true;
        measured = height;
      }
      // A new entry is taken to be as tall as the last one measured: messages that come one
      // after another are mostly alike (a line of text), and an exact guess is placed once.
      if (measured !== undefined) layout.setEstimate(measured);
      // Drawn and measured: the margins come with the next draw, which this frame's paint does
      // not wait for.
      if (measured !== undefined && !margins.current) {
        margins.current = true;
        remeasured();
      }
      if (!changed) {
        markDrawn();
        return;
      }
      // The measured heights move only the rows above them and the canvas' height: they are
      // placed here, before this frame is painted, instead of by another draw a frame later.
      placeDrawn();
      keepAnchor();
      lookForOldest();
      // Another draw only when the entries drawn no longer cover the view and half its margins;
      // a few entries more or less at the margins' edges wait for the next draw.
      const { distance, height } = viewRef.current;
      const { from, to } = drawn.current;
      const reach = OVERSCAN / 2;
      const below = from < layout.count ? layout.bottomAt(from) : layout.total;
      const above = to < layout.count ? layout.bottomAt(to) : layout.total;
      if (below > Math.max(0, distance - reach) || above < Math.min(layout.total, distance + height + reach))
        remeasured();
      markDrawn();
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
    if (oldestEnd.look(distance, box.clientHeight, box.scrollHeight, true)) onReachOldestRef.current();
  }, [holdAnchor, oldestEnd]);
  const onReachOldestRef = useRef(onReachOldest);
  onReachOldestRef.current = onReachOldest;

  /**
   * Sets the drawn rows' places and the canvas' height from the layout. The observer sets them
   * between draws, so a draw whose values equal those of the draw before would leave them stale:
   * they are checked after every draw too.
   */
  function placeDrawn() {
    for (const [element, key] of elements.current) {
      const at = layout.indexOf(key);
      if (at < 0) continue;
      const transform = placement(layout.topAt(at));
      if (element.style.transform !== transform) element.style.transform = transform;
    }
    const height = `${layout.total}px`;
    if (canvas.current && canvas.current.style.height !== height) canvas.current.style.height = height;
  }

  /**
   * Writes on the list what its last draw was for: `data-distance`, the view it drew, and
   * `data-unmeasured`, how many drawn entries still count with an assumed height. A list whose
   * distance is where it is scrolled to and with none unmeasured has done all it does for that
   * place (asking for the older page included); tests wait for it instead of for a time.
   */
  function markDrawn() {
    const box = scroller.current;
    if (!box) return;
    let unmeasured = 0;
    for (const key of elements.current.values()) if (!layout.isMeasured(key)) unmeasured += 1;
    box.dataset.distance = String(viewRef.current.distance);
    box.dataset.unmeasured = String(unmeasured);
  }

  /** Keeps the anchor entry in place when entries below it came or changed height. */
  function keepAnchor() {
    const box = scroller.current;
    if (!box) return;
    // The distance of the last scroll, not a fresh reading: reading the box here would force a
    // layout of the whole page for every new bubble.
    const distance = lastDistance.current;
    const held = anchor.current;
    if (held && distance > 1) {
      const at = layout.indexOf(held.key);
      if (at >= 0) {
        const wanted = layout.bottomAt(at) - held.offset;
        if (Math.abs(wanted - distance) > 0.5) {
          box.scrollTop = -wanted;
          lastDistance.current = wanted;
        }
      }
    }
    holdAnchor(lastDistance.current);
  }
  /**
   * Asks for the older page when changed heights, not a scroll, brought the oldest end into
   * view. From the layout and the last scroll: reading the box would lay the page out again.
   */
  function lookForOldest() {
    if (oldestEnd.look(lastDistance.current, viewRef.current.height, layout.total, false))
      onReachOldestRef.current();
  }
  useLayoutEffect(() => {
    placeDrawn();
    keepAnchor();
    lookForOldest();
    markDrawn();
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

  viewRef.current = view;
  const { from, to } = rangeOf(view);
  drawn.current = { from, to };
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i += 1) {
    const key = keys[i];
    const fresh = !seen.current.has(key);
    if (fresh) seen.current.add(key);
    rows.push(
      <Row key={key} rowKey={key} top={layout.topAt(i)} animate={fresh} observe={observe}>
        {renderAt(i)}
      </Row>,
    );
  }

  return (
    <div
      ref={scroller}
      className="chat-list"
      data-testid={testId}
      data-loading-older={loadingOlder ? 'true' : 'false'}
      onScroll={readView}
    >
      <div ref={canvas} className="chat-list__canvas" style={{ height: total }}>
        {rows}
      </div>
    </div>
  );
}
