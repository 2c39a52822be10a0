/*
 * Tests the routes behind a store's home and settings screens: today's figures, order counts,
 * payment methods, document numbering and warranty policies. One server is started for the whole
 * file and never reset, so changes made by a test stay visible to those after it, and the order of
 * the tests matters. Requests go through `call`, which puts the session token and the store id
 * together in one header. A table first checks access to the routes, and the later groups check
 * their results, mostly by reading the data back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

type Wire = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'DELETE';

let standIn: StandIn;
let app: FastifyInstance;

// Runs once for the file. The access tests come first and need a deletable payment method and a
// warranty policy, both of which later tests remove.
beforeAll(async () => {
  standIn = await startStandIn();
  app = standIn.app;
});
afterAll(() => app.close());

/**
 * The header has the form `Bearer token|store`. An empty token leaves it out, and an undefined
 * payload sends no body at all, which differs from sending `{}`.
 */
function call(method: Method, url: string, store: string, payload?: unknown, token = standIn.token) {
  return app.inject({
    method,
    url: `/shop/v1/pos/${url}`,
    headers: token === '' ? {} : { authorization: `Bearer ${token}|${store}` },
    ...(payload === undefined ? {} : { payload: payload as Wire }),
  });
}

const methods = async (store = stores.flowers) =>
  (await call('GET', `payment-method/get?shop_id=${store}`, store)).json().data as Wire[];

describe('who may use the store home and settings routes', () => {
  const statuses = { all: true, new: true, completed: true, confirmed: true, delivering: true, cancel: true };
  // Addresses are functions because the method and policy ids are known only once the server runs,
  // while this table is built earlier.
  const routes: { method: Method; url: (ids: Wire, s: string) => string; body?: unknown }[] = [
    { method: 'POST', url: (_ids, s) => `dashboard/get-today?shop_id=${s}` },
    { method: 'POST', url: (_ids, s) => `order/count-status?shop_id=${s}`, body: statuses },
    { method: 'GET', url: (_ids, s) => `payment-method/get?shop_id=${s}` },
    {
      method: 'POST',
      url: () => 'payment-method/create',
      body: { name: 'Quẹt thẻ', is_default: false, id: 'mpos' },
    },
    {
      method: 'POST',
      url: (ids) => `payment-method/update/${ids.method}`,
      body: { is_default: true, name: 'X' },
    },
    {
      method: 'POST',
      // This Authorization does not match the request's own header, which earns the owner a 400
      // further down. The refusals expected here are 401 and 403, so session and store are checked
      // before the body.
      url: (ids) => `payment-method/delete/${ids.method}`,
      body: { headers: { Authorization: 'Bearer the-caller’s-own' } },
    },
    { method: 'GET', url: (_ids, s) => `pos-setting/get?shop_id=${s}` },
    {
      method: 'POST',
      url: (_ids, s) => `pos-setting/update?shop_id=${s}`,
      body: { 'product_confing.product_id_prefix': 'HH', 'product_confing.product_id_length': '4' },
    },
    { method: 'DELETE', url: (ids) => `warranty-policy/delete?_id=${ids.warranty}` },
  ];

  // The addresses are built once with ':id' and ':store' in place of real values, purely to give
  // the tests readable names.
  it.each(
    routes.map((route) => [
      `${route.method} ${route.url({ method: ':id', warranty: ':id' }, ':store')}`,
      route,
    ]),
  )('%s: refused without a session, to a stranger, and for another seller’s store', async (_name, route) => {
    const own = stores.flowers;
    // Picks a method that was not made with the store: an initial one cannot be deleted even by
    // its owner, so its survival would prove nothing.
    const method = (await methods()).find((m) => m.is_initial === false)?._id;
    const warranty = ((await call('GET', `warranty-policy/get?shop_id=${own}`, own)).json().data as Wire[])[0]
      ._id;
    // In the foreign store case the ids still belong to the caller's own store. For routes
    // addressed by id alone, only the store in the header is foreign, and that must be enough for
    // a 403.
    const ids = { method, warranty };
    const send = (store: string, token: string) =>
      call(route.method, route.url(ids, store), store, route.body, token);
    // The calls are awaited one after another, in the order of the statuses expected below: no
    // session, stranger, foreign store.
    const replies = [
      await send(own, ''),
      await send(own, standIn.strangerToken),
      await send(stores.foreign, standIn.token),
    ];
    expect(replies.map((reply) => reply.statusCode)).toEqual([401, 403, 403]);
    for (const reply of replies.slice(1)) expect(reply.json()).not.toHaveProperty('data');
    // Nothing was changed by the refused calls.
    expect((await methods()).map((m) => m._id)).toContain(method);
  });
});

describe('the overview figures', () => {
  it('answers today’s report, and zeros for a store that sold nothing', async () => {
    const report = (
      await call('POST', `dashboard/get-today?shop_id=${stores.flowers}`, stores.flowers)
    ).json();
    expect(report.data.totalAmount).toBeGreaterThan(0);
    const quiet = (await call('POST', `dashboard/get-today?shop_id=${stores.coffee}`, stores.coffee)).json();
    // The reply for a quiet store still has all six figures, each zero, so a reader need not
    // handle absent ones.
    expect(Object.values(quiet.data)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // Of the four statuses asked for, 'delivering' is dropped because this store has no such orders.
  // 'completed' and 'confirmed' are absent because they were not requested.
  it('counts only the statuses asked for, leaving out those without orders', async () => {
    const none = {
      all: false,
      new: false,
      completed: false,
      confirmed: false,
      delivering: false,
      cancel: false,
    };
    const counted = async (body: Wire) =>
      (
        (await call('POST', `order/count-status?shop_id=${stores.fashion}`, stores.fashion, body)).json()
          .data as Wire[]
      ).map((row) => row.key);
    expect(await counted({ ...none, all: true, new: true, delivering: true, cancel: true })).toEqual([
      'all',
      'new',
      'cancel',
    ]);
    // With every flag false the answer is an empty list, not an error.
    expect(await counted(none)).toEqual([]);
  });

  // The count route wants all six statuses and wants them as booleans. The report route wants no
  // body: even `{}` is refused, although the same call without a payload succeeds above.
  it.each<[string, string, unknown]>([
    ['a count request naming only some statuses', 'order/count-status', { all: true, new: true }],
    [
      'a count request with a status as text',
      'order/count-status',
      { all: 'true', new: true, completed: true, confirmed: true, delivering: true, cancel: true },
    ],
    ["a body with today's report", 'dashboard/get-today', {}],
  ])('refuses %s', async (_, path, body) => {
    const reply = await call('POST', `${path}?shop_id=${stores.flowers}`, stores.flowers, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });
});

describe('payment methods', () => {
  it('keeps one default: making a method default takes the star from the others', async () => {
    // Creating a method as default must clear the earlier default, and the update further down
    // must do the same, so both ways of setting the star are covered.
    const created = (
      await call('POST', 'payment-method/create', stores.flowers, {
        name: 'Ví MoMo',
        is_default: true,
        id: 'transfer',
      })
    ).json();
    expect(created.success).toBe(true);
    expect((await methods()).filter((m) => m.is_default).map((m) => m.name)).toEqual(['Ví MoMo']);
    // `id` is the kind of method, such as 'cash', while `_id` names the single record and is what
    // the update address takes.
    const cash = (await methods()).find((m) => m.id === 'cash') as Wire;
    await call('POST', `payment-method/update/${cash._id}`, stores.flowers, {
      is_default: true,
      name: 'Tiền mặt',
    });
    expect((await methods()).filter((m) => m.is_default).map((m) => m.name)).toEqual(['Tiền mặt']);
  });

  it.each([
    ['an unknown kind', { name: 'Vàng', id: 'gold' }],
    ['an empty name', { name: '', id: 'cash' }],
  ])('refuses %s', async (_what, body) => {
    // The full list is compared, so a refused creation may neither add a method nor move the
    // default.
    const before = await methods();
    const reply = (await call('POST', 'payment-method/create', stores.flowers, body)).json();
    expect(reply.success).toBe(false);
    expect(await methods()).toEqual(before);
  });

  it('keeps the methods made with the store, and deletes the others', async () => {
    // One method of each sort: `is_initial` marks those made together with the store, which must
    // survive.
    const [initial, other] = [
      (await methods()).find((m) => m.is_initial),
      (await methods()).find((m) => !m.is_initial),
    ];
    // Repeats exactly the header `call` sends for this store. With the same token but another
    // store, as in the loop below, it no longer matches.
    const own = { headers: { Authorization: `Bearer ${standIn.token}|${stores.flowers}` } };
    const remove = (id: unknown, body: unknown = own) =>
      call('POST', `payment-method/delete/${id}`, stores.flowers, body);
    // The body is correct here, so the refusal is due to the method being an initial one. It
    // arrives as `success: false`, unlike the 400 for a mismatched body.
    expect((await remove(initial?._id)).json().success).toBe(false);
    // The body repeats the request's own session header, or the delete is refused.
    for (const body of [
      {},
      { headers: {} },
      { headers: { Authorization: `Bearer ${standIn.token}|${stores.fashion}` } },
    ]) {
      expect((await remove(other?._id, body)).statusCode).toBe(400);
    }
    expect((await remove(other?._id)).json().success).toBe(true);
    const left = (await methods()).map((m) => m._id);
    expect([left.includes(initial?._id), left.includes(other?._id)]).toEqual([true, false]);
  });

  it('gives a new store its initial methods', async () => {
    // The store does not exist yet, so the store part of the header is left empty and the id is
    // taken from the reply.
    const made = (await call('POST', 'shop/create', '', { name: 'Tiệm Mới', phone: '', email: '' })).json();
    const id = made.new._id as string;
    expect((await methods(id)).map((m) => [m.id, m.is_initial])).toEqual([
      ['cash', true],
      ['cod', true],
    ]);
  });
});

describe('document numbering', () => {
  const settings = async () =>
    (await call('GET', `pos-setting/get?shop_id=${stores.flowers}`, stores.flowers)).json();

  it('saves texts as typed and reads them back', async () => {
    // Settings are sent under flat dotted names with every value as text, but read back nested and
    // with lengths as numbers: '7' returns as 7. The lower-case prefix 'hh' shows that case is
    // kept.
    const body = {
      'product_confing.product_id_prefix': 'hh',
      'product_confing.product_id_length': '7',
      'order_confing.order_id_prefix': 'DON',
      'order_confing.order_id_length': '3',
    };
    // A save is told by its status; only a refusal carries a verdict.
    const saved = await call('POST', `pos-setting/update?shop_id=${stores.flowers}`, stores.flowers, body);
    expect([saved.statusCode, saved.json()]).toEqual([200, {}]);
    const read = await settings();
    // The values sit at the top of the body, with no verdict beside them.
    expect(Object.keys(read).sort()).toEqual(['order_confing', 'product_confing']);
    expect([read.product_confing, read.order_confing]).toEqual([
      { product_id_prefix: 'hh', product_id_length: 7 },
      { order_id_prefix: 'DON', order_id_length: 3 },
    ]);
  });

  // The last two bodies differ from accepted ones in a single respect: 4 is a number where the
  // text is required, and the prefix is empty.
  it.each([
    ['a length of three digits', { 'order_confing.order_id_length': '100' }],
    ['a length given as a number', { 'order_confing.order_id_length': 4 }],
    ['an empty prefix', { 'product_confing.product_id_prefix': '' }],
  ])('refuses %s with success false and changes nothing', async (_what, body) => {
    const before = await settings();
    const reply = await call('POST', `pos-setting/update?shop_id=${stores.flowers}`, stores.flowers, body);
    // This route refuses with status 200 and `success: false`, so a caller has to read the body to
    // notice it; an accepted save returns an empty object.
    expect([reply.statusCode, reply.json().success]).toEqual([200, false]);
    expect(await settings()).toEqual(before);
  });
});

describe('warranty policies', () => {
  it('deletes the policy named by its id, and only from the header’s store', async () => {
    const list = async () =>
      (await call('GET', `warranty-policy/get?shop_id=${stores.flowers}`, stores.flowers)).json()
        .data as Wire[];
    const [first, second] = await list();
    // The address names only the policy; the store comes from the header.
    const reply = await call('DELETE', `warranty-policy/delete?_id=${second._id}`, stores.flowers);
    expect(reply.json().success).toBe(true);
    expect((await list()).map((w) => w._id)).not.toContain(second._id);
    expect((await list()).map((w) => w._id)).toContain(first._id);
    // Deleting the same policy again gives 404, so the operation does not report success twice.
    const again = await call('DELETE', `warranty-policy/delete?_id=${second._id}`, stores.flowers);
    expect(again.statusCode).toBe(404);
    // The first policy still exists, as checked above, so this 404 comes only from the header
    // naming the caller's other store.
    const elsewhere = await call('DELETE', `warranty-policy/delete?_id=${first._id}`, stores.fashion);
    expect(elsewhere.statusCode).toBe(404);
  });
});
