/*
 * Checks that SearchDebouncer delays an action, lets a newer call replace the waiting one, and can
 * be cancelled. Fake timers stand in for real waiting, so the tests can stop one millisecond
 * before the delay ends and then step onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchDebouncer } from '../../../src/components/debouncer_search';

describe('SearchDebouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last of a burst, the delay after it', () => {
    const debouncer = new SearchDebouncer(1000);
    const actions = [vi.fn(), vi.fn(), vi.fn()];
    for (const action of actions) {
      // Calls fall at 0, 300 and 600 ms, closer together than the 1000 ms delay, so each new one
      // must restart the wait.
      debouncer.run(action);
      vi.advanceTimersByTime(300);
    }
    // 300 ms have passed since the third call.
    vi.advanceTimersByTime(699);
    // 300 + 699 = 999 ms after the third call, one short of the delay; the next single millisecond
    // sets it off.
    expect(actions[2]).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(actions[0]).not.toHaveBeenCalled();
    expect(actions[1]).not.toHaveBeenCalled();
    expect(actions[2]).toHaveBeenCalledTimes(1);
    // A long further wait shows that the action fires once and does not repeat like an interval.
    vi.advanceTimersByTime(5000);
    expect(actions[2]).toHaveBeenCalledTimes(1);
  });

  it.each([100, 500, 1000])('waits %d ms', (delay) => {
    const debouncer = new SearchDebouncer(delay);
    const action = vi.fn();
    debouncer.run(action);
    vi.advanceTimersByTime(delay - 1);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // A fired run must leave the debouncer ready for use, so the second action gets its own full
  // delay.
  it('runs again after a run has fired', () => {
    const debouncer = new SearchDebouncer(500);
    const first = vi.fn();
    const second = vi.fn();
    debouncer.run(first);
    vi.advanceTimersByTime(500);
    debouncer.run(second);
    vi.advanceTimersByTime(500);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('cancel drops the pending run', () => {
    const debouncer = new SearchDebouncer(500);
    const action = vi.fn();
    debouncer.run(action);
    expect(debouncer.isPending).toBe(true);
    debouncer.cancel();
    // isPending must drop at once on cancel, before any time passes; the wait afterwards shows
    // that the timer itself is gone too.
    expect(debouncer.isPending).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
