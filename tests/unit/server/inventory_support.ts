/*
 * Builds a seeded shop back end in memory and sends it requests through Fastify's `inject`, so no
 * port is opened. `shopFixture` loads the data first, registers the shop routes behind the session
 * check under `/shop`, then opens one session per seller. The returned `call` works on the same
 * `ctx`, so a test can change data directly and see the effect in the next reply.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { requireSession } from '../../../server/auth';
import type { ServerContext } from '../../../server/context';
import { Data } from '../../../server/data/db';
import { DEMO_EMAIL, objectId, seedSnapshot } from '../../../server/data/seed';
import { shopBackendAreas } from '../../../server/shop_backend/index';

// A shop back end of its own for the inventory route tests, with the demo seller's session and
// the other seller's.

export const stores = { flowers: objectId(2, 1), fashion: objectId(2, 2), foreign: objectId(2, 4) };

export interface ShopFixture {
  app: FastifyInstance;
  ctx: ServerContext;
  tokens: { demo: string; other: string };
  call(
    method: 'GET' | 'POST',
    path: string,
    options?: { token?: string | null; store?: string; payload?: unknown },
  ): Promise<{ status: number; body: Record<string, unknown> }>;
}

export async function shopFixture(): Promise<ShopFixture> {
  const ctx: ServerContext = { data: new Data() };
  ctx.data.load(await seedSnapshot());
  const app = Fastify();
  await app.register(
    async (scope) => {
      requireSession(scope, ctx);
      for (const register of shopBackendAreas) register(scope, ctx);
    },
    { prefix: '/shop' },
  );
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) =>
    reply.status(error.statusCode ?? 500).send({ success: false, message: error.message }),
  );
  const demo = ctx.data.userByEmail(DEMO_EMAIL);
  const other = ctx.data.users.find((user) => user !== demo);
  const tokens = {
    demo: ctx.data.createSession(demo?.id ?? ''),
    other: ctx.data.createSession(other?.id ?? ''),
  };
  return {
    app,
    ctx,
    tokens,
    // The defaults stand in for undefined alone: a null token sends no authorization header, while
    // an omitted one signs in the demo seller at the flowers store. Token and store travel in one
    // header, joined by a bar.
    async call(method, path, { token = tokens.demo, store = stores.flowers, payload } = {}) {
      const reply = await app.inject({
        method,
        url: `/shop/v1/pos/${path}`,
        headers: token === null ? {} : { authorization: `Bearer ${token}|${store}` },
        ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
      });
      return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
    },
  };
}
