import { ProductAttribute } from './pos_product';
import { AssignStaff } from './pos_product_addition';
import { isAbsent, mapListAt, objectAt, textAt, type WireMap, wholeAt, wholeFromText } from './wire_read';

// The records of a store's sales dashboard, each read from one object of a reply. A whole
// number must be an integer or absent (absent leaves it unset); any other kind fails the read.
// A member kept "as sent" holds whatever came (a number, a text, or nothing): the screens
// decide how to show it.

export { POSDailyReport } from './pos_daily_report';

/** Stock value (đồng) and stock quantity, of all warehouses or of one. */
export class POSWarehouseTotal {
  constructor(
    readonly totalPrice = 0,
    readonly totalProduct = 0,
  ) {}

  /** Each figure is read from its text form: "1200" and 1200 give 1200; 12.5, "12.5" or none give 0. */
  static fromMap(map: WireMap | null | undefined): POSWarehouseTotal | undefined {
    if (isAbsent(map)) return undefined;
    return new POSWarehouseTotal(wholeFromText(map.totalPrice) ?? 0, wholeFromText(map.totalProduct) ?? 0);
  }
}

/** Revenue (đồng) and orders of one period. */
export class POSRevenue {
  constructor(
    readonly totalAmount?: number,
    readonly totalOrder?: number,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSRevenue | undefined {
    if (isAbsent(map)) return undefined;
    return new POSRevenue(wholeAt(map, 'totalAmount'), wholeAt(map, 'totalOrder'));
  }
}

/** Revenue and order figures of the period and of the period before. */
export class POSTotalRevenue {
  constructor(
    /** The amount the average order value is worked out from. */
    readonly money?: number,
    /** As sent: the change of the order count, in percent. */
    readonly percentOrder?: unknown,
    /** As sent: the change of the revenue, in percent. */
    readonly percentRevenue?: unknown,
    readonly revenue?: POSRevenue,
    readonly revenueCompared?: POSRevenue,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSTotalRevenue | undefined {
    if (isAbsent(map)) return undefined;
    return new POSTotalRevenue(
      wholeAt(map, 'money'),
      map.percentOrder ?? undefined,
      map.percentRevenue ?? undefined,
      POSRevenue.fromMap(objectAt(map, 'revenue')),
      POSRevenue.fromMap(objectAt(map, 'revenueCompared')),
    );
  }
}

/** The customers of the period. */
export class POSCustomerTotal {
  constructor(
    readonly totalCustomer?: number,
    /** As sent: the change against the period before, in percent. */
    readonly percent?: unknown,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSCustomerTotal | undefined {
    if (isAbsent(map)) return undefined;
    return new POSCustomerTotal(wholeAt(map, 'totalCustomer'), map.percent ?? undefined);
  }
}

/** The refunds of one period: the amount and the number of orders with goods sent back. */
export class POSRefundValue {
  constructor(
    readonly totalAmount?: number,
    readonly totalOrderReturn?: number,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSRefundValue | undefined {
    if (isAbsent(map)) return undefined;
    return new POSRefundValue(wholeAt(map, 'totalAmount'), wholeAt(map, 'totalOrderReturn'));
  }
}

/** Refund figures of the period and of the period before. */
export class POSTotalRefund {
  constructor(
    /** As sent: the refund rate of the period as a fraction (0.25 is 25 %). */
    readonly percent?: unknown,
    /** As sent: the change of the refunded amount, in percent. */
    readonly percentTotal?: unknown,
    readonly refund?: POSRefundValue,
    readonly refundCompared?: POSRefundValue,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSTotalRefund | undefined {
    if (isAbsent(map)) return undefined;
    return new POSTotalRefund(
      map.percent ?? undefined,
      map.percentTotal ?? undefined,
      POSRefundValue.fromMap(objectAt(map, 'refund')),
      POSRefundValue.fromMap(objectAt(map, 'refundCompared')),
    );
  }
}

/** One best-selling variant. */
export class POSTopProduct {
  constructor(
    readonly id?: string,
    readonly variantName?: string,
    readonly image?: string,
    readonly attribute: readonly ProductAttribute[] = [],
    readonly numberSold?: number,
    readonly numberReturn?: number,
    readonly totalRevenue?: number,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSTopProduct | undefined {
    if (isAbsent(map)) return undefined;
    textAt(map, 'variant_sku');
    return new POSTopProduct(
      textAt(map, '_id'),
      textAt(map, 'variant_name'),
      textAt(map, 'image'),
      (mapListAt(map, 'attribute', ProductAttribute.fromMap) ?? []).filter(
        (attribute): attribute is ProductAttribute => attribute !== undefined,
      ),
      wholeAt(map, 'number_sold'),
      wholeAt(map, 'number_return'),
      wholeAt(map, 'total_revenue'),
    );
  }

  /** The attributes as one line: "Color: Red Size: M". */
  get attributeText(): string {
    return this.attribute.map((a) => `${a.key}: ${a.value === undefined ? '' : String(a.value)}`).join(' ');
  }
}

/** One staff member of the ranking. */
export class POSStaffStatitic {
  constructor(
    readonly id?: string,
    readonly numberOrder?: number,
    readonly totalRevenue?: number,
    readonly uid?: AssignStaff,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSStaffStatitic | undefined {
    if (isAbsent(map)) return undefined;
    return new POSStaffStatitic(
      textAt(map, '_id'),
      wholeAt(map, 'number_order'),
      wholeAt(map, 'total_revenue'),
      AssignStaff.fromCustomerApi(objectAt(map, 'uid')),
    );
  }
}

/** One day of a chart series. */
export class POSChartData {
  constructor(
    readonly revenue?: number,
    readonly profit?: number,
    readonly numberOrder?: number,
    readonly totalQuantity?: number,
    /** As sent (a number, whole or not): the average order value. */
    readonly avgRevenue?: unknown,
    /** As sent: the average units per order. */
    readonly avgQuantity?: unknown,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSChartData | undefined {
    if (isAbsent(map)) return undefined;
    wholeAt(map, 'dayOfYear');
    return new POSChartData(
      wholeAt(map, 'revenue'),
      wholeAt(map, 'profit'),
      wholeAt(map, 'number_order'),
      wholeAt(map, 'total_quantity'),
      map.avg_revenue ?? undefined,
      map.avg_quantity ?? undefined,
    );
  }
}

/** The wire key of each chart value. */
export type ChartKey =
  'revenue' | 'profit' | 'number_order' | 'total_quantity' | 'avg_revenue' | 'avg_quantity';

/** A day's value of a chart key as a number: absent, or sent as something else, counts as 0. */
export function chartValue(day: POSChartData | undefined, key: ChartKey): number {
  const value: unknown =
    day === undefined
      ? undefined
      : {
          revenue: day.revenue,
          profit: day.profit,
          number_order: day.numberOrder,
          total_quantity: day.totalQuantity,
          avg_revenue: day.avgRevenue,
          avg_quantity: day.avgQuantity,
        }[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
