import type { FastifyInstance } from 'fastify';
import { type DemoSession, demoSession, sessionPrefs } from '../../e2e/support/app';

/** The few preferences that start the app signed in: the session's tokens and who holds it. */
export const SESSION_KEYS = [
  'token',
  'access_token',
  'user_id',
  'current_user_login_id_object',
  'current_user_login_name',
] as const;

export interface BenchSession {
  session: DemoSession;
  /** The preferences that hold the session, as the app stores them. */
  prefs: Record<string, string>;
}

/**
 * A fresh session of the demo seller, from the stand-in's test hook, with the preferences a
 * signed-in app keeps; with `keys`, only those of them, in that order.
 */
export async function benchSession(baseUrl: string, keys?: readonly string[]): Promise<BenchSession> {
  const session = await demoSession(baseUrl);
  const all = sessionPrefs(session);
  if (!keys) return { session, prefs: all };
  const prefs: Record<string, string> = {};
  for (const key of keys) {
    if (!(key in all)) throw new Error(`A session keeps no preference "${key}"`);
    prefs[key] = all[key];
  }
  return { session, prefs };
}

export interface StoreOwner {
  store: { id: string };
  /** What a call to one of the store's routes is sent with. */
  headers: { authorization: string };
}

/** The demo seller's first store and its owner's headers, asked of the stand-in without the network. */
export async function storeOwner(server: FastifyInstance): Promise<StoreOwner> {
  const session = (await server.inject({ method: 'POST', url: '/__test/session' })).json();
  const [store] = (await server.inject({ method: 'GET', url: '/__test/demo-stores' })).json();
  return { store, headers: { authorization: `Bearer ${session.token}|${store.id}` } };
}
