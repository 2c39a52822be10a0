import type {
  CustomerDetailInfo,
  CustomerFilter,
  CustomerModel,
  CustomerOrder,
  CustomerStaffAssign,
} from '../../models/pos_customer';
import type { AssignStaff, POSTag } from '../../models/pos_product_addition';
import { EquatableState } from '../base/equality';

/** The change a refused or unanswered request was meant to make. */
export type CustomerAction = 'create' | 'edit' | 'delete' | 'lock' | 'tags' | 'note' | 'address';

/**
 * A change the back end refused or did not answer. A new record each time, so the same
 * failure twice reaches the screens twice.
 */
export class CustomerFailure {
  constructor(
    readonly action: CustomerAction,
    readonly text: string,
    readonly title = 'Lỗi',
  ) {}
}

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
}

interface OneShot {
  /** [title, text, kind]: a message for the create and edit form; kind "success" or another. */
  readonly errorMessage?: readonly [string, string, string];
  readonly newTag?: POSTag;
  readonly loadingCustomer?: boolean;
  readonly isEmpty?: boolean;
  readonly deleteSuccess?: boolean;
  readonly failure?: CustomerFailure;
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
];

/** State of the current store's customer book. */
export class POSCustomerState extends EquatableState implements POSCustomerFields {
  static readonly empty = new POSCustomerState();

  readonly listCustomers?: readonly CustomerModel[];
  readonly listStaff?: readonly AssignStaff[];
  readonly tags?: readonly POSTag[];
  readonly errorMessage?: readonly [string, string, string];
  readonly newTag?: POSTag;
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
  readonly deleteSuccess?: boolean;
  readonly filter?: CustomerFilter;
  readonly failure?: CustomerFailure;

  constructor(fields: POSCustomerFields = {}) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.listCustomers,
      this.listStaff,
      this.tags,
      this.errorMessage,
      this.newTag,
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
      this.deleteSuccess,
      this.filter,
      this.failure,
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
      errorMessage: changes.errorMessage,
      newTag: changes.newTag,
      loadingCustomer: changes.loadingCustomer,
      isEmpty: changes.isEmpty,
      deleteSuccess: changes.deleteSuccess,
      failure: changes.failure,
    });
  }
}
