import { describe, expect, it } from 'vitest';
import { POSOrderState } from '../../../src/blocs/pos_order/pos_order_state';
import { POSOrderProduct } from '../../../src/models/pos_order_product';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import { POSProductVariant } from '../../../src/models/pos_product';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import {
  allowedImportMoves,
  ChangeLog,
  importLineMap,
  POSDiscount,
  WarehouseImportOrder,
  WarehouseImportOrderFilter,
  type WarehouseImportOrderFilterFields,
} from '../../../src/models/pos_warehouse_import_order';
import { importLineChanges } from '../../../src/screens/pos/warehouse_import/edit_warehouse_import_order/edit_warehouse_import_order';
import { importSteps } from '../../../src/screens/pos/warehouse_import/import_status';
import {
  DEFAULT_EXPECTED_MS,
  importCreateBody,
  importEditBody,
} from '../../../src/services/warehouse_import_api';
import { cartPriceCalculate } from '../../../src/utilities/order_money';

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

const cash = new POSPaymentMethod(true, true, 'pm-cash', 'cash', 's1', 'Tiền mặt');
const bank = new POSPaymentMethod(false, false, 'pm-bank', 'transfer', 's1', 'Chuyển khoản');

function cart(changes: Partial<ConstructorParameters<typeof POSOrderState>[0]> = {}) {
  const lines = changes.listSellProduct ?? [discounted()];
  return new POSOrderState({
    warehouseSelected: new POSWarehouse({ id: 'w1' }),
    paymentMethod: [cash.withAmount(50_000), bank.withAmount(0)],
    ...changes,
    listSellProduct: lines,
    ...cartPriceCalculate(lines),
  }).withMoney();
}

describe('a cart line as an import line', () => {
  it('sends the unit price before discount as "price" and its net cost as "at_cost", in a create and an edit alike', () => {
    const create = importCreateBody({ storeId: 's1', supplierId: 'n1', done: false, cart: cart(), now: 0 });
    expect(create).toBeDefined();
    const edit = importEditBody({
      storeId: 's1',
      supplierId: 'n1',
      warehouseId: 'w1',
      amountTotal: 198_000,
      surchargeFee: 0,
      tax: 18_000,
      discount: new POSDiscount(0, 0, 'money'),
      removedLineIds: [],
      lines: [discounted('line-1')],
    });
    for (const line of [(create!.detail as object[])[0], (edit.detail as object[])[0]]) {
      expect(line).toMatchObject({ price: 100_000, at_cost: 90_000, quantity: 2, warehouse_id: 'w1' });
      expect(line).toMatchObject({ discount: { money_discount: 10_000, discount_active: 'money' } });
    }
    expect((edit.detail as object[])[0]).toMatchObject({ _id: 'line-1' });
    expect((create!.detail as object[])[0]).not.toHaveProperty('_id');
  });

  it('leaves out a line id it does not have', () => {
    expect(importLineMap(discounted(), 'w1')).not.toHaveProperty('_id');
  });
});

describe('the body of an import create', () => {
  it('expects the goods five days after the request when no day was chosen', () => {
    expect(
      importCreateBody({ storeId: 's1', supplierId: 'n1', done: false, cart: cart(), now: 1_000 })
        ?.expected_time,
    ).toBe(1_000 + DEFAULT_EXPECTED_MS);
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

  it('counts a payment of 0 in the prepayment but sends no payment line for it', () => {
    const body = importCreateBody({ storeId: 's1', supplierId: 'n1', done: false, cart: cart(), now: 0 });
    expect(body?.prepay).toBe(50_000);
    expect(body?.payment).toEqual([{ value: 50_000, payment_method: 'pm-cash', name: 'Tiền mặt' }]);
  });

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
    expect(body).toMatchObject({ tax: 18_000, amount_total: 198_000, surcharge_fee: 0, warehouse_id: 'w1' });
  });

  it('is not made without a warehouse or without a line', () => {
    const input = { storeId: 's1', supplierId: 'n1', done: false, now: 0 };
    expect(importCreateBody({ ...input, cart: cart({ warehouseSelected: undefined }) })).toBeUndefined();
    expect(importCreateBody({ ...input, cart: cart({ listSellProduct: [] }) })).toBeUndefined();
  });
});

describe('an import order read from the back end', () => {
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
    expect(WarehouseImportOrder.fromJson({ detail: [{ price: '1000' }] })?.fields.detail[0].price).toBe(
      '1000',
    );
  });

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
      expect(chosen.toJson()).toEqual({ filter, search: '', sort: { created_time: fields.sort ?? -1 } });
      expect(chosen.isNull).toBe(isNull);
    },
  );
});

describe('the moves an order may make', () => {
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
  const log = (...entries: [string, number][]) =>
    entries.map(([status, time], i) => new ChangeLog(`c${i}`, status, time));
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
  it("names the order's lines by their own ids, and keeps those it could not find apart", () => {
    expect(importLineChanges(['a', 'b', 'c'], ['a', undefined], new Set(['c']))).toEqual({
      removed: ['b'],
      lost: ['c'],
    });
    // Two lines of the same product: taking one off names that line alone.
    expect(importLineChanges(['a', 'b'], ['b'], new Set())).toEqual({ removed: ['a'], lost: [] });
  });
});
