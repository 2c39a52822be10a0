import { POSOrderRetrieveProduct } from './pos_order_retrieve_product';
import { POSPaymentMethod } from './pos_payment_method';
import { AssignStaff, POSTag } from './pos_product_addition';
import { POSWarehouse } from './pos_warehouse';
import { SellFromModel } from './sell_from';
import {
  flagAt,
  isAbsent,
  isWireMap,
  listAt,
  numberAt,
  objectAt,
  textAt,
  textListAt,
  type WireMap,
  wholeAt,
  wholeFromText,
} from './wire_read';

// One order as its detail is read: its lines, money, payments, notes, tags, status history and
// shipping. A member of another kind than its own makes the whole record unreadable; a missing
// one gives a missing field, or an empty list for the lists.

/**
 * The elements of a list member, each an object read with `read`; an empty list when missing.
 * A null element is skipped; an element of another kind makes the read fail.
 */
function records<T>(map: WireMap, key: string, read: (item: WireMap) => T | undefined): T[] {
  const list = listAt(map, key) ?? [];
  return list.flatMap((item) => {
    if (isAbsent(item)) return [];
    if (!isWireMap(item)) throw new TypeError(`"${key}" holds something other than objects`);
    const record = read(item);
    return record === undefined ? [] : [record];
  });
}

/** One entry of a status history. */
export class POSOrderChangeLog {
  constructor(
    readonly id?: string,
    /** An order status or a delivery status. */
    readonly status?: string,
    /** Milliseconds since the epoch. */
    readonly createdTime?: number,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSOrderChangeLog | undefined {
    if (isAbsent(map)) return undefined;
    return new POSOrderChangeLog(textAt(map, '_id'), textAt(map, 'status'), wholeAt(map, 'created_time'));
  }
}

/** The carrier account or own shipper of a shipping block. */
export class ShippingPartnerId {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): ShippingPartnerId | undefined {
    if (isAbsent(map)) return undefined;
    textAt(map, 'phone');
    return new ShippingPartnerId(textAt(map, '_id'), textAt(map, 'name'));
  }
}

export interface OrderShippingInfoFields {
  readonly changelog: readonly POSOrderChangeLog[];
  /** The parcel's size as sent: "height", "width", "length". */
  readonly size?: WireMap;
  readonly payingCustomer?: boolean;
  readonly id?: string;
  readonly address?: string;
  readonly province?: string;
  readonly district?: string;
  readonly commune?: string;
  readonly phone?: string;
  readonly name?: string;
  /** A carrier code, or "shipper" for the shop's own. */
  readonly partner?: string;
  readonly shippingPartnerId?: ShippingPartnerId;
  readonly cod?: number;
  readonly fee?: number;
  readonly value?: number;
  readonly type?: number;
  readonly option?: string;
  /** The carrier's code of the parcel. */
  readonly orderCode?: string;
}

/** An order's shipping block as its detail gives it, with the delivery's own history. */
export class OrderShippingInfo implements OrderShippingInfoFields {
  readonly changelog!: readonly POSOrderChangeLog[];
  readonly size?: WireMap;
  readonly payingCustomer?: boolean;
  readonly id?: string;
  readonly address?: string;
  readonly province?: string;
  readonly district?: string;
  readonly commune?: string;
  readonly phone?: string;
  readonly name?: string;
  readonly partner?: string;
  readonly shippingPartnerId?: ShippingPartnerId;
  readonly cod?: number;
  readonly fee?: number;
  readonly value?: number;
  readonly type?: number;
  readonly option?: string;
  readonly orderCode?: string;

  constructor(fields: Partial<OrderShippingInfoFields> = {}) {
    Object.assign(this, { changelog: [] }, fields);
  }

  static fromMap(map: WireMap | null | undefined): OrderShippingInfo | undefined {
    if (isAbsent(map)) return undefined;
    const type = map.type;
    return new OrderShippingInfo({
      changelog: records(map, 'changelog', POSOrderChangeLog.fromMap),
      size: objectAt(map, 'size'),
      payingCustomer: flagAt(map, 'paying_customer'),
      id: textAt(map, '_id'),
      address: textAt(map, 'address'),
      province: textAt(map, 'province'),
      district: textAt(map, 'district'),
      commune: textAt(map, 'commune'),
      phone: textAt(map, 'phone'),
      name: textAt(map, 'name'),
      partner: textAt(map, 'partner'),
      shippingPartnerId: ShippingPartnerId.fromMap(objectAt(map, 'shipping_partner_id')),
      cod: wholeAt(map, 'cod'),
      fee: wholeAt(map, 'fee'),
      value: wholeAt(map, 'value'),
      // Whatever arrives, as text, then as a whole number: 2 and "2" alike, "road" none.
      type: wholeFromText(type),
      option: textAt(map, 'option'),
      orderCode: textAt(map, 'order_code'),
    });
  }
}

/** The customer of an order. */
export class SellingCustomer {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly phone?: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): SellingCustomer | undefined {
    if (isAbsent(map)) return undefined;
    textAt(map, 'birthday');
    textAt(map, 'gender');
    return new SellingCustomer(textAt(map, '_id'), textAt(map, 'name'), textAt(map, 'phone'));
  }
}

/** An order's (or an import order's) discount. */
export class POSDiscount {
  constructor(
    /** As it arrives, whole or not. */
    readonly percentageDiscount?: number,
    readonly moneyDiscount?: number,
    /** Which of the two figures is in force. */
    readonly discountActive?: string,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSDiscount | undefined {
    if (isAbsent(map)) return undefined;
    return new POSDiscount(
      numberAt(map, 'percentage_discount'),
      wholeAt(map, 'money_discount'),
      textAt(map, 'discount_active'),
    );
  }

  /** The three keys in order, with the values as held. */
  toMap(): WireMap {
    return {
      percentage_discount: this.percentageDiscount,
      money_discount: this.moneyDiscount,
      discount_active: this.discountActive,
    };
  }
}

/** One payment made on an order. */
export class POSOrderPaymentMethod {
  constructor(
    readonly id?: string,
    readonly paymentMethod?: POSPaymentMethod,
    /** Whole đồng. */
    readonly value?: number,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSOrderPaymentMethod | undefined {
    if (isAbsent(map)) return undefined;
    const method = objectAt(map, 'payment_method');
    return new POSOrderPaymentMethod(
      textAt(map, '_id'),
      method ? POSPaymentMethod.fromMap(method) : undefined,
      wholeAt(map, 'value'),
    );
  }
}

export interface POSOrderDetailFields {
  readonly changelog: readonly POSOrderChangeLog[];
  readonly status?: string;
  readonly isStall?: boolean;
  readonly paymentStatus?: string;
  readonly orderFrom?: SellFromModel;
  readonly deliveryTime?: number;
  /** The order's "_id", which every order request takes. */
  readonly id?: string;
  readonly shopId?: string;
  readonly surchargeFee?: number;
  readonly prepay?: number;
  readonly tax?: number;
  /** The order's code shown to people. */
  readonly code?: string;
  readonly discount?: POSDiscount;
  readonly tags: readonly POSTag[];
  readonly warehouse?: POSWarehouse;
  /** In the order received. */
  readonly notes: readonly POSTag[];
  readonly staff?: AssignStaff;
  readonly customer?: SellingCustomer;
  readonly paymentMethods: readonly POSOrderPaymentMethod[];
  readonly shipping?: OrderShippingInfo;
  readonly products: readonly POSOrderRetrieveProduct[];
}

/** One order as "order/detail/" gives it. It keeps no total: the screens work the figures out. */
export class POSOrderDetail implements POSOrderDetailFields {
  readonly changelog!: readonly POSOrderChangeLog[];
  readonly status?: string;
  readonly isStall?: boolean;
  readonly paymentStatus?: string;
  readonly orderFrom?: SellFromModel;
  readonly deliveryTime?: number;
  readonly id?: string;
  readonly shopId?: string;
  readonly surchargeFee?: number;
  readonly prepay?: number;
  readonly tax?: number;
  readonly code?: string;
  readonly discount?: POSDiscount;
  readonly tags!: readonly POSTag[];
  readonly warehouse?: POSWarehouse;
  readonly notes!: readonly POSTag[];
  readonly staff?: AssignStaff;
  readonly customer?: SellingCustomer;
  readonly paymentMethods!: readonly POSOrderPaymentMethod[];
  readonly shipping?: OrderShippingInfo;
  readonly products!: readonly POSOrderRetrieveProduct[];

  constructor(fields: Partial<POSOrderDetailFields> = {}) {
    Object.assign(this, { changelog: [], tags: [], notes: [], paymentMethods: [], products: [] }, fields);
  }

  static fromMap(map: WireMap | null | undefined): POSOrderDetail | undefined {
    if (isAbsent(map)) return undefined;
    const detail = new POSOrderDetail({
      changelog: records(map, 'changelog', POSOrderChangeLog.fromMap),
      status: textAt(map, 'status'),
      isStall: flagAt(map, 'is_stall'),
      paymentStatus: textAt(map, 'payment_status'),
      orderFrom: SellFromModel.fromJson(objectAt(map, 'order_from')),
      deliveryTime: wholeAt(map, 'delivery_time'),
      id: textAt(map, '_id'),
      shopId: textAt(map, 'shop_id'),
      surchargeFee: wholeAt(map, 'surcharge_fee'),
      prepay: wholeAt(map, 'prepay'),
      tax: wholeAt(map, 'tax'),
      code: textAt(map, 'id'),
      discount: POSDiscount.fromMap(objectAt(map, 'discount')),
      tags: records(map, 'tags', POSTag.fromMap),
      warehouse: POSWarehouse.fromAPIMap(objectAt(map, 'warehouse_id')),
      notes: records(map, 'notes', POSTag.fromCustomerDetailMap),
      staff: AssignStaff.fromOrderAPI(objectAt(map, 'staff_id')),
      customer: SellingCustomer.fromMap(objectAt(map, 'customer_id')),
      paymentMethods: records(map, 'payment_methods', POSOrderPaymentMethod.fromMap),
      shipping: OrderShippingInfo.fromMap(objectAt(map, 'shipping')),
      products: records(map, 'product', POSOrderRetrieveProduct.fromMap),
    });
    // Read for their kinds only; the record keeps none of them.
    textAt(map, 'partner');
    wholeAt(map, 'deleted_time');
    wholeAt(map, 'amount_total');
    textAt(map, 'shipping_partner_id');
    wholeAt(map, 'created_time');
    wholeAt(map, 'updated_time');
    wholeAt(map, '__v');
    textListAt(map, 'payment_method_id');
    objectAt(map, 'price_id');
    return detail;
  }
}
