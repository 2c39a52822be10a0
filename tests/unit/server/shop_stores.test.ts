/*
 * Tests the shop back end's store, warehouse and picture upload routes, first for who may call
 * them and then for what they do. A table of store-scoped routes is run against two sets of ids,
 * the demo seller's and another seller's, so each route meets its owner, no session, a foreign
 * token and a foreign store. The remaining tests cover listing, page linking, cascading deletion
 * and serving of uploads. Requests pass through the local `send`, while many results are read
 * straight from the server's live data in `shop.ctx.data`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, objectId } from '../../../server/data/seed';
import { type Method, shopForEachTest } from '../support/shop_backend';

type Wire = Record<string, unknown>;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The same text must appear in the content-type header that `send` adds; in the body each
 * delimiter puts two more dashes before it, and the last one two after it.
 */
const BOUNDARY = '----velora-store';
/**
 * The part declares itself application/octet-stream, yet the last test expects it back as
 * image/png, so the served type is not taken from this declaration.
 */
const picture = Buffer.concat([
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="media"; filename="logo.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  ),
  PNG,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
]);

/** What one request names: a store, one of its warehouses and one of its owner's pages. */
type Ids = { store: string; warehouse: string; page: string };
/**
 * `headerStore` marks routes that learn the store from the request header. `send` adds the header
 * only when this flag is set and it is also given a store id.
 */
type Call = {
  method: Method;
  url: string;
  payload?: Wire | Buffer;
  headerStore?: boolean;
};

/** A warehouse's body as the warehouse screen sends it: every member, times in microseconds. */
const warehouseBody = (changes: { name: string; shop_id: string }) => ({
  phone: '0900000000',
  address: '1 Lê Lợi',
  province: 'Thành phố Hà Nội',
  district: 'Quận Hoàn Kiếm',
  commune: 'Phường Hàng Bạc',
  create_time: Date.now() * 1000,
  updated_time: Date.now() * 1000,
  ...changes,
});

describe('shop back end: stores and warehouses', () => {
  // Users, tokens and data are read through this object inside hooks and tests, not copied out
  // here while the tests are still being collected.
  const shop = shopForEachTest();
  let demo: { token: string; ids: Ids };
  let other: { token: string; ids: Ids };

  beforeEach(async () => {
    const demoUser = shop.users.demo;
    const otherUser = shop.users.other;
    // A seller may own several stores; this takes the earliest in stored order, and throws on
    // `.id` if the seller has none.
    const firstOf = (ownerId: string) => shop.ctx.data.stores.find((store) => store.ownerId === ownerId)!;
    demo = {
      token: shop.tokens.demo,
      ids: {
        store: firstOf(demoUser.id).id,
        warehouse: shop.ctx.data.catalogue.warehouses.find((w) => w.storeId === firstOf(demoUser.id).id)!.id,
        page: shop.ctx.data.pages.find((page) => page.ownerId === demoUser.id)!.id,
      },
    };
    const otherToken = shop.tokens.other;
    const otherStore = firstOf(otherUser.id).id;
    // The other seller's warehouse, made through the API like any other.
    const made = await send(otherToken, {
      method: 'POST',
      url: 'warehouse/create',
      payload: warehouseBody({ name: 'Kho Gốm', shop_id: otherStore }),
    });
    // The warehouse id comes from the create reply, so every test in this block depends on that
    // route working for the other seller.
    other = {
      token: otherToken,
      ids: { store: otherStore, warehouse: made.json().new._id, page: objectId(3, 101) },
    };
  });

  // A Buffer payload is taken to be the multipart picture and gets the matching content type;
  // other payloads go without extra headers. A null token stands for a caller without a session.
  function send(token: string | null, call: Call, headerStoreId?: string) {
    const isFile = Buffer.isBuffer(call.payload);
    return shop.send(call.method, call.url, {
      token,
      store: call.headerStore && headerStoreId ? headerStoreId : null,
      payload: call.payload,
      headers: isFile ? { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } : {},
    });
  }

  // Snapshot for before-and-after comparison. Warehouses are spread into new objects because a
  // route may change the stored ones in place; without the copies `before` would change along with
  // them and the comparison would prove nothing. It holds the warehouses of both sellers.
  const demoView = async () => ({
    stores: (await send(demo.token, { method: 'GET', url: 'shop/list' })).json().data,
    warehouses: shop.ctx.data.catalogue.warehouses.map((w) => ({ ...w })),
  });

  // Every store-scoped route, given the ids it should act on.
  const scoped: [string, (ids: Ids) => Call][] = [
    [
      'shop/update',
      (ids) => ({
        method: 'POST',
        url: 'shop/update',
        payload: { _id: ids.store, data: { name: 'X' } },
        headerStore: true,
      }),
    ],
    ['shop/delete', (ids) => ({ method: 'DELETE', url: `shop/delete?shop_id=${ids.store}` })],
    [
      'shop/prioritize',
      (ids) => ({ method: 'POST', url: `shop/prioritize/${ids.store}`, payload: { prioritize: false } }),
    ],
    [
      'shop/link-page',
      (ids) => ({
        method: 'POST',
        url: `shop/link-page/${ids.store}`,
        payload: { update: { add: [], remove: [] } },
      }),
    ],
    ['shop/get', (ids) => ({ method: 'GET', url: `shop/get?_page_id=${ids.page}` })],
    ['warehouse/get', (ids) => ({ method: 'GET', url: `warehouse/get?shop_id=${ids.store}` })],
    [
      'warehouse/create',
      (ids) => ({
        method: 'POST',
        url: 'warehouse/create',
        payload: warehouseBody({ name: 'Kho X', shop_id: ids.store }),
      }),
    ],
    [
      'warehouse/update',
      (ids) => ({
        method: 'POST',
        url: `warehouse/update/${ids.warehouse}`,
        payload: warehouseBody({ name: 'Kho Y', shop_id: ids.store }),
        headerStore: true,
      }),
    ],
    [
      'warehouse/delete',
      (ids) => ({
        method: 'POST',
        url: 'warehouse/delete',
        payload: { _id: ids.warehouse },
        headerStore: true,
      }),
    ],
    ['media/upload', (ids) => ({ method: 'POST', url: `media/upload/${ids.store}`, payload: picture })],
  ];

  // Ten routes with four tests apiece give 40 cases. A route added to the table gets all four
  // without further code.
  describe.each(scoped)('%s', (_name, route) => {
    it('answers its owner', async () => {
      const reply = await send(demo.token, route(demo.ids), demo.ids.store);
      // Some of these replies carry a verdict, others only their status: none refuses the owner.
      expect(reply.statusCode).toBe(200);
      // Passes when `success` is absent as well, since undefined is not false.
      expect(reply.json().success).not.toBe(false);
    });

    // The calls are wrapped in functions because this table is built during collection, when
    // `demo` and `other` are still unset; `beforeEach` fills them before the functions run.
    it.each([
      ['without a token', () => send(null, route(demo.ids)), 401],
      ["with another seller's token", () => send(other.token, route(demo.ids), demo.ids.store), 403],
      ["with another seller's store", () => send(demo.token, route(other.ids), other.ids.store), 403],
    ])('refuses a call %s and changes nothing', async (_case, call, status) => {
      const before = await demoView();
      const reply = await call();
      expect(reply.statusCode).toBe(status);
      // `data` and `new` are the members in which successful replies carry records, so a refusal
      // must have neither.
      expect(reply.json()).not.toHaveProperty('data');
      expect(reply.json()).not.toHaveProperty('new');
      expect(await demoView()).toEqual(before);
    });
  });

  // These two routes name no store, so a session is all they can be refused for and they stay out
  // of the scoped table.
  it.each([
    ['shop/list', { method: 'GET', url: 'shop/list' } as Call],
    ['shop/create', { method: 'POST', url: 'shop/create', payload: { name: 'Y' } } as Call],
  ])('%s needs a session', async (_name, call) => {
    expect((await send(null, call)).statusCode).toBe(401);
  });

  // The list call carries the demo seller's store in its header. It still returns the other
  // seller's single store, which shows that the token and not the header decides whose stores are
  // listed.
  it("another seller's token lists and creates only that seller's stores", async () => {
    const before = await demoView();
    const list = await send(
      other.token,
      { method: 'GET', url: 'shop/list', headerStore: true },
      demo.ids.store,
    );
    const ids = (list.json().data as Wire[]).map((store) => store._id);
    expect(ids).toEqual([other.ids.store]);
    const created = await send(other.token, {
      method: 'POST',
      url: 'shop/create',
      payload: { name: 'Gốm Mới' },
    });
    expect(created.statusCode).toBe(200);
    expect(await demoView()).toEqual(before);
  });

  it("lists only the caller's stores, newest first, and a new store leads", async () => {
    // Within this test the name means a store record and shadows the outer `other`, which holds a
    // token and ids.
    const other = shop.ctx.data.stores.find(
      (store) => store.ownerId !== shop.ctx.data.userByEmail(DEMO_EMAIL)!.id,
    )!;
    const names = async () =>
      ((await send(demo.token, { method: 'GET', url: 'shop/list' })).json().data as Wire[]).map(
        (s) => s.name,
      );
    expect(await names()).toEqual(['Cà Phê Phố Cổ', 'Thời Trang Sen Việt', 'Tiệm Hoa Cúc Họa Mi']);
    expect(await names()).not.toContain(other.name);
    const created = await send(demo.token, {
      method: 'POST',
      url: 'shop/create',
      payload: { name: 'Tạp Hoá Mới', phone: '', email: '' },
    });
    expect(created.json().new).toMatchObject({ name: 'Tạp Hoá Mới', page_ids: [], prioritize: false });
    expect((await names())[0]).toBe('Tạp Hoá Mới');
  });

  it('the first demo store is linked to three pages of two platforms and keeps two warehouses', async () => {
    // The list runs newest first, so its last entry is the oldest store. `slice(-1)` keeps it in a
    // one-element array, which is then destructured.
    const [first] = (
      (await send(demo.token, { method: 'GET', url: 'shop/list' })).json().data as Wire[]
    ).slice(-1);
    const pages = first.page_ids as Wire[];
    expect(pages.map((page) => page.platform)).toEqual(['facebook', 'instagram', 'zalo']);
    const warehouses = await send(demo.token, { method: 'GET', url: `warehouse/get?shop_id=${first._id}` });
    expect(warehouses.json().data).toHaveLength(2);
  });

  it('a page linked to another store is refused with the names of the stores holding it', async () => {
    const stores = shop.ctx.data.stores;
    // Both stores must belong to the demo seller, and the second must start without pages, because
    // the check after the refusal expects its `pageIds` to be empty.
    const [linked, free] = [stores[0], stores[1]];
    const page = linked.pageIds[0];
    // A page of the same seller that this store does not hold yet. No other store may hold it
    // either, or the second request would be refused like the first.
    const unlinked = shop.ctx.data.pages.find(
      (p) => p.ownerId === linked.ownerId && !linked.pageIds.includes(p.id),
    )!.id;
    const reply = await send(demo.token, {
      method: 'POST',
      url: `shop/link-page/${free.id}`,
      payload: { update: { add: [page], remove: [] } },
    });
    // `toEqual` fixes the whole reply: the refusal names the store that holds the page and adds
    // nothing else.
    expect(reply.json()).toEqual({ success: false, shopConnected: [linked.name] });
    expect(free.pageIds).toEqual([]);

    // One request may both add and remove. `linked` is the live record, so the checks below see
    // the change without another fetch.
    const moved = await send(demo.token, {
      method: 'POST',
      url: `shop/link-page/${linked.id}`,
      payload: { update: { add: [unlinked], remove: [page] } },
    });
    expect(moved.json().success).toBe(true);
    expect(linked.pageIds).not.toContain(page);
    expect(linked.pageIds).toContain(unlinked);
  });

  it('a header naming one store and a body naming another is refused', async () => {
    // Both stores belong to the caller, so ownership cannot be the ground for refusal; the 400
    // comes from the two ids disagreeing.
    const [a, b] = shop.ctx.data.stores.filter(
      (store) => store.ownerId === shop.ctx.data.userByEmail(DEMO_EMAIL)!.id,
    );
    const reply = await shop.send('POST', 'shop/update', {
      token: demo.token,
      store: a.id,
      payload: { _id: b.id, data: { name: 'Đổi' } },
    });
    expect(reply.statusCode).toBe(400);
    expect([a.name, b.name]).not.toContain('Đổi');
  });

  it('deleting a store takes its catalogue, warehouses, pictures and customers with it, and leaves the others', async () => {
    // Makes sure the store owns a media record, which the list of collections expected below
    // requires.
    await send(demo.token, { method: 'POST', url: `media/upload/${demo.ids.store}`, payload: picture });
    const { customers, tags } = shop.ctx.data.customers;
    const orders = shop.ctx.data.orders.all();
    // A function and not a constant, because deletion may replace the arrays and each check needs
    // the current ones. Every catalogue member is included by its key, so a new list there is
    // covered automatically, provided it is an array of records with a `storeId`.
    const collections = (): [string, { storeId: string }[]][] => [
      ...Object.entries(shop.ctx.data.catalogue as unknown as Record<string, { storeId: string }[]>),
      ['customers', shop.ctx.data.customers.customers],
      ['customer tags', shop.ctx.data.customers.tags],
      ['orders', shop.ctx.data.orders.all()],
      ['order sources', shop.ctx.data.orders.allSources()],
    ];
    const held = (storeId: string) =>
      collections().filter(([, records]) => records.some((record) => record.storeId === storeId));
    // Guards against a hollow pass: if these lists were empty from the start, finding nothing
    // after the deletion would mean nothing.
    expect([customers, tags, orders].every((list) => list.length > 0)).toBe(true);
    // `arrayContaining` allows further collections to hold records of the store; the ones named
    // here are the minimum.
    expect(held(demo.ids.store).map(([key]) => key)).toEqual(
      expect.arrayContaining([
        'products',
        'warehouses',
        'media',
        'staff',
        'customers',
        'customer tags',
        'orders',
        'order sources',
      ]),
    );
    // Counts the collections in which the other store has at least one record, not the records
    // themselves.
    const othersBefore = held(other.ids.store).length;
    const reply = await send(demo.token, { method: 'DELETE', url: `shop/delete?shop_id=${demo.ids.store}` });
    expect(reply.json().success).toBe(true);
    expect(held(demo.ids.store)).toEqual([]);
    expect(held(other.ids.store)).toHaveLength(othersBefore);
  });

  it('an uploaded picture is served under the shop media address', async () => {
    const reply = await send(demo.token, {
      method: 'POST',
      url: `media/upload/${demo.ids.store}`,
      payload: picture,
    });
    // The reply gives an absolute address; only its path is used, since inject addresses the
    // server directly. The picture is then fetched without a token.
    const url = new URL(reply.json().updated.url);
    expect(url.pathname).toMatch(/^\/shop\/media\/file\//);
    const file = await shop.app.inject({ method: 'GET', url: url.pathname });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/png']);
    expect(file.rawPayload.equals(PNG)).toBe(true);
  });
});
