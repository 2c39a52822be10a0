/*
 * Checks the orders offered for two lists. Product orders are only looked up: an option id maps to
 * a sort object, with 1 or -1 for the direction, that is sent on. Units are sorted on the spot by
 * sortUnits, by name or by time.
 */
import { describe, expect, it } from 'vitest';
import { sortUnits } from '../../../../src/blocs/pos_product/unit_sort';
import { POSUnitModel } from '../../../../src/models/pos_product';
import {
  DEFAULT_SORT_ID,
  productSortOptions,
  sortOf,
} from '../../../../src/screens/pos/product/list_product/sort_options';

describe('the product list orders', () => {
  it.each([
    ['total_count_in_increment', { total_count_in: 1 }],
    ['total_count_in_decrement', { total_count_in: -1 }],
    ['total_can_sell_increment', { total_can_sell: 1 }],
    ['total_can_sell_decrement', { total_can_sell: -1 }],
    // The date ids read against their orders.
    ['created_at_increment', { created_time: -1 }],
    ['created_at_decrement', { created_time: 1 }],
  ])('%s sends %o', (id, sort) => {
    expect(sortOf(id)).toEqual(sort);
  });

  it('are shown in their order, newest first marked at the start', () => {
    expect(productSortOptions.map((option) => option.name)).toEqual([
      'Tồn kho - tăng dần',
      'Tồn kho - giảm dần',
      'Có thể bán - tăng dần',
      'Có thể bán - giảm dần',
      'Ngày tạo - mới nhất',
      'Ngày tạo - cũ nhất',
    ]);
    // The default is the newest-first order, while an id that matches no option gives undefined
    // and no fallback.
    expect(sortOf(DEFAULT_SORT_ID)).toEqual({ created_time: -1 });
    expect(sortOf('unknown')).toBeUndefined();
  });
});

describe('the unit list orders', () => {
  const units = [
    new POSUnitModel('1', 'hộp', 300),
    new POSUnitModel('2', 'Bó', 100),
    new POSUnitModel('3', 'đôi', 200),
    new POSUnitModel('4', 'áo', 400),
    new POSUnitModel('5', 'cái', 500),
  ];
  // By time, "timenew" starts at the smallest value: 100 for "Bó", then 200, 300, 400 and 500 for
  // "cái".
  it.each([
    // Case aside; accented initials after every unaccented one.
    ['nameaz', ['Bó', 'cái', 'hộp', 'áo', 'đôi']],
    ['nameza', ['đôi', 'áo', 'hộp', 'cái', 'Bó']],
    ['timenew', ['Bó', 'đôi', 'hộp', 'áo', 'cái']],
    ['timeold', ['cái', 'áo', 'hộp', 'đôi', 'Bó']],
  ] as const)('%s orders %j', (code, names) => {
    expect(sortUnits(units, code).map((unit) => unit.name)).toEqual(names);
    // The original array must keep its order, since the same units are reused by every case.
    expect(units.map((unit) => unit.id)).toEqual(['1', '2', '3', '4', '5']);
  });
});
