import { describe, expect, it } from 'vitest';
import { STATUS_REFUSED } from '../../../server/shop_backend/exports';
import { callsByStore, type Method, shopForEachTest, stores } from '../support/shop_backend';

// The stand-in's warehouse export orders: who may use them, the status moves, and the stock.

type Wire = Record<string, unknown>;

const FLOWERS = stores.flowers;
const FOREIGN = stores.foreign;

const shop = shopForEachTest();
const call = callsByStore(shop);

/** A warehouse of the store and a variant with at least `least` units in it. */
function stocked(least: number) {
  const warehouse = shop.ctx.data.catalogue.warehouses.find((w) => w.storeId === FLOWERS && w.isDefault);
  for (const product of shop.ctx.data.catalogue.products) {
    if (product.storeId !== FLOWERS) continue;
    for (const variant of product.variants) {
      const entry = variant.stock.find((s) => s.warehouseId === warehouse?.id);
      if (entry && entry.countIn >= least)
        return { warehouse: warehouse?.id ?? '', variant: variant.id, countIn: entry.countIn };
    }
  }
  throw new Error('No stocked variant');
}

const countIn = (variantId: string, warehouseId: string) =>
  shop.ctx.data.catalogue.products
    .flatMap((p) => p.variants)
    .find((v) => v.id === variantId)
    ?.stock.find((s) => s.warehouseId === warehouseId)?.countIn;

async function create(quantity: number, store = FLOWERS) {
  const { warehouse, variant } = stocked(quantity);
  return call('POST', 'warehouse-export/create', store, {
    warehouse_id: warehouse,
    type: 'other',
    shop_id: store,
    detail: [{ variant_id: variant, quantity, price: 1000 }],
  });
}

describe('who may use the export routes', () => {
  it('refuses without a session, to a stranger, and for another seller’s store', async () => {
    const id = ((await create(1)).json().data as Wire)._id as string;
    const routes: [Method, (store: string) => string, (store: string) => unknown][] = [
      ['POST', (s) => `warehouse-export/list?shop_id=${s}&limit=20&skip=0`, () => ({})],
      ['GET', () => `warehouse-export/detail/${id}`, () => undefined],
      ['POST', () => `warehouse-export/update/${id}`, () => ({ status: 'confirmed' })],
      [
        'POST',
        () => 'warehouse-export/create',
        (s) => ({ warehouse_id: 'x', type: 'other', shop_id: s, detail: [] }),
      ],
    ];
    for (const [method, url, body] of routes) {
      const replies = [
        await call(method, url(FLOWERS), FLOWERS, body(FLOWERS), null),
        await call(method, url(FLOWERS), FLOWERS, body(FLOWERS), shop.tokens.other),
        await call(method, url(FOREIGN), FOREIGN, body(FOREIGN)),
      ];
      expect(replies.map((reply) => reply.statusCode)).toEqual([401, 403, 403]);
      for (const reply of replies) expect(reply.json()).not.toHaveProperty('data');
    }
    // Nothing moved.
    const detail = (await call('GET', `warehouse-export/detail/${id}`, FLOWERS)).json().data as Wire;
    expect(detail.status).toBe('new');
  });
});

describe('an export order', () => {
  it('moves only along its steps; reaching "success" takes the lines out of stock once', async () => {
    const { warehouse, variant, countIn: before } = stocked(2);
    const id = ((await create(2)).json().data as Wire)._id as string;
    const move = async (status: string) => {
      const reply = await call('POST', `warehouse-export/update/${id}`, FLOWERS, { status });
      return [reply.statusCode, reply.json().message ?? reply.json().data?.status];
    };
    expect(await move('completed')).toEqual([400, STATUS_REFUSED]);
    expect(await move('confirmed')).toEqual([200, 'confirmed']);
    expect(await move('new')).toEqual([400, STATUS_REFUSED]);
    expect(await move('success')).toEqual([200, 'success']);
    expect(countIn(variant, warehouse)).toBe(before - 2);
    expect(await move('success')).toEqual([400, STATUS_REFUSED]);
    expect(await move('cancel')).toEqual([400, STATUS_REFUSED]);
    expect(await move('completed')).toEqual([200, 'completed']);
    expect(countIn(variant, warehouse)).toBe(before - 2);
    const detail = (await call('GET', `warehouse-export/detail/${id}`, FLOWERS)).json().data as Wire;
    expect((detail.changelog as Wire[]).map((c) => c.status)).toEqual([
      'new',
      'confirmed',
      'success',
      'completed',
    ]);
  });

  it('is refused with its reason when it asks for more than the warehouse holds, at creation and when carried out', async () => {
    const { warehouse, variant, countIn: held } = stocked(1);
    const tooMuch = await call('POST', 'warehouse-export/create', FLOWERS, {
      warehouse_id: warehouse,
      type: 'cancel',
      shop_id: FLOWERS,
      detail: [
        { variant_id: variant, quantity: held, price: 0 },
        { variant_id: variant, quantity: 1, price: 0 },
      ],
    });
    expect([tooMuch.statusCode, tooMuch.json().message]).toEqual([
      400,
      expect.stringContaining(`còn ${held}, cần xuất ${held + 1}`),
    ]);
    const first = ((await create(held)).json().data as Wire)._id as string;
    const second = ((await create(held)).json().data as Wire)._id as string;
    expect(
      (await call('POST', `warehouse-export/update/${first}`, FLOWERS, { status: 'success' })).statusCode,
    ).toBe(200);
    const late = await call('POST', `warehouse-export/update/${second}`, FLOWERS, { status: 'success' });
    expect([late.statusCode, late.json().message]).toEqual([
      400,
      expect.stringContaining('Không đủ hàng trong kho'),
    ]);
    expect(countIn(variant, warehouse)).toBe(0);
  });

  it.each([
    [
      'another store’s warehouse',
      (w: string) => ({ warehouse_id: `${w}x`, detail: [{ variant_id: 'v', quantity: 1 }] }),
    ],
    ['no lines', () => ({ detail: [] })],
    ['a quantity of 0', () => ({ detail: [{ quantity: 0 }] })],
    ['a fractional quantity', () => ({ detail: [{ quantity: 1.5 }] })],
    ['a "supplier" type', () => ({ type: 'supplier' })],
  ])('is refused with %s', async (_name, change) => {
    const { warehouse, variant } = stocked(1);
    const base = {
      warehouse_id: warehouse,
      type: 'other',
      shop_id: FLOWERS,
      detail: [{ variant_id: variant, quantity: 1, price: 0 }],
    };
    const changed = change(warehouse) as Wire;
    const detail = (changed.detail as Wire[] | undefined)?.map((line) => ({ ...base.detail[0], ...line }));
    const reply = await call('POST', 'warehouse-export/create', FLOWERS, {
      ...base,
      ...changed,
      ...(detail ? { detail } : {}),
    });
    expect(reply.statusCode).toBe(400);
    expect(shop.ctx.data.warehouseExports.countOf(FLOWERS)).toBe(0);
  });
});
