export abstract class POSOrderEvent {}

/** Resets every field to its initial value. */
export class POSOrderCleanState extends POSOrderEvent {}

/** Loads the store's payment methods. */
export class LoadPaymentMethod extends POSOrderEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

/**
 * Creates a payment method of the kind `id`, or (with `isEdit`) changes the name and default
 * flag of the method whose "_id" is `id`. `outcome` tells the form whether it was saved.
 */
export class CreatePaymentMethodEvent extends POSOrderEvent {
  readonly outcome: Promise<boolean>;
  settle: (saved: boolean) => void = () => undefined;

  constructor(
    readonly name: string,
    readonly isDefault: boolean,
    readonly id: string,
    readonly shopId: string,
    readonly isEdit: boolean,
  ) {
    super();
    this.outcome = new Promise((resolve) => {
      this.settle = resolve;
    });
  }
}

/** Deletes the method whose "_id" is `objectId`; the list is reloaded when it succeeds. */
export class DeletePaymentMethod extends POSOrderEvent {
  constructor(
    readonly objectId: string,
    readonly shopId: string,
  ) {
    super();
  }
}
