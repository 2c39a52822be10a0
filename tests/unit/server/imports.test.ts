import { describe, expect, it } from 'vitest';
import { shopForEachTest, stores } from '../support/shop_backend';

// The stand-in's import order routes: the caller's own store only, the status moves it allows,
// the stock a received order adds, the payments and notes.

type Wire = Record<string, unknown>;
const shop = shopForEachTest();

const listPath = `warehouse-import/list?shop_id=${stores.flowers}&f=true&limit=20&skip=0`;
const list = async (payload: unknown = {}) => {
  const reply = await shop.call('POST', listPath, { payload });
  expect(reply.status).toBe(200);
  return (reply.body.data as { list: Wire[] }).list;
};
const detail = async (id: string) =>
  (await shop.call('GET', `warehouse-import/detail/${id}`)).body.data as Wire;
const move = (id: string, status: string) =>
  shop.call('POST', `warehouse-import/update/${id}`, {
    payload: { status, _id: id, shop_id: stores.flowers },
  });

/** The body of an order of two units of the store's first variant into its first warehouse. */
function orderBody(supplier = shop.ctx.data.suppliers.of(stores.flowers)[0].id, amount = 180_000) {
  const { catalogue } = shop.ctx.data;
  const warehouse = catalogue.warehouses.find((w) => w.storeId === stores.flowers);
  const product = catalogue.products.find((p) => p.storeId === stores.flowers);
  const variant = product?.variants[0];
  return {
    warehouse,
    product,
    payload: {
      shop_id: stores.flowers,
      supplier_id: supplier,
      warehouse_id: warehouse?.id,
      amount_total: amount,
      expected_time: Date.now() + 432_000_000,
      detail: [
        {
          variant_id: variant?.id,
          product_id: product?.id,
          quantity: 2,
          price: 100_000,
          at_cost: 90_000,
          discount: { money_discount: 10_000 },
        },
      ],
      payment: [],
      notes: [],
    },
  };
}

/** A new order of the body above. */
async function newOrder(supplier?: string, amount?: number) {
  const { warehouse, product, payload } = orderBody(supplier, amount);
  const reply = await shop.call('POST', 'warehouse-import/create', { payload });
  expect(reply.status).toBe(200);
  const id = (reply.body.data as Wire)._id as string;
  const stockOf = () => {
    const held = shop.ctx.data.catalogue.products.find((p) => p.id === product?.id);
    return held?.variants[0].stock.find((s) => s.warehouseId === warehouse?.id)?.countIn ?? 0;
  };
  return { id, stockOf };
}

describe("who may reach a store's import orders", () => {
  it.each([
    ['list', 'POST', listPath, {}],
    ['create', 'POST', 'warehouse-import/create', { shop_id: stores.flowers }],
    ['payment', 'POST', 'transaction/create', { ref_type: 'import', ref_id: 'x' }],
  ] as const)(
    "%s: refuses no token, another seller, and another seller's store",
    async (_, method, path, payload) => {
      expect((await shop.call(method, path, { token: null, payload })).status).toBe(401);
      expect((await shop.call(method, path, { token: shop.tokens.other, payload })).status).toBe(403);
      expect((await shop.call(method, path, { store: stores.foreign, payload })).status).toBe(403);
    },
  );

  it("does not show or move another store's order", async () => {
    const [row] = await list();
    const id = row._id as string;
    expect((await shop.call('GET', `warehouse-import/detail/${id}`, { store: stores.fashion })).status).toBe(
      404,
    );
    expect(
      (
        await shop.call('POST', `warehouse-import/update/${id}`, {
          store: stores.fashion,
          payload: { status: 'cancel' },
        })
      ).status,
    ).toBe(404);
  });
});

describe("the demo store's import orders", () => {
  it('come in every status and every payment status, and filter by them', async () => {
    const rows = await list();
    expect(new Set(rows.map((r) => r.status))).toEqual(
      new Set(['new', 'confirmed', 'success', 'completed', 'cancel']),
    );
    expect(new Set(rows.map((r) => r.payment_status))).toEqual(new Set(['unpaid', 'partial', 'completed']));
    const unpaid = await list({ filter: { payment_status: ['unpaid'] } });
    expect(unpaid.length).toBeGreaterThan(0);
    expect(unpaid.every((r) => r.payment_status === 'unpaid')).toBe(true);
    expect(await list({ search: '.*' })).toEqual([]);
  });
});

describe('status moves', () => {
  it.each([
    ['new', 'confirmed', 200],
    ['new', 'success', 400],
    ['new', 'completed', 400],
    ['new', 'cancel', 200],
    ['confirmed', 'success', 200],
    ['confirmed', 'cancel', 200],
  ])('from %s to %s answers %i', async (from, to, status) => {
    const { id } = await newOrder();
    if (from === 'confirmed') expect((await move(id, 'confirmed')).status).toBe(200);
    expect((await move(id, to)).status).toBe(status);
    expect((await detail(id)).status).toBe(status === 200 ? to : from);
  });

  it('takes received goods into the warehouse once, and takes no move back', async () => {
    const { id, stockOf } = await newOrder();
    const before = stockOf();
    await move(id, 'confirmed');
    expect(stockOf()).toBe(before);
    expect((await move(id, 'success')).status).toBe(200);
    expect(stockOf()).toBe(before + 2);
    expect((await move(id, 'success')).status).toBe(400);
    expect((await move(id, 'cancel')).status).toBe(400);
    expect((await move(id, 'completed')).status).toBe(200);
    expect(stockOf()).toBe(before + 2);
    expect(
      (await shop.call('POST', `warehouse-import/update/${id}`, { payload: { detail: [] } })).status,
    ).toBe(400);
  });
});

const pay = (id: string, value: number) => {
  const method = shop.ctx.data.shopAdmin.paymentMethods.find((m) => m.storeId === stores.flowers);
  return shop.call('POST', 'transaction/create', {
    payload: { ref_id: id, ref_type: 'import', type: 'export', value, payment_method: method?.id },
  });
};

describe('payments and lines', () => {
  it('keeps the unit price before discount as text and counts payments into the payment status', async () => {
    const { id } = await newOrder();
    const order = await detail(id);
    expect((order.detail as Wire[])[0]).toMatchObject({ price: '100000', at_cost: 90_000 });
    expect(order.payment_status).toBe('unpaid');
    expect((await pay(id, 0)).status).toBe(400);
    expect((await pay(id, 80_000)).status).toBe(200);
    expect((await detail(id)).payment_status).toBe('partial');
    expect((await pay(id, 100_000)).status).toBe(200);
    expect((await detail(id)).payment_status).toBe('completed');
  });
});

describe("a supplier's figures", () => {
  /** Worked out from every order of the store: what the kept figures must equal. */
  const counted = (supplierId: string) => {
    const orders = shop.ctx.data.imports
      .of(stores.flowers)
      .filter((order) => order.supplierId === supplierId && order.status !== 'cancel');
    const got = orders.filter((order) => order.status === 'success' || order.status === 'completed');
    const paid = (order: (typeof got)[number]) => order.payments.reduce((sum, p) => sum + p.value, 0);
    return {
      debt: got.reduce((sum, order) => sum + Math.max(0, order.amountTotal - paid(order)), 0),
      amountTotal: got.reduce((sum, order) => sum + order.amountTotal, 0),
      count: orders.length,
      last: Math.max(0, ...orders.map((order) => order.createdTime)),
    };
  };
  const shown = async (supplierId: string) => {
    const view = (await shop.call('GET', `supplier/get/${supplierId}`)).body.data as Wire;
    const imports = view.warehouseImport as Wire;
    return {
      debt: view.debt,
      amountTotal: imports.amountTotal,
      count: imports.countOrderImport,
      last: imports.lastOrderImport,
    };
  };

  it('follow creates, receipts, payments, edits that change the supplier, and cancels', async () => {
    const [a, b] = shop.ctx.data.suppliers.of(stores.flowers).map((s) => s.id);
    const before = await shown(b);
    const one = (await newOrder(a, 100_000)).id;
    const two = (await newOrder(a, 200_000)).id;
    const three = (await newOrder(b, 300_000)).id;
    const four = (await newOrder(a, 50_000)).id;
    const steps: [string, () => Promise<{ status: number }>][] = [
      ['confirm one', () => move(one, 'confirmed')],
      ['receive one', () => move(one, 'success')],
      ['pay one', () => pay(one, 30_000)],
      ['cancel two', () => move(two, 'cancel')],
      [
        'move four to b',
        () => shop.call('POST', `warehouse-import/update/${four}`, { payload: orderBody(b, 70_000).payload }),
      ],
      ['confirm four', () => move(four, 'confirmed')],
      ['receive four', () => move(four, 'success')],
      ['pay four', () => pay(four, 20_000)],
      ['complete four', () => move(four, 'completed')],
      ['confirm three', () => move(three, 'confirmed')],
      ['cancel three', () => move(three, 'cancel')],
      [
        'receive one more',
        () =>
          shop.call('POST', 'warehouse-import/create', {
            payload: { ...orderBody(a, 40_000).payload, is_done: true },
          }),
      ],
    ];
    for (const [step, write] of steps) {
      expect((await write()).status, step).toBe(200);
      for (const supplier of [a, b])
        expect(await shown(supplier), `${step}: ${supplier}`).toEqual(counted(supplier));
    }
    expect(await shown(b)).not.toEqual(before);
    const rows = (await shop.call('POST', `supplier/list?shop_id=${stores.flowers}`, { payload: {} })).body
      .data as Wire[];
    for (const row of rows) {
      const { debt, amountTotal } = counted(row._id as string);
      expect(row).toMatchObject({ debt, amountTotal });
    }
  });
});
