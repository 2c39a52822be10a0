/*
 * Checks how a choice of pages is remembered as a group, read back from stored text and written
 * out as a line of text. The group just used goes to the front with the given time, an older entry
 * for the same set of pages is removed, and the list is cut to four.
 */
import { describe, expect, it } from 'vitest';
import {
  type RecentPageGroup,
  readRecentGroups,
  rememberGroup,
  selectedPagesText,
} from '../../../src/screens/list_page/recent_pages';

const group = (ids: string[], timeStamp: number): RecentPageGroup => ({ listPage: ids, timeStamp });

describe('recent page groups', () => {
  it.each([
    {
      what: 'a first group',
      stored: [],
      ids: ['a', 'b'],
      after: [group(['a', 'b'], 99)],
    },
    {
      what: 'the same pages in another order move to the front with the new order and time',
      stored: [group(['x'], 3), group(['b', 'a'], 2), group(['y'], 1)],
      ids: ['a', 'b'],
      after: [group(['a', 'b'], 99), group(['x'], 3), group(['y'], 1)],
    },
    {
      what: 'a group that holds more pages is not the same group',
      stored: [group(['a', 'b', 'c'], 2)],
      ids: ['a', 'b'],
      after: [group(['a', 'b'], 99), group(['a', 'b', 'c'], 2)],
    },
    {
      what: 'with three stored the list grows to four',
      stored: [group(['1'], 3), group(['2'], 2), group(['3'], 1)],
      ids: ['n'],
      after: [group(['n'], 99), group(['1'], 3), group(['2'], 2), group(['3'], 1)],
    },
    {
      what: 'with four stored the oldest goes',
      stored: [group(['1'], 4), group(['2'], 3), group(['3'], 2), group(['4'], 1)],
      ids: ['n'],
      after: [group(['n'], 99), group(['1'], 4), group(['2'], 3), group(['3'], 2)],
    },
  ])('$what', ({ stored, ids, after }) => {
    // Order is ignored when groups are compared, but size counts: ['a', 'b'] replaces ['b', 'a']
    // and leaves ['a', 'b', 'c'] in place.
    expect(rememberGroup(stored, ids, 99)).toEqual(after);
  });

  it.each([
    [undefined, []],
    ['not json', []],
    ['{"listPage": []}', []],
    ['[{"listPage": ["a"], "timeStamp": 5}, {"listPage": "a"}]', [group(['a'], 5)]],
  ])('reads %j as %j', (stored, groups) => {
    // Entries are judged one by one: a malformed second entry is dropped and the sound first one
    // kept, while text that is no list gives [].
    expect(readRecentGroups(stored)).toEqual(groups);
  });

  it('writes the choice as a bracketed list', () => {
    expect(selectedPagesText(['a', 'b', 'c'])).toBe('[a, b, c]');
    expect(selectedPagesText([])).toBe('[]');
  });
});
