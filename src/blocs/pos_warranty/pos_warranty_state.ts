import { EquatableState } from '../base/equality';

/** State of warranty policies. */
export class POSWarrantyPolicyState extends EquatableState {
  static readonly empty = new POSWarrantyPolicyState();

  get props(): readonly unknown[] {
    return [];
  }

  copyWith(): POSWarrantyPolicyState {
    return new POSWarrantyPolicyState();
  }
}
