import type {
  CreateCustomerModel,
  CustomerFilter,
  CustomerModel,
  SellingCustomerAddresses,
} from '../../models/pos_customer';
import type { NoteAction } from '../../services/customer_api';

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

export class CreateCustomerTag extends POSCustomerEvent {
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

export class UpdateCustomerNote extends POSCustomerEvent {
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

export class UpdateCustomerDeliveryAddress extends POSCustomerEvent {
  constructor(
    readonly customerId: string,
    readonly shopId: string,
    readonly fields: { addressId?: string; address?: SellingCustomerAddresses; isDefault?: boolean },
  ) {
    super();
  }
}

/** The lock switch (with `lock`) or the tag chooser (with `tag`). */
export class UpdateCustomerStatus extends POSCustomerEvent {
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

export class CreateNewCustomer extends POSCustomerEvent {
  constructor(
    readonly model: CreateCustomerModel,
    readonly shopId: string,
  ) {
    super();
  }
}

export class EditCustomer extends POSCustomerEvent {
  constructor(
    readonly shopId: string,
    readonly model: CreateCustomerModel,
  ) {
    super();
  }
}

export class DeleteCustomer extends POSCustomerEvent {
  constructor(
    readonly shopId: string,
    readonly customer: CustomerModel,
  ) {
    super();
  }
}
