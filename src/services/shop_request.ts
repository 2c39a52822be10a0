import { isWireMap, listAt, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { type Reply, request, tryRequest } from './api_client';

// The one road to the shop back end. A call names the store in its header ("Bearer " + token +
// "|" + store id), can be cancelled with a signal and gives up after its time-out. Its reply is
// judged here, by the verdict its request is answered with; a call that was not done throws
// `ShopRefusal` (the back end answered) or `RequestError` (no reply came, or none that reads).

/** A shop call gives up after this long, so a dead connection cannot keep a screen waiting. */
export const SHOP_REQUEST_TIMEOUT_MS = 20_000;

/**
 * What a reply must hold to count. A status outside 200 to 299 never counts; inside it:
 * - "success": a body whose "success" is exactly true;
 * - "reply": any body that is an object, for the reader to ask what it needs;
 * - "notRefused": anything but a body that says "success" false;
 * - "status": the status alone; the body is not judged.
 */
export type ShopVerdict = 'success' | 'reply' | 'notRefused' | 'status';

/** Whether a reply passes its request's verdict. */
export function passes(verdict: ShopVerdict, reply: Reply): boolean {
  if (reply.status < 200 || reply.status > 299) return false;
  const body = reply.body;
  switch (verdict) {
    case 'success':
      return isWireMap(body) && body.success === true;
    case 'reply':
      return isWireMap(body);
    case 'notRefused':
      return !(isWireMap(body) && body.success === false);
    case 'status':
      return true;
  }
}

/** The back end answered, and did not do what was asked. */
export class ShopRefusal extends Error {
  /** The back end's own reason, when it gave one: its "error", else its "message". */
  readonly text?: string;

  constructor(
    readonly status: number,
    /** The body it answered with. */
    readonly body?: unknown,
  ) {
    super(`The shop back end refused (status ${status})`);
    this.name = 'ShopRefusal';
    this.text = this.reason('error', 'message');
  }

  /** The back end's own reason: the first of `keys` whose value is a text that is not blank. */
  reason(...keys: string[]): string | undefined {
    if (!isWireMap(this.body)) return undefined;
    for (const key of keys) {
      const text = this.body[key];
      if (typeof text === 'string' && text.trim() !== '') return text;
    }
    return undefined;
  }
}

export interface ShopRequestOptions {
  json?: unknown;
  signal?: AbortSignal;
  /** The header's spelling; the shop back end takes either. */
  header?: 'Authorization' | 'authorization';
  /** "success" when not given. */
  verdict?: ShopVerdict;
  /** `SHOP_REQUEST_TIMEOUT_MS` when not given. */
  timeoutMs?: number;
}

export type ShopMethod = 'GET' | 'POST' | 'DELETE';

function options(method: ShopMethod, storeId: string | undefined, given: ShopRequestOptions) {
  return {
    method,
    json: given.json,
    signal: given.signal,
    auth: { header: given.header ?? 'authorization', storeId },
    timeoutMs: given.timeoutMs ?? SHOP_REQUEST_TIMEOUT_MS,
  } as const;
}

/**
 * The reply whatever its status; `RequestError` when none came. A call made for no one store
 * (`storeId` undefined) sends the session alone.
 */
export function shopReply(
  method: ShopMethod,
  path: string,
  storeId: string | undefined,
  given: ShopRequestOptions = {},
): Promise<Reply> {
  return request(`${settings.shopApiBase}${path}`, options(method, storeId, given));
}

/** The reply whatever its status; undefined (and a console line) when none came. */
export function tryShopReply(
  method: ShopMethod,
  path: string,
  storeId: string,
  given: ShopRequestOptions = {},
): Promise<Reply | undefined> {
  return tryRequest(`${settings.shopApiBase}${path}`, options(method, storeId, given));
}

/** The body of a reply that passes its verdict ({} for one that holds no object), else `ShopRefusal`. */
export async function shopRequest(
  method: ShopMethod,
  path: string,
  storeId: string | undefined,
  given: ShopRequestOptions = {},
): Promise<WireMap> {
  const reply = await shopReply(method, path, storeId, given);
  if (!passes(given.verdict ?? 'success', reply)) throw new ShopRefusal(reply.status, reply.body);
  return isWireMap(reply.body) ? reply.body : {};
}

/**
 * The rows of the list under `key` (none when it is absent), each read with `read`. A row that
 * is not an object, or that `read` cannot read, is left out; a member that is not a list at all
 * makes the reply unreadable.
 */
export function readRows<T>(
  what: string,
  body: WireMap,
  key: string,
  read: (row: WireMap) => T | undefined,
): T[] {
  const rows: T[] = [];
  for (const [index, row] of (listAt(body, key) ?? []).entries()) {
    try {
      const record = isWireMap(row) ? read(row) : undefined;
      if (record === undefined) throw new TypeError('not a record');
      rows.push(record);
    } catch (error) {
      console.warn(
        `A ${what} row (${index}) could not be read and was left out:`,
        error instanceof Error ? error.message : error,
      );
    }
  }
  return rows;
}
