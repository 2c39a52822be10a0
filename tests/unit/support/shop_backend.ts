import Fastify, { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify';
import { requireSession } from '../../../server/auth';
import type { LiveBroadcast, ServerContext } from '../../../server/context';
import { Data, type User } from '../../../server/data/db';
import { DEMO_EMAIL, objectId, seedSnapshot } from '../../../server/data/seed';
import { installValidators } from '../../../server/schema';
import { shopBackendAreas } from '../../../server/shop_backend/index';
import { eachTest } from './each_test';

// The stand-in's shop back end on its own, under '/shop', over a fresh copy of the seed: the
// demo seller's session and the other seller's (who owns the foreign store only).

/** The demo seller's stores in the order they were made, and the other seller's store. */
export const stores = {
  flowers: objectId(2, 1),
  fashion: objectId(2, 2),
  coffee: objectId(2, 3),
  foreign: objectId(2, 4),
};

/** Where a path that does not start with '/' is read from. */
const POS_API = '/shop/v1/pos/';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface ShopCall {
  /** The session to call with: the demo seller's unless named; `null` sends no authorization. */
  token?: string | null;
  /** The store named beside the token: the flowers store unless named; `null` names none. */
  store?: string | null;
  payload?: unknown;
  headers?: Record<string, string>;
}

export interface ShopFixture {
  app: FastifyInstance;
  ctx: ServerContext;
  users: { demo: User; other: User };
  tokens: { demo: string; other: string };
  /** The reply to one call of `path`: under the point-of-sale API, or as it is when it starts with '/'. */
  send(method: Method, path: string, call?: ShopCall): Promise<LightMyRequestResponse>;
  /** The same call, answered as its status and its body. */
  call(
    method: Method,
    path: string,
    call?: ShopCall,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
}

export interface ShopOptions {
  /** Where the back end sends its live events. */
  live?: LiveBroadcast;
}

export async function shopFixture(options: ShopOptions = {}): Promise<ShopFixture> {
  const ctx: ServerContext = { data: new Data(), ...(options.live ? { live: options.live } : {}) };
  ctx.data.load(await seedSnapshot());
  const app = Fastify();
  // The stand-in's own validators: bodies as sent, queries coerced.
  installValidators(app);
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
  if (!demo || !other) throw new Error('The seed holds no demo seller or no other seller');
  const tokens = { demo: ctx.data.createSession(demo.id), other: ctx.data.createSession(other.id) };
  const send: ShopFixture['send'] = (
    method,
    path,
    { token = tokens.demo, store = stores.flowers, payload, headers = {} } = {},
  ) =>
    app.inject({
      method,
      url: path.startsWith('/') ? path : POS_API + path,
      headers: {
        ...(token === null ? {} : { authorization: `Bearer ${token}${store === null ? '' : `|${store}`}` }),
        ...headers,
      },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
  return {
    app,
    ctx,
    users: { demo, other },
    tokens,
    send,
    async call(method, path, call) {
      const reply = await send(method, path, call);
      return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
    },
  };
}

/**
 * A shop back end of its own for each test of the file or block this is called in, closed after
 * the test, made with the options `options` answers for that test. The handle reads the current
 * test's back end, so it is used inside tests and hooks.
 */
export function shopForEachTest(options: () => ShopOptions = () => ({})): ShopFixture {
  const now = eachTest(
    () => shopFixture(options()),
    (shop) => shop.app.close(),
  );
  return {
    get app() {
      return now().app;
    },
    get ctx() {
      return now().ctx;
    },
    get users() {
      return now().users;
    },
    get tokens() {
      return now().tokens;
    },
    send: (method, path, call) => now().send(method, path, call),
    call: (method, path, call) => now().call(method, path, call),
  };
}

/** The short form of `send` the order tests call with: the store, then the payload, then the token. */
export function callsByStore(shop: ShopFixture) {
  return (
    method: Method,
    path: string,
    store: string,
    payload?: unknown,
    token: string | null = shop.tokens.demo,
  ) => shop.send(method, path, { store, payload, token });
}
