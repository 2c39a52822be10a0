// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnsureVisibleWhenFocused, ease, revealOffset } from '../../../src/helper/ensure_visible';

describe('revealOffset', () => {
  // `top` and `bottom` are the scroll offsets that bring the field's top or bottom edge level with
  // the view's. An offset from `bottom` to `top`, both ends included, needs no move and gives
  // null: 100 lies within 40..150. Past that range the nearer end is the answer, so 300 goes back
  // to 150.
  it.each([
    { case: 'fully visible', current: 100, top: 150, bottom: 40, expected: null },
    { case: 'above the view', current: 300, top: 150, bottom: 40, expected: 150 },
    { case: 'below the view', current: 0, top: 600, bottom: 150, expected: 150 },
    { case: 'exactly at the top edge', current: 150, top: 150, bottom: 40, expected: null },
    { case: 'exactly at the bottom edge', current: 40, top: 150, bottom: 40, expected: null },
  ])('$case: $expected', ({ current, top, bottom, expected }) => {
    expect(revealOffset(current, top, bottom)).toBe(expected);
  });
});

describe('ease', () => {
  it('follows cubic-bezier(0.25, 0.1, 0.25, 1)', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // A precision of 3 accepts a difference below 0.0005, which leaves room for a curve solved
    // numerically; the two end points above must be exact.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
  });
});

describe('EnsureVisibleWhenFocused', () => {
  const innerHeight = window.innerHeight;

  beforeEach(() => {
    // The animation clock is faked together with the timers, so `advance` moves the wait, the
    // polling and the frames by the same milliseconds.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'Date',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
  });

  afterEach(() => {
    // Unmounting comes before the real timers return, so timers started under the fake clock are
    // also cancelled there.
    cleanup();
    vi.useRealTimers();
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: innerHeight });
  });

  function rect(top: number, bottom: number): DOMRect {
    return { top, bottom, left: 0, right: 300, width: 300, height: bottom - top, x: 0, y: top } as DOMRect;
  }

  /** A 500-high scroll view with the wrapped field at `fieldTop`..`fieldBottom` on screen. */
  function renderInScrollView(fieldTop: number, fieldBottom: number) {
    const result = render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 500 }}>
        <EnsureVisibleWhenFocused>
          <input data-testid="field" />
        </EnsureVisibleWhenFocused>
      </div>,
    );
    const scroller = result.getByTestId('scroller');
    let scrollTop = 0;
    // jsdom does no layout and would report zero sizes, so the scroll range is supplied by hand:
    // 2000 high with 500 in view.
    Object.defineProperties(scroller, {
      scrollTop: { get: () => scrollTop, set: (v: number) => (scrollTop = v), configurable: true },
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 500, configurable: true },
    });
    scroller.getBoundingClientRect = () => rect(0, 500);
    const host = scroller.firstElementChild as HTMLElement;
    // Subtracting the live offset makes the field move as a real one would: 600..650 becomes
    // 450..500 once `scrollTop` is 150.
    host.getBoundingClientRect = () => rect(fieldTop - scrollTop, fieldBottom - scrollTop);
    return { ...result, scroller, field: result.getByTestId('field') };
  }

  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  it('scrolls a field below the view up to its bottom edge once the keyboard wait is over', async () => {
    const { scroller, field } = renderInScrollView(600, 650);
    act(() => field.focus());
    await advance(250);
    expect(scroller.scrollTop).toBe(0);
    // This makes 460 ms since the focus, enough for wait and animation. The target is 650 - 500 =
    // 150.
    await advance(210);
    expect(scroller.scrollTop).toBeCloseTo(150, 5);
  });

  it('stops waiting as soon as the keyboard changes the window, and keeps above it', async () => {
    const { scroller, field } = renderInScrollView(600, 650);
    act(() => field.focus());
    await advance(50);
    // The keyboard takes the lower part of a 768-high window.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 400 });
    // Redefining `innerHeight` fires no event, so the resize has to be sent by hand.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // Only 180 ms have passed since the focus, less than the 250 ms after which the first scroll
    // test still sees no movement. The visible bottom is now 400, hence 650 - 400 = 250.
    await advance(130);
    expect(scroller.scrollTop).toBeCloseTo(250, 5);
  });

  it('does not scroll a field that lost the focus during the wait', async () => {
    const { scroller, field } = renderInScrollView(600, 650);
    act(() => field.focus());
    await advance(100);
    act(() => field.blur());
    await advance(600);
    expect(scroller.scrollTop).toBe(0);
  });

  it('does not scroll a field that is already visible', async () => {
    const { scroller, field } = renderInScrollView(100, 150);
    // A start other than 0 tells an untouched offset from one reset to the top.
    scroller.scrollTop = 20;
    act(() => field.focus());
    await advance(600);
    expect(scroller.scrollTop).toBe(20);
  });

  it('stops polling when it leaves the screen', async () => {
    const { field, unmount } = renderInScrollView(600, 650);
    act(() => field.focus());
    await advance(20);
    // Without this check the zero after unmounting would also pass if no timer had ever started.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
