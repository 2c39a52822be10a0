/*
 * Feeds the order-body builders an order state, a delivery state and a submission, and compares
 * the plain object that comes back; `createOrderBody` can also answer with just a `refusal` text.
 * Small factories give each input workable defaults, so a test passes only the fields it is about.
 * The default order comes to 250.000 with nothing paid, and many expected totals and collection
 * amounts are worked out from that figure. Rules such as rounding, source choice and refusals are
 * checked through the create body, while the edit tests cover keys, earlier payments, removed
 * lines and line ids. The variants, address, source and carrier account are built once and shared,
 * so a test must not change them in place.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryChoice, type DeliveryChoiceFields } from '../../../src/blocs/pos_delivery/delivery_choice';
import { POSDeliveryState } from '../../../src/blocs/pos_delivery/pos_delivery_state';
import { POSOrderState, type POSOrderStateFields } from '../../../src/blocs/pos_order/pos_order_state';
import { CustomerModel, SellingCustomerAddresses } from '../../../src/models/pos_customer';
import { POSDeliveryInfo } from '../../../src/models/pos_delivery_info';
import { type LineDiscountKind, POSOrderProduct } from '../../../src/models/pos_order_product';
import { POSOrderTags } from '../../../src/models/pos_order_tags';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import { POSProductVariant } from '../../../src/models/pos_product';
import { AssignStaff } from '../../../src/models/pos_product_addition';
import { POSShipperInfo } from '../../../src/models/pos_shipper_info';
import { POSThirdDeliveryPartner } from '../../../src/models/pos_third_delivery_partner';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import { SellFromModel } from '../../../src/models/sell_from';
import {
  type CreateSubmission,
  collectionAmount,
  createOrderBody,
  type EditSubmission,
  editOrderBody,
  editPayments,
  linePercentage,
  orderBodyTexts,
  orderLine,
} from '../../../src/services/order_bodies';

// The create and edit bodies from the two states: their keys in order, what they leave out,
// and the figures they carry.

const rose = new POSProductVariant('v-rose', undefined, 250, 'Hoa hồng', 'SKU-ROSE', [], [], 'p-rose', 'w-1');
/**
 * The third argument is the weight: the 250 of `rose` comes back as `weight` in a product line,
 * while this variant has none.
 */
const lily = new POSProductVariant(
  'v-lily',
  undefined,
  undefined,
  'Hoa ly',
  'SKU-LILY',
  [],
  [],
  'p-lily',
  'w-1',
);

/**
 * Builds a line from figures the caller has already worked out. `price` and `moneyDiscount` are
 * per unit, and `percentage` is stored without being used in the sums here, so the two discounts
 * agree only if the caller passes matching values, such as 12.500 and 12.5 on a price of 100.000.
 */
function line(
  variant: POSProductVariant,
  quantity: number,
  price: number,
  moneyDiscount = 0,
  percentage = 0,
  discountKind: LineDiscountKind = 'money',
) {
  // On the line, `atCost` is the unit price after the discount, whereas the body's "at_cost" is
  // the price before it. A price of 100.000 with 10.000 off gives 90.000 here, which goes out as
  // "price", with 100.000 as "at_cost".
  const atCost = price - moneyDiscount;
  return new POSOrderProduct({
    variant,
    quantity,
    price,
    moneyDiscount,
    percentageDiscount: percentage,
    discountKind,
    atCost,
    tax: 0,
    total: atCost * quantity,
  });
}

/**
 * Without an argument the amount is undefined, which stands for a payment method that is listed
 * but has no money entered.
 */
const cash = (amount?: number) =>
  new POSPaymentMethod(true, true, 'pm-cash', 'cash', 's1', 'Tiền mặt', amount);
const bank = (amount?: number) =>
  new POSPaymentMethod(false, false, 'pm-bank', 'transfer', 's1', 'Chuyển khoản', amount);
const address = new SellingCustomerAddresses({
  name: 'Chị Hoa',
  phone: '0912345678',
  address: '12 Lý Thường Kiệt',
  province: 'Hà Nội',
  district: 'Hoàn Kiếm',
  commune: 'Hàng Bài',
});
/**
 * Second in the default order's source list, so "src-fb" in a body shows that the chosen source
 * was used and not just the first one.
 */
const source = new SellFromModel({ id: 'src-fb', name: 'Facebook' });

/** An order of 2 × 100.000 and 1 × 50.000 (250.000), with `changes`. */
function order(changes: Partial<POSOrderStateFields> = {}) {
  // `changes` is spread last, so an explicit undefined removes a default too, as `assignStaff:
  // undefined` does. `withMoney` runs after that and therefore works on the overridden values.
  return new POSOrderState({
    listSellProduct: [line(rose, 2, 100_000), line(lily, 1, 50_000)],
    tempPrice: 250_000,
    customerMustPay: 250_000,
    customerModel: new CustomerModel({ id: 'c-1', name: 'Chị Hoa' }),
    deliveryAddresses: address,
    sellFrom: [new SellFromModel({ id: 'src-shop', name: 'Tại cửa hàng' }), source],
    warehouseSelected: new POSWarehouse({ id: 'w-1', name: 'Kho chính', isDefault: true } as never),
    assignStaff: [new AssignStaff('staff-1', 'u-1', 'Lan'), new AssignStaff('staff-2', 'u-2', 'Huy')],
    ...changes,
  }).withMoney();
}

const delivery = (fields: DeliveryChoiceFields = {}) =>
  new POSDeliveryState({ deliveryChoice: new DeliveryChoice(fields) });
const ghn = new POSThirdDeliveryPartner({ id: 'acc-ghn', partner: 'ghn' });

const create = (changes: Partial<CreateSubmission> = {}): CreateSubmission => ({
  storeId: 's1',
  priceListId: 'retail',
  warehouseId: 'w-form',
  delivery: true,
  sellFrom: source,
  ...changes,
});
/**
 * Starts from the create defaults and adds the two ids an edit needs: the order's own, and that of
 * its shipment, which ends up as `_id` inside the shipping block.
 */
const edit = (changes: Partial<EditSubmission> = {}): EditSubmission => ({
  ...create(),
  orderId: 'o-1',
  shippingId: 'ship-1',
  ...changes,
});

describe('the create body', () => {
  it('writes its keys in order and leaves out the missing ones and the empty lists', () => {
    const body = createOrderBody(order(), delivery({ selectedPartner: ghn }), create());
    // Comparing `Object.keys` checks the order as well as the names. It also catches a key that is
    // present with the value undefined, which `toEqual` on the body itself would let through.
    expect(Object.keys(body)).toEqual([
      'shop_id',
      'warehouse_id',
      'surcharge_fee',
      'tax',
      'discount',
      'is_stall',
      'staff_id',
      'customer_id',
      'price_id',
      'shipping',
      'products',
      'amount_total',
      'prepay',
      'order_from',
    ]);
    // The store's two tags, then the first one again as chosen in a group: only that entry is on.
    const tags = [new POSOrderTags({ id: 't-1' }), new POSOrderTags({ id: 't-2' })];
    const fromGroup = new POSOrderTags({ id: 't-1' });
    const full = createOrderBody(
      order({
        paymentMethod: [cash(100_000)],
        listOrderTags: [...tags, fromGroup],
        selectedTags: [fromGroup, tags[1]],
      }),
      delivery({ selectedPartner: ghn }),
      create({ note: 'Giao giờ hành chính', deliveryTime: 1_800_000_000_000 }),
    );
    expect(Object.keys(full)).toEqual([
      'shop_id',
      'warehouse_id',
      'surcharge_fee',
      'tax',
      'discount',
      'notes',
      'is_stall',
      'staff_id',
      'customer_id',
      'price_id',
      'payment',
      'tags',
      'shipping',
      'products',
      'amount_total',
      'prepay',
      'delivery_time',
      'order_from',
    ]);
    // The tags follow the store list, not the order of selection, and are matched by entry rather
    // than by id. Matching by id would also switch on the first "t-1" and give three tags instead
    // of two.
    expect(full).toMatchObject({
      notes: [{ content: 'Giao giờ hành chính' }],
      payment: [{ value: 100_000, payment_method: 'pm-cash', name: 'Tiền mặt' }],
      tags: ['t-2', 't-1'],
      prepay: 100_000,
      delivery_time: 1_800_000_000_000,
      order_from: 'src-fb',
      staff_id: 'staff-1',
    });
  });

  it.each([
    ['the first of the store’s staff', undefined, 'staff-1'],
    ['no staff list', { assignStaff: undefined }, undefined],
    ['an empty staff list', { assignStaff: [] }, undefined],
  ])('names as the seller %s', (_what, changes, staffId) => {
    const body = createOrderBody(order(changes), delivery(), create({ delivery: false })) as Record<
      string,
      unknown
    >;
    expect(body.staff_id).toBe(staffId);
    // Reading a missing key also gives undefined, so only the `in` check tells a left-out
    // "staff_id" from one sent as undefined.
    expect('staff_id' in body).toBe(staffId !== undefined);
  });

  // "is_stall" follows the submission's delivery flag, not the presence of a shipping block: the
  // second case has no block, yet still counts as a delivery order.
  it.each([
    ['without delivery', create({ delivery: false }), order(), true],
    [
      'delivered to an address without a province',
      create(),
      order({ deliveryAddresses: new SellingCustomerAddresses({ name: 'Chị Hoa', province: '' }) }),
      false,
    ],
  ])('sends no shipping block %s', (_, submission, state, stall) => {
    // A carrier account is chosen in both cases, so its absence cannot be what removes the block.
    const body = createOrderBody(state, delivery({ selectedPartner: ghn }), submission);
    expect(body).not.toHaveProperty('shipping');
    expect(body).toMatchObject({ is_stall: stall });
  });

  // With nothing paid the "payment" key disappears, but "prepay" is still sent as 0.
  it('leaves payments without an amount, or of 0, out of "payment" and of the prepayment', () => {
    const none = createOrderBody(order(), delivery(), create({ delivery: false }));
    expect(none).not.toHaveProperty('payment');
    expect(none).toMatchObject({ prepay: 0 });
    const some = createOrderBody(
      order({ paymentMethod: [cash(0), bank(70_000), cash(undefined)] }),
      delivery(),
      create({ delivery: false }),
    );
    // `toMatchObject` requires arrays of equal length, so a single entry here proves that both
    // cash entries were dropped.
    expect(some).toMatchObject({ payment: [{ value: 70_000, payment_method: 'pm-bank' }], prepay: 70_000 });
  });

  it('sends each line at its price after the discount, the undiscounted price as "at_cost", the percentage rounded', () => {
    // The rose line's two discounts disagree on purpose of the check: 12.5 % would be 12.500, but
    // the price falls by 10.000 to 90.000. That shows the money figure sets the price, and the
    // percentage is only rounded, to 13, and passed along.
    const body = createOrderBody(
      order({
        listSellProduct: [line(rose, 1, 100_000, 10_000, 12.5, 'percent'), line(lily, 3, 50_000, 0, 0)],
      }),
      delivery(),
      create({ delivery: false }),
    ) as { products: Record<string, unknown>[] };
    expect(body.products).toEqual([
      {
        variant_id: 'v-rose',
        at_cost: 100_000,
        weight: 250,
        name: 'Hoa hồng',
        variant_sku: 'SKU-ROSE',
        product_id: 'p-rose',
        warehouse_id: 'w-1',
        quantity: 1,
        discount: { percentage_discount: 13, money_discount: 10_000, discount_active: 'money' },
        tax: 0,
        price: 90_000,
      },
      expect.objectContaining({
        quantity: 3,
        price: 50_000,
        at_cost: 50_000,
        discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
      }),
    ]);
  });

  // The screen keeps a discount typed as money as a percentage of the unit price; the body
  // carries it as the share of the unit price (three decimals), rounded.
  it.each([
    ['12.5 % typed', 100_000, 12_500, 12.5, 'percent', 13],
    ['12.4 % typed', 100_000, 12_400, 12.4, 'percent', 12],
    ['5.000 of 15.000 typed as money', 15_000, 5_000, 33.333, 'money', 0],
    ['10.000 of 100.000 typed as money', 100_000, 10_000, 10, 'money', 0],
    ['half the price typed as money', 20_000, 10_000, 50, 'money', 1],
    ['the whole price typed as money', 15_000, 15_000, 100, 'money', 1],
    ['money on a free line', 0, 0, 0, 'money', 0],
    ['a percentage that is not a number', 100_000, 0, Number.NaN, 'percent', 0],
  ] as const)('a line with %s sends "percentage_discount" %d', (_what, price, money, percent, kind, sent) => {
    // The kind decides what is rounded. For 'percent' it is the percentage itself, so 12.5 gives
    // 13 and 12.4 gives 12. For 'money' it is a fraction of 1, so 10.000 of 20.000 is 0.5 and
    // gives 1, while 5.000 of 15.000 is 0.333 and gives 0. A free line and a NaN percentage both
    // have to end as 0.
    const typed = line(rose, 2, price, money, percent, kind);
    expect(linePercentage(typed)).toBe(sent);
    expect(orderLine(typed).toMap().discount).toEqual({
      percentage_discount: sent,
      money_discount: money,
      discount_active: 'money',
    });
  });

  it('sends an order discount typed as a percentage as money, with both figures', () => {
    const state = order({ discountPercent: 10, isMoneyDiscountActive: false });
    const body = createOrderBody(state, delivery(), create({ delivery: false }));
    // 10 % of 250.000 is 25.000, which leaves 225.000 to pay. The active discount is named as
    // money even though the percentage was what was typed.
    expect(body).toMatchObject({
      discount: { percentage_discount: 10, money_discount: 25_000, discount_active: 'money' },
      amount_total: 225_000,
    });
  });

  // The last case passes a source object that exists but has no id, so the fallback has to test
  // the id and not just whether a source was given.
  it.each([
    ['the chosen source', create(), 'src-fb'],
    ['the store’s first source when none is chosen', create({ sellFrom: undefined }), 'src-shop'],
    [
      'the store’s first source when the chosen one has no id',
      create({ sellFrom: new SellFromModel({}) }),
      'src-shop',
    ],
  ])('names %s as "order_from"', (_, submission, expected) => {
    expect(createOrderBody(order(), delivery(), submission)).toMatchObject({ order_from: expected });
  });

  it('is refused when no source can be named', () => {
    // With no chosen source and an empty store list, both steps of the choice fail. The result
    // holds the refusal and no partial body, so a caller must look for `refusal` before treating
    // it as an order.
    expect(createOrderBody(order({ sellFrom: [] }), delivery(), create({ sellFrom: undefined }))).toEqual({
      refusal: orderBodyTexts.noSource,
    });
  });
});

describe('the shipping block', () => {
  it('with a carrier account, a quote and a note option', () => {
    const body = createOrderBody(
      order(),
      delivery({
        selectedPartner: ghn,
        deliveryFee: '30000',
        customerPayDeliveryFee: false,
        autoPushOrderToPartner: false,
        posDeliveryNoteOption: 2,
        partnerInfo: new POSDeliveryInfo({ serviceTypeId: 2, weight: 500, height: 5, width: 20, length: 30 }),
      }),
      create(),
    ) as { shipping: unknown };
    // The numeric service type and note option are sent as strings, and the fee typed as text is
    // sent as a number. Nothing has been paid, so "cod" is the full 250.000.
    expect(body.shipping).toEqual({
      address: '12 Lý Thường Kiệt',
      province: 'Hà Nội',
      district: 'Hoàn Kiếm',
      commune: 'Hàng Bài',
      phone: '0912345678',
      name: 'Chị Hoa',
      partner: 'ghn',
      shipping_partner_id: 'acc-ghn',
      is_free: false,
      cod: 250_000,
      fee: 30_000,
      value: 250_000,
      type: '2',
      option: '2',
      size: { height: 5, width: 20, length: 30 },
      weight: 500,
      auto_send: false,
      paying_customer: false,
    });
  });

  it('with an own shipper, no quote and no note option', () => {
    const shipper = new POSShipperInfo({ id: 'shipper-1', name: 'Anh Tư' });
    const body = createOrderBody(order(), delivery({ selectedShipper: shipper }), create()) as {
      shipping: Record<string, unknown>;
    };
    // Without a quote, size and weight fall back to 10 each. The weight is not summed from the
    // lines, since two roses of 250 are in this order. A new shipment also has no `_id`; only the
    // edit body supplies one.
    expect(body.shipping).toMatchObject({
      partner: 'shipper',
      shipping_partner_id: 'shipper-1',
      type: '1',
      option: '1',
      size: { height: 10, width: 10, length: 10 },
      weight: 10,
    });
    expect(body.shipping).not.toHaveProperty('_id');
  });

  // The carrier collects what the customer still owes: what they must pay (the fee included
  // when they pay it) less every payment, never below 0; or what the seller typed.
  it.each([
    ['nothing typed, customer pays the fee', { deliveryFee: '30000' }, [cash(200_000)], 80_000],
    [
      'nothing typed, shop pays the fee',
      { deliveryFee: '30000', customerPayDeliveryFee: false },
      [cash(200_000)],
      50_000,
    ],
    ['nothing typed, paid more than owed', { deliveryFee: '30000' }, [cash(600_000)], 0],
    ['a blank text', { collectionMoney: '  ' }, [], 250_000],
    ['a typed amount', { collectionMoney: '120000' }, [cash(200_000)], 120_000],
    ['a typed amount with grouping', { collectionMoney: '1.200.000' }, [], 1_200_000],
    ['a typed 0', { collectionMoney: '0' }, [], 0],
  ] as [string, DeliveryChoiceFields, POSPaymentMethod[], number][])(
    '"cod" with %s',
    (_, choice, payments, cod) => {
      // The fee and who pays it must be set on both states, as a number here and as text in the
      // delivery choice. With 200.000 paid, a fee of 30.000 borne by the customer leaves 280.000 −
      // 200.000 = 80.000, and one borne by the shop leaves 50.000. `?? true` makes the customer
      // the payer unless a case says false.
      const state = order({
        paymentMethod: payments,
        deliveryFee: choice.deliveryFee ? Number(choice.deliveryFee) : undefined,
        isCustomerPayFee: choice.customerPayDeliveryFee ?? true,
      });
      // Checked directly and again through the body, so the amount computed on its own cannot
      // drift from the one sent. A typed amount replaces the computed one and is not capped at the
      // order total, and a typed 0 stays 0, unlike a blank text, which falls back to the computed
      // amount.
      expect(collectionAmount(state, delivery({ selectedPartner: ghn, ...choice }))).toBe(cod);
      const body = createOrderBody(state, delivery({ selectedPartner: ghn, ...choice }), create()) as {
        shipping: { cod: number };
      };
      expect(body.shipping.cod).toBe(cod);
    },
  );

  // Text that cannot be read as an amount of 0 or more stops the whole body, instead of falling
  // back to the computed amount as a blank does.
  it.each(['abc', '-5000', '12,5đ'])('refuses a collection amount of "%s"', (typed) => {
    expect(
      createOrderBody(order(), delivery({ selectedPartner: ghn, collectionMoney: typed }), create()),
    ).toEqual({
      refusal: orderBodyTexts.collection,
    });
    // A counter sale has nothing to collect, whatever the field holds.
    expect(
      createOrderBody(order(), delivery({ collectionMoney: typed }), create({ delivery: false })),
    ).not.toHaveProperty('refusal');
  });
});

describe('the edit body', () => {
  // Unlike in the create body, "tags" stays even when the list is empty. The source, removed lines
  // and order id are left off this list because the tests check them separately at the end.
  const keys = [
    'shop_id',
    'warehouse_id',
    'surcharge_fee',
    'tax',
    'discount',
    'is_stall',
    'staff_id',
    'customer_id',
    'price_id',
    'tags',
    'shipping',
    'products',
    'amount_total',
    'prepay',
  ];

  it('has no note, payments or delivery time, and ends with the source and the order id', () => {
    // The note and the delivery time are really present in this input, so their absence from the
    // keys shows that the edit body ignores them. The 50.000 payment has no "payment" entry
    // either, yet it still counts in "prepay".
    const body = editOrderBody(
      order({ paymentMethod: [cash(50_000)] }),
      delivery({ selectedPartner: ghn }),
      edit({ note: 'ignored', deliveryTime: 1 } as Partial<EditSubmission>),
    );
    expect(Object.keys(body)).toEqual([...keys, 'order_from', '_id']);
    expect(body).toMatchObject({ _id: 'o-1', order_from: 'src-fb', prepay: 50_000, tags: [] });
    expect((body as { shipping: { _id: string } }).shipping._id).toBe('ship-1');
  });

  it('has the carrier collect less by what the order’s recorded payments already paid, never below 0', () => {
    // 250,000 to pay: 100,000 was recorded before the edit and 50,000 is entered with it.
    const cod = (paidBefore: number, typed?: string) =>
      (
        editOrderBody(
          order({ paymentMethod: [cash(50_000)] }),
          delivery({ selectedPartner: ghn, collectionMoney: typed }),
          edit({ paidBefore }),
        ) as { shipping: { cod: number } }
      ).shipping.cod;
    expect(cod(0)).toBe(200_000);
    expect(cod(100_000)).toBe(100_000);
    // 250.000 − 50.000 − 400.000 is −200.000, which is raised to 0.
    expect(cod(400_000)).toBe(0);
    // A typed amount is sent as it stands; taking the earlier 100.000 off it would give 0.
    expect(cod(100_000, '30000')).toBe(30_000);
  });

  it('lists the lines taken out, without missing ids, before the order id', () => {
    const body = editOrderBody(
      order(),
      delivery({ selectedPartner: ghn }),
      edit({ removedLineIds: ['l-1', undefined, '', 'l-2'] }),
    );
    // "remove_id" appears only when there are lines to remove; the plain edit above goes straight
    // from "order_from" to "_id".
    expect(Object.keys(body).slice(-3)).toEqual(['order_from', 'remove_id', '_id']);
    expect(body).toMatchObject({ remove_id: ['l-1', 'l-2'] });
  });

  it('carries each line’s own id', () => {
    // The line id is carried by the variant, not by the order product, so a known line is made by
    // passing this variant to `line`.
    const known = rose.withLine({ lineId: 'line-rose' });
    const body = editOrderBody(
      order({ listSellProduct: [line(known, 1, 100_000), line(lily, 1, 50_000)] }),
      delivery(),
      edit({ delivery: false }),
    ) as { products: Record<string, unknown>[] };
    // The lily line has no id yet, as with a product added during the edit, and its `_id`
    // therefore reads as undefined.
    expect(body.products.map((p) => p._id)).toEqual(['line-rose', undefined]);
  });

  it('records afterwards only the payments with an amount above 0', () => {
    // The edit body carries payments only as the "prepay" sum, so this list is what keeps the
    // amount for each method. Zero and undefined amounts are both dropped.
    expect(editPayments(order({ paymentMethod: [cash(100_000), bank(0), bank(undefined)] }))).toEqual([
      { methodId: 'pm-cash', amount: 100_000 },
    ]);
  });
});
