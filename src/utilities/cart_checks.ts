import type { POSOrderProduct } from '../models/pos_order_product';
import { AMOUNT_LIMITS } from './field_limits';
import { readWholeNumber } from './number_input';
import { lineVat, QUANTITY_MAX } from './order_money';

// What the stock forms (imports and exports) check before a cart goes out: each line's typed
// quantity as the seller sees it, and that no line and no order passes the largest amount the
// back end stores. A figure past that bound would be refused there, or stored rounded; here
// it is refused on the form, with the field it comes from.

const capText = new Intl.NumberFormat('vi-VN').format(AMOUNT_LIMITS.price);

export const cartCheckTexts = {
  quantityFrom: 'Số lượng phải từ 1',
  lineTooLarge: `Thành tiền vượt quá ${capText} đ`,
  orderTooLarge: `Tổng tiền của đơn vượt quá ${capText} đ`,
  /** A save stopped by a line's field: which line, and why. */
  lineField: (name: string, message: string) => `Số lượng của "${name}": ${message}`,
} as const;

export type QuantityReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'quantity'; readonly value: number }
  | { readonly kind: 'refused'; readonly message: string };

/** A line's typed quantity, with the line's unit price after discount (`atCost`) it multiplies. */
export function readLineQuantity(text: string, atCost: number): QuantityReading {
  const reading = readWholeNumber(text, { max: QUANTITY_MAX });
  if (reading.kind === 'empty') return reading;
  if (reading.kind === 'invalid') return { kind: 'refused', message: reading.message };
  if (reading.value < 1) return { kind: 'refused', message: cartCheckTexts.quantityFrom };
  if (reading.value * atCost > AMOUNT_LIMITS.price) {
    return { kind: 'refused', message: cartCheckTexts.lineTooLarge };
  }
  return { kind: 'quantity', value: reading.value };
}

/** What a line's quantity field says under it, if anything: an empty field takes no quantity either. */
export function lineQuantityProblem(reading: QuantityReading): string | undefined {
  if (reading.kind === 'refused') return reading.message;
  return reading.kind === 'empty' ? cartCheckTexts.quantityFrom : undefined;
}

/** Whether a line's amount and its VAT stay within what is stored. */
export function lineWithinCap(line: Pick<POSOrderProduct, 'atCost' | 'quantity' | 'tax'>): boolean {
  const amount = line.atCost * line.quantity;
  return amount <= AMOUNT_LIMITS.price && amount + lineVat(line) <= AMOUNT_LIMITS.price;
}

/**
 * Why the cart may not be saved as it is, if so: the first line whose amount passes the bound
 * (named), then an order whose subtotal, VAT, surcharge or total passes it.
 */
export function cartAmountProblem(cart: {
  readonly listSellProduct?: readonly POSOrderProduct[];
  readonly tempPrice: number;
  readonly vatTax: number;
  readonly surchargeMoney?: number;
  readonly customerMustPay: number;
}): string | undefined {
  for (const line of cart.listSellProduct ?? []) {
    if (!lineWithinCap(line)) {
      return `${line.variant.variantName ?? line.variant.variantSku ?? ''}: ${cartCheckTexts.lineTooLarge}`;
    }
  }
  const figures = [
    cart.tempPrice,
    cart.tempPrice + cart.vatTax + (cart.surchargeMoney ?? 0),
    cart.customerMustPay,
  ];
  if (figures.some((figure) => figure > AMOUNT_LIMITS.price)) return cartCheckTexts.orderTooLarge;
  return undefined;
}
