/*
 * Checks how the dashboard's figures are read from reply objects into models, and how strict each
 * reader is. Stock totals are forgiving and fall back to 0, percentages pass through untouched,
 * and several other fields throw when the type is wrong. The last cases cover values derived for
 * display: a product's attribute line and a chart value looked up by key.
 */
import { describe, expect, it } from 'vitest';
import {
  chartValue,
  POSChartData,
  POSStaffStatitic,
  POSTopProduct,
  POSTotalRefund,
  POSTotalRevenue,
  POSWarehouseTotal,
} from '../../../src/models/pos_dashboard';

// The dashboard's records as the back end sends them.

describe('stock totals read from the text form of each figure', () => {
  // Each figure has to be a whole number in its text form, so 1200 and '1200' both give 1200. A
  // decimal is not cut down to its whole part: 12.5 gives 0, not 12, and so do words, true and a
  // missing key.
  it.each([
    ['integer texts', { totalPrice: '1200', totalProduct: '3' }, [1200, 3]],
    ['integers', { totalPrice: 1200, totalProduct: 3 }, [1200, 3]],
    ['a decimal number', { totalPrice: 12.5, totalProduct: 3 }, [0, 3]],
    ['a decimal text', { totalPrice: '12.5' }, [0, 0]],
    ['words', { totalPrice: 'nhiều', totalProduct: true }, [0, 0]],
    ['nothing', {}, [0, 0]],
  ])('%s', (_case, map, [price, quantity]) => {
    expect(POSWarehouseTotal.fromMap(map)).toEqual(new POSWarehouseTotal(price, quantity));
  });

  it('no map gives no record', () => {
    expect(POSWarehouseTotal.fromMap(undefined)).toBeUndefined();
  });
});

describe('figures kept as sent, and whole numbers that must be whole', () => {
  // No conversion or range check happens here: 0.3 stays a number, '12.5' stays a text, and even
  // 'Infinity' comes through.
  it('keeps a percentage as the back end wrote it', () => {
    expect(POSTotalRefund.fromMap({ percent: 0.3 })?.percent).toBe(0.3);
    expect(POSTotalRevenue.fromMap({ percentRevenue: '12.5' })?.percentRevenue).toBe('12.5');
    expect(POSTotalRevenue.fromMap({ percentOrder: 'Infinity' })?.percentOrder).toBe('Infinity');
  });

  // Each read is wrapped in a function so that expect can call it and catch the error. Unlike the
  // stock totals, a total here is refused when it comes as a text, even one that holds a whole
  // number such as '5'.
  it.each([
    ['a revenue in a text', () => POSTotalRevenue.fromMap({ revenue: { totalAmount: '5' } })],
    ['an order count with decimals', () => POSTotalRevenue.fromMap({ revenueCompared: { totalOrder: 1.5 } })],
    ['refunded orders in a text', () => POSTotalRefund.fromMap({ refund: { totalOrderReturn: '2' } })],
    ['attributes that are not a list', () => POSTopProduct.fromMap({ attribute: { key: 'Màu' } })],
    ['a number as the sku', () => POSTopProduct.fromMap({ variant_sku: 12 })],
    ['a day of the year in a text', () => POSChartData.fromMap({ dayOfYear: '3' })],
    ['a staff member that is not an object', () => POSStaffStatitic.fromMap({ uid: 'u1' })],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads a best seller with its attributes as one line', () => {
    const product = POSTopProduct.fromMap({
      _id: 'v1',
      variant_name: 'Hoa hồng - Đỏ',
      variant_sku: 'SP1-1',
      image: '',
      attribute: [
        { _id: 'a1', key: 'Color', value: 'Red' },
        { _id: 'a2', key: 'Size', value: 'M' },
      ],
      number_sold: 12,
      number_return: 1,
      total_revenue: 1_200_000,
    });
    expect(product).toMatchObject({ id: 'v1', numberSold: 12, numberReturn: 1, totalRevenue: 1_200_000 });
    // Pairs are written as "key: value" and joined by one space in list order; with no attributes
    // the line is an empty text, not undefined.
    expect(product?.attributeText).toBe('Color: Red Size: M');
    expect(POSTopProduct.fromMap({ _id: 'v2' })?.attributeText).toBe('');
  });

  it('reads a staff member through the user under "uid"', () => {
    const staff = POSStaffStatitic.fromMap({
      _id: 'u1',
      number_order: 3,
      total_revenue: 90_000,
      uid: { _id: 'u1', display_name: 'Phạm Thị Lan', avatar: '' },
    });
    expect([staff?.uid?.displayName, staff?.numberOrder, staff?.totalRevenue]).toEqual([
      'Phạm Thị Lan',
      3,
      90_000,
    ]);
  });

  // The lookup does not parse texts, so '1.5' counts as 0 although it looks like a number, while
  // the number 2.5 is kept. A missing day also gives 0.
  it('a chart value that is absent or not a number counts as 0', () => {
    const day = POSChartData.fromMap({ revenue: 10, avg_revenue: 2.5, avg_quantity: '1.5' });
    expect(chartValue(day, 'revenue')).toBe(10);
    expect(chartValue(day, 'avg_revenue')).toBe(2.5);
    expect(chartValue(day, 'avg_quantity')).toBe(0);
    expect(chartValue(day, 'profit')).toBe(0);
    expect(chartValue(undefined, 'revenue')).toBe(0);
  });
});
