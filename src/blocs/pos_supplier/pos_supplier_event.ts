import type { POSOrderProduct } from '../../models/pos_order_product';
import type { POSTag } from '../../models/pos_product_addition';
import type { FilterSupplier, SupplierDetail } from '../../models/pos_supplier';
import type { POSDiscount, WarehouseImportOrderFilter } from '../../models/pos_warehouse_import_order';
import { WriteEvent } from '../base/outcome';
import type { POSOrderState } from '../pos_order/pos_order_state';

export abstract class POSSupplierEvent {}

/** Leaving a store: every list of the store is let go. */
export class POSSupplierCleanState extends POSSupplierEvent {}

// ---- Suppliers ----

/** The first page of suppliers, or with `loadMore` the next one; a filter given becomes the list's. */
export class GetListSupplierEvent extends POSSupplierEvent {
  constructor(
    readonly storeId: string,
    readonly loadMore?: boolean,
    readonly filter?: FilterSupplier,
  ) {
    super();
  }
}

/** The store's supplier tags and groups. */
export class GetDataToFilterSupplierEvent extends POSSupplierEvent {
  constructor(readonly storeId: string) {
    super();
  }
}

export class LoadSupplierDetailEvent extends POSSupplierEvent {
  constructor(
    readonly storeId: string,
    readonly supplierId: string,
  ) {
    super();
  }
}

/** A new note (no note id) or a changed one; the supplier is read again after it. */
export class UpdateSupplierNote extends WriteEvent {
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
  constructor(
    readonly active: boolean,
    readonly supplierId: string,
    readonly storeId: string,
  ) {
    super();
  }
}

export class DeleteSupplierNote extends WriteEvent {
  constructor(
    readonly noteId: string,
    readonly supplierId: string,
    readonly storeId: string,
  ) {
    super();
  }
}

export class DeleteSupplierEvent extends WriteEvent {
  constructor(
    readonly supplierId: string,
    readonly storeId: string,
  ) {
    super();
  }
}

/** The store's staff, for the supplier form. */
export class PreloadToCreateSupplierEvent extends POSSupplierEvent {
  constructor(readonly storeId: string) {
    super();
  }
}

/** Creates a supplier, or with `edit` updates it. */
export class CreateSupplierEvent extends WriteEvent {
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
  constructor(
    readonly storeId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** A new supplier group; a done write hands it back. */
export class CreateSupplierGroupEvent extends WriteEvent<POSTag> {
  constructor(
    readonly storeId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** The first 20 import orders of one supplier. */
export class GetSupplierWarehouseOrderImportEvent extends POSSupplierEvent {
  constructor(
    readonly storeId: string,
    readonly supplierId: string,
  ) {
    super();
  }
}

// ---- Import orders ----

/** What the import screens hand the order container: its preparation for an import. */
export interface CartDesk {
  add(event: object): void;
}

/** Readies the import create and edit screens: the cart is emptied and loaded, and the suppliers are loaded. */
export class PreloadToCreateWarehouseImportEvent extends POSSupplierEvent {
  constructor(
    readonly storeId: string,
    readonly cart: CartDesk,
  ) {
    super();
  }
}

/** Saves a new import order from the cart; a done write hands back the order's "_id" when the reply gives it. */
export class CreateWarehouseImportEvent extends WriteEvent<string | undefined> {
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

export interface EditWarehouseImportFields {
  readonly storeId: string;
  readonly supplierId: string;
  readonly warehouseId: string;
  readonly orderId: string;
  readonly expectedTime?: number;
  readonly amountTotal: number;
  readonly surchargeFee: number;
  readonly tax: number;
  readonly discount: POSDiscount;
  /** The product ids of the order's lines that the cart no longer holds. */
  readonly removedProductIds: readonly string[];
  readonly lines: readonly POSOrderProduct[];
}

export class EditWarehouseImportEvent extends WriteEvent {
  constructor(readonly fields: EditWarehouseImportFields) {
    super();
  }
}

/**
 * The first page of import orders (`loadMore` false), or the next one (any other value); with
 * `resetFilter` the list's filter is cleared first.
 */
export class GetListWarehouseImportEvent extends POSSupplierEvent {
  constructor(
    readonly storeId: string,
    readonly filter?: WarehouseImportOrderFilter,
    readonly loadMore?: boolean,
    readonly resetFilter?: boolean,
  ) {
    super();
  }
}

export class LoadWarehouseImportDetailEvent extends POSSupplierEvent {
  constructor(
    readonly storeId: string,
    readonly orderId: string,
  ) {
    super();
  }
}

/** The store's warehouses, for the import filter. */
export class LoadWarehouseFromFilterWarehouseImportEvent extends POSSupplierEvent {
  constructor(readonly storeId: string) {
    super();
  }
}

/** Moves an order to a status; the list (from the list) or the detail is read again after it. */
export class UpdateWarehouseImportOrderStatusEvent extends WriteEvent {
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
