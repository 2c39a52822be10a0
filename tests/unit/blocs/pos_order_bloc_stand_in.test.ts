/*
 * Sends the order bloc's events to a running server and checks both the state that results and the
 * requests that went out. A wrapper around `fetch` records each request and can hold it back
 * before passing it on. Loads are driven through `loaded`, which waits for the loading flags to
 * drop, while saves go through `perform`, which answers with an outcome. A save that reloads a
 * list is therefore followed by a second wait. Tests that count requests empty the record first,
 * so that it holds only what they caused.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../../src/blocs/base/outcome';
import { defaultWarehouseFirst, orderTexts, POSOrderBloc } from '../../../src/blocs/pos_order/pos_order_bloc';
import {
  CreateCustomerFromOrderScreen,
  CreatePaymentMethodEvent,
  CreatePOSOrderSellFrom,
  DeletePaymentMethod,
  DeleteSellFrom,
  GetPOSOrderSellFrom,
  LoadPaymentMethod,
  POSOrderCleanState,
  type POSOrderEvent,
  PreLoadToCreateOrder,
  SearchAndAddCustomerByPhone,
  SearchAndAddItemToCart,
  SearchCustomer,
  SearchProductFromOrder,
  SelectCustomer,
  UpdateUserDeliveryAddress,
} from '../../../src/blocs/pos_order/pos_order_event';
import { type OrderLoad, POSOrderState } from '../../../src/blocs/pos_order/pos_order_state';
import { OrderCustomer } from '../../../src/models/order_customer';
import { SellingCustomerAddresses } from '../../../src/models/pos_customer';
import { OrderVariantId, POSOrderRetrieveProduct } from '../../../src/models/pos_order_retrieve_product';
import type { POSProductVariant } from '../../../src/models/pos_product';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import { SharedUtils } from '../../../src/services/shared_utils';
import { MemoryPrefs } from '../support/fake_context';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

// The order container against a running stand-in: real requests, real replies, every request
// it sends recorded.

interface Sent {
  method: string;
  path: string;
  /**
   * Names keep the spelling the caller used, because the object is stored as passed and not
   * normalised. The payment method delete test relies on this to tell `Authorization` from
   * `authorization`.
   */
  headers: Record<string, string>;
  body?: string;
}

let standIn: StandIn;
let sent: Sent[];
let bloc: POSOrderBloc;
/** Requests under this path wait until it opens. */
let gate: { path: string; open: Promise<void> } | undefined;
/**
 * Taken before any test replaces the global, so that the wrapper can forward a request without
 * calling itself.
 */
const realFetch = globalThis.fetch;
const FLOWERS = stores.flowers;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
  const token = (await standIn.app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
  vi.stubEnv('VITE_SHOP_API_BASE', `${standIn.url}/shop/v1/pos/`);
  SharedUtils.setInstance(new MemoryPrefs({ token }));
  sent = [];
  gate = undefined;
  // Only calls through the global `fetch` are recorded. What the tests send with `app.inject` goes
  // straight into the server and leaves the record untouched.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    // The common prefix is dropped and the query kept, so a request to
    // `/shop/v1/pos/staff/get?shop_id=1` is recorded as `staff/get?shop_id=1`.
    const path = `${pathname.replace('/shop/v1/pos/', '')}${search}`;
    sent.push({
      method: init.method ?? 'GET',
      path,
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    // Recording happens before the wait, so a held request already counts as sent. The gate
    // matches by prefix: `order-source/` holds back a create and a list alike.
    if (gate && path.startsWith(gate.path)) await gate.open;
    return realFetch(url, init);
  });
  bloc = new POSOrderBloc(POSOrderState.empty);
});
afterEach(() => {
  bloc.close();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/** Adds the events and waits until the loads they started have ended. */
async function loaded(loads: OrderLoad[], ...events: POSOrderEvent[]): Promise<POSOrderState> {
  for (const event of events) bloc.add(event);
  // The events must have started their loads before the flags are read; a flag that has not been
  // raised yet would look like a load that has ended. With no events given, the function just
  // waits for loads already under way.
  await bloc.idle();
  // Comparing with an empty list makes a timeout name the loads that are still running. The limit
  // is raised because real requests are being answered.
  await vi.waitFor(() => expect(loads.filter((load) => bloc.state.isLoading(load))).toEqual([]), {
    timeout: 5_000,
  });
  await bloc.idle();
  return bloc.state;
}

/**
 * A missing request and a request without a body both give undefined, so callers can pass
 * `sent.at(-1)` without checking it.
 */
const bodyOf = (request: Sent | undefined) => (request?.body ? JSON.parse(request.body) : undefined);
/**
 * Despite the name, the result is the whole recorded requests in the order they were sent, so
 * callers can also look at bodies and headers.
 */
const paths = (prefix: string) => sent.filter((s) => s.path.startsWith(prefix));

/** Calls the stand-in as the demo seller. */
async function standInCall(method: 'GET' | 'POST', path: string, store: string, payload?: unknown) {
  // The token comes from the same preferences the bloc was given, and the store is appended to it
  // after a bar, so one session can address different stores.
  const token = (await SharedUtils.instance.get('token')) ?? '';
  return standIn.app.inject({
    method,
    url: `/shop/v1/pos/${path}`,
    headers: { authorization: `Bearer ${token}|${store}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

describe('preparing an order', () => {
  it('loads the staff, the selling price lists, the warehouses (the default first), the payment methods and the sources', async () => {
    // One event starts two separate loads, and both must end before the state is complete.
    const state = await loaded(['preparation', 'sellFrom'], new PreLoadToCreateOrder(FLOWERS));
    expect(state.assignStaff?.map((s) => s.displayName)).toEqual([
      'Nguyễn Minh Anh',
      'Phạm Thị Lan',
      'Võ Quốc Huy',
    ]);
    expect(state.pricePrivacy?.map((p) => [p.name, p.type])).toEqual([
      ['Giá bán lẻ', 'export'],
      ['Giá bán buôn', 'export'],
      ['Giá cộng tác viên', 'export'],
    ]);
    expect(state.listWarehouse?.map((w) => w.isDefault)).toEqual([true, false]);
    expect(state.paymentMethod?.map((m) => m.name)).toEqual([
      'Tiền mặt',
      'Thu hộ (COD)',
      'Chuyển khoản Vietcombank',
    ]);
    expect(state.sellFrom?.map((s) => s.name)).toEqual(['Tại cửa hàng', 'Facebook', 'Zalo', 'Website']);
    expect(state.failures).toEqual([]);
    // Both sides are sorted because the order in which the requests leave does not matter.
    // Comparing the full list also shows that nothing was asked twice.
    expect(sent.map((s) => s.path).sort()).toEqual(
      [
        `staff/get?shop_id=${FLOWERS}`,
        `price-lists/get?shop_id=${FLOWERS}&type=export`,
        `warehouse/get?shop_id=${FLOWERS}`,
        `payment-method/get?shop_id=${FLOWERS}`,
        'order-source/list',
      ].sort(),
    );
    // The path for the sources carries no shop id, so for that request the header is the only
    // place where the store is named.
    expect(sent.every((s) => s.headers.authorization?.endsWith(`|${FLOWERS}`))).toBe(true);
  });

  it('asks for the buying price lists for an import order', async () => {
    // Leaving the second argument undefined keeps its default, which clears the last order as the
    // next test shows.
    const state = await loaded(['preparation'], new PreLoadToCreateOrder(FLOWERS, undefined, 'import'));
    expect(state.pricePrivacy?.map((p) => p.name)).toEqual(['Giá nhập']);
  });

  it('clears the last order first unless told not to', async () => {
    const customer = (await loaded(['customers'], new SearchCustomer('nguyen', FLOWERS))).listCustomers?.[0];
    bloc.add(new SelectCustomer(customer));
    let state = await loaded(['preparation'], new PreLoadToCreateOrder(FLOWERS, false));
    // Identity is checked, not just equal content: with false, preparing must leave the selected
    // customer in place.
    expect(state.customerModel).toBe(customer);
    state = await loaded(['preparation'], new PreLoadToCreateOrder(FLOWERS));
    expect(state.customerModel).toBeUndefined();
    // The last customer search outlives the order.
    expect(state.listCustomers?.[0]).toBe(customer);
  });

  it('says so when the store has no default warehouse, and when a list cannot be loaded', async () => {
    const warehouses = (await standInCall('GET', `warehouse/get?shop_id=${FLOWERS}`, FLOWERS)).json()
      .data as { _id: string; is_default: boolean }[];
    const main = warehouses.find((w) => w.is_default);
    // Removing the default warehouse directly on the server leaves the store with a warehouse but
    // no default, a situation the bloc then meets on its next load.
    await standInCall('POST', 'warehouse/delete', FLOWERS, { _id: main?._id });
    let state = await loaded(['preparation'], new PreLoadToCreateOrder(FLOWERS));
    expect(state.failureOf('preparation')?.text).toBe(orderTexts.noDefaultWarehouse);
    // The remaining warehouse is not offered as a list without a leading default; the list stays
    // undefined and the failure explains why.
    expect(state.listWarehouse).toBeUndefined();
    state = await loaded(['preparation'], new PreLoadToCreateOrder(stores.foreign));
    expect(state.failureOf('preparation')?.text).toBe(orderTexts.preparation);
    // A failed load must also drop its loading flag, or anything waiting for the flag would wait
    // for good.
    expect(state.isLoading('preparation')).toBe(false);
  });

  it('orders warehouses [A, B (default), C, D (default)] as [B, A, C], and finds none without a default', () => {
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map(
      (name) => new POSWarehouse({ name, isDefault: name === 'B' || name === 'D' }),
    );
    // The first default, B, moves to the front and the others keep their order. D, a second
    // default, is left out altogether. A list with no default gives undefined and not the unsorted
    // list.
    expect(defaultWarehouseFirst([a, b, c, d])?.map((w) => w.name)).toEqual(['B', 'A', 'C']);
    expect(defaultWarehouseFirst([a, c])).toBeUndefined();
  });
});

describe('finding products', () => {
  it('finds the store’s variants for a keyword, says when there are none, and when the search fails', async () => {
    // The keyword is typed without accents and still has to find names that begin with "Bó hoa
    // hồng".
    let state = await loaded(['products'], new SearchProductFromOrder('bo hoa hong', FLOWERS));
    expect(state.listSearchProduct?.length).toBeGreaterThan(0);
    expect(state.listSearchProduct?.every((v) => v.variantName?.startsWith('Bó hoa hồng'))).toBe(true);
    expect(state.isEmptyProduct).toBe(false);
    // With no warehouse given, the key is absent from the body and not sent as null. The cart
    // lookups further down do send null.
    expect(bodyOf(sent.at(-1))).toEqual({ filter: { key_search: 'bo hoa hong' }, shop_id: FLOWERS });
    const shown = state.listSearchProduct;
    // The store has no warehouse `w1`, so this search is refused, which is how the failure case
    // below is produced.
    state = await loaded(['products'], new SearchProductFromOrder('bo hoa', FLOWERS, 'w1'));
    expect(bodyOf(sent.at(-1))).toEqual({
      filter: { key_search: 'bo hoa' },
      shop_id: FLOWERS,
      warehouse_id: 'w1',
    });
    // A search that fails says so, and keeps the rows shown.
    expect(state.listSearchProduct).toBe(shown);
    expect(state.failureOf('products')?.text).toBe(orderTexts.products);
    // No match is a result and not a failure: the rows become an empty list, the empty flag is
    // raised and the failure of the previous search is gone.
    state = await loaded(['products'], new SearchProductFromOrder('xyz không có', FLOWERS));
    expect([state.listSearchProduct, state.isEmptyProduct, state.failures]).toEqual([[], true, []]);
  });

  it('a newer search makes the older one’s rows stale', async () => {
    // Nothing is awaited between the two searches, so both can be under way together. Whichever
    // reply comes last, only the rows for the newer keyword may remain.
    bloc.add(new SearchProductFromOrder('lan', FLOWERS));
    const state = await loaded(['products'], new SearchProductFromOrder('bo hoa hong', FLOWERS));
    expect(state.listSearchProduct?.every((v) => v.variantName?.startsWith('Bó hoa hồng'))).toBe(true);
  });

  /** Three variants of the store, as an order's lines name them. */
  async function orderLines(): Promise<{ variants: POSProductVariant[]; lines: POSOrderRetrieveProduct[] }> {
    const found =
      (await loaded(['products'], new SearchProductFromOrder('bo hoa', FLOWERS))).listSearchProduct ?? [];
    const variants = found.slice(0, 3);
    // The index gives each line its own values, so a mix-up between lines would show: quantities
    // 1, 2 and 3, prices 50,000 to 50,002, discounts 0, 1,000 and 2,000, and VAT on the third line
    // only.
    const lines = variants.map(
      (v, i) =>
        new POSOrderRetrieveProduct(
          { money_discount: 1_000 * i, percentage_discount: 0, discount_active: 'money' },
          `line-${i}`,
          new OrderVariantId(v.id, '', 500, v.variantName, v.variantSku),
          i + 1,
          50_000 + i,
          i === 2 ? 1 : 0,
        ),
    );
    return { variants, lines };
  }

  it('builds an order’s cart again: newest line first, each with its quantity, price, discount and VAT, then the order’s discount', async () => {
    const { variants, lines } = await orderLines();
    await loaded(['preparation'], new PreLoadToCreateOrder(FLOWERS));
    // Emptied after the searching and preparing, so that the requests checked at the end are the
    // cart's lookups alone.
    sent = [];
    const state = await loaded(
      ['lines'],
      new SearchAndAddItemToCart({ orderLines: lines, storeId: FLOWERS, orderDiscount: 5_000 }),
    );
    expect(
      state.listSellProduct?.map((l) => [
        l.variant.id,
        l.variant.lineId,
        l.quantity,
        l.price,
        l.moneyDiscount,
        l.tax,
      ]),
    ).toEqual([
      [variants[2].id, 'line-2', 3, 50_002, 2_000, 1],
      [variants[1].id, 'line-1', 2, 50_001, 1_000, 0],
      [variants[0].id, 'line-0', 1, 50_000, 0, 0],
    ]);
    expect([state.isMoneyDiscountActive, state.discountValue]).toEqual([true, 5_000]);
    // Discounts are taken off per unit: 3 × 48,002 + 2 × 49,001 + 50,000 = 144,006 + 98,002 +
    // 50,000 = 292,008. The order's own discount of 5,000 is not yet deducted in this sum.
    expect(state.tempPrice).toBe(3 * 48_002 + 2 * 49_001 + 50_000);
    // Only `line-2` carries the tax mark, so VAT is 10% of its discounted 144,006, which is
    // 14,400.6 and rounds to 14,401.
    expect(state.vatTax).toBe(Math.round(3 * 48_002 * 0.1));
    // Three entries mean one lookup per line, each with an explicit null for the warehouse
    // although the store's warehouses were loaded beforehand.
    expect(sent.map((s) => bodyOf(s).warehouse_id)).toEqual([null, null, null]);
    expect(state.failures).toEqual([]);
  });

  it('leaves out a line whose product is gone, keeps the others, and says how many are missing', async () => {
    const { lines } = await orderLines();
    // No variant has this SKU, so its lookup is answered but finds nothing. It sits between two
    // good lines to show that the rest still come out newest first.
    const gone = new POSOrderRetrieveProduct(
      undefined,
      'gone',
      new OrderVariantId('x', '', 0, 'Cũ', 'KHONG-CON'),
      1,
      1,
      0,
    );
    const state = await loaded(
      ['lines'],
      new SearchAndAddItemToCart({ orderLines: [lines[0], gone, lines[1]], storeId: FLOWERS }),
    );
    expect(state.listSellProduct?.map((l) => l.variant.lineId)).toEqual(['line-1', 'line-0']);
    expect(state.failureOf('lines')?.text).toBe(orderTexts.linesMissing(1));
  });

  it('reads an import order’s price text as a whole number', async () => {
    const { variants } = await orderLines();
    const state = await loaded(
      ['lines'],
      new SearchAndAddItemToCart({
        importLines: [{ id: 'i1', variantSku: variants[0].variantSku, quantity: 4, price: '15000', tax: 0 }],
        storeId: FLOWERS,
      }),
    );
    // The price arrives as the text "15000" and must end up as a number for the total to work:
    // 15,000 × 4 = 60,000.
    expect(state.listSellProduct?.map((l) => [l.price, l.quantity, l.total])).toEqual([[15_000, 4, 60_000]]);
  });

  it('builds nothing when a lookup fails, and says so', async () => {
    const { lines } = await orderLines();
    const state = await loaded(
      ['lines'],
      new SearchAndAddItemToCart({ orderLines: lines, storeId: stores.foreign }),
    );
    // A refused lookup differs from a product that is gone: no part of the cart is built, so a
    // half-filled order cannot pass for the whole one.
    expect(state.listSellProduct).toBeUndefined();
    expect(state.failureOf('lines')?.text).toBe(orderTexts.lines);
  });
});

describe('the order’s customer', () => {
  // The cast gets past the event types `perform` declares and settles on the general outcome type.
  // The constraint on `writeId` keeps out events that do not carry one, such as those used only
  // for loading.
  const perform = <E extends POSOrderEvent & { writeId: number }>(event: E) =>
    bloc.perform(event as never) as Promise<Outcome>;

  it('finds customers by name, newest first', async () => {
    const state = await loaded(['customers'], new SearchCustomer('nguyen', FLOWERS));
    expect(state.listCustomers?.length).toBeGreaterThan(0);
    expect(state.listCustomers?.every((c) => c.name?.startsWith('Nguyễn'))).toBe(true);
    expect(sent.at(-1)?.path).toBe(`customer/filter?name=nguyen&shop_id=${FLOWERS}`);
  });

  it('finds the customer of a phone and makes them the order’s; a phone nobody has keeps the customer', async () => {
    const known = (await loaded(['customers'], new SearchCustomer('nguyen', FLOWERS))).listCustomers?.[0];
    // The phone is taken from a customer the store already has, so the search must lead back to
    // the same id.
    const found = await perform(new SearchAndAddCustomerByPhone(known?.phone ?? '', FLOWERS));
    expect(found).toMatchObject({ done: true, value: true });
    expect(bloc.state.customerModel?.id).toBe(known?.id);
    expect(bloc.state.deliveryAddresses?.id).toBe(known?.customerAddress?.[0]?.id);
    const none = await perform(new SearchAndAddCustomerByPhone('0999999999', FLOWERS));
    // Finding nobody counts as done with the value false. Only a refused request gives `done:
    // false` and a banner, so callers must look at both fields.
    expect(none).toMatchObject({ done: true, value: false });
    expect(bloc.state.customerModel?.id).toBe(known?.id);
    const refused = await perform(new SearchAndAddCustomerByPhone('0999999999', stores.foreign));
    expect(refused).toMatchObject({ done: false, reason: 'refused', banner: { text: orderTexts.customers } });
  });

  it('adds an address (PUSH) and changes one (UPDATE): the stored address becomes the order’s', async () => {
    const known = (await loaded(['customers'], new SearchCustomer('nguyen', FLOWERS))).listCustomers?.[0];
    bloc.add(new SelectCustomer(known));
    const address = new SellingCustomerAddresses({
      name: 'Chị Mai',
      phone: '0912000222',
      address: '3 Hàng Gai',
      province: 'Hà Nội',
      district: 'Hoàn Kiếm',
      commune: 'Hàng Gai',
    });
    // No address id is passed, and that turns the change into a PUSH. The call further down passes
    // one and becomes an UPDATE.
    const added = await perform(
      new UpdateUserDeliveryAddress(known?.id ?? '', undefined, FLOWERS, 0, address),
    );
    expect(added).toMatchObject({ done: true });
    expect(bodyOf(sent.at(-1))).toEqual({ ...address.toMap(), type: 'PUSH', _id: known?.id });
    const first = bloc.state.customerModel?.customerAddress?.[0];
    expect(first?.address).toBe('3 Hàng Gai');
    // The delivery address must be the very object in the customer's list and not a copy of it.
    expect(bloc.state.deliveryAddresses).toBe(first);

    const list = bloc.state.customerModel?.customerAddress ?? [];
    // The new address was put at the front, so index 1 now holds the one that used to come first.
    const second = list[1];
    // Starting from the existing fields keeps the rest of the address as it was and changes the
    // street line alone.
    const changed = new SellingCustomerAddresses({ ...second.fields, address: '10 Tràng Tiền' });
    const updated = await perform(
      new UpdateUserDeliveryAddress(known?.id ?? '', second.id, FLOWERS, 1, changed),
    );
    expect(updated).toMatchObject({ done: true });
    expect(bodyOf(sent.at(-1))).toMatchObject({ address_id: second.id, type: 'UPDATE' });
    // An update replaces the entry where it stands: the one added before stays first and those
    // after index 1 are unchanged.
    expect(bloc.state.customerModel?.customerAddress?.map((a) => a.address)).toEqual([
      '3 Hàng Gai',
      '10 Tràng Tiền',
      ...list.slice(2).map((a) => a.address),
    ]);
  });

  it('a refused address change reports it with a banner and changes nothing', async () => {
    const known = (await loaded(['customers'], new SearchCustomer('nguyen', FLOWERS))).listCustomers?.[0];
    bloc.add(new SelectCustomer(known));
    await bloc.idle();
    // Captured only after the selection has been applied, since the state is compared by identity
    // at the end.
    const before = bloc.state;
    // Phone, province, district and commune are left out, which the server refuses.
    const incomplete = new SellingCustomerAddresses({ name: 'Thiếu', address: '1 Phố' });
    const outcome = await perform(
      new UpdateUserDeliveryAddress(known?.id ?? '', undefined, FLOWERS, 0, incomplete),
    );
    expect(outcome).toMatchObject({ done: false, reason: 'refused', banner: { text: orderTexts.address } });
    // Identity means that no new state was emitted at all, which is stricter than an equal one.
    expect(bloc.state).toBe(before);
  });

  it('creates a customer ({"data": ...}) and updates one (flat, with its id); each becomes the order’s', async () => {
    const made = await perform(
      new CreateCustomerFromOrderScreen(
        new OrderCustomer({
          name: 'Khách Mới',
          phone: '0934567890',
          from: 'order',
          shopId: FLOWERS,
          address: '5 Lý Thái Tổ',
          province: 'Hà Nội',
        }),
        true,
      ),
    );
    expect(made).toMatchObject({ done: true });
    expect(Object.keys(bodyOf(sent.at(-1)))).toEqual(['data']);
    // The id is given by the server on creation, and the update below needs it to reach the same
    // customer.
    const id = bloc.state.customerModel?.id;
    expect(bloc.state.customerModel?.name).toBe('Khách Mới');
    expect(bloc.state.deliveryAddresses?.address).toBe('5 Lý Thái Tổ');

    const edited = await perform(
      new CreateCustomerFromOrderScreen(
        new OrderCustomer({ id, name: 'Khách Quen', phone: '0934567890', from: 'order', shopId: FLOWERS }),
        false,
      ),
    );
    expect(edited).toMatchObject({ done: true });
    expect(bodyOf(sent.at(-1))).toMatchObject({ name: 'Khách Quen', _id: id });
    expect(sent.at(-1)?.path).toBe('customer/update');
    expect([bloc.state.customerModel?.id, bloc.state.customerModel?.name]).toEqual([id, 'Khách Quen']);

    // The phone already belongs to the customer made above, so the server refuses a second one and
    // the order keeps the customer it has.
    const twice = await perform(
      new CreateCustomerFromOrderScreen(
        new OrderCustomer({ name: 'Trùng', phone: '0934567890', from: 'order', shopId: FLOWERS }),
        true,
      ),
    );
    expect(twice).toMatchObject({
      done: false,
      reason: 'refused',
      banner: { text: orderTexts.customerCreate },
    });
    expect(bloc.state.customerModel?.name).toBe('Khách Quen');
  });
});

describe('payment methods', () => {
  const perform = (event: CreatePaymentMethodEvent | DeletePaymentMethod) => bloc.perform(event);
  const methods = async () =>
    (await loaded(['paymentMethods'], new LoadPaymentMethod(FLOWERS))).paymentMethod ?? [];

  it('a save answers its outcome with its banner, and a done one loads the list again', async () => {
    await methods();
    // The kind `gold` is not one the server accepts, which produces the refusal. The last argument
    // is false for a new method and true for an edit.
    const refused = await perform(new CreatePaymentMethodEvent('Vàng', false, 'gold', FLOWERS, false));
    expect(refused).toMatchObject({
      done: false,
      reason: 'refused',
      banner: { text: orderTexts.paymentMethodSave },
    });
    const made = await perform(new CreatePaymentMethodEvent('Ví MoMo', true, 'transfer', FLOWERS, false));
    expect(made).toMatchObject({ done: true, banner: { text: orderTexts.paymentMethodSaved } });
    expect(bodyOf(paths('payment-method/create').at(-1))).toEqual({
      name: 'Ví MoMo',
      is_default: true,
      id: 'transfer',
    });
    // Called without events, this waits for the reload that the finished save started by itself.
    await loaded(['paymentMethods']);
    // Exactly one default may remain: making the new method the default takes the mark away from
    // the earlier one.
    expect(bloc.state.paymentMethod?.filter((m) => m.isDefault).map((m) => m.name)).toEqual(['Ví MoMo']);
  });

  it('an edit sends the name and the default flag only, names the method in the path, and keeps the kind', async () => {
    // A method has two ids: `id` is its kind, here `cash`, while `objectId` names the single
    // record and is what edits and deletes need.
    const cash = (await methods()).find((m) => m.id === 'cash');
    const edit = await perform(
      new CreatePaymentMethodEvent('Tiền mặt tại quầy', true, cash?.objectId ?? '', FLOWERS, true),
    );
    expect(edit.done).toBe(true);
    const request = paths('payment-method/update/').at(-1);
    expect([request?.path, bodyOf(request)]).toEqual([
      `payment-method/update/${cash?.objectId}`,
      { is_default: true, name: 'Tiền mặt tại quầy' },
    ]);
    await loaded(['paymentMethods']);
    expect(bloc.state.paymentMethod?.find((m) => m.objectId === cash?.objectId)).toMatchObject({
      id: 'cash',
      name: 'Tiền mặt tại quầy',
    });
  });

  it('a delete sends the session in its header and again in its body, then one load; a refused one says so and changes nothing', async () => {
    const list = await methods();
    // The store's initial method is protected from deletion, so it serves for the refusal, and any
    // other one serves for the delete that succeeds.
    const [initial, other] = [list.find((m) => m.isInitial), list.find((m) => !m.isInitial)];
    sent = [];
    const deleted = await perform(new DeletePaymentMethod(other?.objectId ?? '', FLOWERS));
    expect(deleted.done).toBe(true);
    await loaded(['paymentMethods']);
    const deleting = paths('payment-method/delete/');
    const session = deleting[0]?.headers.Authorization;
    expect(session).toMatch(new RegExp(`^Bearer .+\\|${FLOWERS}$`));
    // The body repeats the header value under `headers.Authorization`. The lower-case header is
    // undefined because this request spells the name with a capital, unlike the other loads.
    expect(deleting.map((s) => [bodyOf(s), s.headers.authorization])).toEqual([
      [{ headers: { Authorization: session } }, undefined],
    ]);
    expect(paths('payment-method/get')).toHaveLength(1);
    expect(bloc.state.paymentMethod?.map((m) => m.objectId)).not.toContain(other?.objectId);

    const before = bloc.state;
    const refused = await perform(new DeletePaymentMethod(initial?.objectId ?? '', FLOWERS));
    expect(refused).toMatchObject({ done: false, banner: { text: orderTexts.paymentMethodDelete } });
    // Still one load after the second attempt: a refused delete does not ask for the list again.
    expect(paths('payment-method/get')).toHaveLength(1);
    expect(bloc.state).toBe(before);
  });

  it('a load that fails keeps the list shown and says so', async () => {
    const list = await methods();
    const state = await loaded(['paymentMethods'], new LoadPaymentMethod(stores.foreign));
    // The list loaded for the first store stays visible, and the failure beside it tells that the
    // newer load did not succeed.
    expect(state.paymentMethod).toEqual(list);
    expect(state.failureOf('paymentMethods')?.text).toBe(orderTexts.paymentMethods);
  });
});

describe('order sources', () => {
  const names = () => bloc.state.sellFrom?.map((s) => s.name);

  it('creates, edits and deletes a source, each with its banner, and loads the list again after each', async () => {
    await loaded(['sellFrom'], new GetPOSOrderSellFrom(FLOWERS));
    // The first flag is the default mark and the second is whether the source is active, as the
    // body below confirms.
    const made = await bloc.perform(new CreatePOSOrderSellFrom('Shopee', FLOWERS, false, true));
    expect(made).toMatchObject({ done: true, banner: { text: orderTexts.sellFromCreated } });
    expect(bodyOf(paths('order-source/create').at(-1))).toEqual({
      name: 'Shopee',
      active: true,
      is_default: false,
    });
    await loaded(['sellFrom']);
    const shopee = bloc.state.sellFrom?.find((s) => s.name === 'Shopee');
    expect(shopee?.active).toBe(true);

    // Passing an id as the last argument is what turns the same event from a create into an
    // update.
    const edited = await bloc.perform(
      new CreatePOSOrderSellFrom(' Shopee  Mall ', FLOWERS, false, false, shopee?.id),
    );
    expect(edited).toMatchObject({ done: true, banner: { text: orderTexts.sellFromUpdated } });
    const update = paths('order-source/update/').at(-1);
    expect(update?.path).toBe(`order-source/update/${shopee?.id}`);
    // The name goes as typed, blanks and all.
    expect(bodyOf(update)).toEqual({ name: ' Shopee  Mall ', active: false, is_default: false });
    await loaded(['sellFrom']);
    expect(bloc.state.sellFrom?.find((s) => s.id === shopee?.id)).toMatchObject({
      name: ' Shopee  Mall ',
      active: false,
    });

    const deleted = await bloc.perform(new DeleteSellFrom(shopee?.id ?? '', FLOWERS));
    expect(deleted).toMatchObject({ done: true, banner: { text: orderTexts.sellFromDeleted } });
    await loaded(['sellFrom']);
    expect(names()).toEqual(['Tại cửa hàng', 'Facebook', 'Zalo', 'Website']);
    expect(paths('order-source/').every((s) => s.headers.authorization?.endsWith(`|${FLOWERS}`))).toBe(true);
  });

  // Each row gives a title, a function that builds the event, the expected outcome and whether a
  // request may go out. Building the event in a function delays it until the test itself runs.
  it.each<[string, () => CreatePOSOrderSellFrom | DeleteSellFrom, Partial<Outcome>, boolean]>([
    [
      'an empty name, without asking',
      () => new CreatePOSOrderSellFrom('', FLOWERS, false, true),
      { reason: 'invalid' },
      false,
    ],
    [
      'a name of blanks, without asking',
      () => new CreatePOSOrderSellFrom('   ', FLOWERS, false, true),
      { reason: 'invalid' },
      false,
    ],
    [
      'another seller’s store',
      () => new CreatePOSOrderSellFrom('Tiki', stores.foreign, false, true),
      { reason: 'refused' },
      true,
    ],
  ])('refuses a save with %s', async (_what, event, outcome, asked) => {
    await loaded(['sellFrom'], new GetPOSOrderSellFrom(FLOWERS));
    // The list load above used the same path prefix, so it must be cleared before counting whether
    // the save sent anything.
    sent = [];
    const before = names();
    const result = await bloc.perform(event());
    expect(result).toMatchObject({ done: false, ...outcome });
    expect(result.banner?.type).toBe('error');
    expect(paths('order-source/').length > 0).toBe(asked);
    expect(names()).toEqual(before);
  });

  it('refuses to delete the default source, and says so; the list stays', async () => {
    const list = (await loaded(['sellFrom'], new GetPOSOrderSellFrom(FLOWERS))).sellFrom ?? [];
    const main = list.find((s) => s.isDefault);
    const result = await bloc.perform(new DeleteSellFrom(main?.id ?? '', FLOWERS));
    expect(result).toMatchObject({
      done: false,
      reason: 'refused',
      banner: { text: orderTexts.sellFromDelete },
    });
    // The refusal must not remove the source from the list on screen ahead of the server's answer.
    expect(bloc.state.sellFrom).toEqual(list);
  });

  it('a save answered after the store was left still reports its outcome, and changes nothing', async () => {
    // A placeholder until the promise is built. The promise runs its function at once, so `open`
    // is the real resolver by the time it is called below.
    let open: () => void = () => undefined;
    gate = {
      path: 'order-source/',
      open: new Promise<void>((resolve) => {
        open = resolve;
      }),
    };
    // Not awaited on purpose: the request is held at the gate while the order is cleared, and the
    // outcome is collected once the gate has opened.
    const saving = bloc.perform(new CreatePOSOrderSellFrom('Shopee', FLOWERS, false, true));
    bloc.add(new POSOrderCleanState());
    await bloc.idle();
    open();
    expect(await saving).toMatchObject({ done: true });
    await bloc.idle();
    // The reload a done save asks for is not made for a store that was left.
    expect(paths('order-source/list')).toEqual([]);
    // Compared by value here, since clearing may build a new empty state. The late reply must not
    // have put a source or a failure into it.
    expect(bloc.state.equals(POSOrderState.empty)).toBe(true);
  });
});
