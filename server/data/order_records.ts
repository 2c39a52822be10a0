import type { OrderPaymentLine, OrderShippingRecord } from './order_list_fields';

// An order as the stores keep it: its lines, money, delivery, notes and status moves.

export const ORDER_STATUSES = ['new', 'confirmed', 'delivering', 'delivered', 'completed', 'cancel'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface OrderLineRecord {
  id: string;
  variantId: string;
  productId: string;
  sku: string;
  name: string;
  image: string;
  weight: number;
  quantity: number;
  /** Unit price, đồng. */
  price: number;
  /** Discount per unit, đồng. */
  moneyDiscount: number;
  percentageDiscount: number;
  discountActive: 'money' | 'percent';
  /** 1 with VAT of 10 %. */
  tax: 0 | 1;
  /** Units the buyer sent back after the order was completed; refunded at the line's price. */
  returned?: number;
}

export interface OrderRecord {
  id: string;
  /** The number shown to the seller. */
  code: string;
  storeId: string;
  customerId?: string;
  warehouseId?: string;
  sourceId?: string;
  status: OrderStatus;
  lines: OrderLineRecord[];
  /** What the customer pays, đồng. */
  amountTotal: number;
  createdBy: string;
  createdTime: number;
  updatedTime: number;
  /** Picked up at the counter: nothing to deliver. */
  isStall?: boolean;
  shipping?: OrderShippingRecord;
  paymentLines?: OrderPaymentLine[];
  tagIds?: string[];
  /** The user id of the staff member who sells it. */
  staffId?: string;
  /** The list filter's fixed source code, 1 to 10. */
  orderFrom?: number;
  surchargeFee?: number;
  /** VAT of the order, đồng. */
  tax?: number;
  discount?: OrderDiscountRecord;
  priceId?: string;
  /** Expected delivery, milliseconds since the epoch. */
  deliveryTime?: number;
  notes?: OrderNoteRecord[];
  /** The status moves, oldest first; absent for an order seeded without one. */
  changelog?: OrderChangeRecord[];
}

export interface OrderDiscountRecord {
  percentageDiscount: number;
  moneyDiscount: number;
  discountActive: string;
}

export interface OrderNoteRecord {
  id: string;
  content: string;
  createdTime: number;
  /** The author's user id. */
  createdBy: string;
}

export interface OrderChangeRecord {
  id: string;
  status: string;
  createdTime: number;
}
