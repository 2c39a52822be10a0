import { ListOfPrice } from './pos_product';
import { isAbsent, mapListAt, textAt, type WireMap, wholeAt } from './wire_read';

// An order line as the back end returns it, in the order list, the order detail and a
// customer's orders. A value of the wrong kind makes the whole record unreadable.

/** The variant an order line names. */
export class OrderVariantId {
  constructor(
    readonly id?: string,
    /** The picture's address. */
    readonly image?: string,
    /** As received. */
    readonly weight?: unknown,
    readonly variantName?: string,
    readonly variantSku?: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): OrderVariantId | undefined {
    if (isAbsent(map)) return undefined;
    // Read to check their kinds; the line does not keep them.
    wholeAt(map, 'quantity');
    wholeAt(map, 'tax');
    for (const key of ['price_in', 'price_out']) mapListAt(map, key, ListOfPrice.fromMap);
    return new OrderVariantId(
      textAt(map, '_id'),
      textAt(map, 'image'),
      isAbsent(map.weight) ? undefined : map.weight,
      textAt(map, 'variant_name'),
      textAt(map, 'variant_sku'),
    );
  }
}

/** One line of an order as the back end returns it. */
export class POSOrderRetrieveProduct {
  constructor(
    /** As received: an object with "money_discount", "percentage_discount" and "discount_active". */
    readonly discount?: unknown,
    readonly id?: string,
    readonly variant?: OrderVariantId,
    readonly quantity?: number,
    /** Unit price, whole đồng. */
    readonly price?: number,
    /** 1 when the line carries VAT. */
    readonly tax?: number,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSOrderRetrieveProduct | undefined {
    if (isAbsent(map)) return undefined;
    const variant = map.variant_id;
    if (!isAbsent(variant) && (typeof variant !== 'object' || Array.isArray(variant))) {
      throw new TypeError('"variant_id" is not an object');
    }
    wholeAt(map, 'at_cost');
    return new POSOrderRetrieveProduct(
      isAbsent(map.discount) ? undefined : map.discount,
      textAt(map, '_id'),
      OrderVariantId.fromMap(variant as WireMap | null | undefined),
      wholeAt(map, 'quantity'),
      wholeAt(map, 'price'),
      wholeAt(map, 'tax'),
    );
  }

  /** The money discount per unit of the line's discount record; 0 when it has none that reads. */
  get moneyDiscount(): number {
    const discount = this.discount;
    if (discount === null || typeof discount !== 'object') return 0;
    const money = (discount as WireMap).money_discount;
    return typeof money === 'number' && Number.isFinite(money) ? money : 0;
  }
}
