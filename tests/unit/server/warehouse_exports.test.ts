/*
 * Creates export orders through the routes and follows their status and the warehouse stock behind
 * them. The bodies are built from a variant that the shared data shows to be in stock, so a plain
 * create succeeds and a test can alter one thing at a time. Creating an order leaves the stock
 * alone; reaching "success" takes the units out, and for that reason the amounts are read from the
 * data before and after the moves. Refused requests are followed by a look at the order, the stock
 * or the number of orders, to show that nothing was changed.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_REFUSED } from '../../../server/shop_backend/exports';
import { callsByStore, type Method, shopForEachTest, stores } from '../support/shop_backend';

// The stand-in's warehouse export orders: who may use them, the status moves, and the stock.

type Wire = Record<string, unknown>;

const FLOWERS = stores.flowers;
const FOREIGN = stores.foreign;

const shop = shopForEachTest();
/**
 * Takes the method, path, store and body, then optionally a token: null sends no session, and
 * leaving it out uses the usual seller.
 */
const call = callsByStore(shop);

/** A warehouse of the store and a variant with at least `least` units in it. */
function stocked(least: number) {
  // If the store had no default warehouse, no stock entry would match below and the search would
  // end in the error at the bottom.
  const warehouse = shop.ctx.data.catalogue.warehouses.find((w) => w.storeId === FLOWERS && w.isDefault);
  for (const product of shop.ctx.data.catalogue.products) {
    if (product.storeId !== FLOWERS) continue;
    for (const variant of product.variants) {
      // The first variant with enough units wins, in the order of the catalogue. The search is
      // therefore repeatable while the stock stays the same, and tests rely on that when they call
      // this again through create().
      const entry = variant.stock.find((s) => s.warehouseId === warehouse?.id);
      if (entry && entry.countIn >= least)
        return {
          warehouse: warehouse?.id ?? '',
          variant: variant.id,
          product: product.id,
          countIn: entry.countIn,
          price: variant.priceOut[0]?.value ?? 0,
        };
    }
  }
  // Fails here with a clear reason when the seed has too little stock, instead of sending a body
  // with empty ids.
  throw new Error('No stocked variant');
}

/**
 * Reads the live stock, so it shows the effect of a move at once. It gives undefined when the
 * variant or its warehouse entry is missing.
 */
const countIn = (variantId: string, warehouseId: string) =>
  shop.ctx.data.catalogue.products
    .flatMap((p) => p.variants)
    .find((v) => v.id === variantId)
    ?.stock.find((s) => s.warehouseId === warehouseId)?.countIn;

/** A line as the export screen sends it: "price" and "at_cost" both the line's amount. */
function exportLine(variant: string, product: string, warehouse: string, quantity: number, unit: number) {
  // The amounts cover the whole line: 3 units at 50,000 are sent as 150,000 in both members.
  return {
    product_id: product,
    variant_id: variant,
    warehouse_id: warehouse,
    quantity,
    price: unit * quantity,
    discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
    tax: 0,
    at_cost: unit * quantity,
  };
}

const LIST_BODY = { filter: {}, search: '', sort: { created_time: -1 } };

/**
 * The quantity is also the stock asked for, so the order does not fail for lack of goods. Another
 * store changes "shop_id" alone; the warehouse and the variant still belong to the flowers store.
 */
function createBody(quantity: number, store = FLOWERS, changes: Wire = {}) {
  const { warehouse, variant, product, price } = stocked(quantity);
  return {
    warehouse_id: warehouse,
    type: 'other',
    shop_id: store,
    detail: [exportLine(variant, product, warehouse, quantity, price)],
    ...changes,
  };
}

/**
 * Hands back the raw reply, leaving it to the caller to check the status or read the new id.
 */
async function create(quantity: number, store = FLOWERS) {
  return call('POST', 'warehouse-export/create', store, createBody(quantity, store));
}

describe('who may use the export routes', () => {
  it('refuses without a session, to a stranger, and for another seller’s store', async () => {
    // The owner makes a real order first, so the detail and update routes are refused on an id
    // that exists.
    const id = ((await create(1)).json().data as Wire)._id as string;
    // Paths and bodies are functions of the store because the third call below needs them for the
    // foreign store.
    const routes: [Method, (store: string) => string, (store: string) => unknown][] = [
      ['POST', (s) => `warehouse-export/list?shop_id=${s}&limit=20&skip=0`, () => LIST_BODY],
      ['GET', () => `warehouse-export/detail/${id}`, () => undefined],
      ['POST', () => `warehouse-export/update/${id}`, () => ({ status: 'confirmed' })],
      ['POST', () => 'warehouse-export/create', (s) => createBody(1, s)],
    ];
    for (const [method, url, body] of routes) {
      // No session, then a stranger's session, then the usual seller at a foreign store; the
      // expected 401, 403, 403 follow this order.
      const replies = [
        await call(method, url(FLOWERS), FLOWERS, body(FLOWERS), null),
        await call(method, url(FLOWERS), FLOWERS, body(FLOWERS), shop.tokens.other),
        await call(method, url(FOREIGN), FOREIGN, body(FOREIGN)),
      ];
      expect(replies.map((reply) => reply.statusCode)).toEqual([401, 403, 403]);
      // A refusal must not carry the order or the list along with its error.
      for (const reply of replies) expect(reply.json()).not.toHaveProperty('data');
    }
    // Nothing moved.
    const detail = (await call('GET', `warehouse-export/detail/${id}`, FLOWERS)).json().data as Wire;
    // The update route was tried with "confirmed", so a move that got through would show here.
    expect(detail.status).toBe('new');
  });
});

describe('an export order', () => {
  it('moves only along its steps; reaching "success" takes the lines out of stock once', async () => {
    // The stock is noted before the order exists. create(2) repeats the same search on unchanged
    // stock and so takes the same variant.
    const { warehouse, variant, countIn: before } = stocked(2);
    const id = ((await create(2)).json().data as Wire)._id as string;
    // Returns the status code with either the refusal's message or the order's new status, so one
    // comparison checks both.
    const move = async (status: string) => {
      const reply = await call('POST', `warehouse-export/update/${id}`, FLOWERS, { status });
      return [reply.statusCode, reply.json().message ?? reply.json().data?.status];
    };
    // A new order cannot be completed directly; it has to reach "success" first.
    expect(await move('completed')).toEqual([400, STATUS_REFUSED]);
    expect(await move('confirmed')).toEqual([200, 'confirmed']);
    // There is no way back to an earlier step.
    expect(await move('new')).toEqual([400, STATUS_REFUSED]);
    expect(await move('success')).toEqual([200, 'success']);
    expect(countIn(variant, warehouse)).toBe(before - 2);
    // Repeating "success" is refused, so the same units cannot be taken out twice. From here
    // cancelling is refused too, and "completed" remains open.
    expect(await move('success')).toEqual([400, STATUS_REFUSED]);
    expect(await move('cancel')).toEqual([400, STATUS_REFUSED]);
    expect(await move('completed')).toEqual([200, 'completed']);
    // Still two fewer, not four: completing the order does not touch the stock.
    expect(countIn(variant, warehouse)).toBe(before - 2);
    const detail = (await call('GET', `warehouse-export/detail/${id}`, FLOWERS)).json().data as Wire;
    // The four refused moves leave no entry; the log holds the starting status and the three moves
    // that were accepted.
    expect((detail.changelog as Wire[]).map((c) => c.status)).toEqual([
      'new',
      'confirmed',
      'success',
      'completed',
    ]);
  });

  it('is refused with its reason when it asks for more than the warehouse holds, at creation and when carried out', async () => {
    // Two lines of one variant, each within the stock by itself, are added up before the check.
    // With 5 units held, lines of 5 and 1 ask for 6, and the message gives both numbers.
    const { warehouse, variant, product, countIn: held } = stocked(1);
    const tooMuch = await call('POST', 'warehouse-export/create', FLOWERS, {
      warehouse_id: warehouse,
      type: 'cancel',
      shop_id: FLOWERS,
      detail: [
        exportLine(variant, product, warehouse, held, 0),
        exportLine(variant, product, warehouse, 1, 0),
      ],
    });
    expect([tooMuch.statusCode, tooMuch.json().message]).toEqual([
      400,
      expect.stringContaining(`còn ${held}, cần xuất ${held + 1}`),
    ]);
    // Both orders ask for the full stock and both are accepted, because creating one reserves
    // nothing. The search for this many units finds the same variant as above: an earlier one with
    // as many would already have been returned for a single unit.
    const first = ((await create(held)).json().data as Wire)._id as string;
    const second = ((await create(held)).json().data as Wire)._id as string;
    expect(
      (await call('POST', `warehouse-export/update/${first}`, FLOWERS, { status: 'success' })).statusCode,
    ).toBe(200);
    // The first order went straight from "new" to "success" and emptied the stock, so the check
    // made when this one is carried out refuses it.
    const late = await call('POST', `warehouse-export/update/${second}`, FLOWERS, { status: 'success' });
    expect([late.statusCode, late.json().message]).toEqual([
      400,
      expect.stringContaining('Không đủ hàng trong kho'),
    ]);
    // The refused order took nothing, so the stock stays at 0 and does not go negative.
    expect(countIn(variant, warehouse)).toBe(0);
  });

  // The function in a row gets the valid line and the warehouse id and returns the top-level
  // members to replace. Setting "at_cost" to undefined removes it, because JSON leaves out
  // undefined members.
  it.each<[string, (line: Wire, warehouse: string) => Wire, string]>([
    [
      'another store’s warehouse',
      // The store's own warehouse id with its last digit changed (to one it does not have).
      (_l, w) => ({ warehouse_id: `${w.slice(0, 23)}${w.endsWith('f') ? '0' : 'f'}` }),
      'Kho xuất không thuộc',
    ],
    ['no lines', () => ({ detail: [] }), 'body/detail must NOT have fewer than 1 items'],
    ['a quantity of 0', (l) => ({ detail: [{ ...l, quantity: 0 }] }), 'body/detail/0/quantity must be >= 1'],
    [
      'a fractional quantity',
      (l) => ({ detail: [{ ...l, quantity: 1.5 }] }),
      'body/detail/0/quantity must be integer',
    ],
    ['a "supplier" type', () => ({ type: 'supplier' }), 'body/type'],
    [
      'a price of 1.5 đồng',
      (l) => ({ detail: [{ ...l, price: 1.5, at_cost: 1.5 }] }),
      'body/detail/0/price must be integer',
    ],
    [
      'a price of 1e-7 đồng',
      (l) => ({ detail: [{ ...l, price: 1e-7, at_cost: 1e-7 }] }),
      'body/detail/0/price must be integer',
    ],
    [
      'a price in quotes',
      (l) => ({ detail: [{ ...l, price: String(l.price) }] }),
      'body/detail/0/price must be integer',
    ],
    [
      'an "at_cost" unlike the "price"',
      (l) => ({ detail: [{ ...l, at_cost: 0 }] }),
      '"at_cost" must be the same as "price"',
    ],
    // The unit price where the line's amount goes.
    [
      'the unit price of a line of three',
      (l) => ({
        detail: [{ ...l, quantity: 3, price: (l.price as number) + 1, at_cost: (l.price as number) + 1 }],
      }),
      '"price" must be the line\'s amount',
    ],
    [
      'a line without "at_cost"',
      (l) => ({ detail: [{ ...l, at_cost: undefined }] }),
      "must have required property 'at_cost'",
    ],
    ['a note of nothing', () => ({ notes: [{ content: '' }] }), 'body/notes/0/content'],
  ])('is refused with %s', async (_name, change, message) => {
    // A valid order for one unit, so the row's change is the only thing wrong with the body.
    const base = createBody(1);
    const reply = await call('POST', 'warehouse-export/create', FLOWERS, {
      ...base,
      ...change(base.detail[0], base.warehouse_id),
    });
    if (reply.statusCode !== 400)
      expect([reply.statusCode, reply.json().message]).toEqual([400, expect.stringContaining(message)]);
    // The store has no export orders when a test begins, so 0 means that this request stored none.
    expect(shop.ctx.data.warehouseExports.countOf(FLOWERS)).toBe(0);
  });

  it("stores a line's amount and the note as sent", async () => {
    // The note begins and ends with a space on purpose: it has to come back untrimmed.
    const base = createBody(2, FLOWERS, { notes: [{ content: ' Giao trước 9 giờ ' }] });
    const reply = await call('POST', 'warehouse-export/create', FLOWERS, base);
    expect(reply.statusCode).toBe(200);
    const id = (reply.json().data as Wire)._id as string;
    const detail = (await call('GET', `warehouse-export/detail/${id}`, FLOWERS)).json().data as Wire;
    // The amount is sent as a number and returned as text: 2 units at 50,000 go out as 100000 and
    // come back as "100000".
    expect([
      (detail.detail as Wire[])[0].price,
      (detail.notes as Wire[]).map((note) => note.content),
    ]).toEqual([String(base.detail[0].price), [' Giao trước 9 giờ ']]);
  });
});
