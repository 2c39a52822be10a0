import { EquatableState } from '../base/equality';

/** State of delivery partners, shippers and fees. */
export class POSDeliveryState extends EquatableState {
  static readonly empty = new POSDeliveryState();

  get props(): readonly unknown[] {
    return [];
  }

  copyWith(): POSDeliveryState {
    return new POSDeliveryState();
  }
}
