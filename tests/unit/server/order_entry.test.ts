/*
 * Checks the lookups a seller makes while entering an order, the upkeep of order sources, and the
 * figures counted from orders. Small helpers each wrap one route and take the rows out of that
 * route's own reply key, so the tests compare rows. Expected ids and values are read from
 * `shop.ctx.data`, the records the routes themselves answer from. The last group changes an
 * order's status directly in those records and expects the next reply to follow, so a figure that
 * did not keep up with the orders would fail.
 */
import { describe, expect, it } from 'vitest';
import { startOfDay } from '../../../server/data/orders';
import { SEARCH_LIMIT, SOURCE_LIMIT } from '../../../server/shop_backend/orders';
import { callsByStore, type Method, shopForEachTest, stores } from '../support/shop_backend';

// The stand-in's routes for order entry: products and customers found for an order, the
// order's customer, the order sources, and the figures counted from the stores' orders.

type Wire = Record<string, unknown>;

const shop = shopForEachTest();
const call = callsByStore(shop);

const FLOWERS = stores.flowers;
/**
 * Drops the status code and keeps the body. Tests that depend on the code use `call` directly,
 * since some refusals here come as 200 with `success` false and others as 400 or 404.
 */
const json = async (method: Method, url: string, payload?: unknown, store = FLOWERS) =>
  (await call(method, url, store, payload)).json() as Wire;
const sources = async (store = FLOWERS) =>
  (await json('GET', 'order-source/list', undefined, store)).list as Wire[];
/**
 * `extra` is spread last, so it can add a warehouse or override the default keys. Without it the
 * search names no warehouse.
 */
const search = async (keyword: string, extra: Wire = {}) =>
  (await json('POST', 'product/filter', { filter: { key_search: keyword }, shop_id: FLOWERS, ...extra }))
    .data as Wire[];
/**
 * The query goes into the URL as it is given, so a caller has to encode any characters that a URL
 * cannot hold.
 */
const customers = async (query: string) =>
  (await json('GET', `customer/filter?${query}&shop_id=${FLOWERS}`)).rsCustomer as Wire[];

describe('who may use the order-entry routes', () => {
  const routes: { method: Method; url: (ids: Wire, s: string) => string; body?: (s: string) => unknown }[] = [
    {
      method: 'POST',
      url: () => 'product/filter',
      body: (s) => ({ filter: { key_search: 'hoa' }, shop_id: s }),
    },
    { method: 'GET', url: (_ids, s) => `customer/filter?name=a&shop_id=${s}` },
    { method: 'GET', url: (_ids, s) => `customer/filter?phone=0900000000&shop_id=${s}` },
    { method: 'GET', url: () => 'order-source/list' },
    {
      method: 'POST',
      url: () => 'order-source/create',
      body: () => ({ name: 'Shopee', active: true, is_default: false }),
    },
    {
      method: 'POST',
      url: (ids) => `order-source/update/${ids.source}`,
      body: () => ({ name: 'Đổi tên', active: false, is_default: true }),
    },
    { method: 'POST', url: (ids) => `order-source/delete/${ids.source}` },
  ];

  it.each(routes.map((route) => [`${route.method} ${route.url({ source: ':id' }, ':store')}`, route]))(
    '%s: refused without a session, to a stranger, and for another seller’s store',
    async (_name, route) => {
      const before = await sources();
      // The default source cannot be deleted by anyone, so another one is picked. A refused delete
      // then speaks about the caller and not about that rule.
      const ids = { source: before.find((s) => s.is_default === false)?._id };
      const send = (store: string, token: string | null) =>
        call(route.method, route.url(ids, store), store, route.body?.(store), token);
      const replies = [
        await send(FLOWERS, null),
        await send(FLOWERS, shop.tokens.other),
        await send(stores.foreign, shop.tokens.demo),
      ];
      expect(replies.map((reply) => reply.statusCode)).toEqual([401, 403, 403]);
      for (const reply of replies) {
        // Rows come under `data`, `rsCustomer` or `list` depending on the route, so all three keys
        // are ruled out for each reply.
        expect(Object.keys(reply.json())).not.toEqual(expect.arrayContaining(['data']));
        expect(reply.json()).not.toHaveProperty('rsCustomer');
        expect(reply.json()).not.toHaveProperty('list');
      }
      // Nothing was changed by the refused calls.
      expect(await sources()).toEqual(before);
    },
  );

  it('refuses a product search in a warehouse of another store', async () => {
    const foreign = shop.ctx.data.catalogue.warehouses.find((w) => w.storeId === stores.fashion)?.id;
    const reply = await call('POST', 'product/filter', FLOWERS, {
      filter: { key_search: 'hoa' },
      shop_id: FLOWERS,
      warehouse_id: foreign,
    });
    // A foreign warehouse is answered with 404, not with an empty result, so it cannot be mistaken
    // for a search that found nothing.
    expect(reply.statusCode).toBe(404);
  });
});

describe('finding products for an order', () => {
  it('answers a variant exactly as order entry reads it, and nothing more', async () => {
    const [row] = await search('hoa');
    // Both key lists are sorted, so their order does not count, while a key too many fails just
    // like a missing one.
    expect(Object.keys(row).sort()).toEqual(
      [
        'active',
        'barcode',
        'notification_limit',
        'product_id',
        'shop_id',
        'attribute',
        'variant_name',
        'created_time',
        'updated_time',
        'quantity',
        'warehouse_id',
        '_id',
        '__v',
        'variant_sku',
        'price_in',
        'price_out',
        'can_sell',
        'image',
        'weight',
      ].sort(),
    );
    expect((row.price_out as Wire[])[0]).toEqual({
      _id: expect.any(String),
      price_id: expect.any(String),
      value: expect.any(Number),
    });
  });

  it('puts the variant whose SKU is the text first, as an order’s lines are found again', async () => {
    // Takes the second variant of a product that has several. A search that simply put a product's
    // first variant on top would not pass.
    const variant = shop.ctx.data.catalogue.products.find(
      (p) => p.storeId === FLOWERS && p.variants.length > 1,
    )?.variants[1];
    const found = await search(variant?.sku ?? '', { warehouse_id: null });
    expect(found[0]).toMatchObject({ _id: variant?.id, variant_sku: variant?.sku });
  });

  it('finds names without their marks, at most a bounded number, in the store only', async () => {
    // The text is typed without marks, yet the rows must contain 'bó hoa hồng', so the comparison
    // has to ignore the marks on the stored names.
    const found = await search('bo hoa hong');
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(SEARCH_LIMIT);
    for (const row of found) {
      expect(String(row.variant_name).toLowerCase()).toContain('bó hoa hồng');
      expect(row.shop_id).toBe(FLOWERS);
    }
    expect(await search('không có sản phẩm nào như thế')).toEqual([]);
  });

  it('counts the stock of the warehouse asked for', async () => {
    const [warehouse] = shop.ctx.data.catalogue.warehouses.filter((w) => w.storeId === FLOWERS);
    const variant = shop.ctx.data.catalogue.products.find((p) => p.storeId === FLOWERS && p.active)
      ?.variants[0];
    const [row] = await search(variant?.sku ?? '', { warehouse_id: warehouse.id });
    // The row's `quantity` must be the `countIn` of this one warehouse's stock entry, not a sum
    // over the warehouses that hold the variant.
    const held = variant?.stock.find((entry) => entry.warehouseId === warehouse.id);
    expect([row.warehouse_id, row.quantity]).toEqual([warehouse.id, held?.countIn]);
  });
});

describe('finding the order’s customer', () => {
  it('by phone finds exactly that customer, and a phone nobody has finds none', async () => {
    const customer = shop.ctx.data.customers.customers.find((c) => c.storeId === FLOWERS);
    const found = await customers(`phone=${customer?.phone}`);
    // Comparing the whole list of ids means exactly one row: a second customer in the reply would
    // fail even if the right one were there.
    expect(found.map((c) => c._id)).toEqual([customer?.id]);
    expect(await customers('phone=0999999999')).toEqual([]);
  });

  it('by name finds names without their marks, newest first, at most a bounded number', async () => {
    const found = await customers(`name=${encodeURIComponent('nguyen')}`);
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(SEARCH_LIMIT);
    expect(found.every((c) => String(c.name).startsWith('Nguyễn'))).toBe(true);
    // The rows carry no creation time: the stand-in's own records tell the order.
    const times = found.map(
      (c) => shop.ctx.data.customers.customers.find((r) => r.id === c._id)?.createdTime,
    );
    // Has to come before the sort check, where a missing time counts as 0 and could hide in the
    // right place at the end of the list.
    expect(times.every((time) => typeof time === 'number')).toBe(true);
    // `sort` works in place, so a copy is sorted. Sorting `times` itself would compare the list
    // with itself and always pass.
    expect([...times].sort((a, b) => (b ?? 0) - (a ?? 0))).toEqual(times);
  });

  it('answers the address stored by an address change, and the customer by an update of the order screen', async () => {
    const customer = shop.ctx.data.customers.customers.find((c) => c.storeId === FLOWERS);
    const added = await json('POST', 'customer/update-address', {
      phone: '0912000111',
      name: 'Chị Hoa',
      address: '7 Hàng Bạc',
      province: 'Hà Nội',
      district: 'Hoàn Kiếm',
      commune: 'Hàng Bạc',
      type: 'PUSH',
      _id: customer?.id,
    });
    // For an address change, `new` is the address that was added, while for a customer update
    // below it is the whole customer. The added address does not become the default.
    expect(added.new).toMatchObject({ _id: expect.any(String), address: '7 Hàng Bạc', is_default: false });
    const updated = await json('POST', 'customer/update', {
      name: 'Lan Anh',
      phone: customer?.phone,
      from: 'order',
      shop_id: FLOWERS,
      note: null,
      assign_staff: null,
      address: '99 Hàng Đào',
      province: 'Hà Nội',
      _id: customer?.id,
    });
    expect(updated.success).toBe(true);
    const made = updated.new as { name: string; customer_address: Wire[] };
    expect(made.name).toBe('Lan Anh');
    // An update that gives the address as plain text ends up in the default address. The '7 Hàng
    // Bạc' added before is not the default, so finding by `is_default` tells the two apart.
    expect(made.customer_address.find((a) => a.is_default)).toMatchObject({
      address: '99 Hàng Đào',
      province: 'Hà Nội',
    });

    // A customer without an address gets its first, default one from such an update.
    const bare = (await json('POST', 'customer/create', { data: { name: 'Anh Tú', phone: '0912000999' } }))
      .new as Wire;
    expect(bare.customer_address).toEqual([]);
    // The customer edit form's address object adds none: that form adds it by an address change.
    const edited = await json('POST', 'customer/update', {
      name: 'Anh Tú',
      address: { address: '3 Lê Lợi', province: 'Huế' },
      _id: bare._id,
    });
    // The form of `address` decides: given as an object it adds nothing here, while the same
    // street given as text in the next call creates the customer's first address.
    expect((edited.new as Wire).customer_address).toEqual([]);
    const placed = await json('POST', 'customer/update', {
      name: 'Anh Tú',
      phone: '0912000999',
      address: '3 Lê Lợi',
      province: 'Huế',
      _id: bare._id,
    });
    // The list must hold exactly one entry. The update sends no separate name for the address, so
    // it takes the customer's, and as the first address it is the default.
    expect((placed.new as Wire).customer_address).toEqual([
      expect.objectContaining({ address: '3 Lê Lợi', province: 'Huế', name: 'Anh Tú', is_default: true }),
    ]);
  });
});

describe('order sources', () => {
  it('every store starts with its sources, the counter the default one; a new store too', async () => {
    // Sources that are switched off are still listed: 'Website' comes back with `active` false.
    // The comparison also fixes the order of the rows.
    expect((await sources()).map((s) => [s.name, s.is_default, s.active])).toEqual([
      ['Tại cửa hàng', true, true],
      ['Facebook', false, true],
      ['Zalo', false, true],
      ['Website', false, false],
    ]);
    // The store argument is empty because the store does not exist before this call; its id is
    // taken from the reply and used for the next one.
    const made = (await json('POST', 'shop/create', { name: 'Tiệm Mới', phone: '', email: '' }, ''))
      .new as Wire;
    expect((await sources(made._id as string)).map((s) => s.name)).toContain('Tại cửa hàng');
  });

  it('answers a source with exactly its keys, of their kinds', async () => {
    const [source] = await sources();
    // `toEqual` on the whole object fails on an unexpected key as well, so a field added to the
    // reply has to be added here too.
    expect(source).toEqual({
      is_default: true,
      active: true,
      deleted_time: null,
      _id: expect.any(String),
      name: 'Tại cửa hàng',
      shop_id: FLOWERS,
      created_by: expect.any(String),
      updated_by: expect.any(String),
      created_time: expect.any(Number),
      updated_time: expect.any(Number),
      __v: 0,
    });
  });

  it('creates, edits and deletes, keeping one default; the default cannot be deleted', async () => {
    const created = await json('POST', 'order-source/create', {
      name: 'Shopee',
      active: true,
      is_default: true,
    });
    expect(created).toEqual({ success: true });
    const id = (await sources()).find((s) => s.name === 'Shopee')?._id;
    // 'Shopee' was created as the default, and that took the mark from 'Tại cửa hàng' without a
    // call of its own. Two names here would mean a store with two defaults.
    expect((await sources()).filter((s) => s.is_default).map((s) => s.name)).toEqual(['Shopee']);
    const refused = await json('POST', `order-source/delete/${id}`);
    expect(refused.success).toBe(false);
    const counter = (await sources()).find((s) => s.name === 'Tại cửa hàng');
    // Making the counter the default again frees 'Shopee' of the mark. Its delete was refused a
    // moment ago and succeeds below once it is no longer the default.
    await json('POST', `order-source/update/${counter?._id}`, {
      name: 'Quầy',
      active: true,
      is_default: true,
    });
    await json('POST', `order-source/update/${id}`, {
      name: 'Shopee Mall',
      active: false,
      is_default: false,
    });
    // Editing keeps a source in its place: the renamed counter is still first, and the created
    // source stays at the end.
    expect((await sources()).map((s) => [s.name, s.is_default, s.active])).toEqual([
      ['Quầy', true, true],
      ['Facebook', false, true],
      ['Zalo', false, true],
      ['Website', false, false],
      ['Shopee Mall', false, false],
    ]);
    expect((await json('POST', `order-source/delete/${id}`)).success).toBe(true);
    expect((await sources()).map((s) => s._id)).not.toContain(id);
    expect((await call('POST', `order-source/update/${id}`, FLOWERS, { name: 'X' })).statusCode).toBe(404);
  });

  it.each([
    ['an empty name', { name: '', active: true, is_default: false }],
    ['a name of blanks', { name: '   ', active: true, is_default: false }],
    ['a name too long', { name: 'n'.repeat(121), active: true, is_default: false }],
  ])('refuses %s with success false', async (_what, body) => {
    const before = await sources();
    const reply = await call('POST', 'order-source/create', FLOWERS, body);
    // A name that breaks a rule is answered with 200 and `success` false, whereas a flag of the
    // wrong type, in the next test, is a 400. Clients have to look at both.
    expect([reply.statusCode, reply.json().success]).toEqual([200, false]);
    expect(await sources()).toEqual(before);
  });

  it('refuses flags that are not true or false', async () => {
    const reply = await call('POST', 'order-source/create', FLOWERS, { name: 'A', active: 'yes' });
    expect(reply.statusCode).toBe(400);
  });

  it('keeps a bounded number of sources per store', async () => {
    // Starts from the number already there, so the loop ends with exactly `SOURCE_LIMIT` sources.
    // The copies are made from the second source under new ids, with `isDefault` false so that the
    // store keeps its one default.
    for (let n = (await sources()).length; n < SOURCE_LIMIT; n++) {
      shop.ctx.data.orders.addSource({
        ...shop.ctx.data.orders.sourcesOf(FLOWERS)[1],
        id: `s${n}`,
        isDefault: false,
      });
    }
    const reply = await json('POST', 'order-source/create', { name: 'Một nữa', active: true });
    expect(reply.success).toBe(false);
    expect((await sources()).length).toBe(SOURCE_LIMIT);
  });
});

describe('figures counted from the stores’ orders', () => {
  it('today’s report counts today’s orders, and follows a status change', async () => {
    const report = async () => (await json('POST', `dashboard/get-today?shop_id=${FLOWERS}`)).data as Wire;
    const first = await report();
    expect(first.totalOrder).toBeGreaterThan(0);
    // The order must be from today, or cancelling it would leave today's report as it was, and
    // must be 'new', so that it is not among the cancelled ones yet.
    const open = shop.ctx.data.orders
      .all()
      .find((o) => o.storeId === FLOWERS && o.status === 'new' && o.createdTime >= startOfDay(Date.now()));
    expect(open).toBeDefined();
    if (!open) return;
    shop.ctx.data.orders.setStatus(open, 'cancel');
    const after = await report();
    // A cancelled order still counts as one of today's orders but no longer as money: cancelling
    // one of 200_000 leaves `totalOrder` alone, raises `totalOrderCancel` by 1 and lowers
    // `totalAmount` by 200_000.
    expect([after.totalOrder, after.totalOrderCancel, after.totalAmount]).toEqual([
      first.totalOrder,
      (first.totalOrderCancel as number) + 1,
      (first.totalAmount as number) - open.amountTotal,
    ]);
  });

  it('the counts by status are the store’s orders, and a status change moves one', async () => {
    // Turns the rows of key and total into an object, so that a count can be read by its status.
    // The three keys compared below, `all`, `new` and `confirmed`, are among those sent as true.
    const counts = async () =>
      Object.fromEntries(
        (
          (
            await json('POST', `order/count-status?shop_id=${FLOWERS}`, {
              all: true,
              new: true,
              completed: false,
              confirmed: true,
              delivering: false,
              cancel: true,
            })
          ).data as { key: string; total: number }[]
        ).map((row) => [row.key, row.total]),
      );
    const before = await counts();
    const all = shop.ctx.data.orders.all().filter((o) => o.storeId === FLOWERS);
    expect(before.all).toBe(all.length);
    expect(before.new).toBe(all.filter((o) => o.status === 'new').length);
    const order = all.find((o) => o.status === 'new');
    if (order) shop.ctx.data.orders.setStatus(order, 'confirmed');
    const after = await counts();
    // The order moves from one count to the other: `new` loses 1, `confirmed` gains 1 and `all`
    // stays the same.
    expect([after.all, after.new, after.confirmed]).toEqual([
      before.all,
      before.new - 1,
      before.confirmed + 1,
    ]);
  });

  it('a customer’s last orders and spend come from the order book, a cancelled order not spent', async () => {
    const customer = shop.ctx.data.customers.customers.find((c) => c.storeId === FLOWERS);
    const orders = async () =>
      (await json('GET', `customer/order/${customer?.id}?shop_id=${FLOWERS}&limit=5&skip=0`)).data as {
        list: Wire[];
        count: number;
        amountTotal: number;
      };
    const before = await orders();
    const own = shop.ctx.data.orders.ofCustomer(FLOWERS, customer?.id ?? '');
    // `count` covers all of the customer's orders, while the list stops at the five asked for. The
    // ids are compared in sequence, so the reply must keep the order book's order.
    expect([before.count, before.list.map((o) => o._id)]).toEqual([
      own.count,
      own.orders.slice(0, 5).map((o) => o.id),
    ]);
    // An order that is already cancelled adds nothing to the spend, so cancelling it would not
    // move `amountTotal`. One that still counts is needed.
    const spent = own.orders.find((o) => o.status !== 'cancel');
    if (!spent) return;
    shop.ctx.data.orders.setStatus(spent, 'cancel');
    const after = await orders();
    // The cancelled order stays in the count and leaves the spend, which falls by exactly that
    // order's total.
    expect([after.count, after.amountTotal]).toEqual([before.count, before.amountTotal - spent.amountTotal]);
  });
});
