/*
 * Feeds cart, money, customer and reset events to the order container and checks the state that
 * comes out. Each test builds its own container with `watched`, sends events through `run`, which
 * waits until the queue is empty, and compares the lines and totals with figures worked out by
 * hand. State builds up over the events of a test, and a new cart line goes on top, so a position
 * in a later event refers to the cart as the earlier events left it. The recorded list of
 * delivered states lets a test prove that an event had no effect at all, not merely that the
 * totals look the same.
 */
import { describe, expect, it } from 'vitest';
import { POSOrderBloc } from '../../../src/blocs/pos_order/pos_order_bloc';
import {
  AddItemToCart,
  ChangeOrderDeliveryFee,
  ChangePricePrivacy,
  ChangeProductQuantity,
  ClearOrderScreen,
  CustomerPayment,
  OrderDiscount,
  OrderNote,
  OrderSurcharge,
  POSOrderCleanState,
  type POSOrderEvent,
  ProductInfoChange,
  RemoveItemFromCart,
  SelectCustomer,
  SelectDeliveryAddress,
  UpdateProductKeyword,
} from '../../../src/blocs/pos_order/pos_order_event';
import { POSOrderState } from '../../../src/blocs/pos_order/pos_order_state';
import { CustomerModel, SellingCustomerAddresses } from '../../../src/models/pos_customer';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import { ListOfPrice, POSPricePrivacy, POSProductVariant } from '../../../src/models/pos_product';
import { POSWarehouse } from '../../../src/models/pos_warehouse';

// The cart's events through the container: no request, every figure from the money rules.

const RETAIL = new POSPricePrivacy(true, 'export', 'retail', 's1', 'Giá bán lẻ', 'BANLE');
/**
 * The third argument matches the second argument of the `ListOfPrice` entries that `result`
 * builds. Switching to this list can find a price for a variant only through that match.
 */
const WHOLESALE = new POSPricePrivacy(false, 'export', 'wholesale', 's1', 'Giá bán buôn', 'BANBUON');

/** A search result priced in the retail and wholesale lists. */
function result(id: string, retail: number, wholesale?: number, extra: ListOfPrice[] = []) {
  // Without a wholesale figure the list gets no wholesale entry at all. That differs from an entry
  // whose price is undefined: a missing entry prices the line at 0, while an entry with an
  // undefined price makes the add be dropped.
  const prices = [
    new ListOfPrice(`${id}-r`, 'retail', retail),
    ...(wholesale === undefined ? [] : [new ListOfPrice(`${id}-w`, 'wholesale', wholesale)]),
    ...extra,
  ];
  return new POSProductVariant(id, undefined, undefined, `Hoa ${id}`, `SKU-${id}`, [], prices);
}

/**
 * Queues all the events before waiting, so they are handled as one sequence, and returns the state
 * after the last. The container stays usable, so a second call in the same test carries on from
 * the first call's cart.
 */
async function run(bloc: POSOrderBloc, ...events: POSOrderEvent[]): Promise<POSOrderState> {
  for (const event of events) bloc.add(event);
  await bloc.idle();
  return bloc.state;
}

/**
 * The listener is told of later states only and not of the starting one, so `states` stays empty
 * until an event really changes something. Tests of ignored events rest on this.
 */
function watched() {
  const bloc = new POSOrderBloc(POSOrderState.empty);
  const states: POSOrderState[] = [];
  bloc.listen((state) => states.push(state));
  return { bloc, states };
}

describe('adding to the cart', () => {
  it('the same search result twice is one line of 2; a later result of the same variant is a new line on top', async () => {
    const { bloc } = watched();
    // The variant is kept in a constant because adding the same object twice is what merges into
    // one line. Calling `result` again with the same id gives an equal but separate object, and
    // that one opens its own line.
    const rose = result('rose', 20_000);
    let state = await run(bloc, new AddItemToCart(rose, 'retail'), new AddItemToCart(rose, 'retail'));
    expect(state.listSellProduct?.map((l) => [l.variant.id, l.quantity, l.total])).toEqual([
      ['rose', 2, 40_000],
    ]);
    const again = result('rose', 20_000);
    state = await run(bloc, new AddItemToCart(again, 'retail'));
    // The two variants have equal fields and `toEqual` compares by content, so the quantities tell
    // the lines apart: 1 for the new line on top, 2 for the merged one below.
    expect(state.listSellProduct?.map((l) => [l.variant, l.quantity])).toEqual([
      [again, 1],
      [rose, 2],
    ]);
    // Two lines but three units: 1 + 2 = 3, and 3 × 20 000 = 60 000. With no discount, surcharge
    // or fee, the subtotal is also what the customer pays.
    expect([state.numOfProductType, state.numOfProduct, state.tempPrice, state.customerMustPay]).toEqual([
      2, 3, 60_000, 60_000,
    ]);
  });

  it('adding a discounted line again adds its price after the discount', async () => {
    const { bloc } = watched();
    const rose = result('rose', 20_000);
    const state = await run(
      bloc,
      new AddItemToCart(rose, 'retail'),
      new ProductInfoChange(0, { moneyDiscount: 1_000 }),
      new AddItemToCart(rose, 'retail'),
    );
    // The discount is per unit: 20 000 − 1 000 = 19 000, and the second add brings in another 19
    // 000, which gives 38 000. Adding at the full price would give 39 000.
    expect(state.listSellProduct?.map((l) => [l.quantity, l.atCost, l.total])).toEqual([[2, 19_000, 38_000]]);
    expect(state.tempPrice).toBe(38_000);
  });

  it('drops an add whose price entry is not a whole number, and prices a variant without an entry at 0', async () => {
    const { bloc, states } = watched();
    // The entry for the list 'odd' exists but has no price, so the add is dropped and no state is
    // delivered.
    const broken = result('broken', 0, undefined, [new ListOfPrice('x', 'odd', undefined)]);
    await run(bloc, new AddItemToCart(broken, 'odd'));
    expect(states).toEqual([]);
    // No entry names the list 'nowhere', so the line goes in at 0. The retail price of 5 000 is
    // not used as a fallback.
    const state = await run(bloc, new AddItemToCart(result('free', 5_000), 'nowhere'));
    expect(state.listSellProduct?.map((l) => l.price)).toEqual([0]);
  });
});

describe('changing lines', () => {
  // Each add puts its line on top, so the last result passed ends at position 0. The returned
  // `states` already holds what the adds delivered, which is why callers compare its length before
  // and after an event.
  async function cartOf(...results: POSProductVariant[]) {
    const { bloc, states } = watched();
    await run(bloc, ...results.map((r) => new AddItemToCart(r, 'retail')));
    return { bloc, states };
  }

  // `ChangeProductQuantity` takes a position, then a quantity to set, or else a direction: true
  // for one more, false for one less. The two ways treat the bottom of the range differently:
  // stepping down from 1 removes the line, while setting 0 leaves it with a quantity of 1.
  it.each<[string, POSOrderEvent[], [number, number][]]>([
    ['one less of a single unit removes the line', [new ChangeProductQuantity(0, undefined, false)], []],
    [
      'one less of 3 leaves 2',
      [new ChangeProductQuantity(0, 3), new ChangeProductQuantity(0, undefined, false)],
      [[2, 40_000]],
    ],
    ['one more', [new ChangeProductQuantity(0, undefined, true)], [[2, 40_000]]],
    ['a quantity of 0 is 1', [new ChangeProductQuantity(0, 0)], [[1, 20_000]]],
    ['a line removed by its position', [new RemoveItemFromCart(0)], []],
  ])('%s', async (_what, events, lines) => {
    const { bloc } = await cartOf(result('rose', 20_000));
    const state = await run(bloc, ...events);
    expect(state.listSellProduct?.map((l) => [l.quantity, l.total])).toEqual(lines);
    expect(state.tempPrice).toBe(lines.reduce((sum, [, total]) => sum + total, 0));
  });

  // The cart holds one line, so 0 is the sole valid position, and 3, −1, 1 and 2 all miss it. The
  // second case has a valid position but gives neither a quantity nor a direction, so there is
  // nothing to apply.
  it.each<[string, POSOrderEvent]>([
    ['a quantity for a line that is not there', new ChangeProductQuantity(3, 2)],
    ['a set without a quantity', new ChangeProductQuantity(0)],
    ['a price for a line that is not there', new ProductInfoChange(-1, { price: 1 })],
    ['a removal outside the cart', new RemoveItemFromCart(1)],
    ['a keyword outside the cart', new UpdateProductKeyword(2, 'hoa')],
  ])('ignores %s', async (_what, event) => {
    const { bloc, states } = await cartOf(result('rose', 20_000));
    const before = states.length;
    await run(bloc, event);
    expect(states.length).toBe(before);
  });

  it('empties the cart and the search results when no position is given', async () => {
    const { bloc } = await cartOf(result('rose', 20_000), result('lily', 30_000));
    // Without a position the event means the whole cart, and it also drops the search results.
    // Both lists become empty arrays, not undefined.
    const state = await run(bloc, new RemoveItemFromCart());
    expect([state.listSellProduct, state.listSearchProduct, state.tempPrice, state.numOfProduct]).toEqual([
      [],
      [],
      0,
      0,
    ]);
  });

  it('re-prices every line from another price list, the money discount counted on every unit', async () => {
    const { bloc } = watched();
    // The quantity and discount must come before lily is added: lily then takes position 0 and
    // pushes rose to 1, so the same events sent later would change the wrong line.
    const state = await run(
      bloc,
      new AddItemToCart(result('rose', 25_000, 20_000), 'retail'),
      new ChangeProductQuantity(0, 2),
      new ProductInfoChange(0, { moneyDiscount: 1_000 }),
      new AddItemToCart(result('lily', 30_000), 'retail'),
      new ChangePricePrivacy(WHOLESALE),
    );
    // Rose has a wholesale price, so 20 000 − 1 000 = 19 000 and 2 × 19 000 = 38 000. Lily has
    // none and falls to 0 but stays in the cart.
    expect(state.listSellProduct?.map((l) => [l.variant.id, l.price, l.atCost, l.total])).toEqual([
      ['lily', 0, 0, 0],
      ['rose', 20_000, 19_000, 38_000],
    ]);
    expect([state.tempPrice, state.pricePrivacySelected]).toEqual([38_000, WHOLESALE]);
    // Going back restores lily's 30 000 and gives rose 25 000 − 1 000 = 24 000 per unit, so 48 000
    // + 30 000 = 78 000. The money discount survives both switches, and the passage through 0
    // loses nothing.
    const back = await run(bloc, new ChangePricePrivacy(RETAIL));
    expect(back.tempPrice).toBe(2 * 24_000 + 30_000);
  });

  it('puts VAT on a line and counts it per line', async () => {
    const { bloc } = await cartOf(result('a', 12_345), result('b', 12_345));
    const state = await run(bloc, new ProductInfoChange(0, { tax: 1 }), new ProductInfoChange(1, { tax: 1 }));
    // The amount shows where rounding happens. A tenth of 12 345 is 1 234.5, rounded to 1 235 on
    // each line, which gives 2 470; a tenth of the sum 24 690 would be 2 469.
    expect([state.vatTax, state.customerMustPay]).toEqual([2_470, 24_690 + 2_470]);
  });
});

describe('the order’s money', () => {
  it('money 10 000 off 30 000 is a third; after adding a line of 10 000 it is still 10 000, and 25 %', async () => {
    const { bloc } = watched();
    let state = await run(bloc, new AddItemToCart(result('a', 30_000), 'retail'), new OrderDiscount(10_000));
    expect([state.isMoneyDiscountActive, state.discountValue, state.customerMustPay]).toEqual([
      true,
      10_000,
      20_000,
    ]);
    // The percentage derived from a money discount is not rounded: 10 000 / 30 000 is 33.33…,
    // hence the comparison by closeness.
    expect(state.discountPercent).toBeCloseTo(100 / 3, 10);
    // The typed amount stays fixed and the percentage is worked out anew: 10 000 / 40 000 = 25 %,
    // leaving 30 000 to pay.
    state = await run(bloc, new AddItemToCart(result('b', 10_000), 'retail'));
    expect([state.discountValue, state.discountPercent, state.customerMustPay]).toEqual([10_000, 25, 30_000]);
  });

  it('12.5 % off 99 990 is 12 499, and follows the subtotal as it changes', async () => {
    const { bloc } = watched();
    // Leaving out the amount and giving a percentage makes the percentage the fixed side. 12.5 %
    // of 99 990 is 12 498.75, rounded to 12 499, and 99 990 − 12 499 = 87 491.
    let state = await run(
      bloc,
      new AddItemToCart(result('a', 99_990), 'retail'),
      new OrderDiscount(undefined, 12.5),
    );
    expect([state.isMoneyDiscountActive, state.discountValue, state.customerMustPay]).toEqual([
      false,
      12_499,
      87_491,
    ]);
    // The subtotal is now 199 980, and 12.5 % of it is 24 997.5, which rounds up to 24 998.
    state = await run(bloc, new ChangeProductQuantity(0, 2));
    expect([state.discountPercent, state.discountValue]).toEqual([12.5, 24_998]);
  });

  it('an order discount typed as money outlives the lines it was typed on; negative amounts are none', async () => {
    const { bloc } = watched();
    let state = await run(
      bloc,
      new AddItemToCart(result('a', 30_000), 'retail'),
      new OrderDiscount(10_000),
      new RemoveItemFromCart(0),
    );
    // An empty cart has a subtotal of 0, so the percentage is given as 0 instead of a division by
    // zero. The amount to pay is not held at 0: 0 − 10 000 = −10 000.
    expect([state.tempPrice, state.discountValue, state.discountPercent, state.customerMustPay]).toEqual([
      0, 10_000, 0, -10_000,
    ]);
    state = await run(bloc, new OrderSurcharge(-5_000), new ChangeOrderDeliveryFee(-1));
    expect([state.surchargeMoney, state.deliveryFee, state.customerMustPay]).toEqual([0, 0, -10_000]);
  });

  it('a fee the shop pays is left out of what the customer pays, and counts again when the customer pays it', async () => {
    const { bloc } = watched();
    // The goods and the surcharge make 50 000 + 5 000 = 55 000. The fee of 20 000 is remembered in
    // the state but not added while the shop pays it.
    let state = await run(
      bloc,
      new AddItemToCart(result('a', 50_000), 'retail'),
      new ChangeOrderDeliveryFee(20_000, false),
      new OrderSurcharge(5_000),
    );
    expect([state.deliveryFee, state.isCustomerPayFee, state.customerMustPay]).toEqual([
      20_000,
      false,
      55_000,
    ]);
    // An undefined fee keeps the stored 20 000, so this event changes only who pays: 55 000 + 20
    // 000 = 75 000.
    state = await run(bloc, new ChangeOrderDeliveryFee(undefined, true));
    expect([state.deliveryFee, state.customerMustPay]).toEqual([20_000, 75_000]);
  });

  it('sums the payment lines, one without an amount counting 0, without changing what must be paid', async () => {
    const { bloc } = watched();
    const cash = new POSPaymentMethod(true, true, 'm1', 'cash', 's1', 'Tiền mặt');
    const bank = new POSPaymentMethod(false, false, 'm2', 'transfer', 's1', 'Chuyển khoản');
    // 20 000 is counted, the transfer has no amount and counts 0, and the −3 adds nothing. All
    // three lines stay in the list.
    const state = await run(
      bloc,
      new AddItemToCart(result('a', 50_000), 'retail'),
      new CustomerPayment([cash.withAmount(20_000), bank, cash.withAmount(-3)]),
    );
    expect([state.paidMoney, state.customerMustPay, state.paymentMethod?.length]).toEqual([
      20_000, 50_000, 3,
    ]);
  });

  it('delivers no state for an event that changes nothing', async () => {
    const { bloc, states } = watched();
    await run(bloc, new OrderNote('Giao giờ hành chính'));
    const before = states.length;
    // The second note equals the stored one, so the resulting state is the same and listeners are
    // not called.
    await run(bloc, new OrderNote('Giao giờ hành chính'));
    expect(states.length).toBe(before);
  });
});

describe('the order’s customer and address', () => {
  const address = (n: number, province?: string) =>
    new SellingCustomerAddresses({ id: `a${n}`, name: `Nhận ${n}`, address: `${n} Lê Lợi`, province });

  it('a customer without addresses gives an address with no field, and none clears both', async () => {
    const { bloc } = watched();
    let state = await run(bloc, new SelectCustomer(new CustomerModel({ id: 'c1', name: 'Lan' })));
    // With a customer chosen, the order's address is an object with no field set. It is undefined
    // only when there is no customer, so the two cases can be told apart.
    expect(state.deliveryAddresses).toEqual(new SellingCustomerAddresses());
    state = await run(bloc, new SelectCustomer());
    expect([state.customerModel, state.deliveryAddresses]).toEqual([undefined, undefined]);
  });

  it('choosing the third address (with a province) makes it the first of the customer’s; one without a province only becomes the order’s', async () => {
    const { bloc } = watched();
    const list = [address(1, 'Hà Nội'), address(2, 'Huế'), address(3, 'Đà Nẵng'), address(4)];
    let state = await run(bloc, new SelectCustomer(new CustomerModel({ id: 'c1', customerAddress: list })));
    // The first address in the customer's list is taken by default, and `toBe` shows that it is
    // the very object, not a copy.
    expect(state.deliveryAddresses).toBe(list[0]);
    state = await run(bloc, new SelectDeliveryAddress(list[2]));
    expect(state.deliveryAddresses).toBe(list[2]);
    // The chosen address moves to the front and the others keep their relative order: a1, a2, a3,
    // a4 becomes a3, a1, a2, a4.
    expect(state.customerModel?.customerAddress?.map((a) => a.id)).toEqual(['a3', 'a1', 'a2', 'a4']);
    state = await run(bloc, new SelectDeliveryAddress(list[3]));
    expect(state.deliveryAddresses).toBe(list[3]);
    expect(state.customerModel?.customerAddress?.map((a) => a.id)).toEqual(['a3', 'a1', 'a2', 'a4']);
  });

  it('an address chosen with no customer changes nothing', async () => {
    const { bloc, states } = watched();
    await run(bloc, new SelectDeliveryAddress(address(1, 'Hà Nội')));
    expect(states).toEqual([]);
  });
});

describe('resets', () => {
  it('leaving an order screen empties the cart, customer, money and note, keeps the store’s lists, and zeroes payments', async () => {
    const { bloc } = watched();
    const cash = new POSPaymentMethod(true, true, 'm1', 'cash', 's1', 'Tiền mặt');
    const warehouse = new POSWarehouse({ id: 'w1', isDefault: true, name: 'Kho' });
    await run(
      bloc,
      new AddItemToCart(result('a', 50_000), 'retail'),
      new OrderDiscount(5_000),
      new OrderSurcharge(1_000),
      new OrderNote('ghi chú'),
      new ChangeOrderDeliveryFee(30_000),
      new CustomerPayment([cash.withAmount(10_000)]),
      new SelectCustomer(new CustomerModel({ id: 'c1' })),
    );
    // `copyWith` builds a separate state outside the container, so the warehouse never enters
    // `bloc.state`. The first half of the test checks the state's own methods on this value; the
    // event near the end acts on the container.
    const kept = bloc.state.copyWith({ listWarehouse: [warehouse], warehouseSelected: warehouse });
    const cleared = kept.orderCreated().withMoney();
    expect(cleared.listSellProduct).toBeUndefined();
    // These fields go back to undefined, not to 0 or false, while the computed figures checked
    // next are real zeros.
    expect([cleared.customerModel, cleared.note, cleared.deliveryFee, cleared.isMoneyDiscountActive]).toEqual(
      [undefined, undefined, undefined, undefined],
    );
    expect([
      cleared.tempPrice,
      cleared.discountValue,
      cleared.surchargeMoney,
      cleared.customerMustPay,
    ]).toEqual([0, 0, 0, 0]);
    // The payment method stays in the list and only its amount is zeroed, so the next order can
    // use it without loading the methods again.
    expect(cleared.paymentMethod?.map((m) => m.amount)).toEqual([0]);
    expect([cleared.listWarehouse, cleared.warehouseSelected]).toEqual([[warehouse], warehouse]);
    const state = await run(bloc, new ClearOrderScreen());
    expect(state.paymentMethod?.map((m) => m.amount)).toEqual([0]);
    expect([state.tempPrice, state.customerMustPay, state.customerModel]).toEqual([0, 0, undefined]);
  });

  it('leaving the store gives a state equal to the empty one', async () => {
    const { bloc } = watched();
    const state = await run(bloc, new AddItemToCart(result('a', 50_000), 'retail'), new POSOrderCleanState());
    // `equals` compares by value, so the state need not be the same object as
    // `POSOrderState.empty`.
    expect(state.equals(POSOrderState.empty)).toBe(true);
  });
});
