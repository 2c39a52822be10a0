/*
 * Checks the request bodies for creating an auto-order script and for listing scripts. A complete
 * script and a two-line cart serve as the base; each case overrides a few script fields and looks
 * at what changes in the body built from them. The cases pin down which typed values are sent
 * untouched, which are dropped because a switch is off, and which keys disappear instead of
 * carrying empty text. The list cases do the same for the status filter and the search text.
 */
import { describe, expect, it } from 'vitest';
import { POSProductVariant } from '../../../src/models/pos_product';
import { listBody } from '../../../src/services/auto_order_api';
import {
  createBody,
  DEFAULT_PARTNER,
  DELIVERY_PARTNERS,
  type PendingScript,
  type ScriptCart,
} from '../../../src/services/auto_order_body';
import { newLine, withInfo, withQuantity } from '../../../src/utilities/order_money';

// The body of a new script, and the list request's body.

const script = (changes: Partial<PendingScript> = {}): PendingScript => ({
  name: 'Chốt đơn cuối tuần',
  startDate: new Date(Date.UTC(2030, 4, 3, 1)),
  endDate: new Date(Date.UTC(2030, 4, 4, 1)),
  pageIds: ['page-1', 'page-2'],
  postIds: ['111_7000', '  ', '', ' 111_7001 '],
  allPosts: false,
  requiredQuantity: true,
  requiredPhone: false,
  requiredAddress: true,
  active: true,
  autoReply: true,
  replyComment: 'Đã nhận {{FULL_NAME}}',
  replyMessage: 'Cảm ơn',
  partner: 'GHTK',
  ...changes,
});

/**
 * Product id and variant id differ for each variant, so a body that swapped the two would fail the
 * comparison.
 */
const variant = (id: string) =>
  new POSProductVariant(id, '', 0, `Áo ${id}`, `SKU-${id}`, [], [], `product-${id}`);
// Three units of one at 150.000 đ with 10.000 đ off each, one of another at 90.000 đ.
const cart: ScriptCart = {
  lines: [
    withInfo(withQuantity(newLine(variant('v1'), 150_000), 3), { moneyDiscount: 10_000 }).copyWith({
      keyword: 'AO1',
    }),
    newLine(variant('v2'), 90_000).copyWith({ keyword: 'AO2' }),
  ],
  warehouseId: 'warehouse-1',
  priceListId: 'price-1',
};

describe('the create body', () => {
  it('holds the script in the order the back end reads it, each line at its total', () => {
    const body = createBody(script(), cart);
    // toEqual on objects ignores key order, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(body)).toEqual([
      'name',
      'time_end',
      'time_start',
      'is_apply_for_page',
      'pages_id',
      'posts_id',
      'is_auto_reply',
      'status',
      'platform',
      'partner',
      'warehouse_id',
      'price_id',
      'variants',
      'auto_reply_comment',
      'auto_reply_message',
      'text_syntax',
      'product_keyword',
      'phone',
      'quantity',
      'address',
    ]);
    // Dates go out as epoch milliseconds, and a line's price is the total for its whole quantity:
    // 420000 for the three units of v1, not 140000.
    expect(body).toEqual({
      name: 'Chốt đơn cuối tuần',
      time_end: Date.UTC(2030, 4, 4, 1),
      time_start: Date.UTC(2030, 4, 3, 1),
      is_apply_for_page: false,
      pages_id: ['page-1', 'page-2'],
      // One entry per field, as typed: blanks and empty fields too.
      posts_id: ['111_7000', '  ', '', ' 111_7001 '],
      is_auto_reply: true,
      status: true,
      platform: 'facebook',
      partner: 'GHTK',
      warehouse_id: 'warehouse-1',
      price_id: 'price-1',
      variants: [
        // (150.000 − 10.000) × 3
        { product_id: 'product-v1', variant_id: 'v1', key: 'AO1', price: 420_000 },
        { product_id: 'product-v2', variant_id: 'v2', key: 'AO2', price: 90_000 },
      ],
      auto_reply_comment: 'Đã nhận {{FULL_NAME}}',
      auto_reply_message: 'Cảm ơn',
      text_syntax: 'Từ khoá',
      product_keyword: true,
      phone: false,
      quantity: true,
      address: true,
    });
  });

  // Each row gives a title, the script fields to change, the part of the body to expect, and the
  // keys that must be missing.
  it.each<[string, Partial<PendingScript>, Record<string, unknown>, readonly string[]]>([
    [
      'all posts of the chosen pages: no post ids, even typed ones',
      { allPosts: true },
      { is_apply_for_page: true, pages_id: ['page-1', 'page-2'], posts_id: [] },
      [],
    ],
    [
      'listed posts: the typed ones, the pages as page 1 left them',
      { pageIds: [], postIds: ['111_7000', ''] },
      { is_apply_for_page: false, pages_id: [], posts_id: ['111_7000', ''] },
      [],
    ],
    [
      'auto reply off: no reply texts, even typed ones',
      { autoReply: false },
      { is_auto_reply: false },
      ['auto_reply_comment', 'auto_reply_message'],
    ],
    [
      'auto reply on with empty texts: no empty text is sent',
      { replyComment: '', replyMessage: '' },
      { is_auto_reply: true },
      ['auto_reply_comment', 'auto_reply_message'],
    ],
    [
      'reply texts of blanks go as typed',
      { replyComment: ' ', replyMessage: '  ' },
      { auto_reply_comment: ' ', auto_reply_message: '  ' },
      [],
    ],
    [
      'the partner left at "Chọn sau" goes as that text',
      { partner: 'Chọn sau' },
      { partner: 'Chọn sau' },
      [],
    ],
    ['a partner goes as its text', { partner: 'SuperShip' }, { partner: 'SuperShip' }, []],
    ['the script starts inactive', { active: false }, { status: false }, []],
  ])('%s', (_, changes, expected, absent) => {
    const body = createBody(script(changes), cart);
    // Extra keys are allowed here, but arrays must match in full, so an expected empty posts_id
    // fails if even one typed id slips through.
    expect(body).toMatchObject(expected);
    // A partial match says nothing about surplus keys, so the dropped reply texts need their own
    // check.
    for (const key of absent) expect(body).not.toHaveProperty(key);
    // This looks at the top-level values only. An empty string inside posts_id therefore passes,
    // as the listed posts row needs, while an empty reply text would fail.
    expect(Object.values(body)).not.toContain('');
  });

  it('offers the four partners in the chooser\'s order, "Chọn sau" first and chosen at first', () => {
    expect(DELIVERY_PARTNERS).toEqual(['Chọn sau', 'GHN', 'GHTK', 'SuperShip']);
    expect(DEFAULT_PARTNER).toBe('Chọn sau');
  });
});

describe('the list body', () => {
  // Status false must still produce a filter; a plain truthiness test would treat inactive scripts
  // like no filter at all.
  it.each<[string, Parameters<typeof listBody>[0], Record<string, unknown>]>([
    ['no filter, no search', { skip: 0 }, { filter: {}, search: '' }],
    ['active scripts', { skip: 20, status: true }, { filter: { status: true }, search: '' }],
    ['inactive scripts', { skip: 0, status: false }, { filter: { status: false }, search: '' }],
    ['a search emptied', { skip: 0, search: '' }, { filter: {}, search: '' }],
    ['a search of blanks, sent as typed', { skip: 0, search: '  ' }, { filter: {}, search: '  ' }],
    ['both', { skip: 0, status: true, search: 'áo' }, { filter: { status: true }, search: 'áo' }],
  ])('%s', (_, query, body) => {
    // The whole body is compared, so skip must stay out of it: the row with skip 20 expects just
    // filter and search.
    expect(listBody(query)).toEqual(body);
  });
});
