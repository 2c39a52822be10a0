import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type {
  Catalogue,
  CategoryRecord,
  MovementRecord,
  PriceListRecord,
  PriceRecord,
  ProductRecord,
  StockRecord,
  UnitRecord,
  VariantRecord,
  WarrantyRecord,
} from '../data/catalogue';
import type { Store } from '../data/db';
import { newObjectId } from '../data/page_extras';
import { foldName, PRODUCT_SORT_KEYS, type ProductEntry, type ProductIndex } from '../data/product_index';
import { amountIfGiven, amountOf, limited, limitedIfGiven } from '../limits';
import {
  type Body,
  flagOf,
  isObject,
  listOf,
  objectsOf,
  optionalBodyOf,
  requiredTextOf,
  textOf,
  textsOf,
  wholeOf,
} from '../request_body';
import { savedOrderFilters } from './order_tags';
import { shopStore } from './shop_scope';

// The shop back end's catalogue: products, their detail and stock history, the settings around
// them and staff. Every route serves one store, named by the "Bearer token|store id" header,
// and only to its owner; a store named again in the path, query or body must be the same one
// (`shopStore`). The warehouses and the picture uploads are served by their own areas.

/** A refusal the app reads from a successful status: {"success": false, "message"}. */
const refused = (message: string) => ({ success: false, message });

const fold = foldName;

function page(query: { limit?: string; skip?: string }, fallback = 20): { limit: number; skip: number } {
  const number = (value: string | undefined, otherwise: number) => {
    if (value === undefined) return otherwise;
    const parsed = Number(value);
    if (!Number.isInteger(parsed) || parsed < 0) throw new HttpError(400, 'Paging must be whole numbers');
    return parsed;
  };
  return { limit: Math.min(number(query.limit, fallback), 1000), skip: number(query.skip, 0) };
}

// ---- Views ----

function userRef(ctx: ServerContext, userId: string) {
  const user = ctx.data.userById(userId);
  const staff = ctx.data.catalogue.staff.find((member) => member.userId === userId);
  return {
    _id: userId,
    display_name: user?.displayName ?? staff?.displayName ?? '',
    avatar: user?.picture ?? staff?.avatar ?? '',
  };
}

const unitView = (unit: UnitRecord) => ({
  _id: unit.id,
  name: unit.name,
  shop_id: unit.storeId,
  created_by: unit.createdBy,
  updated_by: unit.updatedBy,
  created_time: unit.createdTime,
  deleted_time: null,
  __v: 0,
});

const categoryView = (category: CategoryRecord) => ({
  _id: category.id,
  name: category.name,
  parent_id: category.parentId,
});

const priceListView = (list: PriceListRecord) => ({
  _id: list.id,
  shop_id: list.storeId,
  name: list.name,
  code: list.code,
  type: list.type,
  is_default: list.isDefault,
  is_initial: list.isInitial,
});

function warrantyView(ctx: ServerContext, warranty: WarrantyRecord) {
  return {
    _id: warranty.id,
    title: warranty.title,
    content: warranty.content,
    created_by: userRef(ctx, warranty.createdBy),
    updated_by: userRef(ctx, warranty.updatedBy),
    // The policies' Parts give the time as a decimal text of milliseconds (another says a
    // number); the text is the form a number-only reader would trip on.
    updated_at: String(warranty.updatedAt),
  };
}

const totals = (stock: readonly StockRecord[]) => {
  const countIn = stock.reduce((sum, entry) => sum + entry.countIn, 0);
  const waitShipping = stock.reduce((sum, entry) => sum + entry.waitShipping, 0);
  const coming = stock.reduce((sum, entry) => sum + entry.coming, 0);
  return {
    can_sell: countIn - waitShipping,
    count_in: countIn,
    wait_shipping: waitShipping,
    coming,
    // The stock of a variant is the sum of its warehouses' stock, wherever it is shown; what
    // is on its way stays apart under "coming".
    count_inventory: countIn,
  };
};

function variantView(catalogue: Catalogue, variant: VariantRecord) {
  const warehouse = (id: string) => catalogue.warehouses.find((candidate) => candidate.id === id);
  // Prices name their list as an object whose "_id" is the list's, one of the detail reply's forms.
  const price = (entry: PriceRecord) => ({
    _id: entry.id,
    price_id: { _id: entry.priceId },
    value: entry.value,
  });
  return {
    _id: variant.id,
    variant_name: variant.name,
    variant_sku: variant.sku,
    barcode: variant.barcode,
    image: variant.image,
    weight: variant.weight,
    notification_limit: variant.notificationLimit,
    attribute: variant.attribute.map((a) => ({ _id: a.id, key: a.key, value: a.value })),
    price_in: variant.priceIn.map(price),
    price_out: variant.priceOut.map(price),
    ...totals(variant.stock),
    warehouse: variant.stock.map((entry) => ({
      _id: entry.id,
      variant_id: variant.id,
      quantity: entry.countIn,
      count_in: entry.countIn,
      can_sell: entry.countIn - entry.waitShipping,
      wait_shipping: entry.waitShipping,
      coming: entry.coming,
      warehouse_id: { _id: entry.warehouseId, name: warehouse(entry.warehouseId)?.name ?? '', avatar: '' },
    })),
  };
}

export function productView(ctx: ServerContext, product: ProductRecord) {
  const catalogue = ctx.data.catalogue;
  const unit = catalogue.units.find((candidate) => candidate.id === product.unitId);
  const warranty = catalogue.warranties.find((candidate) => candidate.id === product.warrantyPolicyId);
  const stock = product.variants.flatMap((variant) => variant.stock);
  const sums = totals(stock);
  return {
    _id: product.id,
    shop_id: product.storeId,
    name: product.name,
    sku: product.sku,
    barcode: product.barcode,
    active: product.active,
    is_variant: product.isVariant,
    is_negative_stock: product.isNegativeStock,
    notification_limit: product.notificationLimit,
    weight: product.weight,
    images: product.images,
    category: product.categoryIds.flatMap((id) => {
      const category = catalogue.categories.find((candidate) => candidate.id === id);
      return category ? [{ _id: category.id, name: category.name, parent_id: category.parentId }] : [];
    }),
    tag: product.tagIds.flatMap((id) => {
      const tag = catalogue.tags.find((candidate) => candidate.id === id);
      return tag ? [{ _id: tag.id, name: tag.name }] : [];
    }),
    attribute: product.attribute.map((a) => ({
      _id: a.id,
      key: a.key,
      is_create: a.isCreate,
      value: a.value,
    })),
    ...(unit ? { unit: unitView(unit) } : {}),
    warranty_policy: warranty ? warrantyView(ctx, warranty) : null,
    created_by: userRef(ctx, product.createdBy),
    updated_by: userRef(ctx, product.updatedBy),
    created_at: product.createdTime,
    updated_at: product.updatedTime,
    ...sums,
    variant: product.variants.map((variant) => variantView(catalogue, variant)),
  };
}

function movementView(ctx: ServerContext, movement: MovementRecord) {
  const warehouse = ctx.data.catalogue.warehouses.find((candidate) => candidate.id === movement.warehouseId);
  return {
    _id: movement.id,
    id: movement.code,
    variant_id: movement.variantId,
    warehouse_variant_id: movement.stockId,
    note: movement.note,
    type: movement.type,
    quantity: movement.quantity,
    old_count_in: movement.oldCountIn,
    new_count_in: movement.newCountIn,
    created_time: movement.createdTime,
    __v: 0,
    created_by: userRef(ctx, movement.createdBy),
    warehouse_id: { _id: movement.warehouseId, name: warehouse?.name ?? '' },
    history_id: { _id: movement.ref.id, ref_id: movement.ref.refId, ref_type: movement.ref.refType },
  };
}

// ---- Product queries ----

const SORT_KEYS = PRODUCT_SORT_KEYS;

interface ProductQuery {
  search?: string;
  warehouse?: string;
  categories?: string[];
  tag?: string[];
  inventoryGte?: number;
  inventoryLt?: number;
  active?: boolean;
  sort: { key: (typeof SORT_KEYS)[number]; direction: 1 | -1 };
}

function productQuery(body: Body): ProductQuery {
  const filter = body.filter === undefined || body.filter === null ? {} : body.filter;
  if (!isObject(filter)) throw new HttpError(400, '"filter" must be an object');
  const sort = body.sort === undefined || body.sort === null ? { created_time: -1 } : body.sort;
  if (!isObject(sort)) throw new HttpError(400, '"sort" must be an object');
  const entries = Object.entries(sort);
  const [key, direction] = entries[0] ?? [];
  if (entries.length !== 1 || !SORT_KEYS.includes(key as never) || (direction !== 1 && direction !== -1)) {
    throw new HttpError(400, `"sort" must name one of ${SORT_KEYS.join(', ')} with 1 or -1`);
  }
  return {
    search: textOf(body, 'search'),
    warehouse: textOf(filter, 'warehouse'),
    categories: textsOf(filter, 'categories'),
    tag: textsOf(filter, 'tag'),
    inventoryGte: wholeOf(filter, 'inventoryGte'),
    inventoryLt: wholeOf(filter, 'inventoryLt'),
    active: flagOf(filter, 'active'),
    sort: { key: key as ProductQuery['sort']['key'], direction },
  };
}

/**
 * The test of the query's filters and search, on the figures kept for each product; none when
 * nothing narrows the list.
 */
function productTest(query: ProductQuery): ((entry: ProductEntry) => boolean) | undefined {
  const wanted = query.search ? fold(query.search) : '';
  const { active, categories, tag, warehouse, inventoryGte, inventoryLt } = query;
  const narrowed =
    active !== undefined ||
    (categories?.length ?? 0) > 0 ||
    (tag?.length ?? 0) > 0 ||
    warehouse !== undefined ||
    inventoryGte !== undefined ||
    inventoryLt !== undefined ||
    wanted !== '';
  if (!narrowed) return undefined;
  return ({ record: product, countIn, countInWarehouse, searchTexts }) => {
    if (active !== undefined && product.active !== active) return false;
    if (categories?.length && !product.categoryIds.some((id) => categories.includes(id))) return false;
    if (tag?.length && !product.tagIds.some((id) => tag.includes(id))) return false;
    const count = warehouse === undefined ? countIn : countInWarehouse.get(warehouse);
    if (count === undefined) return false;
    if (inventoryGte !== undefined && count < inventoryGte) return false;
    if (inventoryLt !== undefined && count >= inventoryLt) return false;
    return wanted === '' || searchTexts.some((text) => text.includes(wanted));
  };
}

// ---- Product writes ----

interface Owned {
  store: Store;
  catalogue: Catalogue;
  /** Keeps the product list's orders as products are written. */
  products: ProductIndex;
}

function ownedIds(
  ids: string[] | undefined,
  known: readonly { id: string; storeId: string }[],
  store: Store,
  what: string,
) {
  for (const id of ids ?? []) {
    if (!known.some((record) => record.id === id && record.storeId === store.id)) {
      throw new HttpError(400, `Unknown ${what}: ${id}`);
    }
  }
  return ids;
}

function pricesOf(
  item: Body,
  key: string,
  { store, catalogue }: Owned,
  type: PriceListRecord['type'],
): PriceRecord[] {
  return (objectsOf(item, key) ?? []).map((entry) => {
    const priceId = requiredTextOf(entry, 'price_id');
    const list = catalogue.priceLists.find(
      (candidate) => candidate.id === priceId && candidate.storeId === store.id,
    );
    if (!list || list.type !== type) throw new HttpError(400, `Unknown ${type} price list: ${priceId}`);
    const value = amountOf(wholeOf(entry, 'value') ?? 0, 'price', 'value');
    return { id: newObjectId(), priceId, value };
  });
}

/** A SKU or barcode within the code length. */
const codeOf = (map: Body, key: string) => limitedIfGiven(textOf(map, key), 'code', key);

/** A variant's code: made from its values or its product's name, as long as its name may be. */
const variantCodeOf = (item: Body) =>
  limitedIfGiven(textOf(item, 'variant_sku'), 'variantCode', 'variant_sku');

/** A variant's own name, trimmed, within its length; empty when none is given. */
const variantNameOf = (item: Body) =>
  limited(textOf(item, 'variant_name')?.trim() ?? '', 'variantName', 'variant_name');

/** The low-stock threshold: a count of units. */
const thresholdOf = (map: Body) =>
  amountIfGiven(wholeOf(map, 'notification_limit'), 'quantity', 'notification_limit');

function weightOf(map: Body): number | undefined {
  const value = map.weight;
  if (value === undefined || value === null) return undefined;
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw new HttpError(400, '"weight" must be a number');
  }
  return amountOf(number, 'weight', 'weight');
}

function productAttributes(body: Body) {
  return (objectsOf(body, 'attribute') ?? []).map((entry) => ({
    id: newObjectId(),
    key: limited(requiredTextOf(entry, 'key').trim(), 'name', 'key'),
    isCreate: flagOf(entry, 'is_create') ?? true,
    value: (textsOf(entry, 'value') ?? []).map((value) => limited(value, 'attributeValue', 'value')),
  }));
}

function variantAttributes(item: Body) {
  return (objectsOf(item, 'attribute') ?? []).map((entry) => {
    const value = entry.value;
    if (typeof value !== 'string' && typeof value !== 'number')
      throw new HttpError(400, 'An attribute value must be a text');
    return {
      id: newObjectId(),
      key: limited(requiredTextOf(entry, 'key'), 'name', 'key'),
      value: limited(String(value), 'attributeValue', 'value'),
    };
  });
}

const movementCode = (type: MovementRecord['type'], n: number) =>
  `${type === 'import' ? 'NH' : 'KK'}${String(n).padStart(6, '0')}`;

/** Stores the movements a write made aside, numbered after the ones already kept. */
function keepMovements(catalogue: Catalogue, made: readonly MovementRecord[]) {
  const from = catalogue.movements.length;
  catalogue.movements.push(...made.map((m, i) => ({ ...m, code: movementCode(m.type, from + i + 1) })));
}

function move(
  owned: Owned,
  userId: string,
  variant: VariantRecord,
  stock: StockRecord,
  next: number,
  type: MovementRecord['type'],
  note: string,
) {
  if (next === stock.countIn) return;
  owned.catalogue.movements.push({
    id: newObjectId(),
    code: movementCode(type, owned.catalogue.movements.length + 1),
    storeId: owned.store.id,
    variantId: variant.id,
    warehouseId: stock.warehouseId,
    stockId: stock.id,
    type,
    note,
    quantity: next - stock.countIn,
    oldCountIn: stock.countIn,
    newCountIn: next,
    createdBy: userId,
    createdTime: Date.now(),
    ref: { id: newObjectId(), refId: variant.id, refType: 'product' },
  });
  stock.countIn = next;
}

/** The stock entries a variant body names; every warehouse of the store gets one. */
function stockOf(
  item: Body,
  owned: Owned,
  held: readonly StockRecord[] = [],
): { entries: StockRecord[]; counts: Map<StockRecord, number> } {
  const counts = new Map<StockRecord, number>();
  const warehouses = owned.catalogue.warehouses.filter((warehouse) => warehouse.storeId === owned.store.id);
  const entries = warehouses.map((warehouse) => {
    const existing = held.find((entry) => entry.warehouseId === warehouse.id);
    return (
      existing ?? { id: newObjectId(), warehouseId: warehouse.id, countIn: 0, waitShipping: 0, coming: 0 }
    );
  });
  for (const entry of objectsOf(item, 'warehouse') ?? []) {
    const id = requiredTextOf(entry, 'warehouse_id');
    const stock = entries.find((candidate) => candidate.warehouseId === id);
    if (!stock) throw new HttpError(400, `Unknown warehouse: ${id}`);
    const quantity = amountOf(wholeOf(entry, 'quantity') ?? 0, 'quantity', 'quantity');
    counts.set(stock, quantity);
  }
  return { entries, counts };
}

function newVariant(item: Body, owned: Owned, userId: string, fallbackName: string): VariantRecord {
  const { entries, counts } = stockOf(item, owned);
  const variant: VariantRecord = {
    id: newObjectId(),
    name: variantNameOf(item) || fallbackName,
    sku: variantCodeOf(item) ?? '',
    barcode: codeOf(item, 'barcode') ?? '',
    image: textOf(item, 'image') ?? '',
    weight: weightOf(item) ?? 0,
    active: flagOf(item, 'active') ?? true,
    notificationLimit: 0,
    attribute: variantAttributes(item),
    priceIn: pricesOf(item, 'price_in', owned, 'import'),
    priceOut: pricesOf(item, 'price_out', owned, 'export'),
    stock: entries,
  };
  for (const [stock, count] of counts)
    move(owned, userId, variant, stock, count, 'import', 'Tồn kho ban đầu');
  return variant;
}

/** A SKU names one product of the store: another product may not use it. */
function checkSkus(owned: Owned, product: ProductRecord) {
  const own = new Set(
    [product.sku, ...product.variants.map((variant) => variant.sku)].filter((sku) => sku !== ''),
  );
  for (const other of owned.catalogue.products) {
    if (other.storeId !== owned.store.id || other.id === product.id) continue;
    if ([other.sku, ...other.variants.map((variant) => variant.sku)].some((sku) => own.has(sku))) {
      throw new HttpError(400, 'Mã SKU đã tồn tại trong cửa hàng');
    }
  }
}

function productOf(owned: Owned, id: string): ProductRecord {
  const product = owned.catalogue.products.find(
    (candidate) => candidate.id === id && candidate.storeId === owned.store.id,
  );
  if (!product) throw new HttpError(404, 'Không tìm thấy sản phẩm');
  return product;
}

/** The most variants a product has and the most pictures it shows: what one save may store. */
const MOST_VARIANTS = 1000;
const MOST_IMAGES = 300;

function boundedVariants<T>(items: readonly T[]): readonly T[] {
  if (items.length > MOST_VARIANTS)
    throw new HttpError(400, `A product may have at most ${MOST_VARIANTS} variants`);
  return items;
}

/** The longest address of a picture that is kept. */
const LONGEST_IMAGE_ADDRESS = 2048;

function boundedImages(images: string[] | undefined): string[] | undefined {
  if (images && images.length > MOST_IMAGES)
    throw new HttpError(400, `A product may have at most ${MOST_IMAGES} images`);
  if (images?.some((address) => address.length > LONGEST_IMAGE_ADDRESS))
    throw new HttpError(400, `An image address may be at most ${LONGEST_IMAGE_ADDRESS} characters`);
  return images;
}

function createProduct(owned: Owned, userId: string, body: Body): ProductRecord {
  const fields = body.product;
  if (!isObject(fields)) throw new HttpError(400, '"product" must be an object');
  const name = (textOf(fields, 'name') ?? '').trim();
  if (name === '') throw new HttpError(400, 'Tên sản phẩm không được để trống');
  limited(name, 'name', 'name');
  const items = boundedVariants(objectsOf(body, 'variant') ?? []);
  if (items.length === 0) throw new HttpError(400, 'Sản phẩm cần ít nhất một phiên bản');
  boundedImages(textsOf(fields, 'images'));
  const { catalogue, store } = owned;
  const unitId = textOf(fields, 'unit');
  ownedIds(unitId ? [unitId] : undefined, catalogue.units, store, 'unit');
  const warranty = textOf(fields, 'warranty_policy');
  ownedIds(warranty ? [warranty] : undefined, catalogue.warranties, store, 'warranty policy');
  const now = Date.now();
  const sku = codeOf(fields, 'sku') ?? '';
  // Variants are built before anything is stored, so a refused body leaves no stock behind.
  const pending: Owned = { ...owned, catalogue: { ...catalogue, movements: [] } };
  const variants = items.map((item) => newVariant(item, pending, userId, name));
  const product: ProductRecord = {
    id: newObjectId(),
    storeId: store.id,
    name,
    sku,
    barcode: codeOf(fields, 'barcode') ?? '',
    active: flagOf(fields, 'active') ?? true,
    isVariant: flagOf(fields, 'is_variant') ?? false,
    isNegativeStock: flagOf(fields, 'is_negative_stock') ?? true,
    notificationLimit: thresholdOf(fields) ?? 0,
    weight: weightOf(fields) ?? 0,
    images: textsOf(fields, 'images') ?? [],
    categoryIds: ownedIds(textsOf(fields, 'category'), catalogue.categories, store, 'category') ?? [],
    tagIds: ownedIds(textsOf(fields, 'tag'), catalogue.tags, store, 'tag') ?? [],
    attribute: productAttributes(fields),
    unitId: unitId || undefined,
    warrantyPolicyId: warranty || undefined,
    createdBy: userId,
    updatedBy: userId,
    createdTime: now,
    updatedTime: now,
    variants,
  };
  checkSkus(owned, product);
  owned.products.add(catalogue, product);
  keepMovements(catalogue, pending.catalogue.movements);
  return product;
}

function updateProduct(owned: Owned, userId: string, body: Body): ProductRecord {
  const product = productOf(owned, requiredTextOf(body, '_id'));
  const { catalogue, store } = owned;
  const next: ProductRecord = { ...product };
  const name = textOf(body, 'name');
  if (name !== undefined) {
    if (name.trim() === '') throw new HttpError(400, 'Tên sản phẩm không được để trống');
    next.name = limited(name.trim(), 'name', 'name');
  }
  // An empty SKU or barcode clears it.
  next.sku = codeOf(body, 'sku') ?? product.sku;
  next.barcode = codeOf(body, 'barcode') ?? product.barcode;
  const unitId = textOf(body, 'unit');
  if (unitId !== undefined) next.unitId = ownedIds([unitId], catalogue.units, store, 'unit')?.[0];
  next.images = boundedImages(textsOf(body, 'images')) ?? product.images;
  if (body.attribute !== undefined) next.attribute = productAttributes(body);
  next.notificationLimit = thresholdOf(body) ?? product.notificationLimit;
  next.active = flagOf(body, 'active') ?? product.active;
  next.isNegativeStock = flagOf(body, 'is_negative_stock') ?? product.isNegativeStock;
  const warranty = textOf(body, 'warranty_policy');
  if (warranty !== undefined)
    next.warrantyPolicyId = ownedIds([warranty], catalogue.warranties, store, 'warranty policy')?.[0];
  next.categoryIds =
    ownedIds(textsOf(body, 'category'), catalogue.categories, store, 'category') ?? product.categoryIds;
  next.tagIds = ownedIds(textsOf(body, 'tag'), catalogue.tags, store, 'tag') ?? product.tagIds;
  next.weight = weightOf(body) ?? product.weight;
  const given = listOf(body, 'variant');
  const items = given && boundedVariants(given);
  const pending: Owned = { ...owned, catalogue: { ...catalogue, movements: [] } };
  const stockChanges: (() => void)[] = [];
  if (items !== undefined) {
    // A null element stands for a removed variant; variants not named again are removed too.
    const variants: VariantRecord[] = [];
    const named = new Set<string>();
    for (const item of items) {
      if (item === null) continue;
      if (!isObject(item)) throw new HttpError(400, '"variant" must be a list of objects or nulls');
      const id = textOf(item, '_id');
      if (id === undefined) {
        variants.push(newVariant(item, pending, userId, next.name));
        continue;
      }
      const held = product.variants.find((variant) => variant.id === id);
      if (!held) throw new HttpError(400, `Unknown variant: ${id}`);
      if (named.has(id)) throw new HttpError(400, `A variant is named twice: ${id}`);
      named.add(id);
      const { entries, counts } = stockOf(item, owned, held.stock);
      const variant: VariantRecord = {
        ...held,
        name: variantNameOf(item) || held.name,
        sku: variantCodeOf(item) ?? held.sku,
        barcode: codeOf(item, 'barcode') ?? held.barcode,
        image: textOf(item, 'image') ?? held.image,
        weight: weightOf(item) ?? held.weight,
        active: flagOf(item, 'active') ?? held.active,
        attribute: item.attribute === undefined ? held.attribute : variantAttributes(item),
        priceIn: item.price_in === undefined ? held.priceIn : pricesOf(item, 'price_in', owned, 'import'),
        priceOut: item.price_out === undefined ? held.priceOut : pricesOf(item, 'price_out', owned, 'export'),
        stock: entries,
      };
      for (const [stock, count] of counts) {
        stockChanges.push(() =>
          move(owned, userId, variant, stock, count, 'adjust', 'Điều chỉnh tồn kho khi sửa sản phẩm'),
        );
      }
      variants.push(variant);
    }
    if (variants.length === 0) throw new HttpError(400, 'Sản phẩm cần ít nhất một phiên bản');
    next.variants = variants;
  }
  checkSkus(owned, next);
  for (const change of stockChanges) change();
  keepMovements(catalogue, pending.catalogue.movements);
  next.updatedBy = userId;
  next.updatedTime = Date.now();
  owned.products.replace(catalogue, product, next);
  const kept = new Set(next.variants.map((variant) => variant.id));
  catalogue.movements = catalogue.movements.filter(
    (movement) =>
      kept.has(movement.variantId) || !product.variants.some((variant) => variant.id === movement.variantId),
  );
  return next;
}

// ---- Routes ----

type Query = Record<string, string | undefined>;

function registerProductRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const owned = (request: FastifyRequest, named?: unknown): Owned => ({
    store: shopStore(ctx, request, named),
    catalogue: ctx.data.catalogue,
    products: ctx.data.productIndex,
  });

  scope.post<{ Querystring: Query }>('/v1/pos/product/get', async (request) => {
    const { store, catalogue, products } = owned(request);
    const { limit, skip } = page(request.query);
    const query = productQuery(optionalBodyOf(request));
    const ordered = products.ordered(catalogue, store.id, query.sort.key, query.sort.direction);
    const test = productTest(query);
    let rows: readonly ProductEntry[];
    let count: number;
    if (test === undefined) {
      // The whole store in a kept order: the page is a slice of it.
      rows = ordered.slice(skip, skip + limit);
      count = ordered.length;
    } else {
      const found: ProductEntry[] = [];
      count = 0;
      for (const entry of ordered) {
        if (!test(entry)) continue;
        if (count >= skip && found.length < limit) found.push(entry);
        count += 1;
      }
      rows = found;
    }
    // The page is read without a verdict: "data" and the total under "count".
    return { data: rows.map((entry) => productView(ctx, entry.record)), count };
  });

  scope.get<{ Params: { id: string } }>('/v1/pos/product/detail/:id', async (request, reply) => {
    const store = owned(request);
    const product = store.catalogue.products.find(
      (p) => p.id === request.params.id && p.storeId === store.store.id,
    );
    if (!product) return reply.status(404).send(refused('Không tìm thấy sản phẩm'));
    return { success: true, data: productView(ctx, product) };
  });

  scope.get<{ Params: { id: string }; Querystring: Query }>(
    '/v1/pos/variant/history/:id',
    async (request) => {
      const { store, catalogue } = owned(request);
      const { limit, skip } = page(request.query, 10);
      const variant = catalogue.products
        .filter((product) => product.storeId === store.id)
        .flatMap((product) => product.variants)
        .find((candidate) => candidate.id === request.params.id);
      if (!variant) throw new HttpError(404, 'Không tìm thấy phiên bản');
      const warehouse = request.query.warehouse_id ?? 'all';
      const movements = catalogue.movements
        .filter((m) => m.variantId === variant.id && (warehouse === 'all' || m.warehouseId === warehouse))
        .sort((a, b) => b.createdTime - a.createdTime);
      return { list: movements.slice(skip, skip + limit).map((movement) => movementView(ctx, movement)) };
    },
  );

  scope.post('/v1/pos/product/create', async (request) => {
    const body = optionalBodyOf(request);
    // A store the body names (its own "shop_id" or the product's) must be the header's.
    const fields = isObject(body.product) ? body.product : {};
    const target = owned(request, body.shop_id ?? fields.shop_id);
    const product = createProduct(target, sessionOf(request).user.id, body);
    // A refusal comes with an error status and its message.
    return { success: true, new: { _id: product.id } };
  });

  scope.post('/v1/pos/product/update', async (request) => {
    const target = owned(request);
    updateProduct(target, sessionOf(request).user.id, optionalBodyOf(request));
    return { success: true };
  });

  scope.post('/v1/pos/product/delete', async (request) => {
    const { store, catalogue, products } = owned(request);
    const ids = textsOf(optionalBodyOf(request), '_ids');
    if (!ids || ids.length === 0) return refused('Chưa chọn sản phẩm để xoá');
    const doomed = catalogue.products.filter(
      (product) => product.storeId === store.id && ids.includes(product.id),
    );
    if (doomed.length !== new Set(ids).size) return refused('Không tìm thấy sản phẩm');
    const variants = new Set(doomed.flatMap((product) => product.variants.map((variant) => variant.id)));
    products.remove(catalogue, doomed);
    catalogue.movements = catalogue.movements.filter((movement) => !variants.has(movement.variantId));
    return { success: true };
  });

  scope.get<{ Params: { shopId: string } }>('/v1/pos/product/attribute-get/:shopId', async (request) => {
    const { store, catalogue } = owned(request, request.params.shopId);
    const byKey = new Map<string, Set<string>>();
    for (const product of catalogue.products) {
      if (product.storeId !== store.id) continue;
      for (const attribute of product.attribute) {
        const values = byKey.get(attribute.key) ?? new Set<string>();
        for (const value of attribute.value) values.add(value);
        byKey.set(attribute.key, values);
      }
    }
    return {
      data: [...byKey].map(([name, values]) => ({
        _id: createHash('sha256').update(`${store.id}:${name}`).digest('hex').slice(0, 24),
        name,
        value: [...values],
      })),
    };
  });
}

function registerSettingRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const owned = (request: FastifyRequest, named?: unknown) => ({
    store: shopStore(ctx, request, named),
    catalogue: ctx.data.catalogue,
  });
  const ofStore = <T extends { storeId: string }>(records: readonly T[], store: Store) =>
    records.filter((record) => record.storeId === store.id);
  /** The store's record with the id, or a 404 that says what is missing. */
  const ownRecord = <T extends { id: string; storeId: string }>(
    records: readonly T[],
    store: Store,
    id: string,
    missing: string,
  ): T => {
    const record = records.find((candidate) => candidate.id === id && candidate.storeId === store.id);
    if (!record) throw new HttpError(404, missing);
    return record;
  };

  scope.get<{ Querystring: Query }>('/v1/pos/product/get-category', async (request) => {
    const { store, catalogue } = owned(request, request.query.shop_id);
    return { success: true, data: ofStore(catalogue.categories, store).map(categoryView) };
  });

  scope.post('/v1/pos/product/create-category', async (request) => {
    const body = optionalBodyOf(request);
    const { store, catalogue } = owned(request, body.shop_id);
    const name = (textOf(body, 'name') ?? '').trim();
    if (name === '') return refused('Tên danh mục không được để trống');
    limited(name, 'name', 'name');
    const siblings = ofStore(catalogue.categories, store).filter((category) => category.parentId === null);
    if (siblings.some((category) => fold(category.name) === fold(name)))
      return refused('Danh mục đã tồn tại');
    const category: CategoryRecord = {
      id: newObjectId(),
      storeId: store.id,
      name,
      parentId: null,
      createdTime: Date.now(),
    };
    catalogue.categories.unshift(category);
    return { success: true, new: categoryView(category) };
  });

  scope.get<{ Querystring: Query }>('/v1/pos/product/get-tag', async (request) => {
    const { store, catalogue } = owned(request, request.query.shop_id);
    return {
      success: true,
      data: ofStore(catalogue.tags, store).map((tag) => ({ _id: tag.id, name: tag.name })),
    };
  });

  scope.post('/v1/pos/product/create-tag', async (request) => {
    const body = optionalBodyOf(request);
    const { store, catalogue } = owned(request, body.shop_id);
    const name = (textOf(body, 'name') ?? '').trim();
    if (name === '') return refused('Tên thẻ không được để trống');
    limited(name, 'name', 'name');
    if (ofStore(catalogue.tags, store).some((tag) => fold(tag.name) === fold(name)))
      return refused('Thẻ đã tồn tại');
    const tag = { id: newObjectId(), storeId: store.id, name, createdTime: Date.now() };
    catalogue.tags.unshift(tag);
    return { success: true, new: { _id: tag.id, name: tag.name } };
  });

  scope.get<{ Querystring: Query }>('/v1/pos/setting-table/list', async (request) => {
    const { store, catalogue } = owned(request, request.query.shop_id);
    const { type, location } = request.query;
    if (type === 'filter' && location === 'order') {
      return { success: true, data: savedOrderFilters(ctx, request, store) };
    }
    const rows = type === 'filter' && location === 'product' ? ofStore(catalogue.savedFilters, store) : [];
    return {
      success: true,
      data: rows.map((row) => ({ _id: row.id, name: row.name, shop_id: store.id, setting: row.setting })),
    };
  });

  // Units of measure.
  const unitName = (body: Body, store: Store, catalogue: Catalogue, except?: string) => {
    const name = (textOf(body, 'name') ?? '').trim();
    if (name === '') return { refusal: refused('Tên đơn vị tính không được để trống') };
    limited(name, 'name', 'name');
    const taken = ofStore(catalogue.units, store).some(
      (unit) => unit.id !== except && fold(unit.name) === fold(name),
    );
    return taken ? { refusal: refused('Đơn vị tính đã tồn tại') } : { name };
  };

  scope.post('/v1/pos/units/list', async (request) => {
    const { store, catalogue } = owned(request);
    const body = optionalBodyOf(request);
    const search = textOf(body, 'search');
    const sort = isObject(body.sort) ? body.sort.created_time : undefined;
    const direction = sort === 1 ? 1 : -1;
    const units = ofStore(catalogue.units, store)
      .filter((unit) => !search || fold(unit.name).includes(fold(search)))
      .sort((a, b) => (a.createdTime - b.createdTime) * direction);
    return { success: true, data: units.map(unitView) };
  });

  scope.post('/v1/pos/units/create', async (request) => {
    const { store, catalogue } = owned(request);
    const named = unitName(optionalBodyOf(request), store, catalogue);
    if (named.refusal) return named.refusal;
    const userId = sessionOf(request).user.id;
    const unit: UnitRecord = {
      id: newObjectId(),
      storeId: store.id,
      name: named.name as string,
      createdBy: userId,
      updatedBy: userId,
      createdTime: Date.now(),
    };
    catalogue.units.push(unit);
    return { success: true, message: unitView(unit) };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/units/update/:id', async (request) => {
    const { store, catalogue } = owned(request);
    const unit = ownRecord(catalogue.units, store, request.params.id, 'Không tìm thấy đơn vị tính');
    const named = unitName(optionalBodyOf(request), store, catalogue, unit.id);
    if (named.refusal) return named.refusal;
    unit.name = named.name as string;
    unit.updatedBy = sessionOf(request).user.id;
    return { success: true, message: unitView(unit) };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/units/delete/:id', async (request) => {
    const { store, catalogue } = owned(request);
    const unit = ownRecord(catalogue.units, store, request.params.id, 'Không tìm thấy đơn vị tính');
    if (catalogue.products.some((product) => product.unitId === unit.id)) {
      return refused('Đơn vị tính đang được dùng cho sản phẩm');
    }
    catalogue.units = catalogue.units.filter((candidate) => candidate !== unit);
    return { success: true };
  });

  // Price lists.
  const listFields = (body: Body, withCode: boolean) => {
    const type = textOf(body, 'type');
    if (type !== 'import' && type !== 'export')
      return { refusal: refused('Loại chính sách giá không hợp lệ') };
    const name = (textOf(body, 'name') ?? '').trim();
    const code = withCode ? (textOf(body, 'code') ?? '').trim() : '';
    if (name === '' || (withCode && code === '')) {
      return { refusal: refused('Tên và mã chính sách giá không được phép để trống') };
    }
    limited(name, 'name', 'name');
    limited(code, 'code', 'code');
    return { type: type as PriceListRecord['type'], name, code };
  };

  scope.get<{ Querystring: Query }>('/v1/pos/price-lists/get', async (request) => {
    const { store, catalogue } = owned(request, request.query.shop_id);
    const { type } = request.query;
    const lists = ofStore(catalogue.priceLists, store).filter((list) => !type || list.type === type);
    // The catalogue reads the lists under "data" without a verdict; the order desk's
    // preparation counts them only with "success" true.
    return { success: true, data: lists.map(priceListView) };
  });

  scope.post('/v1/pos/price-lists/create', async (request) => {
    const { store, catalogue } = owned(request);
    const fields = listFields(optionalBodyOf(request), true);
    if (fields.refusal) return fields.refusal;
    const code = fields.code as string;
    if (ofStore(catalogue.priceLists, store).some((list) => fold(list.code) === fold(code))) {
      return refused('Mã chính sách giá đã tồn tại');
    }
    const list: PriceListRecord = {
      id: newObjectId(),
      storeId: store.id,
      name: fields.name as string,
      code,
      type: fields.type as PriceListRecord['type'],
      isDefault: false,
      isInitial: false,
      createdTime: Date.now(),
    };
    catalogue.priceLists.push(list);
    return { success: true };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/price-lists/update/:id', async (request) => {
    const { store, catalogue } = owned(request);
    const list = ownRecord(catalogue.priceLists, store, request.params.id, 'Không tìm thấy chính sách giá');
    const fields = listFields(optionalBodyOf(request), false);
    if (fields.refusal) return fields.refusal;
    if (fields.type !== list.type && (list.isInitial || pricedWith(catalogue, list.id))) {
      return refused('Không thể đổi loại của chính sách giá đang được dùng');
    }
    list.name = fields.name as string;
    list.type = fields.type as PriceListRecord['type'];
    return { success: true };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/price-lists/delete/:id', async (request) => {
    const { store, catalogue } = owned(request);
    const list = ownRecord(catalogue.priceLists, store, request.params.id, 'Không tìm thấy chính sách giá');
    if (list.isInitial || list.isDefault) return refused('Không thể xoá chính sách giá mặc định');
    catalogue.priceLists = catalogue.priceLists.filter((candidate) => candidate !== list);
    for (const product of catalogue.products) {
      if (product.storeId !== store.id) continue;
      for (const variant of product.variants) {
        variant.priceIn = variant.priceIn.filter((price) => price.priceId !== list.id);
        variant.priceOut = variant.priceOut.filter((price) => price.priceId !== list.id);
      }
    }
    return { success: true };
  });

  scope.get<{ Querystring: Query }>('/v1/pos/warranty-policy/get', async (request) => {
    const { store, catalogue } = owned(request, request.query.shop_id);
    return { success: true, data: ofStore(catalogue.warranties, store).map((w) => warrantyView(ctx, w)) };
  });
}

const pricedWith = (catalogue: Catalogue, listId: string) =>
  catalogue.products.some((product) =>
    product.variants.some((variant) =>
      [...variant.priceIn, ...variant.priceOut].some((p) => p.priceId === listId),
    ),
  );

export const registerCatalogueRoutes: RouteArea = (scope, ctx) => {
  registerProductRoutes(scope, ctx);
  registerSettingRoutes(scope, ctx);
};
