import type { OrderCustomer } from '../models/order_customer';
import { CustomerModel, SellingCustomerAddresses } from '../models/pos_customer';
import { POSPaymentMethod } from '../models/pos_payment_method';
import { POSPricePrivacy, POSProductVariant, type PricePrivacyType } from '../models/pos_product';
import { AssignStaff } from '../models/pos_product_addition';
import type { POSWarehouse } from '../models/pos_warehouse';
import { SellFromModel } from '../models/sell_from';
import { isWireMap, listAt, objectAt, type WireMap } from '../models/wire_read';
import { sessionHeaderValue } from './api_client';
import { addressRequestBody } from './customer_api';
import { readRows, ShopRefusal, type ShopRequestOptions, shopRequest } from './shop_request';
import { fetchWarehouseList } from './warehouse_list_api';

// The order desk's calls to the shop back end (see shop_request.ts for what a call gives). A
// call's reply counts on "success" true, but where its reader says it reads any reply (the
// payment method writes instead give false for a refusal).
// In a list, a row that cannot be read is left out (and logged); the other rows still count.
// The order sources are the exception: one row that cannot be read fails the whole load.

export { ShopRefusal };

const q = encodeURIComponent;

/** "required": only a "success" of true counts. "none": any object answered counts. */
export type Verdict = 'required' | 'none';

interface CallOptions extends Omit<ShopRequestOptions, 'verdict'> {
  verdict?: Verdict;
}

const shopCall = (
  method: 'GET' | 'POST',
  path: string,
  storeId: string,
  { verdict = 'required', ...options }: CallOptions = {},
): Promise<WireMap> =>
  shopRequest(method, path, storeId, { ...options, verdict: verdict === 'none' ? 'reply' : 'success' });

/** Whether a change was done: false when the back end answered without doing it. */
async function changed(call: Promise<WireMap>): Promise<boolean> {
  try {
    await call;
    return true;
  } catch (error) {
    if (error instanceof ShopRefusal) return false;
    throw error;
  }
}

/** The rows of the list under `key`, every one read with `read`; one it cannot read fails them all. */
function readEveryRow<T>(body: WireMap, key: string, read: (row: WireMap) => T | undefined): T[] {
  return (listAt(body, key) ?? []).map((row, index) => {
    const record = isWireMap(row) ? read(row) : undefined;
    if (record === undefined) throw new TypeError(`Row ${index} of "${key}" is not a record`);
    return record;
  });
}

/** The record under "new" of a reply; a reply without one that reads is refused as unreadable. */
function created<T>(body: WireMap, read: (map: WireMap) => T | undefined): T {
  const record = read(objectAt(body, 'new') ?? {});
  if (record === undefined) throw new TypeError('The reply has no "new" record');
  return record;
}

// ---- Order-entry preparation ----

// Of the four lists an order form waits for, only the price lists' reply carries a verdict that
// counts; the staff, warehouses and payment methods are read from any reply that came.

/** The store's staff, from the reply's "list". */
export async function fetchOrderStaff(storeId: string, signal?: AbortSignal): Promise<AssignStaff[]> {
  const body = await shopCall('GET', `staff/get?shop_id=${q(storeId)}`, storeId, { signal, verdict: 'none' });
  return readRows('staff', body, 'list', AssignStaff.fromOrderAPI);
}

/** The store's price lists of one kind. */
export async function fetchOrderPriceLists(
  storeId: string,
  type: PricePrivacyType,
  signal?: AbortSignal,
): Promise<POSPricePrivacy[]> {
  const body = await shopCall('GET', `price-lists/get?shop_id=${q(storeId)}&type=${q(type)}`, storeId, {
    signal,
  });
  return readRows('price list', body, 'data', POSPricePrivacy.fromMap);
}

/** The store's warehouses in the back end's order. */
export function fetchOrderWarehouses(storeId: string, signal?: AbortSignal): Promise<POSWarehouse[]> {
  return fetchWarehouseList(storeId, { signal, verdict: 'reply', unreadable: 'leaveOut' });
}

// ---- Payment methods ----

/**
 * The store's payment methods in the back end's order, without amounts. The method list and the
 * order detail take them only on "success" true; an order form's preparation reads them from
 * any reply (`verdict` "none").
 */
export async function fetchPaymentMethods(
  storeId: string,
  signal?: AbortSignal,
  verdict: Verdict = 'required',
): Promise<POSPaymentMethod[]> {
  const body = await shopCall('GET', `payment-method/get?shop_id=${q(storeId)}`, storeId, {
    signal,
    verdict,
  });
  return readRows('payment method', body, 'data', POSPaymentMethod.fromMap);
}

export interface PaymentMethodFields {
  name: string;
  isDefault: boolean;
  /** The kind when creating; the method's "_id" when editing. */
  id: string;
  edit: boolean;
}

/**
 * Creates a method, or changes the name and default flag of one: true when it was saved, false
 * when the back end answered without saving it ("success" not true).
 */
export function savePaymentMethod(
  storeId: string,
  fields: PaymentMethodFields,
  signal?: AbortSignal,
): Promise<boolean> {
  return changed(
    fields.edit
      ? shopCall('POST', `payment-method/update/${q(fields.id)}`, storeId, {
          json: { is_default: fields.isDefault, name: fields.name },
          signal,
        })
      : shopCall('POST', 'payment-method/create', storeId, {
          json: { name: fields.name, is_default: fields.isDefault, id: fields.id },
          signal,
        }),
  );
}

/**
 * Deletes a method. The back end reads the session header twice: as the header, and repeated
 * in the body as {"headers": {"Authorization": ...}}. True when it was deleted, false when the
 * back end kept it (an initial method).
 */
export async function deletePaymentMethod(
  storeId: string,
  objectId: string,
  signal?: AbortSignal,
): Promise<boolean> {
  const json = { headers: { Authorization: await sessionHeaderValue({ storeId }) } };
  return changed(
    shopCall('POST', `payment-method/delete/${q(objectId)}`, storeId, {
      header: 'Authorization',
      json,
      signal,
    }),
  );
}

// ---- Products for an order ----

/**
 * The variants matching `keyword` (a name, SKU or barcode). `warehouseId` undefined leaves the
 * key out; null sends it as null, as the lookup of an order's lines does.
 */
export async function searchOrderProducts(
  storeId: string,
  keyword: string,
  warehouseId: string | null | undefined,
  signal?: AbortSignal,
): Promise<POSProductVariant[]> {
  const json: WireMap = { filter: { key_search: keyword }, shop_id: storeId };
  if (warehouseId !== undefined) json.warehouse_id = warehouseId;
  const body = await shopCall('POST', 'product/filter', storeId, { json, signal });
  return readRows('product', body, 'data', POSProductVariant.fromMap);
}

// ---- The order's customer ----

/** The store's customers whose name, or whose phone, matches; from the reply's "rsCustomer". */
export async function searchOrderCustomers(
  storeId: string,
  by: { name: string } | { phone: string },
  signal?: AbortSignal,
): Promise<CustomerModel[]> {
  const criterion = 'name' in by ? `name=${q(by.name)}` : `phone=${q(by.phone)}`;
  const body = await shopCall('GET', `customer/filter?${criterion}&shop_id=${q(storeId)}`, storeId, {
    signal,
  });
  return readRows('customer', body, 'rsCustomer', CustomerModel.fromMap);
}

/** Adds a delivery address to a customer (no `addressId`) or changes one; gives the address stored. */
export async function saveOrderDeliveryAddress(
  storeId: string,
  customerId: string,
  address: SellingCustomerAddresses,
  addressId: string | undefined,
  signal?: AbortSignal,
): Promise<SellingCustomerAddresses> {
  const json = addressRequestBody(customerId, address, addressId, undefined);
  const body = await shopCall('POST', 'customer/update-address', storeId, { json, signal });
  return created(body, SellingCustomerAddresses.fromMap);
}

/** Creates the customer ({"data": ...}) or updates it (the flat map with its "_id"); gives the customer stored. */
export async function saveOrderCustomer(
  storeId: string,
  customer: OrderCustomer,
  create: boolean,
  signal?: AbortSignal,
): Promise<CustomerModel> {
  const body = create
    ? await shopCall('POST', 'customer/create', storeId, { json: { data: customer.toMap() }, signal })
    : await shopCall('POST', 'customer/update', storeId, {
        json: { ...customer.toMap(), _id: customer.id ?? '' },
        signal,
      });
  return created(body, CustomerModel.fromMap);
}

// ---- Order sources ----

/**
 * The store's order sources, from the reply's top-level "list"; the store is named in the header
 * alone. A source with a value of another kind fails the load (a `TypeError`).
 */
export async function fetchOrderSources(storeId: string, signal?: AbortSignal): Promise<SellFromModel[]> {
  const body = await shopCall('GET', 'order-source/list', storeId, { signal });
  return readEveryRow(body, 'list', SellFromModel.fromJson);
}

export interface OrderSourceFields {
  name: string;
  active: boolean;
  isDefault: boolean;
}

/** Creates a source, or (with `sourceId`) changes one. */
export async function saveOrderSource(
  storeId: string,
  fields: OrderSourceFields,
  sourceId: string | undefined,
  signal?: AbortSignal,
): Promise<void> {
  const path = sourceId === undefined ? 'order-source/create' : `order-source/update/${q(sourceId)}`;
  await shopCall('POST', path, storeId, {
    json: { name: fields.name, active: fields.active, is_default: fields.isDefault },
    signal,
  });
}

export async function deleteOrderSource(
  storeId: string,
  sourceId: string,
  signal?: AbortSignal,
): Promise<void> {
  await shopCall('POST', `order-source/delete/${q(sourceId)}`, storeId, { signal });
}
