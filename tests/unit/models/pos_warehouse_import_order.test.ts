/*
 * Fixes the rules for warehouse import orders, from a filled cart to the create and edit requests,
 * and from a back end reply to the statuses, steps and sums shown. Most request tests start from
 * the same cart, one discounted line with a cash payment, so their amounts can be followed from
 * one test to the next. Creating and editing use different field meanings and key orders for the
 * same line, and several suites exist to keep the two apart. The later suites cover the list
 * filter, the allowed status moves and the working out of which lines an edit removes.
 */
import { describe, expect, it } from 'vitest';
import { POSOrderState } from '../../../src/blocs/pos_order/pos_order_state';
import { POSOrderProduct } from '../../../src/models/pos_order_product';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import { POSProductVariant } from '../../../src/models/pos_product';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import {
  allowedImportMoves,
  ChangeLog,
  importCreateLineMap,
  importEditLineMap,
  POSDiscount,
  WarehouseImportOrder,
  WarehouseImportOrderFilter,
  type WarehouseImportOrderFilterFields,
} from '../../../src/models/pos_warehouse_import_order';
import { importSaveRefusal } from '../../../src/screens/pos/warehouse_import/component/import_save_checks';
import { importLineChanges } from '../../../src/screens/pos/warehouse_import/edit_warehouse_import_order/edit_warehouse_import_order';
import { importSteps } from '../../../src/screens/pos/warehouse_import/import_status';
import {
  DEFAULT_EXPECTED_MS,
  importCreateBody,
  importEditBody,
} from '../../../src/services/warehouse_import_api';
import { AMOUNT_MAX, cartPriceCalculate } from '../../../src/utilities/order_money';

// Import orders as the shop back end sends and takes them, and the rules the screens draw.

const variant = (lineId?: string) =>
  new POSProductVariant('v1', undefined, undefined, 'Hoa hồng', 'SKU1', [], [], 'p1', undefined, 5, {
    lineId,
  });

/** A line of unit price 100 000 with 10 000 off each unit. */
const discounted = (lineId?: string) =>
  new POSOrderProduct({
    variant: variant(lineId),
    quantity: 2,
    price: 100_000,
    moneyDiscount: 10_000,
    percentageDiscount: 10,
    discountKind: 'money',
    atCost: 90_000,
    tax: 1,
    total: 180_000,
  });

/**
 * The default cart gives this method 50 000 and the bank transfer 0, so one payment is real and
 * the other empty.
 */
const cash = new POSPaymentMethod(true, true, 'pm-cash', 'cash', 's1', 'Tiền mặt');
const bank = new POSPaymentMethod(false, false, 'pm-bank', 'transfer', 's1', 'Chuyển khoản');

function cart(changes: Partial<ConstructorParameters<typeof POSOrderState>[0]> = {}) {
  // Only a missing list falls back to the default line. An empty list passed on purpose stays
  // empty, which the test for a cart without lines relies on.
  const lines = changes.listSellProduct ?? [discounted()];
  // The order of the spreads matters. The changes come after the defaults, so even an explicit
  // undefined replaces the warehouse; the lines and the prices calculated from them come last, so
  // the totals belong to the lines used. For the default line that is 2 × 90 000 = 180 000, plus
  // 18 000 tax, 198 000 in total.
  return new POSOrderState({
    warehouseSelected: new POSWarehouse({ id: 'w1' }),
    paymentMethod: [cash.withAmount(50_000), bank.withAmount(0)],
    ...changes,
    listSellProduct: lines,
    ...cartPriceCalculate(lines),
  }).withMoney();
}

describe('an import save', () => {
  // The prepayment page takes any amount; the import's save holds it to what is stored.
  it.each([
    [AMOUNT_MAX, undefined],
    [AMOUNT_MAX + 1, 'Tiền thanh toán trước: Số quá lớn'],
  ])('with a prepayment of %d is refused with %s', (prepaid, text) => {
    // The limit itself is accepted and one more is refused. The amount is set both on the cash
    // method and as the paid money, so the two agree.
    const now = cart({ paymentMethod: [cash.withAmount(prepaid), bank.withAmount(0)], paidMoney: prepaid });
    expect(importSaveRefusal(now, 'n1', undefined)?.text).toBe(text);
  });
});

describe('a cart line as an import line', () => {
  // Unit price 100 000, 10 000 off each unit, 90 000 paid per unit.
  const wired = (line: POSOrderProduct) => ({
    create: importCreateBody({
      storeId: 's1',
      supplierId: 'n1',
      done: false,
      cart: cart({ listSellProduct: [line] }),
      now: 0,
    })?.detail,
    edit: importEditBody({
      storeId: 's1',
      supplierId: 'n1',
      warehouseId: 'w1',
      amountTotal: 198_000,
      surchargeFee: 0,
      tax: 18_000,
      discount: new POSDiscount(0, 0, 'money'),
      removedProductIds: [],
      lines: [line],
    }).detail,
  });

  // The two price fields swap meaning. A create sends "at_cost" 100 000 and "price" 90 000, an
  // edit "at_cost" 90 000 and "price" 100 000. Sharing one mapping between the requests would
  // therefore exchange the unit price and the price paid in one of them.
  it('names the prices as each request does: a create from the price paid, an edit from the unit price', () => {
    const { create, edit } = wired(discounted('line-1'));
    // Key order as the back end lists them, so the whole text is compared.
    expect(JSON.stringify(create)).toBe(
      JSON.stringify([
        {
          variant_id: 'v1',
          at_cost: 100_000,
          product_id: 'p1',
          quantity: 2,
          discount: { percentage_discount: 10, money_discount: 10_000, discount_active: 'money' },
          tax: 1,
          price: 90_000,
        },
      ]),
    );
    // The edit line also carries its "_id" and the order's warehouse. The create line above has
    // neither, even though the cart line it was made from does have an id.
    expect(JSON.stringify(edit)).toBe(
      JSON.stringify([
        {
          product_id: 'p1',
          variant_id: 'v1',
          warehouse_id: 'w1',
          quantity: 2,
          at_cost: 90_000,
          price: 100_000,
          discount: { percentage_discount: 10, money_discount: 10_000, discount_active: 'money' },
          tax: 1,
          _id: 'line-1',
        },
      ]),
    );
  });

  // 12.7 becomes 12 in a create, while an edit sends 12.7 as it is. The whole number 10 is there
  // to show that both agree when there is nothing to cut.
  it.each([
    ['a whole percentage', 10, 10, 10],
    ['a percentage with decimals, cut toward zero in a create only', 12.7, 12, 12.7],
  ])('%s', (_case, percent, inCreate, inEdit) => {
    const { create, edit } = wired(discounted().copyWith({ percentageDiscount: percent }));
    expect((create as { discount: object }[])[0].discount).toMatchObject({ percentage_discount: inCreate });
    expect((edit as { discount: object }[])[0].discount).toMatchObject({ percentage_discount: inEdit });
  });

  it("sends the variant's own warehouse in a create line and the order's in an edit line; a new line has no id", () => {
    // The variant's warehouse differs from the order's, so the two sources can be told apart:
    // "w-own" against "w1".
    const own = new POSProductVariant('v2', undefined, undefined, 'Cúc', 'SKU2', [], [], 'p2', 'w-own', 5);
    const line = discounted().copyWith({ variant: own });
    expect(importCreateLineMap(line)).toMatchObject({ warehouse_id: 'w-own' });
    expect(importEditLineMap(line, 'w1')).toMatchObject({ warehouse_id: 'w1' });
    // The key has to be missing altogether; a present key holding undefined would fail this check.
    expect(importEditLineMap(line, 'w1')).not.toHaveProperty('_id');
  });
});

describe('the body of an import create', () => {
  it('expects the goods five days after the request when no day was chosen', () => {
    // The request time is passed in as "now" instead of being read from the clock, which makes the
    // result exact: 1 000 plus the default delay.
    expect(
      importCreateBody({ storeId: 's1', supplierId: 'n1', done: false, cart: cart(), now: 1_000 })
        ?.expected_time,
    ).toBe(1_000 + DEFAULT_EXPECTED_MS);
    // A chosen time is sent untouched, with no delay added: 42 stays 42 although "now" is 1 000.
    expect(
      importCreateBody({
        storeId: 's1',
        supplierId: 'n1',
        expectedTime: 42,
        done: true,
        cart: cart(),
        now: 1_000,
      }),
    ).toMatchObject({ expected_time: 42, is_done: true });
  });

  // The default cart holds 50 000 in cash and 0 by transfer. The sum is 50 000 either way, but a
  // line for the transfer would report a payment that was not made.
  it('counts a payment of 0 in the prepayment but sends no payment line for it', () => {
    const body = importCreateBody({ storeId: 's1', supplierId: 'n1', done: false, cart: cart(), now: 0 });
    expect(body?.prepay).toBe(50_000);
    expect(body?.payment).toEqual([{ value: 50_000, payment_method: 'pm-cash', name: 'Tiền mặt' }]);
  });

  // The text is trimmed, but blanks still count as a note: three spaces give one entry with an
  // empty content, while an undefined note gives an empty list.
  it.each([
    ['no note', undefined, []],
    ['a note of blanks', '   ', [{ content: '' }]],
    ['a note', '  Giao sáng ', [{ content: 'Giao sáng' }]],
  ])('sends %s as its notes', (_, note, notes) => {
    expect(
      importCreateBody({ storeId: 's1', supplierId: 'n1', done: false, cart: cart({ note }), now: 0 })?.notes,
    ).toEqual(notes);
  });

  it("carries the cart's money", () => {
    const body = importCreateBody({ storeId: 's1', supplierId: 'n1', done: false, cart: cart(), now: 0 });
    // One line of two units at 90 000 gives 180 000; with the tax of 18 000 that makes 198 000.
    expect(body).toMatchObject({ tax: 18_000, amount_total: 198_000, surcharge_fee: 0, warehouse_id: 'w1' });
  });

  it('is not made without a warehouse or without a line', () => {
    const input = { storeId: 's1', supplierId: 'n1', done: false, now: 0 };
    // The result is undefined and nothing is thrown, so a caller has to check for it before
    // sending.
    expect(importCreateBody({ ...input, cart: cart({ warehouseSelected: undefined }) })).toBeUndefined();
    expect(importCreateBody({ ...input, cart: cart({ listSellProduct: [] }) })).toBeUndefined();
  });
});

describe('an import order read from the back end', () => {
  // Absent lists become empty ones here, so these four fields can be looped over without a check.
  // The export detail differs: it leaves absent lists undefined.
  it('reads without notes, payments, lines and status changes as four empty lists', () => {
    const order = WarehouseImportOrder.fromJson({ _id: 'o1' });
    expect([
      order?.fields.notes,
      order?.fields.payment,
      order?.fields.detail,
      order?.fields.changelog,
    ]).toEqual([[], [], [], []]);
  });

  it('fails on a line whose price is a number: it is a text', () => {
    expect(() => WarehouseImportOrder.fromJson({ detail: [{ price: 1000 }] })).toThrow(TypeError);
    // The price stays a text after reading; code that calculates with it has to convert it first.
    expect(WarehouseImportOrder.fromJson({ detail: [{ price: '1000' }] })?.fields.detail[0].price).toBe(
      '1000',
    );
  });

  // 300 000 + 200 000 + 0 = 500 000. Without the fallback to 0, adding the undefined amount would
  // turn the sum into NaN.
  it('adds up what was paid, a line without an amount counting 0', () => {
    const order = WarehouseImportOrder.fromJson({
      payment: [
        { payment_method: 'a', value: 300_000 },
        { payment_method: 'b', value: 200_000 },
        { payment_method: 'c' },
      ],
    });
    expect(order?.paid).toBe(500_000);
  });
});

describe('the import list filter', () => {
  // Empty lists and an empty warehouse id are dropped, so the second case sends an empty filter
  // object and reports that it has no condition. One non-empty list is enough to change that.
  it.each([
    [{ status: [], paymentStatus: ['unpaid'], warehouseId: '' }, { payment_status: ['unpaid'] }, false],
    [{ status: [], paymentStatus: [], warehouseId: '' }, {}, true],
    [
      { status: ['new', 'cancel'], warehouseId: 'w1', sort: 1 },
      { status: ['new', 'cancel'], warehouse_id: 'w1' },
      false,
    ],
  ] as [WarehouseImportOrderFilterFields, object, boolean][])(
    '%o sends the filter %o (no condition: %s)',
    (fields, filter, isNull) => {
      const chosen = new WarehouseImportOrderFilter(fields);
      // The search text and the sort are sent even when not chosen, as an empty text and -1.
      expect(chosen.toJson()).toEqual({ filter, search: '', sort: { created_time: fields.sort ?? -1 } });
      expect(chosen.isNull).toBe(isNull);
    },
  );
});

describe('the moves an order may make', () => {
  // An order moves one step at a time and can be cancelled only while new or confirmed. Once
  // received ("success") it can only be completed. Final statuses and an unknown one give an empty
  // list, so no move is offered for a status the code does not know.
  it.each([
    ['new', ['confirmed', 'cancel']],
    ['confirmed', ['success', 'cancel']],
    ['success', ['completed']],
    ['completed', []],
    ['cancel', []],
    ['something else', []],
  ])('from %s: %o', (status, moves) => {
    expect(allowedImportMoves(status)).toEqual(moves);
  });
});

describe('the steps an order has reached', () => {
  // Takes the times explicitly, so an expected time points to exactly one entry of the history.
  const log = (...entries: [string, number][]) =>
    entries.map(([status, time], i) => new ChangeLog(`c${i}`, status, time));
  // "reached" is the zero-based index of the last step reached, and -1 without a history.
  // "success" reaches index 3, so the last two steps share its time: 1, 2, 3, 3. A cancellation
  // sets its own flag and does not move the index: cancelled after confirmed, it stays at 1.
  it.each([
    ['only new', log(['new', 1]), 0, [1, undefined, undefined, undefined], false],
    ['confirmed', log(['new', 1], ['confirmed', 2]), 1, [1, 2, undefined, undefined], false],
    ['received', log(['new', 1], ['confirmed', 2], ['success', 3]), 3, [1, 2, 3, 3], false],
    ['cancelled when new', log(['new', 1], ['cancel', 2]), 0, [1, undefined, undefined, undefined], true],
    [
      'cancelled when confirmed',
      log(['new', 1], ['confirmed', 2], ['cancel', 3]),
      1,
      [1, 2, undefined, undefined],
      true,
    ],
    ['no change', log(), -1, [undefined, undefined, undefined, undefined], false],
  ])('%s', (_, changelog, reached, times, cancelled) => {
    expect(importSteps(changelog)).toEqual({ reached, times, cancelled });
  });
});

describe('the lines an edit takes off', () => {
  // Product p1 has two lines, p2 and p3 one each. The shared product is what makes it possible to
  // take off a line while its product stays.
  const order = [
    { lineId: 'a', productId: 'p1' },
    { lineId: 'b', productId: 'p1' },
    { lineId: 'c', productId: 'p2' },
    { lineId: 'd', productId: 'p3' },
  ];
  // Removing a and b lists p1 once, not twice. With only a removed, p1 is still in the cart
  // through b, so a is reported as unsaid. Adding p3 again as a line without an id has the same
  // effect on d: its product is present, but the old line is gone.
  it.each<[string, { lineId?: string; productId?: string }[], string[], string[], string[]]>([
    ['every line kept', order, [], [], []],
    ['the only line of a product taken off', order.slice(0, 3), ['p3'], [], []],
    ['both lines of a product taken off', order.slice(2), ['p1'], [], []],
    // The update names products: a line taken off while its product stays cannot be said.
    ['one of two lines of a product taken off', [order[1], order[2], order[3]], [], ['a'], []],
    [
      'a product taken off and added again as a new line',
      [{ productId: 'p3' }, ...order.slice(0, 3)],
      [],
      ['d'],
      [],
    ],
    ['a line the cart never found again', order.slice(0, 3), ['p3'], [], ['d']],
  ])('%s', (_case, cartLines, removedProducts, unsaid, lost) => {
    // The last argument holds the ids of order lines that the cart could not find again. Such a
    // line is handled like a removed one, so p3 is still listed, and it is also reported as lost,
    // which lets a caller tell it from a line taken off on purpose.
    const changes = importLineChanges(order, cartLines, new Set(lost));
    expect(changes.removedProducts).toEqual(removedProducts);
    expect(changes.unsaid.map((line) => line.lineId)).toEqual(unsaid);
    expect(changes.lost).toEqual(lost);
  });
});

describe('the whole body of an import create and of an import edit', () => {
  // Five days are 5 × 24 × 60 × 60 × 1 000 = 432 000 000 milliseconds. The number is written out
  // here instead of using the constant, so a changed default makes this test fail.
  it('a create: the cart, a payment of 0 left out of "payment", a note of blanks trimmed, the time five days on', () => {
    const body = importCreateBody({
      storeId: 's1',
      supplierId: 'n1',
      done: true,
      cart: cart({ note: '   ' }),
      now: 1_000,
    });
    // The surcharge of 0 and the discount of zeros are sent, unlike the payment of 0, which is
    // left out.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        shop_id: 's1',
        supplier_id: 'n1',
        expected_time: 1_000 + 432_000_000,
        warehouse_id: 'w1',
        discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
        tax: 18_000,
        surcharge_fee: 0,
        prepay: 50_000,
        amount_total: 198_000,
        notes: [{ content: '' }],
        payment: [{ value: 50_000, payment_method: 'pm-cash', name: 'Tiền mặt' }],
        detail: [
          {
            variant_id: 'v1',
            at_cost: 100_000,
            product_id: 'p1',
            quantity: 2,
            discount: { percentage_discount: 10, money_discount: 10_000, discount_active: 'money' },
            tax: 1,
            price: 90_000,
          },
        ],
        is_done: true,
      }),
    );
  });

  // An edit gets its totals and discount as arguments and not from a cart, so the caller has to
  // pass figures that fit the lines.
  it("an edit: the event's values, an absent time as null, the removed products by id", () => {
    const body = importEditBody({
      storeId: 's1',
      supplierId: 'n1',
      warehouseId: 'w2',
      amountTotal: 198_000,
      surchargeFee: 5_000,
      tax: 18_000,
      discount: new POSDiscount(2.5, 5_000, 'money'),
      removedProductIds: ['p9'],
      lines: [discounted('line-1')],
    });
    // "remove_id" holds product ids, not line ids, and "w2" appears both on the order and on its
    // line. The order's percentage of 2.5 keeps its decimals. The body has no payment, notes or
    // "is_done" key, so these are not changed through this request.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        warehouse_id: 'w2',
        supplier_id: 'n1',
        shop_id: 's1',
        expected_time: null,
        amount_total: 198_000,
        surcharge_fee: 5_000,
        tax: 18_000,
        discount: { percentage_discount: 2.5, money_discount: 5_000, discount_active: 'money' },
        remove_id: ['p9'],
        detail: [
          {
            product_id: 'p1',
            variant_id: 'v1',
            warehouse_id: 'w2',
            quantity: 2,
            at_cost: 90_000,
            price: 100_000,
            discount: { percentage_discount: 10, money_discount: 10_000, discount_active: 'money' },
            tax: 1,
            _id: 'line-1',
          },
        ],
      }),
    );
  });
});
