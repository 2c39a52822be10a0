import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import {
  AUTO_ORDER_LIMITS,
  type AutoOrderLine,
  type AutoOrderRecord,
  CARRIERS,
  type Carrier,
  statsOf,
} from '../data/auto_orders';
import type { Store } from '../data/db';
import { newObjectId } from '../data/ids';
import { limited, nameOf } from '../limits';
import { type Body, bodyOf, isObject, optionalBodyOf, textOf, wholeOf } from '../request_body';
import { shopStore } from './shop_scope';

// Auto-order scripts of a store; the store is the header's, and each script is found among
// that store's own, so a script of another store answers 404.

const PAGE_LIMIT = 50;
/** Far enough ahead for any script, and still an exact whole number of milliseconds. */
const LATEST_TIME = Date.UTC(2100, 0, 2);

function flagOf(body: Body, key: string, fallback = false): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

function timeOf(body: Body, key: string): number {
  const value = wholeOf(body, key);
  if (value === undefined) throw new HttpError(400, `"${key}" is required`);
  if (value < 0 || value > LATEST_TIME) throw new HttpError(400, `"${key}" is out of range`);
  return value;
}

/** A list of texts, each within the length of a code, at most `most` of them, without repeats. */
function codesOf(body: Body, key: string, most: number): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new HttpError(400, `"${key}" must be a list of texts`);
  }
  const codes = [...new Set((value as string[]).map((item) => item.trim()).filter((item) => item !== ''))];
  if (codes.length > most) throw new HttpError(400, `"${key}" may hold at most ${most} entries`);
  for (const code of codes) {
    if (code.length > AUTO_ORDER_LIMITS.code) throw new HttpError(400, `"${key}" holds a text too long`);
  }
  return codes;
}

function carrierOf(body: Body): Carrier | undefined {
  const value = textOf(body, 'partner');
  if (value === undefined || value === '') return undefined;
  if (!CARRIERS.includes(value as Carrier)) throw new HttpError(400, '"partner" is not a carrier');
  return value as Carrier;
}

function replyOf(body: Body, key: string): string | undefined {
  const value = textOf(body, key);
  return value === undefined ? undefined : limited(value, 'message', key);
}

/** The script's lines: each a variant of the store's catalogue, once, with its keyword and unit price. */
function linesOf(ctx: ServerContext, store: Store, body: Body): AutoOrderLine[] {
  const value = body.variants;
  if (!Array.isArray(value) || value.length === 0) throw new HttpError(400, '"variants" must list products');
  if (value.length > AUTO_ORDER_LIMITS.variants) {
    throw new HttpError(400, `"variants" may hold at most ${AUTO_ORDER_LIMITS.variants} entries`);
  }
  const seen = new Set<string>();
  return value.map((item) => {
    if (!isObject(item)) throw new HttpError(400, '"variants" must hold objects');
    const productId = textOf(item, 'product_id') ?? '';
    const variantId = textOf(item, 'variant_id') ?? '';
    const key = textOf(item, 'key') ?? '';
    const price = wholeOf(item, 'price');
    if (key.trim() === '') throw new HttpError(400, 'Every product needs a keyword');
    if (key.length > AUTO_ORDER_LIMITS.code) throw new HttpError(400, 'A keyword is too long');
    if (price === undefined || price < 0 || price > 1_000_000_000_000) {
      throw new HttpError(400, '"price" must be an amount');
    }
    if (seen.has(variantId)) throw new HttpError(400, 'A product is listed twice');
    seen.add(variantId);
    const product = ctx.data.catalogue.products.find((p) => p.id === productId && p.storeId === store.id);
    const variant = product?.variants.find((v) => v.id === variantId);
    if (!product || !variant) throw new HttpError(404, 'Product not found');
    return {
      id: newObjectId(),
      productId,
      variantId,
      key,
      price,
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

function scriptOf(ctx: ServerContext, request: FastifyRequest, store: Store): AutoOrderRecord {
  const body = bodyOf(request);
  const { user } = sessionOf(request);
  const name = nameOf(textOf(body, 'name') ?? '', 'name');
  const timeStart = timeOf(body, 'time_start');
  const timeEnd = timeOf(body, 'time_end');
  if (timeStart > timeEnd) throw new HttpError(400, 'The script ends before it starts');
  const allPosts = flagOf(body, 'is_apply_for_page');
  const pageIds = codesOf(body, 'pages_id', AUTO_ORDER_LIMITS.pages);
  // Only the store's own pages: a script never reads another seller's comments.
  if (pageIds.some((id) => !store.pageIds.includes(id))) {
    throw new HttpError(403, 'Page not linked to this store');
  }
  const postIds = allPosts ? [] : codesOf(body, 'posts_id', AUTO_ORDER_LIMITS.posts);
  if (allPosts && pageIds.length === 0) throw new HttpError(400, 'Choose at least one page');
  if (!allPosts && postIds.length === 0) throw new HttpError(400, 'Choose at least one post');
  const warehouseId = textOf(body, 'warehouse_id') ?? '';
  const priceId = textOf(body, 'price_id') ?? '';
  const catalogue = ctx.data.catalogue;
  if (!catalogue.warehouses.some((w) => w.id === warehouseId && w.storeId === store.id)) {
    throw new HttpError(404, 'Warehouse not found');
  }
  if (!catalogue.priceLists.some((p) => p.id === priceId && p.storeId === store.id)) {
    throw new HttpError(404, 'Price list not found');
  }
  const autoReply = flagOf(body, 'is_auto_reply');
  const now = Date.now();
  const script: Omit<AutoOrderRecord, 'stats'> = {
    id: newObjectId(),
    storeId: store.id,
    name,
    timeStart,
    timeEnd,
    allPosts,
    pageIds,
    postIds,
    autoReply,
    replyComment: autoReply ? replyOf(body, 'auto_reply_comment') : undefined,
    replyMessage: autoReply ? replyOf(body, 'auto_reply_message') : undefined,
    status: flagOf(body, 'status', true),
    partner: carrierOf(body),
    warehouseId,
    priceId,
    lines: linesOf(ctx, store, body),
    phone: flagOf(body, 'phone'),
    quantity: flagOf(body, 'quantity'),
    address: flagOf(body, 'address'),
    createdBy: user.id,
    updatedBy: user.id,
    createdTime: now,
    updatedTime: now,
  };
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
    ...(script.partner ? { partner: script.partner } : {}),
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
  const book = () => ctx.data.autoOrders;
  const ownScript = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const store = shopStore(ctx, request);
    const script = book().find(store.id, request.params.id);
    if (!script) throw new HttpError(404, 'Auto-order script not found');
    return { store, script };
  };

  scope.post<{ Querystring: { skip?: string; limit?: string } }>(
    '/v1/pos/auto-order/list',
    async (request) => {
      const store = shopStore(ctx, request);
      const body = optionalBodyOf(request);
      const skip = Math.max(0, Number.parseInt(request.query.skip ?? '0', 10) || 0);
      const limit = Math.min(PAGE_LIMIT, Math.max(1, Number.parseInt(request.query.limit ?? '20', 10) || 20));
      const filter = body.filter ?? {};
      if (!isObject(filter)) throw new HttpError(400, '"filter" must be an object');
      const status = filter.status;
      if (status !== undefined && status !== null && typeof status !== 'boolean') {
        throw new HttpError(400, '"status" must be true or false');
      }
      const search = limited(textOf(body, 'search') ?? '', 'name', 'search')
        .trim()
        .toLocaleLowerCase('vi');
      // A store keeps a bounded number of scripts, so a page costs the same at any store size.
      const rows = book()
        .of(store.id)
        .filter(
          (script) =>
            (typeof status !== 'boolean' || script.status === status) &&
            (search === '' || script.name.toLocaleLowerCase('vi').includes(search)),
        );
      return { success: true, data: rows.slice(skip, skip + limit).map(rowView) };
    },
  );

  scope.get<{ Params: { id: string } }>('/v1/pos/auto-order/get/:id', async (request) => {
    const { script } = ownScript(request);
    return { success: true, data: detailView(ctx, script) };
  });

  scope.post('/v1/pos/auto-order/create/', async (request, reply) => {
    const store = shopStore(ctx, request);
    const script = scriptOf(ctx, request, store);
    if (book().nameTaken(store.id, script.name)) {
      return reply.status(400).send({ success: false, message: 'Name exists' });
    }
    if (book().of(store.id).length >= AUTO_ORDER_LIMITS.scriptsPerStore) {
      throw new HttpError(400, `A store keeps at most ${AUTO_ORDER_LIMITS.scriptsPerStore} scripts`);
    }
    book().add(script);
    return { success: true, new: rowView(script) };
  });

  scope.post('/v1/pos/auto-order/update-status', async (request) => {
    const store = shopStore(ctx, request);
    const body = bodyOf(request);
    const id = textOf(body, '_id') ?? '';
    const status = body.status;
    if (typeof status !== 'boolean') throw new HttpError(400, '"status" must be true or false');
    const script = book().find(store.id, id);
    if (!script) throw new HttpError(404, 'Auto-order script not found');
    script.status = status;
    script.updatedTime = Date.now();
    script.updatedBy = sessionOf(request).user.id;
    return { success: true };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/auto-order/delete/:id', async (request) => {
    const { store, script } = ownScript(request);
    book().remove(store.id, script.id);
    return { success: true };
  });
};
