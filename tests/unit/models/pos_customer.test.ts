/*
 * Pins how customer data crosses the line between the models and the back end. Plain objects
 * shaped like replies go in through the fromMap readers, and filters, addresses and the customer
 * form come out through toMap, copyWith and toEditMap as request bodies. Tables hold the input
 * beside the expected output, so a new rule is mostly a new row. Key order is checked apart from
 * the values where the body's order matters.
 */
import { describe, expect, it } from 'vitest';
import {
  CreateCustomerModel,
  CustomerCreatedTime,
  CustomerDetailInfo,
  CustomerFilter,
  type CustomerFilterFields,
  CustomerModel,
  CustomerOrder,
  CustomerSort,
  SellingCustomerAddresses,
} from '../../../src/models/pos_customer';

/**
 * Shared by both filter tables below. toMap turns it into { created_time: -1 }, the sort expected
 * for rows that carry it.
 */
const newest = new CustomerSort(-1);

describe('the list body of a filter', () => {
  // Each row gives a label, the filter's fields, the expected "filter" object and the expected
  // search text. The search has its own column because it goes out beside "filter", not inside it:
  // search 'an' leaves "filter" as {}. An empty tag list writes no tag key either.
  it.each<[string, Partial<CustomerFilterFields>, Record<string, unknown>, string]>([
    ['only the order', { sort: newest }, {}, ''],
    ['no order at all', {}, {}, ''],
    ['a search text', { sort: newest, search: 'an' }, {}, 'an'],
    ['an empty tag list', { sort: newest, tag: [] }, {}, ''],
    ['tags', { sort: newest, tag: ['t2', 't1'] }, { tag: ['t2', 't1'] }, ''],
    ['the most-orders bound', { sort: newest, totalOrderLte: 3 }, { total_order_lte: 3 }, ''],
    [
      'every criterion',
      {
        sort: newest,
        commune: 'Tân Định',
        district: '1',
        province: 'Hồ Chí Minh',
        createdTimeStart: 10,
        createdTimeEnd: 20,
        gender: '1',
        lock: false,
        staffId: 's1',
        totalAmountGte: 100000,
        totalAmountLte: 500000,
        totalOrderGte: 1,
        totalOrderLte: 9,
      },
      {
        commune: 'Tân Định',
        created_time_end: 20,
        created_time_start: 10,
        gender: '1',
        lock: false,
        district: '1',
        province: 'Hồ Chí Minh',
        staff_id: 's1',
        total_amount_gte: 100000,
        total_amount_lte: 500000,
        total_order_gte: 1,
        total_order_lte: 9,
      },
      '',
    ],
  ])('with %s', (_what, fields, filter, search) => {
    // A filter without an order still sends "sort", as an empty object, so the expectation follows
    // whether the row sets one.
    const body = new CustomerFilter(fields).toMap();
    expect(body).toEqual({ filter, search, sort: fields.sort ? { created_time: -1 } : {} });
    // The keys go out in the order the back end lists them.
    expect(Object.keys(body.filter)).toEqual(Object.keys(filter));
    expect(Object.keys(body)).toEqual(['filter', 'search', 'sort']);
  });

  // isEmpty does not simply mirror the body. A district or ward alone counts as empty, while a tag
  // list of [] counts as a criterion although toMap writes nothing for it. Values such as lock
  // false and a bound of 0 count too, so a plain truthiness test would break these rows.
  it.each<[string, Partial<CustomerFilterFields>, boolean]>([
    ['nothing but the order', { sort: newest }, true],
    ['only a district or a ward', { district: '1', commune: 'Tân Định' }, true],
    ['a preset without bounds', { createdTimePreset: CustomerCreatedTime.Week }, true],
    ['an empty search', { search: '' }, true],
    ['an empty tag list', { tag: [] }, false],
    ['a search', { search: 'a' }, false],
    ['a province', { province: 'Huế' }, false],
    ['trading state false', { lock: false }, false],
    ['the most-orders bound', { totalOrderLte: 0 }, false],
  ])('is empty with %s: %s', (_what, fields, empty) => {
    expect(new CustomerFilter(fields).isEmpty()).toBe(empty);
  });

  it('changes a copy and leaves the original as it was', () => {
    const original = CustomerFilter.newestFirst();
    const changed = original.copyWith({ gender: '0', search: 'x' });
    expect(original.toMap()).toEqual({ filter: {}, search: '', sort: { created_time: -1 } });
    expect(changed.toMap()).toEqual({ filter: { gender: '0' }, search: 'x', sort: { created_time: -1 } });
    // A key given as undefined clears the field, while a key left out keeps it: copyWith({ gender:
    // '0', search: 'x' }) above kept the order. Merging with a fallback such as ?? would lose that
    // difference.
    expect(changed.copyWith({ gender: undefined }).toMap().filter).toEqual({});
  });
});

describe('the default address first', () => {
  const address = (id: string, isDefault?: boolean, province?: string) => ({
    _id: id,
    is_default: isDefault,
    province,
  });
  // The optional chaining lets an absent list come out as undefined, so the table can tell it from
  // an empty list, which gives [].
  const order = (addresses: unknown[] | undefined) =>
    CustomerModel.fromMap({ _id: 'c', customer_address: addresses })?.customerAddress?.map((a) => a.id);

  // Only the first default address is considered, and it moves to the front only when it has a
  // province. With A, then B as default without a province, then C as default in Huế, the order
  // stays A, B, C: C is not tried in B's place. When B does have a province, it moves ahead and A
  // and C keep their order.
  it.each<[string, unknown[] | undefined, string[] | undefined]>([
    ['no list', undefined, undefined],
    ['an empty list', [], []],
    ['no default', [address('A'), address('B')], ['A', 'B']],
    ['a default with a province', [address('A'), address('B', true, 'Huế'), address('C')], ['B', 'A', 'C']],
    [
      'a first default without a province',
      [address('A'), address('B', true), address('C', true, 'Huế')],
      ['A', 'B', 'C'],
    ],
    ['the default already first', [address('A', true, 'Huế'), address('B')], ['A', 'B']],
  ])('with %s', (_what, addresses, ids) => {
    expect(order(addresses)).toEqual(ids);
  });
});

describe('customer readers', () => {
  // Null is tolerated for the list itself but not a wrong type inside it: tag null gives [], tag
  // [1] throws.
  it('reads tags in order, an absent list as none, and refuses a tag of another type', () => {
    expect(CustomerModel.fromMap({ tag: ['b', 'a'] })?.tag).toEqual(['b', 'a']);
    expect(CustomerModel.fromMap({ tag: null })?.tag).toEqual([]);
    expect(() => CustomerModel.fromMap({ tag: [1] })).toThrow();
    expect(() => CustomerModel.fromMap({ lock: 'yes' })).toThrow();
  });

  // Notes arrive as n1, n2, n3 and are expected reversed. The customer has no object of its own in
  // this reply; its name is read from the same top level as the notes.
  it('gives the notes last first and reads the customer from the same object', () => {
    const detail = CustomerDetailInfo.fromMap({
      _id: 'c1',
      name: 'Lan',
      notes: [1, 2, 3].map((n) => ({
        _id: `n${n}`,
        content: `note ${n}`,
        created_time: n,
        created_by: null,
      })),
      assign_staff: { _id: 'staff1', uid: { _id: 'user1', display_name: 'Huy', avatar: '' } },
      total_amount: 1500000,
    });
    expect(detail?.notes.map((note) => note.id)).toEqual(['n3', 'n2', 'n1']);
    expect(detail?.notes[0].createdBy).toBeUndefined();
    expect(detail?.customer?.name).toBe('Lan');
    // The detail reads assign_staff as a staff row: the row's own id becomes id and the nested
    // user's id becomes uid.
    expect(detail?.assignStaff).toMatchObject({ id: 'staff1', uid: 'user1', displayName: 'Huy' });
    // The customer's own reference reads the same object the other way.
    expect(detail?.customer?.assignStaff).toMatchObject({ id: undefined, uid: 'staff1' });
  });

  // Both rows carry two candidates for the time, and the first also for the status. status wins
  // over payment_status and created_at over created_time, giving 'new' and 5; without the
  // preferred keys the row falls back to 'unpaid' and 6.
  it.each([
    [{ status: 'new', payment_status: 'unpaid', created_at: 5, created_time: 6 }, 'new', 5],
    [{ payment_status: 'unpaid', created_time: 6 }, 'unpaid', 6],
  ])('reads an order row %j', (row, status, time) => {
    // An order has two ids: "_id" becomes id, and "id", here DH1, becomes the code.
    const order = CustomerOrder.fromMap({ _id: 'o1', id: 'DH1', amount_total: 10, ...row });
    expect([order?.status, order?.createdTime, order?.code, order?.id]).toEqual([status, time, 'DH1', 'o1']);
  });
});

describe('request bodies of the form and the address', () => {
  // The default flag and the id set on the address are not part of this body, and an unset part is
  // sent as null instead of being dropped.
  it('writes the six address keys, empty ones as null', () => {
    const body = new SellingCustomerAddresses({ address: '12 Lê Lợi', isDefault: true, id: 'a1' }).toMap();
    expect(body).toEqual({
      phone: null,
      name: null,
      address: '12 Lê Lợi',
      province: null,
      district: null,
      commune: null,
    });
    expect(Object.keys(body)).toEqual(['phone', 'name', 'address', 'province', 'district', 'commune']);
  });

  it('writes the create body with its fixed keys and the edit body without staff, note or tags', () => {
    const form = new CreateCustomerModel({
      name: 'An',
      phone: '0912345678',
      tag: [],
      note: 'Mới',
      assignStaff: 's1',
      shopId: 'st',
    });
    // "from" and "is_default" are set by toMap, not by the form's fields, and an empty tag list is
    // still sent as [].
    expect(form.toMap()).toEqual({
      assign_staff: 's1',
      from: 'customers',
      is_default: true,
      name: 'An',
      note: 'Mới',
      phone: '0912345678',
      shop_id: 'st',
      tag: [],
    });
    expect(new CreateCustomerModel({ id: 'c1', name: 'An' }).toEditMap()).toEqual({
      address: {},
      name: 'An',
      _id: 'c1',
    });
    // In the edit body the province sits under "address", which is present as {} even when no part
    // is set. The note, staff, tags and shop that this form holds do not go along.
    expect(form.copyWith({ id: 'c1', province: 'Huế' }).toEditMap()).toEqual({
      address: { province: 'Huế' },
      name: 'An',
      phone: '0912345678',
      _id: 'c1',
    });
  });
});
