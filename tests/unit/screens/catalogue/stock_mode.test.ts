/*
 * Checks how the stock filter moves between its stored bounds and its input fields. stockModeOf
 * picks the mode from the bounds a filter already has, and applyStockBounds reads the typed texts
 * under a mode and returns either a new filter or a problem tied to one field. inventoryLt holds
 * the maximum and inventoryGte the minimum.
 */
import { describe, expect, it } from 'vitest';
import { POSFilterProduct } from '../../../../src/models/pos_filter_product';
import {
  applyStockBounds,
  Inventory,
  stockModeLabels,
  stockModeOf,
} from '../../../../src/screens/pos/product/list_product/sub_screen/stock_mode';

describe('the filter stock modes', () => {
  // Each mode is named after the bound it does not write.
  it.each([
    [{ inventoryLt: 10, inventoryGte: 5 }, Inventory.both, 'Khoảng'],
    [{ inventoryLt: 10 }, Inventory.inventoryGte, 'Tối đa'],
    [{ inventoryGte: 5 }, Inventory.inventoryLt, 'Tối thiểu'],
    [{}, Inventory.inventoryGte, 'Tối đa'],
  ])('a filter with %o opens on %s (%s)', (bounds, mode, label) => {
    expect(stockModeOf(new POSFilterProduct(bounds))).toBe(mode);
    expect(stockModeLabels[mode]).toBe(label);
  });

  // A bound the mode does not write keeps its held value: with a held minimum of 2, the typed 3 is
  // ignored and 2 is sent. A field the mode does cover is written even when blank, which clears
  // the old bound.
  it.each([
    // mode, maximum field, minimum field, bounds held before, bounds sent
    [Inventory.inventoryGte, '10', '3', { inventoryGte: 2 }, { inventoryLt: 10, inventoryGte: 2 }],
    [Inventory.inventoryLt, '10', '3', { inventoryLt: 50 }, { inventoryLt: 50, inventoryGte: 3 }],
    [Inventory.both, '10', '5', {}, { inventoryLt: 10, inventoryGte: 5 }],
    [
      Inventory.both,
      '',
      '',
      { inventoryLt: 9, inventoryGte: 1 },
      { inventoryLt: undefined, inventoryGte: undefined },
    ],
    // Vietnamese grouping: a dot between thousands.
    [Inventory.inventoryGte, '1.000', '', {}, { inventoryLt: 1000, inventoryGte: undefined }],
    // A field the mode does not cover is not read, whatever it holds.
    [Inventory.inventoryLt, 'abc', '7', {}, { inventoryLt: undefined, inventoryGte: 7 }],
  ])('%s with max %j and min %j over %o sends %o', (mode, maximum, minimum, held, sent) => {
    const applied = applyStockBounds(
      new POSFilterProduct({ ...held, search: 'hoa' }),
      mode,
      maximum,
      minimum,
    );
    // The result is a filter or a problem. Throwing here narrows the type and puts the refusal
    // message in the test output.
    if (!('filter' in applied)) throw new Error(`refused: ${applied.problem.message}`);
    expect({ inventoryLt: applied.filter.inventoryLt, inventoryGte: applied.filter.inventoryGte }).toEqual(
      sent,
    );
    expect(applied.filter.search).toBe('hoa');
  });

  // A dot is accepted only between groups of three digits, so "1.000" is a thousand but "1.5" is
  // refused. In the first case the blank maximum is fine and the error lands on the minimum.
  it.each([
    [Inventory.both, '', 'abc', 'minimum', 'Chỉ được nhập chữ số'],
    [Inventory.inventoryGte, '1,5', '', 'maximum', 'Chỉ được nhập số nguyên'],
    [
      Inventory.both,
      '10',
      '1.5',
      'minimum',
      'Số không hợp lệ: nhóm hàng nghìn bằng dấu chấm, ví dụ 1.000 hoặc 1.500.000',
    ],
    [Inventory.inventoryGte, '2.000.000.000', '', 'maximum', 'Số quá lớn'],
  ])('%s with max %j and min %j is refused on the %s field: %s', (mode, maximum, minimum, field, message) => {
    const held = new POSFilterProduct({ inventoryLt: 9 });
    // A refusal carries the problem alone, with no partly changed filter.
    expect(applyStockBounds(held, mode, maximum, minimum)).toEqual({ problem: { field, message } });
  });
});
