import { Store } from '../models/pos_store';
import { POSWarehouse } from '../models/pos_warehouse';
import type { PrefixSetting } from '../models/prefix_setting';
import { isWireMap, listAt, objectAt, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { uploadMedia } from '../utilities/upload_media';
import { type Reply, RequestError } from './api_client';
import { notRefused, readReply, shopCall, shopReply as tryStoreReply } from './shop_call';
import { passes, type ShopMethod, ShopRefusal, type ShopRequestOptions, shopReply } from './shop_request';
import { fetchWarehouseList } from './warehouse_list_api';

// The shop back end's store and warehouse calls. Each reads its reply into records. A call
// that gets no answer (no connection, a time-out, a status outside 200 to 299, a body that is
// no JSON) fails with `RequestError`; one the back end turns down fails with `ShopRefusal`;
// a reply whose records cannot be read fails with `RequestError` of the kind "badResponse".

export type WireBody = Record<string, unknown>;

/** Cancels a call: the container's signal when it gives the request up. */
export interface CallOptions {
  signal?: AbortSignal;
}

interface SendOptions extends Omit<ShopRequestOptions, 'verdict' | 'timeoutMs'> {
  method?: ShopMethod;
  /** The store the call acts on, in the header; none for the seller's own calls. */
  storeId?: string;
}

async function send(
  path: string,
  { method = 'GET', storeId, header, ...options }: SendOptions,
): Promise<Reply> {
  const reply = await shopReply(method, path, storeId, {
    ...options,
    header: header ?? 'Authorization',
    timeoutMs: settings.requestTimeoutMs,
  });
  if (!passes('status', reply)) throw new RequestError({ kind: 'badResponse', statusCode: reply.status });
  return reply;
}

/** The stores named by a refused link as holding a page it asked for ("shopConnected"), if any. */
export function pageHolders(error: ShopRefusal): string[] {
  const body = isWireMap(error.body) ? error.body : undefined;
  return body && body.success !== true && Array.isArray(body.shopConnected)
    ? body.shopConnected.map(String)
    : [];
}

const id = (value: string) => encodeURIComponent(value);

/** The body of a reply, when it is an object. */
const bodyOf = (reply: Reply): WireMap | undefined => (isWireMap(reply.body) ? reply.body : undefined);

/** "success" exactly true, whatever the (2xx) status, else a refusal. */
function succeeded(reply: Reply): WireMap {
  if (!passes('success', reply)) throw new ShopRefusal(reply.status, reply.body);
  return bodyOf(reply) ?? {};
}

/** Reads with `read`; a reply its reader cannot read fails as a bad answer. */
function readOrFail<T>(what: string, status: number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    console.log(`Unreadable ${what} in a shop reply:`, error instanceof Error ? error.message : error);
    throw new RequestError({ kind: 'badResponse', statusCode: status });
  }
}

/** The records of the reply's "data" list, null items left out; one malformed item fails the read. */
function recordsOf<T>(reply: Reply, read: (item: unknown) => T | undefined): T[] {
  const body = bodyOf(reply);
  if (!body) throw new RequestError({ kind: 'badResponse', statusCode: reply.status });
  return readOrFail('"data"', reply.status, () =>
    (listAt(body, 'data') ?? []).map(read).filter((item): item is T => item !== undefined),
  );
}

/** The seller's stores, in the back end's order ("success" is not read). */
export async function fetchStores({ signal }: CallOptions = {}): Promise<Store[]> {
  const reply = await send('shop/list', { signal });
  return recordsOf(reply, Store.fromAPIMap);
}

/** The fields of a new store, in the order they are sent. */
export interface NewStoreBody {
  name?: string;
  phone: string;
  email: string;
  province?: string;
  district?: string;
  commune?: string;
  address?: string;
  industry?: string;
}

/** The fields of a store as a form gives them, an absent phone or e-mail sent as "". */
export function newStoreBody(store: {
  name?: string;
  phone?: string;
  email?: string;
  province?: string;
  district?: string;
  commune?: string;
  address?: string;
  industry?: string;
}): NewStoreBody {
  return {
    name: store.name,
    phone: store.phone ?? '',
    email: store.email ?? '',
    province: store.province,
    district: store.district,
    commune: store.commune,
    address: store.address,
    industry: store.industry,
  };
}

/**
 * Creates a store; answers the created store, or undefined when the back end took it but its
 * "new" cannot be read (the creation still happened).
 */
export async function createStore(
  body: NewStoreBody,
  { signal }: CallOptions = {},
): Promise<Store | undefined> {
  const reply = await send('shop/create', { method: 'POST', json: body, signal });
  const answer = succeeded(reply);
  try {
    return Store.fromAPIMap(answer.new);
  } catch (error) {
    console.log('Unreadable "new" in a shop reply:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The "data" of a store update: only the new name for a rename, else the whole record. */
export function storeUpdateData(record: WireBody, name?: string): WireBody {
  return name !== undefined ? { name } : record;
}

/** Writes the store's "data" (the whole record, or only a new name). */
export async function updateStore(storeId: string, data: WireBody, { signal }: CallOptions = {}) {
  succeeded(await send('shop/update', { method: 'POST', json: { _id: storeId, data }, storeId, signal }));
}

/** Deletes a store; its reply's "success" decides, not its status. */
export async function deleteStore(storeId: string, { signal }: CallOptions = {}) {
  succeeded(await send(`shop/delete?shop_id=${id(storeId)}`, { method: 'DELETE', signal }));
}

export async function prioritizeStore(storeId: string, prioritize: boolean, { signal }: CallOptions = {}) {
  succeeded(await send(`shop/prioritize/${id(storeId)}`, { method: 'POST', json: { prioritize }, signal }));
}

/** The items in their first-seen order, each once. */
const unique = (ids: readonly string[]) => [...new Set(ids)];

/**
 * What a link sends: the chosen pages not linked yet go in "add", the linked pages no longer
 * chosen in "remove" (back-end page ids).
 */
export function pageLinkChange(
  selectedPageIds: readonly string[],
  linkedPageIds: readonly string[],
): { add: string[]; remove: string[] } {
  const kept = linkedPageIds.filter((id) => selectedPageIds.includes(id));
  return {
    add: unique(selectedPageIds.filter((id) => !kept.includes(id))),
    remove: unique(linkedPageIds.filter((id) => !kept.includes(id))),
  };
}

/**
 * Links and unlinks pages. A refusal names the stores that already hold a page of `add`, when
 * the back end says so.
 */
export async function linkPagesToStore(
  storeId: string,
  add: readonly string[],
  remove: readonly string[],
  { signal }: CallOptions = {},
): Promise<void> {
  const reply = await send(`shop/link-page/${id(storeId)}`, {
    method: 'POST',
    json: { update: { add, remove } },
    signal,
  });
  succeeded(reply);
}

/** The stores linked to a page ("success" is not read). */
export async function fetchStoreOfPage(pageId: string, { signal }: CallOptions = {}): Promise<Store[]> {
  const reply = await send(`shop/get?_page_id=${id(pageId)}`, { signal });
  return recordsOf(reply, Store.fromPageFilterMap);
}

export async function fetchWarehouses(
  storeId: string,
  { signal }: CallOptions = {},
): Promise<POSWarehouse[]> {
  return fetchWarehouseList(storeId, {
    signal,
    header: 'Authorization',
    storeScoped: false,
    timeoutMs: settings.requestTimeoutMs,
    unreadable: 'leaveOut',
  });
}

/** The warehouse of a create's or an update's "new"; one that cannot be read fails the call. */
function warehouseOf(reply: Reply): POSWarehouse {
  const answer = succeeded(reply);
  const warehouse = readOrFail('"new"', reply.status, () => POSWarehouse.fromAPIMap(answer.new));
  if (!warehouse) throw new RequestError({ kind: 'badResponse', statusCode: reply.status });
  return warehouse;
}

export async function createWarehouse(body: WireBody, { signal }: CallOptions = {}): Promise<POSWarehouse> {
  return warehouseOf(await send('warehouse/create', { method: 'POST', json: body, signal }));
}

/** The body of a warehouse update: the warehouse's fields with the store it belongs to. */
export function warehouseUpdateBody(warehouse: WireBody, storeId: string): WireBody {
  return { ...warehouse, shop_id: storeId };
}

export async function updateWarehouse(
  warehouseId: string,
  body: WireBody,
  storeId: string,
  { signal }: CallOptions = {},
): Promise<POSWarehouse> {
  return warehouseOf(
    await send(`warehouse/update/${id(warehouseId)}`, {
      method: 'POST',
      json: body,
      header: 'authorization',
      storeId,
      signal,
    }),
  );
}

export async function deleteWarehouse(warehouseId: string, storeId: string, { signal }: CallOptions = {}) {
  succeeded(
    await send('warehouse/delete', {
      method: 'POST',
      json: { _id: warehouseId },
      header: 'authorization',
      storeId,
      signal,
    }),
  );
}

/**
 * Uploads a picture into the store's media space; answers its address, or undefined when the
 * upload failed or its answer names none.
 */
export async function uploadStorePicture(
  storeId: string,
  file: File,
  { signal }: CallOptions = {},
): Promise<string | undefined> {
  const reply = await uploadMedia(file, storeId, signal);
  const updated = isWireMap(reply) && isWireMap(reply.updated) ? reply.updated : undefined;
  return typeof updated?.url === 'string' && updated.url !== '' ? updated.url : undefined;
}

/**
 * The store's numbering, each value as text ("" when absent), or undefined when none came. The
 * values sit at the top of the body and a success status alone tells a load that went through.
 */
export async function fetchPrefixSetting(
  storeId: string,
  { signal }: CallOptions = {},
): Promise<PrefixSetting | undefined> {
  const body = await shopCall('GET', `pos-setting/get?shop_id=${id(storeId)}`, storeId, { signal });
  if (!body) return undefined;
  return readReply('store setting', () => {
    const product = objectAt(body, 'product_confing') ?? {};
    const order = objectAt(body, 'order_confing') ?? {};
    const text = (map: WireBody, key: string) => {
      const value = map[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string' && typeof value !== 'number')
        throw new TypeError(`"${key}" is not a value`);
      return String(value);
    };
    return {
      productPrefix: text(product, 'product_id_prefix'),
      productLength: text(product, 'product_id_length'),
      orderPrefix: text(order, 'order_id_prefix'),
      orderLength: text(order, 'order_id_length'),
    };
  });
}

/**
 * Saves the numbering, each value the text as typed. A success status is a save, unless the back
 * end refuses the values with "success" false.
 */
export async function savePrefixSetting(
  storeId: string,
  setting: PrefixSetting,
  { signal }: CallOptions = {},
): Promise<boolean> {
  const json = {
    'product_confing.product_id_prefix': setting.productPrefix,
    'product_confing.product_id_length': setting.productLength,
    'order_confing.order_id_prefix': setting.orderPrefix,
    'order_confing.order_id_length': setting.orderLength,
  };
  return notRefused(
    await tryStoreReply('POST', `pos-setting/update?shop_id=${id(storeId)}`, storeId, { json, signal }),
  );
}
