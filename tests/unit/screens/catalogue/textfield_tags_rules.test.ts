/*
 * Checks how typed text becomes tag values. Both functions return the values to commit and the
 * rest that stays in the field, plus an error when a value is too long; typing commits at
 * separators, submitting takes the whole text.
 */
import { describe, expect, it } from 'vitest';
import {
  commitOnSubmit,
  commitWhileTyping,
  TAG_TOO_LONG,
} from '../../../../src/screens/pos/product/component/textfield_tags_rules';

/**
 * One character over the limit of 150.
 */
const long = 'x'.repeat(151);

describe('tags input commits', () => {
  // Once a separator appears, the last piece is committed as well: "a,b,c" leaves no rest, while
  // "Đỏ" alone waits. One value that is too long holds back the valid "ok" too.
  it.each([
    ['a value without a separator waits', 'Đỏ', { values: [], rest: 'Đỏ' }],
    ['a comma ends a value, blanks dropped, case kept', ' Đỏ ,', { values: ['Đỏ'], rest: '' }],
    ['a pasted list commits every value', 'a,b,c', { values: ['a', 'b', 'c'], rest: '' }],
    ['a pasted list ended by a comma commits all', 'a,b,c,', { values: ['a', 'b', 'c'], rest: '' }],
    ['a leading comma or a blank piece is no chip', ',red, ,', { values: ['red'], rest: '' }],
    ['a comma alone commits nothing', ',', { values: [], rest: '' }],
    ['exactly 150 characters is taken', `${'y'.repeat(150)},`, { values: ['y'.repeat(150)], rest: '' }],
    [
      'a value over 150 refuses the whole text',
      `ok,${long},`,
      { values: [], rest: `ok,${long},`, error: TAG_TOO_LONG },
    ],
  ])('while typing: %s', (_what, text, expected) => {
    expect(commitWhileTyping(text)).toEqual(expected);
  });

  it('the edit screens end a value with a blank as well', () => {
    expect(commitWhileTyping('s m,l', [' ', ','])).toEqual({ values: ['s', 'm', 'l'], rest: '' });
  });

  // Submitting needs no separator, and the blank inside "Xanh lá" does not split it.
  it.each([
    ['the whole text, trimmed', '  Xanh lá ', { values: ['Xanh lá'], rest: '' }],
    ['an empty field commits nothing', '   ', { values: [], rest: '' }],
    ['a long value is refused and kept', long, { values: [], rest: long, error: TAG_TOO_LONG }],
  ])('on submit: %s', (_what, text, expected) => {
    expect(commitOnSubmit(text)).toEqual(expected);
  });
});
