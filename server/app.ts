import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { appBackendAreas } from './app_backend/index';
import { registerZaloPermissionPage } from './app_backend/page_connect';
import { requireSession } from './auth';
import type { RouteArea, ServerContext } from './context';
import { Data } from './data/db';
import { seedSnapshot } from './data/seed';
import { graphAreas } from './graph/index';
import { installValidators } from './schema';
import { registerSecurityHeaders } from './security_headers';
import { shopBackendAreas } from './shop_backend/index';
import { attachLiveChannel } from './socket/live';
import { RequestLog, registerTestHooks } from './test_hooks';

export interface BuildOptions {
  /** The built app; defaults to the repository's "dist". */
  distDir?: string;
  /** Log each request to the console, by method and path only. */
  logRequests?: boolean;
  /** The "/__test/*" routes and the request log, for the browser tests only. */
  testHooks?: boolean;
  /** The records to serve; the demo data when not given (tests pass theirs to look inside). */
  data?: Data;
}

/** Paths the app's API calls use; these never fall back to index.html and are the ones logged. */
const API_PREFIXES = ['/app', '/shop', '/graph'];
const RESERVED_PREFIXES = [...API_PREFIXES, '/zalo', '/socket.io', '/__test'];

function underAny(url: string, prefixes: string[]): boolean {
  const path = url.split('?')[0];
  return prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // Closing the stand-in drops its connections, also those opened for a request that was
    // cancelled before it was sent, rather than waiting for each to time out.
    forceCloseConnections: true,
    logger: options.logRequests
      ? { serializers: { req: (request) => ({ method: request.method, path: request.url.split('?')[0] }) } }
      : false,
  });
  installValidators(app, { refuseUnknownMembers: options.testHooks });
  const data = options.data ?? new Data();
  if (!options.data) data.load(await seedSnapshot());
  const ctx: ServerContext = { data };

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.status(status).send({ success: false, message: error.message });
  });

  // The HTML outside the reserved prefixes is the app's own page.
  registerSecurityHeaders(app, (path) => !underAny(path, RESERVED_PREFIXES));

  // The app back end's Facebook sign-in posts a form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  if (options.testHooks) {
    const log = new RequestLog();
    app.addHook('onRequest', async (request) => {
      if (underAny(request.url, API_PREFIXES)) log.record(request.method, request.url);
    });
    registerTestHooks(app, ctx, log);
  }

  const backEnd = (areas: RouteArea[], withSession: boolean) => async (scope: FastifyInstance) => {
    if (withSession) requireSession(scope, ctx);
    for (const register of areas) register(scope, ctx);
  };
  await app.register(backEnd(appBackendAreas, true), { prefix: '/app' });
  await app.register(backEnd(shopBackendAreas, true), { prefix: '/shop' });
  await app.register(backEnd(graphAreas, false), { prefix: '/graph' });
  // Zalo's own pages, reached by the app's web view with no session.
  await app.register(backEnd([registerZaloPermissionPage], false), { prefix: '/zalo' });
  // The live channel on "/socket.io", beside the app back end's routes.
  attachLiveChannel(app, ctx, { testHooks: options.testHooks });

  const distDir = resolve(options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url)));
  const built = existsSync(resolve(distDir, 'index.html'));
  if (built) await app.register(fastifyStatic, { root: distDir, wildcard: true });

  // The app routes in the browser, so any other page address loads the app; a missing file
  // (a name with an extension) stays a 404 rather than turning into HTML.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const page =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !underAny(path, RESERVED_PREFIXES) &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (!page) return reply.status(404).send({ success: false, message: 'Not found' });
    if (!built)
      return reply.status(503).type('text/plain').send(`The app is not built: no index.html in ${distDir}`);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  return app;
}
