/*
 * Checks how typed text becomes a whole number and how a money field regroups its digits.
 * `readWholeNumber` answers with one of three kinds, empty, number or invalid, and an invalid
 * reading names its problem and carries a message. `groupedDigits` is more lenient, since it works
 * on text that is still being typed.
 */
import { describe, expect, it } from 'vitest';
import { groupedDigits, readWholeNumber } from '../../../src/utilities/number_input';

describe('reading a typed whole number', () => {
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['0', { kind: 'number', value: 0 }],
    ['7', { kind: 'number', value: 7 }],
    [' 42 ', { kind: 'number', value: 42 }],
    ['1000', { kind: 'number', value: 1000 }],
    // A dot groups the thousands.
    ['1.000', { kind: 'number', value: 1000 }],
    ['1.500.000', { kind: 'number', value: 1_500_000 }],
    ['12.345.678', { kind: 'number', value: 12_345_678 }],
    ['-0', { kind: 'number', value: 0 }],
    ['9007199254740991', { kind: 'number', value: Number.MAX_SAFE_INTEGER }],
  ])('%j reads as %o', (text, reading) => {
    // `toEqual` tells -0 from 0, so the row '-0' needs a plain 0.
    expect(readWholeNumber(text)).toEqual(reading);
  });

  it.each([
    ['abc', 'letters'],
    ['12a', 'letters'],
    ['mười', 'letters'],
    ['1e3', 'letters'],
    ['10đ', 'letters'],
    // A comma is the decimal mark.
    ['1,5', 'decimal'],
    ['1.000,50', 'decimal'],
    // Groups of three after the first, and nothing else.
    ['1.5', 'grouping'],
    ['1.00', 'grouping'],
    ['1.0000', 'grouping'],
    ['.5', 'grouping'],
    ['1.', 'grouping'],
    ['1 000', 'grouping'],
    ['-5', 'negative'],
    ['9007199254740992', 'tooLarge'],
    ['99999999999999999999', 'tooLarge'],
  ])('%j is refused: %s, with a message', (text, problem) => {
    const reading = readWholeNumber(text);
    expect(reading).toMatchObject({ kind: 'invalid', problem });
    // The `&&` narrows the union so that `message` can be read; any other kind would yield
    // `false`, which fails the comparison.
    expect(reading.kind === 'invalid' && reading.message.length).toBeGreaterThan(0);
  });

  it.each([
    ['1.000.000.000', 1_000_000_000, { kind: 'number', value: 1_000_000_000 }],
    ['1.000.000.001', 1_000_000_000, { kind: 'invalid', problem: 'tooLarge' }],
  ])('%j under a bound of %d', (text, max, reading) => {
    // The bound is inclusive: 1 000 000 000 passes and one more is too large.
    expect(readWholeNumber(text, { max })).toMatchObject(reading);
  });

  it.each([
    ['1500000', '1.500.000'],
    ['1.500000', '1.500.000'],
    ['12.3456', '123.456'],
    ['1.', '1'],
    ['007', '7'],
    ['999', '999'],
    ['', ''],
    ['12a', '12a'],
    ['1,5', '1,5'],
  ])('a money field regroups %j as %j', (typed, shown) => {
    // Dots are dropped wherever they stand and set again from the right: '12.3456' is 123456,
    // shown as '123.456'. Text with a letter or a comma comes back untouched.
    expect(groupedDigits(typed)).toBe(shown);
  });
});
