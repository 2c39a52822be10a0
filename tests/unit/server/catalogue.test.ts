/*
 * Drives the catalogue routes of a Fastify app in process, through `inject`, and checks who may
 * call them, what product writes accept, what the seed holds, how images are kept and what a reset
 * restores. One app with one signed-in session is started before the tests and shared by the HTTP
 * tests, except the last, which builds its own server. On the shared app, JSON requests go through
 * `call`, which turns a token and a store id into the authorization header, while uploads get
 * their body from `multipart`. Because the data is shared, a test that creates a product also
 * deletes it, and refused writes are checked to have left nothing behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { seedCatalogue } from '../../../server/data/catalogue';
import { seedSnapshot } from '../../../server/data/seed';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

/**
 * A JSON object with unchecked members, so a field read from a reply needs a cast, and a wrong
 * shape shows up only when the test runs.
 */
type Wire = Record<string, unknown>;

/**
 * Kept this short so that a served file can be compared byte for byte. The server has to recognise
 * it by these bytes, as `multipart` declares a neutral content type for each file.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

/**
 * Builds a form with a single file part by hand, because `inject` takes a ready-made payload. The
 * boundary in the content-type header must equal the one written into the body, so both come from
 * the same argument and are returned together.
 */
function multipart(bytes: Buffer, fileName = 'hoa.png', boundary = '----catalogue') {
  // The empty line that ends this text separates the part's headers from its content; without it
  // the file's bytes would be read as headers.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="${fileName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // The pieces are joined as buffers, not strings, since bytes such as 0x89 would not survive a
  // round trip through UTF-8 text. The two dashes after the last boundary mark the end of the
  // form.
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Both variables are set in `beforeAll`, so they are undefined while the `describe` bodies run and
 * may be read only from hooks, tests and functions called by them.
 */
let standIn: StandIn;
let app: FastifyInstance;

beforeAll(async () => {
  standIn = await startStandIn();
  app = standIn.app;
});
afterAll(() => app.close());

/**
 * Sends a request under the point-of-sale prefix. The default token is evaluated on each call,
 * after `standIn` is set; an empty token stands for no session.
 */
function call(
  method: 'GET' | 'POST',
  url: string,
  store: string | null,
  payload?: unknown,
  token = standIn.token,
) {
  // Three outcomes: token '' gives no header, a null store gives `Bearer t`, and store `s1` gives
  // `Bearer t|s1`. The empty token is tested first, so the store does not matter without a
  // session.
  const authorization =
    token === '' ? undefined : store === null ? `Bearer ${token}` : `Bearer ${token}|${store}`;
  // An undefined payload is left out altogether, so a GET goes without a body, while an empty
  // object is still sent as JSON.
  return app.inject({
    method,
    url: `/shop/v1/pos/${url}`,
    headers: authorization ? { authorization } : {},
    ...(payload === undefined ? {} : { payload: payload as Wire }),
  });
}

/**
 * Asks for a page of one, starting at the first row. On an empty store the result would be
 * undefined despite the declared type, so callers depend on the store being seeded.
 */
async function firstProduct(store = stores.flowers): Promise<Wire> {
  const reply = await call('POST', 'product/get?f=true&limit=1&skip=0', store, {});
  return (reply.json().data as Wire[])[0];
}

describe('who may use the catalogue routes', () => {
  // Each route as the app sends it for the store S; ids are the demo store's own records.
  const routes: {
    /**
     * `url` and `body` are functions because the record ids are fetched in a hook, long after this
     * table has been read to create the tests.
     */
    method: 'GET' | 'POST';
    url: (ids: Wire, s: string) => string;
    /**
     * Left out for routes that are sent without a payload.
     */
    body?: (s: string) => unknown;
  }[] = [
    { method: 'POST', url: () => 'product/get?f=true&limit=20&skip=0', body: () => ({}) },
    { method: 'GET', url: (ids) => `product/detail/${ids.product}` },
    { method: 'GET', url: (ids) => `variant/history/${ids.variant}?skip=0&limit=10&warehouse_id=all` },
    { method: 'GET', url: (_ids, s) => `product/get-tag?shop_id=${s}` },
    { method: 'GET', url: (_ids, s) => `product/get-category?shop_id=${s}` },
    { method: 'POST', url: () => 'product/create-category', body: (s) => ({ name: 'Mới', shop_id: s }) },
    { method: 'POST', url: () => 'product/create-tag', body: (s) => ({ name: 'Mới', shop_id: s }) },
    { method: 'GET', url: () => 'setting-table/list?type=filter&location=product' },
    { method: 'POST', url: () => 'units/list', body: () => ({ sort: { created_time: -1 } }) },
    { method: 'POST', url: () => 'units/create', body: () => ({ name: 'Thùng lớn' }) },
    { method: 'POST', url: (ids) => `units/update/${ids.unit}`, body: () => ({ name: 'Bó to' }) },
    { method: 'POST', url: (ids) => `units/delete/${ids.unit}` },
    { method: 'GET', url: () => 'price-lists/get' },
    {
      method: 'POST',
      url: () => 'price-lists/create',
      body: () => ({ type: 'export', code: 'X1', name: 'X' }),
    },
    {
      method: 'POST',
      url: (ids) => `price-lists/update/${ids.priceList}`,
      body: () => ({ type: 'export', name: 'Y' }),
    },
    { method: 'POST', url: (ids) => `price-lists/delete/${ids.priceList}` },
    { method: 'GET', url: (_ids, s) => `product/attribute-get/${s}` },
    { method: 'GET', url: (_ids, s) => `warranty-policy/get?shop_id=${s}` },
    { method: 'GET', url: (_ids, s) => `warehouse/get?shop_id=${s}` },
    { method: 'GET', url: (_ids, s) => `staff/get?shop_id=${s}` },
    {
      method: 'POST',
      url: () => 'product/create',
      body: () => ({ product: { name: 'Lạ' }, variant: [{ weight: 1 }] }),
    },
    { method: 'POST', url: () => 'product/update', body: () => ({ _id: 'x', name: 'Lạ' }) },
    { method: 'POST', url: () => 'product/delete', body: () => ({ _ids: ['x'] }) },
  ];

  // Filled by the hook below and read only inside the tests; the test titles use placeholders
  // instead.
  let ids: Wire;
  // Looks up real records of the seller's own store, so that a refusal below cannot be mistaken
  // for a record that was not found. The file's outer `beforeAll` has run by then, so `call`
  // already has its app and token.
  beforeAll(async () => {
    const product = await firstProduct();
    const units = (await call('POST', 'units/list', stores.flowers, {})).json().data as Wire[];
    // Only a list not marked as default is used for the update and delete routes.
    const lists = (await call('GET', 'price-lists/get', stores.flowers)).json().data as Wire[];
    ids = {
      product: product._id,
      variant: (product.variant as Wire[])[0]._id,
      unit: units[0]._id,
      priceList: lists.find((list) => !list.is_default)?._id,
    };
  });

  // Titles are built while tests are collected, when `ids` is still undefined, hence the
  // placeholders: the second row is titled `GET product/detail/:id`.
  it.each(
    routes.map((route) => [
      `${route.method} ${route.url({ product: ':id', variant: ':id', unit: ':id', priceList: ':id' }, ':store')}`,
      route,
    ]),
  )('%s: refused without a session, to a stranger, and for another seller’s store', async (_name, route) => {
    const own = stores.flowers;
    // The same store goes into the header, the URL and the body. For the other seller's store this
    // matters: a header that disagreed with the query would be another kind of refusal, and the
    // test would no longer be about ownership.
    const send = (store: string | null, token: string) =>
      call(route.method, route.url(ids, store ?? own), store, route.body?.(store ?? own), token);
    const noSession = await send(own, '');
    const stranger = await send(own, standIn.strangerToken);
    const foreign = await send(stores.foreign, standIn.token);
    // No session is 401, whereas a valid session without rights to the store is 403, both for the
    // stranger on this store and for this seller on a foreign one.
    expect([noSession.statusCode, stranger.statusCode, foreign.statusCode]).toEqual([401, 403, 403]);
    // The status alone is not enough: a refusal must not carry the records along in its body.
    for (const reply of [stranger, foreign]) expect(reply.json()).not.toHaveProperty('data');
  });

  it('the upload is refused alike', async () => {
    // `headers` is given again after the spread and replaces the one from `multipart`, so its
    // content type is spread in once more; otherwise the boundary would be lost. Calling
    // `multipart` twice is fine because both calls use the same default boundary.
    const upload = (store: string, token: string) =>
      app.inject({
        method: 'POST',
        url: `/shop/v1/pos/media/upload/${store}`,
        ...multipart(PNG),
        headers: {
          ...multipart(PNG).headers,
          ...(token ? { authorization: `Bearer ${token}|${store}` } : {}),
        },
      });
    // `Promise.all` keeps the order of its input, so the statuses line up with the three uploads
    // however they finish.
    const replies = await Promise.all([
      upload(stores.flowers, ''),
      upload(stores.flowers, standIn.strangerToken),
      upload(stores.foreign, standIn.token),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([401, 403, 403]);
  });

  it('a store named in the path or query must be the header’s', async () => {
    // The fashion store belongs to the same seller, so the mismatch with the header is a bad
    // request (400). The foreign store below mismatches too, yet answers 403, so ownership takes
    // precedence there.
    const reply = await call('GET', `warehouse/get?shop_id=${stores.fashion}`, stores.flowers);
    expect(reply.statusCode).toBe(400);
    const foreign = await call('GET', `warehouse/get?shop_id=${stores.foreign}`, stores.flowers);
    expect(foreign.statusCode).toBe(403);
  });

  it('a product create goes into the header’s store, refuses a store named in the body, and says it was made', async () => {
    // Supplies a minimal variant, so that the store member under test is the only reason for a
    // refusal.
    const create = (body: Wire) =>
      call('POST', 'product/create', stores.flowers, { variant: [{ weight: 1 }], ...body });
    // Covers the store at the top level and inside `product`. The foreign store also gives 400 and
    // not 403, because the member itself is not accepted, whatever store it names.
    const named = [
      await create({ shop_id: stores.fashion, product: { name: 'Áo lạ' } }),
      await create({ product: { name: 'Áo lạ', shop_id: stores.fashion } }),
      await create({ product: { name: 'Áo lạ', shop_id: stores.foreign } }),
    ];
    expect(named.map((reply) => [reply.statusCode, reply.json().message])).toEqual([
      [400, 'body/shop_id is not a member this request takes'],
      [400, 'body/product/shop_id is not a member this request takes'],
      [400, 'body/product/shop_id is not a member this request takes'],
    ]);
    const made = await create({ product: { name: 'Áo của mình' } });
    expect(made.statusCode).toBe(200);
    const answer = made.json();
    expect(answer.success).toBe(true);
    // Reading the product back under the header's store shows where it was created, as the request
    // named no store in its body.
    const detail = await call('GET', `product/detail/${answer.new._id}`, stores.flowers);
    expect(detail.json().data.name).toBe('Áo của mình');
    // Puts the shared catalogue back for the tests that follow.
    await call('POST', 'product/delete', stores.flowers, { _ids: [answer.new._id] });
  });
});

describe('a product update', () => {
  /** A product of the demo store with three variants, made for the test. */
  async function threeVariants() {
    // Price lists of type `export` hold selling prices and those of type `import` buying prices;
    // the first of each is taken. The refusal test needs the buying one to send it where a selling
    // price belongs.
    const lists = (await call('GET', 'price-lists/get', stores.flowers)).json().data as Wire[];
    const selling = lists.find((list) => list.type === 'export') as Wire;
    const buying = lists.find((list) => list.type === 'import') as Wire;
    // Each of the three attribute values has exactly one variant, and each variant starts at a
    // price of 50000, so a later change can be told from an untouched value.
    const made = await call('POST', 'product/create', stores.flowers, {
      product: {
        name: 'Hoa cập nhật',
        attribute: [{ key: 'Màu', is_create: true, value: ['Đỏ', 'Trắng', 'Vàng'] }],
      },
      variant: ['Đỏ', 'Trắng', 'Vàng'].map((value) => ({
        variant_name: `Hoa cập nhật-${value}`,
        weight: 100,
        attribute: [{ key: 'Màu', value }],
        price_out: [{ price_id: selling._id, value: 50000 }],
      })),
    });
    const id = made.json().new._id as string;
    // The create's answer is used only for the product id; the variants' ids are read from the
    // detail, in stored order.
    const detail = (await call('GET', `product/detail/${id}`, stores.flowers)).json().data as Wire;
    return { id, variants: detail.variant as Wire[], selling, buying };
  }
  // Reads the product from the server again, so assertions see what was stored and not what an
  // update answered.
  const detailOf = async (id: string) =>
    (await call('GET', `product/detail/${id}`, stores.flowers)).json().data as Wire;
  const update = (body: Wire, store = stores.flowers) => call('POST', 'product/update', store, body);

  it('saves the fields and prices given, and takes out a variant sent as null', async () => {
    const { id, variants, selling } = await threeVariants();
    // Weight is sent as text here and expected back as the number 250. Of the variants, the first
    // is changed, the second is sent as null and the third carries nothing but its id.
    const reply = await update({
      _id: id,
      name: 'Hoa đã sửa',
      weight: '250',
      notification_limit: 4,
      variant: [
        {
          _id: variants[0]._id,
          variant_name: 'Hoa đỏ',
          price_out: [{ price_id: selling._id, value: 65000 }],
        },
        null,
        { _id: variants[2]._id },
      ],
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true });
    const saved = await detailOf(id);
    expect(saved).toMatchObject({ name: 'Hoa đã sửa', weight: 250, notification_limit: 4 });
    const kept = saved.variant as Wire[];
    // From red, white and yellow, the null in second place leaves red and yellow, with their ids
    // and order unchanged.
    expect(kept.map((variant) => variant._id)).toEqual([variants[0]._id, variants[2]._id]);
    expect(kept[0]).toMatchObject({ variant_name: 'Hoa đỏ', price_out: [{ value: 65000 }] });
    // A variant sent with only its id keeps its name and its price of 50000: leaving out a field
    // does not clear it.
    expect(kept[1]).toMatchObject({ variant_name: 'Hoa cập nhật-Vàng', price_out: [{ value: 50000 }] });
    await call('POST', 'product/delete', stores.flowers, { _ids: [id] });
  });

  it('refuses what it cannot store, and keeps the product as it was', async () => {
    const { id, variants, buying } = await threeVariants();
    const own = variants[0]._id;
    // Taken from the seller's other store, so the first case is a product the seller owns but that
    // is not in the header's store.
    const foreignProduct = await firstProduct(stores.fashion);
    // Each row is a description, a body, the store for the header and the expected status. The
    // first two rows are 404 because the product is not found in that store, though the seller may
    // use both stores; the rest are 400 for the content. The last three go past size limits: 1,001
    // variants, 301 images, and an address of 20 + 2,048 = 2,068 characters.
    const cases: [string, Wire, string, number][] = [
      ['another store’s product', { _id: foreignProduct._id, name: 'Lạ' }, stores.flowers, 404],
      [
        'a product asked for under another of the seller’s stores',
        { _id: id, name: 'Lạ' },
        stores.fashion,
        404,
      ],
      ['an unknown variant', { _id: id, variant: [{ _id: 'khong-co' }] }, stores.flowers, 400],
      ['a variant named twice', { _id: id, variant: [{ _id: own }, { _id: own }] }, stores.flowers, 400],
      [
        'a buying list sent as a selling price',
        { _id: id, variant: [{ _id: own, price_out: [{ price_id: buying._id, value: 1 }] }] },
        stores.flowers,
        400,
      ],
      ['a blank name', { _id: id, name: '   ' }, stores.flowers, 400],
      ['a weight that is no number', { _id: id, weight: 'nặng' }, stores.flowers, 400],
      [
        'more variants than a product may have',
        { _id: id, variant: Array.from({ length: 1001 }, () => null) },
        stores.flowers,
        400,
      ],
      [
        'more images than a product may show',
        { _id: id, images: Array.from({ length: 301 }, () => 'x') },
        stores.flowers,
        400,
      ],
      [
        'an image address longer than is kept',
        { _id: id, images: [`https://cdn.example/${'a'.repeat(2048)}`] },
        stores.flowers,
        400,
      ],
    ];
    // The description is passed as the assertion message, so a failure inside the loop tells which
    // case it was.
    for (const [what, body, store, status] of cases) {
      const reply = await update(body, store);
      expect(reply.statusCode, what).toBe(status);
      expect(reply.json().success, what).not.toBe(true);
    }
    // One check after the loop covers all cases, since they ran against the same data: a partial
    // write would show in the name or in the variant ids.
    const saved = await detailOf(id);
    expect(saved.name).toBe('Hoa cập nhật');
    expect((saved.variant as Wire[]).map((variant) => variant._id)).toEqual(variants.map((v) => v._id));
    await call('POST', 'product/delete', stores.flowers, { _ids: [id] });
  });
});

describe('the product form’s writes take only the forms they are given', () => {
  // Rows hold a title, a route, a function building the body and a part of the expected message.
  // Create and update differ on purpose in the table: the text '250' is the wrong form for a
  // create's weight, the number 250 for an update's. The price list change uses the id `x`, which
  // need not exist, because the body is refused first.
  it.each<[string, string, (ids: Wire) => Wire, string]>([
    // An update leaves out what is unset or an empty text, and sends the weight as text.
    [
      'an emptied SKU in an update',
      'product/update',
      (ids) => ({ _id: ids.product, sku: '' }),
      'body/sku must NOT have fewer than 1',
    ],
    [
      'an emptied barcode in an update',
      'product/update',
      (ids) => ({ _id: ids.product, barcode: '' }),
      'body/barcode must NOT have fewer than 1',
    ],
    [
      'a weight as a number in an update',
      'product/update',
      (ids) => ({ _id: ids.product, weight: 250 }),
      'body/weight must be string',
    ],
    [
      'an update without its product',
      'product/update',
      () => ({ name: 'Hoa' }),
      "must have required property '_id'",
    ],
    [
      'a variant that is no object',
      'product/update',
      (ids) => ({ _id: ids.product, variant: ['v1'] }),
      'body/variant/0',
    ],
    // A create sends its weights as numbers and a whole variant weight.
    [
      'a product weight in quotes',
      'product/create',
      () => ({ product: { name: 'Hoa', weight: '250' }, variant: [{ weight: 1 }] }),
      'body/product/weight must be number',
    ],
    [
      'a variant weight with decimals',
      'product/create',
      () => ({ product: { name: 'Hoa' }, variant: [{ weight: 1.5 }] }),
      'body/variant/0/weight must be integer',
    ],
    [
      'a create without its variants',
      'product/create',
      () => ({ product: { name: 'Hoa' } }),
      "must have required property 'variant'",
    ],
    [
      'a price in quotes',
      'product/create',
      () => ({
        product: { name: 'Hoa' },
        variant: [{ weight: 1, price_out: [{ price_id: 'l1', value: '100' }] }],
      }),
      'body/variant/0/price_out/0/value must be integer',
    ],
    [
      'a category without its store',
      'product/create-category',
      () => ({ name: 'Hoa cưới' }),
      "must have required property 'shop_id'",
    ],
    [
      'a tag named by a number',
      'product/create-tag',
      (ids) => ({ name: 7, shop_id: ids.store }),
      'body/name must be string',
    ],
    ['a unit without a name', 'units/create', () => ({}), "must have required property 'name'"],
    [
      'a unit list in another order',
      'units/list',
      () => ({ sort: { created_time: 'desc' } }),
      'body/sort/created_time',
    ],
    [
      'a price list of another kind',
      'price-lists/create',
      () => ({ type: 'Bán hàng', code: 'VIP', name: 'Khách VIP' }),
      'body/type',
    ],
    [
      'a price list without its code',
      'price-lists/create',
      () => ({ type: 'export', name: 'Khách VIP' }),
      "must have required property 'code'",
    ],
    [
      'a price list change without its kind',
      'price-lists/update/x',
      () => ({ name: 'Khách sỉ' }),
      "must have required property 'type'",
    ],
  ])('%s is a 400 naming it', async (_what, url, body, message) => {
    // Taken before the request, both to give the body a real product id and to compare with
    // afterwards.
    const product = await firstProduct();
    const reply = await call(
      'POST',
      url,
      stores.flowers,
      body({ product: product._id, store: stores.flowers }),
    );
    expect(reply.statusCode).toBe(400);
    // The answer must have exactly these two members, but the message need only contain the given
    // part.
    expect(reply.json()).toEqual({ success: false, message: expect.stringContaining(message) });
    // Reading the first product again shows that the refused write changed nothing in it, and that
    // a refused create put no other product in its place.
    expect(await firstProduct()).toEqual(product);
  });
});

describe('the seeded catalogue', () => {
  it('gives the demo seller’s first store a real-sized catalogue', async () => {
    // The limit is set well above the expected size, so that the checks below see the whole
    // catalogue and not one page of it.
    const page = (await call('POST', 'product/get?f=true&limit=1000&skip=0', stores.flowers, {})).json();
    const products = page.data as Wire[];
    expect(page.count).toBeGreaterThanOrEqual(150);
    const variantCounts = products.map((p) => (p.variant as unknown[]).length);
    const attributeCounts = products.map((p) => (p.attribute as unknown[]).length);
    // The largest product has exactly 12 variants; a seed change that lowers or raises this peak
    // fails here.
    expect(Math.max(...variantCounts)).toBe(12);
    expect(attributeCounts.filter((n) => n >= 2).length).toBeGreaterThan(20);
    expect(attributeCounts).toContain(3);
    // NFD splits an accented letter into its base and combining marks, which the range matches:
    // `ồ` becomes `o` plus two marks. The letter `đ` has no such decomposition and is therefore
    // listed by itself.
    expect(products.every((p) => /[\u0300-\u036f]|đ/i.test(String(p.name).normalize('NFD')))).toBe(true);
    const lists = (await call('GET', 'price-lists/get', stores.flowers)).json().data as Wire[];
    expect(lists.length).toBeGreaterThanOrEqual(3);
    const warehouses = (await call('GET', `warehouse/get?shop_id=${stores.flowers}`, stores.flowers)).json()
      .data;
    expect(warehouses).toHaveLength(2);
    // A set drops duplicates, so equal sizes mean that no two products share a name.
    expect(new Set(products.map((p) => p.name)).size).toBe(products.length);
  });

  it('ends each stock count where its movements leave it', async () => {
    const product = (await firstProduct()) as { variant: { _id: string; warehouse: Wire[] }[] };
    const variant = product.variant[0];
    const history = (
      await call('GET', `variant/history/${variant._id}?skip=0&limit=100&warehouse_id=all`, stores.flowers)
    ).json().list as Wire[];
    expect(history.length).toBeGreaterThan(0);
    for (const entry of variant.warehouse) {
      const warehouseId = (entry.warehouse_id as Wire)._id;
      // The history is newest first, so the first match for a warehouse is its latest movement.
      // That movement's resulting count must be the stock shown for the warehouse.
      const latest = history.find((m) => (m.warehouse_id as Wire)._id === warehouseId);
      expect(latest?.new_count_in).toBe(entry.count_in);
    }
    const times = history.map((m) => m.created_time as number);
    // Confirms the order that the lookup above depends on. The copy is needed because `sort` works
    // in place and would otherwise change the array being checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('holds 5,000 products when asked for the benchmark', async () => {
    // The variable has to be set before `seedSnapshot` runs, as the size is picked up during
    // seeding.
    vi.stubEnv('STANDIN_CATALOGUE_SIZE', '5000');
    try {
      const snapshot = await seedSnapshot();
      const own = snapshot.catalogue.products.filter((p) => p.storeId === stores.flowers);
      expect(own).toHaveLength(5000);
      // The size passed as an argument decides here: the variable still says 5000, yet 20 products
      // are made for the store.
      expect(
        seedCatalogue(snapshot.stores, snapshot.users, 20).products.filter(
          (p) => p.storeId === stores.flowers,
        ),
      ).toHaveLength(20);
    } finally {
      // Runs even when an assertion fails, so the last test does not seed its server with 5,000
      // products.
      vi.unstubAllEnvs();
    }
  });

  it('lists staff rows under "list", each its user under "uid" with the same id', async () => {
    const body = (await call('GET', `staff/get?shop_id=${stores.flowers}`, stores.flowers)).json();
    // Comparing the sorted keys pins the exact set of members without depending on their order; an
    // extra field in the answer fails as well.
    expect(Object.keys(body).sort()).toEqual(['list', 'success']);
    const rows = body.list as Wire[];
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const row of rows) {
      const user = row.uid as Wire;
      expect(Object.keys(row).sort()).toEqual(['_id', 'uid']);
      expect(row._id).toBe(user._id);
      expect(Object.keys(user).sort()).toEqual(['_id', 'avatar', 'display_name', 'email', 'phone']);
    }
  });
});

describe('product images', () => {
  it('stores an uploaded picture and serves it without a session', async () => {
    // The file name contains folders, which must not keep the picture from being stored and
    // served.
    const upload = multipart(PNG, 'photos/2024/hoa.png');
    const reply = await app.inject({
      method: 'POST',
      url: `/shop/v1/pos/media/upload/${stores.flowers}`,
      payload: upload.payload,
      headers: { ...upload.headers, authorization: `Bearer ${standIn.token}|${stores.flowers}` },
    });
    expect(reply.statusCode).toBe(200);
    // The answer holds an absolute URL, while `inject` is given only its path. The request has no
    // authorization header, since images are readable without a session.
    const url = new URL(reply.json().updated.url);
    const served = await app.inject({ method: 'GET', url: url.pathname });
    // The upload declared `application/octet-stream`, so the type served is not simply the
    // declared one.
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // Both files are named `hoa.png`, so the name does not make the first one a picture. The second
  // starts with the accepted bytes and has 11 + 5,242,880 = 5,242,891 bytes, leaving size as the
  // reason for its 413.
  it.each([
    ['a file that is not a picture', Buffer.from('<html></html>'), 415],
    ['a file over 5 MiB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s', async (_what, bytes, status) => {
    const upload = multipart(bytes);
    const reply = await app.inject({
      method: 'POST',
      url: `/shop/v1/pos/media/upload/${stores.flowers}`,
      payload: upload.payload,
      headers: { ...upload.headers, authorization: `Bearer ${standIn.token}|${stores.flowers}` },
    });
    expect(reply.statusCode).toBe(status);
  });
});

it('a reset brings the seeded catalogue back', async () => {
  // A separate server keeps the delete and the reset away from the shared app. It is built with
  // test hooks because the test signs in and resets through `/__test` routes.
  const server = await buildServer({ testHooks: true });
  try {
    const token = (await server.inject({ method: 'POST', url: '/__test/session' })).json().token;
    const headers = { authorization: `Bearer ${token}|${stores.flowers}` };
    // Takes the headers as an argument because the session after the reset has a different token.
    // `count` is the store's total, not the length of the returned page.
    const count = async (session: Record<string, string>) =>
      (
        await server.inject({
          method: 'POST',
          url: '/shop/v1/pos/product/get',
          headers: session,
          payload: {},
        })
      ).json().count;
    const before = await count(headers);
    const first = (
      await server.inject({ method: 'POST', url: '/shop/v1/pos/product/get', headers, payload: {} })
    ).json().data[0];
    await server.inject({
      method: 'POST',
      url: '/shop/v1/pos/product/delete',
      headers,
      payload: { _ids: [first._id] },
    });
    // Shows that the delete took effect; otherwise the equal count after the reset would prove
    // nothing.
    expect(await count(headers)).toBe(before - 1);
    await server.inject({ method: 'POST', url: '/__test/reset' });
    // Signs in again after the reset and does not rely on the earlier token.
    const again = (await server.inject({ method: 'POST', url: '/__test/session' })).json().token;
    expect(await count({ authorization: `Bearer ${again}|${stores.flowers}` })).toBe(before);
  } finally {
    await server.close();
  }
});
