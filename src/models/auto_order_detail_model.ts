import {
  Attribute,
  recordAt,
  type ScriptFields,
  Variants as ScriptLine,
  scriptFieldsFromJson,
} from './auto_order_item_model';
import { flagAt, mapListAt, textAt, type WireMap, wholeAt } from './wire_read';

// One auto-order script in full, as the detail request answers it. It reads the members a list
// row has alike the list row's way; its pages, warehouse, price list and creator are records
// here, and its lines (the list row's `Variants`) hold a `VariantId` with more in it.

export { Attribute };

/** A variant's price in one price list. */
export class PriceIn {
  constructor(
    readonly id?: string,
    readonly priceId?: string,
    readonly value?: number,
  ) {}

  static fromJson(map: WireMap): PriceIn {
    return new PriceIn(textAt(map, '_id'), textAt(map, 'price_id'), wholeAt(map, 'value'));
  }
}

/** A page of the script. */
export class PagesId {
  constructor(
    readonly id?: string,
    /** The page's own id on the social network. */
    readonly platformId?: string,
    readonly name?: string,
    readonly picture?: string,
  ) {}

  static fromJson(map: WireMap): PagesId {
    return new PagesId(textAt(map, '_id'), textAt(map, 'id'), textAt(map, 'name'), textAt(map, 'picture'));
  }
}

export class CreatedBy {
  constructor(
    readonly id?: string,
    readonly displayName?: string,
  ) {}

  static fromJson(map: WireMap): CreatedBy {
    return new CreatedBy(textAt(map, '_id'), textAt(map, 'display_name'));
  }
}

/** A warehouse or a price list named by the script. */
export class WarehouseId {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}

  static fromJson(map: WireMap): WarehouseId {
    return new WarehouseId(textAt(map, '_id'), textAt(map, 'name'));
  }
}

export class VariantId {
  constructor(
    readonly fields: {
      readonly notificationLimit?: number;
      readonly numberSold?: number;
      readonly numberReturn?: number;
      readonly totalRevenue?: number;
      readonly active?: boolean;
      readonly deletedTime?: number;
      readonly id?: string;
      readonly weight?: number;
      readonly variantName?: string;
      readonly variantSku?: string;
      readonly image?: string;
      readonly attribute?: readonly Attribute[];
      readonly priceIn?: readonly PriceIn[];
      readonly priceOut?: readonly PriceIn[];
      readonly shopId?: string;
      readonly productId?: string;
      /** As the back end writes it, in text form. */
      readonly createdTime?: string;
      readonly updatedTime?: string;
      readonly v?: number;
    },
  ) {}

  static fromJson(map: WireMap): VariantId {
    return new VariantId({
      notificationLimit: wholeAt(map, 'notification_limit'),
      numberSold: wholeAt(map, 'number_sold'),
      numberReturn: wholeAt(map, 'number_return'),
      totalRevenue: wholeAt(map, 'total_revenue'),
      active: flagAt(map, 'active'),
      deletedTime: wholeAt(map, 'deleted_time'),
      id: textAt(map, '_id'),
      weight: wholeAt(map, 'weight'),
      variantName: textAt(map, 'variant_name'),
      variantSku: textAt(map, 'variant_sku'),
      image: textAt(map, 'image'),
      attribute: mapListAt(map, 'attribute', Attribute.fromJson),
      priceIn: mapListAt(map, 'price_in', PriceIn.fromJson),
      priceOut: mapListAt(map, 'price_out', PriceIn.fromJson),
      shopId: textAt(map, 'shop_id'),
      productId: textAt(map, 'product_id'),
      createdTime: textAt(map, 'created_time'),
      updatedTime: textAt(map, 'updated_time'),
      v: wholeAt(map, '__v'),
    });
  }
}

/** One product line of the script, with its variant in full. */
export type Variants = ScriptLine<VariantId>;

const readLine = ScriptLine.reading(VariantId.fromJson);

/** One script with its pages, warehouse, price list, creator, lines and figures. */
export class AutoOrderDetailModel {
  constructor(
    readonly fields: ScriptFields & {
      readonly pagesId?: readonly PagesId[];
      readonly warehouseId?: WarehouseId;
      readonly priceId?: WarehouseId;
      readonly variants?: readonly Variants[];
      readonly createdBy?: CreatedBy;
      readonly totalCustomer?: number;
    },
  ) {}

  get id(): string | undefined {
    return this.fields.id;
  }

  get name(): string | undefined {
    return this.fields.name;
  }

  /** The same script with another status. */
  withStatus(status: boolean): AutoOrderDetailModel {
    return new AutoOrderDetailModel({ ...this.fields, status });
  }

  static fromJson(map: WireMap): AutoOrderDetailModel {
    return new AutoOrderDetailModel({
      ...scriptFieldsFromJson(map),
      pagesId: mapListAt(map, 'pages_id', PagesId.fromJson),
      warehouseId: recordAt(map, 'warehouse_id', WarehouseId.fromJson),
      priceId: recordAt(map, 'price_id', WarehouseId.fromJson),
      variants: mapListAt(map, 'variants', readLine),
      createdBy: recordAt(map, 'created_by', CreatedBy.fromJson),
      totalCustomer: wholeAt(map, 'total_customer'),
    });
  }
}
