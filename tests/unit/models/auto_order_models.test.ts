/*
 * Exercises the two readers of auto-order records, one for a row of the list and one for a script
 * in full. Both start from the same minimal row, with each case overriding members through the
 * helper's spread. The two shapes differ: the full script takes its page ids as objects, whereas
 * the list row takes post ids as texts.
 */
import { describe, expect, it } from 'vitest';
import { AutoOrderDetailModel } from '../../../src/models/auto_order_detail_model';
import { AutoOrderItemModel } from '../../../src/models/auto_order_item_model';

// Reading the back end's auto-order records: absent members stay unset, a member of the wrong
// kind fails the whole record.

const row = (changes: Record<string, unknown> = {}) => ({
  _id: 's1',
  name: 'Một',
  pages_id: [],
  posts_id: [],
  ...changes,
});

describe('a list row', () => {
  // Each entry gives a title, the changes to the minimal row, a picker for one value and the value
  // expected. Absent and empty stay distinct for variants (undefined against []), while an absent
  // shop_id turns into the text "null" instead of staying unset.
  it.each<[string, Record<string, unknown>, (model: AutoOrderItemModel) => unknown, unknown]>([
    ['no "variants" leaves the lines unset', {}, (m) => m.fields.variants, undefined],
    ['an empty "variants" is an empty list', { variants: [] }, (m) => m.fields.variants, []],
    ['a numeric "shop_id" becomes its decimal text', { shop_id: 12 }, (m) => m.fields.shopId, '12'],
    ['an absent "shop_id" becomes "null"', {}, (m) => m.fields.shopId, 'null'],
    [
      'a line reads its variant',
      {
        variants: [{ key: 'AO', price: 150000, variant_id: { _id: 'v', variant_sku: 'SKU', attribute: [] } }],
      },
      (m) => [m.fields.variants?.[0].key, m.fields.variants?.[0].variantId?.variantSku],
      ['AO', 'SKU'],
    ],
  ])('%s', (_, changes, pick, value) => {
    expect(pick(AutoOrderItemModel.fromJson(row(changes)))).toEqual(value);
  });

  // Unlike variants, the two id lists are required: setting either to undefined or null overrides
  // the helper's empty list and fails the read.
  it.each<[string, Record<string, unknown>]>([
    ['no "pages_id"', { pages_id: undefined }],
    ['no "posts_id"', { posts_id: null }],
    ['a post id that is a number', { posts_id: [7000] }],
    ['a status as text', { status: 'true' }],
    ['a price with decimals', { variants: [{ price: 1.5 }] }],
    ['a time as text', { created_time: '1700000000000' }],
  ])('fails on %s', (_, changes) => {
    expect(() => AutoOrderItemModel.fromJson(row(changes))).toThrow(TypeError);
  });
});

describe('a script in full', () => {
  it('reads its records, and leaves absent or null ones unset', () => {
    // Here price_id is null and created_by is missing altogether, and both must end up undefined
    // on the model.
    const full = AutoOrderDetailModel.fromJson({
      ...row({ pages_id: [{ _id: 'p', id: '104', name: 'Trang' }] }),
      warehouse_id: { _id: 'w', name: 'Kho' },
      price_id: null,
      total_customer: 4,
      variants: [{ variant_id: { created_time: '1700000000000', price_out: [{ price_id: 'l', value: 5 }] } }],
    });
    expect(full.fields.pagesId?.[0].name).toBe('Trang');
    expect(full.fields.warehouseId?.name).toBe('Kho');
    expect(full.fields.priceId).toBeUndefined();
    expect(full.fields.createdBy).toBeUndefined();
    expect(full.fields.totalCustomer).toBe(4);
    // A variant's time is kept as text in the full script, the reverse of the list row, where a
    // time given as text is refused.
    expect(full.fields.variants?.[0].variantId?.fields.createdTime).toBe('1700000000000');
    expect(full.fields.variants?.[0].variantId?.fields.priceOut?.[0].value).toBe(5);
  });

  // These shapes fail because the full script wants whole objects for its pages and its warehouse,
  // not bare ids.
  it.each<[string, Record<string, unknown>]>([
    ['page ids as texts', { pages_id: ['p'] }],
    ['a warehouse as its id', { warehouse_id: 'w' }],
    ['a variant time as a number', { variants: [{ variant_id: { created_time: 1700000000000 } }] }],
  ])('fails on %s', (_, changes) => {
    expect(() => AutoOrderDetailModel.fromJson(row(changes))).toThrow(TypeError);
  });
});
