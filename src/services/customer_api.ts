import {
  type CreateCustomerModel,
  CustomerDetailInfo,
  type CustomerFilter,
  CustomerModel,
  CustomerOrder,
  CustomerStaffAssign,
  type SellingCustomerAddresses,
} from '../models/pos_customer';
import { AssignStaff, POSTag } from '../models/pos_product_addition';
import { isWireMap, listAt, objectAt, readEach, type WireMap, wholeAt } from '../models/wire_read';
import type { Reply } from './api_client';
import { passes, tryShopReply } from './shop_request';

// The customer book's calls to the shop back end. Every call names the store in the header
// ("Bearer token|storeId"); a reply outside 200-299, or one that cannot be read, counts as no
// answer (undefined). Every call takes the `signal` of the container's request, which cancels it.

const q = encodeURIComponent;

function call(
  storeId: string,
  path: string,
  json?: unknown,
  signal?: AbortSignal,
): Promise<Reply | undefined> {
  const method = json === undefined ? 'GET' : 'POST';
  return tryShopReply(method, path, storeId, { json, signal, header: 'Authorization' });
}

/** The body of a 2xx reply as an object; undefined for anything else. */
function bodyOf(reply: Reply | undefined): WireMap | undefined {
  return reply && passes('reply', reply) && isWireMap(reply.body) ? reply.body : undefined;
}

const succeeded = (body: WireMap | undefined): body is WireMap => body?.success === true;

/** Reads a body; a reader that throws makes the answer count as none. */
function readOr<T>(body: WireMap | undefined, read: (body: WireMap) => T): T | undefined {
  if (!body) return undefined;
  try {
    return read(body);
  } catch (error) {
    console.log('A customer reply could not be read:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** One page of customers under `filter`; undefined on no answer or a refusal. */
export async function getCustomers(
  storeId: string,
  filter: CustomerFilter | undefined,
  skip: number,
  signal?: AbortSignal,
  limit = 20,
): Promise<CustomerModel[] | undefined> {
  const body = bodyOf(
    await call(storeId, `customer/get?f=true&limit=${limit}&skip=${skip}`, filter?.toMap() ?? {}, signal),
  );
  if (!succeeded(body)) return undefined;
  return readOr(body, (b) => readEach(listAt(b, 'data'), CustomerModel.fromMap));
}

/** The store's staff as the list and form show them ("success" must be true). */
export async function getStaffList(
  storeId: string,
  signal?: AbortSignal,
): Promise<AssignStaff[] | undefined> {
  const body = bodyOf(await call(storeId, `staff/get?shop_id=${q(storeId)}`, undefined, signal));
  if (!succeeded(body)) return undefined;
  return readOr(body, (b) => readEach(listAt(b, 'list'), AssignStaff.fromStaffApi));
}

/** The staff rows for the filter screen; "success" is not looked at. */
export async function getFilterStaff(
  storeId: string,
  signal?: AbortSignal,
): Promise<AssignStaff[] | undefined> {
  return readOr(bodyOf(await call(storeId, `staff/get?shop_id=${q(storeId)}`, undefined, signal)), (b) =>
    readEach(listAt(b, 'list'), AssignStaff.fromOrderAPI),
  );
}

export async function getCustomerTags(storeId: string, signal?: AbortSignal): Promise<POSTag[] | undefined> {
  return readOr(
    bodyOf(await call(storeId, `customer/get-tag?shop_id=${q(storeId)}`, undefined, signal)),
    (b) => readEach(listAt(b, 'data'), POSTag.fromMap),
  );
}

export async function createCustomerTag(
  storeId: string,
  name: string,
  signal?: AbortSignal,
): Promise<POSTag | undefined> {
  const body = bodyOf(await call(storeId, 'customer/create-tag', { shop_id: storeId, name }, signal));
  if (!succeeded(body)) return undefined;
  return readOr(body, (b) => {
    const tag = POSTag.fromMap(objectAt(b, 'new'));
    if (!tag) throw new TypeError('"new" is missing');
    return tag;
  });
}

export interface CustomerDetailLoad {
  detail?: CustomerDetailInfo;
  staff: CustomerStaffAssign[];
  orders: CustomerOrder[];
  count?: number;
  lastOrder?: number;
  amountTotal?: number;
  tags: POSTag[];
}

/** The four reads of a detail, asked for together; undefined when any has no answer. */
export async function loadCustomerDetail(
  storeId: string,
  customerId: string,
  signal?: AbortSignal,
): Promise<CustomerDetailLoad | undefined> {
  const replies = await Promise.all([
    call(storeId, `customer/detail?_id=${q(customerId)}`, undefined, signal),
    call(storeId, `staff/get?shop_id=${q(storeId)}`, undefined, signal),
    call(storeId, `customer/order/${q(customerId)}?shop_id=${q(storeId)}&limit=5&skip=0`, undefined, signal),
    call(storeId, `customer/get-tag?shop_id=${q(storeId)}`, undefined, signal),
  ]);
  const [detail, staff, orders, tags] = replies.map(bodyOf);
  if (!detail || !staff || !orders || !tags) return undefined;
  return readOr(detail, () => {
    const figures = objectAt(orders, 'data') ?? {};
    return {
      staff: readEach(listAt(staff, 'list'), CustomerStaffAssign.fromMap),
      tags: readEach(listAt(tags, 'data'), POSTag.fromMap),
      detail: CustomerDetailInfo.fromMap(objectAt(detail, 'data')),
      orders: readEach(listAt(figures, 'list'), CustomerOrder.fromMap),
      count: wholeAt(figures, 'count'),
      lastOrder: wholeAt(figures, 'lastOrder'),
      amountTotal: wholeAt(figures, 'amountTotal'),
    };
  });
}

export type NoteAction = 'create' | 'update' | 'delete';

/** The path and body of a note change. */
export function noteRequest(
  action: NoteAction,
  customerId: string,
  content: string | undefined,
  noteId: string | undefined,
): { path: string; body: Record<string, unknown> } {
  switch (action) {
    case 'create':
      return { path: 'customer/create-note', body: { content, _id: customerId } };
    case 'update':
      return { path: 'customer/update-note', body: { note: content, note_id: noteId, _id: customerId } };
    default:
      return { path: 'customer/delete-note', body: { note_id: noteId, _id: customerId } };
  }
}

/** Whether a change was accepted: a 2xx reply whose "success" is true. */
async function accepted(
  storeId: string,
  path: string,
  json: unknown,
  signal?: AbortSignal,
): Promise<boolean> {
  return succeeded(bodyOf(await call(storeId, path, json, signal)));
}

/**
 * Whether a change the back end answers without a verdict went through: a 2xx reply, unless
 * its body refuses it with "success" false. Notes, addresses and the lock and tag switches
 * are answered so.
 */
async function notRefused(
  storeId: string,
  path: string,
  json: unknown,
  signal?: AbortSignal,
): Promise<boolean> {
  const reply = await call(storeId, path, json, signal);
  return reply !== undefined && passes('notRefused', reply);
}

export function updateCustomerNote(
  storeId: string,
  action: NoteAction,
  customerId: string,
  content?: string,
  noteId?: string,
  signal?: AbortSignal,
): Promise<boolean> {
  const { path, body } = noteRequest(action, customerId, content, noteId);
  return notRefused(storeId, path, body, signal);
}

/** The body of an address change: a new address ("PUSH") without an id, an update with one. */
export function addressRequestBody(
  customerId: string,
  address: SellingCustomerAddresses | undefined,
  addressId: string | undefined,
  isDefault: boolean | undefined,
): Record<string, unknown> {
  const body: Record<string, unknown> = address ? address.toMap() : {};
  if (!addressId) {
    body.type = 'PUSH';
  } else {
    body.address_id = addressId;
    body.type = 'UPDATE';
  }
  if (isDefault !== undefined) body.is_default = isDefault;
  body._id = customerId;
  return body;
}

export function updateDeliveryAddress(
  storeId: string,
  customerId: string,
  address: SellingCustomerAddresses | undefined,
  addressId: string | undefined,
  isDefault: boolean | undefined,
  signal?: AbortSignal,
): Promise<boolean> {
  return notRefused(
    storeId,
    'customer/update-address',
    addressRequestBody(customerId, address, addressId, isDefault),
    signal,
  );
}

/** The lock switch's and the tag chooser's change: the keys that are set, then the id. */
export function statusRequestBody(fields: {
  lock?: boolean;
  tag?: readonly string[];
  name?: string;
  phone?: string;
  customerId?: string;
}): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (fields.lock !== undefined) body.lock = fields.lock;
  if (fields.tag !== undefined) body.tag = [...fields.tag];
  if (fields.name !== undefined) body.name = fields.name;
  if (fields.phone !== undefined) body.phone = fields.phone;
  body._id = fields.customerId;
  return body;
}

export function updateCustomerStatus(
  storeId: string,
  body: Record<string, unknown>,
  signal?: AbortSignal,
): Promise<boolean> {
  return notRefused(storeId, 'customer/update', body, signal);
}

/** The created customer, or undefined when refused. */
export async function createCustomer(
  storeId: string,
  model: CreateCustomerModel,
  signal?: AbortSignal,
): Promise<CustomerModel | undefined> {
  const body = bodyOf(await call(storeId, 'customer/create', { data: model.toMap() }, signal));
  if (!succeeded(body)) return undefined;
  return readOr(body, (b) => {
    const customer = CustomerModel.fromMap(objectAt(b, 'new'));
    if (!customer) throw new TypeError('"new" is missing');
    return customer;
  });
}

export function editCustomer(
  storeId: string,
  model: CreateCustomerModel,
  signal?: AbortSignal,
): Promise<boolean> {
  return accepted(storeId, 'customer/update', model.toEditMap(), signal);
}

export function deleteCustomer(storeId: string, customerId: string, signal?: AbortSignal): Promise<boolean> {
  return accepted(storeId, 'customer/delete', [customerId], signal);
}
