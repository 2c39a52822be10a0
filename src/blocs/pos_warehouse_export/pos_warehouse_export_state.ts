import type { POSWarehouse } from '../../models/pos_warehouse';
import {
  type POSWarehouseExport,
  type POSWarehouseExportDetail,
  WarehouseExportFilter,
} from '../../models/pos_warehouse_export';
import { EquatableState } from '../base/equality';

export enum WarehouseExportStatus {
  empty = 'empty',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export interface POSWarehouseExportStateFields {
  readonly status?: WarehouseExportStatus;
  /** The rows of the list on view; absent until a list load succeeds. */
  readonly listWarehouseExport?: readonly POSWarehouseExport[];
  /** Whether the last page was full, so another may follow. */
  readonly hasMore?: boolean;
  /** The store's warehouses, for the filter screen. */
  readonly listWarehouse?: readonly POSWarehouse[];
  /** The filter of the list on view (the one being loaded while a list loads). */
  readonly filter?: WarehouseExportFilter;
  /** The order last opened in the detail screen. */
  readonly warehouseExportDetail?: POSWarehouseExportDetail;
  /** The order whose detail could not be read, until it is asked for again. */
  readonly detailFailure?: { readonly orderId: string };
}

/** The export orders of the store on view. */
export class POSWarehouseExportState extends EquatableState implements POSWarehouseExportStateFields {
  static readonly empty = new POSWarehouseExportState({ status: WarehouseExportStatus.empty });

  readonly status: WarehouseExportStatus;
  readonly listWarehouseExport?: readonly POSWarehouseExport[];
  readonly hasMore: boolean;
  readonly listWarehouse?: readonly POSWarehouse[];
  readonly filter?: WarehouseExportFilter;
  readonly warehouseExportDetail?: POSWarehouseExportDetail;
  readonly detailFailure?: { readonly orderId: string };

  constructor(fields: POSWarehouseExportStateFields = {}) {
    super();
    this.status = fields.status ?? WarehouseExportStatus.empty;
    this.listWarehouseExport = fields.listWarehouseExport;
    this.hasMore = fields.hasMore ?? false;
    this.listWarehouse = fields.listWarehouse;
    this.filter = fields.filter;
    this.warehouseExportDetail = fields.warehouseExportDetail;
    this.detailFailure = fields.detailFailure;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.listWarehouseExport,
      this.hasMore,
      this.listWarehouse,
      this.filter,
      this.warehouseExportDetail,
      this.detailFailure,
    ];
  }

  /** A list being loaded afresh: its rows go; the warehouses and the open order stay. */
  loading(filter: WarehouseExportFilter | undefined): POSWarehouseExportState {
    return new POSWarehouseExportState({
      status: WarehouseExportStatus.loading,
      listWarehouse: this.listWarehouse,
      filter,
      warehouseExportDetail: this.warehouseExportDetail,
    });
  }

  /** A list load failed: no rows, the rest stays. */
  error(): POSWarehouseExportState {
    return new POSWarehouseExportState({
      status: WarehouseExportStatus.error,
      listWarehouse: this.listWarehouse,
      filter: this.filter,
      warehouseExportDetail: this.warehouseExportDetail,
    });
  }

  /** Status `success`; what is not given stays. */
  copyWith(changes: Omit<POSWarehouseExportStateFields, 'status'> = {}): POSWarehouseExportState {
    return new POSWarehouseExportState({
      status: WarehouseExportStatus.success,
      listWarehouseExport: changes.listWarehouseExport ?? this.listWarehouseExport,
      hasMore: changes.hasMore ?? this.hasMore,
      listWarehouse: changes.listWarehouse ?? this.listWarehouse,
      filter: changes.filter ?? this.filter ?? new WarehouseExportFilter(),
      warehouseExportDetail: changes.warehouseExportDetail ?? this.warehouseExportDetail,
      detailFailure: 'detailFailure' in changes ? changes.detailFailure : this.detailFailure,
    });
  }
}
