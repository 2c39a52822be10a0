import { EquatableState } from '../base/equality';

/** State of the current store's orders and the cart. */
export class POSOrderState extends EquatableState {
  static readonly empty = new POSOrderState();

  get props(): readonly unknown[] {
    return [];
  }

  copyWith(): POSOrderState {
    return new POSOrderState();
  }
}
