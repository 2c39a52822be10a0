/*
 * Checks, with plain values and nothing rendered, the texts and checks behind the store screens
 * and how fromMap fills in absent members. The groups share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { POSDailyReport } from '../../../src/models/pos_daily_report';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import {
  firstEmptyField,
  generatePrefix,
} from '../../../src/screens/pos/prefix_setting/prefix_setting_screen';
import { countText } from '../../../src/screens/pos/store/store_detail';

describe('the prefix sample', () => {
  // The sample is a 1 padded with zeros to the length: "2" gives "01", while "0" still gives "1".
  // Empty, non-numeric and negative lengths give an empty text.
  it.each([
    ['5', '00001'],
    ['1', '1'],
    ['0', '1'],
    ['2', '01'],
    ['', ''],
    ['x', ''],
    ['-3', ''],
  ])('a length of "%s" gives "%s"', (length, sample) => {
    expect(generatePrefix(length)).toBe(sample);
  });
});

describe('the checks of a numbering save', () => {
  const full = { productPrefix: 'SP', productLength: '5', orderPrefix: 'DH', orderLength: '5' };
  // Order counts here: with all four empty, the product length is named before either prefix, and
  // the product prefix comes before the order prefix. A single space counts as filled.
  it.each([
    [
      'every field empty',
      { productPrefix: '', productLength: '', orderPrefix: '', orderLength: '' },
      'productLength',
    ],
    ['only the order prefix empty', { ...full, orderPrefix: '' }, 'orderPrefix'],
    ['both prefixes empty', { ...full, productPrefix: '', orderPrefix: '' }, 'productPrefix'],
    ['a blank prefix', { ...full, orderPrefix: ' ' }, undefined],
  ])('%s stops at %s', (_what, setting, field) => {
    expect(firstEmptyField(setting)?.[0]).toBe(field);
  });
});

describe('the order counts as shown', () => {
  // Without a status the count is read from "all"; an absent map or key shows 0.
  it.each([
    [undefined, undefined, '0'],
    [{ all: 1342 }, undefined, '1342'],
    [{ new: 3 }, 'new', '3'],
    [{ new: 3 }, 'delivering', '0'],
  ])('counts %j for %s show "%s"', (counts, status, text) => {
    expect(countText(counts, status)).toBe(text);
  });
});

describe('records of the store home', () => {
  it('a report lacking figures reads them as 0; a figure of the wrong kind fails the read', () => {
    expect(POSDailyReport.fromMap({ totalAmount: 1000 })).toEqual(new POSDailyReport(1000, 0, 0, 0, 0, 0));
    expect(() => POSDailyReport.fromMap({ totalOrder: '3' })).toThrow();
  });

  it('a payment method lacking members reads them as empty and false', () => {
    expect(POSPaymentMethod.fromMap({ _id: 'a', name: 'Tiền mặt' })).toEqual(
      new POSPaymentMethod(false, false, 'a', '', '', 'Tiền mặt'),
    );
  });
});
