// @vitest-environment jsdom

import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDebouncedSearch } from '../../../src/components/platform_search_bar';

// Plays scripts of typing, clearing, waiting and unmounting against useDebouncedSearch on a fake
// clock, and compares the texts it searched for. Each case turns the fake clock on itself, and the
// real one is put back here even when a case fails.
afterEach(() => vi.useRealTimers());

describe('useDebouncedSearch', () => {
  type Step = { type: string } | { clear: true } | { wait: number } | { unmount: true };
  // In the first script 'cà' is replaced after 499 ms and never searched, while 'cà p' gets its
  // full 500 ms: each key starts the pause afresh.
  it.each<{ what: string; steps: Step[]; searched: string[] }>([
    {
      what: 'a burst of keys searches once, for the last text, after the pause',
      steps: [{ type: 'c' }, { wait: 200 }, { type: 'cà' }, { wait: 499 }, { type: 'cà p' }, { wait: 500 }],
      searched: ['cà p'],
    },
    {
      what: 'clearing searches for nothing at once and drops the waiting search',
      steps: [{ type: 'abc' }, { wait: 100 }, { clear: true }, { wait: 1000 }],
      searched: [''],
    },
    {
      what: 'a search still waiting when the view closes is dropped',
      steps: [{ type: 'x' }, { unmount: true }, { wait: 1000 }],
      searched: [],
    },
  ])('$what', ({ steps, searched }) => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    const { result, unmount } = renderHook(() => useDebouncedSearch(onSearch));
    // Each step has its own act, so state settles and result.current is up to date before the next
    // step reads it.
    for (const step of steps) {
      act(() => {
        if ('type' in step) result.current.change(step.type);
        else if ('clear' in step) result.current.clear();
        else if ('wait' in step) vi.advanceTimersByTime(step.wait);
        else unmount();
      });
    }
    // Compares the whole list of calls, so a search too many fails as surely as one missing.
    expect(onSearch.mock.calls.map(([text]) => text)).toEqual(searched);
  });

  it('shows the typed text at once, before the search runs', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    const { result } = renderHook(() => useDebouncedSearch(onSearch));
    act(() => result.current.change('trang'));
    expect(result.current.text).toBe('trang');
    expect(onSearch).not.toHaveBeenCalled();
  });
});
