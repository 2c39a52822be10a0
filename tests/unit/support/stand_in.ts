import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import { objectId } from '../../../server/data/seed';

/** The demo seller's stores in the order they were made, and the other seller's store. */
export const stores = {
  flowers: objectId(2, 1),
  fashion: objectId(2, 2),
  coffee: objectId(2, 3),
  foreign: objectId(2, 4),
};

export interface StandIn {
  app: FastifyInstance;
  /** The base address, for requests over the network. */
  url: string;
  /** The demo seller's session. */
  token: string;
  /** A session of a seller who owns none of the demo stores. */
  strangerToken: string;
}

/** A stand-in of its own, listening on a free port, with a demo session and a stranger's. */
export async function startStandIn(): Promise<StandIn> {
  const app = await buildServer({ testHooks: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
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
  return { app, url, token, strangerToken: signIn.json().token as string };
}
