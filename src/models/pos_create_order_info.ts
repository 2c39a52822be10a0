import type { POSPaymentMethod } from './pos_payment_method';
import type { POSProductVariant } from './pos_product';
import type { ShippingInfo } from './shipping_info';
import type { WireMap } from './wire_read';

/** The order discount as a create or edit body carries it. */
export interface OrderDiscountBody {
  readonly percentageDiscount: number;
  readonly moneyDiscount: number;
  readonly discountActive: string;
}

export interface POSCreateOrderInfoFields {
  readonly shopId?: string;
  readonly warehouseId?: string;
  readonly surchargeFee?: number;
  readonly tax?: number;
  readonly discount?: OrderDiscountBody;
  /** The note typed on the form (a create only). */
  readonly notes?: string;
  /** Sold on the spot, nothing to deliver. */
  readonly isStall?: boolean;
  readonly staffId?: string;
  readonly shipping?: ShippingInfo;
  /** The lines, each with its line fields set. */
  readonly products?: readonly POSProductVariant[];
  readonly customerId?: string;
  readonly priceId?: string;
  /** The payment lines with their amounts (a create only). */
  readonly payment?: readonly POSPaymentMethod[];
  /** The ids of the tags chosen, in the store's tag order. */
  readonly tags?: readonly string[];
  /** What the customer must pay. */
  readonly amountTotal?: number;
  /** The sum paid in advance. */
  readonly prepay?: number;
  /** Expected delivery, milliseconds since the epoch (a create only). */
  readonly deliveryTime?: number;
}

/** Entries in order, without those whose value is missing or an empty list (but for `keepEmpty`). */
function kept(entries: readonly (readonly [string, unknown])[], keepEmpty?: string): WireMap {
  const map: WireMap = {};
  for (const [key, value] of entries) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value) && value.length === 0 && key !== keepEmpty) continue;
    map[key] = value;
  }
  return map;
}

/** The body of an order create or edit request, built fresh for each request. */
export class POSCreateOrderInfo implements POSCreateOrderInfoFields {
  readonly shopId?: string;
  readonly warehouseId?: string;
  readonly surchargeFee?: number;
  readonly tax?: number;
  readonly discount?: OrderDiscountBody;
  readonly notes?: string;
  readonly isStall?: boolean;
  readonly staffId?: string;
  readonly shipping?: ShippingInfo;
  readonly products?: readonly POSProductVariant[];
  readonly customerId?: string;
  readonly priceId?: string;
  readonly payment?: readonly POSPaymentMethod[];
  readonly tags?: readonly string[];
  readonly amountTotal?: number;
  readonly prepay?: number;
  readonly deliveryTime?: number;

  constructor(fields: POSCreateOrderInfoFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  private discountMap(): WireMap | undefined {
    const discount = this.discount;
    if (!discount) return undefined;
    return {
      percentage_discount: discount.percentageDiscount,
      money_discount: discount.moneyDiscount,
      discount_active: discount.discountActive,
    };
  }

  /** The shipping block, when there is one with a province to deliver to. */
  private shippingMap(): WireMap | undefined {
    const shipping = this.shipping;
    if (!shipping || typeof shipping.province !== 'string' || shipping.province === '') return undefined;
    return shipping.toMap();
  }

  /** The create body. */
  toMap(): WireMap {
    const payment = this.payment
      ?.map((method) => method.toMap())
      .filter((line): line is NonNullable<typeof line> => line !== undefined);
    return kept([
      ['shop_id', this.shopId],
      ['warehouse_id', this.warehouseId],
      ['surcharge_fee', this.surchargeFee],
      ['tax', this.tax],
      ['discount', this.discountMap()],
      ['notes', this.notes ? [{ content: this.notes }] : undefined],
      ['is_stall', this.isStall],
      ['staff_id', this.staffId],
      ['customer_id', this.customerId],
      ['price_id', this.priceId],
      ['payment', payment],
      ['tags', this.tags ? [...this.tags] : undefined],
      ['shipping', this.shippingMap()],
      ['products', this.products?.map((line) => line.toMap())],
      ['amount_total', this.amountTotal ?? 0],
      ['prepay', this.prepay ?? 0],
      ['delivery_time', this.deliveryTime],
    ]);
  }

  /**
   * The edit body before its own keys: no note, no payments, no delivery time. Its tag list is
   * written even when empty, so an edit that takes every tag off the order does take them off.
   */
  toEditOrderMap(): WireMap {
    return kept(
      [
        ['shop_id', this.shopId],
        ['warehouse_id', this.warehouseId],
        ['surcharge_fee', this.surchargeFee],
        ['tax', this.tax],
        ['discount', this.discountMap()],
        ['is_stall', this.isStall],
        ['staff_id', this.staffId],
        ['customer_id', this.customerId],
        ['price_id', this.priceId],
        ['tags', [...(this.tags ?? [])]],
        ['shipping', this.shippingMap()],
        ['products', this.products?.map((line) => line.toMap())],
        ['amount_total', this.amountTotal ?? 0],
        ['prepay', this.prepay ?? 0],
      ],
      'tags',
    );
  }
}
