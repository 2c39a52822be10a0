import type { POSPaymentMethod } from '../../models/pos_payment_method';
import { EquatableState } from '../base/equality';

export interface POSOrderStateFields {
  /** The store's payment methods in the order received; absent until loaded. */
  paymentMethod?: readonly POSPaymentMethod[];
  /** The save just made succeeded (this state only). */
  createOrderSuccess?: boolean;
}

/** State of the current store's orders and the cart. */
export class POSOrderState extends EquatableState {
  static readonly empty = new POSOrderState();

  readonly paymentMethod?: readonly POSPaymentMethod[];
  readonly createOrderSuccess: boolean;

  constructor(fields: POSOrderStateFields = {}) {
    super();
    this.paymentMethod = fields.paymentMethod;
    this.createOrderSuccess = fields.createOrderSuccess ?? false;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.paymentMethod, this.createOrderSuccess];
  }

  /** The list keeps its value unless given; the success flag lives for one state. */
  copyWith(fields: POSOrderStateFields = {}): POSOrderState {
    return new POSOrderState({
      paymentMethod: fields.paymentMethod ?? this.paymentMethod,
      createOrderSuccess: fields.createOrderSuccess,
    });
  }
}
