import type { PrefixSetting } from '../models/prefix_setting';
import { objectAt } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { type Reply, type RequestOptions, tryRequest } from './api_client';
import { notRefused, readReply, shopCall, shopReply } from './shop_call';

// The shop back end's store and warehouse calls. Each answers the reply, or undefined when
// none came: no connection, an unreadable body, or a status outside 200 to 299.

export type WireBody = Record<string, unknown>;

async function send(path: string, options?: RequestOptions): Promise<Reply<unknown> | undefined> {
  const reply = await tryRequest(`${settings.shopApiBase}${path}`, options);
  if (!reply || reply.status < 200 || reply.status > 299) return undefined;
  return reply;
}

const id = (value: string) => encodeURIComponent(value);

export function fetchStores() {
  return send('shop/list');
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

export function createStore(body: NewStoreBody) {
  return send('shop/create', { method: 'POST', json: body });
}

export function updateStore(storeId: string, data: WireBody) {
  return send('shop/update', { method: 'POST', json: { _id: storeId, data }, auth: { storeId } });
}

export function deleteStore(storeId: string) {
  return send(`shop/delete?shop_id=${id(storeId)}`, { method: 'DELETE' });
}

export function prioritizeStore(storeId: string, prioritize: boolean) {
  return send(`shop/prioritize/${id(storeId)}`, { method: 'POST', json: { prioritize } });
}

export function linkPagesToStore(storeId: string, add: readonly string[], remove: readonly string[]) {
  return send(`shop/link-page/${id(storeId)}`, {
    method: 'POST',
    json: { update: { add, remove } },
  });
}

export function fetchStoreOfPage(pageId: string) {
  return send(`shop/get?_page_id=${id(pageId)}`);
}

export function fetchWarehouses(storeId: string) {
  return send(`warehouse/get?shop_id=${id(storeId)}`);
}

export function createWarehouse(body: WireBody) {
  return send('warehouse/create', { method: 'POST', json: body });
}

export function updateWarehouse(warehouseId: string, body: WireBody, storeId: string) {
  return send(`warehouse/update/${id(warehouseId)}`, {
    method: 'POST',
    json: body,
    auth: { header: 'authorization', storeId },
  });
}

export function deleteWarehouse(warehouseId: string, storeId: string) {
  return send('warehouse/delete', {
    method: 'POST',
    json: { _id: warehouseId },
    auth: { header: 'authorization', storeId },
  });
}

/**
 * The store's numbering, each value as text ("" when absent), or undefined when none came. The
 * values sit at the top of the body and the status 200 alone tells a load that went through.
 */
export async function fetchPrefixSetting(storeId: string): Promise<PrefixSetting | undefined> {
  const body = await shopCall('GET', `pos-setting/get?shop_id=${id(storeId)}`, storeId);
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
 * Saves the numbering, each value the text as typed. A status 200 is a save, unless the back
 * end refuses the values with "success" false.
 */
export async function savePrefixSetting(storeId: string, setting: PrefixSetting): Promise<boolean> {
  const json = {
    'product_confing.product_id_prefix': setting.productPrefix,
    'product_confing.product_id_length': setting.productLength,
    'order_confing.order_id_prefix': setting.orderPrefix,
    'order_confing.order_id_length': setting.orderLength,
  };
  return notRefused(await shopReply('POST', `pos-setting/update?shop_id=${id(storeId)}`, storeId, { json }));
}
