import type { FastifyRequest } from 'fastify';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { ProductRecord, VariantRecord } from '../data/catalogue';
import type { CustomerRecord } from '../data/customers';
import type { Store } from '../data/db';
import { newObjectId as newId } from '../data/ids';
import type { OrderSourceRecord } from '../data/orders';
import { fold } from '../data/text_search';
import { type Body, optionalBodyOf } from '../request_body';
import { Type } from '../schema';
import { listView as customerListView } from './customers';
import { shopStore, textMember } from './shop_scope';

// What order entry asks of the shop back end besides the orders themselves: products and
// customers found for an order, and the store's order sources. Every route serves only the
// owner of the store it acts on.

/** At most this many products or customers answer a search; a seller narrows the words to see others. */
export const SEARCH_LIMIT = 30;
/** The most order sources a store keeps. */
export const SOURCE_LIMIT = 100;
export const SOURCE_NAME_LIMIT = 120;

const refused = (message: string) => ({ success: false, message });

/** The folded texts a product is found by, worked out once per version of the product. */
const productTexts = new WeakMap<ProductRecord, { name: string; variants: Map<VariantRecord, string[]> }>();

function textsOf(product: ProductRecord) {
  let texts = productTexts.get(product);
  if (!texts) {
    texts = {
      name: fold(product.name),
      variants: new Map(
        product.variants.map((variant) => [
          variant,
          [fold(variant.name), fold(variant.sku), fold(variant.barcode)],
        ]),
      ),
    };
    productTexts.set(product, texts);
  }
  return texts;
}

/** One variant as order entry reads it, with its stock in `warehouseId` (every warehouse when none). */
function variantRow(product: ProductRecord, variant: VariantRecord, warehouseId: string | undefined) {
  const stock = variant.stock.filter(
    (entry) => warehouseId === undefined || entry.warehouseId === warehouseId,
  );
  const countIn = stock.reduce((sum, entry) => sum + entry.countIn, 0);
  const waiting = stock.reduce((sum, entry) => sum + entry.waitShipping, 0);
  const price = (entry: VariantRecord['priceIn'][number]) => ({
    _id: entry.id,
    price_id: entry.priceId,
    value: entry.value,
  });
  return {
    active: variant.active,
    barcode: variant.barcode,
    notification_limit: variant.notificationLimit,
    product_id: product.id,
    shop_id: product.storeId,
    attribute: variant.attribute.map((a) => ({ _id: a.id, key: a.key, value: a.value })),
    variant_name: variant.name,
    created_time: product.createdTime,
    updated_time: product.updatedTime,
    quantity: countIn,
    warehouse_id: warehouseId ?? null,
    _id: variant.id,
    __v: 0,
    variant_sku: variant.sku,
    price_in: variant.priceIn.map(price),
    price_out: variant.priceOut.map(price),
    can_sell: countIn - waiting,
    image: variant.image,
    weight: variant.weight,
  };
}

/**
 * The store's active variants whose name, SKU or barcode holds the words: a variant whose SKU
 * or barcode is exactly the text first (how an order's lines are found again), then the others
 * in the catalogue's order; at most `SEARCH_LIMIT`.
 */
function findVariants(products: readonly ProductRecord[], store: Store, text: string) {
  const wanted = fold(text);
  const exact: [ProductRecord, VariantRecord][] = [];
  const partial: [ProductRecord, VariantRecord][] = [];
  for (const product of products) {
    if (product.storeId !== store.id || !product.active) continue;
    const texts = textsOf(product);
    for (const variant of product.variants) {
      if (!variant.active) continue;
      const [name, sku, barcode] = texts.variants.get(variant) ?? [];
      if (wanted !== '' && (sku === wanted || barcode === wanted)) {
        if (exact.length < SEARCH_LIMIT) exact.push([product, variant]);
      } else if (
        partial.length < SEARCH_LIMIT &&
        (wanted === '' || texts.name.includes(wanted) || name.includes(wanted) || sku.includes(wanted))
      ) {
        partial.push([product, variant]);
      }
    }
  }
  return [...exact, ...partial].slice(0, SEARCH_LIMIT);
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The store's customers with this phone (digits compared), or whose name (or phone) holds the text; newest first. */
function findCustomers(
  customers: readonly CustomerRecord[],
  store: Store,
  by: { name?: string; phone?: string },
) {
  const matches =
    by.phone !== undefined
      ? (c: CustomerRecord) =>
          digitsOf(by.phone as string) !== '' && digitsOf(c.phone) === digitsOf(by.phone as string)
      : (() => {
          const wanted = fold(by.name ?? '');
          const digits = /^\s*[\d\s.+-]+\s*$/.test(by.name ?? '') ? digitsOf(by.name ?? '') : '';
          return (c: CustomerRecord) =>
            fold(c.name).includes(wanted) || (digits !== '' && c.phone.includes(digits));
        })();
  return customers
    .filter((customer) => customer.storeId === store.id && matches(customer))
    .sort((a, b) => b.createdTime - a.createdTime)
    .slice(0, SEARCH_LIMIT);
}

function sourceView(source: OrderSourceRecord) {
  return {
    is_default: source.isDefault,
    active: source.active,
    deleted_time: source.deletedTime,
    _id: source.id,
    name: source.name,
    shop_id: source.storeId,
    created_by: source.createdBy,
    updated_by: source.updatedBy,
    created_time: source.createdTime,
    updated_time: source.updatedTime,
    __v: source.version,
  };
}

function flagMember(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

/** A source's name: a text of more than blanks, and not too long. */
function sourceName(body: Body, fallback?: string): string | { refusal: string } {
  const name = textMember(body, 'name', fallback);
  if (name.trim() === '') return { refusal: 'Tên nguồn bán hàng không được phép để trống' };
  if (name.length > SOURCE_NAME_LIMIT) return { refusal: 'Tên nguồn bán hàng quá dài' };
  return name;
}

/** What the source editor sends; the handlers check the values. */
const SourceBody = Type.Object({
  name: Type.Optional(Type.Unknown()),
  active: Type.Optional(Type.Unknown()),
  is_default: Type.Optional(Type.Unknown()),
});

export const registerOrderEntryRoutes: RouteArea = (scope, ctx: ServerContext) => {
  const orders = () => ctx.data.orders;

  scope.post('/v1/pos/product/filter', async (request) => {
    const body = optionalBodyOf(request);
    const store = shopStore(ctx, request, body.shop_id ?? undefined);
    const filter = body.filter ?? {};
    if (typeof filter !== 'object' || Array.isArray(filter))
      throw new HttpError(400, '"filter" must be an object');
    const text = textMember(filter as Body, 'key_search');
    const warehouseId = textMember(body, 'warehouse_id') || undefined;
    if (
      warehouseId !== undefined &&
      !ctx.data.catalogue.warehouses.some((w) => w.id === warehouseId && w.storeId === store.id)
    ) {
      throw new HttpError(404, 'Warehouse not found');
    }
    const found = findVariants(ctx.data.catalogue.products, store, text);
    return {
      success: true,
      data: found.map(([product, variant]) => variantRow(product, variant, warehouseId)),
    };
  });

  scope.get<{ Querystring: { name?: string; phone?: string; shop_id?: string } }>(
    '/v1/pos/customer/filter',
    async (request) => {
      const { name, phone, shop_id } = request.query;
      const store = shopStore(ctx, request, shop_id || undefined);
      const found = findCustomers(
        ctx.data.customers.customers,
        store,
        phone !== undefined ? { phone } : { name },
      );
      return { success: true, rsCustomer: found.map((customer) => customerListView(ctx.data, customer)) };
    },
  );

  // Order sources: the store is the header's.
  const ownSource = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const store = shopStore(ctx, request);
    const source = orders().sourceOf(store.id, request.params.id);
    if (!source) throw new HttpError(404, 'Không tìm thấy nguồn bán hàng');
    return { store, source };
  };
  const makeDefault = (store: Store, source: OrderSourceRecord) => {
    for (const other of orders().sourcesOf(store.id)) other.isDefault = other === source;
  };

  scope.get('/v1/pos/order-source/list', async (request) => {
    const store = shopStore(ctx, request);
    return { success: true, list: orders().sourcesOf(store.id).map(sourceView) };
  });

  scope.post('/v1/pos/order-source/create', { schema: { body: SourceBody } }, async (request) => {
    const store = shopStore(ctx, request);
    const body = optionalBodyOf(request);
    const name = sourceName(body);
    if (typeof name !== 'string') return refused(name.refusal);
    const active = flagMember(body, 'active') ?? true;
    const isDefault = flagMember(body, 'is_default') ?? false;
    if (orders().sourcesOf(store.id).length >= SOURCE_LIMIT)
      return refused('Cửa hàng đã có quá nhiều nguồn bán hàng');
    const userId = store.ownerId;
    const now = Date.now();
    const source: OrderSourceRecord = {
      id: newId(),
      storeId: store.id,
      name,
      active,
      isDefault: false,
      createdBy: userId,
      updatedBy: userId,
      createdTime: now,
      updatedTime: now,
      deletedTime: null,
      version: 0,
    };
    orders().addSource(source);
    if (isDefault) makeDefault(store, source);
    // The verdict is all the app reads: it loads the list again after a save.
    return { success: true };
  });

  scope.post<{ Params: { id: string } }>(
    '/v1/pos/order-source/update/:id',
    { schema: { body: SourceBody } },
    async (request) => {
      const { store, source } = ownSource(request);
      const body = optionalBodyOf(request);
      const name = sourceName(body, source.name);
      if (typeof name !== 'string') return refused(name.refusal);
      const active = flagMember(body, 'active');
      const isDefault = flagMember(body, 'is_default');
      source.name = name;
      if (active !== undefined) source.active = active;
      if (isDefault === true) makeDefault(store, source);
      if (isDefault === false) source.isDefault = false;
      source.updatedBy = store.ownerId;
      source.updatedTime = Date.now();
      source.version += 1;
      return { success: true };
    },
  );

  scope.post<{ Params: { id: string } }>('/v1/pos/order-source/delete/:id', async (request) => {
    const { store, source } = ownSource(request);
    if (source.isDefault) return refused('Không thể xoá nguồn bán hàng mặc định');
    // Orders made from it still name it, so it is marked, not dropped.
    source.deletedTime = Date.now();
    source.updatedBy = store.ownerId;
    source.version += 1;
    return { success: true };
  });
};
