import { flagAt, textAt, type WireMap } from './wire_read';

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
}
