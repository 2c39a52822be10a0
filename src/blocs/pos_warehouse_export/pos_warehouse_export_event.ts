import type { POSOrderProduct } from '../../models/pos_order_product';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type {
  POSWarehouseExport,
  POSWarehouseExportDetail,
  WarehouseExportFilter,
} from '../../models/pos_warehouse_export';
import { type Settled, WriteEvent } from '../base/outcome';

// The export container's events. Every event names the store it acts on. Writes (a create, a
// status move) get one outcome each.

export abstract class POSWarehouseExportEvent {}

/** Back to the empty state: the store was left, or another one opened. */
export class POSWarehouseExportCleanState extends POSWarehouseExportEvent {}

/**
 * A page of the list. Without `loadMore` it is the first page and replaces the rows (passing
 * through the loading state unless `quiet`); with it, the next page is added to the rows.
 */
export class LoadListWarehouseExport extends POSWarehouseExportEvent {
  constructor(
    readonly storeId: string,
    readonly options: {
      readonly quiet?: boolean;
      readonly filter?: WarehouseExportFilter;
      readonly loadMore?: boolean;
    } = {},
  ) {
    super();
  }
}

export class ExportPageLoaded extends POSWarehouseExportEvent {
  constructor(
    readonly asked: LoadListWarehouseExport,
    readonly filter: WarehouseExportFilter | undefined,
    readonly result: Settled<POSWarehouseExport[]>,
  ) {
    super();
  }
}

/** Moves an order to a status from its row in the list. */
export class HandleUpdateExportOrderStatus extends WriteEvent {
  constructor(
    readonly storeId: string,
    readonly status: string,
    readonly orderId: string,
  ) {
    super();
  }
}

/** Loads the store's warehouses for the filter screen. */
export class LoadWarehouseFromFilterWarehouseExportEvent extends POSWarehouseExportEvent {
  constructor(readonly storeId: string) {
    super();
  }
}

export class ExportWarehousesLoaded extends POSWarehouseExportEvent {
  constructor(readonly result: Settled<POSWarehouse[]>) {
    super();
  }
}

/** Creates an export order of the cart's lines; done with the new order's "_id". */
export class CreateWarehouseExportOrder extends WriteEvent<string> {
  constructor(
    readonly storeId: string,
    readonly fields: {
      readonly note?: string;
      readonly type: string;
      readonly warehouseId: string;
      readonly lines: readonly POSOrderProduct[];
    },
  ) {
    super();
  }
}

/** Reads one order for the detail screen. */
export class WarehouseExportDetail extends POSWarehouseExportEvent {
  constructor(
    readonly storeId: string,
    readonly orderId: string,
  ) {
    super();
  }
}

export class ExportDetailLoaded extends POSWarehouseExportEvent {
  constructor(
    readonly asked: WarehouseExportDetail,
    readonly result: Settled<POSWarehouseExportDetail>,
  ) {
    super();
  }
}

/** Moves an order to a status from its detail screen; the order and the list are read again after. */
export class UpdateWarehouseExportOrderStatusEvent extends WriteEvent {
  constructor(
    readonly storeId: string,
    readonly orderId: string,
    readonly status: string,
  ) {
    super();
  }
}

/** The answer of a write: a create (the new "_id") or a status move (the changed row, if sent). */
export class ExportWriteAnswered extends POSWarehouseExportEvent {
  constructor(
    readonly asked: ExportWrite,
    readonly result: Settled<string | POSWarehouseExport | undefined>,
  ) {
    super();
  }

  get writeId(): number {
    return this.asked.writeId;
  }
}

export type ExportWrite =
  HandleUpdateExportOrderStatus | CreateWarehouseExportOrder | UpdateWarehouseExportOrderStatusEvent;

export type AnyWarehouseExportEvent = POSWarehouseExportEvent | ExportWrite;
