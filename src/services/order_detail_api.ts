import { isWireMap, type WireMap } from '../models/wire_read';
import { shopRequest } from './shop_request';

// The calls on one order: create and edit it, read its detail, move its status, keep its notes
// and record its payments (see shop_request.ts for what a call gives). Each counts on "success"
// true, but the note changes, which the status alone decides.

const q = encodeURIComponent;

/** The "_id" of a created record, when the reply names it. */
function createdId(body: WireMap): string | undefined {
  const data = body.data;
  if (isWireMap(data) && typeof data._id === 'string') return data._id;
  return undefined;
}

/** Creates an order; gives its "_id" when the back end names it. */
export async function createOrder(storeId: string, body: WireMap, signal?: AbortSignal) {
  const reply = await shopRequest('POST', `order/create?shop_id=${q(storeId)}`, storeId, {
    json: body,
    signal,
  });
  return createdId(reply);
}

/** Saves an edited order (its "_id" is in the body). */
export async function updateOrder(storeId: string, body: WireMap, signal?: AbortSignal): Promise<void> {
  await shopRequest('POST', 'order/update', storeId, { json: body, signal });
}

/** Moves an order to another status. */
export async function updateOrderStatus(
  storeId: string,
  orderId: string,
  status: string,
  signal?: AbortSignal,
): Promise<void> {
  await shopRequest('POST', 'order/update', storeId, {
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
  const body = await shopRequest('GET', `order/detail/${q(orderId)}`, storeId, { signal });
  if (!isWireMap(body.data)) throw new TypeError('The order detail has no "data"');
  return body.data;
}

/** The "data" of a customer's detail. */
export async function fetchCustomerDetailData(
  storeId: string,
  customerId: string,
  signal?: AbortSignal,
): Promise<WireMap> {
  const body = await shopRequest('GET', `customer/detail?_id=${q(customerId)}`, storeId, { signal });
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
  await shopRequest('POST', path, storeId, { json, signal, verdict: 'status' });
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
  await shopRequest('POST', 'transaction/create', storeId, {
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
