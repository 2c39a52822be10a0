/*
 * Checks how order list data is turned into records and how list, filter, tag and group requests
 * are built. The record readers are tested directly first: `fromMap` and `fromSavedMap` throw a
 * `TypeError` on a malformed map. The fetch calls are then tested on whole replies, where such a
 * throw costs only the one entry, while a reply without its list rejects with `TypeError` and a
 * refused one with `ShopRefusal`. Writing goes the other way, from fields to request bodies whose
 * key order is part of the expectation. Variants are spread from a few shared samples, so a
 * changed sample affects many cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEWEST_FIRST, POSFilterOrder, statusQuery } from '../../../src/models/pos_filter_order';
import { POSOrderTags, POSTagGroup, POSTagOption } from '../../../src/models/pos_order_tags';
import { orderRowAddress, POSRetrieveOrder } from '../../../src/models/pos_retrieve_order';
import { ShopRefusal } from '../../../src/services/order_api';
import { fetchOrderList, fetchSavedOrderFilters } from '../../../src/services/order_list_api';
import {
  deleteOrderTag,
  fetchOrderTags,
  fetchTagGroups,
  orderTagBody,
  saveOrderTag,
  saveTagGroup,
  tagGroupBody,
} from '../../../src/services/order_tag_api';
import { answerWith, type Wire } from '../support/one_reply';

// The order list's records and replies: rows of the list, saved filters, tags and groups,
// each read from the form the back end sends; a row that cannot be read is left out of its
// page and the others kept.

afterEach(() => vi.restoreAllMocks());

/**
 * Replaces `console.warn` with a function that does nothing; the restore after each test puts the
 * real one back, so it has to be called again in every test that wants it.
 */
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

/** A list row in the back end's form. */
const row = {
  _id: 'o1',
  status: 'new',
  id: 'DH0001',
  created_time: 1_700_000_000_000,
  updated_time: 1_700_000_000_500,
  amount_total: 450_000,
  shipping: {
    _id: 's1',
    order_id: 'o1',
    address: '12 Lý Thái Tổ',
    province: 'Hà Nội',
    district: 'Hoàn Kiếm',
    commune: 'Hàng Trống',
    phone: '0901234567',
    name: 'Lan',
    partner: 'ghn',
    shipping_partner_id: 'acc1',
    is_free: false,
    cod: 450_000,
    fee: 30_000,
    value: 420_000,
    type: '1',
    option: '2',
    size: { width: 10, height: 12, length: 14 },
    weight: 500,
    auto_send: false,
    paying_customer: true,
  },
  customer: {
    _id: 'c1',
    name: 'Nguyễn Thị Lan',
    phone: '0901234567',
    from: 'facebook',
    shop_id: 'st1',
    gender: '1',
    birthday: null,
    assign_staff: 'u1',
    lock: false,
    customer_address: ['a1'],
    notes: ['n1'],
  },
  product: [
    {
      discount: { money_discount: 0, percentage_discount: 0, discount_active: 'money' },
      _id: 'l1',
      variant_id: { _id: 'v1', image: '', weight: 200, variant_name: 'Hoa hồng', variant_sku: 'HH01' },
      quantity: 2,
      price: 210_000,
      tax: 0,
      at_cost: 210_000,
    },
  ],
  is_stall: false,
  shop_id: 'st1',
  created_by: 'u1',
  updated_by: 'u1',
  customer_id: 'c1',
  staff_id: 'u1',
  warehouse_id: { _id: 'w1' },
  payment_methods: [{ _id: 'p1', id: 'pm1', money: 450_000 }],
  surcharge_fee: 0,
  discount: null,
};

describe('an order row', () => {
  // Absent parts and wrong kinds part ways here. Null shipping or customer becomes undefined and
  // null lines become an empty array, but a missing warehouse, a text quantity or an amount of 1.5
  // makes the whole row unreadable. For the time, `created_at` wins over `created_time`: 5 and 9
  // give 5, and a null `created_at` falls back to the other.
  it.each<[string, Record<string, unknown>, Partial<POSRetrieveOrder> | 'unreadable']>([
    [
      'as the back end lists it',
      row,
      { id: 'o1', status: 'new', code: 'DH0001', createdTime: 1_700_000_000_000, amountTotal: 450_000 },
    ],
    ['with a member nobody reads', { ...row, note: 'giao giờ hành chính' }, { id: 'o1' }],
    ['created_at before created_time', { ...row, created_at: 5, created_time: 9 }, { createdTime: 5 }],
    ['created_at null: created_time', { ...row, created_at: null, created_time: 5 }, { createdTime: 5 }],
    ['no time at all', { ...row, created_time: null }, { createdTime: undefined }],
    [
      'no shipping, customer or lines',
      { ...row, shipping: null, customer: undefined, product: null },
      { shipping: undefined, customer: undefined, products: [] },
    ],
    ['a status of another kind', { ...row, status: 3 }, 'unreadable'],
    ['no warehouse', { ...row, warehouse_id: undefined }, 'unreadable'],
    ['a warehouse whose id is a number', { ...row, warehouse_id: { _id: 7 } }, 'unreadable'],
    ['a payment line that is not an object', { ...row, payment_methods: ['pm1'] }, 'unreadable'],
    [
      'a customer note that is not an id',
      { ...row, customer: { ...row.customer, notes: [{}] } },
      'unreadable',
    ],
    [
      'a line whose quantity is a text',
      { ...row, product: [{ ...row.product[0], quantity: '2' }] },
      'unreadable',
    ],
    ['an amount with decimals', { ...row, amount_total: 1.5 }, 'unreadable'],
  ])('%s', (_case, map, expected) => {
    if (expected === 'unreadable') {
      // The call sits inside a function because `toThrow` has to run it itself; called directly,
      // the error would end the test before the matcher saw it.
      expect(() => POSRetrieveOrder.fromMap(map)).toThrow(TypeError);
      return;
    }
    // Only the members named in the case are compared, so each case states just what its change
    // affects.
    expect(POSRetrieveOrder.fromMap(map)).toMatchObject(expected);
  });

  it('keeps its customer, delivery address and lines', () => {
    // The cast exists for the type checker alone. If no order came back, the first member read
    // below would throw and fail the test.
    const order = POSRetrieveOrder.fromMap(row) as POSRetrieveOrder;
    expect(order.customer).toMatchObject({ id: 'c1', name: 'Nguyễn Thị Lan', phone: '0901234567' });
    // The back end nests the whole variant under `variant_id`; the record offers it as `variant`.
    // Optional chaining lets a lost variant show up as undefined in the comparison.
    expect(order.products.map((line) => [line.id, line.quantity, line.variant?.variantSku])).toEqual([
      ['l1', 2, 'HH01'],
    ]);
    // The parts go from small to large, street, commune, district, province, joined by commas
    // without spaces.
    expect(orderRowAddress(order)).toBe('12 Lý Thái Tổ,Hàng Trống,Hoàn Kiếm,Hà Nội');
  });

  // Commune and district are not treated alike. Without a commune, or without any delivery block,
  // the text is "..."; without a district the address is still shown and leaves an empty place
  // between two commas.
  it.each<[string, Record<string, unknown>, string]>([
    ['no delivery block', { ...row, shipping: null }, '...'],
    ['a block without its commune', { ...row, shipping: { ...row.shipping, commune: null } }, '...'],
    [
      'a block without its district',
      { ...row, shipping: { ...row.shipping, district: null } },
      '12 Lý Thái Tổ,Hàng Trống,,Hà Nội',
    ],
  ])('shows its address with %s', (_case, map, text) => {
    expect(orderRowAddress(POSRetrieveOrder.fromMap(map) as POSRetrieveOrder)).toBe(text);
  });
});

describe('a page of the order list', () => {
  const query = statusQuery('new');

  // `fetched` counts the entries received, not the rows kept. Of three entries, one has no
  // warehouse and one is a plain text, so one code is left but `fetched` is 3. Counting kept rows
  // would make the next skip too small and bring entries back a second time.
  it.each<[string, Wire, { codes: string[]; fetched: number } | 'refused' | 'unreadable']>([
    [
      'as the back end sends it',
      { body: { success: true, data: { list: [row] } } },
      { codes: ['DH0001'], fetched: 1 },
    ],
    [
      'one row that cannot be read: the others stay, and it still counts for the next page',
      {
        body: {
          success: true,
          data: { list: [{ ...row, _id: 'o0', warehouse_id: null }, row, 'not a row'] },
        },
      },
      { codes: ['DH0001'], fetched: 3 },
    ],
    ['an empty page', { body: { success: true, data: { list: [] } } }, { codes: [], fetched: 0 }],
    ['no verdict', { body: { data: { list: [row] } } }, 'refused'],
    ['a verdict that is a text', { body: { success: 'true', data: { list: [row] } } }, 'refused'],
    ['a refusal', { body: { success: false } }, 'refused'],
    ['an error status', { body: { success: true, data: { list: [row] } }, status: 500 }, 'refused'],
    ['no list', { body: { success: true, data: {} } }, 'unreadable'],
    ['rows straight under data', { body: { success: true, data: [row] } }, 'unreadable'],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    quiet();
    const loaded = fetchOrderList('st1', query, 20, 0);
    // The two failures stay distinct: `ShopRefusal` when status or verdict says no, also for the
    // text 'true', and `TypeError` when the verdict is good but `data.list` is not there.
    if (expected === 'refused') await expect(loaded).rejects.toBeInstanceOf(ShopRefusal);
    else if (expected === 'unreadable') await expect(loaded).rejects.toBeInstanceOf(TypeError);
    else {
      const page = await loaded;
      // Rows are reduced to their codes so that the result has the same shape as the case and one
      // comparison covers both members.
      expect({ codes: page.rows.map((order) => order.code), fetched: page.fetched }).toEqual(expected);
    }
  });

  it('asks for the page by store, limit and skip, with the criteria in the body', async () => {
    const calls = answerWith({ body: { success: true, data: { list: [] } } });
    // Limit comes before skip in the arguments. Both are plain numbers, so 20 and 40 swapped would
    // compile and ask for a different page.
    await fetchOrderList('st1', query, 20, 40);
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.method).toBe('POST');
    expect(call.url).toMatch(/order\/list\?shop_id=st1&f=true&limit=20&skip=40$/);
    expect(call.headers.authorization).toBe('Bearer tok|st1');
    // The criteria travel in the body and the paging in the address. A sort value of -1 on
    // `created_time` puts the newest order first.
    expect(JSON.parse(String(call.body))).toEqual({
      filter: { status: ['new'] },
      search: '',
      sort: { created_time: -1 },
    });
  });
});

describe('the filter record', () => {
  // `toMap` writes the criteria only: the full case also sets name, search, sort and id, and none
  // of them appears. Empty lists are left out like unset ones. `shipper_id` depends on the
  // shipping choice: with 'shipper' it is written even when null, with 'ghn' it is dropped
  // although "sh1" is still set.
  it.each<[string, POSFilterOrder, Record<string, unknown>]>([
    ['nothing chosen', new POSFilterOrder(), {}],
    ['empty status and source lists', POSFilterOrder.listDefault(), {}],
    [
      'the shop shipper without one chosen',
      new POSFilterOrder({ shipping: 'shipper' }),
      { shipping: 'shipper', shipper_id: null },
    ],
    [
      'the shop shipper chosen',
      new POSFilterOrder({ shipping: 'shipper', shipperId: 'sh1' }),
      { shipping: 'shipper', shipper_id: 'sh1' },
    ],
    [
      'a carrier keeps a shipper chosen before out',
      new POSFilterOrder({ shipping: 'ghn', shipperId: 'sh1' }),
      { shipping: 'ghn' },
    ],
    [
      'every criterion, in the body’s order',
      new POSFilterOrder({
        name: 'Đơn gấp',
        statuses: ['new', 'delivering'],
        shipping: 'is_stall',
        sources: [1, 2],
        paymentMethod: 'pm1',
        warehouse: 'w1',
        customer: 'c1',
        staff: 'u1',
        tag: 't1',
        search: 'lan',
        sort: { amount_total: 1 },
        id: 'f1',
      }),
      {
        shipping: 'is_stall',
        status: ['new', 'delivering'],
        order_from: [1, 2],
        payment_method: 'pm1',
        warehouse: 'w1',
        customer: 'c1',
        staff: 'u1',
        tag: 't1',
      },
    ],
  ])('%s', (_case, filter, map) => {
    expect(filter.toMap()).toEqual(map);
    // Comparing the keys catches two things `toEqual` lets pass: a different order, and a key that
    // is present with the value undefined.
    expect(Object.keys(filter.toMap())).toEqual(Object.keys(map));
  });

  it.each<[string, POSFilterOrder, { search: string; sort: unknown }]>([
    ['no search and no sort', new POSFilterOrder(), { search: '', sort: NEWEST_FIRST }],
    [
      'its own',
      new POSFilterOrder({ search: 'DH01', sort: { created_time: 1 } }),
      { search: 'DH01', sort: { created_time: 1 } },
    ],
  ])('sends the search and order of %s beside its criteria', (_case, filter, expected) => {
    // Search and sort are taken from `query()`, since `toMap` does not carry them. Left unset,
    // they become an empty text and `NEWEST_FIRST`.
    const { search, sort } = filter.query();
    expect({ search, sort }).toEqual(expected);
  });

  it('a change makes a new filter and leaves the old one as it was', () => {
    const before = POSFilterOrder.listDefault(['new']);
    // `copyWith` changes only what it is given: the search is new, the status list ["new"] is
    // carried over. Because the new filter is frozen, further changes also have to go through a
    // copy.
    const after = before.copyWith({ search: 'lan' });
    expect(before.search).toBeUndefined();
    expect(after.statuses).toEqual(['new']);
    expect(Object.isFrozen(after)).toBe(true);
  });

  // An empty status counts as no status. Passing it on would give `{ status: [''] }`, a criterion,
  // where the plain list wants none.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['no status', undefined, {}],
    ['an empty status', '', {}],
    ['the status "new"', 'new', { status: ['new'] }],
  ])('the plain list with %s', (_case, status, filter) => {
    expect(statusQuery(status)).toEqual({ filter, search: '', sort: { created_time: -1 } });
  });
});

describe('a saved filter', () => {
  // A saved filter keeps its criteria as key and value entries, not as members. The keys are those
  // of the request body, so "status" fills `statuses` and "order_from" fills `sources`.
  const saved = {
    _id: 'f1',
    name: 'Đơn mới',
    shop_id: 'st1',
    user_id: 'u1',
    setting: [
      { key: 'status', value: ['new', 'delivering'] },
      { key: 'order_from', value: [2] },
      { key: 'shipping', value: 'ghn' },
      { key: 'tag', value: 't1' },
    ],
  };

  // An unknown key is skipped, but a known key with a value of the wrong kind makes the whole
  // filter unreadable, as does an absent `setting`. Entries are applied in order: staff "u1"
  // followed by "u2" ends as "u2".
  it.each<[string, Record<string, unknown>, Partial<POSFilterOrder> | 'unreadable']>([
    [
      'as the back end keeps it',
      saved,
      {
        id: 'f1',
        name: 'Đơn mới',
        statuses: ['new', 'delivering'],
        sources: [2],
        shipping: 'ghn',
        tag: 't1',
      },
    ],
    [
      'an entry of a key nobody reads',
      { ...saved, setting: [{ key: 'date', value: 1 }] },
      { statuses: undefined },
    ],
    [
      'a later entry of the same key wins',
      {
        ...saved,
        setting: [
          { key: 'staff', value: 'u1' },
          { key: 'staff', value: 'u2' },
        ],
      },
      { staff: 'u2' },
    ],
    ['no setting', { ...saved, setting: undefined }, 'unreadable'],
    ['a status that is not a text', { ...saved, setting: [{ key: 'status', value: [1] }] }, 'unreadable'],
    ['a source that is a text', { ...saved, setting: [{ key: 'order_from', value: ['2'] }] }, 'unreadable'],
    ['a tag that is a list', { ...saved, setting: [{ key: 'tag', value: ['t1'] }] }, 'unreadable'],
  ])('%s', (_case, map, expected) => {
    if (expected === 'unreadable') expect(() => POSFilterOrder.fromSavedMap(map)).toThrow(TypeError);
    else expect(POSFilterOrder.fromSavedMap(map)).toMatchObject(expected);
  });

  // Saved filters lie directly under "data", unlike order rows, which lie under `data.list`. A
  // filter whose setting is a text is left out; a "data" that is no array fails the whole read.
  it.each<[string, Wire, string[] | 'refused' | 'unreadable']>([
    ['the saved filters', { body: { success: true, data: [saved] } }, ['Đơn mới']],
    [
      'one that cannot be read beside a good one',
      { body: { success: true, data: [{ ...saved, _id: 'f0', setting: 'status' }, saved] } },
      ['Đơn mới'],
    ],
    ['no list', { body: { success: true, data: { list: [saved] } } }, 'unreadable'],
    ['a refusal', { body: { success: false, data: [] } }, 'refused'],
  ])('the list: %s', async (_case, wire, expected) => {
    answerWith(wire);
    quiet();
    const loaded = fetchSavedOrderFilters('st1');
    if (expected === 'refused') await expect(loaded).rejects.toBeInstanceOf(ShopRefusal);
    else if (expected === 'unreadable') await expect(loaded).rejects.toBeInstanceOf(TypeError);
    else await expect(loaded.then((list) => list.map((filter) => filter.name))).resolves.toEqual(expected);
  });
});

const option = { _id: 'op1', name: 'packing', status: true, color: '#28a745' };
/**
 * Group ids arrive as texts or numbers and are read as texts, so 7 becomes "7". Of the two options
 * one is on and one off, which gives the count of 1 checked below. The creation time is a text
 * here, whereas order rows carry a number.
 */
const tag = {
  tagGroup_id: ['g1', 7],
  _id: 't1',
  statusOption: [option, { ...option, _id: 'op2', status: false }],
  name: 'Khách VIP',
  active: true,
  shop_id: 'st1',
  background_color: '#e83e8c',
  text_color: '#ffffff',
  created_by: 'u1',
  created_time: '2024-01-01T00:00:00.000Z',
};
/**
 * The group holds complete tag objects, not ids. The same `tag` sample is nested in it, so a tag
 * that no longer reads would break the group cases as well.
 */
const group = {
  name: 'Ưu tiên',
  shop_id: 'st1',
  systemTagOptions: ['checked'],
  tags: [tag],
  _id: 'g1',
  created_by: 'u1',
  created_time: '2024-01-01T00:00:00.000Z',
};

describe('order tags and groups', () => {
  // Absent lists become empty arrays, but nothing is converted to fit a flag or a time: "true" for
  // `active`, "on" for an option's status or 5 for the creation time makes the tag unreadable.
  // Numeric group ids are the exception.
  it.each<[string, Record<string, unknown>, Partial<POSOrderTags> | 'unreadable']>([
    [
      'as the back end lists it; numeric group ids as texts',
      tag,
      { id: 't1', name: 'Khách VIP', groupIds: ['g1', '7'], active: true, backgroundColor: '#e83e8c' },
    ],
    ['with a member nobody reads', { ...tag, position: 3 }, { id: 't1' }],
    [
      'no options and no groups',
      { ...tag, statusOption: null, tagGroup_id: undefined },
      { statusOptions: [], groupIds: [] },
    ],
    ['a creation time that is a number', { ...tag, created_time: 5 }, 'unreadable'],
    ['a flag that is a text', { ...tag, active: 'true' }, 'unreadable'],
    [
      'an option whose status is a text',
      { ...tag, statusOption: [{ ...option, status: 'on' }] },
      'unreadable',
    ],
  ])('a tag %s', (_case, map, expected) => {
    if (expected === 'unreadable') expect(() => POSOrderTags.fromMap(map)).toThrow(TypeError);
    else expect(POSOrderTags.fromMap(map)).toMatchObject(expected);
  });

  it('counts the options switched on, and writes an option without its id', () => {
    const read = POSOrderTags.fromMap(tag) as POSOrderTags;
    expect(read.optionsOn).toBe(1);
    // Reading an option and writing it back loses its `_id`: the body names an option by name,
    // status and color, in that order.
    const map = (POSTagOption.fromMap(option) as POSTagOption).toMap();
    expect(map).toEqual({ name: 'packing', status: true, color: '#28a745' });
    expect(Object.keys(map)).toEqual(['name', 'status', 'color']);
  });

  // Bare ids under `tags` fail the group, although that is the form in which a group is written.
  // What is sent can't be read back with the same reader.
  it.each<[string, Record<string, unknown>, Partial<POSTagGroup> | 'unreadable']>([
    ['as the back end lists it', group, { id: 'g1', name: 'Ưu tiên', systemTagOptions: ['checked'] }],
    [
      'without tags or options',
      { ...group, tags: null, systemTagOptions: undefined },
      { tags: [], systemTagOptions: [] },
    ],
    ['a creation time that is a number', { ...group, created_time: 5 }, 'unreadable'],
    ['tags that are bare ids', { ...group, tags: ['t1'] }, 'unreadable'],
  ])('a group %s', (_case, map, expected) => {
    if (expected === 'unreadable') expect(() => POSTagGroup.fromMap(map)).toThrow(TypeError);
    else expect(POSTagGroup.fromMap(map)).toMatchObject(expected);
  });

  it('a group names its tags by the ids received', () => {
    // `tagIds` is taken from the nested tags' `_id` values, so it gives the ids that a group write
    // takes.
    expect((POSTagGroup.fromMap(group) as POSTagGroup).tagIds).toEqual(['t1']);
  });

  // The flag only picks the path, "list" or "get-filter"; reply form and reading are the same for
  // both. The spoilt tag t0 has the number 1 where a boolean is needed, so only t1 is kept.
  it.each<[string, boolean, string]>([
    ['the tags of the store', false, 'pos-tag/list?shop_id=st1'],
    ['the tags to choose from', true, 'pos-tag/get-filter?shop_id=st1'],
  ])('reads %s; one that cannot be read is left out', async (_case, forChoosing, path) => {
    const calls = answerWith({
      body: { success: true, data: { list: [{ ...tag, _id: 't0', active: 1 }, tag] } },
    });
    quiet();
    const tags = await fetchOrderTags('st1', forChoosing);
    expect(tags.map((read) => read.id)).toEqual(['t1']);
    expect(calls[0].url.endsWith(path)).toBe(true);
    expect(calls[0].headers.Authorization).toBe('Bearer tok|st1');
  });

  // Groups are accepted without a verdict, where the order list refuses the same reply. The status
  // still counts, and so does the shape: groups placed directly under "data" end in a `TypeError`.
  it.each<[string, Wire, string[] | 'refused' | 'unreadable']>([
    ['the groups', { body: { success: true, data: { list: [group] } } }, ['g1']],
    ['groups answered without a verdict', { body: { data: { list: [group] } } }, ['g1']],
    ['an error status', { body: { data: { list: [group] } }, status: 403 }, 'refused'],
    ['no list', { body: { success: true, data: [group] } }, 'unreadable'],
  ])('reads %s', async (_case, wire, expected) => {
    answerWith(wire);
    quiet();
    const loaded = fetchTagGroups('st1');
    if (expected === 'refused') await expect(loaded).rejects.toBeInstanceOf(ShopRefusal);
    else if (expected === 'unreadable') await expect(loaded).rejects.toBeInstanceOf(TypeError);
    else await expect(loaded.then((groups) => groups.map((read) => read.id))).resolves.toEqual(expected);
  });
});

describe('tag and group writes', () => {
  // The fields use the app's own names, and `statusOption` is already in body form without an id.
  // `orderTagBody` renames the others, for example `tagGroupIds` to `tagGroup_id`.
  const fields = {
    active: true,
    backgroundColor: '#000000',
    textColor: '#ffffff',
    name: 'Giao gấp',
    statusOption: [{ name: 'new', status: true, color: '#007bff' }],
    tagGroupIds: ['g1'],
  };

  it('a tag body holds its keys in the back end’s order', () => {
    expect(Object.keys(orderTagBody(fields))).toEqual([
      'active',
      'background_color',
      'text_color',
      'name',
      'statusOption',
      'tagGroup_id',
    ]);
  });

  it('a group body names the same tags under "tags" and "tag_ids"', () => {
    // Both keys must hold the same ids, so they have to come from the one `tagIds` list; filling
    // only one of them would fail here.
    expect(
      tagGroupBody('st1', { name: 'Ưu tiên', tagIds: ['t1', 't2'], systemTagOptions: ['checked'] }),
    ).toEqual({
      shop_id: 'st1',
      name: 'Ưu tiên',
      tags: ['t1', 't2'],
      systemTagOptions: ['checked'],
      tag_ids: ['t1', 't2'],
    });
  });

  // The last argument of the two saves decides between creating and updating: undefined leads to
  // "create", an id is appended to "update/". Both are sent as POST, and only the removal uses
  // DELETE.
  it.each<[string, () => Promise<void>, string, string]>([
    ['a new tag', () => saveOrderTag('st1', fields, undefined), 'POST', 'pos-tag/create'],
    ['an edited tag', () => saveOrderTag('st1', fields, 't1'), 'POST', 'pos-tag/update/t1'],
    [
      'a new group',
      () => saveTagGroup('st1', { name: 'A', tagIds: [], systemTagOptions: [] }, undefined),
      'POST',
      'pos-tag-group/create',
    ],
    [
      'an edited group',
      () => saveTagGroup('st1', { name: 'A', tagIds: [], systemTagOptions: [] }, 'g1'),
      'POST',
      'pos-tag-group/update/g1',
    ],
    ['a deleted tag', () => deleteOrderTag('st2', 't1'), 'DELETE', 'pos-tag/delete/t1'],
  ])('%s goes to its path', async (_case, write, method, path) => {
    const calls = answerWith({ body: { success: true } });
    // The write is awaited before the recorded request is read, so a refused or unfinished call
    // can't pass on its path alone.
    await write();
    expect(calls[0].method).toBe(method);
    expect(calls[0].url.endsWith(path)).toBe(true);
  });

  // Either sign of failure is enough: status 400 is refused although the body says success, and a
  // body with "success" false is refused without any error status.
  it.each<[string, Wire]>([
    ['another status than 200', { body: { success: true }, status: 400 }],
    ['a refusal in the body', { body: { success: false } }],
  ])('a write answered with %s is refused', async (_case, wire) => {
    answerWith(wire);
    // These writes resolve to nothing when they succeed, so the rejection is the only way a caller
    // learns that the tag was not saved.
    await expect(saveOrderTag('st1', fields, undefined)).rejects.toBeInstanceOf(ShopRefusal);
  });
});
