import {
  decimalFromText,
  flagAt,
  isAbsent,
  isWireMap,
  mapListAt,
  textAt,
  textListAt,
  type WireMap,
  wholeAt,
  wholeFromText,
  withoutAbsent,
} from './wire_read';

// The catalogue records that orders, order entry, inventory and product editing share.
// Every reader gives no record for no map.

/** A variant's price in one price list. */
export class ListOfPrice {
  constructor(
    readonly id?: string,
    /** The price list's id. */
    readonly priceId?: string,
    /** Whole đồng; none when the back end's value is not a whole number. */
    readonly value?: number,
  ) {}

  static fromMap(map: WireMap | null | undefined): ListOfPrice | undefined {
    if (!map) return undefined;
    const list = map.price_id;
    const priceId = isWireMap(list) ? textAt(list, '_id') : textAt(map, 'price_id');
    return new ListOfPrice(textAt(map, '_id'), priceId, wholeFromText(map.value));
  }

  /** The price as product editing sends it for one price list. */
  toMapCreateNew(): { price_id: string | undefined; value: number } {
    return { price_id: this.priceId ?? this.id, value: this.value ?? 0 };
  }
}

const priceList = (map: WireMap, key: string) =>
  mapListAt(map, key, (item) => ListOfPrice.fromMap(item) as ListOfPrice) ?? [];

export interface OrderLine {
  lineId?: string;
  tax?: number;
  price?: number;
  percentageDiscount?: number;
  moneyDiscount?: number;
  discountActive?: string;
  quantity?: number;
}

/** One sellable variant as product search gives it; the order screens send it back as a line. */
export class POSProductVariant {
  constructor(
    readonly id?: string,
    readonly image?: string,
    readonly weight?: number,
    readonly variantName?: string,
    readonly variantSku?: string,
    readonly priceIn: readonly ListOfPrice[] = [],
    readonly priceOut: readonly ListOfPrice[] = [],
    readonly productId?: string,
    readonly warehouseId?: string,
    readonly canSell?: number,
    /** The line fields, which the order screens set before sending. */
    readonly line: Readonly<OrderLine> = {},
  ) {}

  get lineId() {
    return this.line.lineId;
  }
  get tax() {
    return this.line.tax;
  }
  get price() {
    return this.line.price;
  }
  get percentageDiscount() {
    return this.line.percentageDiscount;
  }
  get moneyDiscount() {
    return this.line.moneyDiscount;
  }
  get discountActive() {
    return this.line.discountActive;
  }
  get quantity() {
    return this.line.quantity;
  }

  static fromMap(map: WireMap | null | undefined): POSProductVariant | undefined {
    if (!map) return undefined;
    return new POSProductVariant(
      textAt(map, '_id'),
      textAt(map, 'image'),
      decimalFromText(map.weight),
      textAt(map, 'variant_name'),
      textAt(map, 'variant_sku'),
      priceList(map, 'price_in'),
      priceList(map, 'price_out'),
      textAt(map, 'product_id'),
      textAt(map, 'warehouse_id'),
      wholeAt(map, 'can_sell'),
    );
  }

  /** The same variant with line fields changed. */
  withLine(line: OrderLine): POSProductVariant {
    return new POSProductVariant(
      this.id,
      this.image,
      this.weight,
      this.variantName,
      this.variantSku,
      this.priceIn,
      this.priceOut,
      this.productId,
      this.warehouseId,
      this.canSell,
      { ...this.line, ...line },
    );
  }

  /**
   * The order line. "at_cost" is the price before the money discount; the order screens set
   * both on every line, and an unset one counts as 0 here.
   */
  toMap(): WireMap {
    return withoutAbsent({
      _id: this.lineId,
      variant_id: this.id,
      at_cost: (this.price ?? 0) + (this.moneyDiscount ?? 0),
      weight: this.weight,
      name: this.variantName,
      variant_sku: this.variantSku,
      product_id: this.productId,
      warehouse_id: this.warehouseId,
      quantity: this.quantity,
      discount: {
        percentage_discount: this.percentageDiscount ?? 0,
        money_discount: this.moneyDiscount ?? 0,
        discount_active: this.discountActive ?? 'money',
      },
      tax: this.tax ?? 0,
      price: this.price ?? 0,
    });
  }
}

/** One attribute pair of a product or a variant. */
export class ProductAttribute {
  constructor(
    readonly key: string,
    /** As the back end sends it: a text or a number for a variant, a list for a product. */
    readonly value: unknown,
    readonly id: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): ProductAttribute | undefined {
    if (!map) return undefined;
    const value = map.value;
    return new ProductAttribute(
      textAt(map, 'key') ?? '',
      isAbsent(value) ? '' : value,
      textAt(map, '_id') ?? '',
    );
  }
}

/** An attribute the store already uses, offered to the product form with its values. */
export class APIAttribute {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly value?: readonly string[],
  ) {}

  static fromMap(map: WireMap | null | undefined): APIAttribute | undefined {
    if (!map) return undefined;
    return new APIAttribute(
      textAt(map, '_id') ?? '',
      textAt(map, 'name') ?? '',
      textListAt(map, 'value') ?? [],
    );
  }
}

/** One unit of measure of a store. */
export class POSUnitModel {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly createdTime?: number,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSUnitModel | undefined {
    if (!map) return undefined;
    // Read for their type only: a malformed unit fails as a whole.
    textAt(map, 'shop_id');
    textAt(map, 'created_by');
    textAt(map, 'updated_by');
    wholeAt(map, '__v');
    return new POSUnitModel(textAt(map, '_id'), textAt(map, 'name'), wholeAt(map, 'created_time'));
  }
}

export type PricePrivacyType = 'import' | 'export';

/** One price list of a store. */
export class POSPricePrivacy {
  constructor(
    readonly isDefault: boolean,
    /** "import" or "export". */
    readonly type: string,
    readonly id: string,
    readonly shopId: string,
    readonly name: string,
    readonly code: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSPricePrivacy | undefined {
    if (!map) return undefined;
    flagAt(map, 'is_initial');
    return new POSPricePrivacy(
      flagAt(map, 'is_default') ?? false,
      textAt(map, 'type') ?? '',
      textAt(map, '_id') ?? '',
      textAt(map, 'shop_id') ?? '',
      textAt(map, 'name') ?? '',
      textAt(map, 'code') ?? '',
    );
  }
}
