import { POSOrderRetrieveProduct } from './pos_order_retrieve_product';
import { ShippingInfo } from './shipping_info';
import {
  flagAt,
  isAbsent,
  isWireMap,
  listAt,
  mapListAt,
  objectAt,
  textAt,
  textListAt,
  type WireMap,
  wholeAt,
} from './wire_read';

// One row of a store's order list, as "order/list" sends it. A member of the wrong kind makes
// the row unreadable; the list leaves such a row out and keeps the others.

/** The customer of an order row. */
export class POSOrderCustomerInfo {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly phone?: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: WireMap | null | undefined): POSOrderCustomerInfo | undefined {
    if (isAbsent(map)) return undefined;
    // Read to check their kinds; the row does not keep them.
    for (const key of ['status', 'from', 'shop_id', 'gender', 'birthday', 'assign_staff']) textAt(map, key);
    flagAt(map, 'lock');
    textListAt(map, 'customer_address');
    textListAt(map, 'notes');
    return new POSOrderCustomerInfo(textAt(map, '_id'), textAt(map, 'name'), textAt(map, 'phone'));
  }
}

/** A payment line of a row: "_id" and "id" must be texts when present; the row keeps none of it. */
function checkPaymentLine(map: WireMap): true {
  textAt(map, '_id');
  textAt(map, 'id');
  return true;
}

export interface POSRetrieveOrderFields {
  /** The back end's id: it opens the detail and names the order in a status change. */
  readonly id?: string;
  /** "new", "confirmed", "delivering", "delivered", "completed" or "cancel". */
  readonly status?: string;
  /** The order code shown to the seller. */
  readonly code?: string;
  /** Milliseconds since the epoch. */
  readonly createdTime?: number;
  /** What the order is worth, đồng. */
  readonly amountTotal?: number;
  readonly shipping?: ShippingInfo;
  readonly customer?: POSOrderCustomerInfo;
  readonly products: readonly POSOrderRetrieveProduct[];
}

/** One order of the list. */
export class POSRetrieveOrder implements POSRetrieveOrderFields {
  readonly id?: string;
  readonly status?: string;
  readonly code?: string;
  readonly createdTime?: number;
  readonly amountTotal?: number;
  readonly shipping?: ShippingInfo;
  readonly customer?: POSOrderCustomerInfo;
  readonly products!: readonly POSOrderRetrieveProduct[];

  constructor(fields: Partial<POSRetrieveOrderFields> = {}) {
    Object.assign(this, { products: [] }, fields);
    Object.freeze(this);
  }

  static fromMap(map: WireMap | null | undefined): POSRetrieveOrder | undefined {
    if (isAbsent(map)) return undefined;
    flagAt(map, 'is_stall');
    for (const key of ['shop_id', 'created_by', 'updated_by', 'customer_id', 'staff_id']) textAt(map, key);
    const warehouse = objectAt(map, 'warehouse_id');
    if (!warehouse) throw new TypeError('"warehouse_id" is missing');
    textAt(warehouse, '_id');
    mapListAt(map, 'payment_methods', checkPaymentLine);
    wholeAt(map, 'surcharge_fee');
    if (isAbsent(map.updated_at)) wholeAt(map, 'updated_time');
    else wholeAt(map, 'updated_at');
    const created = isAbsent(map.created_at) ? wholeAt(map, 'created_time') : wholeAt(map, 'created_at');
    const products = (listAt(map, 'product') ?? []).map((line, index) => {
      if (!isWireMap(line)) throw new TypeError(`"product" ${index} is not an object`);
      return POSOrderRetrieveProduct.fromMap(line) as POSOrderRetrieveProduct;
    });
    return new POSRetrieveOrder({
      id: textAt(map, '_id'),
      status: textAt(map, 'status'),
      code: textAt(map, 'id'),
      createdTime: created,
      amountTotal: wholeAt(map, 'amount_total'),
      shipping: ShippingInfo.fromMap(objectAt(map, 'shipping')),
      customer: POSOrderCustomerInfo.fromMap(objectAt(map, 'customer')),
      products,
    });
  }

  /** The same order in another status. */
  withStatus(status: string): POSRetrieveOrder {
    return new POSRetrieveOrder({ ...this, status });
  }
}

/**
 * The delivery address of a row as one line: "..." when the row has no shipping block or its
 * commune is not set; else the address, commune, district and province joined by ",".
 */
export function orderRowAddress(order: POSRetrieveOrder): string {
  const shipping = order.shipping;
  if (!shipping || shipping.commune === undefined) return '...';
  return [shipping.address, shipping.commune, shipping.district, shipping.province]
    .map((part) => part ?? '')
    .join(',');
}
