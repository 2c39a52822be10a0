import { EquatableState } from '../base/equality';

/** State of auto-order scripts. */
export class POSAutoOrderState extends EquatableState {
  static readonly empty = new POSAutoOrderState();

  get props(): readonly unknown[] {
    return [];
  }

  copyWith(): POSAutoOrderState {
    return new POSAutoOrderState();
  }
}
