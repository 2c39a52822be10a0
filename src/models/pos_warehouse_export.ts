import { AssignStaff, POSTag } from './pos_product_addition';
import { POSWarehouse } from './pos_warehouse';
import {
  isAbsent,
  isWireMap,
  listAt,
  numberAt,
  objectAt,
  readEach,
  textAt,
  type WireMap,
  wholeAt,
} from './wire_read';

// Warehouse export orders: goods leaving a warehouse for a reason other than a sale. A row of
// the list, one order with its lines and history, and the list's filter.

export type WarehouseExportType = 'other' | 'cancel' | 'supplier';

/** The types the add menu creates, with their menu entries. */
export const EXPORT_CREATE_TYPES = [
  ['other', 'Xuất khác'],
  ['cancel', 'Xuất huỷ'],
] as const;

/** The user or warehouse a member names when it holds an object; a text (a bare id) or nothing names none. */
function objectOrNone(map: WireMap, key: string): WireMap | undefined {
  const value = map[key];
  return isWireMap(value) ? value : undefined;
}

/** A row of the export list. */
export class POSWarehouseExport {
  constructor(
    /** The record's "_id", used in every request about the order. */
    readonly id?: string,
    /** The order's code ("id"), shown to the seller. */
    readonly code?: string,
    readonly type?: string,
    readonly status?: string,
    readonly paymentStatus?: string,
    readonly createdTime?: number,
    readonly createdBy?: AssignStaff,
    readonly warehouse?: POSWarehouse,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: unknown): POSWarehouseExport | undefined {
    if (isAbsent(map)) return undefined;
    if (!isWireMap(map)) throw new TypeError('An export order is not an object');
    const createdBy = objectOrNone(map, 'created_by');
    const warehouse = objectOrNone(map, 'warehouse_id');
    return new POSWarehouseExport(
      textAt(map, '_id'),
      textAt(map, 'id'),
      textAt(map, 'type'),
      textAt(map, 'status'),
      textAt(map, 'payment_status'),
      wholeAt(map, 'created_time'),
      createdBy ? AssignStaff.fromCustomerApi(createdBy) : undefined,
      warehouse ? POSWarehouse.fromAPIMap(warehouse) : undefined,
    );
  }

  /** The answer of a status change, which names the creator and warehouse by id only: this row's stay. */
  keepingReferencesOf(row: POSWarehouseExport): POSWarehouseExport {
    return new POSWarehouseExport(
      this.id,
      this.code,
      this.type,
      this.status,
      this.paymentStatus,
      this.createdTime,
      this.createdBy ?? row.createdBy,
      this.warehouse ?? row.warehouse,
    );
  }
}

/** One step of an order's history. */
export class WarehouseExportChange {
  constructor(
    readonly id?: string,
    readonly status?: string,
    readonly createdTime?: number,
  ) {}

  static fromMap(map: WireMap): WarehouseExportChange {
    return new WarehouseExportChange(textAt(map, '_id'), textAt(map, 'status'), wholeAt(map, 'created_time'));
  }
}

/** One line of an export order: the variant reference and how many left. */
export class WarehouseExportLine {
  constructor(
    readonly id?: string,
    readonly quantity?: number,
    /** The unit price, as the back end writes it (a text). */
    readonly price?: string,
    readonly variantId?: string,
    readonly variantName?: string,
    readonly variantSku?: string,
  ) {}

  static fromMap(map: WireMap): WarehouseExportLine {
    const variant = objectAt(map, 'variant_id');
    return new WarehouseExportLine(
      textAt(map, '_id'),
      numberAt(map, 'quantity'),
      textAt(map, 'price'),
      variant ? textAt(variant, '_id') : undefined,
      variant ? textAt(variant, 'variant_name') : undefined,
      variant ? textAt(variant, 'variant_sku') : undefined,
    );
  }
}

/** One export order with its lines, history and notes. */
export class POSWarehouseExportDetail {
  constructor(
    readonly id?: string,
    readonly code?: string,
    readonly type?: string,
    readonly status?: string,
    readonly warehouse?: POSWarehouse,
    readonly createdBy?: AssignStaff,
    readonly createdTime?: number,
    readonly expectedTime?: number,
    readonly notes?: readonly POSTag[],
    readonly changelog?: readonly WarehouseExportChange[],
    readonly detail?: readonly WarehouseExportLine[],
  ) {
    Object.freeze(this);
  }

  static fromJson(map: unknown): POSWarehouseExportDetail | undefined {
    if (isAbsent(map)) return undefined;
    if (!isWireMap(map)) throw new TypeError('An export order is not an object');
    const createdBy = objectOrNone(map, 'created_by');
    const warehouse = objectOrNone(map, 'warehouse_id');
    const notes = listAt(map, 'notes');
    const changelog = listAt(map, 'changelog');
    const detail = listAt(map, 'detail');
    const objects = (list: unknown[], what: string) =>
      list.map((item) => {
        if (!isWireMap(item)) throw new TypeError(`"${what}" holds something other than objects`);
        return item;
      });
    return new POSWarehouseExportDetail(
      textAt(map, '_id'),
      textAt(map, 'id'),
      textAt(map, 'type'),
      textAt(map, 'status'),
      warehouse ? POSWarehouse.fromAPIMap(warehouse) : undefined,
      createdBy ? AssignStaff.fromCustomerApi(createdBy) : undefined,
      wholeAt(map, 'created_time'),
      wholeAt(map, 'expected_time'),
      notes === undefined ? undefined : readEach(notes, POSTag.fromCustomerDetailMap),
      changelog === undefined
        ? undefined
        : objects(changelog, 'changelog').map(WarehouseExportChange.fromMap),
      detail === undefined ? undefined : objects(detail, 'detail').map(WarehouseExportLine.fromMap),
    );
  }
}

export interface WarehouseExportFilterFields {
  readonly type?: readonly string[];
  readonly status?: readonly string[];
  readonly warehouseId?: string;
  /** -1 newest first, 1 oldest first. */
  readonly sort?: number;
  readonly search?: string;
}

const holds = (list: readonly string[] | undefined): list is readonly string[] =>
  list !== undefined && list.length > 0;
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The export list's filter; an empty status or type list is no condition. */
export class WarehouseExportFilter implements WarehouseExportFilterFields {
  readonly type?: readonly string[];
  readonly status?: readonly string[];
  readonly warehouseId?: string;
  readonly sort?: number;
  readonly search?: string;

  constructor(fields: WarehouseExportFilterFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<WarehouseExportFilterFields>): WarehouseExportFilter {
    return new WarehouseExportFilter({ ...this, ...changes });
  }

  /** The list request's body. */
  toMap(): WireMap {
    const filter: WireMap = {};
    if (holds(this.type)) filter.type = [...this.type];
    if (holds(this.status)) filter.status = [...this.status];
    if (filled(this.warehouseId)) filter.warehouse_id = this.warehouseId;
    return { filter, search: this.search ?? '', sort: { created_time: this.sort ?? -1 } };
  }

  /** Whether the list request sends this filter rather than the default body. */
  get isNotNull(): boolean {
    return (
      holds(this.status) ||
      holds(this.type) ||
      filled(this.warehouseId) ||
      filled(this.search) ||
      this.sort !== undefined
    );
  }

  /** Whether no status, type or warehouse condition is set (search and sort aside). */
  get isNullOrEmpty(): boolean {
    return !holds(this.status) && !holds(this.type) && !filled(this.warehouseId);
  }

  /** This filter with another search text and sort, its conditions kept. */
  searching(search: string, sort = this.sort): WarehouseExportFilter {
    return this.copyWith({ search, sort });
  }
}
