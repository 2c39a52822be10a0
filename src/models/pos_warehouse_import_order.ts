import type { POSOrderProduct } from './pos_order_product';
import { POSPaymentMethod } from './pos_payment_method';
import { AssignStaff, POSTag } from './pos_product_addition';
import { SupplierDetail } from './pos_supplier';
import { POSWarehouse } from './pos_warehouse';
import { mapListAt, numberAt, objectAt, textAt, type WireMap, wholeAt, withoutAbsent } from './wire_read';

// Warehouse import orders: goods coming into one warehouse of a store from one supplier. Every
// reader takes each value as the type it declares; a value of another type fails the read.

/** Five days, the expected delivery when none is chosen. */
export const DEFAULT_EXPECTED_MS = 432_000_000;

/** The statuses of an import order, in their order of progress, then the cancelled one. */
export const importStatuses = ['new', 'confirmed', 'success', 'completed', 'cancel'] as const;
export type ImportStatus = (typeof importStatuses)[number];
export const importPaymentStatuses = ['unpaid', 'partial', 'completed'] as const;

/** The moves an order in each status may make: one step forward, or cancelled before it is received. */
const MOVES: Readonly<Record<string, readonly ImportStatus[]>> = {
  new: ['confirmed', 'cancel'],
  confirmed: ['success', 'cancel'],
  success: ['completed'],
  completed: [],
  cancel: [],
};

export function allowedImportMoves(status: string | undefined): readonly ImportStatus[] {
  return MOVES[status ?? ''] ?? [];
}

/** The goods are in the warehouse. */
export const importReceived = (status: string | undefined) => status === 'success' || status === 'completed';

/** Lines, warehouse, supplier and money may still change. */
export const importEditable = (status: string | undefined) => status === 'new' || status === 'confirmed';

/** An order discount: percentage (whole or not), money and which of the two is in force. */
export class POSDiscount {
  constructor(
    readonly percentageDiscount?: number,
    readonly moneyDiscount?: number,
    readonly discountActive?: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSDiscount | undefined {
    if (!map) return undefined;
    return new POSDiscount(
      numberAt(map, 'percentage_discount'),
      wholeAt(map, 'money_discount'),
      textAt(map, 'discount_active'),
    );
  }

  toMap() {
    return {
      percentage_discount: this.percentageDiscount ?? null,
      money_discount: this.moneyDiscount ?? null,
      discount_active: this.discountActive ?? null,
    };
  }
}

/** The variant of an import line. */
export class VariantId {
  constructor(
    readonly variantName?: string,
    readonly variantSku?: string,
  ) {}

  static fromJson(map: WireMap | null | undefined): VariantId | undefined {
    if (!map) return undefined;
    textAt(map, 'image');
    return new VariantId(textAt(map, 'variant_name'), textAt(map, 'variant_sku'));
  }
}

/** One line of an import order. */
export class WarehouseImportOrderDetail {
  constructor(
    readonly id?: string,
    readonly productId?: string,
    readonly variant?: VariantId,
    readonly quantity?: number,
    /** The unit price before discount, as the back end keeps it: a text. */
    readonly price?: string,
    readonly tax?: number,
    /** The line's discount object as sent; its "money_discount" is the discount per unit. */
    readonly discount?: WireMap,
    /** The variant's "_id", when the line names it by id. */
    readonly variantObjectId?: string,
  ) {}

  get variantSku() {
    return this.variant?.variantSku;
  }

  get moneyDiscount(): number {
    const value = this.discount?.money_discount;
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  static fromJson(map: WireMap | null | undefined): WarehouseImportOrderDetail | undefined {
    if (!map) return undefined;
    for (const key of ['at_cost', 'created_time', 'deleted_time', 'updated_time']) wholeAt(map, key);
    for (const key of ['bill_id', 'created_by', 'updated_by', 'warehouse_id']) textAt(map, key);
    const variant = map.variant_id;
    return new WarehouseImportOrderDetail(
      textAt(map, '_id'),
      textAt(map, 'product_id'),
      typeof variant === 'string' ? undefined : VariantId.fromJson(objectAt(map, 'variant_id')),
      wholeAt(map, 'quantity'),
      textAt(map, 'price'),
      wholeAt(map, 'tax'),
      objectAt(map, 'discount'),
      typeof variant === 'string' ? variant : undefined,
    );
  }
}

/** One status change of an order. */
export class ChangeLog {
  constructor(
    readonly id?: string,
    readonly status?: string,
    readonly createdTime?: number,
  ) {}

  static fromJson(map: WireMap | null | undefined): ChangeLog | undefined {
    if (!map) return undefined;
    return new ChangeLog(textAt(map, '_id'), textAt(map, 'status'), wholeAt(map, 'created_time'));
  }
}

export interface WarehouseImportOrderFields {
  objectId?: string;
  code?: string;
  shopId?: string;
  status?: string;
  paymentStatus?: string;
  amountTotal?: number;
  tax?: number;
  surchargeFee?: number;
  discount?: POSDiscount;
  payment: readonly POSPaymentMethod[];
  detail: readonly WarehouseImportOrderDetail[];
  changelog: readonly ChangeLog[];
  notes: readonly POSTag[];
  supplier?: SupplierDetail;
  warehouse?: POSWarehouse;
  createdBy?: AssignStaff;
  createdTime?: number;
  expectedTime?: number;
}

/** A warehouse import order. */
export class WarehouseImportOrder {
  constructor(readonly fields: Readonly<WarehouseImportOrderFields>) {}

  get id() {
    return this.fields.objectId;
  }

  /** What has been paid: the sum of the payment lines (a line without an amount counts 0). */
  get paid(): number {
    return this.fields.payment.reduce((sum, line) => sum + (line.amount ?? 0), 0);
  }

  static fromJson(map: WireMap | null | undefined): WarehouseImportOrder | undefined {
    if (!map) return undefined;
    wholeAt(map, 'prepay');
    const read =
      <T>(reader: (item: WireMap) => T | undefined) =>
      (item: WireMap) =>
        reader(item) as T;
    return new WarehouseImportOrder({
      objectId: textAt(map, '_id'),
      code: textAt(map, 'id'),
      shopId: textAt(map, 'shop_id'),
      status: textAt(map, 'status'),
      paymentStatus: textAt(map, 'payment_status'),
      amountTotal: wholeAt(map, 'amount_total'),
      tax: wholeAt(map, 'tax'),
      surchargeFee: wholeAt(map, 'surcharge_fee'),
      discount: POSDiscount.fromMap(objectAt(map, 'discount')),
      payment: mapListAt(map, 'payment', read(POSPaymentMethod.fromWarehouseImportMap)) ?? [],
      detail: mapListAt(map, 'detail', read(WarehouseImportOrderDetail.fromJson)) ?? [],
      changelog: mapListAt(map, 'changelog', read(ChangeLog.fromJson)) ?? [],
      notes: mapListAt(map, 'notes', read(POSTag.fromSupplierNoteMap)) ?? [],
      supplier: SupplierDetail.fromMap(objectAt(map, 'supplier_id')),
      warehouse: POSWarehouse.fromAPIMap(objectAt(map, 'warehouse_id')),
      createdBy: AssignStaff.fromCustomerApi(objectAt(map, 'created_by')),
      createdTime: wholeAt(map, 'created_time'),
      expectedTime: wholeAt(map, 'expected_time'),
    });
  }
}

export interface WarehouseImportOrderFilterFields {
  status?: readonly string[];
  paymentStatus?: readonly string[];
  warehouseId?: string;
  search?: string;
  /** The creation time's order: -1 newest first, 1 oldest first. */
  sort?: number;
}

/** The import list's filter. */
export class WarehouseImportOrderFilter {
  constructor(readonly fields: Readonly<WarehouseImportOrderFilterFields> = {}) {}

  copyWith(fields: Partial<WarehouseImportOrderFilterFields>): WarehouseImportOrderFilter {
    return new WarehouseImportOrderFilter({ ...this.fields, ...fields });
  }

  /** No condition: no status, payment status, warehouse or search text (the sort aside). */
  get isNull(): boolean {
    const f = this.fields;
    return (
      (f.status?.length ?? 0) === 0 && (f.paymentStatus?.length ?? 0) === 0 && !f.warehouseId && !f.search
    );
  }

  toJson(): { filter: WireMap; search: string; sort: { created_time: number } } {
    const f = this.fields;
    const filter: WireMap = {};
    if (f.status && f.status.length > 0) filter.status = [...f.status];
    if (f.paymentStatus && f.paymentStatus.length > 0) filter.payment_status = [...f.paymentStatus];
    if (f.warehouseId) filter.warehouse_id = f.warehouseId;
    return { filter, search: f.search ?? '', sort: { created_time: f.sort ?? -1 } };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WarehouseImportOrderFilter &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }
}

/** The body without a filter. */
export const NO_IMPORT_FILTER = { filter: {}, search: '', sort: { created_time: -1 } } as const;

/**
 * One cart line as a line of an import create. The create names a line's prices from the price
 * it pays: "price" is the unit price after the money discount and "at_cost" that price with the
 * discount added back; the percentage goes as a whole number, cut toward zero, and the warehouse
 * is the variant's own (the order's warehouse travels at the top of the body).
 */
export function importCreateLineMap(line: POSOrderProduct): WireMap {
  const variant = line.variant;
  const moneyDiscount = line.moneyDiscount ?? 0;
  const price = line.atCost ?? line.price;
  return withoutAbsent({
    variant_id: variant.id,
    at_cost: price + moneyDiscount,
    product_id: variant.productId,
    warehouse_id: variant.warehouseId,
    quantity: line.quantity,
    discount: {
      percentage_discount: Math.trunc(line.percentageDiscount ?? 0),
      money_discount: moneyDiscount,
      discount_active: 'money',
    },
    tax: line.tax ?? 0,
    price,
  });
}

/**
 * One cart line as a line of an import edit: "price" is the unit price before discount,
 * "at_cost" the price after the money discount, the warehouse the order's, and "_id" the order
 * line the cart line was made from (none for a line added now).
 */
export function importEditLineMap(line: POSOrderProduct, warehouseId: string): WireMap {
  const variant = line.variant;
  return withoutAbsent({
    product_id: variant.productId,
    variant_id: variant.id,
    warehouse_id: warehouseId,
    quantity: line.quantity,
    at_cost: line.atCost,
    price: line.price,
    discount: {
      percentage_discount: line.percentageDiscount ?? 0,
      money_discount: line.moneyDiscount ?? 0,
      discount_active: 'money',
    },
    tax: line.tax ?? 0,
    _id: variant.lineId,
  });
}
