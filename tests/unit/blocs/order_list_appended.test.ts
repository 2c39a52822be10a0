/*
 * Checks how a newly fetched page of orders is joined to the rows already held: rows whose id is
 * held are skipped, and the rest follow in page order. The tests go from single joins to chains of
 * pages and to two lists grown from the same start.
 */
import { describe, expect, it } from 'vitest';
import { appended } from '../../../src/blocs/pos_order/order_list_desk';
import { POSRetrieveOrder } from '../../../src/models/pos_retrieve_order';

/**
 * The codes restart at DH0 in each call, so rows from different pages share codes while their ids
 * differ. A join that compared codes would drop rows it should keep.
 */
const rows = (...ids: (string | undefined)[]) =>
  ids.map((id, n) => new POSRetrieveOrder({ id, code: `DH${n}` }));
const ids = (list: readonly POSRetrieveOrder[]) => list.map((row) => row.id);

describe('appended', () => {
  // New orders push older rows onto the next page, so pages can overlap: a, b, c held plus page b,
  // c, d adds only d. Rows without an id cannot be compared, so a second one is kept beside the
  // first.
  it.each([
    { name: 'a page after the rows', held: ['a', 'b'], page: ['c', 'd'], want: ['a', 'b', 'c', 'd'] },
    {
      name: 'rows pushed down by new orders',
      held: ['a', 'b', 'c'],
      page: ['b', 'c', 'd'],
      want: ['a', 'b', 'c', 'd'],
    },
    { name: 'a page held whole', held: ['a', 'b'], page: ['a', 'b'], want: ['a', 'b'] },
    {
      name: 'rows without an id, always kept',
      held: ['a', undefined],
      page: [undefined, 'a', 'b'],
      want: ['a', undefined, undefined, 'b'],
    },
  ])('$name', ({ held, page, want }) => {
    expect(ids(appended(rows(...held), rows(...page)))).toEqual(want);
  });

  it('checks each page against every row held before it, along a chain of pages', () => {
    let list = appended(rows('a', 'b'), rows('c', 'd'));
    list = appended(list, rows('e', 'f'));
    // The repeated ids come from three stages: "a" from the first rows, "d" from the first page
    // and "f" from the second. Comparing with the latest page alone would let "a" and "d" in
    // twice.
    list = appended(list, rows('a', 'd', 'f', 'g'));
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('answers for the list it is given: two pages appended to the same rows do not see each other', () => {
    const held = appended(rows('a'), rows('b'));
    const first = appended(held, rows('c', 'd'));
    // "d" was added to the first list a moment ago but is not in "held", so it must appear here.
    // Ids remembered in one place for both lists would wrongly drop it.
    const second = appended(held, rows('d', 'e'));
    expect(ids(first)).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(second)).toEqual(['a', 'b', 'd', 'e']);
    // And each goes on from what it holds.
    expect(ids(appended(first, rows('e', 'c')))).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The second list lacks "c" and holds "e", so the same two ids give the opposite result from a
    // list that had "c" from the start.
    expect(ids(appended(second, rows('c', 'e')))).toEqual(['a', 'b', 'd', 'e', 'c']);
  });
});
