import type { FastifyRequest } from 'fastify';
import { HttpError, type ServerContext } from '../../context';
import type { Catalogue } from '../../data/catalogue';
import type { Store } from '../../data/db';
import { foldName, type ProductIndex } from '../../data/product_index';
import { shopStore } from '../shop_scope';

// What every catalogue route shares: the store it serves and the catalogue's records in it, the
// paging of a list, and the refusal the app reads from a successful status.

/** A refusal the app reads from a successful status: {"success": false, "message"}. */
export const refused = (message: string) => ({ success: false, message });

/** A name as two names are compared: case and accents aside. */
export const fold = foldName;

/** A route's query, as its members come: texts or nothing. */
export type Query = Record<string, string | undefined>;

export function page(
  query: { limit?: string; skip?: string },
  fallback = 20,
): { limit: number; skip: number } {
  const number = (value: string | undefined, otherwise: number) => {
    if (value === undefined) return otherwise;
    const parsed = Number(value);
    if (!Number.isInteger(parsed) || parsed < 0) throw new HttpError(400, 'Paging must be whole numbers');
    return parsed;
  };
  return { limit: Math.min(number(query.limit, fallback), 1000), skip: number(query.skip, 0) };
}

/** The store a catalogue route serves, with the catalogue it writes. */
export interface Owned {
  store: Store;
  catalogue: Catalogue;
  /** Keeps the product list's orders as products are written. */
  products: ProductIndex;
}

/**
 * The caller's store (the header's, or the one the request names, which must be the same) and
 * the catalogue; see `shopStore`.
 */
export const ownedBy = (ctx: ServerContext, request: FastifyRequest, named?: unknown): Owned => ({
  store: shopStore(ctx, request, named),
  catalogue: ctx.data.catalogue,
  products: ctx.data.productIndex,
});

/** The store's own records of a kind. */
export const ofStore = <T extends { storeId: string }>(records: readonly T[], store: Store) =>
  records.filter((record) => record.storeId === store.id);

/** The store's record with the id, or a 404 that says what is missing. */
export function ownRecord<T extends { id: string; storeId: string }>(
  records: readonly T[],
  store: Store,
  id: string,
  missing: string,
): T {
  const record = records.find((candidate) => candidate.id === id && candidate.storeId === store.id);
  if (!record) throw new HttpError(404, missing);
  return record;
}
