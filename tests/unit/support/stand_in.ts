import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';

/** The demo seller's stores in the order they were made, and the other seller's store. */
export { stores } from './shop_backend';

export interface ListeningStandIn {
  app: FastifyInstance;
  /** The base address, for requests over the network. */
  url: string;
  /** The demo seller's session. */
  token: string;
}

export interface StandIn extends ListeningStandIn {
  /** A session of a seller who owns none of the demo stores. */
  strangerToken: string;
}

/** A new session of the demo seller's. */
export async function demoSession(app: FastifyInstance): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
}

/** Signs up a seller who owns none of the demo stores, and answers their session. */
export async function strangerSession(app: FastifyInstance): Promise<string> {
  const stranger = {
    email: 'nguoi.la@velora.vn',
    phone: '0977000111',
    password: 'matkhau9',
    displayName: 'Người Lạ',
  };
  await app.inject({ method: 'POST', url: '/shop/v1/pos/signup', payload: stranger });
  const signIn = await app.inject({
    method: 'POST',
    url: '/shop/v1/pos/login',
    payload: { userName: stranger.email, password: stranger.password },
  });
  return signIn.json().token as string;
}

/** A stand-in of its own, listening on a free port, with a demo session. */
export async function listeningStandIn(): Promise<ListeningStandIn> {
  const app = await buildServer({ testHooks: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, url, token: await demoSession(app) };
}

/** A stand-in of its own, listening on a free port, with a demo session and a stranger's. */
export async function startStandIn(): Promise<StandIn> {
  const standIn = await listeningStandIn();
  return { ...standIn, strangerToken: await strangerSession(standIn.app) };
}
