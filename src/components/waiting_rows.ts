import { useEffect, useState } from 'react';
import { onIdle } from '../utilities/idle_callback';

/**
 * Whether the rows around a list's viewport wait after a scroll, and what starts the wait: the
 * rows in the viewport are handed their items at once, those above and below it keep what they
 * drew until the browser is idle after the frame after next. The next frame lays out the rows
 * seen and no others, and the one after it, which draws the page the scroll may have asked for,
 * none of theirs.
 */
export function useWaitingRows(): [waiting: boolean, scrolled: () => void] {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    let cancelIdle: (() => void) | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        cancelIdle = onIdle(() => setWaiting(false), 200, 50);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [waiting]);
  const [scrolled] = useState(() => () => setWaiting(true));
  return [waiting, scrolled];
}

/**
 * The item a row's element draws while the rows around the viewport wait: the one it drew
 * before, while that is still the list's item at its index and both are outside `seen`, the
 * rows in the viewport; else `index`, its item now.
 */
export function waitingIndex<T>(
  before: { index: number; item: T } | undefined,
  index: number,
  [first, last]: readonly [number, number],
  items: readonly T[],
): number {
  if (index >= first && index < last) return index;
  if (!before || before.index >= items.length || items[before.index] !== before.item) return index;
  if (before.index >= first && before.index < last) return index;
  return before.index;
}
