import type { POSWarrantyProduct } from '../../models/pos_warranty_product';
import { type Settled, WriteEvent } from '../base/outcome';

/** Resets every field to its initial value. */
export class POSWarrantyCleanState {
  readonly kind = 'POSWarrantyCleanState';
}

/** Loads the store's warranty policies. */
export class LoadWarrantyPolicyEvent {
  readonly kind = 'LoadWarrantyPolicyEvent';
  constructor(readonly shopId: string) {}
}

/** The answer of a load. */
export class WarrantyPoliciesLoaded {
  readonly kind = 'WarrantyPoliciesLoaded';
  constructor(readonly result: Settled<POSWarrantyProduct[] | undefined>) {}
}

/** Deletes the policy whose "_id" is `id`; its row leaves the list when the back end agrees. */
export class DeleteWarrantyPolicyEvent extends WriteEvent {
  readonly kind = 'DeleteWarrantyPolicyEvent';
  constructor(
    readonly id: string,
    readonly shopId: string,
  ) {
    super();
  }
}

/** The answer of a delete. */
export class WarrantyPolicyDeleted {
  readonly kind = 'WarrantyPolicyDeleted';
  constructor(
    readonly asked: DeleteWarrantyPolicyEvent,
    readonly result: Settled<boolean>,
  ) {}

  get writeId(): number {
    return this.asked.writeId;
  }
}

export type POSWarrantyEvent =
  | POSWarrantyCleanState
  | LoadWarrantyPolicyEvent
  | WarrantyPoliciesLoaded
  | DeleteWarrantyPolicyEvent
  | WarrantyPolicyDeleted;
