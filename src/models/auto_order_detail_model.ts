import { Attribute, anyText, requiredTexts } from './auto_order_item_model';
import { flagAt, mapListAt, objectAt, textAt, type WireMap, wholeAt } from './wire_read';

// One auto-order script in full, as the detail request answers it. Its records share their
// names with the list row's (`Variants`, `VariantId`) but hold more; `Attribute` is the same.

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

const recordAt = <T>(map: WireMap, key: string, read: (map: WireMap) => T): T | undefined => {
  const value = objectAt(map, key);
  return value === undefined ? undefined : read(value);
};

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

export class Variants {
  constructor(
    readonly id?: string,
    readonly productId?: string,
    readonly variantId?: VariantId,
    readonly key?: string,
    readonly price?: number,
  ) {}

  static fromJson(map: WireMap): Variants {
    return new Variants(
      textAt(map, '_id'),
      textAt(map, 'product_id'),
      recordAt(map, 'variant_id', VariantId.fromJson),
      textAt(map, 'key'),
      wholeAt(map, 'price'),
    );
  }
}

/** One script with its pages, warehouse, price list, creator, lines and figures. */
export class AutoOrderDetailModel {
  constructor(
    readonly fields: {
      readonly timeStart?: number;
      readonly timeEnd?: number;
      readonly isApplyForPage?: boolean;
      readonly pagesId?: readonly PagesId[];
      readonly postsId: readonly string[];
      readonly isAutoReply?: boolean;
      readonly productKeyword?: boolean;
      readonly phone?: boolean;
      readonly quantity?: boolean;
      readonly address?: boolean;
      readonly status?: boolean;
      readonly deletedTime?: number;
      readonly id?: string;
      readonly name?: string;
      readonly platform?: string;
      readonly partner?: string;
      readonly warehouseId?: WarehouseId;
      readonly priceId?: WarehouseId;
      readonly variants?: readonly Variants[];
      readonly textSyntax?: string;
      readonly shopId: string;
      readonly createdBy?: CreatedBy;
      readonly updatedBy?: string;
      readonly createdTime?: number;
      readonly updatedTime?: number;
      readonly v?: number;
      readonly totalOrderTemporary?: number;
      readonly totalOrderConfirm?: number;
      readonly totalCustomer?: number;
      readonly totalComment?: number;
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
      timeStart: wholeAt(map, 'time_start'),
      timeEnd: wholeAt(map, 'time_end'),
      isApplyForPage: flagAt(map, 'is_apply_for_page'),
      pagesId: mapListAt(map, 'pages_id', PagesId.fromJson),
      postsId: requiredTexts(map, 'posts_id'),
      isAutoReply: flagAt(map, 'is_auto_reply'),
      productKeyword: flagAt(map, 'product_keyword'),
      phone: flagAt(map, 'phone'),
      quantity: flagAt(map, 'quantity'),
      address: flagAt(map, 'address'),
      status: flagAt(map, 'status'),
      deletedTime: wholeAt(map, 'deleted_time'),
      id: textAt(map, '_id'),
      name: textAt(map, 'name'),
      platform: textAt(map, 'platform'),
      partner: textAt(map, 'partner'),
      warehouseId: recordAt(map, 'warehouse_id', WarehouseId.fromJson),
      priceId: recordAt(map, 'price_id', WarehouseId.fromJson),
      variants: mapListAt(map, 'variants', Variants.fromJson),
      textSyntax: textAt(map, 'text_syntax'),
      shopId: anyText(map, 'shop_id'),
      createdBy: recordAt(map, 'created_by', CreatedBy.fromJson),
      updatedBy: textAt(map, 'updated_by'),
      createdTime: wholeAt(map, 'created_time'),
      updatedTime: wholeAt(map, 'updated_time'),
      v: wholeAt(map, '__v'),
      totalOrderTemporary: wholeAt(map, 'total_order_temporary'),
      totalOrderConfirm: wholeAt(map, 'total_order_confirm'),
      totalCustomer: wholeAt(map, 'total_customer'),
      totalComment: wholeAt(map, 'total_comment'),
    });
  }
}
