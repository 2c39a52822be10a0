/*
 * Turns catalogue records into the snake_case objects the app reads, without changing any record.
 * The product view is the widest: it resolves the ids a product holds into units, warranties,
 * categories, tags and users, and nests a view of each variant. One summing helper gives the stock
 * figures of both product and variant, so the two levels agree. Ids that no longer resolve never
 * fail a view; they become empty texts, a null or a left-out entry.
 */
import type { ServerContext } from '../../context';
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
} from '../../data/catalogue';

// The catalogue's records as the app reads them.

function userRef(ctx: ServerContext, userId: string) {
  // The account's own name and picture win over the staff record's. An id known to neither still
  // yields an object, with empty texts. The staff search goes by user id alone, without regard to
  // store.
  const user = ctx.data.userById(userId);
  const staff = ctx.data.catalogue.staff.find((member) => member.userId === userId);
  return {
    _id: userId,
    display_name: user?.displayName ?? staff?.displayName ?? '',
    avatar: user?.picture ?? staff?.avatar ?? '',
  };
}

/**
 * The users stay plain ids here, unlike the warranty view, which expands them to objects. The
 * deleted time can be a constant null because a deleted unit leaves the catalogue altogether.
 */
export const unitView = (unit: UnitRecord) => ({
  _id: unit.id,
  name: unit.name,
  shop_id: unit.storeId,
  created_by: unit.createdBy,
  updated_by: unit.updatedBy,
  created_time: unit.createdTime,
  deleted_time: null,
  __v: 0,
});

export const categoryView = (category: CategoryRecord) => ({
  _id: category.id,
  name: category.name,
  parent_id: category.parentId,
});

export const priceListView = (list: PriceListRecord) => ({
  _id: list.id,
  shop_id: list.storeId,
  name: list.name,
  code: list.code,
  type: list.type,
  is_default: list.isDefault,
  is_initial: list.isInitial,
});

/**
 * Takes the context, unlike the unit, category and price list views, because both user ids are
 * looked up.
 */
export function warrantyView(ctx: ServerContext, warranty: WarrantyRecord) {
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
 * Sums stock entries over warehouses. Entries of 10 in with 3 waiting and 5 in with 1 waiting give
 * count_in 15, wait_shipping 4 and can_sell 11. An empty list gives zeros, and can_sell goes below
 * zero when more waits than is in.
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

function variantView(catalogue: Catalogue, variant: VariantRecord) {
  // A warehouse that is not found keeps its id in the view and gets an empty name.
  const warehouse = (id: string) => catalogue.warehouses.find((candidate) => candidate.id === id);
  // Prices name their list as an object whose "_id" is the list's, one of the detail reply's forms.
  const price = (entry: PriceRecord) => ({
    _id: entry.id,
    price_id: { _id: entry.priceId },
    value: entry.value,
  });
  // The summed figures cover the whole variant, while each "warehouse" row repeats them for one
  // entry; there "quantity" and "count_in" carry the same number.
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
  // A unit that is not found leaves the "unit" key out of the reply, whereas a warranty that is
  // not found is sent as null.
  const unit = catalogue.units.find((candidate) => candidate.id === product.unitId);
  const warranty = catalogue.warranties.find((candidate) => candidate.id === product.warrantyPolicyId);
  // Flattening the variants' stock first lets one sum cover the product: variants holding 4 and 6
  // show 10. A product without variants shows zeros.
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
      // An id with no category left is dropped, so this list can be shorter than the product's
      // ids. Tags below work alike.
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

export function movementView(ctx: ServerContext, movement: MovementRecord) {
  // Two ids go out: "_id" is the record's id, while "id" is the movement's code.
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
