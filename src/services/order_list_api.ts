import { type OrderQuery, POSFilterOrder } from '../models/pos_filter_order';
import { POSRetrieveOrder } from '../models/pos_retrieve_order';
import { isWireMap, objectAt, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { request } from './api_client';
import { ORDER_REQUEST_TIMEOUT_MS, readRows, ShopRefusal } from './order_api';

// The order list's calls: a page of a store's orders by criteria, and the store's saved
// filters. Each names the store in its header and gives what it read, or throws
// (`RequestError`: no reply or an unreadable one; `ShopRefusal`: the back end said no). A row
// that cannot be read is left out and the rest of the page kept.

const q = encodeURIComponent;

/** The reply's body when the back end answered 200 to 299 with a "success" of true. */
async function listCall(
  method: 'GET' | 'POST',
  path: string,
  storeId: string,
  json?: unknown,
  signal?: AbortSignal,
): Promise<WireMap> {
  const reply = await request(`${settings.shopApiBase}${path}`, {
    method,
    json,
    signal,
    auth: { header: 'authorization', storeId },
    timeoutMs: ORDER_REQUEST_TIMEOUT_MS,
  });
  const body = reply.body;
  if (reply.status < 200 || reply.status > 299 || !isWireMap(body) || body.success !== true)
    throw new ShopRefusal(reply.status);
  return body;
}

/** One page of the list: the rows read, and how many rows the back end gave (read or not). */
export interface OrderPage {
  readonly rows: POSRetrieveOrder[];
  readonly fetched: number;
}

/** `limit` rows from `skip` on of the store's orders that meet `query`. */
export async function fetchOrderList(
  storeId: string,
  query: OrderQuery,
  limit: number,
  skip: number,
  signal?: AbortSignal,
): Promise<OrderPage> {
  const path = `order/list?shop_id=${q(storeId)}&f=true&limit=${limit}&skip=${skip}`;
  const body = await listCall(
    'POST',
    path,
    storeId,
    { filter: query.filter, search: query.search, sort: query.sort },
    signal,
  );
  const data = objectAt(body, 'data');
  if (!data || !Array.isArray(data.list)) throw new TypeError('The order list has no "data"."list"');
  return { rows: readRows('order', data, 'list', POSRetrieveOrder.fromMap), fetched: data.list.length };
}

/** The store's saved order filters, in the back end's order. */
export async function fetchSavedOrderFilters(
  storeId: string,
  signal?: AbortSignal,
): Promise<POSFilterOrder[]> {
  const body = await listCall(
    'GET',
    'setting-table/list?type=filter&location=order',
    storeId,
    undefined,
    signal,
  );
  if (!Array.isArray(body.data)) throw new TypeError('The saved filters are not a list');
  return readRows('saved filter', body, 'data', POSFilterOrder.fromSavedMap);
}
