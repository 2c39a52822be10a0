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
import { orderBodyTexts } from '../../../src/blocs/pos_order/order_bodies';
import { orderDetailTexts } from '../../../src/blocs/pos_order/order_detail_desk';
import { CreateNewOrder, EditOrder } from '../../../src/blocs/pos_order/order_detail_event';
import { POSOrderBloc } from '../../../src/blocs/pos_order/pos_order_bloc';
import {
  AddItemToCart,
  ChangeOrderDeliveryFee,
  ChangeProductQuantity,
  CustomerPayment,
  OrderDiscount,
  type POSOrderEvent,
  PreLoadToCreateOrder,
  SearchCustomer,
  SearchProductFromOrder,
  SelectCustomer,
} from '../../../src/blocs/pos_order/pos_order_event';
import { type OrderLoad, POSOrderState } from '../../../src/blocs/pos_order/pos_order_state';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import { SharedUtils } from '../../../src/services/shared_utils';
import { MemoryPrefs } from '../support/fake_context';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

// The order container sending orders to a running stand-in, with the delivery container
// beside it: the bodies it sends, what the stand-in keeps, and the states after.

interface Sent {
  method: string;
  path: string;
  body?: string;
}

let standIn: StandIn;
let sent: Sent[];
let bloc: POSOrderBloc;
let delivery: POSDeliveryBloc;
const realFetch = globalThis.fetch;
const FLOWERS = stores.flowers;
const DEMO_USER = objectId(1, 1);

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
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    sent.push({
      method: init.method ?? 'GET',
      path: `${pathname.replace('/shop/v1/pos/', '')}${search}`,
      body: init.body as string | undefined,
    });
    return realFetch(url, init);
  });
  delivery = new POSDeliveryBloc(POSDeliveryState.empty);
  bloc = new POSOrderBloc(POSOrderState.empty, {
    delivery: () => delivery,
    signedInUserIds: () => [DEMO_USER],
  });
});
afterEach(() => {
  bloc.close();
  delivery.close();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

async function loaded(loads: OrderLoad[], ...events: POSOrderEvent[]): Promise<POSOrderState> {
  for (const event of events) bloc.add(event);
  await bloc.idle();
  await vi.waitFor(() => expect(loads.filter((load) => bloc.state.isLoading(load))).toEqual([]), {
    timeout: 5_000,
  });
  await bloc.idle();
  return bloc.state;
}

async function standInCall(method: 'GET' | 'POST', path: string, payload?: unknown) {
  const token = (await SharedUtils.instance.get('token')) ?? '';
  return standIn.app.inject({
    method,
    url: `/shop/v1/pos/${path}`,
    headers: { authorization: `Bearer ${token}|${FLOWERS}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

const posted = (path: string) => sent.filter((s) => s.method === 'POST' && s.path.startsWith(path));
const bodyOf = (request: Sent | undefined) => (request?.body ? JSON.parse(request.body) : undefined);

/**
 * An order of two lines (2 × the first rose bouquet, 1 × the second), a discount of 20.000,
 * a customer with an address, 100.000 paid in cash, delivered by GHTK for a fee of 30.000
 * the customer pays.
 */
async function enterOrder() {
  await standInCall('POST', 'shipping/connect-token?type=ghtk', {
    token: carrierToken('ghtk'),
    shop_id: FLOWERS,
  });
  delivery.add(new GetThirdPartyDeliveryPartner(FLOWERS));
  await vi.waitFor(() => expect(delivery.state.listDeliveryPartners?.length).toBe(1));
  delivery.add(new SelectedPartner(delivery.state.listDeliveryPartners?.[0]));
  delivery.add(new ChangeDeliveryFee('30000'));
  await delivery.idle();

  let state = await loaded(['preparation', 'sellFrom'], new PreLoadToCreateOrder(FLOWERS));
  const retail = state.pricePrivacy?.[0]?.id;
  const cash = state.paymentMethod?.find((m) => m.id === 'cash') as POSPaymentMethod;
  state = await loaded(['products'], new SearchProductFromOrder('bo hoa hong', FLOWERS));
  const [first, second] = state.listSearchProduct ?? [];
  bloc.add(new AddItemToCart(second, retail));
  bloc.add(new AddItemToCart(first, retail));
  bloc.add(new ChangeProductQuantity(0, 2));
  state = await loaded(['customers'], new SearchCustomer('', FLOWERS));
  const customer = state.listCustomers?.find((c) => (c.customerAddress ?? []).some((a) => a.province));
  bloc.add(new SelectCustomer(customer));
  bloc.add(new OrderDiscount(20_000));
  bloc.add(new ChangeOrderDeliveryFee(30_000, true));
  bloc.add(new CustomerPayment([cash.withAmount(100_000)]));
  await bloc.idle();
  return { state: bloc.state, first, second, customer, cash, retail: retail as string };
}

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
    expect(entered.customerMustPay).toBe(subtotal - 20_000 + 30_000);

    const outcome = await bloc.perform(new CreateNewOrder(submission(retail)));
    expect(outcome).toMatchObject({ done: true, banner: { text: orderDetailTexts.created } });
    const body = bodyOf(posted(`order/create?shop_id=${FLOWERS}`)[0]);
    expect(body).toMatchObject({
      shop_id: FLOWERS,
      staff_id: DEMO_USER,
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
    expect(after.sellFrom).toBe(entered.sellFrom);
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
    expect(detail.changelog.map((c: { status: string }) => c.status)).toEqual(['new']);
  });

  it('records the seller chosen on the form rather than the signed-in user', async () => {
    const { retail } = await enterOrder();
    const other = bloc.state.assignStaff?.find((s) => s.id !== DEMO_USER);
    const outcome = await bloc.perform(new CreateNewOrder({ ...submission(retail), staffId: other?.id }));
    expect(outcome.done).toBe(true);
    expect(bodyOf(posted('order/create')[0]).staff_id).toBe(other?.id);
  });

  it('refuses a collection amount that is not a number, sending nothing and changing nothing', async () => {
    const { state: entered, retail } = await enterOrder();
    delivery.add(new ChangeDeliveryFee(undefined, 'abc'));
    await delivery.idle();
    const outcome = await bloc.perform(new CreateNewOrder(submission(retail)));
    expect(outcome).toMatchObject({
      done: false,
      reason: 'invalid',
      banner: { text: orderBodyTexts.collection },
    });
    expect(posted('order/create')).toEqual([]);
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
    bloc.add(new CustomerPayment([cash.withAmount(50_000), cash.withAmount(0), stranger]));
    await bloc.idle();
    sent = [];
    const outcome = await bloc.perform(
      new EditOrder({ storeId: FLOWERS, priceListId: retail, delivery: true, orderId, removedLineIds: [] }),
    );
    expect(outcome).toMatchObject({
      done: true,
      value: { failedPayments: 1 },
      banner: { text: orderDetailTexts.paymentsFailed(1) },
    });
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.path)).toEqual([
      'order/update',
      'transaction/create',
      'transaction/create',
    ]);
    const edit = bodyOf(posted('order/update')[0]);
    expect(Object.keys(edit).slice(-2)).toEqual(['order_from', '_id']);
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
    expect(detail.prepay).toBe(150_000);
    expect(detail.amount_total).toBe(again.customerMustPay);
    expect(bloc.state.listSellProduct).toBeUndefined();
  });

  it('an order past "new" cannot be edited; the refusal changes nothing', async () => {
    const { retail, state: entered } = await enterOrder();
    const created = await bloc.perform(new CreateNewOrder(submission(retail)));
    const orderId = created.done ? (created.value as string) : '';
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
    expect(posted('transaction/create')).toEqual([]);
    expect(bloc.state).toBe(again);
    expect(entered.customerMustPay).toBe(again.customerMustPay);
  });
});
