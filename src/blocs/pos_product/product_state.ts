import { EquatableState } from '../base/equality';

/** State of the current store's products. */
export class ProductState extends EquatableState {
  static readonly empty = new ProductState();

  get props(): readonly unknown[] {
    return [];
  }

  copyWith(): ProductState {
    return new ProductState();
  }
}
