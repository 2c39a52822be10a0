import type { POSWarehouse } from '../../models/pos_warehouse';
import type {
  POSWarehouseExport,
  POSWarehouseExportDetail,
  WarehouseExportFilter,
} from '../../models/pos_warehouse_export';
import type { NewExportFields } from '../../services/warehouse_export_api';
import { type Settled, WriteEvent } from '../base/outcome';

// The export container's events. Every event names the store it acts on. Writes (a create, a
// status move) get one outcome each.

/** Back to the empty state: the store was left, or another one opened. */
export class POSWarehouseExportCleanState {
  readonly kind = 'POSWarehouseExportCleanState';
}

/**
 * A page of the list. Without `loadMore` it is the first page and replaces the rows (passing
 * through the loading state unless `quiet`); with it, the next page is added to the rows.
 */
export class LoadListWarehouseExport {
  readonly kind = 'LoadListWarehouseExport';
  constructor(
    readonly storeId: string,
    readonly options: {
      readonly quiet?: boolean;
      readonly filter?: WarehouseExportFilter;
      readonly loadMore?: boolean;
    } = {},
  ) {}
}

export class ExportPageLoaded {
  readonly kind = 'ExportPageLoaded';
  constructor(
    readonly asked: LoadListWarehouseExport,
    readonly filter: WarehouseExportFilter | undefined,
    readonly result: Settled<POSWarehouseExport[]>,
  ) {}
}

/** Moves an order to a status from its row in the list. */
export class HandleUpdateExportOrderStatus extends WriteEvent {
  readonly kind = 'HandleUpdateExportOrderStatus';
  constructor(
    readonly storeId: string,
    readonly status: string,
    readonly orderId: string,
  ) {
    super();
  }
}

/** Loads the store's warehouses for the filter screen. */
export class LoadWarehouseFromFilterWarehouseExportEvent {
  readonly kind = 'LoadWarehouseFromFilterWarehouseExportEvent';
  constructor(readonly storeId: string) {}
}

export class ExportWarehousesLoaded {
  readonly kind = 'ExportWarehousesLoaded';
  constructor(readonly result: Settled<POSWarehouse[]>) {}
}

/** Creates an export order of the cart's lines; done with the new order's "_id". */
export class CreateWarehouseExportOrder extends WriteEvent<string> {
  readonly kind = 'CreateWarehouseExportOrder';
  constructor(
    readonly storeId: string,
    readonly fields: NewExportFields,
  ) {
    super();
  }
}

/** Reads one order for the detail screen. */
export class WarehouseExportDetail {
  readonly kind = 'WarehouseExportDetail';
  constructor(
    readonly storeId: string,
    readonly orderId: string,
  ) {}
}

export class ExportDetailLoaded {
  readonly kind = 'ExportDetailLoaded';
  constructor(
    readonly asked: WarehouseExportDetail,
    readonly result: Settled<POSWarehouseExportDetail>,
  ) {}
}

/** Moves an order to a status from its detail screen; the order and the list are read again after. */
export class UpdateWarehouseExportOrderStatusEvent extends WriteEvent {
  readonly kind = 'UpdateWarehouseExportOrderStatusEvent';
  constructor(
    readonly storeId: string,
    readonly orderId: string,
    readonly status: string,
  ) {
    super();
  }
}

/** The answer of a create: the new order's "_id". */
export class ExportCreateAnswered {
  readonly kind = 'ExportCreateAnswered';
  constructor(
    readonly asked: CreateWarehouseExportOrder,
    readonly result: Settled<string>,
  ) {}

  get writeId(): number {
    return this.asked.writeId;
  }
}

/** The answer of a status move: the changed row, when the reply sent it. */
export class ExportStatusAnswered {
  readonly kind = 'ExportStatusAnswered';
  constructor(
    readonly asked: HandleUpdateExportOrderStatus | UpdateWarehouseExportOrderStatusEvent,
    readonly result: Settled<POSWarehouseExport | undefined>,
  ) {}

  get writeId(): number {
    return this.asked.writeId;
  }
}

export type POSWarehouseExportEvent =
  | POSWarehouseExportCleanState
  | LoadListWarehouseExport
  | ExportPageLoaded
  | HandleUpdateExportOrderStatus
  | LoadWarehouseFromFilterWarehouseExportEvent
  | ExportWarehousesLoaded
  | CreateWarehouseExportOrder
  | WarehouseExportDetail
  | ExportDetailLoaded
  | UpdateWarehouseExportOrderStatusEvent
  | ExportCreateAnswered
  | ExportStatusAnswered;
