import { EquatableState } from '../base/equality';

/** State of the current store's customers. */
export class POSCustomerState extends EquatableState {
  static readonly empty = new POSCustomerState();

  get props(): readonly unknown[] {
    return [];
  }

  copyWith(): POSCustomerState {
    return new POSCustomerState();
  }
}
