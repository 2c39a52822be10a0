import { EquatableState } from '../base/equality';

/** State of suppliers and warehouse import orders. */
export class POSSupplierState extends EquatableState {
  static readonly empty = new POSSupplierState();

  get props(): readonly unknown[] {
    return [];
  }

  copyWith(): POSSupplierState {
    return new POSSupplierState();
  }
}
