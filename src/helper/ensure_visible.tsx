import { type ReactNode, useEffect, useRef } from 'react';

/** Longest wait for the keyboard to change the viewport after a focus change. */
export const KEYBOARD_WAIT_MS = 300;
const POLL_MS = 10;
const SCROLL_MS = 100;

/**
 * The scroll offset that brings a control into view: `current` is the scroll offset now,
 * `alignTop` the offset that puts the control at the top edge of the view and `alignBottom`
 * the one that puts it at the bottom edge. Null when it is already visible.
 */
export function revealOffset(current: number, alignTop: number, alignBottom: number): number | null {
  if (current > alignTop) return alignTop;
  if (current < alignBottom) return alignBottom;
  return null;
}

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bezier = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x(s) is increasing on [0, 1]: find s with x(s) = t by bisection.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

/** What the keyboard changes when it opens or closes. */
function viewportMetrics(): string {
  const v = window.visualViewport;
  return `${window.innerWidth}x${window.innerHeight}/${v?.width}x${v?.height}@${v?.offsetTop}`;
}

/** The nearest scroll view around `element`, or null when there is none. */
async function scrollParent(element: HTMLElement): Promise<HTMLElement | null> {
  let node: Element | null = element.parentElement;
  while (node && node !== document.body && node !== document.documentElement) {
    if (node.tagName === 'ION-CONTENT') {
      const content = node as HTMLIonContentElement;
      // Its scrolling element sits in its shadow root.
      if (typeof content.getScrollElement === 'function') return content.getScrollElement();
    }
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node as HTMLElement;
    node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  }
  return null;
}

/**
 * Keeps the field it wraps in view while it has the focus: after a focus change, or the
 * keyboard opening or closing, it scrolls the nearest scroll view so that the field is fully
 * visible above the keyboard.
 */
export function EnsureVisibleWhenFocused({ children }: { children: ReactNode }) {
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let mounted = true;
    const timers = new Set<ReturnType<typeof setInterval>>();
    let frame = 0;

    const hasFocus = () => host.contains(document.activeElement);

    // Resolves once the viewport has changed, or after the longest wait; never after unmount.
    const keyboardSettled = () =>
      new Promise<void>((resolve) => {
        const before = viewportMetrics();
        const started = Date.now();
        const timer = setInterval(() => {
          if (viewportMetrics() !== before || Date.now() - started >= KEYBOARD_WAIT_MS) {
            clearInterval(timer);
            timers.delete(timer);
            resolve();
          }
        }, POLL_MS);
        timers.add(timer);
      });

    const animateTo = (scroller: HTMLElement, to: number) => {
      const from = scroller.scrollTop;
      const start = performance.now();
      cancelAnimationFrame(frame);
      const step = (now: number) => {
        if (!mounted) return;
        const t = Math.min(1, (now - start) / SCROLL_MS);
        scroller.scrollTop = from + (to - from) * ease(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };

    const reveal = async () => {
      await keyboardSettled();
      if (!mounted || !hasFocus()) return;
      const scroller = await scrollParent(host);
      if (!mounted || !scroller) return;

      // The part of the scroll view on screen: the keyboard may cover its lower part.
      const view = scroller.getBoundingClientRect();
      const viewport = window.visualViewport;
      const viewTop = Math.max(view.top, viewport?.offsetTop ?? 0);
      const viewBottom = Math.min(
        view.bottom,
        viewport ? viewport.offsetTop + viewport.height : window.innerHeight,
      );
      const box = host.getBoundingClientRect();
      const current = scroller.scrollTop;
      const target = revealOffset(current, current + box.top - viewTop, current + box.bottom - viewBottom);
      if (target === null) return;
      const limit = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
      const to = Math.min(Math.max(target, 0), limit);
      if (to !== current) animateTo(scroller, to);
    };

    const onFocusChange = () => void reveal();
    const onViewportChange = () => {
      if (hasFocus()) void reveal();
    };

    const viewportTarget: EventTarget = window.visualViewport ?? window;
    host.addEventListener('focusin', onFocusChange);
    host.addEventListener('focusout', onFocusChange);
    viewportTarget.addEventListener('resize', onViewportChange);
    return () => {
      mounted = false;
      for (const timer of timers) clearInterval(timer);
      timers.clear();
      cancelAnimationFrame(frame);
      host.removeEventListener('focusin', onFocusChange);
      host.removeEventListener('focusout', onFocusChange);
      viewportTarget.removeEventListener('resize', onViewportChange);
    };
  }, []);

  return (
    <div ref={hostRef} className="ensure-visible">
      {children}
    </div>
  );
}
