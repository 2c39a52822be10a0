// The answers of the customer book's requests, handled as events of their own (the container
// starts a request and goes on; see docs/state.md). Only the container adds them. Each
// carries the session of the store it was asked for, so an answer that comes after the
// store was left changes nothing.

import type { CustomerFilter, CustomerModel } from '../../models/pos_customer';
import type { AssignStaff, POSTag } from '../../models/pos_product_addition';
import type { CustomerDetailLoad } from '../../services/customer_api';
import type { Settled, WriteId } from '../base/outcome';

abstract class CustomerAnswer<T> {
  constructor(
    readonly session: number,
    readonly result: Settled<T>,
  ) {}
}

/** The answer of a write's request; its handler reports the write's outcome. */
abstract class CustomerWriteAnswer<T> extends CustomerAnswer<T> {
  constructor(
    session: number,
    readonly writeId: WriteId,
    result: Settled<T>,
  ) {
    super(session, result);
  }
}

export class CustomersLoaded extends CustomerAnswer<CustomerModel[] | undefined> {
  readonly kind = 'CustomersLoaded';
  constructor(
    session: number,
    /** Appends to the rows held (a further page) rather than replacing them. */
    readonly append: boolean,
    readonly filter: CustomerFilter | undefined,
    result: Settled<CustomerModel[] | undefined>,
  ) {
    super(session, result);
  }
}

export class StaffLoaded extends CustomerAnswer<AssignStaff[] | undefined> {
  readonly kind = 'StaffLoaded';
}

export interface FilterChoiceAnswers {
  tags?: POSTag[];
  staff?: AssignStaff[];
}
export class FilterChoicesLoaded extends CustomerAnswer<FilterChoiceAnswers> {
  readonly kind = 'FilterChoicesLoaded';
}

export class CustomerTagsLoaded extends CustomerAnswer<POSTag[] | undefined> {
  readonly kind = 'CustomerTagsLoaded';
}

export class CustomerDetailLoaded extends CustomerAnswer<CustomerDetailLoad | undefined> {
  readonly kind = 'CustomerDetailLoaded';
  constructor(
    session: number,
    readonly customerId: string,
    result: Settled<CustomerDetailLoad | undefined>,
  ) {
    super(session, result);
  }
}

export class CustomerTagCreated extends CustomerWriteAnswer<POSTag | undefined> {
  readonly kind = 'CustomerTagCreated';
}

/** A change the back end accepted (true) or not; the handler knows which banner it owes. */
export class CustomerChanged extends CustomerWriteAnswer<boolean> {
  readonly kind = 'CustomerChanged';
  constructor(
    session: number,
    writeId: WriteId,
    /** What the change was, for the banner of a refusal. */
    readonly action: 'note' | 'address' | 'lock' | 'tags' | 'edit' | 'delete',
    result: Settled<boolean>,
    /** The customer it changed. */
    readonly customerId?: string,
    /** The facts an accepted edit gives the customer's row. */
    readonly edited?: Partial<Pick<CustomerModel, 'name' | 'phone' | 'birthday' | 'gender'>>,
  ) {
    super(session, writeId, result);
  }
}

export class CustomerCreated extends CustomerWriteAnswer<CustomerModel | undefined> {
  readonly kind = 'CustomerCreated';
}

/** The answers, as the container's table takes them. */
export type POSCustomerAnswer =
  | CustomersLoaded
  | StaffLoaded
  | FilterChoicesLoaded
  | CustomerTagsLoaded
  | CustomerDetailLoaded
  | CustomerTagCreated
  | CustomerChanged
  | CustomerCreated;
