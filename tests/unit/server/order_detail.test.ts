/*
 * Sends requests to the routes of a single order and judges each by its reply and by what the
 * store's data holds afterwards. Most tests take a seeded order or a fresh create body, pass it
 * through `call` and read the result back through `detail`. `ordersOf` and `orderIn` reach into
 * the same records the routes work on, so a test can plant notes or payments before a call and
 * look at the record after it. Refusals are mostly checked twice, by status code and by the data
 * having stayed as it was. The last group turns to the seeded orders and holds their amounts
 * against the app's own collection arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ORDER_STATUSES, type OrderRecord, type OrderStatus } from '../../../server/data/orders';
import { DEMO_EMAIL, objectId } from '../../../server/data/seed';
import { ORDER_DETAIL_LIMITS, statusMoveAllowed } from '../../../server/shop_backend/order_detail';
import { POSDeliveryState } from '../../../src/blocs/pos_delivery/pos_delivery_state';
import { POSOrderState } from '../../../src/blocs/pos_order/pos_order_state';
import { POSPaymentMethod } from '../../../src/models/pos_payment_method';
import { collectionAmount } from '../../../src/services/order_bodies';
import { callsByStore, type Method, shopForEachTest, stores } from '../support/shop_backend';

// The stand-in's routes on one order: create, edit and status moves, the detail, the notes
// and the payments.

type Wire = Record<string, unknown>;

const FLOWERS = stores.flowers;

const shop = shopForEachTest();
// One test below fakes the clock. Restoring it here, and not at that test's end, also covers the
// case where an assertion fails midway, so a frozen `Date` cannot reach the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});
/**
 * The last argument of `call` is the session token. Calls that leave it out act as the demo
 * seller, which is why the create test finds that user as the order's staff; `null` means no
 * session.
 */
const call = callsByStore(shop);

const ordersOf = (store = FLOWERS) => shop.ctx.data.orders.listOf(store).orders;
/**
 * Hands back the first matching record itself, not a copy, so `order.status` read after a call
 * shows what the route stored. The cast hides a missing match: a seed without an order in that
 * status fails at the first property read.
 */
const orderIn = (status: OrderStatus, store = FLOWERS) =>
  ordersOf(store).find((order) => order.status === status) as OrderRecord;
/**
 * Answers the whole reply body, so callers take `.data` themselves. A refused or missing order
 * shows up there as an undefined `data`, since the status code is dropped.
 */
const detail = async (id: string, store = FLOWERS) => (await call('GET', `order/detail/${id}`, store)).json();

/** An order line as the app writes it: the price after the discount, "at_cost" before it. */
const line = (variantId: unknown, quantity: number, unit: number, money = 0, share = 0) => ({
  variant_id: variantId,
  at_cost: unit,
  quantity,
  discount: { percentage_discount: share, money_discount: money, discount_active: 'money' },
  tax: 0,
  price: unit - money,
});

/** A create body the stand-in takes: one line of the store's first variant. */
function createBody(store = FLOWERS): Wire {
  // Variant, source and payment method are all looked up under the same `store`, because a create
  // that names another store's is answered with 404. The lookup runs on every call, so the ids
  // belong to the shop of the running test.
  const product = shop.ctx.data.catalogue.products.find((p) => p.storeId === store && p.active);
  const variant = product?.variants[0];
  const source = shop.ctx.data.orders.sourcesOf(store)[0];
  const method = shop.ctx.data.shopAdmin.paymentMethods.find((m) => m.storeId === store);
  // The figures fit together: 2 × 100_000 makes the 200_000 of `amount_total`, and the single
  // payment of 50_000 equals `prepay`. Tests spread their changes over this object, so a body
  // differs from an accepted one in just the keys they name.
  return {
    shop_id: store,
    is_stall: true,
    products: [line(variant?.id, 2, 100_000)],
    payment: [{ value: 50_000, payment_method: method?.id, name: method?.name }],
    amount_total: 200_000,
    prepay: 50_000,
    order_from: source.id,
  };
}

describe('who may use the order routes', () => {
  const routes: {
    method: Method;
    url: (order: OrderRecord, s: string) => string;
    body?: (order: OrderRecord, s: string) => unknown;
  }[] = [
    {
      method: 'POST',
      url: (_o, s) => `order/create?shop_id=${s}`,
      // For the foreign store the body is built from the flower store's ids, so nothing has to be
      // found in the foreign store to write it. The 403 is then decided by the store in the URL
      // and header.
      body: (_o, s) => createBody(s === stores.foreign ? FLOWERS : s),
    },
    {
      method: 'POST',
      url: () => 'order/update',
      // `order/update` does two jobs, told apart by the body: a `status` with the store's id moves
      // the order, a full order body edits it. Both forms are in the table, so the caller is
      // checked on either path.
      body: (o, s) => ({ _id: o.id, status: 'confirmed', shop_id: s }),
    },
    { method: 'POST', url: () => 'order/update', body: (o) => ({ ...createBody(), _id: o.id }) },
    { method: 'GET', url: (o) => `order/detail/${o.id}` },
    { method: 'POST', url: () => 'order/create-note', body: (o) => ({ order_id: o.id, content: 'Ghi chú' }) },
    {
      method: 'POST',
      url: () => 'order/update-note',
      // Whether this note exists does not matter here: the expected 401 and 403 depend on the
      // caller and the store, not on the note.
      body: (o) => ({ order_id: o.id, note_id: objectId(9, 8), content: 'x' }),
    },
    {
      method: 'POST',
      url: () => 'order/delete-note',
      body: (o) => ({ order_id: o.id, note_id: objectId(9, 8) }),
    },
    {
      method: 'POST',
      url: () => 'transaction/create',
      body: (o) => ({
        ref_id: o.id,
        ref_type: 'order',
        type: 'import',
        value: 1000,
        payment_method: objectId(9, 8),
      }),
    },
  ];

  // Titles are made while the tests are being collected, so just `url` is called, with ':id' and
  // ':store' as its text. `body` may read the shop's data and therefore waits until a test runs.
  it.each(
    routes.map((route, i) => [
      `${i}: ${route.method} ${route.url({ id: ':id' } as OrderRecord, ':store')}`,
      route,
    ]),
  )('%s: refused without a session, to a stranger, and for another seller’s store', async (_name, route) => {
    const order = orderIn('new');
    const before = JSON.stringify(await detail(order.id));
    const count = ordersOf().length;
    const send = (store: string, token: string | null) =>
      call(route.method, route.url(order, store), store, route.body?.(order, store), token);
    // Each element is awaited before the next starts, so the three calls run one after another, in
    // the order of the expected codes: no session gives 401, a stranger's token 403, the demo
    // seller in a foreign store 403.
    const replies = [
      await send(FLOWERS, null),
      await send(FLOWERS, shop.tokens.other),
      await send(stores.foreign, shop.tokens.demo),
    ];
    expect(replies.map((reply) => reply.statusCode)).toEqual([401, 403, 403]);
    for (const reply of replies) expect(reply.json()).not.toHaveProperty('data');
    // The detail reveals a change to the order itself and the count below an order added by the
    // create route. With both, one test body serves the whole table.
    expect(JSON.stringify(await detail(order.id))).toBe(before);
    expect(ordersOf().length).toBe(count);
  });

  it('finds an order only among the orders of the store named', async () => {
    const order = orderIn('new');
    // The demo seller may use the fashion store too, so the answer is 404 and not 403: the order
    // is sought among the named store's orders and not found there. The last call fails earlier,
    // with 400, because its two store ids disagree.
    const replies = [
      await call('GET', `order/detail/${order.id}`, stores.fashion),
      await call('POST', 'order/update', stores.fashion, {
        _id: order.id,
        status: 'confirmed',
        shop_id: stores.fashion,
      }),
      await call('POST', 'order/create-note', stores.fashion, { order_id: order.id, content: 'x' }),
      // The header and the body naming two stores.
      await call('POST', 'order/update', FLOWERS, {
        _id: order.id,
        status: 'confirmed',
        shop_id: stores.fashion,
      }),
    ];
    expect(replies.map((reply) => reply.statusCode)).toEqual([404, 404, 404, 400]);
    expect(order.status).toBe('new');
  });

  it('takes only the store’s own variants, customers, sources, tags and payment methods', async () => {
    const foreignVariant = shop.ctx.data.catalogue.products.find((p) => p.storeId === stores.fashion)
      ?.variants[0].id;
    const foreignCustomer = shop.ctx.data.customers.customers.find((c) => c.storeId === stores.fashion)?.id;
    const foreignSource = shop.ctx.data.orders.sourcesOf(stores.fashion)[0].id;
    const foreignMethod = shop.ctx.data.shopAdmin.paymentMethods.find(
      (m) => m.storeId === stores.fashion,
    )?.id;
    // Each entry replaces one key of an otherwise accepted body, so the 404 can be laid to that
    // key. The fashion store belongs to the same seller, which shows that owning both stores is
    // not enough to mix their records.
    const bodies = [
      { products: [line(foreignVariant, 1, 1)] },
      { customer_id: foreignCustomer },
      { order_from: foreignSource },
      { tags: [objectId(9, 9)] },
      { payment: [{ value: 1000, payment_method: foreignMethod, name: 'Tiền mặt' }] },
    ];
    const count = ordersOf().length;
    for (const changes of bodies) {
      const reply = await call('POST', `order/create?shop_id=${FLOWERS}`, FLOWERS, {
        ...createBody(),
        ...changes,
      });
      expect(reply.statusCode).toBe(404);
    }
    expect(ordersOf().length).toBe(count);
  });
});

describe('creating and editing', () => {
  it('creates an order in "new" with its lines, payments and a code of its own, sold by the caller', async () => {
    const reply = await call('POST', `order/create?shop_id=${FLOWERS}`, FLOWERS, createBody());
    expect(reply.statusCode).toBe(200);
    // The reply carries two identifiers: `_id` is what the detail route takes, while `id` is the
    // order's code, as the count by `code` at the end of the test shows.
    const { _id, id } = reply.json().data;
    const data = (await detail(_id)).data;
    expect(data).toMatchObject({ _id, id, status: 'new', prepay: 50_000, is_stall: true, shipping: null });
    expect(data.staff_id._id).toBe(shop.ctx.data.userByEmail(DEMO_EMAIL)?.id);
    expect(data.product.map((p: Wire) => [p.quantity, p.price])).toEqual([[2, 100_000]]);
    // Exactly one order may carry the code. A count of 2 would mean the new order had taken the
    // code of an existing one.
    expect(ordersOf().filter((o) => o.code === id).length).toBe(1);
  });

  it.each([
    ['no lines', { products: [] }, 400],
    ['too many lines', { products: Array.from({ length: ORDER_DETAIL_LIMITS.lines + 1 }, () => ({})) }, 400],
    ['a quantity of 0', 'quantity0', 400],
    ['a negative amount', { amount_total: -1 }, 400],
    ['no source', { order_from: undefined }, 400],
    ['a note too long', { notes: [{ content: 'x'.repeat(1001) }] }, 400],
  ])('refuses a create with %s', async (_name, changes, status) => {
    const count = ordersOf().length;
    const body = createBody();
    const lines = body.products as Wire[];
    // The table is built before any test runs, when no variant id can be read yet. The text
    // 'quantity0' therefore marks the case that needs a real line, and it is turned into one here
    // with its quantity set to 0.
    const change: Wire =
      changes === 'quantity0' ? { products: [{ ...lines[0], quantity: 0 }] } : (changes as Wire);
    const reply = await call('POST', `order/create?shop_id=${FLOWERS}`, FLOWERS, { ...body, ...change });
    expect(reply.statusCode).toBe(status);
    expect(ordersOf().length).toBe(count);
  });

  // The forms the app's order requests carry, and no other: a line's price after its discount
  // and "at_cost" before it, its discount's share a whole number that agrees with the money.
  it.each<[string, (body: Wire, variant: unknown) => Wire]>([
    [
      'a line priced before its discount',
      (_b, v) => ({ products: [{ ...line(v, 1, 100_000, 10_000), price: 100_000 }] }),
    ],
    ['a line without "at_cost"', (_b, v) => ({ products: [{ ...line(v, 1, 100_000), at_cost: undefined }] })],
    ['a share of discount with decimals', (_b, v) => ({ products: [line(v, 1, 15_000, 5_000, 33.333)] })],
    ['a share of discount above 100', (_b, v) => ({ products: [line(v, 1, 15_000, 5_000, 3333)] })],
    ['a share that disagrees with the money', (_b, v) => ({ products: [line(v, 1, 100_000, 10_000, 50)] })],
    [
      'a line discount written as a percentage',
      (_b, v) => ({
        products: [
          {
            ...line(v, 1, 100_000),
            discount: { percentage_discount: 10, money_discount: 10_000, discount_active: 'percent' },
          },
        ],
      }),
    ],
    ['a VAT flag of 10', (_b, v) => ({ products: [{ ...line(v, 1, 100_000), tax: 10 }] })],
    [
      'a payment by the method’s kind',
      (b) => ({ payment: [{ ...(b.payment as Wire[])[0], payment_method: 'cash' }] }),
    ],
    ['a payment without its name', (b) => ({ payment: [{ ...(b.payment as Wire[])[0], name: undefined }] })],
    [
      'an order discount written as a percentage',
      () => ({ discount: { percentage_discount: 10, money_discount: 0, discount_active: 'percent' } }),
    ],
    ['no prepayment', () => ({ prepay: undefined })],
    ['a delivery time in seconds as text', () => ({ delivery_time: '1800000000' })],
    ['a note of blanks', () => ({ notes: [{ content: ' \u200B ' }] })],
  ])('refuses a create with %s', async (_name, change) => {
    const body = createBody();
    // A real variant keeps the lookup from being the cause of a refusal, leaving just the form
    // under test. In the case of the disagreeing share, for example, 10_000 off 100_000 is 10 %,
    // while the line says 50.
    const variant = (body.products as Wire[])[0].variant_id;
    const count = ordersOf().length;
    // `change` is spread last, so its keys win over the base body. A key set to `undefined`
    // disappears when the body is written as JSON, which is how the cases with a missing field are
    // made.
    const reply = await call('POST', `order/create?shop_id=${FLOWERS}`, FLOWERS, {
      ...body,
      ...change(body, variant),
    });
    expect(reply.statusCode).toBe(400);
    // The message has to name the body as the refused part. Without this check, a 400 given for
    // some other reason would pass as well.
    expect(reply.json().message).toMatch(/^body/);
    expect(ordersOf().length).toBe(count);
  });

  // The share goes with the money in two ways. For a typed percentage it is the rounded percent:
  // 12_500 of 100_000 is 12.5, written 13, and 12_400 gives 12. For typed money it is the rounded
  // fraction: 5_000 / 15_000 is 0.33, written 0, and 10_000 / 20_000 is 0.5, written 1.
  it.each([
    ['no discount', 100_000, 0, 0],
    ['12.5 % typed', 100_000, 12_500, 13],
    ['12.4 % typed', 100_000, 12_400, 12],
    ['5.000 of 15.000 typed as money', 15_000, 5_000, 0],
    ['half the price typed as money', 20_000, 10_000, 1],
  ])('takes a line with %s', async (_name, unit, money, share) => {
    const body = createBody();
    const variant = (body.products as Wire[])[0].variant_id;
    // `amount_total` stays at the base body's 200_000 whatever the line comes to, so these cases
    // speak about the line alone.
    const reply = await call('POST', `order/create?shop_id=${FLOWERS}`, FLOWERS, {
      ...body,
      products: [line(variant, 3, unit, money, share)],
    });
    expect(reply.statusCode).toBe(200);
    const [stored] = (await detail(reply.json().data._id)).data.product;
    // With 12_500 off 100_000 the stored price is 87_500 while `at_cost` stays 100_000. The
    // discount is taken per unit, so the quantity of 3 has no part in either figure.
    expect(stored).toMatchObject({ quantity: 3, price: unit - money, at_cost: unit });
  });

  it('an edit replaces the lines, keeping the ids it names and dropping the removed ones', async () => {
    const { _id } = (await call('POST', `order/create?shop_id=${FLOWERS}`, FLOWERS, createBody())).json()
      .data;
    const first = (await detail(_id)).data.product[0];
    const body = createBody();
    const lines = body.products as Wire[];
    // The edit sends the payment of 50_000 again along with everything else. The final check on
    // `prepay` would see 100_000 if the edit added it to the one already there.
    const edited = {
      ...body,
      _id,
      products: [lines[0], { ...lines[0], quantity: 5 }],
      remove_id: [first._id],
    };
    expect((await call('POST', 'order/update', FLOWERS, edited)).statusCode).toBe(200);
    const after = (await detail(_id)).data;
    expect(after.product.map((p: Wire) => p.quantity)).toEqual([2, 5]);
    // The first line sent has the same variant and quantity as the removed one, so the quantities
    // cannot tell a kept line from a new one. The id can: neither line sent carries an `_id`, and
    // the old id must be gone.
    expect(after.product.some((p: Wire) => p._id === first._id)).toBe(false);
    // An edit leaves the payments as they were.
    expect(after.prepay).toBe(50_000);
  });
});

describe('status moves', () => {
  // Holds the single steps, one skip and two of the cancellations. The remaining allowed pairs are
  // spelled out in the loop below, so a change to the rules may need both places edited.
  const forward: [OrderStatus, OrderStatus][] = [
    ['new', 'confirmed'],
    ['new', 'delivering'],
    ['confirmed', 'delivering'],
    ['delivering', 'delivered'],
    ['delivered', 'completed'],
    ['new', 'cancel'],
    ['delivering', 'cancel'],
  ];
  it('allows moving forward, skipping steps, and cancelling until delivered; nothing else', () => {
    for (const from of ORDER_STATUSES) {
      for (const to of ORDER_STATUSES) {
        // Runs over every pair, a status to itself included, which is refused. No allowed pair
        // starts from 'completed' or 'cancel', so those two are final, and 'delivered' leads to
        // 'completed' alone.
        const allowed =
          forward.some(([a, b]) => a === from && b === to) ||
          (from === 'new' && to === 'delivered') ||
          (from === 'new' && to === 'completed') ||
          (from === 'confirmed' && ['delivered', 'completed', 'cancel'].includes(to)) ||
          (from === 'delivering' && to === 'completed');
        // The pair is compared together with the answer so that a failure prints which move was
        // wrong, not just true against false.
        expect([from, to, statusMoveAllowed(from, to)]).toEqual([from, to, allowed]);
      }
    }
  });

  it.each<[string, Wire]>([
    ['a status the order desk does not know', { status: 'success' }],
    ['no "shop_id"', { shop_id: undefined }],
    ['lines beside the status', { products: [] }],
    ['an order id that is not one', { _id: 'DH000001' }],
  ])('refuses a status move with %s', async (_name, change) => {
    const order = orderIn('new');
    // Without the change this is a move from 'new' to 'confirmed', which is allowed, so the 400
    // comes from the key that `change` overrides or removes.
    const reply = await call('POST', 'order/update', FLOWERS, {
      _id: order.id,
      status: 'confirmed',
      shop_id: FLOWERS,
      ...change,
    });
    expect(reply.statusCode).toBe(400);
    expect(order.status).toBe('new');
  });

  it('records each move in the change log, and refuses one the status does not allow with the reason', async () => {
    const order = orderIn('new');
    for (const status of ['confirmed', 'delivering']) {
      const reply = await call('POST', 'order/update', FLOWERS, { _id: order.id, status, shop_id: FLOWERS });
      expect(reply.json()).toEqual({ success: true });
    }
    const back = await call('POST', 'order/update', FLOWERS, {
      _id: order.id,
      status: 'confirmed',
      shop_id: FLOWERS,
    });
    expect(back.statusCode).toBe(400);
    expect(back.json().error).toBe('Không thể chuyển đơn hàng từ trạng thái "Đang giao" sang "Đã xác nhận"');
    const data = (await detail(order.id)).data;
    expect(data.status).toBe('delivering');
    // The log opens with 'new', which no call here asked for: the seeded order already has that
    // entry. The refused move back to 'confirmed' leaves no entry behind.
    expect(data.changelog.map((c: Wire) => c.status)).toEqual(['new', 'confirmed', 'delivering']);
    // A completed order keeps its status.
    const done = orderIn('completed');
    expect(
      (await call('POST', 'order/update', FLOWERS, { _id: done.id, status: 'cancel', shop_id: FLOWERS }))
        .statusCode,
    ).toBe(400);
    expect(done.status).toBe('completed');
  });
});

describe('notes', () => {
  const note = (path: string, body: Wire) => call('POST', `order/${path}`, FLOWERS, body);

  it('adds, changes and deletes a note within the hour; after it the note stays', async () => {
    // Just `Date` is faked, so the timers and promises that carry a request go on working. The
    // faked clock stands still until it is set, which makes the minutes below exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const order = orderIn('new');
    expect((await note('create-note', { order_id: order.id, content: 'Giao sau 5h' })).json()).toEqual({
      success: true,
    });
    let [written] = (await detail(order.id)).data.notes;
    expect(written).toMatchObject({
      content: 'Giao sau 5h',
      created_by: { _id: shop.ctx.data.userByEmail(DEMO_EMAIL)?.id },
    });
    vi.setSystemTime(Date.now() + 59 * 60_000);
    expect(
      (await note('update-note', { order_id: order.id, note_id: written._id, content: 'Giao sau 6h' }))
        .statusCode,
    ).toBe(200);
    [written] = (await detail(order.id)).data.notes;
    expect(written.content).toBe('Giao sau 6h');
    // The note is now exactly 60 minutes old, 59 and then 1, and that is already too late. The
    // edit at 59 minutes did not start a new hour: the age counts from when the note was written.
    vi.setSystemTime(Date.now() + 60_000);
    const late = [
      await note('update-note', { order_id: order.id, note_id: written._id, content: 'x' }),
      await note('delete-note', { order_id: order.id, note_id: written._id }),
    ];
    expect(late.map((reply) => reply.statusCode)).toEqual([403, 403]);
    expect((await detail(order.id)).data.notes.map((n: Wire) => n.content)).toEqual(['Giao sau 6h']);
  });

  it('lets only its author change or delete a note', async () => {
    const order = orderIn('new');
    const noteId = objectId(9, 6);
    // The note is planted in the record because notes written through `note` belong to the demo
    // seller. Its time is now, so the hour cannot be what refuses the calls; the author is.
    order.notes = [
      { id: noteId, content: 'Của người khác', createdTime: Date.now(), createdBy: objectId(9, 7) },
    ];
    const replies = [
      await note('update-note', { order_id: order.id, note_id: noteId, content: 'x' }),
      await note('delete-note', { order_id: order.id, note_id: noteId }),
    ];
    expect(replies.map((reply) => reply.statusCode)).toEqual([403, 403]);
    expect(order.notes.map((n) => n.content)).toEqual(['Của người khác']);
  });

  it('refuses a blank note and one too long, and keeps at most the notes an order may hold', async () => {
    const order = orderIn('new');
    expect((await note('create-note', { order_id: order.id, content: '   ' })).statusCode).toBe(400);
    expect((await note('create-note', { order_id: order.id, content: 'x'.repeat(1001) })).statusCode).toBe(
      400,
    );
    // Fills the order straight to its limit without sending that many requests. The note sent next
    // is valid in itself, which leaves the count as the reason for the 400.
    order.notes = Array.from({ length: ORDER_DETAIL_LIMITS.notes }, (_, i) => ({
      id: `n${i}`,
      content: 'x',
      createdTime: 0,
      createdBy: 'u',
    }));
    expect((await note('create-note', { order_id: order.id, content: 'một nữa' })).statusCode).toBe(400);
    expect(order.notes.length).toBe(ORDER_DETAIL_LIMITS.notes);
  });
});

describe('payments', () => {
  it('adds a payment to the order and marks it paid once the whole amount is in', async () => {
    const order = orderIn('new');
    // The seeded order may already hold payments. Emptying them makes `prepay` start from 0, which
    // the sums below depend on.
    order.paymentLines = [];
    const method = shop.ctx.data.shopAdmin.paymentMethods.find((m) => m.storeId === FLOWERS);
    const pay = (value: unknown) =>
      call('POST', 'transaction/create', FLOWERS, {
        ref_id: order.id,
        ref_type: 'order',
        type: 'import',
        value,
        payment_method: method?.id,
      });
    // An amount must be a whole number above 0 and sent as a number: '1000' as text is refused
    // too. The detail read next shows that none of the four was recorded.
    for (const value of [0, -5, 1.5, '1000']) expect((await pay(value)).statusCode).toBe(400);
    expect((await detail(order.id)).data).toMatchObject({ prepay: 0, payment_status: 'unpaid' });
    // Stops one short of the total to test the edge: `amountTotal - 1` is still 'partial', and the
    // further 1 reaches the total exactly and makes it 'completed'.
    expect((await pay(order.amountTotal - 1)).statusCode).toBe(200);
    expect((await detail(order.id)).data).toMatchObject({
      prepay: order.amountTotal - 1,
      payment_status: 'partial',
    });
    expect((await pay(1)).statusCode).toBe(200);
    const data = (await detail(order.id)).data;
    expect(data).toMatchObject({ prepay: order.amountTotal, payment_status: 'completed' });
    // Two payments by the same method stay two entries; they are not merged into one sum.
    expect(data.payment_methods.map((p: { payment_method: Wire }) => p.payment_method._id)).toEqual([
      method?.id,
      method?.id,
    ]);
  });

  it.each<[string, Wire]>([
    ['the method’s kind for its id', { payment_method: 'cash' }],
    ['a reference of another kind', { ref_type: 'supplier' }],
    ['money out', { type: 'export' }],
    ['no method', { payment_method: undefined }],
  ])('refuses a payment naming %s', async (_name, change) => {
    const order = orderIn('new');
    // Emptied first so that the closing comparison with an empty list proves the refused payment
    // was not stored.
    order.paymentLines = [];
    const method = shop.ctx.data.shopAdmin.paymentMethods.find((m) => m.storeId === FLOWERS);
    const reply = await call('POST', 'transaction/create', FLOWERS, {
      ref_id: order.id,
      ref_type: 'order',
      type: 'import',
      value: 1000,
      payment_method: method?.id,
      ...change,
    });
    expect(reply.statusCode).toBe(400);
    expect(order.paymentLines).toEqual([]);
  });
});

describe('the demo orders', () => {
  it('add up: what each one asks is its lines and the fee its customer bears', async () => {
    const orders = Object.values(stores).flatMap((store) => ordersOf(store));
    expect(orders.length).toBeGreaterThan(0);
    // Collects the orders whose sum is off, so a failure lists their codes. An order must equal
    // its lines' price times quantity, plus the shipping fee when the customer bears it; a fee the
    // shop bears adds 0.
    const wrong = orders.filter(
      (order) =>
        order.amountTotal !==
        order.lines.reduce((sum, line) => sum + line.price * line.quantity, 0) +
          (order.shipping?.payingCustomer ? order.shipping.fee : 0),
    );
    expect(wrong.map((order) => order.code)).toEqual([]);
    // The detail's own figures: paid in full leaves nothing to give back.
    const order = ordersOf().find((o) => o.code === 'DH100202') as OrderRecord;
    // The same sum is made again from the reply, whose keys differ from the record's, so a mistake
    // in turning the record into the reply shows here. Lookup by a fixed code ties this part to
    // one seeded order that is paid in full.
    const body = (await detail(order.id)).data as Wire;
    const lines = (body.product as Wire[]).reduce(
      (sum, line) => sum + (line.price as number) * (line.quantity as number),
      0,
    );
    const shipping = body.shipping as Wire | undefined;
    const fee = shipping?.paying_customer ? (shipping.fee as number) : 0;
    expect(body.amount_total).toBe(lines + fee);
    expect(body.prepay).toBe(body.amount_total);
  });

  it('collect on delivery what creating them in the app asks: the amount less the prepayments', async () => {
    const delivered = Object.values(stores)
      .flatMap((store) => ordersOf(store))
      .filter((order) => order.shipping);
    expect(delivered.length).toBeGreaterThan(0);
    // Rebuilds the app's order state from the stored record, with each payment line as a payment
    // method carrying its money. The expected sum thus comes from the app's own function and is
    // not worked out a second time here.
    const asked = (order: OrderRecord) =>
      collectionAmount(
        new POSOrderState({
          customerMustPay: order.amountTotal,
          paymentMethod: (order.paymentLines ?? []).map(
            (paid) => new POSPaymentMethod(false, false, paid.methodId, 'cash', '', '', paid.money),
          ),
        }),
        POSDeliveryState.empty,
      );
    const wrong = delivered.filter((order) => order.shipping?.cod !== asked(order));
    expect(wrong.map((order) => [order.code, order.shipping?.cod, asked(order)])).toEqual([]);
    // The detail says the same: an order paid in full collects nothing.
    const paidUp = delivered.find((order) => asked(order) === 0) as OrderRecord;
    // Needs a seeded delivery order that is paid in full; without one, `paidUp` is undefined and
    // this line throws.
    const body = (await detail(paidUp.id)).data as Wire;
    expect(body.prepay).toBe(body.amount_total);
    expect((body.shipping as Wire).cod).toBe(0);
  });
});
