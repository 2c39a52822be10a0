/*
 * Decides, look by look, whether a chat list standing at its oldest end should ask for an older
 * page. Each case plays its looks in order against one object, so an answer depends on the looks
 * before it. The end counts as reached once distance plus the view height covers the total: 4393 +
 * 600 falls short of 5000 but meets 4993.
 */
import { describe, expect, it } from 'vitest';
import { OldestEnd } from '../../../src/screens/message_detail/oldest_end';

// A view 600 high over a list 5,000 high: its top edge is at the oldest end at distance 4,400.
type Look = [what: string, distance: number, total: number, scrolled: boolean, asks: boolean];

describe('oldest end of the chat', () => {
  // A scroll at the end asks each time; a look without a scroll asks only if the look before it
  // was short of the end.
  const cases: Array<[string, Look[]]> = [
    [
      'every scroll that ends at the oldest end asks, a draw there asks no more',
      [
        ['scrolled short of the end', 4300, 5000, true, false],
        ['scrolled to the end', 4400, 5000, true, true],
        ['drawn again, nothing moved', 4400, 5000, false, false],
        ['a wheel at the end, while the page is on its way', 4400, 5000, true, true],
      ],
    ],
    [
      'entries measured shorter bring the end to a view that did not scroll (no scroll follows)',
      [
        ['scrolled 7 px short of the end', 4393, 5000, true, false],
        ['the rows above measured 7 px shorter', 4393, 4993, false, true],
        ['drawn again', 4393, 4993, false, false],
      ],
    ],
    [
      'an older page above moves the end away; when shorter rows bring it back it asks again',
      [
        ['scrolled to the end', 4400, 5000, true, true],
        ['the page drawn above', 4400, 6600, false, false],
        ['scrolled short of the new end', 5990, 6600, true, false],
        ['its rows measured shorter', 5990, 6580, false, true],
      ],
    ],
    ['a list shorter than the view is at its end at once', [['first draw', 0, 300, false, true]]],
  ];
  it.each(cases)('%s', (_name, looks) => {
    // Made once per case, outside the loop, because it must remember the previous look. A new one
    // counts as not yet at the end, so the first draw of a short list asks.
    const end = new OldestEnd();
    for (const [what, distance, total, scrolled, asks] of looks) {
      expect(end.look(distance, 600, total, scrolled), what).toBe(asks);
    }
  });
});
