/*
 * Runs around the whole test run: it makes sure a built app is on disk, starts the servers the
 * workers talk to and hands their URLs over with `provide`. The function it returns is the
 * teardown, which closes those same servers.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One stand-in base URL per worker slot (VITEST_POOL_ID 1..n). */
    standInUrls: string[];
  }
}

/** Starts one stand-in per worker slot on free ports of 127.0.0.1. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = process.env.E2E_DIST_DIR ?? 'dist';
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`No built app in ${resolve(distDir)}: run \`npx vite build\` before the browser tests.`);
  }
  const slots = Math.max(1, Number(project.config.maxWorkers) || 1);
  const servers: FastifyInstance[] = [];
  const urls: string[] = [];
  try {
    for (let slot = 0; slot < slots; slot++) {
      const server = await buildServer({ distDir, testHooks: true });
      // Listed before it listens, so a failed `listen` on the third server still closes all three.
      servers.push(server);
      await server.listen({ host: '127.0.0.1', port: 0 });
      // Port 0 lets the system pick, so the real port is known only after `listen`.
      urls.push(`http://127.0.0.1:${(server.server.address() as AddressInfo).port}`);
    }
  } catch (error) {
    await Promise.all(servers.map((server) => server.close()));
    throw error;
  }
  project.provide('standInUrls', urls);
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
  };
}
