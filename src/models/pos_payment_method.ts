import { flagAt, textAt, type WireMap, wholeAt } from './wire_read';

/** The kinds of payment a store can offer, in the order the form lists them. */
export const paymentKinds = ['cash', 'cod', 'transfer', 'mpos'] as const;
export type PaymentKind = (typeof paymentKinds)[number];

/** A payment method of a store; `id` is its kind, `objectId` the record's "_id". */
export class POSPaymentMethod {
  constructor(
    readonly isDefault: boolean,
    readonly isInitial: boolean,
    readonly objectId: string,
    readonly id: string,
    readonly shopId: string,
    readonly name: string,
    /** The amount paid with it, when it is a payment line of an order. */
    readonly amount?: number,
  ) {}

  static fromMap(map: WireMap): POSPaymentMethod {
    return new POSPaymentMethod(
      flagAt(map, 'is_default') ?? false,
      flagAt(map, 'is_initial') ?? false,
      textAt(map, '_id') ?? '',
      textAt(map, 'id') ?? '',
      textAt(map, 'shop_id') ?? '',
      textAt(map, 'name') ?? '',
    );
  }

  /** A payment line of a warehouse import order: the method's "_id" under "payment_method", the amount under "value". */
  static fromWarehouseImportMap(map: WireMap): POSPaymentMethod {
    const method = POSPaymentMethod.fromMap({ ...map, _id: map.payment_method });
    return method.withAmount(wholeAt(map, 'value'));
  }

  /** The same method as a payment line of `amount` đồng (none: no amount). */
  withAmount(amount: number | undefined): POSPaymentMethod {
    return new POSPaymentMethod(
      this.isDefault,
      this.isInitial,
      this.objectId,
      this.id,
      this.shopId,
      this.name,
      amount,
    );
  }

  /** The payment line of an order or import order; none for an amount absent or below 1. */
  toMap(): { value: number; payment_method: string; name: string } | undefined {
    if (this.amount === undefined || this.amount < 1) return undefined;
    return { value: this.amount, payment_method: this.objectId, name: this.name };
  }
}
