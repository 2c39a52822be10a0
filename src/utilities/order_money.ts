import { type LineDiscountKind, POSOrderProduct } from '../models/pos_order_product';
import type { POSProductVariant } from '../models/pos_product';

// The money rules of an order: cart lines, their VAT, the order discount and what the
// customer must pay. Money is whole đồng and every sum is made of whole numbers; a
// percentage is a number from 0 to 100, never rounded. What a seller types is brought into
// range here, so no figure is infinite or not a number. The one figure that may fall below 0
// is what the customer must pay, when the order discount typed as money is above the
// subtotal: the screens show it as paid beyond ("Dư") and refuse to send such an order.

/** The largest unit price taken, in đồng; with the largest quantity a line stays an exact whole number. */
export const UNIT_PRICE_MAX = 1_000_000_000;
/** The most units of one line. */
export const QUANTITY_MAX = 1_000_000;
/** The largest amount of money the back end stores, in đồng: an order above it is not sent. */
export const AMOUNT_MAX = 1_000_000_000_000;
/**
 * The largest amount a money field holds (fifteen digits). An amount typed above `AMOUNT_MAX`
 * is kept as typed, so the form can say why the order cannot go instead of changing it.
 */
export const ENTRY_MAX = 999_999_999_999_999;

/** The nearest whole number, halves away from zero (1234.5 → 1235, −0.5 → −1). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** A number between `low` and `high`; anything that is not a finite number counts as `low`. */
function within(value: number | undefined, low: number, high: number): number {
  if (value === undefined || !Number.isFinite(value)) return low;
  return Math.min(high, Math.max(low, value));
}

/** An amount of money as taken: whole đồng from 0 to `max`. */
export function wholeMoney(value: number | undefined, max = ENTRY_MAX): number {
  return within(roundHalfAwayFromZero(value ?? 0), 0, max);
}

/** A percentage as taken: 0 to 100. */
export function percentage(value: number | undefined): number {
  return within(value, 0, 100);
}

/** A quantity as taken: whole units from 1 to `QUANTITY_MAX`. */
export function lineQuantity(value: number | undefined): number {
  return within(roundHalfAwayFromZero(value ?? 1), 1, QUANTITY_MAX);
}

/** 0 or 1: any flag above 0 carries VAT. */
const taxFlag = (value: number | undefined) => ((value ?? 0) > 0 ? 1 : 0);

/** `whole` ÷ 10 rounded half away from zero, for a whole number ≥ 0, without a fraction on the way. */
function tenthRounded(whole: number): number {
  const tenths = Math.trunc(whole / 10);
  return whole - tenths * 10 >= 5 ? tenths + 1 : tenths;
}

/** A line's VAT: 10 % of its amount when it carries VAT, rounded on the line. */
export function lineVat(line: Pick<POSOrderProduct, 'tax' | 'atCost' | 'quantity'>): number {
  return tenthRounded(taxFlag(line.tax) * line.atCost * line.quantity);
}

export interface CartFigures {
  /** Number of lines. */
  readonly numOfProductType: number;
  /** Sum of the lines' amounts (quantity × unit price after the line discount). */
  readonly tempPrice: number;
  /** Sum of the quantities. */
  readonly numOfProduct: number;
  /** Sum of the lines' VAT, each rounded on its line. */
  readonly vatTax: number;
}

/** The cart's figures. Two lines of 12 345 with VAT give 1 235 + 1 235 = 2 470. */
export function cartPriceCalculate(lines: readonly POSOrderProduct[]): CartFigures {
  let tempPrice = 0;
  let numOfProduct = 0;
  let vatTax = 0;
  for (const line of lines) {
    vatTax += lineVat(line);
    tempPrice += line.quantity * line.atCost;
    numOfProduct += line.quantity;
  }
  return { numOfProductType: lines.length, tempPrice, numOfProduct, vatTax };
}

/** The order discount's mode: entered as money (true), as a percentage (false), or not at all. */
export type DiscountMode = boolean | undefined;

export interface OrderMoneyInput {
  /** The delivery fee the customer pays (0 when the shop pays it). */
  readonly fee: number;
  readonly discountPercent: number;
  readonly discountValue: number;
  readonly surchargeMoney: number;
  readonly tempPrice: number;
  readonly vatTax: number;
  readonly mode: DiscountMode;
}

export interface OrderFigures {
  /** Below 0 when a discount typed as money is above everything else the customer pays. */
  readonly customerMustPay: number;
  /** The order discount as money: as typed in money mode, at most the subtotal in percent mode. */
  readonly discountValue: number;
  /** The order discount as a percentage of the subtotal. */
  readonly discountPercent: number;
}

/**
 * `percent` % of a whole amount, rounded to the đồng (halves away from zero), worked out on the
 * percentage's decimal digits, so it is exact for any amount up to the money cap.
 */
export function percentOfAmount(amount: number, percent: number): number {
  if (!Number.isFinite(amount) || !Number.isFinite(percent)) return 0;
  const whole = BigInt(roundHalfAwayFromZero(amount));
  const [digits, scale] = decimalDigits(Math.abs(percent));
  const divisor = 100n * 10n ** BigInt(scale);
  const product = (whole < 0n ? -whole : whole) * digits;
  let quotient = product / divisor;
  if ((product % divisor) * 2n >= divisor) quotient += 1n;
  const negative = whole < 0n !== percent < 0;
  const value = Number(quotient);
  return negative && value !== 0 ? -value : value;
}

/** A number ≥ 0 as its decimal digits and how many of them follow the point (12.5 → [125, 1]). */
function decimalDigits(value: number): [bigint, number] {
  const text = value.toFixed(12).replace(/0+$/, '');
  const [whole, fraction = ''] = text.split('.');
  return [BigInt(whole + fraction), fraction.length];
}

/**
 * What the customer must pay, and the order discount in both forms. In money mode the amount
 * stays as typed and the percentage follows the subtotal; in percent mode the percentage stays
 * and the amount follows. A money discount above the subtotal makes the amount due negative;
 * it is made of the rounded discount, so the figures shown add up.
 */
export function orderPriceCalculate(input: OrderMoneyInput): OrderFigures {
  const tempPrice = Math.max(0, input.tempPrice);
  let discountValue = 0;
  let discountPercent = Number.isFinite(input.discountPercent) ? input.discountPercent : 0;
  if (input.mode === true) {
    discountValue = wholeMoney(input.discountValue);
    discountPercent = tempPrice > 0 ? (discountValue / tempPrice) * 100 : 0;
  } else if (input.mode === false) {
    discountPercent = percentage(discountPercent);
    discountValue = Math.min(tempPrice, percentOfAmount(tempPrice, discountPercent));
  }
  const customerMustPay =
    tempPrice - discountValue + wholeMoney(input.fee) + input.vatTax + wholeMoney(input.surchargeMoney);
  return { customerMustPay, discountValue, discountPercent };
}

export interface DiscountEntry {
  readonly mode: true | false;
  /** Absent: the state keeps its value. */
  readonly discountValue?: number;
  readonly discountPercent?: number;
}

/**
 * The order discount as the seller enters it, on a subtotal `tempPrice`: a percentage alone
 * sets percent mode; money (with or without a percentage) sets money mode and is kept as
 * typed, above the subtotal too. On an empty or free cart, or with neither value, the mode is
 * money and only what was given is kept.
 */
export function orderDiscount(tempPrice: number, money?: number, percent?: number): DiscountEntry {
  if (tempPrice < 1 || (money === undefined && percent === undefined)) {
    return {
      mode: true,
      discountValue: money === undefined ? undefined : wholeMoney(money),
      discountPercent: percent === undefined ? undefined : percentage(percent),
    };
  }
  if (money === undefined) {
    const discountPercent = percentage(percent);
    return {
      mode: false,
      discountPercent,
      discountValue: Math.min(tempPrice, percentOfAmount(tempPrice, discountPercent)),
    };
  }
  const discountValue = wholeMoney(money);
  return { mode: true, discountValue, discountPercent: (discountValue / tempPrice) * 100 };
}

/**
 * A variant's unit price in a price list: its buying prices ("price_in") or its selling prices
 * ("price_out"); 0 when the list has no entry for it, undefined when the entry's value is not
 * a whole number.
 */
export function unitPriceOf(
  variant: POSProductVariant,
  priceListId: string | undefined,
  buying = false,
): number | undefined {
  const entry = (buying ? variant.priceIn : variant.priceOut).find((price) => price.priceId === priceListId);
  if (!entry) return 0;
  return entry.value === undefined ? undefined : wholeMoney(entry.value, UNIT_PRICE_MAX);
}

/** A new line of one unit at `price`, without discount or VAT. */
export function newLine(variant: POSProductVariant, price: number): POSOrderProduct {
  const unit = wholeMoney(price, UNIT_PRICE_MAX);
  return new POSOrderProduct({
    variant,
    quantity: 1,
    price: unit,
    moneyDiscount: 0,
    percentageDiscount: 0,
    discountKind: 'money',
    atCost: unit,
    tax: 0,
    total: unit,
  });
}

/** The line with its figures worked out again from its price, discount and quantity. */
function derived(line: POSOrderProduct, changes: Partial<POSOrderProduct>): POSOrderProduct {
  const next = { ...line, ...changes };
  const price = wholeMoney(next.price, UNIT_PRICE_MAX);
  const moneyDiscount = wholeMoney(next.moneyDiscount, price);
  const quantity = lineQuantity(next.quantity);
  const atCost = price - moneyDiscount;
  return line.copyWith({
    ...changes,
    price,
    moneyDiscount,
    quantity,
    tax: taxFlag(next.tax),
    atCost,
    total: atCost * quantity,
  });
}

/** The discount per unit as a percentage of the unit price; 0 on a free line. */
const percentOfPrice = (money: number, price: number) => (price > 0 ? (money / price) * 100 : 0);

/** One more unit: the amount grows by the unit price after the discount. */
export function addUnit(line: POSOrderProduct): POSOrderProduct {
  return derived(line, { quantity: line.quantity + 1 });
}

export function withQuantity(line: POSOrderProduct, quantity: number): POSOrderProduct {
  return derived(line, { quantity });
}

export interface LineInfo {
  readonly price?: number;
  readonly moneyDiscount?: number;
  readonly percentDiscount?: number;
  readonly tax?: number;
}

/**
 * A line with a new unit price, discount or VAT flag, in that order: a percentage sets the
 * money discount from the (new) price; a money discount, at most the price, sets the
 * percentage. A new price alone keeps the money discount, as far as the price allows.
 */
export function withInfo(line: POSOrderProduct, info: LineInfo): POSOrderProduct {
  const price = info.price === undefined ? line.price : wholeMoney(info.price, UNIT_PRICE_MAX);
  let moneyDiscount = Math.min(line.moneyDiscount, price);
  let discountKind: LineDiscountKind = line.discountKind;
  let percentageDiscount = percentOfPrice(moneyDiscount, price);
  if (info.percentDiscount !== undefined) {
    percentageDiscount = percentage(info.percentDiscount);
    moneyDiscount = wholeMoney(percentOfAmount(price, percentageDiscount), price);
    discountKind = 'percent';
  } else if (line.discountKind === 'percent' && info.price === undefined) {
    percentageDiscount = line.percentageDiscount;
  }
  if (info.moneyDiscount !== undefined) {
    moneyDiscount = wholeMoney(info.moneyDiscount, price);
    percentageDiscount = percentOfPrice(moneyDiscount, price);
    discountKind = 'money';
  }
  return derived(line, {
    price,
    moneyDiscount,
    percentageDiscount,
    discountKind,
    tax: info.tax === undefined ? line.tax : taxFlag(info.tax),
  });
}

/** A line priced from another price list: the money discount stays, as far as the price allows. */
export function repriced(line: POSOrderProduct, price: number): POSOrderProduct {
  return withInfo(line, { price });
}

const moneyFormat = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 0 });

/** Money as the order screens show it: "1.234.567 đ". */
export function formatMoney(value: number): string {
  return `${moneyFormat.format(roundHalfAwayFromZero(Number.isFinite(value) ? value : 0))}\u00a0đ`;
}
