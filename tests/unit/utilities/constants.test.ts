/*
 * Checks the shared constants object: money and number texts, date patterns, the email expression,
 * input filters, order colours and box styles. The tables feed a value in and compare the exact
 * text or colour that comes out, down to the kind of space used. Many rows are there for the
 * edges: missing values, halves, negative values near zero, numbers too large for plain printing,
 * and keys that every object inherits. Dates are built from local calendar fields, so the expected
 * texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { constants, FormatError, formatDatePattern } from '../../../src/utilities/constants';

/**
 * Looks like an ordinary space in a failure message, so it is named here and written as an escape.
 */
const nbsp = '\u00a0';

// Halves round away from zero: 2.5 gives 3 and -0.5 gives -1. A value that rounds to zero loses
// its minus sign. The 1e21 row matters because JavaScript prints that number as 1e+21 by default,
// which could not be grouped.
describe('money texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [12345, '12.345'],
    [1234567, '1.234.567'],
    [12345.5, '12.346'],
    [12345.49, '12.345'],
    [2.5, '3'],
    [0.4, '0'],
    [-0.4, '0'],
    [-0.5, '-1'],
    [-12345, '-12.345'],
    [1e21, '1.000.000.000.000.000.000.000'],
  ])('formatter writes %d as %s followed by a no-break space and "đ"', (value, digits) => {
    const text = constants.formatter.format(value);
    expect(text).toBe(`${digits}${nbsp}đ`);
    // Guards against an ordinary space, where a line could break between the amount and its đ.
    expect(text).not.toContain(' ');
  });

  it('the symbol-less format keeps the trailing no-break space', () => {
    expect(constants.formatterWithoutSymbol.format(12345)).toBe(`12.345${nbsp}`);
  });

  // Rounding comes before grouping, so 999.6 becomes 1000 and gains a separator. A missing amount
  // counts as zero.
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [12345, '12.345'],
    [-1000, '-1.000'],
    [999.6, '1.000'],
  ])('formatterNoSymbol(%s) is %s', (value, expected) => {
    expect(constants.formatterNoSymbol(value)).toBe(expected);
  });
});

// The twenty-digit row is beyond the integers a JavaScript number holds exactly, so the digits
// must be grouped as text; passing through Number would change the last ones.
describe('formatCurrencyNumber', () => {
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['12345', '12.345'],
    ['1000000', '1.000.000'],
    [' 42 ', '42'],
    ['-1000', '-1.000'],
    ['007', '7'],
    ['12345678901234567890', '12.345.678.901.234.567.890'],
  ])('groups %j as %j', (text, expected) => {
    expect(constants.formatCurrencyNumber(text)).toBe(expected);
  });

  // Already grouped text such as '1.000' is refused, so the function's own output cannot be passed
  // in again once it has a separator.
  it.each(['', '   ', '12.5', '1,000', '1.000', 'abc', '12a', '1 000', '-'])('refuses %j', (text) => {
    expect(() => constants.formatCurrencyNumber(text)).toThrow(FormatError);
  });
});

// Whole values print without decimals, others with two. Missing and non-finite values give '0',
// also when they arrive as text. Text that is not a decimal number comes back unchanged, including
// '0x10' and the empty text, which Number would turn into 16 and 0.
describe('roundNumberToString', () => {
  it.each<[number | string | null | undefined, string]>([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [12, '12'],
    [12.0, '12'],
    [12.5, '12.50'],
    [12.345, '12.35'],
    [-3.456, '-3.46'],
    [-12, '-12'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [Number.NEGATIVE_INFINITY, '0'],
    ['2.5', '2.50'],
    ['12.0', '12'],
    ['-7', '-7'],
    [' 8 ', '8'],
    ['1e3', '1000'],
    ['Infinity', '0'],
    ['NaN', '0'],
    ['abc', 'abc'],
    ['-abc', '-abc'],
    ['--5', '--5'],
    ['0x10', '0x10'],
    ['', ''],
  ])('%j gives %j', (value, expected) => {
    expect(constants.roundNumberToString(value)).toBe(expected);
  });
});

describe('dateFormatFromMilisecond', () => {
  // The Date constructor counts months from 0, so 2 is March and 11 is December.
  const evening = new Date(2024, 2, 5, 20, 7).getTime();
  const morning = new Date(2024, 11, 25, 9, 5).getTime();
  // Midnight and noon are the edges of the twelve-hour clock: hour 0 must print as 12 AM and hour
  // 12 as 12 PM, never as 00.
  const midnight = new Date(2024, 0, 1, 0, 0).getTime();
  const noon = new Date(2024, 0, 1, 12, 30).getTime();

  it.each([
    [evening, undefined, '08:07 PM 05/03/2024'],
    [morning, undefined, '09:05 AM 25/12/2024'],
    [midnight, undefined, '12:00 AM 01/01/2024'],
    [noon, undefined, '12:30 PM 01/01/2024'],
    [evening, 'dd/MM/yyyy', '05/03/2024'],
    [evening, 'dd/MM/yyy', '05/03/2024'],
    [evening, 'HH:mm', '20:07'],
    [morning, 'HH:mm dd/MM', '09:05 25/12'],
  ])('formats %d with %j as %j', (time, format, expected) => {
    expect(constants.dateFormatFromMilisecond(time, { format })).toBe(expected);
  });

  // With getMultipleLine the default pattern breaks between time and date, and so does 'dd/MM/yyyy
  // HH:mm'. A pattern without a space has nowhere to break, and 'HH:mm dd/MM/yyyy' stays on one
  // line.
  it.each([
    [evening, undefined, '08:07 PM\n05/03/2024'],
    [midnight, undefined, '12:00 AM\n01/01/2024'],
    [evening, 'dd/MM/yyyy', '05/03/2024'],
    [evening, 'HH:mm dd/MM/yyyy', '20:07 05/03/2024'],
    [evening, 'dd/MM/yyyy HH:mm', '05/03/2024\n20:07'],
  ])('on several lines, %d with %j is %j', (time, format, expected) => {
    expect(constants.dateFormatFromMilisecond(time, { format, getMultipleLine: true })).toBe(expected);
  });

  // Quoted parts are copied as they stand, and a doubled quote inside them gives one apostrophe. A
  // single y prints the full year, whereas yy keeps its last two digits.
  it.each([
    ['yy', '24'],
    ['M/d/y', '3/5/2024'],
    ['MMM', 'Mar'],
    ['MMMM', 'March'],
    ['EEE', 'Tue'],
    ['h:mm:ss a', '8:07:09 PM'],
    ["dd 'at' HH:mm", '05 at 20:07'],
    ["hh 'o''clock'", "08 o'clock"],
    ['dd-MM', '05-03'],
  ])('the pattern %j gives %j', (pattern, expected) => {
    expect(formatDatePattern(new Date(2024, 2, 5, 20, 7, 9), pattern)).toBe(expected);
  });
});

describe('emailValidate', () => {
  it.each([
    ['a@b.cd', true],
    ['user.name+tag@example.com', true],
    ["o'neil@example.com", true],
    ['user@sub.example.com', true],
    ['user@example.com and more', true],
    ['user@example', false],
    ['user@exa-mple.com', false],
    ['@example.com', false],
    ['us er@example.com', false],
    ['user@.com', false],
    ['', false],
  ])('%j passes: %s', (text, expected) => {
    expect(constants.isValidEmail(text)).toBe(expected);
    // The expression keeps no state between uses.
    expect(constants.isValidEmail(text)).toBe(expected);
    // With a global or sticky flag, test would resume from lastIndex, and repeated use on the same
    // text could give a different answer.
    expect(constants.emailValidate.test(text)).toBe(expected);
  });
});

// Only the ASCII digits 0 to 9 are kept; full-width digits are dropped, as are signs, points and
// spaces.
describe('input filters', () => {
  it.each([
    ['12a3', '123'],
    ['-1.5', '15'],
    ['1 000', '1000'],
    ['１２', ''],
    ['', ''],
  ])('onlyNumber keeps the digits of %j: %j', (text, expected) => {
    expect(constants.onlyNumber(text, '')).toBe(expected);
  });

  // This filter keeps the text whole or empties it, without trimming it to a valid part. 100 is
  // the upper limit and passes only without decimals. The second argument, '5', does not come back
  // when the text is refused.
  it.each([
    ['0', '0'],
    ['5', '5'],
    ['50', '50'],
    ['100', '100'],
    ['99.5', '99.5'],
    ['0.5', '0.5'],
    ['12.34', '12.34'],
    ['100.0', ''],
    ['101', ''],
    ['05', ''],
    ['50.', ''],
    ['.5', ''],
    ['-5', ''],
    ['5%', ''],
    ['abc', ''],
    ['', ''],
  ])('percent turns %j into %j', (text, expected) => {
    expect(constants.percent(text, '5')).toBe(expected);
  });

  it.each(['', 'anything', null, undefined])('validateInput accepts %j', (value) => {
    expect(constants.validateInput(value)).toBeNull();
  });
});

// Order status and payment status have separate colour tables, so 'new' is known to both but
// 'unpaid' only to payment. Keys match exactly, case and spaces included, and anything else gives
// black. 'constructor' and 'toString' are names a plain object inherits, so a bare lookup would
// find a function there instead of a colour.
describe('order colours', () => {
  const black = 0xff000000;
  it.each<[string | null | undefined, number, number]>([
    ['new', 0xff4880ff, 0xff4880ff],
    ['delivering', 0xff00b1e9, black],
    ['confirmed', 0xfff3a100, black],
    ['completed', 0xff47bb53, 0xff47bb53],
    ['delivered', 0xff47bb53, 0xff47bb53],
    ['success', 0xff47bb53, black],
    ['cancel', 0xffed4747, black],
    ['unpaid', black, 0xffed4747],
    ['partial', black, 0xfff3a100],
    ['New', black, black],
    [' new', black, black],
    ['', black, black],
    ['constructor', black, black],
    ['toString', black, black],
    [null, black, black],
    [undefined, black, black],
  ])('%j: status %i, payment %i', (status, statusColor, paymentColor) => {
    expect(constants.generateOrderStatusColor(status)).toBe(statusColor);
    expect(constants.generateOrderPaymentColor(status)).toBe(paymentColor);
  });
});

describe('shared styles', () => {
  it.each([
    ['brandStyle', constants.brandStyle, 'rgba(72, 128, 255, 1)'],
    ['addContentStyle', constants.addContentStyle, 'rgba(243, 161, 0, 1)'],
  ])('%s is filled with its border colour', (_name, style, color) => {
    expect(style.backgroundColor).toBe(color);
    expect(style.border).toBe(`1px solid ${color}`);
    expect(style.borderRadius).toBe(5);
  });

  it('the outline style is transparent inside a red border', () => {
    expect(constants.outlineStyle.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(constants.outlineStyle.border).toBe('1px solid rgba(237, 71, 71, 1)');
  });

  // The border's 0.149 comes from the alpha byte: an opacity of 0.15 becomes 38, and 38 / 255 is
  // 0.149 to three places.
  it('the basic decoration is white with a faint grey border', () => {
    expect(constants.basicDecoration.backgroundColor).toBe('rgba(255, 255, 255, 1)');
    expect(constants.basicDecoration.border).toBe('1px solid rgba(158, 158, 158, 0.149)');
  });
});
