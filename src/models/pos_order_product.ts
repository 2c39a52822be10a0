import type { POSProductVariant } from './pos_product';

/** How a line's discount was last entered: as money per unit, or as a percentage of the unit price. */
export type LineDiscountKind = 'money' | 'percent';

export interface POSOrderProductFields {
  /** The variant sold, as the product search gave it; a second add of the same record is one more unit. */
  readonly variant: POSProductVariant;
  /** Units, at least 1. */
  readonly quantity: number;
  /** The unit price from the price list, whole đồng. */
  readonly price: number;
  /** The discount per unit, whole đồng, between 0 and the unit price. */
  readonly moneyDiscount: number;
  /** The same discount as a percentage of the unit price, 0 to 100, not rounded. */
  readonly percentageDiscount: number;
  readonly discountKind: LineDiscountKind;
  /** The unit price after the discount: `price` − `moneyDiscount`. */
  readonly atCost: number;
  /** 1 when the line carries VAT of 10 %, else 0. */
  readonly tax: number;
  /** The line's amount: `atCost` × `quantity`. */
  readonly total: number;
  /** The line's keyword in an auto-order script. */
  readonly keyword?: string;
}

/**
 * One line of the cart. Lines never change: a change makes a new line (see
 * `utilities/order_money.ts`), so a state's cart is a value like the rest of it.
 */
export class POSOrderProduct implements POSOrderProductFields {
  readonly variant: POSProductVariant;
  readonly quantity: number;
  readonly price: number;
  readonly moneyDiscount: number;
  readonly percentageDiscount: number;
  readonly discountKind: LineDiscountKind;
  readonly atCost: number;
  readonly tax: number;
  readonly total: number;
  readonly keyword?: string;

  constructor(fields: POSOrderProductFields) {
    this.variant = fields.variant;
    this.quantity = fields.quantity;
    this.price = fields.price;
    this.moneyDiscount = fields.moneyDiscount;
    this.percentageDiscount = fields.percentageDiscount;
    this.discountKind = fields.discountKind;
    this.atCost = fields.atCost;
    this.tax = fields.tax;
    this.total = fields.total;
    this.keyword = fields.keyword;
    Object.freeze(this);
  }

  copyWith(changes: Partial<POSOrderProductFields>): POSOrderProduct {
    return new POSOrderProduct({ ...this, ...changes });
  }

  /** Two lines are equal when they sell the same variant record with the same figures. */
  equals(other: unknown): boolean {
    if (!(other instanceof POSOrderProduct)) return false;
    return (
      other.variant === this.variant &&
      other.quantity === this.quantity &&
      other.price === this.price &&
      other.moneyDiscount === this.moneyDiscount &&
      other.percentageDiscount === this.percentageDiscount &&
      other.discountKind === this.discountKind &&
      other.atCost === this.atCost &&
      other.tax === this.tax &&
      other.total === this.total &&
      other.keyword === this.keyword
    );
  }
}
