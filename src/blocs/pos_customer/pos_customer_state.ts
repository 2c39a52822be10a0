import type {
  CustomerDetailInfo,
  CustomerFilter,
  CustomerModel,
  CustomerOrder,
  CustomerStaffAssign,
} from '../../models/pos_customer';
import type { AssignStaff, POSTag } from '../../models/pos_product_addition';
import { EquatableState } from '../base/equality';
import type { LoadFailure } from '../base/load_failure';

/** The customer book's loads that a screen waits for with a spinner. */
export type CustomerLoad = 'list' | 'detail' | 'filterChoices' | 'tags' | 'staff';

/** The failure of each load, until that load is asked for again. */
export type CustomerFailures = Readonly<Partial<Record<CustomerLoad, LoadFailure<CustomerLoad>>>>;

interface Kept {
  readonly listCustomers?: readonly CustomerModel[];
  readonly listStaff?: readonly AssignStaff[];
  readonly tags?: readonly POSTag[];
  readonly assignStaff?: readonly CustomerStaffAssign[];
  readonly customerTag?: readonly POSTag[];
  readonly customerDetailInfo?: CustomerDetailInfo;
  readonly customerOrder?: readonly CustomerOrder[];
  readonly amountTotal?: number;
  readonly lastOrder?: number;
  readonly count?: number;
  readonly listFilterStaff?: readonly AssignStaff[];
  readonly filter?: CustomerFilter;
  readonly failures?: CustomerFailures;
}

interface OneShot {
  readonly loadingCustomer?: boolean;
  readonly isEmpty?: boolean;
}

export type POSCustomerFields = Kept & OneShot;

const keptKeys: readonly (keyof Kept)[] = [
  'listCustomers',
  'listStaff',
  'tags',
  'assignStaff',
  'customerTag',
  'customerDetailInfo',
  'customerOrder',
  'amountTotal',
  'lastOrder',
  'count',
  'listFilterStaff',
  'filter',
  'failures',
];

/** State of the current store's customer book. */
export class POSCustomerState extends EquatableState implements POSCustomerFields {
  static readonly empty = new POSCustomerState();

  readonly listCustomers?: readonly CustomerModel[];
  readonly listStaff?: readonly AssignStaff[];
  readonly tags?: readonly POSTag[];
  readonly assignStaff?: readonly CustomerStaffAssign[];
  readonly customerTag?: readonly POSTag[];
  readonly customerDetailInfo?: CustomerDetailInfo;
  readonly customerOrder?: readonly CustomerOrder[];
  readonly amountTotal?: number;
  readonly lastOrder?: number;
  readonly count?: number;
  readonly loadingCustomer?: boolean;
  readonly isEmpty?: boolean;
  readonly listFilterStaff?: readonly AssignStaff[];
  readonly filter?: CustomerFilter;
  readonly failures?: CustomerFailures;

  constructor(fields: POSCustomerFields = {}) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.listCustomers,
      this.listStaff,
      this.tags,
      this.assignStaff,
      this.customerTag,
      this.customerDetailInfo,
      this.customerOrder,
      this.amountTotal,
      this.lastOrder,
      this.count,
      this.loadingCustomer,
      this.isEmpty,
      this.listFilterStaff,
      this.filter,
      this.failures,
    ];
  }

  /**
   * A kept field takes the given value or keeps the old one; a one-shot field takes the given
   * value or is empty. `clear` names kept fields that are emptied on purpose (the figures of a
   * customer without orders, which must not keep the previous customer's).
   */
  copyWith(changes: POSCustomerFields = {}, clear: readonly (keyof Kept)[] = []): POSCustomerState {
    const fields: Record<string, unknown> = {};
    for (const key of keptKeys) {
      fields[key] = clear.includes(key) ? changes[key] : (changes[key] ?? this[key]);
    }
    return new POSCustomerState({
      ...(fields as Kept),
      loadingCustomer: changes.loadingCustomer,
      isEmpty: changes.isEmpty,
    });
  }

  /** This state with `load`'s failure recorded (a failure) or cleared (none). */
  withFailure(
    load: CustomerLoad,
    failure: LoadFailure<CustomerLoad> | undefined,
    changes: POSCustomerFields = {},
    clear: readonly (keyof Kept)[] = [],
  ): POSCustomerState {
    const { [load]: _dropped, ...others } = this.failures ?? {};
    return this.copyWith({ ...changes, failures: failure ? { ...others, [load]: failure } : others }, clear);
  }
}
