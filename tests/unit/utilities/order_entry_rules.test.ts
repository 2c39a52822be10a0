/*
 * Checks the rules of order entry: the figures of the payment panel, the checks before sending,
 * line discounts, the money collected on delivery and the parcel's fee request. Where a figure
 * depends on the cart, the tests send events through a real `POSOrderBloc`, wait for it to be idle
 * and read its state, then hand that state's values to the rule functions. The other tests call
 * the rule functions directly with a valid base input and change a few fields per row.
 */
import { describe, expect, it } from 'vitest';
import { POSOrderBloc } from '../../../src/blocs/pos_order/pos_order_bloc';
import {
  AddItemToCart,
  ChangeOrderDeliveryFee,
  ChangeProductQuantity,
  CustomerPayment,
  OrderDiscount,
  OrderSurcharge,
  type POSOrderEvent,
  ProductInfoChange,
  RemoveItemFromCart,
} from '../../../src/blocs/pos_order/pos_order_event';
import { POSOrderState } from '../../../src/blocs/pos_order/pos_order_state';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import { ListOfPrice, POSProductVariant } from '../../../src/models/pos_product';
import { POSThirdDeliveryPartner } from '../../../src/models/pos_third_delivery_partner';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import {
  collectionOnDelivery,
  type FeeRequestInput,
  feeRequest,
  largestAmounts,
  lineDiscountMoney,
  lineMoneyDiscount,
  type OrderToCheck,
  orderProblem,
  orderProblems,
  paymentRest,
  percentShown,
} from '../../../src/utilities/order_entry_rules';

/**
 * The one price entry is for 'retail', the list the cart events name; the other price array stays
 * empty.
 */
const variant = (id: string, price: number, weight?: number) =>
  new POSProductVariant(
    id,
    undefined,
    weight,
    `Hoa ${id}`,
    `SKU-${id}`,
    [],
    [new ListOfPrice(`${id}-r`, 'retail', price)],
  );

/**
 * Without an amount the method counts as nothing paid, which the 'cod' rows below rely on.
 */
const method = (id: string, amount?: number) => new POSPaymentMethod(false, false, id, id, 's1', id, amount);

/** A cart of 150 000: one line of 100 000 and two units of 25 000. */
const cart: POSOrderEvent[] = [
  new AddItemToCart(variant('rose', 25_000), 'retail'),
  new ChangeProductQuantity(0, 2),
  new AddItemToCart(variant('lily', 100_000), 'retail'),
];

/**
 * Replays the cart and then the given events in a new bloc, and returns the final state. A new
 * line goes in front of the older ones, so index 0 in the extra events means the lily line of 100
 * 000 until another product is added.
 */
async function figures(...events: POSOrderEvent[]) {
  const bloc = new POSOrderBloc(POSOrderState.empty);
  for (const event of [...cart, ...events]) bloc.add(event);
  // The state is read only after the queued events are handled; read earlier, it could still lack
  // some of them.
  await bloc.idle();
  const state = bloc.state;
  await bloc.close();
  return state;
}

describe('the figures the payment panel shows', () => {
  it.each<[string, POSOrderEvent[], { mustPay: number; discount: number; percent: string }]>([
    [
      '10 % off 150 000',
      [new OrderDiscount(undefined, 10)],
      { mustPay: 135_000, discount: 15_000, percent: '10' },
    ],
    [
      '45 000 off 150 000 is 30 %',
      [new OrderDiscount(45_000)],
      { mustPay: 105_000, discount: 45_000, percent: '30' },
    ],
    [
      '18 519 off is 12.346 %, shown as 12',
      [new OrderDiscount(18_519)],
      { mustPay: 131_481, discount: 18_519, percent: '12' },
    ],
    [
      '12.346 % typed is 18 519 off, shown as 12',
      [new OrderDiscount(undefined, 12.346)],
      { mustPay: 131_481, discount: 18_519, percent: '12' },
    ],
    [
      '12.5 % is shown as 13',
      [new OrderDiscount(undefined, 12.5)],
      { mustPay: 131_250, discount: 18_750, percent: '13' },
    ],
    [
      'VAT on the line of 100 000, a surcharge and a fee the customer pays',
      [new ProductInfoChange(0, { tax: 1 }), new OrderSurcharge(5_000), new ChangeOrderDeliveryFee(30_000)],
      { mustPay: 150_000 + 10_000 + 5_000 + 30_000, discount: 0, percent: '0' },
    ],
    [
      'a fee the shop pays is not the customer’s',
      [new ChangeOrderDeliveryFee(30_000, false), new OrderDiscount(undefined, 10)],
      { mustPay: 135_000, discount: 15_000, percent: '10' },
    ],
    [
      'a discount above the subtotal stays as typed: less than nothing to pay',
      [new OrderDiscount(200_000)],
      { mustPay: -50_000, discount: 200_000, percent: '133' },
    ],
  ])('%s', async (_what, events, expected) => {
    const state = await figures(...events);
    // The subtotal is the same in each row: discount, VAT, surcharge and fee are applied after it.
    // In the VAT row, 10 % of the 100 000 line adds 10 000, so 150 000 becomes 195 000 with the
    // surcharge and the fee.
    expect(state.tempPrice).toBe(150_000);
    expect(state.customerMustPay).toBe(expected.mustPay);
    expect(state.discountValue).toBe(expected.discount);
    // The state holds the finer percentage and only the display is whole: 200 000 off 150 000 is
    // 133.33… %, shown as '133'.
    expect(percentShown(state.discountPercent)).toBe(expected.percent);
  });

  it.each<[string, number, number, { missing: boolean; amount: number }]>([
    ['paid exactly: "Dư" 0 đ', 150_000, 150_000, { missing: false, amount: 0 }],
    ['paid 100 000 of 150 000: "Còn thiếu" 50 000 đ', 150_000, 100_000, { missing: true, amount: 50_000 }],
    ['paid 200 000 of 150 000: "Dư" 50 000 đ', 150_000, 200_000, { missing: false, amount: 50_000 }],
  ])('the rest after the prepayments, %s', (_what, mustPay, paid, rest) => {
    // `amount` is the size of the difference and never carries a sign here; `missing` gives the
    // direction. An exact payment counts as not missing, with 0.
    expect(paymentRest(mustPay, paid)).toEqual(rest);
  });

  // The steps share one bloc, unlike `figures`, because the point is what an earlier discount does
  // after later cart changes.
  it('keeps a discount typed as money while the cart changes under it', async () => {
    const bloc = new POSOrderBloc(POSOrderState.empty);
    // Returns the subtotal, the discount and what must be paid, in that order, after the events of
    // this call and those of the calls before it.
    const seen = async (...events: POSOrderEvent[]) => {
      for (const event of events) bloc.add(event);
      await bloc.idle();
      return [bloc.state.tempPrice, bloc.state.discountValue, bloc.state.customerMustPay];
    };
    const dress = variant('dress', 820_000);
    // Typed before any line: kept, and nothing but the discount to pay.
    expect(await seen(new OrderDiscount(500_000))).toEqual([0, 500_000, -500_000]);
    // The discount now has a line to come off: 820 000 − 500 000 = 320 000.
    expect(await seen(new AddItemToCart(dress, 'retail'))).toEqual([820_000, 500_000, 320_000]);
    expect(await seen(new AddItemToCart(variant('bag', 470_000), 'retail'))).toEqual([
      1_290_000, 500_000, 790_000,
    ]);
    // The dress is the second line; without it the discount is above the subtotal, and stays.
    expect(await seen(new RemoveItemFromCart(1))).toEqual([470_000, 500_000, -30_000]);
    // With the dress back, the figures equal those before its removal. Had the discount been cut
    // to 470 000 in between, this step would show 820 000 to pay.
    expect(await seen(new AddItemToCart(dress, 'retail'))).toEqual([1_290_000, 500_000, 790_000]);
    await bloc.close();
  });

  it('refuses an order whose discount is above what is due, and one above the money cap', async () => {
    // A counter sale with a line and a source needs neither customer nor carrier, so in this test
    // only the amounts can cause a problem.
    const ready = {
      lineCount: 1,
      isDelivery: false,
      hasCustomer: false,
      sellFromId: 's',
      carrierChosen: false,
    };
    // `largestAmounts` supplies the two fields that `ready` lacks, the largest line and the
    // largest amount of the order.
    const check = (state: POSOrderState) =>
      orderProblem({ ...ready, customerMustPay: state.customerMustPay, ...largestAmounts(state) });
    // 150 000 − 999 999 999 is far below 0. The state keeps such a discount as typed, so this
    // check is what stops the order.
    expect(check(await figures(new OrderDiscount(999_999_999)))).toBe(orderProblems.belowZero);
    // A discount equal to the subtotal leaves exactly 0 to pay, which is allowed.
    expect(check(await figures(new OrderDiscount(150_000)))).toBeUndefined();
    // 1 000 000 units of 1 000 001 đ: a line of 1 000 001 000 000 đ.
    const big = await figures(
      new AddItemToCart(variant('gold', 1_000_001), 'retail'),
      new ChangeProductQuantity(0, 1_000_000),
    );
    expect(big.listSellProduct?.[0].total).toBe(1_000_001_000_000);
    // The whole order is above the cap here as well; the line is reported first.
    expect(check(big)).toBe(orderProblems.lineOverCap);
    // Two lines of 600 000 000 000 each: each fits, their sum does not.
    const pair = await figures(
      new AddItemToCart(variant('a', 600_000), 'retail'),
      new ChangeProductQuantity(0, 1_000_000),
      new AddItemToCart(variant('b', 600_000), 'retail'),
      new ChangeProductQuantity(0, 1_000_000),
    );
    // Each quantity change follows its own product, so index 0 is the line just added: first a,
    // then b.
    expect(check(pair)).toBe(orderProblems.orderOverCap);
    // The sum includes the starting cart: 150 000 + 2 × 600 000 000 000.
    expect(pair.tempPrice).toBe(150_000 + 1_200_000_000_000);
  });

  it('counts the prepayments in what is paid, not in what must be paid', async () => {
    const state = await figures(
      new CustomerPayment([method('cash', 60_000), method('bank', 40_000), method('cod')]),
    );
    // 60 000 + 40 000 are paid, and the method without an amount adds nothing. What must be paid
    // stays at the full 150 000, so the prepayments are subtracted once, in `paymentRest`.
    expect([state.customerMustPay, state.paidMoney]).toEqual([150_000, 100_000]);
    expect(paymentRest(state.customerMustPay, state.paidMoney)).toEqual({ missing: true, amount: 50_000 });
  });
});

describe('the checks before an order is sent', () => {
  // This order passes all the checks, so a row's result comes from the fields it changes. Rows
  // that break several fields at once fix the order of the checks: lines, then customer, then
  // source.
  const ready: OrderToCheck = {
    lineCount: 1,
    isDelivery: true,
    hasCustomer: true,
    sellFromId: 'src-1',
    carrierChosen: true,
    customerMustPay: 0,
    largestLine: 0,
    largestAmount: 0,
  };
  // The last member is one of the messages in `orderProblems`, or undefined for an order that may
  // be sent.
  it.each<[string, Partial<OrderToCheck>, (typeof orderProblems)[keyof typeof orderProblems] | undefined]>([
    ['a full order, nothing to pay', {}, undefined],
    [
      'an empty cart comes first',
      { lineCount: 0, hasCustomer: false, sellFromId: undefined },
      orderProblems.noLines,
    ],
    [
      'a delivered order without a customer, before the source',
      { hasCustomer: false, sellFromId: '' },
      orderProblems.noCustomer,
    ],
    [
      'a sale at the counter needs no customer, but a source',
      { isDelivery: false, hasCustomer: false, sellFromId: '' },
      orderProblems.noSource,
    ],
    ['a delivered order without a carrier', { carrierChosen: false }, orderProblems.noCarrier],
    ['a counter sale needs no carrier', { isDelivery: false, carrierChosen: false }, undefined],
    ['what must be paid below 0 is refused', { customerMustPay: -1 }, orderProblems.belowZero],
    ['amounts up to what the back end stores go', { largestLine: 1e12, largestAmount: 1e12 }, undefined],
    [
      'a line above it is refused',
      { largestLine: 1e12 + 1, largestAmount: 1e12 + 1 },
      orderProblems.lineOverCap,
    ],
    [
      'an order above it is refused',
      { largestLine: 6e11, largestAmount: 1e12 + 1 },
      orderProblems.orderOverCap,
    ],
  ])('%s', (_what, changes, problem) => {
    // The cap itself passes: 1e12 is accepted and 1e12 + 1 refused. In the row 'a line above it',
    // both amounts are over, and the line's message wins.
    expect(orderProblem({ ...ready, ...changes })).toBe(problem);
  });
});

describe('a line’s discount as it is typed', () => {
  // A row gives the typed discount, the text of the price field, the price as a number and the
  // expected outcome. An empty discount field means 0 off, while an empty price field gives
  // 'none', so the caller has nothing to apply. A discount above the price is marked 'refused' but
  // still carries usable figures, the full price and '100'.
  it.each<[string, string, string, number, ReturnType<typeof lineMoneyDiscount>]>([
    [
      '50 000 off 200 000 is 25 %',
      '50.000',
      '200.000',
      200_000,
      { kind: 'taken', money: 50_000, percentText: '25' },
    ],
    [
      'the whole price is 100 %',
      '200.000',
      '200.000',
      200_000,
      { kind: 'taken', money: 200_000, percentText: '100' },
    ],
    [
      'above the price: refused, the price taken',
      '250.000',
      '200.000',
      200_000,
      { kind: 'refused', money: 200_000, percentText: '100' },
    ],
    ['emptied: no discount', '', '200.000', 200_000, { kind: 'taken', money: 0, percentText: '0' }],
    ['the price field emptied: nothing changes', '5.000', '', 200_000, { kind: 'none' }],
    ['a free line: 0 %', '0', '0', 0, { kind: 'taken', money: 0, percentText: '0' }],
    ['1 off 3 is 33 %', '1', '3', 3, { kind: 'taken', money: 1, percentText: '33' }],
  ])('%s', (_what, typed, priceText, price, expected) => {
    // The free line would divide 0 by 0, so its percentage has to be set to '0' rather than
    // computed.
    expect(lineMoneyDiscount(typed, priceText, price)).toEqual(expected);
  });

  it.each([
    [10, 99_999, 10_000],
    [12.5, 10_000, 1_250],
    [0, 50_000, 0],
    [100, 50_000, 50_000],
  ])('%s %% of %s is %s per unit', (percent, price, money) => {
    // The percentage comes first, then the price, and the result is whole: 10 % of 99 999 is 9
    // 999.9, rounded to 10 000.
    expect(lineDiscountMoney(percent, price)).toBe(money);
  });

  // Both calls act on the 100 000 line, where 25 000 off and 25 % off are the same discount. A
  // fraction such as 0.25 from either path would fail here.
  it('the container keeps a typed amount’s percentage in the same unit as a typed percentage', async () => {
    const byMoney = await figures(new ProductInfoChange(0, { moneyDiscount: 25_000 }));
    const byPercent = await figures(new ProductInfoChange(0, { percentDiscount: 25 }));
    expect(byMoney.listSellProduct?.[0]?.percentageDiscount).toBe(25);
    expect(byPercent.listSellProduct?.[0]?.percentageDiscount).toBe(25);
    expect(byPercent.listSellProduct?.[0]?.moneyDiscount).toBe(25_000);
  });
});

describe('the money collected on delivery', () => {
  // A readable typed amount is taken as it is, even when it is 0, so 'typed 0' and 'nothing typed'
  // must stay distinct. Otherwise the result is what must be paid less the prepayments, held at 0:
  // 130 000 − 40 000 = 90 000, while 100 000 − 120 000 gives 0.
  it.each<[string, string | undefined, number, POSPaymentMethod[] | undefined, number]>([
    ['what must be paid, nothing paid ahead', undefined, 130_000, undefined, 130_000],
    ['less the prepayments', undefined, 130_000, [method('cash', 40_000), method('cod')], 90_000],
    ['never below 0', undefined, 100_000, [method('cash', 120_000)], 0],
    ['a typed amount stands', '75000', 130_000, [method('cash', 40_000)], 75_000],
    ['a typed 0 stands', '0', 130_000, [], 0],
    ['typed with grouping', '1.250.000', 130_000, [], 1_250_000],
    ['a typed text that is no amount counts as untyped', 'abc', 130_000, [method('cash', 30_000)], 100_000],
  ])('%s', (_what, typed, mustPay, payments, cod) => {
    expect(collectionOnDelivery(typed, mustPay, payments)).toBe(cod);
  });

  it('on an edited order, what its recorded payments already paid is not collected again', () => {
    // The fourth argument is what was already paid on the order: 130 000 − 20 000 − 100 000 = 10
    // 000.
    expect(collectionOnDelivery(undefined, 130_000, [method('cash', 20_000)], 100_000)).toBe(10_000);
    expect(collectionOnDelivery(undefined, 130_000, [], 200_000)).toBe(0);
    // A typed amount is not reduced by the recorded payments either.
    expect(collectionOnDelivery('75000', 130_000, [], 100_000)).toBe(75_000);
  });
});

describe('the fee request of the parcel', () => {
  const ghn = new POSThirdDeliveryPartner({ id: 'acc-ghn', partner: 'ghn', shopId: '1902311' });
  const warehouse = new POSWarehouse({ id: 'w1', province: 'Hà Nội', district: 'Cầu Giấy' });
  // Weight, sizes and coupon are text, as they come from the input fields; `feeRequest` turns the
  // weight and sizes into numbers. With no transport chosen, the request goes by road.
  const base: FeeRequestInput = {
    partnerName: 'GHN',
    warehouse,
    warehouses: [warehouse],
    address: { province: 'Nghệ An', district: 'Diễn Châu', commune: 'Diễn Hoa', address: '5 Quốc lộ 1A' },
    account: ghn,
    weight: '1.5',
    length: '10',
    width: '20',
    height: '30',
    coupon: '',
    transport: undefined,
  };

  it('a GHN body: from the warehouse to the order’s address, the decimal weight as it is, by road', () => {
    // `toEqual` compares the whole body, so an additional key with a defined value would fail this
    // test.
    expect(feeRequest(base).toGHNMap()).toEqual({
      pick_province: 'Hà Nội',
      pick_district: 'Cầu Giấy',
      province: 'Nghệ An',
      district: 'Diễn Châu',
      commune: 'Diễn Hoa',
      address: '5 Quốc lộ 1A',
      weight: 1.5,
      shop_id: '1902311',
      shipping_partner_id: 'acc-ghn',
      service_type_id: 2,
      coupon: '',
      height: 30,
      width: 20,
      length: 10,
      insurance_fee: 0,
    });
  });

  it.each<[string, Partial<FeeRequestInput>, Record<string, unknown>]>([
    ['by air', { transport: 'Hàng không' }, { transport: 'fly', serviceTypeId: 1 }],
    ['by road', { transport: 'Đường bộ' }, { transport: 'road', serviceTypeId: 2 }],
    ['a weight typed with a comma', { weight: '2,25' }, { weight: 2.25 }],
    [
      'an empty weight and sizes are none',
      { weight: '', length: '', width: '', height: '' },
      { weight: undefined, length: undefined, width: undefined, height: undefined },
    ],
    ['the coupon "0" is none', { coupon: '0' }, { coupon: null }],
    ['a coupon is sent as digits', { coupon: '1234' }, { coupon: '1234' }],
    [
      'a warehouse that names no place: the last warehouse’s',
      { warehouse: new POSWarehouse({ id: 'w2' }), warehouses: [new POSWarehouse({ id: 'w2' }), warehouse] },
      { pickProvince: 'Hà Nội', pickDistrict: 'Cầu Giấy' },
    ],
  ])('%s', (_what, changes, expected) => {
    // These rows check the fields of the request itself, before either carrier's map is made,
    // hence `serviceTypeId` and not `service_type_id`. In the warehouse row the chosen one has no
    // province or district, and the last in the list supplies both.
    expect(feeRequest({ ...base, ...changes })).toMatchObject(expected);
  });

  it('a GHTK body carries the transport and no account', () => {
    // The same request type has a map method per carrier, and the caller picks which body is
    // built.
    const body = feeRequest({
      ...base,
      account: new POSThirdDeliveryPartner({ id: 'acc-ghtk', partner: 'ghtk' }),
    }).toGHTKMap();
    expect(body).toMatchObject({ weight: 1.5, transport: 'road', value: 0 });
    // The key itself must be absent, not merely undefined.
    expect(body).not.toHaveProperty('shipping_partner_id');
  });
});
