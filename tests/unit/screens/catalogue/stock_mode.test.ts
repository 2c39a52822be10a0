import { describe, expect, it } from 'vitest';
import { POSFilterProduct } from '../../../../src/models/pos_filter_product';
import {
  applyStockBounds,
  Inventory,
  stockModeLabels,
  stockModeOf,
  wholeNumberOf,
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

  it.each([
    // mode, maximum field, minimum field, bounds held before, bounds sent
    [Inventory.inventoryGte, '10', '3', { inventoryGte: 2 }, { inventoryLt: 10, inventoryGte: 2 }],
    [Inventory.inventoryLt, '10', '3', { inventoryLt: 50 }, { inventoryLt: 50, inventoryGte: 3 }],
    [Inventory.both, '10', '5', {}, { inventoryLt: 10, inventoryGte: 5 }],
    [
      Inventory.both,
      '',
      'abc',
      { inventoryLt: 9, inventoryGte: 1 },
      { inventoryLt: undefined, inventoryGte: undefined },
    ],
    [Inventory.inventoryGte, '1.000', '', {}, { inventoryLt: undefined, inventoryGte: undefined }],
  ])('%s with max %j and min %j over %o sends %o', (mode, maximum, minimum, held, sent) => {
    const applied = applyStockBounds(
      new POSFilterProduct({ ...held, search: 'hoa' }),
      mode,
      maximum,
      minimum,
    );
    expect({ inventoryLt: applied.inventoryLt, inventoryGte: applied.inventoryGte }).toEqual(sent);
    expect(applied.search).toBe('hoa');
  });

  it.each([
    ['10', 10],
    [' 7 ', 7],
    ['', undefined],
    ['1.5', undefined],
    ['1,000', undefined],
    ['mười', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(wholeNumberOf(text)).toBe(value);
  });
});
