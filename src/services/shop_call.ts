import { isWireMap, listAt, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import type { Reply } from './api_client';
import { passes, type ShopRequestOptions, tryShopReply } from './shop_request';

// The store's calls that give undefined where no answer, or a refused one, came: the same road
// as every shop call (shop_request.ts), its failures folded into "none".

export interface ShopCallOptions {
  json?: unknown;
  /** The header's spelling; the shop back end takes either. */
  header?: ShopRequestOptions['header'];
  /** Cancels the call: the container's signal when it gives the request up. */
  signal?: AbortSignal;
}

/** The reply's body when it passes as a reply (an object, at a status from 200 to 299), else undefined. */
export async function shopCall(...args: Parameters<typeof shopReply>): Promise<WireMap | undefined> {
  const reply = await shopReply(...args);
  return reply && passes('reply', reply) && isWireMap(reply.body) ? reply.body : undefined;
}

/** The same call, answering the reply whatever its status and body; undefined when none came. */
export function shopReply(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  storeId: string,
  { json, header, signal }: ShopCallOptions = {},
): Promise<Reply | undefined> {
  return tryShopReply(method, path, storeId, { json, header, signal, timeoutMs: settings.requestTimeoutMs });
}

/** Whether a change the back end answers without a verdict went through. */
export function notRefused(reply: Reply | undefined): boolean {
  return reply !== undefined && passes('notRefused', reply);
}

/** The body of a call whose "success" is exactly true, else undefined. */
export async function shopSuccess(...args: Parameters<typeof shopCall>): Promise<WireMap | undefined> {
  const reply = await shopReply(...args);
  return reply && passes('success', reply) && isWireMap(reply.body) ? reply.body : undefined;
}

/** Reads with `read`; a body its reader cannot read gives undefined (and a console line). */
export function readReply<T>(what: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    console.log(`The ${what} reply could not be read:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The objects of the body's "data" list, each read with `read`; one it cannot read fails the whole list. */
export function readList<T>(
  what: string,
  body: WireMap,
  read: (item: WireMap) => T | undefined,
): T[] | undefined {
  return readReply(what, () =>
    (listAt(body, 'data') ?? []).map((item) => {
      const record = isWireMap(item) ? read(item) : undefined;
      if (record === undefined) throw new TypeError('"data" holds something other than records');
      return record;
    }),
  );
}
