/*
 * Checks the functions that turn a variant's raw values into what the detail screen shows: the
 * order of price lists, a price per list, and texts with their colours. The functions are called
 * directly with plain values, and nothing is rendered. Missing input has a fixed result in these
 * tables: 0 for a price or weight, empty text for a note.
 */
import { describe, expect, it } from 'vitest';
import { ListOfPrice, POSPricePrivacy } from '../../../../src/models/pos_product';
import {
  capitalised,
  orderPriceLists,
  priceText,
  quantityChange,
  stockLevel,
  weightText,
} from '../../../../src/screens/pos/product/product_detail/variant_texts';
import { constants } from '../../../../src/utilities/constants';

const list = (id: string, code: string, name: string) =>
  new POSPricePrivacy(false, 'export', id, 's1', name, code);

describe('the variant detail', () => {
  it('orders price lists by code descending, then by name', () => {
    // Character order puts 'b' (98) above 'B' (66), so z leads. The two 'B' lists tie and go by
    // name, w before y.
    const lists = [list('1', 'B', 'y'), list('2', 'A', 'x'), list('3', 'B', 'w'), list('4', 'b', 'z')];
    expect(orderPriceLists(lists).map((l) => l.name)).toEqual(['z', 'w', 'y', 'x']);
    // The input keeps its order, so the sorting has to work on a copy.
    expect(lists.map((l) => l.name)).toEqual(['y', 'x', 'w', 'z']);
  });

  it('prices a variant in each list, 0 where the list has no price', () => {
    const prices = [
      new ListOfPrice('a', 'p1', 150000),
      new ListOfPrice('b', 'p1', 99),
      new ListOfPrice('c', 'p2', 80000),
    ];
    // Two prices carry p1, and the first one, 150000, wins over 99.
    expect(priceText(prices, list('p1', 'BANLE', 'Lẻ'))).toBe(constants.formatter.format(150000));
    expect(priceText(prices, list('p2', 'BANBUON', 'Buôn'))).toBe(constants.formatter.format(80000));
    expect(priceText(prices, list('p3', 'CTV', 'CTV'))).toBe(constants.formatter.format(0));
  });

  it.each([
    [2, '2'],
    [1.5, '1.50'],
    [undefined, '0'],
    [null, '0'],
  ])('shows the weight %s as %j', (weight, text) => {
    expect(weightText(weight)).toBe(text);
  });

  it.each([
    [5, '+ 5', '#47BB53'],
    [-3, '-3', '#ED4747'],
    [0, '0', '#47BB53'],
  ])('shows a change of %i as %j in %s', (quantity, text, color) => {
    // A rise is written with a spaced plus sign, a fall keeps its own minus, and zero takes the
    // colour of a rise.
    expect(quantityChange(quantity)).toEqual({ text, color });
  });

  it.each([
    [-1, '-1', '#ED4747'],
    [4, '4', '#47BB53'],
  ])('shows a stock level of %i as %j in %s', (count, text, color) => {
    expect(stockLevel(count)).toEqual({ text, color });
  });

  it.each([
    ['bán hàng cho khách', 'Bán hàng cho khách'],
    ['đã Nhập', 'Đã Nhập'],
    ['', ''],
    [undefined, ''],
  ])('writes the note %j as %j', (note, shown) => {
    expect(capitalised(note)).toBe(shown);
  });
});
