/*
 * Runs the incremental chat layout beside a plain reference that adds every height up afresh, so a
 * wrong shortcut in the layout shows as a difference. Lists go from newest to oldest: index 0 is
 * the newest entry, bottoms are measured from the newest end and tops from the oldest. A layout is
 * fed whole key lists and single heights in turn, and keeps measured heights between those calls.
 * The later tests pin edge distances, the meaning of the returned flag, a changed estimate and the
 * check for growth at the front.
 */
import { describe, expect, it } from 'vitest';
import { ChatLayout, grewAtNewest } from '../../../src/screens/message_detail/chat_layout';

const ESTIMATE = 50;

/**
 * The two shapes are told apart by the "keys" property; the height pair is in the argument order
 * of setHeight, because it is spread into that call.
 */
type Step = { keys: readonly string[] } | { height: [string, number] };

/** Where every entry should be, laid out from nothing: newest first, bottom edges from the newest end. */
function expected(keys: readonly string[], heights: ReadonlyMap<string, number>) {
  const bottoms: number[] = [];
  let sum = 0;
  for (const key of keys) {
    // Pushed before its own height is added, so the newest entry has bottom 0. With k4 to k0
    // listed and k1 measured at 10, the bottoms are 0, 50, 100, 150, 160 and the total is 210.
    bottoms.push(sum);
    sum += heights.get(key) ?? ESTIMATE;
  }
  return { bottoms, total: sum };
}

/**
 * The upper bound is left out and the order is descending: keysOf(0, 5) gives k4, k3, k2, k1, k0.
 * Raising "to" therefore adds entries at the front and keeps the old keys.
 */
const keysOf = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `k${to - 1 - i}`);

describe('chat layout', () => {
  const base = keysOf(0, 5);
  const cases: Array<[string, Step[]]> = [
    ['a first list', [{ keys: base }]],
    ['newer entries at the newest end', [{ keys: base }, { keys: keysOf(0, 6) }, { keys: keysOf(0, 9) }]],
    ['an older page at the oldest end', [{ keys: base }, { keys: [...base, 'o1', 'o2'] }]],
    [
      'the newest entry measured after it came',
      [{ keys: base }, { keys: keysOf(0, 6) }, { height: ['k5', 120] }, { keys: keysOf(0, 7) }],
    ],
    [
      'an entry in the middle measured',
      [{ keys: base }, { height: ['k1', 10] }, { height: ['k3', 200] }, { keys: keysOf(0, 6) }],
    ],
    [
      'a height known before its entry is listed',
      [{ keys: base }, { height: ['k6', 90] }, { keys: keysOf(0, 7) }],
    ],
    [
      'an entry taken out of the middle with one added (a local bubble replaced by its echo)',
      [{ keys: ['l2', 'l1', ...base] }, { keys: ['l2', 'k5', ...base] }],
    ],
    ['the list emptied and filled again', [{ keys: base }, { keys: [] }, { keys: ['z1', 'z0'] }]],
    ['growing past the first capacity', [{ keys: base }, { keys: keysOf(0, 200) }, { height: ['k0', 7] }]],
  ];

  it.each(cases)('places every entry as a fresh layout would: %s', (_name, steps) => {
    const layout = new ChatLayout(ESTIMATE);
    const heights = new Map<string, number>();
    let keys: readonly string[] = [];
    for (const step of steps) {
      if ('keys' in step) {
        keys = step.keys;
        layout.setKeys(keys);
      } else {
        // Kept even for a key not listed yet. After k6 is measured at 90 the total stays 250, and
        // it becomes 6 * 50 + 90 = 390 once k6 is in the list.
        heights.set(step.height[0], step.height[1]);
        layout.setHeight(...step.height);
      }
      // Compared after every step, not just at the end, so an error that a later step would hide
      // still fails. For an emptied list just the count and the total are checked.
      const want = expected(keys, heights);
      expect(layout.count).toBe(keys.length);
      expect(layout.total).toBe(want.total);
      keys.forEach((key, i) => {
        expect(layout.keyAt(i)).toBe(key);
        expect(layout.indexOf(key)).toBe(i);
        expect(layout.bottomAt(i)).toBe(want.bottoms[i]);
        // The top from the oldest end and the bottom from the newest end frame the same entry.
        expect(layout.topAt(i) + (heights.get(key) ?? ESTIMATE) + layout.bottomAt(i)).toBe(want.total);
      });
    }
  });

  it('keeps the positions of the drawn entries when a newer one comes', () => {
    const layout = new ChatLayout(ESTIMATE);
    layout.setKeys(base);
    layout.setHeight('k2', 80);
    // Tops count from the oldest end, so a newer entry changes none of them, while every bottom
    // grows by 50. Here they are 230, 180, 100, 50, 0.
    const tops = base.map((_key, i) => layout.topAt(i));
    layout.setKeys(['new', ...base]);
    expect(base.map((key) => layout.topAt(layout.indexOf(key)))).toEqual(tops);
  });

  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [130, 1],
    [131, 2],
    [10_000, 5],
  ])('finds the first entry reaching above %i', (distance, index) => {
    const layout = new ChatLayout(ESTIMATE);
    layout.setKeys(base);
    // The entries now span 0-50, 50-131, 131-181, 181-231 and 231-281. An entry ending exactly at
    // the distance does not reach above it, so 50 gives index 1 and 131 gives index 2. Past the
    // end the result is the count, 5, which is no valid index.
    layout.setHeight('k3', 81);
    expect(layout.firstReaching(distance)).toBe(index);
  });

  it('says whether a measurement moved anything', () => {
    const layout = new ChatLayout(ESTIMATE);
    layout.setKeys(base);
    // A first measurement equal to the estimate counts as no move.
    expect(layout.setHeight('k1', ESTIMATE)).toBe(false);
    expect(layout.setHeight('k1', 70)).toBe(true);
    expect(layout.setHeight('k1', 70)).toBe(false);
    expect(layout.setHeight('unlisted', 70)).toBe(false);
  });
});

describe('the height assumed for entries not measured', () => {
  it('applies a new estimate to entries listed after it, and a measurement equal to it moves nothing', () => {
    const base = keysOf(0, 5);
    const layout = new ChatLayout(ESTIMATE);
    layout.setKeys(base);
    layout.setHeight('k4', 10_000.3);
    layout.setEstimate(43.7);
    layout.setKeys(['new', ...base]);
    // The four unmeasured old entries keep the 50 they were listed with; the new estimate counts
    // for "new" alone: 10000.3 + 200 + 43.7 = 10244.
    expect(layout.total).toBeCloseTo(10_000.3 + 4 * ESTIMATE + 43.7, 6);
    expect(layout.bottomAt(1)).toBeCloseTo(43.7, 6);
    // The sums round; a measurement of the guessed height is no change.
    expect(layout.setHeight('new', 43.7)).toBe(false);
    expect(layout.setHeight('new', 60)).toBe(true);
    expect(layout.bottomAt(1)).toBeCloseTo(60, 6);
  });
});

describe('a list grown at its newest end', () => {
  // Each entry is one array object reused in both lists, so an entry is the same by identity as
  // well as by content.
  const a = ['a'];
  const b = ['b'];
  const c = ['c'];
  it.each([
    ['one entry added at the front', [c, b, a], [b, a], true],
    ['the same list', [b, a], [b, a], true],
    ['an entry added at the back', [b, a, c], [b, a], false],
    ['an entry replaced in the middle', [c, a, a], [c, b, a], false],
    ['a shorter list', [a], [b, a], false],
    ['nothing before', [a], [], false],
  ])('%s', (_name, list, older, grew) => {
    // An unchanged list counts as grown, but growth from an empty list does not. The replaced
    // middle entry shows that comparing lengths and both ends would not be enough.
    expect(grewAtNewest(list, older)).toBe(grew);
  });
});
