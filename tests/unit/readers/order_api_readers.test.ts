/*
 * Checks the payment method, order form and customer calls of the order service from both ends:
 * the request that goes out and the result the caller gets. `answerWith` prepares the reply and
 * hands back the recorded requests, so it has to run before the call under test. List reads end in
 * records or a `ShopRefusal`, payment method writes end in a boolean, and a customer save without
 * a confirmed success rejects. The sample records are shared constants that the tables spread into
 * variants, so changing one member moves several expectations at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderCustomer } from '../../../src/models/order_customer';
import { SellingCustomerAddresses } from '../../../src/models/pos_customer';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import {
  deletePaymentMethod,
  fetchOrderPriceLists,
  fetchOrderStaff,
  fetchOrderWarehouses,
  fetchPaymentMethods,
  ShopRefusal,
  saveOrderCustomer,
  saveOrderDeliveryAddress,
  savePaymentMethod,
} from '../../../src/services/order_api';
import { answerWith, type Wire } from '../support/one_reply';

// The payment methods of a store, the one part of the order back end the store screens read.
// A list the back end did not give is refused (the container says so and offers a retry); a
// row that cannot be read is left out, the others stay.

afterEach(() => vi.restoreAllMocks());

/**
 * `_id` and `id` are two different members: `_id` names the stored record, while `id` holds the
 * kind of method, here "transfer". Both must survive the reading.
 */
const method = {
  _id: 'm1',
  id: 'transfer',
  name: 'Chuyển khoản VCB',
  is_default: true,
  is_initial: false,
  shop_id: 's1',
};
/**
 * The constructor takes its values by position: default flag, initial flag, `_id`, `id`, store,
 * name. Two neighbouring strings swapped here would still compile, so keep the order in step with
 * `method`.
 */
const read = new POSPaymentMethod(true, false, 'm1', 'transfer', 's1', 'Chuyển khoản VCB');

describe('the payment method list', () => {
  // Missing members and wrong ones are treated differently. A row without name, store and flags is
  // read with empty texts and false, but a flag sent as the text "true" drops its row: m0 and m1
  // go in, only m1 comes out.
  it.each<[string, Wire, POSPaymentMethod[] | 'refused']>([
    ['as the back end lists it', { body: { success: true, data: [method] } }, [read]],
    [
      'with a member nobody reads',
      { body: { success: true, data: [{ ...method, created_time: 1 }] } },
      [read],
    ],
    [
      'a method without its name and flags',
      { body: { success: true, data: [{ _id: 'm2', id: 'cash' }] } },
      [new POSPaymentMethod(false, false, 'm2', 'cash', '', '')],
    ],
    ['an empty list', { body: { success: true, data: [] } }, []],
    ['no verdict', { body: { data: [method] } }, 'refused'],
    ['a refusal', { body: { success: false } }, 'refused'],
    ['an error status', { body: { success: true, data: [method] }, status: 500 }, 'refused'],
    [
      'a flag of another kind beside a good row',
      { body: { success: true, data: [{ ...method, _id: 'm0', is_default: 'true' }, method] } },
      [read],
    ],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The promise is kept without awaiting it, because the refusal case has to see the rejection
    // through `rejects`; an `await` here would throw before the matcher runs.
    const loaded = fetchPaymentMethods('s1');
    if (expected === 'refused') await expect(loaded).rejects.toBeInstanceOf(ShopRefusal);
    else await expect(loaded).resolves.toEqual(expected);
  });
});

describe('saving and deleting a payment method', () => {
  // `id` plays two parts. For an edit it is the record's `_id` and goes into the path, as in
  // "update/m1", and stays out of the body; for a create it is sent in the body as the method's
  // `id`.
  const edit = { name: 'Tiền mặt', isDefault: false, id: 'm1', edit: true };
  const create = { name: 'Ví MoMo', isDefault: true, id: 'cod', edit: false };

  it.each<[string, typeof edit, Wire, boolean, string, unknown]>([
    [
      'a create',
      create,
      { body: { success: true } },
      true,
      'payment-method/create',
      { name: 'Ví MoMo', is_default: true, id: 'cod' },
    ],
    [
      'an edit',
      edit,
      { body: { success: true } },
      true,
      'payment-method/update/m1',
      { is_default: false, name: 'Tiền mặt' },
    ],
    [
      'a refused edit',
      edit,
      { body: { success: false, message: 'x' } },
      false,
      'payment-method/update/m1',
      { is_default: false, name: 'Tiền mặt' },
    ],
    [
      'an edit without a verdict',
      edit,
      { body: {} },
      false,
      'payment-method/update/m1',
      { is_default: false, name: 'Tiền mặt' },
    ],
  ])('%s', async (_case, fields, wire, saved, path, body) => {
    const calls = answerWith(wire);
    // A refused save resolves to false instead of rejecting, and a reply without "success" counts
    // as false too. Callers must therefore look at the result; a catch alone would not notice the
    // failure.
    await expect(savePaymentMethod('s1', fields)).resolves.toBe(saved);
    expect(calls[0].url.endsWith(path)).toBe(true);
    expect(JSON.parse(String(calls[0].body))).toEqual(body);
  });

  it.each<[string, Wire, boolean]>([
    ['"success" true', { body: { success: true } }, true],
    ['"success" false for an initial method', { body: { success: false, message: 'Không thể xoá' } }, false],
    ['no verdict', { body: {} }, false],
  ])('a delete answered with %s', async (_case, wire, deleted) => {
    const calls = answerWith(wire);
    await expect(deletePaymentMethod('s1', 'm1')).resolves.toBe(deleted);
    // The session header goes as the header and again in the body.
    expect(calls[0].headers.Authorization).toBe('Bearer tok|s1');
    expect(JSON.parse(String(calls[0].body))).toEqual({ headers: { Authorization: 'Bearer tok|s1' } });
  });
});

// An order form waits for four lists; only the price lists' reply is judged by its "success".
describe('the lists an order form waits for', () => {
  const staff = { _id: 'st1', uid: { _id: 'u1' }, display_name: 'Lan', avatar: '', phone: '', email: '' };
  const priceList = {
    _id: 'p1',
    name: 'Giá lẻ',
    type: 'export',
    code: 'LE',
    is_default: true,
    shop_id: 's1',
  };
  const warehouse = { _id: 'w1', name: 'Kho chính', is_default: true, enable_order: true, shop_id: 's1' };
  // The last member tells whether "success" decides the outcome. Staff rows come under "list", the
  // other three under "data". Payment methods are asked for with 'none' here, which turns the
  // verdict check off; the same function without that argument refuses a reply lacking a verdict.
  const lists: [string, () => Promise<{ id?: string; objectId?: string }[]>, string, Wire, boolean][] = [
    [
      'staff',
      () => fetchOrderStaff('s1'),
      'staff/get?shop_id=s1',
      { body: { success: true, list: [staff] } },
      false,
    ],
    [
      'price lists',
      () => fetchOrderPriceLists('s1', 'export'),
      'price-lists/get?shop_id=s1&type=export',
      { body: { success: true, data: [priceList] } },
      true,
    ],
    [
      'warehouses',
      () => fetchOrderWarehouses('s1'),
      'warehouse/get?shop_id=s1',
      { body: { success: true, data: [warehouse] } },
      false,
    ],
    [
      'payment methods',
      () => fetchPaymentMethods('s1', undefined, 'none'),
      'payment-method/get?shop_id=s1',
      { body: { success: true, data: [method] } },
      false,
    ],
  ];
  // The change is spread last, so it overrides the sample's own member: `{ success: undefined }`
  // takes away the true verdict. Only the body is carried over, not a status.
  const withBody = (wire: Wire, change: Record<string, unknown>): Wire => ({
    body: { ...(wire.body as Record<string, unknown>), ...change },
  });

  it.each(lists)(
    '%s: as the back end sends them, with a member nobody reads',
    async (_what, load, path, wire) => {
      const calls = answerWith(withBody(wire, { took: 5 }));
      const [first] = await load();
      // The records do not all keep their id under the same name, so either one will do. An empty
      // result fails here as well, since `first` would be undefined.
      expect(first.id ?? first.objectId).toBeTruthy();
      expect(calls[0].url.endsWith(path)).toBe(true);
    },
  );

  it.each(lists)('%s: judged by "success" only where it counts', async (_what, load, _path, wire, judged) => {
    // Both verdicts run in one test, so `answerWith` is called anew in each round before the list
    // is loaded again.
    for (const verdict of [{ success: undefined }, { success: false }]) {
      answerWith(withBody(wire, verdict));
      if (judged) await expect(load()).rejects.toBeInstanceOf(ShopRefusal);
      else await expect(load()).resolves.toHaveLength(1);
    }
  });

  it.each(lists)(
    '%s: an error status is no answer, the list under its key may be missing',
    async (_what, load, _path, wire) => {
      // The body still says success and still holds its row; the status alone must cause the
      // refusal, even for the lists whose verdict is ignored. A good status with no list at all
      // gives an empty array instead.
      answerWith({ ...wire, status: 500 });
      await expect(load()).rejects.toBeInstanceOf(ShopRefusal);
      answerWith({ body: { success: true } });
      await expect(load()).resolves.toEqual([]);
    },
  );
});

// The customer and address an order screen saves: the bodies as the order desk sends them.
describe('the order’s customer and address', () => {
  const customer = new OrderCustomer({
    id: 'c1',
    name: 'Lan',
    phone: '0912345678',
    from: 'order',
    shopId: 's1',
    note: 'CREATED FROM ORDER FROM',
    province: 'Huế',
  });
  // `assign_staff` goes out as null although the customer above never sets it. A create wraps
  // these members in "data" and leaves out the id; an update sends them flat with `_id` added at
  // the end.
  const whole = {
    name: 'Lan',
    phone: '0912345678',
    from: 'order',
    shop_id: 's1',
    note: 'CREATED FROM ORDER FROM',
    assign_staff: null,
    province: 'Huế',
  };
  const stored = { _id: 'c1', name: 'Lan', phone: '0912345678', customer_address: [] };
  const address = new SellingCustomerAddresses({
    name: 'Lan',
    phone: '0912345678',
    address: '1 Lê Lợi',
    province: 'Huế',
  });
  // District and commune are sent as null, not dropped. Whether an address id is passed decides
  // the rest: without one the type is PUSH, with "a1" it is UPDATE and `address_id` is added.
  const place = {
    phone: '0912345678',
    name: 'Lan',
    address: '1 Lê Lợi',
    province: 'Huế',
    district: null,
    commune: null,
  };

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['a new customer', () => saveOrderCustomer('s1', customer, true), 'customer/create', { data: whole }],
    [
      'a corrected customer',
      () => saveOrderCustomer('s1', customer, false),
      'customer/update',
      { ...whole, _id: 'c1' },
    ],
    [
      'a new address',
      () => saveOrderDeliveryAddress('s1', 'c1', address, undefined),
      'customer/update-address',
      { ...place, type: 'PUSH', _id: 'c1' },
    ],
    [
      'a changed address',
      () => saveOrderDeliveryAddress('s1', 'c1', address, 'a1'),
      'customer/update-address',
      { ...place, address_id: 'a1', type: 'UPDATE', _id: 'c1' },
    ],
  ])('%s', async (_case, save, path, body) => {
    const calls = answerWith({ body: { success: true, new: stored } });
    await save();
    expect(calls[0].url.endsWith(path)).toBe(true);
    const sent = JSON.parse(String(calls[0].body));
    expect(sent).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared separately. This covers the
    // top level only; for a create that is the single key "data".
    expect(Object.keys(sent)).toEqual(Object.keys(body as object));
  });

  it.each<[string, Wire]>([
    ['status 200 without a verdict', { body: { new: stored } }],
    ['an explicit refusal', { body: { success: false, new: stored } }],
  ])('a save answered with %s is refused', async (_case, wire) => {
    answerWith(wire);
    // The stored customer in the reply does not make up for an absent verdict: the save counts
    // only when "success" is true.
    await expect(saveOrderCustomer('s1', customer, false)).rejects.toBeInstanceOf(ShopRefusal);
  });
});
