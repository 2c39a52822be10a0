/*
 * Builds and checks product records from request bodies and stores them with their stock
 * movements. Both writes follow one order: resolve the ids the body names, build the variants,
 * compare SKUs, and only then touch the catalogue. Movements of new variants collect in a scratch
 * catalogue and are copied over by keepMovements, while count changes on held variants wait as
 * closures until the checks have passed. Most refusals are thrown as HttpError, so an early return
 * never has to be handled by the caller. The order matters because stock entries are changed in
 * place.
 */
import { HttpError } from '../../context';
import type {
  Catalogue,
  MovementRecord,
  PriceListRecord,
  PriceRecord,
  ProductRecord,
  StockRecord,
  VariantRecord,
} from '../../data/catalogue';
import type { Store } from '../../data/db';
import { newObjectId } from '../../data/page_extras';
import { amountOf, limited } from '../../limits';
import type {
  CreateProductRequest,
  EditedVariantRequest,
  NewVariantRequest,
  UpdateProductRequest,
} from './schemas';
import type { Owned } from './shared';

// A product's create and update: its variants, their prices and stock, and the stock movements
// the write makes. A refused body stores nothing.
function ownedIds(
  ids: string[] | undefined,
  known: readonly { id: string; storeId: string }[],
  store: Store,
  what: string,
) {
  // The input comes back as it was, undefined included, so callers can tell a field left out from
  // an empty list. An id that exists only in another store is refused like one that does not
  // exist.
  for (const id of ids ?? []) {
    if (!known.some((record) => record.id === id && record.storeId === store.id)) {
      throw new HttpError(400, `Unknown ${what}: ${id}`);
    }
  }
  return ids;
}

type PricesRequest = NewVariantRequest['price_in'];

function pricesOf(
  entries: PricesRequest,
  { store, catalogue }: Owned,
  type: PriceListRecord['type'],
): PriceRecord[] {
  return (entries ?? []).map(({ price_id: priceId, value }) => {
    const list = catalogue.priceLists.find(
      (candidate) => candidate.id === priceId && candidate.storeId === store.id,
    );
    // The list must also be of the matching type: a sale price cannot be put on an import list.
    if (!list || list.type !== type) throw new HttpError(400, `Unknown ${type} price list: ${priceId}`);
    return { id: newObjectId(), priceId, value };
  });
}

/** A variant's own name, trimmed; empty when none is given. */
const variantNameOf = (item: { variant_name?: string }) => item.variant_name?.trim() ?? '';

function productAttributes(entries: CreateProductRequest['product']['attribute']) {
  return (entries ?? []).map((entry) => {
    const key = entry.key?.trim();
    if (!key) throw new HttpError(400, 'An attribute needs a name');
    // The value list is copied, so the record does not share an array with the request body.
    return { id: newObjectId(), key, isCreate: entry.is_create ?? true, value: [...(entry.value ?? [])] };
  });
}

function variantAttributes(entries: NewVariantRequest['attribute']) {
  return (entries ?? []).map((entry) => {
    if (!entry.key) throw new HttpError(400, 'An attribute needs a name');
    // A variant carries one text per attribute, where the product holds the whole list of values.
    if (typeof entry.value !== 'string') throw new HttpError(400, 'An attribute value must be a text');
    return { id: newObjectId(), key: entry.key, value: entry.value };
  });
}

/**
 * The number is padded to six digits: an import numbered 12 becomes NH000012, and an adjustment
 * with that number KK000012.
 */
const movementCode = (type: MovementRecord['type'], n: number) =>
  `${type === 'import' ? 'NH' : 'KK'}${String(n).padStart(6, '0')}`;

/** Stores the movements a write made aside, numbered after the ones already kept. */
function keepMovements(catalogue: Catalogue, made: readonly MovementRecord[]) {
  // The length is read before the push. The codes given while the movements were aside counted
  // from 1 in the scratch array, so they are replaced here: with 10 kept, the first one becomes
  // number 11.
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
  // An unchanged count leaves no trace. For a new variant this means an opening quantity of 0
  // makes no movement, as its entries start at 0.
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
  given: NewVariantRequest['warehouse'] | EditedVariantRequest['warehouse'],
  owned: Owned,
  held: readonly StockRecord[] = [],
): { entries: StockRecord[]; counts: Map<StockRecord, number> } {
  // Keyed by the stock entry itself, so the caller can pass it straight to move. Warehouses the
  // body does not name stay out of the map and keep their count.
  const counts = new Map<StockRecord, number>();
  const warehouses = owned.catalogue.warehouses.filter((warehouse) => warehouse.storeId === owned.store.id);
  const entries = warehouses.map((warehouse) => {
    // A held entry is reused as the same object, not copied. Changing its count therefore changes
    // the stored product at once, which is why an update delays its moves.
    const existing = held.find((entry) => entry.warehouseId === warehouse.id);
    return (
      existing ?? { id: newObjectId(), warehouseId: warehouse.id, countIn: 0, waitShipping: 0, coming: 0 }
    );
  });
  for (const { warehouse_id: id, quantity } of given ?? []) {
    const stock = entries.find((candidate) => candidate.warehouseId === id);
    if (!stock) throw new HttpError(400, `Unknown warehouse: ${id}`);
    // Nothing is applied here. If a warehouse is named twice, the later quantity wins.
    counts.set(stock, quantity);
  }
  return { entries, counts };
}

function newVariant(
  item: NewVariantRequest | EditedVariantRequest,
  owned: Owned,
  userId: string,
  fallbackName: string,
): VariantRecord {
  // Every entry starts at 0 and the quantities are applied by move once the variant exists,
  // because a movement needs the variant's id.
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
  // The movements land in the catalogue of the owned passed in; both callers pass the scratch one.
  for (const [stock, count] of counts)
    move(owned, userId, variant, stock, count, 'import', 'Tồn kho ban đầu');
  return variant;
}

/** A SKU names one product of the store: another product may not use it. */
function checkSkus(owned: Owned, product: ProductRecord) {
  // Empty SKUs are left out, so products without one do not clash with each other. Repeats among
  // the product's own variants are not compared.
  const own = new Set(
    [product.sku, ...product.variants.map((variant) => variant.sku)].filter((sku) => sku !== ''),
  );
  for (const other of owned.catalogue.products) {
    // Skipping the same id lets an updated product keep its own SKUs, although its earlier record
    // is still in the catalogue.
    if (other.storeId !== owned.store.id || other.id === product.id) continue;
    if ([other.sku, ...other.variants.map((variant) => variant.sku)].some((sku) => own.has(sku))) {
      throw new HttpError(400, 'Mã SKU đã tồn tại trong cửa hàng');
    }
  }
}

function productOf(owned: Owned, id: string): ProductRecord {
  // A product of another store gives the same 404 as an unknown id.
  const product = owned.catalogue.products.find(
    (candidate) => candidate.id === id && candidate.storeId === owned.store.id,
  );
  if (!product) throw new HttpError(404, 'Không tìm thấy sản phẩm');
  return product;
}

export function createProduct(owned: Owned, userId: string, body: CreateProductRequest): ProductRecord {
  const fields = body.product;
  const name = (fields.name ?? '').trim();
  if (name === '') throw new HttpError(400, 'Tên sản phẩm không được để trống');
  if (body.variant.length === 0) throw new HttpError(400, 'Sản phẩm cần ít nhất một phiên bản');
  const { catalogue, store } = owned;
  const unitId = fields.unit;
  // A unit or warranty policy that is absent or empty skips the lookup and is stored as undefined.
  ownedIds(unitId ? [unitId] : undefined, catalogue.units, store, 'unit');
  const warranty = fields.warranty_policy;
  ownedIds(warranty ? [warranty] : undefined, catalogue.warranties, store, 'warranty policy');
  const now = Date.now();
  // Variants are built before anything is stored, so a refused body leaves no stock behind.
  const pending: Owned = { ...owned, catalogue: { ...catalogue, movements: [] } };
  // The scratch catalogue is a shallow copy: its warehouses and price lists are the real ones, so
  // lookups work as usual, while its movements array is new and takes the pushes.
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
  // This is the last check; the product is not in the catalogue yet, so a throw here leaves
  // nothing to undo.
  checkSkus(owned, product);
  owned.products.add(catalogue, product);
  keepMovements(catalogue, pending.catalogue.movements);
  return product;
}

export function updateProduct(owned: Owned, userId: string, body: UpdateProductRequest): ProductRecord {
  const product = productOf(owned, body._id);
  const { catalogue, store } = owned;
  // The copy is shallow: fields are replaced on it rather than changed, since its arrays and
  // variants still belong to the stored product.
  const next: ProductRecord = { ...product };
  if (body.name !== undefined) {
    if (body.name.trim() === '') throw new HttpError(400, 'Tên sản phẩm không được để trống');
    next.name = limited(body.name.trim(), 'name', 'name');
  }
  // What the update leaves out, the product keeps.
  next.sku = body.sku ?? product.sku;
  next.barcode = body.barcode ?? product.barcode;
  if (body.unit !== undefined) next.unitId = ownedIds([body.unit], catalogue.units, store, 'unit')?.[0];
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
  // An empty list clears the categories, while an absent one keeps them. The tags below work the
  // same way.
  next.categoryIds = [
    ...(ownedIds(body.category, catalogue.categories, store, 'category') ?? product.categoryIds),
  ];
  next.tagIds = [...(ownedIds(body.tag, catalogue.tags, store, 'tag') ?? product.tagIds)];
  if (body.weight !== undefined) next.weight = amountOf(Number(body.weight), 'weight', 'weight');
  const items = body.variant;
  const pending: Owned = { ...owned, catalogue: { ...catalogue, movements: [] } };
  // Count changes on held stock are queued here, because a later item, or the SKU check, may still
  // refuse the body.
  const stockChanges: (() => void)[] = [];
  if (items !== undefined) {
    // A null element stands for a removed variant; variants not named again are removed too.
    const variants: VariantRecord[] = [];
    const named = new Set<string>();
    for (const item of items) {
      if (item === null) continue;
      const id = item._id;
      if (id === undefined) {
        // An item without an id is a new variant. It can be built at once, since its stock entries
        // are its own and its movements go to the scratch catalogue.
        variants.push(newVariant(item, pending, userId, next.name));
        continue;
      }
      // The id is looked up among this product's variants only, so a variant cannot be taken over
      // from another product.
      const held = product.variants.find((variant) => variant.id === id);
      if (!held) throw new HttpError(400, `Unknown variant: ${id}`);
      if (named.has(id)) throw new HttpError(400, `A variant is named twice: ${id}`);
      named.add(id);
      // The real owned is enough here, as stockOf only reads the warehouses; the held stock is
      // passed so that existing counts carry over.
      const { entries, counts } = stockOf(item.warehouse, owned, held.stock);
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
      for (const [stock, count] of counts) {
        stockChanges.push(() =>
          move(owned, userId, variant, stock, count, 'adjust', 'Điều chỉnh tồn kho khi sửa sản phẩm'),
        );
      }
      variants.push(variant);
    }
    // A body of nothing but nulls, or an empty list, ends here; leaving the variants out
    // altogether keeps them as they are.
    if (variants.length === 0) throw new HttpError(400, 'Sản phẩm cần ít nhất một phiên bản');
    next.variants = variants;
  }
  checkSkus(owned, next);
  // The adjustments go straight into the kept movements, and the scratch ones are numbered after
  // them. With 10 kept, one adjustment and one new variant's opening stock become KK000011 and
  // NH000012.
  for (const change of stockChanges) change();
  keepMovements(catalogue, pending.catalogue.movements);
  next.updatedBy = userId;
  next.updatedTime = Date.now();
  owned.products.replace(catalogue, product, next);
  const kept = new Set(next.variants.map((variant) => variant.id));
  // A movement is dropped only if its variant belonged to this product and is gone from the new
  // record; the history of other products stays.
  catalogue.movements = catalogue.movements.filter(
    (movement) =>
      kept.has(movement.variantId) || !product.variants.some((variant) => variant.id === movement.variantId),
  );
  return next;
}
