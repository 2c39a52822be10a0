/*
 * Tests the calls that list, read, create, switch and delete auto-order scripts. `answerWith` sets
 * the one reply a case receives and returns the recorded requests, so a case can check both what
 * was sent and what was read from the answer. Failures come in two kinds: a `ShopRefusal` when the
 * reply does not report success, and a `TypeError` when a list row has the wrong shape. `row` is a
 * list entry and `detail` the same script with some ids expanded into objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createAutoOrder,
  deleteAutoOrder,
  fetchAutoOrder,
  fetchAutoOrders,
  NAME_EXISTS,
  updateAutoOrderStatus,
} from '../../../src/services/auto_order_api';
import type { ShopRefusal } from '../../../src/services/shop_request';
import { settings } from '../../../src/utilities/settings';
import { answerWith, type Wire } from '../support/one_reply';

// The auto-order scripts' requests and the readers of their replies. A call counts as done
// when it is answered 200 with "success" true; anything else is the back end's refusal.

afterEach(() => vi.restoreAllMocks());

/** A list row as the back end sends it. */
const row = {
  time_start: 1_735_000_000_000,
  time_end: 1_735_086_400_000,
  is_apply_for_page: false,
  pages_id: [],
  posts_id: ['104857362910001_7000'],
  is_auto_reply: true,
  product_keyword: true,
  phone: true,
  quantity: false,
  address: false,
  status: true,
  _id: 'a1',
  name: 'Chốt đơn livestream',
  platform: 'facebook',
  partner: 'Chọn sau',
  warehouse_id: 'w1',
  price_id: 'p1',
  variants: [
    {
      _id: 'l1',
      product_id: 'pr1',
      variant_id: { _id: 'v1', image: '', variant_name: 'Hoa hồng', attribute: [], variant_sku: 'HH' },
      key: 'HOA',
      price: 420_000,
    },
  ],
  text_syntax: 'Từ khoá',
  shop_id: 's1',
  created_by: 'u1',
  updated_by: 'u1',
  created_time: 1_735_000_000_000,
  updated_time: 1_735_000_000_000,
  __v: 0,
  total_order_temporary: 2,
  total_order_confirm: 1,
  total_comment: 5,
};

/** The same script in full, as the detail answers it. */
const detail = {
  ...row,
  pages_id: [{ _id: 'pg1', id: '104857362910001', name: 'Hoa Cúc', picture: '' }],
  warehouse_id: { _id: 'w1', name: 'Kho chính' },
  price_id: { _id: 'p1', name: 'Giá lẻ' },
  created_by: { _id: 'u1', display_name: 'Lan' },
  variants: [
    {
      ...row.variants[0],
      variant_id: { _id: 'v1', variant_name: 'Hoa hồng', created_time: '1735000000000' },
    },
  ],
  total_customer: 3,
};

/**
 * Matches a refusal by its name, status and text, whatever else the error carries. Without
 * `answer` the text is expected to be undefined. The cast lets the matcher stand where a
 * `ShopRefusal` is typed.
 */
const refused = (status: number, answer?: string) =>
  expect.objectContaining({ name: 'ShopRefusal', status, text: answer }) as unknown as ShopRefusal;

describe('a page of the list', () => {
  it.each<[string, Wire, unknown]>([
    [
      'as the back end lists it',
      { body: { success: true, data: [row] } },
      [{ id: 'a1', partner: 'Chọn sau', variants: 1, pages: 0 }],
    ],
    ['an empty page', { body: { success: true, data: [] } }, []],
    [
      'answered 201',
      { body: { success: true, data: [row] }, status: 201 },
      [{ id: 'a1', partner: 'Chọn sau', variants: 1, pages: 0 }],
    ],
    [
      'a row with members nobody reads',
      { body: { success: true, data: [{ ...row, labels: ['x'], stats: {} }], total: 1 } },
      [{ id: 'a1', partner: 'Chọn sau', variants: 1, pages: 0 }],
    ],
    [
      'a row without its optional members',
      { body: { success: true, data: [{ _id: 'a2', pages_id: [], posts_id: [] }] } },
      [{ id: 'a2', partner: undefined, variants: undefined, pages: 0 }],
    ],
  ])('%s', async (_, wire, expected) => {
    answerWith(wire);
    const rows = await fetchAutoOrders('s1', { skip: 0 });
    // Cuts each row down to four facts. `variants` may be missing and then stays undefined, while
    // `pagesId` is read without a guard because a row must have it: `pages_id: []` gives 0.
    expect(
      rows.map((r) => ({
        id: r.id,
        partner: r.fields.partner,
        variants: r.fields.variants?.length,
        pages: r.fields.pagesId.length,
      })),
    ).toEqual(expected);
  });

  it.each<[string, Wire, unknown]>([
    ['answered 200 without "success"', { body: { data: [row] } }, refused(200)],
    ['"success" false', { body: { success: false, message: 'Lỗi', data: [row] } }, refused(200, 'Lỗi')],
    ['an error status', { body: { success: false }, status: 500 }, refused(500)],
    ['a row without "posts_id"', { body: { success: true, data: [{ _id: 'a3', pages_id: [] }] } }, TypeError],
    ['a partner of another kind', { body: { success: true, data: [{ ...row, partner: 3 }] } }, TypeError],
    ['a row that is not an object', { body: { success: true, data: ['a1'] } }, TypeError],
  ])('refuses a reply %s', async (_, wire, error) => {
    answerWith(wire);
    // Not awaited yet, so that either branch below can take the rejection.
    const reading = fetchAutoOrders('s1', { skip: 0 });
    // The error class is checked with `toThrow`, but a refusal is a matcher object and needs
    // `toEqual`. A reply at 200 without `success` is a refusal even though its rows could be read.
    if (error === TypeError) await expect(reading).rejects.toThrow(TypeError);
    else await expect(reading).rejects.toEqual(error);
  });

  it('asks for twenty rows after those held, in the form the back end reads', async () => {
    const calls = answerWith({ body: { success: true, data: [] } });
    // `skip` is the number of rows already held and goes into the address as 40, next to the fixed
    // limit of 20. The filter and the search text travel in the body.
    await fetchAutoOrders('s1', { skip: 40, status: false, search: ' áo ' });
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: `${settings.shopApiBase}auto-order/list?&skip=40&limit=20`,
      headers: { authorization: 'Bearer tok|s1' },
    });
    // The body is sent as text and parsed back here. `status: false` survives as a real filter
    // value, and the blanks around the search text are sent untouched.
    expect(JSON.parse(String(calls[0].body))).toEqual({ filter: { status: false }, search: ' áo ' });
  });
});

describe('one script', () => {
  it.each<[string, Wire]>([
    ['as the back end answers it', { body: { success: true, data: detail } }],
    ['with members nobody reads', { body: { success: true, data: { ...detail, tags: [] }, version: 2 } }],
  ])('%s', async (_, wire) => {
    const calls = answerWith(wire);
    const script = await fetchAutoOrder('s1', 'a1');
    expect(calls[0]).toMatchObject({ method: 'GET', url: `${settings.shopApiBase}auto-order/get/a1` });
    // The warehouse and the creator are plain ids in a list row but objects here, so the same
    // fields must accept both forms. Only the listed members are compared.
    expect(script.fields).toMatchObject({
      partner: 'Chọn sau',
      warehouseId: { name: 'Kho chính' },
      createdBy: { displayName: 'Lan' },
      totalCustomer: 3,
    });
    expect(script.fields.variants?.[0]).toMatchObject({ key: 'HOA', price: 420_000 });
  });

  it.each<[string, Wire]>([
    ['without "data"', { body: { success: true } }],
    ['without "success"', { body: { data: detail } }],
    ['with "success" false', { body: { success: false, data: detail } }],
    ['with a price in text', { body: { success: true, data: { ...detail, variants: [{ price: '1' }] } } }],
  ])('refuses a reply %s', async (_, wire) => {
    answerWith(wire);
    // `success` is required even when the data is complete, and a price of '1' in text is refused
    // instead of being converted.
    await expect(fetchAutoOrder('s1', 'a1')).rejects.toThrow();
  });
});

describe('the writes', () => {
  const writes = [
    {
      what: 'a status change',
      // `run` is a function so that the request leaves only after the case has set its reply.
      run: () => updateAutoOrderStatus('s1', 'a1', false),
      url: 'auto-order/update-status',
      body: { _id: 'a1', status: false },
    },
    {
      what: 'a deletion',
      // The script's id travels in the address, so a deletion sends no body at all.
      run: () => deleteAutoOrder('s1', 'a1'),
      url: 'auto-order/delete/a1',
      body: undefined,
    },
    {
      what: 'a creation',
      run: () => createAutoOrder('s1', { name: 'Chốt đơn', partner: 'GHTK' }),
      url: 'auto-order/create/',
      body: { name: 'Chốt đơn', partner: 'GHTK' },
    },
  ];

  // Three writes at two statuses make six cases; 201 counts as done just like 200.
  it.each(writes.flatMap((write) => [200, 201].map((status) => ({ ...write, status }))))(
    '$what is done on "success" true at $status, extra members aside',
    async ({ run, url, body, status }) => {
      const calls = answerWith({ body: { success: true, new: { _id: 'a9' } }, status });
      // The write answers with nothing, so the `new` member of the reply does not reach the
      // caller.
      await expect(run()).resolves.toBeUndefined();
      expect(calls[0]).toMatchObject({ method: 'POST', url: `${settings.shopApiBase}${url}` });
      // The deletion's missing body is handled apart, because `JSON.parse` would throw on the text
      // 'undefined'.
      expect(calls[0].body === undefined ? undefined : JSON.parse(String(calls[0].body))).toEqual(body);
    },
  );

  // Nine cases, all answered 200: an empty object, an explicit false and no body are equally
  // refusals. A write is done only when the back end says so, never on the status alone.
  it.each(
    writes.flatMap((write) => [
      { ...write, wire: { body: {} }, status: 200 },
      { ...write, wire: { body: { success: false } }, status: 200 },
      { ...write, wire: { status: 200 }, status: 200 },
    ]),
  )('$what is refused on $wire', async ({ run, wire, status }) => {
    answerWith(wire);
    await expect(run()).rejects.toEqual(refused(status));
  });

  it('gives the back end\'s "Name exists" to the caller, and only that text', async () => {
    // The text is passed on even at status 400, so a caller can compare it with `NAME_EXISTS` and
    // tell a taken name from other refusals.
    answerWith({ body: { success: false, message: NAME_EXISTS }, status: 400 });
    await expect(createAutoOrder('s1', {})).rejects.toEqual(refused(400, 'Name exists'));
    // A message that is not text is dropped: the number 1 gives a refusal without text, not '1'.
    answerWith({ body: { success: false, message: 1 }, status: 400 });
    await expect(createAutoOrder('s1', {})).rejects.toEqual(refused(400, undefined));
  });
});
