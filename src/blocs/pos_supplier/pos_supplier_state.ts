import type { AssignStaff, POSTag } from '../../models/pos_product_addition';
import type {
  FilterSupplier,
  POSSupplierInfo,
  SupplierDetail,
  SupplierOrderModel,
} from '../../models/pos_supplier';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type {
  WarehouseImportOrder,
  WarehouseImportOrderFilter,
} from '../../models/pos_warehouse_import_order';
import { EquatableState } from '../base/equality';
import type { LoadFailure } from '../base/load_failure';

/** The loads of the supplier container that a screen may wait on. */
export type SupplierLoad =
  | 'suppliers'
  | 'tagsAndGroups'
  | 'supplierDetail'
  | 'staff'
  | 'supplierOrders'
  | 'imports'
  | 'importDetail'
  | 'warehouses';

export interface POSSupplierStateFields {
  /** The store the lists below belong to; a load for another store starts from empty lists. */
  storeId?: string;
  /** The filter of the supplier list. */
  filter?: FilterSupplier;
  /** Supplier rows loaded so far; absent until the first load. */
  listSupplier?: readonly POSSupplierInfo[];
  /** The last page of suppliers was full, so another may follow. */
  supplierListMore?: boolean;
  supplierDetail?: SupplierDetail;
  listSupplierTag?: readonly POSTag[];
  listSupplierGroup?: readonly POSTag[];
  listAssignStaff?: readonly AssignStaff[];
  /** The import orders of the supplier last asked for. */
  listSupplierOrder?: readonly SupplierOrderModel[];
  /** Import order rows loaded so far; absent until the first load. */
  listWarehouseImportOrder?: readonly WarehouseImportOrder[];
  /** The last page of import orders was full, so another may follow. */
  importListMore?: boolean;
  /** The store's warehouses, for the import filter. */
  listWarehouse?: readonly POSWarehouse[];
  /** The filter the import rows were loaded with; absent: none. */
  warehouseImportOrderFilter?: WarehouseImportOrderFilter;
  /** The import order last opened. */
  warehouseImportOrderDetail?: WarehouseImportOrder;
  /** Loads under way. */
  loading: readonly SupplierLoad[];
  /** Loads that failed, a new record each time, cleared when the load is asked for again. */
  failures: readonly LoadFailure<SupplierLoad>[];
}

/** State of suppliers and warehouse import orders. */
export class POSSupplierState extends EquatableState implements POSSupplierStateFields {
  static readonly empty = new POSSupplierState({ loading: [], failures: [] });

  readonly storeId?: string;
  readonly filter?: FilterSupplier;
  readonly listSupplier?: readonly POSSupplierInfo[];
  readonly supplierListMore?: boolean;
  readonly supplierDetail?: SupplierDetail;
  readonly listSupplierTag?: readonly POSTag[];
  readonly listSupplierGroup?: readonly POSTag[];
  readonly listAssignStaff?: readonly AssignStaff[];
  readonly listSupplierOrder?: readonly SupplierOrderModel[];
  readonly listWarehouseImportOrder?: readonly WarehouseImportOrder[];
  readonly importListMore?: boolean;
  readonly listWarehouse?: readonly POSWarehouse[];
  readonly warehouseImportOrderFilter?: WarehouseImportOrderFilter;
  readonly warehouseImportOrderDetail?: WarehouseImportOrder;
  readonly loading: readonly SupplierLoad[];
  readonly failures: readonly LoadFailure<SupplierLoad>[];

  constructor(fields: POSSupplierStateFields) {
    super();
    Object.assign(this, fields);
    this.loading = fields.loading;
    this.failures = fields.failures;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.storeId,
      this.filter,
      this.listSupplier,
      this.supplierListMore,
      this.supplierDetail,
      this.listSupplierTag,
      this.listSupplierGroup,
      this.listAssignStaff,
      this.listSupplierOrder,
      this.listWarehouseImportOrder,
      this.importListMore,
      this.listWarehouse,
      this.warehouseImportOrderFilter,
      this.warehouseImportOrderDetail,
      this.loading,
      this.failures,
    ];
  }

  /** A request of this container is under way. */
  get isLoading(): boolean {
    return this.loading.length > 0;
  }

  copyWith(changes: Partial<POSSupplierStateFields>): POSSupplierState {
    return new POSSupplierState({ ...this, ...changes });
  }

  /** The state for a load of `storeId`: another store's lists are let go first. */
  forStore(storeId: string): POSSupplierState {
    return this.storeId === storeId ? this : POSSupplierState.empty.copyWith({ storeId });
  }

  loadStarted(load: SupplierLoad): POSSupplierState {
    return this.copyWith({
      loading: this.loading.includes(load) ? this.loading : [...this.loading, load],
      failures: this.failures.filter((failure) => failure.load !== load),
    });
  }

  loadEnded(
    load: SupplierLoad,
    failure?: LoadFailure<SupplierLoad>,
    changes: Partial<POSSupplierStateFields> = {},
  ): POSSupplierState {
    const failures = this.failures.filter((held) => held.load !== load);
    return this.copyWith({
      ...changes,
      loading: this.loading.filter((under) => under !== load),
      failures: failure ? [...failures, failure] : failures,
    });
  }

  failureOf(load: SupplierLoad): LoadFailure<SupplierLoad> | undefined {
    return this.failures.find((failure) => failure.load === load);
  }
}
