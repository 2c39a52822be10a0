/*
 * Serves the routes that list, create, update and delete a store's tags and tag groups, and
 * exports the view of saved filters for use elsewhere. A write resolves the store, takes that
 * store's shelf, runs the body through the small parsers at the top and only then changes the
 * shelf's records in place. The parsers throw on a wrong value and hand back a fallback for an
 * absent one, so a create supplies defaults and an update the stored values. The view functions
 * turn records into the shape the app receives. Group membership is read through the shelf, not
 * from the group record.
 */
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { Store } from '../data/db';
import { newObjectId as newId } from '../data/ids';
import {
  GROUP_LIMIT,
  type OrderTagRecord,
  type OrderTagShelf,
  type SavedOrderFilterRecord,
  SYSTEM_TAG_OPTIONS,
  TAG_LIMIT,
  TAG_OPTION_LIMIT,
  type TagGroupRecord,
  type TagOptionRecord,
} from '../data/order_tags';
import { limited, nameOf } from '../limits';
import { type Body, isObject, optionalBodyOf } from '../request_body';
import { Type } from '../schema';
import { shopStore } from './shop_scope';

// A store's order tags and tag groups, and its saved order filters. Every route serves only
// the owner of the store it acts on; a refusal answers 400, as the app judges these writes by
// their status alone. The store of a delete is the header's: the tag's own.

const bad = (message: string) => new HttpError(400, message);
/**
 * Either case passes, but the short form does not: "#FFAA00" matches and "#fa0" is refused.
 */
const COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * Null counts as absent and gives the fallback as it stands. A given colour is stored in lower
 * case, so "#FFAA00" is kept as "#ffaa00".
 */
function colourOf(body: Body, key: string, fallback: string): string {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || !COLOUR.test(value))
    throw bad(`"${key}" must be "#" and six hexadecimal digits`);
  return value.toLowerCase();
}

/**
 * No coercion: 0, 1 and "true" are refused, so a stored flag is a real boolean.
 */
function flagOf(body: Body, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw bad(`"${key}" must be true or false`);
  return value;
}

/**
 * Undefined and an empty list mean different things to the callers: undefined keeps what is stored
 * (or takes the create default), while [] replaces it with nothing.
 */
function idsOf(body: Body, key: string): string[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw bad(`"${key}" must be a list of ids`);
  }
  // Repeats are dropped and first positions kept: ["a", "b", "a"] gives ["a", "b"]. The comparison
  // of "tags" with "tag_ids" in `groupFields` counts on this.
  return [...new Set(value as string[])];
}

/**
 * Without a fallback, as on a create, a missing name is refused; with one, a missing or null name
 * keeps the old. The text is trimmed before `nameOf` checks it.
 */
function nameFrom(body: Body, fallback?: string): string {
  const value = body.name;
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'string') throw bad('"name" must be a text');
  return nameOf(value.trim(), 'name');
}

/**
 * A given list replaces the old one whole, and every entry gets a new id, even one whose values
 * did not change; an "_id" sent with an option is not read. Leaving the member out is what keeps
 * the existing option ids.
 */
function optionsOf(body: Body, fallback: TagOptionRecord[]): TagOptionRecord[] {
  const value = body.statusOption;
  if (value === undefined || value === null) return fallback;
  if (!Array.isArray(value) || value.length > TAG_OPTION_LIMIT) {
    throw bad(`"statusOption" must be a list of at most ${TAG_OPTION_LIMIT} options`);
  }
  return value.map((option, index) => {
    if (!isObject(option)) throw bad(`"statusOption" ${index} must be an object`);
    const name = option.name;
    if (typeof name !== 'string' || name.trim() === '') throw bad(`"statusOption" ${index} needs a name`);
    return {
      id: newId(),
      name: limited(name, 'code', 'statusOption.name'),
      status: flagOf(option, 'status', false),
      color: colourOf(option, 'color', '#000000'),
    };
  });
}

/**
 * The group ids are copied, so the answer does not share the record's array. The creation time is
 * held in milliseconds and sent as ISO text.
 */
function tagView(tag: OrderTagRecord) {
  return {
    tagGroup_id: [...tag.groupIds],
    _id: tag.id,
    statusOption: tag.options.map((option) => ({
      _id: option.id,
      name: option.name,
      status: option.status,
      color: option.color,
    })),
    name: tag.name,
    active: tag.active,
    shop_id: tag.storeId,
    background_color: tag.backgroundColor,
    text_color: tag.textColor,
    created_by: tag.createdBy,
    created_time: new Date(tag.createdTime).toISOString(),
  };
}

/**
 * The member tags are looked up at the moment of the call, so a handler that changes membership
 * has to build this view afterwards.
 */
function groupView(shelf: OrderTagShelf, group: TagGroupRecord) {
  return {
    name: group.name,
    shop_id: group.storeId,
    systemTagOptions: [...group.systemTagOptions],
    tags: shelf.tagsOf(group.id).map(tagView),
    _id: group.id,
    created_by: group.createdBy,
    created_time: new Date(group.createdTime).toISOString(),
  };
}

/**
 * Each setting entry is rebuilt with its key and value alone, so anything else held on it stays
 * out of the answer.
 */
export function savedFilterView(filter: SavedOrderFilterRecord) {
  return {
    _id: filter.id,
    name: filter.name,
    shop_id: filter.storeId,
    user_id: filter.userId,
    setting: filter.setting.map(({ key, value }) => ({ key, value })),
  };
}

/** The store's saved order filters of the caller. */
export function savedOrderFilters(ctx: ServerContext, request: FastifyRequest, store: Store) {
  // The shelf holds the filters of the whole store, so they are narrowed to the session's user.
  // The store is taken as given: resolving it is the caller's part.
  const userId = sessionOf(request).user.id;
  return ctx.data.orders
    .tagsOf(store.id)
    .filters.filter((filter) => filter.userId === userId)
    .map(savedFilterView);
}

// The members the tag and group editors send; the handlers check their values.
const Given = () => Type.Optional(Type.Unknown());
/**
 * Every member may be absent, which lets an update send just what changes.
 */
const TagBody = Type.Object({
  active: Given(),
  background_color: Given(),
  text_color: Given(),
  name: Given(),
  statusOption: Given(),
  tagGroup_id: Given(),
});
/**
 * Unlike a tag's body, this one may name the store, and the group's tags may arrive as "tags",
 * "tag_ids" or both.
 */
const GroupBody = Type.Object({
  shop_id: Given(),
  name: Given(),
  tags: Given(),
  systemTagOptions: Given(),
  tag_ids: Given(),
});

export const registerOrderTagRoutes: RouteArea = (scope, ctx: ServerContext) => {
  const shelfOf = (store: Store) => ctx.data.orders.tagsOf(store.id);
  // Refuses the whole list at the first id that is not on this store's shelf. Undefined passes
  // through, so the caller's `??` can choose between the default and the stored groups.
  const groupIdsOf = (shelf: OrderTagShelf, ids: string[] | undefined) => {
    for (const id of ids ?? []) if (!shelf.group(id)) throw bad('A group of another store, or none');
    return ids;
  };

  scope.get<{ Querystring: { shop_id?: string } }>('/v1/pos/pos-tag/list', async (request) => {
    // An empty "shop_id" in the query is treated as one not sent.
    const store = shopStore(ctx, request, request.query.shop_id || undefined);
    return { success: true, data: { list: shelfOf(store).tags.map(tagView) } };
  });

  // The tags offered when tagging an order: the same tags.
  scope.get<{ Querystring: { shop_id?: string } }>('/v1/pos/pos-tag/get-filter', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id || undefined);
    return { success: true, data: { list: shelfOf(store).tags.map(tagView) } };
  });

  scope.post('/v1/pos/pos-tag/create', { schema: { body: TagBody } }, async (request) => {
    const store = shopStore(ctx, request);
    const body = optionalBodyOf(request);
    const shelf = shelfOf(store);
    if (shelf.tags.length >= TAG_LIMIT) throw bad('Cửa hàng đã có quá nhiều thẻ');
    // The checks run while this record is being built, so a refused member throws before the push
    // and leaves the shelf unchanged.
    const tag: OrderTagRecord = {
      id: newId(),
      storeId: store.id,
      name: nameFrom(body),
      active: flagOf(body, 'active', true),
      backgroundColor: colourOf(body, 'background_color', '#000000'),
      textColor: colourOf(body, 'text_color', '#ffffff'),
      options: optionsOf(body, []),
      groupIds: groupIdsOf(shelf, idsOf(body, 'tagGroup_id')) ?? [],
      createdBy: sessionOf(request).user.id,
      createdTime: Date.now(),
    };
    shelf.tags.push(tag);
    return { success: true, data: tagView(tag) };
  });

  scope.post<{ Params: { id: string } }>(
    '/v1/pos/pos-tag/update/:id',
    { schema: { body: TagBody } },
    async (request) => {
      const store = shopStore(ctx, request);
      const shelf = shelfOf(store);
      // The search covers the resolved store's shelf alone, so another store's tag id answers 404
      // like an unknown one.
      const tag = shelf.tag(request.params.id);
      if (!tag) throw new HttpError(404, 'Không tìm thấy thẻ');
      const body = optionalBodyOf(request);
      // All new values are worked out before any is written: a good name sent with a bad
      // "text_color" changes nothing.
      const changes = {
        name: nameFrom(body, tag.name),
        active: flagOf(body, 'active', tag.active),
        backgroundColor: colourOf(body, 'background_color', tag.backgroundColor),
        textColor: colourOf(body, 'text_color', tag.textColor),
        options: optionsOf(body, tag.options),
        groupIds: groupIdsOf(shelf, idsOf(body, 'tagGroup_id')) ?? tag.groupIds,
      };
      // Written onto the record the shelf already holds; its id, store, creator and creation time
      // stay.
      Object.assign(tag, changes);
      return { success: true, data: tagView(tag) };
    },
  );

  scope.delete<{ Params: { id: string } }>('/v1/pos/pos-tag/delete/:id', async (request) => {
    const store = shopStore(ctx, request);
    const shelf = shelfOf(store);
    if (!shelf.tag(request.params.id)) throw new HttpError(404, 'Không tìm thấy thẻ');
    shelf.removeTag(request.params.id);
    return { success: true };
  });

  scope.get<{ Querystring: { shop_id?: string } }>('/v1/pos/pos-tag-group/list', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id || undefined);
    const shelf = shelfOf(store);
    return { success: true, data: { list: shelf.groups.map((group) => groupView(shelf, group)) } };
  });

  // Shared by group create and update. It checks and returns values without writing, and `members`
  // left undefined means the body said nothing about membership.
  const groupFields = (shelf: OrderTagShelf, body: Body, group?: TagGroupRecord) => {
    const tags = idsOf(body, 'tags');
    const again = idsOf(body, 'tag_ids');
    // Both lists are already free of repeats, so equal length plus every id found means the same
    // set in any order. ["a", "b"] agrees with ["b", "a"], but not with ["a", "c"] or ["a"].
    if (tags && again && (tags.length !== again.length || tags.some((id) => !again.includes(id)))) {
      throw bad('"tags" and "tag_ids" must name the same tags');
    }
    const members = tags ?? again;
    for (const id of members ?? []) if (!shelf.tag(id)) throw bad('A tag of another store, or none');
    const options = body.systemTagOptions;
    // Null counts as absent here too; one unknown option refuses the whole list.
    if (
      options !== undefined &&
      options !== null &&
      (!Array.isArray(options) ||
        !options.every((option) => (SYSTEM_TAG_OPTIONS as readonly unknown[]).includes(option)))
    ) {
      throw bad('"systemTagOptions" must be a list of system options');
    }
    return {
      name: nameFrom(body, group?.name),
      members,
      systemTagOptions: Array.isArray(options) ? [...new Set(options as string[])] : group?.systemTagOptions,
    };
  };

  scope.post('/v1/pos/pos-tag-group/create', { schema: { body: GroupBody } }, async (request) => {
    const body = optionalBodyOf(request);
    const store = shopStore(ctx, request, body.shop_id ?? undefined);
    const shelf = shelfOf(store);
    if (shelf.groups.length >= GROUP_LIMIT) throw bad('Cửa hàng đã có quá nhiều nhóm thẻ');
    // Checked before the group is pushed, so a refused body leaves no half-made group behind.
    const fields = groupFields(shelf, body);
    const group: TagGroupRecord = {
      id: newId(),
      storeId: store.id,
      name: fields.name,
      systemTagOptions: fields.systemTagOptions ?? [],
      createdBy: sessionOf(request).user.id,
      createdTime: Date.now(),
    };
    shelf.groups.push(group);
    // Membership is set before the view is built, as the view reads the tags back from the shelf.
    shelf.setMembers(group.id, fields.members ?? []);
    return { success: true, data: groupView(shelf, group) };
  });

  scope.post<{ Params: { id: string } }>(
    '/v1/pos/pos-tag-group/update/:id',
    { schema: { body: GroupBody } },
    async (request) => {
      const body = optionalBodyOf(request);
      const store = shopStore(ctx, request, body.shop_id ?? undefined);
      const shelf = shelfOf(store);
      const group = shelf.group(request.params.id);
      if (!group) throw new HttpError(404, 'Không tìm thấy nhóm thẻ');
      // Throws before the first assignment below, so a refused update leaves name, options and
      // members as they were.
      const fields = groupFields(shelf, body, group);
      group.name = fields.name;
      group.systemTagOptions = fields.systemTagOptions ?? group.systemTagOptions;
      // An empty array is truthy, so [] reaches `setMembers` as an empty membership, while an
      // absent list skips the call.
      if (fields.members) shelf.setMembers(group.id, fields.members);
      return { success: true, data: groupView(shelf, group) };
    },
  );

  scope.delete<{ Params: { id: string } }>('/v1/pos/pos-tag-group/delete/:id', async (request) => {
    const store = shopStore(ctx, request);
    const shelf = shelfOf(store);
    if (!shelf.group(request.params.id)) throw new HttpError(404, 'Không tìm thấy nhóm thẻ');
    shelf.removeGroup(request.params.id);
    return { success: true };
  });
};
