import type { AssignStaff, POSTag } from '../../models/pos_product_addition';
import type {
  FilterSupplier,
  POSSupplierInfo,
  SupplierDetail,
  SupplierOrderModel,
} from '../../models/pos_supplier';
import { type BannerSpec, type Settled, WriteEvent } from '../base/outcome';
import type { ImportOrderEvent } from '../pos_import/import_order_event';
import type { POSSupplierState } from './pos_supplier_state';

/** Leaving a store: every list of the store is let go. */
export class POSSupplierCleanState {
  readonly kind = 'POSSupplierCleanState';
}

// ---- Suppliers ----

/** The first page of suppliers, or with `loadMore` the next one; a filter given becomes the list's. */
export class GetListSupplierEvent {
  readonly kind = 'GetListSupplierEvent';
  constructor(
    readonly storeId: string,
    readonly loadMore?: boolean,
    readonly filter?: FilterSupplier,
  ) {}
}

/** The store's supplier tags and groups. */
export class GetDataToFilterSupplierEvent {
  readonly kind = 'GetDataToFilterSupplierEvent';
  constructor(readonly storeId: string) {}
}

export class LoadSupplierDetailEvent {
  readonly kind = 'LoadSupplierDetailEvent';
  constructor(
    readonly storeId: string,
    readonly supplierId: string,
  ) {}
}

/** A new note (no note id) or a changed one; the supplier is read again after it. */
export class UpdateSupplierNote extends WriteEvent {
  readonly kind = 'UpdateSupplierNote';
  constructor(
    readonly note: string,
    readonly supplierId: string,
    readonly storeId: string,
    readonly noteId?: string,
  ) {
    super();
  }
}

export class UpdateSupplierActiveStatus extends WriteEvent {
  readonly kind = 'UpdateSupplierActiveStatus';
  constructor(
    readonly active: boolean,
    readonly supplierId: string,
    readonly storeId: string,
  ) {
    super();
  }
}

export class DeleteSupplierNote extends WriteEvent {
  readonly kind = 'DeleteSupplierNote';
  constructor(
    readonly noteId: string,
    readonly supplierId: string,
    readonly storeId: string,
  ) {
    super();
  }
}

export class DeleteSupplierEvent extends WriteEvent {
  readonly kind = 'DeleteSupplierEvent';
  constructor(
    readonly supplierId: string,
    readonly storeId: string,
  ) {
    super();
  }
}

/** The store's staff, for the supplier form. */
export class PreloadToCreateSupplierEvent {
  readonly kind = 'PreloadToCreateSupplierEvent';
  constructor(readonly storeId: string) {}
}

/** Creates a supplier, or with `edit` updates it. */
export class CreateSupplierEvent extends WriteEvent {
  readonly kind = 'CreateSupplierEvent';
  constructor(
    readonly edit: boolean,
    readonly storeId: string,
    readonly supplier: SupplierDetail,
  ) {
    super();
  }
}

/** A new supplier tag; a done write hands it back. */
export class CreateSupplierTagEvent extends WriteEvent<POSTag> {
  readonly kind = 'CreateSupplierTagEvent';
  constructor(
    readonly storeId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** A new supplier group; a done write hands it back. */
export class CreateSupplierGroupEvent extends WriteEvent<POSTag> {
  readonly kind = 'CreateSupplierGroupEvent';
  constructor(
    readonly storeId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** The first 20 import orders of one supplier. */
export class GetSupplierWarehouseOrderImportEvent {
  readonly kind = 'GetSupplierWarehouseOrderImportEvent';
  constructor(
    readonly storeId: string,
    readonly supplierId: string,
  ) {}
}

// ---- Answers of the requests the container starts ----

export class SuppliersLoaded {
  readonly kind = 'SuppliersLoaded';
  constructor(
    readonly request: GetListSupplierEvent,
    readonly result: Settled<POSSupplierInfo[]>,
  ) {}
}

export class SupplierTagsLoaded {
  readonly kind = 'SupplierTagsLoaded';
  constructor(readonly result: Settled<{ tags: POSTag[]; groups: POSTag[] }>) {}
}

export class SupplierDetailLoaded {
  readonly kind = 'SupplierDetailLoaded';
  constructor(readonly result: Settled<SupplierDetail>) {}
}

export class SupplierStaffLoaded {
  readonly kind = 'SupplierStaffLoaded';
  constructor(readonly result: Settled<AssignStaff[]>) {}
}

export class SupplierOrdersLoaded {
  readonly kind = 'SupplierOrdersLoaded';
  constructor(readonly result: Settled<SupplierOrderModel[]>) {}
}

/** What a write's answer does once done: a new state, a value handed back, a follow-up (a reload). */
export interface WriteFollowUp {
  readonly state?: POSSupplierState;
  readonly next?: POSSupplierEvent;
  readonly value?: unknown;
}

/**
 * The answer of a write of this container: its outcome's banners, and what follows a done one
 * (with `reloadAlways`, the follow-up runs after a refusal too).
 */
export class SupplierWriteAnswered {
  readonly kind = 'SupplierWriteAnswered';
  constructor(
    readonly writeId: number,
    readonly result: Settled<unknown>,
    readonly banners: WriteBanners,
    readonly then: (value: unknown) => WriteFollowUp,
    readonly reloadAlways: boolean,
  ) {}
}

export interface WriteBanners {
  readonly done?: BannerSpec;
  readonly refused: BannerSpec;
}

export type SupplierEvent =
  | POSSupplierCleanState
  | GetListSupplierEvent
  | GetDataToFilterSupplierEvent
  | LoadSupplierDetailEvent
  | UpdateSupplierNote
  | UpdateSupplierActiveStatus
  | DeleteSupplierNote
  | DeleteSupplierEvent
  | PreloadToCreateSupplierEvent
  | CreateSupplierEvent
  | CreateSupplierTagEvent
  | CreateSupplierGroupEvent
  | GetSupplierWarehouseOrderImportEvent
  | SuppliersLoaded
  | SupplierTagsLoaded
  | SupplierDetailLoaded
  | SupplierStaffLoaded
  | SupplierOrdersLoaded
  | SupplierWriteAnswered;

/** Every event of the supplier container: the suppliers' and the import orders'. */
export type POSSupplierEvent = SupplierEvent | ImportOrderEvent;
