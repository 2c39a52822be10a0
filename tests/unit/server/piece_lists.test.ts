import { describe, expect, it } from 'vitest';
import { PieceLists } from '../../../server/data/text_search';

// The lists of records by the pieces of their texts, which the list searches read: every
// record that can match is among a search's candidates, in order, and none that no longer can.

interface Row {
  id: string;
  at: number;
}

function listed(rows: readonly [Row, string][]) {
  const lists = new PieceLists<Row>((a, b) => a.at - b.at);
  for (const [row, text] of rows) lists.add(row, text);
  return lists;
}

const a = { id: 'a', at: 3 };
const b = { id: 'b', at: 1 };
const c = { id: 'c', at: 2 };

describe('the records a search can match', () => {
  // Each text is added out of order; the lists keep them by time.
  it.each<[string, string, string[]]>([
    ['a whole text', 'pn000123', ['a']],
    ['a run shared by every text', 'pn0', ['b', 'c', 'a']],
    ['a run of two', '12', ['c', 'a']],
    ['one character', '3', ['c', 'a']],
    ['a run no text has', 'pn9', []],
    ['a text longer than any', 'pn0001234', []],
    ['the empty text', '', []],
  ])('%s: every text that holds it, in order', (_, search, ids) => {
    const lists = listed([
      [a, 'pn000123'],
      [b, 'pn000045'],
      [c, 'pn000312'],
    ]);
    expect(lists.candidates(search).map((row) => row.id)).toEqual(ids);
  });

  it('follows an edit and a removal: found by the new text, no longer by the old', () => {
    const lists = listed([
      [a, 'hoa hồng'],
      [b, 'hoa lan'],
    ]);
    expect(lists.candidates('hồng')).toEqual([a]);
    lists.remove(a, 'hoa hồng');
    lists.add(a, 'cúc vàng');
    expect(lists.candidates('hồng')).toEqual([]);
    expect(lists.candidates('vàng')).toEqual([a]);
    expect(lists.candidates('hoa')).toEqual([b]);
    lists.remove(b, 'hoa lan');
    expect(lists.candidates('hoa')).toEqual([]);
    expect(lists.candidates('n')).toEqual([a]);
  });
});
