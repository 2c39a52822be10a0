import type { POSWarrantyProduct } from '../../models/pos_warranty_product';
import { EquatableState } from '../base/equality';

/** State of warranty policies. */
export class POSWarrantyPolicyState extends EquatableState {
  static readonly empty = new POSWarrantyPolicyState();

  constructor(
    /** The store's policies in the order of the reply; absent until a load has succeeded. */
    readonly data?: readonly POSWarrantyProduct[],
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.data];
  }

  copyWith(data: readonly POSWarrantyProduct[] | undefined) {
    return new POSWarrantyPolicyState(data);
  }
}
