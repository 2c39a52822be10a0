import { ListOfPrice, POSUnitModel } from './pos_product';
import { WareHouseCreated } from './pos_warehouse';
import {
  flagAt,
  isAbsent,
  listAt,
  mapListAt,
  numberAt,
  objectAt,
  textAt,
  textListAt,
  type WireMap,
  wholeAt,
  withoutAbsent,
} from './wire_read';

// The editable product of the create and edit screens, and the bodies of "product/create"
// and "product/update" that these records alone decide.

const prices = (map: WireMap, key: string) =>
  mapListAt(map, key, (item) => ListOfPrice.fromMap(item) as ListOfPrice) ?? [];

/** An attribute: a product's with its list of values, or a variant's with its one value. */
export class CreateProductAttribute {
  constructor(
    readonly key?: string,
    readonly isCreate?: boolean,
    /** The values of a product attribute, in row order. */
    readonly values: readonly string[] = [],
    /** The one value of a variant's attribute. */
    readonly value?: string,
    readonly id?: string,
  ) {}

  /** Either form: a text "value" is a variant's, a list a product's. */
  static fromMap(map: WireMap | null | undefined): CreateProductAttribute | undefined {
    if (!map) return undefined;
    const raw = map.value;
    const single = typeof raw === 'string';
    return new CreateProductAttribute(
      textAt(map, 'key'),
      flagAt(map, 'is_create'),
      single ? [] : (textListAt(map, 'value') ?? []),
      single ? raw : undefined,
      textAt(map, '_id'),
    );
  }

  toMap(): WireMap {
    return { key: this.key ?? null, is_create: this.isCreate ?? null, value: [...this.values] };
  }

  toCreateProductVariantMap(): WireMap {
    return { key: this.key ?? null, value: this.value ?? null };
  }
}

/** The starting stock of a new variant in one warehouse. */
export class WareHouseQuantity {
  constructor(
    readonly warehouseId?: string,
    readonly quantity?: number,
  ) {}

  toMap(): WireMap {
    return { quantity: this.quantity ?? 0, warehouse_id: this.warehouseId ?? null };
  }
}

/** The stock of an existing variant in one warehouse. */
export class VariantWarehouseInfo {
  constructor(
    readonly countIn?: number,
    readonly canSell?: number,
    readonly id?: string,
    readonly quantity?: number,
    readonly warehouse?: WareHouseCreated,
    /** For an entry made on the edit screens, which has no `warehouse`. */
    readonly warehouseId?: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): VariantWarehouseInfo | undefined {
    if (!map) return undefined;
    wholeAt(map, 'wait_shipping');
    wholeAt(map, 'coming');
    textAt(map, 'variant_id');
    return new VariantWarehouseInfo(
      wholeAt(map, 'count_in'),
      wholeAt(map, 'can_sell'),
      textAt(map, '_id'),
      wholeAt(map, 'quantity'),
      WareHouseCreated.fromProductDetailAPI(objectAt(map, 'warehouse_id')),
    );
  }

  toMap(): WireMap {
    return {
      quantity: this.quantity ?? 0,
      warehouse_id: this.warehouse?.id ?? this.warehouseId ?? null,
      count_in: this.countIn ?? null,
      _id: this.id ?? null,
    };
  }
}

/** What a new and an existing variant both hold; they differ in their stock entries. */
interface VariantFields<Stock> {
  active?: boolean;
  isRemove?: boolean;
  variantName?: string;
  barcode?: string;
  variantSku?: string;
  image?: string;
  attribute?: readonly CreateProductAttribute[];
  warehouse?: readonly Stock[];
  priceIn?: readonly ListOfPrice[];
  priceOut?: readonly ListOfPrice[];
}

export interface CreateProductVariantFields extends VariantFields<WareHouseQuantity> {
  weight: number;
}

/** The keys both variant bodies write between the weight and the stock, in their order. */
function describedVariant<Stock>(f: Readonly<VariantFields<Stock>>): WireMap {
  return {
    active: f.active ?? true,
    variant_name: f.variantName,
    variant_sku: f.variantSku ?? '',
    image: f.image ?? '',
    barcode: f.barcode,
    attribute: (f.attribute ?? []).map((a) => a.toCreateProductVariantMap()),
  };
}

/** A variant of a new product. */
export class CreateProductVariant {
  constructor(readonly fields: Readonly<CreateProductVariantFields>) {}

  get isRemove(): boolean {
    return this.fields.isRemove === true;
  }

  toMap(): WireMap | undefined {
    if (this.isRemove) return undefined;
    const f = this.fields;
    return withoutAbsent({
      weight: f.weight,
      ...describedVariant(f),
      warehouse: f.warehouse?.map((w) => w.toMap()),
      price_in: f.priceIn?.map((p) => p.toMapCreateNew()),
      price_out: f.priceOut?.map((p) => p.toMapCreateNew()),
    });
  }
}

export interface EditProductVariantFields extends VariantFields<VariantWarehouseInfo> {
  weight?: number;
  id?: string;
}

/** A variant of an existing product. */
export class EditProductVariant {
  constructor(readonly fields: Readonly<EditProductVariantFields>) {}

  get isRemove(): boolean {
    return this.fields.isRemove === true;
  }

  /** One element of a detail reply's "variant"; its "attribute" and "warehouse" lists are read as given. */
  static fromAPIEditProductMap(map: WireMap | null | undefined): EditProductVariant | undefined {
    if (!map) return undefined;
    return new EditProductVariant({
      active: true,
      isRemove: false,
      barcode: textAt(map, 'barcode'),
      id: textAt(map, '_id'),
      weight: numberAt(map, 'weight'),
      variantName: textAt(map, 'variant_name'),
      variantSku: textAt(map, 'variant_sku'),
      image: textAt(map, 'image'),
      attribute:
        mapListAt(map, 'attribute', (a) => CreateProductAttribute.fromMap(a) as CreateProductAttribute) ?? [],
      priceIn: prices(map, 'price_in'),
      priceOut: prices(map, 'price_out'),
      warehouse:
        mapListAt(map, 'warehouse', (w) => VariantWarehouseInfo.fromMap(w) as VariantWarehouseInfo) ?? [],
    });
  }

  toMap(): WireMap | undefined {
    if (this.isRemove) return undefined;
    const f = this.fields;
    return withoutAbsent({
      _id: f.id,
      weight: f.weight ?? 0,
      ...describedVariant(f),
      warehouse: (f.warehouse ?? []).map((w) => w.toMap()),
      price_in: (f.priceIn ?? []).map((p) => p.toMapCreateNew()),
      price_out: (f.priceOut ?? []).map((p) => p.toMapCreateNew()),
    });
  }
}

export interface POSCreateProductFields {
  id?: string;
  images?: readonly string[];
  categoryIds?: readonly string[];
  categoryNames?: readonly string[];
  tagIds?: readonly string[];
  tagNames?: readonly string[];
  notificationLimit?: number;
  weight?: number;
  isVariant?: boolean;
  active?: boolean;
  attribute?: readonly CreateProductAttribute[];
  isNegativeStock?: boolean;
  name?: string;
  sku?: string;
  barcode?: string;
  unit?: POSUnitModel;
  /** Id of the chosen warranty policy. */
  warrantyPolicy?: string;
}

function idsAndNames(map: WireMap, key: string): { ids: string[]; names: string[] } {
  const items =
    mapListAt(map, key, (item) => ({ id: textAt(item, '_id'), name: textAt(item, 'name') })) ?? [];
  return { ids: items.map((i) => i.id ?? ''), names: items.map((i) => i.name ?? '') };
}

/** The product being created or edited. */
export class POSCreateProductModel {
  constructor(readonly fields: Readonly<POSCreateProductFields>) {}

  get name(): string | undefined {
    return this.fields.name;
  }

  get unit(): POSUnitModel | undefined {
    return this.fields.unit;
  }

  copyWith(fields: POSCreateProductFields): POSCreateProductModel {
    return new POSCreateProductModel({ ...this.fields, ...fields });
  }

  /** The "data" object of a detail reply; its "attribute" list is required (it may be empty). */
  static fromAPIEditProductMap(map: WireMap | null | undefined): POSCreateProductModel | undefined {
    if (!map) return undefined;
    if (listAt(map, 'attribute') === undefined) throw new TypeError('A product without its "attribute" list');
    const category = idsAndNames(map, 'category');
    const tag = idsAndNames(map, 'tag');
    const warranty = objectAt(map, 'warranty_policy');
    const unit = objectAt(map, 'unit');
    return new POSCreateProductModel({
      active: flagAt(map, 'active'),
      barcode: textAt(map, 'barcode'),
      sku: textAt(map, 'sku'),
      id: textAt(map, '_id'),
      name: textAt(map, 'name'),
      categoryIds: category.ids,
      categoryNames: category.names,
      tagIds: tag.ids,
      tagNames: tag.names,
      attribute: mapListAt(
        map,
        'attribute',
        (a) => CreateProductAttribute.fromMap(a) as CreateProductAttribute,
      ),
      isNegativeStock: flagAt(map, 'is_negative_stock'),
      notificationLimit: wholeAt(map, 'notification_limit'),
      weight: numberAt(map, 'weight'),
      unit: unit ? POSUnitModel.fromMap(unit) : undefined,
      isVariant: flagAt(map, 'is_variant'),
      warrantyPolicy: warranty ? (textAt(warranty, '_id') ?? '') : '',
      images: textListAt(map, 'images') ?? [],
    });
  }

  /** The "product" object of a create body; an empty text is sent as it stands. */
  toMap(): WireMap {
    const f = this.fields;
    return withoutAbsent({
      images: [...(f.images ?? [])],
      category: [...(f.categoryIds ?? [])],
      tag: [...(f.tagIds ?? [])],
      notification_limit: f.notificationLimit ?? 0,
      weight: f.weight ?? 0,
      is_variant: f.isVariant ?? false,
      active: f.active ?? true,
      attribute: (f.attribute ?? []).map((a) => a.toMap()),
      is_negative_stock: f.isNegativeStock ?? true,
      name: f.name,
      sku: f.sku,
      barcode: f.barcode,
      warranty_policy: f.warrantyPolicy,
      unit: f.unit?.id,
    });
  }

  /**
   * The flat body of "product/update". Unset values and empty texts are left out (an emptied
   * SKU or barcode too: the back end keeps the one it holds). A removed variant stays as a
   * null element at its place.
   */
  toUpdateMap(productId: string, variants: readonly EditProductVariant[]): WireMap {
    const f = this.fields;
    const map: WireMap = {
      _id: productId,
      sku: f.sku,
      name: f.name,
      unit: f.unit?.id,
      images: f.images ? [...f.images] : undefined,
      attribute: f.attribute?.map((a) => a.toMap()),
      notification_limit: f.notificationLimit ?? 0,
      active: f.active,
      is_negative_stock: f.isNegativeStock,
      warranty_policy: f.warrantyPolicy,
      category: f.categoryIds ? [...f.categoryIds] : undefined,
      barcode: f.barcode,
      // An unset weight is no weight.
      weight: String(f.weight ?? 0),
      variant: variants.map((v) => v.toMap() ?? null),
      tag: f.tagIds ? [...f.tagIds] : undefined,
    };
    return Object.fromEntries(Object.entries(map).filter(([, value]) => !isAbsent(value) && value !== ''));
  }
}
