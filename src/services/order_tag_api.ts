import { POSOrderTags, POSTagGroup, type TagOptionMap } from '../models/pos_order_tags';
import { isWireMap, objectAt, type WireMap } from '../models/wire_read';
import { readRows, type ShopRequestOptions, shopRequest } from './shop_request';

// A store's order tags and tag groups: read, saved and deleted. Each call names a store in
// its header and gives what it read or throws (see shop_request.ts). The tags count on
// "success" true, the groups on their status; a write counts unless it says "success" false.
// A row that cannot be read is left out.

const q = encodeURIComponent;

const tagCall = (
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  storeId: string,
  options: ShopRequestOptions,
): Promise<WireMap> => shopRequest(method, path, storeId, { header: 'Authorization', ...options });

/** The rows under "data" then "list" of a reply. */
function listOf(body: unknown): WireMap {
  const data = isWireMap(body) ? objectAt(body, 'data') : undefined;
  if (!data || !Array.isArray(data.list)) throw new TypeError('The reply has no "data"."list"');
  return data;
}

/** The store's tags; `forChoosing` asks for the ones offered when tagging an order. */
export async function fetchOrderTags(
  storeId: string,
  forChoosing: boolean,
  signal?: AbortSignal,
): Promise<POSOrderTags[]> {
  const path = `${forChoosing ? 'pos-tag/get-filter' : 'pos-tag/list'}?shop_id=${q(storeId)}`;
  const body = await tagCall('GET', path, storeId, { signal });
  return readRows('order tag', listOf(body), 'list', POSOrderTags.fromMap);
}

/** The store's tag groups. */
export async function fetchTagGroups(storeId: string, signal?: AbortSignal): Promise<POSTagGroup[]> {
  const path = `pos-tag-group/list?shop_id=${q(storeId)}`;
  const body = await tagCall('GET', path, storeId, { signal, verdict: 'status' });
  return readRows('tag group', listOf(body), 'list', POSTagGroup.fromMap);
}

/** A write is done unless the back end says "success" false. */
async function written(
  method: 'POST' | 'DELETE',
  path: string,
  storeId: string,
  options: ShopRequestOptions,
): Promise<void> {
  await tagCall(method, path, storeId, { ...options, verdict: 'notRefused' });
}

export interface OrderTagFields {
  /** The "Cần xử lí" flag; null when the tag was read without one and the box was left alone. */
  readonly active: boolean | null;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly name: string;
  readonly statusOption: readonly TagOptionMap[];
  readonly tagGroupIds: readonly string[];
}

/** The body of a tag save, keys in the order the back end lists them. */
export function orderTagBody(fields: OrderTagFields): WireMap {
  return {
    active: fields.active,
    background_color: fields.backgroundColor,
    text_color: fields.textColor,
    name: fields.name,
    statusOption: fields.statusOption.map((option) => ({
      name: option.name,
      status: option.status,
      color: option.color,
    })),
    tagGroup_id: [...fields.tagGroupIds],
  };
}

/** Creates a tag, or (with `id`) changes one. */
export function saveOrderTag(
  storeId: string,
  fields: OrderTagFields,
  id: string | undefined,
  signal?: AbortSignal,
): Promise<void> {
  const path = id === undefined ? 'pos-tag/create' : `pos-tag/update/${q(id)}`;
  return written('POST', path, storeId, { json: orderTagBody(fields), signal });
}

export interface TagGroupFields {
  readonly name: string;
  readonly tagIds: readonly string[];
  readonly systemTagOptions: readonly string[];
}

/** The body of a group save: the tag ids go under "tags" and again under "tag_ids". */
export function tagGroupBody(storeId: string, fields: TagGroupFields): WireMap {
  return {
    shop_id: storeId,
    name: fields.name,
    tags: [...fields.tagIds],
    systemTagOptions: [...fields.systemTagOptions],
    tag_ids: [...fields.tagIds],
  };
}

/** Creates a group, or (with `id`) changes one. */
export function saveTagGroup(
  storeId: string,
  fields: TagGroupFields,
  id: string | undefined,
  signal?: AbortSignal,
): Promise<void> {
  const path = id === undefined ? 'pos-tag-group/create' : `pos-tag-group/update/${q(id)}`;
  return written('POST', path, storeId, { json: tagGroupBody(storeId, fields), signal });
}

/** Deletes a tag, naming the tag's own store. */
export function deleteOrderTag(storeId: string, tagId: string, signal?: AbortSignal): Promise<void> {
  return written('DELETE', `pos-tag/delete/${q(tagId)}`, storeId, { json: {}, signal });
}

/** Deletes a group, naming the group's own store. */
export function deleteTagGroup(storeId: string, groupId: string, signal?: AbortSignal): Promise<void> {
  return written('DELETE', `pos-tag-group/delete/${q(groupId)}`, storeId, { json: {}, signal });
}
