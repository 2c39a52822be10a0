import { AutoOrderDetailModel } from '../models/auto_order_detail_model';
import { AutoOrderItemModel } from '../models/auto_order_item_model';
import { isWireMap, listAt, objectAt, type WireMap } from '../models/wire_read';
import { shopRequest } from './shop_request';

// The auto-order scripts' calls to the shop back end. Each counts on "success" true and gives
// what it read, or throws (see shop_request.ts); `TypeError` when the reply could not be read.

export const AUTO_ORDER_PAGE = 20;

/** The back end's exact answer to a script name the store already has. */
export const NAME_EXISTS = 'Name exists';

const call = (
  method: 'GET' | 'POST',
  path: string,
  storeId: string,
  signal: AbortSignal | undefined,
  json?: unknown,
): Promise<WireMap> => shopRequest(method, path, storeId, { signal, json });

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
