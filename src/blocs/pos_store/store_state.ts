import { EquatableState } from '../base/equality';

/** State of the seller's stores and the current store. */
export class StoreState extends EquatableState {
  static readonly empty = new StoreState();

  get props(): readonly unknown[] {
    return [];
  }

  copyWith(): StoreState {
    return new StoreState();
  }
}
