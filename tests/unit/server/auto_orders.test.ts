/*
 * Drives the auto-order routes over HTTP injection and then looks into the same `Data` object the
 * server works on, so a test can tell a refusal that changed nothing from one that only answered
 * with an error. One server serves the whole suite, while the seed is loaded again and two
 * sessions are opened before each test. Most tests start from `scriptBody`, a body the server
 * accepts, and change one thing in it, so the changed member explains the result. `create` posts
 * such a body and hands back the id that the later calls need.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { AUTO_ORDER_LIMITS } from '../../../server/data/auto_orders';
import { Data } from '../../../server/data/db';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';
import { stores } from '../support/stand_in';

// The stand-in's auto-order scripts: who may reach them, what a new script must hold, and the
// figures it keeps from the demo comments of its posts.

type Wire = Record<string, unknown>;

const FLOWERS = stores.flowers;
/**
 * Post ids here are this page's id, an underscore and a number. The figures test relies on the
 * page belonging to the `FLOWERS` store, or its counts would be zero.
 */
const PAGE = '104857362910001';

let app: FastifyInstance;
let data: Data;
const tokens = { demo: '', other: '' };

beforeAll(async () => {
  data = new Data();
  app = await buildServer({ data });
});
// The server keeps its reference to `data`, so loading the seed into that object resets what the
// routes see without building the server again. The tokens come after the load because they need
// the ids of the users just loaded.
beforeEach(async () => {
  data.load(await seedSnapshot());
  const demo = data.userByEmail(DEMO_EMAIL);
  const other = data.users.find((user) => user !== demo);
  tokens.demo = data.createSession(demo?.id ?? '');
  tokens.other = data.createSession(other?.id ?? '');
});
afterAll(() => app.close());

/**
 * An empty `token` sends no authorization header at all; leaving the argument out means the demo
 * seller, since a default applies only to undefined. Without a `store` the header carries the
 * token alone.
 */
function call(
  method: 'GET' | 'POST',
  url: string,
  store: string | undefined,
  payload?: unknown,
  token = tokens.demo,
) {
  return app.inject({
    method,
    url: `/shop/v1/pos/${url}`,
    headers: token === '' ? {} : { authorization: store ? `Bearer ${token}|${store}` : `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as Wire }),
  });
}

/**
 * Takes its product, variant, warehouse and price list ids from the data loaded at that moment, so
 * it must run inside a test and not while the suite is being set up. `changes` is spread last and
 * wins; a member set to undefined there vanishes from the JSON, which is how the "no name" and "no
 * partner" cases are made.
 */
function scriptBody(changes: Wire = {}): Wire {
  const product = data.catalogue.products.find((p) => p.storeId === FLOWERS && p.active);
  const variant = product?.variants[0];
  const warehouse = data.catalogue.warehouses.find((w) => w.storeId === FLOWERS);
  const prices = data.catalogue.priceLists.find((p) => p.storeId === FLOWERS);
  return {
    name: 'Chốt đơn',
    time_end: Date.now() + 86_400_000,
    time_start: Date.now(),
    is_apply_for_page: false,
    pages_id: [],
    posts_id: [`${PAGE}_7000`, `${PAGE}_7001`],
    is_auto_reply: false,
    status: true,
    platform: 'facebook',
    partner: 'Chọn sau',
    warehouse_id: warehouse?.id,
    price_id: prices?.id,
    variants: [{ product_id: product?.id, variant_id: variant?.id, key: 'HOA', price: 150_000 }],
    text_syntax: 'Từ khoá',
    product_keyword: true,
    phone: false,
    quantity: false,
    address: false,
    ...changes,
  };
}

async function create(changes: Wire = {}): Promise<string> {
  const reply = await call('POST', 'auto-order/create/', FLOWERS, scriptBody(changes));
  // The reply body is given as the assertion's message, so a refused creation shows the server's
  // reason and not only the status.
  expect(reply.statusCode, reply.body).toBe(200);
  return (reply.json().new as Wire)._id as string;
}

describe('who may reach the scripts', () => {
  // Addresses and bodies are functions because the script's id, and the seed ids inside
  // `scriptBody`, exist only once a test is running.
  const routes: {
    method: 'GET' | 'POST';
    url: (id: string) => string;
    body?: (id: string) => Wire;
    /** Acts on one script, which another store of the same seller does not hold. */
    onScript: boolean;
  }[] = [
    {
      method: 'POST',
      url: () => 'auto-order/list?&skip=0&limit=20',
      body: () => ({ filter: {}, search: '' }),
      onScript: false,
    },
    { method: 'GET', url: (id) => `auto-order/get/${id}`, onScript: true },
    {
      method: 'POST',
      url: () => 'auto-order/create/',
      // A name other than the one `create` has just used, so a clash of names cannot be what
      // refuses the request.
      body: () => scriptBody({ name: 'Khác' }),
      onScript: false,
    },
    {
      method: 'POST',
      url: () => 'auto-order/update-status',
      body: (id) => ({ _id: id, status: false }),
      onScript: true,
    },
    { method: 'POST', url: (id) => `auto-order/delete/${id}`, onScript: true },
  ];

  it.each(routes)(
    '$method $url: no token, a stranger, a stranger on the store, another of its stores',
    async (route) => {
      const id = await create();
      const send = (store: string | undefined, token: string) =>
        call(route.method, route.url(id), store, route.body?.(id), token).then((reply) => reply.statusCode);
      // The refusals come in steps: no session gives 401, a valid session on a store its user does
      // not own gives 403, and the seller's own other store passes that check and fails only at
      // finding the script, with 404.
      expect(await send(FLOWERS, '')).toBe(401);
      expect(await send(FLOWERS, tokens.other)).toBe(403);
      expect(await send(stores.foreign, tokens.demo)).toBe(403);
      // The script belongs to another store of the same seller: not found there.
      if (route.onScript) expect(await send(stores.fashion, tokens.demo)).toBe(404);
      // The script was created with status true, so a refused delete or status change that still
      // took effect would show here as a missing script or as false.
      expect(data.autoOrders.find(FLOWERS, id)?.status).toBe(true);
    },
  );
});

describe('a new script', () => {
  it('answers a name the store has, in any case, with exactly "Name exists"', async () => {
    await create();
    // Differs from the stored "Chốt đơn" in case and in the blanks around it, so both must be
    // evened out before names are compared.
    const again = await call('POST', 'auto-order/create/', FLOWERS, scriptBody({ name: '  CHỐT ĐƠN ' }));
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ success: false, message: 'Name exists' });
    expect(data.autoOrders.of(FLOWERS)).toHaveLength(1);
  });

  // Well-formed ids that name nothing of the store's.
  const NONE = 'ffffffffffffffffffffffff';
  // `NONE` has the right form, so it gets past the check of form and fails at the lookup: 404 for
  // a product, 403 for a page, where 'x' or 'not-a-page' gives 400. The cases with a blank keyword
  // or a bad price also use `NONE` yet expect 400, so the body's form must be checked before any
  // product is looked up. The table is built before the seed is loaded, hence fixed ids and not
  // those of `scriptBody`.
  it.each<[string, Wire, number]>([
    ['a name of blanks', { name: '   ' }, 400],
    ['no name', { name: undefined }, 400],
    ['an end before the start', { time_start: Date.now(), time_end: Date.now() - 1 }, 400],
    ['a time as text', { time_start: String(Date.now()) }, 400],
    ['no products', { variants: [] }, 400],
    [
      'a product without a keyword',
      { variants: [{ product_id: NONE, variant_id: NONE, key: ' ', price: 1 }] },
      400,
    ],
    [
      'a product of another store',
      { variants: [{ product_id: NONE, variant_id: NONE, key: 'A', price: 1 }] },
      404,
    ],
    [
      'a product named by no id',
      { variants: [{ product_id: 'x', variant_id: 'y', key: 'A', price: 1 }] },
      400,
    ],
    ['only blank posts', { posts_id: [' ', ''] }, 400],
    ['a post id that is not a text', { posts_id: [7000] }, 400],
    [
      'too many posts',
      { posts_id: Array.from({ length: AUTO_ORDER_LIMITS.posts + 1 }, (_, i) => `p${i}`) },
      400,
    ],
    ['a page of no store of the seller', { is_apply_for_page: true, pages_id: [NONE] }, 403],
    ['a page named by no id', { is_apply_for_page: true, pages_id: ['not-a-page'] }, 400],
    ['a carrier by its code', { partner: 'ghtk' }, 400],
    ['a carrier the chooser does not list', { partner: 'Viettel Post' }, 400],
    ['no partner', { partner: undefined }, 400],
    ['an empty partner', { partner: '' }, 400],
    ['a price as text', { variants: [{ product_id: NONE, variant_id: NONE, key: 'A', price: '1' }] }, 400],
    [
      'a price in parts of a đồng',
      { variants: [{ product_id: NONE, variant_id: NONE, key: 'A', price: 1.5 }] },
      400,
    ],
    ['an empty reply text', { is_auto_reply: true, auto_reply_comment: '' }, 400],
    ['another platform', { platform: 'zalo' }, 400],
    ['another syntax', { text_syntax: 'Keyword' }, 400],
    ['a flag as text', { phone: 'true' }, 400],
  ])('refuses %s', async (_, changes, status) => {
    const reply = await call('POST', 'auto-order/create/', FLOWERS, scriptBody(changes));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().success).toBe(false);
    // Each test starts without scripts in this store, so zero means that the refused body left
    // nothing behind.
    expect(data.autoOrders.of(FLOWERS)).toHaveLength(0);
  });

  it('names the member a refused body got wrong', async () => {
    const reply = await call('POST', 'auto-order/create/', FLOWERS, scriptBody({ partner: 'ghtk' }));
    // The whole reply is compared, so the path to the wrong member, here `body/partner`, has to
    // reach the client.
    expect(reply.json()).toEqual({
      success: false,
      message: 'body/partner must be equal to one of the allowed values',
    });
  });

  // Case matters: "GHTK" is kept, while the "ghtk" of the table above is refused.
  it.each(['Chọn sau', 'GHN', 'GHTK', 'SuperShip'])(
    'keeps the partner "%s" as the text chosen, in the list and the detail',
    async (partner) => {
      const id = await create({ partner });
      // The store holds only the script just created, so the first row is the one to look at.
      const row = (
        (await call('POST', 'auto-order/list?&skip=0&limit=20', FLOWERS, { filter: {}, search: '' })).json()
          .data as Wire[]
      )[0];
      expect(row.partner).toBe(partner);
      expect(((await call('GET', `auto-order/get/${id}`, FLOWERS)).json().data as Wire).partner).toBe(
        partner,
      );
    },
  );

  it('keeps each line at the price sent, the listed posts without blanks, and the replies only when on', async () => {
    // Four entries go in and two come out: the empty and the blank one are dropped, and the last
    // loses the blanks around it. The price of 420,000 differs from the 150,000 of `scriptBody`,
    // so a default cannot pass for the price sent.
    const id = await create({
      posts_id: [`${PAGE}_7000`, '', ' ', ` ${PAGE}_7001 `],
      variants: [{ ...(scriptBody().variants as Wire[])[0], price: 420_000 }],
      is_auto_reply: true,
      auto_reply_comment: 'Đã nhận {{FULL_NAME}}',
      auto_reply_message: 'Cảm ơn',
    });
    const detail = (await call('GET', `auto-order/get/${id}`, FLOWERS)).json().data as Wire;
    expect(detail.posts_id).toEqual([`${PAGE}_7000`, `${PAGE}_7001`]);
    expect((detail.variants as Wire[]).map((line) => line.price)).toEqual([420_000]);
    expect(detail).toMatchObject({
      auto_reply_comment: 'Đã nhận {{FULL_NAME}}',
      auto_reply_message: 'Cảm ơn',
    });
  });

  it('keeps figures from the comment threads of its posts, within its store', async () => {
    // Asking for a quantity and a phone number makes the syntax stricter than the default body,
    // which the looser script below is compared with.
    const id = await create({ quantity: true, phone: true });
    const threads = data.conversations.filter(
      (c) => c.type === 'comment' && [`${PAGE}_7000`, `${PAGE}_7001`].includes(c.postId),
    );
    // Without this check a seed lacking such threads would let the comparisons below pass with
    // zeros.
    expect(threads.length).toBeGreaterThan(0);
    const detail = (await call('GET', `auto-order/get/${id}`, FLOWERS)).json().data as Wire;
    expect(detail.total_comment).toBe(threads.length);
    // Customers are counted once however many threads they have: three threads by two people would
    // give 3 comments and 2 customers.
    expect(detail.total_customer).toBe(new Set(threads.map((t) => t.customerId)).size);
    expect(Number(detail.total_order_temporary)).toBeLessThanOrEqual(threads.length);
    expect(Number(detail.total_order_confirm)).toBeLessThanOrEqual(Number(detail.total_order_temporary));
    // A syntax asking less accepts at least as many comments.
    const loose = await create({ name: 'Dễ' });
    const looser = (await call('GET', `auto-order/get/${loose}`, FLOWERS)).json().data as Wire;
    expect(Number(looser.total_order_temporary)).toBeGreaterThanOrEqual(Number(detail.total_order_temporary));
    // With quantity, phone and address all off, every thread counts as a temporary order, so the
    // figure equals the number of threads.
    expect(looser.total_order_temporary).toBe(threads.length);
    // Posts of a page outside the store count nothing.
    const outside = await create({ name: 'Ngoài', posts_id: ['999_7000'] });
    // The post number 7000 is one that counted above; only the page in front of it differs, so the
    // page must be what shuts it out.
    expect(
      ((await call('GET', `auto-order/get/${outside}`, FLOWERS)).json().data as Wire).total_comment,
    ).toBe(0);
  });

  it('lists newest first, filtered by status and name, twenty at a time at most', async () => {
    // Creating one after another fixes the order. Of the numbers 0 to 22, the 12 even ones are
    // active and the 11 odd ones are not.
    for (let i = 0; i < 23; i++) await create({ name: `Kịch bản ${i}`, status: i % 2 === 0 });
    const page = async (skip: number, body: Wire) =>
      (
        (await call('POST', `auto-order/list?&skip=${skip}&limit=20`, FLOWERS, body)).json().data as Wire[]
      ).map((row) => row.name);
    expect(await page(0, { filter: {}, search: '' })).toHaveLength(20);
    // Newest first, the first page holds 22 down to 3, which leaves exactly these three after
    // skipping twenty.
    expect(await page(20, { filter: {}, search: '' })).toEqual(['Kịch bản 2', 'Kịch bản 1', 'Kịch bản 0']);
    expect(await page(0, { filter: { status: false }, search: '' })).toHaveLength(11);
    // The search finds 2, 20, 21 and 22 despite its small "k"; 21 is odd, so the status filter
    // takes it out.
    expect(await page(0, { filter: { status: true }, search: 'kịch bản 2' })).toEqual([
      'Kịch bản 22',
      'Kịch bản 20',
      'Kịch bản 2',
    ]);
  });

  // Both `filter` and `search` have to be present even when they narrow nothing, as the `{}` and
  // '' of the test above show.
  it.each<[string, string, unknown]>([
    ['a status as text', 'skip=0&limit=20', { filter: { status: 'yes' }, search: '' }],
    ['no search', 'skip=0&limit=20', { filter: {} }],
    ['no filter', 'skip=0&limit=20', { search: '' }],
    ['a search that is not a text', 'skip=0&limit=20', { filter: {}, search: 1 }],
    ['no skip', 'limit=20', { filter: {}, search: '' }],
    ['a skip that is not a whole number', 'skip=-1&limit=20', { filter: {}, search: '' }],
  ])('refuses a list request with %s', async (_, query, body) => {
    const reply = await call('POST', `auto-order/list?&${query}`, FLOWERS, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });

  // Fastify's default validation would turn the text 'false' into the boolean and accept it, so
  // the 400 also shows that no such conversion happens here.
  it.each<[string, unknown]>([
    ['a status as text', { status: 'false' }],
    ['no status', {}],
    ['an id that is not one', { _id: 'x', status: false }],
  ])('refuses a status change with %s', async (_, changes) => {
    const id = await create();
    // `changes` comes after `_id`, so the last case replaces the real id, while the empty one
    // sends the id alone.
    const reply = await call('POST', 'auto-order/update-status', FLOWERS, { _id: id, ...(changes as Wire) });
    expect(reply.statusCode).toBe(400);
    expect(data.autoOrders.find(FLOWERS, id)?.status).toBe(true);
  });

  it('keeps at most its bound of scripts per store', async () => {
    const model = data.autoOrders.find(FLOWERS, await create({ name: 'Mẫu' }));
    if (!model) throw new Error('The script was not kept');
    // Starts at 1 because the model already counts as one, so the loop ends exactly at the bound.
    // Adding copies straight to the data spares a request for each script.
    for (let i = 1; i < AUTO_ORDER_LIMITS.scriptsPerStore; i++)
      data.autoOrders.add({ ...model, id: `s${i}`, name: `S${i}` });
    // The name is new to the store, so the bound is what refuses this otherwise acceptable body.
    const reply = await call('POST', 'auto-order/create/', FLOWERS, scriptBody({ name: 'Một nữa' }));
    expect(reply.statusCode).toBe(400);
    expect(data.autoOrders.of(FLOWERS)).toHaveLength(AUTO_ORDER_LIMITS.scriptsPerStore);
  });
});
