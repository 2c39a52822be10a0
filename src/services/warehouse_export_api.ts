import type { POSOrderProduct } from '../models/pos_order_product';
import type { POSWarehouse } from '../models/pos_warehouse';
import {
  POSWarehouseExport,
  POSWarehouseExportDetail,
  type WarehouseExportFilter,
} from '../models/pos_warehouse_export';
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

/** The default body of the list request. */
const DEFAULT_EXPORT_LIST_BODY: WireMap = Object.freeze({
  filter: {},
  search: '',
  sort: { created_time: -1 },
});

/**
 * One entry of the create request's "detail", from a cart line. "price" and "at_cost" are both
 * the line's amount, its unit price after the money discount times its quantity, unless the
 * variant record carries a price of its own (product search gives none).
 */
function toWarehouseExportDetailMap(line: POSOrderProduct): WireMap {
  const variant = line.variant;
  const price = variant.price ?? line.atCost * line.quantity;
  return {
    product_id: variant.productId ?? null,
    variant_id: variant.id ?? null,
    warehouse_id: variant.warehouseId ?? null,
    quantity: line.quantity,
    price,
    discount: {
      percentage_discount: line.percentageDiscount ?? 0,
      money_discount: Math.round(line.moneyDiscount ?? 0),
      discount_active: 'money',
    },
    tax: line.tax ?? 0,
    at_cost: price,
  };
}

/** The list request's body for a filter: the filter's own when it sets anything, else the default. */
export function exportListBody(filter: WarehouseExportFilter | undefined): WireMap {
  return filter?.isNotNull ? filter.toMap() : DEFAULT_EXPORT_LIST_BODY;
}

/** What a new export order is made of: its kind, its warehouse, the cart's lines and a note. */
export interface NewExportFields {
  readonly note?: string;
  readonly type: string;
  readonly warehouseId: string;
  readonly lines: readonly POSOrderProduct[];
}

/** The create request's body, keys in the order the back end lists them. */
export function exportCreateBody(storeId: string, fields: NewExportFields): WireMap {
  const { note, type, warehouseId, lines } = fields;
  const body: WireMap = {
    warehouse_id: warehouseId,
    type,
    shop_id: storeId,
    detail: lines.map(toWarehouseExportDetailMap),
  };
  if (note !== undefined && note.trim() !== '') body.notes = [{ content: note }];
  return body;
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
