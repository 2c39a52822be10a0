import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, type ServerContext } from './context';
import type { PageRecord, Store, User } from './data/db';

export interface Auth {
  user: User;
  token: string;
  /** The store named by the "Bearer TOKEN|STOREID" form, if any. */
  storeId?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
  interface FastifyContextConfig {
    /** The account routes (sign-in, sign-up, password reset) are reached without a session. */
    public?: boolean;
  }
}

/** Splits an "Authorization" value into the session token and the optional store id. */
export function parseBearer(value: string | undefined): { token: string; storeId?: string } | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  if (!match) return null;
  const [token, storeId, ...rest] = match[1].split('|');
  if (!token || rest.length > 0) return null;
  return storeId ? { token, storeId } : { token };
}

/** The session of the request, or a 401 when the header is missing or the token unknown. */
export function authenticate(ctx: ServerContext, request: FastifyRequest): Auth {
  // Node hands header names over in lower case, so "Authorization" and "authorization" both land here.
  const bearer = parseBearer(request.headers.authorization);
  const user = bearer ? ctx.data.userForToken(bearer.token) : undefined;
  if (!bearer || !user) throw new HttpError(401, 'Unauthorized');
  return { user, ...bearer };
}

/** Every route of the scope needs a session unless its config marks it public. */
export function requireSession(scope: FastifyInstance, ctx: ServerContext): void {
  scope.decorateRequest('auth', null);
  scope.addHook('onRequest', async (request) => {
    if (request.is404 || request.routeOptions.config.public) return;
    request.auth = authenticate(ctx, request);
  });
}

/** The session of a request that passed `requireSession`. */
export function sessionOf(request: FastifyRequest): Auth {
  if (!request.auth) throw new Error(`${request.method} ${request.routeOptions.url} is not behind a session`);
  return request.auth;
}

/**
 * The signed-in user's store: the one given, else the one in the header's store form.
 * Unknown stores answer 404 and another user's 403.
 */
export function ownStore(ctx: ServerContext, request: FastifyRequest, storeId?: string): Store {
  const auth = sessionOf(request);
  const id = storeId ?? auth.storeId;
  if (!id) throw new HttpError(400, 'Missing store id');
  const store = ctx.data.storeById(id);
  if (!store) throw new HttpError(404, 'Store not found');
  if (store.ownerId !== auth.user.id) throw new HttpError(403, 'Store belongs to another user');
  return store;
}

/**
 * The caller's pages among the given back-end ids, in the given order, each once. Ids must be a
 * list of texts; an id that is not one of the caller's pages is refused: nobody reads another
 * seller's pages.
 */
export function ownPageList(ctx: ServerContext, request: FastifyRequest, ids: unknown): PageRecord[] {
  const { user } = sessionOf(request);
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
    throw new HttpError(400, 'Page ids must be a list of texts');
  }
  return [...new Set(ids as string[])].map((id) => {
    const page = ctx.data.pages.find((candidate) => candidate.id === id);
    if (!page || page.ownerId !== user.id) throw new HttpError(403, 'Page not found among your pages');
    return page;
  });
}
