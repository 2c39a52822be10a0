import type { POSWarehouse } from '../models/pos_warehouse';
import { POSWarehouseExport, POSWarehouseExportDetail } from '../models/pos_warehouse_export';
import { isWireMap, objectAt, textAt, type WireMap } from '../models/wire_read';
import { RequestError } from './api_client';
import { readRows, ShopRefusal, shopRequest } from './shop_request';
import { fetchWarehouseList } from './warehouse_list_api';

// A store's warehouse export orders: the list, one order, a create and a status change. Each
// call names the store in its header and gives what it read, or throws (see shop_request.ts).

const q = encodeURIComponent;

/** The page size of the export list. */
export const EXPORT_PAGE_SIZE = 20;
/** The longest refusal text of the back end a banner shows. */
const MESSAGE_MAX = 300;

/** The back end's own "message" of a refusal, as much of it as a banner shows. */
export function refusalMessage(error: unknown): string | undefined {
  const message = error instanceof ShopRefusal ? error.reason('message') : undefined;
  return message?.trim().slice(0, MESSAGE_MAX);
}

/** A record read from a body, or a failed request when it cannot be read. */
function readOrFail<T>(read: () => T | undefined): T {
  try {
    const record = read();
    if (record !== undefined) return record;
  } catch (error) {
    console.log('An export reply could not be read:', error instanceof Error ? error.message : error);
  }
  throw new RequestError({ kind: 'badResponse' });
}

/** One page of the list; `body` is the filter body. A row that cannot be read is left out. */
export async function fetchExportPage(
  storeId: string,
  body: WireMap,
  skip: number,
  signal?: AbortSignal,
): Promise<POSWarehouseExport[]> {
  const path = `warehouse-export/list?shop_id=${q(storeId)}&f=true&limit=${EXPORT_PAGE_SIZE}&skip=${skip}`;
  const answer = await shopRequest('POST', path, storeId, { json: body, signal, verdict: 'status' });
  const data = readOrFail(() => objectAt(answer, 'data'));
  return readRows('export order', data, 'list', POSWarehouseExport.fromJson);
}

/** The store's warehouses, in the reply's order. */
export function fetchExportWarehouses(storeId: string, signal?: AbortSignal): Promise<POSWarehouse[]> {
  return fetchWarehouseList(storeId, { signal, unreadable: 'leaveOut' });
}

/** One order with its lines and history. */
export async function fetchExportDetail(
  storeId: string,
  orderId: string,
  signal?: AbortSignal,
): Promise<POSWarehouseExportDetail> {
  const answer = await shopRequest('GET', `warehouse-export/detail/${q(orderId)}`, storeId, { signal });
  return readOrFail(() => POSWarehouseExportDetail.fromJson(answer.data));
}

/** Creates an order; gives the new order's "_id" when the reply names it. */
export async function createExport(storeId: string, body: WireMap, signal?: AbortSignal): Promise<string> {
  const answer = await shopRequest('POST', 'warehouse-export/create', storeId, { json: body, signal });
  const created = isWireMap(answer.data) ? answer.data : isWireMap(answer.new) ? answer.new : undefined;
  return (created && readOrFail(() => textAt(created, '_id') ?? '')) ?? '';
}

/**
 * Moves an order to `status`. It counts unless the body says "success" false; `needsSuccess`
 * asks for "success" true. Gives the changed row when the reply carries
 * one under "data".
 */
export async function updateExportStatus(
  storeId: string,
  orderId: string,
  status: string,
  needsSuccess: boolean,
  signal?: AbortSignal,
): Promise<POSWarehouseExport | undefined> {
  const answer = await shopRequest('POST', `warehouse-export/update/${q(orderId)}`, storeId, {
    json: { status },
    signal,
    verdict: needsSuccess ? 'success' : 'notRefused',
  });
  if (answer.data === undefined || answer.data === null) return undefined;
  return readOrFail(() => POSWarehouseExport.fromJson(answer.data));
}
