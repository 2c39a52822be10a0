/*
 * Handles the life of a seller's stores: creation with starting data, edits, deletion, and the
 * links between stores and pages. Store records live in `ctx.data.stores` and are changed in
 * place. Routes that act on one named store go through `shopStore`, while the listing routes
 * filter by the session's user. Create and update both pass their body through `writeFields`,
 * which checks and writes the text fields, and the replies that describe a store draw on
 * `storeView`. A store holds its pages as ids only, so the page details are looked up each time a
 * reply is built.
 */
import { randomBytes } from 'node:crypto';
import { ownPageList, sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import { removeStoreRecords } from '../data/account_deletion';
import type { Store } from '../data/db';
import { initialOrderSources } from '../data/orders';
import { initialPaymentMethods } from '../data/shop_admin';
import { limited, type TextLimit } from '../limits';
import { type Body, bodyOf, isObject } from '../request_body';
import { Type } from '../schema';
import { shopStore, textMember } from './shop_scope';

/** One store as the shop list and a creation answer it, with its linked pages. */
export function storeView(ctx: ServerContext, store: Store) {
  // Keeps the order of `pageIds` and drops an id that no page has, so the reply can list fewer
  // pages than the store holds.
  const pages = store.pageIds.flatMap((id) => ctx.data.pages.filter((page) => page.id === id));
  return {
    _id: store.id,
    name: store.name,
    phone: store.phone,
    email: store.email,
    industry: store.businessSector,
    ...(store.avatar ? { avatar: store.avatar } : {}),
    created_time: store.createdTime,
    updated_time: store.updatedTime ?? store.createdTime,
    province: store.province,
    district: store.district,
    commune: store.commune,
    address: store.address,
    prioritize: store.prioritize ?? false,
    status: 'active',
    page_ids: pages.map((page) => ({
      _id: page.id,
      id: String(page.pageId),
      name: page.name,
      platform: page.platform,
    })),
  };
}

/** The store fields a create or a full update may set, each a text (null clears it). */
const EDITABLE = [
  'name',
  'phone',
  'email',
  'province',
  'district',
  'commune',
  'address',
  'industry',
] as const;

/**
 * Keyed by the members of `EDITABLE`, so a field added there does not compile until it gets a
 * limit here.
 */
const STORE_TEXT_LIMITS: Record<(typeof EDITABLE)[number], TextLimit> = {
  name: 'name',
  phone: 'phone',
  email: 'email',
  province: 'name',
  district: 'name',
  commune: 'name',
  address: 'address',
  industry: 'name',
};

// The members each write takes; `writeFields` and the handlers check their values.
const Given = () => Type.Optional(Type.Unknown());
/**
 * Values pass the schema as unknown, so a wrong type gets as far as `textMember`, whose 400 names
 * the member.
 */
const storeMembers = Object.fromEntries(EDITABLE.map((key) => [key, Given()]));
const CreateBody = Type.Object(storeMembers);
const UpdateBody = Type.Object({ _id: Given(), data: Type.Object({ ...storeMembers, avatar: Given() }) });
const PrioritizeBody = Type.Object({ prioritize: Given() });
const LinkBody = Type.Object({ update: Type.Object({ add: Given(), remove: Given() }) });

/**
 * Writes into the given record. A key missing from `data` leaves its field alone, while a null
 * comes back from `textMember` as an empty text and so clears it.
 */
function writeFields(store: Store, data: Body): void {
  for (const key of EDITABLE) {
    if (!(key in data)) continue;
    const value = limited(textMember(data, key), STORE_TEXT_LIMITS[key], key);
    // The name is the one field that cannot be cleared: null, an empty text and blanks all end
    // here.
    if (key === 'name' && value.trim() === '') throw new HttpError(400, 'A store needs a name');
    // The wire calls this `industry` and the record `businessSector`, so it cannot share the plain
    // assignment below.
    if (key === 'industry') store.businessSector = value;
    else store[key] = value;
  }
  // An empty or null avatar removes the key instead of storing an empty text; `storeView` then
  // leaves the member out.
  if ('avatar' in data) {
    const avatar = textMember(data, 'avatar');
    if (avatar === '') delete store.avatar;
    else store.avatar = avatar;
  }
}

/** Page ids of a link change: a list of texts, each one of the caller's pages. */
function pageIdsOf(ctx: ServerContext, request: Parameters<typeof ownPageList>[1], value: unknown): string[] {
  return ownPageList(ctx, request, value ?? []).map((page) => page.id);
}

/** The seller's stores: list, create, edit, delete, star, link pages, and the store of a page. */
export const registerStoreRoutes: RouteArea = (scope, ctx) => {
  const own = (userId: string) => ctx.data.stores.filter((store) => store.ownerId === userId);

  // Newest first, so a store just created leads the list after a reload too.
  scope.get('/v1/pos/shop/list', async (request) => {
    const stores = [...own(sessionOf(request).user.id)].sort((a, b) => b.createdTime - a.createdTime);
    return { data: stores.map((store) => storeView(ctx, store)) };
  });

  scope.post('/v1/pos/shop/create', { schema: { body: CreateBody } }, async (request) => {
    const body = bodyOf(request);
    // `writeFields` skips a key that is absent, so without this check a body with no name would
    // create a store whose name stays empty.
    if (textMember(body, 'name').trim() === '') throw new HttpError(400, 'A store needs a name');
    const now = Date.now();
    // Twelve random bytes give an id of 24 hex characters. The texts start empty because
    // `writeFields` fills only those the body gives.
    const store: Store = {
      id: randomBytes(12).toString('hex'),
      ownerId: sessionOf(request).user.id,
      name: '',
      phone: '',
      email: '',
      address: '',
      province: '',
      district: '',
      commune: '',
      businessSector: '',
      pageIds: [],
      createdTime: now,
      updatedTime: now,
      lastAccess: now,
      prioritize: false,
    };
    // Runs before the store is pushed, so a refused field leaves nothing behind.
    writeFields(store, body);
    ctx.data.stores.push(store);
    // A new store starts with its own payment methods and order sources, stamped with the same
    // time as the store.
    ctx.data.shopAdmin.paymentMethods.push(...initialPaymentMethods(store, now));
    for (const source of initialOrderSources(store, now)) ctx.data.orders.addSource(source);
    return { success: true, new: storeView(ctx, store) };
  });

  scope.post('/v1/pos/shop/update', { schema: { body: UpdateBody } }, async (request) => {
    const body = bodyOf(request);
    // Without an `_id` in the body the store comes from the session header; the last argument
    // makes a refusal name `_id` rather than `shop_id`.
    const store = shopStore(ctx, request, body._id, '_id');
    if (!isObject(body.data)) throw new HttpError(400, '"data" must be an object');
    writeFields(store, body.data);
    store.updatedTime = Date.now();
    return { success: true };
  });

  scope.delete<{ Querystring: { shop_id?: string } }>('/v1/pos/shop/delete', async (request) => {
    // A missing `shop_id` becomes an empty text, which `shopStore` refuses with a 400. Passing
    // undefined instead would fall back to the header's store and delete that one.
    const store = shopStore(ctx, request, request.query.shop_id ?? '');
    ctx.data.stores = ctx.data.stores.filter((candidate) => candidate !== store);
    removeStoreRecords(ctx.data, new Set([store.id]));
    return { success: true };
  });

  scope.post<{ Params: { id: string } }>(
    '/v1/pos/shop/prioritize/:id',
    { schema: { body: PrioritizeBody } },
    async (request) => {
      const store = shopStore(ctx, request, request.params.id);
      const value = bodyOf(request).prioritize;
      if (typeof value !== 'boolean') throw new HttpError(400, '"prioritize" must be true or false');
      store.prioritize = value;
      return { success: true };
    },
  );

  // A page belongs to one store at most: adding a page linked elsewhere is refused, naming
  // the stores that hold it.
  scope.post<{ Params: { shopId: string } }>(
    '/v1/pos/shop/link-page/:shopId',
    { schema: { body: LinkBody } },
    async (request) => {
      const store = shopStore(ctx, request, request.params.shopId);
      const update = bodyOf(request).update;
      if (!isObject(update)) throw new HttpError(400, '"update" must be an object');
      const add = pageIdsOf(ctx, request, update.add);
      const remove = pageIdsOf(ctx, request, update.remove);
      // Looks through the stores of all owners but skips this one, so adding a page it already
      // holds is no conflict.
      const holders = ctx.data.stores.filter(
        (other) => other !== store && other.pageIds.some((id) => add.includes(id)),
      );
      if (holders.length > 0) {
        return { success: false, shopConnected: holders.map((holder) => holder.name) };
      }
      // Removal comes first, so a page named in both lists ends up linked. With pages [a, b],
      // remove [a] and add [a, c], `kept` is [b] and the result is [b, a, c].
      const kept = store.pageIds.filter((id) => !remove.includes(id));
      store.pageIds = [...kept, ...add.filter((id) => !kept.includes(id))];
      store.updatedTime = Date.now();
      return { success: true };
    },
  );

  // Answers a list even for a single page: it is empty when none of the caller's stores holds the
  // page.
  scope.get<{ Querystring: { _page_id?: string } }>('/v1/pos/shop/get', async (request) => {
    const [page] = ownPageList(ctx, request, [request.query._page_id ?? '']);
    const stores = own(sessionOf(request).user.id).filter((store) => store.pageIds.includes(page.id));
    return {
      data: stores.map((store) => ({
        _id: store.id,
        name: store.name,
        address: store.address,
        district: store.district,
        province: store.province,
        commune: store.commune,
        prioritize: store.prioritize ?? false,
        created_time: store.createdTime,
        ...(store.avatar ? { avatar: store.avatar } : {}),
        page_ids: storeView(ctx, store).page_ids.map(({ _id, platform }) => ({ _id, platform })),
      })),
    };
  });
};
