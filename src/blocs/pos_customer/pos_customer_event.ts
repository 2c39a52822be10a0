import type {
  CreateCustomerModel,
  CustomerFilter,
  CustomerModel,
  SellingCustomerAddresses,
} from '../../models/pos_customer';
import type { POSTag } from '../../models/pos_product_addition';
import type { NoteAction } from '../../services/customer_api';
import { WriteEvent } from '../base/outcome';

// The writes extend `WriteEvent`: each gets one outcome (see docs/state.md).

export abstract class POSCustomerEvent {}

/** One page of the list: the first (refresh) or the next after the rows shown. */
export class LoadCustomer extends POSCustomerEvent {
  constructor(
    readonly shopId: string,
    readonly filter?: CustomerFilter,
    readonly refresh = false,
  ) {
    super();
  }
}

export class LoadAssignStaff extends POSCustomerEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

/** The filter screen's choices: the store's customer tags and staff. */
export class StartFilterCustomer extends POSCustomerEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

export class LoadCustomerTags extends POSCustomerEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

export class CreateCustomerTag extends WriteEvent<POSTag> {
  constructor(
    readonly name: string,
    readonly shopId: string,
  ) {
    super();
  }
}

/** Resets every field to its initial value. */
export class POSCustomerCleanState extends POSCustomerEvent {}

/** Forgets the open customer's detail, so the next detail screen starts with its spinner. */
export class ClearCustomerState extends POSCustomerEvent {}

export class LoadCustomerDetail extends POSCustomerEvent {
  constructor(
    readonly customerId: string,
    readonly shopId: string,
  ) {
    super();
  }
}

export class UpdateCustomerNote extends WriteEvent {
  constructor(
    readonly action: NoteAction,
    readonly customerId: string,
    readonly shopId: string,
    readonly content?: string,
    readonly noteId?: string,
  ) {
    super();
  }
}

export class UpdateCustomerDeliveryAddress extends WriteEvent {
  constructor(
    readonly customerId: string,
    readonly shopId: string,
    readonly fields: { addressId?: string; address?: SellingCustomerAddresses; isDefault?: boolean },
  ) {
    super();
  }
}

/** The lock switch (with `lock`) or the tag chooser (with `tag`). */
export class UpdateCustomerStatus extends WriteEvent {
  constructor(
    readonly shopId: string,
    readonly fields: {
      lock?: boolean;
      name?: string;
      phone?: string;
      customerId?: string;
      tag?: readonly string[];
    },
  ) {
    super();
  }
}

export class CreateNewCustomer extends WriteEvent<CustomerModel> {
  constructor(
    readonly model: CreateCustomerModel,
    readonly shopId: string,
  ) {
    super();
  }
}

/**
 * Saves the main facts of a customer (the model's id names it). With `address`, a customer
 * who had no delivery address gets it as the default one in the same save.
 */
export class EditCustomer extends WriteEvent {
  constructor(
    readonly shopId: string,
    readonly model: CreateCustomerModel,
    readonly address?: SellingCustomerAddresses,
  ) {
    super();
  }
}

/** Deletes a customer; its row leaves the list. */
export class DeleteCustomer extends WriteEvent {
  constructor(
    readonly shopId: string,
    readonly customerId: string,
  ) {
    super();
  }
}
