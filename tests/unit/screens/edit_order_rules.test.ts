/*
 * Checks the rules that put a saved order back into the edit form, choose its carrier again, find
 * the lines taken out, work out payment figures and name the problem that stops an order from
 * being sent. Orders are built by `orderOf`, which passes a raw map through the model's own
 * reader. Many rules answer with bloc events, which `describeEvent` turns into short arrays so
 * that content and order can be compared together. Where the effect of events matters, they are
 * fed to a real `POSOrderBloc`, whose state is read only after `idle()`.
 */
import { describe, expect, it } from 'vitest';
import {
  ChangeDeliveryFee,
  ChangeShippingStatus,
  DeliveryNoteOption,
  SelectedPartner,
  SelectShopShipper,
  UpdatePartnerInfoFromEditOrder,
} from '../../../src/blocs/pos_delivery/pos_delivery_event';
import { POSDeliveryState } from '../../../src/blocs/pos_delivery/pos_delivery_state';
import { POSOrderBloc } from '../../../src/blocs/pos_order/pos_order_bloc';
import {
  AddItemToCart,
  ChangeOrderDeliveryFee,
  ChangeProductQuantity,
  CustomerPayment,
  OrderSurcharge,
  type POSOrderEvent,
  RemoveItemFromCart,
  SearchAndAddItemToCart,
  SelectCustomer,
  SelectDeliveryAddress,
  WarehouseChange,
} from '../../../src/blocs/pos_order/pos_order_event';
import { POSOrderState } from '../../../src/blocs/pos_order/pos_order_state';
import {
  CustomerDetailInfo,
  CustomerModel,
  SellingCustomerAddresses,
} from '../../../src/models/pos_customer';
import { POSOrderDetail } from '../../../src/models/pos_order_detail';
import { POSOrderTags } from '../../../src/models/pos_order_tags';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import { ListOfPrice, POSPricePrivacy, POSProductVariant } from '../../../src/models/pos_product';
import { POSShipperInfo } from '../../../src/models/pos_shipper_info';
import { POSThirdDeliveryPartner } from '../../../src/models/pos_third_delivery_partner';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import { inboxOrderProblem } from '../../../src/screens/pos/order/create_order_inbox/inbox_order_check';
import {
  editCarrier,
  editOrderProblem,
  editPaymentFigures,
  editPrefill,
  editPrepayFigures,
  editTags,
  orderWarehouse,
  removedLineIds,
  undiscountedLines,
} from '../../../src/screens/pos/order/edit_order/edit_order_rules';
import { editOrderBody } from '../../../src/services/order_bodies';
import { orderProblem } from '../../../src/utilities/order_entry_rules';

// The edit screen's rules: an order back into the form, the lines taken out of it, the checks.

const SHIPPING = {
  _id: 'ship-1',
  name: 'Lê Thị Hoa',
  phone: '0912000999',
  address: '12 Lý Thường Kiệt',
  province: 'Nghệ An',
  district: 'Diễn Châu',
  commune: 'Diễn Hồng',
  partner: 'shipper',
  shipping_partner_id: { _id: 'shipper-2', name: 'Trần Văn Hùng' },
  fee: 30_000,
  cod: 250_000,
  type: 2,
  option: '2',
  paying_customer: false,
};

/** An order as the detail answer gives it: two lines, the first with a discount of 5.000 a unit. */
function orderOf(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and replace whole top-level keys. A case that changes one shipping
  // field must therefore spread `SHIPPING` again, and a key given as `undefined` hides the
  // fixture's value.
  const detail = POSOrderDetail.fromMap({
    _id: 'order-1',
    status: 'new',
    is_stall: false,
    surcharge_fee: 10_000,
    discount: { money_discount: 20_000, percentage_discount: 0, discount_active: 'money' },
    tags: [
      { _id: 'tag-b', name: 'VIP' },
      { _id: 'tag-gone', name: 'Cũ' },
    ],
    warehouse_id: { _id: 'wh-2', name: 'Kho 2', province: 'Hà Nội', district: 'Ba Đình' },
    order_from: { _id: 'src-fb', name: 'Facebook' },
    delivery_time: 1_800_000_000_000,
    payment_methods: [],
    shipping: SHIPPING,
    product: [
      {
        _id: 'line-1',
        variant_id: { _id: 'v1', variant_sku: 'SKU-1', weight: 500 },
        quantity: 2,
        price: 45_000,
        tax: 0,
        discount: { money_discount: 5_000, percentage_discount: 10, discount_active: 'money' },
      },
      {
        _id: 'line-2',
        variant_id: { _id: 'v2', variant_sku: 'SKU-2' },
        quantity: 1,
        price: 80_000,
        tax: 1,
        discount: { money_discount: 0, percentage_discount: 0, discount_active: 'money' },
      },
    ],
    ...overrides,
  });
  // The reader can return nothing; throwing here names the cause at once and lets the callers use
  // the order without checking for null.
  if (!detail) throw new Error('The fixture must read');
  return detail;
}

/**
 * Agrees with `SHIPPING` in name, phone and every address part, while the order itself carries no
 * address id. This agreement is what lets the prefill find `addr-9`.
 */
const stored = new SellingCustomerAddresses({
  id: 'addr-9',
  name: 'Lê Thị Hoa',
  phone: '0912000999',
  address: '12 Lý Thường Kiệt',
  province: 'Nghệ An',
  district: 'Diễn Châu',
  commune: 'Diễn Hồng',
});
/**
 * Differs from `stored` in id and street only, and stands first in the customer's list. A prefill
 * that simply took the first address would give `addr-1` and fail.
 */
const other = new SellingCustomerAddresses({ ...stored.fields, id: 'addr-1', address: '1 Trần Phú' });
const customer = new CustomerModel({
  id: 'cus-1',
  tag: [],
  name: 'Lê Thị Hoa',
  customerAddress: [other, stored],
});
const customerDetail = new CustomerDetailInfo(undefined, [], undefined, undefined, customer);
/**
 * The only price list in the prefill state; its id `retail` is what the product search is expected
 * to carry as `priceListId`.
 */
const RETAIL = new POSPricePrivacy(true, 'export', 'retail', 's1', 'Giá bán lẻ', 'BANLE');

/**
 * Reduces an event to its name and the values the tests care about, so a failed comparison shows
 * readable arrays. A new event type needs its own branch here if its values are to be checked.
 */
const describeEvent = (event: object) => {
  if (event instanceof CustomerPayment)
    return ['CustomerPayment', event.lines.map((l) => [l.name, l.amount])];
  if (event instanceof OrderSurcharge) return ['OrderSurcharge', event.amount];
  if (event instanceof SelectCustomer) return ['SelectCustomer', event.customer?.id];
  // An address without an id is described by its street, so the customer's own address and one
  // taken from the order can be told apart.
  if (event instanceof SelectDeliveryAddress)
    return ['SelectDeliveryAddress', event.address.id ?? event.address.address];
  if (event instanceof SearchAndAddItemToCart) {
    // The lines are split off because they are whole model objects. Everything else is compared as
    // it is, so an additional field with a value in the search event makes the expectation fail.
    const { orderLines, ...rest } = event.fields;
    return [
      'SearchAndAddItemToCart',
      rest,
      orderLines?.map((l) => [l.id, l.price, l.moneyDiscount, l.quantity]),
    ];
  }
  if (event instanceof SelectShopShipper) return ['SelectShopShipper', event.shipper?.id];
  if (event instanceof SelectedPartner) return ['SelectedPartner', event.partner?.id];
  if (event instanceof ChangeDeliveryFee) return ['ChangeDeliveryFee', event.fee, event.collectionMoney];
  if (event instanceof ChangeShippingStatus) return ['ChangeShippingStatus', event.customerPayDeliveryFee];
  if (event instanceof DeliveryNoteOption) return ['DeliveryNoteOption', event.index];
  if (event instanceof ChangeOrderDeliveryFee)
    return ['ChangeOrderDeliveryFee', event.fee, event.customerPays];
  if (event instanceof UpdatePartnerInfoFromEditOrder)
    return ['UpdatePartnerInfoFromEditOrder', event.fee, event.info];
  // Events without a branch above are told apart by class name alone; their values are not
  // compared.
  return [event.constructor.name];
};

describe('an order filled back into the edit form', () => {
  // The payment method starts with 50.000 entered, so the expected 0 can only come from the
  // prefill and not from the starting state.
  const state = POSOrderState.empty.copyWith({
    paymentMethod: [new POSPaymentMethod(true, false, 'pm-1', 'm1', 's1', 'Tiền mặt', 50_000)],
    pricePrivacy: [RETAIL],
  });

  it('zeroes the prepayments, then surcharge, customer, delivery address and the lines at their undiscounted price', () => {
    const prefill = editPrefill({
      order: orderOf(),
      customerDetail,
      state,
      storeId: 's1',
      warehouseId: 'wh-2',
    });
    // The array comparison fixes the order of events as well as their values. The first line was
    // saved at 45.000 after 5.000 off, so it goes back as 50.000 with the discount beside it; its
    // percentage of 10 plays no part. The second has no discount and stays at 80.000.
    expect(prefill.events.map(describeEvent)).toEqual([
      ['CustomerPayment', [['Tiền mặt', 0]]],
      ['OrderSurcharge', 10_000],
      ['SelectCustomer', 'cus-1'],
      ['SelectDeliveryAddress', 'addr-9'],
      [
        'SearchAndAddItemToCart',
        { storeId: 's1', warehouseId: 'wh-2', orderDiscount: 20_000, priceListId: 'retail' },
        [
          ['line-1', 50_000, 5_000, 2],
          ['line-2', 80_000, 0, 1],
        ],
      ],
    ]);
    // `is_stall` is false in the fixture, which is what turns delivery on.
    expect(prefill.isDelivery).toBe(true);
  });

  // Only an explicit false counts as delivery: a missing `is_stall` is treated like true, so an
  // order that does not say stays without delivery.
  it.each([
    { why: 'sold on the spot', overrides: { is_stall: true }, isDelivery: false },
    { why: 'no "is_stall"', overrides: { is_stall: undefined }, isDelivery: false },
  ])('delivery stays off for an order $why', ({ overrides, isDelivery }) => {
    expect(editPrefill({ order: orderOf(overrides), customerDetail, state, storeId: 's1' }).isDelivery).toBe(
      isDelivery,
    );
  });

  it('an order without surcharge, customer or shipping leaves those steps out and still finds its lines', () => {
    // A surcharge of 0 counts as none, and with neither customer detail nor shipping there is
    // nobody and nowhere to select. The payments are still zeroed, because amounts left in the
    // form do not depend on any of these.
    const prefill = editPrefill({
      order: orderOf({ surcharge_fee: 0, shipping: null }),
      state,
      storeId: 's1',
    });
    expect(prefill.events.map((e) => describeEvent(e)[0])).toEqual([
      'CustomerPayment',
      'SearchAndAddItemToCart',
    ]);
  });

  it("a shipping address the customer no longer holds is the order's own, not the customer's first", () => {
    // Only the street changes, so one differing part is enough for the customer's address to stop
    // matching.
    const moved = orderOf({ shipping: { ...SHIPPING, address: '99 Nguyễn Du' } });
    const events = editPrefill({ order: moved, customerDetail, state, storeId: 's1' }).events;
    const chosen = events.find((e): e is SelectDeliveryAddress => e instanceof SelectDeliveryAddress);
    // No id means the address was built from the order's shipping data instead of being picked
    // from the customer's list.
    expect(chosen?.address.id).toBeUndefined();
    expect(chosen?.address.toMap()).toMatchObject({
      address: '99 Nguyễn Du',
      commune: 'Diễn Hồng',
      phone: '0912000999',
    });
  });

  it("chooses the order's tags as the store lists them, leaving out one that is gone", () => {
    const listed = [
      new POSOrderTags({ id: 'tag-a', name: 'Mới' }),
      new POSOrderTags({ id: 'tag-b', name: 'VIP' }),
    ];
    // The position is the tag's index in the store's list, not in the order: `tag-b` is first on
    // the order but second in the store, hence 1. `tag-gone` is not listed and yields no event.
    expect(editTags(orderOf(), listed).map((e) => [e.tag.id, e.position])).toEqual([['tag-b', 1]]);
  });

  it("takes the order's warehouse as listed, or its own record when the store no longer lists it", () => {
    const listed = new POSWarehouse({ id: 'wh-2', name: 'Kho 2 (mới tên)' });
    // `toBe` asks for the very object from the list, so the form shows the warehouse under its
    // present name and not the one saved with the order.
    expect(orderWarehouse(orderOf(), [listed])).toBe(listed);
    expect(orderWarehouse(orderOf(), [])?.id).toBe('wh-2');
  });
});

describe("the order's carrier chosen again", () => {
  const shipper = new POSShipperInfo({ id: 'shipper-2', name: 'Trần Văn Hùng' });
  const ghn = new POSThirdDeliveryPartner({ id: 'acct-ghn', partner: 'ghn', shopId: 'ghn-shop-7' });
  // Both carriers are listed under the ids the orders refer to: `shipper-2` for the shop's own
  // shipper and `acct-ghn` for the carrier account.
  const lists = POSDeliveryState.empty.copyWith({ listShipperInfo: [shipper], listDeliveryPartners: [ghn] });

  // The answer is split in two because two blocs have to learn the fee: the `delivery` events are
  // for the delivery bloc and the `order` events for the order bloc. The first takes fee and money
  // to collect as text, `'30000'` and `'250000'`, the second takes the fee as a number.
  it('an own shipper with its fee, the money to collect and who pays', () => {
    const carrier = editCarrier(orderOf(), lists);
    expect(carrier.missing).toBe(false);
    expect(carrier.delivery.map(describeEvent)).toEqual([
      ['SelectShopShipper', 'shipper-2'],
      ['ChangeDeliveryFee', '30000', '250000'],
      ['ChangeShippingStatus', false],
      ['DeliveryNoteOption', 2],
    ]);
    expect(carrier.order.map(describeEvent)).toEqual([['ChangeOrderDeliveryFee', 30_000, false]]);
  });

  // The saved note is a text that becomes an index. `'0'` must give index 0 and not be mistaken
  // for no choice, while a text outside the range, one that is no number or a missing one sends no
  // event at all.
  it.each<[string, string | undefined, number | undefined]>([
    ['"0" is "Cho thử hàng"', '0', 0],
    ['"1"', '1', 1],
    ['"2" is "Không cho xem hàng"', '2', 2],
    ['none: the unchosen note stays', undefined, undefined],
    ['a text out of range', '3', undefined],
    ['a text that is no number', 'x', undefined],
  ])("keeps the order's note to the carrier: %s", (_what, option, index) => {
    const carrier = editCarrier(orderOf({ shipping: { ...SHIPPING, option } }), lists);
    const chosen = carrier.delivery.filter((e) => e instanceof DeliveryNoteOption).map(describeEvent);
    expect(chosen).toEqual(index === undefined ? [] : [['DeliveryNoteOption', index]]);
  });

  it("a carrier account with the quote rebuilt from the order: its weight, size and the account's ids", () => {
    const order = orderOf({
      shipping: {
        ...SHIPPING,
        partner: 'ghn',
        shipping_partner_id: { _id: 'acct-ghn' },
        type: 1,
        size: { height: 10, width: 20, length: 30 },
      },
    });
    const carrier = editCarrier(order, lists);
    // The account is selected first and the quote follows; the expectations below depend on this
    // order.
    const [select, quote] = carrier.delivery;
    expect(describeEvent(select)).toEqual(['SelectedPartner', 'acct-ghn']);
    expect(quote).toBeInstanceOf(UpdatePartnerInfoFromEditOrder);
    // The weight is 2 × 500 = 1000 from the first line, and the second, which has none, adds
    // nothing. The pick-up place comes from the order's warehouse, the destination from its
    // shipping data, and `shopId` from the listed account, since the order only knows the
    // account's id.
    expect((quote as UpdatePartnerInfoFromEditOrder).info).toMatchObject({
      pickProvince: 'Hà Nội',
      pickDistrict: 'Ba Đình',
      province: 'Nghệ An',
      district: 'Diễn Châu',
      commune: 'Diễn Hồng',
      address: '12 Lý Thường Kiệt',
      weight: 1000,
      shippingPartnerId: 'acct-ghn',
      shopId: 'ghn-shop-7',
      value: 0,
      transport: 'fly',
      serviceTypeId: 1,
      height: 10,
      width: 20,
      length: 30,
      insuranceFee: 0,
    });
  });

  // Only the absence of a selection is checked, so this case says nothing about whether fee or
  // note events are still sent.
  it('a carrier the store no longer lists is said to be missing and selects nothing', () => {
    const carrier = editCarrier(orderOf(), POSDeliveryState.empty);
    expect(carrier.missing).toBe(true);
    expect(carrier.delivery.filter((e) => e instanceof SelectShopShipper)).toEqual([]);
  });

  // Having no carrier is not the same as having lost one: `missing` stays false, so an order
  // without shipping is not reported as a problem.
  it('an order without shipping selects no carrier', () => {
    expect(editCarrier(orderOf({ shipping: null }), lists)).toEqual({
      delivery: [],
      order: [],
      missing: false,
    });
  });
});

describe('"remove_id": the lines taken out during an edit', () => {
  // `id` names the product variant and `lineId` the line of the saved order. Removal is judged by
  // the line, so the two are kept apart here.
  const line = (id: string, lineId: string) =>
    new POSProductVariant(
      id,
      undefined,
      undefined,
      `Hoa ${id}`,
      `SKU-${id}`,
      [],
      [new ListOfPrice(`${id}-r`, 'retail', 50_000)],
    ).withLine({ lineId });
  const order = orderOf({
    product: ['a', 'b', 'c'].map((id) => ({
      _id: `line-${id}`,
      variant_id: { _id: id, variant_sku: `SKU-${id}` },
      quantity: 1,
      price: 50_000,
      tax: 0,
    })),
  });

  /** The cart of the order's three lines (c on top), then the seller's changes. */
  async function cartAfter(...changes: POSOrderEvent[]) {
    const bloc = new POSOrderBloc(POSOrderState.empty);
    // Each added line goes on top, so the positions used by the cases are 0 for c, 1 for b and 2
    // for a.
    for (const id of ['a', 'b', 'c']) bloc.add(new AddItemToCart(line(id, `line-${id}`), 'retail'));
    for (const change of changes) bloc.add(change);
    // The bloc works through its events asynchronously; reading the state before `idle()` resolves
    // could give a cart that lacks the last changes.
    await bloc.idle();
    const cart = bloc.state.listSellProduct;
    bloc.close();
    return cart;
  }

  // A line counts as removed when its line id is no longer in the cart. That is why a product
  // taken out and added again still gives `line-a`: the new cart line has the same variant but no
  // line id. The minus on a quantity of 1 takes the line out, and `RemoveItemFromCart` without a
  // position empties the cart. For an emptied cart the ids come in the order's own sequence, a to
  // c.
  it.each([
    { way: 'nothing taken out', changes: [], removed: [] },
    { way: 'a line swiped away', changes: [new RemoveItemFromCart(1)], removed: ['line-b'] },
    {
      way: '"−" on a line of 1',
      changes: [new ChangeProductQuantity(0, undefined, false)],
      removed: ['line-c'],
    },
    {
      way: 'a change of warehouse, which empties the cart',
      changes: [new RemoveItemFromCart(), new WarehouseChange(new POSWarehouse({ id: 'wh-3' }))],
      removed: ['line-a', 'line-b', 'line-c'],
    },
    {
      way: 'a line taken out and its product added again as a new line',
      changes: [
        new RemoveItemFromCart(2),
        new AddItemToCart(line('a', '').withLine({ lineId: undefined }), 'retail'),
      ],
      removed: ['line-a'],
    },
  ])('$way', async ({ changes, removed }) => {
    expect(removedLineIds(order.products, await cartAfter(...changes))).toEqual(removed);
  });

  it('reach the edit body as "remove_id"', async () => {
    const cart = await cartAfter(new RemoveItemFromCart(1));
    const state = POSOrderState.empty.copyWith({ listSellProduct: cart }).withMoney();
    // The ids are worked out beforehand and passed in as an option, so a caller that leaves them
    // out gets no help from the state: the cart holds only the lines that remain.
    const body = editOrderBody(state, POSDeliveryState.empty, {
      storeId: 's1',
      priceListId: 'retail',
      delivery: false,
      sellFrom: orderOf().orderFrom,
      orderId: 'order-1',
      removedLineIds: removedLineIds(order.products, cart),
    });
    expect(body).toMatchObject({ remove_id: ['line-b'], _id: 'order-1' });
  });
});

describe('the lines at their price before their own discount', () => {
  // The saved price is already reduced, so the discount is added back: 45.000 + 5.000 = 50.000. A
  // line without a price must stay without one; treating the gap as 0 would invent a price of
  // 5.000.
  it.each([
    { why: 'a discounted line', price: 45_000, discount: 5_000, back: 50_000 },
    { why: 'a line without discount', price: 80_000, discount: 0, back: 80_000 },
    { why: 'a line without a price', price: undefined, discount: 5_000, back: undefined },
  ])('$why', ({ price, discount, back }) => {
    const order = orderOf({
      product: [
        {
          _id: 'l',
          variant_id: { variant_sku: 'S' },
          quantity: 1,
          price,
          discount: { money_discount: discount },
        },
      ],
    });
    expect(undiscountedLines(order.products).map((l) => [l.price, l.moneyDiscount])).toEqual([
      [back, discount],
    ]);
  });
});

describe('the checks before an order from a conversation or an edit is sent', () => {
  // Passes all three checks as it stands. Each case below changes only what it is about, so the
  // text returned can be traced to that change. A `customerMustPay` of 0 is still allowed; the
  // failing case uses -1.
  const ready = {
    lineCount: 1,
    isDelivery: true,
    hasCustomer: true,
    sellFromId: 'src',
    carrierChosen: true,
    customerMustPay: 0,
    largestLine: 0,
    largestAmount: 0,
  };
  // The same order goes through the create, inbox and edit checks, which share most texts but
  // differ for an empty cart and in what they ask for first. The cap cases use 1.000.000.000.001,
  // one above the limit. The space before the currency sign in those texts is a non-breaking one,
  // and an ordinary space would not match.
  it.each([
    { why: 'all there', order: ready, create: undefined, inbox: undefined, edit: undefined },
    {
      why: 'an empty cart',
      order: { ...ready, lineCount: 0 },
      create: 'Vui lòng thêm sản phẩm trước khi tạo đơn hàng',
      inbox: 'Vui lòng thêm sản phẩm trước khi tạo đơn hàng',
      edit: 'Giỏ hàng không được để trống',
    },
    {
      why: 'neither carrier nor source: the create asks for the source first, the others for the carrier',
      order: { ...ready, sellFromId: undefined, carrierChosen: false },
      create: 'Vui lòng thêm nugồn đơn trước khi tạo đơn hàng',
      inbox: 'Bạn phải chọn đơn vị vận chuyển trước khi tạo đơn do đơn đang ở trong trạng thái giao hàng',
      edit: 'Bạn phải chọn đơn vị vận chuyển trước khi tạo đơn do đơn đang ở trong trạng thái giao hàng',
    },
    {
      why: 'no customer while delivering',
      order: { ...ready, hasCustomer: false },
      create: 'Vui lòng chọn khách hàng do đơn hàng đang có trạng thái giao hàng',
      inbox: 'Vui lòng chọn khách hàng do đơn hàng đang có trạng thái giao hàng',
      edit: 'Vui lòng chọn khách hàng do đơn hàng đang có trạng thái giao hàng',
    },
    {
      why: 'a discount above what is due',
      order: { ...ready, customerMustPay: -1 },
      create: 'Giảm giá không được lớn hơn số tiền khách phải trả',
      inbox: 'Giảm giá không được lớn hơn số tiền khách phải trả',
      edit: 'Giảm giá không được lớn hơn số tiền khách phải trả',
    },
    {
      why: "a line above the money cap, though the order's own amounts fit",
      order: { ...ready, largestLine: 1_000_000_000_001 },
      create: 'Thành tiền của một sản phẩm không được vượt quá 1.000.000.000.000\u00a0đ',
      inbox: 'Thành tiền của một sản phẩm không được vượt quá 1.000.000.000.000\u00a0đ',
      edit: 'Thành tiền của một sản phẩm không được vượt quá 1.000.000.000.000\u00a0đ',
    },
    {
      why: 'an order above the money cap',
      order: { ...ready, largestAmount: 1_000_000_000_001 },
      create: 'Số tiền của đơn hàng không được vượt quá 1.000.000.000.000\u00a0đ',
      inbox: 'Số tiền của đơn hàng không được vượt quá 1.000.000.000.000\u00a0đ',
      edit: 'Số tiền của đơn hàng không được vượt quá 1.000.000.000.000\u00a0đ',
    },
  ])('$why', ({ order, create, inbox, edit }) => {
    expect(orderProblem(order)?.text).toBe(create);
    expect(inboxOrderProblem(order)?.text).toBe(inbox);
    expect(editOrderProblem(order)?.text).toBe(edit);
  });
});

describe("the edit screen's prepayments: the order's recorded payments counted once", () => {
  // An undefined value leaves the key out of the payment, as opposed to recording 0, so the
  // reader's handling of a missing amount is tested as well.
  const paidOrder = (values: (number | undefined)[]) =>
    orderOf({
      payment_methods: values.map((value, i) => ({
        _id: `pay-${i}`,
        payment_method: { _id: 'cash', name: 'Tiền mặt' },
        ...(value === undefined ? {} : { value }),
      })),
    });

  // `paid` is the sum of the recorded payments and the newly entered money: 10.000 + 20.000 +
  // 20.000 = 50.000, which leaves 50.000 of 100.000 missing. When more is paid than due, `missing`
  // turns false and `amount` becomes the excess: 40.000 - 30.000 = 10.000.
  it.each([
    {
      case: 'recorded payments and new ones, short of the amount due',
      recorded: [10_000, 20_000],
      paidMoney: 20_000,
      mustPay: 100_000,
      paid: 50_000,
      rest: { missing: true, amount: 50_000 },
    },
    {
      case: 'no payment recorded: only the new ones',
      recorded: [],
      paidMoney: 150_000,
      mustPay: 150_000,
      paid: 150_000,
      rest: { missing: false, amount: 0 },
    },
    {
      case: 'a recorded payment without an amount counts 0',
      recorded: [undefined, 40_000],
      paidMoney: 0,
      mustPay: 30_000,
      paid: 40_000,
      rest: { missing: false, amount: 10_000 },
    },
  ])('the panel: $case', ({ recorded, paidMoney, mustPay, paid, rest }) => {
    expect(editPaymentFigures(paidOrder(recorded), mustPay, paidMoney)).toEqual({ paid, rest });
  });

  // Without an order there are no recorded payments to add, so 30.000 of 100.000 leaves 70.000
  // missing.
  it('the panel of an order it does not hold counts the new payments alone', () => {
    expect(editPaymentFigures(undefined, 100_000, 30_000)).toEqual({
      paid: 30_000,
      rest: { missing: true, amount: 70_000 },
    });
  });

  // `missing` is what was open before typing, 500.000 - 200.000 = 300.000, and does not move with
  // the input. `rest` does: with 250.000 typed, 50.000 is still to be paid.
  it.each([
    { typed: 0, missing: 300_000, rest: { missing: true, amount: 300_000 } },
    { typed: 300_000, missing: 300_000, rest: { missing: false, amount: 0 } },
    { typed: 250_000, missing: 300_000, rest: { missing: true, amount: 50_000 } },
  ])('the prepayment screen: 500.000 due, 200.000 paid before, $typed typed', ({ typed, missing, rest }) => {
    expect(editPrepayFigures(500_000, 200_000, typed)).toEqual({ earlier: 200_000, missing, rest });
  });

  // 100.000 - 130.000 gives -30.000. `missing` keeps that sign, while `rest` reports the same sum
  // as a positive amount with its flag set to false.
  it('the prepayment screen of an order paid beyond its amount: missing below 0, the balance paid beyond', () => {
    expect(editPrepayFigures(100_000, 130_000, 0)).toEqual({
      earlier: 130_000,
      missing: -30_000,
      rest: { missing: false, amount: 30_000 },
    });
  });

  it('a save records only what was entered on the edit screen', async () => {
    const order = paidOrder([200_000]);
    // Starts with 70.000 already entered for the method, to show that the prefill clears it.
    const methods = [new POSPaymentMethod(false, false, 'cash', 'cash', 's1', 'Tiền mặt', 70_000)];
    const state = POSOrderState.empty.copyWith({ paymentMethod: methods });
    const prefill = editPrefill({ order, state, storeId: 's1' });
    const bloc = new POSOrderBloc(state);
    // Only the payment event is passed on; the product search is not needed to see what happens to
    // the money.
    for (const event of prefill.events.filter((e) => e instanceof CustomerPayment)) bloc.add(event);
    await bloc.idle();
    // At 0 here, a save made without typing adds no new payment. The recorded 200.000 then appears
    // in the panel once; had the 70.000 stayed, the panel would show 270.000.
    expect(bloc.state.paidMoney).toBe(0);
    expect(editPaymentFigures(order, 500_000, bloc.state.paidMoney).paid).toBe(200_000);
    bloc.close();
  });
});
