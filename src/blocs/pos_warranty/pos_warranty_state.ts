import type { POSWarrantyProduct } from '../../models/pos_warranty_product';
import { EquatableState } from '../base/equality';

/** A banner for the screen: title, text, and "success" (anything else is an error). */
export type WarrantyMessage = readonly [title: string, text: string, kind: string];

/** State of warranty policies. */
export class POSWarrantyPolicyState extends EquatableState {
  static readonly empty = new POSWarrantyPolicyState();

  constructor(
    /** The store's policies in the order of the reply; absent until a load has succeeded. */
    readonly data?: readonly POSWarrantyProduct[],
    /** For this state only. */
    readonly errorMessage?: WarrantyMessage,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.data, this.errorMessage];
  }

  /** A message not given is none, so a message lives for one state only. */
  copyWith(
    data: readonly POSWarrantyProduct[] | undefined,
    { errorMessage }: { errorMessage?: WarrantyMessage } = {},
  ) {
    return new POSWarrantyPolicyState(data, errorMessage);
  }
}
