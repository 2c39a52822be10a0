import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { carrierToken } from '../../../server/data/delivery';
import { objectId } from '../../../server/data/seed';
import { POSDeliveryBloc } from '../../../src/blocs/pos_delivery/pos_delivery_bloc';
import {
  ChangeDeliveryFee,
  GetThirdPartyDeliveryPartner,
  SelectedPartner,
} from '../../../src/blocs/pos_delivery/pos_delivery_event';
import { POSDeliveryState } from '../../../src/blocs/pos_delivery/pos_delivery_state';
import { orderDetailTexts } from '../../../src/blocs/pos_order/order_detail_desk';
import {
  CreateNewOrder,
  EditOrder,
  POSCreateTransaction,
  POSHandleOrderStatus,
  POSLoadOrderDetail,
  POSUpdateOrderNote,
} from '../../../src/blocs/pos_order/order_detail_event';
import { POSOrderBloc } from '../../../src/blocs/pos_order/pos_order_bloc';
import {
  AddItemToCart,
  ChangeOrderDeliveryFee,
  ChangeProductQuantity,
  CustomerPayment,
  OrderDiscount,
  type POSOrderEvent,
  PreLoadToCreateOrder,
  RetrieveOrder,
  SearchCustomer,
  SearchProductFromOrder,
  SelectCustomer,
} from '../../../src/blocs/pos_order/pos_order_event';
import { type OrderLoad, POSOrderState } from '../../../src/blocs/pos_order/pos_order_state';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import { orderBodyTexts } from '../../../src/services/order_bodies';
import { SharedUtils } from '../../../src/services/shared_utils';
import { MemoryPrefs } from '../support/fake_context';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

// The order container sending orders to a running stand-in, with the delivery container
// beside it: the bodies it sends, what the stand-in keeps, and the states after.

interface Sent {
  /**
   * GET when the caller names no method.
   */
  method: string;
  /**
   * Relative to the API base, with the query string kept, so tests match it by its beginning.
   */
  path: string;
  body?: string;
}

let standIn: StandIn;
let sent: Sent[];
let bloc: POSOrderBloc;
let delivery: POSDeliveryBloc;
/** Requests under this path get this answer instead of the stand-in's. */
let fake: { path: string; status: number; body: unknown } | undefined;
/**
 * Taken when the module loads, before any test replaces the global. The wrapper calls this one;
 * calling `fetch` by name would lead back into the wrapper.
 */
const realFetch = globalThis.fetch;
const FLOWERS = stores.flowers;
const DEMO_USER = objectId(1, 1);

// One server serves all the tests; their independence comes from the reset before each of them,
// not from a new server.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
  // The session is opened after the reset, so its token is issued against the data the test will
  // use.
  const token = (await standIn.app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
  vi.stubEnv('VITE_SHOP_API_BASE', `${standIn.url}/shop/v1/pos/`);
  SharedUtils.setInstance(new MemoryPrefs({ token }));
  sent = [];
  fake = undefined;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    const path = `${pathname.replace('/shop/v1/pos/', '')}${search}`;
    // Recorded before the reply is chosen, so faked and refused requests show up in `sent` too.
    sent.push({ method: init.method ?? 'GET', path, body: init.body as string | undefined });
    // Matches by prefix, and the reply stays in force for each matching request until a test
    // replaces it or the next test begins.
    if (fake && path.startsWith(fake.path)) {
      return new Response(JSON.stringify(fake.body), {
        status: fake.status,
        headers: { 'content-type': 'application/json' },
      });
    }
    return realFetch(url, init);
  });
  delivery = new POSDeliveryBloc(POSDeliveryState.empty);
  // The order container gets a function, not the delivery container itself, so the variable is
  // read when the function is called.
  bloc = new POSOrderBloc(POSOrderState.empty, {
    delivery: () => delivery,
  });
});
afterEach(() => {
  bloc.close();
  delivery.close();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/**
 * Waits in three steps. The queue must drain first, because a load that has not started does not
 * count as loading and the wait would end too soon. Then it polls until none of the named loads is
 * running, and the last `idle` lets anything queued by the replies be handled. Called without
 * events, it waits for loads already under way. A load that fails also ends the wait, so callers
 * must check the result.
 */
async function loaded(loads: OrderLoad[], ...events: POSOrderEvent[]): Promise<POSOrderState> {
  for (const event of events) bloc.add(event);
  await bloc.idle();
  await vi.waitFor(() => expect(loads.filter((load) => bloc.state.isLoading(load))).toEqual([]), {
    timeout: 5_000,
  });
  await bloc.idle();
  return bloc.state;
}

/**
 * Injects the request into the app without passing through `fetch`, so preparing data this way
 * does not disturb the counts in `sent`. The authorization header joins the session token and the
 * store's id with a bar.
 */
async function standInCall(method: 'GET' | 'POST', path: string, payload?: unknown) {
  const token = (await SharedUtils.instance.get('token')) ?? '';
  return standIn.app.inject({
    method,
    url: `/shop/v1/pos/${path}`,
    headers: { authorization: `Bearer ${token}|${FLOWERS}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * Also a prefix match: 'order/create' would count 'order/create-note' as well, so a test that
 * sends both must give the longer path.
 */
const posted = (path: string) => sent.filter((s) => s.method === 'POST' && s.path.startsWith(path));
/**
 * Gives undefined when no such request was sent, so an assertion on the body fails plainly instead
 * of breaking while parsing.
 */
const bodyOf = (request: Sent | undefined) => (request?.body ? JSON.parse(request.body) : undefined);

/**
 * An order of two lines (2 × the first rose bouquet, 1 × the second), a discount of 20.000,
 * a customer with an address, 100.000 paid in cash, delivered by GHTK for a fee of 30.000
 * the customer pays.
 */
async function enterOrder() {
  // The carrier must be connected before the partners are asked for, otherwise there is nothing to
  // select.
  await standInCall('POST', 'shipping/connect-token?type=ghtk', {
    token: carrierToken('ghtk'),
    shop_id: FLOWERS,
  });
  delivery.add(new GetThirdPartyDeliveryPartner(FLOWERS));
  await vi.waitFor(() => expect(delivery.state.listDeliveryPartners?.length).toBe(1));
  // The partner is read from the state when the event is built, not when it is handled, so the
  // list must have arrived by now.
  delivery.add(new SelectedPartner(delivery.state.listDeliveryPartners?.[0]));
  delivery.add(new ChangeDeliveryFee('30000'));
  await delivery.idle();

  // Brings the price lists and payment methods used just below, and the order sources and staff
  // that creating an order needs.
  let state = await loaded(['preparation', 'sellFrom'], new PreLoadToCreateOrder(FLOWERS));
  const retail = state.pricePrivacy?.[0]?.id;
  const cash = state.paymentMethod?.find((m) => m.id === 'cash') as POSPaymentMethod;
  state = await loaded(['products'], new SearchProductFromOrder('bo hoa hong', FLOWERS));
  const [first, second] = state.listSearchProduct ?? [];
  // Added in reverse because a new line goes on top: the first bouquet ends at position 0, which
  // is the line the quantity of 2 is meant for.
  bloc.add(new AddItemToCart(second, retail));
  bloc.add(new AddItemToCart(first, retail));
  bloc.add(new ChangeProductQuantity(0, 2));
  state = await loaded(['customers'], new SearchCustomer('', FLOWERS));
  // The delivery needs an address, and not every customer need have one with a province, so the
  // first suitable customer is picked instead of relying on a position in the list.
  const customer = state.listCustomers?.find((c) => (c.customerAddress ?? []).some((a) => a.province));
  bloc.add(new SelectCustomer(customer));
  bloc.add(new OrderDiscount(20_000));
  bloc.add(new ChangeOrderDeliveryFee(30_000, true));
  bloc.add(new CustomerPayment([cash.withAmount(100_000)]));
  await bloc.idle();
  return { state: bloc.state, first, second, customer, cash, retail: retail as string };
}

/**
 * Holds what is not part of the container's state: the store, the price list, the delivery time
 * and the note. Cart, customer and money come from the state, and the order source too unless a
 * test names one here.
 */
const submission = (retail: string) => ({
  storeId: FLOWERS,
  priceListId: retail,
  delivery: true,
  deliveryTime: 1_900_000_000_000,
  note: 'Gọi trước khi giao',
});

describe('creating an order', () => {
  it('sends the cart, the money, the customer, the payment and the delivery, then starts the form again', async () => {
    const { state: entered, first, second, customer, cash, retail } = await enterOrder();
    const lines = entered.listSellProduct ?? [];
    const subtotal = lines.reduce((sum, line) => sum + line.total, 0);
    // The discount and the fee paid by the customer nearly cancel out: the total is the subtotal
    // plus 10 000.
    expect(entered.customerMustPay).toBe(subtotal - 20_000 + 30_000);

    const outcome = await bloc.perform(new CreateNewOrder(submission(retail)));
    expect(outcome).toMatchObject({ done: true, banner: { text: orderDetailTexts.created } });
    const body = bodyOf(posted(`order/create?shop_id=${FLOWERS}`)[0]);
    // The amount to collect on delivery is the total less the 100 000 already paid, while the
    // declared value is the subtotal, before discount and fee. The staff member and the order
    // source are the first of the lists loaded earlier.
    expect(body).toMatchObject({
      shop_id: FLOWERS,
      staff_id: entered.assignStaff?.[0]?.id,
      customer_id: customer?.id,
      discount: { money_discount: 20_000, discount_active: 'money' },
      payment: [{ value: 100_000, payment_method: cash.objectId }],
      prepay: 100_000,
      amount_total: entered.customerMustPay,
      notes: [{ content: 'Gọi trước khi giao' }],
      is_stall: false,
      shipping: { partner: 'ghtk', fee: 30_000, cod: entered.customerMustPay - 100_000, value: subtotal },
      order_from: entered.sellFrom?.[0]?.id,
    });
    // The lines go out in cart order, from the top down.
    expect(
      body.products.map((p: { variant_id: string; quantity: number }) => [p.variant_id, p.quantity]),
    ).toEqual([
      [first.id, 2],
      [second.id, 1],
    ]);

    // The form starts again; the store's lists stay; the delivery choice is cleared, its accounts kept.
    const after = bloc.state;
    expect([after.listSellProduct, after.customerModel, after.customerMustPay]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    expect(after.paymentMethod?.map((m) => m.amount)).toEqual(entered.paymentMethod?.map(() => 0));
    // The same list object, so the sources were kept and not loaded again.
    expect(after.sellFrom).toBe(entered.sellFrom);
    // The delivery container has its own queue, so it must settle before the cleared choice can be
    // read.
    await delivery.idle();
    expect(delivery.state.selectedPartner).toBeUndefined();
    expect(delivery.state.deliveryFee).toBeUndefined();
    expect(delivery.state.listDeliveryPartners?.length).toBe(1);

    // What the stand-in keeps reads back in the order's detail.
    const detail = (await standInCall('GET', `order/detail/${outcome.done ? outcome.value : ''}`)).json()
      .data;
    expect(detail).toMatchObject({
      status: 'new',
      prepay: 100_000,
      staff_id: { _id: DEMO_USER },
      customer_id: { _id: customer?.id },
      shipping: { partner: 'ghtk', fee: 30_000, paying_customer: true },
      notes: [{ content: 'Gọi trước khi giao', created_by: { _id: DEMO_USER } }],
    });
    // Creating writes a single entry in the change log.
    expect(detail.changelog.map((c: { status: string }) => c.status)).toEqual(['new']);
  });

  it('records the store’s first staff member as the seller', async () => {
    const { state: entered, retail } = await enterOrder();
    const first = entered.assignStaff?.[0];
    // Without this check the comparison below would also pass if both ids were undefined.
    expect(first?.id).toBeTruthy();
    const outcome = await bloc.perform(new CreateNewOrder(submission(retail)));
    expect(outcome.done).toBe(true);
    expect(bodyOf(posted('order/create')[0]).staff_id).toBe(first?.id);
  });

  it('refuses a collection amount that is not a number, sending nothing and changing nothing', async () => {
    const { state: entered, retail } = await enterOrder();
    // The first argument is the fee, left out here so that the 30 000 stays; the second is the
    // collection amount.
    delivery.add(new ChangeDeliveryFee(undefined, 'abc'));
    await delivery.idle();
    const outcome = await bloc.perform(new CreateNewOrder(submission(retail)));
    expect(outcome).toMatchObject({
      done: false,
      reason: 'invalid',
      banner: { text: orderBodyTexts.collection },
    });
    expect(posted('order/create')).toEqual([]);
    // The very same state object, which is stronger than equal content: the refusal put no new
    // state in place.
    expect(bloc.state).toBe(entered);
  });

  it('a create the back end refuses leaves the cart, the customer and the delivery choice as they were', async () => {
    const { state: entered, retail } = await enterOrder();
    const chosen = delivery.state.deliveryChoice;
    // A source the store does not have: the stand-in answers 404.
    const outcome = await bloc.perform(
      new CreateNewOrder({ ...submission(retail), sellFrom: { id: objectId(9, 9) } as never }),
    );
    expect(outcome).toMatchObject({
      done: false,
      reason: 'refused',
      banner: { text: orderDetailTexts.createFailed },
    });
    // Unlike the invalid amount, this is refused by the back end, so one request did go out. The
    // form must survive it so that the user can try again without entering everything anew.
    expect(posted('order/create').length).toBe(1);
    expect(bloc.state).toBe(entered);
    expect(delivery.state.deliveryChoice).toBe(chosen);
  });
});

describe('editing an order', () => {
  it('saves the order, then records each payment before it counts as done; a payment not recorded is said', async () => {
    const { retail, cash } = await enterOrder();
    const created = await bloc.perform(new CreateNewOrder(submission(retail)));
    const orderId = created.done ? (created.value as string) : '';
    // The edit: the same cart again, 50.000 more in cash and a payment with a method the store does not have.
    const { state: again } = await enterOrder();
    const stranger = new POSPaymentMethod(false, false, objectId(9, 8), 'cash', FLOWERS, 'Lạ', 10_000);
    // Three lines for three outcomes: 50 000 that can be recorded, a 0 that is not sent, and 10
    // 000 with an unknown method that the back end refuses.
    bloc.add(new CustomerPayment([cash.withAmount(50_000), cash.withAmount(0), stranger]));
    await bloc.idle();
    // Drops the requests of the create and of both entries, so that the list below holds the edit
    // alone. The wrapper reads the variable at each call, so assigning a new array is enough.
    sent = [];
    const outcome = await bloc.perform(
      new EditOrder({ storeId: FLOWERS, priceListId: retail, delivery: true, orderId, removedLineIds: [] }),
    );
    // Counts as done although a payment failed, because the order itself was saved by then. The
    // number of failed payments comes back in the value and in the banner.
    expect(outcome).toMatchObject({
      done: true,
      value: { failedPayments: 1 },
      banner: { text: orderDetailTexts.paymentsFailed(1) },
    });
    // The order is saved before any payment is recorded. Two transactions for three payment lines:
    // the zero one is skipped, and the second failing does not undo the first.
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.path)).toEqual([
      'order/update',
      'transaction/create',
      'transaction/create',
    ]);
    const edit = bodyOf(posted('order/update')[0]);
    expect(Object.keys(edit).slice(-2)).toEqual(['order_from', '_id']);
    // Payments travel as separate transactions, so they are left out of the edit's body; sending
    // them in both places could count them twice.
    expect(edit).not.toHaveProperty('payment');
    expect(edit).not.toHaveProperty('notes');
    expect(bodyOf(posted('transaction/create')[0])).toEqual({
      ref_id: orderId,
      ref_type: 'order',
      type: 'import',
      value: 50_000,
      payment_method: cash.objectId,
    });
    const detail = (await standInCall('GET', `order/detail/${orderId}`)).json().data;
    // The 100 000 paid at creation plus the 50 000 recorded now; the refused 10 000 is not in it.
    expect(detail.prepay).toBe(150_000);
    expect(detail.amount_total).toBe(again.customerMustPay);
    expect(bloc.state.listSellProduct).toBeUndefined();
  });

  it('an order past "new" cannot be edited; the refusal changes nothing', async () => {
    const { retail, state: entered } = await enterOrder();
    const created = await bloc.perform(new CreateNewOrder(submission(retail)));
    const orderId = created.done ? (created.value as string) : '';
    // Moves the order on behind the container's back, so the container learns that it can no
    // longer be edited only from the refusal.
    await standInCall('POST', 'order/update', { _id: orderId, status: 'confirmed', shop_id: FLOWERS });
    const { state: again } = await enterOrder();
    const outcome = await bloc.perform(
      new EditOrder({ storeId: FLOWERS, priceListId: retail, delivery: true, orderId }),
    );
    expect(outcome).toMatchObject({
      done: false,
      reason: 'refused',
      banner: { text: orderDetailTexts.updateFailed },
    });
    // The payments wait for the order to be saved, so a refused save records no money.
    expect(posted('transaction/create')).toEqual([]);
    expect(bloc.state).toBe(again);
    expect(entered.customerMustPay).toBe(again.customerMustPay);
  });
});

// ---- The order detail ----

/** One of the store's orders in this status, as the stand-in lists it. */
async function orderIn(status: string) {
  const reply = await standInCall('POST', `order/list?shop_id=${FLOWERS}&f=true&limit=1&skip=0`, {
    filter: { status: [status] },
    search: '',
    sort: { created_time: -1 },
  });
  // `_id` is the key used in requests, while `id` is the code shown to users; the detail model
  // calls them `id` and `code`.
  return (reply.json().data.list as { _id: string; id: string }[])[0];
}

/**
 * The event is added first and `loaded` is called without events; this works because `loaded`
 * starts by draining the queue, which starts the load.
 */
async function detailOf(orderId: string) {
  bloc.add(new POSLoadOrderDetail(orderId, FLOWERS));
  return loaded(['orderDetail']);
}

describe('loading an order’s detail', () => {
  it('reads the order, its customer’s detail and the store’s payment methods', async () => {
    const order = await orderIn('new');
    const state = await detailOf(order._id);
    expect(state.orderDetail).toMatchObject({ id: order._id, code: order.id, status: 'new' });
    expect(state.customerDetailInfo?.customer?.id).toBe(state.orderDetail?.customer?.id);
    expect(state.paymentMethod?.map((m) => m.name)).toContain('Tiền mặt');
    // The check fixes which requests are made, not their order, and allows others beside them.
    expect(sent.map((s) => s.path)).toEqual(
      expect.arrayContaining([
        `order/detail/${order._id}`,
        `payment-method/get?shop_id=${FLOWERS}`,
        `customer/detail?_id=${state.orderDetail?.customer?.id}`,
      ]),
    );
  });

  it('an order without a customer after one with a customer leaves no customer detail', async () => {
    await detailOf((await orderIn('new'))._id);
    // Makes sure there is something to clear; otherwise the final check would pass without showing
    // anything.
    expect(bloc.state.customerDetailInfo).toBeDefined();
    const source = (await standInCall('GET', 'order-source/list')).json().list[0]._id;
    const variant = (
      await standInCall('POST', 'product/filter', { filter: { key_search: 'hoa' }, shop_id: FLOWERS })
    ).json().data[0]._id;
    const created = await standInCall('POST', `order/create?shop_id=${FLOWERS}`, {
      is_stall: true,
      products: [
        {
          variant_id: variant,
          at_cost: 1000,
          quantity: 1,
          discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
          tax: 0,
          price: 1000,
        },
      ],
      amount_total: 1000,
      prepay: 0,
      order_from: source,
    });
    const state = await detailOf(created.json().data._id);
    expect(state.orderDetail?.customer).toBeUndefined();
    // The earlier customer's detail must not stay beside an order it does not belong to.
    expect(state.customerDetailInfo).toBeUndefined();
  });

  it('a load whose payment methods cannot be had still sets the detail; one whose order cannot be had says so', async () => {
    const order = await orderIn('new');
    fake = { path: 'payment-method/get', status: 500, body: {} };
    let state = await detailOf(order._id);
    expect(state.orderDetail?.id).toBe(order._id);
    // The failed request leaves an empty list, not undefined, and does not hold back the order's
    // detail.
    expect(state.paymentMethod).toEqual([]);
    fake = { path: 'order/detail/', status: 200, body: { success: true, data: { tax: 1.5 } } };
    state = await detailOf(order._id);
    expect(state.failureOf('orderDetail')?.text).toBe(orderDetailTexts.detail);
    // The detail shown stays.
    expect(state.orderDetail?.id).toBe(order._id);
  });
});

describe('moving an order’s status', () => {
  it('moves it and reads the detail again; a move the back end refuses shows its reason', async () => {
    const order = await orderIn('new');
    await detailOf(order._id);
    let outcome = await bloc.perform(new POSHandleOrderStatus(order._id, FLOWERS, 'confirmed'));
    expect(outcome).toMatchObject({ done: true, banner: { text: orderDetailTexts.statusDone } });
    // Read without a further wait: when `perform` resolves after a status move, the detail has
    // already been loaded again.
    expect(bloc.state.orderDetail?.status).toBe('confirmed');
    expect(bloc.state.orderDetail?.changelog.map((c) => c.status)).toEqual(['new', 'confirmed']);
    outcome = await bloc.perform(new POSHandleOrderStatus(order._id, FLOWERS, 'new'));
    // The text comes from the back end and names both statuses, where other refusals in these
    // tests show a fixed text.
    expect(outcome).toMatchObject({
      done: false,
      reason: 'refused',
      banner: { title: 'Lỗi', text: 'Không thể chuyển đơn hàng từ trạng thái "Đã xác nhận" sang "Đơn mới"' },
    });
    expect(bloc.state.orderDetail?.status).toBe('confirmed');
  });

  it('a move from the order list leaves the detail held as it was', async () => {
    const shown = await orderIn('new');
    await detailOf(shown._id);
    const held = bloc.state.orderDetail;
    const other = (await orderIn('confirmed'))._id;
    // The last argument, false, turns off reading the detail again, so the order on show is not
    // replaced by the one that was moved.
    const outcome = await bloc.perform(new POSHandleOrderStatus(other, FLOWERS, 'delivering', false));
    expect(outcome).toMatchObject({ done: true, banner: { text: orderDetailTexts.statusDone } });
    expect(bloc.state.orderDetail).toBe(held);
    expect(sent.filter((s) => s.path === `order/detail/${other}`)).toEqual([]);
  });
});

describe('a status move seen on the order list', () => {
  // Leaving the fourth argument undefined takes the default, which reads the detail again. The row
  // on the list has to be updated the same way in both cases.
  it.each([
    ['from a collapsed row (detail not read again)', false as const],
    ['from an expanded row (detail read again)', undefined],
  ])(
    '%s: the moved row shows its new status at once; the others and the pages stay as they were',
    async (_, reload) => {
      const listed = await loaded(['orders'], new RetrieveOrder(FLOWERS, 0));
      const rows = listed.orders ?? [];
      // A new order below the first row, so that rows stand on both sides of it.
      const at = rows.findIndex((row, i) => i > 0 && row.status === 'new');
      // Also catches the −1 that `findIndex` gives when no such row exists.
      expect(at).toBeGreaterThan(0);
      const moved = rows[at];
      const lists = sent.filter((s) => s.path.startsWith('order/list')).length;

      const outcome = await bloc.perform(
        new POSHandleOrderStatus(moved.id as string, FLOWERS, 'confirmed', reload),
      );
      expect(outcome).toMatchObject({ done: true, banner: { text: orderDetailTexts.statusDone } });
      const after = bloc.state.orders ?? [];
      expect(after[at]).toMatchObject({ id: moved.id, code: moved.code, status: 'confirmed' });
      // The moved row is a new object with the new status, but it shares its products with the old
      // one.
      expect(after[at].products).toBe(moved.products);
      expect(after.filter((_row, i) => i !== at)).toEqual(rows.filter((_row, i) => i !== at));
      // The line above compares content; this one compares identity, so the untouched rows are the
      // same objects and not equal copies.
      expect(after.every((row, i) => i === at || row === rows[i])).toBe(true);
      expect(bloc.state.orderPaging).toBe(listed.orderPaging);
      // No further list request was sent, so the new status was written into the rows already
      // held.
      expect(sent.filter((s) => s.path.startsWith('order/list')).length).toBe(lists);

      // Refused (a confirmed order cannot go back): the row keeps the status the back end holds.
      const refused = await bloc.perform(
        new POSHandleOrderStatus(moved.id as string, FLOWERS, 'new', reload),
      );
      expect(refused).toMatchObject({ done: false, reason: 'refused' });
      expect(bloc.state.orders?.[at].status).toBe('confirmed');
    },
  );
});

describe('an order’s notes', () => {
  it('adds, changes and deletes a note, reading the order again after each', async () => {
    const order = await orderIn('new');
    await detailOf(order._id);
    // Type 0 adds a note, 1 changes one and 2 deletes one; the last two need the note's id.
    const note = (type: 0 | 1 | 2, fields: { noteId?: string; content?: string } = {}) =>
      bloc.perform(new POSUpdateOrderNote({ orderId: order._id, storeId: FLOWERS, type, ...fields }));
    expect(await note(0, { content: 'Giao sau 5h' })).toMatchObject({
      done: true,
      banner: { text: orderDetailTexts.noteAdded, seconds: 5 },
    });
    expect(bodyOf(posted('order/create-note')[0])).toEqual({ order_id: order._id, content: 'Giao sau 5h' });
    // The reading that follows a note may still be running when `perform` resolves, so the test
    // waits for it, unlike after a status move.
    let state = await loaded(['orderDetail']);
    // A new note is the last in the list; its id is needed for the change and the deletion below.
    const written = state.orderDetail?.notes.at(-1);
    expect(written?.name).toBe('Giao sau 5h');
    expect(await note(1, { noteId: written?.id, content: 'Giao sau 6h' })).toMatchObject({
      done: true,
      banner: { text: orderDetailTexts.noteUpdated },
    });
    state = await loaded(['orderDetail']);
    expect(state.orderDetail?.notes.at(-1)?.name).toBe('Giao sau 6h');
    expect(await note(2, { noteId: written?.id })).toMatchObject({
      done: true,
      banner: { text: orderDetailTexts.noteDeleted },
    });
    expect(bodyOf(posted('order/delete-note')[0])).toEqual({ order_id: order._id, note_id: written?.id });
    state = await loaded(['orderDetail']);
    expect(state.orderDetail?.notes.some((n) => n.id === written?.id)).toBe(false);
  });

  it('sends no blank note', async () => {
    const order = await orderIn('new');
    // Spaces alone count as blank, so the text is refused before any request.
    const blank = await bloc.perform(
      new POSUpdateOrderNote({ orderId: order._id, storeId: FLOWERS, type: 0, content: '   ' }),
    );
    expect(blank).toMatchObject({
      done: false,
      reason: 'invalid',
      banner: { text: orderDetailTexts.noteEmpty },
    });
    expect(posted('order/create-note')).toEqual([]);
  });

  // The status alone says whether the note was changed; the body is not read.
  it.each([
    [200, { success: false }, true],
    [200, { ok: 1 }, true],
    [200, 'saved', true],
    [500, { success: true }, false],
    [403, { success: false, error: 'Không có quyền' }, false],
  ])('a note answered %i with %j is done: %s', async (status, body, done) => {
    const order = await orderIn('new');
    fake = { path: 'order/create-note', status, body };
    const outcome = await bloc.perform(
      new POSUpdateOrderNote({ orderId: order._id, storeId: FLOWERS, type: 0, content: 'Ghi chú' }),
    );
    // A failed note shows the general text even when the reply carries a reason of its own, as the
    // 403 case does.
    expect(outcome).toMatchObject(
      done
        ? { done: true, banner: { text: orderDetailTexts.noteAdded } }
        : { done: false, banner: { title: 'Thất bại', text: orderDetailTexts.tryAgain } },
    );
  });
});

describe('recording a payment', () => {
  // The amount must be a whole number above 0, so zero, a negative, a fraction and NaN all fail.
  // The ids are made up, which does not matter because the refusal comes before any request.
  it.each([0, -1000, 1.5, Number.NaN])('refuses an amount of %s without sending it', async (amount) => {
    const outcome = await bloc.perform(
      new POSCreateTransaction({ storeId: FLOWERS, paymentMethodId: 'm', refId: 'o', amount }),
    );
    expect(outcome).toMatchObject({
      done: false,
      reason: 'invalid',
      banner: { text: orderDetailTexts.amountInvalid },
    });
    expect(posted('transaction/create')).toEqual([]);
  });

  it('records the payment against the order and reads it again; a refused one says so', async () => {
    const { retail } = await enterOrder();
    const created = await bloc.perform(new CreateNewOrder(submission(retail)));
    const orderId = created.done ? (created.value as string) : '';
    // The order must be held as the detail before paying: the success message below carries its
    // code, while the event gives only its id.
    const state = await detailOf(orderId);
    const cash = state.paymentMethod?.find((m) => m.id === 'cash') as POSPaymentMethod;
    const due = (state.orderDetail?.prepay ?? 0) + 175_000;
    expect(due).toBeGreaterThan(0);
    const outcome = await bloc.perform(
      new POSCreateTransaction({
        storeId: FLOWERS,
        paymentMethodId: cash.objectId,
        refId: orderId,
        amount: 175_000,
      }),
    );
    // The amount is written with dots between the thousands, so 175 000 appears as 175.000.
    expect(outcome).toMatchObject({
      done: true,
      banner: { text: `Thanh toán 175.000 đ cho đơn hàng ${state.orderDetail?.code} thành công`, seconds: 5 },
    });
    expect(bodyOf(posted('transaction/create')[0])).toEqual({
      ref_id: orderId,
      ref_type: 'order',
      type: 'import',
      value: 175_000,
      payment_method: cash.objectId,
    });
    expect((await loaded(['orderDetail'])).orderDetail?.prepay).toBe(100_000 + 175_000);
    // A payment reply is judged by its body as well: status 200 with `success: false` is a failure
    // here, while the same reply to a note counts as done.
    fake = { path: 'transaction/create', status: 200, body: { success: false } };
    const refused = await bloc.perform(
      new POSCreateTransaction({
        storeId: FLOWERS,
        paymentMethodId: cash.objectId,
        refId: orderId,
        amount: 1_000,
      }),
    );
    expect(refused).toMatchObject({
      done: false,
      banner: { title: 'Thất bại', text: orderDetailTexts.tryAgain },
    });
  });
});
