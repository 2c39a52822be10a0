/*
 * Answers the requests on a shop's products, variants, stock history, categories, tags, units,
 * price lists and warranty policies, working on one catalogue object that the routes share. A
 * request is first tied to a store, then its query or body is turned into checked values, and
 * records leave through view functions that give them the reply's field names. A product write
 * builds and checks the whole new record before it touches stored stock, noting movements of new
 * variants in a separate array that is kept at the end. Products are added, replaced and removed
 * through the product index, because the product list is read from the orders it keeps. The
 * settings are changed directly on the catalogue's arrays.
 */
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
import { amountOf, limited } from '../limits';
import { type Body, flagOf, isObject, optionalBodyOf, textOf, textsOf, wholeOf } from '../request_body';
import { Type, typed } from '../schema';
import {
  CreateProductBody,
  type CreateProductRequest,
  type EditedVariantRequest,
  NamedInStoreBody,
  NewPriceListBody,
  type NewVariantRequest,
  PriceListChangeBody,
  RecordPath,
  UnitBody,
  UnitListBody,
  UpdateProductBody,
  type UpdateProductRequest,
} from './catalogue_schemas';
import { savedOrderFilters } from './order_tags';
import { shopStore } from './shop_scope';

// The shop back end's catalogue: products, their detail and stock history, the settings around
// them and staff. Every route serves one store, named by the "Bearer token|store id" header,
// and only to its owner; a store named again in the path, query or body must be the same one
// (`shopStore`). The warehouses and the picture uploads are served by their own areas.

/** A refusal the app reads from a successful status: {"success": false, "message"}. */
const refused = (message: string) => ({ success: false, message });

/**
 * Search and the duplicate-name checks share this folding. Both sides of a comparison must pass
 * through it, or equal names may be missed.
 */
const fold = foldName;

/**
 * Reads paging from the query string. A missing value takes its default, while a fraction, a
 * negative or a non-number is refused with 400. The limit is cut to 1000 without an error, so
 * "limit=5000&skip=40" gives 1000 and 40; skip has no upper bound.
 */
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
  // The account comes first, then the staff record, then an empty text. Each field falls back on
  // its own, so a user without a picture can show the account's name with the staff record's
  // avatar.
  const user = ctx.data.userById(userId);
  const staff = ctx.data.catalogue.staff.find((member) => member.userId === userId);
  return {
    _id: userId,
    display_name: user?.displayName ?? staff?.displayName ?? '',
    avatar: user?.picture ?? staff?.avatar ?? '',
  };
}

/**
 * "deleted_time" can be a constant null because deleting a unit takes its record out of the
 * catalogue, so a unit that reaches this view has not been deleted.
 */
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

/**
 * Adds up stock entries, whether of one variant or of a whole product. Entries with 10 and 5
 * counted in, of which 3 wait for shipping, and 4 coming give can_sell 12, count_in 15,
 * wait_shipping 3 and coming 4. No entries give zeros throughout. can_sell goes below zero when
 * more waits for shipping than is counted in.
 */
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

/**
 * Shows a variant with its summed stock and one row for each stock entry. The rows work out
 * can_sell by the same subtraction as totals(), so they add up to the variant's own figure; a
 * change to one formula must be made in the other.
 */
function variantView(catalogue: Catalogue, variant: VariantRecord) {
  // An entry whose warehouse is not in the catalogue still gets its row, with an empty name, so
  // that the rows keep matching the sums.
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

/**
 * Builds the full product, used both for the list and for the detail reply. The product keeps only
 * ids of its unit, warranty policy, categories and tags, so their names are looked up at each call
 * and a renamed unit shows at once.
 */
export function productView(ctx: ServerContext, product: ProductRecord) {
  const catalogue = ctx.data.catalogue;
  const unit = catalogue.units.find((candidate) => candidate.id === product.unitId);
  const warranty = catalogue.warranties.find((candidate) => candidate.id === product.warrantyPolicyId);
  // The product's sums are taken over the stock entries of all its variants together, so they
  // equal the variants' own sums added up.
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
      // An id without a record is dropped from the reply instead of leaving a hole; the tags below
      // do the same.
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

/**
 * Here "_id" is the record's id and "id" is its readable code. The quantity is signed: it is the
 * new count less the old one, so stock taken down shows as negative.
 */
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

/**
 * A list request after checking. An absent field does not filter. The stock bounds are half open:
 * inventoryGte 5 with inventoryLt 10 keeps counts from 5 to 9.
 */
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

/**
 * Turns the request body into a ProductQuery or refuses it with 400. A null "filter" or "sort"
 * counts as not sent.
 */
function productQuery(body: Body): ProductQuery {
  const filter = body.filter === undefined || body.filter === null ? {} : body.filter;
  if (!isObject(filter)) throw new HttpError(400, '"filter" must be an object');
  // Without a sort the newest products come first.
  const sort = body.sort === undefined || body.sort === null ? { created_time: -1 } : body.sort;
  if (!isObject(sort)) throw new HttpError(400, '"sort" must be an object');
  const entries = Object.entries(sort);
  // The empty fallback lets a sort of {} reach the check below, where its zero entries are
  // refused, instead of failing on the destructuring.
  const [key, direction] = entries[0] ?? [];
  // Exactly one key is accepted because the list is read from one kept order at a time. The
  // direction is compared strictly, so the text "1" is refused.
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
  // Only the wanted text is folded here. The entry's searchTexts are matched as they are held, so
  // they have to be folded in the same way.
  const wanted = query.search ? fold(query.search) : '';
  const { active, categories, tag, warehouse, inventoryGte, inventoryLt } = query;
  // This must name each condition the test below applies. A filter left out here would be ignored
  // when sent alone, since the caller then takes the unfiltered path.
  const narrowed =
    active !== undefined ||
    (categories?.length ?? 0) > 0 ||
    (tag?.length ?? 0) > 0 ||
    warehouse !== undefined ||
    inventoryGte !== undefined ||
    inventoryLt !== undefined ||
    wanted !== '';
  // No test at all, rather than one that accepts everything, lets the list route slice the kept
  // order without visiting each product.
  if (!narrowed) return undefined;
  return ({ record: product, countIn, countInWarehouse, searchTexts }) => {
    if (active !== undefined && product.active !== active) return false;
    if (categories?.length && !product.categoryIds.some((id) => categories.includes(id))) return false;
    if (tag?.length && !product.tagIds.some((id) => tag.includes(id))) return false;
    // With a warehouse named, the bounds apply to the stock in that warehouse instead of the
    // product's total.
    const count = warehouse === undefined ? countIn : countInWarehouse.get(warehouse);
    // The product has no figure for the named warehouse, so it is left out. A kept count of 0 is
    // not undefined and passes on to the bounds.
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

/**
 * Checks that each id belongs to a record of this store and hands the same array back, so a caller
 * that stores it makes a copy. Undefined passes through as undefined, which lets an update tell
 * "not sent" from an empty list.
 */
function ownedIds(
  ids: string[] | undefined,
  known: readonly { id: string; storeId: string }[],
  store: Store,
  what: string,
) {
  for (const id of ids ?? []) {
    // The store is compared as well as the id, so a record of another store is answered like one
    // that does not exist.
    if (!known.some((record) => record.id === id && record.storeId === store.id)) {
      throw new HttpError(400, `Unknown ${what}: ${id}`);
    }
  }
  return ids;
}

type PricesRequest = NewVariantRequest['price_in'];

/**
 * Makes price records from the request, each with a new id. No entries give an empty array.
 */
function pricesOf(
  entries: PricesRequest,
  { store, catalogue }: Owned,
  type: PriceListRecord['type'],
): PriceRecord[] {
  return (entries ?? []).map(({ price_id: priceId, value }) => {
    const list = catalogue.priceLists.find(
      (candidate) => candidate.id === priceId && candidate.storeId === store.id,
    );
    // The list must be of the side being priced: "import" for price_in, "export" for price_out.
    // The price list update relies on this when it refuses to change the type of a list that has
    // prices.
    if (!list || list.type !== type) throw new HttpError(400, `Unknown ${type} price list: ${priceId}`);
    return { id: newObjectId(), priceId, value };
  });
}

/** A variant's own name, trimmed; empty when none is given. */
const variantNameOf = (item: { variant_name?: string }) => item.variant_name?.trim() ?? '';

/**
 * Keeps the attribute's name trimmed and refuses a blank one. The values are copied, so the record
 * does not share an array with the request body.
 */
function productAttributes(entries: CreateProductRequest['product']['attribute']) {
  return (entries ?? []).map((entry) => {
    const key = entry.key?.trim();
    if (!key) throw new HttpError(400, 'An attribute needs a name');
    return { id: newObjectId(), key, isCreate: entry.is_create ?? true, value: [...(entry.value ?? [])] };
  });
}

/**
 * A variant holds one chosen value for each attribute, where the product holds the whole range of
 * values. An empty text is accepted as a value; a missing one is refused.
 */
function variantAttributes(entries: NewVariantRequest['attribute']) {
  return (entries ?? []).map((entry) => {
    if (!entry.key) throw new HttpError(400, 'An attribute needs a name');
    if (typeof entry.value !== 'string') throw new HttpError(400, 'An attribute value must be a text');
    return { id: newObjectId(), key: entry.key, value: entry.value };
  });
}

/**
 * Pads the number to at least six digits: import 7 gives NH000007 and adjust 12 gives KK000012. A
 * longer number is kept whole.
 */
const movementCode = (type: MovementRecord['type'], n: number) =>
  `${type === 'import' ? 'NH' : 'KK'}${String(n).padStart(6, '0')}`;

/** Stores the movements a write made aside, numbered after the ones already kept. */
function keepMovements(catalogue: Catalogue, made: readonly MovementRecord[]) {
  // The length is read before the push, as it is the base of the new numbers. With 10 movements
  // kept, two made aside as 1 and 2 are stored as 11 and 12.
  const from = catalogue.movements.length;
  // The code is written anew because move() numbered these records by the length of the array held
  // aside, which started empty.
  catalogue.movements.push(...made.map((m, i) => ({ ...m, code: movementCode(m.type, from + i + 1) })));
}

/**
 * Sets a stock entry to an absolute count and records the difference as a movement. Going from 8
 * to 5 stores quantity -3, old count 8 and new count 5.
 */
function move(
  owned: Owned,
  userId: string,
  variant: VariantRecord,
  stock: StockRecord,
  next: number,
  type: MovementRecord['type'],
  note: string,
) {
  // An unchanged count leaves no movement, so saving a product form without touching the stock
  // adds nothing to the history.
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
  // This comes last because the record above reads the old count from the same entry.
  stock.countIn = next;
}

/** The stock entries a variant body names; every warehouse of the store gets one. */
function stockOf(
  given: NewVariantRequest['warehouse'] | EditedVariantRequest['warehouse'],
  owned: Owned,
  held: readonly StockRecord[] = [],
): { entries: StockRecord[]; counts: Map<StockRecord, number> } {
  // The wanted counts are returned beside the entries instead of being written into them. Entries
  // taken from "held" are the stored objects themselves, and changing them here would alter stock
  // before the write has passed its checks.
  const counts = new Map<StockRecord, number>();
  const warehouses = owned.catalogue.warehouses.filter((warehouse) => warehouse.storeId === owned.store.id);
  const entries = warehouses.map((warehouse) => {
    // An entry already held keeps its id and figures. A warehouse the variant has no entry for
    // starts at zero, so one added after the variant was made is filled in at the variant's next
    // edit.
    const existing = held.find((entry) => entry.warehouseId === warehouse.id);
    return (
      existing ?? { id: newObjectId(), warehouseId: warehouse.id, countIn: 0, waitShipping: 0, coming: 0 }
    );
  });
  for (const { warehouse_id: id, quantity } of given ?? []) {
    const stock = entries.find((candidate) => candidate.warehouseId === id);
    if (!stock) throw new HttpError(400, `Unknown warehouse: ${id}`);
    // The map is keyed by the entry, so when a body names a warehouse twice the last quantity wins
    // and a single movement follows. Warehouses the body leaves out get no count and stay as they
    // are.
    counts.set(stock, quantity);
  }
  return { entries, counts };
}

/**
 * Builds a variant with a new id for both creating and updating a product. Its movements go to the
 * catalogue it is handed; both callers pass one with a separate movements array, as a later
 * variant or check may still refuse the write.
 */
function newVariant(
  item: NewVariantRequest | EditedVariantRequest,
  owned: Owned,
  userId: string,
  fallbackName: string,
): VariantRecord {
  const { entries, counts } = stockOf(item.warehouse, owned);
  const variant: VariantRecord = {
    id: newObjectId(),
    name: variantNameOf(item) || fallbackName,
    sku: item.variant_sku ?? '',
    barcode: item.barcode ?? '',
    image: item.image ?? '',
    weight: item.weight ?? 0,
    active: item.active ?? true,
    notificationLimit: 0,
    attribute: variantAttributes(item.attribute),
    priceIn: pricesOf(item.price_in, owned, 'import'),
    priceOut: pricesOf(item.price_out, owned, 'export'),
    stock: entries,
  };
  // The entries start at zero, so a first quantity of 20 becomes a movement from 0 to 20, and a
  // quantity of 0 leaves none.
  for (const [stock, count] of counts)
    move(owned, userId, variant, stock, count, 'import', 'Tồn kho ban đầu');
  return variant;
}

/** A SKU names one product of the store: another product may not use it. */
function checkSkus(owned: Owned, product: ProductRecord) {
  // Blank SKUs are left out, as products without one would otherwise clash with each other.
  // Gathering into a set also means that a product and its own variants may share a SKU.
  const own = new Set(
    [product.sku, ...product.variants.map((variant) => variant.sku)].filter((sku) => sku !== ''),
  );
  for (const other of owned.catalogue.products) {
    // The product is skipped by id because an edited copy would otherwise collide with its own
    // stored record.
    if (other.storeId !== owned.store.id || other.id === product.id) continue;
    if ([other.sku, ...other.variants.map((variant) => variant.sku)].some((sku) => own.has(sku))) {
      throw new HttpError(400, 'Mã SKU đã tồn tại trong cửa hàng');
    }
  }
}

/**
 * Finds a product within the owner's store. One that belongs to another store gives the same 404
 * as an unknown id.
 */
function productOf(owned: Owned, id: string): ProductRecord {
  const product = owned.catalogue.products.find(
    (candidate) => candidate.id === id && candidate.storeId === owned.store.id,
  );
  if (!product) throw new HttpError(404, 'Không tìm thấy sản phẩm');
  return product;
}

/**
 * Creates a product with its variants and first stock. Whatever can refuse the body runs before
 * the product is added, so a refusal leaves the catalogue as it was.
 */
function createProduct(owned: Owned, userId: string, body: CreateProductRequest): ProductRecord {
  const fields = body.product;
  const name = (fields.name ?? '').trim();
  if (name === '') throw new HttpError(400, 'Tên sản phẩm không được để trống');
  if (body.variant.length === 0) throw new HttpError(400, 'Sản phẩm cần ít nhất một phiên bản');
  const { catalogue, store } = owned;
  // An empty text counts as no unit: it skips the ownership check and is stored as undefined. The
  // warranty policy is handled the same way.
  const unitId = fields.unit;
  ownedIds(unitId ? [unitId] : undefined, catalogue.units, store, 'unit');
  const warranty = fields.warranty_policy;
  ownedIds(warranty ? [warranty] : undefined, catalogue.warranties, store, 'warranty policy');
  const now = Date.now();
  // Variants are built before anything is stored, so a refused body leaves no stock behind.
  const pending: Owned = { ...owned, catalogue: { ...catalogue, movements: [] } };
  // The product's trimmed name stands in for each variant that has no name of its own.
  const variants = body.variant.map((item) => newVariant(item, pending, userId, name));
  const product: ProductRecord = {
    id: newObjectId(),
    storeId: store.id,
    name,
    sku: fields.sku ?? '',
    barcode: fields.barcode ?? '',
    active: fields.active ?? true,
    isVariant: fields.is_variant ?? false,
    isNegativeStock: fields.is_negative_stock ?? true,
    notificationLimit: fields.notification_limit ?? 0,
    weight: fields.weight ?? 0,
    images: [...(fields.images ?? [])],
    categoryIds: [...(ownedIds(fields.category, catalogue.categories, store, 'category') ?? [])],
    tagIds: [...(ownedIds(fields.tag, catalogue.tags, store, 'tag') ?? [])],
    attribute: productAttributes(fields.attribute),
    unitId: unitId || undefined,
    warrantyPolicyId: warranty || undefined,
    createdBy: userId,
    updatedBy: userId,
    createdTime: now,
    updatedTime: now,
    variants,
  };
  // The SKU check needs the finished record, variants included, and has to run before the product
  // joins the catalogue.
  checkSkus(owned, product);
  owned.products.add(catalogue, product);
  // Only now do the movements receive their final numbers and join the shared history.
  keepMovements(catalogue, pending.catalogue.movements);
  return product;
}

/**
 * Applies an edit to a copy of the product and swaps the copy in at the end. Fields not sent keep
 * their values; a variant list, when sent, is taken as the complete new list.
 */
function updateProduct(owned: Owned, userId: string, body: UpdateProductRequest): ProductRecord {
  const product = productOf(owned, body._id);
  const { catalogue, store } = owned;
  // The copy is shallow. Fields may be assigned freely, but the arrays and variants are still the
  // stored ones and must be replaced, not changed in place.
  const next: ProductRecord = { ...product };
  if (body.name !== undefined) {
    if (body.name.trim() === '') throw new HttpError(400, 'Tên sản phẩm không được để trống');
    next.name = limited(body.name.trim(), 'name', 'name');
  }
  // What the update leaves out, the product keeps.
  next.sku = body.sku ?? product.sku;
  // Because of ??, an empty text clears the barcode, and only a missing or null one keeps the old
  // value. The SKU above follows the same rule.
  next.barcode = body.barcode ?? product.barcode;
  if (body.unit !== undefined) next.unitId = ownedIds([body.unit], catalogue.units, store, 'unit')?.[0];
  // An empty array is truthy, so sending [] removes all pictures while leaving the field out keeps
  // them.
  next.images = body.images ? [...body.images] : product.images;
  if (body.attribute !== undefined) next.attribute = productAttributes(body.attribute);
  next.notificationLimit = body.notification_limit ?? product.notificationLimit;
  next.active = body.active ?? product.active;
  next.isNegativeStock = body.is_negative_stock ?? product.isNegativeStock;
  if (body.warranty_policy !== undefined)
    next.warrantyPolicyId = ownedIds(
      [body.warranty_policy],
      catalogue.warranties,
      store,
      'warranty policy',
    )?.[0];
  // ownedIds returns undefined when no list was sent, which keeps the product's categories, and []
  // when an empty list was sent, which clears them. The tags below work alike.
  next.categoryIds = [
    ...(ownedIds(body.category, catalogue.categories, store, 'category') ?? product.categoryIds),
  ];
  next.tagIds = [...(ownedIds(body.tag, catalogue.tags, store, 'tag') ?? product.tagIds)];
  // The conversion lets a weight sent as a numeric text through to amountOf.
  if (body.weight !== undefined) next.weight = amountOf(Number(body.weight), 'weight', 'weight');
  const items = body.variant;
  // Movements of variants added by this edit are held aside here, as in createProduct.
  const pending: Owned = { ...owned, catalogue: { ...catalogue, movements: [] } };
  // Stock changes of variants that already exist are kept as functions and run after the checks.
  // Their entries are shared with the stored product, so running them inside the loop would leave
  // changed stock behind when a later variant is refused.
  const stockChanges: (() => void)[] = [];
  if (items !== undefined) {
    // A null element stands for a removed variant; variants not named again are removed too.
    const variants: VariantRecord[] = [];
    // Ids already seen in this body, so that two items cannot edit the same variant.
    const named = new Set<string>();
    for (const item of items) {
      if (item === null) continue;
      const id = item._id;
      // An item without an id is a new variant. Its fallback is next.name, so the product's name
      // has to be settled before this loop.
      if (id === undefined) {
        variants.push(newVariant(item, pending, userId, next.name));
        continue;
      }
      // The search covers this product's variants only, so the id of another product's variant is
      // refused as unknown.
      const held = product.variants.find((variant) => variant.id === id);
      if (!held) throw new HttpError(400, `Unknown variant: ${id}`);
      if (named.has(id)) throw new HttpError(400, `A variant is named twice: ${id}`);
      named.add(id);
      // Passing the held stock keeps the entries' ids and their waiting and coming figures through
      // the edit.
      const { entries, counts } = stockOf(item.warehouse, owned, held.stock);
      // Starting from the held variant carries over its id and the fields an item cannot set here,
      // such as the notification limit. Attributes and prices are replaced as a whole when sent,
      // so an empty list clears them.
      const variant: VariantRecord = {
        ...held,
        name: variantNameOf(item) || held.name,
        sku: item.variant_sku ?? held.sku,
        barcode: item.barcode ?? held.barcode,
        image: item.image ?? held.image,
        weight: item.weight ?? held.weight,
        active: item.active ?? held.active,
        attribute: item.attribute === undefined ? held.attribute : variantAttributes(item.attribute),
        priceIn: item.price_in === undefined ? held.priceIn : pricesOf(item.price_in, owned, 'import'),
        priceOut: item.price_out === undefined ? held.priceOut : pricesOf(item.price_out, owned, 'export'),
        stock: entries,
      };
      // The quantity sent is the new count, not a difference. With 8 held and 5 sent, the movement
      // made later has quantity -3.
      for (const [stock, count] of counts) {
        stockChanges.push(() =>
          move(owned, userId, variant, stock, count, 'adjust', 'Điều chỉnh tồn kho khi sửa sản phẩm'),
        );
      }
      variants.push(variant);
    }
    // Applies to an empty list and to one holding only nulls. An update without any variant list
    // never gets here and keeps its variants.
    if (variants.length === 0) throw new HttpError(400, 'Sản phẩm cần ít nhất một phiên bản');
    next.variants = variants;
  }
  // The last check that can refuse the edit, so it must stay ahead of the stock changes below.
  checkSkus(owned, next);
  // These movements go straight into the shared history and take their numbers first; those of new
  // variants follow. With 10 kept, one adjustment becomes 11 and a new variant's first stock
  // becomes 12.
  for (const change of stockChanges) change();
  keepMovements(catalogue, pending.catalogue.movements);
  next.updatedBy = userId;
  next.updatedTime = Date.now();
  // The index gets both the stored record and its successor, and the old record is still needed
  // below to tell which variants were dropped.
  owned.products.replace(catalogue, product, next);
  const kept = new Set(next.variants.map((variant) => variant.id));
  // Drops the history of variants this edit removed. A movement stays when its variant is still
  // there or was never part of this product; without the second condition the history of other
  // products would be lost.
  catalogue.movements = catalogue.movements.filter(
    (movement) =>
      kept.has(movement.variantId) || !product.variants.some((variant) => variant.id === movement.variantId),
  );
  return next;
}

// ---- Routes ----

type Query = Record<string, string | undefined>;

/**
 * Registers the product routes: list, detail, stock history, create, update, delete and the
 * attribute names in use.
 */
function registerProductRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  // Run at the start of each handler, since shopStore settles which store the request may touch.
  // "named" carries a store id given outside the header.
  const owned = (request: FastifyRequest, named?: unknown): Owned => ({
    store: shopStore(ctx, request, named),
    catalogue: ctx.data.catalogue,
    products: ctx.data.productIndex,
  });

  scope.post<{ Querystring: Query }>('/v1/pos/product/get', async (request) => {
    const { store, catalogue, products } = owned(request);
    // Paging comes from the query string, while the search, filters and sort come from the body.
    const { limit, skip } = page(request.query);
    const query = productQuery(optionalBodyOf(request));
    // The order is already that of the requested sort, so neither path below sorts again.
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
      // The walk goes on after the page is full because "count" must be the total of matches. With
      // skip 20 and limit 20, the matches at positions 20 to 39 are collected and the others are
      // only counted.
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
    // "store" here is the whole Owned object, hence store.store.id below.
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
      // Variants have no store field of their own, so the products are narrowed to the store first
      // and a variant of another store ends in a 404.
      const variant = catalogue.products
        .filter((product) => product.storeId === store.id)
        .flatMap((product) => product.variants)
        .find((candidate) => candidate.id === request.params.id);
      if (!variant) throw new HttpError(404, 'Không tìm thấy phiên bản');
      // Leaving the warehouse out means the same as sending "all".
      const warehouse = request.query.warehouse_id ?? 'all';
      // filter makes a new array, so the sort, newest first, leaves the stored movements in the
      // order their numbering follows. Paging is applied after sorting.
      const movements = catalogue.movements
        .filter((m) => m.variantId === variant.id && (warehouse === 'all' || m.warehouseId === warehouse))
        .sort((a, b) => b.createdTime - a.createdTime);
      return { list: movements.slice(skip, skip + limit).map((movement) => movementView(ctx, movement)) };
    },
  );

  const writes = typed(scope);
  writes.post('/v1/pos/product/create', { schema: { body: CreateProductBody } }, async (request) => {
    // The product goes into the header's store: the body names none.
    const target = owned(request);
    const product = createProduct(target, sessionOf(request).user.id, request.body);
    // A refusal comes with an error status and its message.
    return { success: true, new: { _id: product.id } };
  });

  // The reply carries no product; the updated record is read through the list or detail route.
  writes.post('/v1/pos/product/update', { schema: { body: UpdateProductBody } }, async (request) => {
    const target = owned(request);
    updateProduct(target, sessionOf(request).user.id, request.body);
    return { success: true };
  });

  // The schema accepts anything under "_ids" and leaves the check to textsOf in the handler.
  const DeleteBody = Type.Object({ _ids: Type.Optional(Type.Unknown()) });
  scope.post('/v1/pos/product/delete', { schema: { body: DeleteBody } }, async (request) => {
    const { store, catalogue, products } = owned(request);
    const ids = textsOf(optionalBodyOf(request), '_ids');
    if (!ids || ids.length === 0) return refused('Chưa chọn sản phẩm để xoá');
    const doomed = catalogue.products.filter(
      (product) => product.storeId === store.id && ids.includes(product.id),
    );
    // All or nothing: one unknown id stops the whole deletion. Repeated ids are counted once, so
    // naming two existing products as a, a, b asks for 2 and finds 2.
    if (doomed.length !== new Set(ids).size) return refused('Không tìm thấy sản phẩm');
    // The variant ids are gathered so that the history can be cleared by variant, as movements do
    // not name their product.
    const variants = new Set(doomed.flatMap((product) => product.variants.map((variant) => variant.id)));
    products.remove(catalogue, doomed);
    catalogue.movements = catalogue.movements.filter((movement) => !variants.has(movement.variantId));
    return { success: true };
  });

  // Gathers the attribute names used by the store's products with their values merged. Sizes S, M
  // on one product and M, L on another give a single entry with S, M, L, in the order first met.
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
    // These entries have no stored record, so the id is derived from the store id and the name, as
    // the first 24 hex digits of a SHA-256 hash. The same name in the same store therefore keeps
    // its id between calls.
    return {
      data: [...byKey].map(([name, values]) => ({
        _id: createHash('sha256').update(`${store.id}:${name}`).digest('hex').slice(0, 24),
        name,
        value: [...values],
      })),
    };
  });
}

/**
 * Registers the routes for what surrounds the products: categories, tags, saved filters, units,
 * price lists and warranty policies.
 */
function registerSettingRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const owned = (request: FastifyRequest, named?: unknown) => ({
    store: shopStore(ctx, request, named),
    catalogue: ctx.data.catalogue,
  });
  // The result is a new array, so a caller may sort it without disturbing the catalogue's own
  // order.
  const ofStore = <T extends { storeId: string }>(records: readonly T[], store: Store) =>
    records.filter((record) => record.storeId === store.id);
  /** The store's record with the id, or a 404 that says what is missing. */
  const ownRecord = <T extends { id: string; storeId: string }>(
    records: readonly T[],
    store: Store,
    id: string,
    missing: string,
  ): T => {
    // Both the id and the store must match, so a record of another store is reported as missing.
    const record = records.find((candidate) => candidate.id === id && candidate.storeId === store.id);
    if (!record) throw new HttpError(404, missing);
    return record;
  };

  scope.get<{ Querystring: Query }>('/v1/pos/product/get-category', async (request) => {
    const { store, catalogue } = owned(request, request.query.shop_id);
    return { success: true, data: ofStore(catalogue.categories, store).map(categoryView) };
  });

  const writes = typed(scope);
  writes.post('/v1/pos/product/create-category', { schema: { body: NamedInStoreBody } }, async (request) => {
    const { store, catalogue } = owned(request, request.body.shop_id);
    const name = request.body.name.trim();
    if (name === '') return refused('Tên danh mục không được để trống');
    limited(name, 'name', 'name');
    // New categories are made at the top level, so the name is compared with top-level ones only.
    // The same name may still exist beneath a parent.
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
    // Placed at the front, so the category list shows the latest created first. Tags are added the
    // same way, whereas units and price lists go to the end.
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

  writes.post('/v1/pos/product/create-tag', { schema: { body: NamedInStoreBody } }, async (request) => {
    const { store, catalogue } = owned(request, request.body.shop_id);
    const name = request.body.name.trim();
    if (name === '') return refused('Tên thẻ không được để trống');
    limited(name, 'name', 'name');
    // Tags have no levels, so a tag's folded name must be new in the whole store.
    if (ofStore(catalogue.tags, store).some((tag) => fold(tag.name) === fold(name)))
      return refused('Thẻ đã tồn tại');
    const tag = { id: newObjectId(), storeId: store.id, name, createdTime: Date.now() };
    catalogue.tags.unshift(tag);
    return { success: true, new: { _id: tag.id, name: tag.name } };
  });

  scope.get<{ Querystring: Query }>('/v1/pos/setting-table/list', async (request) => {
    const { store, catalogue } = owned(request, request.query.shop_id);
    const { type, location } = request.query;
    // Saved filters for orders are supplied by the order tags code, not by this catalogue.
    if (type === 'filter' && location === 'order') {
      return { success: true, data: savedOrderFilters(ctx, request, store) };
    }
    // Any other pair of type and location gets an empty list with success, not an error.
    const rows = type === 'filter' && location === 'product' ? ofStore(catalogue.savedFilters, store) : [];
    return {
      success: true,
      data: rows.map((row) => ({ _id: row.id, name: row.name, shop_id: store.id, setting: row.setting })),
    };
  });

  // Units of measure.
  const unitName = (typed: string, store: Store, catalogue: Catalogue, except?: string) => {
    // The result holds either a refusal to send back or the trimmed name. A caller has to return
    // the refusal first, and that makes its "as string" on the name valid.
    const name = typed.trim();
    if (name === '') return { refusal: refused('Tên đơn vị tính không được để trống') };
    limited(name, 'name', 'name');
    // "except" is the id of the unit being renamed. Without it a unit could not be saved under its
    // present name, as it would count as its own duplicate.
    const taken = ofStore(catalogue.units, store).some(
      (unit) => unit.id !== except && fold(unit.name) === fold(name),
    );
    return taken ? { refusal: refused('Đơn vị tính đã tồn tại') } : { name };
  };

  writes.post('/v1/pos/units/list', { schema: { body: UnitListBody } }, async (request) => {
    const { store, catalogue } = owned(request);
    const search = request.body.search;
    // Anything other than 1, including no sort at all, lists the newest units first.
    const direction = request.body.sort?.created_time === 1 ? 1 : -1;
    // The difference puts older units first, and a direction of -1 turns that round.
    const units = ofStore(catalogue.units, store)
      .filter((unit) => !search || fold(unit.name).includes(fold(search)))
      .sort((a, b) => (a.createdTime - b.createdTime) * direction);
    return { success: true, data: units.map(unitView) };
  });

  writes.post('/v1/pos/units/create', { schema: { body: UnitBody } }, async (request) => {
    const { store, catalogue } = owned(request);
    const named = unitName(request.body.name, store, catalogue);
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
    // The new unit is sent under "message", the key that holds a text in a refusal; "success"
    // tells the two apart. The update route replies in the same form.
    return { success: true, message: unitView(unit) };
  });

  writes.post(
    '/v1/pos/units/update/:id',
    { schema: { params: RecordPath, body: UnitBody } },
    async (request) => {
      const { store, catalogue } = owned(request);
      const unit = ownRecord(catalogue.units, store, request.params.id, 'Không tìm thấy đơn vị tính');
      const named = unitName(request.body.name, store, catalogue, unit.id);
      if (named.refusal) return named.refusal;
      // The stored record is changed in place. Products refer to the unit by id, so they show the
      // new name without being written.
      unit.name = named.name as string;
      unit.updatedBy = sessionOf(request).user.id;
      return { success: true, message: unitView(unit) };
    },
  );

  scope.post<{ Params: { id: string } }>('/v1/pos/units/delete/:id', async (request) => {
    const { store, catalogue } = owned(request);
    const unit = ownRecord(catalogue.units, store, request.params.id, 'Không tìm thấy đơn vị tính');
    // A unit in use cannot go, since its products would be left with an id that leads to no
    // record.
    if (catalogue.products.some((product) => product.unitId === unit.id)) {
      return refused('Đơn vị tính đang được dùng cho sản phẩm');
    }
    catalogue.units = catalogue.units.filter((candidate) => candidate !== unit);
    return { success: true };
  });

  // Price lists.
  /** A price list's name and code, trimmed: both must hold more than blanks. */
  const listFields = (given: { name: string; code?: string }) => {
    const name = given.name.trim();
    // A code that was not sent becomes an empty text and passes, while one that was sent must hold
    // more than blanks. So {name: "A"} gives code "", and {name: "A", code: " "} is refused.
    const code = given.code?.trim() ?? '';
    if (name === '' || (given.code !== undefined && code === '')) {
      return { refusal: refused('Tên và mã chính sách giá không được phép để trống') };
    }
    limited(name, 'name', 'name');
    limited(code, 'code', 'code');
    return { name, code };
  };

  scope.get<{ Querystring: Query }>('/v1/pos/price-lists/get', async (request) => {
    const { store, catalogue } = owned(request, request.query.shop_id);
    const { type } = request.query;
    // Without a type both the import and the export lists are returned.
    const lists = ofStore(catalogue.priceLists, store).filter((list) => !type || list.type === type);
    // The catalogue reads the lists under "data" without a verdict; the order desk's
    // preparation counts them only with "success" true.
    return { success: true, data: lists.map(priceListView) };
  });

  writes.post('/v1/pos/price-lists/create', { schema: { body: NewPriceListBody } }, async (request) => {
    const { store, catalogue } = owned(request);
    const fields = listFields(request.body);
    if (fields.refusal) return fields.refusal;
    const code = fields.code as string;
    // The code, not the name, has to be new within the store; two lists may share a name.
    if (ofStore(catalogue.priceLists, store).some((list) => fold(list.code) === fold(code))) {
      return refused('Mã chính sách giá đã tồn tại');
    }
    // A list made here is neither default nor initial, which is what later allows it to be
    // deleted.
    const list: PriceListRecord = {
      id: newObjectId(),
      storeId: store.id,
      name: fields.name as string,
      code,
      type: request.body.type,
      isDefault: false,
      isInitial: false,
      createdTime: Date.now(),
    };
    catalogue.priceLists.push(list);
    return { success: true };
  });

  writes.post(
    '/v1/pos/price-lists/update/:id',
    { schema: { params: RecordPath, body: PriceListChangeBody } },
    async (request) => {
      const { store, catalogue } = owned(request);
      const list = ownRecord(catalogue.priceLists, store, request.params.id, 'Không tìm thấy chính sách giá');
      // Only the name is passed on: this route leaves the code as it is, and the empty code in the
      // result is not used.
      const fields = listFields({ name: request.body.name });
      if (fields.refusal) return fields.refusal;
      const type = request.body.type;
      // A changed type would leave existing prices on the wrong side, such as an import list among
      // a variant's selling prices. Keeping the same type is allowed, so a list in use can still
      // be renamed.
      if (type !== list.type && (list.isInitial || pricedWith(catalogue, list.id))) {
        return refused('Không thể đổi loại của chính sách giá đang được dùng');
      }
      // Name and type are set together after the checks, so a refused change of type does not
      // leave a new name behind.
      list.name = fields.name as string;
      list.type = type;
      return { success: true };
    },
  );

  scope.post<{ Params: { id: string } }>('/v1/pos/price-lists/delete/:id', async (request) => {
    const { store, catalogue } = owned(request);
    const list = ownRecord(catalogue.priceLists, store, request.params.id, 'Không tìm thấy chính sách giá');
    if (list.isInitial || list.isDefault) return refused('Không thể xoá chính sách giá mặc định');
    catalogue.priceLists = catalogue.priceLists.filter((candidate) => candidate !== list);
    // The list's prices are taken off the store's variants too; otherwise product replies would go
    // on naming a list that no longer exists.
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

/**
 * Tells whether any variant has a price under the list, on either side. It is a const declared
 * after the routes that call it, which works because handlers run only once the module has loaded.
 */
const pricedWith = (catalogue: Catalogue, listId: string) =>
  catalogue.products.some((product) =>
    product.variants.some((variant) =>
      [...variant.priceIn, ...variant.priceOut].some((p) => p.priceId === listId),
    ),
  );

/**
 * The single entry point of the area: it puts both groups of routes on the same scope and context,
 * so they work on the same catalogue.
 */
export const registerCatalogueRoutes: RouteArea = (scope, ctx) => {
  registerProductRoutes(scope, ctx);
  registerSettingRoutes(scope, ctx);
};
