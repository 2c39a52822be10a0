import type {
  CreateCustomerModel,
  CustomerFilter,
  CustomerModel,
  SellingCustomerAddresses,
} from '../../models/pos_customer';
import type { POSTag } from '../../models/pos_product_addition';
import type { NoteAction } from '../../services/customer_api';
import { WriteEvent } from '../base/outcome';
import type { POSCustomerAnswer } from './pos_customer_answers';

// The writes extend `WriteEvent`: each gets one outcome (see docs/state.md).

/** One page of the list: the first (refresh) or the next after the rows shown. */
export class LoadCustomer {
  readonly kind = 'LoadCustomer';
  constructor(
    readonly shopId: string,
    readonly filter?: CustomerFilter,
    readonly refresh = false,
  ) {}
}

export class LoadAssignStaff {
  readonly kind = 'LoadAssignStaff';
  constructor(readonly shopId: string) {}
}

/** The filter screen's choices: the store's customer tags and staff. */
export class StartFilterCustomer {
  readonly kind = 'StartFilterCustomer';
  constructor(readonly shopId: string) {}
}

export class LoadCustomerTags {
  readonly kind = 'LoadCustomerTags';
  constructor(readonly shopId: string) {}
}

export class CreateCustomerTag extends WriteEvent<POSTag> {
  readonly kind = 'CreateCustomerTag';
  constructor(
    readonly name: string,
    readonly shopId: string,
  ) {
    super();
  }
}

/** Resets every field to its initial value. */
export class POSCustomerCleanState {
  readonly kind = 'POSCustomerCleanState';
}

/** Forgets the open customer's detail, so the next detail screen starts with its spinner. */
export class ClearCustomerState {
  readonly kind = 'ClearCustomerState';
}

export class LoadCustomerDetail {
  readonly kind = 'LoadCustomerDetail';
  constructor(
    readonly customerId: string,
    readonly shopId: string,
  ) {}
}

export class UpdateCustomerNote extends WriteEvent {
  readonly kind = 'UpdateCustomerNote';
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
  readonly kind = 'UpdateCustomerDeliveryAddress';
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
  readonly kind = 'UpdateCustomerStatus';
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
  readonly kind = 'CreateNewCustomer';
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
  readonly kind = 'EditCustomer';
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
  readonly kind = 'DeleteCustomer';
  constructor(
    readonly shopId: string,
    readonly customerId: string,
  ) {
    super();
  }
}

/** What a view adds, and the answers of the requests the container starts. */
export type POSCustomerEvent =
  | LoadCustomer
  | LoadAssignStaff
  | StartFilterCustomer
  | LoadCustomerTags
  | CreateCustomerTag
  | POSCustomerCleanState
  | ClearCustomerState
  | LoadCustomerDetail
  | UpdateCustomerNote
  | UpdateCustomerDeliveryAddress
  | UpdateCustomerStatus
  | CreateNewCustomer
  | EditCustomer
  | DeleteCustomer
  | POSCustomerAnswer;
