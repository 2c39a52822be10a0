import { AutoOrderDetailModel } from '../models/auto_order_detail_model';
import { AutoOrderItemModel } from '../models/auto_order_item_model';
import { isWireMap, listAt, objectAt, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { request } from './api_client';

// The auto-order scripts' calls to the shop back end. Each names the store in its header
// ("Bearer " + token + "|" + store id), can be cancelled, and gives up after its time-out. A
// call gives what it read, or throws: `RequestError` when no reply came, `AutoOrderRefusal`
// when the back end answered without doing it, `TypeError` when the reply could not be read.

export const AUTO_ORDER_TIMEOUT_MS = 20_000;
export const AUTO_ORDER_PAGE = 20;

/** The back end answered and did not do what was asked; `message` is its own word, if any. */
export class AutoOrderRefusal extends Error {
  constructor(
    readonly status: number,
    readonly answer?: string,
  ) {
    super(`The shop back end refused (status ${status})`);
    this.name = 'AutoOrderRefusal';
  }
}

/** The back end's exact answer to a script name the store already has. */
export const NAME_EXISTS = 'Name exists';

async function call(
  method: 'GET' | 'POST',
  path: string,
  storeId: string,
  signal: AbortSignal | undefined,
  json?: unknown,
): Promise<WireMap> {
  const reply = await request(`${settings.shopApiBase}${path}`, {
    method,
    json,
    signal,
    auth: { header: 'authorization', storeId },
    timeoutMs: AUTO_ORDER_TIMEOUT_MS,
  });
  const body = reply.body;
  if (reply.status >= 200 && reply.status <= 299 && isWireMap(body) && body.success === true) return body;
  const answer = isWireMap(body) && typeof body.message === 'string' ? body.message : undefined;
  throw new AutoOrderRefusal(reply.status, answer);
}

const q = encodeURIComponent;

/** What one page of the list asks for. */
export interface AutoOrderQuery {
  readonly skip: number;
  readonly status?: boolean;
  readonly search?: string;
}

/** The list request's body: the status filter only when one is set; the search as typed. */
export function listBody(query: AutoOrderQuery): WireMap {
  return {
    filter: query.status === undefined ? {} : { status: query.status },
    search: query.search ?? '',
  };
}

/** One page of the store's scripts, in the back end's order. One row that cannot be read fails the page. */
export async function fetchAutoOrders(
  storeId: string,
  query: AutoOrderQuery,
  signal?: AbortSignal,
): Promise<AutoOrderItemModel[]> {
  const path = `auto-order/list?&skip=${query.skip}&limit=${AUTO_ORDER_PAGE}`;
  const body = await call('POST', path, storeId, signal, listBody(query));
  return (listAt(body, 'data') ?? []).map((row) => {
    if (!isWireMap(row)) throw new TypeError('"data" holds something other than scripts');
    return AutoOrderItemModel.fromJson(row);
  });
}

export async function fetchAutoOrder(
  storeId: string,
  id: string,
  signal?: AbortSignal,
): Promise<AutoOrderDetailModel> {
  const body = await call('GET', `auto-order/get/${q(id)}`, storeId, signal);
  const data = objectAt(body, 'data');
  if (!data) throw new TypeError('The script is missing');
  return AutoOrderDetailModel.fromJson(data);
}

export async function updateAutoOrderStatus(
  storeId: string,
  id: string,
  status: boolean,
  signal?: AbortSignal,
): Promise<void> {
  await call('POST', 'auto-order/update-status', storeId, signal, { _id: id, status });
}

export async function deleteAutoOrder(storeId: string, id: string, signal?: AbortSignal): Promise<void> {
  await call('POST', `auto-order/delete/${q(id)}`, storeId, signal);
}

/** Sends a new script; throws `AutoOrderRefusal` with the answer "Name exists" for a name taken. */
export async function createAutoOrder(storeId: string, body: WireMap, signal?: AbortSignal): Promise<void> {
  await call('POST', 'auto-order/create/', storeId, signal, body);
}
