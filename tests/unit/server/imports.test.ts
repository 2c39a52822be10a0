/*
 * Drives a store's import orders over HTTP from creation to receipt, payment and edit, and
 * compares the replies with the records the server holds. Small builders make valid request
 * bodies, and a test overrides the one part it is about. An order starts as "new", must be
 * confirmed before its goods can be received, and adds to the stock on receipt. The last part
 * replays a chain of writes and recounts the suppliers' figures from the orders after each, so
 * kept totals cannot drift unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { shopForEachTest, stores } from '../support/shop_backend';

// The stand-in's import order routes: the caller's own store only, the status moves it allows,
// the stock a received order adds, the payments and notes.

type Wire = Record<string, unknown>;
const shop = shopForEachTest();

/**
 * Asks for the first 20 rows, so the checks on the demo store's statuses look at that page alone.
 */
const listPath = `warehouse-import/list?shop_id=${stores.flowers}&f=true&limit=20&skip=0`;
/**
 * The status is checked in here, so a refused list fails at once; tests that expect a refusal call
 * the route directly.
 */
const list = async (payload: unknown = { filter: {}, search: '', sort: { created_time: -1 } }) => {
  const reply = await shop.call('POST', listPath, { payload });
  expect(reply.status).toBe(200);
  return (reply.body.data as { list: Wire[] }).list;
};
/**
 * Returns the data without looking at the status, so use it for orders that the caller can reach.
 */
const detail = async (id: string) =>
  (await shop.call('GET', `warehouse-import/detail/${id}`)).body.data as Wire;
/**
 * The body repeats the order's id beside the one in the path: a move without "_id" is refused, as
 * a later test shows.
 */
const move = (id: string, status: string) =>
  shop.call('POST', `warehouse-import/update/${id}`, {
    payload: { status, _id: id, shop_id: stores.flowers },
  });

/**
 * No discount, expressed as an amount; it stands for the discount on the whole order, apart from
 * those on the lines.
 */
const { money } = { money: { percentage_discount: 0, money_discount: 0, discount_active: 'money' } };

/** The store's first warehouse and supplier, and the first variant of its first product. */
function parts() {
  const { catalogue } = shop.ctx.data;
  const warehouse = catalogue.warehouses.find((w) => w.storeId === stores.flowers)!;
  // More than one variant is required because the edit tests put two variants of one product into
  // an order.
  const product = catalogue.products.find((p) => p.storeId === stores.flowers && p.variants.length > 1)!;
  const supplier = shop.ctx.data.suppliers.of(stores.flowers)[0];
  return { warehouse, product, supplier };
}

/** A create line as the app sends it: "price" what is paid per unit, "at_cost" that plus the discount. */
const createLine = (variantId: string, quantity: number, paid: number, off: number) => ({
  variant_id: variantId,
  at_cost: paid + off,
  quantity,
  discount: { percentage_discount: 0, money_discount: off, discount_active: 'money' },
  tax: 0,
  price: paid,
});

/**
 * The defaults agree with each other: 2 units at 90 000 paid make the total of 180 000, and no
 * payments match a "prepay" of 0. The expected time is five days ahead (432 000 000 ms). Changes
 * are spread last and replace whole fields, so a test that gives "detail" supplies every line
 * itself. The total is not derived from the lines: a test that gives another total has that one
 * stored.
 */
function createBody(changes: Wire = {}) {
  const { warehouse, product, supplier } = parts();
  return {
    shop_id: stores.flowers,
    supplier_id: supplier.id,
    expected_time: Date.now() + 432_000_000,
    warehouse_id: warehouse.id,
    discount: money,
    tax: 0,
    surcharge_fee: 0,
    prepay: 0,
    amount_total: 180_000,
    notes: [],
    payment: [],
    detail: [createLine(product.variants[0].id, 2, 90_000, 10_000)],
    is_done: false,
    ...changes,
  };
}

/** A new order of two units of the store's first variant into its first warehouse. */
async function newOrder(changes: Wire = {}) {
  const { warehouse, product } = parts();
  const reply = await shop.call('POST', 'warehouse-import/create', { payload: createBody(changes) });
  expect(reply.status).toBe(200);
  const id = (reply.body.data as Wire)._id as string;
  // Looks the product up again on each call, so it reads the stock as it is now and can be called
  // before and after a move.
  const stockOf = (variant = 0) => {
    const held = shop.ctx.data.catalogue.products.find((p) => p.id === product.id);
    // A variant with no stock entry for the warehouse counts as 0, so a first receipt can be
    // measured too.
    return held?.variants[variant].stock.find((s) => s.warehouseId === warehouse.id)?.countIn ?? 0;
  };
  return { id, stockOf };
}

/** An edit's body as the app sends it, with the given lines and removed products. */
function editBody(detail: Wire[], removeId: string[] = []) {
  // Works as a full edit: supplier, warehouse and total are sent along even when a test is about
  // the lines. An empty "detail" therefore means that no line is mentioned, not that the lines are
  // to go.
  const { warehouse, supplier } = parts();
  return {
    warehouse_id: warehouse.id,
    supplier_id: supplier.id,
    shop_id: stores.flowers,
    expected_time: null,
    amount_total: 180_000,
    surcharge_fee: 0,
    tax: 0,
    discount: money,
    remove_id: removeId,
    detail,
  };
}

/** An edit line: "price" the unit price, "at_cost" what is paid per unit. */
const editLine = (variantId: string, quantity: number, id?: string) => ({
  variant_id: variantId,
  warehouse_id: parts().warehouse.id,
  quantity,
  at_cost: 90_000,
  price: 100_000,
  discount: { percentage_discount: 10, money_discount: 10_000, discount_active: 'money' },
  tax: 0,
  ...(id ? { _id: id } : {}),
});

describe("who may reach a store's import orders", () => {
  it.each([
    ['list', 'POST', listPath, { filter: {}, search: '', sort: { created_time: -1 } }],
    ['create', 'POST', 'warehouse-import/create', 'the create body'],
    [
      'payment',
      'POST',
      'transaction/create',
      {
        ref_id: 'x',
        ref_type: 'import',
        type: 'export',
        value: 1000,
        payment_method: '65a1b2c3d4e5f60718293a4b',
      },
    ],
  ] as const)(
    "%s: refuses no token, another seller, and another seller's store",
    async (_, method, path, given) => {
      // The create body is built here and not in the table, because it reads the shop's data,
      // which is not there yet when the rows are collected.
      const payload = given === 'the create body' ? createBody() : given;
      expect((await shop.call(method, path, { token: null, payload })).status).toBe(401);
      expect((await shop.call(method, path, { token: shop.tokens.other, payload })).status).toBe(403);
      // The token is the demo user's valid one; what is refused is the store it asks for.
      expect((await shop.call(method, path, { store: stores.foreign, payload })).status).toBe(403);
    },
  );

  it("does not show or move another store's order", async () => {
    const [row] = await list();
    const id = row._id as string;
    // The order belongs to the flower store. Asked for through another store it does not exist,
    // hence 404 and not the 403 given for a store the caller may not use.
    expect((await shop.call('GET', `warehouse-import/detail/${id}`, { store: stores.fashion })).status).toBe(
      404,
    );
    expect(
      (
        await shop.call('POST', `warehouse-import/update/${id}`, {
          store: stores.fashion,
          payload: { status: 'cancel', _id: id, shop_id: stores.fashion },
        })
      ).status,
    ).toBe(404);
  });
});

describe("the demo store's import orders", () => {
  it('come in every status and every payment status, and filter by them', async () => {
    const rows = await list();
    // Comparing sets ignores order and repeats but fails on a missing status as well as on an
    // unknown one.
    expect(new Set(rows.map((r) => r.status))).toEqual(
      new Set(['new', 'confirmed', 'success', 'completed', 'cancel']),
    );
    expect(new Set(rows.map((r) => r.payment_status))).toEqual(new Set(['unpaid', 'partial', 'completed']));
    const unpaid = await list({
      filter: { payment_status: ['unpaid'] },
      search: '',
      sort: { created_time: -1 },
    });
    // Needed before the next line, since "every" is true for an empty list and a filter that drops
    // all rows would pass.
    expect(unpaid.length).toBeGreaterThan(0);
    expect(unpaid.every((r) => r.payment_status === 'unpaid')).toBe(true);
    // As a regular expression this text would match any order; the empty result shows that the
    // search takes it literally.
    expect(await list({ filter: {}, search: '.*', sort: { created_time: -1 } })).toEqual([]);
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
    // A created order is "new", so rows that start at "confirmed" need this extra move first.
    if (from === 'confirmed') expect((await move(id, 'confirmed')).status).toBe(200);
    expect((await move(id, to)).status).toBe(status);
    // Reads the order again, so a refused move must also leave the stored status alone: "new" to
    // "success" answers 400 and still shows "new".
    expect((await detail(id)).status).toBe(status === 200 ? to : from);
  });

  it('takes received goods into the warehouse once, and takes no move back', async () => {
    const { id, stockOf } = await newOrder();
    const before = stockOf();
    await move(id, 'confirmed');
    // Confirming is a promise of goods, not their arrival, so the stock must not change yet.
    expect(stockOf()).toBe(before);
    expect((await move(id, 'success')).status).toBe(200);
    expect(stockOf()).toBe(before + 2);
    // A second receipt would add the two units again; the refusal is what keeps the stock at two
    // more than before.
    expect((await move(id, 'success')).status).toBe(400);
    expect((await move(id, 'cancel')).status).toBe(400);
    expect((await move(id, 'completed')).status).toBe(200);
    // Completing a received order must not count its goods a second time.
    expect(stockOf()).toBe(before + 2);
    // A completed order is closed to edits too, even to one that mentions no lines.
    const edit = await shop.call('POST', `warehouse-import/update/${id}`, { payload: editBody([]) });
    expect(edit.status).toBe(400);
  });
});

const pay = (id: string, value: number) => {
  // Payment methods belong to a store, so the id is taken from the same store as the order.
  const method = shop.ctx.data.shopAdmin.paymentMethods.find((m) => m.storeId === stores.flowers);
  return shop.call('POST', 'transaction/create', {
    payload: { ref_id: id, ref_type: 'import', type: 'export', value, payment_method: method?.id },
  });
};

describe('payments and lines', () => {
  it('keeps the unit price before discount as text and counts payments into the payment status', async () => {
    const { id } = await newOrder();
    const order = await detail(id);
    // The create said 90 000 paid with 10 000 off: the unit price is 100 000.
    expect((order.detail as Wire[])[0]).toMatchObject({ price: '100000', at_cost: 90_000 });
    expect(order.payment_status).toBe('unpaid');
    // The order's total is 180 000. A payment of 0 is refused, 80 000 leaves 100 000 open and
    // gives "partial", and the further 100 000 reaches the total exactly, which gives "completed".
    expect((await pay(id, 0)).status).toBe(400);
    expect((await pay(id, 80_000)).status).toBe(200);
    expect((await detail(id)).payment_status).toBe('partial');
    expect((await pay(id, 100_000)).status).toBe(200);
    expect((await detail(id)).payment_status).toBe('completed');
  });
});

describe('the bodies the routes take', () => {
  // Each row makes one change to a valid body and names part of the message expected for it. In
  // the first row the price of 100 000 plus 10 000 off would need an "at_cost" of 110 000, but 90
  // 000 is sent. The prepayment of 5 fails because the payment list is empty and sums to 0.
  it.each<[string, (variantId: string) => Wire, string]>([
    [
      "a create line priced the edit's way",
      (v) => ({ detail: [{ ...createLine(v, 2, 90_000, 10_000), price: 100_000, at_cost: 90_000 }] }),
      '"at_cost" must be its "price" plus its "money_discount"',
    ],
    ['a price of 1.5 đồng', (v) => ({ detail: [createLine(v, 1, 1.5, 0)] }), 'must be integer'],
    ['a total of 1e-7 đồng', () => ({ amount_total: 1e-7 }), 'body/amount_total must be integer'],
    [
      'a percentage with decimals in a create line',
      (v) => ({
        detail: [
          {
            ...createLine(v, 1, 90_000, 0),
            discount: { percentage_discount: 12.7, money_discount: 0, discount_active: 'money' },
          },
        ],
      }),
      'percentage_discount must be integer',
    ],
    [
      'a prepayment that is not the sum of the payments',
      () => ({ prepay: 5 }),
      '"prepay" must be the sum of the payments',
    ],
    ['no lines', () => ({ detail: [] }), 'body/detail must NOT have fewer than 1 items'],
  ])('a create refuses %s', async (_case, changes, message) => {
    // The row's function runs inside the test, when the variant's id can be read from the shop's
    // data.
    const payload = createBody(changes(parts().product.variants[0].id));
    const reply = await shop.call('POST', 'warehouse-import/create', { payload });
    expect(reply.status).toBe(400);
    // The status alone would not tell which rule refused the body, so the message is checked as
    // well.
    expect(reply.body.message).toContain(message);
  });

  it.each([
    [200, 200],
    [201, 400],
  ])(
    'a list search of %i characters, as long as the search field takes, answers %i',
    async (length, status) => {
      // Tests both sides of the limit: 200 characters are the longest search accepted, 201 the
      // shortest refused.
      const payload = { filter: {}, search: 'x'.repeat(length), sort: { created_time: -1 } };
      expect((await shop.call('POST', listPath, { payload })).status).toBe(status);
    },
  );

  // A space, a zero-width space and an empty text all look blank. The pattern asks for at least
  // one character that is neither whitespace nor one of the listed invisible ones, so it refuses
  // all three without a separate length rule.
  it.each([' ', '\u200B', ''])('a note of %j is refused, as every note of the shop is', async (content) => {
    const { id } = await newOrder();
    const reply = await shop.call('POST', `warehouse-import/create-note/${id}`, { payload: { content } });
    expect([reply.status, reply.body.message]).toEqual([
      400,
      'body/content must match pattern "[^\\s\\u200B-\\u200D\\u2060\\uFEFF]"',
    ]);
    // The refused note must not have been stored either.
    expect((await detail(id)).notes).toEqual([]);
    // A note with visible text passes on the same order, so the refusals above come from the
    // content and not from the order.
    expect(
      (await shop.call('POST', `warehouse-import/create-note/${id}`, { payload: { content: 'Giao sáng' } }))
        .status,
    ).toBe(200);
  });
});

describe('an edit names the products it removes', () => {
  /** An order of one unit each of two variants of one product. */
  async function twoVariants() {
    const { product } = parts();
    const [a, b] = product.variants;
    const { id } = await newOrder({
      detail: [createLine(a.id, 1, 90_000, 10_000), createLine(b.id, 1, 90_000, 10_000)],
    });
    // The lines are read back because the server gives them their ids, which an edit needs to
    // refer to an existing line.
    const lines = (await detail(id)).detail as Wire[];
    return { id, product, a, b, lines };
  }
  // Reduces the order to pairs of SKU and quantity. In replies "variant_id" is an object with the
  // variant's details, while requests send a plain id under the same name.
  const variantsOf = async (id: string) =>
    ((await detail(id)).detail as Wire[]).map((line) => [
      (line.variant_id as Wire).variant_sku,
      line.quantity,
    ]);

  it('keeps a line it does not mention and drops every line of a product it names', async () => {
    const { id, product, a, b, lines } = await twoVariants();
    const edit = (payload: unknown) => shop.call('POST', `warehouse-import/update/${id}`, { payload });
    // The first line kept with 3 units; the second not mentioned, and its product still in the order.
    expect((await edit(editBody([editLine(a.id, 3, lines[0]._id as string)]))).status).toBe(200);
    // The second variant survives although the edit left it out: omission does not delete, just
    // naming the product in "remove_id" does.
    expect(await variantsOf(id)).toEqual([
      [a.sku, 3],
      [b.sku, 1],
    ]);
    // The product named: its lines go, and a new line comes.
    expect((await edit(editBody([editLine(b.id, 5)], [product.id]))).status).toBe(200);
    // Both variants belong to the named product, so both old lines are gone. The new line for the
    // second variant has 5 units, not 1 plus 5, so the removal does not swallow the line sent with
    // it.
    expect(await variantsOf(id)).toEqual([[b.sku, 5]]);
  });

  // Edits and creates use the two price fields the opposite way round. An edit line has a "price"
  // of 100 000 and, after 10 000 off, an "at_cost" of 90 000; the second row swaps them as a
  // create would and must be refused. Rows are functions since the line ids exist once the order
  // has been made.
  it.each<[string, (lines: Wire[]) => Wire]>([
    ['a line id where a product id goes', (lines) => editBody([], [lines[0]._id as string])],
    [
      "a line priced the create's way",
      (lines) =>
        editBody([
          {
            ...editLine(parts().product.variants[0].id, 1, lines[0]._id as string),
            price: 90_000,
            at_cost: 100_000,
          },
        ]),
    ],
    ["a status move without the order's id", () => ({ status: 'confirmed', shop_id: stores.flowers })],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const { id, lines } = await twoVariants();
    const before = await detail(id);
    const reply = await shop.call('POST', `warehouse-import/update/${id}`, { payload: body(lines) });
    expect(reply.status).toBe(400);
    // Compares the whole order, so an edit that is refused halfway must not leave a part of itself
    // behind.
    expect(await detail(id)).toEqual(before);
  });
});

describe('a receipt stays within the stock cap', () => {
  it('refuses goods that would take the stock past it, and leaves stock, order and status as they were', async () => {
    const { product, warehouse } = parts();
    const variant = product.variants[0];
    const entry = variant.stock.find((s) => s.warehouseId === warehouse.id)!;
    // Writes straight into the server's record, to one unit below the cap. The default order
    // brings two units, so a receipt would reach 1 000 000 001.
    entry.countIn = 1_000_000_000 - 1;
    const count = shop.ctx.data.imports.of(stores.flowers).length;
    // With "is_done" set, the create also receives the goods at once, so the cap applies to it
    // directly.
    const received = await shop.call('POST', 'warehouse-import/create', {
      payload: createBody({ is_done: true }),
    });
    expect([received.status, received.body.message]).toEqual([
      400,
      expect.stringContaining('sẽ vượt 1000000000'),
    ]);
    // The order must not be kept when its receipt fails; otherwise the store would list goods that
    // never came in.
    expect(shop.ctx.data.imports.of(stores.flowers).length).toBe(count);

    // The same cap, reached by the longer way: creating and confirming add no stock and succeed,
    // and the receipt is the step that fails.
    const { id, stockOf } = await newOrder();
    expect((await move(id, 'confirmed')).status).toBe(200);
    expect((await move(id, 'success')).status).toBe(400);
    // The order stays "confirmed", so it can be received later once there is room, as the next
    // lines do.
    expect([(await detail(id)).status, stockOf()]).toEqual(['confirmed', 1_000_000_000 - 1]);
    // One unit less in stock leaves room for the two.
    entry.countIn = 1_000_000_000 - 2;
    expect((await move(id, 'success')).status).toBe(200);
    // The cap itself is an allowed stock: 999 999 998 plus 2 lands exactly on it.
    expect(stockOf()).toBe(1_000_000_000);
  });
});

describe("a supplier's figures", () => {
  /** Worked out from every order of the store: what the kept figures must equal. */
  const counted = (supplierId: string) => {
    // Cancelled orders drop out of all four figures. The remaining ones count towards the number
    // of orders and the latest date even before their goods arrive.
    const orders = shop.ctx.data.imports
      .of(stores.flowers)
      .filter((order) => order.supplierId === supplierId && order.status !== 'cancel');
    // Debt and total amount start with the receipt: a new or confirmed order owes nothing yet.
    const got = orders.filter((order) => order.status === 'success' || order.status === 'completed');
    const paid = (order: (typeof got)[number]) => order.payments.reduce((sum, p) => sum + p.value, 0);
    // Each order's debt stops at 0, so an overpaid order does not lower what is owed on another.
    // The leading 0 in the last field gives a supplier without orders the date 0 instead of minus
    // infinity.
    return {
      debt: got.reduce((sum, order) => sum + Math.max(0, order.amountTotal - paid(order)), 0),
      amountTotal: got.reduce((sum, order) => sum + order.amountTotal, 0),
      count: orders.length,
      last: Math.max(0, ...orders.map((order) => order.createdTime)),
    };
  };
  // Takes the same four figures from the supplier's page under the names used by the recount, so
  // the two objects can be compared whole.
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
    // Kept for the check after the loop that the second supplier's figures moved at all.
    const before = await shown(b);
    // The four totals differ, so an amount booked on the wrong order or supplier shows up in the
    // sums.
    const one = (await newOrder({ supplier_id: a, amount_total: 100_000 })).id;
    const two = (await newOrder({ supplier_id: a, amount_total: 200_000 })).id;
    const three = (await newOrder({ supplier_id: b, amount_total: 300_000 })).id;
    const four = (await newOrder({ supplier_id: a, amount_total: 50_000 })).id;
    // The writes are functions, so nothing is sent until the loop reaches it. Their order matters:
    // an order is confirmed before it is received and received before it is completed. Order one
    // ends with 100 000 in total and 70 000 owed. Order four changes supplier while still new and
    // takes a total of 70 000 with it, of which 50 000 stays owed after its payment.
    const steps: [string, () => Promise<{ status: number }>][] = [
      ['confirm one', () => move(one, 'confirmed')],
      ['receive one', () => move(one, 'success')],
      ['pay one', () => pay(one, 30_000)],
      ['cancel two', () => move(two, 'cancel')],
      [
        'move four to b',
        () =>
          shop.call('POST', `warehouse-import/update/${four}`, {
            payload: { ...editBody([]), supplier_id: b, amount_total: 70_000 },
          }),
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
            payload: createBody({ supplier_id: a, amount_total: 40_000, is_done: true }),
          }),
      ],
    ];
    // Both suppliers are compared after each write, not just the one concerned, because the change
    // of supplier must take the order from one and give it to the other. The step's name in the
    // message tells which write broke the figures.
    for (const [step, write] of steps) {
      expect((await write()).status, step).toBe(200);
      for (const supplier of [a, b])
        expect(await shown(supplier), `${step}: ${supplier}`).toEqual(counted(supplier));
    }
    // Guards against figures that match because nothing happened: order four has added 70 000 to
    // this supplier, while the cancelled order three adds nothing.
    expect(await shown(b)).not.toEqual(before);
    // The supplier list shows debt and total amount as well, so its rows must agree with the same
    // recount, including suppliers that the steps did not touch.
    const rows = (
      await shop.call('POST', `supplier/list?shop_id=${stores.flowers}`, {
        payload: { filter: {}, search: '', sort: { created_time: -1 } },
      })
    ).body.data as Wire[];
    for (const row of rows) {
      const { debt, amountTotal } = counted(row._id as string);
      expect(row).toMatchObject({ debt, amountTotal });
    }
  });
});
