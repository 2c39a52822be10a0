import { describe, expect, it, vi } from 'vitest';
import { HOLD_MAX_MS, holdIdleLoads } from '../../../src/components/hold_idle_loads';
import { loadInTurn, screenDrawn } from '../../../src/utilities/idle_loads';

/** A load whose settling the test decides, noting when it began. */
function heldLoad(name: string, began: string[]) {
  let settle!: (ok: boolean) => void;
  const load = () => {
    began.push(name);
    return new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error(`${name} could not be fetched`)));
    });
  };
  return { load, settle: (ok: boolean) => settle(ok) };
}

describe('code fetched ahead of its use', () => {
  it('comes one load at a time, after the first screen, and a failed load does not stop the rest', async () => {
    const began: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => heldLoad(name, began));
    loadInTurn(a.load);
    loadInTurn(b.load);
    loadInTurn(c.load);
    // Nothing before the first screen has drawn: the network is that screen's.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(began).toEqual([]);

    screenDrawn();
    await vi.waitFor(() => expect(began).toEqual(['a']));
    // The next waits for the one under way, however long it takes.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(began).toEqual(['a']);
    a.settle(false);
    await vi.waitFor(() => expect(began).toEqual(['a', 'b']));
    b.settle(true);
    await vi.waitFor(() => expect(began).toEqual(['a', 'b', 'c']));
    c.settle(true);

    // A load asked for once the queue has emptied starts a new turn.
    const d = heldLoad('d', began);
    loadInTurn(d.load);
    await vi.waitFor(() => expect(began).toEqual(['a', 'b', 'c', 'd']));
    d.settle(true);
  });

  it('holds back the loads asked for after a hold until its release; those asked for before it go first', async () => {
    screenDrawn();
    const began: string[] = [];
    const a = heldLoad('a', began);
    loadInTurn(a.load);
    const release = holdIdleLoads();
    const b = heldLoad('b', began);
    loadInTurn(b.load);
    await vi.waitFor(() => expect(began).toEqual(['a']));
    a.settle(true);
    // 'a' is in; 'b' waits for the screen, however long it takes.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(began).toEqual(['a']);
    release();
    release();
    await vi.waitFor(() => expect(began).toEqual(['a', 'b']));
    b.settle(true);
  });

  it('lets go of a hold that is never released', async () => {
    screenDrawn();
    vi.useFakeTimers();
    try {
      const began: string[] = [];
      holdIdleLoads();
      const c = heldLoad('c', began);
      loadInTurn(c.load);
      await vi.advanceTimersByTimeAsync(HOLD_MAX_MS - 100);
      expect(began).toEqual([]);
      await vi.advanceTimersByTimeAsync(300);
      expect(began).toEqual(['c']);
      c.settle(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
