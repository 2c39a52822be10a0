import { POSWarehouse } from '../models/pos_warehouse';
import { POSWarehouseExport, POSWarehouseExportDetail } from '../models/pos_warehouse_export';
import { isWireMap, objectAt, textAt, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { type Reply, RequestError, request } from './api_client';
import { passes } from './inventory_call';
import { ORDER_REQUEST_TIMEOUT_MS, readRows } from './order_api';

// A store's warehouse export orders: the list, one order, a create and a status change. Each
// call names the store in its header and gives what it read, or throws: `RequestError` when no
// readable reply came, `ExportRefusal` when the back end said no.

const q = encodeURIComponent;

/** The page size of the export list. */
export const EXPORT_PAGE_SIZE = 20;
/** The longest refusal text of the back end a banner shows. */
const MESSAGE_MAX = 300;

/** The back end said no; `message` is its own text, when it gave one. */
export class ExportRefusal extends Error {
  constructor(
    readonly status: number,
    readonly backEndMessage?: string,
  ) {
    super(`The shop back end refused (status ${status})`);
    this.name = 'ExportRefusal';
  }
}

function call(
  method: 'GET' | 'POST',
  path: string,
  storeId: string,
  { json, signal }: { json?: unknown; signal?: AbortSignal } = {},
): Promise<Reply> {
  return request(`${settings.shopApiBase}${path}`, {
    method,
    json,
    signal,
    auth: { header: 'authorization', storeId },
    timeoutMs: ORDER_REQUEST_TIMEOUT_MS,
  });
}

/** The refusal of a reply: its status and, when the body holds one, its message. */
function refusal(reply: Reply): ExportRefusal {
  const message = isWireMap(reply.body) && typeof reply.body.message === 'string' ? reply.body.message : '';
  const text = message.trim().slice(0, MESSAGE_MAX);
  return new ExportRefusal(reply.status, text === '' ? undefined : text);
}

/**
 * The reply's body when it passes its request's rule: "status" is status 200 alone, "success"
 * a 2xx status with "success" true, "both" status 200 with "success" true.
 */
function accepted(reply: Reply, verdict: 'status' | 'success' | 'both'): WireMap {
  if (!passes(verdict, reply.status, reply.body)) throw refusal(reply);
  return isWireMap(reply.body) ? reply.body : {};
}

/** A record read from a body, or a failed request when it cannot be read. */
function readOrFail<T>(status: number, read: () => T | undefined): T {
  try {
    const record = read();
    if (record !== undefined) return record;
  } catch (error) {
    console.log('An export reply could not be read:', error instanceof Error ? error.message : error);
  }
  throw new RequestError({ kind: 'badResponse', statusCode: status });
}

/** One page of the list; `body` is the filter body. A row that cannot be read is left out. */
export async function fetchExportPage(
  storeId: string,
  body: WireMap,
  skip: number,
  signal?: AbortSignal,
): Promise<POSWarehouseExport[]> {
  const path = `warehouse-export/list?shop_id=${q(storeId)}&f=true&limit=${EXPORT_PAGE_SIZE}&skip=${skip}`;
  const reply = await call('POST', path, storeId, { json: body, signal });
  const answer = accepted(reply, 'status');
  const data = readOrFail(reply.status, () => objectAt(answer, 'data'));
  return readRows('export order', data, 'list', POSWarehouseExport.fromJson);
}

/** The store's warehouses, in the reply's order. */
export async function fetchExportWarehouses(storeId: string, signal?: AbortSignal): Promise<POSWarehouse[]> {
  const reply = await call('GET', `warehouse/get?shop_id=${q(storeId)}`, storeId, { signal });
  const answer = accepted(reply, 'success');
  return readRows('warehouse', answer, 'data', POSWarehouse.fromAPIMap);
}

/** One order with its lines and history. */
export async function fetchExportDetail(
  storeId: string,
  orderId: string,
  signal?: AbortSignal,
): Promise<POSWarehouseExportDetail> {
  const reply = await call('GET', `warehouse-export/detail/${q(orderId)}`, storeId, { signal });
  const answer = accepted(reply, 'success');
  return readOrFail(reply.status, () => POSWarehouseExportDetail.fromJson(answer.data));
}

/** Creates an order; gives the new order's "_id" when the reply names it. */
export async function createExport(storeId: string, body: WireMap, signal?: AbortSignal): Promise<string> {
  const reply = await call('POST', 'warehouse-export/create', storeId, { json: body, signal });
  const answer = accepted(reply, 'success');
  const created = isWireMap(answer.data) ? answer.data : isWireMap(answer.new) ? answer.new : undefined;
  return (created && readOrFail(reply.status, () => textAt(created, '_id') ?? '')) ?? '';
}

/**
 * Moves an order to `status`. Status 200 counts, unless the body says "success" false;
 * `needsSuccess` asks for "success" true besides. Gives the changed row when the reply carries
 * one under "data".
 */
export async function updateExportStatus(
  storeId: string,
  orderId: string,
  status: string,
  needsSuccess: boolean,
  signal?: AbortSignal,
): Promise<POSWarehouseExport | undefined> {
  const reply = await call('POST', `warehouse-export/update/${q(orderId)}`, storeId, {
    json: { status },
    signal,
  });
  const answer = accepted(reply, needsSuccess ? 'both' : 'status');
  if (answer.success === false) throw refusal(reply);
  if (answer.data === undefined || answer.data === null) return undefined;
  return readOrFail(reply.status, () => POSWarehouseExport.fromJson(answer.data));
}
