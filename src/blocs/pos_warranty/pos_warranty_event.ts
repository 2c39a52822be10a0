export abstract class POSWarrantyEvent {}

/** Resets every field to its initial value. */
export class POSWarrantyCleanState extends POSWarrantyEvent {}

/** Loads the store's warranty policies. */
export class LoadWarrantyPolicyEvent extends POSWarrantyEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

/** Deletes the policy whose "_id" is `id`; its row leaves the list when the back end agrees. */
export class DeleteWarrantyPolicyEvent extends POSWarrantyEvent {
  constructor(
    readonly id: string,
    readonly shopId: string,
  ) {
    super();
  }
}
