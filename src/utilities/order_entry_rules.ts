import { POSDeliveryInfo } from '../models/pos_delivery_info';
import type { POSOrderProduct } from '../models/pos_order_product';
import type { POSPaymentMethod } from '../models/pos_payment_method';
import type { POSThirdDeliveryPartner } from '../models/pos_third_delivery_partner';
import type { POSWarehouse } from '../models/pos_warehouse';
import { discountOverPrice } from './line_discount';
import { AMOUNT_MAX, formatMoney, roundHalfAwayFromZero, wholeMoney } from './order_money';

// What the order screens work out from the containers' figures before they show or send them:
// the checks before an order is sent, the rest after the prepayments, the money to collect on
// delivery, a line's discount as the seller types it, the parcel's weight and the fee request.

/** A percentage as its field shows it: the nearest whole number (12.346 → "12", 12.5 → "13"). */
export function percentShown(percent: number): string {
  return String(roundHalfAwayFromZero(Number.isFinite(percent) ? percent : 0));
}

/** A typed amount: digits with optional "." or "," grouping; undefined when it is not one. */
export function typedWhole(text: string | undefined): number | undefined {
  const digits = (text ?? '').trim().replace(/[.,]/g, '');
  if (!/^\d{1,15}$/.test(digits)) return undefined;
  return Number(digits);
}

/** A typed percentage with "." as its decimal point; undefined when it is not one. */
export function typedPercent(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

export interface OrderProblem {
  readonly title: string;
  readonly text: string;
  /** How long its banner stays. */
  readonly seconds: number;
}

export interface OrderToCheck {
  readonly lineCount: number;
  readonly isDelivery: boolean;
  readonly hasCustomer: boolean;
  readonly sellFromId: string | undefined;
  readonly carrierChosen: boolean;
  readonly customerMustPay: number;
  /** The largest amount of one line (quantity × price after its discount). */
  readonly largestLine: number;
  /** The largest of the order's own amounts: subtotal, VAT, discount, surcharge, fee, due, paid. */
  readonly largestAmount: number;
}

/** The largest amounts an order would send, for the check against what the back end stores. */
export function largestAmounts(order: {
  readonly listSellProduct?: readonly POSOrderProduct[];
  readonly tempPrice: number;
  readonly vatTax: number;
  readonly discountValue: number;
  readonly surchargeMoney: number;
  readonly deliveryFee?: number;
  readonly customerMustPay: number;
  readonly paidMoney: number;
}): Pick<OrderToCheck, 'largestLine' | 'largestAmount'> {
  let largestLine = 0;
  for (const line of order.listSellProduct ?? []) largestLine = Math.max(largestLine, line.total);
  const largestAmount = Math.max(
    order.tempPrice,
    order.vatTax,
    order.discountValue,
    order.surchargeMoney,
    order.deliveryFee ?? 0,
    order.customerMustPay,
    order.paidMoney,
  );
  return { largestLine, largestAmount };
}

const capText = formatMoney(AMOUNT_MAX);

export const orderProblems = {
  noLines: {
    title: 'Thiếu thông tin',
    text: 'Vui lòng thêm sản phẩm trước khi tạo đơn hàng',
    seconds: 5,
  },
  noCustomer: {
    title: 'Thiếu thông tin',
    text: 'Vui lòng chọn khách hàng do đơn hàng đang có trạng thái giao hàng',
    seconds: 5,
  },
  noSource: { title: 'Thiếu thông tin', text: 'Vui lòng thêm nugồn đơn trước khi tạo đơn hàng', seconds: 5 },
  noCarrier: {
    title: 'Lỗi',
    text: 'Bạn phải chọn đơn vị vận chuyển trước khi tạo đơn do đơn đang ở trong trạng thái giao hàng',
    seconds: 3,
  },
  belowZero: { title: 'Lỗi', text: 'Giảm giá không được lớn hơn số tiền khách phải trả', seconds: 3 },
  lineOverCap: {
    title: 'Lỗi',
    text: `Thành tiền của một sản phẩm không được vượt quá ${capText}`,
    seconds: 3,
  },
  orderOverCap: {
    title: 'Lỗi',
    text: `Số tiền của đơn hàng không được vượt quá ${capText}`,
    seconds: 3,
  },
} as const satisfies Record<string, OrderProblem>;

/** An order whose line or own amount is above what the back end stores; none when all fit. */
export function overCapProblem(order: OrderToCheck): OrderProblem | undefined {
  if (order.largestLine > AMOUNT_MAX) return orderProblems.lineOverCap;
  if (order.largestAmount > AMOUNT_MAX) return orderProblems.orderOverCap;
  return undefined;
}

/** The first check an order fails before it is sent, in the checks' order; none when it may go. */
export function orderProblem(order: OrderToCheck): OrderProblem | undefined {
  if (order.lineCount === 0) return orderProblems.noLines;
  if (order.isDelivery && !order.hasCustomer) return orderProblems.noCustomer;
  if (!order.sellFromId) return orderProblems.noSource;
  if (order.isDelivery && !order.carrierChosen) return orderProblems.noCarrier;
  if (order.customerMustPay < 0) return orderProblems.belowZero;
  return overCapProblem(order);
}

/** What is still to pay after the prepayments ("Còn thiếu"), or paid beyond it ("Dư"). */
export function paymentRest(customerMustPay: number, paid: number): { missing: boolean; amount: number } {
  const rest = customerMustPay - paid;
  return { missing: rest > 0, amount: Math.abs(rest) };
}

/**
 * The money the carrier collects: what the seller typed, else what the customer must pay less
 * the prepayments (and, for an order being edited, what its recorded payments already paid),
 * never below 0.
 */
export function collectionOnDelivery(
  collectionMoney: string | undefined,
  customerMustPay: number,
  payments: readonly POSPaymentMethod[] | undefined,
  paidBefore = 0,
): number {
  const typed = typedWhole(collectionMoney);
  if (collectionMoney !== undefined && typed !== undefined) return typed;
  const paid = (payments ?? []).reduce((sum, line) => sum + wholeMoney(line.amount), 0);
  return Math.max(0, customerMustPay - paidBefore - paid);
}

/** A line's discount typed as money per unit, against the unit price in its field. */
export type LineMoneyDiscount =
  | { readonly kind: 'none' }
  | { readonly kind: 'taken'; readonly money: number; readonly percentText: string }
  | { readonly kind: 'refused'; readonly money: number; readonly percentText: '100' };

/**
 * Emptied: no discount. Above the price: refused, and the discount becomes the price (100 %).
 * Otherwise taken, with its percentage of the line's price rounded to a whole number. A text
 * that is not an amount, or a price field that holds none, changes nothing.
 */
export function lineMoneyDiscount(typed: string, priceText: string, linePrice: number): LineMoneyDiscount {
  if (typed.trim() === '') return { kind: 'taken', money: 0, percentText: '0' };
  const money = typedWhole(typed);
  const price = typedWhole(priceText);
  if (money === undefined || price === undefined) return { kind: 'none' };
  if (discountOverPrice(money, price)) return { kind: 'refused', money: linePrice, percentText: '100' };
  const percent = linePrice > 0 ? (money / linePrice) * 100 : 0;
  return { kind: 'taken', money, percentText: percentShown(Math.min(100, percent)) };
}

/** A line's discount typed as a percentage: the money it makes per unit, rounded. */
export function lineDiscountMoney(percent: number, linePrice: number): number {
  return roundHalfAwayFromZero((percent * linePrice) / 100);
}

/** A line's per-unit figure with its VAT: the price after discount, plus 10 % with VAT. */
export function lineUnitWithVat(line: Pick<POSOrderProduct, 'atCost' | 'tax'>): number {
  return roundHalfAwayFromZero(line.atCost * (1 + (line.tax > 0 ? 1 : 0) / 10));
}

/** The parcel's weight: each variant's weight times its quantity, in the variants' unit. */
export function cartWeight(lines: readonly POSOrderProduct[] | undefined): number {
  let sum = 0;
  for (const line of lines ?? []) {
    const weight = line.variant.weight;
    if (weight !== undefined && Number.isFinite(weight)) sum += weight * line.quantity;
  }
  return Math.round(sum * 100) / 100;
}

/** A weight as its field shows it: whole, or with up to two decimals ("1.5", "750"). */
export function weightText(weight: number): string {
  return String(Math.round(weight * 100) / 100);
}

/** A typed decimal (weight): "." or "," as the decimal point; undefined when empty or not one. */
export function typedDecimal(text: string): number | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

export type Transport = 'Hàng không' | 'Đường bộ';

export interface FeeRequestInput {
  readonly partnerName: string;
  readonly warehouse: POSWarehouse | undefined;
  readonly warehouses: readonly POSWarehouse[] | undefined;
  readonly address: {
    readonly province?: string;
    readonly district?: string;
    readonly commune?: string;
    readonly address?: string;
  };
  readonly account: POSThirdDeliveryPartner;
  readonly weight: string;
  readonly length: string;
  readonly width: string;
  readonly height: string;
  readonly coupon: string;
  readonly transport: Transport | undefined;
}

/**
 * The fee request of a parcel: picked up at the warehouse (the last one listed when it names no
 * place), to the order's address, by road unless air was chosen. The weight is sent as typed,
 * decimals and all; sizes left empty and the coupon "0" are sent as none.
 */
export function feeRequest(input: FeeRequestInput): POSDeliveryInfo {
  const last = input.warehouses?.[input.warehouses.length - 1];
  const byAir = input.transport === 'Hàng không';
  const size = (text: string) => typedWhole(text);
  return new POSDeliveryInfo({
    label: input.partnerName,
    pickProvince: input.warehouse?.province || last?.province,
    pickDistrict: input.warehouse?.district || last?.district,
    province: input.address.province,
    district: input.address.district,
    commune: input.address.commune,
    address: input.address.address,
    weight: typedDecimal(input.weight),
    shippingPartnerId: input.account.id,
    shopId: input.account.shopId,
    value: 0,
    transport: byAir ? 'fly' : 'road',
    serviceTypeId: byAir ? 1 : 2,
    coupon: input.coupon.trim() === '0' ? null : input.coupon.replace(/[.,]/g, '').trim(),
    height: size(input.height),
    width: size(input.width),
    length: size(input.length),
    insuranceFee: 0,
  });
}
