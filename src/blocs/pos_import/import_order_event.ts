import type { POSWarehouse } from '../../models/pos_warehouse';
import type {
  WarehouseImportOrder,
  WarehouseImportOrderFilter,
} from '../../models/pos_warehouse_import_order';
import type { ImportEditInput } from '../../services/warehouse_import_api';
import { type Settled, WriteEvent } from '../base/outcome';
import type { POSOrderState } from '../pos_order/pos_order_state';

// The import orders' events, handled by the supplier container's import desk.

/** What the import screens hand the order container: its preparation for an import. */
export interface CartDesk {
  add(event: object): void;
}

/** Readies the import create and edit screens: the cart is emptied and loaded, and the suppliers are loaded. */
export class PreloadToCreateWarehouseImportEvent {
  readonly kind = 'PreloadToCreateWarehouseImportEvent';
  constructor(
    readonly storeId: string,
    readonly cart: CartDesk,
  ) {}
}

/** Saves a new import order from the cart; a done write hands back the order's "_id" when the reply gives it. */
export class CreateWarehouseImportEvent extends WriteEvent<string | undefined> {
  readonly kind = 'CreateWarehouseImportEvent';
  constructor(
    readonly storeId: string,
    /** Milliseconds; none: five days after the request. */
    readonly expectedTime: number | undefined,
    readonly supplierId: string,
    /** The goods are in the warehouse already. */
    readonly done: boolean,
    readonly cart: POSOrderState,
  ) {
    super();
  }
}

/** An edit's figures, and the order it edits. */
export interface EditWarehouseImportFields extends ImportEditInput {
  readonly orderId: string;
}

export class EditWarehouseImportEvent extends WriteEvent {
  readonly kind = 'EditWarehouseImportEvent';
  constructor(readonly fields: EditWarehouseImportFields) {
    super();
  }
}

/**
 * The first page of import orders (`loadMore` false), or the next one (any other value); with
 * `resetFilter` the list's filter is cleared first.
 */
export class GetListWarehouseImportEvent {
  readonly kind = 'GetListWarehouseImportEvent';
  constructor(
    readonly storeId: string,
    readonly filter?: WarehouseImportOrderFilter,
    readonly loadMore?: boolean,
    readonly resetFilter?: boolean,
  ) {}
}

export class LoadWarehouseImportDetailEvent {
  readonly kind = 'LoadWarehouseImportDetailEvent';
  constructor(
    readonly storeId: string,
    readonly orderId: string,
  ) {}
}

/** The store's warehouses, for the import filter. */
export class LoadWarehouseFromFilterWarehouseImportEvent {
  readonly kind = 'LoadWarehouseFromFilterWarehouseImportEvent';
  constructor(readonly storeId: string) {}
}

/** Moves an order to a status; the list (from the list) or the detail is read again after it. */
export class UpdateWarehouseImportOrderStatusEvent extends WriteEvent {
  readonly kind = 'UpdateWarehouseImportOrderStatusEvent';
  constructor(
    readonly storeId: string,
    readonly orderId: string,
    readonly status: string,
    readonly fromList: boolean,
  ) {
    super();
  }
}

/** A new note of an import order (no note id), or a changed one; the order is read again after it. */
export class SaveWarehouseImportNote extends WriteEvent {
  readonly kind = 'SaveWarehouseImportNote';
  constructor(
    readonly storeId: string,
    readonly orderId: string,
    readonly content: string,
    readonly noteId?: string,
  ) {
    super();
  }
}

export class DeleteWarehouseImportNote extends WriteEvent {
  readonly kind = 'DeleteWarehouseImportNote';
  constructor(
    readonly storeId: string,
    readonly orderId: string,
    readonly noteId: string,
  ) {
    super();
  }
}

/** Pays the supplier for an import order; the order is read again after it. */
export class PayWarehouseImportEvent extends WriteEvent {
  readonly kind = 'PayWarehouseImportEvent';
  constructor(
    readonly storeId: string,
    readonly orderId: string,
    readonly amount: number,
    /** The payment method's "_id". */
    readonly paymentMethod: string,
  ) {
    super();
  }
}

// ---- Answers of the requests the import desk starts ----

export class ImportOrdersLoaded {
  readonly kind = 'ImportOrdersLoaded';
  constructor(
    readonly request: GetListWarehouseImportEvent,
    readonly result: Settled<WarehouseImportOrder[]>,
  ) {}
}

export class ImportOrderDetailLoaded {
  readonly kind = 'ImportOrderDetailLoaded';
  constructor(readonly result: Settled<WarehouseImportOrder>) {}
}

export class ImportWarehousesLoaded {
  readonly kind = 'ImportWarehousesLoaded';
  constructor(readonly result: Settled<POSWarehouse[]>) {}
}

export type ImportOrderEvent =
  | PreloadToCreateWarehouseImportEvent
  | CreateWarehouseImportEvent
  | EditWarehouseImportEvent
  | GetListWarehouseImportEvent
  | LoadWarehouseImportDetailEvent
  | LoadWarehouseFromFilterWarehouseImportEvent
  | UpdateWarehouseImportOrderStatusEvent
  | SaveWarehouseImportNote
  | DeleteWarehouseImportNote
  | PayWarehouseImportEvent
  | ImportOrdersLoaded
  | ImportOrderDetailLoaded
  | ImportWarehousesLoaded;
