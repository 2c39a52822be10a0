import { isWireMap, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { request } from './api_client';
import { ORDER_REQUEST_TIMEOUT_MS, ShopRefusal } from './order_api';

// The calls on one order: create and edit it, read its detail, move its status, keep its notes
// and record its payments. Each names the store in its header ("Bearer " + token + "|" + store
// id) and throws when it was not done: `RequestError` when no reply came or it could not be
// read, `OrderRefusal` when the back end answered without doing it.

/** The back end answered and did not do it; `text` is its own reason, when it gave one. */
export class OrderRefusal extends ShopRefusal {
  constructor(
    status: number,
    readonly text?: string,
  ) {
    super(status);
    this.name = 'OrderRefusal';
  }
}

const q = encodeURIComponent;

/** The reason a refusing body gives: its "error", else its "message". */
function reasonOf(body: unknown): string | undefined {
  if (!isWireMap(body)) return undefined;
  for (const key of ['error', 'message']) {
    const text = body[key];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return undefined;
}

/**
 * The body of a reply with a status of 200 to 299 and a "success" of true. With the verdict "status", the
 * status alone decides: the body is not read (and may be anything).
 */
async function orderCall(
  method: 'GET' | 'POST',
  path: string,
  storeId: string,
  {
    json,
    signal,
    verdict = 'required',
  }: { json?: unknown; signal?: AbortSignal; verdict?: 'required' | 'status' } = {},
): Promise<WireMap> {
  const reply = await request(`${settings.shopApiBase}${path}`, {
    method,
    json,
    signal,
    auth: { header: 'authorization', storeId },
    timeoutMs: ORDER_REQUEST_TIMEOUT_MS,
  });
  const body = reply.body;
  if (reply.status < 200 || reply.status > 299) throw new OrderRefusal(reply.status, reasonOf(body));
  if (verdict === 'status') return isWireMap(body) ? body : {};
  if (!isWireMap(body) || body.success !== true) throw new OrderRefusal(reply.status, reasonOf(body));
  return body;
}

/** The "_id" of a created record, when the reply names it. */
function createdId(body: WireMap): string | undefined {
  const data = body.data;
  if (isWireMap(data) && typeof data._id === 'string') return data._id;
  return undefined;
}

/** Creates an order; gives its "_id" when the back end names it. */
export async function createOrder(storeId: string, body: WireMap, signal?: AbortSignal) {
  const reply = await orderCall('POST', `order/create?shop_id=${q(storeId)}`, storeId, {
    json: body,
    signal,
  });
  return createdId(reply);
}

/** Saves an edited order (its "_id" is in the body). */
export async function updateOrder(storeId: string, body: WireMap, signal?: AbortSignal): Promise<void> {
  await orderCall('POST', 'order/update', storeId, { json: body, signal });
}

/** Moves an order to another status. */
export async function updateOrderStatus(
  storeId: string,
  orderId: string,
  status: string,
  signal?: AbortSignal,
): Promise<void> {
  await orderCall('POST', 'order/update', storeId, {
    json: { _id: orderId, status, shop_id: storeId },
    signal,
  });
}

/** The reply's "data" of one order's detail, for the caller to read. */
export async function fetchOrderDetailData(
  storeId: string,
  orderId: string,
  signal?: AbortSignal,
): Promise<WireMap> {
  const body = await orderCall('GET', `order/detail/${q(orderId)}`, storeId, { signal });
  if (!isWireMap(body.data)) throw new TypeError('The order detail has no "data"');
  return body.data;
}

/** The "data" of a customer's detail. */
export async function fetchCustomerDetailData(
  storeId: string,
  customerId: string,
  signal?: AbortSignal,
): Promise<WireMap> {
  const body = await orderCall('GET', `customer/detail?_id=${q(customerId)}`, storeId, { signal });
  if (!isWireMap(body.data)) throw new TypeError('The customer detail has no "data"');
  return body.data;
}

export type NoteChange =
  | { readonly kind: 'create'; readonly content: string }
  | { readonly kind: 'update'; readonly noteId: string; readonly content: string }
  | { readonly kind: 'delete'; readonly noteId: string };

/** Adds, changes or deletes one of an order's notes. */
export async function changeOrderNote(
  storeId: string,
  orderId: string,
  change: NoteChange,
  signal?: AbortSignal,
): Promise<void> {
  const [path, json] =
    change.kind === 'create'
      ? ['order/create-note', { order_id: orderId, content: change.content }]
      : change.kind === 'update'
        ? ['order/update-note', { order_id: orderId, note_id: change.noteId, content: change.content }]
        : ['order/delete-note', { order_id: orderId, note_id: change.noteId }];
  // A success status says the note was changed, whatever the body holds.
  await orderCall('POST', path, storeId, { json, signal, verdict: 'status' });
}

export interface TransactionFields {
  /** The order's (or an import order's) "_id". */
  readonly refId: string;
  /** "order" or "import". */
  readonly refType: string;
  /** "import" for money in, "export" for money out. */
  readonly type: string;
  /** Whole đồng. */
  readonly value: number;
  /** The payment method's "_id". */
  readonly paymentMethod: string;
}

/** Records a payment against an order or an import order. */
export async function createTransaction(
  storeId: string,
  fields: TransactionFields,
  signal?: AbortSignal,
): Promise<void> {
  await orderCall('POST', 'transaction/create', storeId, {
    json: {
      ref_id: fields.refId,
      ref_type: fields.refType,
      type: fields.type,
      value: fields.value,
      payment_method: fields.paymentMethod,
    },
    signal,
  });
}
