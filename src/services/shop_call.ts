import { isWireMap, listAt, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { type Reply, tryRequest } from './api_client';

export interface ShopCallOptions {
  json?: unknown;
  /** The header's spelling; the shop back end takes either. */
  header?: 'Authorization' | 'authorization';
}

/**
 * One call to the shop back end on behalf of a store: the session and the store travel in the
 * header alone ("Bearer " + token + "|" + store id). Gives the reply's body when it came with
 * a status of 200 to 299 and is an object, else undefined.
 */
export async function shopCall(...args: Parameters<typeof shopReply>): Promise<WireMap | undefined> {
  const reply = await shopReply(...args);
  if (!reply || reply.status < 200 || reply.status > 299) return undefined;
  return isWireMap(reply.body) ? reply.body : undefined;
}

/** The same call, answering the reply whatever its status and body; undefined when none came. */
export function shopReply(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  storeId: string,
  { json, header = 'authorization' }: ShopCallOptions = {},
): Promise<Reply | undefined> {
  return tryRequest(`${settings.shopApiBase}${path}`, { method, json, auth: { header, storeId } });
}

/**
 * Whether a change the back end answers without a verdict went through: a status of 200 to 299,
 * unless its body refuses it with "success" false.
 */
export function notRefused(reply: Reply | undefined): boolean {
  if (!reply || reply.status < 200 || reply.status > 299) return false;
  return !(isWireMap(reply.body) && reply.body.success === false);
}

/** The body of a call whose "success" is exactly true, else undefined. */
export async function shopSuccess(...args: Parameters<typeof shopCall>): Promise<WireMap | undefined> {
  const body = await shopCall(...args);
  return body?.success === true ? body : undefined;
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
