/*
 * Checks how a bearer header is split into a token and an optional store id, then how sessions and
 * store ownership are enforced on routes. The second half builds a small Fastify app for each test
 * over freshly seeded data, with the session check registered inside a prefixed scope and probe
 * routes that echo what it left on the request. Requests go through `inject`, so no port is
 * opened. The shared `token` belongs to the demo user, and the store cases depend on which seeded
 * stores that user owns.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownStore, parseBearer, requireSession } from '../../../server/auth';
import type { ServerContext } from '../../../server/context';
import { Data } from '../../../server/data/db';
import { DEMO_EMAIL, objectId, seedSnapshot } from '../../../server/data/seed';

describe('parseBearer', () => {
  // `toEqual` ignores undefined members, so an empty part after the bar may leave `storeId`
  // undefined or missing.
  it.each([
    ['Bearer abc', { token: 'abc' }],
    ['bearer abc', { token: 'abc' }],
    ['Bearer abc|store1', { token: 'abc', storeId: 'store1' }],
    ['Bearer abc|', { token: 'abc' }],
    ['Bearer  abc ', { token: 'abc' }],
  ])('reads %j', (header, expected) => {
    expect(parseBearer(header)).toEqual(expected);
  });

  // A store part does not make up for an empty token, and a second bar or a blank inside the token
  // refuses the whole header.
  it.each([
    undefined,
    '',
    'Bearer',
    'Bearer ',
    'Basic abc',
    'abc',
    'Bearer |store1',
    'Bearer a|b|c',
    'Bearer a b',
  ])('refuses %j', (header) => {
    expect(parseBearer(header)).toBeNull();
  });
});

describe('session and store checks', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let token: string;

  beforeEach(async () => {
    ctx = { data: new Data() };
    ctx.data.load(await seedSnapshot());
    const demo = ctx.data.userByEmail(DEMO_EMAIL)!;
    token = ctx.data.createSession(demo.id);
    app = Fastify();
    await app.register(
      async (scope) => {
        requireSession(scope, ctx);
        scope.get('/open', { config: { public: true } }, async () => ({ open: true }));
        scope.get('/me', async (request) => ({
          email: request.auth?.user.email,
          store: request.auth?.storeId,
        }));
        scope.get<{ Querystring: { shop_id?: string } }>('/store', async (request) => ({
          name: ownStore(ctx, request, request.query.shop_id).name,
        }));
      },
      { prefix: '/api' },
    );
    // An error without a `statusCode` becomes 500, so a plain crash cannot pass for the 400, 403
    // or 404 expected below.
    app.setErrorHandler((error: { statusCode?: number }, _request, reply) =>
      reply.status(error.statusCode ?? 500).send({}),
    );
  });

  afterEach(() => app.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  it('answers 401 without a header, with another scheme or with an unknown token', async () => {
    const refused: Record<string, string>[] = [
      {},
      { authorization: `Basic ${token}` },
      { authorization: 'Bearer 0123456789abcdef' },
    ];
    for (const headers of refused) {
      expect((await get('/api/me', headers)).statusCode).toBe(401);
    }
  });

  it('accepts the header under any spelling of its name and reads the store form', async () => {
    for (const name of ['Authorization', 'authorization', 'AUTHORIZATION']) {
      const reply = await get('/api/me', { [name]: `Bearer ${token}` });
      // JSON drops an undefined `store`, so this exact match also shows that a bare token names no
      // store.
      expect(reply.json()).toEqual({ email: DEMO_EMAIL });
    }
    const reply = await get('/api/me', { authorization: `Bearer ${token}|${objectId(2, 1)}` });
    expect(reply.json()).toEqual({ email: DEMO_EMAIL, store: objectId(2, 1) });
  });

  it('lets public routes through without a session', async () => {
    expect((await get('/api/open')).json()).toEqual({ open: true });
  });

  it('refuses an ended session', async () => {
    ctx.data.endSession(token);
    expect((await get('/api/me', { authorization: `Bearer ${token}` })).statusCode).toBe(401);
  });

  // In the third case the header alone would give 403, as the fourth shows, so its 200 proves that
  // the query's store was the one checked.
  it.each([
    ['own store from the header', 200, `|${objectId(2, 1)}`, ''],
    ['own store from the query', 200, '', `?shop_id=${objectId(2, 2)}`],
    ['query wins over the header', 200, `|${objectId(2, 4)}`, `?shop_id=${objectId(2, 1)}`],
    ["another user's store", 403, `|${objectId(2, 4)}`, ''],
    ['an unknown store', 404, '|65a0ffff0000000000000000', ''],
    ['no store at all', 400, '', ''],
  ])('%s → %i', async (_case, status, storePart, query) => {
    const reply = await get(`/api/store${query}`, { authorization: `Bearer ${token}${storePart}` });
    expect(reply.statusCode).toBe(status);
  });
});
