import { type OrderQuery, POSFilterOrder } from '../models/pos_filter_order';
import { POSRetrieveOrder } from '../models/pos_retrieve_order';
import { objectAt } from '../models/wire_read';
import { readRows, shopRequest } from './shop_request';

// The order list's calls: a page of a store's orders by criteria, and the store's saved
// filters. Each counts on "success" true and gives what it read, or throws (see
// shop_request.ts). A row that cannot be read is left out and the rest of the page kept.

const q = encodeURIComponent;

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
  const body = await shopRequest('POST', path, storeId, {
    json: { filter: query.filter, search: query.search, sort: query.sort },
    signal,
  });
  const data = objectAt(body, 'data');
  if (!data || !Array.isArray(data.list)) throw new TypeError('The order list has no "data"."list"');
  return { rows: readRows('order', data, 'list', POSRetrieveOrder.fromMap), fetched: data.list.length };
}

/** The store's saved order filters, in the back end's order. */
export async function fetchSavedOrderFilters(
  storeId: string,
  signal?: AbortSignal,
): Promise<POSFilterOrder[]> {
  const body = await shopRequest('GET', 'setting-table/list?type=filter&location=order', storeId, { signal });
  if (!Array.isArray(body.data)) throw new TypeError('The saved filters are not a list');
  return readRows('saved filter', body, 'data', POSFilterOrder.fromSavedMap);
}
