/*
 * Lets a store create, list, read, switch and delete its auto-order scripts. Each handler first
 * resolves the store from the request and then works on that store's entries in
 * ctx.data.autoOrders. A create body passes its schema, then scriptOf and linesOf check it against
 * the store's pages and catalogue and build the record, and only then is it added. Replies come
 * from commonView, widened by rowView for lists and new scripts or by detailView for a single one.
 */
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import {
  AUTO_ORDER_LIMITS,
  AUTO_ORDER_PARTNERS,
  type AutoOrderLine,
  type AutoOrderRecord,
  statsOf,
} from '../data/auto_orders';
import type { Store } from '../data/db';
import { newObjectId } from '../data/ids';
import { Digits, FilledText, Millis, Money, ObjectId, type Static, Text, Type, typed } from '../schema';
import { shopStore } from './shop_scope';

// Auto-order scripts of a store; the store is the header's, and each script is found among
// that store's own, so a script of another store answers 404.

const PAGE_LIMIT = 50;

/** A post id or a keyword, within the length a script keeps. */
const Code = () => Type.String({ maxLength: AUTO_ORDER_LIMITS.code });

/**
 * Both members must be sent. They stay texts of one to nine digits, so Number() in the handler can
 * give neither NaN nor a negative.
 */
const ListQuery = Type.Object({ skip: Digits(), limit: Digits() });
/**
 * The filter object is required even when empty; leaving out its status lists scripts that are on
 * and off alike. The search text is required too, but may be empty.
 */
const ListBody = Type.Object({
  filter: Type.Object({ status: Type.Optional(Type.Boolean()) }),
  search: Text('name'),
});

/**
 * The key needs at least one character that is not a blank, zero-width ones counting as blanks. It
 * is stored as sent, without trimming.
 */
const ScriptLine = Type.Object({
  product_id: ObjectId(),
  variant_id: ObjectId(),
  key: Type.String({ maxLength: AUTO_ORDER_LIMITS.code, pattern: '[^\\s\\u200B-\\u200D\\u2060\\uFEFF]' }),
  price: Money(),
});

/** A new script: every member but the two reply texts is always sent, and no text is sent empty. */
const CreateBody = Type.Object({
  name: FilledText('name'),
  time_end: Millis(),
  time_start: Millis(),
  is_apply_for_page: Type.Boolean(),
  pages_id: Type.Array(ObjectId(), { maxItems: AUTO_ORDER_LIMITS.pages }),
  posts_id: Type.Array(Code(), { maxItems: AUTO_ORDER_LIMITS.posts }),
  is_auto_reply: Type.Boolean(),
  status: Type.Boolean(),
  platform: Type.Literal('facebook'),
  partner: Type.Enum(AUTO_ORDER_PARTNERS),
  warehouse_id: ObjectId(),
  price_id: ObjectId(),
  variants: Type.Array(ScriptLine, { minItems: 1, maxItems: AUTO_ORDER_LIMITS.variants }),
  auto_reply_comment: Type.Optional(Text('message', { minLength: 1 })),
  auto_reply_message: Type.Optional(Text('message', { minLength: 1 })),
  text_syntax: Type.Literal('Từ khoá'),
  product_keyword: Type.Literal(true),
  phone: Type.Boolean(),
  quantity: Type.Boolean(),
  address: Type.Boolean(),
});
/**
 * Derived from the schema of the same name, so the type that scriptOf and linesOf read follows any
 * change to the schema.
 */
type CreateBody = Static<typeof CreateBody>;

const StatusBody = Type.Object({ _id: ObjectId(), status: Type.Boolean() });
/** Reading and deleting a script send no body. */
const NoBody = Type.Null();

/** The listed posts without blanks or repeats. */
const postsOf = (ids: readonly string[]) =>
  [...new Set(ids.map((id) => id.trim()))].filter((id) => id !== '');

/** The script's lines: each a variant of the store's catalogue, once, with its keyword and price. */
function linesOf(ctx: ServerContext, store: Store, variants: CreateBody['variants']): AutoOrderLine[] {
  // Repeats are judged by variant id alone: two variants of one product may both be listed, the
  // same variant twice is a 400.
  const seen = new Set<string>();
  return variants.map((item) => {
    if (seen.has(item.variant_id)) throw new HttpError(400, 'A product is listed twice');
    seen.add(item.variant_id);
    // Matching the store as well as the id makes another store's product answer the same 404 as
    // one that does not exist.
    const product = ctx.data.catalogue.products.find(
      (p) => p.id === item.product_id && p.storeId === store.id,
    );
    // Searched inside the product found above, so a real variant id paired with the wrong product
    // is refused.
    const variant = product?.variants.find((v) => v.id === item.variant_id);
    if (!product || !variant) throw new HttpError(404, 'Product not found');
    // The variant's details are copied into the line, with each attribute and price entry cloned,
    // so a later edit of those catalogue entries does not alter the script.
    return {
      id: newObjectId(),
      productId: item.product_id,
      variantId: item.variant_id,
      key: item.key,
      price: item.price,
      variant: {
        name: variant.name,
        sku: variant.sku,
        image: variant.image,
        weight: variant.weight,
        active: variant.active,
        notificationLimit: variant.notificationLimit,
        attribute: variant.attribute.map((a) => ({ ...a })),
        priceIn: variant.priceIn.map((p) => ({ ...p })),
        priceOut: variant.priceOut.map((p) => ({ ...p })),
      },
    };
  });
}

/**
 * Checks the body against the store and builds the record without storing it; the create route
 * does the adding. Any failed check throws, so a refused script leaves nothing behind.
 */
function scriptOf(
  ctx: ServerContext,
  request: FastifyRequest,
  store: Store,
  body: CreateBody,
): AutoOrderRecord {
  const { user } = sessionOf(request);
  // Equal times pass; only a start later than the end is refused.
  if (body.time_start > body.time_end) throw new HttpError(400, 'The script ends before it starts');
  const allPosts = body.is_apply_for_page;
  // Repeated pages collapse to their first occurrence, and the order sent is kept.
  const pageIds = [...new Set(body.pages_id)];
  // Only the store's own pages: a script never reads another seller's comments.
  if (pageIds.some((id) => !store.pageIds.includes(id))) {
    throw new HttpError(403, 'Page not linked to this store');
  }
  // A script for whole pages drops any posts sent with it. Otherwise the ids are trimmed first and
  // then made unique, so [" 12 ", "12", ""] becomes ["12"].
  const postIds = allPosts ? [] : postsOf(body.posts_id);
  if (allPosts && pageIds.length === 0) throw new HttpError(400, 'Choose at least one page');
  // Tested on the cleaned list, so posts that are all blanks count as none. In this mode the page
  // list may be empty.
  if (!allPosts && postIds.length === 0) throw new HttpError(400, 'Choose at least one post');
  const catalogue = ctx.data.catalogue;
  if (!catalogue.warehouses.some((w) => w.id === body.warehouse_id && w.storeId === store.id)) {
    throw new HttpError(404, 'Warehouse not found');
  }
  if (!catalogue.priceLists.some((p) => p.id === body.price_id && p.storeId === store.id)) {
    throw new HttpError(404, 'Price list not found');
  }
  // With auto-reply off, reply texts that were sent are not kept, and commonView then leaves those
  // members out.
  const autoReply = body.is_auto_reply;
  // Read once, so a new script's created and updated times are equal.
  const now = Date.now();
  // Built without stats first, because statsOf needs the script itself to count against.
  const script: Omit<AutoOrderRecord, 'stats'> = {
    id: newObjectId(),
    storeId: store.id,
    name: body.name,
    timeStart: body.time_start,
    timeEnd: body.time_end,
    allPosts,
    pageIds,
    postIds,
    autoReply,
    replyComment: autoReply ? body.auto_reply_comment : undefined,
    replyMessage: autoReply ? body.auto_reply_message : undefined,
    status: body.status,
    partner: body.partner,
    warehouseId: body.warehouse_id,
    priceId: body.price_id,
    lines: linesOf(ctx, store, body.variants),
    phone: body.phone,
    quantity: body.quantity,
    address: body.address,
    createdBy: user.id,
    updatedBy: user.id,
    createdTime: now,
    updatedTime: now,
  };
  // The counts are taken from the conversations here and stored with the script; the views read
  // them from the record and do not count again.
  return { ...script, stats: statsOf(ctx.data.conversations, script, store.pageIds) };
}

/** The members every script answer shares. */
function commonView(script: AutoOrderRecord) {
  return {
    time_start: script.timeStart,
    time_end: script.timeEnd,
    is_apply_for_page: script.allPosts,
    posts_id: script.postIds,
    is_auto_reply: script.autoReply,
    product_keyword: true,
    phone: script.phone,
    quantity: script.quantity,
    address: script.address,
    status: script.status,
    _id: script.id,
    name: script.name,
    platform: 'facebook',
    partner: script.partner,
    ...(script.replyComment ? { auto_reply_comment: script.replyComment } : {}),
    ...(script.replyMessage ? { auto_reply_message: script.replyMessage } : {}),
    text_syntax: 'Từ khoá',
    shop_id: script.storeId,
    updated_by: script.updatedBy,
    created_time: script.createdTime,
    updated_time: script.updatedTime,
    __v: 0,
    total_order_temporary: script.stats.temporary,
    total_order_confirm: script.stats.confirmed,
  };
}

/**
 * Gives pages, warehouse, price list and creator as bare ids, where detailView gives objects with
 * names.
 */
function rowView(script: AutoOrderRecord) {
  return {
    ...commonView(script),
    pages_id: script.pageIds,
    warehouse_id: script.warehouseId,
    price_id: script.priceId,
    created_by: script.createdBy,
    variants: script.lines.map((line) => ({
      _id: line.id,
      product_id: line.productId,
      variant_id: {
        _id: line.variantId,
        image: line.variant.image,
        variant_name: line.variant.name,
        attribute: line.variant.attribute.map((a) => ({ _id: a.id, key: a.key, value: a.value })),
        variant_sku: line.variant.sku,
      },
      key: line.key,
      price: line.price,
    })),
    total_comment: script.stats.comments,
  };
}

/**
 * Names of pages, warehouse, price list and creator are looked up at reading time, so a rename
 * shows. The variants come from the copies in the script's lines instead. A warehouse, price list
 * or creator that is no longer found becomes null.
 */
function detailView(ctx: ServerContext, script: AutoOrderRecord) {
  const catalogue = ctx.data.catalogue;
  const warehouse = catalogue.warehouses.find((w) => w.id === script.warehouseId);
  const priceList = catalogue.priceLists.find((p) => p.id === script.priceId);
  const creator = ctx.data.userById(script.createdBy);
  const price = (entry: { id: string; priceId: string; value: number }) => ({
    _id: entry.id,
    price_id: entry.priceId,
    value: entry.value,
  });
  return {
    ...commonView(script),
    pages_id: script.pageIds.flatMap((id) => {
      // A page that is not found yields an empty array, which flatMap removes, so this list can be
      // shorter than the script's own.
      const page = ctx.data.pages.find((p) => p.id === id);
      return page
        ? [
            {
              _id: page.id,
              id: String(page.pageId),
              name: page.name,
              ...(page.picture ? { picture: page.picture } : {}),
            },
          ]
        : [];
    }),
    warehouse_id: warehouse ? { _id: warehouse.id, name: warehouse.name } : null,
    price_id: priceList ? { _id: priceList.id, name: priceList.name } : null,
    created_by: creator ? { _id: creator.id, display_name: creator.displayName } : null,
    variants: script.lines.map((line) => ({
      _id: line.id,
      product_id: line.productId,
      variant_id: {
        notification_limit: line.variant.notificationLimit,
        active: line.variant.active,
        _id: line.variantId,
        weight: line.variant.weight,
        variant_name: line.variant.name,
        variant_sku: line.variant.sku,
        image: line.variant.image,
        attribute: line.variant.attribute.map((a) => ({ _id: a.id, key: a.key, value: a.value })),
        price_in: line.variant.priceIn.map(price),
        price_out: line.variant.priceOut.map(price),
        shop_id: script.storeId,
        product_id: line.productId,
        created_time: String(script.createdTime),
        updated_time: String(script.updatedTime),
        __v: 0,
      },
      key: line.key,
      price: line.price,
    })),
    total_customer: script.stats.customers,
    total_comment: script.stats.comments,
  };
}

export const registerAutoOrderRoutes: RouteArea = (scope, ctx) => {
  // A function, not a constant, so each use reads the book that ctx.data holds at that moment.
  const book = () => ctx.data.autoOrders;
  // Finds the script named in the path among the store's own, or throws a 404. The store is
  // returned too, since removal needs its id.
  const ownScript = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const store = shopStore(ctx, request);
    const script = book().find(store.id, request.params.id);
    if (!script) throw new HttpError(404, 'Auto-order script not found');
    return { store, script };
  };
  const routes = typed(scope);

  routes.post(
    '/v1/pos/auto-order/list',
    { schema: { querystring: ListQuery, body: ListBody } },
    async (request) => {
      const store = shopStore(ctx, request);
      const skip = Number(request.query.skip);
      // Clamped to 1 through 50: "0" gives 1, "20" stays 20 and "500" gives 50.
      const limit = Math.min(PAGE_LIMIT, Math.max(1, Number(request.query.limit)));
      // Compared with undefined below, because false is a real filter that asks for the scripts
      // switched off.
      const { status } = request.body.filter;
      // Search and names are lowercased by the same Vietnamese rules, so case does not matter. A
      // search of blanks becomes empty and matches every name.
      const search = request.body.search.trim().toLocaleLowerCase('vi');
      // A store keeps a bounded number of scripts, so a page costs the same at any store size.
      const rows = book()
        .of(store.id)
        .filter(
          (script) =>
            (status === undefined || script.status === status) &&
            (search === '' || script.name.toLocaleLowerCase('vi').includes(search)),
        );
      // Paging follows filtering: of 45 matches, skip 40 and limit 20 give the last 5. A skip past
      // the end gives an empty list.
      return { success: true, data: rows.slice(skip, skip + limit).map(rowView) };
    },
  );

  routes.get<{ Params: { id: string } }>('/v1/pos/auto-order/get/:id', async (request) => {
    const { script } = ownScript(request);
    return { success: true, data: detailView(ctx, script) };
  });

  routes.post('/v1/pos/auto-order/create/', { schema: { body: CreateBody } }, async (request, reply) => {
    const store = shopStore(ctx, request);
    // Runs before the name and count checks, so a body with a bad page or product is refused for
    // that first.
    const script = scriptOf(ctx, request, store, request.body);
    // Nothing is awaited between this check and the add, so two creates sent together cannot both
    // take one name or both fill the last place.
    if (book().nameTaken(store.id, script.name)) {
      return reply.status(400).send({ success: false, message: 'Name exists' });
    }
    // The new script is not in the book yet, so a store already at the limit is refused.
    if (book().of(store.id).length >= AUTO_ORDER_LIMITS.scriptsPerStore) {
      throw new HttpError(400, `A store keeps at most ${AUTO_ORDER_LIMITS.scriptsPerStore} scripts`);
    }
    book().add(script);
    return { success: true, new: rowView(script) };
  });

  routes.post('/v1/pos/auto-order/update-status', { schema: { body: StatusBody } }, async (request) => {
    const store = shopStore(ctx, request);
    const script = book().find(store.id, request.body._id);
    if (!script) throw new HttpError(404, 'Auto-order script not found');
    // Changes the found record in place, with no separate save. Sending the status it already has
    // still renews the update time and user.
    script.status = request.body.status;
    script.updatedTime = Date.now();
    script.updatedBy = sessionOf(request).user.id;
    return { success: true };
  });

  routes.post<{ Params: { id: string } }>(
    '/v1/pos/auto-order/delete/:id',
    { schema: { body: NoBody } },
    async (request) => {
      // The lookup comes first, so deleting an unknown script, or the same one a second time,
      // answers 404 and not success.
      const { store, script } = ownScript(request);
      book().remove(store.id, script.id);
      return { success: true };
    },
  );
};
