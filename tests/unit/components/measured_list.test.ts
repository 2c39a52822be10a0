import { describe, expect, it } from 'vitest';
import { MeasuredLayout, RowSlots } from '../../../src/components/measured_list';

describe('rows that take the height they need', () => {
  const keys = ['a', 'b', 'c', 'd', 'e'];

  it('places rows not measured yet at the estimate, and measured ones at their height', () => {
    const layout = new MeasuredLayout(50);
    layout.setKeys(keys);
    expect([0, 1, 2, 3, 4].map((i) => layout.topAt(i))).toEqual([0, 50, 100, 150, 200]);
    layout.setHeight('a', 60);
    // A long name wraps: its row grows and moves every row below it; the rows not measured yet
    // are taken to be as tall as the last one measured.
    expect(layout.setHeight('b', 120)).toBe(true);
    expect([0, 1, 2, 3, 4].map((i) => layout.topAt(i))).toEqual([0, 60, 180, 300, 420]);
    expect(layout.total).toBe(540);
    // The same height again moves nothing.
    expect(layout.setHeight('b', 120)).toBe(false);
  });

  it.each([
    // from, to, the rows drawn
    [0, 60, [0, 2]],
    [60, 100, [1, 2]],
    [169, 171, [1, 3]],
    [400, 10_000, [3, 5]],
    [-100, 0, [0, 0]],
  ])('draws the rows reaching into [%d, %d): %j', (from, to, range) => {
    const layout = new MeasuredLayout(50);
    layout.setKeys(keys);
    layout.setHeight('a', 50);
    layout.setHeight('b', 120);
    layout.setHeight('c', 120);
    expect(layout.rangeIn(from, to)).toEqual(range);
  });

  it('keeps what it measured when rows come and go', () => {
    const layout = new MeasuredLayout(50);
    layout.setKeys(keys);
    layout.setHeight('c', 90);
    layout.setKeys(['c', 'a']);
    expect([layout.topAt(1), layout.total]).toEqual([90, 180]);
  });
});

describe('the drawn elements that rows in view take', () => {
  it('keeps a row on its element while it stays in view, and gives a row coming into view the element of one that left', () => {
    const slots = new RowSlots();
    const first = slots.assign(['a', 'b', 'c', 'd']);
    expect(new Set(first).size).toBe(4);
    // Scrolled by two rows: c and d keep theirs, e and f take the two that a and b let go.
    const next = slots.assign(['c', 'd', 'e', 'f']);
    expect(next.slice(0, 2)).toEqual(first.slice(2));
    expect(new Set(next.slice(2))).toEqual(new Set(first.slice(0, 2)));
  });

  it('builds a new element only when more rows are in view than before', () => {
    const slots = new RowSlots();
    const first = slots.assign(['a', 'b']);
    const grown = slots.assign(['b', 'c', 'd']);
    expect(grown[0]).toBe(first[1]);
    expect(grown).toContain(first[0]);
    expect(new Set(grown).size).toBe(3);
  });

  it.each([
    ['a key given twice', ['a', 'b', 'a']],
    ['a list replaced by another', ['x', 'y', 'z']],
  ])('never gives two rows one element: %s', (_case, keys) => {
    const slots = new RowSlots();
    slots.assign(['a', 'b', 'c']);
    const assigned = slots.assign(keys);
    expect(new Set(assigned).size).toBe(keys.length);
    // And the same rows again keep the same elements.
    expect(slots.assign(keys)).toEqual(assigned);
  });
});
