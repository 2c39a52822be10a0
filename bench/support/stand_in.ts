import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';

export interface StandIn {
  server: FastifyInstance;
  baseUrl: string;
}

export interface StandInOptions {
  /** STANDIN_* variables the seed is built from, set before the stand-in is. */
  seed?: Record<string, string>;
  /** What the bench adds before the stand-in listens (a route of its own, say). */
  prepare?: (server: FastifyInstance) => void;
}

/**
 * The stand-in with its test hooks, serving the built app from dist/ and listening on a free
 * port of 127.0.0.1.
 */
export async function standIn({ seed = {}, prepare }: StandInOptions = {}): Promise<StandIn> {
  for (const [name, value] of Object.entries(seed)) process.env[name] = value;
  const server = await buildServer({ distDir: resolve('dist'), testHooks: true });
  prepare?.(server);
  await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, baseUrl: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` };
}
