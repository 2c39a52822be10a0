/*
 * Turns the raw maps of a product's detail and of a variant's stock movements into typed records.
 * The product reader is the entry point for a detail: it checks members it does not keep, then
 * hands nested maps to the readers of categories, tags, variants, unit, authors and warranty.
 * Results pass only upwards, so a throw in a nested reader leaves no partly filled product.
 * Movements are read apart from products, through their own reader. Absent maps give undefined,
 * whereas a missing list that must be there throws.
 */
import { ListOfPrice, POSUnitModel, ProductAttribute } from './pos_product';
import { VariantWarehouseInfo } from './pos_variant_product';
import { WareHouseCreated, WarehouseHistoryInfo } from './pos_warehouse';
import { POSWarrantyProduct } from './pos_warranty_product';
import {
  flagAt,
  isAbsent,
  listAt,
  mapListAt,
  objectAt,
  textAt,
  textListAt,
  type WireMap,
  wholeAt,
} from './wire_read';

// The product as the detail screens show it, and a variant's stock movements.

/** A tag attached to the product. */
export class Tags {
  /**
   * The name comes before the id here, the reverse of ProductCategory. Both are optional strings,
   * so swapped arguments would still compile.
   */
  constructor(
    readonly name?: string,
    readonly id?: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): Tags | undefined {
    if (!map) return undefined;
    return new Tags(textAt(map, 'name'), textAt(map, '_id'));
  }
}

/** A category of the product. */
export class ProductCategory {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): ProductCategory | undefined {
    if (!map) return undefined;
    // The parent's id is read for its kind alone; the category does not keep it.
    textAt(map, 'parent_id');
    return new ProductCategory(textAt(map, '_id'), textAt(map, 'name'));
  }
}

/** The first of the keys whose value is not null, as a whole number. */
function firstWhole(map: WireMap, keys: string[]): number | undefined {
  // Key order is priority: with the first key null and the second 5 the result is 5, while a first
  // value of 0 wins because only undefined moves on. Keys after the winner are not read, so a
  // malformed value there goes unnoticed.
  for (const key of keys) {
    const value = wholeAt(map, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * An empty list passes and comes back empty; only an absent one throws. Callers use this where
 * falling back to [] would hide an incomplete record.
 */
function requiredList<T>(map: WireMap, key: string, read: (item: WireMap) => T): T[] {
  const list = mapListAt(map, key, read);
  if (list === undefined) throw new TypeError(`"${key}" is missing`);
  return list;
}

/**
 * Adapts a reader that may give undefined to the item reader a list needs. The cast holds as long
 * as the reader gives undefined only for no map, since list items are maps already; a reader that
 * skipped items would put undefined into the list.
 */
const read =
  <T>(reader: (map: WireMap) => T | undefined) =>
  (map: WireMap): T =>
    reader(map) as T;

/** One variant of the product. */
export class ProductDetailVariant {
  constructor(
    readonly id?: string,
    /** As the back end gives it, whole or decimal. */
    readonly weight?: unknown,
    readonly variantName?: string,
    readonly variantSku?: string,
    /** The import prices, then the sale prices. */
    readonly listPrice: readonly ListOfPrice[] = [],
    readonly canSell?: number,
    readonly countIn?: number,
    readonly countInventory?: number,
    readonly warehouse: readonly VariantWarehouseInfo[] = [],
    readonly image?: string,
    readonly barcode?: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): ProductDetailVariant | undefined {
    if (!map) return undefined;
    // The results of these reads are dropped; they stay so that a value of the wrong kind still
    // rejects the variant.
    wholeAt(map, 'notification_limit');
    wholeAt(map, 'wait_shipping');
    wholeAt(map, 'coming');
    // A variant must carry its attribute list even though the list is not kept. The product's own
    // attributes, by contrast, may be absent.
    requiredList(map, 'attribute', read(ProductAttribute.fromMap));
    // Either price list may be absent and then adds nothing. Two import prices and one sale price
    // give indexes 0 and 1 for import and 2 for sale; the merged list does not mark where the sale
    // prices begin.
    const prices = (key: string) => mapListAt(map, key, read(ListOfPrice.fromMap)) ?? [];
    // Arguments are matched by position, and the three stock counts are all numbers, so their
    // order must follow the constructor. The weight is passed on unchecked: a text stays a text.
    return new ProductDetailVariant(
      textAt(map, '_id'),
      isAbsent(map.weight) ? undefined : map.weight,
      textAt(map, 'variant_name'),
      textAt(map, 'variant_sku'),
      [...prices('price_in'), ...prices('price_out')],
      wholeAt(map, 'can_sell'),
      wholeAt(map, 'count_in'),
      wholeAt(map, 'count_inventory'),
      requiredList(map, 'warehouse', read(VariantWarehouseInfo.fromMap)),
      textAt(map, 'image'),
      textAt(map, 'barcode'),
    );
  }
}

export interface POSProductDetailFields {
  active?: boolean;
  images: readonly string[];
  category: readonly ProductCategory[];
  tag: readonly Tags[];
  isNegativeStock?: boolean;
  notificationLimit?: number;
  id?: string;
  name?: string;
  unit?: POSUnitModel;
  createdBy?: WareHouseCreated;
  updatedBy?: WareHouseCreated;
  warrantyPolicy?: POSWarrantyProduct;
  createdTime?: number;
  updatedTime?: number;
  variant: readonly ProductDetailVariant[];
}

/** A product as the detail screens show it; its attributes are read and not kept. */
export class POSProductDetail implements Readonly<POSProductDetailFields> {
  readonly active?: boolean;
  readonly images: readonly string[] = [];
  readonly category: readonly ProductCategory[] = [];
  readonly tag: readonly Tags[] = [];
  readonly isNegativeStock?: boolean;
  readonly notificationLimit?: number;
  readonly id?: string;
  readonly name?: string;
  readonly unit?: POSUnitModel;
  readonly createdBy?: WareHouseCreated;
  readonly updatedBy?: WareHouseCreated;
  readonly warrantyPolicy?: POSWarrantyProduct;
  readonly createdTime?: number;
  readonly updatedTime?: number;
  readonly variant: readonly ProductDetailVariant[] = [];

  constructor(fields: POSProductDetailFields) {
    // Runs after the field initialisers, so given values replace the empty lists. A key present
    // with the value undefined replaces its default too.
    Object.assign(this, fields);
  }

  /** The same product with another unit (the store's own record of it). */
  withUnit(unit: POSUnitModel | undefined): POSProductDetail {
    // The new unit comes after the spread and therefore wins; passing undefined clears the unit.
    // The lists are shared with the old product, not copied.
    return new POSProductDetail({ ...this, unit });
  }

  static fromMap(map: WireMap | null | undefined): POSProductDetail | undefined {
    if (!map) return undefined;
    // Read for their type only: a malformed product fails as a whole.
    for (const key of ['sku', 'barcode', 'shop_id']) textAt(map, key);
    for (const key of ['can_sell', 'count_in', 'wait_shipping', 'coming', 'count_inventory'])
      wholeAt(map, key);
    flagAt(map, 'is_variant');
    mapListAt(map, 'attribute', read(ProductAttribute.fromMap));
    // Stops before any category, tag or variant is built. An empty variant list passes.
    if (listAt(map, 'variant') === undefined) throw new TypeError('A product without its "variant" list');
    const unit = objectAt(map, 'unit');
    const warranty = objectAt(map, 'warranty_policy');
    return new POSProductDetail({
      active: flagAt(map, 'active'),
      images: textListAt(map, 'images') ?? [],
      category: mapListAt(map, 'category', read(ProductCategory.fromMap)) ?? [],
      tag: mapListAt(map, 'tag', read(Tags.fromMap)) ?? [],
      isNegativeStock: flagAt(map, 'is_negative_stock'),
      notificationLimit: wholeAt(map, 'notification_limit'),
      id: textAt(map, '_id'),
      name: textAt(map, 'name'),
      unit: unit ? POSUnitModel.fromMap(unit) : undefined,
      createdBy: WareHouseCreated.fromMap(objectAt(map, 'created_by')),
      updatedBy: WareHouseCreated.fromMap(objectAt(map, 'updated_by')),
      warrantyPolicy: warranty ? POSWarrantyProduct.from(warranty) : undefined,
      createdTime: firstWhole(map, ['created_at', 'created_time']),
      updatedTime: firstWhole(map, ['updated_at', 'updated_time']),
      variant: requiredList(map, 'variant', read(ProductDetailVariant.fromMap)),
    });
  }
}

/** The document a movement came from; read and not kept. */
export class WarehouseHistoryId {
  constructor(readonly id?: string) {}

  static fromJson(map: WireMap | null | undefined): WarehouseHistoryId | undefined {
    if (!map) return undefined;
    textAt(map, 'ref_id');
    textAt(map, 'ref_type');
    return new WarehouseHistoryId(textAt(map, '_id'));
  }
}

/** One stock movement of a variant. */
export class WarehouseHistory {
  constructor(
    /** The change of stock, below zero when stock went out. */
    readonly quantity?: number,
    /** The stock in that warehouse after the movement. */
    readonly newCountIn?: number,
    readonly type?: string,
    readonly id?: string,
    readonly warehouseId?: WarehouseHistoryInfo,
    readonly note?: string,
    readonly createdBy?: WareHouseCreated,
    readonly createdTime?: number,
  ) {}

  static fromAPIMap(map: WireMap | null | undefined): WarehouseHistory | undefined {
    if (!map) return undefined;
    // The source document is parsed only so that a malformed one rejects the movement; an absent
    // one is accepted.
    WarehouseHistoryId.fromJson(objectAt(map, 'history_id'));
    return new WarehouseHistory(
      wholeAt(map, 'quantity'),
      wholeAt(map, 'new_count_in'),
      textAt(map, 'type'),
      textAt(map, 'id'),
      WarehouseHistoryInfo.fromAPIMap(objectAt(map, 'warehouse_id')),
      textAt(map, 'note'),
      WareHouseCreated.fromMap(objectAt(map, 'created_by')),
      wholeAt(map, 'created_time'),
    );
  }
}
