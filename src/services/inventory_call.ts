import { isWireMap, listAt, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { request } from './api_client';
import { ShopRefusal } from './order_api';

// The one call of the inventory's request modules (suppliers, import orders). The store travels
// in the header ("Bearer " + token + "|" + store id); every call can be cancelled and gives up
// after its time-out. A call gives the reply's body, or throws: `RequestError` when no reply
// came, `ShopRefusal` when the back end answered and did not do it, `TypeError` when the reply
// could not be read.

export const INVENTORY_REQUEST_TIMEOUT_MS = 20_000;

/**
 * What a reply must be to count, as each request's own rule has it:
 * - "success": "success" true (the default);
 * - "both": the same;
 * - "status": the status alone, the body's verdict not read;
 * - "reply": the reader asks the body for what it needs.
 * A status outside 200 to 299 never counts; any status inside it does when the body passes.
 */
export type InventoryVerdict = 'success' | 'both' | 'status' | 'reply';

export interface InventoryCallOptions {
  json?: unknown;
  signal?: AbortSignal;
  verdict?: InventoryVerdict;
}

/** Whether a reply passes its request's rule. */
export function passes(verdict: InventoryVerdict, status: number, body: unknown): boolean {
  if (status < 200 || status > 299) return false;
  const success = isWireMap(body) && body.success === true;
  switch (verdict) {
    case 'success':
    case 'both':
      return success;
    case 'status':
    case 'reply':
      return true;
  }
}

export async function inventoryCall(
  method: 'GET' | 'POST',
  path: string,
  storeId: string,
  { json, signal, verdict = 'success' }: InventoryCallOptions = {},
): Promise<WireMap> {
  const reply = await request(`${settings.shopApiBase}${path}`, {
    method,
    json,
    signal,
    auth: { header: 'authorization', storeId },
    timeoutMs: INVENTORY_REQUEST_TIMEOUT_MS,
  });
  if (!passes(verdict, reply.status, reply.body)) throw new ShopRefusal(reply.status);
  return isWireMap(reply.body) ? reply.body : {};
}

/** Every entry of the list, read with `read`; one entry it cannot read fails the whole reply. */
export function readAll<T>(list: unknown[] | undefined, read: (map: WireMap) => T | undefined): T[] {
  if (list === undefined) throw new TypeError('The reply has no list');
  return list.map((item, index) => {
    const record = isWireMap(item) ? read(item) : undefined;
    if (record === undefined) throw new TypeError(`Entry ${index} could not be read`);
    return record;
  });
}

/** The reply's "data" list, every entry read with `read`. */
export const readData = <T>(body: WireMap, read: (map: WireMap) => T | undefined): T[] =>
  readAll(listAt(body, 'data'), read);

export const q = encodeURIComponent;
