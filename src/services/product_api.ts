import type { POSFilterProduct } from '../models/pos_filter_product';
import { APIAttribute, POSPricePrivacy, POSUnitModel } from '../models/pos_product';
import { POSTag } from '../models/pos_product_addition';
import { WarehouseHistory } from '../models/pos_product_detail';
import type { POSWarehouse } from '../models/pos_warehouse';
import { POSWarrantyProduct } from '../models/pos_warranty_product';
import { isWireMap, listAt, type WireMap, wholeAt } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { uploadImage } from '../utilities/upload_media';
import { type Reply, RequestError } from './api_client';
import { SharedUtils } from './shared_utils';
import { passes, ShopRefusal, shopReply, tryShopReply } from './shop_request';
import { fetchWarehouseList } from './warehouse_list_api';

// The catalogue's calls to the shop back end. Every call names the store in its header,
// "Bearer " + token + "|" + store id, spelt "authorization" (the image upload alone spells it
// "Authorization"). A call gives undefined when no answer came, its status lies outside
// 200–299, or its reply could not be read; a malformed record never reaches a state half-read.
// Every call takes the `signal` of the container's request, which cancels it.

const q = encodeURIComponent;
const url = (path: string) => `${settings.shopApiBase}${path}`;

/** A reply body that arrived with a status of 200–299 and is an object. */
async function call(
  method: 'GET' | 'POST',
  path: string,
  shopId: string,
  json?: unknown,
  signal?: AbortSignal,
): Promise<WireMap | undefined> {
  const reply = await tryShopReply(method, path, shopId, {
    json,
    signal,
    timeoutMs: settings.requestTimeoutMs,
  });
  return reply && passes('reply', reply) && isWireMap(reply.body) ? reply.body : undefined;
}

/** Reads with `read`; a reply its readers cannot read gives undefined. */
function readOr<T>(what: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    console.log(`The ${what} reply could not be read:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The elements of a list member, each an object read with `read`; an absent list is empty. */
function itemsAt<T>(body: WireMap, key: string, read: (item: WireMap) => T | undefined): T[] {
  return (listAt(body, key) ?? []).map((item) => {
    if (!isWireMap(item)) throw new TypeError(`"${key}" holds something other than objects`);
    const record = read(item);
    if (record === undefined) throw new TypeError(`"${key}" holds an unreadable record`);
    return record;
  });
}

/** A reply's "success" (true only when it is exactly true) and its "data" read as a list. */
export interface ListAnswer<T> {
  success: boolean;
  items: T[];
}

async function listCall<T>(
  what: string,
  method: 'GET' | 'POST',
  path: string,
  shopId: string,
  read: (item: WireMap) => T | undefined,
  json?: unknown,
  signal?: AbortSignal,
): Promise<ListAnswer<T> | undefined> {
  const body = await call(method, path, shopId, json, signal);
  if (!body) return undefined;
  return readOr(what, () => ({ success: body.success === true, items: itemsAt(body, 'data', read) }));
}

/**
 * A list whose "success" must be a truth value; when it is false the list counts as empty and
 * "data" is not read.
 */
async function judgedListCall<T>(
  what: string,
  path: string,
  shopId: string,
  read: (item: WireMap) => T | undefined,
  signal?: AbortSignal,
): Promise<ListAnswer<T> | undefined> {
  const body = await call('GET', path, shopId, undefined, signal);
  if (!body || typeof body.success !== 'boolean') return undefined;
  if (!body.success) return { success: false, items: [] };
  return readOr(what, () => ({ success: true, items: itemsAt(body, 'data', read) }));
}

const asMap = (item: WireMap) => item;

// ---- Product list and filter choices ----

export interface ProductPage {
  rows: WireMap[];
  /** The back end's total for the query; none when the reply does not say. */
  count?: number;
}

/** One page of 20 products after `skip` rows; the body carries the search, filter and order. */
/** The order of a list request that gives none. */
const newestFirst = { created_time: -1 };

/** The body of a page request: the search text and the order travel beside the criteria. */
export function productListBody(
  filter: POSFilterProduct | undefined,
  order: 'search-first' | 'sort-first',
): WireMap {
  const search = filter?.search ? { search: filter.search } : {};
  const criteria = filter ? { filter: filter.toMap() } : {};
  const sort = { sort: filter?.sort ?? newestFirst };
  return order === 'search-first' ? { ...search, ...criteria, ...sort } : { ...sort, ...search, ...criteria };
}

export async function loadProducts(
  shopId: string,
  skip: number,
  body: WireMap,
  signal?: AbortSignal,
): Promise<ProductPage | undefined> {
  const reply = await call('POST', `product/get?f=true&limit=20&skip=${skip}`, shopId, body, signal);
  if (!reply) return undefined;
  return readOr('product list', () => {
    const data = listAt(reply, 'data');
    if (data === undefined) throw new TypeError('No "data" list');
    return { rows: itemsAt(reply, 'data', asMap), count: wholeAt(reply, 'count') };
  });
}

/**
 * The store's warehouses. A reply whose "success" is not true counts as a refusal (an empty
 * list); `judged` asks besides for a "success" that is a truth value, else there is no answer.
 */
export async function fetchWarehouses(
  shopId: string,
  judged: boolean,
  signal?: AbortSignal,
): Promise<ListAnswer<POSWarehouse> | undefined> {
  try {
    const items = await fetchWarehouseList(shopId, { signal, timeoutMs: settings.requestTimeoutMs });
    return { success: true, items };
  } catch (error) {
    const answered = error instanceof ShopRefusal && error.status >= 200 && error.status <= 299;
    const body = answered && isWireMap(error.body) ? error.body : undefined;
    if (body && (!judged || typeof body.success === 'boolean')) return { success: false, items: [] };
    console.log('The warehouse reply could not be had:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

export const fetchProductTags = (shopId: string, judged: boolean, signal?: AbortSignal) =>
  judged
    ? judgedListCall('tag', `product/get-tag?shop_id=${q(shopId)}`, shopId, POSTag.fromMap, signal)
    : listCall(
        'tag',
        'GET',
        `product/get-tag?shop_id=${q(shopId)}`,
        shopId,
        POSTag.fromMap,
        undefined,
        signal,
      );

/** The categories as the back end sends them ("_id", "name", "parent_id"). */
export const fetchCategories = (shopId: string, judged: boolean, signal?: AbortSignal) =>
  judged
    ? judgedListCall('category', `product/get-category?shop_id=${q(shopId)}`, shopId, asMap, signal)
    : listCall(
        'category',
        'GET',
        `product/get-category?shop_id=${q(shopId)}`,
        shopId,
        asMap,
        undefined,
        signal,
      );

/** The store's saved product filters. */
export const fetchSavedFilters = (shopId: string, signal?: AbortSignal) =>
  judgedListCall('saved filter', 'setting-table/list?type=filter&location=product', shopId, asMap, signal);

export const fetchWarranties = (shopId: string, signal?: AbortSignal) =>
  listCall(
    'warranty',
    'GET',
    `warranty-policy/get?shop_id=${q(shopId)}`,
    shopId,
    POSWarrantyProduct.from,
    undefined,
    signal,
  );

export const fetchAttributes = (shopId: string, signal?: AbortSignal) =>
  listCall(
    'attribute',
    'GET',
    `product/attribute-get/${q(shopId)}`,
    shopId,
    APIAttribute.fromMap,
    undefined,
    signal,
  );

// ---- Detail ----

/** The store's units, newest first; `search` narrows them by name. */
export const fetchUnits = (shopId: string, search?: string, signal?: AbortSignal) =>
  listCall(
    'unit',
    'POST',
    'units/list',
    shopId,
    POSUnitModel.fromMap,
    search === undefined ? { sort: { created_time: -1 } } : { sort: { created_time: -1 }, search },
    signal,
  );

/** The store's price lists (the store is named by the header only). */
export const fetchPriceLists = (shopId: string, signal?: AbortSignal) =>
  listCall('price list', 'GET', 'price-lists/get', shopId, POSPricePrivacy.fromMap, undefined, signal);

/** The detail reply: its "success" and its "data" object, read by the caller. */
export async function fetchProductDetail(
  shopId: string,
  productId: string,
  signal?: AbortSignal,
): Promise<{ success: boolean; data: WireMap | undefined } | undefined> {
  const body = await call('GET', `product/detail/${q(productId)}`, shopId, undefined, signal);
  if (!body) return undefined;
  return { success: body.success === true, data: isWireMap(body.data) ? body.data : undefined };
}

/** The latest ten movements of a variant in all warehouses; undefined without a "list". */
export async function fetchVariantHistory(
  shopId: string,
  variantId: string,
  signal?: AbortSignal,
): Promise<WarehouseHistory[] | undefined> {
  const body = await call(
    'GET',
    `variant/history/${q(variantId)}?skip=0&limit=10&warehouse_id=all`,
    shopId,
    undefined,
    signal,
  );
  if (!body) return undefined;
  return readOr('stock history', () => {
    if (listAt(body, 'list') === undefined) throw new TypeError('No "list"');
    return itemsAt(body, 'list', WarehouseHistory.fromAPIMap);
  });
}

// ---- Product writes ----

/**
 * A create is accepted by any answer of a success status: the body of an accepted creation is
 * not read, but one that says "success" false is a refusal all the same. An error status is a
 * refusal with the back end's message when it gives one; no answer at all throws
 * `RequestError`, whose kind tells why.
 */
export type CreateOutcome = { accepted: true } | { accepted: false; message?: string };

/** The body of a create: the product's map and its variants' maps. */
export function newProductBody(product: WireMap, variants: readonly (WireMap | undefined)[]): WireMap {
  return { product, variant: [...variants] };
}

export async function createProduct(
  shopId: string,
  body: WireMap,
  signal?: AbortSignal,
): Promise<CreateOutcome> {
  let reply: Reply;
  try {
    reply = await shopReply('POST', 'product/create', shopId, {
      json: body,
      signal,
      timeoutMs: settings.requestTimeoutMs,
    });
  } catch (error) {
    // A success status is the answer, whatever its body holds, JSON or not.
    const failure = error instanceof RequestError ? error.failure : undefined;
    const status = failure?.kind === 'badResponse' ? (failure.statusCode ?? 0) : 0;
    if (status >= 200 && status <= 299) return { accepted: true };
    throw error;
  }
  const answer = isWireMap(reply.body) ? reply.body : undefined;
  if (passes('notRefused', reply)) return { accepted: true };
  const message = answer?.message;
  return {
    accepted: false,
    message: typeof message === 'string' && message.trim() !== '' ? message : undefined,
  };
}

/** True only for "success" true. */
export async function updateProduct(shopId: string, body: WireMap, signal?: AbortSignal): Promise<boolean> {
  return (await call('POST', 'product/update', shopId, body, signal))?.success === true;
}

export async function deleteProducts(
  shopId: string,
  ids: readonly string[],
  signal?: AbortSignal,
): Promise<boolean> {
  return (await call('POST', 'product/delete', shopId, { _ids: ids }, signal))?.success === true;
}

// ---- Catalogue settings ----

/** The object under "new" of a successful create, or undefined. */
async function created(
  path: string,
  shopId: string,
  json: WireMap,
  signal?: AbortSignal,
): Promise<WireMap | undefined> {
  const body = await call('POST', path, shopId, json, signal);
  return body?.success === true && isWireMap(body.new) ? body.new : undefined;
}

export const createCategory = (shopId: string, name: string, signal?: AbortSignal) =>
  created('product/create-category', shopId, { name, shop_id: shopId }, signal);

export async function createTag(
  shopId: string,
  name: string,
  signal?: AbortSignal,
): Promise<POSTag | undefined> {
  const tag = await created('product/create-tag', shopId, { name, shop_id: shopId }, signal);
  return tag && readOr('tag', () => POSTag.fromMap(tag));
}

/**
 * Creates a unit, or renames the unit `id`. The saved unit comes back under "message";
 * undefined for no answer, `false` for a refusal.
 */
export async function saveUnit(
  shopId: string,
  name: string,
  id?: string,
  signal?: AbortSignal,
): Promise<POSUnitModel | false | undefined> {
  const path = id !== undefined && id !== '' ? `units/update/${q(id)}` : 'units/create';
  const body = await call('POST', path, shopId, { name: String(name) }, signal);
  if (!body) return undefined;
  if (body.success !== true || !isWireMap(body.message)) return false;
  const unit = body.message;
  return readOr('unit', () => POSUnitModel.fromMap(unit)) ?? false;
}

export async function deleteUnit(shopId: string, id: string, signal?: AbortSignal): Promise<boolean> {
  return (await call('POST', `units/delete/${q(id)}`, shopId, undefined, signal))?.success === true;
}

export interface PriceListFields {
  id?: string;
  code: string;
  name: string;
  type: string;
}

/** A price list's save: done, or not, with the back end's reason when it gave one. */
export type PriceListSave = { readonly saved: true } | { readonly saved: false; readonly reason?: string };

/** Creates a price list, or changes the name and kind of `id` (its code stays). */
export async function savePriceList(
  shopId: string,
  list: PriceListFields,
  signal?: AbortSignal,
): Promise<PriceListSave> {
  const [path, json] =
    list.id === undefined
      ? ['price-lists/create', { type: list.type, code: list.code, name: list.name }]
      : [`price-lists/update/${q(list.id)}`, { type: list.type, name: list.name }];
  const reply = await tryShopReply('POST', path, shopId, {
    json,
    signal,
    timeoutMs: settings.requestTimeoutMs,
  });
  const body = reply && isWireMap(reply.body) ? reply.body : undefined;
  if (reply && passes('success', reply)) return { saved: true };
  const reason = body?.message;
  return typeof reason === 'string' && reason.trim() !== '' ? { saved: false, reason } : { saved: false };
}

/**
 * Deletes a price list. The session travels in the header alone. Gives the reply's "success"
 * when it is a truth value, else undefined.
 */
export async function deletePriceList(
  shopId: string,
  id: string,
  signal?: AbortSignal,
): Promise<boolean | undefined> {
  const success = (await call('POST', `price-lists/delete/${q(id)}`, shopId, undefined, signal))?.success;
  return typeof success === 'boolean' ? success : undefined;
}

// ---- Images ----

/** The address product images are uploaded to. */
export const productUploadUrl = (shopId: string) => url(`media/upload/${q(shopId)}`);

/**
 * Uploads one picked image (the shared upload: "media" part, 5 MiB bound, "Authorization").
 * Gives the stored image's address, "" without a file or without an address in the reply,
 * "File too large" above the bound and "error" when the upload failed.
 */
export async function uploadProductImage(
  file: File | undefined | null,
  shopId: string,
  token: string,
  address: string,
  signal?: AbortSignal,
): Promise<string> {
  const result = await uploadImage(file, shopId, token, address, signal);
  if (result === '' || result === 'File too large' || result === 'error') return result;
  // The stored image sits under "updated", or under "data"."updated" in another form of the reply.
  const data = isWireMap(result) ? result.data : undefined;
  const updated =
    isWireMap(result) && isWireMap(result.updated)
      ? result.updated
      : isWireMap(data)
        ? data.updated
        : undefined;
  const link = isWireMap(updated) ? updated.url : undefined;
  return typeof link === 'string' ? link : '';
}

/**
 * Uploads the picked images one after another, with the session's token: one result per
 * file, in their order (see `uploadProductImage`). A file that fails does not stop the rest.
 */
export async function uploadProductImages(
  files: readonly (File | null | undefined)[],
  shopId: string,
  signal?: AbortSignal,
): Promise<string[]> {
  const token = (await SharedUtils.instance.get('token')) ?? '';
  const address = productUploadUrl(shopId);
  const results: string[] = [];
  for (const file of files) results.push(await uploadProductImage(file, shopId, token, address, signal));
  return results;
}
