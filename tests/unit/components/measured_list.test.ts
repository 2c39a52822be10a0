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
    // The same height again moves nothing; nor does a row first measured at the height it was
    // taken to have.
    expect(layout.setHeight('b', 120)).toBe(false);
    expect(layout.setHeight('c', 120)).toBe(false);
    expect(layout.setHeight('d', 90)).toBe(true);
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
  const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `r${from + i}`);

  it('keeps the rows still in view on their elements when the view moves by a row or two', () => {
    const slots = new RowSlots();
    const first = slots.assign(rows(0, 10));
    expect(new Set(first).size).toBe(10);
    // One row further: nine rows keep theirs, and the row coming in takes the one let go.
    const next = slots.assign(rows(1, 11));
    expect(next).toEqual([...first.slice(1), first[0]]);
  });

  it.each([
    ['down by more than half a view', rows(6, 16)],
    ['down by a whole view', rows(10, 20)],
    ['up by a row', rows(0, 10)],
  ])('fills every element in its place rather than moving most of them: %s', (_case, keys) => {
    const slots = new RowSlots();
    slots.assign(rows(5, 15));
    const first = slots.assign(rows(1, 11));
    expect(slots.assign(keys)).toEqual(first);
  });

  it('fills every element in its place when a page at the end moves the view by a few rows', () => {
    const slots = new RowSlots();
    const first = slots.assign(rows(0, 19));
    // Five rows kept would move five elements, each of whose custom elements sets itself up again.
    expect(slots.assign(rows(5, 24))).toEqual(first);
  });

  it('builds a new element only when more rows are in view than before', () => {
    const slots = new RowSlots();
    const first = slots.assign(['a', 'b']);
    const grown = slots.assign(['b', 'c', 'd']);
    expect(grown).toEqual(expect.arrayContaining(first));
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
