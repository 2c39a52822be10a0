import type { FastifyRequest } from 'fastify';
import { ownStore, sessionOf } from '../auth';
import { HttpError, type ServerContext } from '../context';
import type { Store } from '../data/db';
import type { Body } from '../request_body';

/**
 * The store a shop call acts on, and the one place that checks it belongs to the caller. The
 * store is the one the path, query or body names when the route has one, else the one of the
 * header's "Bearer token|store" form. Every store a request names must be the caller's, and a
 * header that names a different store than the path is refused, so a request can never act on
 * one store under the name of another. `member` names where the request names the store, for a
 * refusal.
 */
export function shopStore(
  ctx: ServerContext,
  request: FastifyRequest,
  named?: unknown,
  member = 'shop_id',
): Store {
  const asked = named === null ? undefined : named;
  if (asked !== undefined && (typeof asked !== 'string' || asked === '')) {
    throw new HttpError(400, `"${member}" must be a store's id, a text`);
  }
  const fromHeader = sessionOf(request).storeId;
  const store = ownStore(ctx, request, asked);
  if (asked !== undefined && fromHeader !== undefined && fromHeader !== asked) {
    ownStore(ctx, request, fromHeader);
    throw new HttpError(400, 'The header names another store');
  }
  return store;
}

/** A text member; absent or null gives the fallback, anything but a text is refused. */
export function textMember(body: Body, key: string, fallback = ''): string {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}
