import type { POSOrderProduct } from '../models/pos_order_product';
import type { POSPaymentMethod } from '../models/pos_payment_method';
import type { POSWarehouse } from '../models/pos_warehouse';
import {
  DEFAULT_EXPECTED_MS,
  importCreateLineMap,
  importEditLineMap,
  NO_IMPORT_FILTER,
  type POSDiscount,
  WarehouseImportOrder,
  type WarehouseImportOrderFilter,
} from '../models/pos_warehouse_import_order';
import { listAt, objectAt, textAt, type WireMap } from '../models/wire_read';
import { q, readAll } from './inventory_call';
import { shopRequest } from './shop_request';
import { fetchWarehouseList } from './warehouse_list_api';

// The import order calls of the shop back end. See shop_request.ts for what a call gives.

/** Rows of a page of the import list. */
export const IMPORT_PAGE = 20;

export { DEFAULT_EXPECTED_MS };

export async function fetchImportOrders(
  storeId: string,
  filter: WarehouseImportOrderFilter | undefined,
  skip: number,
  signal?: AbortSignal,
): Promise<WarehouseImportOrder[]> {
  const path = `warehouse-import/list?shop_id=${q(storeId)}&f=true&limit=${IMPORT_PAGE}&skip=${skip}`;
  const body = await shopRequest('POST', path, storeId, {
    json: filter ? filter.toJson() : NO_IMPORT_FILTER,
    signal,
    verdict: 'success',
  });
  return readAll(listAt(objectAt(body, 'data') ?? {}, 'list'), WarehouseImportOrder.fromJson);
}

export async function fetchImportOrder(
  storeId: string,
  orderId: string,
  signal?: AbortSignal,
): Promise<WarehouseImportOrder> {
  const body = await shopRequest('GET', `warehouse-import/detail/${q(orderId)}`, storeId, {
    signal,
    verdict: 'success',
  });
  const order = WarehouseImportOrder.fromJson(objectAt(body, 'data'));
  if (!order) throw new TypeError('The import order reply has no "data"');
  return order;
}

export function fetchImportWarehouses(storeId: string, signal?: AbortSignal): Promise<POSWarehouse[]> {
  return fetchWarehouseList(storeId, { signal });
}

/** What an import create takes from the cart: its warehouse, lines, payments and figures. */
export interface ImportCart {
  readonly warehouseSelected?: Pick<POSWarehouse, 'id'>;
  readonly listSellProduct?: readonly POSOrderProduct[];
  readonly paymentMethod?: readonly POSPaymentMethod[];
  readonly discountPercent: number;
  readonly discountValue: number;
  readonly vatTax: number;
  readonly surchargeMoney: number;
  readonly customerMustPay: number;
  readonly note?: string;
}

export interface ImportCreateInput {
  readonly storeId: string;
  readonly supplierId: string;
  readonly expectedTime?: number;
  readonly done: boolean;
  readonly cart: ImportCart;
  /** The moment of the request, in milliseconds. */
  readonly now: number;
}

/** The body of an import create, from the cart; undefined when the cart has no warehouse or no line. */
export function importCreateBody(input: ImportCreateInput): WireMap | undefined {
  const { cart } = input;
  const warehouseId = cart.warehouseSelected?.id;
  const lines = cart.listSellProduct ?? [];
  if (!warehouseId || lines.length === 0) return undefined;
  const payments = cart.paymentMethod ?? [];
  return {
    shop_id: input.storeId,
    supplier_id: input.supplierId,
    expected_time: input.expectedTime ?? input.now + DEFAULT_EXPECTED_MS,
    warehouse_id: warehouseId,
    discount: {
      percentage_discount: cart.discountPercent,
      money_discount: cart.discountValue,
      discount_active: 'money',
    },
    tax: cart.vatTax,
    surcharge_fee: cart.surchargeMoney,
    prepay: payments.reduce((sum, method) => sum + (method.amount ?? 0), 0),
    amount_total: cart.customerMustPay,
    notes: cart.note === undefined ? [] : [{ content: cart.note.trim() }],
    payment: payments.flatMap((method) => {
      const line = method.toMap();
      return line ? [line] : [];
    }),
    detail: lines.map(importCreateLineMap),
    is_done: input.done,
  };
}

/** Saves a new import order; gives its "_id" when the reply names it. */
export async function createImportOrder(body: WireMap, storeId: string, signal?: AbortSignal) {
  const reply = await shopRequest('POST', 'warehouse-import/create', storeId, { json: body, signal });
  const data = objectAt(reply, 'data');
  return data ? textAt(data, '_id') : undefined;
}

export interface ImportEditInput {
  readonly storeId: string;
  readonly supplierId: string;
  readonly warehouseId: string;
  readonly expectedTime?: number;
  readonly amountTotal: number;
  readonly surchargeFee: number;
  readonly tax: number;
  readonly discount: POSDiscount;
  /** The product ids of the order's lines that the cart no longer holds. */
  readonly removedProductIds: readonly string[];
  readonly lines: readonly POSOrderProduct[];
}

/** The body of an import edit: the order's own lines by their ids, new lines without one. */
export function importEditBody(input: ImportEditInput): WireMap {
  return {
    warehouse_id: input.warehouseId,
    supplier_id: input.supplierId,
    shop_id: input.storeId,
    expected_time: input.expectedTime ?? null,
    amount_total: input.amountTotal,
    surcharge_fee: input.surchargeFee,
    tax: input.tax,
    discount: input.discount.toMap(),
    remove_id: [...input.removedProductIds],
    detail: input.lines.map((line) => importEditLineMap(line, input.warehouseId)),
  };
}

export async function updateImportOrder(
  storeId: string,
  orderId: string,
  body: WireMap,
  signal?: AbortSignal,
): Promise<void> {
  await shopRequest('POST', `warehouse-import/update/${q(orderId)}`, storeId, {
    json: body,
    signal,
    verdict: 'success',
  });
}

export async function moveImportOrder(
  storeId: string,
  orderId: string,
  status: string,
  signal?: AbortSignal,
): Promise<void> {
  await shopRequest('POST', `warehouse-import/update/${q(orderId)}`, storeId, {
    json: { status, _id: orderId, shop_id: storeId },
    signal,
    verdict: 'success',
  });
}

/** Adds a note to the order (no note id) or changes one; status 200 counts. */
export async function saveImportNote(
  storeId: string,
  orderId: string,
  content: string,
  noteId: string | undefined,
  signal?: AbortSignal,
): Promise<void> {
  const path =
    noteId === undefined
      ? `warehouse-import/create-note/${q(orderId)}`
      : `warehouse-import/update-note/${q(orderId)}`;
  const json = noteId === undefined ? { content } : { note_id: noteId, content };
  await shopRequest('POST', path, storeId, { json, signal, verdict: 'status' });
}

export async function deleteImportNote(
  storeId: string,
  orderId: string,
  noteId: string,
  signal?: AbortSignal,
): Promise<void> {
  await shopRequest('POST', `warehouse-import/delete-note/${q(orderId)}`, storeId, {
    json: { note_id: noteId },
    signal,
    verdict: 'status',
  });
}

/** Records a payment to the supplier of an import order. */
export async function payImportOrder(
  storeId: string,
  orderId: string,
  amount: number,
  paymentMethod: string,
  signal?: AbortSignal,
): Promise<void> {
  await shopRequest('POST', 'transaction/create', storeId, {
    json: {
      ref_id: orderId,
      ref_type: 'import',
      type: 'export',
      value: amount,
      payment_method: paymentMethod,
    },
    signal,
  });
}
